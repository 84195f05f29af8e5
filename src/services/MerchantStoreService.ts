// A merchant's own store and goods on the device: the store application with
// its licence pictures, a demo approval, opening and closing, settings, goods
// categories and products, a goods template copied from the demo catalogue,
// today's figures from local orders, and the public store that the demo
// backend lists next to the demo stores. Synchronous; refusals come back as
// {ok: false, message}; nothing throws.

import { MERCHANT_CATEGORIES, categoryName } from './Categories'
import { STORES, type DemoProduct, type DemoStore, type MenuSection, type ProductVideo } from '../demo/catalogue'
import { getOrders } from './OrderService'
import { setRoleStatus } from './UserStore'

/**
 * One key holds the store and the other the whole goods tree. Each change reads the value, alters
 * it and writes it back whole.
 */
export const KEYS = {
  STORE: 'qv_merchant_store',
  GOODS: 'qv_merchant_goods',
} as const

/**
 * Pictures beyond this number are dropped without a refusal; see cleanImages.
 */
export const MAX_PRODUCT_IMAGES = 5
const DEFAULT_PRODUCT_IMAGE = '/static/images/demo/product-01.jpg'
const DEFAULT_STORE_COVER = '/static/images/demo/store-01.jpg'
const STORAGE_FAILED = '本地存储写入失败，请稍后重试'
/**
 * Eleven digits: a 1, then 3 to 9, then nine more. 13912345678 passes; 12912345678 fails on its
 * second digit and 139123456789 on its length.
 */
const PHONE_RE = /^1[3-9]\d{9}$/

/**
 * apply requires a picture for each entry. The order matters too, as the refusal names the first
 * missing entry in this order.
 */
export const LICENSE_FIELDS = [
  { key: 'businessLicense', name: '营业执照', hint: '四角完整、公章与编号清晰' },
  { key: 'foodLicense', name: '食品经营许可证', hint: '主体名称需与营业执照一致' },
  { key: 'idCard', name: '身份证', hint: '经营者本人身份证人像面' },
  { key: 'storefront', name: '门面照片', hint: '含店招的正面照，能看出门店位置' },
  { key: 'interior', name: '室内环境照片', hint: '用餐区或经营区全景' },
  { key: 'kitchen', name: '厨房照片', hint: '操作台、灶具与卫生状况' },
] as const

/**
 * The keys must also exist in LICENSE_FIELDS, since buildPhotos looks them up among the licences.
 * These pictures go into the public store, so adding a key here publishes that picture.
 */
export const PHOTO_FIELDS = [
  { key: 'storefront', name: '门面' },
  { key: 'interior', name: '室内环境' },
  { key: 'kitchen', name: '厨房' },
] as const

export type ApplyStatus = 'pending' | 'approved' | 'rejected'
/**
 * Picture address by LICENSE_FIELDS key.
 */
export type Licenses = Record<string, string>

export interface StorePhoto {
  key: string
  name: string
  url: string
}

export interface LocalMerchantStore {
  id: string
  name: string
  category: string
  categoryName: string
  /**
   * Set from the first character of the name when applying; updateStore leaves it alone when the
   * name changes.
   */
  logoText: string
  address: string
  phone: string
  contact: string
  intro: string
  notice: string
  businessHours: string
  minPrice: number
  deliveryFee: number
  etaMinutes: number
  /**
   * Matters to the public only together with applyStatus: a store is listed while it is both
   * approved and open.
   */
  business: 'open' | 'rest'
  applyStatus: ApplyStatus
  applyAt: number
  /**
   * Null from the application until approveDemo sets it; applying again clears it.
   */
  approvedAt: number | null
  rejectReason: string
  licenses: Licenses
  photos: StorePhoto[]
  cover: string
  isDemo: true
}

export interface GoodsSpec {
  name: string
  price: number
  stock: number
}

export interface GoodsProduct {
  id: string
  name: string
  intro: string
  /**
   * Absent on goods copied from a template, which therefore fail the picture check in
   * updateProduct until a list or a video is given.
   */
  images?: string[]
  video?: ProductVideo | null
  /**
   * The single picture for lists. addProduct and updateProduct derive it from the images and the
   * video; template goods copy it from their source.
   */
  image: string
  price: number
  originPrice: number
  sales: number
  onShelf: boolean
  specs: GoodsSpec[]
  isTemplate: boolean
}

