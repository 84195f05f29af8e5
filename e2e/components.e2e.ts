/*
 * Drives the shared components through one gallery page and checks what a user would see: text,
 * badges, geometry, pixel colours and navigation. Each test opens the same route, and anything the
 * page must find at load, such as extra orders, a fake clock, request listeners or map keys, is
 * set up before that call. The fake map script is served in place of the real library and records
 * its calls on window, where the last test reads them back. Screenshots written to /tmp are only
 * output; no assertion compares them.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect, SHOWN_PAGE } from './fixtures'

const ROUTE = '/test/gallery/index'
const shown = SHOWN_PAGE

/** A stand-in for the AMap web library: draws a tinted box and keeps what it was asked. */
const FAKE_AMAP = `(() => {
  const log = (window.__amapLog = { loads: (window.__amapLog ? window.__amapLog.loads : 0) + 1, maps: [], markers: [], polylines: [] });
  class FakeMap {
    constructor(el, opts) {
      this.el = el; this.opts = opts; this.fits = []; this.zooms = [];
      el.setAttribute('data-fake-amap', String(log.maps.length));
      el.style.background = 'linear-gradient(135deg,#dfeaf6,#cfe0f2)';
      log.maps.push(this);
    }
    add(o) { for (const x of [].concat(o)) { if (x.kind === 'marker') { const d = document.createElement('div'); d.className = 'fake-marker'; d.textContent = x.opts.title || ''; this.el.appendChild(d); } } }
    remove() {}
    setCenter(c) { this.center = c; }
    setZoomAndCenter(z, c) { this.zooms.push([z, c]); }
    setFitView(o, i, avoid) { this.fits.push(avoid); }
    setStatus() {}
    destroy() {}
  }
  class Marker { constructor(o) { this.kind = 'marker'; this.opts = o; log.markers.push({ title: o.title || '', label: o.label ? o.label.content : '', position: o.position }); } }
  class Polyline { constructor(o) { this.kind = 'polyline'; this.opts = o; log.polylines.push(o); } }
  class Icon { constructor(o) { this.opts = o; } }
  class Size { constructor(w, h) { this.w = w; this.h = h; } }
  class Pixel { constructor(x, y) { this.x = x; this.y = y; } }
  window.AMap = { Map: FakeMap, Marker, Polyline, Icon, Size, Pixel };
})();`

/**
 * Captures the viewport only, so overlays such as the sheet or the fireworks appear as they sit on
 * the screen.
 */
async function shot(page: Page, name: string) {
  await page.screenshot({ path: `/tmp/gallery-${name}.png`, fullPage: false })
}

/** The colour the screen shows at one point, as [r, g, b]. */
async function pixelAt(page: Page, x: number, y: number): Promise<number[]> {
  // The css scale gives one image pixel per CSS pixel, so a 1 by 1 clip stays a single pixel even
  // on a high-density screen.
  const png = await page.screenshot({ clip: { x: Math.round(x), y: Math.round(y), width: 1, height: 1 }, scale: 'css' })
  // The page itself decodes the PNG on a canvas, which spares the test an image library. The data
  // URL keeps the canvas readable, since it does not taint it.
  return page.evaluate(async (src) => {
    const img = new Image()
    img.src = src
    await img.decode()
    const c = document.createElement('canvas').getContext('2d')!
    c.drawImage(img, 0, 0)
    // Canvas pixels come as red, green, blue, alpha; the slice drops the alpha.
    return [...c.getImageData(0, 0, 1, 1).data.slice(0, 3)]
  }, `data:image/png;base64,${png.toString('base64')}`)
}

/**
 * Gives one boolean per image. `complete` is also true for an image that failed to load, so the
 * natural width must be above zero as well. It reads the state once without waiting, which is why
 * callers wrap it in a poll.
 */
async function loaded(imgs: Locator) {
  return imgs.evaluateAll((list) => (list as HTMLImageElement[]).map((i) => i.complete && i.naturalWidth > 0))
}

