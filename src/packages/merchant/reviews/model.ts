// The store reviews screen's figures and rows: five stars lit up to the
// rating, time texts, and the reply check (at least two characters).

import { timeText } from '@/services/RoleApi'

/**
 * Compared with the length after trimming, so surrounding blanks don't help to reach it.
 */
export const REPLY_MIN = 2

export interface ReviewSummary {
  count: number
  avgRating: number
  goodRate: number
  repliedCount: number
  pendingReply: number
}

/**
 * One shared object: copy it before changing a figure, as the tests do with a spread.
 */
export const EMPTY_SUMMARY: ReviewSummary = { count: 0, avgRating: 0, goodRate: 0, repliedCount: 0, pendingReply: 0 }

export interface StoreReviewRow {
  id: string
  stars: boolean[]
  timeText: string
  content: string
  tags: string[]
  reply: string
  replyTime: string
}

/**
 * Anything but a string or number becomes "", so null or an object never shows up as "null" or
 * "[object Object]" in a row.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

export const starsOf = (rating: unknown): boolean[] => {
  // Missing or non-numeric ratings become 0 and light no star. A rating of 4.5 lights four, since
  // 4.5 >= 5 fails.
  const n = Number(rating) || 0
  return [1, 2, 3, 4, 5].map((i) => n >= i)
}

export function summaryOf(raw: unknown, previous: ReviewSummary): ReviewSummary {
  // Without an object the same previous reference is returned. An object that lacks a figure gets
  // 0 for that figure, not the previous value.
  if (!raw || typeof raw !== 'object') return previous
  const s = raw as Record<string, unknown>
  const n = (k: keyof ReviewSummary) => Number(s[k]) || 0
  return { count: n('count'), avgRating: n('avgRating'), goodRate: n('goodRate'), repliedCount: n('repliedCount'), pendingReply: n('pendingReply') }
}

export function reviewRow(raw: unknown): StoreReviewRow {
  // A non-object is read as an empty record, so it still yields a full row with an empty id, no
  // stars lit and the placeholder content. Tags that turn into empty text are dropped.
  const r = (raw && typeof raw === 'object' ? raw : {}) as Record<string, unknown>
  return {
    id: text(r.id),
    stars: starsOf(r.rating),
    timeText: timeText(r.createdAt),
    content: text(r.content) || '（未填写文字评价）',
    tags: Array.isArray(r.tags) ? r.tags.map(text).filter(Boolean) : [],
    reply: text(r.reply),
    replyTime: timeText(r.repliedAt),
  }
}

export type ReplyInput = { kind: 'cancel' } | { kind: 'short' } | { kind: 'send'; text: string }

/** What the reply dialog gave: cancelled, too short, or the trimmed text to send. */
export function replyInput(typed: string | null | undefined): ReplyInput {
  // An empty string is not a cancel; it goes on and ends as "short".
  if (typed === null || typed === undefined) return { kind: 'cancel' }
  const t = typed.trim()
  return t.length < REPLY_MIN ? { kind: 'short' } : { kind: 'send', text: t }
}
