/*
 * Walks the ordering road in a browser and checks its result in up to three places: the figures on
 * the page, the device storage read through `wx`, and the orders held by the server. Tests of the
 * confirmation either fill the cart on the shop page or seed `qv_carts` before opening, which
 * allows counts and dishes the road would not give. Three of the pay page tests skip the cart and
 * place their order over HTTP. Stored prices and order amounts are in fen while pages show yuan,
 * so ¥27 is 2700 in an order. Request listeners and injected answers must be in place before the
 * step they concern.
 */
import { test, expect, type AppDriver, SHOWN_PAGE, OPEN_MODAL } from './fixtures'
import type { Page } from '@playwright/test'
import { DEMO_CONSUMER_PHONE } from '../src/config/demo-accounts'

// From a filled cart to a paid order: the confirmation with its amounts,
// locating an address on the picker, submission, the pay page and the pay
// success page, in server mode against the stand-in server and in demo mode.

const shown = SHOWN_PAGE
const SHOP = '/packages/order/shop/detail/index'
const CONFIRM = 'packages/order/confirm/index'
const SHOTS = '/tmp/shots-h15'

const toast = (page: Page) => page.locator('.qv-toast__title')
/**
 * Looked up anew at each use, so a locator built from it follows the page on top. Tests that move
 * between pages can keep one constant and use it again after coming back.
 */
const top = (page: Page) => page.locator(shown)
/**
 * The key travels as an argument because the callback runs in the browser and cannot see the
 * test's variables. The result is a serialized copy, so later changes in the page show only after
 * another read.
 */
const storage = (page: Page, key: string) => page.evaluate((k) => (globalThis as any).wx.getStorageSync(k), key)

/**
 * Returns the token; the tests place it in storage as `qv_token`, which is what makes the opened
 * page signed in.
 */
const signIn = (app: AppDriver, phone = DEMO_CONSUMER_PHONE) => app.signIn(phone)

/** The demo noodle shop's two dishes, added on its page, then the cart and "去结算". */
async function fillCartAndCheckout(app: AppDriver, page: Page) {
  await expect(top(page).locator('.card__name')).toBeVisible()
  await top(page).locator('.goods', { hasText: '凉拌黄瓜' }).locator('.goods__add').tap()
  await top(page).locator('.goods', { hasText: '番茄鸡蛋面' }).locator('.goods__add').tap()
  // Both dishes have to be counted before the cart opens. At ¥10 and ¥18 they make the ¥28 of
  // goods that the amounts in the callers start from.
  await expect(top(page).locator('.cartbar__badge')).toHaveText('2')
  await top(page).locator('.cartbar__icon').tap()
  await app.waitForTop('packages/order/cart/index')
  await top(page).getByRole('button', { name: '去结算' }).tap()
  await app.waitForTop(CONFIRM)
}

/** A cart line as the cart keeps it. */
const line = (productId: string, name: string, specName: string, price: number, count: number) => ({
  key: `${productId}|${specName}`,
  productId,
  name,
  image: '',
  specName,
  flavors: [],
  flavorsText: '',
  price,
  stock: 999,
  count,
})

/**
 * Labels match as substrings, so a label has to be specific enough for one row; the last span of
 * that row holds the amount. The discount rows carry their condition in the label, which lets a
 * check name the exact coupon.
 */
const sum = (page: Page, label: string) => top(page).locator('.sum', { hasText: label }).locator('span').last()

/** "去支付" on an address without coordinates: the dialog, the picker, "使用该位置". */
async function locateThroughPicker(app: AppDriver, page: Page) {
  // The caller has already tapped "去支付"; this dialog is the answer to an address without
  // coordinates.
  await expect(page.locator(`${OPEN_MODAL} .qv-modal__title`)).toHaveText('收货地址未定位')
  await page.locator(`${OPEN_MODAL} .qv-modal__confirm`).tap()
  await app.waitForTop('packages/order/address/locate/index')
  await expect(top(page).locator('.lc-status__title')).toHaveText('已取到当前位置')
  // Without a map key the picker shows a mask instead of a map, yet the device position is still
  // taken and can be used.
  await expect(top(page).locator('.lp')).toHaveAttribute('data-state', 'nokey')
  await expect(top(page).locator('.lp__mask-title')).toHaveText('地图未配置')
  await expect(top(page).locator('.lp__mask-line')).toHaveText('在 src/config/runtime 填入高德 Web端 key 与安全密钥后，这里会显示地图')
  // no name service: the name bar settles on the name an unnamed point is handed back with
  await expect(top(page).locator('.lp__name')).toHaveText('已选位置')
  await page.screenshot({ path: `${SHOTS}/locate.png` })
  // The point goes back to the confirmation, which then carries on with the submission: callers
  // wait for the pay page next, without a second tap on "去支付".
  await top(page).getByRole('button', { name: '使用该位置' }).tap()
}

