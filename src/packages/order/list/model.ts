// The order list's pure logic: the consumer's status groups, the card of an
// order with its hint and buttons, and the plainer merchant and rider cards.

import { fen2yuan, formatDateTime, formatDeliveryTime } from '@/utils/format'
import { ROLE_GROUPS, STATUS_LABEL, STATUS_TONE, awaitsServerReview as arrivedUnreviewed, roleAction } from '@/services/order-model'
import { canAskRefund } from '@/services/refund-rules'

/**
 * The order of use is consumer, merchant, rider; tables typed for 'merchant' | 'rider' alone have
 * no consumer entry, so the role must be narrowed before reading them.
 */
export type Role = 'consumer' | 'merchant' | 'rider'

/**
 * A status should stand in one group at most. `groupOf` stops at the first match while `cardsOf`
 * filters by a group's own list, so a status in two groups would be counted once but shown twice.
 */
export interface StatusGroup {
  key: string
  label: string
  icon: string
  statuses: string[]
}

/**
 * A status missing from all the lists gets neither a count nor a card, so a new status must be
 * added here as well as to the text table.
 */
export const STATUS_GROUPS: readonly StatusGroup[] = [
  { key: 'pending_payment', label: '待付款', icon: '/static/images/order/ok-pay.png', statuses: ['pending_payment'] },
  { key: 'pending_accept', label: '待接单', icon: '/static/images/order/ok-shop.png', statuses: ['paid'] },
  { key: 'sending', label: '配送中', icon: '/static/images/order/ok-send.png', statuses: ['accepted', 'making', 'waiting_rider', 'picked', 'delivering'] },
  { key: 'to_review', label: '待评价', icon: '/static/images/order/ok-star.png', statuses: ['delivered'] },
  { key: 'done', label: '已完成', icon: '/static/images/order/ok-done.png', statuses: ['completed', 'cancelled'] },
  { key: 'after_sale', label: '退款/售后', icon: '/static/images/order/ok-refund.png', statuses: ['refunding', 'refunded', 'exception'] },
]

/**
 * Tones of the consumer's card only; the merchant and rider cards carry plain strings from the
 * order or the shared tone table.
 */
export type Tone = 'orange' | 'blue' | 'gray' | 'red'

/**
 * Finer than the groups: 'accepted' and 'picked' share the group 配送中 but each has its own text.
 * The texts here take precedence over a label the order brings along.
 */
export const LIST_STATUS_TEXT: Record<string, [string, Tone]> = {
  pending_payment: ['待付款', 'orange'],
  paid: ['待接单', 'blue'],
  accepted: ['商家已接单', 'blue'],
  making: ['制作中', 'blue'],
  waiting_rider: ['待取货', 'blue'],
  picked: ['已取货', 'blue'],
  delivering: ['配送中', 'blue'],
  delivered: ['待评价', 'orange'],
  completed: ['已完成', 'gray'],
  cancelled: ['已取消', 'gray'],
  refunding: ['退款中', 'red'],
  refunded: ['已退款', 'gray'],
  exception: ['配送异常', 'red'],
}

export interface RoleTab {
  key: string
  label: string
}

/**
 * Built once when the module loads. The merchant gets an extra 'all' tab in front, which makes it
 * that role's fallback in `activeRoleTab`; the rider falls back to the first of its own groups.
 */
export const ROLE_TABS: Record<'merchant' | 'rider', RoleTab[]> = {
  merchant: [{ key: 'all', label: '全部' }, ...ROLE_GROUPS.merchant.map((g) => ({ key: g.key, label: g.label }))],
  rider: ROLE_GROUPS.rider.map((g) => ({ key: g.key, label: g.label })),
}

export interface RoleTexts {
  title: string
  emptyTitle: string
  emptySub: string
  emptyButton: string
  /**
   * Empty for the consumer, who has no workbench page to open.
   */
  workbench: string
  loadFailed: string
}

