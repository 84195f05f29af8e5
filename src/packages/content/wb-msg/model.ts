// The workbench order feed: one row per order of the role's own order lists,
// with titles by status, the goods or route line, money and time texts, and
// the unread figure the server counts.

import { money, timeText } from '@/services/RoleApi'

export type FeedRole = 'merchant' | 'rider'

export const FEED_ROLES: Record<FeedRole, { label: string; sub: string }> = {
  merchant: { label: '商家', sub: '本店订单动态' },
  rider: { label: '骑手', sub: '配送单动态' },
}

export const MERCHANT_FEED_TITLES: Record<string, string> = {
  paid: '新订单待接单',
  accepted: '订单已接单',
  making: '订单制作中',
  waiting_rider: '订单待骑手取货',
  picked: '骑手已取货',
  delivering: '订单配送中',
  delivered: '订单已送达',
  completed: '订单已完成',
  finished: '订单已完成',
  cancelled: '订单已取消',
  rejected: '订单已被拒单',
  refunding: '订单退款中',
  refunded: '订单已退款',
}

/**
 * Statuses without an entry here, such as delivered, take the server's statusLabel as their title,
 * or a general text when that is empty.
 */
export const RIDER_FEED_TITLES: Record<string, string> = {
  accepted: '商家已接单，待取货',
  making: '商家制作中，待取货',
  waiting_rider: '待你取货',
  picked: '已取货，配送中',
  delivering: '配送中',
  finished: '订单已完成',
  cancelled: '订单已取消',
}

/**
 * Applied when the merchant feed is built; rider lists are not filtered by it.
 */
export const FEED_HIDDEN_STATUSES = ['pending_payment']
/**
 * Matches any of these phrases anywhere in a message. It has no g flag, so repeated test calls
 * keep no position between them.
 */
export const NOT_OPENED_PATTERN = /未入驻|未开通|审核中|身份/

export const ORDER_PAGES: Record<FeedRole, string> = { merchant: '/packages/merchant/orders/index', rider: '/packages/rider/orders/index' }
export const WORKBENCHES: Record<FeedRole, string> = { merchant: '/packages/merchant/workbench/index', rider: '/packages/rider/workbench/index' }

export interface FeedRow {
  key: string
  no: string
  title: string
  desc: string
  meta: string
  time: string
  tone: 'new' | 'normal' | 'muted'
  unread: boolean
  url: string
}

export interface Feed {
  list: FeedRow[]
  unread: number
  total: number
  summary: string
}

type Rec = Record<string, any>
const rec = (v: unknown): Rec => (v && typeof v === 'object' ? (v as Rec) : {})
const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
/**
 * Checks own keys because the status comes from the server: a value like 'constructor' would
 * otherwise find a member inherited from Object.prototype. An unknown key gives '', which lets the
 * callers' fallback chain go on.
 */
const own = (table: Record<string, string>, key: string) => (Object.prototype.hasOwnProperty.call(table, key) ? table[key] : '')

/**
 * Anything other than exactly 'rider', including a missing value, opens the merchant feed.
 */
export const roleOf = (q: unknown): FeedRole => (q === 'rider' ? 'rider' : 'merchant')

function goodsText(items: unknown): string {
  const list = Array.isArray(items) ? items.map(rec) : []
  // An order with no items is described as a pickup, whatever else it holds.
  if (!list.length) return '到店自取'
  // One item reads as name, spec in brackets when present, then count: 牛肉面(大份)×2. Items are joined
  // with the Chinese list comma.
  return list.map((i) => `${text(i.name)}${i.specName ? `(${text(i.specName)})` : ''}×${text(i.count)}`).join('、')
}

