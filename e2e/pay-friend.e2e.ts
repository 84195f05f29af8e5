/*
 * Takes one order through the hands of two users who share a development server. Orders are
 * created over HTTP, and the pages are driven from there. Checks alternate between what a page
 * shows and the server's own state, read directly through app.server.dev.state, usually after a
 * visible result has shown that the request is over. The shorter tests open the friend's page by
 * URL to cover a cancelled order, a missing or wrong token and a missing id.
 */
import { test, expect, type AppDriver, SHOWN_PAGE } from './fixtures'
import type { Page } from '@playwright/test'
import { DEMO_CONSUMER_PHONE, DEMO_MERCHANT_PHONE } from '../src/config/demo-accounts'

// Asking a friend to pay: the invitation arrives in the friend's private chat
// as a card of the order, which opens the friend's pay page with the order's
// share token; the friend pays there. Without the token the page refuses.

const shown = SHOWN_PAGE
/**
 * Takes the page as an argument because the owner's and the friend's pages are open side by side
 * in the first test.
 */
const top = (page: Page) => page.locator(shown)
const toast = (page: Page) => page.locator('.qv-toast__title')

/**
 * Resolves to the bare token, which serves both as serverOrder's bearer and as the qv_token
 * storage entry.
 */
const signIn = (app: AppDriver, phone: string) => app.signIn(phone)

/**
 * Places a new pickup order for one portion on behalf of the token's user, so tests do not share
 * an order. It is left unpaid, in pending_payment, which the refusal tests rely on.
 */
async function serverOrder(app: AppDriver, token: string) {
  const res = await fetch(`${app.server.url}/api/v1/orders`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify({ storeId: 's_002', deliveryType: 'pickup', items: [{ productId: 'p_006', specName: '标准份', count: 1 }], tablewareQty: 0 }),
  })
  return ((await res.json()) as { data: { order: { id: string } } }).data.order
}

test('the owner asks a friend; the friend opens the card from the message tab and pays; the owner\'s order reads paid', async ({ app, page, browser }) => {
  const owner = await app.session(DEMO_CONSUMER_PHONE)
  const order = await serverOrder(app, owner.token)
  // The amount in the route matches serverOrder's basket; the same ¥19.50 is expected on the
  // screens that follow, for the owner and the friend alike.
  await app.open(`/packages/order/pay/index?id=${order.id}&amount=19.50&eta=0`, { storage: owner.storage })
  await top(page).locator('[data-method="friend"]').tap()
  await expect(top(page).locator('.py-dialog__line')).toHaveText('让朋友来付这笔 ¥19.50')
  await top(page).getByRole('button', { name: 'Quvo好友' }).tap()
  await app.waitForTop('packages/order/pay-friend/index')

  const friends = top(page)
  await expect(friends.locator('.pf-preview__title')).toHaveText('请好友帮你付 ¥19.50')
  // An array makes toHaveText check the number of rows as well as their text, so a second recent
  // chat would fail here.
  await expect(friends.locator('.pf-card').first().locator('.pf-row__name')).toHaveText(['演示骑手'])
  // the rider is a recent chat, so only the merchant is left under the follows
  await expect(friends.locator('.pf-card').nth(1).locator('.pf-row__name')).toHaveText(['Quvo优选餐厅'])
  await page.screenshot({ path: '/tmp/shots-h15/pay-friend.png' })
  await friends.locator('.pf-row', { hasText: 'Quvo优选餐厅' }).tap()
  await expect(toast(page)).toHaveText('已请 Quvo优选餐厅 帮忙付')
  await app.waitForTop('packages/order/pay/index')
  // the words carry no route: the order goes beside them
  const sent = app.server.dev.state.messages.filter((m) => m.toId === 'u_2001' && m.fromId === 'u_1001')
  // Comparing the whole mapped list also proves that exactly one message went from the owner,
  // u_1001, to the friend, u_2001.
  expect(sent.map((m) => [m.content, m.payOrderId])).toEqual([['帮我付一下这单 ¥19.50 吧，在Dovizado「订单」里找到这笔待付款订单就能帮我付。', order.id]])

  // the friend, on another phone: the message tab, the conversation, the card
  const friendUser = await app.session(DEMO_MERCHANT_PHONE)
  // A second context has its own storage, so the friend's session does not replace the owner's in
  // page. hasTouch is required for tap(). As it is opened by hand, the test closes it at the end.
  const phone = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 3, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' })
  const friendPage = await phone.newPage()
  // AppDriver is imported as a type only and cannot be constructed by name here, so the class is
  // taken from the running instance. Passing app.server lets both drivers see the same orders and
  // messages.
  const friend = new (app.constructor as typeof AppDriver)(friendPage, app.server)
  await friend.open('/pages/message/index', { storage: friendUser.storage })
  // From the friend's side the conversation is keyed by the other person, here the owner's id
  // u_1001.
  const row = top(friendPage).locator('[data-key="c_chat_u_1001"]')
  await expect(row.locator('.row__sub')).toContainText('帮我付一下这单 ¥19.50 吧')
  await row.tap()
  await friend.waitForTop('packages/content/chat-user/index')
  const card = top(friendPage).locator('.pay')
  await expect(card.locator('.pay__head')).toHaveText('代付好友请你代付')
  await expect(card.locator('.pay__amount')).toHaveText('¥19.50')
  await expect(card.locator('.pay__store')).toHaveText('老陈家手工面馆')
  await expect(card.locator('.pay__items')).toHaveText('番茄鸡蛋面 × 1')
  await friendPage.screenshot({ path: '/tmp/shots-h15/chat-pay-card.png' })
  await card.tap()
  await friend.waitForTop('packages/order/pay-share/index')
  const share = top(friendPage)
  await expect(share.locator('.sh-hero__amount')).toHaveText('¥19.50')
  await expect(share.locator('.sh-hero__store')).toHaveText('订单来自「老陈家手工面馆」')
  await expect(share.locator('.sh-card__title', { hasText: '商品清单' })).toHaveText('商品清单（共 1 件）')
  await expect(share.locator('.sh-row', { hasText: '配送方式' })).toContainText('到店自取')
  await expect(share.locator('.sh-row', { hasText: '配送费' })).toContainText('自取免配送')
  await friendPage.screenshot({ path: '/tmp/shots-h15/pay-share.png' })
  await share.getByRole('button', { name: '帮他付款 ¥19.50' }).tap()
  await expect(friendPage.locator('.qv-modal__title')).toHaveText('替好友付款')
  await friendPage.locator('.qv-modal__confirm').tap()
  await expect(toast(friendPage)).toHaveText('代付成功（演示）')
  await expect(share.locator('.sh-go')).toHaveText('订单已支付')
  await expect(share.locator('.sh-hero__hint')).toHaveText('该订单已支付，无需重复代付')
  // Read after the page says paid, so the payment has reached the server. toMatchObject compares
  // the channel and ignores the order's other fields.
  expect(app.server.dev.state.orders.get(order.id)).toMatchObject({ payChannel: 'demo_simulate_other' })

  // back in the chat the card tells the order is paid
  await friendPage.evaluate(() => (globalThis as any).wx.navigateBack({ delta: 1 }))
  await friend.waitForTop('packages/content/chat-user/index')
  // The pattern also accepts words for later stages, so the check holds if the order has already
  // moved on from paid.
  await expect(top(friendPage).locator('.pay__state')).toHaveText(/已支付|商家|制作|骑手|取餐|完成/)

  // the owner's order detail reads paid
  await page.evaluate((id) => (globalThis as any).wx.navigateTo({ url: `/packages/order/detail/index?id=${id}` }), order.id)
  await app.waitForTop('packages/order/detail/index')
  await expect(top(page).locator('.kv', { hasText: '支付方式' })).toContainText('好友代付（演示，未产生真实扣款）')
  await expect(top(page).getByText('好友代付（演示）', { exact: true })).toBeVisible()
  await page.screenshot({ path: '/tmp/shots-h15/pay-friend-owner-detail.png' })
  await phone.close()
})