test.describe('server mode', () => {
  test('cart → confirmation → picker → pay → pay success → the order route, with a real order on the server', async ({ app, page }) => {
    const token = await signIn(app)
    // The promise is kept to the minute: start early in one, so placing the order does not cross into the next.
    const second = new Date().getSeconds()
    // At second 45 the wait is 61 − 45 = 16 s, which lands one second into the next minute, and
    // the test's limit grows to 46 s. A start at second 30 or earlier goes on at once, with about
    // half a minute left.
    if (second > 30) {
      // The wait for the next minute comes on top of the road's own time.
      test.setTimeout(30_000 + (61 - second) * 1000)
      await page.waitForTimeout((61 - second) * 1000)
    }
    await app.open(`${SHOP}?id=s_002`, { storage: { qv_token: token } })
    await fillCartAndCheckout(app, page)

    const root = top(page)
    // Keeps the HH:MM at the end of the delivery line; pay success has to show the same time later
    // as the end of its range.
    const estimate = (await root.locator('.sched__line').innerText()).match(/(\d\d:\d\d)$/)![1]!
    // 28 goods + 3 packing + 2 delivery − 3 shop promotion − 3 coupon = 27. Packing is counted per
    // item, 1.50 × 2, and the two discounts add up rather than exclude each other.
    await expect(sum(page, '实付金额')).toHaveText('¥27')
    await expect(sum(page, '商品小计')).toHaveText('¥28')
    await expect(sum(page, '包装费')).toHaveText('¥3')
    await expect(root.locator('.sum', { hasText: '包装费' })).toContainText('（¥1.50 × 2 件）')
    await expect(sum(page, '配送费')).toHaveText('¥2')
    await expect(sum(page, '商家活动（满25减3）')).toHaveText('-¥3')
    await expect(sum(page, '优惠券（满 20 减 3）')).toHaveText('-¥3')
    await expect(root.locator('[data-row="coupon"] .row__value')).toHaveText('满 20 减 3  -¥3')
    // This badge is the reason the next tap leads to the location dialog rather than straight to
    // the pay page.
    await expect(root.locator('.addr__badge')).toHaveText('未定位')
    await page.screenshot({ path: `${SHOTS}/confirm-server.png`, fullPage: true })

    await root.locator('.bar__go').tap()
    await locateThroughPicker(app, page)
    await app.waitForTop('packages/order/pay/index')
    const pay = top(page)
    await expect(pay.locator('.py-amount')).toHaveText('¥27')
    await expect(pay.locator('.py-count')).toHaveText('请在 15:00 内完成支付')
    // The second pattern shows that the countdown moves: from 15:00 it has to reach a time between
    // 14:50 and 14:59.
    await expect(pay.locator('.py-count')).toHaveText(/请在 14:5\d 内完成支付/)
    await page.screenshot({ path: `${SHOTS}/pay.png` })

    const orders = [...app.server.dev.state.orders.values()].filter((o) => o.storeId === 's_002')
    expect(orders).toHaveLength(1)
    // This is the server's own object, not a copy. It is read again after payment, so the later
    // status check relies on the server updating the order in place.
    const order = orders[0]!
    expect(order.address).toMatchObject({ name: '林晓', lat: expect.any(Number), lng: expect.any(Number) })
    expect(order.amounts.payable).toBe(2700)
    // the located point went into the address book too, and the cart of the store is empty
    expect((await storage(page, 'qv_addresses'))[0].lat).toEqual(order.address!.lat)
    // Passes both when the store's cart is removed and when it stays with an empty list.
    expect((await storage(page, 'qv_carts')).s_002?.items ?? []).toEqual([])

    await pay.getByRole('button', { name: '确认支付' }).tap()
    await expect(toast(page)).toHaveText('支付成功，+1 Quvo值')
    await app.waitForTop('packages/order/pay-success/index')
    expect(order.status).toBe('paid')
    const done = top(page)
    await expect(done.locator('.ps-title')).toHaveText('支付成功')
    // The time promised on the confirmation is the one pay success and the order detail show.
    await expect(done.locator('.ps-eta__range')).toHaveText(new RegExp(`^\\d\\d:\\d\\d - ${estimate}$`))
    // Kept as text, to be compared with the arrival time on the order detail page.
    const window = await done.locator('.ps-eta__range').innerText()
    // the rider picture is the service's own file, drawn in full
    await expect.poll(() => done.locator('.ps-rider').evaluate((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth)).toBe(320)
    await page.screenshot({ path: `${SHOTS}/pay-success.png` })
    await done.getByRole('button', { name: '查看订单' }).tap()
    await app.waitForTop('packages/order/detail/index')
    await expect(top(page).locator('.arrival__value')).toHaveText(window)
    // An exact comparison: the detail page gets the server's id and the `from` mark and nothing
    // else, in particular no `askShare`.
    expect(await page.evaluate(() => (globalThis as any).wx.getCurrentPages().pop().options)).toEqual({ id: order.id, from: 'create' })
  })

  test('a new SMS account checks out with no address preselected, not the demo strangers a guest saw', async ({ app, page }) => {
    await app.open('/', { guest: false })
    await page.evaluate(() => (globalThis as any).wx.navigateTo({ url: '/packages/auth/login/index' }))
    await app.waitForTop('packages/auth/login/index')
    await top(page).getByPlaceholder('请输入 11 位手机号').fill('13712340002')
    await top(page).locator('.field__code').click()
    // The test types no code; after the tap on the code button the page has to fill the six digits
    // in by itself.
    await expect(top(page).getByPlaceholder('请输入 6 位短信验证码')).toHaveValue(/^\d{6}$/)
    await top(page).locator('.agree__box').click()
    await top(page).locator('.submit').click()
    await app.waitForTop('pages/index/index')
    await page.evaluate(() => (globalThis as any).wx.navigateTo({ url: '/packages/order/shop/detail/index?id=s_002' }))
    await app.waitForTop('packages/order/shop/detail/index')
    await fillCartAndCheckout(app, page)
    const root = top(page)
    await expect(root.locator('.addr__name')).toHaveText('请选择收货地址')
    await expect(root.locator('.addr__detail')).toHaveText('下单前请先添加收货地址')
    // The demo address's name must be nowhere on the page, not merely absent from the address row.
    await expect(root.getByText('林晓')).toHaveCount(0)
    await page.screenshot({ path: '/tmp/shots-h30b/confirm-new-account.png' })
  })

  test('a refusal of the server shows its message and keeps the cart; a double tap sends one order', async ({ app, page }) => {
    const token = await signIn(app)
    // The address carries coordinates, so "去支付" sends the order at once, without the dialog and
    // the picker.
    const address = { id: 'addr_001', tag: '公司', name: '林晓', phone: DEMO_CONSUMER_PHONE, detail: '天津市和平区南京路 219 号 12 楼', lat: 39.12, lng: 117.2, isDefault: true }
    const carts = {
      s_002: { storeId: 's_002', storeName: '老陈家手工面馆', deliveryFee: 200, packingFee: 150, minPrice: 1800, items: [line('p_007', '凉拌黄瓜', '一份', 1000, 41)] },
    }
    await app.open(`/packages/order/confirm/index?storeId=s_002`, { storage: { qv_token: token, qv_addresses: [address], qv_carts: carts } })
    const root = top(page)
    await expect(sum(page, '实付金额')).toBeVisible()

    // The listener starts before the first tap, so the refused order counts as well. The final 2
    // is that one plus the accepted one; a third would mean that the double tap got through.
    const posts: string[] = []
    page.on('request', (r) => {
      if (r.method() === 'POST' && r.url().endsWith('/api/v1/orders')) posts.push(r.url())
    })
    await root.locator('.bar__go').tap()
    await expect(toast(page)).toHaveText('「凉拌黄瓜」库存不足')
    // After the refusal nothing has moved: the same page is alone on the stack, the count is still
    // 41 and the button can be used again.
    expect(await app.stack()).toEqual([CONFIRM])
    expect((await storage(page, 'qv_carts')).s_002.items[0].count).toBe(41)
    await expect(root.locator('.bar__go')).toHaveText('去支付')

    // a slow answer: the second tap while it is on its way sends nothing
    await page.evaluate(
      (c) => (globalThis as any).wx.setStorageSync('qv_carts', { ...c, s_002: { ...c.s_002, items: [{ ...c.s_002.items[0], count: 2 }] } }),
      carts,
    )
    app.server.dev.control.inject({ path: '/orders', method: 'POST', delayMs: 800, times: 1 })
    // The cart was rewritten in storage behind the page's back, so the page has to be told to read
    // it again.
    await page.evaluate(() => (globalThis as any).wx.getCurrentPages().pop().refreshCart())
    // 2 × 10 goods + 3 packing + 2 delivery − 3 coupon = 22. Goods of ¥20 reach the coupon's 20
    // but not the 25 of the shop promotion.
    await expect(sum(page, '实付金额')).toHaveText('¥22')
    await root.locator('.bar__go').tap()
    // This label shows the first request is under way, so the next tap falls within the 800 ms
    // delay.
    await expect(root.locator('.bar__go')).toHaveText('下单中…')
    await root.locator('.bar__go').tap()
    await app.waitForTop('packages/order/pay/index')
    expect(posts).toHaveLength(2)
    expect([...app.server.dev.state.orders.values()].filter((o) => o.storeId === 's_002')).toHaveLength(1)
  })

  test('¥64 of goods at the noodle shop takes "满 50 减 12", the coupon that saves the most, not the first the server lists', async ({ app, page }) => {
    const token = await signIn(app)
    // 3 × 18 + 10 = 64 yuan of goods, enough for the condition of 50 as well as for that of 20;
    // saving 12 beats saving 3.
    const carts = {
      s_002: { storeId: 's_002', storeName: '老陈家手工面馆', deliveryFee: 200, packingFee: 150, minPrice: 1800, items: [line('p_006', '番茄鸡蛋面', '标准份', 1800, 3), line('p_007', '凉拌黄瓜', '一份', 1000, 1)] },
    }
    await app.open('/packages/order/confirm/index?storeId=s_002', { storage: { qv_token: token, qv_carts: carts } })
    const root = top(page)
    await expect(sum(page, '商品小计')).toHaveText('¥64')
    await expect(root.locator('[data-row="coupon"] .row__value')).toHaveText('满 50 减 12  -¥12')
    await expect(sum(page, '优惠券（满 50 减 12）')).toHaveText('-¥12')
    await page.screenshot({ path: `${SHOTS}/confirm-best-coupon.png` })
  })

  test('a guest at checkout: no coupon or promotion reads, no dialog; the coupon row is empty and "去支付" leads to sign-in', async ({ app, page }) => {
    const reads: string[] = []
    // Registered before the page opens, so that reads made during loading are caught too.
    // Promotions count only when asked with a goods amount; other promotion requests are left out
    // of the list.
    page.on('request', (r) => {
      if (/\/coupons\/|\/promotions\?goodsAmount=|\/auth\//.test(r.url())) reads.push(r.url())
    })
    await app.open(`${SHOP}?id=s_002`)
    await fillCartAndCheckout(app, page)
    const root = top(page)
    await expect(sum(page, '实付金额')).toBeVisible()
    await expect(root.locator('[data-row="coupon"] .row__value')).toHaveText('暂无可用优惠券')
    await root.locator('[data-row="coupon"]').tap()
    await expect(page.locator('.qv-sheet .cs-empty')).toBeVisible()
    await page.screenshot({ path: `${SHOTS}/confirm-guest.png` })
    // The position is measured from the mask's top left corner. A tap without it would aim at the
    // centre, where the sheet may lie on top.
    await page.locator('.qv-sheet__mask').tap({ position: { x: 20, y: 20 } })
    await expect(page.locator('.qv-modal')).toHaveCount(0)
    // Checked before "去支付", since that leads to the sign-in page and what follows there is not
    // part of this rule.
    expect(reads).toEqual([])
    await root.locator('.bar__go').tap()
    await expect(toast(page)).toHaveText('登录后才能下单')
    await app.waitForTop('packages/auth/login/index')
    await expect(page.locator('.qv-modal')).toHaveCount(0)
  })

  test('the options travel with the order: scheduled for tomorrow, tableware, invoice, remark; with "找人付款" on the order page opens to share', async ({ app, page }) => {
    const token = await signIn(app)
    const address = { id: 'addr_001', tag: '公司', name: '林晓', phone: DEMO_CONSUMER_PHONE, detail: '天津市和平区南京路 219 号 12 楼', lat: 39.12, lng: 117.2, isDefault: true }
    const item = { key: 'p_006|标准份', productId: 'p_006', name: '番茄鸡蛋面', image: '', specName: '标准份', flavors: [], flavorsText: '', price: 1800, stock: 90, count: 2 }
    const carts = { s_002: { storeId: 's_002', storeName: '老陈家手工面馆', deliveryFee: 200, packingFee: 150, minPrice: 1800, items: [item] } }
    await app.open('/packages/order/confirm/index?storeId=s_002', { storage: { qv_token: token, qv_addresses: [address], qv_carts: carts } })
    const root = top(page)
    await expect(sum(page, '实付金额')).toBeVisible()

    await root.getByRole('button', { name: '预约配送' }).tap()
    await root.getByRole('button', { name: '明天' }).tap()
    // Waits until the line shows tomorrow and a time; the order sent later carries that choice as
    // `scheduled`.
    await expect(root.locator('.sched__line')).toHaveText(/^明天 \d\d:\d\d 送达$/)

    await root.locator('[data-row="tableware"]').tap()
    const sheet = page.locator('.qv-sheet')
    // One step down and two up have to end at 2, both in the row and in the order's
    // `tablewareQty`.
    await sheet.getByRole('button', { name: '减少' }).tap()
    await sheet.getByRole('button', { name: '增加' }).tap()
    await sheet.getByRole('button', { name: '增加' }).tap()
    await sheet.getByRole('button', { name: '确定' }).tap()
    await expect(root.locator('[data-row="tableware"] .row__value')).toHaveText('2 份')

    await root.locator('[data-row="invoice"]').tap()
    await sheet.getByRole('button', { name: '单位' }).tap()
    await sheet.locator('[data-field="title"]').fill('天津某某科技有限公司')
    // With its hyphen this number has 17 characters, so it is not refused for its length: the
    // hyphen itself is not accepted. The next try has 16 letters and digits in lower case and
    // passes.
    await sheet.locator('[data-field="taxNo"]').fill('91120101-ABC12345')
    await sheet.locator('[data-field="email"]').fill('fp@example.cn')
    await sheet.getByRole('button', { name: '保存发票信息' }).tap()
    await expect(toast(page)).toHaveText('请填写 15–20 位企业税号')
    await sheet.locator('[data-field="taxNo"]').fill('91120101abc12345')
    await sheet.getByRole('button', { name: '保存发票信息' }).tap()
    await expect(toast(page)).toHaveText('发票信息已保存')
    await expect(root.locator('[data-row="invoice"] .row__value')).toHaveText('单位 · 天津某某科技有限公司')

    await root.locator('.remark textarea').fill('不要香菜')
    // Turns on "找人付款". With it the order skips the pay page and opens its detail with `askShare`,
    // where the plain road goes to payment.
    await root.locator('.row__switch').tap()
    await page.screenshot({ path: `${SHOTS}/confirm-options.png` })
    await root.locator('.bar__go').tap()
    await app.waitForTop('packages/order/detail/index')
    const [order] = [...app.server.dev.state.orders.values()].filter((o) => o.storeId === 's_002')
    expect(await page.evaluate(() => (globalThis as any).wx.getCurrentPages().pop().options)).toEqual({ id: order!.id, from: 'create', askShare: '1' })
    // The order has to hold what was entered, with one change: the tax number typed in lower case
    // arrives in capitals.
    expect(order).toMatchObject({
      deliveryTimeType: 'scheduled',
      tablewareQty: 2,
      remark: '不要香菜',
      invoice: { type: 'company', title: '天津某某科技有限公司', taxNo: '91120101ABC12345', email: 'fp@example.cn' },
    })
    // 15 × 60000 ms is 15 minutes. The bound is low on purpose of the calendar: for a run shortly
    // before midnight, a time tomorrow may be close.
    expect(Number(order!.expectedDeliveryAt) - Date.now()).toBeGreaterThan(15 * 60000)
  })
})

test.describe('demo mode', () => {
  test('the same road keeps the order on the device: amounts 28 + 3 + 2 − 3 = 30, demo pay, success, the order route', async ({ app, page }) => {
    // Without a server answer behind it, the shop promotion is missing here, so the same cart
    // comes to ¥30 instead of the ¥27 of server mode.
    await app.open(`${SHOP}?id=s_002`, { config: { mock: true, fallbackMock: false } })
    await fillCartAndCheckout(app, page)
    const root = top(page)
    await expect(sum(page, '实付金额')).toHaveText('¥30')
    await expect(root.locator('.sum', { hasText: '商家活动' })).toHaveCount(0)
    await expect(sum(page, '优惠券（满 20 减 3）')).toHaveText('-¥3')

    // pickup: no delivery fee
    await root.getByRole('button', { name: '到店自取' }).tap()
    await expect(sum(page, '配送费')).toHaveText('自取免配送')
    // Pickup drops the 2 yuan of delivery, 30 − 2 = 28, and switching back has to restore ¥30.
    await expect(sum(page, '实付金额')).toHaveText('¥28')
    await expect(root.locator('.time .row__label')).toHaveText('取餐时间')
    await root.getByRole('button', { name: '配送上门' }).tap()
    await expect(sum(page, '实付金额')).toHaveText('¥30')

    await root.locator('.bar__go').tap()
    await locateThroughPicker(app, page)
    await app.waitForTop('packages/order/pay/index')
    await expect(top(page).locator('.py-amount')).toHaveText('¥30')
    // In demo mode the order lives in `qv_orders` on the device. `local` is a copy from before
    // payment: its id stays usable, but the status has to be read from storage again.
    const [local] = await storage(page, 'qv_orders')
    expect(local).toMatchObject({ storeId: 's_002', status: 'pending_payment', amounts: { payable: 3000 } })
    await top(page).getByRole('button', { name: '确认支付' }).tap()
    await expect(toast(page)).toHaveText('支付成功')
    await app.waitForTop('packages/order/pay-success/index')
    expect((await storage(page, 'qv_orders'))[0].status).toBe('paid')
    await top(page).getByRole('button', { name: '查看订单' }).tap()
    await app.waitForTop('packages/order/detail/index')
    expect(await page.evaluate(() => (globalThis as any).wx.getCurrentPages().pop().options)).toEqual({ id: local.id, from: 'create' })
  })

  test('the coupon sheet: unpicking and picking change the amounts; an unusable coupon explains itself', async ({ app, page }) => {
    await app.open(`${SHOP}?id=s_002`, { config: { mock: true, fallbackMock: false } })
    await fillCartAndCheckout(app, page)
    const root = top(page)
    await root.locator('[data-row="coupon"]').tap()
    const sheet = page.locator('.qv-sheet')
    await expect(sheet.locator('.cs-tab')).toHaveText(['可用红包（1张）', '不可用红包（2张）'])
    await expect(sheet.locator('.cs-foot__sum')).toHaveText('¥3')
    await page.screenshot({ path: `${SHOTS}/coupon-sheet.png` })
    // Tapping the chosen coupon takes it off. The amount behind the sheet follows at once, before
    // any confirmation: 30 + 3 = 33.
    await sheet.locator('[data-coupon="cp_003"]').tap()
    await expect(sheet.locator('.cs-foot__sum')).toHaveText('¥0')
    await expect(sum(page, '实付金额')).toHaveText('¥33')
    await sheet.locator('.cs-tab', { hasText: '不可用' }).tap()
    await sheet.locator('[data-coupon="cp_001"]').tap()
    // Goods are ¥28 and the coupon lacks 2, so it needs 30. The tap only explains this and chooses
    // nothing.
    await expect(toast(page)).toHaveText('还差 ¥2 可用')
    // "可用红包" is also part of the other tab's "不可用红包", so the text goes on to the count, which only
    // the usable tab has as 1.
    await sheet.locator('.cs-tab', { hasText: '可用红包（1' }).tap()
    await sheet.locator('[data-coupon="cp_003"]').tap()
    await sheet.getByRole('button', { name: '确认' }).tap()
    await expect(sheet).toHaveCount(0)
    await expect(sum(page, '实付金额')).toHaveText('¥30')
    await expect(root.locator('[data-row="coupon"] .row__value')).toHaveText('满 20 减 3  -¥3')

    // "不使用优惠券" sticks: no coupon is chosen by itself afterwards
    await root.locator('[data-row="coupon"]').tap()
    await sheet.getByRole('button', { name: '不使用优惠券' }).tap()
    // The sheet is closed by its mask, not by "确认": declining coupons has already taken effect
    // with the tap.
    await page.locator('.qv-sheet__mask').tap({ position: { x: 20, y: 20 } })
    await expect(root.locator('[data-row="coupon"] .row__value')).toHaveText('暂无可用优惠券')
    await expect(root.locator('.sum', { hasText: '优惠券（' })).toHaveCount(0)
    await expect(sum(page, '实付金额')).toHaveText('¥33')
  })
})

/** An order of the demo consumer made straight on the server (pickup, no address needed). */
async function serverOrder(app: AppDriver, token: string) {
  // One bowl at ¥18 plus 1.50 packing, with no delivery fee, gives the 19.50 that the pay page
  // tests put into their address. The order is placed with the token, so it belongs to the
  // signed-in account that opens the page.
  const res = await fetch(`${app.server.url}/api/v1/orders`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify({ storeId: 's_002', deliveryType: 'pickup', items: [{ productId: 'p_006', specName: '标准份', count: 1 }], tablewareQty: 0 }),
  })
  return ((await res.json()) as { data: { order: { id: string; amounts: { payable: number } } } }).data.order
}

/**
 * Sets how the server's WeChat Pay channel behaves. The tests call it before opening the pay page,
 * so the settings already hold when the page loads.
 */
async function paySettings(app: AppDriver, settings: Record<string, boolean>) {
  await fetch(`${app.server.url}/api/v1/pay/wechat/status`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(settings) })
}

