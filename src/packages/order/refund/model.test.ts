/*
 * Pins how text typed in yuan becomes whole fen, and how that amount decides the submit result and
 * the whole-or-partial answer. Most submit cases share a payable of 2850 fen through one helper,
 * so the rows vary only the typed text. Messages are compared word for word, so rewording one in
 * the model fails here.
 */
import { describe, expect, it } from 'vitest'
import { REFUND_REASONS, amountTip, checkSubmit, isFullRefund, yuanToFen } from './model'

describe('refund amount typed in yuan', () => {
  // 1.005 is the telling row: as a float times 100 it falls just below 100.5 and would round to
  // 100, while its digits give 101.
  it.each([
    ['28', 2800],
    ['28.5', 2850],
    ['28.555', 2856],
    ['28.554', 2855],
    ['0.1', 10],
    ['0.29', 29],
    ['1.005', 101],
    ['0.004', 0],
    [' 12.30 ', 1230],
    ['.5', 50],
    ['7.', 700],
  ])('"%s" is %i fen', (text, fen) => {
    expect(yuanToFen(text)).toBe(fen)
  })

  // Number() would read '', '1e3' and '0x10' as 0, 1000 and 16, so these rows rule out a plain
  // conversion.
  it.each(['', 'abc', '-1', '1e3', '1.2.3', '１２', '0x10', '.'])('"%s" is no amount', (text) => {
    expect(yuanToFen(text)).toBeNaN()
  })
})

describe('checks before submitting', () => {
  const pay = 2850
  const check = (amountYuan: string, reason: string = REFUND_REASONS[0]) => checkSubmit({ reason, amountYuan }, pay)

  it.each([
    ['the full payable', '28.50', { ok: true, amountFen: 2850 }],
    ['a part', '10', { ok: true, amountFen: 1000 }],
    ['28.555 against a payable of 28.50', '28.555', { ok: false, message: '退款金额不能超过实付 ¥28.50' }],
    ['one fen over', '28.51', { ok: false, message: '退款金额不能超过实付 ¥28.50' }],
    ['zero', '0', { ok: false, message: '请输入退款金额' }],
    ['below half a fen', '0.004', { ok: false, message: '请输入退款金额' }],
    ['letters', 'abc', { ok: false, message: '请输入退款金额' }],
    ['nothing', '', { ok: false, message: '请输入退款金额' }],
  ])('%s', (_name, amount, result) => {
    expect(check(amount)).toEqual(result)
  })

  // The empty string reaches the check as it is, since the helper's default reason replaces only
  // undefined.
  it('asks for a reason before looking at the amount', () => {
    expect(check('abc', '')).toEqual({ ok: false, message: '请选择退款原因' })
  })

  it('28.555 of a larger payable is sent as 2856 fen', () => {
    expect(checkSubmit({ reason: REFUND_REASONS[7], amountYuan: '28.555' }, 2856)).toEqual({ ok: true, amountFen: 2856 })
  })

  // With a payable of 0 even 1 fen is too much, and 0 itself is refused earlier.
  it('an order that cost nothing refunds nothing', () => {
    expect(checkSubmit({ reason: REFUND_REASONS[0], amountYuan: '0.01' }, 0)).toEqual({ ok: false, message: '退款金额不能超过实付 ¥0' })
  })
})

describe('whole-order or partial', () => {
  // 30 counts as whole because the comparison is "at least"; refusing the excess is left to
  // checkSubmit.
  it.each([
    ['28.50', true],
    ['28.49', false],
    ['30', true],
    ['', false],
    ['abc', false],
  ])('"%s" of 28.50', (text, full) => {
    expect(isFullRefund(text, 2850)).toBe(full)
  })

  it('the partial tip names what is left', () => {
    expect(amountTip(false, '28.50')).toBe('当前为部分退款，通过后订单继续履约，剩余 28.50 中未退部分不会自动退回。')
    expect(amountTip(true, '28.50')).toBe('当前为整单退款，通过后订单结束并可原路退回。')
  })

  it('offers the eight reasons in their order', () => {
    expect(REFUND_REASONS).toEqual(['商家一直未接单', '出餐太慢 / 等太久', '菜品错送、漏送', '食品变质或有异物', '配送超时 / 洒漏', '骑手服务问题', '不想要了 / 临时有事', '其他原因'])
  })
})
