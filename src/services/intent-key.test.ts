import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createDevServer, type DevServer } from '../../devserver/app'
import { fetchFrom } from '../../devserver/fetch'
import { DEMO_CONSUMER_PHONE, DEMO_MERCHANT_PHONE } from '@/config/demo-accounts'
import * as ApiClient from '@/services/ApiClient'
import { request } from '@/utils/request'
import { donate } from '@/utils/charity'

// A write whose answer is lost on the way back, retried by the user, against
// the stand-in: the app's real request path sends the intent's key, and the
// server answers the repeat with the first result.

const BASE = 'http://devserver.test/api/v1'
const PROJECT = 'ct_demo_1'
const DONATE = `/content/charity/projects/${PROJECT}/donate`

let dev: DevServer
let keys: string[]

beforeEach(async () => {
  ;(globalThis as any).getApp = () => ({ globalData: { config: { mock: false, fallbackMock: false, baseUrl: BASE, version: '1.1.0' } } })
  dev = createDevServer({ testMode: true })
  const f = fetchFrom(dev.app)
  keys = []
  vi.stubGlobal('fetch', async (input: RequestInfo | URL, init?: RequestInit) => {
    const h = new Headers(init?.headers)
    if (String(input).includes('/donate')) keys.push(h.get('Idempotency-Key') ?? '')
    return f(input, init)
  })
  await ApiClient.login(DEMO_CONSUMER_PHONE)
})
afterEach(() => {
  vi.unstubAllGlobals()
  delete (globalThis as any).getApp
})

const booked = () => dev.state.charity.donations.filter((d) => d.projectId === PROJECT).length
const loseNextAnswer = () => dev.control.inject({ path: DONATE, method: 'POST', dropAnswer: true, times: 1 })

describe('a write retried after its answer was lost', () => {
  it('is booked once: the retry carries the same key and gets the first answer', async () => {
    const before = booked()
    loseNextAnswer()
    await expect(donate(PROJECT, 2000, 0)).rejects.toBeTruthy()
    expect(booked()).toBe(before + 1)
    const again = await donate(PROJECT, 2000, 0)
    expect(booked()).toBe(before + 1)
    expect(again).toMatchObject({ donationId: dev.state.charity.donations.at(-1)!.id })
    expect(keys).toHaveLength(2)
    expect(keys[0]).toMatch(/^[\x21-\x7e]{8,}$/)
    expect(keys[1]).toBe(keys[0])
  })

  it.each([
    ['an answered write, sent again', false, 2000],
    ['a changed write after a lost answer', true, 3000],
  ])('%s is a new intent with a new key', async (_name, loseFirst, secondFen) => {
    const before = booked()
    if (loseFirst) loseNextAnswer()
    await donate(PROJECT, 2000, 0).catch(() => null)
    await donate(PROJECT, secondFen, 0)
    expect(booked()).toBe(before + 2)
    expect(new Set(keys).size).toBe(2)
  })
})

describe('the stand-in keeps each user’s keyed writes', () => {
  const post = (path: string, key: string, token: string, body: unknown) =>
    dev.app.request(`/api/v1${path}`, { method: 'POST', headers: { 'content-type': 'application/json', authorization: `Bearer ${token}`, 'Idempotency-Key': key }, body: JSON.stringify(body) })
  const tokenOf = async (phone: string) => ((await (await dev.app.request('/api/v1/auth/login', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ phone }) })).json()) as any).data.token as string

  it.each([
    ['the same user repeats the key', 'same', 200, 1],
    ['another user sends the same key', 'other', 200, 2],
    ['the key is sent to another path', 'path', 422, 1],
    ['the key is malformed', 'bad', 400, 1],
  ])('%s → %i, %i donation(s)', async (_name, kind, status, count) => {
    const alice = await tokenOf(DEMO_CONSUMER_PHONE)
    const bob = await tokenOf(DEMO_MERCHANT_PHONE)
    const before = dev.state.charity.donations.length
    const first = await post(DONATE, 'key-0001-abcd', alice, { amountFen: 100 })
    expect(first.status).toBe(200)
    const firstBody = await first.text()
    const second =
      kind === 'same' ? await post(DONATE, 'key-0001-abcd', alice, { amountFen: 100 })
      : kind === 'other' ? await post(DONATE, 'key-0001-abcd', bob, { amountFen: 100 })
      : kind === 'path' ? await post('/content/charity/projects/ct_demo_2/donate', 'key-0001-abcd', alice, { amountFen: 100 })
      : await post(DONATE, 'bad key', alice, { amountFen: 100 })
    expect(second.status).toBe(status)
    if (kind === 'same') expect(await second.text()).toBe(firstBody)
    expect(dev.state.charity.donations.length - before).toBe(count)
  })

  it('two sends of one key at once make one record; a server failure is not kept', async () => {
    const alice = await tokenOf(DEMO_CONSUMER_PHONE)
    const before = dev.state.charity.donations.length
    const both = await Promise.all([post(DONATE, 'key-0002-abcd', alice, { amountFen: 100 }), post(DONATE, 'key-0002-abcd', alice, { amountFen: 100 })])
    expect(both.map((r) => r.status)).toEqual([200, 200])
    expect(dev.state.charity.donations.length - before).toBe(1)
    dev.control.inject({ path: DONATE, method: 'POST', status: 500, times: 1 })
    expect((await post(DONATE, 'key-0003-abcd', alice, { amountFen: 100 })).status).toBe(500)
    expect((await post(DONATE, 'key-0003-abcd', alice, { amountFen: 100 })).status).toBe(200)
    expect(dev.state.charity.donations.length - before).toBe(2)
  })
})

describe('reads carry no key', () => {
  it('a GET goes out without one', async () => {
    const seen: string[] = []
    const f = fetchFrom(dev.app)
    vi.stubGlobal('fetch', async (input: RequestInfo | URL, init?: RequestInit) => {
      seen.push(new Headers(init?.headers).get('Idempotency-Key') ?? '')
      return f(input, init)
    })
    await request({ url: '/content/charity/projects', noFallback: true })
    expect(seen).toEqual([''])
  })
})
