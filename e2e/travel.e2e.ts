/*
 * Drives the travel pages in a browser and checks both what the page shows and what the server
 * keeps in its in-memory state. The server-mode and merchant tests mostly log in over the API
 * first, hand the result to the app as stored data, and open the wanted page on top of the home
 * page. Locators made from the shown page are looked up again at every use, so they follow
 * navigation. Request recorders have to be started before the step whose requests they are to
 * catch.
 */
import { test, expect, type AppDriver, SHOWN_PAGE, OPEN_MODAL } from './fixtures'
import type { Page, Request } from '@playwright/test'
import { DEMO_CONSUMER_PHONE, DEMO_MERCHANT_PHONE } from '../src/config/demo-accounts'

// Hotels and leisure from both sides: a consumer finds a hotel or a leisure
// item, books it, pays in the demo way and cancels, on the stand-in server
// and on the demo backend; a merchant keeps its hotel, room types and leisure
// packages, which the consumer's hotel list then shows.

const shown = SHOWN_PAGE
const SERVER = { mock: false, fallbackMock: false }
const DEMO = { mock: true, fallbackMock: false }
/**
 * Held in memory so that the upload steps need no file on disk. It has to stay a picture the
 * browser can decode, because the hotel test checks that the uploaded cover has a width above 0.
 */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64')

const toast = (page: Page) => page.locator('.qv-toast__title')
/**
 * A locator is resolved when it is used, not when it is made. A constant kept from this call
 * therefore matches whichever page is shown at that moment, which is why a list locator works
 * again after a trip to the detail page.
 */
const root = (page: Page) => page.locator(shown)
/**
 * Takes a picture when QV_SHOTS names a folder. Otherwise it returns a settled promise, so callers
 * can await it either way.
 */
const shot = (page: Page, name: string) => (process.env.QV_SHOTS ? page.screenshot({ path: `${process.env.QV_SHOTS}/${name}.png` }) : Promise.resolve())

/** The demo consumer's stored sign-in, as after a login. */
async function session(app: AppDriver): Promise<Record<string, unknown>> {
  // The login is sent from the test process, not from the page, so the request recorders never see
  // it. The phone number is all the body carries.
  const res = await fetch(`${app.server.url}/api/v1/auth/login`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ phone: DEMO_CONSUMER_PHONE }) })
  const { data } = (await res.json()) as { data: { token: string; user: unknown } }
  // The keys are storage names: the object goes unchanged into the app's storage when it opens.
  return { qv_token: data.token, qv_server_user: data.user }
}

/** The demo merchant signed in as the app's own user. */
async function merchantSession(app: AppDriver): Promise<Record<string, unknown>> {
  // Same call as for the consumer with the merchant's phone; the result fills the same two storage
  // keys, so one browser holds one of the two users at a time.
  const res = await fetch(`${app.server.url}/api/v1/auth/login`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ phone: DEMO_MERCHANT_PHONE }) })
  const { data } = (await res.json()) as { data: { token: string; user: unknown } }
  return { qv_token: data.token, qv_server_user: data.user }
}

/** Opens a page above the home page, so that its "back" has somewhere to go. */
async function openAbove(app: AppDriver, url: string, config = SERVER, storage: Record<string, unknown> = {}) {
  // Config and storage are given here, at the first load; the page opened next runs in the same
  // app and needs neither.
  await app.open('/', { config, storage })
  // The function runs in the browser and cannot see the test's variables, so the url is passed as
  // an argument.
  await app.page.evaluate((u) => (globalThis as any).wx.navigateTo({ url: u }), url)
  // The page stack holds routes without the leading slash and query:
  // "/packages/order/hotel/list/index?x=1" is waited for as "packages/order/hotel/list/index".
  await app.waitForTop(url.slice(1).split('?')[0])
}

