/*
 * Opens the order list, detail and chat pages in a browser and checks both what they show and
 * which requests they send. Most server tests place an order through the API, put the user's token
 * in storage, open a page, and then change the order behind it to see whether the page notices.
 * Where refreshes matter, a controlled clock is installed before the page under test opens, so its
 * timers can be run forward without waiting. Listeners collect matching requests in arrays, which
 * is how double sends and stray polls come to light, and injected faults delay or fail chosen
 * answers. The last group works on orders seeded in local storage instead.
 */
import { test, expect, type AppDriver, type Server, api, SHOWN_PAGE, OPEN_MODAL } from './fixtures'
import type { Page } from '@playwright/test'
import { DEMO_MERCHANT_PHONE } from '../src/config/demo-accounts'

// A consumer's orders after checkout: the list by status group, the detail
// with its actions and delivery tracking, and the per-order chat, against the
// stand-in server (the merchant and the rider are played by its test control)
// and on local demo orders.

const shown = SHOWN_PAGE
const LIST = '/packages/order/list/index'
const DETAIL = '/packages/order/detail/index'
const CHAT = '/packages/order/chat/index'

const toast = (page: Page) => page.locator('.qv-toast__title')
const root = (page: Page) => page.locator(shown)
/**
 * The tap is limited to the open dialog's button, so one belonging to a dialog that is not open
 * cannot be hit. The caller must already have done whatever opens the dialog.
 */
const confirmModal = async (page: Page) => {
  await expect(page.locator('.qv-modal')).toBeVisible()
  await page.locator(`${OPEN_MODAL} .qv-modal__confirm`).tap()
}

/** A new user signed in by SMS code: no orders of their own yet. */
async function newUser(server: Server, phone = '13700000001') {
  // The send answer carries the code as `devCode`, which the login hands straight back, so no
  // message has to be received. The returned token and user are the pair `openSignedIn` stores.
  const sent = await api(server, 'POST', '/auth/sms/send', undefined, { phone })
  const login = await api(server, 'POST', '/auth/sms/login', undefined, { phone, code: sent.devCode })
  return { token: login.token as string, user: login.user }
}

/**
 * Several checks lean on these values: the coordinates for the rider's distance, the two products
 * for the merchant's summary and the reorder, the name and phone for the card title and the chat
 * head. Changing one means changing those expectations too.
 */
const ORDER_BODY = {
  storeId: 's_001',
  items: [
    { productId: 'p_001', specName: '标准份', flavors: [], count: 1 },
    { productId: 'p_003', specName: '标准份', flavors: [], count: 1 },
  ],
  deliveryType: 'delivery',
  address: { name: '李女士', phone: '13800138000', detail: '天津市和平区南京路 1 号', tag: '家', lat: 39.1175, lng: 117.1973 },
  tablewareQty: 1,
}

/**
 * Left unpaid unless `pay` is set, because the tests of paying, cancelling and asking a friend
 * need an order still waiting for payment.
 */
async function placeOrder(server: Server, token: string, pay = false): Promise<string> {
  const { order } = await api(server, 'POST', '/orders', token, ORDER_BODY)
  if (pay) await api(server, 'POST', `/orders/${order.id}/pay-demo`, token, {})
  return order.id
}

const advance = (server: Server, id: string, steps: string[]) => api(server, 'POST', `/test/orders/${id}/advance`, undefined, { steps })
/**
 * Moves the rider on the server alone. An open page learns of it at its next refresh, so tests run
 * the clock forward afterwards.
 */
const placeRider = (server: Server, id: string, lat: number, lng: number) => api(server, 'POST', `/test/orders/${id}/rider-position`, undefined, { lat, lng })

/**
 * Signs in by seeding storage rather than through the login page. Both keys come from `newUser`,
 * so the stored user and the token belong together.
 */
async function openSignedIn(app: AppDriver, route: string, who: { token: string; user: unknown }) {
  await app.open(route, { storage: { qv_token: who.token, qv_server_user: who.user } })
}

