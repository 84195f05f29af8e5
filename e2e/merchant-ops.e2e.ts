import { test, expect, type AppDriver, type Server, api, SHOWN_PAGE, OPEN_MODAL } from './fixtures'
import type { Page } from '@playwright/test'
import { DEMO_CONSUMER_PHONE } from '../src/config/demo-accounts'
import { chinaDayStart } from '../devserver/china-time'

// Running a store, as a new user meets it against the stand-in server: the
// workbench dashboard with its figures, countdown, trend and open/rest
// switch; store settings that the consumer's store page follows; stock and
// sold out; the message tab; the mine tab; the tools; the workbench tab bar.
// Without a merchant login of their own, the pages work on the demo store.

const shown = SHOWN_PAGE
/**
 * Used both in requests and as the key into the server's state, so what a page saved can be
 * compared with what is stored.
 */
const STORE = 's_local_2001'
/**
 * The 500ml spec costs 9.00 plus 1.00 packing a piece, and the inventory test starts from its
 * stock of 100. The sums below rely on both.
 */
const DRINK = 'mp_2001_3'
const WORKBENCH = '/packages/merchant/workbench/index'
/**
 * A locator is looked up again at every use, so an `r` taken early still works after a trip to
 * another page and back: it matches whatever page is shown then.
 */
const root = (page: Page) => page.locator(shown)
/**
 * Searched in the whole document, not under the shown page. The text assertions retry, so a toast
 * left from the step before is waited out until the new one replaces it.
 */
const toast = (page: Page) => page.locator('.qv-toast__title')
// A 1×1 PNG.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64')

/** The demo consumer orders at the demo store and pays (demo payment). */
async function paidOrder(server: Server, productId = DRINK, specName = '500ml', count = 2) {
  // Login comes first because its token authorises both the order and the payment. `count` pieces
  // of one product make a single order line.
  const { token } = await api(server, 'POST', '/auth/login', undefined, { phone: DEMO_CONSUMER_PHONE })
  const { order } = await api(server, 'POST', '/orders', token, { storeId: STORE, items: [{ productId, specName, count }], deliveryType: 'pickup' })
  await api(server, 'POST', `/orders/${order.id}/pay-demo`, token, {})
  // Hands back the entry in the server's state, not the API's answer. Tests write `paidAt` or
  // `status` on it and expect the pages' next load to follow.
  return server.dev.state.orders.get(order.id)!
}

/**
 * Waits, when the store's day (China time) is younger than `ms`, until it is
 * not: orders dated that long ago then fall on today, as the test counts them.
 */
async function dayOlderThan(ms: number) {
  // Milliseconds since midnight in China. With `ms` at 101 000 and a start at 00:00:30, `into` is
  // 30 000 and the wait below lasts 71 s.
  const into = Date.now() - chinaDayStart(Date.now())
  if (into >= ms) return
  // Raised before the wait starts, or the wait could use up the test's time. It lasts `ms` at the
  // most, so about 30 s remain for the test itself.
  test.setTimeout(30_000 + ms)
  await new Promise((r) => setTimeout(r, ms - into))
}

/**
 * Leave `text` out for a modal that merely asks for a yes. An empty string is not the same: it
 * would still look for the input and clear it.
 */
async function confirmModal(page: Page, text?: string) {
  if (text !== undefined) await page.locator(`${OPEN_MODAL} .qv-modal__input`).fill(text)
  await page.locator(`${OPEN_MODAL} .qv-modal__confirm`).tap()
}

/**
 * Sheets come with either of two item classes, so both are matched. `hasText` matches part of a
 * text, and `first()` settles it when several rows contain `item`.
 */
async function pickSheet(page: Page, item: string) {
  await page.locator('.qv-sheet__item, .qv-action-sheet__item', { hasText: item }).first().tap()
}

