// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { createDevServer, type DevServer } from '../app'
import { DEMO_CONSUMER_PHONE, DEMO_MERCHANT_PHONE } from '../../src/config/demo-accounts'
import { REFUND_REASONS } from '../../src/packages/order/refund/model'

/**
 * Set anew before each test. The tokens come from the server in dev, so they have to be fetched
 * again whenever it is replaced.
 */
let dev: DevServer
let alice: string
let bob: string

/**
 * Sends one request and returns the HTTP status together with the fields of the reply envelope.
 * The token and body are added only when given: a GET must go out without a body, since a Request
 * refuses one.
 */
async function call(method: string, path: string, token?: string, body?: unknown) {
  const res = await dev.app.request(`/api/v1${path}`, {
    method,
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    ...(body !== undefined ? { body: JSON.stringify(body) } : {}),
  })
  const json = (await res.json()) as { code: number; message: string; data: any }
  return { status: res.status, ...json }
}

const login = async (phone: string) => (await call('POST', '/auth/login', undefined, { phone })).data.token as string
/**
 * Stores a picture in the name of the token's user and returns its path; that ownership decides
 * later whether a refund may use it.
 */
const upload = async (token: string) =>
  (await call('POST', '/uploads', token, { mime: 'image/png', contentBase64: 'iVBORw0KGgo=', scene: 'after_sale_image' })).data.url as string

const DELIVERED = 'so_seed_08'
const PAID = 'so_seed_02'
/**
 * Fills in valid values for everything except amountFen, which each test supplies. The given body
 * is spread last, so a test can spoil one field while the others pass.
 */
const apply = (id: string, body: Record<string, unknown>, token = alice) =>
  call('POST', `/orders/${id}/refunds`, token, { reason: REFUND_REASONS[2], description: '', contact: '', images: [], ...body })

beforeEach(async () => {
  dev = createDevServer({ testMode: true })
  alice = await login(DEMO_CONSUMER_PHONE)
  bob = await login(DEMO_MERCHANT_PHONE)
})

