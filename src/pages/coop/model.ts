/*
 * Turns raw buddy posts into cards and answers what the list around them shows. A post goes
 * through decorate once, which fills each gap with a fallback; filterCards then works on finished
 * cards only, so it searches the same texts the user reads. The scope, sort and tile keys link the
 * tabs, chips, sheets, filter and empty texts, and must match across the tables here. Apart from
 * the load time taken for the demo posts, the functions keep no state and work from their
 * arguments.
 */
import { DEFAULT_AVATAR, list, rec, text } from '@/utils/buddy'

// The buddy tab's view of posts: one card per post, the filter and sort of
// list mode, the chips and sheets, the empty texts and the demo posts.

export type Tab = 'all' | 'mine' | 'joined' | 'applied'
/**
 * filterCards acts on early and dist only; latest means the order in which the cards came in.
 */
export type Sort = 'latest' | 'early' | 'dist'

export interface BuddyCard {
  id: string
  hostName: string
  hostAvatar: string
  hostGender: string
  category: string
  catName: string
  /**
   * Whole kilometres derived from the id by distOf, not a measured distance. The distance sort
   * compares this number, and metaText and distText word it.
   */
  dist: number
  metaText: string
  distText: string
  title: string
  descLine: string
  desc: string
  timeText: string
  /**
   * Kept as text; the early sort compares it character by character, so values need a common
   * format and length to fall in time order.
   */
  createdAt: string
  tags: string[]
  online: boolean
  isMine: boolean
  reviewBadge: string
  btnText: string
  /**
   * True only for the greeting button; each other button text comes with false.
   */
  canJoin: boolean
  interestText: string
}

/**
 * These names win over a post's own categoryName, so a category listed here cannot be renamed by
 * the server.
 */
const CAT_NAMES: Record<string, string> = { meal: '饭搭子', sport: '运动搭子', travel: '旅游搭子', fun: '逛街搭子', study: '学习搭子', other: '搭子' }
/**
 * Has no entry for approved on purpose of the lookups below: a miss there selects the normal text
 * for an own post.
 */
const REVIEW_TEXT: Record<string, string> = { pending: '审核中', rejected: '未通过', hidden: '已下架' }
const FILLER = '想找个同频的朋友一起，轻松聊两句就好~'

/** Kilometres from a hash of the id: the same for a post everywhere, 1 to 4. */
export function distOf(id: unknown): number {
  const s = text(id)
  let hash = 0
  // The remainder is taken at each character, which keeps the number small and exact for ids of
  // any length. Changing 31 or 9973 would give existing posts other distances.
  for (let i = 0; i < s.length; i++) hash = (31 * hash + s.charCodeAt(i)) % 9973
  // r runs from 0 to 34: 0 to 8 gives 1 km, 9 to 18 gives 2, 19 to 28 gives 3 and 29 to 34 gives
  // 4.
  const r = hash % 35
  // 0.6 + r / 10 rounded half up, in tenths so no float edge decides it
  return Math.max(1, Math.floor((6 + r + 5) / 10))
}

const gender = (v: unknown) => (v === 'female' || v === 'male' ? v : '')
/**
 * Anything but a finite number counts as 0, so the sum in the interest text cannot become NaN or
 * join strings.
 */
const count = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0)

/**
 * The first match wins, so the order is the rule: the user's own relation to the post comes before
 * its status. A full post with a pending application therefore reads 等待通过, not 人齐了. A status other
 * than full or closed leaves the post open to a greeting.
 */
function button(p: Record<string, any>, status: string, review: string): { btnText: string; canJoin: boolean } {
  if (p.isMine === true) return { btnText: REVIEW_TEXT[review] ?? '我发的', canJoin: false }
  if (p.joinedByMe === true) return { btnText: '已加入', canJoin: false }
  if (p.applyStatus === 'pending') return { btnText: '等待通过', canJoin: false }
  if (status === 'full') return { btnText: '人齐了', canJoin: false }
  if (status === 'closed') return { btnText: '已关闭', canJoin: false }
  return { btnText: '打招呼', canJoin: true }
}