test.describe('workbench dashboard', () => {
  test('today’s figures, the acceptance countdown turning overdue, the trend drawn, and open/rest', async ({ app, page, server }) => {
    // Both orders are paid today, however close to midnight the test runs.
    await dayOlderThan(101_000)
    const a = await paidOrder(server) // 2 × 9.00 + 2 × 1.00 packing
    // The two orders come to 20.00 each, which gives the revenue figure of ¥40.00.
    const b = await paidOrder(server, 'mp_2001_2', '标准份', 1) // 19.00 + 1.00
    // The older order is put 100 s back. The 101 000 passed to `dayOlderThan` covers that with a
    // second to spare, so neither payment slips into yesterday and out of the figures.
    a.paidAt = Date.now() - 100_000
    b.paidAt = Date.now() - 60_000
    // Installed before the page opens, so that the page's own timers run on this clock. Otherwise
    // `runFor` could not push the countdown forward.
    await page.clock.install()
    await app.open(WORKBENCH)
    const r = root(page)
    await expect(r.locator('.store__name')).toHaveText('Quvo优选餐厅')
    await expect(r.locator('.tip')).toBeVisible()
    await expect(r.locator('.fig[data-fig="count"] .fig__num')).toHaveText('2')
    await expect(r.locator('.fig[data-fig="revenue"] .fig__num')).toHaveText('¥40.00')
    await expect(r.locator('.fig[data-fig="count"] .fig__growth')).toHaveText('↑ +100%')
    await expect(r.locator('.tile[data-tile="pending"] .tile__badge')).toHaveText('2')
    await expect(r.locator('.banner__title')).toHaveText('新订单来了！')
    // the countdown follows the order paid last (60 s ago)
    await expect(r.locator('.banner__line')).toHaveText(/^请及时接单，剩余 0[01]:[0-5]\d$/)
    // Takes the latest payment from 60 s to about 155 s of age without really waiting. By then the
    // line has to have switched from the countdown to the overdue text.
    await page.clock.runFor(95_000)
    await expect(r.locator('.banner__line')).toHaveText('待接单已超时，请尽快处理')

    // the trend canvas has pixels drawn on it
    await expect
      .poll(() =>
        r.locator('#mwTrend canvas').evaluate((c: HTMLCanvasElement) => {
          // Pixel data is four bytes a pixel with alpha last, so the loop starts at 3 and steps by
          // 4. An untouched canvas is fully transparent and counts 0; polling allows for a chart
          // drawn after the page's text.
          const d = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data
          let n = 0
          for (let i = 3; i < d.length; i += 4) if (d[i]! > 0) n++
          return n
        }),
      )
      .toBeGreaterThan(200)

    // Collects every body sent to the switch's endpoint. Comparing the whole list later proves
    // both the content and that one tap sent one request.
    const sent: unknown[] = []
    page.on('request', (q) => {
      if (q.url().endsWith('/api/v1/merchant/business')) sent.push(q.postDataJSON())
    })
    await r.locator('.store__state').tap()
    await expect(toast(page)).toHaveText('已暂停接单')
    await expect(r.locator('.store__state')).toContainText('休息中')
    expect(sent).toEqual([{ open: false }])
    expect(server.dev.state.stores.get(STORE)!.businessStatus).toBe('closed')
  })

  test('every tab of the workbench bar opens its page in place', async ({ app, page }) => {
    await app.open(WORKBENCH)
    await expect(root(page).locator('.store__name')).toHaveText('Quvo优选餐厅')
    // The page opens on the workbench, so `work` stands last: every tap then leaves one page for
    // another, and the way back is covered too.
    const tabs: Array<[string, string]> = [
      ['orders', 'packages/merchant/orders/index'],
      ['msg', 'packages/merchant/messages/index'],
      ['service', 'packages/merchant/support/index'],
      ['mine', 'packages/merchant/mine/index'],
      ['work', 'packages/merchant/workbench/index'],
    ]
    for (const [key, route] of tabs) {
      await root(page).locator(`.wb-tabbar__item[data-key="${key}"]`).tap()
      await app.waitForTop(route)
      // A single entry means the tab replaced the page. Had it been pushed, the stack would grow
      // with each tap.
      expect(await app.stack()).toEqual([route])
    }
  })
})