export const ROLE_TEXTS: Record<Role, RoleTexts> = {
  consumer: {
    title: '我的订单',
    emptyTitle: '还没有订单',
    emptySub: '从首页选一家商家，挑好商品提交订单后会出现在这里',
    emptyButton: '去逛逛商家',
    workbench: '',
    loadFailed: '订单加载失败',
  },
  merchant: {
    title: '店铺订单',
    emptyTitle: '还没有店铺订单',
    emptySub: '顾客在你店里下单后会实时出现在这里，去工作台接单出餐',
    emptyButton: '进入商家工作台',
    workbench: '/packages/merchant/workbench/index',
    loadFailed: '店铺订单加载失败',
  },
  rider: {
    title: '我的配送',
    emptyTitle: '还没有配送任务',
    emptySub: '在接单大厅抢单成功后，配送任务会出现在这里',
    emptyButton: '进入骑手工作台',
    workbench: '/packages/rider/workbench/index',
    loadFailed: '配送任务加载失败',
  },
}

export const ROLE_NOTES: Record<'merchant' | 'rider', string[]> = {
  merchant: ['· 这里只显示你自己店铺收到的订单，其他店铺的订单不会混入。', '· 接单、拒单、出餐请到「商家工作台 → 订单管理」操作，状态由服务端状态机校验。'],
  rider: ['· 这里只显示你本人抢到的配送任务，其他骑手的任务不会混入。', '· 取餐、开始配送、确认送达请到「骑手工作台」操作。'],
}

export const ROLE_ORDER_PAGE: Record<'merchant' | 'rider', string> = {
  merchant: '/packages/merchant/orders/index',
  rider: '/packages/rider/orders/index',
}

/** Loose shape of an order as the list reads it (server or local). */
export interface ListOrder {
  /**
   * Each field is optional because the data is unchecked, so readers below supply their own
   * default or convert the value first.
   */
  id?: string
  orderNo?: string
  storeId?: string | number
  storeName?: string
  status?: string
  statusLabel?: string
  statusTone?: string
  items?: Array<{ name?: string; image?: string; specName?: string; flavorsText?: string; count?: number; price?: number }>
  /**
   * The first source of the amount due, in fen; `payAmount` is read only when this holds no finite
   * number.
   */
  amounts?: { payable?: number } | null
  payAmount?: number
  address?: { name?: string; detail?: string } | null
  /**
   * Milliseconds since the epoch, as the 15-minute payment deadline is added to it directly.
   */
  createdAt?: number
  expectedDeliveryAt?: number
  deliveryTimeType?: string
  /**
   * Only its presence matters here: any truthy value takes away the button that asks for a refund.
   */
  refund?: unknown
  /**
   * Only an exact `true` marks a demo order, which never counts as awaiting a server review.
   */
  isDemo?: boolean
  reviewed?: boolean
  [extra: string]: unknown
}

/**
 * A plain `in` or index lookup would also find inherited names: a status of "constructor" would
 * return a function instead of a text. Keys that aren't strings are refused as well.
 */
const own = (map: object, key: unknown): boolean => typeof key === 'string' && Object.prototype.hasOwnProperty.call(map, key)
/**
 * Only null and undefined become empty; 0 stays "0", so a numeric id of 0 isn't lost.
 */
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
const pad = (n: number) => String(n).padStart(2, '0')

/**
 * The cast only satisfies the type of `includes`; a missing or foreign status matches nothing and
 * gives null.
 */
export function groupOf(status: unknown): StatusGroup | null {
  return STATUS_GROUPS.find((g) => g.statuses.includes(status as string)) ?? null
}

/** Per group the number of loaded orders in it. */
export function groupCounts(orders: readonly ListOrder[]): Record<string, number> {
  // Starting each group at 0 gives the caller a number for groups without orders too.
  const counts: Record<string, number> = Object.fromEntries(STATUS_GROUPS.map((g) => [g.key, 0]))
  for (const o of orders) {
    const g = groupOf(o.status)
    if (g) counts[g.key] = (counts[g.key] ?? 0) + 1
  }
  return counts
}

