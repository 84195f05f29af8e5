/*
 * Keeps the merchants' stores and goods, checks what merchants send in, and shapes the records for
 * the merchant's pages and for the storefront. Two maps in the state, both keyed by store id, hold
 * everything. A request body goes through readStoreFields or readProduct, which throw a BodyError
 * before any record is touched; newStore and applyStoreFields then turn store fields into a
 * record. Those readers check only the shape of picture paths, so ownership is a separate step
 * with ownsFiles. Storefront listings are computed from the maps on each call, so an edit shows in
 * the next one.
 */
import { MERCHANT_CATEGORIES } from '../src/services/Categories'
import { deliveryShares } from '../src/services/order-model'
import { STORES, type DemoProduct, type DemoStore, type MenuSection } from '../src/demo/catalogue'
import { DEMO_MERCHANT_PHONE } from '../src/config/demo-accounts'
import type { DevState, DevStore, DevUser } from './state'
import { BodyError, type BodyReader } from './body'

// The stand-in server's stores: every store application with its licences and
// review state, the store records merchants edit, and each store's goods
// (categories with their products). An approved, open store with goods on the
// shelf is also what the storefront lists beside the catalogue stores, so the
// consumer sees what the merchant put on the shelf and can order it.

export const LICENSE_KEYS = ['businessLicense', 'foodLicense', 'idCard', 'storefront', 'interior', 'kitchen'] as const
/**
 * An application naming another area is refused; one without an area gets "dongli".
 */
export const AREA_KEYS = ['dongli', 'beichen', 'heping', 'hexi', 'nankai'] as const
export const AGREEMENT_VERSION = 'v1.1'
/**
 * Filled in only when a store is listed. The record keeps its empty cover, so the merchant's own
 * page still sees that none was set.
 */
const DEFAULT_COVER = '/static/images/demo/store-01.jpg'
const DEFAULT_PRODUCT_IMAGE = '/static/images/demo/product-01.jpg'

export type ApplyStatus = 'pending' | 'approved' | 'rejected'

/** The server's store record; `status` is the review state and `businessStatus` open or closed. */
export interface MerchantStore extends DevStore {
  /**
   * A key from MERCHANT_CATEGORIES. storeView shows a key not found there as 其他.
   */
  category: string
  logoText: string
  contact: string
  intro: string
  notice: string
  businessHours: string
  area: string
  /**
   * Money is held as whole numbers throughout; an application may set 0 to 100000000 here.
   */
  minPrice: number
  deliveryFee: number
  packingFee: number
  deliveryRadiusKm: number
  deliveryFeeMode: 'percent' | 'free'
  /**
   * The share of the rider's fee the merchant bears, 50 to 100 in an application. At 100, the
   * default, the merchant bears all of it.
   */
  deliveryFeePercent: number
  etaMinutes: number
  rejectReason: string
  /**
   * Picture paths under LICENSE_KEYS. An application must fill all six, and three of them also
   * become storefront photos.
   */
  licenses: Record<string, string>
  cover: string
  autoAcceptSince: number
  /** lat/lng hold a point the merchant set; a new store has none yet. */
  located: boolean
  applyAt: number
  approvedAt: number
  agreements: { terms: string; privacy: string } | null
}

export interface ProductSpecRecord {
  name: string
  price: number
  /**
   * Kept as entered, even above the product's own stock; the cap is applied only when
   * publicProduct builds the storefront's copy.
   */
  stock: number
}

export interface FlavorGroupRecord {
  name: string
  required: boolean
  /**
   * `price` is what choosing the item adds, 0 for a free choice such as a spice level.
   */
  items: Array<{ label: string; price: number }>
}

export interface ProductPackageRecord {
  name: string
  desc: string
  price: number
  originPrice: number
  image: string
}

/**
 * The text fields stay undefined until a body sends them, and the storefront then reads "". The
 * three lists are always present, so readers can map over them without a check.
 */
export interface ProductDetailRecord {
  mainIngredient?: string
  kind?: string
  method?: string
  priceNote?: string
  images: string[]
  addons: Array<{ name: string; price: number }>
  packages: ProductPackageRecord[]
}

