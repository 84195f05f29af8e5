/*
 * Puts a merchant's, a rider's and a consumer's screens beside the same server and checks that
 * they agree about one order. Orders are created and paid through the API, moved along by a test
 * endpoint, and then read back from the pages, from the API or from the server's own state. The
 * first test walks a table whose rows build on one another, because a row advances the same order
 * from the status the row before left it in. The fee test changes the store's settings before any
 * price is read, and the review test has to finish an order before its card can offer a review.
 */
import { test, expect, AppDriver, type Server, api, SHOWN_PAGE } from './fixtures'
import type { Browser, Page } from '@playwright/test'
import { DEMO_CONSUMER_PHONE, DEMO_MERCHANT_PHONE, DEMO_RIDER_PHONE } from '../src/config/demo-accounts'

// One order seen by its three roles at once: after every step of the loop
// each role's card offers only the step that comes next (none once it has
// ended) and every workbench counter counts what its own list shows; the
// delivery fee a store shares with its customer, as the customer, the rider
// and the merchant's books see it; and a delivered order reviewed from its card.

const shown = SHOWN_PAGE
/**
 * The fee test edits its store through the demo merchant's session without naming an id, then
 * opens this id as a customer, so the two must be the same store.
 */
const STORE = 's_local_2001'
const LIST = '/packages/order/list/index'
/**
 * A locator is looked up again at each use, so one built from this before a navigation finds the
 * page shown afterwards. The review test relies on that when it reuses `card` after coming back to
 * the list.
 */
const top = (page: Page) => page.locator(shown)
const toast = (page: Page) => page.locator('.qv-toast__title')
/**
 * Used in two ways: as the address in the body of orders placed through the API, and, with an id
 * and a default flag added, as the saved address the fee test puts in storage.
 */
const ADDRESS = { name: '王先生', phone: '13800138000', tag: '公司', detail: '天津市和平区南京路 189 号', lat: 39.1175, lng: 117.1973 }

/**
 * Gives a role its own browser context, so the session and role one phone keeps in storage cannot
 * overwrite another's. The caller has to call `close`, which ends the whole context and not just
 * the page.
 */
async function phone(browser: Browser, server: Server) {
  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' })
  const page = await ctx.newPage()
  return { app: new AppDriver(page, server), page, close: () => ctx.close() }
}

/** The demo consumer's paid delivery order at the demo merchant's store. */
async function paidOrder(server: Server, token: string) {
  const store = await api(server, 'GET', `/stores/${STORE}`)
  // Takes the first product with no required flavor, because the order line below sends no
  // flavors. A product without the `flavors` field counts as having none required.
  const product = store.categories.flatMap((c: any) => c.products).find((p: any) => !(p.flavors ?? []).some((f: any) => f.required))
  const { order } = await api(server, 'POST', '/orders', token, {
    storeId: STORE,
    items: [{ productId: product.id, specName: product.specs?.[0]?.name ?? '', count: 3 }],
    deliveryType: 'delivery',
    address: ADDRESS,
  })
  await api(server, 'POST', `/orders/${order.id}/pay-demo`, token, {})
  return order.id as string
}

/**
 * The steps travel in one request and are listed in the order they should happen. No token is
 * sent, since this is the test control and not an action of a signed-in user.
 */
const advance = (server: Server, id: string, ...steps: string[]) => api(server, 'POST', `/test/orders/${id}/advance`, undefined, { steps })

