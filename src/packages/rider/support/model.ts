// Rider support: the kinds and categories the server offers, how the chosen
// kind and category carry over a reload, and the ticket's checks.

import { timeText } from '@/services/RoleApi'

export const DEFAULT_KIND = 'rider_appeal'
export const DEFAULT_KIND_LABEL = '骑手申诉'
export const DEFAULT_CATEGORY = '配送纠纷'
export const CONTENT_MIN = 5

export interface TicketKind {
  value: string
  label: string
  hint: string
  categories?: string[]
}

type Rec = Record<string, any>
const rec = (v: unknown): Rec => (v && typeof v === 'object' ? (v as Rec) : {})
const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
const texts = (v: unknown): string[] | undefined => (Array.isArray(v) ? v.map(text).filter(Boolean) : undefined)

export function kindsOf(raw: unknown): TicketKind[] {
  return (Array.isArray(raw) ? raw : []).map((k) => {
    const x = rec(k)
    const cats = texts(x.categories)
    return { value: text(x.value), label: text(x.label), hint: text(x.hint), ...(cats ? { categories: cats } : {}) }
  })
}

export interface KindState {
  kinds: TicketKind[]
  kind: string
  kindLabel: string
  currentHint: string
  categories: string[]
  /** The answer's own categories: what a kind without any of its own offers. */
  fallbackCategories: string[]
  category: string
  note: string
}

/** The form's kind and category after a load, keeping what was chosen when the answer still offers it. */
export function afterLoad(answer: unknown, current: { kind: string; kindLabel: string; category: string }): KindState {
  const a = rec(answer)
  const kinds = kindsOf(a.kinds)
  const chosen = kinds.find((k) => k.value === current.kind) ?? kinds[0]
  const kind = chosen?.value || DEFAULT_KIND
  const fallbackCategories = texts(a.categories) ?? []
  const categories = !kinds.length ? [] : chosen?.categories ? chosen.categories : fallbackCategories
  const category = categories.includes(current.category) ? current.category : (categories[0] ?? DEFAULT_CATEGORY)
  return { kinds, kind, kindLabel: chosen?.label || current.kindLabel, currentHint: chosen?.hint || '', categories, fallbackCategories, category, note: text(a.note) }
}

/** The form after tapping another kind; one without categories of its own takes the answer's, as a load does. */
export function afterPick(k: TicketKind, fallbackCategories: string[]) {
  const categories = k.categories ?? fallbackCategories
  return { kind: k.value, kindLabel: k.label || '', currentHint: k.hint || '', categories, category: categories[0] ?? '' }
}

export const contentOk = (content: string) => content.trim().length >= CONTENT_MIN

export interface TicketRow {
  id: string
  head: string
  statusText: string
  look: 'replied' | 'closed' | 'plain'
  content: string
  foot: string
  reply: string
  replyTime: string
}

export function ticketRow(raw: unknown): TicketRow {
  const t = rec(raw)
  const label = text(t.kindLabel)
  const orderId = text(t.orderId)
  return {
    id: text(t.id),
    head: label ? `${label} · ${text(t.category)}` : text(t.category),
    statusText: text(t.statusText),
    look: t.status === 'replied' ? 'replied' : t.status === 'closed' ? 'closed' : 'plain',
    content: text(t.content),
    foot: `${timeText(t.createdAt)}${orderId ? ` · 订单 ${orderId}` : ''}`,
    reply: text(t.reply),
    replyTime: t.repliedAt ? timeText(t.repliedAt) : '',
  }
}
