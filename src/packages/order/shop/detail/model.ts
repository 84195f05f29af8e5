// View records and texts of the store page: the store as shown (photos,
// slogan, decorated menu), its display texts, the cart bar, the local review
// rows, the promotion tags and the product spec sheet. Pure functions, called by the
// page and by tests directly.

import { fileUrl } from '@/services/ApiClient'
import { countOf, goodsAmountOf, type CartFlavor, type CartItem } from '@/utils/cart'
import { fen2yuan, formatDateTime, formatDistance, formatRating, formatSales } from '@/utils/format'
import type { LocalReview } from '@/utils/review'
import { chosenOptions, fen, missingRequired, optionGroupsOf, optionsExtra, stepCount, toggleOption, type SheetGroup } from '@/utils/spec-sheet'

/**
 * An id from a link as one path segment: URI-encoded, so "../home" or "a/b"
 * cannot name another endpoint; null for an id that is empty or a dot segment
 * ("." and ".." are resolved by the URL parser even when encoded).
 */
export function idSegment(id: unknown): string | null {
  const t = typeof id === 'string' ? id : typeof id === 'number' && Number.isFinite(id) ? String(id) : ''
  if (!t.trim() || /^(\.|%2e){1,2}$/i.test(t)) return null
  return encodeURIComponent(t)
}

/** The request path of a store, or null when the id cannot be one. */
export function storePath(id: unknown): string | null {
  const seg = idSegment(id)
  return seg === null ? null : `/stores/${seg}`
}

export const FALLBACK_SPEC_NAME = '默认规格'
/** The cart's limit for a product without specs. */
export const FALLBACK_SPEC_STOCK = 999
export const SLOGAN_MAX = 12
const SLOGAN_STOPS = /[，。；,;]/
const COVER_PHOTO_NAME = '门店封面'

export interface RawSpec {
  name?: string
  price?: unknown
  stock?: unknown
}

export interface RawProduct {
  id: string | number
  name?: string
  intro?: string
  image?: string
  price?: unknown
  originPrice?: unknown
  specs?: RawSpec[]
  flavors?: unknown
  video?: { path?: string; thumb?: string } | null
  [k: string]: unknown
}

/** The store fields the page reads, besides its menu and photos. */
export interface StoreFields {
  id: string | number
  name?: string
  cover?: string
  image?: string
  rating?: unknown
  monthSales?: unknown
  deliveryFee?: unknown
  packingFee?: unknown
  minPrice?: unknown
  etaMinutes?: unknown
  distance?: unknown
  status?: string
  tags?: unknown
  notice?: string
  intro?: string
}

export interface RawStore extends StoreFields {
  photos?: Array<{ key?: string; name?: string; url?: string }>
  categories?: Array<{ id: string | number; name?: string; products?: RawProduct[] }>
  [k: string]: unknown
}

export interface ShopProduct extends RawProduct {
  /** The picture's address to show (a file address carries the sign-in). */
  image: string
  /** The picture as the store gave it: what a cart line keeps, so no sign-in is stored with it. */
  imagePath: string
  priceText: string
  originPriceText: string
  singleSpec: boolean
  isHot: boolean
}

export interface ShopCategory {
  id: string | number
  name: string
  products: ShopProduct[]
  [k: string]: unknown
}

export interface StorePhoto {
  key: string
  name: string
  url: string
}

export interface StoreView extends StoreFields {
  [k: string]: unknown
  photos: StorePhoto[]
  image: string
  cover: string
  sloganText: string
  categories: ShopCategory[]
}

export interface StoreTexts {
  ratingText: string
  hasRating: boolean
  salesText: string
  minPriceText: string
  deliveryFeeText: string
  packingFeeText: string
  etaText: string
  distanceText: string
  isOpen: boolean
  deliveryFeeTag: string
}

function text(v: unknown): string {
  return v === null || v === undefined ? '' : String(v)
}

const url = (v: unknown) => (text(v) ? fileUrl(text(v)) : '')

/** The intro (else the notice) up to its first clause break, at most 12 characters. */
export function sloganOf(intro: unknown, notice: unknown): string {
  const src = text(intro) || text(notice)
  const clause = src.split(SLOGAN_STOPS)[0] ?? ''
  return Array.from(clause).slice(0, SLOGAN_MAX).join('')
}

export function photosOf(store: Pick<RawStore, 'photos' | 'image'>): StorePhoto[] {
  const list = Array.isArray(store.photos) ? store.photos : []
  if (list.length) return list.map((p) => ({ key: text(p?.key), name: text(p?.name), url: url(p?.url) }))
  if (text(store.image)) return [{ key: 'cover', name: COVER_PHOTO_NAME, url: url(store.image) }]
  return []
}

