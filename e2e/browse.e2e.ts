/*
 * Drives the app in a Playwright page and checks both what is drawn and which API requests were
 * sent to get there. A test opens a route with `app.open`, taps on, and waits with `waitForTop`
 * for the next route before reading from it, because the locators start at the shown page and
 * would otherwise still match the old one. Request logs and route handlers are set up before the
 * page opens, since they see nothing sent earlier. Where an answer must come late or follow a
 * fixed pattern, the test fulfils the route itself; elsewhere in server mode the requests go
 * through to the server.
 */
import { test, expect, SHOWN_PAGE } from './fixtures'
import type { Page, Route } from '@playwright/test'

// Browsing around the main road as a new user: the category feed from a home
// tile, the category directory, search, the store list and favorites; in
// server mode against the stand-in server and in demo mode without it.

const shown = SHOWN_PAGE
const FEED = 'packages/order/feed/index'
const SHOP = 'packages/order/shop/detail/index'
const toast = (page: Page) => page.locator('.qv-toast__title')
const shot = (page: Page, name: string) => page.screenshot({ path: `/tmp/shots-h19/${name}.png` })

/**
 * Returns a live array that keeps growing while the test runs, so call it before `app.open` or the
 * first requests are missed. The path is compared whole and without its query:
 * `/stores?category=food` is logged for `/stores`, while `/stores/s_003` is not.
 */
function apiLog(page: Page, path: string): URL[] {
  const seen: URL[] = []
  page.on('request', (r) => {
    const u = new URL(r.url())
    if (u.pathname === `/api/v1${path}`) seen.push(u)
  })
  return seen
}

