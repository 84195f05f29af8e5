/*
 * Tests compare what a merchant page shows with the requests it sends and with the state the
 * server holds in memory. Orders, refunds and reviews are set up through `api` calls:
 * `refundRequest` builds on `paidOrder`, and the ids and token they return drive the later steps.
 * For refunds the merchant's login is put in storage as the page opens, and `consumerOpensOrder`
 * then swaps the token in the same page to look from the other side. Where timing matters, a test
 * holds an answer back or installs a fake clock, so the sequence is fixed by the test and not by
 * network speed.
 */
import { test, expect, type AppDriver, type Server, api, SHOWN_PAGE, OPEN_MODAL } from './fixtures'
import type { Page } from '@playwright/test'
import { DEMO_CONSUMER_PHONE, DEMO_MERCHANT_PHONE } from '../src/config/demo-accounts'

// The merchant's after-sale pages against the stand-in server, on the
// records consumers write: a refund the consumer applied for is approved or
// turned down and the consumer's order detail follows; a review the consumer
// wrote gets the store's one reply, shown with the store's reviews; the
// delivery board refreshes only while shown; the daily food-safety list; and
// the merchant's order messages.

const shown = SHOWN_PAGE
/**
 * It is also part of the food-safety storage key checked below, so it must be the store the
 * merchant pages act for.
 */
const STORE = 's_local_2001'
const DRINK = 'mp_2001_3'
const REFUNDS = '/packages/merchant/refunds/index'
const root = (page: Page) => page.locator(shown)
const toast = (page: Page) => page.locator('.qv-toast__title')
/**
 * The picture is just saved; no test compares it with an earlier one.
 */
const shot = (page: Page, name: string) => page.screenshot({ path: `/tmp/shots-h22b/${name}.png` })

const login = (server: Server, phone: string) => api(server, 'POST', '/auth/login', undefined, { phone })

/** The demo consumer orders two drinks at the demo store for delivery and pays. */
async function paidOrder(server: Server) {
  const { token } = await login(server, DEMO_CONSUMER_PHONE)
  const { order } = await api(server, 'POST', '/orders', token, {
    storeId: STORE,
    items: [{ productId: DRINK, specName: '500ml', count: 2 }],
    deliveryType: 'delivery',
    address: { name: '王先生', phone: '13800138000', detail: '天津市和平区南京路 189 号', lat: 39.1175, lng: 117.1973 },
    tablewareQty: 1,
  })
  // Paying brings the order to `paid`, the status it is expected to have again after a refund is
  // turned down.
  await api(server, 'POST', `/orders/${order.id}/pay-demo`, token, {})
  // `payable` is in fen, a hundredth of a yuan. The refund request sends it unchanged as
  // `amountFen`, and the card check divides it by 100.
  return { id: order.id as string, orderNo: order.orderNo as string, payable: order.amounts.payable as number, token: token as string }
}

/** The consumer asks the whole amount back, which stops the order. */
async function refundRequest(server: Server) {
  const o = await paidOrder(server)
  const { refund } = await api(server, 'POST', `/orders/${o.id}/refunds`, o.token, { reason: '商家一直未接单', description: '等了半小时还没接单', amountFen: o.payable, images: [] })
  return { ...o, refundId: refund.id as string }
}

/** Signed in as the merchant user (its main login): the refund page speaks with it. */
async function openAsMerchant(app: AppDriver, route: string) {
  const { token, user } = await login(app.server, DEMO_MERCHANT_PHONE)
  // Token and user go into storage as part of opening, so the page's first request can already be
  // made as the merchant.
  await app.open(route, { storage: { qv_token: token, qv_server_user: user } })
}

/** The same phone hands over to the consumer, who opens the order. */
async function consumerOpensOrder(app: AppDriver, orderId: string, token: string) {
  await app.page.evaluate(
    ([t, id]) => {
      const w = (globalThis as any).wx
      // The token is written synchronously before `reLaunch`, so the order page loads as the
      // consumer. `reLaunch` also closes the merchant's pages instead of leaving them underneath.
      w.setStorageSync('qv_token', t)
      w.reLaunch({ url: `/packages/order/detail/index?id=${encodeURIComponent(id!)}` })
    },
    [token, orderId] as const,
  )
  await app.waitForTop('packages/order/detail/index')
}

