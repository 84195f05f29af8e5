// Pure queries over the demo catalogue: store lists with filters and sorts, the
// home feed, search, store and product detail. They take the stores in scope
// (the merchant's own public store, when there is one, ahead of the catalogue)
// and never touch `wx`, so the stand-in server answers exactly as demo mode.

import { CATEGORIES, categoryName } from '../services/Categories'
import {
  ACTIVITIES,
  ACTIVITY_STORE_MAP,
  STORES,
  type DemoProduct,
  type DemoStore,
  type HomeFeed,
  type ListedProduct,
} from './catalogue'

export interface StoreFilters {
  category?: unknown
  keyword?: unknown
  activity?: unknown
  freeDelivery?: unknown
  openOnly?: unknown
  sort?: unknown
}

export interface ProductDetailAnswer {
  isDemo: true
  product: DemoProduct & { flavors: NonNullable<DemoProduct['flavors']>; detail: DemoProduct['detail'] | null }
  store: {
    id: string
    name: string
    cover: string
    image: string
    rating: number
    ratingCount: number
    monthSales: number
    etaMinutes: number
    deliveryFee: number
    packingFee: number
    minPrice: number
    status: string
    distance: number
  }
  reviews: never[]
  reviewCount: 0
}

const DEMO_STORE_IDS = new Set(STORES.map((s) => s.id))

const HOT_MIN_SALES = 300
const HOT_LIMIT = 6
const SEARCH_PRODUCT_LIMIT = 20

function text(v: unknown): string {
  return v === null || v === undefined ? '' : String(v)
}