/** A count badge: up to 99, then "99+"; none at 0. */
export function badgeText(count: number): string {
  // Written as a negated comparison so that NaN, like 0 and negative counts, gives no badge;
  // `count <= 0` would let NaN through.
  if (!(count > 0)) return ''
  return count > 99 ? '99+' : String(count)
}

/**
 * A known status uses the local text and ignores `statusLabel`; an unknown one shows its label,
 * else the raw status, in gray. `roleCard` works the other way round and prefers the order's own
 * label.
 */
export function statusTextOf(order: ListOrder): { text: string; tone: Tone } {
  if (own(LIST_STATUS_TEXT, order.status)) {
    const [t, tone] = LIST_STATUS_TEXT[order.status as string]!
    return { text: t, tone }
  }
  return { text: text(order.statusLabel) || text(order.status), tone: 'gray' }
}

export type HintIcon = 'clock' | 'courier' | 'tick'

export const HINT_ICONS: Record<HintIcon, string> = {
  clock: '/static/images/ui/time-blue.png',
  courier: '/static/images/order/ok-send.png',
  tick: '/static/images/order/ok-done.png',
}

/**
 * A finite number can still lie beyond what a Date can hold: 1e20 passes the first two checks and
 * gives an invalid date, so the last check is needed as well.
 */
const validTime = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v) && !Number.isNaN(new Date(v).getTime())

/**
 * Returns null for completed, cancelled and unknown statuses, which makes the card show no hint
 * line. The icon is a symbolic name that `consumerCard` turns into a picture path.
 */
export function orderHint(order: ListOrder): { icon: HintIcon; text: string } | null {
  switch (order.status) {
    case 'pending_payment': {
      if (!validTime(order.createdAt)) return { icon: 'clock', text: '请尽快完成支付，订单将自动取消' }
      // The deadline is 15 minutes after creation, in the device's local time: an order from 23:50
      // shows 00:05. This only words the hint and cancels nothing itself.
      const d = new Date(order.createdAt + 15 * 60000)
      return { icon: 'clock', text: `请在 ${pad(d.getHours())}:${pad(d.getMinutes())} 内完成支付，订单将自动取消` }
    }
    case 'paid':
      return { icon: 'clock', text: '商家正在准备中，预计 10 分钟接单' }
    case 'accepted':
      return { icon: 'clock', text: '商家已接单，正在为你准备' }
    case 'making':
      return { icon: 'clock', text: '商家正在制作中，请耐心等待' }
    case 'waiting_rider':
      return { icon: 'clock', text: '餐品已出餐，正在呼叫骑手' }
    case 'picked':
      return { icon: 'courier', text: '骑手已取餐，正在赶来的路上' }
    case 'delivering': {
      // The day word is dropped for today only: "今天 12:30" becomes "12:30", while "明天 12:30" stays
      // whole. An empty result switches to the wording without a time.
      const eta = formatDeliveryTime(order.expectedDeliveryAt).replace('今天 ', '')
      return { icon: 'courier', text: eta ? `骑手配送中，预计 ${eta} 送达` : '骑手配送中，正在赶来的路上' }
    }
    case 'delivered':
      return { icon: 'tick', text: '订单已送达，感谢您的支持！' }
    case 'refunding':
      return { icon: 'clock', text: '退款处理中，预计 1-3 个工作日到账' }
    case 'refunded':
      return { icon: 'tick', text: '退款已原路退回' }
    case 'exception':
      return { icon: 'clock', text: '配送出现异常，可在订单详情里联系客服' }
    default:
      return null
  }
}

export type OpKey = 'cancel' | 'pay' | 'refund' | 'view' | 'review' | 'reorder'

export interface Op {
  key: OpKey
  label: string
  primary: boolean
}

const op = (key: OpKey, label: string, primary = false): Op => ({ key, label, primary })

/** An order the server says has arrived and has no review yet (the server keeps one review per order). */
export const awaitsServerReview = (order: ListOrder): boolean => order.isDemo !== true && arrivedUnreviewed(order)