test.describe('store settings', () => {
  test('saved settings come back on reload and show on the consumer’s store page; refusals, a failed save and a double tap', async ({ app, page, server }) => {
    const settings = '/packages/merchant/settings/index'
    await app.open(settings)
    const r = root(page)
    await expect(r.locator('.shop__name')).toContainText('Quvo优选餐厅')
    await expect(r.locator('.tip')).toHaveText('演示商家身份，保存后写入服务端演示店铺，消费者端门店页同步变化')

    await r.locator('[data-row="shop"]').tap()
    await pickSheet(page, '修改店铺名称')
    await expect(page.locator(`${OPEN_MODAL} .qv-modal__title`)).toHaveText('店铺名称')
    await confirmModal(page, '老街面馆')
    // Nine characters with the full-width colon counted, hence 9/50 below.
    await r.locator('.notice textarea').fill('今日新品：酸汤肥牛')
    await expect(r.locator('.notice__count')).toHaveText('9/50')
    // Typed in yuan but stored in fen: 25 becomes 2500 here and the packing fee of 2 becomes 200,
    // as the check on the server's store shows.
    await r.locator('[data-row="minPrice"]').tap()
    await confirmModal(page, '25')
    await r.locator('[data-row="packing"]').tap()
    await confirmModal(page, '2')
    // the demo store pays all of the delivery fee: a share is set in the percent mode
    await expect(r.locator('[data-row="feeMode"] .row__value')).toHaveText('免配送费 · 商家全额承担')
    await expect(r.locator('[data-row="share"]')).toHaveCount(0)
    await r.locator('[data-row="feeMode"]').tap()
    await pickSheet(page, '按比例承担（商家承担一部分）')
    await r.locator('[data-row="share"]').tap()
    // Just under the lower bound of 50. The refusal leaves no share set, so the row is tapped
    // again and 60 entered, which leaves 40 for the customer.
    await confirmModal(page, '45')
    await expect(toast(page)).toHaveText('商家承担比例需在 50% - 100% 之间')
    await r.locator('[data-row="share"]').tap()
    await confirmModal(page, '60')
    await expect(r.locator('[data-row="feeMode"] .row__value')).toHaveText('商家承担 60% · 顾客承担 40%')

    // a bad phone stops the save before anything is sent
    await r.locator('[data-row="phone"]').tap()
    // Ten digits, one short. The modal takes them without complaint, as the check comes at saving.
    await confirmModal(page, '1360013600')
    await r.locator('.save').tap()
    await expect(toast(page)).toHaveText('请填写 11 位有效联系电话')
    await r.locator('[data-row="phone"]').tap()
    await confirmModal(page, '13600136000')

    // a failed save keeps the edits
    server.dev.control.inject({ path: '/merchant/store', method: 'PUT', status: 500, times: 1 })
    await r.locator('.save').tap()
    await expect(toast(page)).toHaveText('服务异常(500)')
    await expect(r.locator('.shop__name')).toContainText('老街面馆')

    // two quick taps save once
    let puts = 0
    // Attached after the failed save, whose PUT would otherwise be counted as well.
    page.on('request', (q) => {
      if (q.method() === 'PUT' && q.url().endsWith('/api/v1/merchant/store')) puts++
    })
    // Both clicks run inside one script in the page, so no answer can arrive between them. Two
    // separate `tap()` calls might let the first save finish, and the second would then be a
    // legitimate save.
    await r.locator('.save').evaluate((el: HTMLElement) => {
      el.click()
      el.click()
    })
    await expect(toast(page)).toHaveText('店铺设置已保存')
    expect(puts).toBe(1)
    expect(server.dev.state.stores.get(STORE)).toMatchObject({ name: '老街面馆', notice: '今日新品：酸汤肥牛', minPrice: 2500, packingFee: 200, deliveryFeePercent: 60, phone: '13600136000' })

    // Opened afresh so that the values shown come from the server and not from the edits still
    // held by the page.
    await app.open(settings)
    await expect(root(page).locator('.shop__name')).toContainText('老街面馆')
    await expect(root(page).locator('[data-row="minPrice"] .row__value')).toHaveText('¥25.00')
    await expect(root(page).locator('.notice textarea')).toHaveValue('今日新品：酸汤肥牛')

    await app.open(`/packages/order/shop/detail/index?id=${STORE}`)
    const shop = root(page)
    await expect(shop.locator('.card__name')).toHaveText('老街面馆')
    await shop.locator('.tabs__item', { hasText: '商家信息' }).tap()
    await expect(shop.locator('.panel__text').first()).toHaveText('今日新品：酸汤肥牛')
    await expect(shop.locator('.info-row', { hasText: '起送价' })).toContainText('¥25')
    await expect(shop.locator('.info-row', { hasText: '包装费' })).toContainText('包装费 ¥2/件')
    // the store bears 60 % of the rider's ¥3.00: the customer is charged the other ¥1.20
    await expect(shop.locator('.info-row', { hasText: '配送费' })).toContainText('¥1.2')
  })

  test('a map pick without an address asks for the text and keeps the point; a short text is refused', async ({ app, page }) => {
    await app.open('/packages/merchant/settings/index')
    const r = root(page)
    await expect(r.locator('.shop__name')).toContainText('Quvo优选餐厅')
    await r.locator('[data-row="address"]').tap()
    await app.waitForTop('packages/order/address/locate/index')
    await expect(root(page).locator('.lc-status__title')).toHaveText('已取到当前位置')
    // without a map key the picker knows the point but no street address
    await root(page).getByRole('button', { name: '使用该位置' }).tap()
    await app.waitForTop('packages/merchant/settings/index')
    await expect(page.locator(`${OPEN_MODAL} .qv-modal__title`)).toHaveText('填写店铺地址')
    // Three characters, below the minimum of five. The refusal keeps the former address on the
    // row, and the next attempt goes through the picker again.
    await confirmModal(page, '河西区')
    await expect(toast(page)).toHaveText('门店地址至少填写 5 个字')
    await expect(r.locator('[data-row="address"] .row__value')).toHaveText('天津市和平区南京路 219 号')
    await r.locator('[data-row="address"]').tap()
    await app.waitForTop('packages/order/address/locate/index')
    await root(page).getByRole('button', { name: '使用该位置' }).tap()
    await app.waitForTop('packages/merchant/settings/index')
    await confirmModal(page, '河西区友谊路 32 号')
    await expect(r.locator('[data-row="address"] .row__value')).toHaveText('河西区友谊路 32 号')
    // The text typed by hand replaces the address while the coordinates still come from the pick.
    // The pattern wants six decimals but fixes just the first one.
    await expect(r.locator('.map-note')).toHaveText(/^已地图选点 39\.9\d{5}, 116\.4\d{5}，点此查看地图$/)
  })
  test('a cover upload that lands after the cover was removed is dropped; saving sends the removal', async ({ app, page, server }) => {
    // Put in place before the page opens, so that there is a cover to remove.
    server.dev.state.stores.get(STORE)!.cover = '/static/images/demo/store-02.jpg'
    await app.open('/packages/merchant/settings/index')
    const r = root(page)
    const cover = r.locator('.shop__cover img')
    await expect(cover).toHaveAttribute('src', /store-02\.jpg$/)
    // Holds the upload's answer back for 1.5 s, which leaves time to remove the cover while the
    // upload is still on its way.
    server.dev.control.inject({ path: '/uploads', delayMs: 1500, times: 1 })
    await r.locator('[data-row="shop"]').tap()
    // The wait is set up before the tap that opens the chooser; started afterwards it could miss
    // the event. The response wait below is created ahead of its answer for the same reason.
    const chooser = page.waitForEvent('filechooser')
    await pickSheet(page, '更换门店照片')
    await (await chooser).setFiles({ name: 'cover.png', mimeType: 'image/png', buffer: PNG })
    const uploaded = page.waitForResponse((res) => res.url().endsWith('/api/v1/uploads'))
    await r.locator('[data-row="shop"]').tap()
    await pickSheet(page, '移除门店照片')
    await expect(toast(page)).toHaveText('已移除封面，保存后恢复默认图')
    // The checks below mean something only once the late answer has arrived. Before that, the logo
    // would be shown whether or not the page drops the upload.
    await uploaded
    // the late picture lands nowhere: the default logo stays
    await expect(cover).toHaveAttribute('src', /brand\/logo\.png$/)
    await expect(toast(page)).not.toHaveText('封面已上传，点保存生效')
    await r.locator('.save').tap()
    await expect(toast(page)).toHaveText('店铺设置已保存')
    expect(server.dev.state.stores.get(STORE)!.cover).toBe('')
  })
  test('automatic printing turns the phone’s own flag on; a refused automatic accept goes back', async ({ app, page, server }) => {
    await app.open('/packages/merchant/settings/index')
    const r = root(page)
    const sw = (k: string) => r.locator(`[data-switch="${k}"]`)
    await expect(sw('autoPrint')).not.toHaveClass(/is-checked/)
    await sw('autoPrint').tap()
    await expect(toast(page)).toHaveText('已开启，接单后按已启用的打印机出票')
    await expect(sw('autoPrint')).toHaveClass(/is-checked/)
    // The switch writes to two places: a flag in the phone's storage and `autoPrint` on the
    // server's store. Both are checked, since either could change without the other.
    expect(await page.evaluate(() => (globalThis as any).wx.getStorageSync('qv_printer_auto'))).toBe(true)
    expect(server.dev.state.stores.get(STORE)!.autoPrint).toBe(true)

    // Fails one request, so the first tap has to be undone on the page while the second, identical
    // tap succeeds.
    server.dev.control.inject({ path: '/merchant/auto-settings', status: 500, times: 1 })
    await sw('autoAccept').tap()
    await expect(toast(page)).toHaveText('服务异常(500)')
    await expect(sw('autoAccept')).not.toHaveClass(/is-checked/)
    expect(server.dev.state.stores.get(STORE)!.autoAccept).toBe(false)
    await sw('autoAccept').tap()
    await expect(toast(page)).toHaveText('已开启自动接单；自动打印开启时会同步出票')
    expect(server.dev.state.stores.get(STORE)!.autoAccept).toBe(true)
  })
})

