/*
 * Runs the device-side order reviews against real `wx` storage: adding, refusing, removing,
 * listing and averaging. Cases that check ids or order pin the clock first, because a review takes
 * both its id and its `createdAt` from `Date.now()`. Each case starts from `base`, a valid input,
 * and overrides just what it is about. The cases count on `KEY` holding nothing at their start,
 * since an earlier review of `o_1` would block a new one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import review, { KEY } from './review'

const base = { orderId: 'o_1', storeId: 's_001', storeName: '绿野轻食沙拉', score: 5, content: '沙拉很新鲜，分量足' }

afterEach(() => {
  vi.useRealTimers()
})

describe('addReview', () => {
  it('stores a review first in the list with the given fields', () => {
    vi.useFakeTimers()
    vi.setSystemTime(1_800_000_000_000)
    // The exact match below also shows that an input field outside the record, here `tags`, is
    // dropped, and that the content is trimmed before it is stored.
    const r = review.addReview({ ...base, content: '  沙拉很新鲜，分量足  ', nick: '小林', tags: ['好吃'] } as never)
    expect(r).toEqual({
      ok: true,
      review: {
        id: 'r_1800000000000',
        orderId: 'o_1',
        storeId: 's_001',
        storeName: '绿野轻食沙拉',
        score: 5,
        content: '沙拉很新鲜，分量足',
        anonymous: false,
        nick: '小林',
        createdAt: 1_800_000_000_000,
        isDemo: true,
      },
    })
    expect(wx.getStorageSync(KEY)).toHaveLength(1)
  })

  // Scores are judged after rounding: 0.4 becomes 0 and 5.6 becomes 6, both outside 1 to 5, while
  // a missing or text score becomes NaN. The last content trims to three characters, under the
  // minimum of 5.
  it.each([
    ['no order', { orderId: '' }, '缺少订单信息'],
    ['score 0.4', { score: 0.4 }, '请先选择 1 至 5 分的评分'],
    ['score 5.6', { score: 5.6 }, '请先选择 1 至 5 分的评分'],
    ['no score', { score: undefined }, '请先选择 1 至 5 分的评分'],
    ['a text score', { score: 'five' }, '请先选择 1 至 5 分的评分'],
    ['four characters with blanks', { content: '  还不错  ' }, '评价内容至少 5 个字'],
  ])('refuses %s', (_name, over, message) => {
    expect(review.addReview({ ...base, ...over })).toEqual({ ok: false, message })
    // A missing key reads as an empty string, so this proves that a refusal wrote nothing, not
    // even an empty list.
    expect(wx.getStorageSync(KEY)).toBe('')
  })

  it('rounds the score, cuts long text, names anonymous and unnamed reviewers', () => {
    // 4.6 rounds up to 5, and the anonymous flag wins over the given nick. In the next call the
    // text '1.2' is converted and rounds down to 1.
    const a = review.addReview({ ...base, score: 4.6, content: '好'.repeat(250), anonymous: true, nick: '小林' })
    const b = review.addReview({ ...base, orderId: 'o_2', score: '1.2' })
    expect(a.ok && a.review).toMatchObject({ score: 5, nick: '匿名用户', anonymous: true })
    expect(a.ok && a.review.content).toHaveLength(200)
    expect(b.ok && b.review).toMatchObject({ score: 1, nick: 'Quvo用户' })
  })

  it('one review per order until it is removed', () => {
    review.addReview(base)
    expect(review.addReview(base)).toEqual({ ok: false, message: '该订单已评价过' })
    expect(review.removeReview('o_1')).toEqual({ ok: true })
    expect(review.removeReview('o_1')).toEqual({ ok: false, message: '未找到该评价' })
    expect(review.addReview(base).ok).toBe(true)
  })
})

describe('reading reviews', () => {
  // The clock goes back before the last add, so storage holds o_2, o_3, o_1 while the times give
  // o_3, o_2, o_1. A list returned in stored order would fail here.
  it('lists newest first and summarises a store', () => {
    vi.useFakeTimers()
    vi.setSystemTime(1000)
    review.addReview({ ...base, orderId: 'o_1', score: 5 })
    vi.setSystemTime(3000)
    review.addReview({ ...base, orderId: 'o_3', storeId: 's_002', score: 2 })
    vi.setSystemTime(2000)
    review.addReview({ ...base, orderId: 'o_2', score: 4 })
    expect(review.getAll().map((r) => r.orderId)).toEqual(['o_3', 'o_2', 'o_1'])
    expect(review.getByStore('s_001').map((r) => r.orderId)).toEqual(['o_2', 'o_1'])
    expect(review.summaryOf('s_001')).toEqual({ count: 2, avg: 4.5, avgText: '4.5' })
    expect(review.summaryOf('s_404')).toEqual({ count: 0, avg: 0, avgText: '' })
    expect(review.getByOrder('o_2')!.score).toBe(4)
    expect(review.getByOrder('o_9')).toBeNull()
  })

  it('writes the mean with one decimal', () => {
    // 13 / 3 is 4.333…, which becomes "4.3".
    for (const [i, score] of [5, 4, 4].entries()) review.addReview({ ...base, orderId: 'o_' + i, score })
    expect(review.summaryOf('s_001').avgText).toBe('4.3')
  })

  it.each([
    [{ id: 'o_1', status: 'paid' }, false],
    [{ id: 'o_1', status: 'waiting_rider' }, true],
    [{ id: 'o_1', status: 'completed' }, true],
    [{ status: 'completed' }, false],
    [null, false],
  ])('canReviewOrder(%j) is %s', (order, yes) => {
    expect(review.canReviewOrder(order)).toBe(yes)
  })

  it('an order with a review cannot be reviewed again', () => {
    review.addReview(base)
    expect(review.canReviewOrder({ id: 'o_1', status: 'completed' })).toBe(false)
  })

  it('a stored value that is not a list reads as no reviews', () => {
    // An object under the key reads as an empty list, so the next add succeeds and replaces it
    // with a real list.
    wx.setStorageSync(KEY, { o_1: base })
    expect(review.getAll()).toEqual([])
    expect(review.addReview(base).ok).toBe(true)
  })
})
