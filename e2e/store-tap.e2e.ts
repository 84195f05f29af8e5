/*
 * Measures how many requests for one store a touch on its home card causes, and when they leave.
 * Raw touch events sent over a CDP session split the finger going down from the tap, while a page
 * listener records store ids in order. The second half reuses the same page and list, so its
 * counts include the first request.
 */
import type { Page } from '@playwright/test'
import { test, expect, SHOWN_PAGE } from './fixtures'

const STORE_PAGE = 'packages/order/shop/detail/index'

/** The app's GETs of one store (not its promotions or reviews), by path. */
function countStoreGets(page: Page) {
  // The array is returned at once and keeps filling as requests go out, so callers must reread it.
  const seen: string[] = []
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname
    if (r.method() === 'GET' && /^\/api\/v1\/stores\/[^/]+$/.test(path)) seen.push(decodeURIComponent(path.slice('/api/v1/stores/'.length)))
  })
  return seen
}

test.describe('a tap on a store card', () => {
  test('asks for the store once, from the touch, and the store page draws that answer', async ({ app, page, server }) => {
    const feed = (await (await page.request.get(`${server.url}/api/v1/home`)).json()).data
    const first = feed.nearbyStores[0]
    await app.open('/')
    const card = page.locator(`${SHOWN_PAGE} .section--nearby .store-card`).first()
    await expect(card.locator('.store-card__name')).toHaveText(first.name)
    await card.scrollIntoViewIfNeeded()
    // Listening starts after the card is drawn, so requests of the home page's own load stay out
    // of the count.
    const gets = countStoreGets(page)
    const box = (await card.boundingBox())!
    const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
    const cdp = await page.context().newCDPSession(page)

    // The finger comes down: the store is asked for before any click.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] })
    await expect.poll(() => gets.length).toBe(1)
    expect(gets).toEqual([first.id])
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await app.waitForTop(STORE_PAGE)
    await expect(page.locator(`${SHOWN_PAGE} .card__name`)).toHaveText(first.name)
    // Gives a late duplicate request time to appear before the list is compared again.
    await page.waitForTimeout(300)
    expect(gets).toEqual([first.id])

    // A touch that becomes no tap leaves its answer untaken; a tap after it has gone asks again.
    await page.evaluate(() => (globalThis as any).wx.navigateBack())
    await app.waitForTop('pages/index/index')
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] })
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchCancel', touchPoints: [] })
    await expect.poll(() => gets.length).toBe(2)
    // Outlasts the untaken answer; a tap made too soon could use it and leave the count at two.
    await page.waitForTimeout(1200)
    await card.tap()
    await app.waitForTop(STORE_PAGE)
    await expect(page.locator(`${SHOWN_PAGE} .card__name`)).toHaveText(first.name)
    expect(gets).toEqual([first.id, first.id, first.id])
  })
})
