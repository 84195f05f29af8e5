/*
 * Checks the home tab end to end in a browser: the hero by hour, the feed sections, error and
 * refresh states, the address sheet and newcomer popup, then the picture drawn before the app's
 * scripts run. The first group drives the app through the `app` fixture and the wx page stack; the
 * second loads the host page's HTML directly. Clocks, routes, request listeners and injected
 * faults go in before the navigation or reload they affect, because loading starts at once.
 * Expected feed counts and names come from a separate GET /home, so they follow the server's data.
 */
import type { Page } from '@playwright/test'
import { test, expect, pull, SHOWN_PAGE, type AppDriver } from './fixtures'
import { HOME_TYPE_FACES, TYPE_SAMPLE } from '../src/app/first-screen'
import { textOutsideFamily } from './fonts'

/**
 * Prefix that scopes a selector to the page on screen. The toast and the newcomer popup are looked
 * up without it.
 */
const shown = SHOWN_PAGE

/** Counts the app's GET /home requests. */
function countHome(page: Page) {
  // An object rather than a number, so the caller keeps reading the live count after this function
  // has returned.
  const seen = { n: 0 }
  // Call this before the page is opened: requests sent before the listener is attached are not
  // counted. A request counts when it is sent, so one that later fails counts too.
  page.on('request', (r) => {
    if (r.method() === 'GET' && new URL(r.url()).pathname === '/api/v1/home') seen.n++
  })
  return seen
}

/**
 * Home at noon under a held clock, its first title line shown, with a trip to
 * the first store card's page and back.
 */
async function heroAtNoon(app: AppDriver, page: Page) {
  // Installed before the page opens, so the app's timers are created on the fake clock and
  // `runFor` can fire them without a real wait.
  await page.clock.install({ time: new Date('2025-06-02T12:00:00+08:00') })
  await app.open('/')
  const home = page.locator(`${shown} .home`)
  const title = home.locator('.hero__title')
  // The callers measure the 6 s turn from about here, so the first line must be on screen before
  // they advance the clock.
  await expect(title).toHaveText('忙归忙，我在呢')
  return {
    home,
    title,
    openStore: async () => {
      // Takes the first store card in document order, whichever section it is in. Waiting for the
      // store page to be on top keeps a following `back` from popping too early.
      await home.locator('.store-card').first().click()
      await app.waitForTop('packages/order/shop/detail/index')
    },
    back: async () => {
      // Goes back through the page stack, not by reopening home, so the same home page instance is
      // uncovered with whatever state it kept.
      await page.evaluate(() => (globalThis as any).wx.navigateBack())
      await app.waitForTop('pages/index/index')
    },
  }
}

/**
 * Reads the query the top page was opened with. Call it after `waitForTop`; before that, the last
 * entry of the stack is still the previous page.
 */
const topQuery = (page: Page) =>
  page.evaluate(() => {
    const pages = (globalThis as any).wx.getCurrentPages()
    // The spread makes a plain object, which can be passed out of the browser and compared with
    // `toEqual`.
    return { ...pages[pages.length - 1].options }
  })

