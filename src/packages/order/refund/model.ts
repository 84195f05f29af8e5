// The refund form's rules: the reasons offered, the amount typed in yuan read
// as whole fen straight from its decimal digits (never through a float, so
// "28.555" is 2856 fen and "0.1" is 10), and the checks before submitting.

import { fen2yuan, yuanTextToFen } from '../../../utils/format'

export const REFUND_REASONS = [
  '商家一直未接单',
  '出餐太慢 / 等太久',
  '菜品错送、漏送',
  '食品变质或有异物',
  '配送超时 / 洒漏',
  '骑手服务问题',
  '不想要了 / 临时有事',
  '其他原因',
] as const

export const MAX_IMAGES = 6
export const DESC_MAX = 300
export const CONTACT_MAX = 11
export const UPLOAD_SCENE = 'after_sale_image'

/**
 * Yuan typed as text to whole fen, rounding the third decimal half up;
 * NaN for anything that is not a plain non-negative decimal.
 */
export const yuanToFen = yuanTextToFen

/** Whether the typed amount covers the whole payable; text that is no amount counts as partial. */
export function isFullRefund(amountYuan: unknown, payable: unknown): boolean {
  const fen = yuanToFen(amountYuan)
  return Number.isFinite(fen) && fen >= (Number(payable) || 0)
}

export function amountTip(full: boolean, payText: string): string {
  return full ? '当前为整单退款，通过后订单结束并可原路退回。' : `当前为部分退款，通过后订单继续履约，剩余 ${payText} 中未退部分不会自动退回。`
}

export type SubmitCheck = { ok: true; amountFen: number } | { ok: false; message: string }

/** The amount to send, or the message that stops the submit. */
export function checkSubmit(form: { reason: string; amountYuan: string }, payable: unknown): SubmitCheck {
  if (!form.reason) return { ok: false, message: '请选择退款原因' }
  const fen = yuanToFen(form.amountYuan)
  if (!Number.isFinite(fen) || fen <= 0) return { ok: false, message: '请输入退款金额' }
  const pay = Number(payable) || 0
  if (fen > pay) return { ok: false, message: `退款金额不能超过实付 ¥${fen2yuan(pay)}` }
  return { ok: true, amountFen: fen }
}

export interface RefundView {
  statusLabel: string
  refundNo: string
  reason: string
  description: string
  rejectReason: string
  refunded: boolean
}

export function refundView(r: unknown): RefundView | null {
  if (!r || typeof r !== 'object') return null
  const o = r as Record<string, unknown>
  const t = (v: unknown) => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v))
  return {
    statusLabel: t(o.statusLabel),
    refundNo: t(o.refundNo),
    reason: t(o.reason),
    description: t(o.description),
    rejectReason: t(o.rejectReason),
    refunded: Number(o.refundedAt) > 0,
  }
}
