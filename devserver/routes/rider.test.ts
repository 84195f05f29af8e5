// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { createDevServer, type DevServer } from '../app'
import { transit } from '../order-state'
import { DEMO_CONSUMER_PHONE, DEMO_RIDER_PHONE } from '../../src/config/demo-accounts'

let dev: DevServer

/**
 * Sends one request to the current server and merges the HTTP status with the envelope. It reads
 * dev at call time, so a test that replaces the server goes on using the same helper.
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

const demoLogin = async (phone: string) => (await call('POST', '/auth/login', undefined, { phone })).data.token as string

/**
 * Signs in by phone number alone: the send answer contains the code on this server, and it is
 * handed straight back. The tests use it for numbers that have not applied as riders yet.
 */
async function smsLogin(phone: string): Promise<string> {
  const sent = await call('POST', '/auth/sms/send', undefined, { phone })
  return (await call('POST', '/auth/sms/login', undefined, { phone, code: sent.data.devCode })).data.token
}

const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='
/**
 * The file belongs to the token's user, which matters because an application accepts only its
 * applicant's own pictures.
 */
const upload = async (token: string) => (await call('POST', '/uploads', token, { contentBase64: PNG, mime: 'image/png', scene: 'rider_id_card' })).data.url as string

/**
 * Builds a complete valid application, uploading both pictures afresh under the given token. Extra
 * comes last, so it can replace any field, a picture included.
 */
async function application(token: string, extra: Record<string, unknown> = {}) {
  return {
    name: '张三',
    phone: '13612345678',
    idCard: '11010519491231002X',
    area: 'heping',
    vehicle: 'ebike',
    hasHealthCert: true,
    idCardPhoto: await upload(token),
    healthCertPhoto: await upload(token),
    agreed: true,
    agreements: { terms: 'rider@v1.1', privacy: 'privacy@v1.1' },
    ...extra,
  }
}

/** A new user who applied and passed the demo review. */
async function newRider(phone: string): Promise<string> {
  // Each step is asserted, so a broken set-up fails here and not later in the test that needed the
  // rider. The new rider is approved but still offline.
  const t = await smsLogin(phone)
  expect((await call('POST', '/rider/apply', t, await application(t, { phone }))).code).toBe(0)
  expect((await call('POST', '/rider/approve-demo', t)).code).toBe(0)
  return t
}

/** A consumer's paid delivery order that the store has finished: open in the hall. */
async function hallOrder(consumer: string): Promise<string> {
  // One portion from the store s_001, delivered to an address with a map point; the distance and
  // route tests depend on that point.
  const r = await call('POST', '/orders', consumer, {
    storeId: 's_001',
    items: [{ productId: 'p_003', specName: '标准份', count: 1 }],
    deliveryType: 'delivery',
    address: { name: '李女士', phone: '13800138000', detail: '南京路 1 号', tag: '家', lat: 39.1, lng: 117.2 },
  })
  const id = r.data.order.id as string
  expect((await call('POST', `/orders/${id}/pay-demo`, consumer)).code).toBe(0)
  const o = dev.state.orders.get(id)!
  // transit returns null when a step is accepted. The status is moved directly in the state, one
  // step after another, in place of the store's own calls.
  for (const s of ['accepted', 'making', 'waiting_rider'] as const) expect(transit(o, s, '推进')).toBeNull()
  return id
}

let consumer: string
let rider: string

// Dev mode is on because the demo review routes refuse to work without it. The seeded rider starts
// each test offline.
beforeEach(async () => {
  dev = createDevServer({ testMode: true, devMode: true })
  consumer = await demoLogin(DEMO_CONSUMER_PHONE)
  rider = await demoLogin(DEMO_RIDER_PHONE)
})

