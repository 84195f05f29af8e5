import type { Hono } from 'hono'
import { ok, fail } from '../envelope'
import { requireUser } from '../auth'
import type { DevState } from '../state'
import { merchantMessages, ownStore } from './merchant-ops'
import type { RouteContext } from './index'

// The unread counters the workbench tab bars show on their "消息" item: the
// merchant's message summary, counted from the store's own messages, and the
// rider's unread count. Until the rider's messages are kept here, each state
// carries seeded counters for the demo rider; everyone else has none.

export interface BadgeCounts {
  unread: number
  total: number
}

const SEED: Record<string, { merchant?: BadgeCounts; rider?: BadgeCounts }> = {
  u_3001: { rider: { unread: 2, total: 5 } },
}

const counters = new WeakMap<DevState, Map<string, { merchant: BadgeCounts; rider: BadgeCounts }>>()

/** The counters of a user in this state (a reset gives a new state and so the seed again). */
export function badgeCounts(state: DevState, userId: string) {
  let byUser = counters.get(state)
  if (!byUser) counters.set(state, (byUser = new Map()))
  let entry = byUser.get(userId)
  if (!entry) {
    const seed = SEED[userId] ?? {}
    entry = { merchant: { ...(seed.merchant ?? { unread: 0, total: 0 }) }, rider: { ...(seed.rider ?? { unread: 0, total: 0 }) } }
    byUser.set(userId, entry)
  }
  return entry
}

export function register(api: Hono, ctx: RouteContext) {
  api.get('/merchant/messages/summary', (c) => {
    const state = ctx.state()
    const u = requireUser(c, state)
    if (u instanceof Response) return u
    // The counters of the store's own messages (the message tab's summary).
    const own = ownStore(c, state)
    if (own instanceof Response) return own
    return ok(c, merchantMessages(state, own.store).summary)
  })

  api.get('/messages/unread', (c) => {
    const state = ctx.state()
    const u = requireUser(c, state)
    if (u instanceof Response) return u
    if (c.req.query('role') !== 'rider') return fail(c, 400, '身份不存在')
    if (u.roles.rider.status !== 'approved') return fail(c, 403, '当前账号不是骑手')
    return ok(c, { ...badgeCounts(state, u.id).rider })
  })
}
