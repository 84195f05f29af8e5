/*
 * Sets the kind switch of the consumer page beside that of the merchant centre, over the same list
 * of kinds, and also checks consumer submissions and ticket rows. The main contrast is what
 * happens to the category when a kind has none of its own, or when no kinds arrive at all.
 */
import { describe, expect, it } from 'vitest'
import { applyConsumerKind, consumerCheck, kindToUse, kindsOf, rowsOf, type KindState } from '../../content/support/model'
import { DEFAULT_CATEGORIES, applyMerchantKind } from './model'

/**
 * The third kind leaves its categories out on purpose; both switches are tried on it.
 */
const KINDS = kindsOf([
  { value: 'complaint', label: '客户投诉', hint: 'h1', categories: ['配送超时', '其他'] },
  { value: 'feedback', label: '意见反馈', hint: 'h2', categories: ['功能建议', '其他'] },
  { value: 'ask', label: '咨询', hint: '' },
])

describe('kind switch of the consumer page', () => {
  // Columns are the case name, the kind switched to, the category held before, whether to keep it,
  // and the category expected. Keeping works only if the new kind lists the old category: 其他 is in
  // both lists, 配送超时 only in the first.
  it.each<[string, string, string, boolean, string]>([
    ['a new kind takes its first category', 'feedback', '配送超时', false, '功能建议'],
    ['a kept category that the kind lists stays', 'feedback', '其他', true, '其他'],
    ['a kept category that the kind lacks gives the first', 'feedback', '配送超时', true, '功能建议'],
    ['a kind without categories gives none', 'ask', '其他', true, ''],
    ['an unknown kind is blank', 'nope', '其他', true, ''],
  ])('%s', (_name, value, current, keep, category) => expect(applyConsumerKind(KINDS, value, current, keep).category).toBe(category))

  // An unlisted kind opens on the first listed one, complaint, and not on the fallback feedback
  // that is passed in.
  it.each<[string, string]>([
    ['feedback', 'feedback'],
    ['report', 'complaint'],
  ])('opening on %s uses %s', (wanted, used) => expect(kindToUse(KINDS, wanted, 'feedback')).toBe(used))
  // The fallback counts only when the list is empty, even though a kind was asked for.
  it('without kinds the fallback is used', () => expect(kindToUse([], 'complaint', 'feedback')).toBe('feedback'))
})

describe('checks of a consumer submission', () => {
  // Each row overrides part of a valid complaint, and null means accepted. The content is measured
  // without its outer blanks: four characters plus blanks are refused, five pass. The order number
  // is required for a complaint but not for feedback.
  it.each<[string, Record<string, string>, string | null]>([
    ['no category', { category: '' }, '请选择分类'],
    ['four characters and blanks', { content: ' 四个字啊  ' }, '问题描述至少 5 个字'],
    ['a complaint without an order number', { orderNo: ' ' }, '请填写关联订单号'],
    ['a suggestion without an order number', { kind: 'feedback', orderNo: '' }, null],
    ['exactly five characters', { content: '五个字啊呀' }, null],
  ])('%s', (_name, extra, message) => expect(consumerCheck({ category: '配送超时', content: '骑手迟到了很久', orderNo: 'QV1', kind: 'complaint', ...extra })).toBe(message))
})

describe('kind switch of the merchant centre', () => {
  const current: KindState = { kinds: [], kind: 'merchant_appeal', kindLabel: '商家申诉', currentHint: '', categories: DEFAULT_CATEGORIES, category: '订单问题' }
  it('a reply without kinds keeps the defaults', () => {
    // toEqual on just two fields shows that kinds, hint and categories are left out of the partial
    // update, so merging it into the state leaves them as they were.
    expect(applyMerchantKind(current, [], 'merchant_appeal', false)).toEqual({ kind: 'merchant_appeal', kindLabel: '商家申诉' })
  })
  it('a kind without categories keeps the chosen one and empties the chips', () => {
    // The category stays although keepCategory is false, because there is no first category to
    // replace it. The consumer switch gives "" for the same kind.
    expect(applyMerchantKind(current, KINDS, 'ask', false)).toMatchObject({ kindLabel: '咨询', categories: [], category: '订单问题' })
  })
  it('a kind with categories takes its first', () => {
    // keepCategory is true here, but the new kind doesn't list 订单问题, so its first category is
    // taken.
    expect(applyMerchantKind(current, KINDS, 'complaint', true)).toMatchObject({ categories: ['配送超时', '其他'], category: '配送超时', currentHint: 'h1' })
  })
})

describe('ticket rows', () => {
  it('chip tones, times and missing fields', () => {
    // Month 11 is December, as Date counts months from 0. The time is built in local time, so the
    // expected text holds in any time zone.
    const rows = rowsOf([{ id: 'a', status: 'replied', createdAt: new Date(2026, 11, 7, 19, 20).getTime() }, { id: 'b', status: 'closed' }, { status: 'done', reply: 'ok' }])
    expect(rows.map((r) => r.statusChip)).toEqual(['success', 'warning', 'plain'])
    expect(rows[0]).toMatchObject({ timeText: '12-07 19:20', replyTimeText: '', reply: '', orderId: '' })
    // A row without an id gets one made from its position, here index 2.
    expect(rows[2]!.id).toBe('t2')
  })
})
