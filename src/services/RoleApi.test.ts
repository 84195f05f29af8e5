/*
 * Runs RoleApi against an in-process dev server through a stubbed fetch and checks that a late 401
 * leaves a newer session alone. Two promises act as gates that force the order of events: the
 * badge request waits until the screen has signed in, and the badge's own sign-in waits until the
 * assertions are done.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createDevServer } from '../../devserver/app'
import { fetchFrom } from '../../devserver/fetch'
import * as RoleApi from './RoleApi'

const BASE = 'http://devserver.test/api/v1'
let logins = 0
let releaseBadge: () => void
let releaseSecondLogin: () => void

beforeEach(() => {
  const config = { mock: false, fallbackMock: false, baseUrl: BASE, version: '1.1.0' }
  ;(globalThis as any).getApp = () => ({ globalData: { config } })
  const f = fetchFrom(createDevServer({ testMode: true, devMode: true }).app)
  const badgeGate = new Promise<void>((r) => (releaseBadge = r))
  const loginGate = new Promise<void>((r) => (releaseSecondLogin = r))
  logins = 0
  // Holds the tab bar's token-less badge request, and the second sign-in, until the test lets them go.
  vi.stubGlobal('fetch', async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = String(input instanceof Request ? input.url : input)
    const auth = new Headers(init?.headers).get('authorization') ?? ''
    // Both an empty header and a bare 'Bearer' count as token-less; the badge's retry carries a
    // token and passes.
    if (url.endsWith('/merchant/messages/summary') && !auth.replace('Bearer', '').trim()) await badgeGate
    // The counter rises on each login: the first is the screen's, the second the badge's.
    if (url.endsWith('/auth/login') && ++logins === 2) await loginGate
    return f(input, init)
  })
})

afterEach(() => {
  vi.unstubAllGlobals()
})

describe('RoleApi sessions of one screen', () => {
  it('a 401 of a call sent before the screen signed in does not end the newer session', async () => {
    const badge = RoleApi.get('merchant', '/merchant/messages/summary')
    await RoleApi.ensureRole('merchant')
    const mine = RoleApi.tokenOf('merchant')
    expect(mine).not.toBe('')
    releaseBadge()
    // The badge's refusal has been handled once it signs in again.
    await vi.waitFor(() => expect(logins).toBe(2))
    // The second login is still held, so an unchanged token proves the 401 cleared nothing.
    expect(RoleApi.tokenOf('merchant')).toBe(mine)
    expect(await RoleApi.get('merchant', '/merchant/orders?tab=all')).toHaveProperty('list')
    releaseSecondLogin()
    expect(await badge).toHaveProperty('unread')
  })
})
