export { decoded, friendLists, type FriendRow } from '@/utils/friends'

// Asking a friend of the app to pay: the private message that asks them, and
// the friend list it is sent from (shared with the share picker).

const rec = (v: unknown): Record<string, unknown> => (v && typeof v === 'object' ? (v as Record<string, unknown>) : {})
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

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
