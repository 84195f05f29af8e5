// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { createDevServer, type DevServer } from '../app'
import { newOrder, transit, type DevOrder } from '../order-state'
import type { DemoStore } from '../../src/demo/catalogue'
import type { OrderStatus } from '../../src/services/order-model'
import { DEMO_CONSUMER_PHONE, DEMO_MERCHANT_PHONE, DEMO_RIDER_PHONE } from '../../src/config/demo-accounts'

/**
 * Rebuilt before each test. The helpers read this variable when they run, so they always work on
 * the current test's app and state.
 */
let dev: DevServer

/**
 * Sends one JSON request to the app in process, with no network port, and merges the HTTP status
 * with the reply envelope. A test can then check status, message and data on one object. The reply
 * must be JSON, because a body that can't be parsed makes the call throw.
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
 * The moves that take a new order from pending_payment to each status, in order. An unpaid order
 * needs none, hence the empty list. The completed path goes straight from making, without
 * waiting_rider. A status with no entry here can't be passed to orderAt: the loop over undefined
 * would throw.
 */
const PATH: Partial<Record<OrderStatus, OrderStatus[]>> = {
  pending_payment: [],
  paid: ['paid'],
  accepted: ['paid', 'accepted'],
  making: ['paid', 'accepted', 'making'],
  waiting_rider: ['paid', 'accepted', 'making', 'waiting_rider'],
  completed: ['paid', 'accepted', 'making', 'completed'],
  cancelled: ['paid', 'cancelled'],
}

/**
 * Not reset between tests, so ids stay unique. It also sets each order's age: order 1 is dated one
 * second back, order 2 two seconds back. Orders made later in a test are therefore older, and a
 * newest-first list returns them in the order they were created.
 */
let n = 0
/** An order of the consumer at a store, moved through the state machine to `status`. */
function orderAt(storeId: string, status: OrderStatus, extra: Partial<DevOrder> = {}): DevOrder {
  // Only the fields listed here are filled in, so the cast is needed to pass the object as a full
  // DemoStore.
  const store = { id: storeId, name: storeId === 's_local_2001' ? 'Quvo优选餐厅' : '别家', cover: '', deliveryFee: 300, packingFee: 100 } as unknown as DemoStore
  const o = newOrder({
    id: `so_t${++n}`,
    userId: 'u_1001',
    store,
    items: [{ productId: 'lp_1', name: '招牌牛肉面', image: '', specName: '大份', flavors: [], flavorsText: '微辣', price: 1800, count: 2, amount: 3600 }],
    deliveryType: 'delivery',
    address: { name: '王先生', phone: '13800138000', detail: '南京路 189 号' },
    remark: '',
    tablewareQty: 1,
    invoice: null,
    coupon: null,
    promotion: null,
    expectedDeliveryAt: Date.now() + 40 * 60000,
    storePoint: { lat: 39.1189, lng: 117.1952 },
    now: Date.now() - n * 1000,
  })
  // Applied before the moves, so the state machine already sees overrides such as a pickup
  // delivery type. The amounts are not worked out again: a coupon passed here leaves the totals
  // newOrder calculated without one.
  Object.assign(o, extra)
  // transit returns null on success and the refusal text otherwise, so a path the state machine
  // doesn't allow fails here and not later in a confusing assertion.
  for (const s of PATH[status]!) expect(transit(o, s, '推进')).toBeNull()
  // The map holds this same object, so a test can read o.status after a request and see what the
  // route did. Nothing goes through the payment route, so tests that need a points grant or a used
  // coupon must set it up themselves.
  dev.state.orders.set(o.id, o)
  return o
}

let merchant: string
let consumer: string

// The app must exist before the logins, since both go through it and their tokens belong to its
// state.
beforeEach(async () => {
  dev = createDevServer({ testMode: true })
  merchant = await login(DEMO_MERCHANT_PHONE)
  consumer = await login(DEMO_CONSUMER_PHONE)
})

