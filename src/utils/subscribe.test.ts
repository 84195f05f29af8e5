/*
 * Checks consent for subscription messages: which template keys are configured, what the host is
 * asked, and what is posted to or read from the server. Both ends are entries put on `wx` by
 * `defineOwnEntries`: `request` records its options and answers from `answer`, and cases that need
 * a consent dialog install their own `requestSubscribeMessage`. The shared `subscribe` uses this
 * build's templates, while `s` is made from a fixed set so that asking gets past the configuration
 * check.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineOwnEntries, makeStub } from '@/platform/wx-shim'
import { createSubscribe, subscribe, templatesFromEnv, TEMPLATES } from './subscribe'

/**
 * Rebuilt before each test. `getApp` hands out this same `config` object, so a test that changes
 * `config.baseUrl` affects the very next call.
 */
let requests: any[]
let config: Record<string, unknown>
let answer: { statusCode: number; data: unknown } | 'fail'

beforeEach(() => {
  config = { mock: false, fallbackMock: false, baseUrl: 'https://api.example.test/api/v1', version: '1.1.0' }
  ;(globalThis as any).getApp = () => ({ globalData: { config } })
  requests = []
  answer = { statusCode: 200, data: { code: 0, data: { list: [{ templateKey: 'order_status', remain: 2 }] } } }
  // Calls back synchronously and reads `answer` at call time, so a test must set `answer` before
  // it triggers the request.
  defineOwnEntries({
    request: vi.fn((o: any) => {
      requests.push(o)
      if (answer === 'fail') o.fail?.({ errMsg: 'request:fail timeout' })
      else o.success?.(answer)
    }),
  })
})

afterEach(() => {
  // Back to what this app has: no consent service, and the framework's request.
  defineOwnEntries({ request: undefined, requestSubscribeMessage: makeStub('requestSubscribeMessage') })
})

describe('this build', () => {
  it('has no template configured: ask answers "not_configured" without asking the host or the server', async () => {
    // A working entry is installed so that "not called" proves the code stopped by itself, rather
    // than that the host lacked the function.
    const host = vi.fn()
    defineOwnEntries({ requestSubscribeMessage: host })
    expect(Object.values(TEMPLATES).every((id) => id === '')).toBe(true)
    expect(await subscribe.ask(['order_status'], 'order_confirm')).toEqual({ ok: false, reason: 'not_configured', accepted: [], rejected: [] })
    expect(await subscribe.request(['merchant_new', 'buddy_apply'], 'merchant_orders')).toMatchObject({ ok: false, reason: 'not_configured' })
    expect(host).not.toHaveBeenCalled()
    expect(requests).toHaveLength(0)
  })

  it('reads template ids from the build environment', () => {
    // Absent variables become empty strings, and values are kept as given, blanks included: ' T5 '
    // is not trimmed at this stage.
    expect(templatesFromEnv({ VITE_SUBSCRIBE_ORDER_STATUS: 'T1', VITE_SUBSCRIBE_BUDDY_RESULT: ' T5 ' })).toEqual({
      order_status: 'T1',
      merchant_new: '',
      rider_task: '',
      buddy_apply: '',
      buddy_result: ' T5 ',
    })
  })
})

