import { test, expect, AppDriver, type Server, api, SHOWN_PAGE, OPEN_MODAL, OPEN_SHEET } from './fixtures'
import { serveDevServer } from '../devserver/serve'
import type { Page, Request } from '@playwright/test'
import { DEMO_CONSUMER_PHONE, DEMO_MERCHANT_PHONE, DEMO_RIDER_PHONE } from '../src/config/demo-accounts'

// The rider's road against the stand-in server: a new user applies and is
// approved by the demo review, goes online; the order the merchant finished
// shows in the hall and is carried through its stages while the consumer's
// order detail follows; position reports, exceptions, pause and offline, the
// route plan and the on-the-way suggestion; and the refusals that matter.

const shown = SHOWN_PAGE
/**
 * Routes carry a leading slash here, as `app.open` and `wx.navigateTo` take them. `app.stack()`
 * and `waitForTop` use the form without it, hence `HALL.slice(1)` further down.
 */
const HALL = '/packages/rider/hall/index'
const ORDERS = '/packages/rider/orders/index'
const WORKBENCH = '/packages/rider/workbench/index'
const STORE = 's_local_2001'
/**
 * Kept as a Buffer because it is used in two ways: as it stands for the file chooser, and encoded
 * to base64 again for the JSON body of `/uploads`.
 */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

/**
 * Searched in the whole document and not under `top`, so a toast is found wherever it is mounted.
 */
const toast = (page: Page) => page.locator('.qv-toast__title')
/**
 * A locator is resolved again at each use. One kept in a constant therefore follows whichever page
 * matches `SHOWN_PAGE` at that moment, also after a navigation.
 */
const top = (page: Page) => page.locator(shown)

/**
 * Signs in with the phone number alone; the SMS code route is taken by `secondRider`. The result
 * is cast, so the compiler does not check the shape of the answer.
 */
const login = async (server: Server, phone: string) => (await api(server, 'POST', '/auth/login', undefined, { phone })) as { token: string; user: unknown }

/** A consumer's paid order that the demo merchant accepted, made and finished: open in the hall. */
async function hallOrder(server: Server): Promise<{ id: string; consumer: string }> {
  // Three roles act in turn: the consumer orders and pays, then the merchant works the order. Each
  // call is awaited, because the next one needs the state the last one left.
  const { token } = await login(server, DEMO_CONSUMER_PHONE)
  const store = await api(server, 'GET', `/stores/${STORE}`)
  // The order line below sends no flavour, so a product with a required flavour group is passed
  // over. A product without `flavors` counts as having none, and the first match is taken.
  const product = store.categories.flatMap((c: any) => c.products).find((p: any) => !(p.flavors ?? []).some((f: any) => f.required))
  const { order } = await api(server, 'POST', '/orders', token, {
    storeId: STORE,
    items: [{ productId: product.id, specName: product.specs?.[0]?.name ?? '', count: 2 }],
    deliveryType: 'delivery',
    address: { name: '王先生', phone: '13800138000', tag: '公司', detail: '天津市和平区南京路 189 号', lat: 39.1175, lng: 117.1973 },
    tablewareQty: 1,
  })
  await api(server, 'POST', `/orders/${order.id}/pay-demo`, token, {})
  const merchant = (await login(server, DEMO_MERCHANT_PHONE)).token
  // The steps run one after another in this order; sent in parallel they could reach the server
  // out of sequence.
  for (const step of ['accept', 'start-making', 'finish-making']) await api(server, 'POST', `/merchant/orders/${order.id}/${step}`, merchant, {})
  return { id: order.id, consumer: token }
}

/** The demo rider signed in as the app's main user. */
async function asDemoRider(app: AppDriver, route: string, online = true) {
  // Signing in again gives a token for the API calls and the user object the page expects in its
  // storage. The token is also returned, so a test can act as the same rider behind the page's
  // back.
  const s = await login(app.server, DEMO_RIDER_PHONE)
  // Goes online before the page opens. With `online` false the call is left out and the rider's
  // status stays as the server has it.
  if (online) await api(app.server, 'POST', '/rider/status', s.token, { online: true })
  await app.open(route, { storage: { qv_token: s.token, qv_server_user: s.user } })
  return s.token
}

/** A new user who applied, passed the demo review and went online: a rider holding no order yet. */
async function secondRider(server: Server, phone: string): Promise<string> {
  // The server's answer contains the code as `devCode`, which the login on the next line sends
  // back; without it this helper could not sign in.
  const sent = await api(server, 'POST', '/auth/sms/send', undefined, { phone })
  const { token } = await api(server, 'POST', '/auth/sms/login', undefined, { phone, code: sent.devCode })
  // Each call makes an upload of its own, so the two photos of the application get their URLs from
  // separate requests.
  const up = async () => (await api(server, 'POST', '/uploads', token, { contentBase64: PNG.toString('base64'), mime: 'image/png', scene: 'rider_id_card' })).url
  await api(server, 'POST', '/rider/apply', token, {
    name: '李骑手',
    phone,
    idCard: '11010519491231002X',
    area: 'heping',
    vehicle: 'ebike',
    hasHealthCert: true,
    idCardPhoto: await up(),
    healthCertPhoto: await up(),
    agreed: true,
    agreements: { terms: 'rider@v1.1', privacy: 'privacy@v1.1' },
  })
  // Approval comes before going online, and both come after the application, as the one approves
  // the other. A caller gets the token when the rider is ready to grab.
  await api(server, 'POST', '/rider/approve-demo', token, {})
  await api(server, 'POST', '/rider/status', token, { online: true })
  return token
}