describe('rider application', () => {
  // Each row spoils one field of a valid application. The second ID number differs from the
  // accepted one only in its last character, the check character, so its length and digits alone
  // would pass. The agreement row names an outdated version of the terms, and the last row sends a
  // number where text is expected.
  it.each([
    [{ hasHealthCert: false }, '请先确认已持有有效健康证'],
    [{ idCard: '110105194912310021' }, '身份证号格式不正确'],
    [{ phone: '1234' }, '联系电话格式不正确'],
    [{ area: 'mars' }, '请选择配送区域'],
    [{ healthCertPhoto: '/files/rider_id_card/nope' }, '请上传健康证照片'],
    [{ agreements: { terms: 'rider@v1.0', privacy: 'privacy@v1.1' } }, '请先同意《骑手配送服务协议》与《隐私政策》'],
    [{ name: 123 }, '姓名最多 12 个字'],
  ])('refuses %j with its message and stores nothing', async (extra, message) => {
    const t = await smsLogin('13611112222')
    const r = await call('POST', '/rider/apply', t, await application(t, extra))
    expect([r.status, r.message]).toEqual([400, message])
    // The applicant's status is still "none", so nothing of the refused form was kept.
    expect((await call('GET', '/rider/profile', t)).data).toMatchObject({ status: 'none', profile: null })
  })

  it('takes only pictures the applicant uploaded', async () => {
    const other = await smsLogin('13633334444')
    const t = await smsLogin('13611112222')
    // The picture exists and was uploaded properly, but by another user, and is treated as if it
    // were absent.
    const r = await call('POST', '/rider/apply', t, await application(t, { idCardPhoto: await upload(other) }))
    expect([r.status, r.message]).toEqual([400, '请上传身份证照片（人像面）'])
  })

  it('goes pending, shows the ID number masked only, and refuses a second submission', async () => {
    const t = await smsLogin('13611112222')
    expect((await call('POST', '/rider/apply', t, await application(t))).code).toBe(0)
    const p = await call('GET', '/rider/profile', t)
    // The mask keeps the first 6 and the last 4 of the 18 characters and puts 8 asterisks between
    // them.
    expect(p.data).toMatchObject({ status: 'pending', online: false, profile: { name: '张三', idCardMasked: '110105********002X', areaName: '和平区', vehicleName: '电动车', hasHealthCert: true } })
    // Searches the whole answer, so the full number cannot slip out through another field.
    expect(JSON.stringify(p.data)).not.toContain('11010519491231002X')
    expect(p.data.areas.length).toBeGreaterThan(0)
    // The form is valid again; it is the pending application that blocks it.
    const again = await call('POST', '/rider/apply', t, await application(t))
    expect([again.status, again.message]).toEqual([409, '申请审核中，请耐心等待'])
    // The general account answer must show the same status as the rider profile.
    expect((await call('GET', '/me', t)).data.roles.rider.status).toBe('pending')
  })

  it('demo review: approve makes a rider the role check accepts; reject keeps the reason; reset starts over', async () => {
    const t = await smsLogin('13611112222')
    await call('POST', '/rider/apply', t, await application(t))
    expect((await call('POST', '/rider/reject-demo', t, { reason: '演示：证件照片不清晰，请重新上传' })).code).toBe(0)
    expect((await call('GET', '/rider/profile', t)).data).toMatchObject({ status: 'rejected', profile: { rejectReason: '演示：证件照片不清晰，请重新上传' } })
    // A rejected application may be submitted again.
    expect((await call('POST', '/rider/apply', t, await application(t))).code).toBe(0)
    expect((await call('POST', '/rider/approve-demo', t)).code).toBe(0)
    const p = (await call('GET', '/rider/profile', t)).data
    expect(p.status).toBe('approved')
    expect(p.profile.approvedAt).toBeGreaterThan(0)
    // An approved application is no longer open to review, so a second approval is a conflict.
    expect((await call('POST', '/rider/approve-demo', t)).status).toBe(409)
    expect((await call('POST', '/rider/reset-demo', t)).code).toBe(0)
    expect((await call('GET', '/rider/profile', t)).data).toMatchObject({ status: 'none', profile: null })
    // The reset also takes away the role: the hall is closed to this user again.
    expect((await call('GET', '/rider/hall', t)).status).toBe(403)
  })

  it('a reset is refused while the rider still holds an order, and for the demo rider account', async () => {
    const t = await newRider('13611112222')
    await call('POST', '/rider/status', t, { online: true })
    const id = await hallOrder(consumer)
    // The grab gives the rider an unfinished order, which a reset would leave without anyone to
    // deliver it.
    await call('POST', `/orders/${id}/grab`, t)
    expect((await call('POST', '/rider/reset-demo', t)).status).toBe(409)
    // The demo account is refused with 403, a different answer from the 409 for a rider with an
    // order in hand.
    expect((await call('POST', '/rider/reset-demo', rider)).status).toBe(403)
  })

  it('without dev mode the demo review is refused with a message the page can show', async () => {
    // Replaces the server from beforeEach with one that lacks dev mode. The earlier tokens belong
    // to the old server, hence the new login.
    dev = createDevServer({ testMode: true })
    const token = await demoLogin(DEMO_CONSUMER_PHONE)
    for (const path of ['/rider/approve-demo', '/rider/reject-demo', '/rider/reset-demo']) {
      const r = await call('POST', path, token)
      expect([r.status, r.message]).toEqual([403, '演示审核仅在开发环境开放，请等待平台人工审核'])
    }
  })
})

