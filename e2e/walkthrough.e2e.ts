/*
 * Sets up a signed-in consumer, and where needed a rider application, then acts through the pages
 * and checks what they show. app.session() yields the storage that opens a page signed in and, for
 * direct setup calls, the token that api() sends. The back key cases come from a table, each
 * opening a page above the home tab, raising its sheet and comparing the page stack before and
 * after.
 */
import { test, expect, type AppDriver, SHOWN_PAGE, OPEN_MODAL } from './fixtures'
import type { Page } from '@playwright/test'
import { DEMO_CONSUMER_PHONE } from '../src/config/demo-accounts'

// What a new user meets walking through the account pages against the
// stand-in server: the counts the mine tab shows beside its rows, and the
// rider role switch right after the demo review on the application page.

const shown = SHOWN_PAGE
/**
 * Row and button lookups start at the shown page, so a match on another page still in the document
 * does not count. Toasts and modals are looked up from the whole document instead.
 */
const root = (page: Page) => page.locator(shown)
const toast = (page: Page) => page.locator('.qv-toast__title')
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64')

/**
 * Returns only the `data` part of the reply. Any code other than 0 throws with method, path and
 * message, so a failed setup step stops the test where it happened. The body is left out when
 * undefined, since fetch refuses a GET with one.
 */
async function api(app: AppDriver, token: string, method: string, path: string, body?: unknown) {
  const res = await fetch(`${app.server.url}/api/v1${path}`, {
    method,
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  })
  const json = (await res.json()) as { code: number; message: string; data: any }
  if (json.code !== 0) throw new Error(`${method} ${path}: ${json.message}`)
  return json.data
}

test('the coupon row of the mine tab counts the coupons the coupon page lists', async ({ app, page }) => {
  const { storage } = await app.session(DEMO_CONSUMER_PHONE)
  await app.open('/pages/mine/index', { storage })
  const row = root(page).locator('.row', { hasText: '我的优惠券' })
  // Waits until the row holds a number, because the textContent() below reads once without
  // retrying on the value. "3 张" then becomes 3.
  await expect(row.locator('.row__value')).toHaveText(/^\d+ 张$/)
  const shownCount = Number((await row.locator('.row__value').textContent())!.replace(/\D/g, ''))
  await row.tap()
  await app.waitForTop('packages/order/coupon/index')
  const cards = root(page).locator('.cp-card')
  // count() does not wait for cards to appear, so the first one must be visible before counting.
  await expect(cards.first()).toBeVisible()
  expect(await cards.count()).toBeGreaterThan(0)
  expect(shownCount).toBe(await cards.count())
})

test('right after the demo approval, "切换为骑手并进入工作台" switches the role and opens the workbench', async ({ app, page }) => {
  const { token, storage } = await app.session(DEMO_CONSUMER_PHONE)
  // Each call makes a separate upload. Both finish before the application is posted, because its
  // body awaits their URLs.
  const up = async () => (await api(app, token, 'POST', '/uploads', { contentBase64: PNG.toString('base64'), mime: 'image/png', scene: 'rider_id_card' })).url
  await api(app, token, 'POST', '/rider/apply', {
    name: '赵骑手',
    phone: DEMO_CONSUMER_PHONE,
    idCard: '11010519491231002X',
    area: 'heping',
    vehicle: 'ebike',
    hasHealthCert: true,
    idCardPhoto: await up(),
    healthCertPhoto: await up(),
    agreed: true,
    agreements: { terms: 'rider@v1.1', privacy: 'privacy@v1.1' },
  })
  // Opened only after the application exists, so that the page has something to review.
  await app.open('/packages/rider/apply/index', { storage })
  const r = root(page)
  await r.locator('[data-demo="review"] .ra__btn', { hasText: '模拟通过' }).tap()
  await page.locator(`${OPEN_MODAL} .qv-modal__confirm`).tap()
  await expect(toast(page)).toHaveText('已通过（演示）')
  await expect(r.getByRole('button', { name: '切换为骑手并进入工作台' })).toBeVisible()

  await r.getByRole('button', { name: '切换为骑手并进入工作台' }).tap()
  await expect(toast(page)).toHaveText('已切换为骑手')
  await app.waitForTop('packages/rider/workbench/index')
  // Reads the role from the app's global data, so the switch is checked in the running app as well
  // as in the toast and the page reached.
  expect(await page.evaluate(() => (globalThis as any).getApp().globalData.currentRole)).toBe('rider')
})

test.describe('the back key with a bottom sheet up', () => {
  const cases: Array<[string, string, (page: Page) => Promise<void>]> = [
    ['the mine tab’s menu', '/pages/mine/index', (page) => root(page).locator('.head__more').tap()],
    ['the charity donation', '/packages/content/charity/index', (page) => root(page).getByText('我要助力').first().tap()],
  ]
  for (const [name, route, openSheet] of cases) {
    // The loop runs while tests are being collected, so each table entry becomes a test with its
    // own name and result.
    test(`closes ${name} and stays on the page`, async ({ app, page }) => {
      const { storage } = await app.session(DEMO_CONSUMER_PHONE)
      // Opened on top of the home tab, so that leaving it would still show a page.
      await app.open('/pages/index/index', { storage })
      // The function runs inside the browser and cannot see `route`, so the route is passed in as
      // an argument.
      await page.evaluate((url) => {
        const wx = (globalThis as any).wx
        // In the wx API tab pages are reached with switchTab, which navigateTo cannot replace. The
        // /pages/ prefix tells the two kinds apart here.
        if (url.startsWith('/pages/')) wx.switchTab({ url })
        else wx.navigateTo({ url })
      }, route)
      // The stack names pages without the leading slash: "/pages/mine/index" is awaited as
      // "pages/mine/index".
      await app.waitForTop(route.slice(1))
      await openSheet(page)
      const sheet = root(page).locator('.qv-sheet')
      await expect(sheet).toBeVisible()
      const before = await app.stack()
      // True means the key press was consumed. The unchanged stack below shows it was spent on the
      // sheet and not on leaving the page.
      expect(await page.evaluate(() => (window as any).__qvHandleBack())).toBe(true)
      await expect(sheet).toHaveCount(0)
      expect(await app.stack()).toEqual(before)
    })
  }
})
