// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createDevServer } from '../app'
import { DEMO_CONSUMER_PHONE, DEMO_MERCHANT_PHONE, DEMO_RIDER_PHONE } from '../../src/config/demo-accounts'

/**
 * The login must go to the same app that later receives the token, since each server keeps its
 * tokens in its own state.
 */
async function tokenOf(app: ReturnType<typeof createDevServer>['app'], phone: string): Promise<string> {
  const res = await app.request('/api/v1/auth/login', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ phone }) })
  return ((await res.json()) as { data: { token: string } }).data.token
}

/**
 * An empty token sends no authorization header at all, which is how the 401 rows ask without
 * signing in. Refusals are parsed as JSON too, because they carry a code in the body.
 */
async function getAs(app: ReturnType<typeof createDevServer>['app'], path: string, token = '') {
  const res = await app.request(`/api/v1${path}`, { headers: token ? { authorization: `Bearer ${token}` } : {} })
  return { status: res.status, body: (await res.json()) as { code: number; message: string; data: unknown } }
}

describe('workbench badge counters', () => {
  it('answer the signed-in merchant and rider their own counters', async () => {
    const { app } = createDevServer()
    const merchant = await tokenOf(app, DEMO_MERCHANT_PHONE)
    const rider = await tokenOf(app, DEMO_RIDER_PHONE)
    // The demo store has no orders, chats or refunds yet.
    expect((await getAs(app, '/merchant/messages/summary', merchant)).body).toMatchObject({ code: 0, data: { unread: 0, total: 0, refundPending: 0 } })
    // The 2 and 5 are the seeded counters of u_3001, the id createState gives the demo rider.
    expect((await getAs(app, '/messages/unread?role=rider', rider)).body).toMatchObject({ code: 0, data: { unread: 2, total: 5 } })
  })

  // The unread route checks sign-in, then the role query, then the rider status: the approved
  // rider without a role stops at 400, while the merchant with role=rider gets past that check and
  // is refused with 403.
  it.each([
    ['/merchant/messages/summary', '', 401],
    ['/messages/unread?role=rider', '', 401],
    ['/merchant/messages/summary', DEMO_RIDER_PHONE, 403],
    ['/messages/unread?role=rider', DEMO_MERCHANT_PHONE, 403],
    ['/messages/unread?role=rider', DEMO_CONSUMER_PHONE, 403],
    ['/messages/unread', DEMO_RIDER_PHONE, 400],
  ])('%s as %s is refused with %d', async (path, phone, status) => {
    const { app } = createDevServer()
    const token = phone ? await tokenOf(app, phone) : ''
    const res = await getAs(app, path, token)
    expect(res.status).toBe(status)
    expect(res.body.code).toBe(status)
  })
})