describe('online, pause and offline', () => {
  it('one flag: profile, hall answer and earnings all read it', async () => {
    // Collects the flags from the profile and the earnings answer in one array, so a single
    // comparison shows whether the two agree.
    const read = async () => {
      const p = (await call('GET', '/rider/profile', rider)).data
      const e = (await call('GET', '/rider/earnings', rider)).data
      return [p.online, p.paused, e.online, e.paused]
    }
    expect(await read()).toEqual([false, false, false, false])
    const on = await call('POST', '/rider/status', rider, { online: true })
    expect(on.data).toMatchObject({ online: true, paused: false, statusText: '已上线，开始接单' })
    expect(await read()).toEqual([true, false, true, false])
    const pause = await call('POST', '/rider/status', rider, { online: true, paused: true })
    expect(pause.data).toMatchObject({ online: true, paused: true, statusText: '已暂停接单' })
    expect(pause.data.notice).toBeTruthy()
    expect(await read()).toEqual([true, true, true, true])
    // Going offline also clears the pause; the next read must not find it still set.
    expect((await call('POST', '/rider/status', rider, { online: false })).data).toMatchObject({ online: false, paused: false, statusText: '已下线，收工休息' })
    expect(await read()).toEqual([false, false, false, false])
  })

  // An empty body and a non-boolean flag are bad requests. The last row is well formed but asks
  // for a pause while offline, so it is a conflict.
  it.each([
    [{}, 400],
    [{ online: 'yes' }, 400],
    [{ online: true, paused: true }, 409],
  ])('refuses %j while offline', async (body, status) => {
    expect((await call('POST', '/rider/status', rider, body)).status).toBe(status)
    // A refused change must not have switched the rider online.
    expect((await call('GET', '/rider/profile', rider)).data.online).toBe(false)
  })

  it('counts the time online today', async () => {
    await call('POST', '/rider/status', rider, { online: true })
    // Moves the start of the online time back by 5,400,000 ms, an hour and a half, so the test
    // need not wait. The day entry exists because the rider has just gone online.
    dev.state.rider.days.get('u_3001')!.onlineSince! -= 5400_000
    expect((await call('GET', '/rider/earnings', rider)).data.onlineSecondsToday).toBeGreaterThanOrEqual(5400)
  })

  it('a consumer without a rider role is refused', async () => {
    for (const [m, p] of [['GET', '/rider/hall'], ['POST', '/rider/status'], ['GET', '/rider/orders?tab=active']]) {
      // Only the POST gets a body, since a GET request with one cannot be built.
      const r = await call(m!, p!, consumer, m === 'POST' ? { online: true } : undefined)
      expect([r.status, r.message]).toEqual([403, '骑手身份未通过审核，请先提交骑手申请'])
    }
  })
})