export interface GoodsCategory {
  id: string
  name: string
  products: GoodsProduct[]
}

export interface MerchantGoods {
  categories: GoodsCategory[]
}

export interface ApplyForm {
  name?: string
  category?: string
  address?: string
  phone?: string
  contact?: string
  intro?: string
  notice?: string
  businessHours?: string
  /**
   * Numbers in the forms are unknown because they may arrive as text; num converts them and turns
   * what it cannot read into 0.
   */
  minPrice?: unknown
  deliveryFee?: unknown
  etaMinutes?: unknown
  licenses?: Licenses | null
}

export interface ProductForm {
  categoryId?: string
  name?: string
  intro?: string
  images?: unknown
  video?: unknown
  price?: unknown
  originPrice?: unknown
  stock?: unknown
}

/**
 * An undefined field means "leave as it is". Any other value, null included, counts as given and
 * goes through the same cleaning as in addProduct.
 */
export interface ProductPatch {
  name?: string
  intro?: string
  images?: unknown
  video?: unknown
  price?: unknown
  stock?: unknown
  onShelf?: boolean
}

export type Fail = { ok: false; message: string }
type StoreResult = { ok: true; store: LocalMerchantStore } | Fail

/**
 * Called after the store has been saved. An error here is logged and swallowed, so the caller
 * still reports success for the store itself.
 */
function setMerchantRole(status: ApplyStatus, extra: Record<string, unknown>): void {
  try {
    setRoleStatus('merchant', status, extra)
  } catch (err) {
    console.error('[Quvo外卖] 商家身份状态写入失败', err)
  }
}

const fail = (message: string): Fail => ({ ok: false, message })

/**
 * Only null and undefined become empty; 0 becomes "0" and false becomes "false".
 */
function text(v: unknown): string {
  return v === null || v === undefined ? '' : String(v)
}

function num(v: unknown): number {
  const n = Number(v)
  // Text that is no number, as well as infinity, becomes 0, so sums and Math.max never meet NaN.
  return Number.isFinite(n) ? n : 0
}

function readKey(key: string): unknown {
  try {
    return wx.getStorageSync(key)
  } catch {
    // A failed read looks like an empty key. The callers accept only objects, so they treat it as
    // nothing stored.
    return ''
  }
}

function writeKey(key: string, value: unknown): boolean {
  try {
    wx.setStorageSync(key, value)
    return true
  } catch {
    // The failure is passed on as false, which lets callers answer with a refusal instead of
    // throwing.
    return false
  }
}

// Store

export function buildPhotos(licenses: Licenses | null | undefined): StorePhoto[] {
  const l = licenses && typeof licenses === 'object' ? licenses : {}
  // Keeps the order of PHOTO_FIELDS and leaves out entries without a picture.
  return PHOTO_FIELDS.filter((f) => text(l[f.key])).map((f) => ({ key: f.key, name: f.name, url: text(l[f.key]) }))
}

export function categoryOptions(): Array<{ key: string; name: string }> {
  return MERCHANT_CATEGORIES.map((c) => ({ key: c.key, name: c.name }))
}

export function categoryNameOf(key: unknown): string {
  const m = MERCHANT_CATEGORIES.find((c) => c.key === key)
  // The merchant list is asked first, then the general lookup, and an empty answer from that gives
  // the catch-all name, as for "zzz".
  return m ? m.name : categoryName(key) || '其他'
}

export function getStore(): LocalMerchantStore | null {
  const v = readKey(KEYS.STORE)
  // A record without an id counts as no store. Callers change the returned object directly, and
  // the change lasts only once it is written back.
  return v && typeof v === 'object' && (v as LocalMerchantStore).id ? (v as LocalMerchantStore) : null
}

/**
 * Returns the store whether or not the write worked; storeResult is the variant that reports a
 * failed write.
 */
export function saveStore(store: LocalMerchantStore): LocalMerchantStore {
  writeKey(KEYS.STORE, store)
  return store
}

