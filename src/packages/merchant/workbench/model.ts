// The workbench's view records: the store card and the no-store panel, and
// the dashboard's figures (growth, stars, the acceptance countdown, the order
// tiles and the trend chart's geometry). Pure functions over the answers.

import { money } from '@/services/RoleApi'
import { isTravelCategory } from '@/services/Categories'
import { groupLabel } from '@/services/order-model'

export const WORKBENCH_TOOLS = [
  { key: 'store', name: '店铺管理', url: '/packages/merchant/settings/index', glyph: '店' },
  { key: 'goods', name: '商品管理', url: '/packages/merchant/goods/index', glyph: '品' },
  { key: 'activity', name: '活动设置', url: '/packages/merchant/promotions/index', glyph: '惠' },
  { key: 'marketing', name: '营销推广', url: '/packages/merchant/marketing/index', glyph: '推' },
  { key: 'stats', name: '数据分析', url: '/packages/merchant/stats/index', glyph: '数' },
  { key: 'service', name: '客服消息', url: '/packages/merchant/support/index', glyph: '客' },
  { key: 'wallet', name: '结算中心', url: '/packages/merchant/finance/index', glyph: '结' },
  { key: 'star', name: '评价管理', url: '/packages/merchant/reviews/index', glyph: '评' },
  { key: 'safety', name: '食品安全', url: '/packages/merchant/foodsafety/index', glyph: '安' },
  { key: 'more', name: '更多', url: '/packages/merchant/tools/index', glyph: '⋯' },
] as const

export type WorkbenchTool = { key: string; name: string; url: string; glyph: string }

const TRAVEL_TOOL: WorkbenchTool = { key: 'travel', name: '套餐管理', url: '/packages/merchant/travel/index', glyph: '套' }

/** The tool tiles for a store of this category: a hotel or leisure store also manages its rooms and packages. */
export function workbenchTools(category: unknown): WorkbenchTool[] {
  const tools: WorkbenchTool[] = WORKBENCH_TOOLS.slice()
  if (isTravelCategory(category)) tools.splice(1, 0, TRAVEL_TOOL)
  return tools
}

/** The store number: "S" and the id's digits padded with zeros to five. */
export function storeNo(id: unknown): string {
  const digits = String(id ?? '').replace(/\D/g, '')
  return 'S' + digits.padStart(5, '0')
}

export interface NoStorePanel {
  title: string
  desc: string
  button: string
}

export function noStorePanel(status: unknown): NoStorePanel {
  if (status === 'none' || status === undefined || status === null || status === '')
    return { title: '还没有开通商家身份', desc: '提交门店资料后，由平台审核开通商家身份与经营权限。', button: '立即入驻' }
  if (status === 'pending') return { title: '入驻申请审核中', desc: '资料已提交，审核通过后即可进入工作台接单经营。', button: '查看申请进度' }
  return { title: '入驻申请未通过', desc: '请在店铺设置中补充资料后重新提交审核。', button: '重新提交资料' }
}

// ---- dashboard ---------------------------------------------------------------------------

/** A paid order waits this long for acceptance; the banner turns overdue 30 s after. */
export const ACCEPT_WINDOW_MS = 120_000
export const OVERDUE_GRACE_MS = 30_000
export const DEFAULT_COVER = '/static/images/demo/store-01.jpg'
export const NO_HOURS = '营业时间未设置'

const num = (v: unknown) => {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}
const two = (n: number) => String(n).padStart(2, '0')

export interface Countdown {
  countdownText: string
  pendingOverdue: boolean
}

/** The acceptance countdown at `now` for a deadline (0: nothing pending). */
export function countdown(deadlineAt: number, now: number): Countdown {
  if (!deadlineAt) return { countdownText: '--:--', pendingOverdue: false }
  const remaining = deadlineAt - now
  if (remaining <= 0) return { countdownText: '00:00', pendingOverdue: remaining < -OVERDUE_GRACE_MS }
  const s = Math.ceil(remaining / 1000)
  return { countdownText: `${two(Math.floor(s / 60))}:${two(s % 60)}`, pendingOverdue: false }
}

/** Today against yesterday: "+50%", "-67%", "+100%" from nothing, "0%" for nothing against nothing. */
export function growthText(today: unknown, yesterday: unknown): string {
  const t = num(today)
  const y = num(yesterday)
  if (y === 0) return t > 0 ? '+100%' : '0%'
  const p = Math.floor(((t - y) / y) * 100 + 0.5)
  return `${p >= 0 ? '+' : ''}${p}%`
}