describe('grabbing', () => {
  it('only an online rider grabs; the order leaves the hall and joins the rider\'s active list', async () => {
    const id = await hallOrder(consumer)
    // The hall can be read while offline; only the grab below needs the rider online.
    const hall = (await call('GET', '/rider/hall', rider)).data
    const card = hall.list.find((o: any) => o.id === id)
    expect(card).toMatchObject({ status: 'waiting_rider', storeName: '绿野轻食沙拉', riderFeeCents: 500, grabbedAt: 0 })
    // Before the grab the customer's name and phone stay hidden.
    expect(card.address.name).toBeUndefined()
    expect(card.address.phone).toBeUndefined()
    const offline = await call('POST', `/orders/${id}/grab`, rider)
    expect([offline.status, offline.message]).toEqual([409, '当前已下线，上线后才能抢单'])
    await call('POST', '/rider/status', rider, { online: true })
    expect((await call('POST', `/orders/${id}/grab`, rider)).code).toBe(0)
    // The order has to leave the hall list as soon as it is taken, or others would go on trying
    // for it.
    expect((await call('GET', '/rider/hall', rider)).data.list.some((o: any) => o.id === id)).toBe(false)
    const active = (await call('GET', '/rider/orders?tab=active', rider)).data
    const mine = active.list.find((o: any) => o.id === id)
    // The same address now shows name and phone, because the rider needs them to deliver.
    expect(mine).toMatchObject({ status: 'waiting_rider', address: { name: '李女士', phone: '13800138000' } })
    expect(mine.grabbedAt).toBeGreaterThan(0)
    expect(active.activeCount).toBe(active.list.length)
    // Grabbing does not change the status. The consumer notices it by the rider's name.
    expect((await call('GET', `/orders/${id}`, consumer)).data).toMatchObject({ status: 'waiting_rider', riderName: '演示骑手' })
  })

  it('two riders racing for one order: one wins, the other is told', async () => {
    const other = await newRider('13655556666')
    await call('POST', '/rider/status', rider, { online: true })
    await call('POST', '/rider/status', other, { online: true })
    const id = await hallOrder(consumer)
    // Both requests are started before either is awaited. Which one wins is left open, and the
    // checks below hold for either result.
    const [a, b] = await Promise.all([call('POST', `/orders/${id}/grab`, rider), call('POST', `/orders/${id}/grab`, other)])
    expect([a.code, b.code].sort()).toEqual([0, 409])
    expect([a, b].find((r) => r.code === 409)!.message).toBe('手慢了，这一单已被其他骑手抢走')
    // Ties the stored rider to the answers: the order must belong to the demo rider exactly when
    // that rider's call succeeded.
    expect(dev.state.orders.get(id)!.riderId === 'u_3001').toBe(a.code === 0)
  })

  it('an order not yet finished by the store, or a pickup order, cannot be grabbed', async () => {
    await call('POST', '/rider/status', rider, { online: true })
    const id = await hallOrder(consumer)
    // Sets the status back by hand, so the order looks as if the store were still working on it.
    dev.state.orders.get(id)!.status = 'making'
    const r = await call('POST', `/orders/${id}/grab`, rider)
    expect([r.status, r.message]).toEqual([409, '订单当前为「制作中」，不能抢单'])
    // An order that is neither open in the hall nor the rider's own has no detail page for them.
    expect((await call('GET', `/rider/order-detail/${id}`, rider)).status).toBe(404)
  })
})

