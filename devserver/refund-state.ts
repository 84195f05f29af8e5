import type { Order } from '../src/services/order-model'
import { newestFirst } from './newest'

// Refund requests of consumer orders on the stand-in server. A request waits
// for the merchant ("pending"); the merchant's review later approves it
// ("refunded") or turns it down ("merchant_rejected") with a reason.

export type RefundStatus = 'pending' | 'merchant_rejected' | 'refunded'

export interface DevRefund {
  id: string
  orderId: string
  orderNo: string
  userId: string
  storeId: string
  refundNo: string
  status: RefundStatus
  statusLabel: string
  statusTone: string
  reason: string
  description: string
  contact: string
  /** Stored upload paths (/files/...). */
  images: string[]
  amountFen: number
  rejectReason: string
  merchantNote: string
  createdAt: number
  refundedAt?: number
}

export interface RefundArea {
  /** Every refund request, oldest first. */
  refunds: DevRefund[]
}

export const REFUND_STATUS_LABEL: Record<RefundStatus, string> = {
  pending: '待商家处理',
  merchant_rejected: '商家已拒绝',
  refunded: '已退款',
}

export const REFUND_STATUS_TONE: Record<RefundStatus, string> = {
  pending: 'warning',
  merchant_rejected: 'danger',
  refunded: 'success',
}

export const MAX_REFUND_IMAGES = 6
export const DESCRIPTION_MAX = 300
export const CONTACT_MAX = 11

export function createRefundArea(_now: number): RefundArea {
  return { refunds: [] }
}

/** An order's refunds, newest first. */
export function refundsOf(area: RefundArea, orderId: string): DevRefund[] {
  return newestFirst(area.refunds.filter((r) => r.orderId === orderId))
}

/** What the refunds of an order still hold back: pending and granted amounts count, rejected ones do not. */
export function committedFen(area: RefundArea, orderId: string): number {
  return area.refunds.filter((r) => r.orderId === orderId && r.status !== 'merchant_rejected').reduce((s, r) => s + r.amountFen, 0)
}

/** What was paid back of an order through approved refunds. */
export function refundedFen(area: RefundArea, orderId: string): number {
  return area.refunds.filter((r) => r.orderId === orderId && r.status === 'refunded').reduce((s, r) => s + r.amountFen, 0)
}

/** What an order still brings in: its payable less what its refunds paid back. */
export function keptFen(area: RefundArea, o: Pick<Order, 'id' | 'payAmount' | 'amounts'>): number {
  return Math.max(0, (o.payAmount ?? o.amounts.payable) - refundedFen(area, o.id))
}

/** The refund as the consumer and the merchant's review read it. */
export function refundView(r: DevRefund) {
  const { userId: _u, ...rest } = r
  return rest
}
