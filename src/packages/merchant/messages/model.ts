// The merchant message tab's rows and filters. The server gathers the
// entries (orders, consumers' chat messages, refunds, support replies); the
// page labels them, filters them and opens what an entry names, provided it
// is a page of this app.

import { timeText } from '@/services/RoleApi'

export interface MessageSummary {
  unread: number
  chatUnread: number
  refundPending: number
  orderPending: number
  total: number
}

export interface MessageRow {
  id: string
  type: string
  title: string
  desc: string
  meta: string
  at: number
  url: string
  tone: string
  unread: boolean
  time: string
  typeLabel: string
}

export const EMPTY_SUMMARY: MessageSummary = { unread: 0, chatUnread: 0, refundPending: 0, orderPending: 0, total: 0 }

export const TABS = [
  { key: 'all', label: '全部' },
  { key: 'unread', label: '未读' },
  { key: 'refund', label: '退款' },
  { key: 'order', label: '订单' },
  { key: 'chat', label: '会话' },
] as const

const TYPE_LABEL: Record<string, string> = { order: '订单', chat: '会话', refund: '退款', support: '客服' }

export const typeLabel = (type: unknown) => (typeof type === 'string' && Object.prototype.hasOwnProperty.call(TYPE_LABEL, type) ? TYPE_LABEL[type]! : '通知')

const text = (v: unknown) => (typeof v === 'string' ? v : v === null || v === undefined ? '' : String(v))
const num = (v: unknown) => {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

export function rowOf(m: any): MessageRow {
  return {
    id: text(m?.id),
    type: text(m?.type),
    title: text(m?.title),
    desc: text(m?.desc),
    meta: text(m?.meta),
    at: num(m?.at),
    url: text(m?.url),
    tone: text(m?.tone),
    unread: !!m?.unread,
    time: timeText(m?.at),
    typeLabel: typeLabel(m?.type),
  }
}

export function summaryOf(s: any): MessageSummary {
  if (!s || typeof s !== 'object') return { ...EMPTY_SUMMARY }
  return { unread: num(s.unread), chatUnread: num(s.chatUnread), refundPending: num(s.refundPending), orderPending: num(s.orderPending), total: num(s.total) }
}

export function filterRows(list: readonly MessageRow[], tab: string): MessageRow[] {
  if (tab === 'unread') return list.filter((m) => m.unread)
  if (tab === 'refund' || tab === 'order' || tab === 'chat') return list.filter((m) => m.type === tab)
  return list.slice()
}

/** A count badge: none at 0, "99+" above 99. */
export function badge(n: unknown): string {
  const v = num(n)
  if (!(v > 0)) return ''
  return v > 99 ? '99+' : String(Math.floor(v))
}

/**
 * The route a server-given url opens, when it is a page of this app: a path
 * of the registry with an optional query. Anything else (another scheme, a
 * path outside the registry, "//host") opens nothing.
 */
export function registeredUrl(url: string, isRoute: (path: string) => boolean): string {
  const u = url.trim()
  if (!u.startsWith('/') || u.startsWith('//')) return ''
  const path = u.split(/[?#]/)[0]!
  return isRoute(path) ? u : ''
}
