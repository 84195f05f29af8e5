// The travel packages page's pure logic: the records as the page shows them,
// the empty and filled forms of the editing sheet, the price texts and the
// checks and bodies of a save.

import { fen2yuan } from '@/utils/format'

/**
 * Selects the defaults, the checks and the body fields; blankTravelForm, formFor and buildSave
 * each treat fun as the remaining case after hotel and room.
 */
export type TravelMode = 'hotel' | 'room' | 'fun'

export interface Pic {
  key: string
  /** The stored path the record keeps. */
  url: string
  /** What the page shows. */
  abs: string
}

/**
 * One flat shape serves all three modes, and fields a mode does not use keep their blank values.
 * Typed numbers stay text until buildSave parses them; star alone is a number.
 */
export interface TravelForm {
  name: string
  district: string
  address: string
  intro: string
  star: number
  checkIn: string
  checkOut: string
  bed: string
  area: string
  priceYuan: string
  originYuan: string
  maxGuests: string
  breakfast: string
  cancelPolicy: string
  stock: string
  category: string
  duration: string
  openTime: string
  tags: string
  cover: string
  /**
   * For display only: buildSave sends cover, never this address.
   */
  coverAbs: string
}

export const STAR_OPTIONS = ['1 星', '2 星', '3 星', '4 星', '5 星']

/**
 * Each pair is [new, edited], the same order as SAVED_TOAST.
 */
export const SHEET_TITLES: Record<TravelMode, [string, string]> = {
  hotel: ['完善酒店信息', '编辑酒店信息'],
  room: ['新增房型套餐', '编辑房型套餐'],
  fun: ['新增玩乐套餐', '编辑玩乐套餐'],
}

export const MODE_PATH: Record<TravelMode, string> = {
  hotel: '/merchant/travel/hotel',
  room: '/merchant/travel/rooms',
  fun: '/merchant/travel/funs',
}

/** The success toast of a save: [new, edited]. */
export const SAVED_TOAST: Record<TravelMode, [string, string]> = {
  hotel: ['酒店信息已保存', '酒店信息已保存'],
  room: ['房型已上架', '房型已更新'],
  fun: ['套餐已上架', '套餐已更新'],
}

export const MAX_DETAIL = 8

/**
 * Shared by all callers for as long as the module stays loaded.
 */
let counter = 0
/** Keys of pictures added on the page: never the same twice. */
export function picKey(): string {
  // The counter separates keys made within the same millisecond, when the time part is equal. The
  // leading "d" keeps them apart from the "i0", "i1" keys viewRecord gives stored pictures.
  counter += 1
  return `d${Date.now().toString(36)}${counter}`
}

/**
 * Builds a new object on each call, so a caller may change its form without touching another's.
 * The non-empty values are suggestions for a new record; formFor overrides most of them when a
 * record exists.
 */
export function blankTravelForm(mode: TravelMode): TravelForm {
  const empty: TravelForm = {
    name: '',
    district: '',
    address: '',
    intro: '',
    star: 3,
    checkIn: '',
    checkOut: '',
    bed: '',
    area: '',
    priceYuan: '',
    originYuan: '',
    maxGuests: '',
    breakfast: '',
    cancelPolicy: '',
    stock: '',
    category: '',
    duration: '',
    openTime: '',
    tags: '',
    cover: '',
    coverAbs: '',
  }
  if (mode === 'hotel') return { ...empty, star: 3, checkIn: '14:00 后', checkOut: '12:00 前' }
  if (mode === 'room') return { ...empty, maxGuests: '2', breakfast: '含双早', cancelPolicy: '预订后 24 小时内可免费取消', stock: '10' }
  return { ...empty, category: 'ktv', duration: '2 小时', openTime: '10:00-22:00' }
}

/**
 * Any other value, including a missing category, falls through to the food delivery label.
 */
export function storeCategoryLabel(category: unknown): string {
  if (category === 'hotel') return '酒店民宿'
  if (category === 'fun') return '休闲娱乐'
  return '外卖餐饮'
}

/**
 * Only null and undefined become empty; 0 turns into "0", which lets a stored stock of zero
 * survive.
 */
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
const list = (v: unknown): unknown[] => (Array.isArray(v) ? v : [])

/**
 * The index signature lets the server's other fields, such as star or stock, pass through untyped;
 * formFor reads and normalises them later.
 */
export interface TravelRecord {
  id: string
  name: string
  cover: string
  images: string[]
  coverAbs: string
  thumbs: Pic[]
  /**
   * Empty addresses are dropped here but not in thumbs, so an index into one list may not match
   * the other.
   */
  thumbUrls: string[]
  priceText: string
  [k: string]: unknown
}

