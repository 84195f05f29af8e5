/*
 * Checks the buddy tab's model from raw post to card, list and texts. Most cases run a partial
 * post through decorate, so they also show which fallback fills a missing field. The list cases
 * share four cards whose order, times and words are chosen so that each filter and sort gives a
 * telling result. The demo posts take the same path as server posts.
 */
import { describe, expect, it } from 'vitest'
import { DEMO_POSTS, chipsOf, decorate, distOf, emptyTexts, filterCards, isSwipeBack, type BuddyCard } from './model'

/**
 * Resolver handed to decorate: it puts the host in front of /files/ paths, passes other strings
 * through and turns a non-string into an empty result, which lets the default avatar take over.
 */
const url = (p: unknown) => (typeof p === 'string' && p.startsWith('/files/') ? `https://srv${p}` : typeof p === 'string' ? p : '')
const card = (p: Record<string, unknown>) => decorate(p, url)

describe('decorate', () => {
  it('words distance, city, host and tags of a post', () => {
    // All four demo ids hash to 1 km, which is why one expected triple serves for each of them.
    expect(DEMO_POSTS.map((p) => [distOf(p.id), card(p).metaText, card(p).distText])).toEqual(
      DEMO_POSTS.map(() => [1, '天津 · 1公里', '距离你 1.0km']),
    )
    // For abc the hash ends at 6597, the remainder by 35 is 17, and (6 + 17 + 5) / 10 rounds down
    // to 2. A missing id leaves the hash at 0 and gives the minimum of 1.
    expect([distOf('abc'), distOf(undefined)]).toEqual([2, 1])
    // The pendingCount of 'x' is no number and adds 0, so the interest text says 2.
    const c = card({ id: 'abc', city: '北京', owner: { name: '小周', avatar: '/files/buddy/a1' }, profile: { gender: 'female' }, category: 'meal', timeText: '5/8 19:00', priceText: 'AA', joinedCount: 2, pendingCount: 'x' })
    expect(c).toMatchObject({ metaText: '北京 · 2公里', distText: '距离你 2.0km', hostName: '小周', hostAvatar: 'https://srv/files/buddy/a1', hostGender: 'female', catName: '饭搭子', tags: ['饭搭子', '5/8 19:00', 'AA'], interestText: '已有 2 人感兴趣' })
    // no owner: the first member hosts; no city: the profile's, else 天津
    expect(card({ members: [{ name: '阿明' }], profile: { city: '上海' }, ownerGender: 'male' })).toMatchObject({ hostName: '阿明', hostAvatar: '/static/images/social/avatar-1.jpg', metaText: '上海 · 1公里', hostGender: 'male' })
    // An empty post still makes a complete card: it counts as open, and the filler sentence stands
    // in the description line because both intro and title are missing.
    expect(card({})).toMatchObject({ hostName: 'Quvo用户', title: '找个同频的朋友一起', descLine: '想找个同频的朋友一起，轻松聊两句就好~', catName: '搭子', category: 'other', online: true })
  })

  // Several rows set two conditions at once to fix their precedence: joining beats closed, and a
  // pending application beats full. The badge stays empty on posts of other users.
  it.each([
    ['own post in review', { isMine: true, reviewStatus: 'pending' }, '审核中', '审核中'],
    ['own post rejected', { isMine: true, reviewStatus: 'rejected' }, '未通过', '未通过'],
    ['own post hidden', { isMine: true, reviewStatus: 'hidden' }, '已下架', '已下架'],
    ['own full post', { isMine: true, status: 'full' }, '我发的', '我的'],
    ['a closed post I joined', { joinedByMe: true, status: 'closed' }, '已加入', ''],
    ['my pending application', { applyStatus: 'pending', status: 'full' }, '等待通过', ''],
    ['full', { status: 'full' }, '人齐了', ''],
    ['closed', { status: 'closed' }, '已关闭', ''],
  ])('the button of %s', (_n, p, btn, badge) => {
    expect(card(p)).toMatchObject({ btnText: btn, canJoin: false, reviewBadge: badge })
  })

  it('an open post of another user can be greeted; category labels fall back as listed', () => {
    expect(card({ status: 'open' })).toMatchObject({ btnText: '打招呼', canJoin: true })
    expect(card({ category: 'run' }).catName).toBe('搭子')
    expect(card({ category: 'run', categoryName: '帮取快递' }).catName).toBe('帮取快递')
    // A category with a fixed name ignores categoryName; the custom name shows only for a category
    // outside the table, such as run above.
    expect(card({ category: 'other', categoryName: '剧本杀' }).catName).toBe('搭子')
  })
})

