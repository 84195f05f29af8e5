// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { createDevServer, type DevServer } from '../app'
import { DEMO_CONSUMER_PHONE, DEMO_MERCHANT_PHONE, DEMO_RIDER_PHONE } from '../../src/config/demo-accounts'

/**
 * Drives the contacts, conversation and rider-position routes of an order through in-process
 * requests, and checks the answers along with what the server state holds afterwards. A new server
 * and three sign-ins come before each test, so edits to the seeded orders never carry over. Tests
 * bring an order into the wanted situation by editing dev.state or through the test-mode control,
 * then ask the routes as consumer, merchant or rider. Since dev is replaced during the run, the
 * helpers read it at the moment of the call.
 */
let dev: DevServer

/**
 * An undefined or empty token sends no authorization header at all; the signed-out case below
 * relies on that. The answer must be JSON even for a refusal, otherwise res.json() rejects.
 */
async function call(method: string, path: string, token?: string, body?: unknown) {
  const res = await dev.app.request(`/api/v1${path}`, {
    method,
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    ...(body !== undefined ? { body: JSON.stringify(body) } : {}),
  })
  const json = (await res.json()) as { code: number; message: string; data: any }
  // Lays the HTTP status beside the envelope's code, message and data, so a test can compare a
  // refusal's status and its text from one object.
  return { status: res.status, ...json }
}

const login = async (phone: string) => (await call('POST', '/auth/login', undefined, { phone })).data.token as string

// Seeded orders, one per status, all of the demo consumer; a rider from waiting_rider on.
const PAID = 'so_seed_02'
/**
 * Already past the accept step but still without a rider, so the position test starts its steps at
 * 'make'.
 */
const ACCEPTED = 'so_seed_03'
/**
 * Has a rider although its status is still waiting_rider, which lets all three parties act on one
 * order.
 */
const WAITING = 'so_seed_05'
const DELIVERING = 'so_seed_07'
const COMPLETED = 'so_seed_09'

let consumer: string
let merchant: string
let rider: string

/** The order placed at the demo merchant's own store, so that merchant is a party of it. */
function atMerchantStore(id: string) {
  // Edits the live order, so the next request finds the demo merchant as owner through
  // merchantIdOf. The id must be a seeded one, and the edit has to be repeated in each test
  // because the server is rebuilt.
  dev.state.orders.get(id)!.storeId = 's_local_2001'
}

beforeEach(async () => {
  // Test mode is required for the /test/orders routes that advance and place call; without it they
  // answer 404.
  dev = createDevServer({ testMode: true })
  consumer = await login(DEMO_CONSUMER_PHONE)
  merchant = await login(DEMO_MERCHANT_PHONE)
  rider = await login(DEMO_RIDER_PHONE)
})