test.describe('refund review', () => {
  test('approving the consumer’s request refunds the order, and the consumer sees it', async ({ app, page, server }) => {
    const o = await refundRequest(server)
    await openAsMerchant(app, REFUNDS)
    const r = root(page)
    // A locator is looked up afresh at each use, so this one finds the card on whichever tab is
    // showing it.
    const card = r.locator(`.card[data-refund="${o.refundId}"]`)
    await expect(r.locator('.head__line')).toHaveText('待处理 1 笔 · 累计 1 笔')
    await expect(r.locator('.tab.is-on')).toHaveText('待处理')
    await expect(card.locator('.card__no')).toHaveText(o.orderNo)
    // Trailing zero cents are dropped: 3600 fen reads "¥36", while 3650 reads "¥36.50". Given an
    // array, `toContainText` wants these texts in this order but lets other lines stand between
    // them.
    await expect(card.locator('.line')).toContainText([`¥${(o.payable / 100).toFixed(2).replace(/\.00$/, '')}`, '商家一直未接单', '等了半小时还没接单'])
    await shot(page, 'refunds-pending')

    await card.locator('.btn', { hasText: '同意退款' }).tap()
    await expect(page.locator(`${OPEN_MODAL} .qv-modal__title`)).toHaveText('同意退款')
    await expect(page.locator(`${OPEN_MODAL} .qv-modal__content`)).toContainText(`确认为「${o.orderNo}」退款`)
    await page.locator(`${OPEN_MODAL} .qv-modal__confirm`).tap()
    await expect(toast(page)).toHaveText('已退款')
    // An approved refund is no longer pending, so its card leaves this tab and turns up under
    // "已退款" with the note but without buttons.
    await expect(card).toHaveCount(0)
    await expect(r.locator('.empty__title')).toHaveText('暂无退款申请')
    await r.locator('.tab[data-tab="refunded"]').tap()
    await expect(card.locator('.line', { hasText: '处理备注' })).toContainText('商家同意退款')
    await expect(card.locator('.btn')).toHaveCount(0)

    await consumerOpensOrder(app, o.id, o.token)
    await expect(root(page).locator('.refund__status')).toHaveText('已退款')
    await expect(root(page).locator('.refund__done')).toBeVisible()
    // The server's own record is checked too, since the page's text alone would not prove that the
    // order changed.
    expect(server.dev.state.orders.get(o.id)!.status).toBe('refunded')
  })

  test('a rejection needs a reason of two characters; the consumer reads it and the order goes on', async ({ app, page, server }) => {
    const o = await refundRequest(server)
    const posts: string[] = []
    // Listening starts before the page opens, so no review request can slip by uncounted.
    page.on('request', (req) => {
      if (req.method() === 'POST' && req.url().includes('/review')) posts.push(req.url())
    })
    await openAsMerchant(app, REFUNDS)
    const card = root(page).locator(`.card[data-refund="${o.refundId}"]`)
    await card.locator('.btn', { hasText: '拒绝' }).tap()
    await expect(page.locator(`${OPEN_MODAL} .qv-modal__title`)).toHaveText('拒绝退款')
    await expect(page.locator(`${OPEN_MODAL} .qv-modal__content`)).toHaveText('请填写拒绝原因，顾客会看到该原因。')
    // Three characters as typed but one after trimming, so padding with spaces does not meet the
    // minimum of two.
    await page.locator(`${OPEN_MODAL} .qv-modal__input`).fill(' 否 ')
    await page.locator(`${OPEN_MODAL} .qv-modal__confirm`).tap()
    await expect(toast(page)).toHaveText('拒绝原因至少 2 个字')
    // Still empty after the toast: the page itself turned the reason down and sent nothing.
    expect(posts).toEqual([])

    await card.locator('.btn', { hasText: '拒绝' }).tap()
    await page.locator(`${OPEN_MODAL} .qv-modal__input`).fill('  餐品已出餐  ')
    await page.locator(`${OPEN_MODAL} .qv-modal__confirm`).tap()
    await expect(toast(page)).toHaveText('已拒绝')
    await expect(card).toHaveCount(0)
    expect(posts).toHaveLength(1)
    // The note is stored trimmed, so the consumer later reads it without the spaces typed around
    // it.
    expect(server.dev.state.refunds[0]).toMatchObject({ status: 'merchant_rejected', merchantNote: '餐品已出餐' })

    await consumerOpensOrder(app, o.id, o.token)
    await expect(root(page).locator('.refund__reject')).toHaveText('拒绝原因：餐品已出餐')
    expect(server.dev.state.orders.get(o.id)!.status).toBe('paid')
  })

  test('a consumer without a store sees the server’s refusal', async ({ app, page, server }) => {
    // A pending refund exists, so the absence of cards below comes from the refusal and not from
    // an empty list.
    await refundRequest(server)
    const { token } = await login(server, DEMO_CONSUMER_PHONE)
    await app.open(REFUNDS, { storage: { qv_token: token } })
    await expect(root(page).locator('.state.is-error .state__text')).toHaveText('当前账号不是商家')
    await expect(root(page).locator('.card')).toHaveCount(0)
  })

  test('in demo mode nothing is sent and the list says the endpoint is not served', async ({ app, page }) => {
    await app.open(REFUNDS, { config: { mock: true } })
    // The text names the requested path, which tells this failure from the server's refusal in the
    // test above.
    await expect(root(page).locator('.state.is-error .state__text')).toHaveText('演示模式下接口不存在：/merchant/refunds')
  })

  test('an answer for a tab left behind is dropped', async ({ app, page, server }) => {
    await refundRequest(server)
    await openAsMerchant(app, REFUNDS)
    const r = root(page)
    await expect(r.locator('.card')).toHaveCount(1)
    // The "全部" answer is held back; the merchant moves on to "已退款" meanwhile.
    let release!: () => void
    // A promise runs its executor at once, so `release` is set before anything can call it; the
    // `!` in its declaration tells TypeScript so.
    const held = new Promise<void>((res) => (release = res))
    await page.route('**/merchant/refunds?status=all', async (route) => {
      await held
      await route.continue()
    })
    // The two taps start two loads, and the route handler makes the first answer arrive last.
    await r.locator('.tab[data-tab="all"]').tap()
    await r.locator('.tab[data-tab="refunded"]').tap()
    // The newer tab has its answer before the older one is let go, so a late overwrite would show.
    await expect(r.locator('.empty__title')).toHaveText('暂无退款申请')
    release()
    // `release()` resolves a promise and the request continues in a later turn, so a wait set up
    // right after it cannot miss the response.
    await page.waitForResponse('**/merchant/refunds?status=all')
    await expect(r.locator('.tab.is-on')).toHaveText('已退款')
    // The held answer lists the pending refund, so a card here would mean it had replaced the
    // empty "已退款" list.
    await expect(r.locator('.card')).toHaveCount(0)
  })
})