describe('filter and sort of list mode', () => {
  // The ids give distances of 3, 2, 3 and 3 km, so sorting by distance moves abc to the front and
  // must leave the other three in place.
  const cards: BuddyCard[] = [
    card({ id: 'p1', category: 'sport', title: '羽毛球', intro: '打完去吃饭', createdAt: 3000, owner: { name: '阿强' } }),
    card({ id: 'abc', category: 'fun', title: '看电影', intro: '周末看片', createdAt: 1000, owner: { name: '小美' } }),
    card({ id: 'p3', category: 'meal', title: '火锅', intro: '(辣锅)', createdAt: 2000, owner: { name: '老张' } }),
    card({ id: 'p4', category: 'study', title: '自习', intro: '', createdAt: '', owner: { name: '阿强' } }),
  ]
  const ids = (f: Partial<{ activeCat: string; keyword: string; sort: string }>) => filterCards(cards, { activeCat: '', keyword: '', sort: 'latest', ...f }).map((c) => c.id)

  // In the meal row p1 is a sport card and gets in through the 吃 and 饭 of its intro, while p3 gets
  // in by category. In the last keyword row, blanks trim to nothing and all four cards stay.
  it.each([
    ['the meal tile keeps meals and texts about eating', { activeCat: 'meal' }, ['p1', 'p3']],
    ['the movie tile keeps "影" anywhere', { activeCat: 'movie' }, ['abc']],
    ['a word matches title, text or host', { keyword: ' 阿强 ' }, ['p1', 'p4']],
    ['a word is no pattern', { keyword: '(' }, ['p3']],
    ['blanks filter nothing', { keyword: '   ' }, ['p1', 'abc', 'p3', 'p4']],
    ['earliest first, an empty time first of all', { sort: 'early' }, ['p4', 'abc', 'p3', 'p1']],
    ['nearest first, equal ones in server order', { sort: 'dist' }, [...cards].sort((a, b) => a.dist - b.dist).map((c) => c.id)],
    ['latest keeps the server order', { sort: 'latest' }, ['p1', 'abc', 'p3', 'p4']],
  ])('%s', (_n, f, want) => {
    expect(ids(f)).toEqual(want)
  })

  // The posts are 2, 3, 24 and 48 hours old in list order, so earliest first reverses them. Their
  // distances are equal, so the distance sort must not move any.
  it('demo cards: early runs from the oldest; dist keeps their order', () => {
    const demo = DEMO_POSTS.map((p) => card(p))
    expect(filterCards(demo, { activeCat: '', keyword: '', sort: 'early' }).map((c) => c.id)).toEqual(['buddy_demo_4', 'buddy_demo_3', 'buddy_demo_2', 'buddy_demo_1'])
    expect(filterCards(demo, { activeCat: '', keyword: '', sort: 'dist' }).map((c) => c.id)).toEqual(['buddy_demo_1', 'buddy_demo_2', 'buddy_demo_3', 'buddy_demo_4'])
  })

  it('empty texts: an untrimmed word first, then the tile, then the scope', () => {
    // A single blank is enough for the search text, although the tile and the scope are set too.
    expect(emptyTexts('mine', { activeCat: 'meal', keyword: ' ', sort: 'latest' }).emptyTitle).toBe('没找到相关搭子')
    expect(emptyTexts('mine', { activeCat: 'meal', keyword: '', sort: 'latest' }).emptyTitle).toBe('这个分类还没有搭子')
    expect(emptyTexts('mine', { activeCat: '', keyword: '', sort: 'latest' })).toEqual({ emptyTitle: '你还没发过搭子', emptyText: '说说你想找什么搭子吧~' })
    expect(emptyTexts('all', { activeCat: '', keyword: '', sort: 'latest' }).emptyTitle).toBe('还没有更多搭子了')
  })

  it('chips follow scope and sort', () => {
    expect(chipsOf('joined', 'dist').map((c) => [c.label, c.active])).toEqual([
      ['我加入的', true],
      ['最新发布', false],
      ['距离最近', true],
      ['更多', false],
    ])
    // An unknown scope borrows the label of the default one but is still marked active, because it
    // is not 'all'.
    expect(chipsOf('odd', 'early').slice(0, 2).map((c) => [c.label, c.active])).toEqual([
      ['附近的人', true],
      ['最早发布', true],
    ])
  })
})

describe('swipe back', () => {
  // At a width of 375 the start limit is 93.75, so the first row sits exactly on all three limits
  // and passes. Each other row breaks a single one: 59 px across, 71 px down, or a start at 97.5.
  it.each([
    [93.75, 60, 70, true],
    [93.75, 59, 0, false],
    [93.75, 60, 71, false],
    [97.5, 80, 0, false],
  ])('from x %d, dx %d, dy %d: %s', (x, dx, dy, want) => {
    expect(isSwipeBack({ x, y: 100 }, { x: x + dx, y: 100 + dy }, 375)).toBe(want)
  })
})