describe('who reads an order\'s contacts', () => {
  // The tokens are wrapped in functions because this table is built before beforeEach has signed
  // anybody in; a plain value would be undefined here. The statuses follow the order of checks in
  // access: sign-in (401), then a known role (400), then being that party (404).
  it.each([
    ['the consumer, without naming a role', () => consumer, '', 200],
    ['the store\'s merchant', () => merchant, 'merchant', 200],
    ['the order\'s rider', () => rider, 'rider', 200],
    ['the merchant posing as the consumer', () => merchant, 'consumer', 404],
    ['the rider posing as the merchant', () => rider, 'merchant', 404],
    ['the consumer posing as the rider', () => consumer, 'rider', 404],
    ['a role that does not exist', () => consumer, 'admin', 400],
    ['nobody signed in', () => '', '', 401],
  ])('%s → %s', async (_name, who, as, status) => {
    // Without this the merchant's own row would get 404 as well, since the seeded store has
    // another owner.
    atMerchantStore(WAITING)
    // An empty role leaves the query out entirely, which exercises the default of consumer.
    const r = await call('GET', `/orders/${WAITING}/contacts${as ? `?as=${as}` : ''}`, who())
    expect(r.status).toBe(status)
  })

  it('a merchant of another store and a rider not on the order read it as missing', async () => {
    // The seeded store of the order belongs to nobody here, and an order before pickup has no rider.
    expect((await call('GET', `/orders/${WAITING}/contacts?as=merchant`, merchant)).status).toBe(404)
    // With no riderId on the order, isPartyOf is false for whoever asks as rider. The text is the
    // same as for an unknown id, so the answer does not reveal that the order exists.
    expect((await call('GET', `/orders/${PAID}/contacts?as=rider`, rider)).message).toBe('订单不存在')
  })

  it('names the other parties with masked numbers, the rider only once one took the order', async () => {
    atMerchantStore(WAITING)
    const c = await call('GET', `/orders/${WAITING}/contacts`, consumer)
    expect(c.data).toMatchObject({ orderStatus: 'waiting_rider', isDemo: true })
    // Reduces each phoneText to 'masked' or 'unmasked', and leaves any other text as it is so that
    // a failure shows what came back. The expected order, merchant before rider, is the order in
    // which contactTargets adds them.
    expect(c.data.targets.map((t: any) => [t.role, t.name, t.phoneText === t.phone ? 'unmasked' : t.phoneText.includes('****') ? 'masked' : t.phoneText])).toEqual([
      ['merchant', 'Quvo优选餐厅', 'masked'],
      ['rider', '演示骑手', 'masked'],
    ])
    const m = await call('GET', `/orders/${WAITING}/contacts?as=merchant`, merchant)
    expect(m.data.targets.map((t: any) => [t.role, t.name])).toEqual([
      ['rider', '演示骑手'],
      ['consumer', '王先生'],
    ])
    // This order stays at its seeded store, which is enough because the consumer is asking. With
    // neither riderId nor riderName set, no rider entry is added.
    const early = await call('GET', `/orders/${PAID}/contacts`, consumer)
    expect(early.data.targets.map((t: any) => t.role)).toEqual(['merchant'])
  })

  // The cut-off differs by role: at 'delivered' the merchant still gets the customer while the
  // rider no longer does, and from 'completed', 'refunded' or 'cancelled' on neither does.
  it.each([
    // status, as, the customer given out
    ['delivering', 'merchant', true],
    ['delivering', 'rider', true],
    ['delivered', 'merchant', true],
    ['delivered', 'rider', false],
    ['completed', 'merchant', false],
    ['completed', 'rider', false],
    ['refunded', 'merchant', false],
    ['cancelled', 'rider', false],
  ] as const)('an order %s: the %s gets the customer\'s name and phone → %s', async (status, as, given) => {
    atMerchantStore(DELIVERING)
    const order = dev.state.orders.get(DELIVERING)!
    // Sets the status directly instead of stepping to it, so the order keeps its rider even in
    // statuses such as 'cancelled', and the status is the one thing that varies between rows.
    order.status = status
    const r = await call('GET', `/orders/${DELIVERING}/contacts?as=${as}`, as === 'merchant' ? merchant : rider)
    const customer = r.data.targets.find((t: any) => t.role === 'consumer')
    // The mask keeps the first three digits and those from index 7 on: 13800138000 becomes
    // 138****8000. The full number still travels in phone.
    if (given) expect(customer).toMatchObject({ name: '王先生', phone: '13800138000', phoneText: '138****8000' })
    else expect(customer).toMatchObject({ name: '顾客', phone: '', phoneText: '' })
    // The consumer's own view of the merchant is not touched.
    expect((await call('GET', `/orders/${DELIVERING}/contacts`, consumer)).data.targets[0]).toMatchObject({ role: 'merchant', phoneText: expect.stringContaining('****') })
  })
})