test.describe('review replies', () => {
  test('a reply of two characters or more is stored once and shows on the store’s reviews', async ({ app, page, server }) => {
    const o = await paidOrder(server)
    // The steps run in order from acceptance to delivery, which puts the order in a delivered
    // state before the review is posted.
    await api(server, 'POST', `/test/orders/${o.id}/advance`, undefined, { steps: ['accept', 'make', 'ready', 'grab', 'pickup', 'start', 'deliver'] })
    const { review } = await api(server, 'POST', '/reviews', o.token, { orderId: o.id, rating: 4, content: '杨梅饮很冰，送得也快', tags: [], riderRating: 5, anonymous: true })
    // Unlike the refund tests, no merchant token is seeded for this page.
    await app.open('/packages/merchant/reviews/index')
    const r = root(page)
    const card = r.locator(`.rv[data-review="${review.id}"]`)
    await expect(r.locator('.fig').nth(0).locator('b')).toHaveText('1')
    // With a single review the share is 1 of 1, so a rating of 4 is enough for 100%.
    await expect(r.locator('.fig').nth(1).locator('b')).toHaveText('100%')
    await expect(card.locator('.star.is-on')).toHaveCount(4)
    await expect(card.locator('.rv__content')).toHaveText('杨梅饮很冰，送得也快')

    await card.locator('.btn').tap()
    await expect(page.locator(`${OPEN_MODAL} .qv-modal__title`)).toHaveText('回复评价')
    await page.locator(`${OPEN_MODAL} .qv-modal__input`).fill('谢')
    await page.locator(`${OPEN_MODAL} .qv-modal__confirm`).tap()
    await expect(toast(page)).toHaveText('回复内容至少 2 个字')
    // Reading the state after the toast shows that the one-character reply was not stored.
    expect(server.dev.state.reviews[0]!.reply).toBeUndefined()

    await card.locator('.btn').tap()
    await page.locator(`${OPEN_MODAL} .qv-modal__input`).fill('  谢谢支持，欢迎再来  ')
    await page.locator(`${OPEN_MODAL} .qv-modal__confirm`).tap()
    await expect(toast(page)).toHaveText('已回复')
    await expect(card.locator('.reply__text')).toHaveText('谢谢支持，欢迎再来')
    // With the button gone, a second reply cannot be sent from this card.
    await expect(card.locator('.btn')).toHaveCount(0)
    await expect(r.locator('.sec__sub')).toHaveText('已回复 1')
    await shot(page, 'store-reviews')

    // The review was written on an order for `DRINK`, so that product's page is where the reply
    // should appear to shoppers.
    await page.evaluate((u) => (globalThis as any).wx.navigateTo({ url: u }), `/packages/order/product/detail/index?id=${DRINK}&storeId=${STORE}`)
    await app.waitForTop('packages/order/product/detail/index')
    await expect(root(page).locator('.rv__reply').first()).toHaveText('商家回复：谢谢支持，欢迎再来')
  })
})

