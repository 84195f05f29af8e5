/*
 * Exercises swiper, picker, canvas, scroll, input, share and long-press behaviour on one page and
 * judges each by what the page ends up showing: text, computed styles, pixels, scroll offset or
 * clipboard. The shared setup opens that page anew for each test and waits until it is on top.
 * Gestures that need intermediate moves or a timed hold are sent as raw touch events: centre()
 * supplies viewport points and drag() or a hand-written sequence sends them over a CDP session.
 * Plain clicks and taps use locators.
 */
import type { CDPSession, Locator, Page } from '@playwright/test'
import { test, expect } from './fixtures'

const ROUTE = '/test/views/index'

/**
 * CDP sessions exist only for Chromium-based browsers, so the tests that use this cannot run in
 * another engine.
 */
async function touchSession(page: Page) {
  return page.context().newCDPSession(page)
}

/** A finger drag from one point to another in `steps` moves (viewport coordinates). */
async function drag(cdp: CDPSession, from: { x: number; y: number }, to: { x: number; y: number }, steps = 10) {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] })
  // Starts at 1 because touchStart already sits on `from`, and the last move lands exactly on
  // `to`. From y 300 to y 100 in 10 steps the moves are 280, 260 and so on down to 100.
  for (let i = 1; i <= steps; i++) {
    const p = { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [p] })
  }
  // The protocol wants an empty point list on touchEnd.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

async function centre(el: Locator) {
  // Scrolling has to come before measuring: the box is relative to the viewport, and raw touch
  // events do not scroll their target into view. The returned point goes stale if the page scrolls
  // later.
  await el.scrollIntoViewIfNeeded()
  const box = (await el.boundingBox())!
  return { x: box.x + box.width / 2, y: box.y + box.height / 2, box }
}

