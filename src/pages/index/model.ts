// View records and texts of the home tab. Pure functions over plain data, so
// the page stays a thin layer of lifecycle and taps and these rules can be
// checked without a page.

import { fen2yuan, maskPhone } from '@/utils/format-figures'
import { HERO_THEMES, type HeroTheme, type ThemeKey } from './hero-themes'

// ---- hero: themes by the time of day -----------------------------------------------------

export { HERO_THEMES, type HeroTheme, type ThemeKey } from './hero-themes'

export const THEME_ORDER: readonly ThemeKey[] = HERO_THEMES.map((t) => t.key)

const byKey = (key: string) => HERO_THEMES.find((t) => t.key === key)

/** The theme of an hour; the small hours (0–4) belong to the night. */
export function themeForHour(hour: number): HeroTheme {
  return HERO_THEMES.find((t) => t.from <= hour && hour < t.to) ?? byKey('night')!
}

/** A theme by key; an unknown key takes the daytime theme. */
export function themeByKey(key: string): HeroTheme {
  return byKey(key) ?? byKey('day')!
}

/** The theme after this one in the preview cycle (dawn → day → dusk → night → dawn). */
export function nextThemeKey(key: string): ThemeKey {
  const i = THEME_ORDER.indexOf(key as ThemeKey)
  return THEME_ORDER[(i + 1) % THEME_ORDER.length]!
}

export const previewToast = (key: string) => `头图预览：${themeByKey(key).label}`

// ---- hero: the two rotating lines --------------------------------------------------------

export const HERO_SUBS: Readonly<Record<ThemeKey, readonly string[]>> = {
  dawn: ['新的一天，从一顿热饭开始 ♡', '早晨的第一口，要热的', '吃完再出门，不慌', '早起的你，值得一顿好饭', '天亮了，先吃早饭 ♡', '热粥配小菜，最踏实'],
  day: ['好好吃饭，好好生活 ♡', '忙归忙，饭不能省', '一顿热饭，抵半天累', '别用外卖凑合自己', '吃饱了才有力气干活', '中午这顿，别省着'],
  dusk: ['一口热乎的，卸掉一天的累 ♡', '下班路上，先想吃什么', '到家先吃，别先躺', '今天辛苦了，吃点好的', '天黑了，热饭等着你', '晚饭别凑合，慢慢吃'],
  night: ['别硬撑，吃点热的再睡 ♡', '夜深了，胃经不起饿', '垫一口再睡，踏实', '熬夜可以，别空着肚子', '热汤面，最养人', '吃完这口，就去睡'],
}

export const WARM_POOLS: readonly (readonly string[])[] = [
  ['睡不着，我陪你', '夜再长，有我守着', '心事多，说给我听', '别怕，我没走', '想哭就哭，我在旁边', '失眠也好，我陪你熬', '焦虑的夜，我握着你', '天亮之前，我不走', '生活很累，但有我在', '撑不住了，靠我吧', '再难熬，也有我陪', '夜深了，我给你安全感', '别一直想，我在这', '你睡吧，我守着', '难熬的夜，我们一起过'],
  ['今天很难，但有我', '别怕，我陪你出门', '再累，也有我接着', '先起床，我在身后', '路很长，我陪你走', '撑不住就回头，有我', '今天的累，分我一半', '慢慢走，我跟着你', '世界很吵，我在你这边', '你负责努力，我负责陪', '有我在，不怕早起', '别逞强，累了喊我', '生活苦，我给你加糖', '出门吧，我守着你', '今天也并肩作战'],
  ['忙归忙，我在呢', '受委屈了，来我这', '累了就说，我听着', '再难的事，一起扛', '吃饭了吗，我惦记着', '活儿再多，有我陪着', '别硬撑，我在身边', '被骂了，我替你难过', '钱难赚，但有我', '你的累，我都懂', '歇会儿，我帮你守着', '不顺的事，我陪你熬', '没人夸，我夸你', '撑到现在，我心疼', '午后很累，有我在'],
  ['回家吧，我等你', '今天辛苦，我抱抱你', '生活很累，但有我在', '白天硬撑，晚上靠我', '灯留着，我也在', '想哭就哭，我陪着', '累了一天，该被疼了', '不用笑，在我这放松', '委屈的话，说给我', '日子苦，我是甜的', '放下一切，有我接着', '明天再难，也有我', '你扛世界，我扛你', '今晚，换我照顾你', '晚安，我一直都在'],
]

