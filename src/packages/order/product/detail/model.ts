// View records and texts of the product page and the rules of its sheet
// (spec, options, recommended package and quantity). Pure functions over the
// answer of GET /products/{id}; the page hands their results to setData.

import { fileUrl } from '@/services/ApiClient'
import type { CartFlavor } from '@/utils/cart'
import { fen2yuan, formatDateTime, formatSales } from '@/utils/format'
import { idSegment } from '../../shop/detail/model'
import {
  chosenOptions,
  fen,
  missingRequired,
  optionGroupsOf,
  optionsExtra,
  selectFirstOptions,
  stepCount,
  toggleOption,
  type SheetGroup,
} from '@/utils/spec-sheet'

/** The request path of a product, or null when the id cannot be one. */
export function productPath(id: unknown): string | null {
  const seg = idSegment(id)
  return seg === null ? null : `/products/${seg}`
}

export const FALLBACK_SPEC_NAME = '默认规格'
const DEFAULT_ETA = '30'

export interface ProductAnswer {
  product?: Record<string, any> | null
  store?: Record<string, any> | null
  reviews?: unknown
  reviewCount?: unknown
}

export interface SpecItem {
  name: string
  price: number
  stock: number
  priceText: string
}

export interface PackageItem {
  key: string
  name: string
  desc: string
  price: number
  priceText: string
  originText: string
  image: string
}

export interface ReviewRow {
  id: string
  stars: boolean[]
  content: string
  time: string
  tags: string[]
  reply: string
}

export interface InfoRow {
  label: string
  text: string
}

export interface ProductSheet {
  show: boolean
  count: number
  selectedIndex: number
  /** −1: no package chosen. */
  pkgIndex: number
  priceText: string
  totalText: string
  /** Limit of the count; 0 means none. */
  stock: number
}

export interface ProductView {
  /** `image` to show; `imagePath` as the server gave it, for the cart (no sign-in kept in it). */
  product: Record<string, any> & { image: string; imagePath: string; onShelf: boolean }
  store: Record<string, any> & { cover: string }
  priceText: string
  originPriceText: string
  saveText: string
  discountText: string
  salesText: string
  etaText: string
  deliveryFeeText: string
  packingFeeText: string
  hasMustPick: boolean
  infoRows: InfoRow[]
  detailImages: string[]
  reviews: ReviewRow[]
  reviewCount: number
  specList: SpecItem[]
  flavorGroups: SheetGroup[]
  packages: PackageItem[]
}

function text(v: unknown): string {
  return v === null || v === undefined ? '' : String(v)
}

const url = (v: unknown) => (text(v) ? fileUrl(text(v)) : '')

export function closedSheet(): ProductSheet {
  return { show: false, count: 1, selectedIndex: 0, pkgIndex: -1, priceText: '0', totalText: '0', stock: 0 }
}

/** p ÷ o × 10 to one decimal, an exact half rounding up (2800 against 3200 gives "8.8"). */
export function discountOf(price: number, origin: number): string {
  if (!(origin > price) || origin <= 0) return ''
  const tenths = Math.floor((price * 200 + origin) / (2 * origin))
  return `${Math.floor(tenths / 10)}.${tenths % 10}`
}

export function priceTexts(price: number, origin: number) {
  const cut = origin > price
  return {
    priceText: fen2yuan(price),
    originPriceText: cut ? fen2yuan(origin) : '',
    saveText: cut ? fen2yuan(origin - price) : '',
    discountText: cut ? discountOf(price, origin) : '',
  }
}

export function deliveryFeeTextOf(store: Record<string, unknown>): string {
  // A store record that does not carry the field at all reads as a fee of 0 in the second form.
  if (!('deliveryFee' in store)) return `配送费 ¥${fen2yuan(0)}`
  const fee = fen(store.deliveryFee)
  return fee === 0 ? '免配送费' : `配送费 ¥${fen2yuan(fee)}`
}

export function specListOf(product: Record<string, any>): SpecItem[] {
  const specs: any[] = Array.isArray(product.specs) && product.specs.length ? product.specs : [{ name: FALLBACK_SPEC_NAME, price: fen(product.price), stock: product.stock }]
  return specs.map((s) => {
    const price = fen(s?.price)
    return { name: text(s?.name) || FALLBACK_SPEC_NAME, price, stock: fen(s?.stock), priceText: fen2yuan(price) }
  })
}