function storeResult(store: LocalMerchantStore): StoreResult {
  return writeKey(KEYS.STORE, store) ? { ok: true, store } : fail(STORAGE_FAILED)
}

export function isApproved(): boolean {
  return getStore()?.applyStatus === 'approved'
}

/**
 * Checks the fields in order and returns the first refusal, with nothing written until all have
 * passed. Applying again replaces the whole record except its id, so even an approved store goes
 * back to pending and closed.
 */
export function apply(form: ApplyForm | null | undefined): StoreResult {
  const f = form ?? {}
  const name = text(f.name).trim()
  if (name.length < 2) return fail('店铺名称至少 2 个字')
  const category = text(f.category).trim()
  if (!category) return fail('请选择经营品类')
  const address = text(f.address).trim()
  if (address.length < 5) return fail('门店地址至少填写 5 个字')
  const phone = text(f.phone).trim()
  if (!PHONE_RE.test(phone)) return fail('请填写 11 位有效联系电话')
  const contact = text(f.contact).trim()
  if (!contact) return fail('请填写联系人姓名')
  const given = f.licenses && typeof f.licenses === 'object' ? f.licenses : {}
  // A picture address of spaces alone counts as missing.
  const missing = LICENSE_FIELDS.filter((l) => !text(given[l.key]).trim())
  if (missing.length) {
    // Names the first missing picture and counts the rest: with two missing the message ends in 1,
    // with all six in 5, and with one it has no second part.
    return fail('请上传' + missing[0].name + (missing.length > 1 ? `，另有 ${missing.length - 1} 项也未上传` : ''))
  }

  const licenses: Licenses = {}
  // Copies the known keys only, so anything else in the form's licences is not stored.
  for (const l of LICENSE_FIELDS) licenses[l.key] = text(given[l.key]).trim()
  const old = getStore()
  const now = Date.now()
  // A blank ETA means 30 minutes. Without this test, num would turn it into 0 and the floor below
  // would make it 10. Text that is no number does take that path and ends at 10.
  const eta = f.etaMinutes === undefined || f.etaMinutes === null || f.etaMinutes === '' ? 30 : num(f.etaMinutes)
  // An earlier id is kept so that whatever refers to the store still matches; a first application
  // at 1800000000000 gets m_1800000000000. Negative amounts are raised to 0.
  const store: LocalMerchantStore = {
    id: old?.id || 'm_' + now,
    name,
    category,
    categoryName: categoryNameOf(category),
    logoText: name.charAt(0),
    address,
    phone,
    contact,
    intro: text(f.intro).trim(),
    notice: text(f.notice).trim(),
    businessHours: text(f.businessHours).trim() || '10:00-21:00',
    minPrice: Math.max(0, num(f.minPrice)),
    deliveryFee: Math.max(0, num(f.deliveryFee)),
    etaMinutes: Math.max(10, eta),
    business: 'rest',
    applyStatus: 'pending',
    applyAt: now,
    approvedAt: null,
    rejectReason: '',
    licenses,
    photos: buildPhotos(licenses),
    cover: licenses.storefront || '',
    isDemo: true,
  }
  const res = storeResult(store)
  // The role follows the store: it turns pending only after the store is saved, so a failed write
  // does not leave a role pointing to a store that was never stored.
  if (res.ok) setMerchantRole('pending', { storeId: store.id, applyAt: store.applyAt })
  return res
}

/**
 * Needs an application but does not look at its status, so a rejected store can be approved as
 * well. It opens the store in the same write and clears any old reason.
 */
export function approveDemo(): StoreResult {
  const store = getStore()
  if (!store) return fail('请先提交入驻申请')
  store.applyStatus = 'approved'
  store.approvedAt = Date.now()
  store.business = 'open'
  store.rejectReason = ''
  const res = storeResult(store)
  if (res.ok) setMerchantRole('approved', { storeId: store.id, applyAt: store.applyAt, demoApproved: true })
  return res
}