describe('the store’s order list', () => {
  it('groups the store’s own paid orders by tab and counts every group, whatever tab was asked for', async () => {
    // A cancelled order is over for the store too: it ends in the last group beside the completed one.
    const o = Object.fromEntries((['pending_payment', 'paid', 'accepted', 'making', 'waiting_rider', 'completed', 'cancelled'] as const).map((s) => [s, orderAt('s_local_2001', s).id]))
    // Another store's paid order. If it leaked in, pending would count 2 and the first two lists
    // would each be one longer.
    orderAt('s_001', 'paid')
    // The unpaid order is expected in no tab. The name constructor exists on every plain object by
    // inheritance, so it checks that the route looks up own keys only and treats an unknown tab as
    // no filter.
    const tabs: Array<[string, string[]]> = [
      ['all', [o.paid, o.accepted, o.making, o.waiting_rider, o.completed, o.cancelled]],
      ['pending', [o.paid]],
      ['making', [o.accepted, o.making]],
      ['waiting', [o.waiting_rider]],
      ['done', [o.completed, o.cancelled]],
      ['constructor', [o.paid, o.accepted, o.making, o.waiting_rider, o.completed, o.cancelled]],
    ]
    for (const [tab, ids] of tabs) {
      const r = await call('GET', `/merchant/orders?tab=${tab}`, merchant)
      expect(r.status, tab).toBe(200)
      expect(r.data.list.map((x: any) => x.id), tab).toEqual(ids)
      // The same for each tab, because the route counts before it filters: accepted and making add
      // up to 2 in making, completed and cancelled to 2 in done.
      expect(r.data.counts, tab).toEqual({ pending: 1, making: 2, waiting: 1, done: 2 })
      expect(r.data.total, tab).toBe(ids.length)
      if (['pending', 'making', 'waiting', 'done'].includes(tab)) expect(r.data.counts[tab], `${tab} counts what it lists`).toBe(ids.length)
    }
    expect((await call('GET', '/merchant/orders?tab=all&pageSize=1', merchant)).data.list).toHaveLength(1)
  })

  it('lists the merchant’s view: masked phone while running, none once ended; no consumer id', async () => {
    orderAt('s_local_2001', 'paid')
    orderAt('s_local_2001', 'completed')
    const list = (await call('GET', '/merchant/orders', merchant)).data.list
    const running = list.find((x: any) => x.status === 'paid')
    const done = list.find((x: any) => x.status === 'completed')
    expect(running).toMatchObject({ address: { name: '王先生', phone: '13800138000', phoneText: '138****8000', detail: '南京路 189 号' }, contactHidden: false, totalQuantity: 2, amounts: { payable: running.amounts.payable } })
    // Needs its own check, since toMatchObject ignores extra keys and would pass with the id
    // present.
    expect(running.userId).toBeUndefined()
    expect(done.contactHidden).toBe(true)
    expect(done.address.phone).toBeUndefined()
    // One entry for the starting status and one per move. The labels follow the status, not the
    // action text orderAt passes, and there is no rider entry because the completed path skips
    // that status.
    expect(done.timeline.map((t: any) => t.label)).toEqual(['待支付', '已支付', '商家已接单', '制作中', '已完成'])
  })

  // Tokens are given as functions because this table is built before beforeEach runs. A plain
  // consumer value would still be undefined here.
  it.each([
    ['no sign-in', () => undefined, 401],
    ['a consumer without a store', () => consumer, 403],
  ])('%s is refused (%s)', async (_w, token, status) => {
    expect((await call('GET', '/merchant/orders', token())).status).toBe(status)
    // A real paid order of the demo store, so the refusal comes from the check on the caller and
    // not from a missing order.
    const id = orderAt('s_local_2001', 'paid').id
    expect((await call('POST', `/merchant/orders/${id}/accept`, token(), {})).status).toBe(status)
  })

  it('a store whose application is not approved reads nothing', async () => {
    // Changes the live store record after login. The token and the user's merchant role are
    // untouched, so the 403 comes from the store's own status.
    dev.state.stores.get('s_local_2001')!.status = 'pending'
    expect((await call('GET', '/merchant/orders', merchant)).status).toBe(403)
  })
})

