/*
 * Exercises the review editor's rules on one valid form, from which each case overrides only the
 * fields it is about. The same form goes through the check, which yields a message or null, and
 * through the body builder, which maps it to the request fields. Tip texts are tested apart, with
 * amounts in fen.
 */
import { describe, expect, it } from 'vitest'
import { RIDER_TAGS, STORE_TAGS, TIP_OPTIONS, checkReview, chipsOf, reviewBody, tipPrompt, tipText, toggleChip, type ReviewForm } from './model'

/**
 * Valid as it stands, so a message in a case comes from its override. The chips are built anew on
 * each call, all off.
 */
const form = (extra: Partial<ReviewForm> = {}): ReviewForm => ({
  storeScore: 5,
  tasteScore: 4,
  packageScore: 3,
  deliveryScore: 2,
  riderScore: 4,
  content: '很好吃的一顿饭',
  riderContent: '送得很快',
  storeTags: chipsOf(STORE_TAGS),
  riderTags: chipsOf(RIDER_TAGS),
  images: [],
  showRider: true,
  ...extra,
})

describe('checks before sending a review', () => {
  // Length counts UTF-16 units, so five of these emoji make ten. The minimum is measured after
  // trimming: the blanks lift the raw length to eight, but four characters remain.
  it.each([
    ['a full form', {}, null],
    ['no store score', { storeScore: 0 }, '请先给店铺评分'],
    ['four characters and blanks', { content: '  好吃好吃  ' }, '评价内容至少 5 个字'],
    ['five emoji take ten units and pass', { content: '😋😋😋😋😋' }, null],
    ['201 characters', { content: '好'.repeat(201) }, '评价内容最多 200 个字'],
    ['a rider text of 120', { riderContent: '快'.repeat(120) }, null],
    ['a rider text of 121', { riderContent: '快'.repeat(121) }, '骑手评价最多 120 个字'],
  ])('%s', (_n, extra, message) => {
    expect(checkReview(form(extra))).toBe(message)
  })
})

describe('the review body', () => {
  it('carries the scores, the picked tags in table order, the stored pictures and is anonymous', () => {
    let storeTags = chipsOf(STORE_TAGS)
    // 包装精美 is toggled twice and ends off. The other two are tapped in reverse, yet the body lists
    // them in table order because toggling never moves a chip.
    for (const t of ['上菜很快', '味道很好', '包装精美', '包装精美']) storeTags = toggleChip(storeTags, t)
    // Four pictures go in and the body keeps the first three.
    const body = reviewBody('so_1', form({ storeTags, riderTags: toggleChip(chipsOf(RIDER_TAGS), '值得推荐'), images: ['/files/a', '/files/b', '/files/c', '/files/d'] }))
    expect(body).toEqual({
      orderId: 'so_1',
      rating: 5,
      tasteRating: 4,
      packageRating: 3,
      deliveryRating: 2,
      content: '很好吃的一顿饭',
      tags: ['味道很好', '上菜很快'],
      riderRating: 4,
      riderTags: ['值得推荐'],
      riderContent: '送得很快',
      images: ['/files/a', '/files/b', '/files/c'],
      anonymous: true,
    })
  })

  it('an order without rider still rates the rider 5, with no tags or text', () => {
    // The form still holds a rider score of 4, a picked tag and a text, so this proves that
    // showRider overrides them all.
    const body = reviewBody('so_2', form({ showRider: false, riderTags: toggleChip(chipsOf(RIDER_TAGS), '准时送达') }))
    expect(body).toMatchObject({ riderRating: 5, riderTags: [], riderContent: '' })
  })
})

describe('tips', () => {
  it.each([
    [150, '1.50'],
    [500, '5'],
    [2000, '20'],
    [0, '0'],
  ])('%i fen reads %s', (fen, t) => {
    expect(tipText(fen)).toBe(t)
  })

  it('offers 1 to 20 yuan and names the rider in the confirmation', () => {
    expect(TIP_OPTIONS.map((o) => o.amount)).toEqual([100, 200, 500, 1000, 2000])
    expect(tipPrompt('演示骑手', 500)).toBe('给「演示骑手」打赏 5 元，打赏后不可退回。')
  })
})
