/*
 * Serves support tickets over one shared list, `state.supportTickets`, with a GET and a POST route
 * for the consumer and the same pair for the merchant. A POST has `readTicket` turn the body into
 * a checked `TicketInput`, and only then does `file` append a record. A GET has `mine` filter the
 * list and shape the rows, and it also sends the kinds table that `readTicket` checks against, so
 * form and check agree. Helpers hand back a Response or an error object in place of a value, and
 * the handler must test for it before going on.
 */
import type { Context, Hono } from 'hono'
import { ok, fail } from '../envelope'
import { readBody } from '../body'
import { requireUser } from '../auth'
import { nextId, type DevState, type DevUser } from '../state'
import type { SupportTicketRecord, TicketRole } from '../charity-state'
import type { RouteContext } from './index'
import { newestFirst } from '../newest'

// Support tickets of consumers and merchants. Each role files and reads its
// own tickets only; a reply is written by the operators, not through here.

interface Kind {
  /**
   * The key the client posts. 'complaint' and 'merchant_appeal' are also compared literally in the
   * handlers, so renaming one here silently drops its order check or its notice.
   */
  value: string
  label: string
  hint: string
  /**
   * Left out, the kind has no list of its own and `readTicket` accepts just the fallback
   * categories its caller passes.
   */
  categories?: string[]
}

export const CONSUMER_KINDS: Kind[] = [
  { value: 'complaint', label: '客户投诉', hint: '餐品问题、配送超时、商家服务都可以在这里提交，我们会在 24 小时内处理。', categories: ['餐品质量', '配送超时', '商家服务', '退款问题'] },
  { value: 'feedback', label: '意见反馈', hint: '对Dovizado有任何建议，欢迎直接告诉我们。', categories: ['功能建议', '体验问题', '其他'] },
]

/**
 * 'feedback' stands in both tables; the role on the record, not the kind, keeps the two apart.
 */
export const MERCHANT_KINDS: Kind[] = [
  { value: 'merchant_appeal', label: '商家申诉', hint: '对处罚、下线或结算结果有异议，请写明订单号与经过，运营会在 2 个工作日内回复。', categories: ['处罚申诉', '下线申诉', '结算问题'] },
  { value: 'merchant_question', label: '经营咨询', hint: '订单、配送、商品与资质问题都可以在这里咨询。' },
  { value: 'feedback', label: '意见反馈', hint: '产品建议请在这里告诉我们。', categories: ['功能建议', '体验问题', '其他'] },
]

export const MERCHANT_CATEGORIES = ['订单问题', '配送纠纷', '结算问题', '商品与库存', '账号与资质', '其他']

const CONTENT_MIN = 5
const CONTENT_MAX = 300

/**
 * Names the outgoing fields one by one, so `userId`, `role` and `contact` stay on the server and a
 * new record field is not sent until listed here. While `repliedAt` is null the row has no such
 * key.
 */
function rowOf(t: SupportTicketRecord) {
  return {
    id: t.id,
    kind: t.kind,
    kindLabel: t.kindLabel,
    category: t.category,
    content: t.content,
    status: t.status,
    statusText: t.status === 'replied' ? '已处理' : t.status === 'closed' ? '已关闭' : '待处理',
    reply: t.reply,
    orderId: t.orderId,
    createdAt: t.createdAt,
    ...(t.repliedAt ? { repliedAt: t.repliedAt } : {}),
  }
}

/**
 * One user can file in both roles, so the id alone would mix the two lists.
 */
const mine = (state: DevState, u: DevUser, role: TicketRole) =>
  newestFirst(state.supportTickets.filter((t) => t.userId === u.id && t.role === role)).map(rowOf)

/** An order number the consumer may name: one of their own orders, by number or id. */
const ownOrder = (state: DevState, u: DevUser, ref: string) => [...state.orders.values()].some((o) => o.userId === u.id && (o.orderNo === ref || o.id === ref))

interface TicketInput {
  kind: Kind
  category: string
  content: string
  orderId: string
  contact: string
}

/**
 * The first failing check decides the message. Rules that depend on the role, such as the order
 * number of a complaint, are left to the handler.
 */