export interface ProductVideoRecord {
  path: string
  thumb: string
  size: number
  duration: number
}

export interface MerchantProduct {
  id: string
  categoryId: string
  name: string
  intro: string
  image: string
  images: string[]
  video: ProductVideoRecord | null
  price: number
  originPrice: number
  /**
   * The product's own count, which may differ from the sum of its specs. It limits what the
   * storefront offers for each of them.
   */
  stock: number
  sales: number
  onShelf: boolean
  isDemo: boolean
  /** Marked sold out from the inventory (stock set to 0); a later stock write clears it. */
  soldOut?: boolean
  specs: ProductSpecRecord[]
  flavors: FlavorGroupRecord[]
  detail: ProductDetailRecord
}

export interface GoodsCategoryRecord {
  id: string
  name: string
  products: MerchantProduct[]
}

/**
 * Both maps are keyed by store id, and the storefront lists stores in the order they were added to
 * `stores`.
 */
export interface MerchantArea {
  /** Every store by id, the demo merchant's included. */
  stores: Map<string, MerchantStore>
  /** Each store's goods categories, in the store's order. */
  merchantGoods: Map<string, GoodsCategoryRecord[]>
}

export const DEMO_STORE_ID = 's_local_2001'

/**
 * Price and stock are derived from the specs, so `specs` must not be empty. For 标准份 at 2200 with
 * 80 and 大份 at 2600 with 40, the product gets price 2200 and stock 120.
 */
function seedProduct(id: string, categoryId: string, name: string, intro: string, image: string, specs: ProductSpecRecord[], sales: number, flavors: FlavorGroupRecord[] = []): MerchantProduct {
  return {
    id,
    categoryId,
    name,
    intro,
    image,
    images: [],
    video: null,
    price: Math.min(...specs.map((s) => s.price)),
    originPrice: 0,
    stock: specs.reduce((n, s) => n + s.stock, 0),
    sales,
    onShelf: true,
    isDemo: false,
    specs,
    flavors,
    detail: { images: [], addons: [], packages: [] },
  }
}

/**
 * Builds new objects on each call, so two states in one process never edit the same menu.
 */
function seedMenu(): GoodsCategoryRecord[] {
  const spicy: FlavorGroupRecord = { name: '口味', required: false, items: ['不辣', '微辣', '中辣'].map((label) => ({ label, price: 0 })) }
  return [
    {
      id: 'mc_2001_1',
      name: '招牌主食',
      products: [
        seedProduct('mp_2001_1', 'mc_2001_1', '红烧牛肉面', '慢炖牛腩配手擀面，汤头浓郁', '/static/images/demo/product-02.jpg', [
          { name: '标准份', price: 2200, stock: 80 },
          { name: '大份', price: 2600, stock: 40 },
        ], 126, [spicy]),
        seedProduct('mp_2001_2', 'mc_2001_1', '鸡胸肉轻食碗', '鸡胸肉配时蔬与糙米，清爽饱腹', '/static/images/demo/product-01.jpg', [{ name: '标准份', price: 1900, stock: 60 }], 88),
      ],
    },
    {
      id: 'mc_2001_2',
      name: '饮品甜点',
      products: [
        seedProduct('mp_2001_3', 'mc_2001_2', '冰镇杨梅饮', '鲜杨梅现捣，酸甜解腻', '/static/images/demo/product-03.jpg', [{ name: '500ml', price: 900, stock: 100 }], 152),
        seedProduct('mp_2001_4', 'mc_2001_2', '拿铁配可颂', '现磨拿铁搭配黄油可颂', '/static/images/demo/product-04.jpg', [{ name: '一份', price: 1800, stock: 50 }], 64),
      ],
    },
  ]
}