test('after each step of the loop each role’s card offers only the next step, and each counter matches its list', async ({ app, page, server, browser }) => {
  const consumer = await app.session(DEMO_CONSUMER_PHONE)
  const id = await paidOrder(server, consumer.token)
  const merchant = await app.session(DEMO_MERCHANT_PHONE)
  const rider = await app.session(DEMO_RIDER_PHONE)
  const m = await phone(browser, server)
  const r = await phone(browser, server)
  // Adds the approved roles and the current role to the session's stored values, so the shared
  // order list opens in that role's view. The consumer role stays approved beside it.
  const asRole = (who: typeof merchant, role: 'merchant' | 'rider') => ({ ...who.storage, qv_roles: { consumer: { status: 'approved' }, [role]: { status: 'approved' } }, qv_current_role: role })

  /** Every workbench tile: its count is the number of cards its list shows, under the same name. */
  async function countersMatchLists() {
    // Starts from a fresh open of the workbench, so the counts reflect the step just made. It
    // leaves the merchant's phone there, and the next row opens the list anew.
    await m.app.open('/packages/merchant/workbench/index', { storage: merchant.storage })
    const tiles = top(m.page).locator('.tile')
    await expect(tiles).toHaveCount(4)
    for (let i = 0; i < 4; i++) {
      const tile = top(m.page).locator('.tile').nth(i)
      const name = (await tile.locator('.tile__name').textContent())!
      // Reads just the first child node of the number, so whatever follows it inside the element
      // is not taken as digits. An element with no child counts as 0.
      const count = Number(await tile.locator('.tile__num').evaluate((el) => el.firstChild?.textContent ?? '0'))
      await tile.tap()
      await m.app.waitForTop('packages/merchant/orders/index')
      // The pattern is anchored at the start only, so the active tab may carry more text after the
      // tile's name.
      await expect(top(m.page).locator('.mo-tab.is-active'), name).toHaveText(new RegExp(`^${name}`))
      await expect(top(m.page).locator('.mo-card'), name).toHaveCount(count)
      await m.page.evaluate(() => (globalThis as any).wx.navigateBack())
      await m.app.waitForTop('packages/merchant/workbench/index')
    }
  }

  // status after the step → the merchant's card button, the rider's (null: not the rider's order yet), the rider's tab
  const walk: Array<[string[], string, string, string | null, 'active' | 'done']> = [
    [[], 'paid', '去接单', null, 'active'],
    [['accept'], 'accepted', '去出餐', null, 'active'],
    [['make'], 'making', '去出餐', null, 'active'],
    [['ready', 'grab'], 'waiting_rider', '查看订单', '去取货', 'active'],
    [['pickup'], 'picked', '查看订单', '去配送', 'active'],
    [['start'], 'delivering', '查看订单', '去送达', 'active'],
    [['deliver'], 'delivered', '查看订单', '查看配送', 'done'],
    [['confirm'], 'completed', '查看订单', '查看配送', 'done'],
  ]
  // Row order matters. For example, the fourth row makes two steps at once, `ready` and `grab`,
  // going from `making` to `waiting_rider`, and it is the first row in which the rider has a card.
  for (const [steps, status, mButton, rButton, rTab] of walk) {
    // Confirming receipt is the consumer's own request, so it goes through the ordinary endpoint
    // with their token. Only the first step is looked at, so `confirm` needs a row to itself. The
    // first row has no steps and sends nothing.
    if (steps[0] === 'confirm') await api(server, 'POST', `/orders/${id}/confirm`, consumer.token, {})
    else if (steps.length) await advance(server, id, ...steps)
    // Settles the server's status before any screen is opened, so a later mismatch lies in what a
    // page shows and not in the step.
    expect(server.dev.state.orders.get(id)!.status).toBe(status)

    await m.app.open(LIST, { storage: asRole(merchant, 'merchant') })
    await expect(top(m.page).locator(`.rcard[data-id="${id}"] .op`), status).toHaveText(mButton)

    await r.app.open(`${LIST}?tab=${rTab}`, { storage: asRole(rider, 'rider') })
    await expect(top(r.page).locator('.rtabs__item.is-active')).toHaveText(rTab === 'done' ? '已完成' : '配送中')
    // Without a rider button the whole card must be absent from the rider's list, not merely lack
    // its button.
    if (rButton) await expect(top(r.page).locator(`.rcard[data-id="${id}"] .op`), status).toHaveText(rButton)
    else await expect(top(r.page).locator(`.rcard[data-id="${id}"]`), status).toHaveCount(0)

    await countersMatchLists()
  }
  await m.close()
  await r.close()
})

