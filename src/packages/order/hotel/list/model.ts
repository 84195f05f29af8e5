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
  /** What the list's card shows, bound as it stands. */
  card: Record<string, string>
  [k: string]: unknown
}

/** One decimal, "0.0" when there is no rating. */
export function scoreText(score: unknown): string {
  const n = Number(score)
  return (Number.isFinite(n) && score !== null && score !== '' ? n : 0).toFixed(1)
}

/** `index` is the row's place in the list: the blank pictures take the gradients in turn. */
export function decorateHotelRow(h: Record<string, any>, fileUrl: (p: unknown) => string, index = 0): HotelRow {
  const name = String(h?.name ?? '')
  const initial = name.slice(0, 1) || '酒'
  const coverAbs = h?.cover ? fileUrl(h.cover) : ''
  const priceText = fen2yuan(h?.priceFrom ?? 0)
  return {
    ...h,
    id: String(h?.id ?? ''),
    name,
    initial,
    coverAbs,
    priceText,
    scoreText: scoreText(h?.score),
    tags: Array.isArray(h?.tags) ? h.tags.map(String) : [],
    card: {
      look: 'hotel',
      cover: coverAbs,
      initial,
      gradient: HOTEL_CARD_GRADIENTS[index % HOTEL_CARD_GRADIENTS.length]!,
      badge: `${h?.star ?? ''}★`,
      name,
      priceText,
      unit: '起/晚',
      action: '查看房型',
    },
  }
}

/** The typed keyword wins; else the chip's own keyword (the first chip when the key matches none). */
export function hotelListUrl(keyword: string, areaKey: string): string {
  const area = HOTEL_AREAS.find((a) => a.key === areaKey) ?? HOTEL_AREAS[0]!
  const k = keyword.trim() || area.keyword
  return k ? `/hotels?keyword=${encodeURIComponent(k)}` : '/hotels'
}
