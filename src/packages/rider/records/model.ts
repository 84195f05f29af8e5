// Delivery records: the filter chips, the view of each record and the
// paging rules (20 a page; more while fewer rows are shown than the total).

import { money, timeText } from '@/services/RoleApi'

/**
 * afterPage does not consult this size; whether more rows exist follows from the total alone.
 */
export const PAGE_SIZE = 20

/**
 * The starting chips, kept until an answer brings a non-empty list of its own.
 */
export const RECORD_FILTERS = [
  { key: 'done', label: '已完成' },
  { key: 'today', label: '今日' },
  { key: 'active', label: '进行中' },
  { key: 'all', label: '全部' },
]

export interface RecordRow {
  id: string
  orderNo: string
  storeName: string
  statusLabel: string
  addressText: string
  amountText: string
  payText: string
  distanceText: string
  timeText: string
}

type Rec = Record<string, any>
const rec = (v: unknown): Rec => (v && typeof v === 'object' ? (v as Rec) : {})
/**
 * Objects, booleans and null become an empty string, so a malformed field shows as blank.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

export function distanceText(metres: unknown): string {
  const n = Number(metres)
  return metres === undefined || metres === null || !Number.isFinite(n) || n <= 0 ? '—' : `${(n / 1000).toFixed(1)}km`
}

export function recordRow(raw: unknown): RecordRow {
  const r = rec(raw)
  return {
    id: text(r.id),
    orderNo: text(r.orderNo),
    storeName: text(r.storeName),
    statusLabel: text(r.statusLabel),
    addressText: text(r.addressText),
    amountText: money(r.amount),
    payText: money(r.payAmount),
    distanceText: distanceText(r.distanceMeters),
    timeText: timeText(r.deliveredAt || r.grabbedAt || r.createdAt),
  }
}

/** The page state after an answer for `page` (appended when more). */
export function afterPage(shown: RecordRow[], answer: unknown, page: number, more: boolean, filters: { key: string; label: string }[]) {
  const a = rec(answer)
  // Each entry passes through recordRow, so even a null entry yields a row, with blank id and
  // names.
  const rows = (Array.isArray(a.list) ? a.list : []).map(recordRow)
  // Appending does not remove duplicates: loading the same page twice with more set would show its
  // rows twice. A new array is built, leaving the shown one untouched.
  const list = more ? [...shown, ...rows] : rows
  const total = Number(a.total) || 0
  // An empty filters list is treated like a missing one, so the chips never vanish because of an
  // answer.
  const nextFilters = Array.isArray(a.filters) && a.filters.length ? a.filters.map((f: unknown) => ({ key: text(rec(f).key), label: text(rec(f).label) })) : filters
  // Compares all rows now shown, not just this page: 40 < 45 means more, 45 < 45 means the end.
  return { list, total, page, hasMore: list.length < total, loadingMore: false, filters: nextFilters }
}