/** The stores and goods the server starts with: the demo merchant's open store and its small menu. */
export function createMerchantArea(now: number, demoOwnerId: string): MerchantArea {
  // This sets only the store's side of the ownership. The demo user's merchant role must also name
  // DEMO_STORE_ID, or storeOfUser will not find the store.
  const store: MerchantStore = {
    id: DEMO_STORE_ID,
    ownerId: demoOwnerId,
    name: 'Quvo优选餐厅',
    status: 'approved',
    businessStatus: 'open',
    autoAccept: false,
    autoPrint: false,
    phone: DEMO_MERCHANT_PHONE,
    address: '天津市和平区南京路 219 号',
    lat: 39.1189,
    lng: 117.1952,
    located: true,
    category: 'food',
    logoText: '优',
    contact: '周店长',
    intro: '家常热菜与盖饭，现点现做。',
    notice: '午市 11:00-13:30 出餐高峰，请提前下单。',
    businessHours: '10:00-21:00',
    area: 'heping',
    minPrice: 1500,
    deliveryFee: 300,
    packingFee: 100,
    deliveryRadiusKm: 3,
    deliveryFeeMode: 'percent',
    deliveryFeePercent: 100,
    etaMinutes: 30,
    rejectReason: '',
    licenses: {
      businessLicense: '/static/images/demo/store-02.jpg',
      foodLicense: '/static/images/demo/store-03.jpg',
      idCard: '/static/images/demo/store-04.jpg',
      storefront: '/static/images/demo/store-01.jpg',
      interior: '/static/images/demo/store-02.jpg',
      kitchen: '/static/images/demo/store-03.jpg',
    },
    cover: '',
    autoAcceptSince: 0,
    applyAt: now - 30 * 86400000,
    approvedAt: now - 29 * 86400000,
    agreements: { terms: `merchant@${AGREEMENT_VERSION}`, privacy: `privacy@${AGREEMENT_VERSION}` },
  }
  return { stores: new Map([[store.id, store]]), merchantGoods: new Map([[store.id, seedMenu()]]) }
}

// ---- reading --------------------------------------------------------------------------------

const categoryName = (key: string) => MERCHANT_CATEGORIES.find((c) => c.key === key)?.name ?? '其他'

/** The caller's own store (the one their merchant role names), or null. */
export function storeOfUser(state: DevState, u: DevUser): MerchantStore | null {
  // Ownership has to agree from both sides: the role names the store and the store names the user.
  // A role without a store id, an unknown id or a store with another owner gives null.
  const id = u.roles.merchant.storeId
  const s = id ? state.stores.get(id) : undefined
  return s && s.ownerId === u.id ? s : null
}

/**
 * A missing list is stored as well as returned, so a caller can push into the result and the
 * change stays. This also means that merely reading an unknown store id leaves an empty entry in
 * the map.
 */
export function goodsOf(state: DevState, storeId: string): GoodsCategoryRecord[] {
  let list = state.merchantGoods.get(storeId)
  if (!list) state.merchantGoods.set(storeId, (list = []))
  return list
}

/** The store as the merchant's pages read it. */
export function storeView(s: MerchantStore) {
  // Coordinates are left out until a point is set, so a page never takes the 0/0 of a new store
  // for a real place. A businessStatus other than "open" reads as "rest".
  return {
    id: s.id,
    name: s.name,
    category: s.category,
    categoryName: categoryName(s.category),
    logoText: s.logoText,
    address: s.address,
    ...(s.located ? { lat: s.lat, lng: s.lng } : {}),
    phone: s.phone,
    contact: s.contact,
    intro: s.intro,
    notice: s.notice,
    businessHours: s.businessHours,
    area: s.area,
    minPrice: s.minPrice,
    deliveryFee: s.deliveryFee,
    packingFee: s.packingFee,
    deliveryRadiusKm: s.deliveryRadiusKm,
    deliveryFeeMode: s.deliveryFeeMode,
    deliveryFeePercent: s.deliveryFeePercent,
    etaMinutes: s.etaMinutes,
    business: s.businessStatus === 'open' ? 'open' : 'rest',
    applyStatus: s.status,
    rejectReason: s.rejectReason,
    licenses: { ...s.licenses },
    cover: s.cover,
    autoAccept: s.autoAccept,
    autoAcceptSince: s.autoAcceptSince,
    autoPrint: s.autoPrint,
  }
}

/**
 * Categories and products are copied one level deep. Specs, flavors and detail are still the
 * stored objects, so the result is for reading only.
 */
