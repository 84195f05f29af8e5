// The stock screen's view rows from the server's inventory snapshot, and the
// checks of the typed stock numbers. Nothing here changes a row by itself:
// the page shows only what a snapshot says.

import { money } from '@/services/RoleApi'

export type Tone = 'danger' | 'warn' | 'success'

export interface InventoryRow {
  id: string
  name: string
  stock: number
  sales: number
  statusText: string
  priceText: string
  tone: Tone
}

export interface InventoryGroup {
  categoryId: string
  categoryName: string
  products: InventoryRow[]
}

export interface InventorySummary {
  total: number
  onShelf: number
  soldOut: number
  lowStock: number
}

export const EMPTY_SUMMARY: InventorySummary = { total: 0, onShelf: 0, soldOut: 0, lowStock: 0 }
export const LOW_STOCK = 5

const num = (v: unknown) => {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}
const text = (v: unknown) => (typeof v === 'string' ? v : v === null || v === undefined ? '' : String(v))

export function toneOf(soldOut: unknown, stock: unknown): Tone {
  if (soldOut === true) return 'danger'
  return num(stock) <= LOW_STOCK ? 'warn' : 'success'
}

export function rowOf(p: any): InventoryRow {
  return {
    id: text(p?.id),
    name: text(p?.name),
    stock: num(p?.stock),
    sales: num(p?.sales),
    statusText: text(p?.statusText),
    priceText: money(p?.price),
    tone: toneOf(p?.soldOut, p?.stock),
  }
}

/** The view of a snapshot; null when there is none (the page then keeps what it shows). */
export function viewOf(snapshot: any, previous: InventorySummary): { groups: InventoryGroup[]; summary: InventorySummary } | null {
  if (!snapshot || typeof snapshot !== 'object') return null
  const groups = (Array.isArray(snapshot.groups) ? snapshot.groups : []).map((g: any) => ({
    categoryId: text(g?.categoryId),
    categoryName: text(g?.categoryName),
    products: (Array.isArray(g?.products) ? g.products : []).map(rowOf),
  }))
  const s = snapshot.summary
  const summary = s && typeof s === 'object' ? { total: num(s.total), onShelf: num(s.onShelf), soldOut: num(s.soldOut), lowStock: num(s.lowStock) } : previous
  return { groups, summary }
}

export function findRow(groups: readonly InventoryGroup[], id: string): InventoryRow | null {
  for (const g of groups) for (const p of g.products) if (p.id === id) return p
  return null
}

/** A typed stock ("设置库存数量"): 0 or more, rounded down; empty reads 0; null when refused. */
export function typedStock(typed: string): number | null {
  const n = Number(typed === '' ? 0 : typed)
  return Number.isFinite(n) && n >= 0 ? Math.floor(n) : null
}

/** A restored stock ("恢复库存"): above 0, rounded down; null when refused. */
export function restoredStock(typed: string): number | null {
  const n = Number(typed === '' ? 0 : typed)
  // Restoring to less than one whole piece would leave it sold out.
  return Number.isFinite(n) && Math.floor(n) > 0 ? Math.floor(n) : null
}