/**
 * Builds the card without changing the post. The caller supplies resolve to turn a stored avatar
 * path into a usable address; an empty result selects the default avatar.
 */
export function decorate(raw: unknown, resolve: (p: unknown) => string): BuddyCard {
  const p = rec(raw)
  const status = text(p.status) || 'open'
  const review = text(p.reviewStatus) || 'approved'
  const profile = rec(p.profile)
  // Any owner object decides the host, even one without a name; the first member is asked only
  // when there is no owner object.
  const host = p.owner && typeof p.owner === 'object' ? rec(p.owner) : rec(list(p.members)[0])
  const category = text(p.category) || 'other'
  const catName = CAT_NAMES[category] ?? (text(p.categoryName) || '搭子')
  const dist = distOf(p.id)
  const city = text(p.city) || text(profile.city) || '天津'
  const timeText = text(p.timeText)
  const priceText = text(p.priceText)
  const title = text(p.title)
  const intro = text(p.intro)
  // createTime is read only when createdAt is null or missing; an empty createdAt is kept and
  // sorts first under early.
  const created = p.createdAt ?? p.createTime
  return {
    id: text(p.id),
    hostName: text(host.name) || 'Quvo用户',
    hostAvatar: resolve(host.avatar) || DEFAULT_AVATAR,
    hostGender: gender(profile.gender) || gender(p.ownerGender),
    category,
    catName,
    dist,
    metaText: `${city} · ${dist}公里`,
    distText: `距离你 ${dist.toFixed(1)}km`,
    title: title || '找个同频的朋友一起',
    descLine: intro || title || FILLER,
    desc: intro || text(p.needText) || FILLER,
    timeText,
    createdAt: text(created),
    tags: [catName, timeText, priceText].filter((t) => t !== '').slice(0, 3),
    online: status === 'open',
    isMine: p.isMine === true,
    reviewBadge: p.isMine === true ? (REVIEW_TEXT[review] ?? '我的') : '',
    ...button(p, status, review),
    interestText: `已有 ${count(p.joinedCount) + count(p.pendingCount)} 人感兴趣`,
  }
}

export interface CatTile {
  key: string
  label: string
  icon: string
  /**
   * The post category this tile accepts. It differs from key where several tiles share one
   * category.
   */
  match: string
  /**
   * One of these found in a card's title or description lets it in whatever its category.
   */
  words: string[]
}

/**
 * The game, movie and shop tiles all match fun, so a fun card shows under each of the three, even
 * when its words fit only one.
 */
export const CATS: CatTile[] = [
  { key: 'meal', label: '饭搭子', icon: '/static/images/coop2/ico-meal.png', match: 'meal', words: ['饭', '吃', '火锅', '烧烤', '咖啡', '奶茶'] },
  { key: 'game', label: '游戏搭子', icon: '/static/images/coop2/ico-game.png', match: 'fun', words: ['游戏', '开黑', '王者', '吃鸡', '英雄联盟', '桌游'] },
  { key: 'sport', label: '运动搭子', icon: '/static/images/coop2/ico-sport.png', match: 'sport', words: ['运动', '跑步', '健身', '羽毛球', '篮球', '骑行', '爬山'] },
  { key: 'travel', label: '旅游搭子', icon: '/static/images/coop2/ico-travel.png', match: 'travel', words: ['旅游', '旅行', '出游', '自驾', '露营', '周边游'] },
  { key: 'study', label: '学习搭子', icon: '/static/images/coop2/ico-study.png', match: 'study', words: ['学习', '自习', '考研', '考试', '读书', '英语'] },
  { key: 'movie', label: '电影搭子', icon: '/static/images/coop2/ico-movie.png', match: 'fun', words: ['电影', '看片', '影', '追剧'] },
  { key: 'shop', label: '逛街搭子', icon: '/static/images/coop2/ico-shop.png', match: 'fun', words: ['逛街', '购物', '商场', '买东西'] },
  { key: 'startup', label: '创业搭子', icon: '/static/images/coop2/ico-startup.png', match: 'other', words: ['创业', '合伙', '项目', '副业', '开店'] },
]

