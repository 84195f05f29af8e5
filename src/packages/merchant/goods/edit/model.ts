// The goods editor's form: reading a product into editable rows and chips,
// the checks before a save, and the product body the save sends. Prices are
// typed in yuan and sent in fen.

import { yuanTextToFen } from '@/utils/format'

export const LIMITS = { specs: 8, flavors: 12, addons: 12, pkgs: 8, details: 8 } as const
export const FLAVOR_NAMES = ['口味', '口味选择']
export const ADDON_NAMES = ['加料', '配料', '加料选择']

export interface SpecRow {
  key: string
  name: string
  priceYuan: string
  stockText: string
}
export interface FlavorChip {
  key: string
  label: string
  on: boolean
}
export interface AddonChip {
  key: string
  label: string
  priceYuan: string
  priceText: string
  on: boolean
}
export interface PkgCard {
  key: string
  name: string
  desc: string
  priceYuan: string
  originYuan: string
  priceText: string
  originText: string
  image: string
  imageAbs: string
}
export interface DetailPic {
  key: string
  url: string
  urlAbs: string
}
export interface Group {
  name: string
  required: boolean
  items: Array<{ label: string; price: number }>
}

export interface EditorForm {
  categoryId: string
  name: string
  intro: string
  image: string
  imageAbs: string
  imageChanged: boolean
  specs: SpecRow[]
  specIndex: number
  stockMode: 'spec' | 'unified'
  unifiedStock: string
  flavors: FlavorChip[]
  addons: AddonChip[]
  pkgs: PkgCard[]
  pkgIndex: number
  detailImages: DetailPic[]
  onShelf: boolean
}

/** What the editor keeps of a loaded product without showing it, so a save gives it back. */
export interface Kept {
  extraFlavors: Group[]
  baseDetail: { mainIngredient: string; kind: string; method: string; priceNote: string } | null
  originPriceFen: number
  /** Fields the editor has no controls for (the video, the gallery); sent back as loaded. */
  passThrough: Record<string, unknown>
}

let counter = 0
export function makeLocalKey(prefix: string): string {
  counter += 1
  return `${prefix}${Date.now().toString(36)}${counter}`
}

/** Yuan text to whole fen (halves up); "" reads as 0; -1 when it is no number or negative. */
export function parseYuanToFen(v: unknown): number {
  const t = (v === undefined || v === null ? '' : String(v)).trim()
  if (!t) return 0
  const fen = yuanTextToFen(t)
  return Number.isNaN(fen) ? -1 : fen
}