export function goodsView(state: DevState, storeId: string) {
  return { categories: goodsOf(state, storeId).map((c) => ({ id: c.id, name: c.name, products: c.products.map((p) => ({ ...p })) })) }
}

/**
 * Returns the category and the position, not the product itself, so a caller can replace or remove
 * the entry in place. Null when no category of this store holds the id.
 */
export function findProduct(state: DevState, storeId: string, productId: string): { category: GoodsCategoryRecord; index: number } | null {
  for (const category of goodsOf(state, storeId)) {
    const index = category.products.findIndex((p) => p.id === productId)
    if (index >= 0) return { category, index }
  }
  return null
}

// ---- the storefront's view ---------------------------------------------------------------------

function publicProduct(p: MerchantProduct): DemoProduct {
  // The product's own stock (what the inventory sets) caps every spec; at 0 it is sold out.
  const soldOut = !!p.soldOut || p.stock <= 0
  // Each spec is capped on its own. With product stock 50, specs of 80 and 40 show 50 and 40, so
  // together they can show more than the product has. A sold-out product shows 0 for all of them.
  const capped = (stock: number) => (soldOut ? 0 : Math.min(stock, p.stock))
  // Gaps are filled here and not in the record: a default picture, the cover as a one-picture
  // gallery, and a single 默认规格 spec when there are none. Nested lists are copied, so changing the
  // result does not touch the merchant's goods. The cast to object lets the detail carry lists
  // that DemoProduct does not declare.
  const out: DemoProduct & { soldOut: boolean } = {
    soldOut,
    id: p.id,
    name: p.name,
    intro: p.intro,
    image: p.image || DEFAULT_PRODUCT_IMAGE,
    images: p.images.length ? p.images.slice() : p.image ? [p.image] : [],
    video: p.video ? { ...p.video } : null,
    price: p.price,
    originPrice: p.originPrice,
    sales: p.sales,
    specs: p.specs.length ? p.specs.map((s) => ({ ...s, stock: capped(s.stock) })) : [{ name: '默认规格', price: p.price, stock: capped(p.stock) }],
    flavors: p.flavors.map((g) => ({ name: g.name, required: g.required, items: g.items.map((i) => ({ ...i })) })),
    detail: {
      mainIngredient: p.detail.mainIngredient ?? '',
      kind: p.detail.kind ?? '',
      method: p.detail.method ?? '',
      priceNote: p.detail.priceNote ?? '',
      ...({ images: p.detail.images.slice(), addons: p.detail.addons.map((a) => ({ ...a })), packages: p.detail.packages.map((k) => ({ ...k })) } as object),
    },
  }
  return out
}

/**
 * The merchants' stores the storefront lists, in the storefront's store shape:
 * approved, open, and only with the products on the shelf (a store with none
 * is not listed).
 */
export function listedStores(state: DevState): DemoStore[] {
  const out: DemoStore[] = []
  for (const s of state.stores.values()) {
    if (s.status !== 'approved' || s.businessStatus !== 'open') continue
    // Off-shelf goods go first, then categories left empty by that. Sold-out goods stay listed,
    // with stock 0. A store left with no section is skipped below.
    const sections: MenuSection[] = goodsOf(state, s.id)
      .map((c) => ({ id: c.id, name: c.name, products: c.products.filter((p) => p.onShelf).map(publicProduct) }))
      .filter((c) => c.products.length > 0)
    if (!sections.length) continue
    // Only these three of the six uploads are shown to customers; the licences and the identity
    // card stay out of the listing. A missing photo is dropped, which is why the url can be
    // asserted.
    const photos = (['storefront', 'interior', 'kitchen'] as const)
      .filter((k) => s.licenses[k])
      .map((k) => ({ key: k, name: k === 'storefront' ? '门面' : k === 'interior' ? '室内环境' : '厨房', url: s.licenses[k]! }))
    // monthSales adds up only the goods listed here, so taking one off the shelf lowers it. The
    // seeded menu gives 126 + 88 + 152 + 64 = 430.
    out.push({
      id: s.id,
      name: s.name,
      logoText: s.logoText,
      cover: s.cover || DEFAULT_COVER,
      photos,
      rating: 0,
      monthSales: sections.reduce((n, c) => n + c.products.reduce((m, p) => m + (p.sales || 0), 0), 0),
      // The customer is shown and charged only its part of the rider's fee.
      deliveryFee: deliveryShares(s).customerFee,
      deliverySubsidy: deliveryShares(s).merchantShare,
      packingFee: s.packingFee,
      minPrice: s.minPrice,
      etaMinutes: s.etaMinutes,
      // Like the merchant's own store in demo mode: listed as nearest, whatever the asking point.
      distance: 0,
      status: 'open',
      category: s.category,
      tags: ['新店'],
      notice: s.notice || '欢迎下单，出餐后尽快配送。',
      intro: s.intro || '由商家自主经营的店铺。',
      categories: sections,
      isSelfBuilt: true,
    })
  }
  return out
}