test.describe('built-in views', () => {
  test.beforeEach(async ({ app }) => {
    await app.open(ROUTE)
    await app.waitForTop('test/views/index')
  })

  test('a vertical swiper turns to the next page on a touch swipe and back on the opposite one', async ({ page }) => {
    const cdp = await touchSession(page)
    const { x, y, box } = await centre(page.locator('#pager'))
    // The finger travels two thirds of the height upwards. With a 300 px pager it goes from 100 px
    // below the centre to 100 px above it.
    await drag(cdp, { x, y: y + box.height / 3 }, { x, y: y - box.height / 3 })
    await expect(page.locator('#pager-current')).toHaveText('1')
    await expect(page.locator('#pager-source')).toHaveText('touch')
    // the page is shown, settled, where the pager now stands
    await expect.poll(() => page.locator('#pager .van-swipe__track').evaluate((t) => getComputedStyle(t).transform)).toContain(`${-box.height}`)
    await drag(cdp, { x, y: y - box.height / 3 }, { x, y: y + box.height / 3 })
    await expect(page.locator('#pager-current')).toHaveText('0')
  })

  test('a date picker returns "YYYY-MM-DD" for the day picked on its wheels', async ({ page }) => {
    await page.locator('#date-picker .row').click()
    const popup = page.locator('.qv-picker-popup__panel')
    await expect(popup).toBeVisible()
    // Visibility can be reported before an entry transition ends, and centre() measures the column
    // only once, so the panel gets time to come to rest.
    await page.waitForTimeout(300)
    // turn the month wheel one step back with a slow finger drag, then tap a day on the day wheel
    const cdp = await touchSession(page)
    const month = await centre(popup.locator('.van-picker-column').nth(1))
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: month.x, y: month.y }] })
    // Eleven moves of 4 px add up to 44 px downwards, spread over at least 440 ms. A quick flick
    // could carry the wheel on past the one step wanted.
    for (let i = 1; i <= 11; i++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: month.x, y: month.y + i * 4 }] })
      await page.waitForTimeout(40)
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await page.waitForTimeout(1200)
    // The columns count from 0, so 2 is the day wheel. The anchored pattern matches the whole
    // label; a plain string would match any label containing it.
    await popup.locator('.van-picker-column').nth(2).locator('.van-picker-column__item', { hasText: /^27日$/ }).click()
    await page.waitForTimeout(600)
    await popup.locator('.van-picker__confirm').click()
    await expect(page.locator('#date-value')).toHaveText('2024-01-27')
    await expect(popup).toHaveCount(0)
  })

  test("Vant's variables reach the pager and the picker, not the root, and the picker keeps the app's colours", async ({ page }) => {
    await page.locator('#date-picker .row').click()
    const popup = page.locator('.qv-picker-popup__panel')
    await expect(popup).toBeVisible()
    const seen = await page.evaluate(() => {
      // An unset custom property reads as '' and a missing element as null, so the expected '' for
      // the root means the variable is really absent there.
      const v = (el: Element | null, name: string) => (el ? getComputedStyle(el).getPropertyValue(name).trim() : null)
      const color = (sel: string) => getComputedStyle(document.querySelector(sel)!).color
      // Reading --qv-primary directly would return its text as written. Used as the colour of an
      // attached element, it comes back in the computed form, comparable with the confirm button's
      // colour.
      const probe = document.createElement('i')
      probe.style.color = 'var(--qv-primary)'
      document.body.appendChild(probe)
      const primary = getComputedStyle(probe).color
      probe.remove()
      return {
        root: v(document.documentElement, '--van-gray-1'),
        pager: v(document.querySelector('#pager'), '--van-swipe-indicator-size'),
        wheel: v(document.querySelector('.van-picker'), '--van-gray-1'),
        confirm: color('.van-picker__confirm'),
        primary,
      }
    })
    expect(seen).toEqual({ root: '', pager: '6px', wheel: '#f7f8fa', confirm: seen.primary, primary: expect.stringMatching(/^rgb/) })
  })

  test('a canvas found through the selector query draws, and its pixels read back', async ({ page }) => {
    await page.locator('#draw').click()
    await expect(page.locator('#canvas-state')).toHaveText('已绘制')
    const px = await page.locator('#fxCanvas canvas').evaluate((c: HTMLCanvasElement) => {
      const ctx = c.getContext('2d')!
      // getImageData counts in backing-store pixels, so the middle is taken from width and height
      // and not from the displayed size.
      const mid = Array.from(ctx.getImageData(Math.floor(c.width / 2), Math.floor(c.height / 2), 1, 1).data)
      const corner = Array.from(ctx.getImageData(1, 1, 1, 1).data)
      return { mid, corner, backing: [c.width, c.height], shown: [c.clientWidth, c.clientHeight] }
    })
    // The hex values are red 30, green 116, blue 232 at full opacity; alpha 0 in the corner means
    // nothing was painted there.
    expect(px.mid).toEqual([0x1e, 0x74, 0xe8, 255])
    expect(px.corner[3]).toBe(0)
    // backing store at device pixels, drawn area at the displayed size
    expect(px.backing[0]).toBe(Math.floor(px.shown[0]! * 3))
  })

  test('scroll-into-view scrolls the list to the named row', async ({ page }) => {
    const list = page.locator('#list')
    await list.scrollIntoViewIfNeeded()
    expect(await list.evaluate((el) => el.scrollTop)).toBe(0)
    await page.locator('#jump').click()
    // Both tops are viewport positions, so scrolling of the page itself cancels out of the
    // difference. Polling allows for a scroll that takes time.
    await expect
      .poll(() => page.evaluate(() => document.getElementById('row-20')!.getBoundingClientRect().top - document.getElementById('list')!.getBoundingClientRect().top))
      .toBeLessThan(1)
    const top = await list.evaluate((el) => el.scrollTop)
    // The bound is 878 px: twenty rows of 44 px, less 2 px of slack.
    expect(top).toBeGreaterThan(20 * 44 - 2)
  })

  test('an input whose handler keeps only digits shows the filtered value', async ({ page }) => {
    const field = page.locator('#phone input')
    await field.click()
    // Keys arrive one by one, so the handler filters after each character and not once over the
    // whole string.
    await page.keyboard.type('13a8x0')
    await expect(field).toHaveValue('1380')
    // Here the filtered result equals the value before the key, so the field has to drop the "b"
    // although the kept value has not changed.
    await page.keyboard.type('b')
    await expect(field).toHaveValue('1380')
    await page.keyboard.type('0')
    await expect(field).toHaveValue('13800')
  })

  test('button open-type="share" asks the page with the button dataset and copies the deep link', async ({ page, context, server }) => {
    // Reading the clipboard back from the page needs this permission, and it is tied to the
    // server's origin.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: server.url })
    await page.locator('#share').click()
    // The text is compared as JSON, so key order counts and index must be the number 3, not the
    // string "3".
    await expect(page.locator('#share-ask')).toHaveText(JSON.stringify({ from: 'button', target: { dataset: { id: 's1', index: 3 } } }))
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(`${server.url}/#/test/views/index?from=share`)
    // the hand-off shows nothing of its own
    await expect(page.locator('.qv-toast, .qv-modal')).toHaveCount(0)
  })

  test('holding a plain element fires @longpress and swallows the tap; a short tap stays a tap', async ({ page }) => {
    const cdp = await touchSession(page)
    const { x, y } = await centre(page.locator('#press'))
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
    // The finger stays down without moving; the hold must outlast the page's long-press delay.
    await page.waitForTimeout(500)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await expect(page.locator('#press-long')).toHaveText('1')
    await page.locator('#press').tap()
    // The count is 1 after both gestures, so the hold added no tap of its own. The next check
    // shows that the short tap added no long press.
    await expect(page.locator('#press-tap')).toHaveText('1')
    await expect(page.locator('#press-long')).toHaveText('1')
  })
})