test.describe('delivery monitor', () => {
  test('polls every 10 s only while shown; a row without a rider cannot be called', async ({ app, page, server }) => {
    const o = await paidOrder(server)
    // Stopping at `ready`, before `grab`, leaves the order without a rider.
    await api(server, 'POST', `/test/orders/${o.id}/advance`, undefined, { steps: ['accept', 'make', 'ready'] })
    // The fake clock must be in place before the page opens; a timer started earlier would run on
    // real time and not respond to `runFor`.
    await page.clock.install()
    let loads = 0
    page.on('request', (req) => {
      if (req.url().endsWith('/merchant/delivery')) loads++
    })
    await app.open('/packages/merchant/delivery/index')
    const r = root(page)
    const card = r.locator(`.card[data-order="${o.id}"]`)
    await expect(card.locator('.chip')).toHaveText('待骑手取货')
    await expect(card.locator('.chip')).toHaveClass(/is-warning/)
    await expect(card.locator('.rider__name')).toHaveText('等待骑手接单')
    await expect(card.locator('.rider__call')).toHaveText('暂无骑手')
    await card.locator('.rider__call').tap()
    await expect(toast(page)).toHaveText('该订单还没有骑手接单')
    await shot(page, 'delivery')

    await api(server, 'POST', `/test/orders/${o.id}/advance`, undefined, { steps: ['grab', 'pickup', 'start'] })
    // The order was changed behind the page's back, so the new status can reach it just through
    // the poll that falls due in these 10 s.
    await page.clock.runFor(10_000)
    await expect(card.locator('.chip')).toHaveText('配送中')
    await expect(card.locator('.rider__name')).toHaveText('演示骑手')
    const whileShown = loads

    // Covered by another page: no loads at all.
    await page.evaluate(() => (globalThis as any).wx.navigateTo({ url: '/packages/merchant/orders/index' }))
    await app.waitForTop('packages/merchant/orders/index')
    // Counted again after the page is covered, since a poll may fall due while the other page
    // opens; that is the one extra load allowed below.
    const atHide = loads
    // A timer still running would fire three times in 35 s.
    await page.clock.runFor(35_000)
    expect(loads).toBe(atHide)
    expect(atHide - whileShown).toBeLessThanOrEqual(1)

    // Back: one load at once, then one every 10 s, never two timers.
    await page.evaluate(() => (globalThis as any).wx.navigateBack({ delta: 1 }))
    await app.waitForTop('packages/merchant/delivery/index')
    await expect.poll(() => loads).toBe(atHide + 1)
    await page.clock.runFor(20_000)
    // One load on return plus two in 20 s makes three. A second timer left over from before would
    // bring it to five.
    await expect.poll(() => loads).toBe(atHide + 3)
  })
})

