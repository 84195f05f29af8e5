// Rows of the favorites page, built from the stored snapshots.

import { fileUrl } from '@/services/ApiClient'
import { fen2yuan, formatRating, formatSales } from '@/utils/format'
import type { FavoriteProductEntry, FavoriteStoreEntry } from '@/utils/favorite'

/**
 * Missing, non-numeric and infinite values all become 0, so storeRow shows a store without a fee
 * as free delivery.
 */
const num = (v: unknown) => {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/**
 * A fee of 300 displays as '配送 ¥3'. Only the status 'rest' counts as closed; a missing or unknown
 * status shows as open.
 */
export function storeRow(e: FavoriteStoreEntry) {
  const fee = num(e.deliveryFee)
  return {
    id: text(e.id),
    name: text(e.name),
    logoText: text(e.logoText),
    cover: e.cover ? fileUrl(e.cover) : '',
    ratingText: formatRating(e.rating),
    hasRating: num(e.rating) > 0,
    salesText: formatSales(e.monthSales),
    feeText: fee === 0 ? '免配送费' : `配送 ¥${fen2yuan(fee)}`,
    minPriceText: fen2yuan(e.minPrice),
    statusText: e.status === 'rest' ? '休息中' : '营业中',
    isRest: e.status === 'rest',
  }
}

/**
 * Blank text replaces missing fields, and fileUrl is called only when an image is stored.
 */
export function productRow(e: FavoriteProductEntry) {
  return {
    key: text(e.key),
    storeId: text(e.storeId),
    storeName: text(e.storeName),
    name: text(e.name),
    image: e.image ? fileUrl(e.image) : '',
    priceText: fen2yuan(e.price),
  }
}

/**
 * Derived from the functions, so the row types follow any change to the returned fields.
 */
export type StoreRow = ReturnType<typeof storeRow>
export type ProductRow = ReturnType<typeof productRow>