/** The stores the storefront answers from: the merchants' listed stores, then the catalogue. */
export function storefrontScope(state: DevState): DemoStore[] {
  // The array is new on each call, but the catalogue entries in it are the shared STORES objects,
  // so callers must not change them.
  return [...listedStores(state), ...STORES]
}

// ---- writing: bodies ------------------------------------------------------------------------

const PATH = /^\/(files|images|static)\/[A-Za-z0-9_./-]{1,200}$/

/** A stored picture path as the upload answered it (or one of the app's own pictures); "" when absent. */
export function readPath(b: BodyReader, name: string, what = '图片地址无效'): string {
  const v = b.optStr(name, { max: 240, invalid: what })
  // The pattern allows dots and slashes, so "/files/../x" would match it; the separate test for
  // ".." refuses that. An empty value passes, and the caller decides whether a picture is
  // required.
  if (v && (!PATH.test(v) || v.includes('..'))) throw new BodyError(what)
  return v
}

/** Every uploaded file a record names must be the caller's own (app pictures under /static and /images are anyone's). */
export function ownsFiles(state: DevState, u: DevUser, paths: Array<string | null | undefined>): boolean {
  // "/files/abc" is looked up as "abc". An upload the state does not know has no owner and fails,
  // while an empty or absent path passes, so optional pictures need no filtering first.
  return paths.every((p) => !p || !p.startsWith('/files/') || state.files.get(p.slice('/files/'.length))?.ownerId === u.id)
}

/** The uploaded pictures a product names: cover, gallery, video, detail and package pictures. */
export function productFiles(p: Pick<MerchantProduct, 'image' | 'images' | 'video' | 'detail'>): string[] {
  // Empty strings stay in the list, since ownsFiles passes over them. A new product field that
  // holds an upload has to be added here to be included.
  return [p.image, ...p.images, p.video?.path ?? '', p.video?.thumb ?? '', ...p.detail.images, ...p.detail.packages.map((k) => k.image)]
}

export interface StoreFields {
  name: string
  category: string
  address: string
  phone: string
  contact: string
  intro: string
  notice: string
  businessHours: string
  minPrice: number
  deliveryFee: number
  etaMinutes: number
  deliveryRadiusKm: number
  deliveryFeeMode: 'percent' | 'free'
  deliveryFeePercent: number
  area: string
  licenses: Record<string, string>
  /** The point picked on the map, when the application sends one. */
  point: { lat: number; lng: number } | null
}