describe('applying for a refund', () => {
  it('keeps a pending request with the stored pictures, listed newest first, and a partial one leaves the order running', async () => {
    // Asking for 100 fen less than the payable makes the request partial.
    const payable = dev.state.orders.get(DELIVERED)!.amounts.payable
    const pics = [await upload(alice), await upload(alice)]
    const r = await apply(DELIVERED, { amountFen: payable - 100, images: pics, description: '少了一份小菜', contact: '13800138000' })
    expect(r.status).toBe(200)
    expect(r.data.refund).toMatchObject({ status: 'pending', statusLabel: '待商家处理', amountFen: payable - 100, images: pics, orderNo: expect.any(String), refundNo: expect.stringMatching(/^RF\d+/) })
    // The stored request holds the user's id, but the view sent to the client must not carry it.
    expect(r.data.refund.userId).toBeUndefined()
    expect(dev.state.orders.get(DELIVERED)!.status).toBe('delivered')

    const list = await call('GET', `/orders/${DELIVERED}/refunds`, alice)
    expect(list.data.list.map((x: any) => x.id)).toEqual([r.data.refund.id])
    // a second request while the first waits is refused
    expect((await apply(DELIVERED, { amountFen: 1 })).status).toBe(409)
  })

  it('a request for the whole payable of a paid order stops it as refunding', async () => {
    // The whole payable with no earlier refunds is what turns a paid order to 'refunding'; one fen
    // less would leave it 'paid'.
    const payable = dev.state.orders.get(PAID)!.amounts.payable
    expect((await apply(PAID, { amountFen: payable })).status).toBe(200)
    expect(dev.state.orders.get(PAID)!.status).toBe('refunding')
  })

  it.each([
    ['zero', { amountFen: 0 }, '请输入退款金额'],
    ['a decimal', { amountFen: 12.5 }, '请输入退款金额'],
    ['a text', { amountFen: '100' }, '请输入退款金额'],
    ['over the payable', { amountFen: 10_000_000 }, '退款金额不能超过实付'],
    ['a reason off the list', { amountFen: 100, reason: '随便' }, '请选择退款原因'],
    ['no reason', { amountFen: 100, reason: '' }, '请选择退款原因'],
    ['a long description', { amountFen: 100, description: '字'.repeat(301) }, '问题描述不能超过 300 个字'],
    ['letters as phone', { amountFen: 100, contact: 'abc' }, '联系电话格式不正确'],
    ['a device path as picture', { amountFen: 100, images: ['blob:http://x/1'] }, '举证图片无效'],
    ['seven pictures', { amountFen: 100, images: Array(7).fill('/files/x') }, '举证图片最多 6 张'],
  ])('refuses %s with a 400 and keeps nothing', async (_name, body, message) => {
    // The handler checks reason, description, contact, pictures and then the amount, and answers
    // with the first failure. The amount cases therefore reach their message only because the
    // other defaults are valid.
    const r = await apply(DELIVERED, body)
    expect(r.status).toBe(400)
    // Compares a part of the text, because some messages go on, for instance with the payable in
    // yuan.
    expect(r.message).toContain(message)
    expect(dev.state.refunds).toEqual([])
  })

  it('two requests sent at once leave one waiting request, the other is refused', async () => {
    // Both requests are under way together. The handler reads the body first and then checks and
    // stores without another await, so whichever resumes second finds the first one pending. Which
    // one wins is left open, hence the sorted statuses.
    const answers = await Promise.all([apply(DELIVERED, { amountFen: 100 }), apply(DELIVERED, { amountFen: 100 })])
    expect(answers.map((r) => r.status).sort()).toEqual([200, 409])
    expect(answers.find((r) => r.status === 409)!.message).toBe('这单已有退款申请在处理中')
    expect(dev.state.refunds.filter((r) => r.orderId === DELIVERED && r.status === 'pending')).toHaveLength(1)
  })

  it('refuses another user’s pictures', async () => {
    // The file is stored and its path is well formed; only its owner differs. One such picture
    // makes ownUploads refuse the whole list.
    const foreign = await upload(bob)
    expect((await apply(DELIVERED, { amountFen: 100, images: [foreign] })).message).toContain('举证图片无效')
  })

  it('counts earlier refunds against the payable, except rejected ones', async () => {
    const payable = dev.state.orders.get(DELIVERED)!.amounts.payable
    expect((await apply(DELIVERED, { amountFen: payable - 100 })).status).toBe(200)
    // The status is set directly in the store to stand for the merchant's decision. It must leave
    // 'pending', or the next request would stop at the 409 for a waiting one.
    dev.state.refunds[0]!.status = 'refunded'
    // On its own 101 is within the payable, but with the refunded payable - 100 it comes to
    // payable + 1, so the check on the total refuses it.
    const over = await apply(DELIVERED, { amountFen: 101 })
    expect(over.status).toBe(400)
    expect(over.message).toContain('累计退款不能超过订单实付金额')
    // Once rejected, the first request no longer counts, and the full payable can be asked for
    // again.
    dev.state.refunds[0]!.status = 'merchant_rejected'
    expect((await apply(DELIVERED, { amountFen: payable })).status).toBe(200)
  })

  it.each([
    ['waiting for payment', 'so_seed_01'],
    ['on its way', 'so_seed_07'],
    ['cancelled', 'so_seed_10'],
    ['refunded', 'so_seed_12'],
  ])('refuses an order %s', async (_name, id) => {
    // The smallest valid amount, so the order's status is the only reason left for a refusal.
    const r = await apply(id, { amountFen: 1 })
    expect(r.status).toBe(400)
    expect(r.message).toMatch(/^当前状态「.+」不能退款$/)
  })

  it('only the order’s own consumer applies or reads; without a sign-in it is 401', async () => {
    // Someone else's order answers 404, the same as one that does not exist, so the reply does not
    // reveal that the id is in use.
    expect((await apply(DELIVERED, { amountFen: 1 }, bob)).status).toBe(404)
    expect((await call('GET', `/orders/${DELIVERED}/refunds`, bob)).status).toBe(404)
    // The sign-in is checked before the order is looked up, so a caller without a token gets 401
    // and not 404.
    expect((await call('GET', `/orders/${DELIVERED}/refunds`)).status).toBe(401)
    expect(dev.state.refunds).toEqual([])
  })
})
