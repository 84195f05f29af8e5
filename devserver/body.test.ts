// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createDevServer } from './app'
import { BodyReader, BodyError, JSON_LIMIT } from './body'
import { bodyFieldTable, createHarness, type BodyFieldRow, type Harness } from './body-table'
import { DEMO_CONSUMER_PHONE } from '../src/config/demo-accounts'

/**
 * A function, so each call builds a fresh body and a change to one cannot reach the next. The
 * scheduled body and the numbering test spread it and override fields.
 */
const order = () => ({
  storeId: 's_001',
  items: [{ productId: 'p_001', specName: '加大份', flavors: [{ name: '加料', label: '加牛油果' }], count: 2 }],
  deliveryType: 'delivery',
  remark: '少放酱',
  address: { name: '李女士', phone: '13800138000', detail: '南京路 1 号', tag: '家', lat: 39.1, lng: 117.2 },
  couponId: 'sc_002',
  promotionId: 'pm_001',
  tablewareQty: 2,
  invoice: { type: 'personal', title: '李女士', taxNo: '', email: 'a@b.cn' },
})
/**
 * The time is worked out when the body is built, not when the tests load, so it lies one hour
 * (3600000 ms) ahead of that moment.
 */
const scheduled = () => ({ ...order(), deliveryTimeType: 'scheduled', expectedDeliveryAt: Date.now() + 3600000 })

/** The id of the seed order of the demo consumer in this status. */
const seedOrder = (h: Harness, status: string) => [...h.dev.state.orders.values()].find((o) => o.userId === 'u_1001' && o.status === status)!

/**
 * Dots in field lead into nested values and a number is a list position: items.0.count is the
 * count of the first item. Both integer fields get a second row of near misses: '2' is text, 1.5
 * and 2.5 are not whole, true is no number.
 */
const orderFields: BodyFieldRow[] = [
  ...['storeId', 'remark', 'couponId', 'promotionId', 'tablewareQty', 'address.lat', 'address.lng', 'address.detail', 'address.name', 'address.phone', 'address.tag', 'invoice.title', 'invoice.taxNo', 'invoice.email'].map(
    (field): BodyFieldRow => ({ route: 'POST /orders', as: 'consumer', body: order, field }),
  ),
  { route: 'POST /orders', as: 'consumer', body: order, field: 'tablewareQty', bad: ['2', 1.5, true] },
  { route: 'POST /orders', as: 'consumer', body: order, field: 'items', kind: 'list' },
  { route: 'POST /orders', as: 'consumer', body: order, field: 'items.0', kind: 'record' },
  ...['productId', 'specName', 'count'].map((f): BodyFieldRow => ({ route: 'POST /orders', as: 'consumer', body: order, field: `items.0.${f}` })),
  { route: 'POST /orders', as: 'consumer', body: order, field: 'items.0.count', bad: ['2', 2.5, true] },
  { route: 'POST /orders', as: 'consumer', body: order, field: 'items.0.flavors', kind: 'list' },
  { route: 'POST /orders', as: 'consumer', body: order, field: 'items.0.flavors.0', kind: 'record' },
  { route: 'POST /orders', as: 'consumer', body: order, field: 'items.0.flavors.0.name' },
  { route: 'POST /orders', as: 'consumer', body: order, field: 'items.0.flavors.0.label' },
  { route: 'POST /orders', as: 'consumer', body: order, field: 'address', kind: 'record' },
  { route: 'POST /orders', as: 'consumer', body: order, field: 'invoice', kind: 'record' },
  { route: 'POST /orders', as: 'consumer', body: scheduled, field: 'expectedDeliveryAt', bad: ['soon'] },
  { route: 'POST /orders/:id/cancel', as: 'consumer', body: { reason: '不想要了' }, field: 'reason', params: async (h) => ({ id: seedOrder(h, 'pending_payment').id }) },
  {
    route: 'POST /orders/:id/pay-demo',
    as: 'merchant',
    body: (p) => ({ shareToken: p.token! }),
    field: 'shareToken',
    // Id and token come from the same pending order; the body function above picks the token up as
    // p.token.
    params: async (h) => {
      const o = seedOrder(h, 'pending_payment')
      return { id: o.id, token: o.shareToken }
    },
  },
  { route: 'POST /orders/:id/tip', as: 'consumer', body: { amount: 500 }, field: 'amount', bad: ['500', true, 5.5], params: async (h) => ({ id: seedOrder(h, 'delivered').id }) },
  ...['configured', 'demoPaymentEnabled', 'autoNotify'].map((field): BodyFieldRow => ({ route: 'POST /pay/wechat/status', body: { configured: false, demoPaymentEnabled: true, autoNotify: false }, field, bad: ['true', 1] })),
]