test.describe('server mode', () => {
  test('the list groups a new order, pays it from its card, and the detail shows it waiting for the store', async ({ app, page, server }) => {
    const who = await newUser(server)
    const id = await placeOrder(server, who.token)
    await openSignedIn(app, LIST, who)
    const list = root(page)
    await expect(list.locator('.groups__item.is-active .groups__label')).toHaveText('待付款')
    await expect(list.locator('[data-group="pending_payment"] .groups__badge')).toHaveText('1')
    const card = list.locator(`.card[data-id="${id}"]`)
    await expect(card.locator('.card__store')).toContainText('绿野轻食沙拉')
    await expect(card.locator('.card__hint')).toContainText('内完成支付，订单将自动取消')
    // An array here fixes the number, the order and the text of the buttons, so an extra action
    // would fail as well as a missing one.
    await expect(card.locator('.op')).toHaveText(['取消订单', '去支付'])
    await page.screenshot({ path: '/tmp/shots-h16/list.png' })

    await card.locator('[data-op="pay"]').tap()
    await confirmModal(page)
    await expect(toast(page)).toContainText('支付成功')
    await expect(list.locator('[data-group="pending_accept"] .groups__badge')).toHaveText('1')
    // The emptied group loses its badge altogether and does not show a 0.
    await expect(list.locator('[data-group="pending_payment"] .groups__badge')).toHaveCount(0)
    await list.locator('[data-group="pending_accept"]').tap()
    await list.locator(`.card[data-id="${id}"]`).tap()

    await app.waitForTop('packages/order/detail/index')
    const detail = root(page)
    await expect(detail.locator('.status__title')).toHaveText('等待商家接单')
    await expect(detail.locator('.status__sub')).toHaveText('订单已推送到商家')
    await expect(detail.locator('.bar__btn')).toHaveText(['申请退款', '联系商家'])
    await expect(detail.locator('.contacts__name').first()).toHaveText('绿野轻食沙拉')
    await page.screenshot({ path: '/tmp/shots-h16/detail-paid.png' })
  })

  test('cancelling from the detail sends one request for a double tap and moves the order to the done group', async ({ app, page, server }) => {
    const who = await newUser(server)
    const id = await placeOrder(server, who.token)
    const cancels: string[] = []
    // Attached before the page opens and matched on the end of the address, so it catches each
    // cancel request for this order whichever tap caused it.
    page.on('request', (r) => r.url().endsWith(`/orders/${id}/cancel`) && cancels.push(r.method()))
    await openSignedIn(app, `${DETAIL}?id=${id}`, who)
    const detail = root(page)
    await expect(detail.locator('.status__title')).toHaveText('待支付')
    await expect(detail.locator('.bar__btn')).toHaveText(['取消订单', '模拟支付'])
    await detail.locator('[data-action="cancel"]').tap()
    // The second half of the double tap. `force` skips the checks that the button can be reached,
    // since the dialog may already cover it, and a tap that still fails is ignored. What counts is
    // the number of requests, checked below.
    await detail.locator('[data-action="cancel"]').tap({ force: true }).catch(() => {})
    await confirmModal(page)
    await expect(toast(page)).toHaveText('订单已取消')
    await expect(detail.locator('.status__title')).toHaveText('订单已取消')
    await expect(detail.locator('.kv', { hasText: '取消原因' })).toContainText('用户主动取消')
    expect(cancels).toEqual(['POST'])
    await expect(detail.locator('.bar__btn')).toHaveText(['再来一单', '联系商家'])

    // Replaces the detail with a newly opened list, so the badge comes from a list loaded after
    // the cancellation.
    await page.evaluate(() => (globalThis as any).wx.redirectTo({ url: '/packages/order/list/index' }))
    await app.waitForTop('packages/order/list/index')
    await expect(root(page).locator('[data-group="done"] .groups__badge')).toHaveText('1')
    await root(page).locator('[data-group="done"]').tap()
    await expect(root(page).locator(`.card[data-id="${id}"] .card__status`)).toHaveText('已取消')
  })

  test('tracking: the rider marker, the line and the distance follow the rider within one 10 s refresh; then receipt is confirmed', async ({ app, page, server }) => {
    const who = await newUser(server)
    const id = await placeOrder(server, who.token, true)
    await advance(server, id, ['accept', 'make', 'ready', 'grab', 'pickup', 'start'])
    // The rider is 0.009° of latitude north of the address (39.1265 − 39.1175) on the same
    // longitude. At about 111 km a degree that is some 1,000 m, shown as 1.0 公里.
    await placeRider(server, id, 39.1265, 117.1973)
    // Has to precede opening the detail, so the refresh timer the page starts belongs to the
    // controlled clock and `runFor` can fire it.
    await page.clock.install()
    await openSignedIn(app, `${DETAIL}?id=${id}`, who)
    const detail = root(page)
    await expect(detail.locator('.status__title')).toHaveText('骑手配送中')
    const map = detail.locator('#order-map-card')
    await expect(map.locator('.x-map__marker[data-icon="/static/assets/map/rider.png"]')).toHaveCount(1)
    await expect(map.locator('.x-map__line[data-arrow="true"]')).toHaveCount(1)
    await expect(map.locator('.tcard__trackline-text')).toHaveText('骑手距你 1.0 公里')
    await expect(detail.locator('[data-track="live"] .tbox__distance')).toHaveText('1.0 公里')
    await page.screenshot({ path: '/tmp/shots-h16/detail-delivering.png' })
    await map.scrollIntoViewIfNeeded()
    await map.screenshot({ path: '/tmp/shots-h16/map-card.png' })

    // Now 39.1195 − 39.1175 = 0.002° remains, about 222 m, so the text also changes its unit from
    // kilometres to metres.
    await placeRider(server, id, 39.1195, 117.1973)
    await page.clock.runFor(10_000)
    await expect(map.locator('.tcard__trackline-text')).toHaveText('骑手距你 222 米')
    await expect(map.locator('.x-map__marker[data-icon="/static/assets/map/rider.png"]')).toHaveAttribute('data-lat', '39.1195')

    await advance(server, id, ['deliver'])
    // The delivered status comes from the server, so another refresh has to pass before the page
    // can offer the confirm button.
    await page.clock.runFor(10_000)
    await expect(detail.locator('.bar__btn')).toHaveText(['申请退款', '确认收货'])
    // Delivered: no rider on the map any more, only the store-to-address view.
    await expect(map.locator('.x-map__marker[data-icon="/static/assets/map/rider.png"]')).toHaveCount(0)
    const confirms: string[] = []
    page.on('request', (r) => r.url().endsWith(`/orders/${id}/confirm`) && confirms.push(r.method()))
    await detail.locator('[data-action="confirm"]').tap()
    await confirmModal(page)
    await expect(toast(page)).toHaveText('订单已完成')
    await expect(detail.locator('.status__title')).toHaveText('订单已完成')
    expect(confirms).toEqual(['POST'])
  })

  test('before pickup the map draws store, address and rider, the arrow runs to the store and the line gives both distances', async ({ app, page, server }) => {
    const who = await newUser(server)
    const id = await placeOrder(server, who.token, true)
    // Stops after `grab`, so the rider has the order but not yet the goods, and the map's arrow
    // has the store as its goal.
    await advance(server, id, ['accept', 'make', 'ready', 'grab'])
    await placeRider(server, id, 39.1265, 117.1973)
    await openSignedIn(app, `${DETAIL}?id=${id}`, who)
    const map = root(page).locator('#order-map-card')
    for (const icon of ['store', 'customer', 'rider']) await expect(map.locator(`.x-map__marker[data-icon="/static/assets/map/${icon}.png"]`)).toHaveCount(1)
    // The dotted store-to-address line and the rider's arrow to the store.
    await expect(map.locator('.x-map__line')).toHaveCount(2)
    await expect(map.locator('.x-map__line[data-arrow="true"]')).toHaveCount(1)
    // The distance to the store is left open, in metres or kilometres with at most one decimal.
    // The distance to the customer is fixed, because the rider stands at the same 1.0 km point as
    // in the tracking test.
    await expect(map.locator('.tcard__trackline-text')).toHaveText(/^骑手距商家 \d+(\.\d)? (米|公里) · 距你 1\.0 公里$/)
    await expect(root(page).locator('[data-track="live"]')).toContainText('骑手距商家')
    await map.scrollIntoViewIfNeeded()
    await page.screenshot({ path: '/tmp/shots-h30b/map-to-store.png' })
  })

  test('an unpaid order opened to ask a friend draws the "找人付款" control, which opens the ask-a-friend page', async ({ app, page, server }) => {
    const who = await newUser(server)
    const id = await placeOrder(server, who.token)
    // The `askShare=1` in the query is the one difference from opening the order normally, and it
    // is what makes the panel appear.
    await openSignedIn(app, `${DETAIL}?id=${id}&askShare=1`, who)
    const tip = root(page).locator('.askshare')
    await expect(tip.locator('.askshare__title')).toHaveText('已开启「找人付款」')
    await tip.locator('.askshare__btn').tap()
    await app.waitForTop('packages/order/pay-friend/index')
    // Compares the page's options as a whole, so an extra parameter fails too. The amount is text
    // because options come from the query string.
    expect(await page.evaluate(() => (globalThis as any).wx.getCurrentPages().pop().options)).toEqual({ id, amount: '67' })
  })

  test('WeChat pay counts only once the server has the payment, never on the pay dialog alone', async ({ app, page, server }) => {
    const who = await newUser(server)
    const unpaid = await placeOrder(server, who.token)
    // Turns WeChat pay on but keeps the server from being notified, so confirming the dialog and
    // having the payment recorded come apart.
    await api(server, 'POST', '/pay/wechat/status', undefined, { configured: true, autoNotify: false })
    await page.clock.install()
    await openSignedIn(app, `${DETAIL}?id=${unpaid}`, who)
    const detail = root(page)
    // Every toast text that appears, so a short one between clock steps is not missed.
    await page.evaluate(() => {
      // The list lives on the page's global object so later `evaluate` calls can read it. A text
      // equal to the last one is not added again, so repeated DOM changes of one toast leave a
      // single entry.
      const seen: string[] = ((globalThis as any).__toasts = [])
      new MutationObserver(() => {
        for (const el of document.querySelectorAll('.qv-toast__title')) {
          const t = el.textContent ?? ''
          if (seen[seen.length - 1] !== t) seen.push(t)
        }
      }).observe(document.body, { subtree: true, childList: true, characterData: true })
    })
    await detail.locator('[data-action="pay"]').tap()
    await expect(page.locator('.qv-modal')).toContainText('测试支付')
    await page.locator(`${OPEN_MODAL} .qv-modal__confirm`).tap()
    // The server never hears of the payment: after its retries the page says so and stays unpaid.
    const toasts = () => page.evaluate(() => (globalThis as any).__toasts as string[])
    await expect
      .poll(
        async () => {
          // Each round moves the page's time 1.3 s on and then reads the list, so the test need
          // not know how many retries there are. The 15 s limit below is real time, not the
          // page's.
          await page.clock.runFor(1300)
          return toasts()
        },
        { timeout: 15_000 },
      )
      .toContain('支付结果确认中，请稍后刷新订单')
    // Checks the whole history and not the current toast, so a success message that came and went
    // would still fail.
    expect(await toasts()).not.toContain('支付成功')
    await expect(detail.locator('.status__title')).toHaveText('待支付')

    // With notification on, the same tap and the same dialog now end in a paid order, which shows
    // that the server's record makes the difference.
    await api(server, 'POST', '/pay/wechat/status', undefined, { configured: true, autoNotify: true })
    await detail.locator('[data-action="pay"]').tap()
    await page.locator(`${OPEN_MODAL} .qv-modal__confirm`).tap()
    await expect(toast(page)).toHaveText('支付成功')
    await expect(detail.locator('.status__title')).toHaveText('等待商家接单')
  })

  test('not found, a foreign order, and a failed refresh that keeps the last good screen', async ({ app, page, server }) => {
    const who = await newUser(server)
    // An id this new user did not place. The page says the order does not exist and offers a retry
    // and a way home.
    await openSignedIn(app, `${DETAIL}?id=so_seed_02`, who)
    await expect(root(page).locator('.state__mark')).toHaveText('!')
    await expect(root(page).locator('.state__text')).toHaveText('订单不存在')
    await expect(root(page).locator('.state__btn')).toHaveText(['重试', '返回首页'])

    const id = await placeOrder(server, who.token, true)
    await page.clock.install()
    const reads: string[] = []
    // Compares the full path, so requests below the order, such as its messages, are not counted
    // as reads of it.
    page.on('request', (r) => {
      if (r.method() === 'GET' && new URL(r.url()).pathname === `/api/v1/orders/${id}`) reads.push(r.url())
    })
    await page.evaluate((oid) => (globalThis as any).wx.redirectTo({ url: `/packages/order/detail/index?id=${oid}` }), id)
    await app.waitForTop('packages/order/detail/index')
    await expect(root(page).locator('.status__title')).toHaveText('等待商家接单')
    // opening reads the order once
    expect(reads).toHaveLength(1)
    server.dev.control.inject({ path: `/orders/${id}`, method: 'GET', status: 500 })
    // The wait is set up before the clock moves, since the response could otherwise arrive before
    // anyone listens. It is awaited afterwards, so the checks below run once the refresh has
    // really failed.
    const failed = page.waitForResponse((r) => new URL(r.url()).pathname === `/api/v1/orders/${id}` && r.status() === 500)
    await page.clock.runFor(10_000)
    await failed
    // The failed refresh leaves the loaded order on screen. The error mark must be absent, in
    // contrast to the first load above, which had nothing to keep.
    await expect(root(page).locator('.status__title')).toHaveText('等待商家接单')
    await expect(root(page).locator('.state__mark')).toHaveCount(0)
  })

  test('against a server that hangs, the 10 s refresh does not replace the load: its time-out shows the failure, and the retry loads', async ({ app, page, server }) => {
    const who = await newUser(server)
    const id = await placeOrder(server, who.token, true)
    await page.clock.install()
    // A delay of 60 s is far longer than the page waits, so to the page the server hangs. Two
    // requests are held in this way.
    server.dev.control.inject({ path: `/orders/${id}`, method: 'GET', delayMs: 60_000, times: 2 })
    const asked: string[] = []
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === `/api/v1/orders/${id}`) asked.push(r.url())
    })
    await openSignedIn(app, `${DETAIL}?id=${id}`, who)
    await expect(root(page).locator('.state__text')).toHaveText('正在读取订单…')
    // Takes whatever number of requests the opening made as the baseline, since the check below is
    // about additional ones and not about an exact total.
    await expect.poll(() => asked.length).toBeGreaterThan(0)
    const opened = asked.length
    // 10.5 s of page time takes in both the 10 s refresh and the load's own time-out. An unchanged
    // request count shows that the refresh did not start a second read while the first was
    // pending.
    await page.clock.runFor(10_500)
    await expect(root(page).locator('.state__mark')).toHaveText('!')
    await expect(root(page).locator('.state__btn')).toHaveText(['重试', '返回首页'])
    expect(asked).toHaveLength(opened)
    // Comes before the retry, because a delay still in force could hold that request up as well.
    server.dev.control.clearFaults()
    await root(page).locator('.state__btn', { hasText: '重试' }).tap()
    await expect(root(page).locator('.status__title')).toHaveText('等待商家接单')
  })

  test('reorder puts the lines that still sell back in the cart and names the one gone', async ({ app, page, server }) => {
    const who = await newUser(server)
    const id = await placeOrder(server, who.token)
    // A cancelled order is one whose detail offers the reorder action, so the order is ended
    // first.
    await api(server, 'POST', `/orders/${id}/cancel`, who.token, {})
    // The store has since dropped the grain bowl.
    await page.route((url) => url.pathname === '/api/v1/stores/s_001', async (route) => {
      // This fetch runs in the test process and not in the page, so it reaches the server without
      // passing through the route again. The rest of the answer stays as it was, and just `p_003`
      // is taken out.
      const body = await (await fetch(`${server.url}/api/v1/stores/s_001`)).json()
      for (const c of body.data.categories) c.products = c.products.filter((p: { id: string }) => p.id !== 'p_003')
      await route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(body) })
    })
    await openSignedIn(app, `${DETAIL}?id=${id}`, who)
    await root(page).locator('[data-action="reorder"]').tap()
    await expect(page.locator('.qv-modal')).toContainText('已回填 1 种商品；以下商品暂不供应：藜麦鸡腿饭')
    await page.locator(`${OPEN_MODAL} .qv-modal__confirm`).tap()
    await app.waitForTop('packages/order/cart/index')
    const carts = await page.evaluate(() => (globalThis as any).wx.getStorageSync('qv_carts'))
    // Reduced to product, spec and count, so other stored fields do not matter. Of the two ordered
    // lines, `p_001` alone returns, with its count of 1.
    expect(carts.s_001.items.map((i: any) => [i.productId, i.specName, i.count])).toEqual([['p_001', '标准份', 1]])
  })

  test('a long unbroken address wraps inside the address card', async ({ app, page, server }) => {
    const who = await newUser(server)
    // 150 letters without a space give the browser no ordinary place to break, so the line would
    // run out of the card unless its styles force a wrap. `placeOrder` sends the fixed body, hence
    // the separate request below.
    const address = { ...ORDER_BODY.address, name: '李'.repeat(30), detail: '南京路' + 'B'.repeat(150) }
    const { order } = await api(server, 'POST', '/orders', who.token, { ...ORDER_BODY, address })
    await openSignedIn(app, `${DETAIL}?id=${order.id}`, who)
    const card = root(page).locator('.address')
    await expect(card.locator('.address__detail')).toContainText('BBBB')
    // `scrollWidth` includes content that overflows, so the largest value among the descendants
    // exposes a line too long at any depth. The check above waits for the address first, as this
    // measurement is taken once and not retried.
    const [cardWidth, widest] = await card.evaluate((el) => [el.clientWidth, Math.max(...[...el.querySelectorAll('*')].map((c) => c.scrollWidth))])
    expect(widest).toBeLessThanOrEqual(cardWidth)
  })
})

