import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineOwnEntries } from '@/platform/wx-shim'
import { geoEntries } from '@/platform/geo'
import { geolocationTestHook, type GeolocationFake } from '@/platform/native/geolocation'
import { nativeTestHook } from '@/platform/native'
import { CACHE_MS, LocationService } from '@/services/LocationService'
import { request } from './request'

// The storefront requests over the app's own LocationService and location
// chain inside the native shell, where the user can refuse the position; only
// the position source and the server are stand-ins.

let fake: GeolocationFake
let urls: string[]

// Every ask of the position goes to the native service (permission check first).
const asks = () => fake.native.calls.length
const query = (i: number) => Object.fromEntries(new URL(urls[i]!, 'http://x').searchParams)

beforeAll(() => {
  defineOwnEntries(geoEntries)
})

// The service is one for the app; each test starts well past the last one's refusals and fixes.
let clock = Date.UTC(2026, 0, 1)

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime((clock += 10 * CACHE_MS))
  ;(globalThis as any).getApp = () => ({ globalData: { currentRole: 'consumer', config: { mock: false, fallbackMock: false, baseUrl: 'http://api.test/api/v1', version: '1.1.0' } } })
  nativeTestHook!.install({ native: true, plugins: ['Geolocation'] })
  fake = geolocationTestHook!.install({ permission: 'denied', coords: { latitude: 39.9, longitude: 116.4, accuracy: 10, speed: 0 } })
  urls = []
  vi.stubGlobal('fetch', async (input: RequestInfo | URL) => {
    urls.push(String(input instanceof Request ? input.url : input))
    return new Response(JSON.stringify({ code: 0, message: 'ok', data: {} }), { headers: { 'content-type': 'application/json' } })
  })
})

afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
  delete (globalThis as any).getApp
  geolocationTestHook!.remove()
  nativeTestHook!.remove()
})

const get = (url: string) => request({ url })

describe('the position on storefront requests after a refusal', () => {
  it('a refusal is not asked again within its cache time; the requests go out without a position, then it asks again', async () => {
    await get('/stores')
    const afterFirst = asks()
    expect(afterFirst).toBeGreaterThan(0)
    expect(LocationService.isDenied()).toBe(true)

    await vi.advanceTimersByTimeAsync(CACHE_MS - 1000)
    await get('/home')
    await get('/stores/s_001')
    expect(asks()).toBe(afterFirst)
    for (let i = 0; i < 3; i++) expect(query(i)).not.toHaveProperty('lat')

    await vi.advanceTimersByTimeAsync(1000)
    await get('/products/p_001')
    expect(asks()).toBeGreaterThan(afterFirst)
  })

  it('with a fix known before the refusal, every request carries that fix, and the refusal is not asked again', async () => {
    fake.permission = 'granted'
    await get('/home')
    expect(query(0)).toMatchObject({ lat: expect.any(String), lng: expect.any(String) })
    const known = { lat: query(0).lat, lng: query(0).lng }

    // The fix grows old; the next ask is refused.
    fake.permission = 'denied'
    await vi.advanceTimersByTimeAsync(CACHE_MS)
    const before = asks()
    await get('/stores')
    expect(asks()).toBeGreaterThan(before)
    const afterRefusal = asks()

    await vi.advanceTimersByTimeAsync(CACHE_MS / 2)
    await get('/stores/s_002')
    expect(asks()).toBe(afterRefusal)
    expect([query(1), query(2)]).toEqual([expect.objectContaining(known), expect.objectContaining(known)])
  })

  it('with a fix or a refusal at hand, the request leaves in the same turn as the call', async () => {
    // A page asks for its data in onLoad, inside the render of its first frame:
    // a request that left a turn later left only after that frame was built.
    fake.permission = 'granted'
    await get('/home')
    const p = get('/stores/s_001')
    expect(urls).toHaveLength(2)
    expect(query(1)).toMatchObject({ lat: query(0).lat, lng: query(0).lng })
    await p

    fake.permission = 'denied'
    await vi.advanceTimersByTimeAsync(CACHE_MS)
    await get('/stores')
    const q = get('/products/p_001')
    expect(urls).toHaveLength(4)
    expect(query(3)).toMatchObject({ lat: query(0).lat, lng: query(0).lng })
    await q
  })

  it('a request waits on nothing when a refusal is at hand', async () => {
    await get('/stores')
    // A slow answer from the position source must not hold the next request back.
    fake.native.answer('checkPermissions', { resolve: { location: 'denied' }, delayMs: 5000 })
    let done = false
    void get('/home').then(() => (done = true))
    await vi.advanceTimersByTimeAsync(0)
    expect(done).toBe(true)
  })
})

describe('the data source note', () => {
  it('is written when the source changes, not again for each answer from the same source', async () => {
    localStorage.removeItem('qv_data_source')
    const writes = vi.spyOn(localStorage, 'setItem')
    const sourceWrites = () => writes.mock.calls.filter(([k]) => k === 'qv_data_source').length
    await get('/home')
    await get('/stores')
    await get('/home')
    expect(JSON.parse(localStorage.getItem('qv_data_source')!)).toEqual({ v: 'server' })
    expect(sourceWrites()).toBe(1)
    // Another source (a note left by a demo-mode run) is replaced by the next answer's.
    localStorage.setItem('qv_data_source', JSON.stringify({ v: 'mock-local' }))
    await get('/home')
    expect(JSON.parse(localStorage.getItem('qv_data_source')!)).toEqual({ v: 'server' })
    writes.mockRestore()
  })
})
