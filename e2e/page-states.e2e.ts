/*
 * Opens the store and product routes in a browser against a development server and checks what the
 * shown page displays. Tests that need a slow or broken reply inject a fault by path before
 * opening the route, since one added later could miss the first request. Locators are resolved
 * again at each assertion, so one variable follows a page from skeleton to loaded state.
 * Screenshots are a side output that no assertion reads.
 */
import { mkdirSync } from 'node:fs'
import { test, expect, SHOWN_PAGE } from './fixtures'
import type { Page } from '@playwright/test'

// The store and product pages while they load, when they fail and once
// scrolled; ids from deep links in request paths; toasts at their width.
// Screenshots go to SHOTS_DIR when it is set, for a look by eye.

const shown = SHOWN_PAGE
const SHOP = '/packages/order/shop/detail/index'
const PRODUCT = '/packages/order/product/detail/index'
const shotsDir = process.env.SHOTS_DIR

/**
 * Returns at once without SHOTS_DIR, so ordinary runs skip the 400 ms wait too. With
 * SHOTS_DIR=/tmp/a, the name toast gives /tmp/a/toast.png, and a later shot of that name replaces
 * it.
 */
async function shot(page: Page, name: string) {
  if (!shotsDir) return
  mkdirSync(shotsDir, { recursive: true })
  // Let the bars' colour transitions finish, for the eye only.
  await page.waitForTimeout(400)
  await page.screenshot({ path: `${shotsDir}/${name}.png` })
}

/** API paths (as sent, still encoded) the page asked for. */
function apiPaths(page: Page): string[] {
  // The caller gets this array while it is empty, and it fills as requests go out. Call apiPaths
  // before opening the page, and read the result after an assertion that has waited for the page.
  const seen: string[] = []
  page.on('request', (r) => {
    // pathname leaves %2F encoded, so an escaped slash can be told from a real one; the query is
    // dropped.
    const u = new URL(r.url())
    if (u.pathname.startsWith('/api/v1/')) seen.push(u.pathname)
  })
  return seen
}

test.describe('ids from deep links', () => {
  for (const [route, expected, message] of [
    [SHOP, '/api/v1/stores/..%2Fhome', '商家不存在或已下线'],
    [PRODUCT, '/api/v1/products/..%2Fhome', '商品不存在或已下架'],
  ] as const) {
    // The route starts with a slash, so split gives an empty string first and index 3 is shop or
    // product.
    test(`${route.split('/')[3]}: an id with a slash stays one path segment, and the page keeps its way back`, async ({ app, page }) => {
      const seen = apiPaths(page)
      await app.open(`${route}?id=..%2Fhome`)
      const root = page.locator(shown)
      await expect(root).toContainText(message)
      expect(seen).toContain(expected)
      // The id decodes to ../home. Placed raw in the path, /api/v1/stores/../home would collapse
      // to /api/v1/home and ask for something else entirely.
      expect(seen).not.toContain('/api/v1/home')
      await expect(root.locator('.qv-nav__back')).toBeVisible()
    })
  }

  test('a dot id is never sent at all', async ({ app, page }) => {
    const seen = apiPaths(page)
    // Escaping cannot help here as it does with a slash: URL parsing treats both .. and %2E%2E as
    // a step up.
    await app.open(`${SHOP}?id=..`)
    await expect(page.locator(shown)).toContainText('商家不存在或已下线')
    expect(seen.filter((p) => p.startsWith('/api/v1/stores'))).toEqual([])
  })
})