export function fenText(fen: unknown): string {
  const n = Number(fen)
  return Number.isFinite(n) && fen !== null && fen !== '' ? (n / 100).toFixed(2) : '0.00'
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
const numText = (v: unknown) => {
  const n = Number(v)
  return v === undefined || v === null || v === '' || !Number.isFinite(n) ? '0' : String(n)
}

export function newForm(categoryIds: string[], preset: string): EditorForm {
  return {
    categoryId: categoryIds.includes(preset) ? preset : (categoryIds[0] ?? ''),
    name: '',
    intro: '',
    image: '',
    imageAbs: '',
    imageChanged: false,
    specs: [{ key: makeLocalKey('s'), name: '默认规格', priceYuan: '', stockText: '' }],
    specIndex: 0,
    stockMode: 'spec',
    unifiedStock: '',
    flavors: [],
    addons: [],
    pkgs: [],
    pkgIndex: -1,
    detailImages: [],
    onShelf: true,
  }
}

export function emptyKept(): Kept {
  return { extraFlavors: [], baseDetail: null, originPriceFen: 0, passThrough: {} }
}

/** A loaded product as editable rows and chips, and what is kept aside for the save. */
export function fillEditor(p: any, categoryIds: string[], fileUrl: (path: unknown) => string): { form: EditorForm; kept: Kept } {
  const detail = p?.detail && typeof p.detail === 'object' ? p.detail : {}
  const kept: Kept = {
    extraFlavors: [],
    baseDetail: { mainIngredient: text(detail.mainIngredient), kind: text(detail.kind), method: text(detail.method), priceNote: text(detail.priceNote) },
    originPriceFen: Number.isFinite(Number(p?.originPrice)) ? Number(p.originPrice) : 0,
    passThrough: {},
  }
  if (p && 'video' in p) kept.passThrough.video = p.video ?? null
  if (p && Array.isArray(p.images)) kept.passThrough.images = p.images.slice()

  const rawSpecs = Array.isArray(p?.specs) && p.specs.length ? p.specs : [{ name: '默认规格', price: p?.price, stock: p?.stock }]
  const specs: SpecRow[] = rawSpecs.map((s: any) => ({ key: makeLocalKey('s'), name: text(s?.name) || '默认规格', priceYuan: fenText(s?.price), stockText: numText(s?.stock) }))

  let flavors: FlavorChip[] = []
  let addons: AddonChip[] = []
  for (const g of Array.isArray(p?.flavors) ? p.flavors : []) {
    const name = text(g?.name)
    const items = Array.isArray(g?.items) ? g.items : []
    if (FLAVOR_NAMES.includes(name)) flavors = items.map((i: any) => ({ key: makeLocalKey('f'), label: text(i?.label), on: true }))
    else if (ADDON_NAMES.includes(name))
      addons = items.map((i: any) => ({ key: makeLocalKey('a'), label: text(i?.label), priceYuan: fenText(i?.price), priceText: fenText(i?.price), on: true }))
    else if (name) kept.extraFlavors.push(g as Group)
  }
  if (!addons.length && Array.isArray(detail.addons))
    addons = detail.addons.map((a: any) => ({ key: makeLocalKey('a'), label: text(a?.name), priceYuan: fenText(a?.price), priceText: fenText(a?.price), on: true }))

  const pkgs: PkgCard[] = (Array.isArray(detail.packages) ? detail.packages : []).map((k: any) => {
    const origin = Number(k?.originPrice) || 0
    return {
      key: makeLocalKey('p'),
      name: text(k?.name),
      desc: text(k?.desc),
      priceYuan: fenText(k?.price),
      priceText: fenText(k?.price),
      originYuan: origin ? fenText(origin) : '',
      originText: origin ? fenText(origin) : '',
      image: text(k?.image),
      imageAbs: k?.image ? fileUrl(k.image) : '',
    }
  })
  const detailImages: DetailPic[] = (Array.isArray(detail.images) ? detail.images : [])
    .map((d: any) => (typeof d === 'string' ? d : text(d?.url)))
    .filter(Boolean)
    .map((url: string) => ({ key: makeLocalKey('d'), url, urlAbs: fileUrl(url) }))

  const form: EditorForm = {
    categoryId: text(p?.categoryId) || (categoryIds[0] ?? ''),
    name: text(p?.name),
    intro: text(p?.intro),
    image: text(p?.image),
    imageAbs: p?.image ? fileUrl(p.image) : '',
    imageChanged: false,
    specs,
    specIndex: 0,
    stockMode: specs.length > 1 ? 'spec' : 'unified',
    unifiedStock: numText(p?.stock),
    flavors,
    addons,
    pkgs,
    pkgIndex: pkgs.length ? 0 : -1,
    detailImages,
    onShelf: p?.onShelf !== false,
  }
  return { form, kept }
}

/** The marked row after removing row `removed` (the mark moves up with it, never past the end). */
export function markAfterRemove(mark: number, removed: number, remaining: number): number {
  let m = mark
  if (m >= removed && m > 0) m -= 1
  return Math.min(m, Math.max(0, remaining - 1))
}

const WHOLE = /^\d+$/

export type SaveResult = { ok: true; body: Record<string, unknown> } | { ok: false; message: string }

/** The checks of a save and the product body it sends. */
export function buildBody(f: EditorForm, kept: Kept, mode: 'add' | 'edit'): SaveResult {
  const name = f.name.trim()
  if (!name) return { ok: false, message: '请填写商品名称' }
  // Without a row there is no price to list: happens only when the product never
  // loaded, and then the missing category would be the wrong thing to ask for.
  if (!f.specs.length) return { ok: false, message: '商品信息未加载完成，请返回重新进入' }
  if (!f.categoryId) return { ok: false, message: '请先选择或新增分类' }
  const specs: Array<{ name: string; price: number; stock: number }> = []
  for (let i = 0; i < f.specs.length; i++) {
    const row = f.specs[i]!
    const rowName = row.name.trim()
    if (!rowName) return { ok: false, message: `第 ${i + 1} 个规格还没填名称` }
    // An empty price would save a free product by mistake: it must be typed, 0 included.
    if (!row.priceYuan.trim()) return { ok: false, message: `请填写「${rowName}」的价格` }
    const price = parseYuanToFen(row.priceYuan)
    if (price < 0) return { ok: false, message: `「${rowName}」的价格不正确` }
    const stockText = (f.stockMode === 'unified' ? f.unifiedStock : row.stockText).trim() || '0'
    if (!WHOLE.test(stockText) || !Number.isSafeInteger(Number(stockText))) return { ok: false, message: '库存必须是非负整数' }
    specs.push({ name: rowName, price, stock: Number(stockText) })
  }
  const price = Math.min(...specs.map((s) => s.price))
  const stock = f.stockMode === 'unified' ? Number(f.unifiedStock.trim() || '0') : specs.reduce((n, s) => n + s.stock, 0)

  const flavorItems = f.flavors.filter((c) => c.on && c.label).map((c) => ({ label: c.label, price: 0 }))
  const addonItems = f.addons.filter((c) => c.on && c.label).map((c) => ({ label: c.label, price: Math.max(0, parseYuanToFen(c.priceYuan)) }))
  const flavors: Group[] = []
  if (flavorItems.length) flavors.push({ name: '口味', required: false, items: flavorItems })
  if (addonItems.length) flavors.push({ name: '加料', required: false, items: addonItems })
  // Groups the editor does not show are given back whole: the server replaces the product.
  flavors.push(...kept.extraFlavors)

  const detail: Record<string, unknown> = {
    ...(mode === 'edit' && kept.baseDetail ? kept.baseDetail : {}),
    images: f.detailImages.map((d) => d.url).filter(Boolean).slice(0, LIMITS.details),
    addons: addonItems.map((a) => ({ name: a.label, price: a.price })),
    packages: f.pkgs.map((k) => ({
      name: k.name,
      desc: k.desc,
      price: Math.max(0, parseYuanToFen(k.priceYuan)),
      originPrice: k.originYuan ? Math.max(0, parseYuanToFen(k.originYuan)) : 0,
      image: k.image || '',
    })),
  }
  const body: Record<string, unknown> = {
    name,
    intro: f.intro.trim(),
    categoryId: f.categoryId,
    specs,
    price,
    stock,
    originPrice: kept.originPriceFen,
    flavors,
    detail,
    onShelf: !!f.onShelf,
    ...(mode === 'edit' ? kept.passThrough : {}),
  }
  if (f.imageChanged) body.image = f.image
  return { ok: true, body }
}

export interface OptSheet {
  show: boolean
  type: 'flavor' | 'addon' | 'package'
  idx: number
  /** Tells one opening of the sheet from the next, so a late upload lands only in its own. */
  token: number
  name: string
  desc: string
  priceYuan: string
  originYuan: string
  image: string
  imageAbs: string
  uploading: boolean
}

export const closedSheet = (): OptSheet => ({ show: false, type: 'flavor', idx: -1, token: 0, name: '', desc: '', priceYuan: '', originYuan: '', image: '', imageAbs: '', uploading: false })

export type OptResult =
  | { ok: false; message: string }
  | { ok: true; kind: 'flavor'; chip: FlavorChip }
  | { ok: true; kind: 'addon'; chip: AddonChip }
  | { ok: true; kind: 'package'; card: PkgCard }

/** The entry the option sheet makes, or why not. */
export function readOpt(opt: OptSheet, editedKey?: string): OptResult {
  const name = opt.name.trim()
  if (!name) return { ok: false, message: '请填写名称' }
  if (opt.type === 'flavor') return { ok: true, kind: 'flavor', chip: { key: makeLocalKey('f'), label: name, on: true } }
  const price = parseYuanToFen(opt.priceYuan)
  if (price < 0) return { ok: false, message: '请填写正确的价格' }
  if (opt.type === 'addon') return { ok: true, kind: 'addon', chip: { key: makeLocalKey('a'), label: name, priceYuan: fenText(price), priceText: fenText(price), on: true } }
  if (price === 0) return { ok: false, message: '套餐价需大于 0' }
  const origin = opt.originYuan.trim() ? parseYuanToFen(opt.originYuan) : 0
  if (origin < 0) return { ok: false, message: '原价格式不正确' }
  if (origin !== 0 && origin <= price) return { ok: false, message: '套餐原价需高于套餐价' }
  return {
    ok: true,
    kind: 'package',
    card: {
      key: editedKey || makeLocalKey('p'),
      name,
      desc: opt.desc.trim(),
      priceYuan: fenText(price),
      priceText: fenText(price),
      originYuan: origin ? fenText(origin) : '',
      originText: origin ? fenText(origin) : '',
      image: opt.image,
      imageAbs: opt.imageAbs,
    },
  }
}

const isRecord = (v: unknown): v is Record<string, any> => !!v && typeof v === 'object' && !Array.isArray(v)

/**
 * Reads the store answer the editor starts from. "none" is the server saying
 * the user has no approved store; an answer of another shape is a failure
 * like a lost one, never taken for a missing store.
 */
export function readStoreAnswer(answer: unknown): { kind: 'ok'; categories: any[] } | { kind: 'none' } | { kind: 'broken' } {
  if (!isRecord(answer) || !isRecord(answer.role)) return { kind: 'broken' }
  if (answer.role.status !== 'approved' || answer.store === null) return { kind: 'none' }
  if (!isRecord(answer.store) || (answer.goods !== undefined && !isRecord(answer.goods))) return { kind: 'broken' }
  const cats = answer.goods?.categories
  if (cats !== undefined && !Array.isArray(cats)) return { kind: 'broken' }
  return { kind: 'ok', categories: Array.isArray(cats) ? cats : [] }
}