describe('moving an order', () => {
  it('accept → start → finish on the record the consumer reads; a delivery order then waits for a rider', async () => {
    const id = orderAt('s_local_2001', 'paid').id
    const accepted = await call('POST', `/merchant/orders/${id}/accept`, merchant, {})
    expect(accepted.status).toBe(200)
    expect(accepted.data).toMatchObject({ cloudPrint: { enabled: false, autoPrint: true }, printAlert: '', order: { status: 'accepted' } })
    expect((await call('GET', `/orders/${id}`, consumer)).data).toMatchObject({ status: 'accepted', statusLabel: '商家已接单' })
    expect((await call('POST', `/merchant/orders/${id}/start-making`, merchant, {})).status).toBe(200)
    expect((await call('POST', `/merchant/orders/${id}/finish-making`, merchant, {})).data.order.status).toBe('waiting_rider')
    expect((await call('GET', `/orders/${id}`, consumer)).data.statusLabel).toBe('待骑手取货')
  })

  it('a pickup order is completed when it is made', async () => {
    // The type decides the step's target: the same finish-making call sends a delivery order to
    // waiting_rider.
    const id = orderAt('s_local_2001', 'making', { deliveryType: 'pickup', address: null }).id
    expect((await call('POST', `/merchant/orders/${id}/finish-making`, merchant, {})).data.order.status).toBe('completed')
  })

  it.each([
    ['a second accept', 'accepted', 'accept', '订单当前为「商家已接单」，不能接单'],
    ['finishing an order not being made', 'paid', 'finish-making', '订单当前为「已支付」，不能出餐'],
    ['starting a finished order', 'waiting_rider', 'start-making', '订单当前为「待骑手取货」，不能开始制作'],
  ])('%s is refused with the status text', async (_w, status, action, message) => {
    const o = orderAt('s_local_2001', status as OrderStatus)
    const r = await call('POST', `/merchant/orders/${o.id}/${action}`, merchant, {})
    expect([r.status, r.message]).toEqual([409, message])
    // A refused move must leave the record as it was, not just answer 409.
    expect(o.status).toBe(status)
  })

  // Both cases get the same 404 as an unknown id, and the route answers before it tries any move.
  it('another store’s order and an unpaid one read as missing and stay as they were', async () => {
    const other = orderAt('s_001', 'paid')
    const unpaid = orderAt('s_local_2001', 'pending_payment')
    for (const o of [other, unpaid]) {
      const r = await call('POST', `/merchant/orders/${o.id}/accept`, merchant, {})
      expect([r.status, r.message]).toEqual([404, '订单不存在'])
    }
    expect([other.status, unpaid.status]).toEqual(['paid', 'pending_payment'])
  })
})

describe('rejecting', () => {
  it('cancels a paid order with the chosen reason and gives the coupon back', async () => {
    const o = orderAt('s_local_2001', 'paid', { coupon: { id: 'sc_001', title: '满 30 减 5', amount: 500 } })
    // The route finds the coupon to release by usedBy, not through the order's own coupon field,
    // so this link has to be set by hand.
    dev.state.coupons.find((c) => c.id === 'sc_001')!.usedBy = o.id
    const r = await call('POST', `/merchant/orders/${o.id}/reject`, merchant, { reason: '菜品售罄' })
    expect(r.status).toBe(200)
    expect((await call('GET', `/orders/${o.id}`, consumer)).data).toMatchObject({ status: 'cancelled', cancelReason: '菜品售罄' })
    expect(dev.state.coupons.find((c) => c.id === 'sc_001')!.usedBy).toBeNull()
  })

  it('takes back the points the order earned, but never more than are left: the balance never goes below 0', async () => {
    const balance = async () => (await call('GET', '/content/points', consumer)).data.balance as number
    const start = await balance()
    // Adds the grant directly, because orderAt doesn't run a payment. The route looks the grant up
    // by orderId.
    const paid = (points: number) => {
      const o = orderAt('s_local_2001', 'paid')
      dev.state.pointsGrants.push({ userId: 'u_1001', orderId: o.id, points, at: Date.now() })
      return o
    }
    const kept = paid(5)
    expect(await balance()).toBe(start + 5)
    expect((await call('POST', `/merchant/orders/${kept.id}/reject`, merchant, { reason: '菜品售罄' })).status).toBe(200)
    expect(await balance()).toBe(start)
    // Everything spent first (a donation), then the order is turned down: nothing is left to take.
    const spent = paid(5)
    // Brings the balance from start + 5 to exactly 0. The entry is dated just after the grant, so
    // in time order the points are earned before they are spent.
    dev.state.charity.points.push({ id: 'pe_spent', userId: 'u_1001', change: -(start + 5), reasonLabel: '公益捐赠', note: '', at: Date.now() + 1 })
    expect(await balance()).toBe(0)
    expect((await call('POST', `/merchant/orders/${spent.id}/reject`, merchant, { reason: '菜品售罄' })).status).toBe(200)
    const ledger = (await call('GET', '/content/points', consumer)).data
    expect(ledger.balance).toBe(0)
    // A final balance of 0 could still hide a dip below zero along the way, so each row's running
    // balance is checked too.
    expect(ledger.list.every((r: { balanceAfter: number }) => r.balanceAfter >= 0)).toBe(true)
  })

  // An unknown reason, a valid reason wrapped in an array, and no reason at all. The reason is
  // checked before any move, so the order stays paid.
  it.each([
    [{ reason: '随便' }, 400, '请选择拒单原因'],
    [{ reason: ['菜品售罄'] }, 400, '请选择拒单原因'],
    [{}, 400, '请选择拒单原因'],
  ])('refuses %j', async (body, status, message) => {
    const o = orderAt('s_local_2001', 'paid')
    const r = await call('POST', `/merchant/orders/${o.id}/reject`, merchant, body)
    expect([r.status, r.message, o.status]).toEqual([status, message, 'paid'])
  })

  it('an accepted order can no longer be rejected', async () => {
    const o = orderAt('s_local_2001', 'accepted')
    // The reason is a valid one, so the request gets past the 400 check and the refusal is about
    // the order's status.
    const r = await call('POST', `/merchant/orders/${o.id}/reject`, merchant, { reason: '菜品售罄' })
    expect([r.status, r.message, o.status]).toEqual([409, '订单当前为「商家已接单」，不能拒单', 'accepted'])
  })
})