test.describe('the pay page', () => {
  test('WeChat Pay on the test channel: confirmed in the dialog, the page waits for the server to report the payment, then shows success', async ({ app, page }) => {
    const token = await signIn(app)
    const order = await serverOrder(app, token)
    // With `autoNotify` on, confirming in the dialog leads to a paid order on the server; the
    // cancelled case below turns it off and its order stays pending.
    await paySettings(app, { configured: true, autoNotify: true })
    const statusQueries: string[] = []
    page.on('request', (r) => {
      if (r.url().includes('/pay-status')) statusQueries.push(r.url())
    })
    await app.open(`/packages/order/pay/index?id=${order.id}&amount=19.50&eta=0`, { storage: { qv_token: token } })
    await top(page).getByRole('button', { name: '确认支付' }).tap()
    await expect(page.locator(`${OPEN_MODAL} .qv-modal__title`)).toHaveText('测试支付')
    await page.locator(`${OPEN_MODAL} .qv-modal__confirm`).tap()
    await app.waitForTop('packages/order/pay-success/index')
    // A minimum, not an exact number: how often the page asks depends on how soon the payment is
    // reported, but it must ask at least once before showing success.
    expect(statusQueries.length).toBeGreaterThanOrEqual(1)
    expect(app.server.dev.state.orders.get(order.id)?.status).toBe('paid')
  })

  test('WeChat Pay cancelled in the dialog: three status queries, then "已取消支付", and the page stays for another try', async ({ app, page }) => {
    const token = await signIn(app)
    const order = await serverOrder(app, token)
    await paySettings(app, { configured: true, autoNotify: false })
    const statusQueries: string[] = []
    page.on('request', (r) => {
      if (r.url().includes('/pay-status')) statusQueries.push(r.url())
    })
    await app.open(`/packages/order/pay/index?id=${order.id}&amount=19.50&eta=0`, { storage: { qv_token: token } })
    const go = top(page).locator('.py-go')
    await go.tap()
    await page.locator(`${OPEN_MODAL} .qv-modal__cancel`).tap()
    // Cancelling does not end the attempt at once. The button stays busy while the page asks the
    // server whether money arrived after all.
    await expect(go).toHaveText('支付中…')
    // The longer limit leaves room for the three queries that come before the message.
    await expect(toast(page)).toHaveText('已取消支付', { timeout: 8000 })
    expect(statusQueries).toHaveLength(3)
    await expect(go).toHaveText('确认支付')
    expect(await app.stack()).toEqual(['packages/order/pay/index'])
    expect(app.server.dev.state.orders.get(order.id)?.status).toBe('pending_payment')
  })

  test('the countdown stops while the page is covered and goes on where it stopped', async ({ app, page }) => {
    const token = await signIn(app)
    const order = await serverOrder(app, token)
    // Installed before the page opens, so the countdown's timer belongs to the controlled clock
    // and `runFor` can move it.
    await page.clock.install()
    await app.open(`/packages/order/pay/index?id=${order.id}&amount=19.50&eta=0`, { storage: { qv_token: token } })
    // Turns the shown MM:SS into seconds, so 14:57 gives 14 × 60 + 57 = 897. Text without a time
    // would throw here.
    const left = async () => {
      const m = /(\d\d):(\d\d)/.exec((await top(page).locator('.py-count').textContent()) ?? '')!
      return Number(m[1]) * 60 + Number(m[2])
    }
    // The clock runs on; runFor jumps it ahead on top of the real seconds.
    const start = await left()
    await page.clock.runFor(3000)
    // At most `start − 3`, not exactly that: real seconds pass on top of the 3 s jump.
    await expect.poll(left).toBeLessThanOrEqual(start - 3)
    const beforeLeaving = await left()
    await top(page).locator('[data-method="friend"]').tap()
    await top(page).getByRole('button', { name: 'Quvo好友' }).tap()
    await app.waitForTop('packages/order/pay-friend/index')
    // The friend page has its answers before the clock jumps: a jump over a
    // request in flight would time it out, which no user's 20 s would do.
    await expect(top(page).getByText('请 TA 付').first()).toBeVisible()
    await page.clock.runFor(20000)
    await top(page).getByRole('button', { name: '返回' }).tap()
    await app.waitForTop('packages/order/pay/index')
    // covered for 20 s: only the real second or two of the taps went by
    expect(beforeLeaving - (await left())).toBeLessThanOrEqual(3)
    const back = await left()
    await page.clock.runFor(5000)
    // Being shown again has to restart the countdown, not just keep the old figure on the screen.
    await expect.poll(left).toBeLessThanOrEqual(back - 5)
  })

  test('without an order id the countdown still runs and paying asks for one', async ({ app, page }) => {
    await app.open('/packages/order/pay/index')
    await expect(top(page).locator('.py-amount')).toHaveText('¥0.00')
    await top(page).getByRole('button', { name: '确认支付' }).tap()
    await expect(toast(page)).toHaveText('缺少订单号')
    // A missing order id blocks only the payment: the amount falls back to ¥0.00 and the time
    // keeps running.
    await expect(top(page).locator('.py-count')).toHaveText(/请在 14:5\d 内完成支付/)
  })
})