/** A record as the page shows it: its fields plus display addresses and the price text. */
export function viewRecord(raw: unknown, fileUrl: (p: unknown) => string): TravelRecord {
  // Anything that is not an object is read as an empty record, giving blank texts and empty lists
  // instead of an exception.
  const r = (raw && typeof raw === 'object' ? raw : {}) as Record<string, unknown>
  const images = list(r.images).map(text)
  // A picture with an empty path keeps its place with an empty abs, so keys follow the position in
  // images.
  const thumbs = images.map((url, i) => ({ key: `i${i}`, url, abs: url ? fileUrl(url) : '' }))
  // The raw fields are spread first so that the normalised ones below replace them; the other way
  // round, a null name or a non-array images would come back.
  return {
    ...r,
    id: text(r.id),
    name: text(r.name),
    cover: text(r.cover),
    images,
    coverAbs: r.cover ? fileUrl(r.cover) : '',
    thumbs,
    thumbUrls: thumbs.map((t) => t.abs).filter(Boolean),
    priceText: fen2yuan(r.price ?? 0),
  }
}

export interface TravelData {
  store: Record<string, unknown>
  categoryLabel: string
  hotel: TravelRecord | null
  rooms: TravelRecord[]
  funs: TravelRecord[]
  funCategories: Array<{ key: string; label: string }>
  funCategoryLabels: string[]
  districts: Array<{ name: string }>
  districtNames: string[]
}

/**
 * Tolerates a missing or partial answer: for null it returns an empty store, the food delivery
 * label, a null hotel and empty lists.
 */
export function mapTravel(answer: unknown, fileUrl: (p: unknown) => string): TravelData {
  const a = (answer && typeof answer === 'object' ? answer : {}) as Record<string, unknown>
  const store = (a.store && typeof a.store === 'object' ? a.store : {}) as Record<string, unknown>
  // The optional chaining turns a null entry into empty texts. Entries are not filtered, so
  // funCategoryLabels has the same indexes as funCategories and a picked position can be used in
  // both.
  const funCategories = list(a.funCategories).map((c) => ({ key: text((c as { key?: unknown })?.key), label: text((c as { label?: unknown })?.label) }))
  const districts = list(a.districts).map((d) => ({ name: text((d as { name?: unknown })?.name) }))
  return {
    store,
    categoryLabel: storeCategoryLabel(store.category),
    hotel: a.hotel && typeof a.hotel === 'object' ? viewRecord(a.hotel, fileUrl) : null,
    rooms: list(a.rooms).map((r) => viewRecord(r, fileUrl)),
    funs: list(a.funs).map((f) => viewRecord(f, fileUrl)),
    funCategories,
    funCategoryLabels: funCategories.map((c) => c.label),
    districts,
    districtNames: districts.map((d) => d.name),
  }
}

/** The tab after a load: a leisure store always lands on the leisure tab. */
export function tabAfterLoad(shown: string, storeCategory: unknown): 'hotel' | 'fun' {
  // Either condition is enough, so a hotel store already showing the leisure tab stays there. Any
  // other shown value ends on the hotel tab.
  return shown === 'fun' || storeCategory === 'fun' ? 'fun' : 'hotel'
}

export const funLabel = (cats: Array<{ key: string; label: string }>, key: string) => cats.find((c) => c.key === key)?.label ?? ''

/**
 * A former price of 0 means there is none. It must open as blank text, since readPrices skips a
 * blank but refuses a typed 0.
 */
const origin = (fen: unknown) => (Number(fen) ? fen2yuan(fen) : '')

/** The sheet's form and pictures for a record (or the empty form when there is none). */
export function formFor(mode: TravelMode, rec: TravelRecord | null, storeAddress: string): { form: TravelForm; pics: Pic[] } {
  const form = blankTravelForm(mode)
  // Only a new leisure package borrows the store's address; a new hotel or room keeps the blank
  // form's values.
  if (!rec) return { form: mode === 'fun' ? { ...form, address: storeAddress } : form, pics: [] }
  // Copies each picture so that edits in the sheet do not reach the record still shown on the
  // page.
  const pics = rec.thumbs.map((t) => ({ ...t }))
  const cover = { cover: rec.cover, coverAbs: rec.coverAbs || '' }
  const r = rec as Record<string, unknown>
  if (mode === 'hotel') {
    // A missing star gives NaN and a null one gives 0; both fail the test below and open as 3.
    const star = Number(r.star)
    return {
      form: {
        ...form,
        name: text(r.name),
        district: text(r.district),
        address: text(r.address),
        intro: text(r.intro),
        star: Number.isFinite(star) && star >= 1 ? star : 3,
        checkIn: text(r.checkIn) || '14:00 后',
        checkOut: text(r.checkOut) || '12:00 前',
        ...cover,
      },
      pics,
    }
  }
  const prices = { priceYuan: fen2yuan(r.price ?? 0), originYuan: origin(r.originPrice) }
  if (mode === 'room') {
    // maxGuests and stock use ?? so that a stored 0 is kept. Breakfast and cancelPolicy have no
    // fallback: a stored room without them opens blank, not with the new-room suggestions.
    return {
      form: {
        ...form,
        name: text(r.name),
        bed: text(r.bed),
        area: text(r.area),
        maxGuests: text(r.maxGuests ?? 2),
        breakfast: text(r.breakfast),
        cancelPolicy: text(r.cancelPolicy),
        stock: text(r.stock ?? 0),
        ...prices,
        ...cover,
      },
      pics,
    }
  }
  // Stored tags are a list, but the sheet edits them as one text joined with "、", and buildSave
  // sends that text back as a string.
  return {
    form: {
      ...form,
      name: text(r.name),
      category: text(r.category) || 'ktv',
      district: text(r.district),
      address: text(r.address),
      duration: text(r.duration),
      openTime: text(r.openTime),
      tags: list(r.tags).map(text).join('、'),
      intro: text(r.intro),
      ...prices,
      ...cover,
    },
    pics,
  }
}

