/*
 * Checks the page runtime that offers the mini-program `wx` calls in a browser: the page stack,
 * the lifecycle hooks, the address and history, lazy page chunks, titles, pull-down and scrolling.
 * Tests call `wx` inside the page, through `app.wxCall` or `page.evaluate`, and compare the stack
 * with what the browser shows. The stack changes before the address is written, so tests that
 * depend on history first wait for that write. The routes under `/test/` serve as small sample
 * pages for refresh and scrolling.
 */
import type { CDPSession, Page } from '@playwright/test'
import { test, expect, pull as pullDown, SHOWN_PAGE } from './fixtures'
import { routes } from '../src/app/routes'
import { ROUTE_TITLES } from '../src/app/route-titles'

async function pull(page: Page, cdp: CDPSession, dy: number) {
  // The gesture goes through the DevTools session. The short pause lets the page react before a
  // test reads a counter that may rightly stay unchanged.
  await pullDown(cdp, dy)
  await page.waitForTimeout(50)
}


test.describe('page runtime', () => {
  test('"/" and "/pages/index/index" open the same home page', async ({ app, page }) => {
    for (const hash of ['/', '/pages/index/index']) {
      await app.open(hash)
      expect(await app.stack()).toEqual(['pages/index/index'])
      await expect(page).toHaveTitle('Quvo外卖')
    }
  })

  test('hooks run in the mini-program order across navigateTo, redirectTo, navigateBack and reLaunch', async ({ app, page }) => {
    await app.open('/')
    expect(await app.hookLog()).toEqual(['App.onLaunch', 'App.onShow', 'pages/index/index.onLoad', 'pages/index/index.onShow'])
    // Drops the start-up hooks, so the list below begins with the first navigation.
    await app.clearHookLog()
    const results = await page.evaluate(async () => {
      const wx = (globalThis as any).wx
      // `complete` runs on success and on failure, so a failed call turns up as its message in the
      // results instead of leaving the promise open.
      const call = (name: string, o: object) => new Promise((r) => wx[name]({ ...o, complete: (res: { errMsg: string }) => r(res.errMsg) }))
      return [
        await call('navigateTo', { url: '/packages/order/cart/index?from=home&name=%E5%BA%97' }),
        await call('redirectTo', { url: '/packages/order/list/index' }),
        await call('navigateBack', {}),
        await call('reLaunch', { url: '/pages/mine/index' }),
      ]
    })
    expect(results).toEqual(['navigateTo:ok', 'redirectTo:ok', 'navigateBack:ok', 'reLaunch:ok'])
    // Home is hidden once and shown when the user comes back to it. The replaced cart page is
    // unloaded before the list page loads, and home gets no hook at that point because it stays
    // covered. `reLaunch` unloads home without another `onHide`.
    expect(await app.hookLog()).toEqual([
      'pages/index/index.onHide',
      'packages/order/cart/index.onLoad',
      'packages/order/cart/index.onShow',
      'packages/order/cart/index.onUnload',
      'packages/order/list/index.onLoad',
      'packages/order/list/index.onShow',
      'packages/order/list/index.onUnload',
      'pages/index/index.onShow',
      'pages/index/index.onUnload',
      'pages/mine/index.onLoad',
      'pages/mine/index.onShow',
    ])
    expect(await app.stack()).toEqual(['pages/mine/index'])
  })

  test('a page gets its query decoded and the hash follows the top page', async ({ app, page }) => {
    await app.open('/')
    await page.evaluate(() => (globalThis as any).wx.navigateTo({ url: '/packages/order/cart/index?name=%E5%B0%8F%E5%BA%97&n=2' }))
    await app.waitForTop('packages/order/cart/index')
    const options = await page.evaluate(() => {
      const pages = (globalThis as any).wx.getCurrentPages()
      return pages[pages.length - 1].options
    })
    // Query values stay strings, so `n` is '2' and not a number.
    expect(options).toEqual({ name: '小店', n: '2' })
    // The address is written after the page's first frame.
    await expect.poll(() => decodeURIComponent(new URL(page.url()).hash)).toBe('#/packages/order/cart/index?name=小店&n=2')
  })

  test('navigateBack on the only page fails; an unknown route fails with "page not found"', async ({ app }) => {
    // Opened directly by its address, the page is alone on the stack, with no home page put under
    // it. That is why going back has to fail.
    await app.open('/packages/order/cart/index?x=1')
    expect(await app.stack()).toEqual(['packages/order/cart/index'])
    const back = await app.wxCall('navigateBack')
    expect(back.success).toBeUndefined()
    expect(back.fail.errMsg).toMatch(/^navigateBack:fail/)
    const missing = await app.wxCall('navigateTo', { url: '/packages/nowhere/index' })
    expect(missing.fail).toEqual({ errMsg: 'navigateTo:fail page not found' })
    expect(await app.stack()).toEqual(['packages/order/cart/index'])
  })

  test('the browser back button pops one page', async ({ app, page }) => {
    await app.open('/')
    for (const url of ['/packages/order/cart/index', '/packages/order/list/index']) {
      await page.evaluate((u) => (globalThis as any).wx.navigateTo({ url: u }), url)
      await app.waitForTop(url.slice(1))
    }
    await page.goBack()
    await app.waitForTop('packages/order/cart/index')
    expect(await app.stack()).toEqual(['pages/index/index', 'packages/order/cart/index'])
    await page.goBack()
    await app.waitForTop('pages/index/index')
    expect(await app.stack()).toEqual(['pages/index/index'])
  })

  // The next page's address is written after its first frame. A back asked
  // before it is answered before that write, or after it.
  for (const [when, askIn] of [
    ['before the frame', 'now'],
    ['as the frame is drawn', 'frame'],
  ] as const) {
    test(`a back asked ${when} of a new page closes that page alone, and the next back the one under it`, async ({ app, page }) => {
      await app.open('/')
      await page.evaluate(() => (globalThis as any).wx.navigateTo({ url: '/packages/order/cart/index' }))
      await app.waitForTop('packages/order/cart/index')
      // Waits until the second page's history entry is written. Without this, its late write could
      // mix with that of the third page, which is the one under test.
      await expect.poll(() => page.evaluate(() => history.state?.qvDepth)).toBe(1)
      await page.evaluate(
        (askIn) =>
          new Promise<void>((resolve) => {
            const wx = (globalThis as any).wx
            const back = () => {
              history.back()
              resolve()
            }
            // The observer is set up before `navigateTo` and reacts to the new page's elements
            // before the browser draws them. A call from the test process would come too late to
            // hit that moment.
            new MutationObserver((_, obs) => {
              // Three pages are home, cart and list; changes seen before the list page is on the
              // stack do not count. Disconnecting afterwards makes sure that back is asked once.
              if (wx.getCurrentPages().length < 3) return
              obs.disconnect()
              if (askIn === 'now') back()
              else requestAnimationFrame(back)
            }).observe(document.body, { childList: true, subtree: true })
            wx.navigateTo({ url: '/packages/order/list/index' })
          }),
        askIn,
      )
      await app.waitForTop('packages/order/cart/index')
      expect(await app.stack()).toEqual(['pages/index/index', 'packages/order/cart/index'])
      // Both the address and the depth must settle on the cart page. A late write for the closed
      // page would leave the list page's address here.
      await expect.poll(() => page.evaluate(() => [decodeURIComponent(location.hash), history.state?.qvDepth])).toEqual(['#/packages/order/cart/index', 1])
      // Shows that the history still matches the stack: one more back closes the cart page and not
      // two pages or none.
      await page.goBack()
      await app.waitForTop('pages/index/index')
      expect(await app.stack()).toEqual(['pages/index/index'])
    })
  }

  test('a slow page chunk shows the loading view only after 200 ms; a failed one shows the error view', async ({ app, page }) => {
    await app.open('/')
    await page.route('**/assets/p-packages~order~cart~index-*.js', async (route) => {
      await new Promise((r) => setTimeout(r, 500))
      await route.continue()
    })
    // Timed inside the page, so the round trips between test and browser do not add to the
    // figures.
    const timing = await page.evaluate(async () => {
      const t0 = performance.now()
      // -1 stands for not seen yet, so the first sighting is kept and later changes do not
      // overwrite it.
      let seen = -1
      const obs = new MutationObserver(() => {
        if (seen < 0 && document.querySelector('.qv-loading-view')) seen = performance.now() - t0
      })
      obs.observe(document.body, { childList: true, subtree: true })
      const errMsg = await new Promise((r) => (globalThis as any).wx.navigateTo({ url: '/packages/order/cart/index', complete: (res: { errMsg: string }) => r(res.errMsg) }))
      obs.disconnect()
      return { seen, total: performance.now() - t0, errMsg, still: !!document.querySelector('.qv-loading-view') }
    })
    expect(timing.errMsg).toBe('navigateTo:ok')
    // 10 ms of slack below the 200 ms limit. The chunk is held back 500 ms, so the view has time
    // to appear and must be gone again at the end.
    expect(timing.seen).toBeGreaterThanOrEqual(190)
    expect(timing.seen).toBeLessThan(timing.total)
    expect(timing.still).toBe(false)

    await page.route('**/assets/p-packages~order~list~index-*.js', (route) => route.abort())
    const failed = await app.wxCall('navigateTo', { url: '/packages/order/list/index' })
    expect(failed.fail.errMsg).toBe('navigateTo:fail load page failed')
    await expect(page.locator('.qv-error-view')).toContainText('页面加载失败')
    // The block has to be lifted before the retry button is tapped, or the chunk would fail a
    // second time.
    await page.unroute('**/assets/p-packages~order~list~index-*.js')
    await page.getByRole('button', { name: '重试' }).click()
    await app.waitForTop('packages/order/list/index')
    await expect(page.locator('.qv-error-view')).toHaveCount(0)
  })

  test('each of the 93 routes opens with its registry title', async ({ app, page }) => {
    await app.open('/')
    const seen = await page.evaluate(async (list) => {
      const wx = (globalThis as any).wx
      // A built page may rename itself from its data (a category, a store):
      // the registry title must still be the one the page opened with.
      const titles: string[] = []
      // The native accessor is kept and an own property laid over it on `document`. Each title set
      // is noted and then passed on, so the browser's title still changes as usual.
      const desc = Object.getOwnPropertyDescriptor(Document.prototype, 'title')!
      Object.defineProperty(document, 'title', {
        configurable: true,
        get: () => desc.get!.call(document),
        set: (v: string) => (titles.push(v), desc.set!.call(document, v)),
      })
      const out: Array<[string, string, string]> = []
      for (const r of list) {
        // Empties the same array the setter writes to; a new array here would leave the setter
        // filling the old one.
        titles.length = 0
        const errMsg = await new Promise<string>((res) => wx.reLaunch({ url: r.path, complete: (x: { errMsg: string }) => res(x.errMsg) }))
        const pages = wx.getCurrentPages()
        // The first title set since the launch counts, even if the page renamed itself later. If
        // none was set, the current title is used.
        out.push([errMsg, pages[pages.length - 1].route, titles[0] ?? document.title])
      }
      return out
    }, routes.map((r) => ({ path: r.path })))
    expect(seen).toHaveLength(93)
    seen.forEach(([errMsg, route, title], i) => {
      expect(errMsg).toBe('reLaunch:ok')
      expect(route).toBe(routes[i]!.route)
      // A route's own title goes first, then the one listed under its path, then the app's name.
      expect(title).toBe(routes[i]!.title ?? ROUTE_TITLES[routes[i]!.path] ?? 'Quvo外卖')
    })
  })

  test('pull-down calls onPullDownRefresh on a [refresh] route only', async ({ app, page }) => {
    const cdp = await page.context().newCDPSession(page)
    await app.open('/test/plain/index')
    await pull(page, cdp, 300)
    await expect(page.locator('#refresh-count')).toHaveText('0')
    await expect(page.locator('.qv-refresher')).toHaveCount(0)

    await app.open('/test/refresh/index')
    await pull(page, cdp, 300)
    await expect(page.locator('#refresh-count')).toHaveText('1')
    await expect(page.locator('.qv-refresher')).toContainText('正在刷新')
    // The refresh view stays open until the page ends it, so the test has to do so before the next
    // pull.
    await page.evaluate(() => (globalThis as any).wx.stopPullDownRefresh())
    await expect(page.locator('.qv-refresher')).toHaveCSS('height', '0px')
    // A short pull is not a refresh.
    await pull(page, cdp, 40)
    await expect(page.locator('#refresh-count')).toHaveText('1')
  })

  test('a [no scroll] page body does not scroll; a normal one does', async ({ app, page }) => {
    const scrolled = async (route: string) => {
      await app.open(route)
      // Wheel events go to whatever lies under the pointer, so it is moved onto the page first.
      await page.mouse.move(195, 400)
      await page.mouse.wheel(0, 600)
      await page.waitForTimeout(300)
      return page.evaluate((sel) => document.querySelector(sel)!.scrollTop, SHOWN_PAGE)
    }
    expect(await scrolled('/test/plain/index')).toBeGreaterThan(0)
    expect(await scrolled('/test/fixed/index')).toBe(0)
  })

  test('a page covered by another and shown again is where it was scrolled to', async ({ app, page }) => {
    await app.open('/test/plain/index')
    const top = () => page.evaluate((sel) => document.querySelector(sel)!.scrollTop, SHOWN_PAGE)
    await page.evaluate((sel) => document.querySelector(sel)!.scrollTo(0, 700), SHOWN_PAGE)
    // Makes sure the page is long enough to reach 700. On a shorter one the browser would stop
    // earlier, and the comparison at the end would prove little.
    expect(await top()).toBe(700)
    await page.evaluate(() => (globalThis as any).wx.navigateTo({ url: '/test/fixed/index' }))
    await app.waitForTop('test/fixed/index')
    await page.evaluate(() => (globalThis as any).wx.navigateBack())
    await app.waitForTop('test/plain/index')
    expect(await top()).toBe(700)
  })
})