export interface ListFilter {
  activeCat: string
  keyword: string
  sort: string
}

/** List mode's cards: by tile, then by search word, then sorted (both sorts stable). */
export function filterCards(cards: BuddyCard[], f: ListFilter): BuddyCard[] {
  // Works on a copy, so the caller's array keeps its order. An activeCat that names no tile
  // filters nothing.
  let out = cards.slice()
  const tile = CATS.find((c) => c.key === f.activeCat)
  if (tile) {
    // Category or words, not both: a sport card whose intro says 打完去吃饭 also shows under the meal
    // tile.
    out = out.filter((c) => {
      if (c.category === tile.match) return true
      const hay = `${c.title} ${c.desc}`
      return tile.words.some((w) => hay.includes(w))
    })
  }
  const word = f.keyword.trim()
  // A plain substring test, so '(' is an ordinary character and letter case counts. Unlike the
  // tile's words, the search also covers the host's name.
  if (word) out = out.filter((c) => `${c.title} ${c.desc} ${c.hostName}`.includes(word))
  if (f.sort === 'dist') out = stableSort(out, (a, b) => a.dist - b.dist)
  else if (f.sort === 'early') out = stableSort(out, (a, b) => (a.createdAt < b.createdAt ? -1 : a.createdAt > b.createdAt ? 1 : 0))
  return out
}

/**
 * Equal items fall back to their original index, so stability does not depend on the engine's
 * sort. The input array is left alone.
 */
function stableSort<T>(xs: T[], cmp: (a: T, b: T) => number): T[] {
  return xs
    .map((x, i) => [x, i] as const)
    .sort((a, b) => cmp(a[0], b[0]) || a[1] - b[1])
    .map(([x]) => x)
}

/**
 * Checks the search word first, then the tile, then the tab. The word is not trimmed here, so a
 * lone blank gives the search text although filterCards ignores it.
 */
export function emptyTexts(tab: string, f: ListFilter): { emptyTitle: string; emptyText: string } {
  if (f.keyword) return { emptyTitle: '没找到相关搭子', emptyText: '换个词试试，或者自己发一个~' }
  if (f.activeCat) return { emptyTitle: '这个分类还没有搭子', emptyText: '点「自定义搭子」发第一个吧~' }
  if (tab === 'mine') return { emptyTitle: '你还没发过搭子', emptyText: '说说你想找什么搭子吧~' }
  if (tab === 'joined') return { emptyTitle: '你还没加入任何搭子', emptyText: '遇到合拍的提个申请吧~' }
  if (tab === 'applied') return { emptyTitle: '你还没申请过搭子', emptyText: '申请后在这里能看到待处理 / 被拒的情况~' }
  return { emptyTitle: '还没有更多搭子了', emptyText: '点下面的分类，说说你想找什么搭子~' }
}

export const HOME_TABS = [
  { key: 'all', name: '全部搭子' },
  { key: 'mine', name: '我发布的' },
  { key: 'joined', name: '我加入的' },
  { key: 'applied', name: '我申请的' },
]

const SCOPE_NAMES: Record<string, string> = { all: '附近的人', mine: '我发布的', joined: '我加入的', applied: '我申请的' }
const SORT_OPTIONS = [
  { key: 'latest', name: '最新发布' },
  { key: 'early', name: '最早发布' },
  { key: 'dist', name: '距离最近' },
]

export interface Chip {
  key: string
  label: string
  active: boolean
}

/**
 * With sort set to dist the sort chip falls back to 最新发布 and is inactive, while the distance chip
 * lights up; at most one of the two is active.
 */