export function packagesOf(detail: unknown): PackageItem[] {
  const list = (detail as { packages?: unknown } | null)?.packages
  return (Array.isArray(list) ? list : []).map((p: any, i: number) => {
    const price = fen(p?.price)
    const origin = fen(p?.originPrice)
    return {
      key: `pk${i}`,
      name: text(p?.name) || '套餐',
      desc: text(p?.desc),
      price,
      priceText: fen2yuan(price),
      originText: origin > price ? fen2yuan(origin) : '',
      image: url(p?.image),
    }
  })
}

export function infoRowsOf(product: Record<string, any>): InfoRow[] {
  const d = product.detail && typeof product.detail === 'object' ? product.detail : {}
  const rows: InfoRow[] = [
    { label: '掌柜描述', text: text(product.intro) },
    { label: '主料', text: text(d.mainIngredient) },
    { label: '荤素', text: text(d.kind) },
    { label: '制作方法', text: text(d.method) },
    { label: '价格说明', text: text(d.priceNote) },
  ]
  return rows.filter((r) => r.text)
}

export function detailImagesOf(detail: unknown): string[] {
  const list = (detail as { images?: unknown } | null)?.images
  return (Array.isArray(list) ? list : [])
    .map((e) => (e && typeof e === 'object' ? text((e as { url?: unknown }).url) : text(e)))
    .filter(Boolean)
    .map((p) => fileUrl(p))
}

export function reviewRowsOf(list: unknown): ReviewRow[] {
  return (Array.isArray(list) ? list : []).map((r: any) => {
    const lit = Math.round(fen(r?.rating))
    return {
      id: text(r?.id),
      stars: [1, 2, 3, 4, 5].map((i) => i <= lit),
      content: text(r?.content),
      time: formatDateTime(r?.createdAt),
      tags: Array.isArray(r?.tags) ? r.tags.map(text) : [],
      reply: text(r?.reply),
    }
  })
}

/** The page state derived from an answer that has a product. */
export function renderProduct(answer: ProductAnswer): ProductView {
  const raw = answer.product ?? {}
  const store = answer.store && typeof answer.store === 'object' ? answer.store : {}
  const p = fen(raw.price)
  const o = fen(raw.originPrice)
  const groups = optionGroupsOf(raw.flavors)
  const eta = fen(store.etaMinutes)
  const packing = fen(store.packingFee)
  const reviews = reviewRowsOf(answer.reviews)
  const count = Number(answer.reviewCount)
  return {
    product: { ...raw, image: url(raw.image), imagePath: text(raw.image), onShelf: raw.onShelf !== false },
    store: { ...store, cover: url(store.cover) || url(store.image) },
    ...priceTexts(p, o),
    salesText: formatSales(raw.sales),
    etaText: eta ? text(store.etaMinutes) : DEFAULT_ETA,
    deliveryFeeText: deliveryFeeTextOf(store),
    packingFeeText: packing > 0 ? `包装费 ¥${fen2yuan(packing)}/件` : '无包装费',
    hasMustPick: groups.some((g) => g.required),
    infoRows: infoRowsOf(raw),
    detailImages: detailImagesOf(raw.detail),
    reviews,
    reviewCount: Number.isFinite(count) && count !== 0 ? count : reviews.length,
    specList: specListOf(raw),
    flavorGroups: groups,
    packages: packagesOf(raw.detail),
  }
}

// ---- the sheet ------------------------------------------------------------------

/** What the sheet rules read of the page. */
export interface SheetContext {
  product: Record<string, any>
  specList: SpecItem[]
  flavorGroups: SheetGroup[]
  packages: PackageItem[]
  sheet: ProductSheet
}

export interface SheetUpdate {
  sheet: ProductSheet
  flavorGroups?: SheetGroup[]
}

const productStock = (ctx: Pick<SheetContext, 'product'>) => fen(ctx.product.stock)

/** Unit price: the chosen package, else the selected spec (the product's price without one), plus the chosen options. */
export function calcUnit(ctx: Omit<SheetContext, 'sheet'> & { sheet: Pick<ProductSheet, 'pkgIndex' | 'selectedIndex'> }): number {
  const pkg = ctx.packages[ctx.sheet.pkgIndex]
  const spec = ctx.specList[ctx.sheet.selectedIndex]
  const base = pkg ? pkg.price : spec ? spec.price : fen(ctx.product.price)
  return base + optionsExtra(ctx.flavorGroups)
}

