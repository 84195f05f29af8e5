export { decoded, friendLists, type FriendRow } from '@/utils/friends'

// Asking a friend of the app to pay: the private message that asks them, and
// the friend list it is sent from (shared with the share picker).

const rec = (v: unknown): Record<string, unknown> => (v && typeof v === 'object' ? (v as Record<string, unknown>) : {})
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** The invitation's words; the order goes with it, and the friend's chat draws it as a card to pay from. */
export const invitation = (amountText: string) => `帮我付一下这单 ¥${amountText} 吧，在Dovizado「订单」里找到这笔待付款订单就能帮我付。`

/** A server message only when it is short enough to read as a reason. */
export const sendFailText = (e: unknown) => {
  const m = text(rec(e).message)
  return m && m.length < 20 ? m : '发送失败，请稍后重试'
}
