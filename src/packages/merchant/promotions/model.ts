/*
 * Turns server records into display rows and the typed form into a request body. Reading is
 * lenient: missing or mistyped fields become empty text, zero or a default phrase, so a bad record
 * still yields a row. Writing is strict: promotionBody stops at the first broken rule and returns
 * its message. Money is held in fen on the server side and typed in yuan, while a discount's
 * amount is a plain percentage in both directions.
 */
import { money, dateText } from '@/services/RoleApi'
import { yuanTextToFen } from '@/utils/format'

// The promotions screen's pure parts: the type table, how a record reads as
// a row, and the form's rules, which decide the body that is sent.

export type PromotionType = 'full_reduce' | 'new_customer' | 'discount'

export const PROMOTION_TYPES: ReadonlyArray<{ key: PromotionType; label: string; hint: string }> = [
  { key: 'full_reduce', label: '满减', hint: '满 X 元减 Y 元' },
  { key: 'new_customer', label: '新客立减', hint: '新客首单直减' },
  { key: 'discount', label: '折扣', hint: '按折扣百分比，如 88 = 8.8 折' },
]

export interface PromotionRow {
  id: string
  typeLabel: string
  statusText: string
  title: string
  on: boolean
  active: boolean
  line: string
}

/**
 * Both numbers stay as typed text until promotionBody reads them. The amount is yuan, except for a
 * discount, where 88 means paying 88 percent.
 */
export interface PromotionForm {
  type: PromotionType
  title: string
  threshold: string
  amount: string
}

/**
 * Amounts and thresholds are in fen here, apart from the discount's percentage. A discount carries
 * no threshold at all, and a new-customer reduction carries a literal 0.
 */
export type PromotionBody =
  | { type: 'full_reduce'; title: string; threshold: number; amount: number }
  | { type: 'discount'; title: string; amount: number }
  | { type: 'new_customer'; title: string; amount: number; threshold: 0 }

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
/**
 * Number('') and Number(null) are both 0, so absence has to be tested before conversion. The
 * number 0 itself counts as present.
 */
const present = (v: unknown) => v !== undefined && v !== null && v !== ''

export function promotionRow(raw: unknown): PromotionRow {
  const p = (raw && typeof raw === 'object' ? raw : {}) as Record<string, unknown>
  const threshold = Number(p.threshold)
  const thresholdText = present(p.threshold) && Number.isFinite(threshold) && threshold !== 0 ? `满 ¥${money(threshold)}` : '无门槛'
  const amount = Number(p.amount)
  // The percentage is shown in tenths: 88 / 10 gives 8.8. An unreadable discount shows 0.0 rather
  // than NaN.
  const amountText = p.type === 'discount' ? `按 ${((Number.isFinite(amount) ? amount : 0) / 10).toFixed(1)} 折` : `减 ¥${money(p.amount)}`
  const timeText = present(p.endAt) ? `至 ${dateText(p.endAt)}` : '长期有效'
  return {
    id: text(p.id),
    typeLabel: text(p.typeLabel),
    statusText: text(p.statusText),
    title: text(p.title),
    on: p.status === 'on',
    active: p.active === true,
    line: `${thresholdText} · ${amountText} · ${timeText}`,
  }
}

export function listView(answer: unknown) {
  const a = (answer && typeof answer === 'object' ? answer : {}) as Record<string, unknown>
  const s = (a.summary && typeof a.summary === 'object' ? a.summary : {}) as Record<string, unknown>
  return {
    rows: (Array.isArray(a.list) ? a.list : []).map(promotionRow),
    summary: { total: Number(s.total) || 0, active: Number(s.active) || 0 },
    ruleNote: text(a.ruleNote),
  }
}

const typedNumber = (t: string) => (t.trim() === '' ? 0 : Number(t.trim()))

/** The body to send for the form, or the refusal to toast; the checks run in this order. */
export function promotionBody(f: PromotionForm): { ok: true; body: PromotionBody } | { ok: false; message: string } {
  const title = f.title.trim()
  if (title.length < 2) return { ok: false, message: '活动名称至少 2 个字' }
  // This check comes before the split by type, so an empty amount is reported first even when the
  // threshold is wrong too.
  const amountValue = typedNumber(f.amount)
  if (!Number.isFinite(amountValue) || amountValue <= 0) return { ok: false, message: '请填写优惠力度' }
  if (f.type === 'discount') {
    const amount = Math.round(amountValue)
    if (amount < 10 || amount > 95) return { ok: false, message: '折扣力度填 10–95，如 88 表示 8.8 折' }
    return { ok: true, body: { type: 'discount', title, amount } }
  }
  // The text is read again instead of multiplying amountValue by 100, which keeps float error out:
  // '1.005' gives 101 fen. That parser can return NaN on its own terms, hence the second check.
  const amount = yuanTextToFen(f.amount)
  if (!Number.isFinite(amount) || amount <= 0) return { ok: false, message: '请填写优惠力度' }
  // Returning before the threshold is read means a value left over from another type is neither
  // checked nor sent.
  if (f.type === 'new_customer') return { ok: true, body: { type: 'new_customer', title, amount, threshold: 0 } }
  const threshold = f.threshold.trim() === '' ? 0 : yuanTextToFen(f.threshold)
  // The limit is 100 fen, or 1 yuan: '0.5' becomes 50 and is refused, as is an empty field, which
  // counts as 0.
  if (!Number.isFinite(threshold) || threshold < 100) return { ok: false, message: '满减门槛至少 1 元' }
  if (amount >= threshold) return { ok: false, message: '优惠金额必须小于门槛金额' }
  return { ok: true, body: { type: 'full_reduce', title, threshold, amount } }
}