async function readTicket(c: Context, kinds: Kind[], fallbackCategories: string[]): Promise<TicketInput | { error: string }> {
  const b = await readBody(c)
  const kindValue = b.str('kind', { max: 32, missing: '请选择工单类型' })
  const kind = kinds.find((k) => k.value === kindValue)
  if (!kind) return { error: '工单类型不存在' }
  const category = b.str('category', { max: 20, missing: '请选择分类' })
  // A kind's own categories, and the general ones that a kind without its own shows.
  if (!(kind.categories ?? []).includes(category) && !fallbackCategories.includes(category)) return { error: '分类不存在' }
  // The reader's cap is wider than CONTENT_MAX, so a text of 400 characters gets the message below
  // that names the real limit. Trimming first keeps blanks from counting towards the minimum of 5.
  const content = b.optStr('content', { max: 2000 }).trim()
  if (content.length < CONTENT_MIN) return { error: `问题描述至少 ${CONTENT_MIN} 个字` }
  if (content.length > CONTENT_MAX) return { error: `问题描述最多 ${CONTENT_MAX} 个字` }
  const orderId = b.optStr('orderId', { max: 40, invalid: '订单号格式不正确' }).trim()
  const contact = b.optStr('contact', { max: 50, invalid: '联系方式最多 50 个字' })
  return { kind, category, content, orderId, contact }
}

/**
 * Copies the label as well as the kind's value, so a filed ticket keeps its wording when the
 * tables change.
 */
function file(state: DevState, u: DevUser, role: TicketRole, t: TicketInput) {
  const rec: SupportTicketRecord = {
    id: nextId(state, 'tk_'),
    userId: u.id,
    role,
    kind: t.kind.value,
    kindLabel: t.kind.label,
    category: t.category,
    content: t.content,
    orderId: t.orderId,
    contact: t.contact,
    status: 'pending',
    reply: '',
    createdAt: Date.now(),
    repliedAt: null,
  }
  state.supportTickets.push(rec)
  return rec
}

export function register(api: Hono, ctx: RouteContext) {
  api.get('/support/tickets', (c) => {
    const state = ctx.state()
    const u = requireUser(c, state)
    if (u instanceof Response) return u
    return ok(c, { kinds: CONSUMER_KINDS, list: mine(state, u, 'consumer'), note: '投诉会在 24 小时内处理；紧急问题可在订单详情页联系商家或骑手。' })
  })

  api.post('/support/tickets', async (c) => {
    const state = ctx.state()
    const u = requireUser(c, state)
    if (u instanceof Response) return u
    // No fallback is needed here, as both consumer kinds have categories of their own.
    const t = await readTicket(c, CONSUMER_KINDS, [])
    if ('error' in t) return fail(c, 400, t.error)
    if (t.kind.value === 'complaint' && !t.orderId) return fail(c, 400, '请填写关联订单号')
    // Feedback may leave the order number out, but one that is given must still be the user's own.
    if (t.orderId && !ownOrder(state, u, t.orderId)) return fail(c, 400, '没有找到这个订单，请核对订单号')
    const rec = file(state, u, 'consumer', t)
    return ok(c, { id: rec.id, ...(t.kind.value === 'complaint' ? { notice: '投诉已受理，处理结果会显示在「我的提交」里。' } : {}) })
  })

  // Passes on the Response of `requireUser` for a caller who is not signed in, and answers 403 for
  // a user whose merchant role is not approved.
  const asMerchant = (c: Context): { state: DevState; u: DevUser } | Response => {
    const state = ctx.state()
    const u = requireUser(c, state)
    if (u instanceof Response) return u
    if (u.roles.merchant.status !== 'approved') return fail(c, 403, '商家身份未通过审核')
    return { state, u }
  }

  api.get('/merchant/support/tickets', (c) => {
    const who = asMerchant(c)
    if (who instanceof Response) return who
    return ok(c, { kinds: MERCHANT_KINDS, categories: MERCHANT_CATEGORIES, list: mine(who.state, who.u, 'merchant'), note: '申诉请附上订单号与经过；回复会显示在「我的工单」里。' })
  })

  api.post('/merchant/support/tickets', async (c) => {
    const who = asMerchant(c)
    if (who instanceof Response) return who
    // A kind without categories of its own keeps whatever category was chosen before.
    const t = await readTicket(c, MERCHANT_KINDS, [...MERCHANT_CATEGORIES, ...MERCHANT_KINDS.flatMap((k) => k.categories ?? [])])
    if ('error' in t) return fail(c, 400, t.error)
    const rec = file(who.state, who.u, 'merchant', t)
    return ok(c, { id: rec.id, ...(t.kind.value === 'merchant_appeal' ? { notice: '申诉已提交，运营会在 2 个工作日内回复。' } : {}) })
  })
}