test.describe('list in the merchant role', () => {
  test('shows the store\'s orders under role tabs, and its badge switches back to the consumer view', async ({ app, page, server }) => {
    const who = await newUser(server)
    const id = await placeOrder(server, who.token, true)
    // The order was placed at another store. Changing its store on the server puts it in this
    // merchant's list, while its items and customer stay those of `ORDER_BODY`.
    server.dev.state.orders.get(id)!.storeId = 's_local_2001'
    // Both roles are approved, so the badge has a consumer view to switch back to at the end of
    // the test.
    const roles = { consumer: { status: 'approved' }, merchant: { status: 'approved' } }
    await app.open(LIST, { storage: { qv_token: who.token, qv_server_user: who.user, qv_roles: roles, qv_current_role: 'merchant' } })
    const list = root(page)
    await expect(list.locator('.rhead__title')).toHaveText('店铺订单')
    await expect(list.locator('.rtabs__item')).toHaveText(['全部', '待接单', '制作中', '待取货配送', '已结束'])
    await expect(list.locator('.rtabs__item.is-active')).toHaveText('全部')
    const card = list.locator(`.rcard[data-id="${id}"]`)
    await expect(card.locator('.rcard__title')).toHaveText('李女士 的订单')
    await expect(card.locator('.rcard__summary')).toContainText('鸡胸肉时蔬沙拉 等 2 种商品')
    await expect(card.locator('.op')).toHaveText('去接单')
    await expect(list.locator('.rnotes p').first()).toHaveText('· 这里只显示你自己店铺收到的订单，其他店铺的订单不会混入。')
    await page.screenshot({ path: '/tmp/shots-h16/list-merchant.png' })

    // An answer for the old tab that arrives after the switch is dropped.
    server.dev.control.inject({ path: '/merchant/orders', method: 'GET', delayMs: 1500, times: 1 })
    await list.locator('[data-tab="pending"]').tap()
    await list.locator('[data-tab="done"]').tap()
    await expect(list.locator('.empty__title')).toHaveText('还没有店铺订单')
    // The 1.5 s delay has to outlast the checks above, as this wait catches only a response that
    // arrives after it starts. The `tab` parameter tells the late answer from the other tab's.
    await page.waitForResponse((r) => new URL(r.url()).pathname === '/api/v1/merchant/orders' && new URL(r.url()).searchParams.get('tab') === 'pending')
    // Two animation frames give the page a chance to draw the late answer. Without them the count
    // of 0 below could pass before a wrongly kept card appeared.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
    await expect(list.locator('.rcard')).toHaveCount(0)
    await expect(list.locator('.rtabs__item.is-active')).toHaveText('已结束')

    await list.locator('.rhead__badge').tap()
    await expect(toast(page)).toHaveText('已切换为消费者')
    await expect(list.locator('.groups__item')).toHaveCount(6)
  })
})