/** Five stars; star k is lit from rating k − 0.25. */
export function starRow(rating: unknown): boolean[] {
  const r = num(rating)
  return [1, 2, 3, 4, 5].map((k) => r >= k - 0.25)
}

export function hoursText(hours: unknown): string {
  const h = typeof hours === 'string' ? hours : ''
  return h ? h.replace(/：/g, ':').replace(/-/g, ' – ') : NO_HOURS
}

/** A count badge: none at 0, "99+" above 99. */
export function countBadge(n: unknown): string {
  const v = num(n)
  if (!(v > 0)) return ''
  return v > 99 ? '99+' : String(Math.floor(v))
}

export interface OrderTile {
  key: string
  name: string
  count: number
  badge: string
  tab: string
}

const TILES = [
  { key: 'pending', from: 'pending', tab: 'paid' },
  { key: 'making', from: 'making', tab: 'making' },
  { key: 'delivery', from: 'waiting', tab: 'waiting' },
  { key: 'done', from: 'done', tab: 'finished' },
] as const

/** The order tiles; each is named after the server group it counts, the name its list carries too. */
export function orderTiles(counts: unknown): OrderTile[] {
  const c = (counts && typeof counts === 'object' ? counts : {}) as Record<string, unknown>
  return TILES.map((t) => ({ key: t.key, name: groupLabel('merchant', t.from), count: num(c[t.from]), badge: countBadge(c[t.from]), tab: t.tab }))
}

/** The chart's top in yuan: the best day raised by 15 %, up to a multiple of 10, never below 50. */
export function axisTop(revenues: readonly number[]): number {
  const m = revenues.length ? Math.max(...revenues.map(num)) : 0
  return Math.max(50, 10 * Math.ceil((m / 100) * 1.15 / 10))
}

export interface Point {
  x: number
  y: number
}

/** Where each day's revenue sits on a W × H chart whose top is `top` yuan (oldest on the left). */
export function chartPoints(revenues: readonly number[], top: number, W: number, H: number): Point[] {
  const n = revenues.length
  const t = top || 1
  return revenues.map((r, i) => {
    const f = n === 1 ? 0.5 : i / (n - 1)
    const v = Math.min(1, num(r) / (t * 100))
    return { x: 8 + f * (W - 16), y: H - 10 - v * (H - 22) }
  })
}

export interface DashboardAnswers {
  store?: any
  stats?: any
  reviews?: any
  allOrders?: any
  pending?: any
}

/** Everything a load writes into the page at once. */
export function dashboardState(a: DashboardAnswers, fileUrl: (p: unknown) => string) {
  const storeAnswer = a.store ?? {}
  const store = storeAnswer.store ?? null
  const stats = a.stats ?? {}
  const today = stats.today ?? {}
  const yesterday = stats.yesterday ?? {}
  const counts = a.allOrders?.counts ?? {}
  const list: any[] = Array.isArray(a.pending?.list) ? a.pending.list : []
  const newest = list.slice().sort((x, y) => num(y?.paidAt) - num(x?.paidAt))[0]
  const pendingTotal = num(counts.pending) || num(a.pending?.total) || 0
  const rating = num(a.reviews?.summary?.avgRating)
  const orderGrowth = growthText(today.count, yesterday.count)
  const revenueGrowth = growthText(today.revenue, yesterday.revenue)
  const trend = (Array.isArray(stats.trend) ? stats.trend : []).slice(-7).map((d: any) => num(d?.revenue))
  const paidAt = num(newest?.paidAt)
  return {
    hasStore: !!store,
    roleStatus: String(storeAnswer.role?.status || 'none'),
    store,
    coverUrl: store?.cover ? fileUrl(store.cover) : '',
    isOpen: store?.business === 'open',
    hoursText: hoursText(store?.businessHours),
    todayCount: num(today.count),
    todayRevenueText: money(today.revenue),
    ratingText: rating > 0 ? rating.toFixed(1) : '暂无',
    stars: starRow(rating),
    orderGrowth,
    orderUp: !orderGrowth.startsWith('-'),
    revenueGrowth,
    revenueUp: !revenueGrowth.startsWith('-'),
    orderTiles: orderTiles(counts),
    hasPending: pendingTotal > 0,
    deadlineAt: pendingTotal > 0 && paidAt ? paidAt + ACCEPT_WINDOW_MS : 0,
    trend,
    axisTopNum: axisTop(trend),
    tools: workbenchTools(store?.category),
  }
}