test('the friend pays page of a cancelled order says so and offers nothing to pay', async ({ app, page }) => {
  const owner = await app.session(DEMO_CONSUMER_PHONE)
  const order = await serverOrder(app, owner.token)
  await fetch(`${app.server.url}/api/v1/orders/${order.id}/cancel`, { method: 'POST', headers: { 'content-type': 'application/json', authorization: `Bearer ${owner.token}` }, body: JSON.stringify({ reason: '不想要了' }) })
  // The real token is used, so what the page shows comes from the order's status and not from a
  // refused link.
  const token = app.server.dev.state.orders.get(order.id)!.shareToken
  expect(app.server.dev.state.orders.get(order.id)!.status).toBe('cancelled')
  await app.open(`/packages/order/pay-share/index?id=${order.id}&shareToken=${token}`, { storage: (await app.session(DEMO_MERCHANT_PHONE)).storage })
  const share = top(page)
  await expect(share.locator('.sh-tag')).toHaveText('已取消')
  await expect(share.locator('.sh-hero__hint')).toHaveText('该订单已取消，无需代付')
  await expect(share.locator('.sh-go')).toHaveText('订单已取消')
  // A negative check passes on an empty page too, so it comes after the cancelled texts have
  // appeared.
  await expect(share.getByText('已支付')).toHaveCount(0)
  await page.screenshot({ path: '/tmp/shots-h15/pay-share-cancelled.png' })
})

test.describe('the friend page refuses without the right token', () => {
  // The query is appended after the id: the first case sends the id alone, the second adds
  // &shareToken=0000.
  for (const [name, query] of [
    ['no token', ''],
    ['a wrong token', '&shareToken=0000'],
  ] as const) {
    test(name, async ({ app, page }) => {
      const order = await serverOrder(app, await signIn(app, DEMO_CONSUMER_PHONE))
      const paid: string[] = []
      // Attached before the page opens, so a payment request sent during loading would be caught
      // as well.
      page.on('request', (r) => {
        if (r.url().includes('/pay-demo')) paid.push(r.url())
      })
      await app.open(`/packages/order/pay-share/index?id=${order.id}${query}`, { storage: { qv_token: await signIn(app, DEMO_MERCHANT_PHONE) } })
      await expect(top(page).locator('.sh-state__text')).toHaveText('分享链接无效或已失效')
      await expect(top(page).getByRole('button', { name: '返回首页' })).toBeVisible()
      expect(paid).toEqual([])
      // Confirms on the server what the empty request list says for the browser: the order is
      // still waiting for payment.
      expect(app.server.dev.state.orders.get(order.id)?.status).toBe('pending_payment')
    })
  }

  test('a link without an order id says so at once', async ({ app, page }) => {
    // No order or sign-in is set up, because the missing id alone decides the outcome.
    await app.open('/packages/order/pay-share/index')
    await expect(top(page).locator('.sh-state__text')).toHaveText('缺少订单号，链接可能已失效')
  })
})
