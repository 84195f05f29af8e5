/*
 * Opens the app under two configs and tells the data sources apart by the stored qv_data_source
 * value, the source tip and the traffic to /api/v1. Where a test intercepts requests, the route is
 * installed before app.open so that the first load already meets it.
 */
import { test, expect, SHOWN_PAGE } from './fixtures'

// The main road in the two other data modes: the demo build answers the
// storefront from the built-in demo backend without the server; the fallback
// build uses the server and falls back to demo data when it cannot be reached.

const shown = SHOWN_PAGE

test.describe('demo mode', () => {
  test('home, a store and "+" work from demo data alone, and the server is never asked', async ({ app, page }) => {
    const asked: string[] = []
    // A stray call is both recorded and aborted; the recorded URLs are compared with an empty list
    // after the last step.
    await page.route('**/api/v1/**', (route) => {
      asked.push(route.request().url())
      return route.abort()
    })
    await app.open('/', { config: { mock: true, fallbackMock: false } })
    const root = page.locator(shown)
    await expect(root.locator('.section--nearby .store-card').first()).toBeVisible()
    // count() reads once without retrying, so it depends on the wait for a visible nearby card
    // just before it.
    expect(await root.locator('.section--recommend .store-card').count()).toBe(4)
    expect(await root.locator('.section--nearby .store-card').count()).toBe(8)
    await expect(root.locator('.source-tip')).toHaveCount(0)
    expect(await page.evaluate(() => (globalThis as any).wx.getStorageSync('qv_data_source'))).toBe('mock-local')

    await root.locator('.section--recommend .store-card').first().tap()
    await app.waitForTop('packages/order/shop/detail/index')
    const shop = page.locator(shown)
    await expect(shop.locator('.card__name')).toBeVisible()
    await shop.locator('.goods__add').first().tap()
    // Either outcome passes: the badge of a direct add or the sheet of a product with options.
    // first() keeps the locator valid if both match.
    await expect(shop.locator('.cartbar__badge, .spec').first()).toBeVisible()
    expect(asked).toEqual([])
  })
})

test.describe('fallback mode', () => {
  test('with the server stopped the home page says so and shows demo data', async ({ app, page }) => {
    // Refuses the API calls alone; requests for the page's own files still go through.
    await page.route('**/api/v1/**', (route) => route.abort('connectionrefused'))
    await app.open('/', { config: { mock: false, fallbackMock: true } })
    const root = page.locator(shown)
    await expect(root.locator('.source-tip__text')).toHaveText('未连接服务端，正在使用本地演示数据')
    await expect(root.locator('.section--nearby .store-card').first()).toBeVisible()
    expect(await page.evaluate(() => (globalThis as any).wx.getStorageSync('qv_data_source'))).toBe('mock-fallback')
  })

  test('with the server up the same build shows server data and no tip', async ({ app, page }) => {
    // Same config as the test above but with no route, so reachability alone decides between
    // server data and demo data.
    await app.open('/', { config: { mock: false, fallbackMock: true } })
    const root = page.locator(shown)
    await expect(root.locator('.section--nearby .store-card').first()).toBeVisible()
    await expect(root.locator('.source-tip')).toHaveCount(0)
    expect(await page.evaluate(() => (globalThis as any).wx.getStorageSync('qv_data_source'))).toBe('server')
  })
})
