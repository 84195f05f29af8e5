// The messages of the per-order conversations on the stand-in server. Each
// message runs between two of an order's three parties (consumer, merchant,
// rider) and is kept with the account that wrote it.

export type OrderParty = 'consumer' | 'merchant' | 'rider'

export const ORDER_PARTIES: readonly OrderParty[] = ['consumer', 'merchant', 'rider']

export const PARTY_LABEL: Record<OrderParty, string> = { consumer: '顾客', merchant: '商家', rider: '骑手' }

export interface OrderMessageRecord {
  id: string
  orderId: string
  from: OrderParty
  to: OrderParty
  /** The account that wrote it (a demo merchant or rider account included). */
  fromUserId: string
  type: 'text' | 'image'
  /** The text, or the uploaded picture's path. */
  content: string
  createdAt: number
}

export interface OrderChatArea {
  orderMessages: OrderMessageRecord[]
}

export function createOrderChatArea(_now: number): OrderChatArea {
  return { orderMessages: [] }
}

export const isParty = (v: unknown): v is OrderParty => typeof v === 'string' && (ORDER_PARTIES as readonly string[]).includes(v)