/** The title pool of an hour. Its bounds are its own, not the themes': 0–5, 6–10, 11–16, 17–23. */
export function warmPoolForHour(hour: number): readonly string[] {
  if (hour <= 5) return WARM_POOLS[0]!
  if (hour <= 10) return WARM_POOLS[1]!
  if (hour <= 16) return WARM_POOLS[2]!
  return WARM_POOLS[3]!
}

/** Subtitle lines of a theme; a key without lines uses the daytime ones. */
export function subsFor(key: string): readonly string[] {
  return HERO_SUBS[key as ThemeKey] ?? HERO_SUBS.day
}

export interface HeroLines {
  warmPool: readonly string[]
  warmIndex: number
  heroTitleIndex: number
  heroTitle: string
  heroSubList: readonly string[]
  heroSubIndex: number
  heroSub: string
}

/** Both lines from the start: the title from the hour's pool, the subtitle from the theme. */
export function heroLines(hour: number, key: string): HeroLines {
  const pool = warmPoolForHour(hour)
  const subs = subsFor(key)
  return { warmPool: pool, warmIndex: 0, heroTitleIndex: 0, heroTitle: pool[0] ?? '', heroSubList: subs, heroSubIndex: 0, heroSub: subs[0] ?? '' }
}

/**
 * The lines a show or a restart applies (`heroLines`), with `heroEpoch` bumped
 * only when what the lines show changes, so their animation replays for new
 * lines. Applying the lines already on screen (a return to the page before the
 * first tick) then changes no value, and the page is not drawn again.
 */
export function restartLines(
  shown: Pick<HeroLines, 'heroTitle' | 'heroSub' | 'warmIndex' | 'heroSubIndex'> & { heroEpoch: number },
  hour: number,
  key: string,
): HeroLines & { heroEpoch?: number } {
  const next = heroLines(hour, key)
  const same =
    next.heroTitle === shown.heroTitle &&
    next.heroSub === shown.heroSub &&
    next.warmIndex === shown.warmIndex &&
    next.heroSubIndex === shown.heroSubIndex
  return same ? next : { ...next, heroEpoch: shown.heroEpoch + 1 }
}

/**
 * One rotation tick: null when there is nothing to show (an empty pool); the
 * lines from the start when the hour has moved to another pool; otherwise both
 * lines one step on.
 */
export function rotateTick(state: Pick<HeroLines, 'warmPool' | 'warmIndex' | 'heroSubList' | 'heroSubIndex' | 'heroSub'>, hour: number, key: string): Partial<HeroLines> | null {
  const pool = state.warmPool
  if (!pool || pool.length === 0) return null
  if (warmPoolForHour(hour)[0] !== pool[0]) return heroLines(hour, key)
  const warmIndex = (state.warmIndex + 1) % pool.length
  const subs = state.heroSubList ?? []
  const heroSubIndex = subs.length ? (state.heroSubIndex + 1) % subs.length : 0
  return { warmIndex, heroTitleIndex: warmIndex, heroTitle: pool[warmIndex]!, heroSubIndex, heroSub: subs.length ? subs[heroSubIndex]! : state.heroSub }
}

/** The animation variant of a line: two identical animations by parity, so that every change restarts it. */
export const lineVariant = (index: number) => (index % 2 === 0 ? 'is-even' : 'is-odd')

// ---- tiles and where the controls lead -----------------------------------------------------

export interface HomeTile {
  key: string
  name: string
  icon: string
}