/** The application fields with a sound server's checks; a refusal is a BodyError with the reason. */
export function readStoreFields(b: BodyReader): StoreFields {
  const name = b.optStr('name', { max: 20, invalid: '店铺名称最多 20 个字' }).trim()
  // Measured after trimming, so spaces alone do not make a name.
  if (name.length < 2) throw new BodyError('店铺名称至少 2 个字')
  const category = b.optStr('category', { max: 20, invalid: '请选择经营品类' })
  if (!MERCHANT_CATEGORIES.some((c) => c.key === category)) throw new BodyError('请选择经营品类')
  const address = b.optStr('address', { max: 100, invalid: '门店地址最多 100 个字' }).trim()
  if (address.length < 5) throw new BodyError('门店地址至少填写 5 个字')
  const phone = b.optStr('phone', { max: 20, invalid: '联系电话格式不正确' }).trim()
  // The phone is optional: an empty one skips the format check.
  if (phone && !/^[0-9+\- ]{5,20}$/.test(phone)) throw new BodyError('联系电话格式不正确')
  const lic = b.record('licenses', { invalid: '资质照片格式不正确' })
  const licenses: Record<string, string> = {}
  // Walks the fixed keys, not the body's, so extra keys are dropped. One missing picture, or no
  // licences record at all, refuses the whole application.
  for (const k of LICENSE_KEYS) {
    const v = lic ? readPath(lic, k, '资质照片地址无效') : ''
    if (!v) throw new BodyError('六项资质与门店照片需全部上传')
    licenses[k] = v
  }
  const businessHours = b.optStr('businessHours', { max: 20, invalid: '经营时间最多 20 个字' }).trim()
  if (!businessHours) throw new BodyError('请填写经营时间')
  const mode = b.value('deliveryFeeMode')
  // Read raw to tell an absent mode from a wrong one: absent becomes "percent" below, and any
  // other unknown value is refused.
  if (mode !== undefined && mode !== 'percent' && mode !== 'free') throw new BodyError('配送费承担方式无效')
  const radius = b.optNum('deliveryRadiusKm', { min: 0.5, max: 50, invalid: '配送范围无效' }) ?? 3
  const area = b.optStr('area', { max: 20 }) || 'dongli'
  if (!(AREA_KEYS as readonly string[]).includes(area)) throw new BodyError('服务区域无效')
  const lat = b.optNum('lat', { min: -90, max: 90, invalid: '店铺地图坐标不完整，请重新选点' })
  const lng = b.optNum('lng', { min: -180, max: 180, invalid: '店铺地图坐标不完整，请重新选点' })
  // Half a point is refused: either both coordinates are sent or neither.
  if ((lat === undefined) !== (lng === undefined)) throw new BodyError('店铺地图坐标不完整，请重新选点')
  // Exactly 0/0 counts as no point, because that is what newStore writes for a store without one.
  // A single zero, such as lat 0 with lng 117, is kept.
  return {
    point: lat !== undefined && lng !== undefined && !(lat === 0 && lng === 0) ? { lat, lng } : null,
    name,
    category,
    address,
    phone,
    contact: b.optStr('contact', { max: 20, invalid: '联系人最多 20 个字' }).trim(),
    intro: b.optStr('intro', { max: 60, invalid: '店铺简介最多 60 个字' }).trim(),
    notice: b.optStr('notice', { max: 60, invalid: '店铺公告最多 60 个字' }).trim(),
    businessHours,
    minPrice: b.optInt('minPrice', { min: 0, max: 100000000, invalid: '起送价无效' }) ?? 0,
    deliveryFee: b.optInt('deliveryFee', { min: 0, max: 100000000, invalid: '配送费无效' }) ?? 0,
    etaMinutes: b.optInt('etaMinutes', { min: 1, max: 999, invalid: '出餐时长无效' }) ?? 30,
    deliveryRadiusKm: radius,
    deliveryFeeMode: mode === 'free' ? 'free' : 'percent',
    deliveryFeePercent: b.optInt('deliveryFeePercent', { min: 50, max: 100, invalid: '商家承担的配送费比例需在 50%–100% 之间' }) ?? 100,
    area,
    licenses,
  }
}

/**
 * `point` is not a field of the store record, so it is taken off before the rest is copied in.
 */
const withoutPoint = ({ point: _p, ...fields }: StoreFields) => fields

/** An application without a point keeps the one the store has. */
export function applyStoreFields(s: MerchantStore, f: StoreFields) {
  // Changes only what the form carries; review state, opening state, cover and packing fee stay as
  // they are. The logo text is derived again from the name, so sending in "Quvo优选餐厅" replaces the
  // seeded "优" with "Q".
  Object.assign(s, withoutPoint(f), { logoText: f.name.slice(0, 1) }, f.point ? { ...f.point, located: true } : {})
}