export function rejectDemo(reason?: string): StoreResult {
  const store = getStore()
  if (!store) return fail('请先提交入驻申请')
  store.applyStatus = 'rejected'
  // An empty reason also falls back to the standard text.
  store.rejectReason = reason || '资料不完整，请补充门店照片与经营资质'
  const res = storeResult(store)
  if (res.ok) setMerchantRole('rejected', { storeId: store.id })
  return res
}

export function setBusiness(open: boolean): StoreResult {
  const store = getStore()
  if (!store) return fail('店铺不存在')
  // Applies to closing as well as opening: before approval the state stays as the application set
  // it.
  if (store.applyStatus !== 'approved') return fail('审核通过后才能开始营业')
  store.business = open ? 'open' : 'rest'
  return storeResult(store)
}

export interface StorePatch {
  name?: string
  address?: string
  phone?: string
  contact?: string
  intro?: string
  notice?: string
  businessHours?: string
  minPrice?: unknown
  deliveryFee?: unknown
  etaMinutes?: unknown
}

/**
 * Changes only the fields present in the patch. The checks come first, so a refusal leaves the
 * stored record as it was. The category is not part of a patch.
 */
export function updateStore(patch: StorePatch | null | undefined): StoreResult {
  const store = getStore()
  if (!store) return fail('店铺不存在')
  const p = patch ?? {}
  if (p.name !== undefined && text(p.name).trim().length < 2) return fail('店铺名称至少 2 个字')
  if (p.address !== undefined && text(p.address).trim().length < 5) return fail('门店地址至少填写 5 个字')
  if (p.phone !== undefined && !PHONE_RE.test(text(p.phone).trim())) return fail('请填写 11 位有效联系电话')
  for (const k of ['name', 'address', 'phone', 'contact', 'intro', 'notice', 'businessHours'] as const) {
    if (p[k] !== undefined) store[k] = text(p[k]).trim()
  }
  for (const k of ['minPrice', 'deliveryFee', 'etaMinutes'] as const) {
    // The floor is 0 for all three, so an ETA of 5 is kept here although an application would
    // raise it to 10.
    if (p[k] !== undefined) store[k] = Math.max(0, num(p[k]))
  }
  return storeResult(store)
}

// Goods

export function getGoods(): MerchantGoods {
  const v = readKey(KEYS.GOODS)
  const cats = v && typeof v === 'object' ? (v as Partial<MerchantGoods>).categories : undefined
  // The result has a category list even if storage is empty or malformed, so callers can loop and
  // push at once. Changes to it must be written back to last.
  return { categories: Array.isArray(cats) ? cats : [] }
}

export function saveGoods(goods: MerchantGoods): MerchantGoods {
  // The outcome of the write is not reported; the editing methods below call writeKey themselves
  // to turn a failure into a refusal.
  writeKey(KEYS.GOODS, goods)
  return goods
}

/**
 * One more than the highest number among the ids, not their count: with g_001 and g_003 left the
 * next is 4, where counting would give 3 and clash. An empty list gives 1.
 */
function nextNumber(ids: string[]): number {
  let max = 0
  for (const id of ids) {
    const digits = text(id).replace(/\D/g, '')
    if (digits) max = Math.max(max, Number(digits))
  }
  return max + 1
}

/**
 * Pads to at least three digits; 1000 stays as it is.
 */
const pad3 = (n: number) => String(n).padStart(3, '0')
/**
 * Spans all categories because product ids are unique over the whole goods tree. A category
 * without a product list counts as empty.
 */
const allProducts = (g: MerchantGoods) => g.categories.flatMap((c) => (Array.isArray(c.products) ? c.products : []))

export function addCategory(name: unknown): { ok: true; category: GoodsCategory } | Fail {
  const n = text(name).trim()
  if (!n) return fail('请填写分类名称')
  const goods = getGoods()
  // The comparison is exact after trimming, so names that differ in letter case are separate
  // categories.
  if (goods.categories.some((c) => c.name === n)) return fail('分类已存在')
  const category: GoodsCategory = { id: 'gc_' + pad3(nextNumber(goods.categories.map((c) => c.id))), name: n, products: [] }
  goods.categories.push(category)
  return writeKey(KEYS.GOODS, goods) ? { ok: true, category } : fail(STORAGE_FAILED)
}

