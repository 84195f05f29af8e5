// The search page's rules: the history kept under `qv_search_history`
// (newest first, no repeats, ten at most), the hot words, the bar geometry and
// the rows made from the answers of GET /search and GET /home.

import { fileUrl } from '@/services/ApiClient'
import { fen2yuan, formatSales } from '@/utils/format'

export const HISTORY_KEY = 'qv_search_history'
export const HISTORY_MAX = 10
export const HOT_WORDS = ['奶茶', '炸鸡', '汉堡', '米饭', '烧烤', '咖啡']
export const SEARCH_DELAY_MS = 300

type Raw = Record<string, any>
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
const num = (v: unknown) => {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

export function readHistory(): string[] {
  try {
    const v = wx.getStorageSync(HISTORY_KEY)
    return Array.isArray(v) ? v.filter((w): w is string => typeof w === 'string') : []
  } catch {
    return []
  }
}

/** The history after searching a word: the word first, no repeat of it, ten at most. */
export function withWord(history: string[], word: string): string[] {
  return [word, ...history.filter((w) => w !== word)].slice(0, HISTORY_MAX)
}

export function saveHistory(word: string): string[] {
  const next = withWord(readHistory(), word)
  try {
    wx.setStorageSync(HISTORY_KEY, next)
  } catch {
    /* the list still shows for this visit */
  }
  return next
}

export function clearHistory(): void {
  try {
    wx.removeStorageSync(HISTORY_KEY)
  } catch {
    /* nothing stored */
  }
}

export interface BarMetrics {
  barTop: number
  barHeight: number
  barRight: number
}

export function barMetricsOf(rect: Raw | null | undefined, windowWidth: number, statusBar: unknown): BarMetrics {
  if (rect && typeof rect === 'object' && Number.isFinite(Number(rect.left)) && rect.left !== undefined) {
    const h = num(rect.height)
    return { barTop: num(rect.top), barHeight: h || 32, barRight: Math.max(16, windowWidth - num(rect.left) + 8) }
  }
  return { barTop: (num(statusBar) || 20) + 8, barHeight: 32, barRight: 96 }
}

/** A copy of a server record with loadable picture addresses. */
export function withFiles<T extends Raw>(r: T): T {
  const out: Raw = { ...r }
  if (out.image) out.image = fileUrl(out.image)
  if (out.cover) out.cover = fileUrl(out.cover)
  return out as T
}

export function distanceText(d: unknown): string {
  const n = num(d)
  if (!(n > 0)) return ''
  if (n < 1000) return `${Math.round(n)}m`
  return `${(n / 1000).toFixed(1)}km`
}

export function recommendRow(store: unknown) {
  const s = withFiles((store && typeof store === 'object' ? store : {}) as Raw)
  return {
    ...s,
    ratingText: num(s.rating).toFixed(1),
    salesText: formatSales(s.monthSales),
    distanceText: distanceText(s.distance),
    minText: fen2yuan(s.minPrice),
    feeText: fen2yuan(s.deliveryFee),
  }
}

export function productRow(product: unknown) {
  const p = withFiles((product && typeof product === 'object' ? product : {}) as Raw)
  return { ...p, priceText: fen2yuan(p.price), salesText: formatSales(p.sales) }
}

export function searchResults(answer: unknown) {
  const a = (answer && typeof answer === 'object' ? answer : {}) as Raw
  const stores = (Array.isArray(a.stores) ? a.stores : []).filter((s: unknown) => s && typeof s === 'object').map(withFiles)
  const products = (Array.isArray(a.products) ? a.products : []).filter((p: unknown) => p && typeof p === 'object').map(productRow)
  return { stores, products }
}

export function listUrl(keyword: string): string {
  return `/packages/order/shop/list/index?keyword=${encodeURIComponent(keyword)}`
}

export { text as asText }