/** Yuan typed by the merchant to fen; null (with the page's message) for anything but a positive number. */
export function parsePrice(input: string, label: string): { fen: number } | { message: string } {
  const t = String(input ?? '').trim()
  const n = Number(t)
  if (!t || !Number.isFinite(n) || n <= 0) return { message: `请填写正确的${label}（元）` }
  // Rounding absorbs binary fraction errors: 19.99 * 100 gives 1998.9999999999998, which must
  // become 1999.
  return { fen: Math.round(n * 100) }
}

type Save = { ok: true; body: Record<string, unknown> } | { ok: false; message: string }

/**
 * Returns either both prices in fen or the first message; callers tell them apart by the presence
 * of the message key.
 */
function readPrices(form: TravelForm): { price: number; originPrice: number } | { message: string } {
  const price = parsePrice(form.priceYuan, '价格')
  if ('message' in price) return price
  // Stays 0 when the former price is left blank, the same value formFor reads back as blank.
  let originPrice = 0
  if (form.originYuan.trim()) {
    const o = parsePrice(form.originYuan, '原价')
    if ('message' in o) return o
    // Compared in fen after rounding, so equal prices are refused too: 328 against 328 is 32800 <=
    // 32800.
    if (o.fen <= price.fen) return { message: '原价要高于现价' }
    originPrice = o.fen
  }
  return { price: price.fen, originPrice }
}

/** The checks of a save in the page's order, and the body in the server's field order. */
export function buildSave(mode: TravelMode, form: TravelForm, pics: Pic[]): Save {
  // Lengths are taken after trimming, so spaces cannot make up the minimum.
  const name = form.name.trim()
  if (name.length < 2) return { ok: false, message: '名称至少 2 个字' }
  // Entries without a stored path are skipped; the rest keep their order.
  const images = pics.map((p) => p.url).filter(Boolean)
  let body: Record<string, unknown>
  if (mode === 'hotel') {
    const address = form.address.trim()
    if (address.length < 5) return { ok: false, message: '门店地址至少填写 5 个字' }
    const star = Number(form.star)
    body = {
      name,
      city: '天津',
      district: form.district || '',
      address,
      star: Number.isFinite(star) && star > 0 ? star : 3,
      checkIn: form.checkIn.trim(),
      checkOut: form.checkOut.trim(),
      intro: form.intro.trim(),
      cover: form.cover,
      images,
    }
  } else if (mode === 'room') {
    const p = readPrices(form)
    if ('message' in p) return { ok: false, message: p.message }
    // Blank counts as 0. Text such as "abc" becomes NaN and fails the integer test below, as does
    // 2.5.
    const stock = form.stock.trim() === '' ? 0 : Number(form.stock.trim())
    if (!Number.isInteger(stock) || stock < 0) return { ok: false, message: '库存必须是非负整数' }
    // Unlike stock, a bad guest count does not stop the save: blank, zero or non-numeric text is
    // replaced by 2.
    const guests = Number(form.maxGuests)
    body = {
      name,
      bed: form.bed.trim(),
      area: form.area.trim(),
      maxGuests: Number.isFinite(guests) && guests > 0 ? guests : 2,
      breakfast: form.breakfast.trim(),
      cancelPolicy: form.cancelPolicy.trim(),
      price: p.price,
      originPrice: p.originPrice,
      stock,
      cover: form.cover,
      images,
    }
  } else {
    // Prices are read before the address, so when both are wrong the merchant sees the price
    // message first.
    const p = readPrices(form)
    if ('message' in p) return { ok: false, message: p.message }
    const address = form.address.trim()
    if (address.length < 5) return { ok: false, message: '使用地点至少填写 5 个字' }
    body = {
      name,
      category: form.category || 'ktv',
      city: '天津',
      district: form.district || '',
      address,
      duration: form.duration.trim(),
      openTime: form.openTime.trim(),
      price: p.price,
      originPrice: p.originPrice,
      tags: form.tags.trim(),
      intro: form.intro.trim(),
      cover: form.cover,
      images,
    }
  }
  // Shared by all modes and checked last, so a missing cover is reported only once every other
  // field has passed.
  if (!form.cover) return { ok: false, message: '请先上传一张封面图' }
  return { ok: true, body }
}

export function deleteText(name: string, kind: 'room' | 'fun'): string {
  const n = name || (kind === 'room' ? '该房型' : '该套餐')
  return `确定删除「${n}」吗？删除后消费者端立即看不到，已产生的预订不受影响。`
}