test.describe('per-order chat', () => {
  // The store is changed after payment, so the goods remain those of the first store. It has to be
  // done before the chat opens, as the head shows the store's name.
  async function chatOrder(server: Server, who: { token: string }) {
    const id = await placeOrder(server, who.token, true)
    // The order's store is the demo merchant's own, so that merchant is a party of it.
    server.dev.state.orders.get(id)!.storeId = 's_local_2001'
    return id
  }

  test('sends text and a picture, and shows the merchant\'s reply within one 4 s poll, as text', async ({ app, page, server }) => {
    const who = await newUser(server)
    const id = await chatOrder(server, who)
    await page.clock.install()
    await openSignedIn(app, `${CHAT}?id=${id}&peer=merchant`, who)
    const chat = root(page)
    await expect(chat.locator('.head__name')).toHaveText('Quvo优选餐厅')
    await expect(chat.locator('.talk__empty')).toHaveText('还没有消息，先打个招呼吧')

    await chat.locator('.foot__input input').fill('少放辣，谢谢')
    await chat.locator('.foot__send').tap()
    await expect(chat.locator('.msg--mine .msg__bubble')).toHaveText('少放辣，谢谢')
    await expect(chat.locator('.foot__input input')).toHaveValue('')

    // The chooser event fires during the tap, so the wait for it is created first and awaited
    // after.
    const chooser = page.waitForEvent('filechooser')
    await chat.locator('.foot__pic').tap()
    const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64')
    // The picture is handed over as a buffer with a name and type, so the test needs no file on
    // disk.
    await (await chooser).setFiles({ name: 'dish.png', mimeType: 'image/png', buffer: png })
    await expect(chat.locator('.msg--mine .msg__img')).toHaveCount(1)

    const merchant = await api(server, 'POST', '/auth/login', undefined, { phone: DEMO_MERCHANT_PHONE })
    // Sent through the API while the consumer's chat stays open, so the message can reach the page
    // only by polling. The tags in the content test how the bubble draws it.
    await api(server, 'POST', `/orders/${id}/messages`, merchant.token, { to: 'consumer', content: '<b>好的</b>马上做', type: 'text', as: 'merchant' })
    await page.clock.runFor(4000)
    const reply = chat.locator('.msg:not(.msg--mine) .msg__bubble')
    await expect(reply).toHaveText('<b>好的</b>马上做')
    // No `b` element means the tags were shown as characters. Had they been parsed as markup, the
    // text compared above would have lost them too.
    await expect(reply.locator('b')).toHaveCount(0)
    await expect(chat.locator('.msg:not(.msg--mine) .msg__meta')).toContainText('商家 · ')
    await page.screenshot({ path: '/tmp/shots-h16/chat.png' })
  })

  test('the merchant variant speaks in the merchant session with "as=merchant", and the consumer reads it', async ({ app, page, server }) => {
    const who = await newUser(server)
    const id = await chatOrder(server, who)
    const paths: string[] = []
    // The slash after the id keeps the plain order request out. Recording the method and query
    // shows which role the page claims when it reads.
    page.on('request', (r) => r.url().includes(`/orders/${id}/`) && paths.push(`${r.method()} ${new URL(r.url()).search}`))
    // No session is put in storage here, unlike in the consumer tests. The page opens for the
    // merchant by its `role` parameter alone.
    await app.open(`${CHAT}?id=${id}&peer=consumer&role=merchant`)
    const chat = root(page)
    await expect(chat.locator('.head__name')).toHaveText('李女士')
    // The customer's phone is masked for the merchant: 13800138000 keeps its first three and last
    // four digits and becomes 138****8000.
    await expect(chat.locator('.head__sub')).toContainText('138****8000')
    await chat.locator('.foot__input input').fill('已接单，稍等')
    await chat.locator('.foot__input input').press('Enter')
    await expect(chat.locator('.msg--mine .msg__bubble')).toHaveText('已接单，稍等')
    expect(paths).toContain('GET ?as=merchant')
    expect(paths).toContain('GET ?with=consumer&as=merchant')
    // Read back with the consumer's token, the same message is not `mine` and carries the
    // merchant's label, so the server stored the merchant as its sender and not the signed-in
    // user.
    const seen = await api(server, 'GET', `/orders/${id}/messages?with=merchant`, who.token)
    expect(seen.list.map((m: any) => [m.content, m.mine, m.fromLabel])).toEqual([['已接单，稍等', false, '商家']])
  })

  test('a 401 during the poll goes to the login page once, not once per poll', async ({ app, page, server }) => {
    const who = await newUser(server)
    const id = await chatOrder(server, who)
    await page.clock.install()
    await openSignedIn(app, `${CHAT}?id=${id}&peer=merchant`, who)
    await expect(root(page).locator('.talk__empty')).toBeVisible()
    // Injected after the empty chat is visible, so the opening has succeeded and it is a poll that
    // meets the 401.
    server.dev.control.inject({ path: `/orders/${id}/messages`, method: 'GET', status: 401 })
    await page.clock.runFor(4000)
    await app.waitForTop('packages/auth/login/index')
    // Another 12 s would hold three polls of 4 s. The page stack must still contain a single login
    // page, even if some of them were answered with 401.
    await page.clock.runFor(12_000)
    expect((await app.stack()).filter((r) => r === 'packages/auth/login/index')).toHaveLength(1)
  })

  test('the detail stops refreshing while the chat covers it, and the chat stops polling once closed', async ({ app, page, server }) => {
    const who = await newUser(server)
    const id = await chatOrder(server, who)
    const gets: string[] = []
    page.on('request', (r) => {
      const path = new URL(r.url()).pathname
      // Sorts the requests into two kinds by exact path, so one array shows both which page is
      // asking and in what order.
      if (path === `/api/v1/orders/${id}` || path === `/api/v1/orders/${id}/messages`) gets.push(path.endsWith('/messages') ? 'messages' : 'order')
    })
    await page.clock.install()
    await openSignedIn(app, `${DETAIL}?id=${id}`, who)
    await expect(root(page).locator('.status__title')).toHaveText('等待商家接单')
    await root(page).locator('[data-action="service"]').tap()
    await app.waitForTop('packages/order/chat/index')
    await expect(root(page).locator('.talk__empty')).toBeVisible()
    // Drops the requests made while the two pages opened, leaving just those caused by the clock.
    gets.length = 0
    // 12 s covers three chat polls (4, 8 and 12 s) and also passes the detail's 10 s mark, so a
    // refresh still running underneath would add an `order` entry.
    await page.clock.runFor(12_000)
    // Three chat polls, no detail refresh underneath.
    await expect.poll(() => gets.filter((g) => g === 'messages').length).toBe(3)
    expect(gets).toEqual(['messages', 'messages', 'messages'])
    await page.locator(`${shown} .qv-nav__back`).tap()
    await app.waitForTop('packages/order/detail/index')
    // Coming back reads the order again without waiting for the timer. Seeing that read first lets
    // the list be cleared before the interval is measured.
    await expect.poll(() => gets.filter((g) => g === 'order').length).toBeGreaterThan(0)
    gets.length = 0
    await page.clock.runFor(10_000)
    // Exactly one refresh in 10 s. A chat still polling after it was closed would have added
    // `messages` entries at 4 s and 8 s.
    await expect.poll(() => gets).toEqual(['order'])
  })

  test('the rider chat before any rider took the order says so, without a toast per poll; once a rider grabs it the chat opens', async ({ app, page, server }) => {
    const who = await newUser(server)
    const id = await placeOrder(server, who.token, true)
    await page.clock.install()
    await openSignedIn(app, `${CHAT}?id=${id}&peer=rider`, who)
    const chat = root(page)
    await expect(chat.locator('.err__text')).toHaveText('这单暂时联系不到骑手（可能还没接单）')
    // Two more polls meet the same refusal. The message stays in the page and no toast is raised,
    // and the input bar stays away while there is nobody to write to.
    await page.clock.runFor(8000)
    await expect(chat.locator('.err__text')).toHaveText('这单暂时联系不到骑手（可能还没接单）')
    await expect(toast(page)).toHaveCount(0)
    await expect(chat.locator('.foot')).toHaveCount(0)

    await advance(server, id, ['accept', 'make', 'ready', 'grab'])
    // One poll after the rider takes the order is enough, so polling must go on while the message
    // is shown. The user does not have to reopen the page.
    await page.clock.runFor(4000)
    await expect(chat.locator('.talk__empty')).toHaveText('还没有消息，先打个招呼吧')
  })

  test('the chat head shows the order number and phone whole on a 390 px phone', async ({ app, page, server }) => {
    const who = await newUser(server)
    const id = await chatOrder(server, who)
    await openSignedIn(app, `${CHAT}?id=${id}&peer=merchant`, who)
    const sub = root(page).locator('.head__sub')
    const orderNo = server.dev.state.orders.get(id)!.orderNo
    await expect(sub).toContainText(`订单 ${orderNo} · `)
    // A `scrollWidth` above `clientWidth` would mean the line is cut inside its own box, and a
    // right edge beyond the window that the box itself leaves the screen. Both are read in one
    // call, so they describe the same layout.
    const box = await sub.evaluate((el) => ({ scroll: el.scrollWidth, client: el.clientWidth, right: el.getBoundingClientRect().right, vw: window.innerWidth }))
    expect(box.scroll).toBeLessThanOrEqual(box.client)
    expect(box.right).toBeLessThanOrEqual(box.vw)
    await page.screenshot({ path: '/tmp/shots-h30b/chat-head.png' })
  })

  test('refuses a query without a known peer', async ({ app, page }) => {
    // The id is made up and nobody is signed in. `boss` is not a peer the page knows, and it must
    // say so instead of opening a conversation.
    await app.open(`${CHAT}?id=x&peer=boss`)
    await expect(root(page).locator('.err__text')).toHaveText('参数不完整，无法打开会话')
  })

  test('in demo mode it refuses to work and sends nothing, retry included', async ({ app, page }) => {
    const calls: string[] = []
    // Matches the common start of the order endpoints, so reading the order, polling messages and
    // sending would all be recorded. The list must still be empty after the retry button.
    page.on('request', (r) => r.url().includes('/api/v1/orders') && calls.push(r.url()))
    await app.open(`${CHAT}?id=x&peer=merchant`, { config: { mock: true } })
    await expect(root(page).locator('.err__text')).toHaveText('该功能需要连接服务端，当前是演示数据模式，消息发不出去，也不会假装发出去。')
    await root(page).locator('.err__btn').tap()
    await expect(root(page).locator('.err__text')).toBeVisible()
    expect(calls).toEqual([])
  })
})