test.describe('shared components gallery', () => {
  test('workbench bars: items, badges from the props and the server, switching and the order hall', async ({ app, page }) => {
    // Three paid orders waiting at the demo merchant's store: three unread entries on its message tab.
    const orders = app.server.dev.state.orders
    // Needs at least one paid order in the server's starting state; without one the spread below
    // would copy nothing but the id and store.
    const paid = [...orders.values()].find((o) => o.status === 'paid')!
    // Each copy gets its own id, used both as map key and as field, so none overwrites another.
    // Three copies give the 3 expected on the merchant's message badge.
    for (const n of [1, 2, 3]) orders.set(`so_wait_${n}`, { ...paid, id: `so_wait_${n}`, storeId: 's_local_2001' })
    await app.open(ROUTE)
    const merchant = page.locator('#wb-merchant .wb-tabbar')
    const rider = page.locator('#wb-rider .wb-tabbar')
    await expect(merchant.locator('.wb-tabbar__label')).toHaveText(['工作台', '订单', '消息', '客服', '我的'])
    await expect(merchant.locator('.wb-tabbar__item.is-active .wb-tabbar__label')).toHaveText('订单')
    await expect(rider.locator('.wb-tabbar__label')).toHaveText(['工作台', '订单', '消息'])
    await expect(rider.locator('.wb-tabbar__grab')).toHaveText('接单')
    // Orders badges come from the page; message badges from the stand-in server through the demo sign-ins.
    await expect(merchant.locator('[data-key="orders"] .wb-tabbar__badge')).toHaveText('8')
    await expect(merchant.locator('[data-key="msg"] .wb-tabbar__badge')).toHaveText('3')
    await expect(rider.locator('[data-key="orders"] .wb-tabbar__badge')).toHaveText('99+')
    await expect(rider.locator('[data-key="msg"] .wb-tabbar__badge')).toHaveText('2')
    // Nine pictures in the two bars together, counted as well as loaded: a missing or extra image
    // changes the array's length and fails the comparison.
    await expect.poll(() => loaded(page.locator('#wb-merchant img, #wb-rider img'))).toEqual(Array(9).fill(true))

    // The raised button stands above its bar, centred.
    const bar = (await rider.boundingBox())!
    const grab = (await rider.locator('.wb-tabbar__grab-disc').boundingBox())!
    expect(grab.y).toBeLessThan(bar.y)
    // Compares the horizontal centres of the disc and the bar, allowing under one pixel for
    // fractional layout.
    expect(Math.abs(grab.x + grab.width / 2 - (bar.x + bar.width / 2))).toBeLessThan(1)
    await page.locator('[data-demo="wb-tabbar"]').screenshot({ path: '/tmp/gallery-wb-tabbar.png' })
    await shot(page, 'top')

    await rider.locator('.wb-tabbar__grab').tap()
    await app.waitForTop('packages/rider/hall/index')
    // The hall is pushed on top of the gallery, so going back by one returns to it. The merchant's
    // service tab further down instead leaves a stack of one, with the gallery gone.
    expect(await app.stack()).toEqual(['test/gallery/index', 'packages/rider/hall/index'])
    await page.evaluate(() => (globalThis as any).wx.navigateBack({ delta: 1 }))
    await app.waitForTop('test/gallery/index')
    await page.locator(`${shown} #wb-merchant [data-key="service"]`).tap()
    await app.waitForTop('packages/merchant/support/index')
    expect(await app.stack()).toEqual(['packages/merchant/support/index'])
    // Page options arrive as strings, as query parameters do, so the flag is '1' and not the
    // number 1.
    expect(await page.evaluate(() => (globalThis as any).wx.getCurrentPages()[0].options)).toEqual({ fromTab: '1' })
  })

  test('pictures, store cards and the bottom sheet', async ({ app, page }) => {
    const asked: string[] = []
    // Registered before the page opens so that requests made during the first load are recorded
    // too. Only the path is kept, which makes the check independent of host and port; `void`
    // discards the value of the && expression.
    page.on('request', (r) => void (r.url().includes('/files/') && asked.push(new URL(r.url()).pathname)))
    await app.open(ROUTE)
    await expect(page.locator('#img-ok img')).toHaveJSProperty('complete', true)
    await expect.poll(() => loaded(page.locator('#img-ok img'))).toEqual([true])
    await expect(page.locator('#img-empty img')).toHaveCount(0)
    await expect(page.locator('#img-empty')).toHaveText('')
    await expect(page.locator('#img-broken .net-img__ph')).toHaveText('图')
    // The server path went through the file address rule to the server, which has no such file.
    expect(asked).toContain('/api/v1/files/gallery/missing.jpg')
    await page.locator('[data-demo="net-img"]').screenshot({ path: '/tmp/gallery-net-img.png' })
    // Changes the source of the picture that has just failed: the same component must leave its
    // placeholder and show a loaded image.
    await page.locator('#img-fix').tap()
    await expect(page.locator('#img-broken img')).toBeVisible()
    await expect.poll(() => loaded(page.locator('#img-broken img'))).toEqual([true])

    const rows = page.locator('[data-demo="store-card"] .stack .store-card')
    await expect(rows.nth(0).locator('.store-card__meta')).toHaveText('★4.8·月售 1.3万·860m')
    await expect(rows.nth(0).locator('.store-card__meta2')).toHaveText('起送 ¥15·配送费 ¥3·约 32 分钟')
    await expect(rows.nth(0).locator('.store-card__tag')).toHaveText(['满30减5', '老字号', '新客立减8元'])
    await expect(rows.nth(0).locator('.store-card__tag.is-promo')).toHaveText(['满30减5', '新客立减8元'])
    await expect(rows.nth(1).locator('.store-card__rest')).toHaveText('休息中')
    await expect(rows.nth(1).locator('.store-card__norating')).toHaveText('暂无评分')
    await expect(rows.nth(1).locator('.store-card__fee')).toHaveText('免配送费')
    // The name is cut on one line, not wrapped.
    const name = rows.nth(0).locator('.store-card__name')
    expect(await name.evaluate((el) => el.scrollWidth >= el.clientWidth && getComputedStyle(el).whiteSpace === 'nowrap')).toBe(true)
    await rows.nth(1).tap()
    await expect(page.locator('#store-tapped')).toHaveText('山野咖啡·手冲实验室')
    await page.locator('[data-demo="store-card"]').screenshot({ path: '/tmp/gallery-store-card.png' })

    await page.locator('#sheet-open').tap()
    const sheet = page.locator(`${shown} .qv-sheet`)
    await expect(sheet).toBeVisible()
    await expect(sheet.locator('.qv-sheet__title')).toHaveText('选择收货地址')
    // Once risen, the sheet sits on the bottom edge, at most 70% of the screen high.
    await expect.poll(async () => Math.round(((await sheet.boundingBox())!.y + (await sheet.boundingBox())!.height))).toBe(844)
    // 70% of 844 is 590.8, and the extra 1 absorbs rounding.
    expect((await sheet.boundingBox())!.height).toBeLessThanOrEqual(844 * 0.7 + 1)
    await shot(page, 'sheet')
    // A tap on the dimmed page above the sheet.
    await page.touchscreen.tap(195, 100)
    await expect(sheet).toHaveCount(0)
    await expect(page.locator('#sheet-by')).toHaveText('mask')
    await page.locator('#sheet-open').tap()
    await sheet.locator('.qv-sheet__close').tap()
    await expect(sheet).toHaveCount(0)
    // The page appends each way of closing, so this text proves both the order and that each close
    // was reported once.
    await expect(page.locator('#sheet-by')).toHaveText('mask / button')
  })

  test('a pressed store card: a scale and a tint that fades in under its content, both drawn by the compositor; at rest again after the hold', async ({ app, page }) => {
    await app.open(ROUTE)
    const card = page.locator('[data-demo="store-card"] .stack .store-card').first()
    await card.scrollIntoViewIfNeeded()
    await expect(card.locator('.store-card__pic img')).toBeVisible()
    const box = (await card.boundingBox())!
    const pic = (await card.locator('.store-card__cover').boundingBox())!
    // a point of the card's padding, and the middle of its picture
    const pad = { x: box.x + box.width - 5, y: box.y + box.height / 2 }
    const picMid = { x: pic.x + pic.width / 2, y: pic.y + pic.height / 2 }
    expect(await pixelAt(page, pad.x, pad.y)).toEqual([255, 255, 255])
    // The listener has to be in place before the touch, because `transitionrun` fires as soon as a
    // transition is created. Property and pseudo-element are joined, so a fade on the ::before
    // layer is logged as 'opacity::before'.
    await page.evaluate(() => {
      const w = window as unknown as { __ran: string[] }
      w.__ran = []
      document.addEventListener('transitionrun', (e) => w.__ran.push(e.propertyName + e.pseudoElement))
    })
    const cdp = await page.context().newCDPSession(page)
    // A raw touchStart keeps the finger down, whereas tap() would release at once and leave no
    // pressed state to examine.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: box.x + box.width / 2, y: box.y + box.height / 2 }] })
    await expect(card).toHaveClass(/is-pressed/)
    // only a transform and an opacity change: no frame of the press repaints the page
    await expect.poll(() => page.evaluate(() => (window as unknown as { __ran: string[] }).__ran.sort())).toEqual(['opacity::before', 'transform'])
    // Jumps the running transitions to their end, so the pixel read next is the final tint and not
    // a colour halfway through the fade.
    await page.evaluate(() => document.getAnimations().forEach((a) => a.finish()))
    expect(await pixelAt(page, pad.x, pad.y)).toEqual([250, 251, 252])
    // The tint must stay beneath the content: if it covered the picture, this point would take the
    // padding's colour.
    expect(await pixelAt(page, picMid.x, picMid.y)).not.toEqual([250, 251, 252])
    // Ends the touch without completing a tap; a cancel event carries no touch points.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchCancel', touchPoints: [] })
    await expect(card).not.toHaveClass(/is-pressed/)
    await page.evaluate(() => document.getAnimations().forEach((a) => a.finish()))
    expect(await pixelAt(page, pad.x, pad.y)).toEqual([255, 255, 255])
  })

  test('fireworks: a show over the page that lets touches through, ending once at about 13.1 s', async ({ app, page }) => {
    // Some 800 frames of sparks are drawn in virtual time.
    test.setTimeout(90_000)
    // Installed before the page loads so that its timers and animation frames follow the fake
    // clock; from then on runFor decides how far the show advances.
    await page.clock.install()
    await app.open(ROUTE)
    await page.locator('[data-demo="fireworks"]').scrollIntoViewIfNeeded()
    const canvas = page.locator('canvas.qv-fireworks__canvas')
    await expect(canvas).toHaveCount(1)
    // The backing store is 1170 by 2532, three times 390 by 844, so sparks are drawn at device
    // resolution.
    expect(await canvas.evaluate((c: HTMLCanvasElement) => [c.width, c.height, getComputedStyle(c).pointerEvents, getComputedStyle(c).position])).toEqual([1170, 2532, 'none', 'fixed'])
    await page.locator('#fw-start').tap()
    await page.clock.runFor(1800)
    await expect(page.locator('.qv-fireworks__msg')).toHaveClass(/is-on/)
    // Sparks are on the canvas.
    const lit = await canvas.evaluate((c: HTMLCanvasElement) => {
      const d = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data
      let n = 0
      // Starts at byte 3, the first alpha value, and moves 64 bytes, or 16 pixels, at a time. That
      // samples about 185,000 of nearly 3 million pixels, enough to tell a lit canvas from a blank
      // one.
      for (let i = 3; i < d.length; i += 64) if (d[i]! > 0) n++
      return n
    })
    expect(lit).toBeGreaterThan(200)
    await shot(page, 'fireworks')
    // Touches pass through to the page below.
    await page.locator('#fw-stop').tap()
    await expect(page.locator('.qv-fireworks__msg')).not.toHaveClass(/is-on/)
    // Runs well past the natural end of the show: one that was stopped must not report itself as
    // done later.
    await page.clock.runFor(20000)
    await expect(page.locator('#fw-done')).toHaveText('0')

    await page.locator('#fw-start').tap()
    // Still 0 at 13,000 ms and 1 at 13,200 ms, which pins the end between the two. The 20 seconds
    // after that show that it is not reported twice.
    await page.clock.runFor(13000)
    await expect(page.locator('#fw-done')).toHaveText('0')
    await page.clock.runFor(200)
    await expect(page.locator('#fw-done')).toHaveText('1')
    await page.clock.runFor(20000)
    await expect(page.locator('#fw-done')).toHaveText('1')
  })

  test('maps without keys: the not-configured note over a schematic of the markers and lines', async ({ app, page }) => {
    await app.open(ROUTE)
    const track = page.locator('#map-track')
    await track.scrollIntoViewIfNeeded()
    await expect(track).toHaveAttribute('data-state', 'nokey')
    await expect(track.locator('.x-map__tip')).toHaveText('地图未配置')
    await expect(track.locator('.x-map__hint')).toHaveText('在 src/config/runtime 填入高德 Web端 key后地图即显示 · 当前坐标 39.1236,117.2031')
    // The second map has no coordinates, so dashes stand in for both numbers; the anchor makes
    // sure nothing follows them.
    await expect(page.locator('#map-empty .x-map__hint')).toHaveText(/当前坐标 -,-$/)
    await expect(track.locator('.x-map__label')).toHaveText(['门店', '收货地址', '骑手'])
    await expect(track.locator('polyline')).toHaveCount(2)
    await expect.poll(() => loaded(track.locator('.x-map__icon'))).toEqual([true, true, true])
    // Every marker lies inside the map's box.
    const box = (await track.boundingBox())!
    // `all()` takes the markers present at that moment without waiting, so it relies on the label
    // and icon checks above having let the schematic render.
    for (const m of await track.locator('.x-map__marker').all()) {
      const b = (await m.boundingBox())!
      expect(b.x).toBeGreaterThanOrEqual(box.x)
      expect(b.x + b.width).toBeLessThanOrEqual(box.x + box.width)
      expect(b.y).toBeGreaterThanOrEqual(box.y)
    }
    await page.locator('[data-demo="x-map"]').screenshot({ path: '/tmp/gallery-x-map.png' })
  })

  test('maps with a web key draw on the web library, loaded once for both maps; labels reach it as text', async ({ app, page }) => {
    let loads = 0
    // Answers the library request locally with the fake script, counting each one and checking the
    // version and key in its query.
    await page.route('https://webapi.amap.com/maps?**', async (route) => {
      loads += 1
      expect(new URL(route.request().url()).searchParams.get('v')).toBe('2.0')
      expect(new URL(route.request().url()).searchParams.get('key')).toBe('e2e-web-key')
      await route.fulfill({ contentType: 'application/javascript', body: FAKE_AMAP })
    })
    // An init script runs before the page's own scripts, so the keys are already there when the
    // app starts.
    await page.addInitScript(() => {
      ;(window as any).__qvTest = { hookLog: [], amapKeys: { key: 'e2e-web-key', securityCode: 'e2e-sec' } }
    })
    await app.open(ROUTE)
    const track = page.locator('#map-track')
    await expect(track).toHaveAttribute('data-state', 'ready')
    await expect(track).toHaveAttribute('data-road', 'web')
    await expect(page.locator('#map-empty')).toHaveAttribute('data-state', 'ready')
    // Counts network requests, while `log.loads` below counts how often the script ran; both must
    // be 1 although two maps are drawn.
    expect(loads).toBe(1)
    const log = await page.evaluate(() => {
      const l = (window as any).__amapLog
      // Picks out plain data and counts, since the recorded map objects hold DOM elements that do
      // not carry over to the test process.
      return { loads: l.loads, maps: l.maps.length, markers: l.markers, lines: l.polylines.length, fits: l.maps.map((m: any) => m.fits), sec: (window as any)._AMapSecurityConfig }
    })
    expect(log.loads).toBe(1)
    expect(log.maps).toBe(2)
    expect(log.sec).toEqual({ securityJsCode: 'e2e-sec' })
    expect(log.markers.map((m: { title: string }) => m.title)).toEqual(['门店', '收货地址', '骑手'])
    expect(log.lines).toBe(2)
    // The first map was fitted exactly once, with a 40 margin on all four sides; a second fit
    // would add another entry.
    expect(log.fits[0]).toEqual([[40, 40, 40, 40]])
    await expect(track.locator('.fake-marker')).toHaveText(['门店', '收货地址', '骑手'])
    await expect(track.locator('.x-map__mask')).toHaveCount(0)
  })
})
