/*
 * Pins how a typed amount is accepted or refused against a limit in fen, and how a raw earnings
 * answer turns into texts. The amount cases cover rounding at half a fen and the edge of the
 * limit.
 */
import { describe, expect, it } from 'vitest'
import { checkAmount, earningsView, withdrawalRow } from './model'

describe('rider withdrawal amount', () => {
  // "0.004" rounds to 0 fen and so counts as no amount, while "0.005" below becomes 1 fen.
  it.each([
    ['abc', '请输入正确的金额'],
    ['0', '请输入正确的金额'],
    ['-5', '请输入正确的金额'],
    ['', '请输入正确的金额'],
    ['0.004', '请输入正确的金额'],
    ['1e2', '请输入正确的金额'],
    ['50.01', '超出可提现金额 ¥50.00'],
  ])('"%s" with ¥50 withdrawable is refused: %s', (typed, message) => {
    // The limit is in fen: 5000 is ¥50.00, so "50.01" is one fen too many.
    expect(checkAmount(typed, 5000)).toEqual({ ok: false, message })
  })

  it.each([
    ['50', 5000],
    ['12.5', 1250],
    [' 0.29 ', 29],
    ['1.005', 101],
    ['0.005', 1],
  ])('"%s" is sent as %i fen', (typed, fen) => {
    expect(checkAmount(typed, 5000)).toEqual({ ok: true, fen })
  })
})

describe('rider earnings view', () => {
  it('money as two-decimal texts, distance in km with one decimal, withdrawals with their tone', () => {
    const v = earningsView({ available: 5000, todayIncome: 750, todayDistanceMeters: 2500, withdrawals: [{ id: 'w', amount: 100, status: 'rejected', channel: 'demo', account: '', applyAt: 0, rejectReason: '账号有误' }] })
    expect([v.availableText, v.todayIncome, v.distance, v.weekIncome]).toEqual(['50.00', '7.50', '2.5', '0.00'])
    expect(earningsView({}).distance).toBe('0.0')
    // An applyAt of 0 gives an empty time, which leaves the separator at the end of the line.
    expect(v.withdrawals[0]).toMatchObject({ tone: 'danger', line: 'demo · 未填写账号 · ', rejectReason: '账号有误' })
    expect(withdrawalRow({ status: 'approved_demo' }).tone).toBe('success')
  })
})