test.describe('demo mode (local orders)', () => {
  const now = Date.now()
  // Builds an order in the shape the app keeps in local storage. The amounts are in cents and have
  // to add up: 2600 for goods plus 200 for delivery gives 2800 payable. Just the id, the order
  // number and the status fields vary.
  const local = (id: string, status: string) => ({
    id,
    orderNo: `QV${id}`,
    storeId: 's_002',
    storeName: '老陈家手工面馆',
    storeCover: '',
    status,
    statusLabel: status === 'paid' ? '已支付' : '待支付',
    items: [{ productId: 'p_008', name: '红烧牛肉面', image: '', specName: '标准份', flavors: [], flavorsText: '', price: 2600, count: 1, amount: 2600 }],
    amounts: { goodsAmount: 2600, packingFeeUnit: 0, packingCount: 1, packingFee: 0, deliveryFee: 200, promotionDiscount: 0, couponDiscount: 0, discount: 0, payable: 2800 },
    deliveryType: 'delivery',
    address: { name: '李女士', phone: '13800138000', detail: '南京路 1 号' },
    remark: '',
    tablewareQty: 0,
    invoice: null,
    coupon: null,
    timeline: [{ status, label: '待支付', time: now }],
    createdAt: now,
    updatedAt: now,
    isDemo: true,
  })

  test('a local order is paid from the detail, and another cancelled from its card', async ({ app, page }) => {
    // Both orders start unpaid, so the test can pay one and cancel the other, and the badges show
    // whether each ended in its own group.
    await app.open(LIST, { config: { mock: true }, storage: { qv_orders: [local('o_1', 'pending_payment'), local('o_2', 'pending_payment')] } })
    const list = root(page)
    await expect(list.locator('[data-group="pending_payment"] .groups__badge')).toHaveText('2')
    await list.locator('.card[data-id="o_2"] [data-op="cancel"]').tap()
    await confirmModal(page)
    await expect(toast(page)).toHaveText('订单已取消')
    await expect(list.locator('[data-group="done"] .groups__badge')).toHaveText('1')

    await list.locator('.card[data-id="o_1"]').tap()
    await app.waitForTop('packages/order/detail/index')
    const detail = root(page)
    await expect(detail.locator('.bar__btn')).toHaveText(['取消订单', '模拟支付'])
    // The local order's detail shows no contact names, whereas the server order's detail lists its
    // store there.
    await expect(detail.locator('.contacts__name')).toHaveCount(0)
    await detail.locator('[data-action="pay"]').tap()
    // No dialog is confirmed on the way here. In this mode the tap pays at once, and the toast
    // marks the payment as a demonstration.
    await expect(toast(page)).toHaveText('支付成功（演示）')
    await expect(detail.locator('.status__title')).toHaveText('等待商家接单')
    await expect(detail.locator('.bar__btn')).toHaveText(['申请退款', '联系商家'])
    await page.locator('.topbar__back').tap()
    await app.waitForTop('packages/order/list/index')
    // `list` is looked up anew on the page now shown, so this reads the list after the return and
    // shows that it took up the payment made in the detail.
    await expect(list.locator('[data-group="pending_accept"] .groups__badge')).toHaveText('1')
  })
})