describe('with templates configured', () => {
  // The blanks around T1 and the empty last id are deliberate: the first must be trimmed when
  // looked up, the second must count as not configured.
  const s = createSubscribe({ order_status: ' T1 ', merchant_new: 'T2', rider_task: 'T3', buddy_apply: 'T4', buddy_result: '' })

  it('the key helpers', () => {
    // One configured key in the list is enough for true; an empty list is false.
    expect([s.isConfigured([]), s.isConfigured(['buddy_result']), s.isConfigured(['buddy_result', 'merchant_new'])]).toEqual([false, false, true])
    // 'toString' exists on every plain object by inheritance, so a bare property lookup would
    // return a function here instead of ''.
    expect([s.templateIdOf('order_status'), s.templateIdOf('nope'), s.templateIdOf('toString')]).toEqual(['T1', '', ''])
    // The result keeps the order of the keys passed in, not the order of the template set.
    expect(s.configuredKeys(['buddy_apply', 'buddy_result', 'order_status'])).toEqual(['buddy_apply', 'order_status'])
    expect(s.configuredKeys(undefined)).toEqual([])
  })

  it('asks for the first three ids and posts one consent record per asked key', async () => {
    // The token has to be stored before asking, as the Authorization header checked at the end is
    // built from it.
    wx.setStorageSync('qv_token', 'tok_1')
    // One answer of each kind. Only 'accept' counts as granted; 'ban' ends up among the rejected
    // just like 'reject'.
    const host = vi.fn((o: any) => o.success({ errMsg: 'requestSubscribeMessage:ok', T1: 'accept', T2: 'reject', T3: 'ban' }))
    defineOwnEntries({ requestSubscribeMessage: host })
    // Four configured keys are passed but three ids are asked, so buddy_apply appears in neither
    // result list and gets no record.
    const r = await s.ask(['order_status', 'merchant_new', 'rider_task', 'buddy_apply'], 'order_detail')
    expect(host.mock.calls[0]![0].tmplIds).toEqual(['T1', 'T2', 'T3'])
    expect(r).toEqual({ ok: true, reason: '', accepted: ['order_status'], rejected: ['merchant_new', 'rider_task'] })
    expect(requests.map((q) => [q.method, q.url, q.data, q.timeout])).toEqual([
      ['POST', 'https://api.example.test/api/v1/subscriptions', { templateKey: 'order_status', granted: true, scene: 'order_detail' }, 10000],
      ['POST', 'https://api.example.test/api/v1/subscriptions', { templateKey: 'merchant_new', granted: false, scene: 'order_detail' }, 10000],
      ['POST', 'https://api.example.test/api/v1/subscriptions', { templateKey: 'rider_task', granted: false, scene: 'order_detail' }, 10000],
    ])
    expect(requests[0].header).toEqual({ 'content-type': 'application/json', Authorization: 'Bearer tok_1' })
  })

  it('all refused is not ok; no scene is "unknown"; without a base URL nothing is posted', async () => {
    // The host is still asked and its answer returned; only the posting is skipped. `reason` stays
    // empty because the host did answer, and `ok` is false because nothing was accepted.
    config.baseUrl = ''
    defineOwnEntries({ requestSubscribeMessage: (o: any) => o.success({ T1: 'reject' }) })
    expect(await s.ask(['order_status'])).toEqual({ ok: false, reason: '', accepted: [], rejected: ['order_status'] })
    expect(requests).toHaveLength(0)
    config.baseUrl = 'https://api.example.test/api/v1'
    await s.ask(['order_status'])
    expect(requests[0].data.scene).toBe('unknown')
    // The exact match also shows that no Authorization header is sent when no token is stored.
    expect(requests[0].header).toEqual({ 'content-type': 'application/json' })
  })

  // No entry is defined at first, so the call meets the `makeStub` one, which warns and fails with
  // its own message. The later entry fails without an `errMsg`, and the reason falls back to
  // 'fail'.
  it('a host without consent support fails with its message', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect(await s.ask(['order_status'], 'order_confirm')).toEqual({ ok: false, reason: 'requestSubscribeMessage:fail not supported', accepted: [], rejected: [] })
    expect(warn).toHaveBeenCalledWith('[wx-shim] 未实现 API:', 'requestSubscribeMessage')
    defineOwnEntries({ requestSubscribeMessage: (o: any) => o.fail({}) })
    expect((await s.ask(['order_status'])).reason).toBe('fail')
  })
})

describe('status', () => {
  // Success needs both an HTTP 200 and an envelope code of 0: the second row fails on the code
  // alone, the third on the status alone. Each failure gives null rather than an exception.
  it.each([
    ['envelope code 0', { statusCode: 200, data: { code: 0, data: { list: [{ templateKey: 'order_status', remain: 2 }] } } }, { list: [{ templateKey: 'order_status', remain: 2 }] }],
    ['another code on 200', { statusCode: 200, data: { code: 401, data: { list: [] } } }, null],
    ['an error status', { statusCode: 500, data: { code: 0, data: {} } }, null],
    ['no answer', 'fail' as const, null],
  ])('%s', async (_w, a, result) => {
    answer = a
    expect(await subscribe.status()).toEqual(result)
    expect(requests[0]).toMatchObject({ method: 'GET', url: 'https://api.example.test/api/v1/subscriptions', timeout: 10000 })
    // `config` does carry a version, so its absence from the headers is a property of this call,
    // not of the setup.
    expect(Object.keys(requests[0].header)).not.toContain('x-client-version')
  })

  // Null alone would look the same as a failed request; the empty `requests` shows that none was
  // sent.
  it('is null without a base URL, asking nothing', async () => {
    config.baseUrl = ''
    expect(await subscribe.status()).toBeNull()
    expect(requests).toHaveLength(0)
  })
})