test.describe('home tab', () => {
  test('shows the time-of-day hero and every section in order, filled from GET /home', async ({ app, page, server }) => {
    // A fixed time freezes what `Date` reports but leaves timers running, which is enough where
    // only the hour matters.
    await page.clock.setFixedTime(new Date('2025-06-02T07:30:00+08:00'))
    await app.open('/')
    const home = page.locator(`${shown} .home`)
    await expect(home).toHaveClass(/home--dawn/)
    await expect(home.locator('.hero__bg')).toHaveAttribute('src', '/static/images/social/hero-dawn.jpg')
    // 07:30 is dawn by picture and subtitle, and the morning pool for the title.
    await expect(home.locator('.hero__title')).toHaveText('今天很难，但有我')
    await expect(home.locator('.hero__sub')).toHaveText('新的一天，从一顿热饭开始 ♡')
    await expect(home.locator('.brand__name')).toHaveText('Dovizado')
    await expect(home.locator('.chip__text')).toHaveText('公司')
    await expect(home.locator('.search')).toHaveText('搜美食、商家或商品')

    // Asked for outside the page, so the expectations below use what the server answers instead of
    // hard-coded items.
    const feed = (await (await page.request.get(`${server.url}/api/v1/home`)).json()).data
    await expect(home.locator('.tile__name')).toHaveText(['美食外卖', '奶茶饮品', '快餐小吃', '生鲜果蔬', '甜点蛋糕', '超市便利', '夜宵烧烤', '全部分类'])
    await expect(home.locator('.hot')).toHaveCount(feed.hotProducts.length)
    await expect(home.locator('.hot').first()).toContainText(feed.hotProducts[0].name)
    // Prices are in hundredths and shown without padding zeros: 1990 gives ¥19.9 and 2000 gives
    // ¥20.
    await expect(home.locator('.hot__price').first()).toHaveText(`¥${feed.hotProducts[0].price / 100}`)
    // Given an array, `toHaveText` checks the number of elements and their order as well as each
    // text.
    await expect(home.locator('.activity__title')).toHaveText(feed.activities.map((a: { title: string }) => a.title))
    await expect(home.locator('.section--nearby .vlist > *')).toHaveCount(feed.nearbyStores.length)
    await expect(home.locator('.section--recommend .hscroll > *')).toHaveCount(feed.recommendStores.length)
    await expect(home.locator('.section--nearby .vlist > *').first()).toContainText(feed.nearbyStores[0].name)

    // Blocks top to bottom as the screen is laid out.
    const order = ['.hero', '.search', '.tiles', '.charity', '.section--hot', '.section--activity', '.section--recommend', '.section--nearby', '.footer']
    const ys: number[] = []
    // `boundingBox` is null for an element that is not visible, so a missing block fails here
    // instead of being skipped.
    for (const sel of order) ys.push((await home.locator(sel).boundingBox())!.y)
    // Sorts a copy, because `sort` works in place and would otherwise compare the array with
    // itself. The numeric comparator matters too: the default order is by string and puts 1000
    // before 272.
    expect([...ys].sort((a, b) => a - b)).toEqual(ys)
    await expect(home.locator('.section__title')).toHaveText(['今日推荐', '活动专区', '推荐商家', '附近商家'])
    await expect(home.locator('.section__more')).toHaveText(['更多 ›', '查看全部 ›', '距离优先 ›'])
    await expect(home.locator('.footer')).toHaveText('Dovizado · 让每一单都刚刚好')
    await expect(page.locator(`${shown} .qv-tabbar__item.is-active`)).toHaveText('首页')
    // Nothing of the data-source bar in server mode.
    await expect(home.locator('.source-tip')).toHaveCount(0)
  })

  test.describe('hero by the hour', () => {
    // The picture and subtitle follow one split of the day and the title another. 18:10 and 22:40
    // share a title but differ in theme, while 04:59 and 22:40 share the night theme but differ in
    // title.
    for (const [at, key, bg, title, sub] of [
      ['2025-06-02T04:59:00+08:00', 'night', 'hero-night.jpg', '睡不着，我陪你', '别硬撑，吃点热的再睡 ♡'],
      ['2025-06-02T12:00:00+08:00', 'day', 'home-hero.jpg', '忙归忙，我在呢', '好好吃饭，好好生活 ♡'],
      ['2025-06-02T18:10:00+08:00', 'dusk', 'hero-dusk.jpg', '回家吧，我等你', '一口热乎的，卸掉一天的累 ♡'],
      ['2025-06-02T22:40:00+08:00', 'night', 'hero-night.jpg', '回家吧，我等你', '别硬撑，吃点热的再睡 ♡'],
    ] as const) {
      // Characters 11 to 16 of the timestamp are the time, so the first row is named "04:59 →
      // night". The time also keeps the two night rows' names apart, as test titles must be
      // unique.
      test(`${at.slice(11, 16)} → ${key}`, async ({ app, page }) => {
        await page.clock.setFixedTime(new Date(at))
        await app.open('/')
        const home = page.locator(`${shown} .home`)
        await expect(home).toHaveClass(new RegExp(`home--${key}`))
        await expect(home.locator('.hero__bg')).toHaveAttribute('src', `/static/images/social/${bg}`)
        await expect(home.locator('.hero__title')).toHaveText(title)
        await expect(home.locator('.hero__sub')).toHaveText(sub)
      })
    }
  })

  test('the lines rotate every 6 s; a long press on the brand previews the next theme', async ({ app, page }) => {
    // An installed clock instead of a fixed one: the rotation and the long press both wait on
    // timers, which `runFor` has to reach.
    await page.clock.install({ time: new Date('2025-06-02T12:00:00+08:00') })
    await app.open('/')
    const home = page.locator(`${shown} .home`)
    await expect(home.locator('.hero__title')).toHaveText('忙归忙，我在呢')
    await page.clock.runFor(6000)
    await expect(home.locator('.hero__title')).toHaveText('受委屈了，来我这')
    await expect(home.locator('.hero__sub')).toHaveText('忙归忙，饭不能省')

    const brand = home.locator('.brand')
    // Raw mouse events take viewport coordinates, so the press is aimed at the middle of the
    // brand's box.
    const box = (await brand.boundingBox())!
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    await page.mouse.down()
    // The clock must advance between the press and the release. Released first, the press would be
    // no more than a tap, however far the clock ran afterwards.
    await page.clock.runFor(400)
    await page.mouse.up()
    // Noon is the day theme, so the next one previewed is dusk.
    await expect(home).toHaveClass(/home--dusk/)
    await expect(page.locator('.qv-toast')).toHaveText('头图预览：黄昏')
    // The preview starts both lines over: the hour's pool, the previewed theme's subtitles.
    await expect(home.locator('.hero__title')).toHaveText('忙归忙，我在呢')
    await expect(home.locator('.hero__sub')).toHaveText('一口热乎的，卸掉一天的累 ♡')
  })

  // Runs in real time: CSS animations follow the document's timeline rather than the faked timers,
  // and the trace needs real frames.
  test('each line fades in, stays and fades out over its 6 s turn, and while it stays the page draws no frames', async ({ app, page, browser }) => {
    await app.open('/')
    // Kept as selector strings rather than locators, because they are passed into the browser and
    // used with `document.querySelector`.
    const lines = ['.hero__title', '.hero__sub'].map((s) => `${shown} .home ${s}`)
    await expect(page.locator(lines[0]!)).toBeVisible()

    // The lines' look at points of the turn: [s, title opacity, title shift, subtitle opacity, subtitle shift].
    const turn = [
      [0, 0, 8, 0, 6],
      [0.3, 0.7056, 2.3551, 0.8024, 1.1856],
      [3, 1, 0, 1, 0],
      [5.5, 0.4758, -2.0967, 0.6083, -1.175],
      [6, 0, -4, 0, -3],
    ]
    const seen = await page.evaluate(
      ({ lines, times }) => {
        const els = lines.map((s) => document.querySelector(s)!)
        const anims = els.flatMap((e) => e.getAnimations())
        // Paused so that no real time passes between setting a position and reading the style it
        // gives.
        anims.forEach((a) => a.pause())
        const look = (e: Element) => {
          const c = getComputedStyle(e)
          // `f` is the matrix's vertical shift in pixels. A transform of `none` parses as the
          // identity matrix, so a line at rest reads 0.
          return [Number(c.opacity), new DOMMatrix(c.transform).f]
        }
        const out = times.map((t) => {
          // `currentTime` is in milliseconds and the table in seconds: the 0.3 row seeks to 300.
          anims.forEach((a) => (a.currentTime = t * 1000))
          // The flattened row has the table's column order: time, title opacity and shift,
          // subtitle opacity and shift.
          return [t, ...els.flatMap(look)]
        })
        // The last seek left the animations at 6 s, the end of the turn. `play` rewinds a finished
        // animation, so the lines run again from their start.
        anims.forEach((a) => a.play())
        return out
      },
      { lines, times: turn.map((r) => r[0]!) },
    )
    // Two decimals means a difference below 0.005, so an expected 0.7056 accepts about 0.7006 to
    // 0.7106. The message names the time and the column, where column 0 is the time itself.
    seen.forEach((row, i) => row.forEach((v, k) => expect(v, `${turn[i]![0]} s, value ${k}`).toBeCloseTo(turn[i]![k]!, 2)))

    // Once a line is in place, nothing moves until it leaves: a second and a
    // half of its stay, traced, holds next to no frame of the compositor's.
    await page.waitForFunction(
      (sel) => {
        // The element is looked up again at each poll, because a rotation can put a new one in its
        // place. With no animation the result is -1, outside the window.
        const a = document.querySelector(sel)?.getAnimations()[0]
        const t = a ? Number(document.timeline.currentTime) - Number(a.startTime) : -1
        // Starting no later than 2.5 s into the turn, the 1.5 s trace ends at about 4 s, before
        // the fade-out that the 5.5 s row catches half-way. Starting after 0.9 s leaves the
        // fade-in behind.
        return t > 900 && t < 2500
      },
      lines[0]!,
      { polling: 50, timeout: 15_000 },
    )
    // Tracing is available in Chromium only, and `cc` is the category of its compositor's events.
    await browser.startTracing(page, { categories: ['cc'] })
    await page.waitForTimeout(1500)
    const events = JSON.parse((await browser.stopTracing()).toString()).traceEvents as { name: string }[]
    // At 60 frames a second an animation running all through the trace would record about 90 of
    // these. The limit of 10 allows for a few stray frames.
    expect(events.filter((e) => e.name === 'Scheduler::BeginImplFrame').length).toBeLessThan(10)
  })

  test('back on home the lines start over; lines already on screen stay as they are', async ({ app, page }) => {
    const { home, title, openStore, back } = await heroAtNoon(app, page)
    const openStoreAndBack = async () => {
      await openStore()
      await back()
    }
    // A handle stays tied to this one DOM node, whereas a locator would find a replacement with
    // the same text and hide the redraw.
    const before = await title.elementHandle()
    await openStoreAndBack()
    // Nothing changed, so nothing is drawn again: the same line, not a fresh copy.
    expect(await before!.evaluate((el) => el.isConnected)).toBe(true)
    await page.clock.runFor(6000)
    await expect(title).toHaveText('受委屈了，来我这')
    // This time the second line is showing, so coming back has something to reset, unlike the
    // first round trip.
    await openStoreAndBack()
    await expect(title).toHaveText('忙归忙，我在呢')
    await expect(home.locator('.hero__sub')).toHaveText('好好吃饭，好好生活 ♡')
  })

  test("a line whose turn ended while covered starts over on the way back; one kept on screen gives way at the end of its own 6 s", async ({ app, page }) => {
    const { title, openStore, back } = await heroAtNoon(app, page)
    // Covered past the end of the first line's turn, which has faded out by
    // then: back on home it starts over as a fresh copy, and rotates 6 s later.
    const stale = await title.elementHandle()
    await openStore()
    // 7 s is past the 6 s turn, so the first line's time runs out while the store page covers
    // home.
    await page.clock.runFor(7000)
    await back()
    await expect(title).toHaveText('忙归忙，我在呢')
    expect(await stale!.evaluate((el) => el.isConnected)).toBe(false)
    // Shows that the turn is counted from the return. Had the old 6 s rhythm gone on, its next
    // change would fall at 12 s, only 5 s after the return at 7 s, and the title would have
    // changed by now.
    await page.clock.runFor(5900)
    await expect(title).toHaveText('忙归忙，我在呢')
    // 5.9 s plus 0.2 s is 6.1 s since the return, just past the end of the new turn.
    await page.clock.runFor(200)
    await expect(title).toHaveText('受委屈了，来我这')

    // Back on home the lines start over from the first, with a turn of its own.
    await openStore()
    await back()
    await expect(title).toHaveText('忙归忙，我在呢')
    // Back 3 s into that turn: the line stays, and gives way at the end of its
    // own turn, when it fades out, not 6 s after the back.
    await page.clock.runFor(3000)
    await openStore()
    await back()
    await expect(title).toHaveText('忙归忙，我在呢')
    // 3 s before the trip plus 3.1 s after it is 6.1 s of the line's own turn. If going back
    // restarted the turn, only 3.1 s of it would have passed and the first line would still be
    // here.
    await page.clock.runFor(3100)
    await expect(title).toHaveText('受委屈了，来我这')
  })

  test('a store card, a hot product and a tile open their pages', async ({ app, page, server }) => {
    const feed = (await (await page.request.get(`${server.url}/api/v1/home`)).json()).data
    await app.open('/')
    const home = page.locator(`${shown} .home`)

    await home.locator('.section--nearby .vlist > *').first().click()
    await app.waitForTop('packages/order/shop/detail/index')
    // Compares the whole query, so an extra parameter fails as well as a wrong id.
    expect(await topQuery(page)).toEqual({ id: feed.nearbyStores[0].id })
    await page.evaluate(() => (globalThis as any).wx.navigateBack())
    await app.waitForTop('pages/index/index')

    // The second card, so that a handler which opened the first store whichever card was tapped
    // would be caught.
    await home.locator('.section--recommend .hscroll > *').nth(1).click()
    await app.waitForTop('packages/order/shop/detail/index')
    expect(await topQuery(page)).toEqual({ id: feed.recommendStores[1].id })
    await page.evaluate(() => (globalThis as any).wx.navigateBack())
    await app.waitForTop('pages/index/index')

    // A hot product opens its store, not the product.
    await home.locator('.hot').first().click()
    await app.waitForTop('packages/order/shop/detail/index')
    expect(await topQuery(page)).toEqual({ id: feed.hotProducts[0].storeId })
    await page.evaluate(() => (globalThis as any).wx.navigateBack())
    await app.waitForTop('pages/index/index')

    await home.locator('.tile', { hasText: '奶茶饮品' }).click()
    await app.waitForTop('packages/order/feed/index')
    expect(await topQuery(page)).toEqual({ category: 'tea' })
    // Home stays underneath: the tile pushes the list page onto the stack instead of replacing
    // home.
    expect(await app.stack()).toEqual(['pages/index/index', 'packages/order/feed/index'])
  })

  test('a quick tap on a store card, and straight back: no press of that tap plays on the card when home shows again', async ({ app, page }) => {
    await app.open('/')
    const card = page.locator(`${shown} .section--recommend .store-card`).first()
    // The touch below uses viewport coordinates, so the card must be scrolled into view before its
    // box is measured.
    await card.scrollIntoViewIfNeeded()
    const box = (await card.boundingBox())!
    await page.touchscreen.tap(box.x + box.width / 2, box.y + 30)
    // Back as soon as the store is on top, as a user who changes their mind does.
    await page.evaluate(
      () =>
        new Promise<void>((resolve) => {
          const wx = (globalThis as any).wx
          // Polls from inside the page on each animation frame. Waiting from the test process
          // would add round trips, and the press could finish playing before the way back.
          const tick = () => {
            const pages = wx.getCurrentPages()
            if (pages[pages.length - 1]?.route !== 'packages/order/shop/detail/index') return requestAnimationFrame(tick)
            wx.navigateBack()
            resolve()
          }
          tick()
        }),
    )
    await app.waitForTop('pages/index/index')
    // Frame by frame, for longer than a press takes to show, stay and fade.
    const seen = await card.evaluate(
      (el) =>
        new Promise<string[]>((resolve) => {
          // Collects what was seen and when, so that a failure lists the moments at which the
          // press showed.
          const marks: string[] = []
          const start = performance.now()
          const tick = () => {
            // `subtree` includes animations on the card's children and pseudo-elements, and the
            // filter drops those that are finished or paused.
            const running = el.getAnimations({ subtree: true }).filter((a) => a.playState === 'running')
            if (el.classList.contains('is-pressed') || running.length) marks.push(`${Math.round(performance.now() - start)} ms: ${el.className} ${running.length} running`)
            if (performance.now() - start < 500) requestAnimationFrame(tick)
            else resolve(marks)
          }
          tick()
        }),
    )
    expect(seen).toEqual([])
  })

  test('a failed GET /home shows the error block; "重新加载" recovers', async ({ app, page, server }) => {
    // Injected before opening, so the very first load meets the error and there are no earlier
    // sections to fall back on.
    server.dev.control.inject({ path: '/home', status: 500 })
    await app.open('/')
    const home = page.locator(`${shown} .home`)
    await expect(home.locator('.state__msg')).toHaveText('加载失败：服务异常(500)')
    await expect(home.locator('.state--error button')).toHaveText(['重新加载', '服务端联调'])
    await expect(home.locator('.sections')).toHaveCount(0)
    await expect(page.locator(`${shown} .qv-tabbar`)).toBeVisible()

    server.dev.control.clearFaults()
    // The fault has to be lifted before the button is pressed, or the reload could fail in the
    // same way.
    await home.getByRole('button', { name: '重新加载' }).click()
    await expect(home.locator('.tiles')).toBeVisible()
    await expect(home.locator('.state--error')).toHaveCount(0)
    await expect(home.locator('.section--nearby .vlist > *').first()).toBeVisible()
  })

  test('a network failure shows its hint; "服务端联调" opens the developer server page', async ({ app, page, server }) => {
    server.dev.control.inject({ path: '/home', drop: true })
    await app.open('/')
    const home = page.locator(`${shown} .home`)
    // Pins just the prefix of the message; the hint is only required to have some text.
    await expect(home.locator('.state__msg')).toContainText('加载失败：')
    await expect(home.locator('.state__hint')).not.toBeEmpty()
    await home.getByRole('button', { name: '服务端联调' }).click()
    await app.waitForTop('packages/content/dev/server/index')
  })

  test('pull-down refresh loads again and stops the indicator', async ({ app, page }) => {
    const homes = countHome(page)
    await app.open('/')
    const home = page.locator(`${shown} .home`)
    await expect(home.locator('.tiles')).toBeVisible()
    // The baseline: opening home asks exactly once, so the 2 below can only come from the pull.
    expect(homes.n).toBe(1)
    // The pull is driven over the DevTools protocol, which ties these tests to Chromium.
    const cdp = await page.context().newCDPSession(page)
    await pull(cdp)
    await expect.poll(() => homes.n).toBe(2)
    await expect(home.locator('.tiles')).toBeVisible()
    await expect(page.locator(`${shown} .qv-refresher__dot.is-spinning`)).toHaveCount(0)
  })

  test('while a pull-down reloads, the sections stay on screen under the one refresh indicator', async ({ app, page, server }) => {
    await app.open('/')
    const home = page.locator(`${shown} .home`)
    await expect(home.locator('.store-card').first()).toBeVisible()
    // Injected after the first load has been drawn, so the delay falls on the reload. It keeps the
    // refresh going long enough for the checks below to run during it.
    server.dev.control.inject({ path: '/home', delayMs: 1500, times: 1 })
    const cdp = await page.context().newCDPSession(page)
    await pull(cdp)
    const spinning = page.locator(`${shown} .qv-refresher__dot.is-spinning`)
    await expect(spinning).toHaveCount(1)
    // Still refreshing: the content is the old answer's, with no loading block or second spinner.
    await expect(home.locator('.tiles')).toBeVisible()
    await expect(home.locator('.store-card').first()).toBeVisible()
    await expect(home.locator('.state--loading')).toHaveCount(0)
    await expect(page.locator(`${shown} .state__spinner`)).toHaveCount(0)
    // Asked again after the content checks: the indicator still turning proves they were made
    // during the refresh and not after it. The next line then waits for it to stop.
    await expect(spinning).toHaveCount(1)
    await expect(spinning).toHaveCount(0)
    await expect(home.locator('.store-card').first()).toBeVisible()
  })

  test('the sections below the first screen fill up after it; a pull-down answer replaces them with no card dropping away', async ({ app, page, server }) => {
    await app.open('/')
    const home = page.locator(`${shown} .home`)
    const feed = (await (await page.request.get(`${server.url}/api/v1/home`)).json()).data
    const stores = feed.recommendStores.length + feed.nearbyStores.length
    // The hot products beyond the row's first screen and the activities below it come with them.
    expect(feed.hotProducts.length).toBeGreaterThan(4)
    expect(feed.activities.length).toBeGreaterThan(0)
    const all = stores + feed.hotProducts.length + feed.activities.length
    const cards = home.locator('.store-card, .hot, .activity')
    // Waits for the late sections to be complete before the watch starts. Otherwise the lowest
    // count would begin at the first screen's smaller number.
    await expect(cards).toHaveCount(all)
    // The fewest cards on screen from here on, as each change lands.
    await page.evaluate((sel) => {
      const w = window as unknown as { __fewest: number }
      const count = () => document.querySelectorAll(`${sel} .store-card, ${sel} .hot, ${sel} .activity`).length
      w.__fewest = count()
      // The callback runs after the DOM changes of a task and before the next paint, so it counts
      // states that could reach the screen. It watches this one home element, which has to stay in
      // place through the refresh.
      new MutationObserver(() => (w.__fewest = Math.min(w.__fewest, count()))).observe(document.querySelector(sel)!, { childList: true, subtree: true })
    }, `${shown} .home`)
    const cdp = await page.context().newCDPSession(page)
    await pull(cdp)
    await expect(page.locator(`${shown} .qv-refresher__dot.is-spinning`)).toHaveCount(0)
    // Past the frames and tasks a first fill would take.
    await page.waitForTimeout(300)
    await expect(cards).toHaveCount(all)
    // The lowest count equals the full count, so the old cards were never cut back to a first
    // screen's worth on the way to the new answer.
    expect(await page.evaluate(() => (window as unknown as { __fewest: number }).__fewest)).toBe(all)
  })

  test('only the last of overlapping loads is shown: a slow failing first load does not replace a pull-down answer', async ({ app, page, server }) => {
    // Slow as well as failing, and for one request: the pull's request gets a normal answer and
    // overtakes it.
    server.dev.control.inject({ path: '/home', status: 500, delayMs: 1500, times: 1 })
    const homes = countHome(page)
    await app.open('/')
    const home = page.locator(`${shown} .home`)
    await expect(home.locator('.state--loading')).toBeVisible()
    await expect(home.locator('.state__line')).toHaveText('正在加载附近好店…')
    // Pulls while the first load is still pending, which makes the two overlap.
    const cdp = await page.context().newCDPSession(page)
    await pull(cdp)
    await expect(home.locator('.tiles')).toBeVisible()
    // The first answer (an error) arrives after the second; the sections stay.
    await page.waitForTimeout(1800)
    expect(homes.n).toBe(2)
    await expect(home.locator('.state--error')).toHaveCount(0)
    await expect(home.locator('.tiles')).toBeVisible()
  })

  test('a fallback recorded earlier shows the data-source bar at once; a server answer removes it', async ({ app, page, server }) => {
    // The delay holds the server's answer back long enough to see the bar, which that answer then
    // removes.
    server.dev.control.inject({ path: '/home', delayMs: 800, times: 1 })
    await app.open('/', { storage: { qv_data_source: 'mock-fallback' } })
    const home = page.locator(`${shown} .home`)
    await expect(home.locator('.source-tip')).toContainText('未连接服务端，正在使用本地演示数据')
    await expect(home.locator('.source-tip__btn')).toHaveText('重试连接')
    await expect(home.locator('.tiles')).toBeVisible()
    await expect(home.locator('.source-tip')).toHaveCount(0)
  })

  test('"重试连接" clears the record, toasts and reloads', async ({ app, page, server }) => {
    // Without a delay the first answer could remove the bar before its button is tapped.
    server.dev.control.inject({ path: '/home', delayMs: 600 })
    const homes = countHome(page)
    await app.open('/', { storage: { qv_data_source: 'mock-fallback' } })
    const home = page.locator(`${shown} .home`)
    await home.locator('.source-tip__btn').click()
    await expect(page.locator('.qv-toast')).toHaveText('正在重试连接')
    // One request from opening and one from the button.
    await expect.poll(() => homes.n).toBe(2)
    await expect(home.locator('.tiles')).toBeVisible()
    await expect(home.locator('.source-tip')).toHaveCount(0)
    // The record does not stay cleared: once the server has answered it reads `server`.
    expect(await page.evaluate(() => (globalThis as any).wx.getStorageSync('qv_data_source'))).toBe('server')
  })

  test('the address sheet lists the book, marks the current one and switches it', async ({ app, page }) => {
    await app.open('/')
    const home = page.locator(`${shown} .home`)
    await home.locator('.chip').click()
    const sheet = page.locator(`${shown}`).getByText('选择收货地址')
    await expect(sheet).toBeVisible()
    const rows = home.locator('.addr')
    await expect(rows).toHaveCount(3)
    await expect(home.locator('.addr.is-current .addr__tag')).toHaveText('公司')
    await expect(home.locator('.addr.is-current')).toContainText('当前使用')
    // A name without spaces, one full-width space, then the phone number with its middle four
    // digits masked.
    await expect(rows.first().locator('.addr__contact')).toHaveText(/^\S+\u3000\d{3}\*{4}\d{4}$/)
    await expect(home.getByText('新增、编辑与删除地址可在「我的 - 我的地址」中操作')).toBeVisible()

    // `hasText` matches part of the text, so 家 could also occur inside another row's address;
    // `first` settles on one row.
    await rows.filter({ hasText: '家' }).first().click()
    await expect(page.locator('.qv-toast')).toHaveText('已切换收货地址')
    await expect(home.locator('.chip__text')).toHaveText('家')
    await expect(home.locator('.addr')).toHaveCount(0)
    // What is stored is the id of the chosen address, not its label.
    expect(await page.evaluate(() => (globalThis as any).wx.getStorageSync('qv_current_address'))).toBe('addr_002')

    // "关闭" closes; "新增收货地址" closes and opens the editor.
    await home.locator('.chip').click()
    // `exact` keeps longer texts that merely contain 关闭 from matching.
    await page.locator(shown).getByText('关闭', { exact: true }).click()
    await expect(home.locator('.addr')).toHaveCount(0)
    await home.locator('.chip').click()
    await home.getByRole('button', { name: '新增收货地址' }).click()
    await app.waitForTop('packages/order/address/edit/index')
  })

  test('a guest never sees the newcomer popup', async ({ app, page }) => {
    await app.open('/')
    // Waits for the content first: on a page still blank, the count of 0 below would pass at once
    // and prove nothing.
    await expect(page.locator(`${shown} .tiles`)).toBeVisible()
    await expect(page.locator('.newcomer')).toHaveCount(0)
    expect(await page.evaluate(() => (globalThis as any).wx.getStorageSync('quvo_newcomer_popup_v1_u_demo_001'))).toBe('')
  })

  test('a signed-in user sees the newcomer popup once', async ({ app, page }) => {
    await app.open('/', { guest: false, storage: { qv_token: 'tok_e2e_123456' } })
    const popup = page.locator('.newcomer')
    await expect(popup.locator('.newcomer__title')).toHaveText('新人专享红包')
    await expect(popup).toContainText('下单立减 10 元')
    await expect(popup.locator('.newcomer__claim')).toHaveText('立即领取')
    await expect(popup).toContainText('仅限新用户首单使用')
    // Already recorded while the popup is open, so it counts as seen when shown, not when closed
    // or claimed.
    expect(await page.evaluate(() => (globalThis as any).wx.getStorageSync('quvo_newcomer_popup_v1_u_demo_001'))).toBe(1)
    // A tap inside the card does not close it; the mask does.
    await popup.locator('.newcomer__title').click()
    await expect(popup).toBeVisible()
    // A point near the top left corner of the window, on the mask and outside the card.
    await page.mouse.click(20, 20)
    await expect(popup).toHaveCount(0)

    // A new home page instance on this device: no popup again.
    await page.evaluate(() => (globalThis as any).wx.reLaunch({ url: '/pages/index/index' }))
    await app.waitForTop('pages/index/index')
    await expect(page.locator(`${shown} .tiles`)).toBeVisible()
    await expect(page.locator('.newcomer')).toHaveCount(0)
  })

  test('"立即领取" closes the popup and opens the coupons', async ({ app, page }) => {
    await app.open('/', { guest: false, storage: { qv_token: 'tok_e2e_123456' } })
    await page.locator('.newcomer__claim').click()
    await app.waitForTop('packages/order/coupon/index')
    await expect(page.locator('.newcomer')).toHaveCount(0)
  })

  test('the address sheet arrives in idle time after the content; its code failing, a tap says so and the next tap opens it', async ({ app, page }) => {
    const fetched: string[] = []
    page.on('request', (r) => {
      if (/address-sheet/.test(r.url())) fetched.push(r.url())
    })
    // The route handler reads this flag at each request, so changing it later lets the next fetch
    // through without touching the route.
    let offline = true
    // The file name carries a part that can vary between builds, so it is matched by pattern.
    await page.route(/address-sheet-[\w-]+\.js$/, (route) => (offline ? route.abort('internetdisconnected') : route.continue()))
    await app.open('/')
    const home = page.locator(`${shown} .home`)
    await expect(home.locator('.store-card').first()).toBeVisible()
    // Asked for without a tap: the idle fetch after the first screen.
    await expect.poll(() => fetched.length).toBeGreaterThan(0)

    await home.locator('.chip').click()
    await expect(page.locator('.qv-toast')).toHaveText('加载失败')
    await expect(home.locator('.addr')).toHaveCount(0)

    offline = false
    // The failed fetch must not be remembered: this tap has to ask for the code again rather than
    // reuse the rejected load.
    await home.locator('.chip').click()
    await expect(home.locator('.addr')).toHaveCount(3)
    await expect(page.locator(shown).getByText('选择收货地址')).toBeVisible()
  })

  test('a tap on the address chip before the sheet code is here opens the sheet once it arrives', async ({ app, page }) => {
    // The promise runs its callback at once, so `release` is set before anything can call it.
    // TypeScript cannot see that, hence the `!`.
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    await page.route(/address-sheet-[\w-]+\.js$/, async (route) => {
      await held
      await route.continue()
    })
    await app.open('/')
    const home = page.locator(`${shown} .home`)
    await home.locator('.chip').click()
    // A real wait that gives a wrongly opened sheet time to appear before its absence is checked.
    await page.waitForTimeout(300)
    await expect(home.locator('.addr')).toHaveCount(0)
    release()
    // There is no second tap: the one made while the code was on its way has to be kept and acted
    // on.
    await expect(home.locator('.addr')).toHaveCount(3)
  })

  test('when the popup code fails to load, the gift is not marked as seen and shows at the next start', async ({ app, page }) => {
    await page.route(/newcomer-popup-[\w-]+\.js$/, (route) => route.abort('internetdisconnected'))
    await app.open('/', { guest: false, storage: { qv_token: 'tok_e2e_123456' } })
    await expect(page.locator(`${shown} .tiles`)).toBeVisible()
    await page.waitForTimeout(300)
    await expect(page.locator('.newcomer')).toHaveCount(0)
    expect(await page.evaluate(() => (globalThis as any).wx.getStorageSync('quvo_newcomer_popup_v1_u_demo_001'))).toBe('')

    // Takes the same pattern as the route above, which is how the route to remove is found.
    await page.unroute(/newcomer-popup-[\w-]+\.js$/)
    // Starts home again within the same document, so the popup's code has to be fetched anew after
    // its earlier failure.
    await page.evaluate(() => (globalThis as any).wx.reLaunch({ url: '/pages/index/index' }))
    await expect(page.locator('.newcomer__title')).toHaveText('新人专享红包')
    expect(await page.evaluate(() => (globalThis as any).wx.getStorageSync('quvo_newcomer_popup_v1_u_demo_001'))).toBe(1)
  })
})