describe('stages', () => {
  let id: string
  // Runs after the outer beforeEach, which supplies the server and both logins. Each test here
  // starts with an order that is grabbed but not yet picked up.
  beforeEach(async () => {
    await call('POST', '/rider/status', rider, { online: true })
    id = await hallOrder(consumer)
    await call('POST', `/orders/${id}/grab`, rider)
  })

  it('grab → arrive → pickup → start → deliver moves the one order; the consumer sees each status and confirms', async () => {
    // Each action with the status the consumer should see afterwards. Arriving at the store is
    // recorded without moving the status on.
    const steps: Array<[string, string]> = [
      ['arrive', 'waiting_rider'],
      ['pickup', 'picked'],
      ['start-delivery', 'delivering'],
      ['deliver', 'delivered'],
    ]
    // The seed already contains finished orders, so the test compares the figures before and
    // after.
    const before = (await call('GET', '/rider/earnings', rider)).data
    for (const [action, status] of steps) {
      const r = await call('POST', `/orders/${id}/${action}`, rider)
      // The action is part of the comparison, so a failure names the step that went wrong.
      expect([action, r.code]).toEqual([action, 0])
      expect((await call('GET', `/orders/${id}`, consumer)).data.status).toBe(status)
    }
    expect((await call('POST', `/orders/${id}/confirm`, consumer)).data.order.status).toBe('completed')
    const done = (await call('GET', '/rider/orders?tab=done', rider)).data
    const card = done.list.find((o: any) => o.id === id)
    // Once the order is finished, the customer's contact details are hidden from the rider again.
    expect(card).toMatchObject({ status: 'completed', contactHidden: true })
    expect(card.address.phone).toBeUndefined()
    const after = (await call('GET', '/rider/earnings', rider)).data
    // One more order today. The total income rises by the 500 fen fee shown in the hall plus
    // another 100.
    expect([after.todayCount - before.todayCount, after.totalIncome - before.totalIncome]).toEqual([1, 500 + 100])
  })

  it('refuses steps out of turn and a second arrival', async () => {
    // The order is still waiting at the store, so three steps are missing before it can be
    // delivered.
    const early = await call('POST', `/orders/${id}/deliver`, rider)
    expect([early.status, early.message]).toEqual([409, '订单当前为「待骑手取货」，不能确认送达'])
    expect((await call('POST', `/orders/${id}/start-delivery`, rider)).status).toBe(409)
    expect((await call('POST', `/orders/${id}/arrive`, rider)).code).toBe(0)
    expect((await call('POST', `/orders/${id}/arrive`, rider)).message).toBe('已记录到店，请勿重复上报')
    // Neither the refused steps nor the two arrivals have moved the status.
    expect(dev.state.orders.get(id)!.status).toBe('waiting_rider')
  })

  it('a rider moves, routes and reports only their own orders', async () => {
    // This rider is approved, so the refusals below are about the order and not about the role.
    const other = await newRider('13655556666')
    for (const [path, body] of [
      [`/orders/${id}/pickup`, {}],
      [`/orders/${id}/arrive`, {}],
      ['/rider/location', { orderId: id, lat: 39.1, lng: 117.2 }],
    ] as const) {
      expect((await call('POST', path, other, body)).status).toBe(403)
    }
    expect((await call('GET', `/orders/${id}/route`, other)).status).toBe(403)
    expect(dev.state.orders.get(id)!.status).toBe('waiting_rider')
  })

  it('exception reports: delivering only, a known reason, a detail of two characters for "其他原因"; the order goes on', async () => {
    // The reason is a valid one; the report is refused because the delivery has not started.
    expect((await call('POST', `/orders/${id}/exception`, rider, { reason: '车辆故障', detail: '' })).status).toBe(409)
    await call('POST', `/orders/${id}/pickup`, rider)
    await call('POST', `/orders/${id}/start-delivery`, rider)
    // " a " counts as one character after trimming, below the two that "其他原因" asks for.
    const cases: Array<[Record<string, unknown>, number, string]> = [
      [{ reason: '随便', detail: '' }, 400, '请选择异常原因'],
      [{ reason: '其他原因', detail: ' a ' }, 400, '请填写至少 2 个字'],
      [{ reason: '其他原因', detail: '车胎爆了' }, 200, 'ok'],
    ]
    for (const [body, status, message] of cases) {
      const r = await call('POST', `/orders/${id}/exception`, rider, body)
      expect([r.status, r.message]).toEqual([status, message])
    }
    // Array lengths must match here, so the single entry also shows that the two refused reports
    // were not stored.
    expect(dev.state.rider.exceptions).toMatchObject([{ orderId: id, reason: '其他原因', detail: '车胎爆了' }])
    // The report left the status at delivering, otherwise this step would be refused.
    expect((await call('POST', `/orders/${id}/deliver`, rider)).code).toBe(0)
  })

  it('position reports: kept for the rider\'s own order; bad points refused', async () => {
    expect((await call('POST', '/rider/location', rider, { orderId: id, lat: 39.11, lng: 117.19 })).code).toBe(0)
    expect(dev.state.riders.get('u_3001')!.position).toMatchObject({ lat: 39.11, lng: 117.19 })
    // A latitude that is not a number is refused, even for an approved rider.
    expect((await call('POST', '/rider/location', rider, { lat: 'x', lng: 117 })).status).toBe(400)
    // A position may also be sent without naming an order.
    expect((await call('POST', '/rider/location', rider, { lat: 39.1, lng: 117.2, auto: true })).code).toBe(0)
    expect((await call('POST', '/rider/location', consumer, { lat: 39.1, lng: 117.2 })).status).toBe(403)
  })
})