/** A new store record for an application (pending, closed). */
export function newStore(id: string, owner: DevUser, f: StoreFields, now: number): MerchantStore {
  const s: MerchantStore = {
    id,
    ownerId: owner.id,
    status: 'pending',
    businessStatus: 'closed',
    autoAccept: false,
    autoPrint: true,
    lat: 0,
    lng: 0,
    located: false,
    packingFee: 0,
    rejectReason: '',
    cover: '',
    autoAcceptSince: 0,
    applyAt: now,
    approvedAt: 0,
    agreements: null,
    logoText: '',
    ...withoutPoint(f),
  }
  // Sets what the literal above could only hold a place for: the logo text and, when the form has
  // a point, lat, lng and located.
  applyStoreFields(s, f)
  return s
}

/** A product body as the goods editor sends it, checked; `old` keeps what the body does not carry. */
export function readProduct(b: BodyReader, categoryIds: string[], old?: MerchantProduct): Omit<MerchantProduct, 'id' | 'sales' | 'isDemo'> {
  // `categoryIds` must be those of the caller's own store; this check is what keeps a product out
  // of a category that is not in that list.
  const categoryId = b.optId('categoryId', { invalid: '请先选择或新增分类' })
  if (!categoryId || !categoryIds.includes(categoryId)) throw new BodyError('请先选择或新增分类')
  const name = b.optStr('name', { max: 20, invalid: '商品名称最多 20 个字' }).trim()
  if (!name) throw new BodyError('请填写商品名称')
  const specs = b.records('specs', { max: 8, invalid: '规格最多 8 个' }).map((s) => {
    const n = s.optStr('name', { max: 10, invalid: '规格名称最多 10 个字' }).trim()
    if (!n) throw new BodyError('规格名称不能为空')
    return { name: n, price: s.fen('price', { max: 100000000, invalid: `「${n}」的价格不正确` }), stock: s.int('stock', { min: 0, max: 999999, invalid: '库存必须是非负整数' }) }
  })
  // Also protects the price below: Math.min over no specs would give Infinity.
  if (!specs.length) throw new BodyError('至少需要一个规格')
  const flavors = b.records('flavors', { max: 10, invalid: '选项组最多 10 个' }).map((g) => {
    const gname = g.optStr('name', { max: 10, invalid: '选项组名称最多 10 个字' }).trim()
    if (!gname) throw new BodyError('选项组名称不能为空')
    const items = g.records('items', { max: 20, invalid: '每组选项最多 20 个' }).map((i) => {
      const label = i.optStr('label', { max: 20, invalid: '选项名称最多 20 个字' }).trim()
      if (!label) throw new BodyError('选项名称不能为空')
      return { label, price: i.optInt('price', { min: 0, max: 100000000, invalid: '选项加价不正确' }) ?? 0 }
    })
    return { name: gname, required: g.optBool('required') === true, items }
  })
  const d = b.record('detail', { invalid: '商品详情格式不正确' })
  // Detail is not merged with `old`: a body without it ends with these empty lists. Only image,
  // images and video fall back to the old product.
  const detail: ProductDetailRecord = { images: [], addons: [], packages: [] }
  if (d) {
    for (const k of ['mainIngredient', 'kind', 'method', 'priceNote'] as const) if (d.value(k) !== undefined) detail[k] = d.optStr(k, { max: 100 })
    detail.images = d.list('images', { max: 8, invalid: '详情图最多 8 张' }).map((v) => {
      // A detail picture may come as a plain path or as an object with a `url`. Anything else
      // turns into a value that the next line refuses.
      const url = typeof v === 'string' ? v : v && typeof v === 'object' ? (v as { url?: unknown }).url : ''
      if (typeof url !== 'string' || !PATH.test(url)) throw new BodyError('详情图地址无效')
      return url
    })
    detail.addons = d.records('addons', { max: 20 }).map((a) => ({ name: a.str('name', { max: 20 }).trim(), price: a.fen('price', { max: 100000000 }) }))
    detail.packages = d.records('packages', { max: 8, invalid: '套餐最多 8 个' }).map((p) => {
      const price = p.fen('price', { min: 1, max: 100000000, invalid: '套餐价需大于 0' })
      const originPrice = p.optInt('originPrice', { min: 0, max: 100000000, invalid: '原价格式不正确' }) ?? 0
      // An original price of 0 means none is shown. Otherwise it must be strictly higher: for a
      // package at 3000, 3000 is refused and 3001 passes.
      if (originPrice && originPrice <= price) throw new BodyError('套餐原价需高于套餐价')
      return { name: p.str('name', { max: 20, invalid: '请填写套餐名称' }).trim(), desc: p.optStr('desc', { max: 40 }).trim(), price, originPrice, image: readPath(p, 'image') }
    })
  }
  // Three cases: no `video` key keeps the old one, a key without a record clears it, and a record
  // replaces it. A record with an empty path also counts as no video, even if it has a thumb.
  let video = old?.video ?? null
  if (b.value('video') !== undefined) {
    const v = b.record('video', { invalid: '商品视频格式不正确' })
    video = v ? { path: readPath(v, 'path', '商品视频地址无效'), thumb: readPath(v, 'thumb'), size: v.optNum('size', { min: 0 }) ?? 0, duration: v.optNum('duration', { min: 0 }) ?? 0 } : null
    if (video && !video.path) video = null
  }
  // A missing key keeps the old gallery, while an empty list sent on purpose clears it.
  const images = b.value('images') !== undefined ? b.list('images', { max: 9 }).map((v) => {
    if (typeof v !== 'string' || !PATH.test(v)) throw new BodyError('商品图片地址无效')
    return v
  }) : (old?.images ?? [])
  // Without a stock in the body the specs are added up, so 80 and 40 give 120; a stock that is
  // sent wins, even when it differs from that sum. The id, sales and demo mark are left to the
  // caller, and soldOut is not set here.
  return {
    categoryId,
    name,
    intro: b.optStr('intro', { max: 30, invalid: '商品简介最多 30 个字' }).trim(),
    image: b.value('image') !== undefined ? readPath(b, 'image') : (old?.image ?? ''),
    images,
    video,
    // The list price is always the cheapest spec, whatever the body says.
    price: Math.min(...specs.map((s) => s.price)),
    originPrice: b.optInt('originPrice', { min: 0, max: 100000000, invalid: '原价格式不正确' }) ?? 0,
    stock: b.optInt('stock', { min: 0, max: 99999999, invalid: '库存必须是非负整数' }) ?? specs.reduce((n, s) => n + s.stock, 0),
    onShelf: b.optBool('onShelf') ?? true,
    specs,
    flavors,
    detail,
  }
}

