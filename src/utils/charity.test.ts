/*
 * Checks the donation toolkit in two ways: the pure money and points arithmetic through tables,
 * and the donate and ledger calls against an in-process dev server reached through a stubbed
 * fetch. The stub records each request before passing it on, so a test can assert both what was
 * sent and how the reply was handled. Navigation is checked by swapping in a recorder for
 * navigateTo.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createDevServer, type DevServer } from '../../devserver/app'
import { fetchFrom } from '../../devserver/fetch'
import { DEMO_CONSUMER_PHONE } from '@/config/demo-accounts'
import { defineOwnEntries } from '@/platform/wx-shim'
import * as ApiClient from '@/services/ApiClient'
import { donate, loadPoints, toCert, toCertByProject, toDetail, usablePoints, yuanToFen } from './charity'

describe('yuanToFen', () => {
  // 0.29 * 100 is 28.999999999999996 in binary floating point and 1.005 * 100 falls just under
  // 100.5, so plain truncating or rounding would lose a fen in these rows.
  it.each<[unknown, number]>([
    ['0.29', 29],
    [0.29, 29],
    ['', 0],
    ['  ', 0],
    ['abc', 0],
    ['-5', -500],
    [' 3.45 ', 345],
    ['1.005', 101],
    ['12abc', 0],
    [NaN, 0],
    [Infinity, 0],
    [null, 0],
  ])('%j → %i', (input, fen) => expect(yuanToFen(input)).toBe(fen))
})

describe('usablePoints', () => {
  // The smaller of balance and whole yuan wins: 345 fen allows floor(3.45) = 3 of 100 points,
  // while 30000 fen allows 300 and the balance of 88 caps it.
  it.each<[unknown, unknown, number]>([
    [5, 2000, 5],
    [100, 345, 3],
    [100, 99, 0],
    [-3, 2000, 0],
    ['7', '800', 7],
    [undefined, 2000, 0],
    [88, 30000, 88],
    ['x', 2000, 0],
  ])('balance %j, %j fen → %i', (balance, fen, points) => expect(usablePoints(balance, fen)).toBe(points))
})

describe('the server calls', () => {
  const BASE = 'http://devserver.test/api/v1'
  let dev: DevServer
  let sent: Array<{ method: string; path: string; body: any }>

  beforeEach(async () => {
    ;(globalThis as any).getApp = () => ({ globalData: { config: { mock: false, fallbackMock: false, baseUrl: BASE, version: '1.1.0' } } })
    dev = createDevServer({ testMode: true })
    const f = fetchFrom(dev.app)
    sent = []
    vi.stubGlobal('fetch', async (input: RequestInfo | URL, init?: RequestInit) => {
      sent.push({ method: String(init?.method ?? 'GET'), path: String(input).slice(BASE.length), body: typeof init?.body === 'string' ? JSON.parse(init.body) : undefined })
      return f(input, init)
    })
    // Sign-in must follow the stub so that it reaches the dev server; whatever it sent is then
    // dropped from the record.
    await ApiClient.login(DEMO_CONSUMER_PHONE)
    sent.length = 0
  })
  afterEach(() => vi.unstubAllGlobals())

  const donations = () => sent.filter((s) => s.path.includes('/donate'))

  // The points spent, 5 + 3, stay within the starting balance of 10; a refusal would reject the
  // awaited call. Empty and non-numeric points become 0.
  it('a record and a plain id send the same request; points are sent as numbers', async () => {
    await donate({ id: 'ct_demo_1', title: 'x' }, 2000, 5)
    await donate('ct_demo_1', 2000, '3')
    await donate('ct_demo_1', 2000, '')
    await donate('ct_demo_1', 2000, 'many')
    expect(donations().map((s) => [s.method, s.path, s.body])).toEqual([
      ['POST', '/content/charity/projects/ct_demo_1/donate', { amountFen: 2000, pointsToUse: 5 }],
      ['POST', '/content/charity/projects/ct_demo_1/donate', { amountFen: 2000, pointsToUse: 3 }],
      ['POST', '/content/charity/projects/ct_demo_1/donate', { amountFen: 2000, pointsToUse: 0 }],
      ['POST', '/content/charity/projects/ct_demo_1/donate', { amountFen: 2000, pointsToUse: 0 }],
    ])
  })

  // Left raw, the slash would add a path segment and the question mark would start a query.
  it('encodes an id with path characters, and rejects with the server message', async () => {
    await expect(donate('a/b?c', 2000, 0)).rejects.toThrow('项目不存在或已结束')
    expect(donations()[0]!.path).toBe('/content/charity/projects/a%2Fb%3Fc/donate')
    await expect(donate('ct_demo_1', 2000, 99)).rejects.toThrow('Quvo值不足，当前可用 10 点')
  })

  it('loadPoints reads the ledger, and turns every failure into an empty account', async () => {
    const ledger = await loadPoints()
    expect(ledger).toMatchObject({ balance: 10, earned: 10, spent: 0 })
    expect(ledger.list).toHaveLength(2)
    // Each injected fault covers one request, so the two failure cases are set up separately.
    dev.control.inject({ path: '/content/points', status: 500, times: 1 })
    expect(await loadPoints()).toEqual({ balance: 0, earned: 0, spent: 0, list: [] })
    dev.control.inject({ path: '/content/points', malformed: true, times: 1 })
    expect(await loadPoints()).toEqual({ balance: 0, earned: 0, spent: 0, list: [] })
  })
})

describe('navigation', () => {
  it('puts the id into the query encoded', () => {
    const urls: string[] = []
    defineOwnEntries({ navigateTo: (o: { url: string }) => urls.push(o.url) })
    toDetail('p 1&x=2')
    toCert('cd_1')
    toCertByProject('ct/1')
    // Removes the recorder before asserting, so a failed expectation cannot leave it installed.
    defineOwnEntries({ navigateTo: undefined })
    expect(urls).toEqual(['/packages/content/charity/detail?id=p%201%26x%3D2', '/packages/content/charity/cert?donationId=cd_1', '/packages/content/charity/cert?projectId=ct%2F1'])
  })
})
