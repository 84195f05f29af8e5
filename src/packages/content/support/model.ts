// Support tickets as the consumer and merchant pages show them: the kinds,
// the rows with their chips and times, the kind switch and the checks before
// a submission.

import { timeText } from '../../../services/RoleApi'

export interface TicketKind {
  value: string
  label: string
  hint: string
  categories: string[]
}

export interface TicketRow {
  id: string
  kindLabel: string
  category: string
  content: string
  status: string
  statusText: string
  statusChip: 'success' | 'warning' | 'plain'
  reply: string
  orderId: string
  timeText: string
  replyTimeText: string
}

type Raw = Record<string, unknown>
const rec = (v: unknown): Raw => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Raw) : {})
const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')

export const chipOf = (status: string): TicketRow['statusChip'] => (status === 'replied' ? 'success' : status === 'closed' ? 'warning' : 'plain')

export function kindsOf(v: unknown): TicketKind[] {
  return (Array.isArray(v) ? v : []).map((x) => {
    const k = rec(x)
    return { value: text(k.value), label: text(k.label), hint: text(k.hint), categories: Array.isArray(k.categories) ? k.categories.map(text).filter(Boolean) : [] }
  })
}

export function rowsOf(v: unknown): TicketRow[] {
  return (Array.isArray(v) ? v : []).map((x, i) => {
    const t = rec(x)
    const status = text(t.status)
    return {
      id: text(t.id) || `t${i}`,
      kindLabel: text(t.kindLabel),
      category: text(t.category),
      content: text(t.content),
      status,
      statusText: text(t.statusText),
      statusChip: chipOf(status),
      reply: text(t.reply),
      orderId: text(t.orderId),
      timeText: timeText(t.createdAt),
      replyTimeText: timeText(t.repliedAt),
    }
  })
}

export const BUILTIN_KINDS = (): TicketKind[] => [
  { value: 'complaint', label: '客户投诉', hint: '餐品问题、配送超时、商家服务都可以在这里提交，我们会在 24 小时内处理。', categories: ['餐品质量', '配送超时', '商家服务', '退款问题'] },
  { value: 'feedback', label: '意见反馈', hint: '对Dovizado有任何建议，欢迎直接告诉我们。', categories: ['功能建议', '体验问题', '其他'] },
]

export const DEMO_NOTE = '当前展示演示工单，接入服务端后提交会写入真实工单。'

export const DEMO_TICKETS = (): TicketRow[] => [
  {
    id: 'demo-1',
    kindLabel: '客户投诉',
    category: '配送超时',
    content: '骑手比预计时间晚了四十分钟，餐已经凉了。',
    status: 'done',
    statusText: '已处理',
    statusChip: 'plain',
    reply: '已为您补偿 8 元无门槛红包，感谢反馈。',
    orderId: '202612080001',
    timeText: '12-07 19:20',
    replyTimeText: '12-07 21:05',
  },
  {
    id: 'demo-2',
    kindLabel: '意见反馈',
    category: '功能建议',
    content: '希望商家列表可以按距离排序。',
    status: 'pending',
    statusText: '待处理',
    statusChip: 'plain',
    reply: '',
    orderId: '',
    timeText: '12-08 09:12',
    replyTimeText: '',
  },
]

export interface KindState {
  kinds: TicketKind[]
  kind: string
  kindLabel: string
  currentHint: string
  categories: string[]
  category: string
}

/** The consumer page's kind switch: the kind's label, hint and categories; a kept category when it still exists. */
export function applyConsumerKind(kinds: TicketKind[], value: string, current: string, keepCategory: boolean): KindState {
  const k = kinds.find((x) => x.value === value)
  const cats = k?.categories ?? []
  const category = keepCategory && cats.includes(current) ? current : (cats[0] ?? '')
  return { kinds, kind: value, kindLabel: k?.label ?? '', currentHint: k?.hint ?? '', categories: cats, category }
}

/** The kind a load opens on: the wanted one when listed, else the first listed, else the fallback. */
export function kindToUse(kinds: TicketKind[], wanted: string, fallback: string): string {
  if (kinds.some((k) => k.value === wanted)) return wanted
  return kinds[0]?.value ?? fallback
}

/** The message that stops a consumer submission, or null. */
export function consumerCheck(f: { category: string; content: string; orderNo: string; kind: string }): string | null {
  if (!f.category) return '请选择分类'
  if (f.content.trim().length < 5) return '问题描述至少 5 个字'
  if (f.kind === 'complaint' && !f.orderNo.trim()) return '请填写关联订单号'
  return null
}

type FieldEvent = { detail?: { value?: unknown } }
const valueOf = (e: FieldEvent) => String(e?.detail?.value ?? '')

/** What the ticket form tells its page, written into the page's own fields (every support page names them alike). */
export const ticketFormHandlers = {
  pickCategory(this: { setData(d: Record<string, unknown>): void }, c: string) {
    this.setData({ category: c })
  },
  onContent(this: { setData(d: Record<string, unknown>): void }, e: FieldEvent) {
    this.setData({ content: valueOf(e) })
  },
  onOrderNo(this: { setData(d: Record<string, unknown>): void }, e: FieldEvent) {
    this.setData({ orderNo: valueOf(e) })
  },
  onContact(this: { setData(d: Record<string, unknown>): void }, e: FieldEvent) {
    this.setData({ contact: valueOf(e) })
  },
}
