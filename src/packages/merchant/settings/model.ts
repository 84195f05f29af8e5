// The store settings form: made from the server's store record, checked in a
// fixed order, and turned into the settings body. Money is typed as yuan and
// sent as fen; the fee share and the radius have their own display texts.

import { money } from '@/services/RoleApi'
import { signedYuanTextToFen } from '@/utils/format'

export interface StoreSettingsForm {
  name: string
  address: string
  phone: string
  contact: string
  businessHours: string
  intro: string
  notice: string
  area: string
  lat?: number
  lng?: number
  minPriceYuan: string
  deliveryFeeYuan: string
  packingFeeYuan: string
  deliveryRadiusKm: number
  deliveryFeePercent: string
  deliveryFeeMode: 'free' | 'percent'
  etaMinutes: string
}

export type PromptField = 'name' | 'phone' | 'businessHours' | 'minPriceYuan' | 'deliveryFeePercent' | 'packingFeeYuan' | 'etaMinutes'

export const FIELD_PROMPTS: Record<PromptField, { title: string; placeholder: string }> = {
  name: { title: '店铺名称', placeholder: '例如 Dovizado·美食店' },
  phone: { title: '联系电话', placeholder: '11 位手机号' },
  businessHours: { title: '营业时间', placeholder: '例如 每天 08:00 - 22:00' },
  minPriceYuan: { title: '起送金额（元）', placeholder: '例如 20' },
  deliveryFeePercent: { title: '商家承担比例（%）', placeholder: '50 - 100，例如 60' },
  packingFeeYuan: { title: '包装费（元/件）', placeholder: '例如 2' },
  etaMinutes: { title: '出餐时长（分钟）', placeholder: '例如 30' },
}

export const AREA_OPTIONS = [
  { key: 'dongli', name: '东丽区' },
  { key: 'beichen', name: '北辰区' },
  { key: 'heping', name: '和平区' },
  { key: 'hexi', name: '河西区' },
  { key: 'nankai', name: '南开区' },
] as const

export const RADIUS_KM_OPTIONS = [1, 2, 3, 5] as const
export const FEE_MODE_ITEMS = ['按比例承担（商家承担一部分）', '免配送费（商家全额承担）'] as const
export const SHARE_REFUSED = '商家承担比例需在 50% - 100% 之间'
export const ADDRESS_SHORT = '门店地址至少填写 5 个字'
export const NOTICE_MAX = 50
/** The example of the manual address dialog: a street of the service's city. */
export const ADDRESS_EXAMPLE = '如：河西区友谊路 32 号'

export function areaNameOf(key: unknown): string {
  const k = typeof key === 'string' ? key : ''
  return AREA_OPTIONS.find((a) => a.key === k)?.name ?? k
}

export function radiusLabel(km: unknown): string {
  const n = Number(km)
  const r = km === null || km === undefined || km === '' || !Number.isFinite(n) ? 3 : n
  return `${r} 公里${r === 3 ? '（推荐）' : ''}`
}

export function clampShare(share: unknown): number {
  const n = Number(share)
  const s = Number.isFinite(n) && n !== 0 ? n : 100
  return Math.min(100, Math.max(50, s))
}

export function describeFeeMode(mode: unknown, share: unknown): string {
  if (mode === 'free') return '免配送费 · 商家全额承担'
  const s = clampShare(share)
  return `商家承担 ${s}% · 顾客承担 ${100 - s}%`
}

const isNum = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v)

export function hasPoint(form: Pick<StoreSettingsForm, 'lat' | 'lng'>): boolean {
  return isNum(form.lat) && isNum(form.lng)
}

export function formatCoord(form: Pick<StoreSettingsForm, 'lat' | 'lng'>): string {
  return hasPoint(form) ? `${form.lat!.toFixed(6)}, ${form.lng!.toFixed(6)}` : ''
}

const str = (v: unknown) => (typeof v === 'string' ? v : v === null || v === undefined ? '' : String(v))
const coord = (v: unknown) => (v !== null && v !== undefined && v !== '' && Number.isFinite(Number(v)) ? Number(v) : undefined)

export function storeToForm(store: Record<string, any> | null | undefined): StoreSettingsForm {
  const s = store ?? {}
  const shareNum = Number(s.deliveryFeePercent)
  const share = s.deliveryFeePercent === undefined || s.deliveryFeePercent === null || s.deliveryFeePercent === '' || !Number.isFinite(shareNum) ? 100 : shareNum
  const lat = coord(s.lat)
  const lng = coord(s.lng)
  const form: StoreSettingsForm = {
    name: str(s.name),
    address: str(s.address),
    phone: str(s.phone),
    contact: str(s.contact),
    businessHours: str(s.businessHours),
    intro: str(s.intro),
    notice: str(s.notice),
    area: str(s.area),
    minPriceYuan: money(s.minPrice),
    deliveryFeeYuan: money(s.deliveryFee),
    packingFeeYuan: money(s.packingFee),
    deliveryRadiusKm: Number(s.deliveryRadiusKm) || 3,
    deliveryFeePercent: String(share),
    deliveryFeeMode: s.deliveryFeeMode === 'free' || share >= 100 ? 'free' : 'percent',
    etaMinutes: Number(s.etaMinutes) ? String(s.etaMinutes) : '30',
  }
  if (lat !== undefined) form.lat = lat
  if (lng !== undefined) form.lng = lng
  return form
}

