import { canTransit, type OrderStatus } from './order-model'

// The refund rules of a consumer order, one table for the order detail (which
// offers "申请退款") and the server (which takes the request, decides it and
// books its money). An order is refundable while it is paid and in the
// store's hands, and again once it has been delivered; while a rider carries
// it nothing can be undone. Money in fen.

/** Statuses in which a consumer may ask for a refund, and in which a waiting request may be decided. */
export const REFUND_ASKABLE: readonly OrderStatus[] = ['paid', 'accepted', 'making', 'delivered', 'completed', 'exception']

export function canAskRefund(status: unknown): boolean {
  return (REFUND_ASKABLE as readonly unknown[]).includes(status)
}

/**
 * Where the order stands while a request waits: a request for all that is
 * left stops an order the status machine lets stop ("refunding"); a partial
 * request, or one after delivery, leaves it where it is.
 */
export function statusWhileAsked(standing: OrderStatus, full: boolean): OrderStatus {
  return full && canTransit(standing, 'refunding') ? 'refunding' : standing
}

/** May a waiting request be decided now? "refunding" is the order stopped by that very request. */
export function canDecideRefund(status: OrderStatus): boolean {
  return status === 'refunding' || canAskRefund(status)
}

export interface RefundApproval {
  /** The order's status after the approval. */
  status: OrderStatus
  /** The payable the order still brings in after it (the store's share and the points count from it). */
  keptFen: number
  /** The rider's fee for the order still counts: only a refund of the whole order takes it away. */
  riderPaid: boolean
  /** The ordered pieces go back to stock: a whole refund before the store accepted. */
  restock: boolean
}

/**
 * What approving a refund of `amountFen` does, for an order that stood at
 * `standing` when it was asked (the status before "refunding") and of which
 * `refundedFen` was already paid back. Never pays back more than the payable.
 */
export function approveRefund(standing: OrderStatus, payable: number, refundedFen: number, amountFen: number): RefundApproval {
  const kept = Math.max(0, payable - refundedFen - Math.max(0, amountFen))
  const whole = kept === 0
  return {
    status: whole ? 'refunded' : standing,
    keptFen: kept,
    riderPaid: !whole,
    restock: whole && standing === 'paid',
  }
}

/**
 * Whether the store may still turn the whole order down. A request waiting
 * for the merchant would otherwise be paid on top of the rejection's refund.
 */
export function rejectOrderRefusal(pendingRefund: boolean): string | null {
  return pendingRefund ? '这单有退款申请待处理，请先处理退款申请' : null
}
