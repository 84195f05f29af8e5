// The consumer's multi-store cart, kept on the device under `qv_carts` as a
// mapping from store id to that store's cart. No state of its own: every
// operation reads the whole mapping, changes it and writes it back, so every
// page sees the latest contents. Refusals come back as {ok: false, message}.

export const KEY = 'qv_carts'

const DEFAULT_SPEC = '默认'
const NO_SPEC_STOCK = 999
const STORAGE_FAILED = '本地存储写入失败，请稍后重试'

export interface CartFlavor {
  name: string
  label: string
  price: number
}

export interface CartItem {
  key: string
  productId: string | number
  name: string
  image: string
  specName: string
  flavors: CartFlavor[]
  flavorsText: string
  /** Unit price in fen: spec price plus option surcharges. */
  price: number
  /** Stock limit of the line. */
  stock: number
  count: number
}

export interface StoreCart {
  storeId: string | number
  storeName: string
  deliveryFee: number
  packingFee: number
  minPrice: number
  items: CartItem[]
}

export interface CartStoreInput {
  id?: string | number
  status?: string
  name?: string
  deliveryFee?: unknown
  packingFee?: unknown
  minPrice?: unknown
}

export interface CartProductInput {
  id?: string | number
  name?: string
  /** The picture as shown (a server file's address carries the sign-in). */
  image?: string
  /** The picture as the store gave it; what the line keeps when present, so no sign-in is stored. */
  imagePath?: string
  price?: unknown
}

export interface CartSpecInput {
  name?: string
  price?: unknown
  stock?: unknown
}

export interface FlavorInput {
  name?: unknown
  label?: unknown
  price?: unknown
}

type Result = { ok: true } | { ok: false; message: string }
type Mapping = Record<string, StoreCart>

const fail = (message: string) => ({ ok: false as const, message })

/** Text of a scalar; a record or a list (whose own toString may be anything) is "". */
function text(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' || typeof v === 'boolean' || typeof v === 'bigint' ? String(v) : ''
}

function num(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' ? Number(v) : NaN
  return Number.isFinite(n) ? n : 0
}

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)

/** A stored line as the cart uses it, or null when it cannot be one (no key, no positive count, not a record). */
function cleanLine(raw: unknown): CartItem | null {
  if (!isRecord(raw) || typeof raw.key !== 'string' || !raw.key) return null
  const count = num(raw.count)
  if (count <= 0) return null
  const productId = typeof raw.productId === 'number' || typeof raw.productId === 'string' ? raw.productId : raw.key.split('|')[0]!
  const flavors = (Array.isArray(raw.flavors) ? raw.flavors : [])
    .filter(isRecord)
    .map((f) => ({ name: text(f.name), label: text(f.label), price: num(f.price) }))
  // A stock that is no number (written as null) means no limit, as 0 does.
  const stock = typeof raw.stock === 'number' && Number.isFinite(raw.stock) ? raw.stock : 0
  return {
    key: raw.key,
    productId,
    name: text(raw.name),
    image: text(raw.image),
    specName: text(raw.specName) || DEFAULT_SPEC,
    flavors,
    flavorsText: text(raw.flavorsText),
    price: num(raw.price),
    stock,
    count,
  }
}

/** The stored mapping with every broken store entry and line dropped. */
function clean(stored: unknown): Mapping {
  const map: Mapping = {}
  if (!isRecord(stored)) return map
  for (const k of Object.keys(stored)) {
    const c = stored[k]
    if (!isRecord(c)) continue
    const items = (Array.isArray(c.items) ? c.items : []).map(cleanLine).filter((l): l is CartItem => l !== null)
    if (!items.length) continue
    map[k] = { ...normalise(k, c as Partial<StoreCart>), items }
  }
  return map
}

/**
 * The mapping as stored, with broken entries dropped. What was dropped is
 * written back at once, so one bad line (from an older version, a failed
 * write or a hand edit) cannot hide every cart again on the next read.
 */
function read(): Mapping {
  let stored: unknown
  try {
    stored = wx.getStorageSync(KEY)
  } catch {
    return {}
  }
  const map = clean(stored)
  if (stored !== '' && stored !== undefined && stored !== null && JSON.stringify(map) !== JSON.stringify(stored)) write(map)
  return map
}

function write(map: Mapping): boolean {
  try {
    wx.setStorageSync(KEY, map)
    return true
  } catch {
    return false
  }
}

function normalise(id: string | number, raw: Partial<StoreCart> | undefined): StoreCart {
  const c = raw && typeof raw === 'object' ? raw : {}
  return {
    storeId: typeof c.storeId === 'string' || typeof c.storeId === 'number' ? c.storeId : id,
    storeName: text(c.storeName),
    deliveryFee: num(c.deliveryFee),
    packingFee: num(c.packingFee),
    minPrice: num(c.minPrice),
    items: Array.isArray(c.items) ? c.items : [],
  }
}

/**
 * The line key: product id, spec name and the chosen options in the order
 * given. The same options in another order make a separate line.
 */
export function itemKey(productId: unknown, specName?: unknown, options?: unknown): string {
  let key = `${text(productId)}|${text(specName) || DEFAULT_SPEC}`
  if (Array.isArray(options)) {
    const parts = options
      .map((o: FlavorInput | null | undefined) => ({ name: text(o?.name), label: text(o?.label) }))
      .filter((o) => o.name || o.label)
      .map((o) => `${o.name}:${o.label}`)
    if (parts.length) key += '|' + parts.join('|')
  } else {
    const t = text(options)
    if (t) key += '|' + t
  }
  return key
}