export function decorateProduct(p: RawProduct, index: number): ShopProduct {
  const origin = fen(p.originPrice)
  return {
    ...p,
    image: url(p.image),
    imagePath: text(p.image),
    priceText: fen2yuan(fen(p.price)),
    originPriceText: origin !== 0 ? fen2yuan(origin) : '',
    singleSpec: !Array.isArray(p.specs) || p.specs.length <= 1,
    isHot: index === 0,
  }
}

export function buildStoreView(raw: RawStore): StoreView {
  const categories = (Array.isArray(raw.categories) ? raw.categories : []).map((c) => ({
    ...c,
    name: text(c.name),
    products: (Array.isArray(c.products) ? c.products : []).map(decorateProduct),
  }))
  return {
    ...raw,
    photos: photosOf(raw),
    image: url(raw.image),
    cover: url(raw.cover),
    sloganText: sloganOf(raw.intro, raw.notice),
    categories,
  }
}

export function storeTexts(s: RawStore): StoreTexts {
  const fee = fen(s.deliveryFee)
  const packing = fen(s.packingFee)
  return {
    ratingText: formatRating(s.rating),
    hasRating: Number(s.rating) > 0,
    salesText: formatSales(s.monthSales),
    minPriceText: fen2yuan(fen(s.minPrice)),
    deliveryFeeText: fee === 0 ? '免配送费' : `¥${fen2yuan(fee)}`,
    packingFeeText: packing > 0 ? `包装费 ¥${fen2yuan(packing)}/件` : '无包装费',
    etaText: text(s.etaMinutes),
    distanceText: formatDistance(s.distance),
    isOpen: s.status === 'open',
    deliveryFeeTag: fee > 0 ? `配送费¥${fen2yuan(fee)}` : '免配送费',
  }
}

export interface Benefit {
  key: string
  icon: string
  title: string
  text: string
}

export function benefitsOf(etaMinutes: unknown): Benefit[] {
  return [
    { key: 'self', icon: '/static/images/merchant/shop.png', title: '商家自营', text: '品质保证' },
    { key: 'fast', icon: '/static/images/merchant/bolt.png', title: '快速送达', text: `${text(etaMinutes)}分钟达` },
    { key: 'safe', icon: '/static/images/merchant/shield.png', title: '食品安全', text: '放心享用' },
  ]
}

/** The icon of the category at a position: flame first, then bowl at odd positions and cup at even ones. */
export function categoryIcon(index: number): string {
  if (index === 0) return '/static/images/merchant/flame.png'
  return index % 2 === 1 ? '/static/images/merchant/bowl.png' : '/static/images/merchant/cup.png'
}

/** Up to three distinct, trimmed, non-empty promotion labels in list order. */
export function promotionTagsOf(list: unknown): string[] {
  const out: string[] = []
  for (const p of Array.isArray(list) ? list : []) {
    const label = text((p as { badgeText?: unknown } | null)?.badgeText).trim()
    if (label && !out.includes(label)) out.push(label)
    if (out.length === 3) break
  }
  return out
}

export interface CartBar {
  cartCount: number
  cartAmountText: string
  cartBelowMin: boolean
  cartGapText: string
}

export function cartBarOf(lines: CartItem[] | null | undefined, minPrice: unknown): CartBar {
  const count = countOf(lines)
  const amount = goodsAmountOf(lines)
  const min = fen(minPrice)
  return {
    cartCount: count,
    cartAmountText: fen2yuan(amount),
    cartBelowMin: count > 0 && amount < min,
    cartGapText: fen2yuan(Math.max(0, min - amount)),
  }
}

/** The cart bar's hint line. */
export function cartHint(bar: CartBar, view: Pick<StoreTexts, 'deliveryFeeText' | 'minPriceText'>): string {
  if (bar.cartBelowMin) return `还差 ¥${bar.cartGapText} 起送`
  if (bar.cartCount > 0) return `另需配送费 ${view.deliveryFeeText}`
  return `起送 ¥${view.minPriceText} · 配送费 ${view.deliveryFeeText}`
}

export interface ReviewRow {
  id: string
  score: number
  stars: boolean[]
  content: string
  nickname: string
  time: string
}

export const starsOf = (score: number) => [1, 2, 3, 4, 5].map((i) => i <= score)

/** The three newest local reviews as rows (the list comes newest first). */
export function reviewRowsOf(list: LocalReview[]): ReviewRow[] {
  return list.slice(0, 3).map((r) => ({
    id: r.id,
    score: r.score,
    stars: starsOf(r.score),
    content: r.content,
    nickname: r.nick,
    time: formatDateTime(r.createdAt),
  }))
}