const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg=='
/**
 * Some wrong values keep the right content in the wrong type, such as the phone as a number or lat
 * as '39.1', so a reader that converted them would be noticed.
 */
const accountFields: BodyFieldRow[] = [
  ...['mime', 'contentBase64', 'scene'].map((field): BodyFieldRow => ({ route: 'POST /uploads', as: 'merchant', body: { mime: 'image/png', contentBase64: PNG, scene: 'dishes' }, field })),
  { route: 'POST /rider/location', as: 'rider', body: { lat: 39.1, lng: 117.2, auto: true }, field: 'lat', bad: ['39.1'] },
  { route: 'POST /rider/location', as: 'rider', body: { lat: 39.1, lng: 117.2, auto: true }, field: 'lng', bad: ['117.2'] },
  { route: 'POST /rider/location', as: 'rider', body: { lat: 39.1, lng: 117.2, auto: true }, field: 'auto', bad: ['yes'] },
  { route: 'POST /auth/sms/send', body: { phone: '13912345678' }, field: 'phone', bad: [13912345678] },
  {
    route: 'POST /auth/sms/login',
    body: (p) => ({ phone: '13912345678', code: p.code! }),
    field: 'code',
    bad: [123456],
    // The code is requested through the send route for the same phone that the body logs in with,
    // and devCode in the answer hands it over.
    params: async (h) => ({ code: (await h.call('POST', '/auth/sms/send', undefined, { phone: '13912345678' })).data.devCode }),
  },
  {
    route: 'POST /auth/sms/login',
    body: (p) => ({ phone: '13912345678', code: p.code! }),
    field: 'phone',
    // The phone is the field under test here; a code really sent for it keeps the rest of the
    // login valid.
    params: async (h) => ({ code: (await h.call('POST', '/auth/sms/send', undefined, { phone: '13912345678' })).data.devCode }),
  },
  { route: 'POST /auth/login', body: { phone: DEMO_CONSUMER_PHONE, nickname: '小李' }, field: 'phone' },
  { route: 'POST /auth/login', body: { phone: DEMO_CONSUMER_PHONE, nickname: '小李' }, field: 'nickname' },
  // No WeChat app is configured: a code of the right type is refused as such (501), a wrong type as a bad request.
  { route: 'POST /auth/wx-login', body: { code: 'wx-code' }, field: 'code', okStatus: 501 },
  { route: 'POST /auth/switch-role', as: 'consumer', body: { role: 'consumer' }, field: 'role', bad: ['Consumer'] },
  ...['templateKey', 'granted', 'scene'].map((field): BodyFieldRow => ({ route: 'POST /subscriptions', as: 'consumer', body: { templateKey: 'order_status', granted: true, scene: 'pay' }, field })),
]

bodyFieldTable('order body fields', orderFields)
bodyFieldTable('account and upload body fields', accountFields)

