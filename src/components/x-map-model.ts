import type { MapPoint, NativeMarker, NativePolyline } from '@/platform/native/amap'

export type { MapPoint }

// What the map component makes of the page's markers and lines, for the native
// view, the web map and the plain schematic drawn when no map is configured.
// Pure functions: no map, no DOM.

export const DEFAULT_ZOOM = 14
export const DEFAULT_CENTER = { longitude: 116.397, latitude: 39.909 }
export const FIT_ZOOM = 15
export const FIT_MARGIN = 40
export const ICON_SIZE = 28
export const WEB_LINE = { color: '#1E74E8', width: 4 }
export const NATIVE_LINE = { color: '#1E74E8FF', width: 5 }
export const NOKEY_TIP = '地图未配置'
export const LOADING_TIP = '地图加载中'
export const FAILED_TIP = '地图加载失败：'
export const NO_FRAME = '地图容器尺寸为 0'

const present = (v: unknown) => v !== undefined && v !== null && v !== ''

/** A number from a number or a numeric text; NaN otherwise. */
export function num(v: unknown): number {
  if (typeof v === 'number') return v
  if (typeof v === 'string' && v.trim() !== '') return Number(v)
  return NaN
}

/** The number, or the fallback when it is 0 or no number. */
export function orDefault(v: unknown, fallback: number): number {
  const n = num(v)
  return Number.isFinite(n) && n !== 0 ? n : fallback
}

/** A point with finite coordinates, else null. */
export function pointOf(p: unknown): MapPoint | null {
  if (!p || typeof p !== 'object') return null
  const r = p as Record<string, unknown>
  if (!present(r.latitude) || !present(r.longitude)) return null
  const latitude = num(r.latitude)
  const longitude = num(r.longitude)
  return Number.isFinite(latitude) && Number.isFinite(longitude) ? { latitude, longitude } : null
}

export interface MapMarker extends MapPoint {
  /** Position in the page's list. */
  index: number
  icon: string
  width: number
  height: number
  label: string
}

export interface MapLine {
  index: number
  points: MapPoint[]
  /** "#RRGGBB" or "#RRGGBBAA" as the page gave it; "" when absent or malformed. */
  color: string
  width: number
  dotted: boolean
  arrow: boolean
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

function calloutText(m: Record<string, unknown>): string {
  const c = m.callout
  return c && typeof c === 'object' ? text((c as Record<string, unknown>).content) : ''
}

/** The markers that can be placed (both coordinates present and numeric). */
export function markersOf(markers: unknown): MapMarker[] {
  if (!Array.isArray(markers)) return []
  const out: MapMarker[] = []
  markers.forEach((m, index) => {
    const p = pointOf(m)
    if (!p) return
    const r = m as Record<string, unknown>
    out.push({ ...p, index, icon: text(r.iconPath), width: orDefault(r.width, ICON_SIZE), height: orDefault(r.height, ICON_SIZE), label: calloutText(r) })
  })
  return out
}

const HEX = /^#(?:[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/

/** The lines that can be drawn: at least two usable points. */
export function linesOf(polyline: unknown): MapLine[] {
  if (!Array.isArray(polyline)) return []
  const out: MapLine[] = []
  polyline.forEach((l, index) => {
    if (!l || typeof l !== 'object') return
    const r = l as Record<string, unknown>
    const points = (Array.isArray(r.points) ? r.points : []).map(pointOf).filter((p): p is MapPoint => p !== null)
    if (points.length < 2) return
    const color = typeof r.color === 'string' && HEX.test(r.color) ? r.color : ''
    const width = num(r.width)
    out.push({ index, points, color, width: Number.isFinite(width) && width > 0 ? width : NaN, dotted: !!r.dottedLine, arrow: !!r.arrowLine })
  })
  return out
}

export function includeOf(includePoints: unknown): MapPoint[] {
  if (!Array.isArray(includePoints)) return []
  return includePoints.filter((p) => p && typeof p === 'object' && present((p as Record<string, unknown>).latitude)).map(pointOf).filter((p): p is MapPoint => p !== null)
}

/** The centre when both coordinates are non-zero numbers, else null. */
export function centreOf(latitude: unknown, longitude: unknown): MapPoint | null {
  const lat = num(latitude)
  const lng = num(longitude)
  return Number.isFinite(lat) && Number.isFinite(lng) && lat !== 0 && lng !== 0 ? { latitude: lat, longitude: lng } : null
}

// ---- native view ----------------------------------------------------------------

export function nativeMarkers(markers: unknown): NativeMarker[] {
  return markersOf(markers).map((m) => ({ latitude: m.latitude, longitude: m.longitude, label: m.label }))
}

export function nativeLines(polyline: unknown): NativePolyline[] {
  return linesOf(polyline).map((l) => ({
    color: l.color || NATIVE_LINE.color,
    width: Number.isFinite(l.width) ? l.width : NATIVE_LINE.width,
    dottedLine: l.dotted,
    points: l.points.map((p) => ({ latitude: p.latitude, longitude: p.longitude })),
  }))
}

// ---- web map --------------------------------------------------------------------

/** "#RRGGBB[AA]" as the six-digit colour and an opacity in [0, 1]. */
export function splitColour(color: string, fallback: string): { hex: string; opacity: number } {
  const c = HEX.test(color) ? color : fallback
  return { hex: c.slice(0, 7).toUpperCase(), opacity: c.length === 9 ? Math.round((parseInt(c.slice(7, 9), 16) / 255) * 1000) / 1000 : 1 }
}

export function webLineOptions(line: MapLine) {
  const { hex, opacity } = splitColour(line.color, WEB_LINE.color)
  return {
    path: line.points.map((p) => [p.longitude, p.latitude] as [number, number]),
    strokeColor: hex,
    strokeOpacity: opacity,
    strokeWeight: Number.isFinite(line.width) ? line.width : WEB_LINE.width,
    strokeStyle: line.dotted ? 'dashed' : 'solid',
    lineJoin: 'round',
    lineCap: 'round',
    showDir: line.arrow,
  }
}

/** Text for places where the library takes markup (marker labels). */
export function escapeHtml(s: string): string {
  return s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!)
}