/** The API requests the page sends to a path prefix, as "path?query" texts. */
function asked(page: Page, prefix: string): string[] {
  // The array is returned at once and keeps growing while the page sends requests. Requests sent
  // before the call are not in it, so the order of recorder and navigation matters.
  const seen: string[] = []
  page.on('request', (r: Request) => {
    const u = new URL(r.url())
    // "/api/v1" is 7 characters long, so slice(7) leaves "/hotels". Decoding makes the expected
    // values readable: an encoded Chinese keyword comes out as "GET /hotels?keyword=东丽". The
    // prefix is a plain text match, so detail paths below it are recorded too and callers filter
    // them.
    if (u.pathname.startsWith(`/api/v1${prefix}`)) seen.push(`${r.method()} ${decodeURIComponent(u.pathname.slice(7) + u.search)}`)
  })
  return seen
}

const confirmModal = async (page: Page) => {
  // The dialog must be visible before the tap, which goes to the confirm button of the open
  // dialog.
  await expect(page.locator('.qv-modal')).toBeVisible()
  await page.locator(`${OPEN_MODAL} .qv-modal__confirm`).tap()
}

/** Taps a day on the day wheel of the open date picker (in the month it shows) and confirms. */
async function pickDay(page: Page, day: number) {
  const popup = page.locator('.qv-picker-popup__panel')
  await expect(popup).toBeVisible()
  await page.waitForTimeout(300)
  // Columns count from 0, so this is the third one, whose entries end in 日.
  const column = popup.locator('.van-picker-column').nth(2)
  // The anchors make the match exact: day 5 finds "5日" or "05日" but not "15日" or "25日".
  const item = column.locator('.van-picker-column__item', { hasText: new RegExp(`^0?${day}日$`) })
  await item.click()
  // The wheel has settled on the day (its middle row) before the choice is confirmed.
  const offCentre = async () => {
    // Compares the vertical middles of the day and of the wheel. A missing box gives Infinity, so
    // the poll below goes on instead of passing by accident.
    const [a, b] = await Promise.all([item.boundingBox(), column.boundingBox()])
    return a && b ? Math.abs(a.y + a.height / 2 - (b.y + b.height / 2)) : Infinity
  }
  await expect.poll(offCentre).toBeLessThan(3)
  await page.waitForTimeout(600)
  await popup.locator('.van-picker__confirm').click()
  // Waits until the panel has left the page, so that the next step does not meet a popup that is
  // still closing.
  await expect(popup).toHaveCount(0)
}

/**
 * Built from the local date parts. toISOString would give the UTC day, which can be a different
 * one. Months count from 0, hence the + 1.
 */
const dayKey = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
/**
 * A day counted from today as the app sees it (the browser's time zone, not
 * this machine's): from 16:00 UTC on it is already tomorrow in Shanghai.
 */
const inDays = (n: number) => {
  // The en-CA format writes year-month-day with dashes, so the split gives the three numbers in
  // the order the Date constructor wants.
  const [y, m, d] = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai', year: 'numeric', month: '2-digit', day: '2-digit' })
    .format(new Date())
    .split('-')
    .map(Number)
  // The constructor carries overflow into the next month or year: 30 April plus 2 becomes 2 May.
  // Noon keeps the day stable should the clock change by an hour.
  return new Date(y!, m! - 1, d! + n, 12)
}