test.describe('server mode', () => {
  test('a home tile opens its feed with chips and the cart bar; a store bought from shows in the bar on return', async ({ app, page }) => {
    const asked = apiLog(page, '/stores')
    await app.open('/')
    await page.locator(`${shown} .tile[data-key="food"]`).tap()
    await app.waitForTop(FEED)
    const feed = page.locator(shown)
    await expect(feed.locator('.hero__title')).toHaveText('美食外卖')
    await expect(feed.locator('.fcard').first()).toBeVisible()
    expect(asked.at(-1)!.searchParams.get('category')).toBe('food')
    // best sellers first; the demo merchant's own food store sells least
    await expect(feed.locator('.fcard__title')).toHaveText(['老陈家手工面馆', '绿野轻食沙拉', 'Quvo优选餐厅'])
    await expect(feed.locator('.chip')).toHaveText(['全部', '招牌面食', '小菜', '人气沙拉', '主食与饮品'])
    // With an empty cart the amount still reads ¥0, but the count element is absent instead of
    // showing a zero.
    await expect(feed.locator('.cartbar__amount')).toHaveText('¥0')
    await expect(feed.locator('.cartbar__count')).toHaveCount(0)
    await shot(page, 'feed')

    // A chip narrows both levels: the stores shrink to those having that group, and the goods
    // listed are those of the group.
    await feed.locator('.chip', { hasText: '人气沙拉' }).tap()
    await expect(feed.locator('.fcard__title')).toHaveText(['绿野轻食沙拉'])
    await expect(feed.locator('.good__name')).toHaveText(['鸡胸肉时蔬沙拉', '牛油果虾仁沙拉'])
    await feed.locator('.chip', { hasText: '全部' }).tap()
    await expect(feed.locator('.fcard__title')).toHaveText(['老陈家手工面馆', '绿野轻食沙拉', 'Quvo优选餐厅'])
    // The log was started before the home page opened, so one entry covers home, feed and both
    // chip taps. The chips therefore filter what is already loaded and must not ask the server
    // again.
    expect(asked).toHaveLength(1)

    await feed.locator('.fcard', { hasText: '老陈家手工面馆' }).locator('.fcard__top').tap()
    await app.waitForTop(SHOP)
    // The product is added on the store page while the feed stays below it in the page stack.
    await page.locator(`${shown} .goods`, { hasText: '凉拌黄瓜' }).locator('.goods__add').tap()
    await expect(page.locator(`${shown} .cartbar__badge`)).toHaveText('1')
    await page.evaluate(() => (globalThis as any).wx.navigateBack())
    await app.waitForTop(FEED)
    // The feed was drawn with ¥0 before the store was visited, so it has to read the cart again
    // when it is shown after going back.
    await expect(page.locator(`${shown} .cartbar__amount`)).toHaveText('¥10')
    await expect(page.locator(`${shown} .cartbar__count`)).toHaveText('1 件')
    // a product opens the product page, not the store
    await page.locator(`${shown} .good`).first().tap()
    await app.waitForTop('packages/order/product/detail/index')
  })

  test('the directory lists every category in its sections and opens each feed', async ({ app, page }) => {
    await app.open('/')
    await page.locator(`${shown} .tile[data-key="more"]`).tap()
    await app.waitForTop('packages/order/category/index')
    const dir = page.locator(shown)
    await expect(dir.locator('.sec__name')).toHaveText(['美食', '生活服务', '休闲娱乐', '旅游出行', '汽车服务'])
    // The total runs over all five sections, so an entry that is lost or listed twice in a section
    // not counted below still shows up here.
    await expect(dir.locator('.entry')).toHaveCount(27)
    await expect(dir.locator('[data-section="travel"] .entry')).toHaveCount(6)
    // travel's six sit in one row, food's seven take two rows
    const tops = async (sec: string) => new Set(await dir.locator(`[data-section="${sec}"] .entry`).evaluateAll((els) => els.map((e) => Math.round(e.getBoundingClientRect().top))))
    // `tops` gathers the rounded top edge of a section's entries in a set, so its size is the
    // number of rows. Rounding keeps a fraction of a pixel from counting as another row.
    expect((await tops('travel')).size).toBe(1)
    expect((await tops('food')).size).toBe(2)
    await shot(page, 'category')

    // This category has no stores, which shows that the feed still takes its title from the
    // category and puts a notice where the cards would be.
    await dir.locator('.entry[data-key="carmore"]').tap()
    await app.waitForTop(FEED)
    const feed = page.locator(shown)
    await expect(feed.locator('.hero__title')).toHaveText('更多服务')
    await expect(feed.locator('.state__title')).toHaveText('这个分类还没有商家上架')
    await feed.locator('.hero__back').tap()
    await app.waitForTop('packages/order/category/index')
    await page.locator(`${shown} .entry[data-key="tea"]`).tap()
    await app.waitForTop(FEED)
    await expect(page.locator(`${shown} .fcard__title`)).toHaveText(['一叶茶语', '街角咖啡研究所'])
  })

  test('typing fast sends one search; stores and products show in their tabs; a product opens its store', async ({ app, page }) => {
    const asked = apiLog(page, '/search')
    await app.open('/packages/order/search/index')
    const sp = page.locator(shown)
    await expect(sp.locator('.rec').first()).toBeVisible()
    const box = sp.locator('.box__input input')
    // The two fills follow each other without a pause, so the second replaces the first before the
    // page has settled on a word to search.
    await box.fill('奶')
    await box.fill('奶茶')
    await expect(sp.locator('.store-card', { hasText: '一叶茶语' })).toBeVisible()
    // Checked after a result is visible, when the search has surely gone out. Comparing the whole
    // list proves both that there was one request and that it carried the last word, not 奶.
    expect(asked.map((u) => u.searchParams.get('keyword'))).toEqual(['奶茶'])
    // The number is read from the drawn cards instead of being fixed here, so the tab label is
    // held to the list itself and not to the server's data.
    const found = await sp.locator('.store-card').count()
    await expect(sp.locator('.rtab').first()).toHaveText(` 商家 ${found}`)
    await sp.locator('.rtab', { hasText: '商品' }).tap()
    await expect(sp.locator('.prod').first()).toBeVisible()
    await shot(page, 'search')
    await box.fill('')
    // The history holds the word that was searched; the half-typed 奶 must not have been recorded.
    await expect(sp.locator('.blk--history .tag')).toHaveText(['奶茶'])
    await sp.locator('.tag--hot', { hasText: '咖啡' }).tap()
    // the product tab stays chosen from search to search
    const coffee = sp.locator('.prod', { hasText: '街角咖啡研究所' }).first()
    await expect(coffee).toBeVisible()
    await coffee.tap()
    await app.waitForTop(SHOP)
    // The last entry of `getCurrentPages()` is the page on top. Its options must be exactly the
    // store id, with nothing of the search carried along.
    expect(await page.evaluate(() => (globalThis as any).wx.getCurrentPages().pop().options)).toEqual({ id: 's_004' })
  })

  test('an answer for an older search that arrives late is dropped', async ({ app, page }) => {
    let hold: Route | null = null
    // A request for 汉堡 is neither continued nor fulfilled here, so it stays pending until the test
    // answers it. Other keywords go on to the server.
    await page.route('**/api/v1/search?*', async (route) => {
      if (new URL(route.request().url()).searchParams.get('keyword') === '汉堡') hold = route
      else await route.continue()
    })
    await app.open('/packages/order/search/index')
    const sp = page.locator(shown)
    await sp.locator('.tag--hot', { hasText: '汉堡' }).tap()
    // The older request must really be on its way before the next search starts. Without this wait
    // the new word could replace it unsent, and no late answer would exist to test.
    await expect.poll(() => hold !== null).toBe(true)
    const box = sp.locator('.box__input input')
    await box.fill('沙拉')
    await box.press('Enter')
    await expect(sp.locator('.store-card', { hasText: '绿野轻食沙拉' })).toBeVisible()
    const count = await sp.locator('.store-card').count()
    // The count is taken first, so it belongs to the newer search. The cast is needed because
    // TypeScript does not follow the assignment inside the handler and still takes `hold` for
    // null.
    await (hold as unknown as Route).fulfill({ json: { code: 0, message: 'ok', data: { stores: [{ id: 's_old', name: '过期的答案' }], products: [] } } })
    // A dropped answer leaves no sign to wait for, and the checks below would pass at once. The
    // pause gives a wrongly accepted answer time to be drawn.
    await page.waitForTimeout(300)
    await expect(sp.locator('.store-card', { hasText: '过期的答案' })).toHaveCount(0)
    await expect(sp.locator('.store-card')).toHaveCount(count)
  })

  test('the store list sends every parameter, keeps the word through filters and pages on scroll', async ({ app, page }) => {
    const asked: URL[] = []
    // Twenty-five stores against a page size of 20 give one full page and a rest of five.
    const many = Array.from({ length: 25 }, (_, i) => ({ id: `s_x${i}`, name: `测试店${i + 1}`, logoText: '测', cover: '', rating: 4.5, monthSales: 100, deliveryFee: 0, minPrice: 1000, etaMinutes: 30, distance: 500, status: 'open', category: 'food', tags: [] }))
    await page.route('**/api/v1/stores?*', (route) => {
      const u = new URL(route.request().url())
      asked.push(u)
      const n = Number(u.searchParams.get('page'))
      const size = Number(u.searchParams.get('pageSize'))
      // Page 1 takes `slice(0, 20)` and page 2 `slice(20, 40)`, which yields the last five.
      // Filters are ignored, so the later filter checks must look at the requests and not at the
      // stores.
      return route.fulfill({ json: { code: 0, message: 'ok', data: { list: many.slice((n - 1) * size, n * size), total: many.length, page: n, pageSize: size } } })
    })
    await app.open(`/packages/order/shop/list/index?keyword=${encodeURIComponent('面')}`)
    const sl = page.locator(shown)
    await expect(sl.locator('.store-card')).toHaveCount(20)
    await expect(sl.locator('.chips__count')).toHaveText('共 25 家')
    await expect(sl.locator('.search')).toHaveText('面')
    const first = Object.fromEntries(asked[0]!.searchParams)
    // Filters that are not set are still sent, as empty strings or the text `false`.
    expect(first).toMatchObject({ category: '', keyword: '面', activity: '', sort: 'default', freeDelivery: 'false', openOnly: 'false', page: '1', pageSize: '20' })
    // With precision 0 the latitude may be off by less than 0.5, so anything between 39.4 and 40.4
    // passes.
    expect(Number(first.lat)).toBeCloseTo(39.9, 0)
    await shot(page, 'shop-list')

    // Scrolling the footer into view is what loads page 2. The 20 and 5 cards then reach the total
    // of 25, and the footer turns into the end line.
    await sl.locator('.more').scrollIntoViewIfNeeded()
    await expect(sl.locator('.store-card')).toHaveCount(25)
    await expect(sl.locator('.more')).toHaveText('— 已经到底啦 —')
    expect(asked.at(-1)!.searchParams.get('page')).toBe('2')

    await sl.locator('.chip--free').tap()
    // The request leaves some time after the tap, so the newest log entry is polled instead of
    // read once.
    await expect.poll(() => asked.at(-1)!.searchParams.get('freeDelivery')).toBe('true')
    await sl.locator('.sort[data-key="sales"]').tap()
    await expect.poll(() => asked.at(-1)!.searchParams.get('sort')).toBe('sales')
    await sl.locator('.tab[data-key="food"]').tap()
    await expect.poll(() => asked.at(-1)!.searchParams.get('category')).toBe('food')
    // The filters add up and the keyword from the address survives them, while `page` returns to 1
    // although page 2 had been loaded.
    expect(Object.fromEntries(asked.at(-1)!.searchParams)).toMatchObject({ keyword: '面', freeDelivery: 'true', sort: 'sales', page: '1' })
    // Twenty cards, not 45: a changed filter replaces the list instead of appending to it.
    await expect(sl.locator('.store-card')).toHaveCount(20)
  })

  test('a store list answer for an older filter that arrives late is dropped', async ({ app, page }) => {
    let held: Route | null = null
    await page.route('**/api/v1/stores?*', async (route) => {
      const u = new URL(route.request().url())
      // Both conditions matter. The opening request has another sort and passes, and the one sent
      // after the open chip has `openOnly` set and passes too, so just the request in between is
      // held.
      if (u.searchParams.get('openOnly') === 'false' && u.searchParams.get('sort') === 'distance') held = route
      else await route.continue()
    })
    await app.open('/packages/order/shop/list/index')
    const sl = page.locator(shown)
    await expect(sl.locator('.store-card').first()).toBeVisible()
    await sl.locator('.sort[data-key="distance"]').tap()
    await expect.poll(() => held !== null).toBe(true)
    await sl.locator('.chip--open').tap()
    await expect(sl.locator('.store-card', { hasText: '邻里24小时便利店' })).toBeVisible()
    const count = await sl.locator('.store-card').count()
    await (held as unknown as Route).fulfill({ json: { code: 0, message: 'ok', data: { list: [{ id: 's_old', name: '过期的答案' }], total: 1 } } })
    await page.waitForTimeout(300)
    await expect(sl.locator('.store-card', { hasText: '过期的答案' })).toHaveCount(0)
    await expect(sl.locator('.store-card')).toHaveCount(count)
    // This store is left out by the open filter, so its absence shows that the list still follows
    // the newest choice.
    await expect(sl.locator('.store-card', { hasText: '花间集花艺' })).toHaveCount(0)
  })

  test('the store list from an activity card filters by it and "查看全部" drops it', async ({ app, page }) => {
    await app.open(`/packages/order/shop/list/index?activity=act_002&activityTitle=${encodeURIComponent('满减狂欢')}`)
    const sl = page.locator(shown)
    // The banner's number and the cards below must agree, since both describe the filtered list.
    await expect(sl.locator('.banner__line')).toHaveText('满减狂欢 · 已筛选 4 家参与商家')
    await expect(sl.locator('.store-card')).toHaveCount(4)
    expect(await page.title()).toBe('活动：满减狂欢')
    await sl.locator('.banner__btn').tap()
    // Dropping the activity has to clear three things together: the banner, the filter on the list
    // and the page title.
    await expect(sl.locator('.banner')).toHaveCount(0)
    await expect(sl.locator('.chips__count')).toHaveText(/共 (9|8) 家/)
    expect(await page.title()).toBe('商家列表')
  })

  test('a store favorited on its page shows on the favorites page and is removed there', async ({ app, page }) => {
    await app.open('/packages/order/shop/detail/index?id=s_003')
    await expect(page.locator(`${shown} .card__name`)).toHaveText('一叶茶语')
    await page.locator(`${shown} .card__fav`).tap()
    await expect(toast(page)).toHaveText('已收藏商家')
    // The favorites page is opened on top of the store page, so going back later returns to that
    // same store.
    await page.evaluate(() => (globalThis as any).wx.navigateTo({ url: '/packages/order/favorite/index' }))
    await app.waitForTop('packages/order/favorite/index')
    const fav = page.locator(shown)
    await expect(fav.locator('.tab').first()).toHaveText('商家 1')
    await expect(fav.locator('.card__name')).toHaveText('一叶茶语')
    await expect(fav.locator('.card__meta')).toContainText('4.8★')
    await shot(page, 'favorite')
    await fav.locator('.card__off').tap()
    await expect(toast(page)).toHaveText('已取消收藏')
    await expect(fav.locator('.empty__title')).toHaveText('还没有收藏商家')
    await fav.locator('.tab').nth(1).tap()
    await expect(fav.locator('.empty__title')).toHaveText('还没有收藏商品')
    // back on the store page the mark is gone too
    await page.evaluate(() => (globalThis as any).wx.navigateBack())
    await app.waitForTop(SHOP)
    // Opening favorites anew shows whether the removal outlasts the page it was made on.
    await page.evaluate(() => (globalThis as any).wx.navigateTo({ url: '/packages/order/favorite/index' }))
    await expect(page.locator(`${shown} .card`)).toHaveCount(0)
  })
})