/**
 * Yuan typed as a decimal text, in whole fen, rounded to the nearest fen from
 * the digits themselves (no binary fractions: "1.005" is 101). Empty is 0;
 * anything that is no decimal number is NaN.
 */
export function yuanToFen(text: unknown): number {
  const t = str(text).trim()
  return t ? signedYuanTextToFen(t) : 0
}

/** A text that is exactly a whole number (signs allowed), else NaN. */
export function wholeNumber(text: unknown): number {
  const t = str(text).trim()
  return /^-?\d+$/.test(t) ? Number(t) : NaN
}

/** The first refusal of the form, in the order the page checks, or "" when it can be saved. */
export function validateForm(form: StoreSettingsForm): string {
  if (form.name.trim().length < 2) return '店铺名称至少 2 个字'
  if (form.address.trim().length < 5) return ADDRESS_SHORT
  if (!/^1\d{10}$/.test(form.phone.trim())) return '请填写 11 位有效联系电话'
  const latSet = form.lat !== undefined
  const lngSet = form.lng !== undefined
  if (latSet !== lngSet || (latSet && !hasPoint(form))) return '店铺地图坐标不完整，请重新选点'
  const min = yuanToFen(form.minPriceYuan)
  if (!(min >= 0)) return '起送价必须大于等于 0'
  const fee = yuanToFen(form.deliveryFeeYuan)
  if (!(fee >= 0)) return '配送费必须大于等于 0'
  if (form.deliveryFeeMode === 'percent') {
    const share = wholeNumber(form.deliveryFeePercent)
    if (!(share >= 50 && share <= 100)) return SHARE_REFUSED
  }
  const packing = yuanToFen(form.packingFeeYuan)
  if (!(packing >= 0)) return '包装费必须大于等于 0'
  const eta = wholeNumber(form.etaMinutes)
  if (!(eta >= 0)) return '出餐时长必须大于等于 0'
  return ''
}

/** The settings body of a checked form; `cover` only when the page changed it. */
export function buildUpdate(form: StoreSettingsForm, cover: { changed: boolean; path: string }) {
  const share = Number.parseInt(form.deliveryFeePercent, 10)
  return {
    name: form.name.trim(),
    address: form.address.trim(),
    phone: form.phone.trim(),
    contact: form.contact.trim(),
    intro: form.intro.trim(),
    notice: form.notice.trim(),
    businessHours: form.businessHours.trim(),
    area: form.area.trim(),
    minPrice: yuanToFen(form.minPriceYuan),
    deliveryFee: yuanToFen(form.deliveryFeeYuan),
    packingFee: yuanToFen(form.packingFeeYuan),
    deliveryRadiusKm: Number(form.deliveryRadiusKm) || 3,
    deliveryFeeMode: form.deliveryFeeMode === 'free' ? 'free' : 'percent',
    deliveryFeePercent: Number.isFinite(share) ? Math.min(100, Math.max(50, share)) : 100,
    etaMinutes: wholeNumber(form.etaMinutes),
    ...(hasPoint(form) ? { lat: form.lat, lng: form.lng } : {}),
    ...(cover.changed ? { cover: cover.path } : {}),
  }
}

export interface PickedPlace {
  latitude: number
  longitude: number
  name?: string
  address?: string
}

/**
 * The address text of a map pick: the place's address, then its name when
 * the address does not already hold it. Empty when the pick has no address
 * text: the picker's own stand-in name ("已选位置") is no street address.
 */
export function addressOfPick(p: PickedPlace): string {
  const address = str(p.address).trim()
  const name = str(p.name).trim()
  if (!address) return ''
  return name && !address.includes(name) ? `${address} ${name}` : address
}

/** Automatic printing as a store record states it: on unless it says false. */
export function autoPrintOf(v: unknown): boolean {
  return v !== false
}

/**
 * Automatic printing as the answer to turning it on or off states it: the
 * phone's own printing follows, so only an explicit true turns it on; an
 * answer that left the field out must not start a printer.
 */
export function autoPrintAnswered(v: unknown): boolean {
  return v === true
}

/** The share typed in its dialog: a whole number 50–100, or null with the refusal shown. */
export function readShare(text: unknown): number | null {
  const n = wholeNumber(text)
  return n >= 50 && n <= 100 ? n : null
}