function num(v: unknown): number {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

/**
 * Flags arrive from query strings as texts: only true, "1" and "true" switch
 * them on ("0", "false" and an empty value must not filter the list).
 */
export function isFlagOn(v: unknown): boolean {
  return v === true || v === '1' || v === 'true'
}

/** The stores a query looks at: the merchant's own store first, then the catalogue. */
export function storesInScope(localStore?: DemoStore | null): DemoStore[] {
  return localStore ? [localStore, ...STORES] : STORES.slice()
}

function sectionsOf(store: DemoStore) {
  return Array.isArray(store.categories) ? store.categories : []
}

function productsOf(store: DemoStore): DemoProduct[] {
  return sectionsOf(store).flatMap((c) => (Array.isArray(c.products) ? c.products : []))
}

function listed(scope: DemoStore[]): ListedProduct[] {
  const out: ListedProduct[] = []
  for (const store of scope) {
    for (const section of sectionsOf(store)) {
      for (const p of Array.isArray(section.products) ? section.products : []) {
        out.push({ ...p, storeId: store.id, storeName: store.name, categoryName: section.name })
      }
    }
  }
  return out
}

/** Ranking of the default order: rating weighs most; monthly sales beyond 3000 add nothing. */
export function defaultScore(store: DemoStore): number {
  return 20 * num(store.rating) + Math.min(num(store.monthSales), 3000) / 150
}

function sortStores(list: DemoStore[], sort: string): DemoStore[] {
  const byDesc = (f: (s: DemoStore) => number) => (a: DemoStore, b: DemoStore) => f(b) - f(a)
  // Array.prototype.sort is stable, so equal stores keep their scope order.
  switch (sort) {
    case 'rating':
      return list.sort(byDesc((s) => num(s.rating)))
    case 'distance':
      return list.sort((a, b) => num(a.distance) - num(b.distance))
    case 'sales':
      return list.sort(byDesc((s) => num(s.monthSales)))
    default:
      return list.sort((a, b) => {
        const openA = a.status === 'open' ? 0 : 1
        const openB = b.status === 'open' ? 0 : 1
        if (openA !== openB) return openA - openB
        return defaultScore(b) - defaultScore(a)
      })
  }
}

function storeMatches(store: DemoStore, kw: string): boolean {
  if (text(store.name).toLowerCase().includes(kw)) return true
  if (text(store.intro).toLowerCase().includes(kw)) return true
  if (categoryName(store.category).toLowerCase().includes(kw)) return true
  return productsOf(store).some((p) => text(p.name).toLowerCase().includes(kw))
}

export function queryStores(filters: StoreFilters = {}, scope: DemoStore[] = STORES): DemoStore[] {
  let list = scope.slice()
  const category = text(filters.category)
  if (category && category !== 'more') {
    const keys = category
      .split(',')
      .map((k) => k.trim())
      .filter(Boolean)
    list = list.filter((s) => keys.includes(s.category))
  }
  const activity = text(filters.activity)
  if (activity) {
    const ids = Object.prototype.hasOwnProperty.call(ACTIVITY_STORE_MAP, activity) ? ACTIVITY_STORE_MAP[activity] : []
    list = list.filter((s) => ids.includes(s.id))
  }
  const keyword = text(filters.keyword).toLowerCase()
  if (keyword) list = list.filter((s) => storeMatches(s, keyword))
  if (isFlagOn(filters.freeDelivery)) list = list.filter((s) => num(s.deliveryFee) === 0)
  if (isFlagOn(filters.openOnly)) list = list.filter((s) => s.status === 'open')
  return sortStores(list, text(filters.sort) || 'default')
}

export function queryHome(scope: DemoStore[] = STORES): HomeFeed {
  const hotProducts = listed(scope)
    .filter((p) => num(p.sales) >= HOT_MIN_SALES)
    .sort((a, b) => num(b.sales) - num(a.sales))
    .slice(0, HOT_LIMIT)
  return {
    isDemo: true,
    categories: CATEGORIES,
    activities: ACTIVITIES,
    recommendStores: queryStores({ sort: 'default' }, scope).slice(0, 4),
    nearbyStores: queryStores({ sort: 'distance' }, scope).slice(0, 8),
    hotProducts,
  }
}

export function querySearch(
  keyword: unknown,
  scope: DemoStore[] = STORES,
): { stores: DemoStore[]; products: ListedProduct[] } {
  const kw = text(keyword).trim().toLowerCase()
  if (!kw) return { stores: [], products: [] }
  const stores = queryStores({ keyword: kw }, scope)
  const byStore = new Map(scope.map((s) => [s.id, s]))
  const products = listed(scope)
    .filter((p) => {
      if (text(p.name).toLowerCase().includes(kw)) return true
      if (text(p.intro).toLowerCase().includes(kw)) return true
      if (text(p.storeName).toLowerCase().includes(kw)) return true
      const store = byStore.get(p.storeId)
      // The merchant's own products match by their own texts only.
      return (
        !!store &&
        !store.isSelfBuilt &&
        DEMO_STORE_IDS.has(store.id) &&
        categoryName(store.category).toLowerCase().includes(kw)
      )
    })
    .slice(0, SEARCH_PRODUCT_LIMIT)
  return { stores, products }
}

export function queryStoreDetail(id: unknown, scope: DemoStore[] = STORES): DemoStore | null {
  const key = text(id)
  return scope.find((s) => s.id === key) ?? null
}

function findIn(store: DemoStore, productId: string): DemoProduct | undefined {
  const flat = (store as { products?: unknown }).products
  const pool = Array.isArray(flat) && !Array.isArray(store.categories) ? (flat as DemoProduct[]) : productsOf(store)
  return pool.find((p) => text(p.id) === productId)
}

export function queryProductDetail(
  id: unknown,
  storeId: unknown,
  scope: DemoStore[] = STORES,
): ProductDetailAnswer | null {
  const pid = text(id)
  let store: DemoStore | undefined
  let product: DemoProduct | undefined
  const sid = text(storeId)
  if (sid) {
    store = scope.find((s) => s.id === sid)
    product = store ? findIn(store, pid) : undefined
  }
  if (!product) {
    store = undefined
    for (const s of scope) {
      product = findIn(s, pid)
      if (product) {
        store = s
        break
      }
    }
  }
  if (!product || !store) return null
  return {
    isDemo: true,
    product: { ...product, flavors: product.flavors ?? [], detail: product.detail ?? null },
    store: {
      id: store.id,
      name: store.name,
      cover: store.cover,
      image: store.image ?? '',
      rating: store.rating,
      ratingCount: store.ratingCount ?? 0,
      monthSales: store.monthSales,
      etaMinutes: store.etaMinutes,
      deliveryFee: store.deliveryFee,
      packingFee: store.packingFee ?? 0,
      minPrice: store.minPrice,
      status: store.status,
      distance: store.distance,
    },
    reviews: [],
    reviewCount: 0,
  }
}

// ---- the store list answer: filters, position and paging ------------------------------------

export const STORE_PAGE_SIZE = 20
export const STORE_PAGE_SIZE_MAX = 50

export interface StoreListAnswer {
  list: DemoStore[]
  total: number
  page?: number
  pageSize?: number
}

function wholeNumber(v: unknown): number | null {
  const s = text(v).trim()
  if (!/^\d{1,6}$/.test(s)) return null
  return Number(s)
}

function coordinate(v: unknown, limit: number): boolean {
  const s = text(v).trim()
  if (s === '') return true
  const n = Number(s)
  return Number.isFinite(n) && Math.abs(n) <= limit
}

/**
 * GET /stores as both the stand-in server and demo mode answer it: the
 * filters and sort of `queryStores`, a device position that must be a real
 * coordinate when given, and paging when `page` is given (without it the
 * whole list comes back). `total` always counts every matching store.
 */
export function storeListAnswer(
  q: StoreFilters & { lat?: unknown; lng?: unknown; page?: unknown; pageSize?: unknown },
  scope: DemoStore[] = STORES,
): { ok: true; data: StoreListAnswer } | { ok: false; message: string } {
  if (!coordinate(q.lat, 90) || !coordinate(q.lng, 180)) return { ok: false, message: '定位坐标无效' }
  const list = queryStores(q, scope)
  if (text(q.page).trim() === '') return { ok: true, data: { list, total: list.length } }
  const page = wholeNumber(q.page)
  const size = text(q.pageSize).trim() === '' ? STORE_PAGE_SIZE : wholeNumber(q.pageSize)
  if (page === null || page < 1) return { ok: false, message: '页码无效' }
  if (size === null || size < 1 || size > STORE_PAGE_SIZE_MAX) return { ok: false, message: `每页数量应为 1 至 ${STORE_PAGE_SIZE_MAX}` }
  return { ok: true, data: { list: list.slice((page - 1) * size, page * size), total: list.length, page, pageSize: size } }
}
