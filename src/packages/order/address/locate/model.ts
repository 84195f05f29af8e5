import type { GeoResult } from '@/platform/geo'

// The location picker's rules: the point as six-decimal texts, the nudge by
// metres, the hint for each kind of fix and the result handed back.

export const STEPS = [10, 50, 200] as const
export const TIMEOUT_SECONDS = 24
const METRES_PER_DEGREE = 111320

export const TIMEOUT_HINT = '定位超时。请确认手机的定位开关已打开、本应用有定位权限，然后点「重新定位」。'
export const DENIED_HINT = '系统定位权限被拒绝，当前显示的是默认位置（天津市中心）。请到「设置 → 应用 → Dovizado → 权限」里打开定位，再点重新定位。'
export const FALLBACK_HINT = '没有取到真实定位，当前显示的是默认位置（天津市中心）。请确认已打开手机定位开关，然后点重新定位。'
export const COARSE_HINT = '精度偏低，建议到空旷处重新定位，或用方向键微调。'

export const six = (n: unknown) => {
  const v = Number(n)
  return (Number.isFinite(v) ? v : 0).toFixed(6)
}

/** Whether the page has a point: both set and neither the number 0. */
export function hasPoint(lat: unknown, lng: unknown): boolean {
  const ok = (v: unknown) => v !== '' && v !== null && v !== undefined && Number(v) !== 0 && Number.isFinite(Number(v))
  return ok(lat) && ok(lng)
}

/** A fix as the page shows it; `hint` undefined leaves the current hint. */
export function fromFix(r: GeoResult): { lat: string; lng: string; accuracy: number; hint?: string } {
  const accuracy = Math.round(Number(r.accuracy) || 0)
  const out = { lat: six(r.latitude ?? 0), lng: six(r.longitude ?? 0), accuracy }
  const fb = r as { fallback?: boolean; reason?: string }
  if (fb.reason === 'denied') return { ...out, hint: DENIED_HINT }
  if (fb.fallback || fb.reason === 'fallback') return { ...out, hint: FALLBACK_HINT }
  if (accuracy > 100) return { ...out, hint: COARSE_HINT }
  return out
}

export function failHint(e: unknown): string {
  const m = e && typeof e === 'object' ? (e as { message?: unknown }).message : e
  return `定位失败：${typeof m === 'string' && m ? m : '未知原因'}。请检查系统定位开关与权限后重试。`
}

/** Moves the point by whole steps: north is dy 1, east dx 1. */
export function nudge(lat: string, lng: string, dx: number, dy: number, step: number): { lat: string; lng: string } {
  const la = Number(lat)
  const ln = Number(lng)
  const cos = METRES_PER_DEGREE * Math.cos((la * Math.PI) / 180)
  return { lat: six(la + (dy * step) / METRES_PER_DEGREE), lng: six(ln + (dx * step) / (cos === 0 ? 1 : cos)) }
}

export const nextStep = (index: number) => (index + 1) % STEPS.length

export function statusText(state: string, elapsed: number): string {
  if (state === 'loading') return elapsed >= 4 ? `正在定位… 已等待 ${elapsed} 秒` : '正在定位…'
  if (state === 'fail') return '没有取到定位'
  return '已取到当前位置'
}

export function resultOf(lat: string, lng: string, addressText: string) {
  return { latitude: Number(lat), longitude: Number(lng), name: addressText || '已选位置', address: addressText }
}

/** The reverse-geocoding address of a point (longitude first, as the service reads it). */
export function regeoUrl(key: string, lat: string, lng: string): string {
  return `https://restapi.amap.com/v3/geocode/regeo?key=${encodeURIComponent(key)}&location=${lng},${lat}&extensions=base`
}

// ---- the picker's map ------------------------------------------------------

export type PickerState = 'loading' | 'ready' | 'nokey' | 'error'

export const NOKEY_LINE = '在 src/config/runtime 填入高德 Web端 key 与安全密钥后，这里会显示地图'

/** The mask over the map stage while it is not ready: its title and line. */
export function pickerMask(state: PickerState, errText: string): { title: string; line: string } | null {
  if (state === 'ready') return null
  if (state === 'nokey') return { title: '地图未配置', line: NOKEY_LINE }
  if (state === 'error') return { title: '地图不可用', line: errText }
  return { title: '地图加载中…', line: '' }
}

/**
 * The name bar: the place name; while a name is on its way, the waiting text;
 * without a name service (no map, or a name it could not give) the name an
 * unnamed point is handed back with.
 */
export function nameLine(nameText: string, naming: boolean): string {
  if (nameText) return nameText
  return naming ? '正在获取位置名称…' : resultOf('', '', '').name
}

/** The place text of a geocoder answer: "poi（address）", or whichever of the two there is. */
export function placeText(formatted: string, poi: string): string {
  if (poi && formatted && !formatted.includes(poi)) return `${poi}（${formatted}）`
  return formatted || poi
}