/**
 * A fresh rider signed in as the app's main user. `beforeOpen`: what the rider
 * does on the server before the page opens (its first load then sees it).
 */
async function asNewRider(app: AppDriver, route: string, phone = '13622223333', beforeOpen?: (token: string) => Promise<unknown>) {
  // `phone` has a default, so a caller that needs just `beforeOpen` passes `undefined` for it. A
  // test with two riders must give the second another number, as the grab race does.
  const token = await secondRider(app.server, phone)
  await beforeOpen?.(token)
  // Read after the approval and after `beforeOpen`, so the stored user is the server's current one
  // and not the one from the moment of login.
  const { user } = await api(app.server, 'GET', '/me', token)
  await app.open(route, { storage: { qv_token: token, qv_server_user: user } })
  return token
}

/**
 * The id, not the position, picks the card, so the same locator finds the order again after it has
 * moved to another tab. A count of 0 means it is not on the tab being shown.
 */
const hallCard = (page: Page, id: string) => top(page).locator(`.hc[data-id="${id}"]`)
const tab = (page: Page, key: string) => top(page).locator(`.hall__tab[data-tab="${key}"]`)

/** Keeps every toast text shown, to count them afterwards. */
function recordToasts(page: Page) {
  // An init script runs in each new document before the page's own scripts, so call this before
  // `app.open`. A full page load starts with an empty list again.
  return page.addInitScript(() => {
    const seen: string[] = ((window as any).__toasts = [])
    // The observer fires on many unrelated changes, so a text is added just when it differs from
    // the last entry. An empty entry marks the time without a toast, which lets a repeated text
    // count twice: shown, gone, shown again gives '', 'A', '', 'A'. The same text put up again
    // with no gap between counts once.
    new MutationObserver(() => {
      const t = document.querySelector('.qv-toast__title')?.textContent ?? ''
      if (t && seen[seen.length - 1] !== t) seen.push(t)
      if (!t && seen[seen.length - 1] !== '') seen.push('')
    }).observe(document, { subtree: true, childList: true, characterData: true })
  })
}

/** A horizontal swipe of dx pixels that starts on the element. */
async function swipe(page: Page, selector: string, dx: number) {
  // The events are built inside the page, because `Touch` needs the real element as its target. A
  // negative `dx` moves left: with the element's centre at 195 and `dx` -90, the touch starts at
  // 195 and ends at 105.
  await page.locator(`${shown} ${selector}`).evaluate((el, d) => {
    const r = el.getBoundingClientRect()
    const at = (x: number) => new Touch({ identifier: 1, target: el, clientX: x, clientY: r.top + 20 })
    const x0 = r.left + r.width / 2
    el.dispatchEvent(new TouchEvent('touchstart', { bubbles: true, touches: [at(x0)], changedTouches: [at(x0)] }))
    // At the end of a touch no finger is left, so `touches` is empty and the final position is
    // found in `changedTouches`. No `touchmove` is sent, so the handler has to work from start and
    // end alone.
    el.dispatchEvent(new TouchEvent('touchend', { bubbles: true, touches: [], changedTouches: [at(x0 + d)] }))
  }, dx)
}

/**
 * Returns an array that goes on filling while the test runs, so call it before the requests of
 * interest. It counts POSTs the page sends, whatever the server answers. Calls made through `api`
 * do not show up here, as the status test relies on.
 */
function bodiesOf(page: Page, path: string) {
  const bodies: any[] = []
  page.on('request', (r: Request) => {
    // `endsWith` compares the whole end of the URL, so a request with a query string after the
    // path would not be collected.
    if (r.method() === 'POST' && r.url().endsWith(`/api/v1${path}`)) bodies.push(r.postDataJSON())
  })
  return bodies
}