test.describe('server mode', () => {
  test('hotel: district and keyword → detail → room and dates → form → one booking for a double tap → pay → the tabs send their status', async ({ app, page, server }) => {
    // Started before the page opens, so the first unfiltered request is part of the sequence
    // checked further down.
    const hotels = asked(page, '/hotels')
    await openAbove(app, '/packages/order/hotel/list/index', SERVER, await session(app))
    const list = root(page)
    await expect(list.locator('.card')).toHaveCount(3)
    // The chip sends its district as the keyword, so it and the typed search share one query
    // parameter.
    await list.locator('.filter[data-key="dongli"]').tap()
    await expect(list.locator('.card')).toHaveCount(1)
    await expect(list.locator('.card__name')).toHaveText('海河悦居酒店（东丽店）')
    // The hotel found does not have this text in its name, so the search has to match more than
    // names.
    await list.locator('.search__input input').fill('睦南道')
    await list.locator('.search__btn').tap()
    await expect(list.locator('.card__name')).toHaveText('五大道花园酒店')
    // A chip clears the typed keyword.
    await list.locator('.filter[data-key="all"]').tap()
    await expect(list.locator('.card')).toHaveCount(3)
    await expect(list.locator('.search__input input')).toHaveValue('')
    // An unfiltered request has no question mark, hence the two forms in the filter. The exact
    // list also shows that a new choice replaces the earlier keyword instead of joining it, and
    // that one tap sends one request.
    expect(hotels.filter((r) => r.startsWith('GET /hotels?') || r === 'GET /hotels')).toEqual(['GET /hotels', 'GET /hotels?keyword=东丽', 'GET /hotels?keyword=睦南道', 'GET /hotels'])
    await shot(page, 'hotel-list')

    await list.locator('.card[data-id="ht_001"]').tap()
    await app.waitForTop('packages/order/hotel/detail/index')
    const detail = root(page)
    await expect(detail.locator('.room')).toHaveCount(2)
    await expect(detail.locator('.room[data-room="rm_002"] .room__stock')).toHaveClass(/is-low/)
    // The page starts with a stay of one night. The date arithmetic below relies on the check-out
    // being two days from today.
    await expect(detail.locator('.room[data-room="rm_001"] .room__total')).toHaveText('1 晚合计 ¥238')
    // Stay one night longer: the check-out wheel shows its own month, so a day
    // after it is picked there; on a month's last day the check-in is moved
    // onto the check-out instead, which pushes the check-out one day on.
    const out = inDays(2)
    // True when the day after the check-out is in the same month. For a check-out on 14 June, the
    // 15th is picked and the stay has 2 nights. For 30 April it is false: the check-in moves from
    // the 29th to the 30th, the check-out goes to 1 May, and the stay remains 1 night.
    const longer = new Date(out.getFullYear(), out.getMonth(), out.getDate() + 1).getMonth() === out.getMonth()
    await detail.locator(longer ? '.dates__out' : '.dates__in').tap()
    await pickDay(page, longer ? out.getDate() + 1 : out.getDate())
    const nights = longer ? 2 : 1
    await expect(detail.locator('.dates__nights')).toHaveText(`${nights}晚`)
    // The total follows the dates: 238 for one night, 476 for two.
    await expect(detail.locator('.room[data-room="rm_001"] .room__total')).toHaveText(`${nights} 晚合计 ¥${238 * nights}`)
    await shot(page, 'hotel-detail')
    await detail.locator('.room[data-room="rm_001"] .room__book').tap()
    await app.waitForTop('packages/order/booking/create/index')

    const form = root(page)
    await expect(form.locator('.f-note')).toHaveText(`238 × ${nights} 晚 × 1 间`)
    // The second room doubles the total: 238 × 2 rooms is 476 a night, so 952 for two nights.
    await form.locator('.f-plus').tap()
    await expect(form.locator('.f-note')).toHaveText(`238 × ${nights} 晚 × 2 间`)
    await expect(form.locator('.f-total')).toHaveText(`¥${476 * nights}`)
    await form.locator('.f-name input').fill('王先生')
    // Ten digits, one too few. The form answers with a toast and stays open, and the corrected
    // number goes into the same field.
    await form.locator('.f-phone input').fill('2380013800')
    await form.locator('.bar__btn').tap()
    await expect(toast(page)).toHaveText('请填写 11 位手机号')
    await form.locator('.f-phone input').fill('13800138000')
    await shot(page, 'booking-form')
    // Two clicks in quick succession stand for an impatient user. The form must send one booking,
    // and the size of the server's booking map below is the proof.
    await form.locator('.bar__btn').dblclick()
    await app.waitForTop('packages/order/booking/detail/index')
    expect(server.dev.state.travel.bookings.size).toBe(1)
    // The form was replaced: back from the detail goes to the hotel, not the filled form.
    expect(await app.stack()).toEqual(['pages/index/index', 'packages/order/hotel/list/index', 'packages/order/hotel/detail/index', 'packages/order/booking/detail/index'])

    const bd = root(page)
    await expect(bd.locator('.head__status')).toHaveText('待支付')
    await expect(bd.locator('.head')).toHaveClass(/is-orange/)
    await shot(page, 'booking-detail')
    await bd.locator('.btn--primary').tap()
    await expect(toast(page)).toHaveText('演示支付成功')
    await expect(bd.locator('.head__status')).toHaveText('已支付')
    await expect(bd.locator('.btn--wide')).toHaveText('返回我的预订')
    // Once paid, the pay button is gone, so the booking cannot be paid a second time from here.
    await expect(bd.locator('.btn--primary')).toHaveCount(0)

    // The list: its tabs send their own status keys.
    const bookings = asked(page, '/bookings')
    await page.evaluate(() => (globalThis as any).wx.navigateTo({ url: '/packages/order/booking/list/index' }))
    await app.waitForTop('packages/order/booking/list/index')
    const bl = root(page)
    await expect(bl.locator('.card')).toHaveCount(1)
    await expect(bl.locator('.card .chip')).toHaveText('已支付')
    await shot(page, 'booking-list')
    await bl.locator('.tab[data-key="pending"]').tap()
    // The one booking is already paid, so the pending tab is empty.
    await expect(bl.locator('.state--empty')).toContainText('还没有预订单')
    await bl.locator('.tab[data-key="paid"]').tap()
    await expect(bl.locator('.card')).toHaveCount(1)
    // Tapping the tab that is already open must not load again: the expected list has one entry
    // for paid, not two.
    await bl.locator('.tab[data-key="paid"]').tap()
    expect(bookings.filter((r) => r.startsWith('GET /bookings?'))).toEqual(['GET /bookings?status=all', 'GET /bookings?status=pending', 'GET /bookings?status=paid'])
  })

  test('leisure: a category → detail → book three → cancel it, and the fun list shows it cancelled', async ({ app, page, server }) => {
    // Records from before the first load, because the unfiltered list sends category=all
    // explicitly, unlike the hotel list, which sends no query.
    const fun = asked(page, '/fun')
    await openAbove(app, '/packages/order/fun/list/index', SERVER, await session(app))
    const list = root(page)
    await expect(list.locator('.card')).toHaveCount(4)
    await list.locator('.filter[data-key="ktv"]').tap()
    await expect(list.locator('.card')).toHaveCount(1)
    await expect(list.locator('.card__meta')).toHaveText('和平区 · 3 小时 · 已售 1.2万')
    expect(fun.filter((r) => r.startsWith('GET /fun?'))).toEqual(['GET /fun?category=all', 'GET /fun?category=ktv'])
    await shot(page, 'fun-list')
    await list.locator('.card').tap()
    await app.waitForTop('packages/order/fun/detail/index')
    const detail = root(page)
    await expect(detail.locator('.price__origin')).toHaveText('门市价 ¥128')
    await shot(page, 'fun-detail')
    await detail.locator('.bar__btn').tap()
    await app.waitForTop('packages/order/booking/create/index')

    const form = root(page)
    // The form proposes a date by itself; the test goes on once it is there and never picks one.
    await expect(form.locator('.f-date')).not.toBeEmpty()
    // The count starts at 1, so two taps make 3 people.
    await form.locator('.f-plus').tap()
    await form.locator('.f-plus').tap()
    await expect(form.locator('.f-note')).toHaveText('68 × 3 人')
    await form.locator('.f-name input').fill('李女士')
    await form.locator('.f-phone input').fill('13900001111')
    await form.locator('.bar__btn').tap()
    await app.waitForTop('packages/order/booking/detail/index')
    const bd = root(page)
    // A leisure booking has a single date of use where a hotel stay has two, so no check-out row
    // may appear.
    await expect(bd.locator('.kv__k').first()).toHaveText('使用日期')
    await expect(bd.locator('.kv__k', { hasText: '离店' })).toHaveCount(0)
    // 68 × 3 = 204 yuan; the server keeps the same sum as 20400.
    await expect(bd.locator('.kv__v--money')).toHaveText('¥204')
    await bd.locator('.btn--ghost').tap()
    await confirmModal(page)
    await expect(toast(page)).toHaveText('已取消')
    await expect(bd.locator('.head__status')).toHaveText('已取消')
    await expect(bd.locator('.kv__k', { hasText: '取消时间' })).toBeVisible()
    const [booking] = [...server.dev.state.travel.bookings.values()]
    // Amounts are stored in hundredths of a yuan. The cancelled booking stays in the map with its
    // new status rather than being removed, and fields not named here are ignored.
    expect(booking).toMatchObject({ status: 'cancelled', qty: 3, amount: 20400, contactPhone: '13900001111' })

    // Back on the leisure item, its link opens the list of leisure bookings.
    await bd.locator('.btn--wide').tap()
    await app.waitForTop('packages/order/fun/detail/index')
    // A fresh recorder, started before the link is tapped, so it holds the requests of this list
    // alone.
    const bookings = asked(page, '/bookings')
    await root(page).locator('.link').tap()
    await app.waitForTop('packages/order/booking/list/index')
    await root(page).locator('.tab[data-key="cancelled"]').tap()
    await expect(root(page).locator('.card .chip')).toHaveText('已取消')
    // The leisure filter from the link has to survive a change of tab; without it the cancelled
    // tab would mix in hotel stays.
    expect(bookings.filter((r) => r.startsWith('GET /bookings?'))).toEqual(['GET /bookings?bizType=fun&status=all', 'GET /bookings?bizType=fun&status=cancelled'])
  })

  test('bad input: a check-out on the check-in day is refused on the page, a past check-in by the server, and the form keeps its input', async ({ app, page, server }) => {
    // Two days of one month, so the day wheel of the check-out picker shows the check-in day.
    let start = inDays(2)
    // Up to the 27th the next day is in the same month in every month. Later days move to the 3rd
    // of the next month: 28 February becomes 3 March, and December rolls over into January.
    if (start.getDate() > 27) start = new Date(start.getFullYear(), start.getMonth() + 1, 3)
    const checkIn = dayKey(start)
    const checkOut = dayKey(new Date(start.getFullYear(), start.getMonth(), start.getDate() + 1))
    await openAbove(app, `/packages/order/booking/create/index?bizType=hotel&hotelId=ht_001&roomId=rm_001&checkIn=${checkIn}&checkOut=${checkOut}`, SERVER, await session(app))
    const form = root(page)
    await expect(form.locator('.f-nights')).toHaveText('1 晚')
    await form.locator('.f-out').tap()
    // Picks the check-in day as check-out, a stay of zero nights. The page refuses it and keeps
    // the earlier date, so the form still says one night.
    await pickDay(page, start.getDate())
    await expect(toast(page)).toHaveText('离店日期要晚于入住日期')
    await expect(form.locator('.f-nights')).toHaveText('1 晚')

    // A check-in in the past (an old link) is the server's to refuse; nothing is lost.
    await page.evaluate((url) => (globalThis as any).wx.redirectTo({ url }), `/packages/order/booking/create/index?bizType=hotel&hotelId=ht_001&roomId=rm_001&checkIn=${dayKey(inDays(-2))}&checkOut=${dayKey(inDays(1))}`)
    // The old form said 1 night, so this text also shows that the new form has taken its place
    // before anything is typed.
    await expect(root(page).locator('.f-nights')).toHaveText('3 晚')
    const again = root(page)
    await again.locator('.f-name input').fill('王先生')
    await again.locator('.f-phone input').fill('13800138000')
    await again.locator('.bar__btn').tap()
    await expect(toast(page)).toHaveText('入住日期不能早于今天')
    // The button has its normal label back after the refusal, so the user can correct the dates
    // and submit again.
    await expect(again.locator('.bar__btn')).toHaveText('提交预订')
    await expect(again.locator('.f-name input')).toHaveValue('王先生')
    expect(await app.stack()).toContain('packages/order/booking/create/index')
    // Neither the refused date nor the refused submission left a booking behind.
    expect(server.dev.state.travel.bookings.size).toBe(0)
  })
})

