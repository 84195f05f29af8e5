import { DEMO_RIDER_PHONE } from '../src/config/demo-accounts'
import type { DevOrder } from './order-state'
import { chinaDay } from './china-time'

// The riders' side of the stand-in server: applications and their review,
// each approved rider's working day (online, paused, time online), the
// position reports, exception reports and delivery rewards. The orders
// themselves stay in the one order map; a rider only ever holds them.

export const RIDER_AREAS = [
  { key: 'heping', name: '和平区' },
  { key: 'hexi', name: '河西区' },
  { key: 'nankai', name: '南开区' },
  { key: 'hedong', name: '河东区' },
] as const

export const RIDER_VEHICLES = [
  { key: 'ebike', name: '电动车' },
  { key: 'bike', name: '自行车' },
  { key: 'moto', name: '摩托车' },
] as const

export const EXCEPTION_REASONS = ['联系不上顾客', '顾客地址错误 / 找不到', '商品损坏或洒漏', '车辆故障', '其他原因'] as const

export type RiderStatus = 'none' | 'pending' | 'approved' | 'rejected'

export interface RiderApplication {
  userId: string
  name: string
  phone: string
  /** Kept for the review; never sent back, only its masked form. */
  idCard: string
  area: string
  vehicle: string
  hasHealthCert: boolean
  idCardPhoto: string
  healthCertPhoto: string
  agreements: { terms: string; privacy: string }
  applyAt: number
  approvedAt: number | null
  rejectReason: string
  riderId: string
}

export interface RiderDay {
  paused: boolean
  /** When the rider went online (null while offline). */
  onlineSince: number | null
  /** Online time of the day before the current stretch, ms. */
  onlineMs: number
  /** Local date the figures belong to ("2026-12-30"). */
  day: string
}

export interface RiderReport {
  riderId: string
  orderId: string
  lat: number
  lng: number
  auto: boolean
  at: number
}

export interface RiderException {
  riderId: string
  orderId: string
  reason: string
  detail: string
  at: number
}

export interface RiderReward {
  riderId: string
  orderId: string
  title: string
  amountFen: number
  at: number
}

export interface RiderArea {
  applications: Map<string, RiderApplication>
  days: Map<string, RiderDay>
  reports: RiderReport[]
  exceptions: RiderException[]
  rewards: RiderReward[]
}

export const DEMO_RIDER_ID = 'u_3001'

/** The China day of an instant: a rider's day turns at China's midnight. */
export const dayOf = chinaDay

export function createRiderArea(now: number): RiderArea {
  const demo: RiderApplication = {
    userId: DEMO_RIDER_ID,
    name: '演示骑手',
    phone: DEMO_RIDER_PHONE,
    idCard: '11010519491231002X',
    area: 'heping',
    vehicle: 'ebike',
    hasHealthCert: true,
    idCardPhoto: '',
    healthCertPhoto: '',
    agreements: { terms: 'rider@v1.1', privacy: 'privacy@v1.1' },
    applyAt: now - 21 * 86400000,
    approvedAt: now - 20 * 86400000,
    rejectReason: '',
    riderId: '003001',
  }
  return {
    applications: new Map([[demo.userId, demo]]),
    days: new Map(),
    reports: [],
    exceptions: [],
    rewards: [],
  }
}

/** "110105********002X": the first six and the last four characters. */
export function maskIdCard(id: string): string {
  return id.length > 10 ? `${id.slice(0, 6)}${'*'.repeat(id.length - 10)}${id.slice(-4)}` : id
}

const ID_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const ID_CHECK = '10X98765432'

/** An 18-character resident ID number with a valid check character. */
export function validIdCard(id: string): boolean {
  if (!/^\d{17}[\dX]$/.test(id)) return false
  const sum = ID_WEIGHTS.reduce((s, w, i) => s + w * Number(id[i]), 0)
  return ID_CHECK[sum % 11] === id[17]
}

// ---- places -----------------------------------------------------------------------------

export interface Point {
  lat: number
  lng: number
}

const R = 6371

/** Straight-line distance in km. */
export function km(a: Point, b: Point): number {
  const rad = Math.PI / 180
  const dLat = (b.lat - a.lat) * rad
  const dLng = (b.lng - a.lng) * rad
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2
  return 2 * R * Math.asin(Math.min(1, Math.sqrt(h)))
}

export const round1 = (n: number) => Math.round(n * 10) / 10
/** Riding time at about 15 km/h, at least a minute. */
export const rideMinutes = (distanceKm: number) => Math.max(1, Math.ceil(distanceKm * 4))

export function usable(p: { lat?: unknown; lng?: unknown } | null | undefined): p is Point {
  return !!p && typeof p.lat === 'number' && typeof p.lng === 'number' && Number.isFinite(p.lat) && Number.isFinite(p.lng) && !(p.lat === 0 && p.lng === 0)
}

const CITY = { lat: 39.1189, lng: 117.1952 }

function hash(s: string): number {
  let h = 0
  for (const ch of s) h = (h * 31 + ch.charCodeAt(0)) >>> 0
  return h
}

/** A stand-in point near the city centre for a place that has no coordinates, always the same for one key. */
export function placeholderPoint(key: string): Point {
  const h = hash(key)
  return { lat: round6(CITY.lat + ((h % 200) - 100) / 4000), lng: round6(CITY.lng + (((h >>> 8) % 200) - 100) / 3000) }
}

const round6 = (n: number) => Math.round(n * 1e6) / 1e6

/** The share a catalogue store adds to the customer's delivery fee (its merchants are not on the platform). */
export const STORE_SHARE = 200
/** The rider's fee of an order (fen): the whole delivery fee, the customer's part plus the store's share. */
export function riderFee(o: DevOrder): number {
  const base = Number(o.amounts?.deliveryBaseFee)
  if (Number.isFinite(base) && base >= 0 && o.amounts?.deliveryBaseFee !== undefined) return base
  return Math.max(0, Number(o.amounts?.deliveryFee) || 0) + STORE_SHARE
}