test.describe('rider application', () => {
  test('a new user applies with both photos, passes the demo review and goes online from the workbench', async ({ app, page, server }) => {
    await app.open('/packages/auth/login/index', { guest: false })
    await page.getByPlaceholder('请输入 11 位手机号').fill('13612345678')
    await page.getByRole('button', { name: '获取验证码' }).click()
    // The test types no code: it waits for the page to fill in six digits itself after the
    // request. Signing in before that would send an incomplete form.
    await expect(page.getByPlaceholder('请输入 6 位短信验证码')).toHaveValue(/^\d{6}$/)
    await page.getByText('我已阅读并同意').click()
    await page.getByRole('button', { name: '登录' }).click()
    await app.waitForTop('pages/index/index')

    await page.evaluate(() => (globalThis as any).wx.navigateTo({ url: '/packages/rider/apply/index' }))
    await app.waitForTop('packages/rider/apply/index')
    const r = top(page)
    await expect(r.locator('.ra__title')).toHaveText('骑手入驻申请')
    // the header picture is the service's own file, and it loads
    const hero = await r.locator('.ra__hero').evaluate((el) => /url\("?([^")]+)/.exec(getComputedStyle(el).backgroundImage)?.[1] ?? '')
    // The pattern takes the address out of the computed `url("...")`, with or without quotes. An
    // element without a background picture yields an empty string, and this check then fails.
    expect(hero).toContain('/files/202611/f_join_rider.png')
    // Fetched apart from the page, because a CSS background that fails to load raises no error
    // that the page checks would notice.
    expect((await page.request.get(hero)).headers()['content-type']).toBe('image/png')
    await r.getByPlaceholder('请输入真实姓名').fill('张三')
    await r.getByPlaceholder('请输入联系电话').fill('13612345678')
    await r.getByPlaceholder('请输入身份证号').fill('11010519491231002X')
    // Sent on purpose with the text fields filled and nothing else. The toast shows that the
    // health certificate is asked for before the missing photos and the agreement are mentioned.
    await r.getByRole('button', { name: '提交申请' }).click()
    await expect(toast(page)).toHaveText('请先确认已持有有效健康证')

    for (const [field, label] of [['idCardPhoto', '身份证照片已上传'], ['healthCertPhoto', '健康证照片已上传']] as const) {
      // The wait for the chooser starts before the click and is awaited after it. Started later,
      // it could miss the event and hang until the timeout.
      const chooser = page.waitForEvent('filechooser')
      await r.locator(`[data-photo="${field}"] .ra__photo-box`).click()
      await (await chooser).setFiles({ name: `${field}.png`, mimeType: 'image/png', buffer: PNG })
      await expect(toast(page)).toHaveText(label)
      await expect(r.locator(`[data-photo="${field}"] img`)).toBeVisible()
    }
    await r.locator('[data-tick="health"] input').check()
    await r.getByText('请选择配送区域').click()
    await page.locator('.qv-picker-popup__panel .van-picker-column__item', { hasText: '河西区' }).click()
    await page.locator('.van-picker__confirm').click()
    await expect(r.locator('.ra__field em')).toHaveText('河西区')
    await page.screenshot({ path: '/tmp/shots-h18/apply-form.png', fullPage: true })
    // Everything but the agreement is filled in now, so this second attempt gets past the earlier
    // checks and stops at the agreement, which is also marked with `is-warn`.
    await r.getByRole('button', { name: '提交申请' }).click()
    await expect(toast(page)).toHaveText('请先勾选同意《骑手配送服务协议》与《隐私政策》')
    await expect(r.locator('[data-agree]')).toHaveClass(/is-warn/)
    await r.locator('[data-agree] .ra__box').click()
    await r.getByRole('button', { name: '提交申请' }).click()
    await expect(r.locator('[data-status-card]')).toContainText('申请审核中')
    // The test chose the area but no vehicle, so the vehicle in this line is the form's preset
    // one.
    await expect(r.locator('.ra__rider-line').first()).toHaveText('电动车 · 河西区')
    await page.screenshot({ path: '/tmp/shots-h18/apply-pending.png', fullPage: true })

    await r.getByRole('button', { name: '模拟通过' }).click()
    await expect(page.locator(`${OPEN_MODAL} .qv-modal__title`)).toHaveText('演示操作')
    await page.locator(`${OPEN_MODAL} .qv-modal__confirm`).click()
    await expect(r.locator('[data-status-card]')).toContainText('已通过审核')

    await r.getByRole('button', { name: '进入骑手工作台' }).click()
    await app.waitForTop('packages/rider/workbench/index')
    const wb = top(page)
    await expect(wb.locator('.wb__name')).toContainText('张三')
    await expect(wb.locator('.wb__main-title')).toHaveText('开始接单')
    // The same button starts and ends work: offline it goes online at once, while online it opens
    // a sheet with the choices, as the pause test shows.
    await wb.locator('[data-main]').click()
    await expect(toast(page)).toHaveText('已上线，开始接单')
    await expect(wb.locator('.wb__main-title')).toHaveText('收工休息')
    await expect(wb.locator('.wb__main-line')).toHaveText('接单中 · 点击可暂停或收工')
    // The user was created during this test, so its id is not known beforehand and has to be
    // looked up by phone. `riders` is keyed by that user id.
    const user = [...server.dev.state.users.values()].find((u) => u.phone === '13612345678')!
    expect(server.dev.state.riders.get(user.id)?.online).toBe(true)
    await page.screenshot({ path: '/tmp/shots-h18/workbench.png' })
  })

  test('without dev mode the demo review is refused and the page shows the server\'s message', async ({ page }) => {
    // The stand-in as a production server runs it: no dev mode.
    const prod = await serveDevServer({ port: 0, dist: process.env.QV_DIST || 'dist-test', testMode: true, devMode: false })
    try {
      // Wrapped in the same shape as the fixture's server, so that `login`, `api` and `AppDriver`
      // work with it unchanged.
      const server: Server = { url: prod.url, dev: prod, reset: () => prod.control.reset() }
      const { token, user } = await login(server, DEMO_CONSUMER_PHONE)
      const up = async () => (await api(server, 'POST', '/uploads', token, { contentBase64: PNG.toString('base64'), mime: 'image/png', scene: 'rider_id_card' })).url
      // The application is sent by hand, because `secondRider` would also call the demo approval,
      // and that is the very call expected to be refused here.
      await api(server, 'POST', '/rider/apply', token, {
        name: '王五', phone: '13611110000', idCard: '11010519491231002X', area: 'heping', vehicle: 'bike', hasHealthCert: true,
        idCardPhoto: await up(), healthCertPhoto: await up(), agreed: true, agreements: { terms: 'rider@v1.1', privacy: 'privacy@v1.1' },
      })
      // The fixture's `app` is tied to the fixture's server, so this page needs a driver of its
      // own that opens the second one.
      const app = new AppDriver(page, server)
      await app.open('/packages/rider/apply/index', { storage: { qv_token: token, qv_server_user: user } })
      await expect(top(page).locator('[data-status-card]')).toContainText('申请审核中')
      await top(page).getByRole('button', { name: '模拟通过' }).click()
      await page.locator(`${OPEN_MODAL} .qv-modal__confirm`).click()
      await expect(toast(page)).toHaveText('演示审核仅在开发环境开放，请等待平台人工审核')
      await expect(top(page).locator('[data-status-card]')).toContainText('申请审核中')
    } finally {
      // Closed in `finally`, so the server is shut down even when an expectation above throws.
      await prod.close()
    }
  })
})

