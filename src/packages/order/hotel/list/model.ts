// The hotel list's pure logic: the district chips, the query a search sends
// and the display fields of a hotel card.

import { fen2yuan } from '@/utils/format'

export interface HotelArea {
  key: string
  label: string
  keyword: string
}

export const HOTEL_AREAS: readonly HotelArea[] = [
  { key: 'all', label: '全部区域', keyword: '' },
  { key: 'dongli', label: '东丽区', keyword: '东丽' },
  { key: 'heping', label: '和平区', keyword: '和平' },
  { key: 'beichen', label: '北辰区', keyword: '北辰' },
]

/** The card pictures' backgrounds while a hotel has no cover, taken in turn. */
export const HOTEL_CARD_GRADIENTS: readonly string[] = [
  'linear-gradient(135deg, #5b9dff, #1e74e8)',
  'linear-gradient(135deg, #ffb27a, #ff7a2f)',
  'linear-gradient(135deg, #7ad3b0, #21a27a)',
]

export interface HotelRow {
  id: string
  name: string
  star?: number
  score?: number
  district?: string
  address?: string
  roomCount?: number
  priceFrom?: number
  cover?: string
  tags: string[]
  initial: string
  coverAbs: string
  priceText: string
  scoreText: string
  [k: string]: unknown
}

/** One decimal, "0.0" when there is no rating. */
export function scoreText(score: unknown): string {
  const n = Number(score)
  return (Number.isFinite(n) && score !== null && score !== '' ? n : 0).toFixed(1)
}

export function decorateHotelRow(h: Record<string, any>, fileUrl: (p: unknown) => string): HotelRow {
  const name = String(h?.name ?? '')
  return {
    ...h,
    id: String(h?.id ?? ''),
    name,
    initial: name.slice(0, 1) || '酒',
    coverAbs: h?.cover ? fileUrl(h.cover) : '',
    priceText: fen2yuan(h?.priceFrom ?? 0),
    scoreText: scoreText(h?.score),
    tags: Array.isArray(h?.tags) ? h.tags.map(String) : [],
  }
}

/** The typed keyword wins; else the chip's own keyword (the first chip when the key matches none). */
export function hotelListUrl(keyword: string, areaKey: string): string {
  const area = HOTEL_AREAS.find((a) => a.key === areaKey) ?? HOTEL_AREAS[0]!
  const k = keyword.trim() || area.keyword
  return k ? `/hotels?keyword=${encodeURIComponent(k)}` : '/hotels'
}
