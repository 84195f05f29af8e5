// The goods list's view: category rows with their product rows and the head's
// counts, from the merchant's store answer.

import { RoleApi } from '@/services/RoleApi'

export const DEFAULT_PRODUCT_IMAGE = '/static/images/demo/product-01.jpg'

export interface ProductRow {
  id: string
  name: string
  image: string
  /**
   * Tells a real cover from the placeholder, since image is filled in both cases.
   */
  hasCover: boolean
  priceText: string
  stock: number | string
  sales: number | string
  onShelf: boolean
  isTemplate: boolean
}

export interface CategoryRow {
  id: string
  name: string
  products: ProductRow[]
}

export interface GoodsView {
  approved: boolean
  categories: CategoryRow[]
  total: number
  onShelfCount: number
  hasTemplate: boolean
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/**
 * Builds rows and counts in one pass: the inner map raises the three counters as a side effect, so
 * they are final only once categories is built. A missing or malformed list is read as empty.
 */
export function mapGoods(answer: any): GoodsView {
  let total = 0
  let onShelfCount = 0
  let hasTemplate = false
  const cats = Array.isArray(answer?.goods?.categories) ? answer.goods.categories : []
  const categories: CategoryRow[] = cats.map((c: any) => ({
    id: text(c?.id),
    name: text(c?.name),
    products: (Array.isArray(c?.products) ? c.products : []).map((p: any): ProductRow => {
      total += 1
      // Only a strict true counts, the same test the row's onShelf uses, so the head count and the
      // rows agree.
      if (p?.onShelf === true) onShelfCount += 1
      if (p?.isDemo === true) hasTemplate = true
      const cover = text(p?.image)
      return {
        id: text(p?.id),
        name: text(p?.name),
        image: cover ? RoleApi.fileUrl(cover) : DEFAULT_PRODUCT_IMAGE,
        hasCover: !!cover,
        priceText: RoleApi.money(p?.price),
        stock: p?.stock ?? 0,
        sales: p?.sales ?? 0,
        onShelf: p?.onShelf === true,
        isTemplate: p?.isDemo === true,
      }
    }),
  }))
  // The rows are filled whatever this says, so an answer without approval can still carry
  // categories.
  const approved = !!answer?.store && !!answer?.role && answer.role.status === 'approved'
  return { approved, categories, total, onShelfCount, hasTemplate }
}

/**
 * Returns the row object itself, not a copy; if an id occurs twice, the first in category order
 * wins.
 */
export function findRow(categories: CategoryRow[], id: string): ProductRow | null {
  for (const c of categories) for (const p of c.products) if (p.id === id) return p
  return null
}

/**
 * Without encoding, an & inside an id would start a new query parameter.
 */
export const editUrl = (id: string, categoryId: string) =>
  `/packages/merchant/goods/edit/index?mode=edit&id=${encodeURIComponent(id)}&categoryId=${encodeURIComponent(categoryId)}`
export const addUrl = (categoryId: string) => `/packages/merchant/goods/edit/index?mode=add&categoryId=${encodeURIComponent(categoryId)}`