test.describe('inventory', () => {
  test('two quick "＋" send one write of the final value; sold out is refused on the storefront', async ({ app, page, server }) => {
    await app.open('/packages/merchant/inventory/index')
    const r = root(page)
    const row = r.locator(`.item[data-product="${DRINK}"]`)
    await expect(row.locator('.chip.is-plain')).toHaveText('库存 100')
    const bodies: unknown[] = []
    // Matches any stock write, not just those from the "＋" button. Marking the product sold out is
    // recorded here as well.
    page.on('request', (q) => {
      if (q.method() === 'PUT' && q.url().includes('/stock')) bodies.push(q.postDataJSON())
    })
    // Clicked twice within one script, so the second step comes before any write could be
    // answered. The page goes from 100 to 102 and sends 102 once, never 101.
    await row.locator('.ctl__btn', { hasText: '＋' }).evaluate((el: HTMLElement) => {
      el.click()
      el.click()
    })
    await expect(row.locator('.chip.is-plain')).toHaveText('库存 102')
    await expect(toast(page)).toHaveText('库存已更新')
    expect(bodies).toEqual([{ stock: 102 }])

    await row.locator('.ctl__act', { hasText: '售罄' }).tap()
    await expect(page.locator(`${OPEN_MODAL} .qv-modal__title`)).toHaveText('标记售罄')
    await confirmModal(page)
    await expect(row.locator('.chip').first()).toHaveText('已售罄')
    await expect(row.locator('.chip').first()).toHaveClass(/is-danger/)
    await expect(row.locator('.ctl__act')).toHaveText('恢复')
    await expect(r.locator('.fig.is-danger b')).toHaveText('1')

    // typed stock refusals
    await row.locator('.ctl__act', { hasText: '恢复' }).tap()
    // Restoring needs a stock above 0, whereas the number field tapped next accepts 0 and refuses
    // text that is no number.
    await confirmModal(page, '0')
    await expect(toast(page)).toHaveText('请输入大于 0 的库存')
    await row.locator('.ctl__num').tap()
    await confirmModal(page, 'abc')
    await expect(toast(page)).toHaveText('请输入 0 或正整数')
    // The two are the write of 102 and the sold-out one. Neither refused input reached the server.
    expect(bodies).toHaveLength(2)

    // the consumer cannot put it in the cart, and the server refuses an order of it
    await app.open(`/packages/order/shop/detail/index?id=${STORE}`)
    await root(page).locator(`.goods[data-product="${DRINK}"] .goods__add`).tap()
    await expect(toast(page)).toHaveText('库存不足，当前仅剩 0 份')
    const { token } = await api(server, 'POST', '/auth/login', undefined, { phone: DEMO_CONSUMER_PHONE })
    // Goes straight to the API, past the page's own stock check, so the refusal has to come from
    // the server itself.
    await expect(api(server, 'POST', '/orders', token, { storeId: STORE, items: [{ productId: DRINK, specName: '500ml', count: 1 }], deliveryType: 'pickup' })).rejects.toThrow('「冰镇杨梅饮」已售罄')
  })
})

