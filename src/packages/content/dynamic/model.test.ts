/*
 * Checks the rules that turn a raw work into a card, and the texts, filters and links built from
 * such cards. Time-dependent cases pass a fixed NOW, and a marking resolver shows which addresses
 * were resolved. Most tables put values on both sides of a limit or show which of two competing
 * rules wins.
 */
import { describe, expect, it } from 'vitest'
import { activityTagOf, bumpText, commentCheck, commentFailText, commentPage, demoCards, filterCards, kbPx, relativeTimeText, shareOf, sharePickUrl, toCard, withEmoji } from './model'

/**
 * Month 4 is May, so this is noon on 20 May in local time. 49 hours earlier is 11:00 on 18 May,
 * the date expected below.
 */
const NOW = new Date(2026, 4, 20, 12, 0, 0).getTime()
const H = 3600000
/**
 * The R: prefix marks a resolved address. Empty input stays empty, which toCard relies on: a video
 * without a cover must give a falsy value for the fallback to its first picture to apply.
 */
const res = (p: string) => (p ? `R:${p}` : '')

describe('relative time of a post', () => {
  // Steps go by age, not by calendar day: 昨天 covers 24 up to 48 hours. A future time has a
  // negative age and so falls under the one-minute rule, and 90 minutes round down to 1 hour.
  it.each<[string, unknown, string]>([
    ['missing', undefined, '刚刚'],
    ['zero', 0, '刚刚'],
    ['not a number', 'abc', '刚刚'],
    ['in the future', NOW + 5 * H, '刚刚'],
    ['59 s', NOW - 59000, '刚刚'],
    ['5 min', NOW - 5 * 60000, '5分钟前'],
    ['90 min', NOW - 1.5 * H, '1小时前'],
    ['25 h', NOW - 25 * H, '昨天'],
    ['49 h, as month and day', NOW - 49 * H, '5月18日'],
  ])('%s', (_n, at, want) => {
    expect(relativeTimeText(at, NOW)).toBe(want)
  })
})

describe('activity tag', () => {
  it.each<[string, unknown, string]>([
    ['周末去商场买买买', '', '\u{1F6CD}\uFE0F 一起逛街'],
    ['', ['#火锅'], '🍜 一起吃饭'],
    // the shopping rule comes before the food rule
    ['逛街顺便喝奶茶', '', '\u{1F6CD}\uFE0F 一起逛街'],
    ['今晚开黑上分', null, '🎮 一起开黑'],
    ['看风景', '#露营', '🌄 一起出游'],
    ['随便聊聊', undefined, '💬 一起玩耍'],
  ])('%s %j', (caption, tags, want) => {
    expect(activityTagOf(caption, tags)).toBe(want)
  })
})

describe('a work as a card', () => {
  // Six entries, one with an empty url. Empty ones are dropped before the cut to three, so the
  // square shows pictures 1 to 3 and the detail keeps five.
  const video = { id: 'v1', mediaType: 'video', videoUrl: '/files/a.webm', cover: '', images: ['/p/1.jpg', { url: '' }, { url: '/p/2.jpg' }, { url: '/p/3.jpg' }, { url: '/p/4.jpg' }, { url: '/p/5.jpg' }], createdAt: NOW - 2 * H }
  it('the square keeps 3 pictures and covers a video with its first picture; the detail keeps all and only its own cover', () => {
    const sq = toCard(video, res, 'square', NOW)
    expect(sq.images.map((i) => i.url)).toEqual(['/p/1.jpg', '/p/2.jpg', '/p/3.jpg'])
    expect(sq).toMatchObject({ mediaType: 'video', videoSrc: 'R:/files/a.webm', coverSrc: 'R:/p/1.jpg', meta: '2小时前 · 天津', name: 'Quvo用户', likeText: '0', commentText: '0' })
    const dt = toCard(video, res, 'detail', NOW)
    expect(dt.images).toHaveLength(5)
    expect(dt.coverSrc).toBe('')
  })
  it('a post without media type is a video only with a video address; counts fall back to the numbers', () => {
    expect(toCard({ id: 'a', videoUrl: '/v.mp4' }, res).mediaType).toBe('video')
    // likeText is missing, so the number 7 is used; commentText is present and kept as written.
    // Missing tags become an empty list in raw.
    const img = toCard({ id: 'b', likeCount: 7, commentText: '1.2万', city: '北京', createdAt: NOW }, res, 'square', NOW)
    expect(img).toMatchObject({ mediaType: 'image', videoSrc: '', coverSrc: '', likeText: '7', commentText: '1.2万', meta: '刚刚 · 北京', raw: { tags: [] } })
  })
})