test.describe('home first screen, drawn by the host page', () => {
  /** Holds the entry script back until the returned function lets it through. */
  async function holdEntry(page: Page, baseUrl: string) {
    // Fetched beside the page, so the entry's name is known before the navigation that must be
    // held.
    const html = await (await page.request.get(`${baseUrl}/`)).text()
    // Captures a path such as `assets/name.js` from the host page's module script, without the
    // leading `./`. If no such script is in the HTML, the match is null and the test fails here.
    const entry = /<script type="module"[^>]*src="\.\/(assets\/[^"]+\.js)"/.exec(html)![1]!
    let release!: () => void
    const released = new Promise<void>((r) => (release = r))
    // Each test calls this before `goto`, since the browser asks for the entry as soon as it has
    // parsed the tag.
    await page.route(`${baseUrl}/${entry}`, async (route) => {
      await released
      await route.continue()
    })
    return release
  }

  test('shows the picture of the hour before the scripts run; the page takes over in the same place', async ({ page, server }) => {
    await page.clock.setFixedTime(new Date('2025-06-02T18:10:00+08:00'))
    // Init scripts run before the page's own, so the guest flag is in place when the host page and
    // the app first read storage.
    await page.addInitScript(() => localStorage.setItem('qv_guest', JSON.stringify({ v: true })))
    const release = await holdEntry(page, server.url)
    // A module script holds DOMContentLoaded back: wait for the parsed body instead.
    await page.goto(`${server.url}/`, { waitUntil: 'commit' })
    // The app's root is still empty at this point and so counts as hidden; waiting for `attached`
    // is what lets this pass.
    await page.waitForSelector('#app', { state: 'attached' })
    const first = page.locator('#qv-first-screen img')
    await expect(first).toHaveAttribute('src', '/static/images/social/hero-dusk.jpg')
    // Gives false until the image has loaded, then its natural width, so one poll checks both the
    // loading and the file's size.
    await expect.poll(() => first.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(750)
    const box = await first.boundingBox()
    expect(box).toEqual({ x: 0, y: 0, width: 390, height: 272 })
    // With the entry held, no app page exists yet, so the picture can only have come from the host
    // page.
    expect(await page.locator('.qv-page').count()).toBe(0)

    release()
    const hero = page.locator(`${shown} .hero__bg`)
    await expect(hero).toHaveAttribute('src', '/static/images/social/hero-dusk.jpg')
    await expect(page.locator('#qv-first-screen')).toHaveCount(0)
    // The same box before and after the handover means that the picture does not jump.
    expect(await hero.boundingBox()).toEqual(box)
  })

  test("starts its type worker in just the faces and the font home's first render draws in, with every character of it the server did not send", async ({ page, server }) => {
    // The function is sent to the browser as text and cannot see `shown`, so the selector is
    // passed as its argument.
    await page.addInitScript((root) => {
      localStorage.setItem('qv_guest', JSON.stringify({ v: true }))
      // The worker's script, as the host page hands it over.
      const B = window.Blob
      window.Blob = class extends B {
        constructor(parts?: BlobPart[], o?: BlobPropertyBag) {
          super(parts, o)
          // Keeps the source of script blobs and leaves other blobs alone; they are still created
          // as usual by the parent class.
          if (o?.type === 'text/javascript') (window as any).__typeWorker = parts!.join('')
        }
      }
      const seen = () => {
        const faces: string[] = []
        let text = ''
        const walk = document.createTreeWalker(document.querySelector(root)!, NodeFilter.SHOW_TEXT)
        for (let n = walk.nextNode(); n; n = walk.nextNode()) {
          // Nodes of white space alone draw no glyphs, and would add faces that no visible text
          // uses.
          if (!n.textContent!.trim()) continue
          const cs = getComputedStyle(n.parentElement!)
          // Written as size then weight: 16px text at weight 700 becomes "16 700".
          faces.push(`${parseFloat(cs.fontSize)} ${cs.fontWeight}`)
          text += n.textContent
        }
        return { faces: [...new Set(faces)].sort(), text, family: getComputedStyle(document.body).fontFamily }
      }
      // The first render is the one that inserts the first store card.
      new MutationObserver((_, obs) => {
        if (!document.querySelector(`${root} .store-card__name`)) return
        // Stops at the first match, so a later render cannot overwrite the snapshot.
        obs.disconnect()
        ;(window as any).__first = seen()
      }).observe(document, { childList: true, subtree: true })
    }, shown)
    // Set up before the navigation and awaited after it; started later, it could miss the
    // response.
    const feed = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/v1/home')
    await page.goto(`${server.url}/`)
    await expect(page.locator(`${shown} .store-card__name`).first()).toBeVisible()
    const sent = await (await feed).text()
    const { first, script } = await page.evaluate(() => ({ first: (window as any).__first, script: (window as any).__typeWorker as string }))

    // What the worker measures, run here against a canvas that records it.
    const measured: [string, string][] = []
    class Canvas {
      getContext() {
        // The font is read at each `measureText` call, so a context whose font is changed between
        // calls records each one.
        const ctx = { font: '', measureText: (t: string) => measured.push([ctx.font, t]) }
        return ctx
      }
    }
    // The parameters shadow the worker's globals of the same names, so the script runs here with
    // the recording canvas and with messages and closing turned into no-ops.
    new Function('OffscreenCanvas', 'postMessage', 'close', script)(Canvas, () => {}, () => {})
    // A canvas font such as `700 16px Family` splits into weight, size and family list. The first
    // two are swapped below to match the "16 700" form. Duplicates are not removed, so a face
    // measured twice fails as well.
    const fonts = measured.map(([font]) => /^(\d+) (\d+)px (.+)$/.exec(font)!)
    // A face of the first render it leaves out is set up in home's first layout, a face it adds for nothing.
    expect(fonts.map((m) => `${m[2]} ${m[1]}`).sort()).toEqual(first.faces)
    expect([...HOME_TYPE_FACES].sort()).toEqual(first.faces)
    // Quotes and spacing differ between a canvas font and a computed style, so the lists are
    // compared as bare names, in order.
    const names = (list: string) => list.split(',').map((f) => f.trim().replace(/^["']|["']$/g, ''))
    for (const m of fonts) expect(names(m[3]!)).toEqual(names(first.family))
    // Takes the characters of the first measurement only.
    const glyphs = new Set(measured[0]![1])
    const fromServer = new Set(sent)
    // Leaves the characters that the first render drew but neither the server's answer nor the
    // worker's sample contains.
    const missing = [...new Set(first.text as string)].filter((ch) => ch.trim() && !fromServer.has(ch) && !glyphs.has(ch))
    expect(missing).toEqual([])
  })

  test('adds only the links its markup lacks: each stylesheet is in the page once, each module asked for once', async ({ page, server }) => {
    await page.addInitScript(() => localStorage.setItem('qv_guest', JSON.stringify({ v: true })))
    await page.goto(`${server.url}/`)
    await expect(page.locator(`${shown} .store-card__name`).first()).toBeVisible()
    // Inline sheets have no `href` and are left out. Both lists hold absolute addresses, so two
    // spellings of one path count as the same.
    const { sheets, preloads } = await page.evaluate(() => ({
      sheets: [...document.styleSheets].flatMap((s) => (s.href ? [s.href] : [])),
      preloads: [...document.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')].map((l) => l.href),
    }))
    expect(sheets.length).toBeGreaterThanOrEqual(1)
    // A `Set` keeps the first of each address in order, so the lists differ exactly when one
    // occurs twice.
    expect(sheets).toEqual([...new Set(sheets)])
    expect(preloads).toEqual([...new Set(preloads)])
  })

  test('draws all its text in the fonts its Latin, digits and Chinese take: no glyph sends the browser down the font list', async ({ page, server }) => {
    await page.addInitScript(() => localStorage.setItem('qv_guest', JSON.stringify({ v: true })))
    await page.goto(`${server.url}/`)
    await expect(page.locator(`${shown} .store-card__name`).first()).toBeVisible()
    expect(await textOutsideFamily(page, shown, TYPE_SAMPLE)).toEqual([])
  })

  test('keeps its own type once the code of the pages it opens has come in with their stylesheets', async ({ page, server }) => {
    await page.addInitScript(() => localStorage.setItem('qv_guest', JSON.stringify({ v: true })))
    await page.goto(`${server.url}/`)
    await expect(page.locator(`${shown} .store-card__name`).first()).toBeVisible()
    // The root and the body are both read, because a font set on either one changes what the
    // page's text inherits.
    const faces = () => page.evaluate(() => [getComputedStyle(document.documentElement).fontFamily, getComputedStyle(document.body).fontFamily])
    const [own] = await faces()
    // The store page's code, fetched ahead of a tap, brings Vant's base sheet, which names a font list of its own.
    await page.waitForFunction(() =>
      [...document.styleSheets].some((s) => {
        // Reading `cssRules` of a stylesheet from another origin throws; such a sheet counts as
        // not being the one awaited.
        try {
          return [...s.cssRules].some((r) => r.cssText.includes('--van-base-font'))
        } catch {
          return false
        }
      }),
    )
    // Both must equal the root's font from before the sheet arrived. Comparing them only with each
    // other would miss a change that hit both.
    expect(await faces()).toEqual([own, own])
    expect(await textOutsideFamily(page, shown, TYPE_SAMPLE)).toEqual([])
  })

  test("asks for its pictures (but the hero's and the tab bar's) only once the frame with its words has begun, and each of them loads", async ({ page, server }) => {
    await page.addInitScript(() => {
      localStorage.setItem('qv_guest', JSON.stringify({ v: true }))
      // The frame after home's first render is the one that lays its sections out.
      const mark = performance.mark.bind(performance)
      performance.mark = ((name: string, o?: PerformanceMarkOptions) => {
        // Only the first such mark schedules the reading, so a later one cannot move the time
        // against which the requests are judged.
        if (name === 'qv:page-ready:pages/index/index' && !('__homeFrame' in window))
          requestAnimationFrame(() => ((window as any).__homeFrame = performance.now()))
        return mark(name, o)
      }) as typeof performance.mark
    })
    await page.goto(`${server.url}/`)
    const pics = page.locator(`${shown} :is(.brand__logo, .tile__icon, .charity, .hot__img img)`)
    // One logo, eight tile icons, the charity picture and the images of four hot products: 14 in
    // all.
    await expect(pics).toHaveCount(1 + 8 + 1 + 4)
    // `naturalWidth` is 0 for an image that is still loading or has failed, so the poll ends once
    // none is left in either state.
    await expect.poll(() => pics.evaluateAll((imgs) => imgs.filter((i) => !(i as HTMLImageElement).naturalWidth).length)).toBe(0)
    const late = await page.evaluate(() => {
      const frame = (window as any).__homeFrame as number
      const asked = performance.getEntriesByType('resource').filter((e) => /\/static\/images\/(brand|category-tile|demo|social\/charity)/.test(e.name))
      return { n: asked.length, early: asked.filter((e) => e.startTime < frame).map((e) => e.name) }
    })
    // Makes sure the pattern found the pictures; with an empty list the check for early ones would
    // pass without testing anything.
    expect(late.n).toBeGreaterThanOrEqual(14)
    expect(late.early).toEqual([])
  })

  test('a deep link draws and fetches nothing early', async ({ page, server }) => {
    const asked: string[] = []
    // Attached before `goto`, so requests made while the host page's HTML is being parsed are
    // recorded too.
    page.on('request', (r) => asked.push(new URL(r.url()).pathname))
    const release = await holdEntry(page, server.url)
    // The part after `#` is not sent to the server, so the deep link gets the same HTML as home.
    // The host page has to tell in the browser that it should draw nothing.
    await page.goto(`${server.url}/#/packages/order/cart/index`, { waitUntil: 'commit' })
    await page.waitForSelector('#app', { state: 'attached' })
    expect(await page.locator('#qv-first-screen').count()).toBe(0)
    expect(asked.filter((p) => p.includes('hero') || p.includes('p-pages~index'))).toEqual([])
    // Lets the held entry request finish instead of leaving its handler waiting when the test
    // ends.
    release()
  })
})