describe('per-order conversations', () => {
  // A post names its role with `as` in the body, whereas a read names it in the query.
  const send = (id: string, token: string, body: Record<string, unknown>) => call('POST', `/orders/${id}/messages`, token, body)
  const read = (id: string, token: string, query: string) => call('GET', `/orders/${id}/messages?${query}`, token)

  it('a consumer and the merchant see one conversation, each with their own messages marked; the rider sees none of it', async () => {
    atMerchantStore(WAITING)
    expect((await send(WAITING, consumer, { to: 'merchant', content: '  少放辣  ', type: 'text' })).data).toMatchObject({ ok: true, message: { content: '少放辣', mine: true } })
    expect((await send(WAITING, merchant, { to: 'consumer', content: '好的', as: 'merchant' })).data.ok).toBe(true)
    // Same order and same recipient as the merchant's message, so it would show up below if
    // conversations were split by order alone and not by the pair of parties.
    await send(WAITING, rider, { to: 'consumer', content: '马上到', as: 'rider' })

    const mine = await read(WAITING, consumer, 'with=merchant')
    // Messages are sorted by createdAt, and since the sort is stable, two sent within one
    // millisecond keep the order in which they were stored.
    expect(mine.data.list.map((m: any) => [m.content, m.mine, m.fromLabel, m.type])).toEqual([
      ['少放辣', true, '顾客', 'text'],
      ['好的', false, '商家', 'text'],
    ])
    const theirs = await read(WAITING, merchant, 'with=consumer&as=merchant')
    expect(theirs.data.list.map((m: any) => [m.content, m.mine])).toEqual([
      ['少放辣', false],
      ['好的', true],
    ])
    const riders = await read(WAITING, rider, 'with=consumer&as=rider')
    expect(riders.data.list.map((m: any) => m.content)).toEqual(['马上到'])
    // A stranger to the order can neither read nor post.
    expect((await read(WAITING, rider, 'with=consumer&as=merchant')).status).toBe(404)
    // 'merchant' would be a valid peer for a consumer, so the 404 can come only from the check
    // that the sender is that consumer.
    expect((await send(WAITING, merchant, { to: 'merchant', content: 'x', as: 'consumer' })).status).toBe(404)
  })

  // Each body breaks one rule on an order that is otherwise open for messages. Length is checked
  // before trimming and emptiness after it, so three spaces pass the first check and fail the
  // second, while 301 characters fail at once against the limit of 300.
  it.each([
    ['an empty text', { to: 'merchant', content: '   ' }, 400, '先输入内容'],
    ['a text over 300 characters', { to: 'merchant', content: 'a'.repeat(301) }, 400, '内容不能超过 300 字'],
    ['a text that is a record', { to: 'merchant', content: { html: '<b>' } }, 400, '内容不能超过 300 字'],
    ['an unknown type', { to: 'merchant', content: 'x', type: 'html' }, 400, '消息类型不正确'],
    ['oneself as the peer', { to: 'consumer', content: 'x' }, 400, '会话对象不正确'],
    ['an outside picture address', { to: 'merchant', content: 'https://evil.example/x.png', type: 'image' }, 400, '图片不存在，请重新上传'],
  ])('refuses %s', async (_name, body, status, message) => {
    const r = await send(WAITING, consumer, body)
    expect([r.status, r.message]).toEqual([status, message])
    expect(dev.state.orderMessages).toHaveLength(0)
  })

  it('a picture goes out only when the sender uploaded it', async () => {
    const png = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex').toString('base64')
    // Uploading with the consumer's token makes that account the owner of the file, which is what
    // the message route compares with the sender.
    const up = await call('POST', '/uploads', consumer, { contentBase64: png, mime: 'image/png', scene: 'chat' })
    expect((await send(WAITING, consumer, { to: 'rider', content: up.data.url, type: 'image' })).data.ok).toBe(true)
    // The rider may not pass the consumer's upload off as their own.
    expect((await send(WAITING, rider, { to: 'consumer', content: up.data.url, type: 'image', as: 'rider' })).status).toBe(400)
    const list = (await read(WAITING, rider, 'with=consumer&as=rider')).data.list
    // A single entry also shows that the rider's refused attempt stored nothing.
    expect(list.map((m: any) => [m.type, m.content])).toEqual([['image', up.data.url]])
  })

  it('before any rider took the order there is no rider conversation to read, for the consumer nor the merchant', async () => {
    // Needed for the merchant's half of the loop: as a stranger to the order the merchant would
    // get 404 before the rider check is reached.
    atMerchantStore(PAID)
    for (const [token, query] of [[consumer, 'with=rider'], [merchant, 'with=rider&as=merchant']] as const) {
      const r = await read(PAID, token, query)
      expect([r.status, r.message]).toEqual([409, '这单还没有骑手接单'])
    }
    // The merchant's conversation of the same order still reads.
    expect((await read(PAID, consumer, 'with=merchant')).data.list).toEqual([])
  })

  it('an ended order, or a rider chat before any rider, answers ok false with the reason', async () => {
    // These refusals arrive as a successful envelope with ok false in the data, unlike invalid
    // input, which gets a 400. The exact comparison also rules out a message field holding a
    // stored record.
    expect((await send(COMPLETED, consumer, { to: 'merchant', content: '还在吗' })).data).toEqual({ ok: false, message: '订单已结束，不能再发消息' })
    expect((await send(PAID, consumer, { to: 'rider', content: '你好' })).data).toEqual({ ok: false, message: '这单还没有骑手接单' })
    expect(dev.state.orderMessages).toHaveLength(0)
  })
})

