// The per-order chat's pure logic: who speaks as what, the request paths of
// each speaking role, the message rows and the send checks.

import { formatDateTime, maskPhone } from '@/utils/format'

export const PEER_LABELS: Record<string, string> = { merchant: '商家', rider: '骑手', consumer: '顾客' }
export const MAX_TEXT = 300

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

export function peerLabel(peer: unknown): string {
  return typeof peer === 'string' && Object.prototype.hasOwnProperty.call(PEER_LABELS, peer) ? PEER_LABELS[peer]! : ''
}

const isBiz = (r: unknown): r is 'merchant' | 'rider' => r === 'merchant' || r === 'rider'

/** The role the user speaks in: the query's, else the app's current business role; '' is the consumer. */
export function bizRoleOf(queryRole: unknown, currentRole: unknown): '' | 'merchant' | 'rider' {
  if (isBiz(queryRole)) return queryRole
  if (isBiz(currentRole)) return currentRole
  return ''
}

/** The session a picture is uploaded under. */
export function uploadSession(bizRole: string, currentRole: unknown): string {
  if (bizRole) return bizRole
  return isBiz(currentRole) ? currentRole : 'self'
}

export interface ChatPaths {
  contacts: string
  messages: string
  send: string
}

/** Ids go in encoded, so an id can never reach another path or query. */
export function chatPaths(orderId: string, peer: string, bizRole: string): ChatPaths {
  const base = `/orders/${encodeURIComponent(orderId)}`
  const as = bizRole ? `as=${encodeURIComponent(bizRole)}` : ''
  return {
    contacts: `${base}/contacts${as ? `?${as}` : ''}`,
    messages: `${base}/messages?with=${encodeURIComponent(peer)}${as ? `&${as}` : ''}`,
    send: `${base}/messages`,
  }
}

export interface ChatHead {
  peerName: string
  phone: string
  phoneText: string
  orderNo: string
  orderStatus: string
  note: string
  isDemo: boolean
  chatClosed: boolean
}

/** The head of the conversation from the contacts answer, or null when the peer is not among its targets. */
export function headFrom(answer: unknown, peer: string): ChatHead | null {
  const a = answer && typeof answer === 'object' ? (answer as Record<string, any>) : {}
  const targets: any[] = Array.isArray(a.targets) ? a.targets : []
  const t = targets.find((x) => x && typeof x === 'object' && x.role === peer)
  if (!t) return null
  const phone = text(t.phone)
  const status = text(a.orderStatus)
  return {
    peerName: text(t.name) || peerLabel(peer),
    phone,
    phoneText: text(t.phoneText) || maskPhone(phone),
    orderNo: text(a.orderNo),
    orderStatus: status,
    note: text(a.note),
    isDemo: !!a.isDemo,
    chatClosed: status === 'cancelled' || status === 'completed',
  }
}

export interface ChatRow {
  id: string
  mine: boolean
  type: 'text' | 'image'
  fromLabel: string
  content: string
  imageUrl: string
  timeText: string
}

export function chatRows(answer: unknown, fileUrl: (p: unknown) => string): ChatRow[] {
  const list = answer && typeof answer === 'object' ? (answer as { list?: unknown }).list : null
  return (Array.isArray(list) ? list : [])
    .filter((m) => m && typeof m === 'object')
    .map((m: any) => {
      const type = m.type === 'image' ? 'image' : 'text'
      return {
        id: text(m.id),
        mine: m.mine === true,
        type,
        fromLabel: text(m.fromLabel),
        content: text(m.content),
        imageUrl: type === 'image' ? fileUrl(m.content) : '',
        timeText: formatDateTime(m.createdAt),
      }
    })
}

/** The anchor to scroll to: the last row's, so the view moves only when the last message changes. */
export const anchorOf = (rows: readonly ChatRow[]) => (rows.length ? `msg-${rows[rows.length - 1]!.id}` : '')

/** Why a typed text cannot go out, or null. */
export function textRefusal(input: unknown): string | null {
  const t = text(input).trim()
  if (!t) return '先输入内容'
  if (t.length > MAX_TEXT) return '内容不能超过 300 字'
  return null
}

export function callContent(phone: string, isDemo: boolean): string {
  return `号码 ${phone}${isDemo ? '\n演示环境号码，拨号是真实拨号，能否接通取决于该号码本身。' : ''}`
}

/** A failure's message when it fits the screen (chat screens show short server texts only), else the fallback. */
export function shortMessage(e: unknown, fallback: string): string {
  const m = e && typeof e === 'object' ? (e as { message?: unknown }).message : undefined
  return typeof m === 'string' && m && m.length < 20 ? m : fallback
}