describe('body readers', () => {
  // blank and nil stand for two ways of not giving a field; the third is nope, a name this record
  // leaves out. f is a number but not whole, and id is a number that optId returns as the text
  // '7'.
  const r = new BodyReader({ s: 'ab', n: 3, f: 1.5, t: true, id: 7, l: [1], rec: { x: 1 }, blank: '', nil: null })

  it('read what is there, treat absent, null and "" alike, and name the field in what they refuse', () => {
    expect([r.str('s'), r.optStr('blank'), r.optStr('nope'), r.int('n'), r.optInt('nil'), r.num('f'), r.optBool('t'), r.optId('id'), r.list('l'), r.list('nope')]).toEqual(['ab', '', '', 3, undefined, 1.5, true, '7', [1], []])
    expect(r.record('rec')?.int('x')).toBe(1)
    expect(r.record('nil')).toBeNull()
    // Turns the outcome into one string, so a single comparison covers error class, status and
    // message. The reader call comes in as a function because it has to throw inside the try; a
    // stray TypeError shows up as "not a BodyError".
    const refused = (f: () => unknown) => {
      try {
        f()
      } catch (e) {
        return e instanceof BodyError ? `${e.status} ${e.message}` : `not a BodyError: ${String(e)}`
      }
      return 'accepted'
    }
    expect(refused(() => r.optStr('s', { max: 1 }))).toBe('400 参数 s 不能超过 1 个字')
    expect(refused(() => r.int('f'))).toBe('400 参数 f 应为整数')
    // n is 3, over the max of 2, and a given invalid text replaces the built-in range message.
    expect(refused(() => r.int('n', { max: 2, invalid: '太多了' }))).toBe('400 太多了')
    // An absent amount is refused as missing, not read as 0: optInt returns undefined before the
    // min of 0 is ever compared.
    expect(refused(() => r.fen('nope'))).toBe('400 参数 nope 不能为空')
    expect(refused(() => r.str('blank', { missing: '请填写' }))).toBe('400 请填写')
    // The nested reader carries the path rec, which is how the message can name rec.x instead of a
    // bare x.
    expect(refused(() => r.record('rec')!.optStr('x'))).toBe('400 参数 rec.x 应为文本')
    expect(refused(() => r.records('l'))).toBe('400 参数 l[0] 应为对象')
    expect(refused(() => r.optId('s'))).toBe('accepted')
    // The slash is outside the characters an id may have, so a path cannot pass as one, while 'ab'
    // above does.
    expect(refused(() => new BodyReader({ id: '../home' }).optId('id'))).toBe('400 参数 id 格式不正确')
    // Names of the object machinery are no fields of a body.
    expect(new BodyReader({}).optStr('toString')).toBe('')
    // JSON.parse stores __proto__ as an ordinary own key, and the reader looks at own keys alone,
    // so the x inside it does not surface as a field of the body.
    expect(new BodyReader(JSON.parse('{"__proto__":{"x":"y"}}')).record('x')).toBeNull()
  })
})

