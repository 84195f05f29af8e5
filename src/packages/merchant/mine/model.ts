// The merchant mine tab: the menu of merchant screens, the store number, the
// masked phone, and the header metrics of its own head bar.

import { money } from '@/services/RoleApi'

/**
 * One menu line; icon is an image path and url the path of the merchant page it belongs to.
 */
export interface MenuEntry {
  key: string
  name: string
  desc: string
  icon: string
  url: string
}

export interface MenuGroup {
  title: string
  items: MenuEntry[]
}

/**
 * All five parameters are strings, so two swapped arguments still compile; keep the order key,
 * name, desc, icon, url.
 */
const entry = (key: string, name: string, desc: string, icon: string, url: string): MenuEntry => ({ key, name, desc, icon, url })
const GEAR = '/static/images/merchant/gear.png'

/**
 * Groups and entries stand in display order. The readonly type covers the outer array only, so the
 * items arrays stay writable and are shared by whoever imports the menu.
 */
export const MERCHANT_MENU: readonly MenuGroup[] = [
  {
    title: '门店经营',
    items: [
      entry('settings', '店铺设置', '店名、营业时间、公告与配送', GEAR, '/packages/merchant/settings/index'),
      entry('goods', '商品管理', '分类、规格、上下架', '/static/images/mine/goods.png', '/packages/merchant/goods/index'),
      entry('inventory', '库存管理', '库存与售罄', '/static/images/mine/cart.png', '/packages/merchant/inventory/index'),
      entry('delivery', '配送管理', '配送范围与运费', '/static/images/mine/delivery.png', '/packages/merchant/delivery/index'),
      entry('printer', '打印机管理', '云打印 / 本地小票机', GEAR, '/packages/merchant/printer/index'),
    ],
  },
  {
    title: '账务与经营',
    items: [
      entry('finance', '结算中心', '账单、提现与结算记录', '/static/images/mine/wallet.png', '/packages/merchant/finance/index'),
      entry('stats', '经营数据', '订单、营业额与趋势', '/static/images/mine/chart.png', '/packages/merchant/stats/index'),
      entry('reviews', '评价管理', '顾客评价与回复', '/static/images/mine/review.png', '/packages/merchant/reviews/index'),
      entry('promotions', '营销活动', '满减、新客、折扣', '/static/images/merchant/gift.png', '/packages/merchant/promotions/index'),
    ],
  },
  {
    title: '服务与支持',
    items: [
      entry('safety', '食品安全', '证照公示与每日自查', '/static/images/merchant/shield.png', '/packages/merchant/foodsafety/index'),
      entry('support', '客服与申诉', '工单、申诉、意见反馈', '/static/images/mine/service.png', '/packages/merchant/support/index'),
      entry('tools', '全部工具', '查看全部经营工具', '/static/packages/merchant/images/workbench/tools-head.png', '/packages/merchant/tools/index'),
    ],
  },
]

/**
 * mineState does not apply this cover; it leaves coverAbs as '' for a store that has none.
 */
export const FALLBACK_COVER = '/static/images/demo/store-01.jpg'

/** "S" and the digits of the store id, padded to at least five: "s_12" is "S00012". */
export function shopNo(id: unknown): string {
  // Digits are joined from anywhere in the id: "s_local_2001" gives "2001". An id that is neither
  // string nor number counts as empty and ends as "S00000".
  const digits = (typeof id === 'string' || typeof id === 'number' ? String(id) : '').replace(/\D/g, '')
  // padStart never shortens, so "1234567" keeps its seven digits.
  return 'S' + digits.padStart(5, '0')
}

/** An 11-character phone as 3 + "****" + 4; other lengths unchanged; none as "未绑定". */
export function phoneText(phone: unknown): string {
  // Only null and undefined become empty here; a phone stored as a number is turned into its
  // digits and masked like a string.
  const p = phone === null || phone === undefined ? '' : String(phone)
  if (!p) return '未绑定'
  return p.length === 11 ? `${p.slice(0, 3)}****${p.slice(-4)}` : p
}

export function ratingText(avg: unknown): string {
  // undefined becomes NaN and null becomes 0, and both fall to "暂无" below, as does a real average
  // of 0. A rating always shows one decimal, so 5 reads "5.0".
  const n = Number(avg)
  return Number.isFinite(n) && n > 0 ? n.toFixed(1) : '暂无'
}

/**
 * navTop is the space for the status bar, navBar the height of the bar beneath it, and navRight
 * the width kept free for the menu button.
 */
export interface HeaderMetrics {
  navTop: number
  navBar: number
  navRight: number
}

/** The head bar's insets from the status bar and the menu-button rectangle. */
export function headerMetrics(statusBar: unknown, windowWidth: unknown, rect: { top?: number; height?: number; left?: number } | null | undefined): HeaderMetrics {
  // A missing, zero, negative or non-numeric value fails the comparison, since NaN > 0 is false,
  // and 20 is used.
  const sb = Number(statusBar) > 0 ? Number(statusBar) : 20
  // Number.isFinite does not convert, so a missing or string field rejects the whole rectangle,
  // and navBar and navRight then fall back together.
  const ok = !!rect && Number.isFinite(rect.top) && Number.isFinite(rect.height) && Number.isFinite(rect.left)
  const w = Number(windowWidth) > 0 ? Number(windowWidth) : 375
  // The gap between status bar and button is counted twice, above and below, which centres the
  // button in the bar: sb 20, top 26, height 32 give 2 * 6 + 32 = 44. navRight reaches from the
  // button's left edge to the window's right edge plus 8, so 390 - 296 + 8 = 102.
  return {
    navTop: sb,
    navBar: ok ? 2 * (rect!.top! - sb) + rect!.height! : 44,
    navRight: ok ? w - rect!.left! + 8 : 96,
  }
}

/** What a successful load writes. */
export function mineState(a: { store?: any; stats?: any; finance?: any; reviews?: any; user?: any }, fileUrl: (p: unknown) => string) {
  // The store answer wraps its record in a second store field; when either level is missing the
  // result is null, which also makes approved and isOpen false.
  const store = a.store?.store ?? null
  // Each answer may be absent on its own: optional chaining passes undefined on, and the helpers
  // turn it into their fallback text, so one missing answer does not spoil the other fields.
  return {
    approved: !!store,
    store,
    coverAbs: store?.cover ? fileUrl(store.cover) : '',
    shopNo: shopNo(store?.id),
    isOpen: !!store && store.business === 'open',
    phoneText: phoneText(a.user?.phone),
    todayCount: Number(a.stats?.today?.count) || 0,
    todayRevenueText: money(a.stats?.today?.revenue),
    availableText: money(a.finance?.available),
    ratingText: ratingText(a.reviews?.summary?.avgRating),
  }
}
