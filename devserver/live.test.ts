// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { DEMO_CONSUMER_PHONE, DEMO_MERCHANT_PHONE } from '../src/config/demo-accounts'
import { serveLive, type LiveDevServer } from './live'
import { serveDevServer } from './serve'
import { serializeState, stateFile } from './state-file'
import { createState } from './state'

// A local run over HTTP: what it keeps across a stop and a start, and the
// stand-in merchant and rider at work on its own timer.

const dirs: string[] = []
/**
 * Typed by close() alone, so servers from serveLive and from serveDevServer can both be registered
 * for clean-up.
 */
const open: Array<{ close(): Promise<void> }> = []
// Servers close before their directories go, because closing a live server writes its state to the
// data file once more. splice(0) empties each list as it is walked, so the next test starts with
// none.
afterEach(async () => {
  for (const s of open.splice(0)) await s.close()
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true })
})

/**
 * Only the temporary directory is made here. The "nested" directory in the path does not exist
 * yet, so the first save has to create it.
 */
function dataFile() {
  const d = mkdtempSync(join(tmpdir(), 'qv-live-'))
  dirs.push(d)
  return join(d, 'nested', 'state.json')
}

async function start(opts: Parameters<typeof serveLive>[0]) {
  // Port 0 asks the system for a free port, so runs do not collide. It stands before the spread,
  // so a test can still pass its own.
  const s = await serveLive({ port: 0, ...opts })
  open.push(s)
  return s
}

/**
 * Sends JSON and returns the parsed answer without looking at the HTTP status, so a test judges
 * success by `code`, where 0 is success. An empty token leaves the authorization header out.
 */
async function call(s: { url: string }, method: string, path: string, token = '', body?: unknown) {
  const res = await fetch(`${s.url}/api/v1${path}`, {
    method,
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    ...(body !== undefined ? { body: JSON.stringify(body) } : {}),
  })
  return (await res.json()) as { code: number; message: string; data: any }
}

const stop = async (s: LiveDevServer) => {
  // Taken off the list first, so afterEach does not close the same server a second time. The
  // server must still be listed: indexOf would otherwise give -1 and splice would drop the last
  // entry.
  open.splice(open.indexOf(s), 1)
  await s.close()
}

const ADDRESS = { name: '李女士', phone: '13800138000', detail: '南京路 1 号', tag: '家', lat: 39.1, lng: 117.2 }

describe('a dev server that is stopped and started again', () => {
  it('still has the merchant’s goods, the consumer’s order and both sessions; --fresh starts from the seed', async () => {
    const file = dataFile()
    const first = await start({ dataFile: file, play: false })
    const merchant = (await call(first, 'POST', '/auth/login', '', { phone: DEMO_MERCHANT_PHONE })).data.token
    const consumer = (await call(first, 'POST', '/auth/login', '', { phone: DEMO_CONSUMER_PHONE })).data.token
    const added = await call(first, 'POST', '/merchant/categories', merchant, { name: '重启后还在' })
    expect(added.code, added.message).toBe(0)
    const goods = (await call(first, 'GET', '/merchant/store', merchant)).data.goods
    const order = await call(first, 'POST', '/orders', consumer, { storeId: 's_001', items: [{ productId: 'p_003', specName: '标准份', count: 2 }], deliveryType: 'delivery', address: ADDRESS })
    expect(order.code, order.message).toBe(0)
    // The stop has to be awaited: its last flush writes the file that the second server loads as
    // it starts.
    await stop(first)

    const second = await start({ dataFile: file, play: false })
    // Uses the token issued by the first server without a new login, so an answer with the store
    // also shows that the session was kept.
    const store = (await call(second, 'GET', '/merchant/store', merchant)).data
    expect(store.store).toMatchObject({ id: 's_local_2001' })
    expect(store.goods).toEqual(goods)
    expect(JSON.stringify(store.goods)).toContain('重启后还在')
    expect((await call(second, 'GET', `/orders/${order.data.order.id}`, consumer)).data).toMatchObject({ id: order.data.order.id, status: 'pending_payment' })

    expect((await call(second, 'GET', '/health')).data.database).toBe(`数据文件 ${file}（演示服务，重启后保留）`)
    await stop(second)

    const fresh = await start({ dataFile: file, play: false, fresh: true })
    // A fresh start skips the load, so the old token is unknown. The 401 alone would not show that
    // the order is gone, hence the look into the state on the next line.
    expect((await call(fresh, 'GET', `/orders/${order.data.order.id}`, consumer)).code).toBe(401)
    expect(fresh.state.orders.has(order.data.order.id)).toBe(false)
  })

  it('an unpaid order that a read finds past its deadline is saved as cancelled without waiting for a write', async () => {
    const file = dataFile()
    const s = await start({ dataFile: file, play: false })
    const consumer = (await call(s, 'POST', '/auth/login', '', { phone: DEMO_CONSUMER_PHONE })).data.token
    const o = (await call(s, 'POST', '/orders', consumer, { storeId: 's_001', items: [{ productId: 'p_003', specName: '标准份', count: 2 }], deliveryType: 'delivery', address: ADDRESS })).data.order
    // Changed directly in memory, which is no request and so schedules no save. The explicit flush
    // puts the past deadline on disk while the status is still pending_payment.
    s.state.orders.get(o.id)!.payDeadline = Date.now() - 1
    s.flush()
    expect(stateFile(file).load()!.orders.get(o.id)!.status).toBe('pending_payment')
    expect((await call(s, 'GET', `/orders/${o.id}`, consumer)).data.status).toBe('cancelled')
    // The read schedules a save 50 ms later; 300 ms leaves room for it. Calling flush here would
    // hide a read that scheduled nothing.
    await new Promise((r) => setTimeout(r, 300))
    expect(stateFile(file).load()!.orders.get(o.id)!.status).toBe('cancelled')
  })

  it('a data file left half-written by a crash is not read; the saved one is replaced whole', async () => {
    const file = dataFile()
    const f = stateFile(file)
    const state = createState()
    state.seq = 7777
    expect(f.save(state)).toBe(true)
    // Nothing changed since the line before, so the second save reports false, meaning it wrote
    // nothing.
    expect(f.save(state)).toBe(false)
    expect(stateFile(file).load()!.seq).toBe(7777)
    // A torn write never lands on the file itself (it goes to a temporary one first);
    // a file that is not a saved state all the same starts from the seed.
    writeFileSync(file, serializeState(state).slice(0, 200))
    // The first 200 characters are cut-off JSON. load answers null instead of throwing, which
    // serveLive treats like having no saved state.
    expect(stateFile(file).load()).toBeNull()
    const s = await start({ dataFile: file, play: false })
    expect(s.state.seq).toBe(createState().seq)
    s.flush()
    expect(JSON.parse(readFileSync(file, 'utf8')).format).toBe(1)
  })
})