test.describe('order hall', () => {
  test('the finished order is grabbed and carried through its stages; the consumer\'s detail follows each one', async ({ app, page, server, browser }) => {
    // The order has to exist before the hall opens. The badge of 1 below also shows that no other
    // order is open in the hall at that point.
    const { id } = await hallOrder(server)
    await asNewRider(app, HALL)
    const card = hallCard(page, id)
    await expect(card).toHaveAttribute('data-mode', 'grab')
    await expect(tab(page, 'new').locator('.hall__badge')).toHaveText('1')

    // A separate context has its own storage, so the consumer's login does not overwrite the
    // rider's although both use the same origin and the same keys.
    const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN' })
    const shopper = await ctx.newPage()
    const me = await login(server, DEMO_CONSUMER_PHONE)
    // The script runs again on every full load. The mark in `sessionStorage` limits the seeding to
    // the first one, so later loads keep whatever the app has written to storage since.
    await shopper.addInitScript((s) => {
      if (sessionStorage.getItem('__qv_seeded')) return
      sessionStorage.setItem('__qv_seeded', '1')
      // Each value goes in as JSON under a `v` key; a token 'abc' is stored as {"v":"abc"}.
      for (const [k, v] of Object.entries(s)) localStorage.setItem(k, JSON.stringify({ v }))
    }, { qv_token: me.token, qv_server_user: me.user })
    const consumerSees = async (title: string) => {
      await shopper.goto(`${server.url}/#/packages/order/detail/index?id=${id}`)
      await expect(shopper.locator(`${shown} .status__title`)).toHaveText(title)
    }

    await card.getByRole('button', { name: '抢单' }).click()
    await expect(toast(page)).toHaveText('抢单成功，请前往商家取餐')
    // The grab takes the card off the tab for new orders, so the count is 0 until the test changes
    // to the pick-up tab, where the same locator matches again.
    await expect(card).toHaveCount(0)
    await tab(page, 'pick').click()
    await expect(card).toHaveAttribute('data-mode', 'arrive')
    await consumerSees('骑手已接单')

    await card.getByRole('button', { name: '我已到店' }).click()
    await expect(toast(page)).toHaveText('已记录到店，取到餐后点「我已取货」')
    await expect(card.getByRole('button', { name: '我已取货' })).toBeVisible()
    // Arriving and picking up are two taps on the same tab. The second one moves the card away,
    // and the order goes on under the delivery tab.
    await card.getByRole('button', { name: '我已取货' }).click()
    await expect(toast(page)).toHaveText('已确认取货，请到「配送中」页签点「开始配送」')
    await expect(card).toHaveCount(0)
    await consumerSees('骑手已取货')

    await tab(page, 'doing').click()
    await card.getByRole('button', { name: '开始配送' }).click()
    await expect(card).toHaveAttribute('data-mode', 'deliver')
    await consumerSees('骑手配送中')
    await page.screenshot({ path: '/tmp/shots-h18/hall-doing.png' })

    await card.getByRole('button', { name: '确认送达' }).click()
    await expect(toast(page)).toHaveText('已确认送达，等待顾客确认收货')
    await expect(card).toHaveCount(0)
    await consumerSees('已送达')
    // The consumer's title could come from the page's own reckoning; this reads the status the
    // server stored.
    expect(server.dev.state.orders.get(id)!.status).toBe('delivered')
    await ctx.close()
  })

  test('a grab lost to another rider shows the server\'s message and reloads; offline grabs are refused', async ({ app, page, server }) => {
    // Two orders are needed: the first is lost to the other rider, and the second is still free
    // for the offline case.
    const a = await hallOrder(server)
    const b = await hallOrder(server)
    const riderToken = await asNewRider(app, HALL)
    await expect(hallCard(page, a.id)).toBeVisible()
    const other = await secondRider(server, '13655556666')
    // Grabbed through the API after the card was seen, so the open hall still shows an order that
    // is already gone. That makes the tap below a real late grab.
    await api(server, 'POST', `/orders/${a.id}/grab`, other)
    await hallCard(page, a.id).getByRole('button', { name: '抢单' }).click()
    await expect(toast(page)).toHaveText('手慢了，这一单已被其他骑手抢走')
    await expect(hallCard(page, a.id)).toHaveCount(0)

    // The status changes on the server alone, while the page still takes the rider to be online
    // and leaves the button usable. The refusal therefore comes from the server, and the page then
    // changes to its offline panel.
    await api(server, 'POST', '/rider/status', riderToken, { online: false })
    await hallCard(page, b.id).getByRole('button', { name: '抢单' }).click()
    await expect(toast(page)).toHaveText('当前已下线，上线后才能抢单')
    await expect(top(page).locator('[data-panel="offline"]')).toBeVisible()
    await page.screenshot({ path: '/tmp/shots-h18/hall-offline.png' })
    // No rider id means the refused tap left the order free.
    expect(server.dev.state.orders.get(b.id)!.riderId).toBeUndefined()
  })

  test('a dropped connection during a step leaves the card as it was and says so', async ({ app, page, server }) => {
    const { id } = await hallOrder(server)
    // Grabbed before the hall opens: its first load then holds the order (a
    // grab behind an open hall shows at the hall's next sync).
    await asNewRider(app, HALL, undefined, (token) => api(server, 'POST', `/orders/${id}/grab`, token))
    await tab(page, 'pick').click()
    const card = hallCard(page, id)
    await expect(card).toHaveAttribute('data-mode', 'arrive')
    // No limit: the browser itself sends a POST once more when its kept-alive connection drops.
    server.dev.control.inject({ path: `/orders/${id}/arrive`, drop: true })
    await card.getByRole('button', { name: '我已到店' }).click()
    await expect(toast(page)).toHaveText(/^连不上接口地址/)
    // The fault stays in force until it is cleared, so this has to come before the second tap, or
    // that one would be dropped as well.
    server.dev.control.clearFaults()
    await expect(card).toHaveAttribute('data-mode', 'arrive')
    // Checks that the dropped requests left no trace on the server, so that the card and the
    // stored order agree.
    expect((server.dev.state.orders.get(id) as any).arrivedAt).toBeUndefined()
    // The guard is released: the next tap goes through.
    await card.getByRole('button', { name: '我已到店' }).click()
    await expect(card).toHaveAttribute('data-mode', 'pickup')
  })

  test('a route answer that arrives after the rider left the route tab is dropped; on the tab its failure is told', async ({ app, page, server }) => {
    // Registered before the page opens. The toast in question would be brief, and a list of what
    // was shown can prove its absence where a look at one moment cannot.
    await recordToasts(page)
    await asNewRider(app, HALL)
    await expect(tab(page, 'new')).toHaveClass(/is-on/)
    // The answer is held back 600 ms, which gives the test time to enter the route tab and leave
    // it again while the request is still open.
    server.dev.control.inject({ path: '/rider/route-plan', status: 500, delayMs: 600 })
    // Armed before the tap, so that the response cannot pass unnoticed.
    const answered = page.waitForResponse((r) => r.url().endsWith('/rider/route-plan'))
    await tab(page, 'route').click()
    await tab(page, 'new').click()
    await answered
    // Gives the page time to handle the answer. Without this pause the check below could run
    // before a wrong toast had a chance to appear.
    await page.waitForTimeout(300)
    expect(await page.evaluate(() => (window as any).__toasts)).not.toContain('服务异常(500)')
    // The injected fault is still active, so the second visit fails too. This time the rider stays
    // on the tab, and the message has to appear.
    await tab(page, 'route').click()
    await expect(toast(page)).toHaveText('服务异常(500)')
  })

  test('the back key puts the suggestion away and keeps the rider in the hall', async ({ app, page, server }) => {
    await hallOrder(server)
    await asDemoRider(app, HALL)
    const sheet = top(page).locator('[data-suggest]')
    await expect(sheet).toBeVisible()
    // `true` says the back key was used up inside the page. The stack check below confirms that
    // the hall itself was not closed.
    expect(await page.evaluate(() => (window as any).__qvHandleBack())).toBe(true)
    await expect(sheet).toHaveCount(0)
    expect((await app.stack()).at(-1)).toBe(HALL.slice(1))
  })

  test('the route tab numbers the stops and draws the line; the suggestion offers an order on the way, "暂不接" keeps it away, "顺路接单" grabs', async ({ app, page, server }) => {
    // Two orders, so that another can be offered after one is declined. The test does not fix
    // which comes first, and the later checks accept either.
    const first = await hallOrder(server)
    const second = await hallOrder(server)
    await asDemoRider(app, HALL)
    const sheet = top(page).locator('[data-suggest]')
    await expect(sheet).toBeVisible()
    await expect(sheet.locator('.sg__title')).toHaveText('顺路单推荐')
    await expect(sheet.locator('.sg__tag').first()).toHaveText(/^(同店取餐|邻店取餐 · 距首单店 \d+\.\d 公里)$/)
    await page.screenshot({ path: '/tmp/shots-h18/suggest.png' })
    // Gives the rider id of whichever order has been taken, or nothing while both are free. It is
    // a function because it must be read after the grab.
    const offered = () => server.dev.state.orders.get(first.id)!.riderId || server.dev.state.orders.get(second.id)!.riderId
    // A swipe only puts the sheet away: the tab stays, and the next load offers the same order again.
    const name = await sheet.locator('.sg__name').textContent()
    // The swipe starts on the sheet and goes 90 pixels to the left. The tab check that follows
    // makes sure the gesture did not also change tabs underneath.
    await swipe(page, '.sg__sheet', -90)
    await expect(sheet).toHaveCount(0)
    await expect(tab(page, 'new')).toHaveClass(/is-on/)
    await top(page).getByRole('button', { name: '刷新订单' }).click()
    await expect(sheet.locator('.sg__name')).toHaveText(name!)
    // Unlike the swipe, this button declines the order, so the next suggestion has to be the other
    // one.
    await sheet.getByRole('button', { name: '暂不接' }).click()
    await expect(sheet).toHaveCount(0)
    // A reload offers the other order, never the declined one (a refresh counts once per 900 ms).
    await expect(top(page).locator('.hall__refresh')).not.toHaveClass(/is-busy/)
    await top(page).getByRole('button', { name: '刷新订单' }).click()
    await expect(sheet).toBeVisible()
    await sheet.getByRole('button', { name: '顺路接单' }).click()
    await expect(toast(page)).toHaveText('顺路单已接下，注意先完成当前单')
    await expect(sheet).toHaveCount(0)
    // This is the id of the demo rider who is signed in on the page.
    expect(offered()).toBe('u_3001')
    // Every hall order was offered once: the declined one stays away for the page's life.
    await expect(top(page).locator('.hall__refresh')).not.toHaveClass(/is-busy/)
    await top(page).getByRole('button', { name: '刷新订单' }).click()
    // The two locators joined by `or` must match one card in total: the grabbed order has left the
    // tab and the declined one is still open to be grabbed by hand.
    await expect(hallCard(page, first.id).or(hallCard(page, second.id))).toHaveCount(1)
    await expect(sheet).toHaveCount(0)

    await tab(page, 'route').click()
    const map = top(page).locator('.rt .x-map')
    const stops = top(page).locator('.rt__stop')
    await expect(stops.first()).toBeVisible()
    // The number of stops is read from the page and not written into the test. The badges, map
    // labels, line points and summary must then all agree with it; with 5 stops the labels run
    // from '1' to '5' in that order.
    const n = await stops.count()
    expect(n).toBeGreaterThan(2)
    await expect(stops.locator('.rt__badge')).toHaveText(Array.from({ length: n }, (_, i) => String(i + 1)))
    await expect(map.locator('.x-map__marker .x-map__label')).toHaveText(Array.from({ length: n }, (_, i) => String(i + 1)))
    await expect(map.locator('.x-map__line')).toHaveAttribute('data-point-count', String(n))
    // The pattern is put together in a template string, so its backslashes are doubled: `\\d`
    // reaches the expression as `\d`.
    await expect(top(page).locator('.rt__sum')).toHaveText(new RegExp(`^共 \\d+ 单 · ${n} 个点 · 全程约 \\d+\\.\\d 公里 · 按编号顺序配送$`))
    await page.screenshot({ path: '/tmp/shots-h18/route.png' })
  })
})