export function findProduct(store: StoreView | null, id: unknown): ShopProduct | null {
  for (const c of store?.categories ?? []) for (const p of c.products) if (text(p.id) === text(id)) return p
  return null
}

// ---- the product spec sheet -------------------------------------------------------------

export type SheetSpec = RawSpec & { priceText: string }

export interface SpecSheet {
  show: boolean
  product: (ShopProduct & { specList: SheetSpec[] }) | null
  specList: SheetSpec[]
  selectedIndex: number
  count: number
  totalText: string
  /** Limit of the count in the sheet; 0 means none. */
  stock: number
  extraText: string
  flavorGroups: SheetGroup[]
}

export function closedSheet(): SpecSheet {
  return { show: false, product: null, specList: [], selectedIndex: 0, count: 1, totalText: '0', stock: 0, extraText: '', flavorGroups: [] }
}

export function fallbackSpec(product: RawProduct): RawSpec {
  return { name: FALLBACK_SPEC_NAME, price: fen(product.price), stock: FALLBACK_SPEC_STOCK }
}

/** The spec a "+" or the sheet hands to the cart: the chosen one, or the fallback for a product without specs. */
function sheetSpec(sheet: SpecSheet): RawSpec {
  const s = sheet.specList[sheet.selectedIndex]
  if (s) {
    const { priceText: _, ...spec } = s
    return spec
  }
  return sheet.product ? fallbackSpec(sheet.product) : { name: FALLBACK_SPEC_NAME, price: 0, stock: FALLBACK_SPEC_STOCK }
}

function synced(sheet: SpecSheet): SpecSheet {
  const base = fen(sheetSpec(sheet).price)
  const unit = base + optionsExtra(sheet.flavorGroups)
  const extra = unit - base
  return { ...sheet, totalText: fen2yuan(unit * sheet.count), extraText: extra > 0 ? `含口味加价 ¥${fen2yuan(extra)}` : '' }
}

export function openSheet(product: ShopProduct): SpecSheet {
  const specList: SheetSpec[] = (Array.isArray(product.specs) ? product.specs : []).map((s) => ({ ...s, priceText: fen2yuan(fen(s.price)) }))
  const first = specList[0]
  const sheet: SpecSheet = {
    show: true,
    product: { ...product, specList },
    specList,
    selectedIndex: 0,
    count: 1,
    totalText: '0',
    stock: first ? fen(first.stock) : FALLBACK_SPEC_STOCK,
    extraText: '',
    flavorGroups: optionGroupsOf(product.flavors),
  }
  return synced(sheet)
}

/** A spec chip: its stock becomes the limit and the count is held to it (1 for a spec without stock). */
export function chooseSpec(sheet: SpecSheet, index: number): SpecSheet | null {
  const spec = sheet.specList[index]
  if (!spec) return null
  const stock = fen(spec.stock)
  const count = stock > 0 ? Math.min(sheet.count, stock) : 1
  return synced({ ...sheet, selectedIndex: index, count, stock })
}

export function chooseFlavor(sheet: SpecSheet, gi: number, ii: number): SpecSheet | null {
  const groups = toggleOption(sheet.flavorGroups, gi, ii)
  return groups ? synced({ ...sheet, flavorGroups: groups }) : null
}

export function changeCount(sheet: SpecSheet, step: number): { sheet: SpecSheet } | { toast: string } | null {
  const r = stepCount(sheet.count, step, sheet.stock)
  if (!r) return null
  if ('toast' in r) return r
  return { sheet: synced({ ...sheet, count: r.count }) }
}

export type SheetAdd = { spec: RawSpec; count: number; options: CartFlavor[] } | { toast: string }

/** What "加入购物车" hands to the cart, or the toast when a required group has no choice. */
export function sheetAdd(sheet: SpecSheet): SheetAdd {
  const missing = missingRequired(sheet.flavorGroups)
  if (missing) return { toast: `请选择${missing}` }
  return { spec: sheetSpec(sheet), count: sheet.count, options: chosenOptions(sheet.flavorGroups) }
}

export type QuickAdd = { kind: 'closed' } | { kind: 'sheet' } | { kind: 'add'; spec: RawSpec }

/** "+" on a product row: refused while closed, the sheet when there is a choice to make, else a direct add. */
export function quickAddPlan(store: Pick<RawStore, 'status'>, product: RawProduct): QuickAdd {
  if (store.status !== 'open') return { kind: 'closed' }
  const specs = Array.isArray(product.specs) ? product.specs : []
  const groups = Array.isArray(product.flavors) ? product.flavors : []
  if (groups.length > 0 || specs.length > 1) return { kind: 'sheet' }
  return { kind: 'add', spec: specs[0] ?? fallbackSpec(product) }
}
