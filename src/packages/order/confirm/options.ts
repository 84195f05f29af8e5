/*
 * Turns the raw choices of the confirmation page into labels, checked values and refusal messages.
 * The current time always comes in as an argument, so results depend on the input alone. A
 * delivery time starts as a suggested clock text, and that text together with the chosen day is
 * later resolved to an instant and held against the allowed window. An invoice goes the same way
 * from form to checked value, and back into a form when it is reopened. Failed checks return a
 * message instead of throwing.
 */
import { formatDeliveryTime, padZero } from '@/utils/format'
import { DELIVERY_PROMISE_MS } from '@/services/order-model'

// The order options of the confirmation page: delivery or pickup time,
// tableware, invoice. Nothing here is stored; the page keeps them until it closes.

export const ETA_MS = DELIVERY_PROMISE_MS
/**
 * Both limits are in milliseconds, 15 minutes and 48 hours; the refusal messages spell them out,
 * so change text and number together.
 */
const MIN_AHEAD = 900000
const MAX_AHEAD = 172800000
export const TABLEWARE_MAX = 20

export interface TimeLabels {
  timeAsapLabel: string
  timeScheduleLabel: string
  timeBlockTitle: string
}

export function timeLabels(deliveryType: string): TimeLabels {
  return deliveryType === 'pickup'
    ? { timeAsapLabel: '立即取餐', timeScheduleLabel: '预约取餐', timeBlockTitle: '取餐时间' }
    : { timeAsapLabel: '立即配送', timeScheduleLabel: '预约配送', timeBlockTitle: '配送时间' }
}

export const estimateText = (now: number) => formatDeliveryTime(now + ETA_MS)

/** One hour ahead, minutes rounded up to the next multiple of 5 (60 rolls into the next hour). */
export function defaultScheduleTime(now: number): string {
  const t = new Date(now + 3600000)
  // Rounds up: 2 gives 5, 55 stays 55, and 56 gives 60, which setMinutes below carries into the
  // next hour, and past midnight if need be.
  const minutes = Math.ceil(t.getMinutes() / 5) * 5
  t.setSeconds(0, 0)
  t.setMinutes(minutes)
  return `${padZero(t.getHours())}:${padZero(t.getMinutes())}`
}

/**
 * Success with a null instant means no time was scheduled, so test ok first and then still allow
 * for null.
 */
export type Expected = { ok: true; at: number | null } | { ok: false; message: string }

/** The scheduled instant of a server order: 15 minutes to 48 hours ahead. */
export function buildExpectedDeliveryAt(o: { deliveryTimeType: string; scheduleDay: number; scheduleTime: string }, now: number): Expected {
  if (o.deliveryTimeType !== 'scheduled') return { ok: true, at: null }
  const [h, m] = String(o.scheduleTime ?? '').split(':')
  // Number('') is 0, so a blank part is made NaN by hand; otherwise ':' would pass as midnight.
  const hours = h === undefined || h.trim() === '' ? NaN : Number(h)
  const minutes = m === undefined || m.trim() === '' ? NaN : Number(m)
  if (!Number.isFinite(hours) || !Number.isFinite(minutes)) return { ok: false, message: '请选择预约送达时间' }
  const d = new Date(now)
  // Built from local calendar parts, so day + 1 past the end of a month rolls into the next one,
  // and tomorrow keeps its clock time even when the clocks change overnight.
  const target = new Date(d.getFullYear(), d.getMonth(), d.getDate() + (o.scheduleDay === 1 ? 1 : 0), hours, minutes, 0, 0).getTime()
  const gap = target - now
  // Exactly 15 minutes passes. At 10:00:00 a choice of 10:15 is accepted; at 10:00:01 it is
  // refused.
  if (gap < MIN_AHEAD) return { ok: false, message: '预约时间至少要在 15 分钟之后' }
  if (gap > MAX_AHEAD) return { ok: false, message: '预约时间最多支持 48 小时以内' }
  return { ok: true, at: target }
}

export function scheduleLine(day: number, time: string, deliveryType: string): string {
  // Reads the day as buildExpectedDeliveryAt does: 1 is tomorrow and anything else today.
  return `${day === 1 ? '明天' : '今天'} ${time} ${deliveryType === 'pickup' ? '取餐' : '送达'}`
}

export function stepTableware(qty: number, delta: number): { tablewareQty: number; tablewareText: string } {
  // A quantity or step that is not a number counts as 0, and the rounded sum is held between 0 and
  // TABLEWARE_MAX.
  const n = Math.min(TABLEWARE_MAX, Math.max(0, Math.round((Number(qty) || 0) + (Number(delta) || 0))))
  return { tablewareQty: n, tablewareText: tablewareText(n) }
}

export const tablewareText = (n: number) => (n > 0 ? `${n} 份` : '不需要餐具')

export interface Invoice {
  type: 'personal' | 'company'
  title: string
  taxNo: string
  email: string
}

export interface InvoiceForm {
  invoiceType: string
  invoiceTitle: string
  invoiceTaxNo: string
  invoiceEmail: string
}

const EMAIL = /^\S+@\S+\.\S+$/
/**
 * Capitals only, so the number has to be upper-cased before it is tested.
 */
const TAX_NO = /^[0-9A-Z]{15,20}$/

export function invoiceText(inv: Invoice | null): string {
  return inv ? `${inv.type === 'company' ? '单位' : '个人'} · ${inv.title}` : '不开发票'
}

/** Checks the invoice form in the fixed order; the first broken rule is the message. */
export function validateInvoice(f: InvoiceForm): { ok: true; invoice: Invoice } | { ok: false; message: string } {
  const type = f.invoiceType === 'company' ? 'company' : 'personal'
  const title = String(f.invoiceTitle ?? '').trim()
  const email = String(f.invoiceEmail ?? '').trim()
  const taxNo = String(f.invoiceTaxNo ?? '').trim().toUpperCase()
  if (!title) return { ok: false, message: type === 'company' ? '请填写单位抬头' : '请填写发票姓名' }
  if (type === 'company' && !TAX_NO.test(taxNo)) return { ok: false, message: '请填写 15–20 位企业税号' }
  // The format is checked before a missing company email, and only when something was typed; a
  // personal invoice may therefore go without one.
  if (email && !EMAIL.test(email)) return { ok: false, message: '发票邮箱格式不正确' }
  if (type === 'company' && !email) return { ok: false, message: '请填写发票接收邮箱' }
  // A tax number left in the form after switching to personal is dropped here.
  return { ok: true, invoice: { type, title, taxNo: type === 'company' ? taxNo : '', email } }
}

/** The invoice form opened over the saved invoice, or blank for a personal one. */
export function invoiceFormOf(inv: Invoice | null): InvoiceForm {
  // Copies the fields into a new object, so edits in the form leave the saved invoice untouched.
  return inv
    ? { invoiceType: inv.type, invoiceTitle: inv.title, invoiceTaxNo: inv.taxNo, invoiceEmail: inv.email }
    : { invoiceType: 'personal', invoiceTitle: '', invoiceTaxNo: '', invoiceEmail: '' }
}