describe('category filter', () => {
  // Card b matches two categories through its tags, 羽毛球 for sport and 周边 for trip, so it appears
  // under both. Card c matches none and is left for other.
  const cards = [
    { id: 'a', caption: '一起吃火锅', raw: { tags: '' } },
    { id: 'b', caption: '周末', raw: { tags: ['#羽毛球', '#周边'] } },
    { id: 'c', caption: '随便聊聊', raw: { tags: '' } },
  ]
  it.each([
    ['all', ['a', 'b', 'c']],
    ['food', ['a']],
    ['sport', ['b']],
    ['trip', ['b']],
    ['other', ['c']],
  ])('%s', (key, ids) => {
    expect(filterCards(cards, key).map((c) => c.id)).toEqual(ids)
  })
  it('puts the three demo rows under "其他" only', () => {
    const demo = demoCards()
    // The filter reads the caption and raw.tags, not the tag chip: demo-2 carries 一起运动 as its
    // chip, yet its caption holds no sport keyword.
    for (const key of ['food', 'sport', 'trip']) expect(filterCards(demo, key)).toEqual([])
    expect(filterCards(demo, 'other')).toHaveLength(3)
  })
  it('keeps the same records, so a change shows in every tab', () => {
    const list = [{ id: 'x', caption: '吃饭', raw: { tags: '' }, liked: false }]
    // Filtering builds a new array around the same objects, so a like set through one tab's list
    // is seen in the others. Copying the cards would break this.
    filterCards(list, 'food')[0]!.liked = true
    expect(filterCards(list, 'all')[0]!.liked).toBe(true)
  })
})

describe('texts and checks', () => {
  // The count stops at 0 when lowered, and 1.2万 is not all digits, so it is returned unchanged.
  it.each<[string, 1 | -1, string]>([
    ['128', 1, '129'],
    ['0', -1, '0'],
    ['1.2万', 1, '1.2万'],
  ])('bump %s by %d', (t, by, want) => {
    expect(bumpText(t, by)).toBe(want)
  })
  // The draft is trimmed before counting, which leaves one character in the second row. A picture
  // lifts the length rule altogether.
  it.each([
    ['', '', '说点什么，或配张图/表情'],
    ['  好 ', '', '至少写 2 个字'],
    ['', '/files/p.png', ''],
    ['好的', '', ''],
  ])('comment %j with picture %j', (draft, pic, want) => {
    expect(commentCheck(draft, pic)).toBe(want)
  })
  it('short server reasons are shown, long or empty ones replaced', () => {
    expect(commentFailText({ message: '说点什么吧' })).toBe('说点什么吧')
    // The limit is exclusive: 17 characters would still be shown, 18 are replaced.
    expect(commentFailText({ message: '一'.repeat(18) })).toBe('评论失败，请稍后重试')
    expect(commentFailText(null)).toBe('评论失败，请稍后重试')
  })
  it('an emoji is appended and the text cut to 100 characters', () => {
    // The limit counts code points: 99 letters and the emoji make exactly 100, although the
    // string's length is 101. A cut by length would leave half an emoji.
    expect(withEmoji('a'.repeat(99), '😀')).toBe('a'.repeat(99) + '😀')
    expect(withEmoji('a'.repeat(100), '😀')).toBe('a'.repeat(100))
  })
  it('share content of a card and of the page, and the share-picker link with the unresolved cover', () => {
    const card = { id: 'v 1', caption: '', name: '小鹿', images: [{ url: '/p/1.jpg' }] }
    expect(shareOf(card, res, 'T')).toEqual({ title: '小鹿 的Quvo动态', path: '/packages/content/dynamic/detail/index?id=v%201', imageUrl: 'R:/p/1.jpg' })
    expect(shareOf(null, res, 'Dovizado · 动态广场')).toEqual({ title: 'Dovizado · 动态广场', path: '/packages/content/dynamic/index' })
    // The 40-character caption is cut to 30 before encoding, so no escape sequence is split. The
    // cover is passed on as stored, whereas shareOf resolves its image.
    expect(sharePickUrl({ ...card, caption: '字'.repeat(40) })).toBe(`/packages/content/share-pick/index?id=v%201&title=${encodeURIComponent('字'.repeat(30))}&cover=%2Fp%2F1.jpg`)
  })
  it('comment total: total, else count, else the rows; keyboard heights in whole px', () => {
    expect(commentPage({ list: [1, 2], total: 9 }).total).toBe(9)
    // The stated count of 4 wins over the single row delivered, so a total can exceed the rows at
    // hand.
    expect(commentPage({ comments: [1], count: 4 })).toEqual({ list: [1], total: 4 })
    expect(commentPage({ items: [1, 2, 3] }).total).toBe(3)
    expect([kbPx(300.5), kbPx(-4), kbPx('x')]).toEqual([301, 0, 0])
  })
})