function cleanImages(v: unknown): string[] {
  const out: string[] = []
  for (const item of Array.isArray(v) ? v : []) {
    const url = text(item).trim()
    // Keeps the first of equal addresses and the given order. Blanks and repeats are dropped
    // before the limit applies, so they take up no place.
    if (url && !out.includes(url)) out.push(url)
  }
  return out.slice(0, MAX_PRODUCT_IMAGES)
}

function cleanVideo(v: unknown): ProductVideo | null {
  if (!v || typeof v !== 'object') return null
  const r = v as Record<string, unknown>
  const path = text(r.path).trim()
  // Without a path there is no video, whatever the other fields hold.
  if (!path) return null
  return { path, thumb: text(r.thumb).trim(), size: num(r.size), duration: Math.round(num(r.duration)) }
}

/**
 * The first picture wins, then the video's thumb, then the default, so the result is never empty.
 */
function mainImage(images: string[] | undefined, video: ProductVideo | null | undefined): string {
  return images?.[0] || video?.thumb || DEFAULT_PRODUCT_IMAGE
}

type ProductResult = { ok: true; product: GoodsProduct; categoryId: string } | Fail

/**
 * Adds a product at the end of an existing category, already on the shelf. It gets one default
 * spec with the product's own price, which is the case where updateProduct keeps the two prices in
 * step.
 */
export function addProduct(form: ProductForm | null | undefined): ProductResult {
  const f = form ?? {}
  const goods = getGoods()
  const category = goods.categories.find((c) => c.id === f.categoryId)
  if (!category) return fail('请选择所属分类')
  const name = text(f.name).trim()
  if (name.length < 2) return fail('商品名称至少 2 个字')
  const price = num(f.price)
  // num has already turned unreadable input into 0, so this refuses it together with zero and
  // negative prices.
  if (!(price > 0)) return fail('商品价格必须大于 0')
  const images = cleanImages(f.images)
  const video = cleanVideo(f.video)
  if (!images.length && !video) return fail('商品至少上传 1 张图片或 1 段视频')
  const product: GoodsProduct = {
    id: 'g_' + pad3(nextNumber(allProducts(goods).map((p) => p.id))),
    name,
    intro: text(f.intro).trim(),
    images,
    video,
    image: mainImage(images, video),
    price,
    originPrice: Math.max(0, num(f.originPrice)),
    sales: 0,
    onShelf: true,
    specs: [{ name: '默认规格', price, stock: Math.max(0, num(f.stock)) }],
    isTemplate: false,
  }
  // A stored category may lack its list; it gets one here so that the push cannot fail.
  category.products = Array.isArray(category.products) ? category.products : []
  category.products.push(product)
  return writeKey(KEYS.GOODS, goods) ? { ok: true, product, categoryId: category.id } : fail(STORAGE_FAILED)
}

/**
 * Returns the category and the position rather than the product, so callers can replace or remove
 * the entry inside the same goods object that they then write.
 */
function locate(goods: MerchantGoods, id: unknown): { category: GoodsCategory; index: number } | null {
  for (const category of goods.categories) {
    const list = Array.isArray(category.products) ? category.products : []
    const index = list.findIndex((p) => p.id === id)
    if (index >= 0) return { category, index }
  }
  return null
}