export const HOME_CATEGORIES: readonly HomeTile[] = [
  { key: 'food', name: '美食外卖', icon: 'food' },
  { key: 'tea', name: '奶茶饮品', icon: 'tea' },
  { key: 'fastfood', name: '快餐小吃', icon: 'fastfood' },
  { key: 'fruit', name: '生鲜果蔬', icon: 'fruit' },
  { key: 'cake', name: '甜点蛋糕', icon: 'cake' },
  { key: 'store', name: '超市便利', icon: 'store' },
  { key: 'bbq', name: '夜宵烧烤', icon: 'bbq' },
  { key: 'more', name: '全部分类', icon: 'more' },
]

export const tileIcon = (tile: HomeTile) => `/static/images/category-tile/${tile.icon}.png`

export const ROUTES = {
  search: '/packages/order/search/index',
  feed: '/packages/order/feed/index',
  category: '/packages/order/category/index',
  charity: '/packages/content/charity/index',
  storeList: '/packages/order/shop/list/index',
  devServer: '/packages/content/dev/server/index',
  addressEdit: '/packages/order/address/edit/index',
  coupon: '/packages/order/coupon/index',
} as const

const enc = (v: unknown) => encodeURIComponent(v === undefined || v === null ? '' : String(v))

export function tileUrl(key: string): string {
  return key === 'more' ? ROUTES.category : `${ROUTES.feed}?category=${enc(key)}`
}


/** An activity card leads to the stores taking part; one without an id leads nowhere. */
export function activityUrl(activity: { id?: unknown; title?: unknown } | null | undefined): string | null {
  if (!activity || activity.id === undefined || activity.id === null || activity.id === '') return null
  return `${ROUTES.storeList}?activity=${enc(activity.id)}&activityTitle=${enc(activity.title)}`
}

// ---- sections from GET /home ---------------------------------------------------------------

export interface HomeActivity {
  id?: string
  title?: string
  desc?: string
  tag?: string
  theme?: string
  [field: string]: unknown
}

export interface HomeStore {
  id: string
  [field: string]: unknown
}

export interface HotProduct {
  id: string
  name: string
  image?: string
  price: number
  storeId: string
  priceText: string
  [field: string]: unknown
}

export interface HomeSections {
  activities: HomeActivity[]
  recommendStores: HomeStore[]
  nearbyStores: HomeStore[]
  hotProducts: HotProduct[]
}

const list = <T>(v: unknown): T[] => (Array.isArray(v) ? (v.filter((x) => x && typeof x === 'object') as T[]) : [])

/** The page's sections from a home feed; missing lists are empty, hot products get their price text. */
export function homeSections(feed: unknown): HomeSections {
  const f = (feed && typeof feed === 'object' ? feed : {}) as Record<string, unknown>
  return {
    activities: list<HomeActivity>(f.activities),
    recommendStores: list<HomeStore>(f.recommendStores),
    nearbyStores: list<HomeStore>(f.nearbyStores),
    hotProducts: list<Record<string, unknown>>(f.hotProducts).map((p) => ({ ...p, priceText: fen2yuan(p.price) }) as HotProduct),
  }
}

/** How far a store list is shown: its first `shown` of `total` cards. */
export interface ListFill {
  shown: number
  total: number
}

/**
 * The steps that fill the store lists below the first screen, at most
 * `perTask` more cards a step: each step gives how many cards of each list
 * are shown after it. The recommended row's remainder comes first (it lies
 * higher on the page), then the nearby list.
 */
export function fillSteps(recommend: ListFill, nearby: ListFill, perTask: number): { recommend: number; nearby: number }[] {
  const per = Math.max(1, Math.floor(perTask) || 1)
  let r = Math.min(Math.max(0, recommend.shown), recommend.total)
  let n = Math.min(Math.max(0, nearby.shown), nearby.total)
  const steps: { recommend: number; nearby: number }[] = []
  while (r < recommend.total || n < nearby.total) {
    const addR = Math.min(per, recommend.total - r)
    r += addR
    n += Math.min(per - addR, nearby.total - n)
    steps.push({ recommend: r, nearby: n })
  }
  return steps
}

