// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createDevServer } from '../app'

describe('storefront: product answer', () => {
  it('carries the store’s reviews, newest first, with the merchant reply where there is one', async () => {
    const { app, state } = createDevServer({ seed: { now: 1_800_000_000_000 } })
    const body = await (await app.request('/api/v1/products/p_002?storeId=s_001')).json()
    expect(body.code).toBe(0)
    const { reviews, reviewCount, store } = body.data
    expect(store.id).toBe('s_001')
    expect(reviewCount).toBe(reviews.length)
    expect(reviews.length).toBeGreaterThan(1)
    const times = reviews.map((r: { createdAt: number }) => r.createdAt)
    // The copy matters: sort works in place, so sorting times itself would compare the array with
    // itself and pass in any order.
    expect([...times].sort((a, b) => b - a)).toEqual(times)
    // Seed reviews are dated back from startedAt, so that value is the reference here and not the
    // real clock.
    expect(times.every((t: number) => t < state.startedAt)).toBe(true)
    // The newest s_001 review is 20 hours old and was answered 2 hours later, which puts repliedAt
    // 18 hours before the start.
    expect(reviews[0]).toMatchObject({ rating: 5, tags: expect.any(Array), reply: expect.any(String), repliedAt: expect.any(Number) })
    // a store without seeded reviews answers an empty list
    const none = await (await app.request('/api/v1/products/p_024')).json()
    expect(none.data).toMatchObject({ reviews: [], reviewCount: 0 })
  })
})

describe('storefront: ids that name nothing', () => {
  // The last path pairs an unknown product with a store that exists: the store alone must not
  // produce an answer.
  it.each(['/stores/s_999', '/products/p_999', '/products/p_999?storeId=s_001'])('%s is an empty answer, as the pages read "not found"', async (path) => {
    const { app } = createDevServer()
    const res = await app.request(`/api/v1${path}`)
    expect(res.status).toBe(200)
    expect(await res.json()).toEqual({ code: 0, message: 'ok', data: null })
  })
})