export function getStoreCart(storeId: string | number): StoreCart {
  const map = read()
  const k = text(storeId)
  return normalise(storeId, Object.prototype.hasOwnProperty.call(map, k) ? map[k] : undefined)
}

/** Carts with at least one line, in the stored mapping's key order. */
export function getCarts(): StoreCart[] {
  const map = read()
  return Object.keys(map)
    .map((k) => normalise(k, map[k]))
    .filter((c) => c.items.length > 0)
}

type AddResult = { ok: true; count: number } | { ok: false; message: string }

/** Adds count pieces of a product (spec, options) to its store's cart. Never throws: a refusal is {ok: false}. */
export function addItem(
  store: CartStoreInput | null | undefined,
  product: CartProductInput | null | undefined,
  spec?: CartSpecInput | null,
  count?: unknown,
  flavors?: unknown,
): AddResult {
  try {
    return add(store, product, spec, count, flavors)
  } catch {
    return fail('加入购物车失败，请重试')
  }
}

function add(
  store: CartStoreInput | null | undefined,
  product: CartProductInput | null | undefined,
  spec: CartSpecInput | null | undefined,
  count: unknown,
  flavors: unknown,
): AddResult {
  if (!store || !product || !store.id || !product.id) return fail('商品信息不完整')
  if (store.status && store.status !== 'open') {
    return fail('商家休息中，暂不接单')
  }
  const asked = Number(count)
  const qty = Number.isFinite(asked) && asked !== 0 ? Math.max(1, asked) : 1
  const specName = text(spec?.name) || DEFAULT_SPEC
  // A null stock is 0 (never addable); a stock that is no number never refuses.
  const stock = spec && spec.stock !== undefined ? Number(spec.stock ?? 0) : NO_SPEC_STOCK
  const options: CartFlavor[] = Array.isArray(flavors)
    ? flavors
        .map((f: FlavorInput | null | undefined) => ({ name: text(f?.name), label: text(f?.label), price: num(f?.price) }))
        .filter((f) => f.name && f.label)
    : []
  const unitPrice = (spec ? num(spec.price) : num(product.price)) + options.reduce((s, f) => s + f.price, 0)

  const map = read()
  const storeKey = text(store.id)
  const cart = normalise(store.id, Object.prototype.hasOwnProperty.call(map, storeKey) ? map[storeKey] : undefined)
  if (text(store.name)) cart.storeName = text(store.name)
  cart.deliveryFee = num(store.deliveryFee)
  cart.packingFee = num(store.packingFee)
  cart.minPrice = num(store.minPrice)

  const key = itemKey(product.id, specName, options)
  const line = cart.items.find((i) => i.key === key)
  const existing = line ? num(line.count) : 0
  if (existing + qty > stock) return fail(`库存不足，当前仅剩 ${stock} 份`)

  let newCount: number
  if (line) {
    newCount = existing + qty
    line.count = newCount
  } else {
    newCount = qty
    cart.items.push({
      key,
      productId: product.id,
      name: text(product.name),
      image: text(product.imagePath ?? product.image),
      specName,
      flavors: options,
      flavorsText: options.map((f) => f.label).join('、'),
      price: unitPrice,
      stock,
      count: qty,
    })
  }
  map[storeKey] = cart
  if (!write(map)) return fail(STORAGE_FAILED)
  return { ok: true, count: newCount }
}

export function setCount(storeId: string | number, key: string, count: unknown): Result {
  const map = read()
  const storeKey = text(storeId)
  if (!Object.prototype.hasOwnProperty.call(map, storeKey)) return fail('购物车为空')
  const cart = normalise(storeId, map[storeKey])
  const idx = cart.items.findIndex((i) => i.key === key)
  if (idx < 0) return fail('商品不在购物车中')
  const next = num(count)
  if (next <= 0) {
    cart.items.splice(idx, 1)
  } else {
    const limit = cart.items[idx].stock
    if (typeof limit === 'number' && Number.isFinite(limit) && limit !== 0 && next > limit) {
      return fail(`库存不足，当前仅剩 ${limit} 份`)
    }
    cart.items[idx].count = next
  }
  if (cart.items.length > 0) {
    map[storeKey] = { ...(map[storeKey] as StoreCart), items: cart.items }
  } else {
    delete map[storeKey]
  }
  if (!write(map)) return fail(STORAGE_FAILED)
  return { ok: true }
}

export function removeItem(storeId: string | number, key: string): Result {
  return setCount(storeId, key, 0)
}

export function clearStore(storeId: string | number): Result {
  const map = read()
  const storeKey = text(storeId)
  if (Object.prototype.hasOwnProperty.call(map, storeKey)) {
    delete map[storeKey]
    if (!write(map)) return fail(STORAGE_FAILED)
  }
  return { ok: true }
}

export function clearAll(): Result {
  return write({}) ? { ok: true } : fail(STORAGE_FAILED)
}

export function countOf(lines?: Array<{ count?: unknown }> | null): number {
  return (Array.isArray(lines) ? lines : []).reduce((s, l) => s + num(l?.count), 0)
}

export function goodsAmountOf(lines?: Array<{ price?: unknown; count?: unknown }> | null): number {
  return (Array.isArray(lines) ? lines : []).reduce((s, l) => s + num(l?.price) * num(l?.count), 0)
}

export function totalCount(): number {
  return getCarts().reduce((s, c) => s + countOf(c.items), 0)
}

export const cart = {
  KEY,
  itemKey,
  getStoreCart,
  getCarts,
  addItem,
  setCount,
  removeItem,
  clearStore,
  clearAll,
  countOf,
  goodsAmountOf,
  totalCount,
}

export default cart
