// The store application form: its defaults, the merge of the server's store
// with what the user typed, the checks before sending, and the request body.

import { fen2yuan, yuanTextToFen } from '@/utils/format'
import { VERSION } from '@/utils/legal'
import { LICENSE_FIELDS } from '@/services/MerchantStoreService'

export const RADIUS_KM_OPTIONS = [1, 2, 3, 5] as const
export const RADIUS_TEXTS = ['1 公里', '2 公里', '3 公里（推荐）', '5 公里'] as const

export type ApplyStatus = 'none' | 'pending' | 'approved' | 'rejected'

export interface ApplyForm {
  name: string
  category: string
  address: string
  phone: string
  contact: string
  intro: string
  notice: string
  businessHours: string
  minPriceYuan: string
  deliveryFeeYuan: string
  etaMinutes: string
  deliveryRadiusKm: number
  deliveryFeeMode: 'percent' | 'free'
  deliveryFeePercent: string
  area: string
  licenses: Record<string, string>
}

export const emptyForm = (): ApplyForm => ({
  name: '',
  category: '',
  address: '',
  phone: '',
  contact: '',
  intro: '',
  notice: '',
  businessHours: '10:00-21:00',
  minPriceYuan: '',
  deliveryFeeYuan: '',
  etaMinutes: '30',
  deliveryRadiusKm: 3,
  deliveryFeeMode: 'percent',
  deliveryFeePercent: '100',
  area: 'dongli',
  licenses: {},
})

export type FormField = Exclude<keyof ApplyForm, 'licenses'>

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** The leading decimal number of a yuan text as fen ("12.5元" is 1250), halves up; 0 when it reads as no number. */
export function yuanToFen(v: unknown): number {
  const fen = yuanTextToFen(/^\d*(?:\.\d*)?/.exec(text(v).trim())?.[0] ?? '')
  return Number.isNaN(fen) ? 0 : fen
}

/** The leading whole number of a text; NaN when there is none. */
const wholeNumber = (v: unknown) => parseInt(text(v).trim(), 10)

export function countLicenses(licenses: Record<string, string> | null | undefined): number {
  return LICENSE_FIELDS.filter((f) => text(licenses?.[f.key]).trim() !== '').length
}

/** The radius picker's index and text for a radius; an unknown radius shows as the recommended 3 km. */
export function radiusDisplay(km: unknown): { radiusIndex: number; radiusText: string } {
  const n = Number(km) || 3
  const i = RADIUS_TEXTS.findIndex((t) => t.startsWith(String(n) + ' '))
  const index = i >= 0 ? i : 2
  return { radiusIndex: index, radiusText: RADIUS_TEXTS[index]! }
}

export function radiusAt(index: unknown): number {
  const i = Number(index)
  return Number.isInteger(i) && i >= 0 && i < RADIUS_KM_OPTIONS.length ? RADIUS_KM_OPTIONS[i]! : 3
}

/**
 * The form after a store was read: each field takes what the user typed and
 * has not yet submitted, else the store's value, else the default; licences
 * are the store's with the user's own uploads and removals laid over them.
 */
export function mergeStore(store: Record<string, any>, form: ApplyForm, edited: ReadonlySet<string>, licEdited: ReadonlySet<string>): ApplyForm {
  const mine = (k: FormField) => (edited.has(k) && text(form[k]) !== '' ? form[k] : undefined)
  const pick = <K extends FormField>(k: K, fromStore: unknown, dflt: ApplyForm[K]): ApplyForm[K] => {
    const m = mine(k)
    if (m !== undefined) return m as ApplyForm[K]
    if (fromStore !== undefined && fromStore !== null && text(fromStore) !== '') return fromStore as ApplyForm[K]
    return dflt
  }
  const licenses: Record<string, string> = { ...(store.licenses && typeof store.licenses === 'object' ? store.licenses : {}) }
  for (const k of licEdited) licenses[k] = form.licenses[k] ?? ''
  const eta = Number(store.etaMinutes)
  return {
    name: pick('name', store.name, ''),
    category: pick('category', store.category, ''),
    address: pick('address', store.address, ''),
    phone: pick('phone', store.phone, ''),
    contact: pick('contact', store.contact, ''),
    intro: pick('intro', store.intro, ''),
    notice: pick('notice', store.notice, ''),
    businessHours: pick('businessHours', store.businessHours, '10:00-21:00'),
    minPriceYuan: pick('minPriceYuan', fen2yuan(store.minPrice ?? 0), ''),
    deliveryFeeYuan: pick('deliveryFeeYuan', fen2yuan(store.deliveryFee ?? 0), ''),
    etaMinutes: pick('etaMinutes', eta ? String(eta) : '', '30'),
    deliveryRadiusKm: pick('deliveryRadiusKm', Number(store.deliveryRadiusKm) || undefined, 3),
    deliveryFeeMode: pick('deliveryFeeMode', store.deliveryFeeMode, 'percent'),
    deliveryFeePercent: pick('deliveryFeePercent', 'deliveryFeePercent' in store ? text(store.deliveryFeePercent) : undefined, '100'),
    area: pick('area', store.area, 'dongli'),
    licenses,
  }
}

