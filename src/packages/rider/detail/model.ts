/*
 * Turns one order answer into everything the rider's detail page shows. `usablePoint` filters the
 * three positions, and `detailView` walks `MARKERS` once to build the markers and the line
 * together, then takes centre and scale from what it collected. Missing or malformed fields become
 * empty texts, dashes or the default centre. `navRequest` applies the same point test, so a place
 * without a marker gives no navigation either.
 */
import { money } from '@/services/RoleApi'

// The rider order detail's pure side: the map (markers, the straight line,
// centre and scale) and the texts of one answer.

type Rec = Record<string, any>
/**
 * Gives an empty record for null and for anything that is not an object, so fields can be read
 * without a guard at each step.
 */
const rec = (v: unknown): Rec => (v && typeof v === 'object' ? (v as Rec) : {})

/**
 * Used only when none of the three points is usable.
 */
export const DEFAULT_CENTRE = { latitude: 39.0862, longitude: 117.3186 }
/**
 * Equal to the rider's id in `MARKERS`, which writes its own 1: change both together.
 */
export const RIDER_MARKER_ID = 1

export interface Pt {
  latitude: number
  longitude: number
}

/** A point whose coordinates are finite numbers, not both 0. */
export function usablePoint(p: unknown): Pt | null {
  const r = rec(p)
  // No conversion takes place: a latitude sent as the string "39.1" makes the point unusable.
  if (typeof r.lat !== 'number' || typeof r.lng !== 'number') return null
  // Zero is refused only as a pair, so a point with a single 0 coordinate still counts.
  if (!Number.isFinite(r.lat) || !Number.isFinite(r.lng) || (r.lat === 0 && r.lng === 0)) return null
  return { latitude: r.lat, longitude: r.lng }
}

/** Drops every part from "（" to the nearest following "）"; half-width brackets stay. */
export const stripBrackets = (s: unknown) => String(s ?? '').replace(/（[^）]*）/g, '')

/**
 * The empty values are sorted out first because Number(null) and Number('') are 0 and would read
 * as "0.0 公里". A real 0 does show that way, and 2.34 gives "2.3 公里".
 */
const kmText = (v: unknown) => (v === undefined || v === null || v === '' || !Number.isFinite(Number(v)) ? '—' : `${Number(v).toFixed(1)} 公里`)

/**
 * The order matters: the line runs through the points in this order and the map centres on the
 * first one present. The keys must match those of `points` in `detailView`.
 */
const MARKERS = [
  { key: 'rider', id: 1, icon: '/static/packages/rider/images/hall/scooter-blue-right.png', width: 34, height: 28, zIndex: 3, label: '我的位置' },
  { key: 'store', id: 2, icon: '/static/packages/rider/images/hall/shop-blue.png', width: 30, height: 30, zIndex: 2, label: '商家' },
  { key: 'customer', id: 3, icon: '/static/packages/rider/images/hall/home-blue.png', width: 30, height: 30, zIndex: 2, label: '顾客地址' },
] as const

export interface DetailView {
  storeName: string
  storeAddress: string
  customerAddr: string
  customerName: string
  customerPhone: string
  contactHidden: boolean
  titleText: string
  statusLabel: string
  incomeText: string
  feeText: string
  pickText: string
  dropText: string
  lineText: string
  privacyNote: string
  isMine: boolean
  canGrab: boolean
  latitude: number
  longitude: number
  scale: number
  markers: Rec[]
  polyline: Rec[]
  includePoints: Pt[]
}

export function detailView(answer: unknown): DetailView {
  const d = rec(answer)
  const c = rec(d.customer)
  const points = { rider: usablePoint(d.rider), store: usablePoint(d.store), customer: usablePoint(d.customer) }
  const markers: Rec[] = []
  const line: Pt[] = []
  for (const m of MARKERS) {
    const p = points[m.key]
    // A missing point is left out of line and markers alike, so its neighbours are joined
    // directly: without the store, the line runs from rider to customer.
    if (!p) continue
    line.push(p)
    markers.push({
      id: m.id,
      ...p,
      iconPath: m.icon,
      width: m.width,
      height: m.height,
      zIndex: m.zIndex,
      label: { content: m.label },
      // The map draws callouts: the label is handed over there too, so it shows.
      callout: { content: m.label, display: 'ALWAYS' },
    })
  }
  // Only the boolean true counts as hidden; a missing flag reads as false.
  const hidden = d.contactHidden === true
  const first = line[0] ?? DEFAULT_CENTRE
  // Scale 12 needs all three markers; with fewer it is 14. `includePoints` holds copies, so
  // changing them does not alter the points of the line.
  return {
    storeName: String(d.storeName ?? ''),
    storeAddress: stripBrackets(rec(d.store).address),
    customerAddr: c.tag ? `${c.tag} ${c.detail ?? ''}` : String(c.detail ?? ''),
    customerName: hidden ? '收货人信息已隐藏' : String(c.name ?? ''),
    customerPhone: String(c.phone ?? ''),
    contactHidden: hidden,
    titleText: String(d.titleText ?? ''),
    statusLabel: String(d.statusLabel ?? ''),
    incomeText: money(d.incomeCents ?? 0),
    feeText: money(d.riderFeeCents),
    pickText: kmText(d.pickKm),
    dropText: kmText(d.dropKm),
    lineText: kmText(d.lineKm),
    privacyNote: String(d.privacyNote ?? ''),
    isMine: d.isMine === true,
    canGrab: d.canGrab === true,
    latitude: first.latitude,
    longitude: first.longitude,
    scale: markers.length === 3 ? 12 : 14,
    markers,
    polyline: line.length >= 2 ? [{ points: line, color: '#1E74E8FF', width: 6, arrowLine: true, dottedLine: false }] : [],
    includePoints: line.map((p) => ({ ...p })),
  }
}

/** The system-map request for a point, or null when it has none. */
export function navRequest(point: unknown, name: string): { latitude: number; longitude: number; name: string; scale: number } | null {
  // The cut to 30 comes after the point test, and spreading the point supplies latitude and
  // longitude.
  const p = usablePoint(point)
  return p ? { ...p, name: name.slice(0, 30), scale: 17 } : null
}