test.describe('store page frame', () => {
  test('loading shows the bar with back and a skeleton, then the store under its own bar', async ({ app, page, server }) => {
    // Holding the reply for 1.5 s keeps the skeleton up long enough to be asserted; times: 1
    // limits the fault to one request.
    server.dev.control.inject({ path: '/stores/s_001', delayMs: 1500, times: 1 })
    await app.open(`${SHOP}?id=s_001`)
    const root = page.locator(shown)
    await expect(root.locator('.shop-skel')).toBeVisible()
    await expect(root.locator('.qv-nav__back')).toBeVisible()
    await expect(root.locator('.qv-nav__title')).toHaveText('商家详情')
    await shot(page, 'store-loading')
    await expect(root.locator('.card__name')).toHaveText('绿野轻食沙拉')
    // Runs after the store name has appeared, so the count of 0 describes the loaded page and not
    // a gap before it.
    await expect(root.locator('.qv-nav')).toHaveCount(0)
    await shot(page, 'store-loaded')
  })

  test('a failure shows the error with retry under the bar with back; retry loads the store', async ({ app, page, server }) => {
    server.dev.control.inject({ path: '/stores/s_002', drop: true })
    await app.open(`${SHOP}?id=s_002`)
    const root = page.locator(shown)
    await expect(root.locator('.shop-state__retry')).toBeVisible()
    await expect(root.locator('.qv-nav__back')).toBeVisible()
    // A message in English wraps between words: no line of it ends inside a word.
    const lines = await root.locator('.shop-state__text').evaluate((el) => {
      // Measures one character at a time and groups them by rounded top edge: tops of 300.2 and
      // 321.4 become keys 300 and 321, so two lines. The Map keeps insertion order, which returns
      // the lines in reading order. The message must be the element's first text node.
      const range = document.createRange()
      const text = el.firstChild as Text
      const tops = new Map<number, string>()
      for (let i = 0; i < text.length; i++) {
        range.setStart(text, i)
        range.setEnd(text, i + 1)
        const top = Math.round(range.getBoundingClientRect().top)
        tops.set(top, (tops.get(top) ?? '') + text.data[i])
      }
      return [...tops.values()]
    })
    // Fails when letters meet across a break: "Network er" then "ror" matches both patterns, while
    // "Network " then "error" does not. A message on a single line skips the loop.
    for (let i = 0; i < lines.length - 1; i++) expect(/[A-Za-z]$/.test(lines[i]!) && /^[A-Za-z]/.test(lines[i + 1]!), lines.join(' | ')).toBe(false)
    await shot(page, 'store-failed')
    // The fault was injected without times, so it has to be lifted before the tap or the retry
    // could fail as well.
    server.dev.control.clearFaults()
    await root.locator('.shop-state__retry').tap()
    await expect(root.locator('.card__name')).toHaveText('老陈家手工面馆')
  })
})

test.describe('product page frame', () => {
  test('loading: plain bar and skeleton; loaded: see-through bar over the picture that takes a background when scrolled', async ({ app, page, server }) => {
    server.dev.control.inject({ path: '/products/p_001', delayMs: 1500, times: 1 })
    await app.open(`${PRODUCT}?id=p_001&storeId=s_001`)
    const root = page.locator(shown)
    const nav = root.locator('.qv-nav')
    await expect(root.locator('.pd-skel')).toBeVisible()
    await expect(nav).toHaveClass(/qv-nav--light/)
    await shot(page, 'product-loading')
    await expect(root.locator('.goods-card__name')).toHaveText('鸡胸肉时蔬沙拉')
    await expect(nav).toHaveClass(/qv-nav--overlay/)
    // Checked before scrolling, so that is-solid further down can be put down to the scroll.
    await expect(nav).not.toHaveClass(/is-solid/)
    await shot(page, 'product-loaded')
    // The page element itself is the scroller, not the window, so the scroll is set on it.
    await root.evaluate((el) => el.scrollTo({ top: 360 }))
    await expect(nav).toHaveClass(/is-solid/)
    await shot(page, 'product-scrolled')
    await root.evaluate((el) => el.scrollTo({ top: 0 }))
    await expect(nav).not.toHaveClass(/is-solid/)
  })

  test('a failed load shows its message under the bar with back (the page has no retry)', async ({ app, page, server }) => {
    server.dev.control.inject({ path: '/products/p_001', status: 500, times: 1 })
    await app.open(`${PRODUCT}?id=p_001&storeId=s_001`)
    const root = page.locator(shown)
    await expect(root.locator('.pd-state__text')).toBeVisible()
    await expect(root.locator('.qv-nav__back')).toBeVisible()
    await shot(page, 'product-failed')
    await root.locator('.qv-nav__back').tap()
    // The product page was opened directly, and back has to end on the index page as the sole
    // stack entry. poll repeats the read because app.stack() does not retry by itself as a locator
    // assertion does.
    await expect.poll(() => app.stack()).toEqual(['pages/index/index'])
  })
})

test('a text toast uses its full width: a short sentence stays on one line', async ({ app, page }) => {
  await app.open(`${SHOP}?id=s_001`)
  // Five seconds keep the toast on screen while it is measured.
  await page.evaluate(() => (globalThis as any).wx.showToast({ title: '登录已失效，请重新登录', icon: 'none', duration: 5000 }))
  const title = page.locator('.qv-toast__title')
  await expect(title).toBeVisible()
  const lineHeight = await title.evaluate((el) => parseFloat(getComputedStyle(el).lineHeight))
  const box = (await title.boundingBox())!
  // With a line height of 20px the limit is 30: one line at 20 passes, two lines at 40 fail.
  expect(box.height).toBeLessThan(lineHeight * 1.5)
  await shot(page, 'toast')
})