function priced(ctx: SheetContext, sheet: ProductSheet, groups = ctx.flavorGroups): ProductSheet {
  const unit = calcUnit({ ...ctx, flavorGroups: groups, sheet })
  return { ...sheet, priceText: fen2yuan(unit), totalText: fen2yuan(unit * sheet.count) }
}

/** A product that sells without a choice: no options, at most one spec, no packages. */
export function sellsDirectly(ctx: Pick<SheetContext, 'specList' | 'flavorGroups' | 'packages'>): boolean {
  return ctx.flavorGroups.length === 0 && ctx.specList.length <= 1 && ctx.packages.length === 0
}

/** Opens afresh: first spec, first item of every option group, no package, count 1. */
export function openSheet(ctx: SheetContext): SheetUpdate {
  const groups = selectFirstOptions(ctx.flavorGroups)
  const base = ctx.specList[0]
  const sheet = { show: true, count: 1, selectedIndex: 0, pkgIndex: -1, priceText: '0', totalText: '0', stock: base ? base.stock : 0 }
  return { sheet: priced(ctx, sheet, groups), flavorGroups: groups }
}

export function chooseSpec(ctx: SheetContext, index: number): SheetUpdate | null {
  const spec = ctx.specList[index]
  if (!spec) return null
  const stock = spec.stock
  const count = stock !== 0 && ctx.sheet.count > stock ? stock : ctx.sheet.count
  return { sheet: priced(ctx, { ...ctx.sheet, stock, count, selectedIndex: index }) }
}

/** Tapping the chosen package clears it; another one is chosen. The limit follows. */
export function choosePkg(ctx: SheetContext, index: number): SheetUpdate | null {
  if (!ctx.packages[index]) return null
  const pkgIndex = ctx.sheet.pkgIndex === index ? -1 : index
  const stock = pkgIndex >= 0 ? productStock(ctx) : (ctx.specList[ctx.sheet.selectedIndex]?.stock ?? 0)
  const count = stock !== 0 && ctx.sheet.count > stock ? stock : ctx.sheet.count
  return { sheet: priced(ctx, { ...ctx.sheet, pkgIndex, stock, count }) }
}

export function toggleFlavor(ctx: SheetContext, gi: number, ii: number): SheetUpdate | null {
  const groups = toggleOption(ctx.flavorGroups, gi, ii)
  if (!groups) return null
  return { sheet: priced(ctx, ctx.sheet, groups), flavorGroups: groups }
}

export function changeCount(ctx: SheetContext, step: number): SheetUpdate | { toast: string } | null {
  const r = stepCount(ctx.sheet.count, step, ctx.sheet.stock)
  if (!r) return null
  if ('toast' in r) return r
  return { sheet: priced(ctx, { ...ctx.sheet, count: r.count }) }
}

export interface CartSpec {
  name: string
  price: number
  stock: number
}

/** The sheet's spec for the cart: the chosen package written as a spec, else the selected spec. */
export function sheetSpec(ctx: SheetContext): CartSpec | null {
  const pkg = ctx.packages[ctx.sheet.pkgIndex]
  if (pkg) return { name: pkg.name, price: pkg.price, stock: productStock(ctx) }
  const s = ctx.specList[ctx.sheet.selectedIndex]
  return s ? { name: s.name, price: s.price, stock: s.stock } : null
}

export type AddPlan = { spec: CartSpec | null; count: number; options: CartFlavor[] } | { toast: string }

/** An add (from the bar or the sheet): refused while a required group has no choice. */
export function addPlan(ctx: SheetContext, spec: CartSpec | null, options: CartFlavor[]): AddPlan {
  const missing = missingRequired(ctx.flavorGroups)
  if (missing) return { toast: `请选择「${missing}」` }
  return { spec, count: ctx.sheet.show ? ctx.sheet.count : 1, options }
}

/** Options of the sheet in group and item order. */
export const sheetOptions = (ctx: Pick<SheetContext, 'flavorGroups'>) => chosenOptions(ctx.flavorGroups)