describe('the stand-in merchant and rider', () => {
  it('deliver a catalogue order on their own while the consumer watches', async () => {
    // A clock that runs 100 times fast: two minutes of play take about 1.2 s.
    const t0 = Date.now()
    // On this clock a tick of 20 real ms is 2 s of play, and 1200 real ms are 120 s.
    const s = await start({ dataFile: dataFile(), now: () => t0 + (Date.now() - t0) * 100, tickMs: 20 })
    const consumer = (await call(s, 'POST', '/auth/login', '', { phone: DEMO_CONSUMER_PHONE })).data.token
    const o = (await call(s, 'POST', '/orders', consumer, { storeId: 's_001', items: [{ productId: 'p_003', specName: '标准份', count: 2 }], deliveryType: 'delivery', address: ADDRESS })).data.order
    expect((await call(s, 'POST', `/orders/${o.id}/pay-demo`, consumer, {})).code).toBe(0)
    // The pay stamp is the real time; the player counts from it on its fast clock.
    s.state.orders.get(o.id)!.paidAt = t0 + (Date.now() - t0) * 100
    const statuses = new Set<string>()
    // Polls up to 150 times with 20 ms pauses, so at least 3 s before giving up. The set keeps
    // every status seen, so "delivering" still counts after the order has moved on.
    for (let i = 0; i < 150 && !statuses.has('delivered'); i++) {
      statuses.add((await call(s, 'GET', `/orders/${o.id}`, consumer)).data.status)
      await new Promise((r) => setTimeout(r, 20))
    }
    expect(statuses).toContain('delivering')
    expect(statuses).toContain('delivered')
  })

  it('are not there in test mode, which keeps nothing either', async () => {
    // Started through serveDevServer because serveLive fixes testMode to false.
    const s = await serveDevServer({ port: 0, testMode: true, devMode: true })
    open.push(s)
    const consumer = (await call(s, 'POST', '/auth/login', '', { phone: DEMO_CONSUMER_PHONE })).data.token
    const o = (await call(s, 'POST', '/orders', consumer, { storeId: 's_001', items: [{ productId: 'p_003', specName: '标准份', count: 2 }], deliveryType: 'delivery', address: ADDRESS })).data.order
    await call(s, 'POST', `/orders/${o.id}/pay-demo`, consumer, {})
    // Paid ten minutes ago by the real clock, so a running player would have reason to act. The
    // wait below gives a timer 1.2 s to do so.
    s.state.orders.get(o.id)!.paidAt = Date.now() - 10 * 60_000
    await new Promise((r) => setTimeout(r, 1200))
    expect(s.state.orders.get(o.id)!.status).toBe('paid')
    // Without a default data file the left side is already false. If an earlier local run left
    // one, the check is that this order's id is not in it.
    expect(existsSync('.data/devserver-state.json') && readFileSync('.data/devserver-state.json', 'utf8').includes(o.id)).toBe(false)
  })
})