/** The four demo goods the template writes (off the shelf, marked as demo), from the catalogue store of the same kind. */
export function templateProducts(category: string): Array<Omit<MerchantProduct, 'id' | 'categoryId'>> {
  // A category without a catalogue store falls back to the first one, so there is always a source.
  const source = STORES.find((s) => s.category === category) ?? STORES[0]!
  const pool = source.categories.flatMap((c) => c.products)
  // A store with fewer than four goods is topped up from the first catalogue store: three of its
  // own are followed by one from there.
  const picked = (pool.length >= 4 ? pool : [...pool, ...STORES[0]!.categories.flatMap((c) => c.products)]).slice(0, 4)
  // Each spec gets 20, so the product's stock equals their sum: two specs give 40. Specs and
  // flavors are copied, so a merchant editing the template does not change the catalogue. The
  // caller adds the id and the category.
  return picked.map((p) => ({
    name: p.name,
    intro: p.intro,
    image: p.image,
    images: [],
    video: null,
    price: Math.min(...p.specs.map((s) => s.price)),
    originPrice: p.originPrice || 0,
    stock: p.specs.length * 20,
    sales: 0,
    onShelf: false,
    isDemo: true,
    specs: p.specs.map((s) => ({ name: s.name, price: s.price, stock: 20 })),
    flavors: (p.flavors ?? []).map((g) => ({ name: g.name, required: g.required, items: g.items.map((i) => ({ ...i })) })),
    detail: { ...(p.detail ?? {}), images: [], addons: [], packages: [] },
  }))
}
