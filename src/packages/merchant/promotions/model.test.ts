/*
 * Pins down what the promotion form sends or refuses, how yuan text turns into fen, and how server
 * records read as rows. Form cases start from a valid full reduction and change one or two fields,
 * so each refusal can be traced to its rule. Where several rules fail at once, the expected
 * message also fixes the order of the checks.
 */
import { describe, expect, it } from 'vitest'
import { yuanTextToFen } from '@/utils/format'
import { listView, promotionBody, promotionRow, type PromotionForm } from './model'

const form = (over: Partial<PromotionForm>): PromotionForm => ({ type: 'full_reduce', title: '满30减5', threshold: '30', amount: '5', ...over })

describe('the promotion form rules', () => {
  // The 1.005 case guards against float arithmetic: 1.005 * 100 falls just below 100.5 and would
  // round to 100, whereas reading the decimal text gives 101.
  it.each([
    ['full reduce 30 / 5', form({}), { type: 'full_reduce', title: '满30减5', threshold: 3000, amount: 500 }],
    ['threshold read from its decimal text', form({ threshold: '1.005', amount: '1' }), { type: 'full_reduce', title: '满30减5', threshold: 101, amount: 100 }],
    ['discount 88', form({ type: 'discount', amount: '88' }), { type: 'discount', title: '满30减5', amount: 88 }],
    ['discount 9.6 rounds up to 10', form({ type: 'discount', amount: '9.6' }), { type: 'discount', title: '满30减5', amount: 10 }],
    ['new customer 3 (a typed threshold is not sent)', form({ type: 'new_customer', amount: '3', threshold: '50' }), { type: 'new_customer', title: '满30减5', amount: 300, threshold: 0 }],
    ['title trimmed', form({ title: '  满减  ' }), { type: 'full_reduce', title: '满减', threshold: 3000, amount: 500 }],
  ])('sends %s', (_name, f, body) => {
    expect(promotionBody(f)).toEqual({ ok: true, body })
  })

  // Discounts are rounded before the range check, so 95.5 is refused as 96 while 9.6 above is
  // accepted as 10. An amount equal to the threshold is refused as well, not just a larger one.
  it.each([
    ['a one-character title with spaces', form({ title: ' 满 ' }), '活动名称至少 2 个字'],
    ['an empty amount, before any type rule', form({ amount: '', threshold: '0.5' }), '请填写优惠力度'],
    ['amount 0', form({ type: 'discount', amount: '0' }), '请填写优惠力度'],
    ['threshold 0.5', form({ threshold: '0.5' }), '满减门槛至少 1 元'],
    ['threshold empty', form({ threshold: '' }), '满减门槛至少 1 元'],
    ['amount equal to the threshold', form({ threshold: '10', amount: '10' }), '优惠金额必须小于门槛金额'],
    ['discount 95.5 (becomes 96)', form({ type: 'discount', amount: '95.5' }), '折扣力度填 10–95，如 88 表示 8.8 折'],
    ['discount 9', form({ type: 'discount', amount: '9' }), '折扣力度填 10–95，如 88 表示 8.8 折'],
  ])('refuses %s', (_name, f, message) => {
    expect(promotionBody(f)).toEqual({ ok: false, message })
  })

  // Text that is not a plain unsigned decimal gives NaN rather than 0, so callers must test for a
  // finite result.
  it.each([
    ['1.005', 101],
    ['0.29', 29],
    ['30', 3000],
    ['.5', 50],
    ['2.994', 299],
    ['1.2.3', NaN],
    ['-1', NaN],
    ['', NaN],
  ])('yuan text %s is %d fen', (t, fen) => {
    expect(yuanTextToFen(t)).toBe(fen)
  })
})

describe('promotion rows', () => {
  it.each([
    [{ type: 'full_reduce', threshold: 3000, amount: 500 }, '满 ¥30.00 · 减 ¥5.00 · 长期有效'],
    [{ type: 'discount', amount: 88 }, '无门槛 · 按 8.8 折 · 长期有效'],
    [{ type: 'new_customer', threshold: 0, amount: 300 }, '无门槛 · 减 ¥3.00 · 长期有效'],
    [{ type: 'full_reduce', threshold: 2000, amount: 200, endAt: new Date(2027, 0, 5, 10).getTime() }, '满 ¥20.00 · 减 ¥2.00 · 至 2027-01-05'],
  ])('%j reads %s', (raw, line) => {
    expect(promotionRow(raw).line).toBe(line)
  })

  // The two flags come from different fields, status and active, and neither may be derived from
  // the other.
  it('a switched-on promotion out of force keeps its stop button and shows the warning chip', () => {
    expect(promotionRow({ status: 'on', active: false })).toMatchObject({ on: true, active: false })
  })

  it('a list without summary or rule note shows zeros and no note', () => {
    expect(listView({ list: [{ id: 'a' }] })).toMatchObject({ summary: { total: 0, active: 0 }, ruleNote: '' })
  })
})
