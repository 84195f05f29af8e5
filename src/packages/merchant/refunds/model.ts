// The refund review's tabs and the view of each request as the server lists
// it: amounts in yuan with a trailing ".00" dropped, the consumer's photos as
// displayable addresses, and whether the merchant can still decide it.

import { fen2yuan, formatDateTime } from '@/utils/format'
import { fileUrl } from '@/services/ApiClient'

export const REFUND_TABS = [
  { key: 'all', label: '全部' },
  { key: 'pending', label: '待处理' },
  { key: 'merchant_rejected', label: '已拒绝' },
  { key: 'refunded', label: '已退款' },
] as const

export type RefundTab = (typeof REFUND_TABS)[number]['key']

export const APPROVE_NOTE = '商家同意退款'
export const REJECT_MIN = 2

export interface RefundRow {
  id: string
  orderNo: string
  status: string
  statusLabel: string
  statusTone: string
  amountText: string
  reason: string
  description: string
  merchantNote: string
  images: string[]
  timeText: string
  canReview: boolean
}

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

export function refundRow(raw: unknown): RefundRow {
  const r = (raw && typeof raw === 'object' ? raw : {}) as Record<string, unknown>
  const images = Array.isArray(r.images) ? r.images.map((p) => fileUrl(p)).filter(Boolean) : []
  return {
    id: text(r.id),
    orderNo: text(r.orderNo),
    status: text(r.status),
    statusLabel: text(r.statusLabel),
    statusTone: text(r.statusTone) || 'default',
    amountText: fen2yuan(Number(r.amountFen) || 0),
    reason: text(r.reason),
    description: text(r.description),
    merchantNote: text(r.merchantNote),
    images,
    timeText: formatDateTime(r.createdAt),
    canReview: r.status === 'pending',
  }
}

export function statsOf(raw: unknown): { pending: number; total: number } {
  const s = (raw && typeof raw === 'object' ? raw : {}) as Record<string, unknown>
  return { pending: Number(s.pending) || 0, total: Number(s.total) || 0 }
}

/** The typed reason of a rejection, trimmed; null when it is too short to send. */
export function rejectNote(typed: unknown): string | null {
  const t = text(typed).trim()
  return t.length < REJECT_MIN ? null : t
}

export const approveText = (r: Pick<RefundRow, 'orderNo' | 'amountText'>) => `确认为「${r.orderNo}」退款 ¥${r.amountText}？退款后订单将关闭。`
