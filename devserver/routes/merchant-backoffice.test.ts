// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createDevServer } from '../app'
import { bodyFieldTable, createHarness, type BodyFieldRow, type Harness } from '../body-table'

// The demo merchant (u_2001) runs s_local_2001; the demo consumer orders
// there. Promotions are read back through the storefront's own endpoint, the
// balance through the finance answer, print jobs through the agent's calls.

const STORE = 's_local_2001'
/**
 * The one product these tests order; the quantity alone makes orders differ in price.
 */
const DRINK = 'mp_2001_3'

let h: Harness
beforeEach(() => {
  h = createHarness(createDevServer({ testMode: true, devMode: true }))
})
// The tests replace console methods and Date.now without putting them back. Left in place, a fixed
// clock would reach the later tests that depend on today's date.
afterEach(() => vi.restoreAllMocks())

/** A completed pickup order of the demo consumer at the demo store. */
async function completedOrder(count = 2) {
  // Pickup needs no address and no rider, so the order can be placed with the item alone. The
  // count sets the goods total and with it what the order adds to the balance.
  const placed = await h.call('POST', '/orders', 'consumer', { storeId: STORE, items: [{ productId: DRINK, specName: '500ml', count }], deliveryType: 'pickup' })
  expect(placed.code, placed.message).toBe(0)
  // Accepts the order either under "order" or as the data itself.
  const id = (placed.data.order ?? placed.data).id as string
  expect((await h.call('POST', `/orders/${id}/pay-demo`, 'consumer', {})).code).toBe(0)
  const o = h.dev.state.orders.get(id)!
  // Written straight into the state, skipping the steps between paid and completed; the label and
  // the timeline are not touched here. The returned object is the server's live order, so a test
  // can go on changing its status or updatedAt.
  o.status = 'completed'
  return o
}

/**
 * A complete account for the "feie" provider with the other provider's fields empty. Each test
 * overrides only the fields it is about.
 */
const cloudBody = (over: Record<string, unknown> = {}) => ({
  provider: 'feie',
  enabled: true,
  autoPrint: true,
  feieUser: 'shop@example.com',
  feieUkey: 'UKEY-9f8e7d6c5b4a',
  feieSn: '960812345',
  ylyClientId: '',
  ylyClientSecret: '',
  ylyMachineCode: '',
  ...over,
})

