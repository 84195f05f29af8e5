// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createDevServer, type DevServer } from './app'
import { DEMO_CONSUMER_PHONE } from '../src/config/demo-accounts'
import { chinaDay, chinaDayStart, chinaDayStartOf, chinaMinuteText } from './china-time'

// The machine runs on UTC, five minutes before its midnight: in China it is
// already 07:55 of the next day, and that is the day the service writes.
const LATE_UTC = Date.UTC(2026, 11, 30, 23, 55, 0)

describe('the stand-in keeps China time whatever the machine zone', () => {
  let dev: DevServer
  let zone: string | undefined

  // Returns the parsed envelope and drops the HTTP status, so the tests check its code, where 0
  // means success.
  async function call(method: string, path: string, token?: string, body?: unknown) {
    const res = await dev.app.request(`/api/v1${path}`, {
      method,
      headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
      ...(body !== undefined ? { body: JSON.stringify(body) } : {}),
    })
    return (await res.json()) as { code: number; message: string; data: any }
  }

  // The order matters: the old zone is saved before it is overwritten, and the clock is set before
  // the server is created, so whatever it dates while starting up already uses the fixed moment.
  beforeEach(() => {
    zone = process.env.TZ
    process.env.TZ = 'UTC'
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(LATE_UTC)
    dev = createDevServer({ testMode: true })
  })
  afterEach(() => {
    vi.useRealTimers()
    // Assigning undefined to an environment variable would store the text "undefined", so a zone
    // that was not set is deleted instead.
    if (zone === undefined) delete process.env.TZ
    else process.env.TZ = zone
  })

  it('formats days, minutes and day starts in China', () => {
    expect(new Date(LATE_UTC).getDate()).toBe(30) // the machine's own zone says otherwise
    expect(chinaDay(LATE_UTC)).toBe('2026-12-31')
    expect(chinaMinuteText(LATE_UTC)).toBe('12-31 07:55')
    // China is eight hours ahead of UTC, so midnight of the 31st there is 16:00 UTC on the 30th.
    expect(chinaDayStart(LATE_UTC)).toBe(Date.UTC(2026, 11, 30, 16, 0, 0))
    expect(chinaDayStartOf('2026-12-31')).toBe(Date.UTC(2026, 11, 30, 16, 0, 0))
    // A day that does not exist gives null and does not roll over into March.
    expect(chinaDayStartOf('2026-02-30')).toBeNull()
  })

  it('an order number, a donation time and its certificate carry the China date', async () => {
    const token = (await call('POST', '/auth/login', undefined, { phone: DEMO_CONSUMER_PHONE })).data.token as string
    const placed = await call('POST', '/orders', token, {
      storeId: 's_001',
      items: [{ productId: 'p_003', specName: '标准份', flavors: [], count: 4 }],
      deliveryType: 'delivery',
      address: { name: '李女士', phone: '13800138000', detail: '南京路 1 号', lat: 39.1, lng: 117.2 },
    })
    expect(placed.code).toBe(0)
    // The stopped clock makes all but the last three digits predictable: 20261231 is the China day
    // and 075500 the China time.
    expect(placed.data.order.orderNo).toMatch(/^QV20261231075500\d{3}$/)

    const projects = (await call('GET', '/content/charity/projects', token)).data
    // Accepts the projects either under list or as the bare data.
    const projectId = (projects.list ?? projects)[0].id
    const given = await call('POST', `/content/charity/projects/${projectId}/donate`, token, { amountFen: 100 })
    expect(given.code).toBe(0)
    const cert = (await call('GET', `/content/charity/cert/${given.data.donationId}`, token)).data
    expect(cert.certNo).toMatch(/^QVC20261231/)
    expect(cert.dateText).toBe('2026-12-31')
    const mine = (await call('GET', '/content/charity/mine', token)).data
    // The donation was made at the fixed moment, so its time must read as the China minute, not
    // 12-30 23:55.
    expect(mine.list.find((x: any) => x.projectId === projectId).lastAtText).toBe('12-31 07:55')
  })
})