export function updateProduct(id: unknown, patch: ProductPatch | null | undefined): ProductResult {
  const goods = getGoods()
  const at = locate(goods, id)
  if (!at) return fail('商品不存在')
  const p = patch ?? {}
  if (p.name !== undefined && text(p.name).trim().length < 2) return fail('商品名称至少 2 个字')
  if (p.price !== undefined && !(num(p.price) > 0)) return fail('商品价格必须大于 0')

  // Work on a copy: nothing is saved unless every check passes.
  const old = at.category.products[at.index]
  // The specs are copied one by one, since the spread alone would share them with the stored
  // product and a later refusal would come after they had changed.
  const next: GoodsProduct = { ...old, specs: (old.specs ?? []).map((s) => ({ ...s })) }
  if (p.name !== undefined) next.name = text(p.name).trim()
  if (p.intro !== undefined) next.intro = text(p.intro).trim()
  if (p.price !== undefined) {
    next.price = num(p.price)
    // With one spec the two prices must agree. With several, each keeps its own: setting 2000 on a
    // product with specs at 1800 and 2400 changes only the product price.
    if (next.specs.length === 1) next.specs[0].price = next.price
  }
  // Stock goes to the first spec, however many there are; a product without specs ignores it.
  if (p.stock !== undefined && next.specs.length) next.specs[0].stock = Math.max(0, num(p.stock))
  if (p.images !== undefined) {
    next.images = cleanImages(p.images)
    next.image = mainImage(next.images, next.video)
  }
  if (p.video !== undefined) {
    next.video = cleanVideo(p.video)
    // Worked out again after both lists are settled, so a patch that empties the images and brings
    // a video with a thumb ends with that thumb.
    next.image = mainImage(next.images, next.video)
  }
  if (p.onShelf !== undefined) next.onShelf = !!p.onShelf
  // Tests the result, not the patch, so it also refuses a mere rename of template goods that still
  // have neither images nor a video.
  if (!(next.images && next.images.length) && !next.video) return fail('商品至少保留 1 张图片或 1 段视频')

  at.category.products[at.index] = next
  return writeKey(KEYS.GOODS, goods) ? { ok: true, product: next, categoryId: at.category.id } : fail(STORAGE_FAILED)
}

export function toggleOnShelf(id: unknown): ProductResult {
  const at = locate(getGoods(), id)
  if (!at) return fail('商品不存在')
  // Goes through updateProduct, which reads the goods again and applies the picture rule before
  // the switch is saved.
  return updateProduct(id, { onShelf: !at.category.products[at.index].onShelf })
}

export function removeProduct(id: unknown): { ok: true } | Fail {
  const goods = getGoods()
  const at = locate(goods, id)
  if (!at) return fail('商品不存在')
  // The category stays even when this was its last product; buildPublicStore leaves such
  // categories out.
  at.category.products.splice(at.index, 1)
  return writeKey(KEYS.GOODS, goods) ? { ok: true } : fail(STORAGE_FAILED)
}

/** Copies a demo store's menu as off-shelf template goods. */
export function loadTemplate(categoryKey: unknown): { ok: true; added: number; sourceName: string } | Fail {
  // A key without a matching demo store falls back to the first one, so the refusal below is met
  // only when there are no demo stores at all.
  const source = STORES.find((s) => s.category === categoryKey) ?? STORES[0]
  if (!source) return fail('没有可用的演示模板')
  const goods = getGoods()
  let added = 0
  for (const section of source.categories) {
    const category: GoodsCategory = {
      id: 'gc_' + pad3(nextNumber(goods.categories.map((c) => c.id))),
      name: section.name,
      products: [],
    }
    // Attached before its products are made, so that allProducts sees each new product and the
    // next id moves on. Otherwise all products in the section would get the same number.
    goods.categories.push(category)
    for (const p of section.products) {
      // Has no images list on purpose of the rule in updateProduct: the goods stay off the shelf
      // until given a picture or video. Each spec starts with a stock of 20.
      category.products.push({
        id: 'g_' + pad3(nextNumber(allProducts(goods).map((x) => x.id))),
        name: p.name,
        intro: p.intro,
        image: p.image,
        price: p.price,
        originPrice: p.originPrice || 0,
        sales: 0,
        onShelf: false,
        specs: p.specs.map((s) => ({ name: s.name, price: s.price, stock: 20 })),
        isTemplate: true,
      })
      added += 1
    }
  }
  // One write after the loops, so a failed write stores no part of the menu.
  return writeKey(KEYS.GOODS, goods) ? { ok: true, added, sourceName: source.name } : fail(STORAGE_FAILED)
}

function localMidnight(now = Date.now()): number {
  const d = new Date(now)
  // Uses the device's time zone, so "today" starts at the merchant's own midnight.
  d.setHours(0, 0, 0, 0)
  return d.getTime()
}

/**
 * An order's payable amount counts as revenue only in one of these statuses; orders in any other
 * add nothing.
 */