export function merchantRow(raw: unknown): FeedRow {
  const o = rec(raw)
  const status = text(o.status)
  const name = text(rec(o.address).name)
  // The m_ prefix here and r_ in the rider rows keep the keys of the two roles apart. The paid
  // status alone drives both the new tone and the unread flag; cancelled and rejected orders are
  // muted. Amounts go to money as sent, where 3650 reads 36.50.
  return {
    key: `m_${text(o.id)}`,
    no: text(o.orderNo),
    title: own(MERCHANT_FEED_TITLES, status) || text(o.statusLabel) || '订单更新',
    desc: `${name ? `${name} · ` : ''}${goodsText(o.items)}`,
    meta: `共 ${Number(o.totalQuantity) || 0} 件 · ¥${money(rec(o.amounts).payable)}`,
    time: timeText(o.createdAt),
    tone: status === 'paid' ? 'new' : status === 'cancelled' || status === 'rejected' ? 'muted' : 'normal',
    unread: status === 'paid',
    url: ORDER_PAGES.merchant,
  }
}

/**
 * The active flag says which list the order came from and decides more than the status does: it
 * sets the tone, and a done row is not unread even if its status is waiting_rider.
 */
export function riderRow(raw: unknown, active: boolean): FeedRow {
  const o = rec(raw)
  const status = text(o.status)
  const a = rec(o.address)
  // The destination prefers the address detail, then the recipient's name, then a general word.
  // The delivery time is used on done rows that have one; active rows show when the order was
  // created.
  return {
    key: `r_${text(o.id)}`,
    no: text(o.orderNo),
    title: own(RIDER_FEED_TITLES, status) || text(o.statusLabel) || '配送单更新',
    desc: `${text(o.storeName) || '商家'} → ${text(a.detail) || text(a.name) || '顾客地址'}`,
    meta: `配送费 ¥${money(rec(o.amounts).deliveryFee)}`,
    time: timeText(!active && o.deliveredAt ? o.deliveredAt : o.createdAt),
    tone: active ? 'new' : 'muted',
    unread: active && status === 'waiting_rider',
    url: ORDER_PAGES.rider,
  }
}

export function merchantFeed(answer: unknown): Feed {
  const a = rec(answer)
  // Filtering comes before mapping, because a built row no longer carries its raw status. It also
  // keeps hidden orders out of the total.
  const list = (Array.isArray(a.list) ? a.list : []).filter((o: unknown) => !FEED_HIDDEN_STATUSES.includes(text(rec(o).status))).map(merchantRow)
  // Taken from the server's counts, so it can exceed the number of rows listed; a missing or
  // unparsable figure becomes 0.
  const unread = Number(rec(a.counts).pending) || 0
  const total = list.length
  // The empty text wins even when the server reports pending orders, since the list then has no
  // row to show; the unread figure is still returned.
  const summary = !total ? '暂时没有订单消息' : unread > 0 ? `${unread} 条待接单，共 ${total} 条订单动态` : `共 ${total} 条订单动态`
  return { list, unread, total, summary }
}

export function riderFeed(activeAnswer: unknown, doneAnswer: unknown): Feed {
  const act = rec(activeAnswer)
  const activeList = Array.isArray(act.list) ? act.list : []
  const doneList = Array.isArray(rec(doneAnswer).list) ? rec(doneAnswer).list : []
  // Active rows come first, then done ones, each in the order the server sent; nothing is sorted
  // by time here.
  const list = [...activeList.map((o: unknown) => riderRow(o, true)), ...doneList.map((o: unknown) => riderRow(o, false))]
  const count = Number(act.activeCount)
  // A missing activeCount converts to NaN, and 0 is not trusted either; both fall back to the
  // number of active rows. With activeCount 0 and three active orders, the result is 3.
  const unread = Number.isFinite(count) && count !== 0 ? count : activeList.length
  const total = list.length
  const summary = !total ? '暂时没有配送单消息' : unread > 0 ? `${unread} 单进行中，共 ${total} 条配送动态` : `共 ${total} 条配送动态`
  return { list, unread, total, summary }
}

export const isNotOpened = (message: string) => NOT_OPENED_PATTERN.test(message)