/**
 * The order of the checks decides the buttons, and the first match wins. Pending payment comes
 * first and holds the only primary button; the refund pair comes before the delivered case, so
 * that case only sees orders that can't ask for a refund.
 */
export function consumerOps(order: ListOrder): Op[] {
  const s = order.status
  // An empty array spreads to nothing, so the branches below can include the review button without
  // testing again.
  const review = awaitsServerReview(order) ? [op('review', '去评价')] : []
  if (s === 'pending_payment') return [op('cancel', '取消订单'), op('pay', '去支付', true)]
  // Where a refund may be asked is the refund table's; a completed card keeps its reorder.
  if (s !== 'completed' && canAskRefund(s) && !order.refund) return [op('refund', '申请退款'), op('view', '查看订单'), ...review]
  // Reached when the delivered order already has a refund, or when the refund rules don't allow
  // one.
  if (s === 'delivered') return [op('review', '去评价')]
  if (s === 'completed') return [...review, op('reorder', '再来一单')]
  return [op('view', '查看订单')]
}

/**
 * Tests the type instead of using `||`, so a payable of 0 counts as a real amount and isn't
 * replaced by `payAmount`. Numeric strings are refused, and with neither number the result is 0.
 */
export const payableOf = (o: ListOrder): number => {
  const p = o.amounts?.payable
  if (typeof p === 'number' && Number.isFinite(p)) return p
  return typeof o.payAmount === 'number' && Number.isFinite(o.payAmount) ? o.payAmount : 0
}

/**
 * Adds up the counts, not the lines: 2 of one item and 1 of another give 3. A missing or
 * unreadable count adds 0 rather than turning the sum into NaN.
 */
const piecesOf = (o: ListOrder) => (Array.isArray(o.items) ? o.items : []).reduce((s, i) => s + (Number(i?.count) || 0), 0)

export interface ConsumerCard {
  id: string
  storeId: string
  storeName: string
  statusText: string
  tone: Tone
  /**
   * `key` is the item's position in the order, so two lines with the same name remain distinct.
   */
  lines: Array<{ key: number; name: string; image: string; spec: string; countText: string; priceText: string }>
  piecesText: string
  payableText: string
  hint: { icon: string; text: string } | null
  ops: Op[]
}

/**
 * Turns a loose order into finished texts, with the status, hint, amount and buttons each decided
 * by its own function above. An order without an item list still gives a card, with no lines and 0
 * pieces.
 */
export function consumerCard(o: ListOrder): ConsumerCard {
  const st = statusTextOf(o)
  const hint = orderHint(o)
  return {
    id: text(o.id),
    storeId: text(o.storeId),
    storeName: text(o.storeName) || '订单商家',
    statusText: st.text,
    tone: st.tone,
    lines: (Array.isArray(o.items) ? o.items : []).map((i, key) => ({
      key,
      name: text(i?.name),
      image: text(i?.image),
      spec: [text(i?.specName), text(i?.flavorsText)].filter(Boolean).join(' · '),
      countText: `x${Number(i?.count) || 0}`,
      priceText: `¥${fen2yuan(i?.price)}`,
    })),
    piecesText: `共${piecesOf(o)}件商品`,
    payableText: `¥${fen2yuan(payableOf(o))}`,
    hint: hint && hint.text ? { icon: HINT_ICONS[hint.icon], text: hint.text } : null,
    ops: consumerOps(o),
  }
}

/** The cards of one group, in loaded order; statuses outside every group never show. */
export function cardsOf(orders: readonly ListOrder[], groupKey: string): ConsumerCard[] {
  // Filters by the same status lists that `groupCounts` counts with, so a badge and its list
  // agree. An unknown group key gives an empty list instead of all orders.
  const g = STATUS_GROUPS.find((x) => x.key === groupKey)
  if (!g) return []
  return orders.filter((o) => g.statuses.includes(o.status as string)).map(consumerCard)
}

