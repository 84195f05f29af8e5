/*
 * Checks the withdrawal limit and confirmation, then how a loose server answer becomes display
 * figures and rows. Amounts go in as fen and come out as yuan text.
 */
import { describe, expect, it } from 'vitest'
import { figuresOf, withdrawConfirmText, withdrawRefusal, withdrawalRows } from './model'

describe('withdrawal', () => {
  // The limit itself is allowed: 99 fen is refused, 100 is not.
  it.each([
    [0, '可提现余额不足 1 元'],
    [99, '可提现余额不足 1 元'],
    [100, ''],
  ])('a balance of %d fen: %s', (fen, refusal) => {
    expect(withdrawRefusal(fen)).toBe(refusal)
  })

  it('asks for the whole balance in yuan', () => {
    // Only the first line is compared; the demo notice follows the line break.
    expect(withdrawConfirmText(100).split('\n')[0]).toBe('可提现 ¥1.00。')
  })

  it('the balance drawn is the loaded fen, never negative or fractional', () => {
    expect(figuresOf({ available: 12345 }).available).toBe(12345)
    expect(figuresOf({ available: -5 }).available).toBe(0)
    expect(figuresOf({}).available).toBe(0)
  })
})

describe('finance figures and rows', () => {
  // Rates arrive as fractions and show as whole percents; without a rate the figure is 0.
  it.each([
    [0.05, 5],
    [0.08, 8],
    [undefined, 0],
  ])('fee rate %s shows %d%%', (rate, pct) => {
    expect(figuresOf({ platformFeeRate: rate }).feeRate).toBe(pct)
  })

  it('withdrawal rows take their tone from the status and show only what is present', () => {
    const [rejected, approved, pending] = withdrawalRows([
      { id: 'a', amount: 1000, status: 'rejected', statusText: '已驳回', rejectReason: '账户异常', applyAt: 1 },
      { id: 'b', amount: 200, status: 'approved_demo', statusText: '已通过（演示）', payoutRef: 'P1', account: '6222', handledAt: Date.now() },
      { id: 'c', amount: 300, status: 'pending', statusText: '处理中' },
    ])
    expect(rejected).toMatchObject({ title: '¥10.00', tone: 'danger', rejectReason: '驳回原因：账户异常', handled: '', payoutRef: '' })
    // Matches just the end of the line, leaving the time text before it open.
    expect(rejected!.line).toMatch(/ · 收款账号 未填写$/)
    expect(approved).toMatchObject({ tone: 'success', payoutRef: '打款流水号 P1' })
    // handledAt is the current time, so the shape is checked rather than a value.
    expect(approved!.handled).toMatch(/^处理于 \d\d-\d\d \d\d:\d\d$/)
    expect(pending!.tone).toBe('warning')
  })
})