test.describe('demo mode', () => {
  test('the hotel pages say the demo has no hotels; demo bookings show their status, pay and list by tab', async ({ app, page }) => {
    const apiCalls: string[] = []
    // Set up before the app opens. Each API request is noted and cut off, so a demo page that
    // relied on the server would fail visibly and show up in the list.
    await page.route('**/api/v1/**', (route) => {
      apiCalls.push(route.request().url())
      return route.abort()
    })
    // No stored sign-in is passed: the demo pages are opened without a login.
    await openAbove(app, '/packages/order/hotel/list/index', DEMO)
    await expect(root(page).locator('.state__error')).toHaveText('演示模式下接口不存在：/hotels')
    await root(page).locator('.hero__link').tap()
    await app.waitForTop('packages/order/booking/list/index')
    const bl = root(page)
    await expect(bl.locator('.card')).toHaveCount(3)
    // With an array, the number, order and text of the chips must all match.
    await expect(bl.locator('.card .chip')).toHaveText(['待支付', '已支付', '已取消'])
    await bl.locator('.card[data-id="bk_demo_001"]').tap()
    await app.waitForTop('packages/order/booking/detail/index')
    const bd = root(page)
    await expect(bd.locator('.head__status')).toHaveText('待支付')
    await expect(bd.locator('.btn--primary')).toHaveText('模拟支付 ¥468')
    await bd.locator('.btn--primary').tap()
    await expect(toast(page)).toHaveText('演示支付成功')
    await expect(bd.locator('.head__status')).toHaveText('已支付')
    await bd.locator('.btn--wide').tap()
    await app.waitForTop('packages/order/booking/list/index')
    // Back on the list, it reloads: the paid tab now holds both paid bookings.
    await expect(bl.locator('.card[data-id="bk_demo_001"] .chip')).toHaveText('已支付')
    await bl.locator('.tab[data-key="paid"]').tap()
    // The booking just paid plus the one that was paid from the start.
    await expect(bl.locator('.card')).toHaveCount(2)
    // Checked at the end, so it covers the lists, the detail, the payment and the tabs.
    expect(apiCalls).toEqual([])
  })
})

