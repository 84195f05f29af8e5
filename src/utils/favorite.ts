// Favorite stores and products, on the device only, under `qv_favorites`:
// one record {stores, products}, each list newest first. Entries are
// snapshots taken when favorited; later changes of the store do not reach them.

export const KEY = 'qv_favorites'

const STORAGE_FAILED = '本地存储写入失败，请稍后重试'

/**
 * The id keeps the type it came with, number or string, which is why lookups compare ids as text.
 * The figures are finite numbers, because toggleStore passes them through num.
 */
export interface FavoriteStoreEntry {
  id: string | number
  name: string
  logoText: string
  cover: string
  rating: number
  monthSales: number
  deliveryFee: number
  minPrice: number
  etaMinutes: number
  distance: number
  status: string
  category: string
  tags: string[]
  savedAt: number
  isDemo: true
}

export interface FavoriteProductEntry {
  /**
   * Built by productKey when the entry is added; lookups and removeProduct match on this text, not
   * on storeId and productId.
   */
  key: string
  storeId: string | number
  storeName: string
  productId: string | number
  name: string
  image: string
  price: number
  savedAt: number
  isDemo: true
}

interface FavoriteRecord {
  stores: FavoriteStoreEntry[]
  products: FavoriteProductEntry[]
}

export interface FavoriteStoreInput {
  id?: string | number
  name?: string
  logoText?: string
  cover?: string
  /**
   * The figures are unknown because num converts them on saving, with 0 for a text that spells no
   * number.
   */
  rating?: unknown
  monthSales?: unknown
  deliveryFee?: unknown
  minPrice?: unknown
  etaMinutes?: unknown
  distance?: unknown
  status?: string
  category?: string
  tags?: string[]
}

export interface FavoriteProductInput {
  id?: string | number
  name?: string
  image?: string
  price?: unknown
}

/**
 * favorited is the state after the toggle: true when the entry was added, false when it was
 * removed.
 */
type ToggleResult = { ok: true; favorited: boolean } | { ok: false; message: string }
type RemoveResult = { ok: true } | { ok: false; message: string }

const fail = (message: string) => ({ ok: false as const, message })

function text(v: unknown): string {
  return v === null || v === undefined ? '' : String(v)
}

/**
 * The text '4.9' gives 4.9, while 'n/a', undefined and Infinity give 0, so NaN is not stored.
 */
function num(v: unknown): number {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

/**
 * Gives back two arrays whatever storage holds: a failed read counts as empty, and a field that is
 * not an array becomes [] without affecting the other list. The entries themselves are not
 * checked.
 */
function read(): FavoriteRecord {
  let v: unknown
  try {
    v = wx.getStorageSync(KEY)
  } catch {
    v = null
  }
  const r = v && typeof v === 'object' && !Array.isArray(v) ? (v as Partial<FavoriteRecord>) : {}
  return {
    stores: Array.isArray(r.stores) ? r.stores : [],
    products: Array.isArray(r.products) ? r.products : [],
  }
}

/**
 * Turns a failed write into false, so that toggles and removals answer with STORAGE_FAILED instead
 * of throwing.
 */
function write(r: FavoriteRecord): boolean {
  try {
    wx.setStorageSync(KEY, { stores: r.stores, products: r.products })
    return true
  } catch {
    return false
  }
}

/**
 * The store is part of the key, so one product id in two stores makes two entries. isProductFav
 * and toggleProduct both build the key here; a new format would leave entries already saved under
 * the old one unfound.
 */
export function productKey(storeId: unknown, productId: unknown): string {
  return `${text(storeId)}|${text(productId)}`
}

export function isStoreFav(storeId: unknown): boolean {
  return read().stores.some((s) => text(s.id) === text(storeId))
}

/**
 * Reads the whole record, adds or removes one entry and writes the whole record back, so the
 * products list travels along unchanged. Success is reported only once the write went through.
 */
export function toggleStore(store: FavoriteStoreInput | null | undefined): ToggleResult {
  // An id of 0 or '' is falsy and refused just like a missing one.
  if (!store || !store.id) return fail('店铺信息不完整')
  const r = read()
  // Compared as text, a saved id 7 and a given '7' are the same store.
  const idx = r.stores.findIndex((s) => text(s.id) === text(store.id))
  if (idx >= 0) {
    r.stores.splice(idx, 1)
    return write(r) ? { ok: true, favorited: false } : fail(STORAGE_FAILED)
  }
  const name = text(store.name)
  // unshift keeps the newest entry first. tags is copied so that the entry does not share the
  // caller's array.
  r.stores.unshift({
    id: store.id,
    name,
    logoText: text(store.logoText) || name.charAt(0),
    cover: text(store.cover),
    rating: num(store.rating),
    monthSales: num(store.monthSales),
    deliveryFee: num(store.deliveryFee),
    minPrice: num(store.minPrice),
    etaMinutes: num(store.etaMinutes),
    distance: num(store.distance),
    status: text(store.status) || 'open',
    category: text(store.category),
    tags: Array.isArray(store.tags) ? store.tags.slice() : [],
    savedAt: Date.now(),
    isDemo: true,
  })
  return write(r) ? { ok: true, favorited: true } : fail(STORAGE_FAILED)
}

export function getStores(): FavoriteStoreEntry[] {
  return read().stores
}

/**
 * Unlike toggleStore this never adds: an id that is not in the list is answered with a failure,
 * and storage is not written.
 */
export function removeStore(storeId: unknown): RemoveResult {
  const r = read()
  const idx = r.stores.findIndex((s) => text(s.id) === text(storeId))
  if (idx < 0) return fail('未收藏该商家')
  r.stores.splice(idx, 1)
  return write(r) ? { ok: true } : fail(STORAGE_FAILED)
}

export function isProductFav(storeId: unknown, productId: unknown): boolean {
  const key = productKey(storeId, productId)
  return read().products.some((p) => p.key === key)
}

export function toggleProduct(
  storeId: string | number | null | undefined,
  storeName: string | null | undefined,
  product: FavoriteProductInput | null | undefined,
): ToggleResult {
  if (!storeId || !product || !product.id) return fail('商品信息不完整')
  const r = read()
  const key = productKey(storeId, product.id)
  const idx = r.products.findIndex((p) => p.key === key)
  if (idx >= 0) {
    r.products.splice(idx, 1)
    return write(r) ? { ok: true, favorited: false } : fail(STORAGE_FAILED)
  }
  r.products.unshift({
    key,
    storeId,
    storeName: text(storeName),
    productId: product.id,
    name: text(product.name),
    image: text(product.image),
    price: num(product.price),
    savedAt: Date.now(),
    isDemo: true,
  })
  return write(r) ? { ok: true, favorited: true } : fail(STORAGE_FAILED)
}

export function getProducts(): FavoriteProductEntry[] {
  return read().products
}

/**
 * Takes the full entry key, such as 's_001|p_002', not a product id. It is compared without
 * conversion, so only an identical string matches.
 */
export function removeProduct(key: unknown): RemoveResult {
  const r = read()
  const idx = r.products.findIndex((p) => p.key === key)
  if (idx < 0) return fail('未收藏该商品')
  r.products.splice(idx, 1)
  return write(r) ? { ok: true } : fail(STORAGE_FAILED)
}

/**
 * The functions call one another directly, not through this object, so replacing productKey here
 * would not change what isProductFav uses.
 */
export const favorite = {
  KEY,
  productKey,
  isStoreFav,
  toggleStore,
  getStores,
  removeStore,
  isProductFav,
  toggleProduct,
  getProducts,
  removeProduct,
}

export default favorite