test.describe('message tab', () => {
  test('filters 未读 and 退款, shows 99+ over 99 unread, and opens an entry’s page', async ({ app, page, server }) => {
    const first = await paidOrder(server)
    // a hundred orders waiting: the header badge caps at 99+
    for (let i = 0; i < 99; i++) server.dev.state.orders.set(`so_many_${i}`, { ...first, id: `so_many_${i}`, paidAt: first.paidAt! - i - 1 })
    // Dated a second ahead, and its pending twin two seconds, so both sort above the orders with
    // the pending one first.
    const refund = { id: 'rf_e2e', orderId: first.id, orderNo: first.orderNo, userId: 'u_1001', storeId: STORE, refundNo: 'R1', status: 'refunded' as const, statusLabel: '已退款', statusTone: 'success', reason: '商品破损', description: '', contact: '', images: [], amountFen: 500, rejectReason: '', merchantNote: '', createdAt: Date.now() + 1000 }
    server.dev.state.refunds.push(refund, { ...refund, id: 'rf_e2e_2', status: 'pending', statusLabel: '待商家处理', createdAt: Date.now() + 2000 })
    await app.open('/packages/merchant/messages/index')
    const r = root(page)
    await expect(r.locator('.head__badge')).toHaveText('99+')
    // 100 paid orders plus the pending refund. The refund already paid back counts as read, so it
    // adds to the 102 entries of the full list but not to this number.
    await expect(r.locator('.tab[data-tab="unread"] .tab__count')).toHaveText('101')
    // The tab counts refunds still waiting, not the entries it lists: it says 1 and shows two.
    await expect(r.locator('.tab[data-tab="refund"] .tab__count')).toHaveText('1')
    await expect(r.locator('.wb-tabbar__item[data-key="msg"] .wb-tabbar__badge')).toHaveText('99+')
    await expect(r.locator('.msg')).toHaveCount(102)

    await r.locator('.tab[data-tab="refund"]').tap()
    await expect(r.locator('.msg .msg__title')).toHaveText(['退款申请待处理', '退款已完成'])
    await r.locator('.tab[data-tab="unread"]').tap()
    await expect(r.locator('.msg')).toHaveCount(101)
    await expect(r.locator('.msg.is-refund')).toHaveCount(1)

    await r.locator('.msg.is-refund').first().tap()
    await app.waitForTop('packages/merchant/refunds/index')
  })

  test('a failed reload keeps the entries under an error line; with nothing unread the filter says so', async ({ app, page, server }) => {
    const order = await paidOrder(server)
    const refund = { id: 'rf_e2e', orderId: order.id, orderNo: order.orderNo, userId: 'u_1001', storeId: STORE, refundNo: 'R1', status: 'pending' as const, statusLabel: '待商家处理', statusTone: 'warning', reason: '商品破损', description: '', contact: '', images: [], amountFen: 500, rejectReason: '', merchantNote: '', createdAt: Date.now() + 1000 }
    server.dev.state.refunds.push(refund)
    await app.open('/packages/merchant/messages/index')
    const r = root(page)
    await r.locator('.tab[data-tab="unread"]').tap()
    await expect(r.locator('.msg')).toHaveCount(2)

    // the order is accepted and the refund settled meanwhile, but the next reload fails
    order.status = 'accepted'
    // The object pushed above is changed in place, so the server sees it settled. `as never` gets
    // past the type, which `as const` narrowed to `'pending'`.
    refund.status = 'refunded' as never
    // Set after the first load, so the fault is kept for the reload that follows the return from
    // the refunds page.
    server.dev.control.inject({ path: '/merchant/messages', status: 500, times: 1 })
    await r.locator('.msg.is-refund').tap()
    await app.waitForTop('packages/merchant/refunds/index')
    await page.evaluate(() => (globalThis as any).wx.navigateBack())
    await app.waitForTop('packages/merchant/messages/index')
    await expect(r.locator('.error')).toHaveText('服务异常(500)')
    // Both entries are out of date by now, yet they stay until a reload succeeds. The refund can
    // still be tapped, which the next step uses to leave and come back.
    await expect(r.locator('.msg')).toHaveCount(2)

    await r.locator('.msg.is-refund').tap()
    await app.waitForTop('packages/merchant/refunds/index')
    await page.evaluate(() => (globalThis as any).wx.navigateBack())
    await app.waitForTop('packages/merchant/messages/index')
    await expect(r.locator('.empty__title')).toHaveText('没有未读消息')
    await expect(r.locator('.error')).toHaveCount(0)
    await r.locator('.tab[data-tab="all"]').tap()
    // The settled refund remains as a read entry, while the accepted order has left the list.
    await expect(r.locator('.msg')).toHaveCount(1)
  })
})