const REVENUE_STATUSES = ['paid', 'accepted', 'making', 'waiting_rider', 'picked', 'delivering', 'delivered', 'completed']

/**
 * The counts by status and totalCount cover all days, while todayCount and todayRevenue cover
 * orders created since midnight. A paid order from yesterday is thus pending without being in
 * today's figures.
 */
export function todayStats(storeId: unknown) {
  const orders = getOrders().filter((o) => o.storeId === text(storeId))
  const midnight = localMidnight()
  // An order without a readable creation time counts as 0 and so falls before midnight.
  const today = orders.filter((o) => num(o.createdAt) >= midnight)
  return {
    pendingCount: orders.filter((o) => o.status === 'paid').length,
    makingCount: orders.filter((o) => o.status === 'accepted' || o.status === 'making').length,
    waitingRiderCount: orders.filter((o) => o.status === 'waiting_rider').length,
    todayCount: today.length,
    todayRevenue: today
      .filter((o) => REVENUE_STATUSES.includes(o.status))
      .reduce((s, o) => s + num(o.amounts?.payable), 0),
    totalCount: orders.length,
  }
}

/**
 * The merchant's store as the demo backend lists it: only while approved,
 * open and with at least one product on the shelf.
 */
export function buildPublicStore(): DemoStore | null {
  const store = getStore()
  if (!store || store.applyStatus !== 'approved' || store.business !== 'open') return null
  // Keeps on-shelf products and then drops sections left empty. A product without an images list
  // offers its main picture as the only one, and one without specs gets a default spec at its own
  // price with a stock of 50.
  const sections: MenuSection[] = getGoods()
    .categories.map((c) => ({
      id: c.id,
      name: c.name,
      products: (Array.isArray(c.products) ? c.products : [])
        .filter((p) => p.onShelf)
        .map(
          (p): DemoProduct => ({
            id: p.id,
            name: p.name,
            intro: p.intro,
            image: p.image,
            images: Array.isArray(p.images) && p.images.length ? p.images.slice() : p.image ? [p.image] : [],
            video: p.video ?? null,
            price: p.price,
            originPrice: p.originPrice || 0,
            sales: 0,
            specs:
              Array.isArray(p.specs) && p.specs.length
                ? p.specs.map((s) => ({ name: s.name, price: s.price, stock: s.stock }))
                : [{ name: '默认规格', price: p.price, stock: 50 }],
          }),
        ),
    }))
    .filter((c) => c.products.length > 0)
  if (!sections.length) return null
  // Copies what a shopper needs and leaves out the licences, address, phone and contact. Rating,
  // sales and distance are 0 as the store keeps no such figures; an empty notice or introduction
  // gets a standard text.
  return {
    id: store.id,
    name: store.name,
    logoText: store.logoText,
    cover: store.cover || DEFAULT_STORE_COVER,
    photos: Array.isArray(store.photos) ? store.photos : [],
    rating: 0,
    monthSales: 0,
    deliveryFee: store.deliveryFee,
    minPrice: store.minPrice,
    etaMinutes: store.etaMinutes,
    distance: 0,
    status: 'open',
    category: store.category,
    tags: ['新店'],
    notice: store.notice || '欢迎下单，出餐后尽快配送。',
    intro: store.intro || '由商家端自主创建的店铺。',
    categories: sections,
    isSelfBuilt: true,
  }
}

/**
 * The same functions under one name. None of them uses "this", so a single one can be handed over
 * by itself, as with buildPublicStore given to the demo backend as its store provider.
 */
export const MerchantStoreService = {
  KEYS,
  LICENSE_FIELDS,
  PHOTO_FIELDS,
  MAX_PRODUCT_IMAGES,
  buildPhotos,
  categoryOptions,
  categoryNameOf,
  getStore,
  saveStore,
  isApproved,
  apply,
  approveDemo,
  rejectDemo,
  setBusiness,
  updateStore,
  getGoods,
  saveGoods,
  addCategory,
  addProduct,
  updateProduct,
  toggleOnShelf,
  removeProduct,
  loadTemplate,
  todayStats,
  buildPublicStore,
}

export default MerchantStoreService