describe('rider position and the test control', () => {
  // Runs the steps in the order given, without a sign-in, and answers with the status reached
  // after the last one.
  const advance = (id: string, steps: string[]) => call('POST', `/test/orders/${id}/advance`, undefined, { steps })
  const place = (id: string, body: Record<string, unknown>) => call('POST', `/test/orders/${id}/rider-position`, undefined, body)
  const position = (id: string) => call('GET', `/orders/${id}/rider-position`, consumer)

  it('moves an order through the merchant and rider steps; a step out of turn is refused with the status text', async () => {
    expect((await advance(PAID, ['accept', 'make', 'ready'])).data.status).toBe('waiting_rider')
    // waiting_rider alone is not enough for a pickup; 'grab' has to attach a rider first.
    expect((await advance(PAID, ['pickup'])).message).toBe('这单还没有骑手接单')
    expect((await advance(PAID, ['grab', 'pickup', 'start'])).data).toEqual({ status: 'delivering', riderId: 'u_3001' })
    expect((await advance(PAID, ['accept'])).message).toBe('订单当前为「配送中」，不能接单')
    expect((await advance(PAID, ['deliver'])).data.status).toBe('delivered')
    const o = (await call('GET', `/orders/${PAID}`, consumer)).data
    // 'grab' adds no entry of its own because the status stays waiting_rider, and the refused
    // steps left no trace either.
    expect(o.timeline.map((t: any) => t.status)).toEqual(['pending_payment', 'paid', 'accepted', 'making', 'waiting_rider', 'picked', 'delivering', 'delivered'])
    expect(o.deliveredAt).toBeGreaterThan(0)
    expect((await advance(PAID, ['fly'])).status).toBe(400)
  })

  it('a pickup order is done when it is ready, as at the merchant counter', async () => {
    // With this type 'ready' ends the order directly, where a delivery order would go on to
    // waiting_rider.
    dev.state.orders.get(PAID)!.deliveryType = 'pickup'
    expect((await advance(PAID, ['accept', 'make', 'ready'])).data.status).toBe('completed')
  })

  it('the rider\'s distance to the store before pickup and to the customer after it', async () => {
    atMerchantStore(ACCEPTED)
    expect((await position(ACCEPTED)).data).toMatchObject({ available: false, reasonText: '骑手接单后可查看位置' })
    await advance(ACCEPTED, ['make', 'ready', 'grab'])
    expect((await position(ACCEPTED)).data).toMatchObject({ available: false, reasonText: '骑手暂未上报位置' })

    // About 0.01° of latitude north of the store (39.1189, 117.1952): roughly 1.1 km.
    await place(ACCEPTED, { lat: 39.1289, lng: 117.1952, ageSeconds: 30 })
    const before = (await position(ACCEPTED)).data
    expect(before).toMatchObject({ available: true, stage: 'to_store', riderLat: 39.1289, stale: false })
    // By the haversine in metres, 0.01° is 0.00017453 rad, times a radius of 6,371,000 m gives
    // about 1112 m; the bounds leave some room around that.
    expect(before.distanceToStoreMeters).toBeGreaterThan(1050)
    expect(before.distanceToStoreMeters).toBeLessThan(1150)
    // A lower bound, because the clock runs on between placing the position and reading it.
    expect(before.ageSeconds).toBeGreaterThanOrEqual(30)

    await advance(ACCEPTED, ['pickup', 'start'])
    await place(ACCEPTED, { lat: 39.1175, lng: 117.1973, ageSeconds: 600 })
    const after = (await position(ACCEPTED)).data
    // The rider stands exactly on the address point, hence 0 metres, and an age of 600 seconds is
    // past the 120 after which a position counts as stale.
    expect(after).toMatchObject({ stage: 'to_customer', distanceToCustomerMeters: 0, stale: true })
    await advance(ACCEPTED, ['deliver'])
    // 'delivered' is not a tracked status, so the position is withheld although the rider and the
    // last report are still there.
    expect((await position(ACCEPTED)).data.available).toBe(false)
  })

  it('a position for an order without rider is refused; the control does not exist outside test mode', async () => {
    expect((await place(PAID, { lat: 39, lng: 117 })).status).toBe(409)
    expect((await place(DELIVERING, { lat: 'north', lng: 117 })).status).toBe(400)
    // From here call talks to this second server. The tokens belong to the first one, which does
    // not matter because advance sends none.
    dev = createDevServer({ testMode: false })
    expect((await advance(PAID, ['accept'])).status).toBe(404)
  })
})