test.describe('rider order detail', () => {
  test('grabs from the detail; "定位" centres on the rider at 15 and the map stays there', async ({ app, page, server }) => {
    const { id } = await hallOrder(server)
    const token = await secondRider(server, '13622224444')
    // Posted before the page opens; the same coordinates are expected as the map's centre after
    // the locate button is tapped.
    await api(server, 'POST', '/rider/location', token, { lat: 39.1302, lng: 117.2108 })
    const { user } = await api(server, 'GET', '/me', token)
    // The detail uses the rider login the hall established.
    await app.open(`/packages/rider/detail/index?id=${id}`, { storage: { qv_token: token, qv_server_user: user, qv_biz_token_rider: token, qv_biz_user_rider: user, qv_biz_demo_rider: false } })
    const r = top(page)
    const map = r.locator('.x-map')
    // A list of texts checks the number of markers and their order as well as the words.
    await expect(map.locator('.x-map__marker .x-map__label')).toHaveText(['我的位置', '商家', '顾客地址'])
    // The second place is the customer's. It hides the name until the order is taken, and after
    // the grab the same row must read '王先生'.
    await expect(r.locator('.rd__place-name').nth(1)).toHaveText('顾客信息待接单后可见')
    await r.getByRole('button', { name: '立即抢单' }).click()
    await expect(toast(page)).toHaveText('抢单成功，请前往商家取货')
    await expect(r.getByRole('button', { name: '导航到顾客' })).toBeVisible()
    await expect(r.locator('.rd__place-name').nth(1)).toHaveText('王先生')
    await expect(r.getByRole('button', { name: '联系顾客' })).toBeVisible()
    // Checked before the tap, so that the 15 below is known to come from the locate button and not
    // from the map's first state.
    await expect(map).toHaveAttribute('data-zoom', '12')
    await r.locator('[data-locate]').click()
    await expect(map).toHaveAttribute('data-center', '39.1302,117.2108')
    await expect(map).toHaveAttribute('data-zoom', '15')
    expect(server.dev.state.orders.get(id)!.riderId).toBe(user.id)
    await page.screenshot({ path: '/tmp/shots-h18/detail.png' })
  })
})