const TONES = ['blue', 'green', 'orange'] as const
/** The colour of an activity card; an unknown theme takes blue. */
export function activityTone(theme: unknown): (typeof TONES)[number] {
  return (TONES as readonly unknown[]).includes(theme) ? (theme as (typeof TONES)[number]) : 'blue'
}

/** The error block's texts from a failed request. */
export function loadFailure(err: unknown): { error: string; errorHint: string } {
  const e = (err && typeof err === 'object' ? err : {}) as { message?: unknown; hint?: unknown }
  const message = typeof e.message === 'string' && e.message ? e.message : '加载失败'
  const hint = typeof e.hint === 'string' ? e.hint : ''
  return { error: message, errorHint: hint }
}

// ---- texts ---------------------------------------------------------------------------------

export const TEXTS = {
  brand: 'Dovizado',
  searchPlaceholder: '搜美食、商家或商品',
  loading: '正在加载附近好店…',
  errorPrefix: '加载失败：',
  retry: '重新加载',
  devServer: '服务端联调',
  sourceTip: '未连接服务端，正在使用本地演示数据',
  retryServer: '重试连接',
  retrying: '正在重试连接',
  hotTitle: '今日推荐',
  hotMore: '更多 ›',
  activityTitle: '活动专区',
  recommendTitle: '推荐商家',
  recommendMore: '查看全部 ›',
  nearbyTitle: '附近商家',
  nearbyMore: '距离优先 ›',
  footer: 'Dovizado · 让每一单都刚刚好',
  sheetTitle: '选择收货地址',
  sheetClose: '关闭',
  currentMark: '当前使用',
  addAddress: '新增收货地址',
  addressNote: '新增、编辑与删除地址可在「我的 - 我的地址」中操作',
  addressSwitched: '已切换收货地址',
  openFailed: '页面打开失败',
  partFailed: '加载失败',
  newcomerTitle: '新人专享红包',
  newcomerLine: '下单立减 10 元',
  newcomerClaim: '立即领取',
  newcomerTip: '仅限新用户首单使用',
} as const

// ---- data-source bar -----------------------------------------------------------------------

/** The bar shows exactly when the last answer came from demo data because the server was unreachable. */
export const showSourceTip = (source: unknown) => source === 'mock-fallback'

// ---- address chip and sheet ----------------------------------------------------------------

export interface AddressLike {
  id?: string
  tag?: string
  name?: string
  phone?: string
  detail?: string
}

export type AddressRow<A extends AddressLike = AddressLike> = A & { phoneMasked: string }

export function addressRows<A extends AddressLike>(addresses: readonly A[] | null | undefined): AddressRow<A>[] {
  return (addresses ?? []).map((a) => ({ ...a, phoneMasked: maskPhone(a.phone) }))
}

/** The location chip names the current address by its tag. */
export function chipText(address: AddressLike | null | undefined): string {
  return address && typeof address.tag === 'string' && address.tag ? address.tag : '当前位置'
}

/** The contact line under an address row: name, an ideographic space, the masked phone. */
export const contactLine = (row: { name?: string; phoneMasked?: string }) => `${row.name ?? ''}\u3000${row.phoneMasked ?? ''}`

// ---- newcomer popup ------------------------------------------------------------------------

export const NEWCOMER_KEY_PREFIX = 'quvo_newcomer_popup_v1_'

export function newcomerKey(userId: unknown): string {
  return NEWCOMER_KEY_PREFIX + (userId === undefined || userId === null || userId === '' ? 'me' : String(userId))
}

/**
 * Whether the popup shows: once per page instance, only to a signed-in user
 * (a guest has no token), and only while nothing is stored under the user's key.
 */
export function shouldShowNewcomer(opts: { checked: boolean; token: unknown; stored: unknown }): boolean {
  if (opts.checked) return false
  if (!opts.token) return false
  return opts.stored === undefined || opts.stored === null || opts.stored === ''
}