test.describe('mine tab and tools', () => {
  // Gives the demo consumer an approved store of their own, copied from the demo store but closed
  // and without goods. The result is meant for the `storage` option of `app.open`, so the page
  // starts logged in.
  async function storeS12(app: AppDriver) {
    const state = app.server.dev.state
    const demo = state.stores.get(STORE)!
    state.stores.set('s_12', { ...demo, id: 's_12', ownerId: 'u_1001', name: '老街面馆', businessStatus: 'closed' })
    state.merchantGoods.set('s_12', [])
    state.users.get('u_1001')!.roles.merchant = { status: 'approved', storeId: 's_12', applyAt: Date.now() }
    // Logs in after the role is granted, so that the returned user already carries it.
    const { token, user } = await api(app.server, 'POST', '/auth/login', undefined, { phone: DEMO_CONSUMER_PHONE })
    return { qv_token: token, qv_server_user: user }
  }

  test('the store number of s_12 is S00012 and copies; 切换身份 keeps the merchant login, logout ends it', async ({ app, page, context, server }) => {
    // The test reads the clipboard back through the browser, which needs this permission for the
    // server's origin.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: server.url })
    await app.open('/packages/merchant/mine/index', { storage: await storeS12(app) })
    const r = root(page)
    await expect(r.locator('.shop__name')).toContainText('老街面馆')
    await expect(r.locator('.shop__badge')).toHaveText('休息中')
    // The digits of the store id padded to five places: `s_12` gives S00012. The copied text is
    // the number alone, without the label.
    await expect(r.locator('.shop__no')).toHaveText('门店编号 S00012 · 点击复制')
    await expect(r.locator('.shop__phone')).toHaveText(`账号 ${DEMO_CONSUMER_PHONE.slice(0, 3)}****${DEMO_CONSUMER_PHONE.slice(-4)}`)
    await r.locator('.shop__no').tap()
    await expect(toast(page)).toHaveText('门店编号已复制')
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe('S00012')

    // A function, because the value is read afresh after switching and again after logging out.
    const merchantToken = () => page.evaluate(() => (globalThis as any).wx.getStorageSync('qv_biz_token_merchant'))
    await r.locator('.entry[data-key="switch"]').tap()
    await app.waitForTop('pages/mine/index')
    expect(await merchantToken()).not.toBe('')

    // Opened without passing `storage` again. That it still shows S00012 proves the merchant login
    // outlived the switch of identity.
    await app.open('/packages/merchant/mine/index')
    await expect(root(page).locator('.shop__no')).toHaveText('门店编号 S00012 · 点击复制')
    await root(page).locator('.logout').tap()
    await expect(page.locator(`${OPEN_MODAL} .qv-modal__title`)).toHaveText('退出商家账号')
    await confirmModal(page)
    await app.waitForTop('pages/mine/index')
    expect(await merchantToken()).toBe('')
    // Logging out as a merchant ends that login alone; the consumer's token has to survive.
    expect(await page.evaluate(() => (globalThis as any).wx.getStorageSync('qv_token'))).not.toBe('')
  })

  test('the tools search; 工作台 takes the tools page’s place', async ({ app, page }) => {
    await app.open('/packages/merchant/mine/index')
    await root(page).locator('.entry[data-key="tools"]').tap()
    await app.waitForTop('packages/merchant/tools/index')
    const r = root(page)
    await expect(r.locator('.head__line')).toHaveText('共 17 个工具，覆盖接单、营销、财务与食安')
    await r.locator('.search__input input').fill('打印')
    // Groups without a matching tool disappear along with their titles, leaving a single one here.
    await expect(r.locator('.group__title')).toHaveText(['财务与履约'])
    await expect(r.locator('.tool__name')).toHaveText(['打印机管理'])
    await r.locator('.search__input input').fill('没有这个')
    await expect(r.locator('.empty__title')).toHaveText('没有找到相关工具')
    // The button on the empty result drops the search, which brings all 17 tools back.
    await r.locator('.empty__btn').tap()
    await expect(r.locator('.tool')).toHaveCount(17)
    await r.locator('.tool[data-tool="工作台"]').tap()
    await app.waitForTop('packages/merchant/workbench/index')
    // The tools page is gone from the stack, so going back from the workbench leads to the mine
    // page.
    expect(await app.stack()).toEqual(['packages/merchant/mine/index', 'packages/merchant/workbench/index'])
  })
})
