// Cards of the my-reviews page: the local orders still waiting for a review
// and the reviews already written on this device.

import { canReviewOrder, type LocalReview } from '@/utils/review'
import { fen2yuan, formatDateTime } from '@/utils/format'
import type { Order } from '@/services/order-model'

export function summaryOf(items: Array<{ name?: unknown }> | null | undefined): string {
  const list = Array.isArray(items) ? items : []
  if (list.length > 1) return `${String(list[0]?.name ?? '')} 等 ${list.length} 种商品`
  if (list.length === 1) return String(list[0]?.name ?? '')
  return '订单'
}

export function pendingCards(orders: Order[]) {
  return orders.filter((o) => canReviewOrder(o)).map((o) => ({
    id: o.id,
    storeId: o.storeId,
    storeName: o.storeName,
    summary: summaryOf(o.items),
    timeText: formatDateTime(o.createdAt),
    payableText: fen2yuan(o.amounts?.payable),
  }))
}

export function doneCards(reviews: LocalReview[], removable = true) {
  return reviews.map((r) => {
    const score = Math.max(0, Math.min(5, Math.round(Number(r.score) || 0)))
    return {
      id: r.id,
      orderId: r.orderId,
      storeName: r.storeName,
      score,
      stars: [1, 2, 3, 4, 5].map((n) => n <= score),
      content: r.content,
      nick: r.nick,
      timeText: formatDateTime(r.createdAt),
      removable,
    }
  })
}

/** The reviews the server keeps for the caller, as cards; the server offers no deleting, so they carry no delete. */
export function serverDoneCards(list: unknown): DoneCard[] {
  const rows = (Array.isArray(list) ? list : []).filter((r): r is Record<string, unknown> => !!r && typeof r === 'object' && !!r.orderId)
  const asLocal = rows.map((r) => ({
    id: String(r.id ?? r.orderId),
    orderId: String(r.orderId),
    storeId: String(r.storeId ?? ''),
    storeName: String(r.storeName ?? '') || '订单商家',
    score: Number(r.rating),
    content: String(r.content ?? ''),
    anonymous: r.anonymous !== false,
    nick: r.anonymous === false ? '我' : '匿名用户',
    createdAt: Number(r.createdAt) || 0,
    isDemo: true as const,
  }))
  return doneCards(asLocal, false)
}

export type PendingCard = ReturnType<typeof pendingCards>[number]
export type DoneCard = ReturnType<typeof doneCards>[number]