/** The own-position dot: a blue disc of radius 8 with a 3-px white ring, 24 × 24. */
export const OWN_POSITION_ICON =
  'data:image/svg+xml;charset=utf-8,' +
  encodeURIComponent('<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24"><circle cx="12" cy="12" r="8" fill="#1E74E8" stroke="#FFFFFF" stroke-width="3"/></svg>')

// ---- placeholder and schematic ---------------------------------------------------

function coordText(v: unknown): string {
  if (v === 0 || v === '' || v === undefined || v === null) return '-'
  return String(v)
}

export function nokeyLine(latitude: unknown, longitude: unknown): string {
  return `在 src/config/runtime 填入高德 Web端 key后地图即显示 · 当前坐标 ${coordText(latitude)},${coordText(longitude)}`
}

/** A CSS colour for "#RRGGBB[AA]" (rgba), or the fallback. */
export function cssColour(color: string, fallback: string): string {
  const { hex, opacity } = splitColour(color, fallback)
  const ch = (i: number) => parseInt(hex.slice(i, i + 2), 16)
  return `rgba(${ch(1)},${ch(3)},${ch(5)},${opacity})`
}

export interface PlanBox {
  width: number
  height: number
}

export interface PlanPad {
  top: number
  right: number
  bottom: number
  left: number
}

/** Room kept free around the points: a marker stands above its point with its label over it. */
export const PLAN_PAD: PlanPad = { top: 60, right: 44, bottom: 20, left: 44 }

/**
 * Places points in a box: an equirectangular view of everything given, the
 * same scale on both axes, inside the padded area; a lone point (or several
 * at one place) sits in the middle of that area.
 */
export function planProjection(points: MapPoint[], box: PlanBox, pad: PlanPad = PLAN_PAD): (p: MapPoint) => { x: number; y: number } {
  const roomW = Math.max(1, box.width - pad.left - pad.right)
  const roomH = Math.max(1, box.height - pad.top - pad.bottom)
  const cx = pad.left + roomW / 2
  const cy = pad.top + roomH / 2
  if (!points.length) return () => ({ x: cx, y: cy })
  const lats = points.map((p) => p.latitude)
  const lngs = points.map((p) => p.longitude)
  const minLat = Math.min(...lats)
  const maxLat = Math.max(...lats)
  const minLng = Math.min(...lngs)
  const maxLng = Math.max(...lngs)
  const midLat = (minLat + maxLat) / 2
  const midLng = (minLng + maxLng) / 2
  const cos = Math.cos((midLat * Math.PI) / 180) || 1
  const spanX = (maxLng - minLng) * cos
  const spanY = maxLat - minLat
  const k = Math.min(spanX > 0 ? roomW / spanX : Infinity, spanY > 0 ? roomH / spanY : Infinity)
  const scale = Number.isFinite(k) ? k : 0
  return (p) => ({ x: cx + (p.longitude - midLng) * cos * scale, y: cy + (midLat - p.latitude) * scale })
}