describe('routes and suggestions', () => {
  it('plans every stop of the orders in hand, a store before its own customer, numbered from 1', async () => {
    await call('POST', '/rider/status', rider, { online: true })
    await call('POST', '/rider/location', rider, { lat: 39.12, lng: 117.19 })
    const a = await hallOrder(consumer)
    await call('POST', `/orders/${a}/grab`, rider)
    const plan = (await call('GET', '/rider/route-plan', rider)).data
    // The seeded orders the rider already holds belong to the plan too, so the expected set is
    // read from the state and not limited to the new order.
    const mine = [...dev.state.orders.values()].filter((o) => o.riderId === 'u_3001' && ['waiting_rider', 'picked', 'delivering'].includes(o.status))
    expect(plan.orderCount).toBe(mine.length)
    // The numbers must run 1, 2, 3 in the order of the list, without gaps.
    expect(plan.stops.map((s: any) => s.seq)).toEqual(plan.stops.map((_: unknown, i: number) => i + 1))
    for (const o of mine) {
      // findIndex gives -1 when there is no such stop, which the checks below use to tell a
      // missing store stop from a badly placed one.
      const store = plan.stops.findIndex((s: any) => s.orderId === o.id && s.type === 'store')
      const cust = plan.stops.findIndex((s: any) => s.orderId === o.id && s.type === 'customer')
      expect(cust).toBeGreaterThanOrEqual(0)
      // Picked orders have no store stop left; the others ride to the store first.
      if (o.status === 'waiting_rider') expect(store).toBeGreaterThanOrEqual(0)
      if (store >= 0) expect(store).toBeLessThan(cust)
    }
    const legs = plan.stops.reduce((s: number, x: any) => s + x.legKm, 0)
    // Precision 0 allows a difference of less than half a kilometre, so small rounding in the
    // separate legs does not fail the test.
    expect(plan.totalKm).toBeCloseTo(legs, 0)
    expect(plan.rider).toEqual({ lat: 39.12, lng: 117.19 })
  })

  it('suggests a hall order on the way of the current order, not while paused, and only for own orders', async () => {
    await call('POST', '/rider/status', rider, { online: true })
    const a = await hallOrder(consumer)
    const b = await hallOrder(consumer)
    // Only the first order is taken; the second stays in the hall as the candidate to suggest.
    await call('POST', `/orders/${a}/grab`, rider)
    const s = (await call('GET', `/rider/route-suggest?orderId=${a}`, rider)).data
    expect(s.trigger.ready).toBe(true)
    expect(s.current.stage).toBe('to_store')
    // Both orders come from the same store, so the second one is expected at the head of the list.
    expect(s.list[0]).toMatchObject({ id: b, sameStore: true, storeName: '绿野轻食沙拉' })
    expect(s.list[0].customerTag).toBe('家')
    // The suggested order is not yet the rider's, so its customer appears by address tag only.
    expect(JSON.stringify(s.list)).not.toContain('李女士')
    await call('POST', '/rider/status', rider, { online: true, paused: true })
    expect((await call('GET', `/rider/route-suggest?orderId=${a}`, rider)).data.trigger.ready).toBe(false)
    // The second order exists but belongs to nobody yet, and suggestions start from an order the
    // rider holds.
    expect((await call('GET', `/rider/route-suggest?orderId=${b}`, rider)).status).toBe(403)
  })

  it('the order detail: hall order grabbable while online; the route sheet only for own orders', async () => {
    const id = await hallOrder(consumer)
    // An offline rider can look at a hall order but is told that it cannot be grabbed.
    expect((await call('GET', `/rider/order-detail/${id}`, rider)).data).toMatchObject({ isMine: false, canGrab: false, customer: { tag: '家' } })
    await call('POST', '/rider/status', rider, { online: true })
    const d = (await call('GET', `/rider/order-detail/${id}`, rider)).data
    expect(d).toMatchObject({ isMine: false, canGrab: true })
    expect(d.customer.name).toBeUndefined()
    // Being able to see the order in the hall does not open its route sheet; that takes a grab.
    expect((await call('GET', `/orders/${id}/route`, rider)).status).toBe(403)
    await call('POST', `/orders/${id}/grab`, rider)
    // The same order from the owner's side: contact details appear, and it can no longer be
    // grabbed.
    expect((await call('GET', `/rider/order-detail/${id}`, rider)).data).toMatchObject({ isMine: true, canGrab: false, customer: { name: '李女士', phone: '13800138000' } })
    const route = (await call('GET', `/orders/${id}/route`, rider)).data
    expect(route).toMatchObject({ store: { name: '绿野轻食沙拉' }, customer: { name: '李女士', lat: 39.1, lng: 117.2 } })
    expect(route.distanceMeters).toBeGreaterThan(0)
  })

  it('counts no distance or time from a stand-in point: a store without its own point, or an address without one', async () => {
    const id = await hallOrder(consumer)
    const o = dev.state.orders.get(id)!
    await call('POST', '/rider/status', rider, { online: true })
    await call('POST', `/orders/${id}/grab`, rider)
    // the catalogue store's fixed point and a located address: real figures
    const known = (await call('GET', `/rider/order-detail/${id}`, rider)).data
    expect([typeof known.dropKm, typeof known.lineKm]).toEqual(['number', 'number'])

    // The cases run one after the other on the same order, each changing the stored data just
    // before the requests.
    const cases: Array<[string, () => void]> = [
      ['an address without a point', () => (o.address = { ...o.address!, lat: undefined, lng: undefined })],
      [
        'a merchant’s store that set no point',
        () => {
          const own = dev.state.stores.get('s_local_2001')!
          // Takes the point away from a merchant's store, leaving zeros that must not be read as
          // real coordinates.
          Object.assign(own, { located: false, lat: 0, lng: 0 })
          // Gives the address its point back after the first case removed it, so the store is the
          // only end without one.
          Object.assign(o, { storeId: own.id, address: { ...o.address!, lat: 39.1, lng: 117.2 } })
        },
      ],
    ]
    for (const [name, make] of cases) {
      make()
      const d = (await call('GET', `/rider/order-detail/${id}`, rider)).data
      // The case name is passed as the message, so a failure tells which of the two set-ups it
      // came from.
      expect([d.dropKm, d.lineKm], name).toEqual([undefined, undefined])
      const active = (await call('GET', '/rider/orders?tab=active', rider)).data.list.find((x: { id: string }) => x.id === id)
      expect(active.dropKm, name).toBeUndefined()
      // The route sheet must leave out its distance and arrival time as well, although it still
      // returns coordinates for both ends.
      const route = (await call('GET', `/orders/${id}/route`, rider)).data
      expect([route.distanceMeters, route.etaMinutes], name).toEqual([undefined, undefined])
      // the map still gets points to draw
      expect([typeof route.store.lat, typeof route.customer.lat], name).toEqual(['number', 'number'])
    }
  })
})
