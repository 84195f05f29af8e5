// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createDevServer } from './app'
import { fetchFrom } from './fetch'

describe('stand-in server', () => {
  it('answers health through the envelope and unknown paths with a 404 envelope', async () => {
    const { app } = createDevServer()
    const health = await app.request('/api/v1/health')
    expect(health.status).toBe(200)
    expect(await health.json()).toMatchObject({ code: 0, data: { status: 'up' } })
    const missing = await app.request('/api/v1/nope')
    expect(missing.status).toBe(404)
    // The message holds the path with `/api/v1` cut off, so `/api/v1/nope` is reported as `/nope`.
    expect(await missing.json()).toMatchObject({ code: 404, message: '接口不存在：/nope' })
  })

  it('sends CORS headers for a foreign origin (the native shell)', async () => {
    const { app } = createDevServer()
    const res = await app.request('/api/v1/health', { method: 'OPTIONS', headers: { Origin: 'capacitor://localhost', 'Access-Control-Request-Method': 'GET' } })
    // The CORS origin callback echoes a non-empty Origin, so the exact value comes back here and
    // not `*`.
    expect(res.headers.get('access-control-allow-origin')).toBe('capacitor://localhost')
  })

  it('injects faults only in test mode, per path, for a number of requests', async () => {
    // Without `testMode` neither the fault middleware nor the `/__control` routes are registered,
    // so the injected 503 is never consulted and reset answers 404.
    const plain = createDevServer()
    plain.control.inject({ path: '/health', status: 503 })
    expect((await plain.app.request('/api/v1/health')).status).toBe(200)
    expect((await plain.app.request('/__control/reset', { method: 'POST' })).status).toBe(404)

    const { app, control } = createDevServer({ testMode: true })
    // `times: 1` is used up by the first request, so the second one reaches the real handler and
    // gets 200.
    control.inject({ path: '/health', status: 503, times: 1 })
    const failed = await app.request('/api/v1/health')
    expect(failed.status).toBe(503)
    expect(await failed.json()).toMatchObject({ code: 503 })
    expect((await app.request('/api/v1/health')).status).toBe(200)

    // The answer is cut-off JSON with status 200, so the failure shows only when the body is
    // parsed.
    control.inject({ path: '/health', malformed: true, times: 1 })
    await expect((await app.request('/api/v1/health')).json()).rejects.toThrow()

    // With no socket in process, a drop becomes a 599 carrying `DROP_HEADER`, which `fetchFrom`
    // turns into a TypeError. Without `times` the fault lasts until `clearFaults`.
    control.inject({ path: '/he*', drop: true })
    await expect(fetchFrom(app)('/api/v1/health')).rejects.toThrow(TypeError)
    control.clearFaults()
    expect((await fetchFrom(app)('/api/v1/health')).status).toBe(200)
  })

  it('delays an answer when asked', async () => {
    const { app, control } = createDevServer({ testMode: true })
    control.inject({ path: '/health', delayMs: 60 })
    const t0 = Date.now()
    await app.request('/api/v1/health')
    // The bound sits 5 ms under the delay because timer and clock rounding can make a 60 ms wait
    // measure slightly short.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(55)
  })
})