test.describe('merchant travel packages', () => {
  async function pickPicture(page: Page, tile: string) {
    // The wait starts before the tap and is awaited after it. Awaiting it first would block the
    // test, and starting it later could miss the event.
    const chooser = page.waitForEvent('filechooser')
    await page.locator(tile).tap()
    await (await chooser).setFiles({ name: 'cover.png', mimeType: 'image/png', buffer: PNG })
  }
  const sheet = (page: Page) => page.locator('.qv-sheet')
  // Finds an input by the field name of its row, so the same helper serves the hotel, room and
  // leisure forms.
  const field = (page: Page, name: string) => sheet(page).locator(`.ts__row[data-field="${name}"] input`)

  test('a hotel merchant reaches "套餐管理" from the workbench tools and the tools catalogue; a restaurant has no such entry', async ({ app, page, server }) => {
    const store = server.dev.state.stores.get('s_local_2001')! as { category: string }
    // Changes the server's own store object, so the pages get the new category the next time they
    // load it. It has to be set before the workbench opens.
    store.category = 'hotel'
    const session = await merchantSession(app)
    await openAbove(app, '/packages/merchant/workbench/index', SERVER, session)
    await root(page).locator('.tool[data-key="travel"]').tap()
    await app.waitForTop('packages/merchant/travel/index')
    await page.evaluate(() => (globalThis as any).wx.navigateBack())
    await root(page).locator('.tool[data-key="more"]').tap()
    await app.waitForTop('packages/merchant/tools/index')
    await expect(root(page).locator('.head__line')).toHaveText('共 18 个工具，覆盖接单、营销、财务与食安')
    await root(page).locator('.tool[data-tool="套餐管理"]').tap()
    await app.waitForTop('packages/merchant/travel/index')
    await expect(root(page).locator('.qv-nav__title').first()).toHaveText('套餐管理')

    store.category = 'food'
    // The app is opened afresh with the same stored sign-in. The category on the server is what
    // differs from the first half, so it decides whether the entry is there.
    await openAbove(app, '/packages/merchant/tools/index', SERVER, session)
    // A tool the page does have is awaited first. Without that, the count of 0 below would also
    // pass on a page that has not been drawn yet.
    await expect(root(page).locator('.tool[data-tool="店铺设置"]')).toBeVisible()
    await expect(root(page).locator('.tool[data-tool="套餐管理"]')).toHaveCount(0)
  })

  test('creates a hotel with a cover, a room and a package, edits and deletes them; the consumer list shows the hotel', async ({ app, page, server }) => {
    await openAbove(app, '/packages/merchant/travel/index', SERVER, await merchantSession(app))
    const tp = root(page)
    await expect(tp.locator('.card__title').first()).toHaveText('还没有酒店信息')
    await tp.locator('.hotel__edit').tap()
    await expect(sheet(page).locator('.qv-sheet__title')).toHaveText('完善酒店信息')
    await field(page, 'name').fill('海河畔精品酒店')
    await field(page, 'address').fill('和平区解放北路 10 号')
    // Saving without a cover is refused. Name and address are not typed again afterwards, so the
    // sheet has to keep them.
    await sheet(page).locator('.ts__save').tap()
    await expect(toast(page)).toHaveText('请先上传一张封面图')
    await pickPicture(page, '.ts__add-cover')
    await expect(toast(page)).toHaveText('封面已上传')
    await expect(sheet(page).locator('.ts__cover img')).toBeVisible()
    await shot(page, 'travel-sheet')
    await sheet(page).locator('.ts__save').tap()
    await expect(toast(page)).toHaveText('酒店信息已保存')
    await expect(tp.locator('.rec__name').first()).toHaveText('海河畔精品酒店')
    // A picture that failed to load also counts as complete, so the next line checks the width:
    // above 0 means it was really decoded.
    await expect(tp.locator('.hotel .rec__pic img')).toHaveJSProperty('complete', true)
    expect(await tp.locator('.hotel .rec__pic img').evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0)

    await tp.locator('.room__add').tap()
    await field(page, 'name').fill('江景大床房')
    await field(page, 'priceYuan').fill('328')
    // An original price equal to the current one is refused, since it must be higher: 328 is not
    // above 328. Left empty, as below, it is accepted.
    await field(page, 'originYuan').fill('328')
    await sheet(page).locator('.ts__save').tap()
    await expect(toast(page)).toHaveText('原价要高于现价')
    await field(page, 'originYuan').fill('')
    await pickPicture(page, '.ts__add-cover')
    await expect(sheet(page).locator('.ts__cover img')).toBeVisible()
    await sheet(page).locator('.ts__save').tap()
    await expect(toast(page)).toHaveText('房型已上架')
    // Looked up by name at each use, so the row is still found after its price has changed.
    const roomRow = tp.locator('.rec--row', { hasText: '江景大床房' })
    // The stock was never typed in; a new room starts with 10.
    await expect(roomRow).toContainText('¥328/晚 · 剩 10 间')
    await roomRow.locator('.rec__edit').tap()
    await expect(field(page, 'priceYuan')).toHaveValue('328')
    await field(page, 'priceYuan').fill('299')
    await sheet(page).locator('.ts__save').tap()
    await expect(toast(page)).toHaveText('房型已更新')
    await expect(roomRow).toContainText('¥299/晚')
    await shot(page, 'travel-hotel-tab')

    await tp.locator('.tab[data-tab="fun"]').tap()
    await tp.locator('.fun__add').tap()
    // A new leisure item starts with an address already filled in, and not with the one typed for
    // the hotel.
    await expect(field(page, 'address')).toHaveValue('天津市和平区南京路 219 号')
    await field(page, 'name').fill('星光 KTV 欢唱')
    // A price with a fraction is shown with two decimals, ¥68.50, while the whole price above is
    // shown as ¥328.
    await field(page, 'priceYuan').fill('68.5')
    // Mixes both separators, a comma and 、. Opened again for editing, the three tags come back
    // joined by 、 throughout.
    await field(page, 'tags').fill('需预约,含饮品、周末可用')
    await pickPicture(page, '.ts__add-cover')
    await expect(sheet(page).locator('.ts__cover img')).toBeVisible()
    await sheet(page).locator('.ts__save').tap()
    await expect(toast(page)).toHaveText('套餐已上架')
    const funRow = tp.locator('.rec--row', { hasText: '星光 KTV 欢唱' })
    await expect(funRow).toContainText('¥68.50/人')
    await funRow.locator('.rec__edit').tap()
    await expect(field(page, 'tags')).toHaveValue('需预约、含饮品、周末可用')
    await sheet(page).locator('.qv-sheet__close').tap()
    await funRow.locator('.rec__del').tap()
    await confirmModal(page)
    await expect(toast(page)).toHaveText('已删除')
    // Rows of the leisure tab alone: the room added earlier still exists, as the consumer's price
    // below shows.
    await expect(tp.locator('.rec--row')).toHaveCount(0)
    // Narrowed to this merchant's store, since the map can hold items of other stores.
    expect([...server.dev.state.travel.funs.values()].filter((f) => f.storeId === 's_local_2001')).toEqual([])

    // The consumer sees the new hotel at once.
    await page.evaluate(() => (globalThis as any).wx.navigateTo({ url: '/packages/order/hotel/list/index?x=1' }))
    await app.waitForTop('packages/order/hotel/list/index')
    await expect(root(page).locator('.card').first().locator('.card__name')).toHaveText('海河畔精品酒店')
    // The price is that of the edited room, 299 and not the first 328, so the consumer's list
    // follows the change.
    await expect(root(page).locator('.card').first()).toContainText('¥299起/晚')
  })

  test('a cover whose upload ends after its sheet was closed lands on no other record', async ({ app, page }) => {
    let release: () => void = () => {}
    // The executor runs at once, so release is the real function before the route handler can be
    // called.
    const gate = new Promise<void>((r) => (release = r))
    await page.route('**/api/v1/uploads', async (route) => {
      // Holds the upload until release is called, which lets the test close one sheet and open
      // another while it is under way.
      await gate
      await route.continue()
    })
    await openAbove(app, '/packages/merchant/travel/index')
    const tp = root(page)
    await tp.locator('.hotel__edit').tap()
    await pickPicture(page, '.ts__add-cover')
    await expect(sheet(page).locator('.ts__add-cover')).toContainText('上传中')
    await sheet(page).locator('.qv-sheet__close').tap()
    await tp.locator('.room__add').tap()
    await expect(sheet(page).locator('.qv-sheet__title')).toHaveText('新增房型套餐')
    // Listens for the response before letting it go, so a quick answer is not missed.
    const uploaded = page.waitForResponse('**/api/v1/uploads')
    release()
    await uploaded
    // The response has arrived, but the page may not have handled it yet. Without this pause the
    // checks below could pass before a wrong cover had time to appear.
    await page.evaluate(() => new Promise((r) => setTimeout(r, 100)))
    await expect(sheet(page).locator('.ts__add-cover')).toContainText('上传封面')
    await expect(sheet(page).locator('.ts__cover')).toHaveCount(0)
    await expect(toast(page)).toHaveCount(0)
  })
})