test.describe('address book', () => {
  test('adds with the editor checks, edits with the picker (the arrows move the point), deletes', async ({ app, page }) => {
    await app.open('/packages/order/address/list/index')
    const list = top(page)
    await expect(list.locator('.ad')).toHaveCount(3)
    await expect(list.locator('.ad').first().locator('.ad__mark')).toHaveText('默认')
    // outside select mode a card tap does nothing
    await list.locator('.ad').first().tap()
    expect(await app.stack()).toEqual(['packages/order/address/list/index'])

    await list.getByRole('button', { name: '+ 新增收货地址' }).tap()
    await app.waitForTop('packages/order/address/edit/index')
    const edit = top(page)
    await edit.locator('[data-field="name"] input').fill('王小二')
    // Eleven digits, but beginning with 12: the check looks at the form of the number and not only
    // at its length.
    await edit.locator('[data-field="phone"] input').fill('12800138000')
    await edit.getByRole('button', { name: '保存地址' }).tap()
    await expect(toast(page)).toHaveText('请填写 11 位有效手机号')
    await edit.locator('[data-field="phone"] input').fill('13700137000')
    // Eight characters with the spaces, four without. The refusal shows that the text is trimmed
    // before it is measured.
    await edit.locator('[data-field="detail"] textarea').fill('  四个字啊  ')
    await edit.getByRole('button', { name: '保存地址' }).tap()
    await expect(toast(page)).toHaveText('详细地址至少 5 个字')
    // Neither refused save may leave a half-filled entry in the book.
    expect(await storage(page, 'qv_addresses')).toHaveLength(3)
    await edit.locator('[data-field="detail"] textarea').fill('天津市和平区南京路 219 号 3 楼')
    await edit.locator('.ae-tag', { hasText: '学校' }).tap()
    await edit.getByRole('button', { name: '保存地址' }).tap()
    await expect(toast(page)).toHaveText('已保存')
    await app.waitForTop('packages/order/address/list/index')
    await expect(list.locator('.ad')).toHaveCount(4)
    // The new entry goes to the end with the next id, and `lat` is null because the picker was not
    // used.
    expect((await storage(page, 'qv_addresses'))[3]).toMatchObject({ id: 'addr_004', tag: '学校', name: '王小二', phone: '13700137000', lat: null })

    await list.locator('.ad').first().getByRole('button', { name: '编辑' }).tap()
    await app.waitForTop('packages/order/address/edit/index')
    await expect(edit.locator('.ae-locate__text')).toHaveText('定位当前收货点（骑手导航用）')
    await edit.locator('.ae-locate').tap()
    await app.waitForTop('packages/order/address/locate/index')
    const picker = top(page)
    await expect(picker.locator('.lc-status__title')).toHaveText('已取到当前位置')
    const coord = picker.locator('.lc-status__coord').first()
    // The latitude is taken from the page's text, since the picker's own value is not at hand;
    // later checks calculate from this figure.
    const before = Number(/纬度 ([\d.]+)/.exec((await coord.textContent()) ?? '')![1])
    // The step button is found by its current label, and each tap changes it: 10m, 50m, 200m and
    // back to 10m. The move north after the full round is therefore 10 metres.
    await picker.getByRole('button', { name: '10m' }).tap()
    await expect(picker.locator('.lc-key--step')).toHaveText('50m')
    await picker.getByRole('button', { name: '50m' }).tap()
    await picker.getByRole('button', { name: '200m' }).tap()
    await picker.getByRole('button', { name: '向北' }).tap()
    // 10 metres divided by 111320 metres per degree of latitude is about 0.00009 degrees, visible
    // in the fourth to sixth decimals.
    await expect(coord).toContainText(`纬度 ${(before + 10 / 111320).toFixed(6)}`)
    await page.screenshot({ path: `${SHOTS}/locate-nudged.png` })
    await picker.getByRole('button', { name: '使用该位置' }).tap()
    await app.waitForTop('packages/order/address/edit/index')
    await expect(edit.locator('.ae-locate__text')).toHaveText('已记录收货坐标，可重新定位')
    await page.screenshot({ path: `${SHOTS}/address-edit.png` })
    await edit.getByRole('button', { name: '保存地址' }).tap()
    await app.waitForTop('packages/order/address/list/index')
    const saved = (await storage(page, 'qv_addresses'))[0]
    expect(saved.detail).toBe('杭州市西湖区文三路 478 号华星时代广场 A 座 12 楼')
    // Compared to six decimals, as `before` came from rounded text while the stored value may be
    // finer. The written address must not change when only the point moves.
    expect(saved.lat).toBeCloseTo(before + 10 / 111320, 6)

    await list.locator('.ad').nth(1).getByRole('button', { name: '删除' }).tap()
    await expect(page.locator(`${OPEN_MODAL} .qv-modal__content`)).toHaveText('确定删除「杭州市拱墅区湖墅南路 186 号运河小区 3 幢 2 单元 501」吗？')
    await page.locator(`${OPEN_MODAL} .qv-modal__confirm`).tap()
    await expect(toast(page)).toHaveText('已删除')
    await expect(list.locator('.ad')).toHaveCount(3)
    await page.screenshot({ path: `${SHOTS}/address-list.png` })
  })

  /** A web map library that centres where it is told and names every point alike. */
  const FAKE_PICKER_AMAP = `window.AMap = {
    Map: class { constructor(el, o) { this.c = o.center; this.h = {}; el.setAttribute('data-fake-amap', '1'); } on(e, f) { this.h[e] = f; }
      getCenter() { const c = this.c; return { getLng: () => c[0], getLat: () => c[1] }; } setZoomAndCenter(z, c) { this.c = c; } destroy() {} },
    Geocoder: class { getAddress(at, cb) { setTimeout(() => cb('complete', { regeocode: { formattedAddress: '天津市和平区南京路', pois: [{ name: '滨江道' }] } }), 50); } },
    plugin(name, cb) { cb(); },
  };`
  // Each case gives a title, the script to serve or null for a failed download, the expected
  // picker state, the mask's texts or null for no mask, and the name shown for the point.
  for (const [name, script, state, mask, place] of [
    ['a map that loads names the point under the pin', FAKE_PICKER_AMAP, 'ready', null, '滨江道（天津市和平区南京路）'],
    ['a map script that fails says the map is not available', null, 'error', ['地图不可用', '高德地图脚本加载失败（网络或被拦截）'], '已选位置'],
  ] as const) {
    test(`the picker with a web map key: ${name}`, async ({ app, page }) => {
      // Routes and the init script have to be set before the page opens, as the map script may be
      // requested while it loads. A null script aborts the request and plays the failed download.
      await page.route('https://webapi.amap.com/maps?**', (route) => (script ? route.fulfill({ contentType: 'application/javascript', body: script }) : route.abort()))
      // Answers the map service's web requests with an empty object, so the test does not depend
      // on the network.
      await page.route('https://restapi.amap.com/**', (route) => route.fulfill({ contentType: 'application/json', body: '{}' }))
      await page.addInitScript(() => {
        ;(window as any).__qvTest = { hookLog: [], amapKeys: { key: 'e2e-web-key', securityCode: '' } }
      })
      await app.open('/packages/order/address/locate/index', { config: { mock: true } })
      const picker = top(page)
      await expect(picker.locator('.lp')).toHaveAttribute('data-state', state)
      if (mask) await expect(picker.locator('.lp__mask-title, .lp__mask-line')).toHaveText([...mask])
      else await expect(picker.locator('.lp__mask-title')).toHaveCount(0)
      // The name joins the point's place with its address in brackets. When the script fails there
      // is no name service, and the general name stands in.
      await expect(picker.locator('.lp__name')).toHaveText(place)
      // Holds in both cases: the position comes from the device and does not depend on the map.
      await expect(picker.locator('.lc-status__title')).toHaveText('已取到当前位置')
      await page.screenshot({ path: `${SHOTS}/locate-${state}.png` })
    })
  }

  test('leaving the picker by its back button gives no toast and records nothing', async ({ app, page }) => {
    await app.open('/packages/order/address/edit/index?id=addr_002')
    // Waits for the stored name, so the edit page has finished loading its address before the
    // picker opens.
    await expect(top(page).locator('[data-field="name"] input')).toHaveValue('林晓')
    await top(page).locator('.ae-locate').tap()
    await app.waitForTop('packages/order/address/locate/index')
    await top(page).getByRole('button', { name: '返回' }).tap()
    await app.waitForTop('packages/order/address/edit/index')
    // The text still asks for a location, so leaving the picker without choosing set no
    // coordinates.
    await expect(top(page).locator('.ae-locate__text')).toHaveText('定位当前收货点（骑手导航用）')
    await expect(toast(page)).toHaveCount(0)
  })

  test('select mode hands the picked address back to the confirmation page', async ({ app, page }) => {
    await app.open(`${SHOP}?id=s_002`, { config: { mock: true, fallbackMock: false } })
    await fillCartAndCheckout(app, page)
    await top(page).locator('.addr__top').tap()
    await app.waitForTop('packages/order/address/list/index')
    await expect(top(page).locator('.al__tip')).toHaveText('选择本次订单的收货地址')
    await top(page).locator('.ad', { hasText: '紫金港' }).tap()
    await app.waitForTop(CONFIRM)
    await expect(top(page).locator('.addr__detail')).toHaveText('杭州市西湖区余杭塘路 866 号紫金港校区东门')
    // The address is accepted although it has no coordinates; the page only points out that they
    // are missing.
    await expect(toast(page)).toHaveText('该地址未定位，请点「去定位」补全坐标')
    // The choice is stored as the address's id, not as a copy of the address.
    expect(await storage(page, 'qv_current_address')).toBe('addr_003')
  })

  test('a long unbroken address wraps inside its card in the book and on the confirmation page', async ({ app, page }) => {
    // 3 characters and 77 nines make 80 without a space, so the text offers no ordinary place for
    // a line break.
    const address = { id: 'addr_001', tag: '家', name: '林晓', phone: DEMO_CONSUMER_PHONE, detail: '南京路' + '9'.repeat(77), lat: 39.12, lng: 117.2, isDefault: true }
    const item = { key: 'p_006|标准份', productId: 'p_006', name: '番茄鸡蛋面', image: '', specName: '标准份', flavors: [], flavorsText: '', price: 1800, stock: 90, count: 1 }
    const carts = { s_002: { storeId: 's_002', storeName: '老陈家手工面馆', deliveryFee: 200, packingFee: 150, minPrice: 1800, items: [item] } }
    const fits = (card: string) =>
      top(page).locator(card).first().evaluate((el) => Math.max(...[...el.querySelectorAll('*')].map((c) => c.scrollWidth)) <= el.clientWidth)
    await app.open('/packages/order/address/list/index', { config: { mock: true }, storage: { qv_addresses: [address], qv_carts: carts } })
    await expect(top(page).locator('.ad__detail')).toContainText('9999')
    expect(await fits('.ad')).toBe(true)
    // Opened without storage of its own: the address and cart seeded by the first open are still
    // on the device.
    await app.open('/packages/order/confirm/index?storeId=s_002')
    await expect(top(page).locator('.addr__detail')).toContainText('9999')
    expect(await fits('.addr')).toBe(true)
  })
})
