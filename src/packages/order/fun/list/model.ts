// Leisure items: the category tabs and the display fields of an item, shared
// by the list (the first six) and the detail (all of them).

import { fen2yuan } from '@/utils/format'

export const FUN_TABS = [
  { key: 'all', label: '全部' },
  { key: 'ktv', label: 'KTV' },
  { key: 'escape', label: '密室' },
  { key: 'board', label: '桌游' },
  { key: 'spa', label: '汤泉' },
  { key: 'park', label: '门票' },
] as const

/** The card pictures' backgrounds while an item has no cover, taken in turn. */
export const FUN_CARD_GRADIENTS: readonly string[] = [
  'linear-gradient(135deg, #b18cff, #7a4fe0)',
  'linear-gradient(135deg, #ffb27a, #ff7a2f)',
  'linear-gradient(135deg, #5b9dff, #1e74e8)',
]

export interface FunView {
  id: string
  name: string
  categoryLabel?: string
  district?: string
  address?: string
  duration?: string
  openTime?: string
  intro?: string
  coverAbs: string
  priceText: string
  originText: string
  scoreText: string
  soldText: string
  initial: string
  tags: string[]
  imageAbs: string[]
  gallery: string[]
  /** What the list's card shows, bound as it stands. */
  card: Record<string, string>
  [k: string]: unknown
}

const num = (v: unknown) => {
  const n = Number(v)
  return Number.isFinite(n) && v !== null && v !== '' ? n : 0
}

/** 12345 gives "1.2万"; below 10000 the count itself. */
export function soldText(sold: unknown): string {
  const n = num(sold)
  return n >= 10000 ? `${(Math.round(n / 1000) / 10).toFixed(1)}万` : String(n)
}

/** `index` is the item's place in the list: the blank pictures take the gradients in turn. */
export function decorateFun(raw: unknown, fileUrl: (p: unknown) => string, index = 0): FunView {
  const f = (raw && typeof raw === 'object' ? raw : {}) as Record<string, any>
  const name = String(f.name ?? '')
  const coverAbs = f.cover ? fileUrl(f.cover) : ''
  const imageAbs = (Array.isArray(f.images) ? f.images : []).map((p: unknown) => fileUrl(p)).filter(Boolean)
  const origin = num(f.originPrice)
  const priceText = fen2yuan(num(f.price))
  const originText = origin > 0 ? fen2yuan(origin) : ''
  const initial = name.slice(0, 1) || '玩'
  return {
    ...f,
    id: String(f.id ?? ''),
    name,
    coverAbs,
    priceText,
    originText,
    scoreText: num(f.score).toFixed(1),
    soldText: soldText(f.sold),
    initial,
    tags: Array.isArray(f.tags) ? f.tags.map(String) : [],
    imageAbs,
    gallery: coverAbs ? [coverAbs, ...imageAbs] : imageAbs,
    card: {
      look: 'leisure',
      cover: coverAbs,
      initial,
      gradient: FUN_CARD_GRADIENTS[index % FUN_CARD_GRADIENTS.length]!,
      name,
      priceText,
      unit: '/人',
      originText,
      action: '去预订',
    },
  }
}