test('a store bearing 60 % of the rider’s fee: the customer pays the rest on the store page, the confirmation and the detail; the books and the rider agree', async ({ app, page, server }) => {
  const merchant = await app.session(DEMO_MERCHANT_PHONE)
  // Has to come before the shop page opens and before the order is placed, as both are expected to
  // carry the shared fee.
  await api(server, 'PUT', '/merchant/store', merchant.token, { deliveryFeeMode: 'percent', deliveryFeePercent: 60 })
  // the store's rider fee is ¥3.00: ¥1.80 on the merchant, ¥1.20 on the customer
  const consumer = await app.session(DEMO_CONSUMER_PHONE)
  await app.open(`/packages/order/shop/detail/index?id=${STORE}`, { storage: { ...consumer.storage, qv_addresses: [{ id: 'addr_1', ...ADDRESS, isDefault: true }] } })
  const shop = top(page)
  await expect(shop.locator('.cartbar__hint')).toHaveText('起送 ¥15 · 配送费 ¥1.20')
  // two drinks of ¥9.00 pass the ¥15 minimum
  for (let i = 0; i < 2; i++) await shop.locator('.goods', { hasText: '冰镇杨梅饮' }).locator('.goods__add').tap()
  // The cart now holds ¥18.00, so the hint drops the minimum and names the fee alone.
  await expect(shop.locator('.cartbar__hint')).toHaveText('另需配送费 ¥1.20')
  await page.screenshot({ path: '/tmp/h31a-shop.png' })
  await shop.locator('.tabs__item', { hasText: '商家信息' }).tap()
  // A substring match, so both ¥1.2 and ¥1.20 pass here, unlike the exact checks around it.
  await expect(shop.locator('.info-row', { hasText: '配送费' })).toContainText('¥1.2')
  await shop.locator('.cartbar__icon').tap()
  await app.waitForTop('packages/order/cart/index')
  await top(page).getByRole('button', { name: '去结算' }).tap()
  await app.waitForTop('packages/order/confirm/index')
  await expect(top(page).locator('.sum', { hasText: '配送费' }).locator('span').last()).toHaveText('¥1.20')
  await page.screenshot({ path: '/tmp/h31a-confirm.png' })

  // The cart on the page is never submitted. The detail, the rider's income and the books are
  // checked on this separate order, placed through the API after the fee was changed.
  const id = await paidOrder(server, consumer.token)
  await app.open(`/packages/order/detail/index?id=${id}`, { storage: consumer.storage })
  await expect(top(page).locator('.kv', { hasText: '配送费' })).toContainText('¥1.20')

  await advance(server, id, 'accept', 'make', 'ready', 'grab', 'pickup', 'start', 'deliver')
  await api(server, 'POST', `/orders/${id}/confirm`, consumer.token, {})
  const riderDone = (await api(server, 'GET', '/rider/orders?tab=done', (await app.session(DEMO_RIDER_PHONE)).token)).list.find((o: any) => o.id === id)
  // The rider gets the full fee whoever bears it: 180 cents from the store plus 120 from the
  // customer is 300.
  expect(riderDone.incomeCents).toBe(300)

  await app.open('/packages/merchant/finance/index', { storage: merchant.storage })
  // Finds the entry by order number, so other orders in the books do not matter.
  const bill = top(page).locator('.line', { hasText: server.dev.state.orders.get(id)!.orderNo })
  await expect(bill).toContainText('配送费 ¥3.00（商家补贴 ¥1.80）')
  await page.screenshot({ path: '/tmp/h31a-finance.png' })
})

test('a delivered order is reviewed from its card once, and the review shows under my reviews', async ({ app, page, server }) => {
  const consumer = await app.session(DEMO_CONSUMER_PHONE)
  const id = await paidOrder(server, consumer.token)
  await advance(server, id, 'accept', 'make', 'ready', 'grab', 'pickup', 'start', 'deliver')
  await api(server, 'POST', `/orders/${id}/confirm`, consumer.token, {})

  await app.open(LIST, { storage: consumer.storage })
  await top(page).locator('[data-group="done"]').tap()
  const card = top(page).locator(`.card[data-id="${id}"]`)
  await card.locator('[data-op="review"]').tap()
  await app.waitForTop('packages/order/review/edit/index')
  await top(page).locator('textarea').first().fill('面条筋道，汤头很香')
  await top(page).locator('.submit__btn').tap()
  await expect(toast(page)).toHaveText('评价已提交')
  await app.waitForTop('packages/order/list/index')
  // The same card is looked up in the list shown after submitting. With the button gone, the order
  // cannot be reviewed from here a second time.
  await expect(card.locator('[data-op="review"]')).toHaveCount(0)

  await page.evaluate(() => (globalThis as any).wx.navigateTo({ url: '/packages/order/review/list/index' }))
  await app.waitForTop('packages/order/review/list/index')
  const review = top(page).locator(`.review[data-order="${id}"]`)
  await expect(review.locator('.review__text')).toHaveText('面条筋道，汤头很香')
  // The review is listed without a delete control, even for its own writer.
  await expect(review.locator('.review__del')).toHaveCount(0)
  await page.screenshot({ path: '/tmp/h31a-reviews.png' })

  // the detail now looks at the review instead of asking for one
  await page.evaluate((oid) => (globalThis as any).wx.navigateTo({ url: `/packages/order/detail/index?id=${oid}` }), id)
  await app.waitForTop('packages/order/detail/index')
  await expect(top(page).locator('.review-entry')).toHaveCount(0)
  await expect(top(page).locator('[data-action="review"]')).toHaveText('查看评价')
})