describe('cloud printer', () => {
  it('answers secrets masked, keeps them when the mask comes back, and never puts them in other answers or logs', async () => {
    const logged: unknown[] = []
    // Silences the five console methods and keeps their arguments, so that what the server logs
    // during the calls can be searched at the end. The void makes the replacement return
    // undefined, not the new length of the array.
    for (const k of ['log', 'info', 'warn', 'error', 'debug'] as const) vi.spyOn(console, k).mockImplementation((...a: unknown[]) => void logged.push(...a))
    // The body still carries the default feieUkey beside the other provider's secret, so two
    // secrets are stored and both have to come back masked.
    const saved = await h.call('PUT', '/merchant/printer/cloud', 'merchant', cloudBody({ provider: 'yly', ylyClientId: 'app1', ylyClientSecret: 'sec-0123456789abcdef', ylyMachineCode: '4004' }))
    expect(saved.code, saved.message).toBe(0)
    // A mask is six asterisks and the last four characters: "UKEY-9f8e7d6c5b4a" becomes
    // "******5b4a". The user name is no secret and is answered in full.
    expect(saved.data.config).toMatchObject({ provider: 'yly', feieUkey: '******5b4a', ylyClientSecret: '******cdef', feieUser: 'shop@example.com' })
    // The page sends back what it was given: the mask keeps the stored key.
    const again = await h.call('PUT', '/merchant/printer/cloud', 'merchant', cloudBody({ provider: 'yly', feieUkey: '******5b4a', ylyClientId: 'app1', ylyClientSecret: '******cdef', ylyMachineCode: '4004' }))
    expect(again.data.config.ylyClientSecret).toBe('******cdef')
    // This has to look at the state, because the answer could not tell the difference: a stored
    // "******5b4a" would again be masked as "******5b4a".
    expect(h.dev.state.printConfigs.get(STORE)!.cloudAccount).toMatchObject({ feieUkey: 'UKEY-9f8e7d6c5b4a', ylyClientSecret: 'sec-0123456789abcdef' })

    const o = await completedOrder()
    // completedOrder leaves the order completed, so it is set back to paid, the status a merchant
    // accepts from.
    o.status = 'paid'
    const accepted = await h.call('POST', `/merchant/orders/${o.id}/accept`, 'merchant', {})
    const config = await h.call('GET', '/merchant/print-config', 'merchant', undefined)
    const read = await h.call('GET', '/merchant/printer/cloud', 'merchant', undefined)
    // An exact match: the accept answer may carry these two switches and no field of the printer
    // account.
    expect(accepted.data.cloudPrint).toEqual({ enabled: true, autoPrint: true })
    // The searched pieces lie outside the four characters a mask shows, so a correctly masked
    // answer never contains them.
    for (const text of [JSON.stringify([accepted, config, read, saved, again]), logged.map(String).join('\n')]) {
      expect(text).not.toContain('9f8e7d6c')
      expect(text).not.toContain('0123456789')
    }
  })

  // The last two columns differ in meaning: whether the print worked, and what is remembered about
  // it. A switched-off printer leaves no status behind, while an incomplete account is recorded as
  // a failure.
  it.each([
    ['switched off', { enabled: false }, false, ''],
    ['incomplete account', { feieSn: '' }, false, 'fail'],
    ['complete account', {}, true, 'ok'],
  ])('a test print with %s', async (_name, over, okay, lastStatus) => {
    await h.call('PUT', '/merchant/printer/cloud', 'merchant', cloudBody(over))
    const r = await h.call('POST', '/merchant/printer/cloud/test', 'merchant', {})
    // The call itself succeeds in all three cases; the outcome of the print is in data.ok.
    expect(r.code, r.message).toBe(0)
    expect(r.data.ok).toBe(okay)
    expect(r.data.message.length).toBeGreaterThan(0)
    expect(r.data.config.lastStatus).toBe(lastStatus)
    if (lastStatus) expect(r.data.config.lastPrintAt).toBeGreaterThan(0)
  })
})

/**
 * A valid network printer for the front desk, which needs no categories. Switching the purpose to
 * kitchen or the mode to usb makes other fields required, and the refusal cases rely on that.
 */
const printerBody = (over: Record<string, unknown> = {}) => ({
  name: '收银台小票机',
  purpose: 'front',
  categoryIds: [],
  enabled: true,
  autoPrint: true,
  mode: 'network',
  printerIp: '192.168.1.50',
  printerPort: 9100,
  printerName: '',
  ...over,
})

/**
 * Creates the printer as the merchant and returns its token, which agent() needs to act as the
 * program beside that printer.
 */
async function newPrinter(over: Record<string, unknown> = {}) {
  const r = await h.call('POST', '/merchant/printer/local/printers', 'merchant', printerBody(over))
  expect(r.code, r.message).toBe(0)
  return r.data.printer as { id: string; agentToken: string }
}

