import { beforeEach, describe, expect, it } from 'vitest'
import { DEMO_CONSUMER_PHONE, DEMO_MERCHANT_PHONE, DEMO_RIDER_PHONE } from '../src/config/demo-accounts'
import { createDevServer, type DevServer } from './app'

// A table test over request body fields: each row names a route, a body the
// route accepts and one field in it. The field is replaced by values of the
// wrong type (a record with a "toString" key, a list, ...) and every answer
// must be a 4xx envelope with a message; a bare 500 or an accepted body fails.
// Route tests of later areas add their own rows through bodyFieldTable.

export type Role = 'consumer' | 'merchant' | 'rider'

export interface Harness {
  dev: DevServer
  token(role: Role): Promise<string>
  call(method: string, path: string, role: Role | undefined, body: unknown): Promise<{ status: number; code: number; message: string; data: any }>
}

export interface BodyFieldRow {
  /** Method and path, ":name" parts filled from params: "POST /orders/:id/cancel". */
  route: string
  /** Who sends it (signed in as the demo account of that role); nobody when absent. */
  as?: Role
  /** A body the route accepts as it is; the field is replaced in a copy. */
  body: Record<string, unknown> | ((params: Record<string, string>) => Record<string, unknown>)
  /** The field, dotted, list places as numbers: "items.0.count", "address.lat". */
  field: string
  /** What the field holds; the wrong values follow from it (default scalar). */
  kind?: 'scalar' | 'list' | 'record'
  /** More wrong values for this field (e.g. a text where a number belongs). */
  bad?: unknown[]
  /** The status of the body as it is (default 200): the wrong values must answer otherwise. */
  okStatus?: number
  /** Prepares the state and answers the path parameters (and anything the body needs). */
  params?: (h: Harness) => Promise<Record<string, string>>
}

const PHONES: Record<Role, string> = { consumer: DEMO_CONSUMER_PHONE, merchant: DEMO_MERCHANT_PHONE, rider: DEMO_RIDER_PHONE }

const WRONG: Record<NonNullable<BodyFieldRow['kind']>, unknown[]> = {
  scalar: [{ toString: 1 }, [1], {}],
  list: [{ toString: 1 }, 'x', 7],
  record: [[1], 'x', 7],
}

/** A deep copy of body with the dotted field set to value. */
export function withField(body: Record<string, unknown>, field: string, value: unknown): Record<string, unknown> {
  const copy = structuredClone(body)
  const keys = field.split('.')
  let at: any = copy
  for (const k of keys.slice(0, -1)) {
    if (at[k] === null || typeof at[k] !== 'object') throw new Error(`body has no ${field}`)
    at = at[k]
  }
  at[keys[keys.length - 1]!] = value
  return copy
}

export function createHarness(dev: DevServer): Harness {
  const tokens = new Map<Role, string>()
  const call: Harness['call'] = async (method, path, role, body) => {
    const token = role ? await h.token(role) : ''
    const res = await dev.app.request(`/api/v1${path}`, {
      method,
      headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
      ...(body !== undefined ? { body: typeof body === 'string' ? body : JSON.stringify(body) } : {}),
    })
    const text = await res.text()
    let json: any
    try {
      json = JSON.parse(text)
    } catch {
      throw new Error(`${method} ${path} answered ${res.status} without an envelope: ${text.slice(0, 80)}`)
    }
    return { status: res.status, ...json }
  }
  const h: Harness = {
    dev,
    call,
    async token(role) {
      let t = tokens.get(role)
      if (!t) {
        const r = await call('POST', '/auth/login', undefined, { phone: PHONES[role] })
        t = r.data.token as string
        tokens.set(role, t)
      }
      return t
    },
  }
  return h
}

/** Registers one test per row: the body as it is answers okStatus, each wrong value a 4xx envelope. */
export function bodyFieldTable(title: string, rows: BodyFieldRow[], create: () => DevServer = () => createDevServer({ testMode: true, devMode: true })) {
  describe(title, () => {
    let h: Harness
    beforeEach(() => {
      h = createHarness(create())
    })
    it.each(rows.map((r) => [`${r.route} ${r.field}`, r] as const))('%s: a wrong type is a 4xx envelope', async (_name, row) => {
      const [method, pattern] = row.route.split(' ') as [string, string]
      const params = row.params ? await row.params(h) : {}
      const path = pattern.replace(/:(\w+)/g, (_m, k: string) => encodeURIComponent(params[k] ?? ''))
      const body = typeof row.body === 'function' ? row.body(params) : row.body
      for (const value of [...WRONG[row.kind ?? 'scalar'], ...(row.bad ?? [])]) {
        const r = await h.call(method, path, row.as, withField(body, row.field, value))
        const shown = JSON.stringify(value)
        expect(r.status, `${row.field} = ${shown}`).toBeGreaterThanOrEqual(400)
        expect(r.status, `${row.field} = ${shown}: ${r.message}`).toBeLessThan(500)
        expect(r.code, `${row.field} = ${shown}`).not.toBe(0)
        expect(typeof r.message === 'string' && r.message.length > 0, `${row.field} = ${shown} has a message`).toBe(true)
      }
      // Last, so a refused wrong value cannot have been the only reason the body was accepted later.
      const fine = await h.call(method, path, row.as, body)
      expect(fine.status, `${row.route} with its own body: ${fine.message}`).toBe(row.okStatus ?? 200)
    })
  })
}