test.describe('deliveries and the workbench', () => {
  test('positions post 15 s after show for the first active order; a denied location warns once and stops', async ({ app, page }) => {
    // The clock has to be replaced before the page loads, or the page's timers would run on real
    // time and `runFor` would not move them.
    await page.clock.install()
    await recordToasts(page)
    const posts = bodiesOf(page, '/rider/location')
    await asDemoRider(app, ORDERS)
    await expect(top(page).locator('.ro__card').first()).toBeVisible()
    const first = await top(page).locator('.ro__card').first().getAttribute('data-id')
    await page.clock.runFor(14000)
    // Position posts without an `orderId` are left out of the count; those carrying one are the
    // reports for a delivery. At 14 s none may have been sent.
    expect(posts.filter((b) => b.orderId)).toEqual([])
    await page.clock.runFor(1500)
    // 14 s and 1.5 s make 15.5 s, just past the 15 s mark. Polling is needed because the request
    // itself still takes real time after the timer has fired.
    await expect.poll(() => posts.filter((b) => b.orderId)).toEqual([{ orderId: first, lat: expect.any(Number), lng: expect.any(Number) }])

    // The native shell with the permission denied.
    await page.evaluate(() => {
      const t = (window as any).__qvTest
      t.native.install({ native: true, plugins: ['Geolocation'] })
      ;(window as any).__geo = t.geolocation.install({ permission: 'denied', userAnswer: 'denied' })
    })
    // Another 15 s brings the next report due, which now meets the denied permission and shows the
    // warning in place of a post.
    await page.clock.runFor(15000)
    await expect(toast(page)).toHaveText('未获取定位，顾客端的实时距离将不会更新')
    // The reports stopped: with the permission back, nothing is posted until the page shows again.
    await page.evaluate(() => ((window as any).__geo.permission = 'granted'))
    // 45 s would hold three more reports at 15 s each. The count stays at 1, so giving the
    // permission back does not restart them by itself.
    await page.clock.runFor(45000)
    expect(posts.filter((b) => b.orderId)).toHaveLength(1)
    // Going to the hall and back hides the list page and shows it again, which is what starts the
    // reports anew.
    await page.evaluate(() => (globalThis as any).wx.navigateTo({ url: '/packages/rider/hall/index' }))
    await app.waitForTop('packages/rider/hall/index')
    await page.evaluate(() => (globalThis as any).wx.navigateBack())
    await app.waitForTop('packages/rider/orders/index')
    // The wait starts over when the page is shown, so it takes a full 15 s again before the second
    // report.
    await page.clock.runFor(15500)
    await expect.poll(() => posts.filter((b) => b.orderId).length).toBe(2)
    expect(await page.evaluate(() => (window as any).__toasts.filter((t: string) => t.startsWith('未获取定位')).length)).toBe(1)
  })

  test('an exception report with "其他原因" needs two characters and is sent with the reason', async ({ app, page, server }) => {
    const bodies = bodiesOf(page, '/orders/so_seed_07/exception')
    await asDemoRider(app, ORDERS)
    const card = top(page).locator('.ro__card[data-id="so_seed_07"]')
    await card.getByRole('button', { name: '上报异常' }).click()
    await page.locator(`${OPEN_SHEET} .qv-sheet__item`, { hasText: '其他原因' }).click()
    // Three characters as typed, but one once the spaces are trimmed, so it falls short of the two
    // required.
    await page.locator(`${OPEN_MODAL} .qv-modal__input`).fill(' a ')
    await page.locator(`${OPEN_MODAL} .qv-modal__confirm`).click()
    await expect(toast(page)).toHaveText('请填写至少 2 个字')
    // The short text is refused in the page itself: no request goes out.
    expect(bodies).toEqual([])
    // The refused dialog does not stay open for correction, so the test begins again from the
    // card.
    await card.getByRole('button', { name: '上报异常' }).click()
    await page.locator(`${OPEN_SHEET} .qv-sheet__item`, { hasText: '其他原因' }).click()
    await page.locator(`${OPEN_MODAL} .qv-modal__input`).fill('车胎爆了')
    await page.locator(`${OPEN_MODAL} .qv-modal__confirm`).click()
    await expect(toast(page)).toHaveText('已上报，平台会跟进处理')
    // The whole list is compared, which also proves that the report was sent once.
    expect(bodies).toEqual([{ reason: '其他原因', detail: '车胎爆了' }])
    expect(server.dev.state.rider.exceptions).toMatchObject([{ orderId: 'so_seed_07', reason: '其他原因', detail: '车胎爆了' }])
    await page.screenshot({ path: '/tmp/shots-h18/orders.png' })
  })

  test('the back key closes the question sheet and stays on the workbench; a second back leaves', async ({ app, page }) => {
    await asDemoRider(app, WORKBENCH)
    const wb = top(page)
    await wb.locator('.wb__cell[data-key="faq"]').click()
    const tip = page.getByText('没有找到答案？点顶部耳机图标进入在线客服提交工单。')
    await expect(tip).toBeVisible()
    // The first back is used up by the open sheet. The stack is compared as a whole next, so a
    // page closed or added by mistake would show.
    expect(await page.evaluate(() => (window as any).__qvHandleBack())).toBe(true)
    await expect(tip).toHaveCount(0)
    expect(await app.stack()).toEqual(['packages/rider/workbench/index'])
    // With the sheet gone, the same call leaves the page. The change of pages takes a moment,
    // hence the poll on the stack.
    await page.evaluate(() => (window as any).__qvHandleBack())
    await expect.poll(() => app.stack()).not.toContain('packages/rider/workbench/index')
  })

  test('the back key closes the route sheet of a delivery and stays on the list', async ({ app, page }) => {
    await asDemoRider(app, ORDERS)
    await top(page).locator('.ro__card').first().getByText('地图路线 / 距离').click()
    // `exact` keeps longer texts that merely contain these words from matching, so the count of 0
    // below speaks of the sheet's title alone.
    const sheet = top(page).getByText('配送路线', { exact: true })
    await expect(sheet).toBeVisible()
    expect(await page.evaluate(() => (window as any).__qvHandleBack())).toBe(true)
    await expect(sheet).toHaveCount(0)
    expect(await app.stack()).toEqual(['packages/rider/orders/index'])
  })

  test('pause and offline from the workbench send their bodies and show the server\'s state', async ({ app, page }) => {
    // Listens before the page opens, yet the `online: true` that `asDemoRider` posts is not in the
    // list, because it does not go through the page.
    const bodies = bodiesOf(page, '/rider/status')
    await asDemoRider(app, WORKBENCH)
    const wb = top(page)
    await expect(wb.locator('.wb__main-title')).toHaveText('收工休息')
    // While online, the main button opens a sheet. Pausing takes effect right from there, while
    // going offline asks for confirmation first.
    await wb.locator('[data-main]').click()
    await page.locator(`${OPEN_SHEET} .qv-sheet__item`, { hasText: '暂停接单' }).click()
    await expect(toast(page)).toHaveText('暂停期间不再为你推送新单，已接的订单请继续完成')
    await expect(wb.locator('.wb__main-line')).toHaveText('已暂停接单 · 点击恢复')
    await wb.locator('[data-main]').click()
    await page.locator(`${OPEN_SHEET} .qv-sheet__item`, { hasText: '收工下线' }).click()
    await expect(page.locator(`${OPEN_MODAL} .qv-modal__content`)).toHaveText('下线后不能再抢新单，已接的配送任务仍需要完成。确定收工吗？')
    await page.locator(`${OPEN_MODAL} .qv-modal__confirm`).click()
    await expect(toast(page)).toHaveText('已下线，收工休息')
    await expect(wb.locator('.wb__main-title')).toHaveText('开始接单')
    // Pausing sends `online: true` together with `paused`, so the rider stays online meanwhile.
    // Going offline sends `online: false` alone.
    expect(bodies).toEqual([{ online: true, paused: true }, { online: false }])
  })
})