test.describe('food safety', () => {
  test('ticks are kept per store and day; all six complete the day; clearing asks first', async ({ app, page }) => {
    await app.open('/packages/merchant/foodsafety/index')
    const r = root(page)
    await expect(r.locator('.head__line')).toHaveText(/ · 完成 0\/6 项$/)
    const keys = ['staff', 'material', 'cold', 'clean', 'pest', 'record']
    for (const k of keys.slice(0, 4)) await r.locator(`.check[data-check="${k}"]`).tap()
    // Four of six is 66.7%, shown rounded as 67%.
    await expect(r.locator('.ring__inner b')).toHaveText('67%')
    const day = await page.evaluate(() => {
      const d = new Date()
      // Built from local date parts inside the page, to match the day in the page's key. An ISO
      // string would give the UTC day: at 00:30 in UTC+8 that is still the day before.
      return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
    })
    const stored = () => page.evaluate((k) => (globalThis as any).wx.getStorageSync(k), `food_safety:${STORE}:${day}`)
    // `toEqual` compares order as well, so the keys are expected in the order they were ticked.
    expect(await stored()).toEqual(keys.slice(0, 4))
    for (const k of keys.slice(4)) await r.locator(`.check[data-check="${k}"]`).tap()
    await expect(toast(page)).toHaveText('今日食品安全自查已完成')
    await expect(r.locator('.head__line')).toHaveText(/全部完成，请继续保持$/)
    await expect(r.locator('.done')).toBeVisible()
    await shot(page, 'foodsafety')

    await r.locator('.card__link').tap()
    await expect(page.locator(`${OPEN_MODAL} .qv-modal__title`)).toHaveText('清除今日自查')
    await page.locator(`${OPEN_MODAL} .qv-modal__cancel`).tap()
    // Cancelling must leave all six ticks stored.
    expect(await stored()).toHaveLength(6)
    await r.locator('.card__link').tap()
    await page.locator(`${OPEN_MODAL} .qv-modal__confirm`).tap()
    await expect(toast(page)).toHaveText('已清除今日记录')
    // `wx.getStorageSync` gives an empty string for an absent key, so clearing removes the entry
    // and does not store an empty list.
    expect(await stored()).toBe('')
    await expect(r.locator('.ring__inner b')).toHaveText('0%')
  })
})

test.describe('merchant order messages', () => {
  test('the feed of the store’s orders with "99+" over 99 waiting', async ({ app, page, server }) => {
    const o = await paidOrder(server)
    // 120 more paid orders waiting for the store.
    const base = server.dev.state.orders.get(o.id)!
    // Each copy is deep, so it shares no nested data with the original, and its map key equals its
    // `id`. Copies are dated 1 to 120 seconds earlier, which keeps the real order the newest.
    for (let i = 0; i < 120; i++) server.dev.state.orders.set(`so_many_${i}`, { ...structuredClone(base), id: `so_many_${i}`, orderNo: `QV-MANY-${i}`, createdAt: base.createdAt - (i + 1) * 1000 })
    await app.open('/packages/content/wb-msg/index?role=merchant')
    const r = root(page)
    await expect(r.locator('.bar__sub')).toHaveText('商家端 · 本店订单动态')
    await expect(r.locator('.sum__badge')).toHaveText('99+')
    // 120 copies and the original make 121. The badge is capped, but the text beside it gives the
    // exact number.
    await expect(r.locator('.sum__text')).toContainText('121 条待接单')
    const row = r.locator(`.row[data-key="m_${o.id}"]`)
    await expect(row.locator('.row__title')).toHaveText('新订单待接单')
    await expect(row.locator('.row__dot')).toHaveClass(/is-on/)
    // Name, drink, size and count come from the order placed in `paidOrder`, so a change there
    // must be repeated here.
    await expect(row.locator('.row__desc')).toHaveText('王先生 · 冰镇杨梅饮(500ml)×2')
    await expect(r.locator('.wb-tabbar__item[data-key="msg"]')).toHaveClass(/is-active/)
    await shot(page, 'wb-msg-merchant')
    await row.tap()
    await app.waitForTop('packages/merchant/orders/index')
  })
})
