// The rider's reviews: the summary figures and one row per review with its
// stars, text and time; the consumer stays unnamed.

import { timeText } from '@/services/RoleApi'

type Rec = Record<string, any>
const rec = (v: unknown): Rec => (v && typeof v === 'object' ? (v as Rec) : {})
const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

export interface RiderReviewRow {
  id: string
  stars: boolean[]
  content: string
  time: string
  who: string
}

export function summaryView(raw: unknown) {
  const s = rec(raw)
  const avg = Number(s.avgRating) || 0
  return { avgText: avg ? String(avg) : '—', count: Number(s.count) || 0, goodRate: Number(s.goodRate) || 0 }
}

export function reviewRow(raw: unknown): RiderReviewRow {
  const r = rec(raw)
  const n = Number(r.rating) || 0
  return {
    id: text(r.id),
    stars: [1, 2, 3, 4, 5].map((i) => n >= i),
    content: text(r.content) || '顾客没有填写文字评价',
    time: timeText(r.createdAt),
    who: `${r.anonymous ? '匿名顾客' : '顾客'} · 订单配送评价`,
  }
}
