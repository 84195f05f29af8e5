import { fileUrl } from '@/services/ApiClient'

// Asking a friend of the app to pay: the people one has chatted with and the
// people one follows, and the private message that asks them.

export interface FriendRow {
  id: string
  name: string
  avatar: string
  lastText: string
}

const rec = (v: unknown): Record<string, unknown> => (v && typeof v === 'object' ? (v as Record<string, unknown>) : {})
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** A query value URI-decoded; one that does not decode is used as it came. */
export function decoded(v: unknown): string {
  const s = text(v)
  try {
    return decodeURIComponent(s)
  } catch {
    return s
  }
}

const avatarOf = (v: unknown) => (text(v) ? fileUrl(text(v)) : '')

/** Conversations with a peer (a group has none), then followed users not already among them. */
export function friendLists(notices: unknown, following: unknown): { chats: FriendRow[]; follows: FriendRow[] } {
  const chatRows = Array.isArray(rec(notices).chats) ? (rec(notices).chats as unknown[]) : []
  const chats = chatRows
    .map((c) => rec(c))
    .filter((c) => text(c.peerId))
    .map((c) => ({ id: text(c.peerId), name: text(c.peerName) || 'Quvo用户', avatar: avatarOf(c.peerAvatar), lastText: text(c.lastText) }))
  const seen = new Set(chats.map((c) => c.id))
  const followRows = Array.isArray(rec(following).list) ? (rec(following).list as unknown[]) : []
  const follows = followRows
    .map((f) => rec(f))
    .filter((f) => text(f.id) && !seen.has(text(f.id)))
    .map((f) => ({ id: text(f.id), name: text(f.name) || 'Quvo用户', avatar: avatarOf(f.avatar), lastText: '' }))
  return { chats, follows }
}

export function shareRoute(orderId: string, shareToken: string): string {
  return `/packages/order/pay-share/index?id=${encodeURIComponent(orderId)}&shareToken=${encodeURIComponent(shareToken)}`
}

/** The invitation; with the order's token it carries the friend's pay page, so the friend can open it. */
export function invitation(amountText: string, orderId: string, shareToken: string): string {
  const base = `帮我付一下这单 ¥${amountText} 吧，在Dovizado「订单」里找到这笔待付款订单就能帮我付。`
  return shareToken ? `${base}代付页面：${shareRoute(orderId, shareToken)}` : base
}

/** A server message only when it is short enough to read as a reason. */
export const sendFailText = (e: unknown) => {
  const m = text(rec(e).message)
  return m && m.length < 20 ? m : '发送失败，请稍后重试'
}