export interface Problem {
  message: string
  /** The business section opens to show the field. */
  openBiz?: boolean
  /** The agreement row turns to its warning tone. */
  warnAgree?: boolean
  /** The first missing picture lies in the folded section: it opens and shows this one. */
  openLic?: string
}

/** The pictures shown at once; the others sit in the fold "更多资料". */
export const OPEN_LICENSES: readonly string[] = ['businessLicense', 'idCard']
export const FOLDED_LICENSES: readonly string[] = LICENSE_FIELDS.map((f) => f.key).filter((k) => !OPEN_LICENSES.includes(k))

export interface MapPoint {
  lat: number
  lng: number
}

/** The point a map pick returns, or null when it carries none. */
export function pointOfPick(pick: { latitude?: unknown; longitude?: unknown } | null | undefined): MapPoint | null {
  const lat = Number(pick?.latitude)
  const lng = Number(pick?.longitude)
  if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180 || (lat === 0 && lng === 0)) return null
  return { lat, lng }
}

/** The first check the form fails before sending, or null. */
export function checkForm(form: ApplyForm, status: ApplyStatus, agreed: boolean): Problem | null {
  if (form.name.trim().length < 2) return { message: '店铺名称至少 2 个字' }
  if (!form.category) return { message: '请选择经营品类' }
  if (form.address.trim().length < 5) return { message: '门店地址至少填写 5 个字' }
  if (countLicenses(form.licenses) < LICENSE_FIELDS.length) {
    const first = LICENSE_FIELDS.find((f) => !text(form.licenses[f.key]).trim())!
    return { message: '六项资质与门店照片需全部上传', ...(FOLDED_LICENSES.includes(first.key) ? { openLic: first.key } : {}) }
  }
  if (!form.businessHours.trim()) return { message: '请填写经营时间', openBiz: true }
  if (!text(form.minPriceYuan).trim()) return { message: '请填写起送价，可为 0', openBiz: true }
  if (form.deliveryFeeMode !== 'free') {
    const p = Number(text(form.deliveryFeePercent).trim())
    if (!(p >= 50 && p <= 100)) return { message: '商家承担的配送费比例需在 50%–100% 之间', openBiz: true }
  }
  if (!text(form.etaMinutes).trim()) return { message: '请填写出餐时长', openBiz: true }
  if (status !== 'approved' && !agreed) return { message: '请先勾选同意《商家入驻合作协议》与《隐私政策》', warnAgree: true }
  return null
}

/** The body of POST /merchant/apply (with the agreements) or PUT /merchant/store (approved). */
export function buildPayload(form: ApplyForm, status: ApplyStatus, point: MapPoint | null = null): Record<string, unknown> {
  const eta = wholeNumber(form.etaMinutes)
  const pct = wholeNumber(form.deliveryFeePercent)
  const body: Record<string, unknown> = {
    name: form.name.trim(),
    category: form.category,
    address: form.address.trim(),
    phone: form.phone.trim(),
    contact: form.contact.trim(),
    intro: form.intro.trim(),
    notice: form.notice.trim(),
    businessHours: form.businessHours.trim(),
    minPrice: yuanToFen(form.minPriceYuan),
    deliveryFee: yuanToFen(form.deliveryFeeYuan),
    etaMinutes: eta > 0 ? eta : 30,
    deliveryRadiusKm: Number(form.deliveryRadiusKm) || 3,
    deliveryFeeMode: form.deliveryFeeMode === 'free' ? 'free' : 'percent',
    deliveryFeePercent: Math.min(100, Math.max(50, pct > 0 ? pct : 100)),
    area: form.area || 'dongli',
    licenses: { ...form.licenses },
    ...(point ? { lat: point.lat, lng: point.lng } : {}),
  }
  if (status !== 'approved') {
    body.agreed = true
    body.agreements = { terms: `merchant@${VERSION}`, privacy: `privacy@${VERSION}` }
  }
  return body
}

/** The address a map pick gives: the picked address with the place name after it, unless already in it. */
export function addressFromPick(pick: { address?: unknown; name?: unknown }): string {
  const address = text(pick.address).trim()
  const name = text(pick.name).trim()
  if (!address) return name
  if (name && !address.includes(name)) return `${address} ${name}`
  return address
}

export const STATUS_CARD: Record<Exclude<ApplyStatus, 'none'>, { title: string; tone: string }> = {
  pending: { title: '入驻申请审核中', tone: 'pending' },
  approved: { title: '入驻已通过，可以开始营业', tone: 'approved' },
  rejected: { title: '入驻申请未通过', tone: 'rejected' },
}

export const MAIN_BUTTON: Record<ApplyStatus, string> = {
  none: '提交申请',
  pending: '更新资料重新提交',
  approved: '保存店铺资料',
  rejected: '修改后重新提交',
}

export const LOCAL_MODE_NOTE =
  '当前为本地演示模式，未连接服务端。请先运行 npm start 启动本地联调服务，并在「我的 → 服务端联调」确认接口地址后再提交入驻申请。'

// The page keeps the form hidden when the store cannot be read: nothing would
// synchronise a form filled in offline, so the note says so plainly.
export const READ_FAILURE_NOTE = '入驻资料读取失败，暂时无法显示入驻表单。请检查网络或服务端地址后返回重试。'