/** Calls of the print agent, signed with a printer's token. */
async function agent(token: string, path: string, body: unknown = {}) {
  // Sent to the app directly because h.call signs in as one of the demo roles, while an agent is
  // known only by its printer's token.
  const res = await h.dev.app.request(`/api/v1/print-agent${path}`, { method: 'POST', headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` }, body: JSON.stringify(body) })
  // Puts the HTTP status beside the body's own fields, so a test can check either the status or
  // the code.
  return { status: res.status, ...((await res.json()) as { code: number; message: string; data: any }) }
}

/**
 * The job as the merchant's page sees it, which is how the tests follow what the agent's calls
 * changed.
 */
const job = async (id: string) => (await h.call('GET', `/merchant/printer/local/job/${id}`, 'merchant', undefined)).data.job

describe('agent printers', () => {
  it('a saved printer gets a token; the overview counts it; editing, rotating and deleting act on it', async () => {
    const p = await newPrinter()
    expect(p.agentToken).toMatch(/^pa_[0-9a-f]{36}$/)
    let all = (await h.call('GET', '/merchant/printer/local', 'merchant', undefined)).data
    // The printer counts as enabled at once, but not as online: that takes a first call from its
    // agent.
    expect(all.summary).toEqual({ total: 1, enabled: 1, online: 0 })
    expect(all.printers[0]).toMatchObject({ id: p.id, purposeText: '前台整单', online: false, onlineText: '代理离线', printerPort: 9100 })
    expect(all.categories.length).toBeGreaterThan(0)

    // A heartbeat alone brings the printer online, so the overview has to be fetched again to show
    // it.
    expect((await agent(p.agentToken, '/heartbeat')).code).toBe(0)
    all = (await h.call('GET', '/merchant/printer/local', 'merchant', undefined)).data
    expect(all.summary.online).toBe(1)

    // The port comes back as the typed text once its field was edited.
    const edited = await h.call('PUT', `/merchant/printer/local/printers/${p.id}`, 'merchant', printerBody({ purpose: 'kitchen', categoryIds: [all.categories[0].id], printerPort: '9101' }))
    // The port was sent as the text "9101" and must be stored as a number. The category comes from
    // the overview, because an id the store does not have is refused.
    expect(edited.data.printer).toMatchObject({ purpose: 'kitchen', categoryIds: [all.categories[0].id], printerPort: 9101 })

    const rotated = (await h.call('POST', `/merchant/printer/local/printers/${p.id}/rotate-token`, 'merchant', {})).data.printer
    expect(rotated.agentToken).not.toBe(p.agentToken)
    // Rotating cuts off the old token at once; an agent that still uses it gets 401 until it is
    // given the new one.
    expect((await agent(p.agentToken, '/heartbeat')).status).toBe(401)
    expect((await agent(rotated.agentToken, '/heartbeat')).code).toBe(0)

    expect((await h.call('DELETE', `/merchant/printer/local/printers/${p.id}`, 'merchant', undefined)).code).toBe(0)
    // Deleting the printer ends its token too, and a later edit finds nothing to change.
    expect((await agent(rotated.agentToken, '/heartbeat')).status).toBe(401)
    expect((await h.call('PUT', `/merchant/printer/local/printers/${p.id}`, 'merchant', printerBody())).status).toBe(404)
  })

  // Each case starts from the valid body and changes only what its rule needs. The exact message
  // is compared because all of them answer 400, and only the text shows which rule refused.
  it.each([
    ['no name', { name: '  ' }, '请填写打印机名称'],
    ['a kitchen printer without categories', { purpose: 'kitchen' }, '后厨打印机请至少勾选一个分类'],
    ['a category of no store', { purpose: 'kitchen', categoryIds: ['nope'] }, '接收分类不存在，请刷新后重选'],
    ['an address with a blank', { printerIp: '192.168.1.50; rm -rf' }, '打印机 IP 格式不正确'],
    ['a port out of range', { printerPort: '70000' }, '端口应为 1-65535 的整数'],
    ['a USB printer without its name', { mode: 'usb' }, '请填写 Windows 打印机名称'],
    ['a name with a line break', { mode: 'usb', printerName: 'XP\nrm' }, 'Windows 打印机名称不能包含换行等控制字符'],
  ])('refuses %s', async (_name, over, message) => {
    const r = await h.call('POST', '/merchant/printer/local/printers', 'merchant', printerBody(over))
    expect(r.status).toBe(400)
    expect(r.message).toBe(message)
  })

  it('keeps a USB name with quotes, dollar and backtick as typed', async () => {
    // Quotes, a dollar sign and backticks mean something to a shell, yet they are legal in a
    // printer name and must be neither stripped nor escaped. Control characters such as a line
    // break are what the name check refuses.
    const name = 'EPSON "TM" $HOME `id` 80'
    const p = await newPrinter({ mode: 'usb', printerIp: '', printerName: name })
    // The cast is needed because newPrinter declares only the id and the token of its result.
    expect((p as any).printerName).toBe(name)
  })

  it('a test job is pending until the agent takes it, retries a failed print three times, then fails', async () => {
    const p = await newPrinter()
    const first = await h.call('POST', `/merchant/printer/local/printers/${p.id}/test`, 'merchant', {})
    expect(first.data.jobId).toBeTruthy()
    // A second tap while it is queued does not queue a second ticket.
    expect((await h.call('POST', `/merchant/printer/local/printers/${p.id}/test`, 'merchant', {})).data.jobId).toBe(first.data.jobId)
    // Queuing is not an attempt; the count goes up when the agent claims the job.
    expect(await job(first.data.jobId)).toMatchObject({ status: 'pending', error: '', attempts: 0 })

    const now = vi.spyOn(Date, 'now')
    let t = 1_900_000_000_000
    // The mock reads t on every call, so raising t moves the server's clock and the test need not
    // wait for real.
    now.mockImplementation(() => t)
    // The wait grows by 15 seconds with each failure: 15, 30 and then 45 seconds.
    for (const [attempt, wait] of [[1, 15_000], [2, 30_000], [3, 45_000]] as const) {
      expect((await agent(p.agentToken, '/jobs/claim')).data.job).toMatchObject({ status: 'printing', attempts: attempt })
      // A failed report puts the job back to pending while attempts are left, and keeps the error
      // for the merchant to see.
      await agent(p.agentToken, `/jobs/${first.data.jobId}/result`, { ok: false, error: '缺纸' })
      expect(await job(first.data.jobId)).toMatchObject({ status: 'pending', error: '缺纸', attempts: attempt })
      // Checks the exact edge. After the first failure the clock moves on 14,999 ms and a claim
      // gets nothing; one more millisecond makes 15,000, and the claim that opens the next round
      // gets the job.
      t += wait - 1
      expect((await agent(p.agentToken, '/jobs/claim')).data.job).toBeNull()
      t += 1
    }
    // The fourth claim is the first print plus three retries. Its failure is final, so the job
    // ends as "fail" with four attempts and is not queued again.
    await agent(p.agentToken, '/jobs/claim')
    await agent(p.agentToken, `/jobs/${first.data.jobId}/result`, { ok: false, error: '缺纸' })
    expect(await job(first.data.jobId)).toMatchObject({ status: 'fail', attempts: 4 })
    // The printer keeps the last failure as well, so the overview can show it without opening the
    // job.
    const listed = (await h.call('GET', '/merchant/printer/local', 'merchant', undefined)).data.printers[0]
    expect(listed).toMatchObject({ lastStatus: 'fail', lastError: '缺纸' })
  })

  it('a printed job is done, once', async () => {
    const p = await newPrinter()
    const { jobId } = (await h.call('POST', `/merchant/printer/local/printers/${p.id}/test`, 'merchant', {})).data
    await agent(p.agentToken, '/jobs/claim')
    expect((await agent(p.agentToken, `/jobs/${jobId}/result`, { ok: true })).code).toBe(0)
    expect(await job(jobId)).toMatchObject({ status: 'done' })
    // A finished job takes no further report, so a late failure cannot turn a printed ticket back
    // into a failed one.
    expect((await agent(p.agentToken, `/jobs/${jobId}/result`, { ok: false })).status).toBe(409)
    // Another printer's agent cannot see or report the job.
    const other = await newPrinter({ name: '后厨' })
    // The job is already done, yet the answer is 404 and not 409: whose job it is gets checked
    // before its status.
    expect((await agent(other.agentToken, `/jobs/${jobId}/result`, { ok: true })).status).toBe(404)
  })
})

describe('finance and withdrawals', () => {
  it('the balance comes from completed orders; a withdrawal within it is recorded, one above it refused', async () => {
    // The first reading is the baseline for the order count and the balance, so neither is tied to
    // a fixed starting figure.
    const before = (await h.call('GET', '/merchant/finance', 'merchant', undefined)).data
    await completedOrder(3)
    const fin = (await h.call('GET', '/merchant/finance', 'merchant', undefined)).data
    expect(fin.orderCount).toBe(before.orderCount + 1)
    const available = fin.available as number
    expect(available).toBeGreaterThan(before.available)

    // One fen above the balance is already too much; the exact balance is accepted in the next
    // request.
    const over = await h.call('POST', '/merchant/withdrawals', 'merchant', { amount: available + 1, channel: 'demo', account: '' })
    expect(over.status).toBe(409)
    expect(over.message).toContain('超过可提现余额')
    const done = await h.call('POST', '/merchant/withdrawals', 'merchant', { amount: available, channel: 'demo', account: '6222****0000' })
    expect(done.code, done.message).toBe(0)
    expect(done.data.notice).toBeTruthy()
    const after = (await h.call('GET', '/merchant/finance', 'merchant', undefined)).data
    // The withdrawal is still pending, but its amount has left the available balance. Otherwise
    // the same money could be requested twice.
    expect(after).toMatchObject({ available: 0, withdrawalTotal: available })
    expect(after.withdrawals[0]).toMatchObject({ amount: available, status: 'pending', statusText: '处理中', channel: 'demo', account: '6222****0000' })
    // Nothing is left to draw: even a small request is refused now.
    expect((await h.call('POST', '/merchant/withdrawals', 'merchant', { amount: 100, channel: 'demo' })).status).toBe(409)
  })

  // Amounts are whole numbers of fen: 99 is just under the minimum of 1 yuan, and 1.5 is not a
  // whole number. The channel case uses an amount that is allowed, so only its channel can be the
  // reason.
  it.each([
    [{ amount: 99, channel: 'demo' }, '提现金额至少 1 元'],
    [{ amount: 100, channel: 'wechat' }, '当前仅支持演示提现渠道'],
    [{ amount: 1.5, channel: 'demo' }, '提现金额格式不正确'],
  ])('refuses %j', async (body, message) => {
    const r = await h.call('POST', '/merchant/withdrawals', 'merchant', body)
    expect(r.status).toBe(400)
    expect(r.message).toBe(message)
  })

  it('settles each earlier day of completed orders into one batch', async () => {
    const a = await completedOrder(1)
    const b = await completedOrder(2)
    const c = await completedOrder(1)
    const day = 86_400_000
    // Orders are settled by the day of updatedAt. Giving both the same moment two days back puts
    // them in one batch, whatever the time of day the test runs at.
    a.updatedAt = b.updatedAt = Date.now() - 2 * day
    const list = (await h.call('GET', '/merchant/settlements', 'merchant', undefined)).data.list
    // Found by its order count: the two moved orders are the only ones expected to share a day.
    const batch = list.find((x: any) => x.orderCount === 2)
    expect(batch).toBeTruthy()
    const gross = (a.payAmount ?? a.amounts.payable) + (b.payAmount ?? b.amounts.payable)
    // The net amount is checked against the batch's own fee and deduction, so the test holds the
    // sum together without fixing the rates.
    expect(batch).toMatchObject({ gross, amount: batch.gross - batch.platformFee - batch.deliveryDeduction })
    // Today's order is not settled yet.
    expect(c.updatedAt).toBeGreaterThan(Date.now() - 60_000)
    // Adding up all batches gives two orders, which shows that the third, still dated today, is in
    // none of them.
    expect(list.reduce((n: number, x: any) => n + x.orderCount, 0)).toBe(2)
  })
})

describe('promotions', () => {
  // Reads the badges as a visitor who is not signed in, so it shows what the merchant's change
  // does to the public store page.
  const storeTags = async () => (await h.call('GET', `/stores/${STORE}/promotions`, undefined, undefined)).data.list.map((p: any) => p.badgeText)

  it('a created promotion is what the storefront lists and the checkout applies; pausing and deleting follow', async () => {
    // Money is in fen: a threshold of 3000 and an amount of 500 mean 5 yuan off from 30 yuan.
    const made = await h.call('POST', '/merchant/promotions', 'merchant', { type: 'full_reduce', title: '满30减5', threshold: 3000, amount: 500 })
    expect(made.code, made.message).toBe(0)
    const id = made.data.promotion.id
    expect(await storeTags()).toEqual(['满30减5'])
    // Goods of 3200 fen reach the threshold of 3000, so the full 500 comes off.
    const best = (await h.call('GET', `/stores/${STORE}/promotions?goodsAmount=3200`, undefined, undefined)).data.best
    expect(best).toMatchObject({ id, discount: 500 })

    const listed = (await h.call('GET', '/merchant/promotions', 'merchant', undefined)).data
    expect(listed.summary).toEqual({ total: 1, active: 1 })
    expect(listed.list[0]).toMatchObject({ id, type: 'full_reduce', typeLabel: '满减', status: 'on', active: true, threshold: 3000, amount: 500 })

    expect((await h.call('PUT', `/merchant/promotions/${id}`, 'merchant', { status: 'off' })).code).toBe(0)
    expect(await storeTags()).toEqual([])
    // A paused promotion stays in the merchant's list and its total; only the active count drops.
    // Deleting removes it, and a later edit answers 404.
    expect((await h.call('GET', '/merchant/promotions', 'merchant', undefined)).data.summary).toEqual({ total: 1, active: 0 })
    await h.call('PUT', `/merchant/promotions/${id}`, 'merchant', { status: 'on' })
    expect(await storeTags()).toEqual(['满30减5'])
    expect((await h.call('DELETE', `/merchant/promotions/${id}`, 'merchant', undefined)).code).toBe(0)
    expect(await storeTags()).toEqual([])
    expect((await h.call('PUT', `/merchant/promotions/${id}`, 'merchant', { status: 'on' })).status).toBe(404)
  })

  it('a discount takes its percent off the goods, without a cap', async () => {
    // The amount of a discount is the percentage still to pay, not the part taken off. With 88,
    // goods of 10000 fen cost 8800, which makes the discount 1200.
    const made = await h.call('POST', '/merchant/promotions', 'merchant', { type: 'discount', title: '全场88折', amount: 88 })
    expect(made.data.promotion).toMatchObject({ amount: 88 })
    expect(made.data.promotion.threshold).toBeUndefined()
    const best = (await h.call('GET', `/stores/${STORE}/promotions?goodsAmount=10000`, undefined, undefined)).data.best
    expect(best.discount).toBe(1200)
  })

  it('another store’s promotion cannot be changed', async () => {
    const r = await h.call('PUT', '/merchant/promotions/pm_001', 'merchant', { status: 'off' })
    expect(r.status).toBe(404)
    // The answer alone does not prove that nothing changed, so the promotion is also checked in
    // the state.
    expect(h.dev.state.promotions.find((p) => p.id === 'pm_001')!.active).toBe(true)
  })

  // The figures sit right at the limits: 96 and 9 lie one step outside 10 to 95, and a reduction
  // equal to its threshold is refused because it has to be smaller.
  it.each([
    [{ type: 'full_reduce', title: '满', threshold: 3000, amount: 500 }, '活动名称至少 2 个字'],
    [{ type: 'full_reduce', title: '满减', threshold: 50, amount: 10 }, '满减门槛至少 1 元'],
    [{ type: 'full_reduce', title: '满减', threshold: 1000, amount: 1000 }, '优惠金额必须小于门槛金额'],
    [{ type: 'discount', title: '折扣', amount: 96 }, '折扣力度填 10–95，如 88 表示 8.8 折'],
    [{ type: 'discount', title: '折扣', amount: 9 }, '折扣力度填 10–95，如 88 表示 8.8 折'],
    [{ type: 'new_customer', title: '新客', amount: 0 }, '请填写优惠力度'],
    [{ type: 'new_customer', title: '新客', amount: 300, threshold: 500 }, '新客立减无需门槛'],
    [{ type: 'gift', title: '赠品', amount: 300 }, '活动类型不正确'],
  ])('refuses %j', async (body, message) => {
    const r = await h.call('POST', '/merchant/promotions', 'merchant', body)
    expect(r.status).toBe(400)
    expect(r.message).toBe(message)
  })

  // The withdrawal body would be valid for a merchant, so the 403 comes from the caller having no
  // store.
  it('refuses callers without a store', async () => {
    expect((await h.call('GET', '/merchant/promotions', 'consumer', undefined)).status).toBe(403)
    expect((await h.call('POST', '/merchant/withdrawals', 'consumer', { amount: 100, channel: 'demo' })).status).toBe(403)
  })
})

/**
 * Each row pairs a valid body with the one field under test. For withdrawals the valid body is
 * expected to end in 409, because a request for 100 fen meets a store with nothing to draw;
 * categoryIds has a row of its own as the only list.
 */
const backofficeFields: BodyFieldRow[] = [
  ...['provider', 'enabled', 'autoPrint', 'feieUser', 'feieUkey', 'feieSn', 'ylyClientId', 'ylyClientSecret', 'ylyMachineCode'].map((field) => ({
    route: 'PUT /merchant/printer/cloud',
    as: 'merchant' as const,
    body: cloudBody(),
    field,
  })),
  ...['name', 'purpose', 'enabled', 'autoPrint', 'mode', 'printerIp', 'printerPort', 'printerName'].map((field) => ({
    route: 'POST /merchant/printer/local/printers',
    as: 'merchant' as const,
    body: printerBody(),
    field,
  })),
  { route: 'POST /merchant/printer/local/printers', as: 'merchant', body: printerBody(), field: 'categoryIds', kind: 'list' },
  {
    route: 'PUT /merchant/printer/local/printers/:id',
    as: 'merchant',
    // An edit needs an existing printer, so one is created first through the same harness. The bad
    // ports include both neighbours of the allowed range 1 to 65535.
    params: async (hh: Harness) => ({ id: (await hh.call('POST', '/merchant/printer/local/printers', 'merchant', printerBody())).data.printer.id }),
    body: printerBody(),
    field: 'printerPort',
    bad: ['abc', 0, 65536],
  },
  ...['amount', 'channel', 'account'].map((field) => ({ route: 'POST /merchant/withdrawals', as: 'merchant' as const, body: { amount: 100, channel: 'demo', account: '' }, field, okStatus: 409 })),
  ...['type', 'title', 'threshold', 'amount'].map((field) => ({ route: 'POST /merchant/promotions', as: 'merchant' as const, body: { type: 'full_reduce', title: '满30减5', threshold: 3000, amount: 500 }, field })),
  {
    route: 'PUT /merchant/promotions/:id',
    as: 'merchant',
    // Creates the promotion that the row then switches off. A new-customer offer takes no
    // threshold, and sending 0 counts as having none.
    params: async (hh: Harness) => ({ id: (await hh.call('POST', '/merchant/promotions', 'merchant', { type: 'new_customer', title: '新客立减', amount: 300, threshold: 0 })).data.promotion.id }),
    body: { status: 'off' },
    field: 'status',
  },
]

bodyFieldTable('back office body fields', backofficeFields)
