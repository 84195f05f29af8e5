// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { createDevServer } from '../app'
import { bodyFieldTable, createHarness, type BodyFieldRow, type Harness } from '../body-table'

let h: Harness
// A new server for each test keeps filed tickets from leaking into the next one; the exact
// merchant list expected below depends on that.
beforeEach(() => {
  h = createHarness(createDevServer({ testMode: true, devMode: true }))
})

/**
 * Takes the first order in the map's insertion order that belongs to the user, and throws if there
 * is none. The harness is a parameter because the field table at the end passes its own instead of
 * h.
 */
const orderNoOf = (hh: Harness, userId: string) => [...hh.dev.state.orders.values()].find((o) => o.userId === userId)!.orderNo
/**
 * Builds a valid complaint, with extra spread last so that a test can replace single fields. It
 * has to be called inside a test, because it reads h, which is only set by beforeEach.
 */
const complaint = (extra: Record<string, unknown> = {}) => ({ kind: 'complaint', category: '配送超时', content: '骑手迟到了四十分钟', orderId: orderNoOf(h, 'u_1001'), contact: '', ...extra })

describe('consumer tickets', () => {
  it('files a complaint on an own order and lists only own tickets', async () => {
    const r = await h.call('POST', '/support/tickets', 'consumer', complaint({ content: '  骑手迟到了四十分钟  ' }))
    expect(r.status).toBe(200)
    expect(r.data.notice).toBeTruthy()
    const got = (await h.call('GET', '/support/tickets', 'consumer', undefined)).data
    expect(got.kinds.map((k: any) => k.value)).toEqual(['complaint', 'feedback'])
    // The content was sent with blanks around it and comes back trimmed. Index 0 also pins the
    // order: the new ticket stands ahead of the seeded one.
    expect(got.list[0]).toMatchObject({ id: r.data.id, kindLabel: '客户投诉', content: '骑手迟到了四十分钟', status: 'pending', statusText: '待处理' })
    expect(got.list.map((t: any) => t.id)).toContain('tk_seed_1')
    // The merchant user reads the same consumer route here, so what keeps the ticket out is its
    // owner and not the path.
    const merchantSees = (await h.call('GET', '/support/tickets', 'merchant', undefined)).data.list
    expect(merchantSees.map((t: any) => t.id)).not.toContain(r.data.id)
  })

  it('a suggestion needs no order number', async () => {
    const r = await h.call('POST', '/support/tickets', 'consumer', { kind: 'feedback', category: '功能建议', content: '希望可以按距离排序', orderId: '', contact: '' })
    expect(r.status).toBe(200)
  })

  it.each([
    ['a complaint without an order number', { orderId: '' }, '请填写关联订单号'],
    ["another user's order", { orderId: 'QV-not-mine' }, '没有找到这个订单，请核对订单号'],
    ['four characters and blanks', { content: ' 四个字啊  ' }, '问题描述至少 5 个字'],
    ['an unknown kind', { kind: 'praise' }, '工单类型不存在'],
    ['a category of another kind', { category: '功能建议' }, '分类不存在'],
  ])('refuses %s', async (_name, extra, message) => {
    // Each row spoils one field of an otherwise valid complaint. The blank-padded content is seven
    // characters long as sent but four once trimmed, so it falls below the minimum of five. The
    // category '功能建议' is accepted for feedback above and refused here only because the kind is
    // complaint.
    const r = await h.call('POST', '/support/tickets', 'consumer', complaint(extra))
    expect(r.status).toBe(400)
    expect(r.message).toBe(message)
  })
})

describe('merchant tickets', () => {
  it('files under the merchant role with the general categories, contact as typed', async () => {
    const got = (await h.call('GET', '/merchant/support/tickets', 'merchant', undefined)).data
    expect(got.categories).toContain('订单问题')
    // Read before anything is filed, so the seeded merchant ticket must be the whole list.
    expect(got.list.map((t: any) => t.id)).toEqual(['tk_seed_2'])
    const r = await h.call('POST', '/merchant/support/tickets', 'merchant', { kind: 'merchant_question', category: '订单问题', content: '订单一直没有骑手接', contact: ' 139 ', orderId: '' })
    expect(r.status).toBe(200)
    // The stored ticket is read straight from the server state. Contact keeps its surrounding
    // blanks, unlike the consumer ticket's content, which is trimmed.
    expect(h.dev.state.supportTickets.find((t) => t.id === r.data.id)).toMatchObject({ role: 'merchant', contact: ' 139 ' })
  })

  it('is closed to a user without an approved store', async () => {
    expect((await h.call('GET', '/merchant/support/tickets', 'consumer', undefined)).status).toBe(403)
    // The content is exactly five characters, enough for the length rule, so the 403 is about the
    // role and not a short text.
    expect((await h.call('POST', '/merchant/support/tickets', 'rider', { kind: 'feedback', category: '其他', content: '一二三四五' })).status).toBe(403)
  })
})

/**
 * One row per body field for both ticket routes, each starting from a complete body so that only
 * the named field is in question.
 */
const supportFields: BodyFieldRow[] = [
  ...['kind', 'category', 'content', 'orderId', 'contact'].map((field) => ({
    route: 'POST /support/tickets',
    as: 'consumer' as const,
    // The order number is looked up through a function because no harness exists yet when this
    // array is built. Its result reaches body as p, so the complaint names an order the consumer
    // owns.
    params: async (hh: Harness) => ({ orderNo: orderNoOf(hh, 'u_1001') }),
    body: (p: Record<string, string>) => ({ kind: 'complaint', category: '配送超时', content: '骑手迟到了四十分钟', orderId: p.orderNo, contact: '' }),
    field,
  })),
  ...['kind', 'category', 'content', 'orderId', 'contact'].map((field) => ({
    route: 'POST /merchant/support/tickets',
    as: 'merchant' as const,
    body: { kind: 'merchant_appeal', category: '处罚申诉', content: '处罚与事实不符，请复核', contact: '', orderId: 'x1' },
    field,
  })),
]
// Called at the top level, outside the describe blocks above, so these rows do not use the shared
// h.
bodyFieldTable('support body fields', supportFields)