export function chipsOf(tab: string, sort: string): Chip[] {
  return [
    { key: 'scope', label: SCOPE_NAMES[tab] ?? '附近的人', active: tab !== 'all' },
    { key: 'sort', label: sort === 'early' ? '最早发布' : '最新发布', active: sort === 'early' },
    { key: 'dist', label: '距离最近', active: sort === 'dist' },
    { key: 'more', label: '更多', active: false },
  ]
}

export interface SheetOption {
  key: string
  name: string
  checked: boolean
}

/**
 * Scope and sort options show the current choice as checked. Those of more are actions, so none is
 * ever checked. An unknown kind gives null, which the caller has to handle.
 */
export function sheetOf(kind: string, tab: string, sort: string): { sheetTitle: string; sheetOptions: SheetOption[] } | null {
  if (kind === 'scope') return { sheetTitle: '看哪些搭子', sheetOptions: Object.entries(SCOPE_NAMES).map(([key, name]) => ({ key, name, checked: key === tab })) }
  if (kind === 'sort') return { sheetTitle: '按什么排', sheetOptions: SORT_OPTIONS.map((o) => ({ ...o, checked: o.key === sort })) }
  if (kind === 'more')
    return {
      sheetTitle: '更多',
      sheetOptions: [
        { key: 'create', name: '发布我的搭子', checked: false },
        { key: 'reset', name: '清空筛选', checked: false },
      ],
    }
  return null
}

/** A swipe from the left quarter of the window, at least 60 px right and at most 70 px off the line. */
export function isSwipeBack(start: { x: number; y: number }, end: { x: number; y: number }, width: number): boolean {
  // All three limits are inclusive. In a window 375 wide a swipe may start at x 93.75 at most; a
  // leftward one has a negative distance and fails.
  return start.x <= 0.25 * width && end.x - start.x >= 60 && Math.abs(end.y - start.y) <= 70
}

// ---- demo posts (demo mode only), their times fixed when this code loads ----

const loadedAt = Date.now()
const H = 3600000
/**
 * Builds a post in the raw shape that decorate reads, not a card. The age goes in as hours: 2 sets
 * createdAt 7200000 ms before loading.
 */
const demo = (id: string, category: string, meetAt: string, priceText: string, joinedCount: number, pendingCount: number, hours: number, avatar: string, name: string, title: string, intro: string, place: string) => ({
  id,
  category,
  meetAt,
  timeText: meetAt,
  priceText,
  joinedCount,
  pendingCount,
  createdAt: loadedAt - hours * H,
  status: 'open',
  city: '天津',
  title,
  intro,
  place,
  owner: { id: `${id}_owner`, name, avatar },
})

/**
 * Listed from newest to oldest, which is what latest shows, since that sort leaves the order
 * alone.
 */
export const DEMO_POSTS = [
  demo('buddy_demo_1', 'fun', '周六 15:00', 'AA', 2, 0, 2, '/static/images/msg-new/ava-girl.png', '小鹿', '周六广场扫街拍照', '周六下午去意式风情区扫街拍照，拍完找家咖啡店坐坐', '河北区 · 意式风情区'),
  demo('buddy_demo_2', 'meal', '今晚 19:00', 'AA', 1, 1, 3, '/static/images/msg-new/ava-shop.png', '阿杰', '今晚火锅走起', '今晚想吃火锅，一个人点不了几个菜，来两个能吃辣的', '南开区 · 大悦城'),
  demo('buddy_demo_3', 'sport', '周日 10:00', '场地费 AA', 3, 0, 24, '/static/images/msg-new/ava-rider.png', '羽球老王', '周末羽毛球双打', '周日上午羽毛球双打，打完一起吃个饭', '河西区 · 体育中心'),
  demo('buddy_demo_4', 'study', '工作日 14:00', '免费', 2, 0, 48, '/static/images/msg-new/ava-group.png', '图书馆常客', '图书馆自习互相监督', '工作日下午在图书馆自习，互相监督少刷手机', '和平区 · 市图书馆'),
]