// ---- merchant and rider views --------------------------------------------------

export interface RoleCard {
  id: string
  title: string
  statusText: string
  /**
   * Wider than `Tone`, because the order's own `statusTone` is passed through unchecked and the
   * default is 'primary'.
   */
  tone: string
  summary: string
  piecesText: string
  addressText: string
  timeText: string
  orderNoText: string
  amountLabel: string
  payableText: string
  button: string
}

export function deliveryTimeText(o: ListOrder): string {
  // A cancelled or refunded order will not arrive, so its expected time is left out even when set.
  // A time of 0 counts as not set.
  if (o.status === 'cancelled' || o.status === 'refunded' || !o.expectedDeliveryAt) return ''
  const t = formatDeliveryTime(o.expectedDeliveryAt)
  // Without this check an unformattable time would leave the prefix standing alone.
  if (!t) return ''
  return (o.deliveryTimeType === 'scheduled' ? '预约送达 ' : '预计送达 ') + t
}

/**
 * The order's own label and tone win over the shared tables. An unknown status without a label
 * shows its raw name. Only the merchant card shows the customer's name and address; the rider card
 * is titled by the store.
 */
export function roleCard(o: ListOrder, role: 'merchant' | 'rider'): RoleCard {
  const items = Array.isArray(o.items) ? o.items : []
  // Empty when there are no items, which leaves the summary empty as well.
  const first = text(items[0]?.name)
  const addrName = text(o.address?.name)
  const delivery = deliveryTimeText(o)
  const time = formatDateTime(o.createdAt)
  return {
    id: text(o.id),
    title: role === 'merchant' ? (addrName ? `${addrName} 的订单` : '顾客订单') : text(o.storeName),
    statusText: text(o.statusLabel) || (own(STATUS_LABEL, o.status) ? STATUS_LABEL[o.status as keyof typeof STATUS_LABEL] : '') || text(o.status),
    tone: text(o.statusTone) || (own(STATUS_TONE, o.status) ? STATUS_TONE[o.status as keyof typeof STATUS_TONE] : '') || 'primary',
    summary: items.length > 1 ? `${first} 等 ${items.length} 种商品` : first,
    piecesText: `共 ${piecesOf(o)} 件`,
    addressText: role === 'merchant' && text(o.address?.detail) ? `送至 ${text(o.address?.detail)}` : '',
    timeText: delivery ? `${time} · ${delivery}` : time,
    orderNoText: `订单号 ${text(o.orderNo)}`,
    amountLabel: o.status === 'pending_payment' ? '待支付' : '实付',
    payableText: `¥${fen2yuan(payableOf(o))}`,
    button: roleAction(role, o.status).label,
  }
}

/** The active tab of a role view: the load parameter, else the previous tab, when the role has it; else its first. */
export function activeRoleTab(role: 'merchant' | 'rider', wanted: unknown, previous: unknown): string {
  const tabs = ROLE_TABS[role]
  // `wanted` is tried before `previous`, and both are checked against this role's tabs, because a
  // tab kept from the other role may not exist here. Rider with 'making' and 'pending' matches
  // neither and ends at the first tab.
  for (const k of [wanted, previous]) if (typeof k === 'string' && tabs.some((t) => t.key === k)) return k
  return tabs[0]!.key
}

/** The role after the current one among the enabled ones (consumer, merchant, rider, round); null with fewer than two. */
export function nextRole(enabled: (role: Role) => boolean, current: Role): Role | null {
  // Filtering a fixed list keeps the cycle's order whatever roles are enabled.
  const roles = (['consumer', 'merchant', 'rider'] as const).filter((r) => enabled(r))
  if (roles.length < 2) return null
  // With all three enabled, rider is at 2 and (2 + 1) % 3 = 0 leads back to consumer. If the
  // current role isn't enabled, `indexOf` gives -1 and the sum 0, so the first enabled role is
  // returned.
  const i = roles.indexOf(current)
  return roles[(i + 1) % roles.length]!
}