test.describe('demo mode', () => {
  test('feed, search and a store answer from demo data; the store page asks no promotions and shows no toast', async ({ app, page }) => {
    const asked: string[] = []
    // API calls are recorded and then aborted, so a page that relied on the server would both fail
    // to fill and leave a trace in `asked`.
    await page.route('**/api/v1/**', (route) => {
      asked.push(route.request().url())
      return route.abort()
    })
    await app.open('/packages/order/feed/index?category=tea', { config: { mock: true, fallbackMock: false } })
    const feed = page.locator(shown)
    await expect(feed.locator('.fcard__title')).toHaveText(['一叶茶语', '街角咖啡研究所'])
    await feed.locator('.search').tap()
    await app.waitForTop('packages/order/search/index')
    await page.locator(`${shown} .box__input input`).fill('沙拉')
    await expect(page.locator(`${shown} .store-card`)).toHaveCount(1)
    await page.locator(`${shown} .store-card`).tap()
    await app.waitForTop(SHOP)
    await expect(page.locator(`${shown} .card__name`)).toHaveText('绿野轻食沙拉')
    // Nothing marks the moment when no toast is coming, so the test waits a little before checking
    // for its absence.
    await page.waitForTimeout(400)
    await expect(toast(page)).toHaveCount(0)
    // Checked last so that it covers the feed, the search and the store page in one go.
    expect(asked).toEqual([])
  })
})