describe('what an accept tells the phone about printing', () => {
  it('reports the cloud printer as set', async () => {
    // Sends enabled alone. autoPrint keeps its earlier value, since the route changes only the
    // fields it receives.
    const put = await call('PUT', '/merchant/print-config', merchant, { cloudPrint: { enabled: true } })
    expect(put.data.cloudPrint).toEqual({ enabled: true, autoPrint: true })
    const r = await call('POST', `/merchant/orders/${orderAt('s_local_2001', 'paid').id}/accept`, merchant, {})
    expect(r.data.cloudPrint).toEqual({ enabled: true, autoPrint: true })
    // The string is refused, not converted to true. The empty body below is refused because it
    // names no setting to change.
    expect((await call('PUT', '/merchant/print-config', merchant, { cloudPrint: { enabled: 'yes' } })).status).toBe(400)
    expect((await call('PUT', '/merchant/print-config', merchant, {})).status).toBe(400)
  })

  it('warns when an agent printer that should print is offline, not when it is online or switched off', async () => {
    const cfg = { cloud: { enabled: false, autoPrint: true }, agents: [{ id: 'lp_1', name: '后厨打印机', enabled: true, autoPrint: true, lastHeartbeatAt: Date.now() - 120_000 }] }
    // The map keeps a reference to cfg, so the later edits to cfg take effect without storing it
    // again.
    dev.state.printConfigs.set('s_local_2001', cfg)
    // Makes a new order each time, because an order can be accepted only once.
    const alert = async () => (await call('POST', `/merchant/orders/${orderAt('s_local_2001', 'paid').id}/accept`, merchant, {})).data.printAlert
    expect(await alert()).toContain('后厨打印机的打印代理离线')
    cfg.agents[0]!.lastHeartbeatAt = Date.now()
    expect(await alert()).toBe('')
    // The heartbeat is stale again before the printer is switched off, so the empty alert can only
    // come from enabled being false.
    cfg.agents[0]!.lastHeartbeatAt = 0
    cfg.agents[0]!.enabled = false
    expect(await alert()).toBe('')
    expect((await call('GET', '/merchant/print-config', merchant)).data.agents[0]).toMatchObject({ online: false, onlineText: '代理离线' })
  })

  it('an accept gives each enabled agent printer one job per order and purpose; cloud printing takes over the front printer only', async () => {
    const agent = (id: string, purpose: 'front' | 'kitchen' | 'label', extra = {}) => ({ id, name: id, purpose, enabled: true, autoPrint: true, lastHeartbeatAt: Date.now(), ...extra })
    // Two printers should get jobs. The other two each fail one condition: lp_off is disabled and
    // lp_manual doesn't print automatically.
    const cfg = { cloud: { enabled: false, autoPrint: true }, agents: [agent('lp_f', 'front'), agent('lp_k', 'kitchen'), agent('lp_off', 'label', { enabled: false }), agent('lp_manual', 'label', { autoPrint: false })] }
    dev.state.printConfigs.set('s_local_2001', cfg)
    const jobs = () => dev.state.backoffice.printJobs.filter((j) => j.kind === 'order').map((j) => [j.orderId, j.printerId, j.purpose, j.status])
    const first = orderAt('s_local_2001', 'paid')
    expect((await call('POST', `/merchant/orders/${first.id}/accept`, merchant, {})).status).toBe(200)
    expect(jobs()).toEqual([
      [first.id, 'lp_f', 'front', 'pending'],
      [first.id, 'lp_k', 'kitchen', 'pending'],
    ])
    cfg.cloud.enabled = true
    const second = orderAt('s_local_2001', 'paid')
    await call('POST', `/merchant/orders/${second.id}/accept`, merchant, {})
    // The first order's two jobs are still in the queue, so the list is narrowed to the second
    // order. Its front job is absent because cloud printing is now on.
    expect(jobs().filter(([id]) => id === second.id)).toEqual([[second.id, 'lp_k', 'kitchen', 'pending']])
  })

  it('the rider account has no store and cannot read the set-up', async () => {
    // A signed-in account, so the answer is 403 for having no store and not 401.
    const rider = await login(DEMO_RIDER_PHONE)
    expect((await call('GET', '/merchant/print-config', rider)).status).toBe(403)
  })
})
