/*
 * Turns a saved address into editable values and back into the AddressFields object. blankForm or
 * formOf gives the starting form, applyPicked returns a changed copy of it, and checkForm reports
 * one message at a time. fieldsOf does not run checkForm, so the caller has to do that before
 * saving.
 */
import type { Address, AddressFields } from '@/services/UserStore'

// The address editor's form: filled from a saved address, checked before saving.

export const TAGS = ['家', '公司', '学校', '其他'] as const

export interface AddressForm {
  tag: string
  name: string
  phone: string
  detail: string
  lat: number | null
  lng: number | null
  isDefault: boolean
}

export const blankForm = (): AddressForm => ({ tag: '家', name: '', phone: '', detail: '', lat: null, lng: null, isDefault: false })

/**
 * Numeric strings are not converted: "39.08" gives null, as NaN and the infinities do.
 */
const finite = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null)

export function formOf(a: Address): AddressForm {
  return {
    tag: a.tag || '其他',
    name: a.name ?? '',
    phone: a.phone ?? '',
    detail: a.detail ?? '',
    lat: finite(a.lat),
    lng: finite(a.lng),
    isDefault: !!a.isDefault,
  }
}

/**
 * A coordinate of exactly 0 counts as unset, just like null.
 */
export const hasPoint = (f: Pick<AddressForm, 'lat' | 'lng'>) => !!f.lat && !!f.lng

export function locateLabel(f: Pick<AddressForm, 'lat' | 'lng'>): string {
  return hasPoint(f) ? '已记录收货坐标，可重新定位' : '定位当前收货点（骑手导航用）'
}

/** The first rule the form breaks, or null. */
export function checkForm(f: AddressForm): string | null {
  if (!String(f.name ?? '').trim()) return '请填写联系人姓名'
  if (!/^1[3-9]\d{9}$/.test(String(f.phone ?? ''))) return '请填写 11 位有效手机号'
  if (String(f.detail ?? '').trim().length < 5) return '详细地址至少 5 个字'
  return null
}

export function fieldsOf(f: AddressForm): AddressFields {
  return { tag: f.tag, name: f.name, phone: f.phone, detail: f.detail, lat: f.lat, lng: f.lng, isDefault: f.isDefault }
}

/** A picked point: the coordinates, and the picker's text only into a blank detail. */
export function applyPicked(f: AddressForm, p: { latitude?: unknown; longitude?: unknown; name?: unknown; address?: unknown }): AddressForm {
  const next: AddressForm = { ...f, lat: Number(p.latitude), lng: Number(p.longitude) }
  // The test reads the old detail, and one made only of spaces counts as blank; the picker's
  // address is preferred over its name.
  if (!String(f.detail ?? '').trim()) next.detail = String(p.address || p.name || '')
  return next
}