describe('request bodies as a whole', () => {
  const post = (h: Harness, path: string, body: string) => h.call('POST', path, undefined, body)

  it('refuses a body that is not a JSON record with an envelope', async () => {
    const h = createHarness(createDevServer())
    // The first four are valid JSON but no record; the last two are cut off and fail in
    // JSON.parse. Both refusals start with the same words, which the pattern below relies on.
    for (const body of ['[]', 'null', '7', '"x"', '{"phone":', '{"phone":"1391234"']) {
      const r = await post(h, '/auth/sms/send', body)
      expect(r.status, body).toBe(400)
      expect(r.message, body).toMatch(/^请求内容/)
    }
  })

  it('refuses a JSON body over 1 MB with 413 before reading it, declared or streamed', async () => {
    const { app } = createDevServer()
    let pulled = 0
    // A stream can be read only once, so each request gets its own. It offers 40 chunks of 64 KB,
    // 2.5 MB in all, and pulled counts how often the server side asked for more.
    const big = () =>
      new ReadableStream<Uint8Array>({
        pull(ctl) {
          pulled += 1
          if (pulled > 40) ctl.close()
          else ctl.enqueue(new Uint8Array(64 * 1024).fill(0x20))
        },
      })
    // The declared 300 MB is far more than the stream holds, so the refusal has to come from the
    // header alone. Node accepts a stream as request body only with duplex set to half.
    const declared = await app.request('/api/v1/auth/sms/send', {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'content-length': String(300 * 1024 * 1024) },
      body: big(),
      duplex: 'half',
    } as RequestInit)
    expect(declared.status).toBe(413)
    expect(await declared.json()).toMatchObject({ code: 413, message: '请求内容过大' })
    // Nothing beyond what the stream buffers ahead was read.
    expect(pulled).toBeLessThanOrEqual(2)

    pulled = 0
    // Without a declared length the bytes must be counted as they arrive. 16 chunks make exactly 1
    // MB, so the 17th passes the limit and the rest need not be pulled.
    const streamed = await app.request('/api/v1/auth/sms/send', { method: 'POST', headers: { 'content-type': 'application/json' }, body: big(), duplex: 'half' } as RequestInit)
    expect(streamed.status).toBe(413)
    expect(pulled).toBeLessThan(40)

    // The JSON around the padding takes 32 bytes, so the body ends 68 bytes below the limit and
    // must pass.
    const justUnder = JSON.stringify({ phone: '13912345678', pad: ' '.repeat(JSON_LIMIT - 100) })
    expect((await app.request('/api/v1/auth/sms/send', { method: 'POST', headers: { 'content-type': 'application/json' }, body: justUnder })).status).toBe(200)
  })

  it('lets an upload carry its own larger limit, and no more', async () => {
    const h = createHarness(createDevServer())
    // Base64 grows data by a third: 1.9 MB becomes about 2.5 MB of text, already over JSON_LIMIT
    // yet accepted, and 3 MB becomes 4 MB, which is refused.
    const picture = (bytes: number) => JSON.stringify({ mime: 'image/png', scene: 'dishes', contentBase64: Buffer.alloc(bytes, 7).toString('base64') })
    const token = await h.token('merchant')
    const send = (body: string) => h.dev.app.request('/api/v1/uploads', { method: 'POST', headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` }, body })
    expect((await send(picture(1.9 * 1024 * 1024))).status).toBe(200)
    const over = await send(picture(3 * 1024 * 1024))
    expect(over.status).toBe(413)
  })
})

describe('server order numbers', () => {
  afterEach(() => vi.useRealTimers())

  it('are unique across 150 parallel orders of one user placed in the same second', async () => {
    // Only Date is faked, so promises and timers run normally while the clock stands still and all
    // orders fall in the same second.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2026-03-01T12:00:00.300Z') })
    const h = createHarness(createDevServer())
    await h.token('consumer')
    // Enough stock for all of them: what is tested here is the numbering.
    const drink = h.dev.state.merchantGoods.get('s_local_2001')!.flatMap((c) => c.products).find((p) => p.id === 'mp_2001_3')!
    // Product and spec each hold a stock, so both are raised; 150 orders of 3 need 450.
    drink.stock = drink.specs[0]!.stock = 10000
    // The undefined values override the coupon and promotion that order() brings along, so the
    // parallel orders do not compete for them.
    const body = { ...order(), storeId: 's_local_2001', items: [{ productId: 'mp_2001_3', specName: '500ml', count: 3 }], couponId: undefined, promotionId: undefined }
    const made = await Promise.all(Array.from({ length: 150 }, () => h.call('POST', '/orders', 'consumer', body)))
    expect(made.every((r) => r.status === 200)).toBe(true)
    const numbers = made.map((r) => r.data.order.orderNo as string)
    expect(new Set(numbers).size).toBe(150)
    // Fourteen digits are date and time to the second, which leaves three, or 1000 numbers per
    // second. Drawn at random, 150 of them would almost surely collide.
    expect(numbers.every((n) => /^QV\d{17}$/.test(n))).toBe(true)
    // Takes in the seed orders too, so a new number may not repeat one of theirs either.
    const all = [...h.dev.state.orders.values()].map((o) => o.orderNo)
    expect(new Set(all).size).toBe(all.length)
  })
})
