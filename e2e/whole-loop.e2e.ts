import { test, expect, AppDriver, type Server, api, SHOWN_PAGE, OPEN_MODAL } from './fixtures'
import type { Browser, Page } from '@playwright/test'
import { DEMO_CONSUMER_PHONE } from '../src/config/demo-accounts'

// The whole delivery loop across the three roles, each in its own browser
// profile and through its own pages, on one stand-in server: the consumer
// pays, the merchant accepts and finishes, a rider grabs and delivers, the
// consumer confirms receipt; the order ends completed in every role's list.

const shown = SHOWN_PAGE
const STORE = 's_local_2001'
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

const toast = (page: Page) => page.locator('.qv-toast__title')
const top = (page: Page) => page.locator(shown)

/** A new user who applied as a rider and passed the demo review. */
async function newRider(server: Server, phone: string) {
  const sent = await api(server, 'POST', '/auth/sms/send', undefined, { phone })
  const { token, user } = await api(server, 'POST', '/auth/sms/login', undefined, { phone, code: sent.devCode })
  const up = async () => (await api(server, 'POST', '/uploads', token, { contentBase64: PNG.toString('base64'), mime: 'image/png', scene: 'rider_id_card' })).url
  await api(server, 'POST', '/rider/apply', token, {
    name: '赵骑手',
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
  await api(server, 'POST', '/rider/approve-demo', token, {})
  return { token, user }
}

/** A phone-sized profile of its own (its own storage, so its own login). */
async function role(browser: Browser, server: Server): Promise<{ app: AppDriver; page: Page; close(): Promise<void> }> {
  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' })
  const page = await ctx.newPage()
  return { app: new AppDriver(page, server), page, close: () => ctx.close() }
}

test('consumer pays → merchant accepts and finishes → rider grabs and delivers → consumer confirms; completed in every list', async ({ app, page, server, browser }) => {
  // The consumer's order at the demo merchant's store, not yet paid.
  const consumer = await api(server, 'POST', '/auth/login', undefined, { phone: DEMO_CONSUMER_PHONE })
  const store = await api(server, 'GET', `/stores/${STORE}`)
  const product = store.categories.flatMap((c: any) => c.products).find((p: any) => !(p.flavors ?? []).some((f: any) => f.required))
  const { order } = await api(server, 'POST', '/orders', consumer.token, {
    storeId: STORE,
    items: [{ productId: product.id, specName: product.specs?.[0]?.name ?? '', count: 1 }],
    deliveryType: 'delivery',
    address: { name: '王先生', phone: '13800138000', tag: '公司', detail: '天津市和平区南京路 189 号', lat: 39.1175, lng: 117.1973 },
    tablewareQty: 1,
  })
  const id = order.id as string
  const status = () => server.dev.state.orders.get(id)!.status

  // 1. The consumer pays from the order list.
  await app.open('/packages/order/list/index', { storage: { qv_token: consumer.token, qv_server_user: consumer.user } })
  const card = top(page).locator(`.card[data-id="${id}"]`)
  await card.locator('[data-op="pay"]').tap()
  await page.locator(`${OPEN_MODAL} .qv-modal__confirm`).tap()
  await expect(toast(page)).toContainText('支付成功')
  expect(status()).toBe('paid')

  // 2. The merchant accepts, makes and finishes it (the demo merchant's store).
  const merchant = await role(browser, server)
  await merchant.app.open('/packages/merchant/orders/index?tab=paid')
  const mcard = merchant.page.locator(`${shown} .mo-card[data-order="${id}"]`)
  await mcard.locator('.mo-btn', { hasText: '接单' }).tap()
  await expect(toast(merchant.page)).toHaveText('已接单')
  await merchant.page.locator(`${shown} .mo-tab[data-tab="making"]`).tap()
  await mcard.locator('.mo-btn', { hasText: '开始制作' }).tap()
  await expect(toast(merchant.page)).toHaveText('已开始制作')
  await mcard.locator('.mo-btn', { hasText: '出餐完成' }).tap()
  await expect(toast(merchant.page)).toHaveText('已出餐')
  expect(status()).toBe('waiting_rider')

  // 3. A rider goes online on the workbench, grabs it in the hall and carries it through.
  const r = await newRider(server, '13633330000')
  const rider = await role(browser, server)
  await rider.app.open('/packages/rider/workbench/index', { storage: { qv_token: r.token, qv_server_user: r.user } })
  await rider.page.locator(`${shown} [data-main]`).tap()
  await expect(toast(rider.page)).toHaveText('已上线，开始接单')
  await expect(rider.page.locator(`${shown} .wb__notice`)).toHaveText(/今日有 1 个新订单/)
  await rider.page.locator(`${shown} .wb__notice`).tap()
  await rider.app.waitForTop('packages/rider/hall/index')
  const hcard = rider.page.locator(`${shown} .hc[data-id="${id}"]`)
  const tab = (key: string) => rider.page.locator(`${shown} .hall__tab[data-tab="${key}"]`)
  await hcard.getByRole('button', { name: '抢单' }).tap()
  await expect(toast(rider.page)).toHaveText('抢单成功，请前往商家取餐')
  await tab('pick').tap()
  await hcard.getByRole('button', { name: '我已到店' }).tap()
  await hcard.getByRole('button', { name: '我已取货' }).tap()
  await expect(hcard).toHaveCount(0)
  await tab('doing').tap()
  await hcard.getByRole('button', { name: '开始配送' }).tap()
  await hcard.getByRole('button', { name: '确认送达' }).tap()
  await expect(toast(rider.page)).toHaveText('已确认送达，等待顾客确认收货')
  expect(status()).toBe('delivered')

  // 4. The consumer confirms receipt on the order detail.
  await page.evaluate((oid) => (globalThis as any).wx.navigateTo({ url: `/packages/order/detail/index?id=${oid}` }), id)
  await app.waitForTop('packages/order/detail/index')
  await top(page).locator('[data-action="confirm"]').tap()
  await page.locator(`${OPEN_MODAL} .qv-modal__confirm`).tap()
  await expect(toast(page)).toHaveText('订单已完成')
  await expect(top(page).locator('.status__title')).toHaveText('订单已完成')
  expect(status()).toBe('completed')

  // 5. Completed in every role's list.
  await page.evaluate(() => (globalThis as any).wx.navigateBack())
  await app.waitForTop('packages/order/list/index')
  await top(page).locator('[data-group="done"]').tap()
  await expect(card.locator('.card__status')).toHaveText('已完成')

  await merchant.page.locator(`${shown} .mo-tab[data-tab="finished"]`).tap()
  await expect(mcard.locator('.mo-card__tag')).toHaveText('已完成')

  await rider.page.evaluate(() => (globalThis as any).wx.redirectTo({ url: '/packages/rider/orders/index?tab=done' }))
  await rider.app.waitForTop('packages/rider/orders/index')
  const rcard = rider.page.locator(`${shown} .ro__card[data-id="${id}"]`)
  await expect(rcard.locator('.ro__tag')).toHaveText('已完成')
  await expect(rcard.locator('.ro__state')).toHaveText('已完成')

  await merchant.close()
  await rider.close()
})
