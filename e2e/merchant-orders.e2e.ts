/*
 * Drives the merchant's order list and printer page in a real browser page, with the orders made
 * over HTTP and Bluetooth replaced by a scripted central. A test places its order through
 * paidOrder, opens the list through openOrders and puts the printer in place through fakeBle,
 * which needs a loaded page because it works inside it. The outcome is then read from up to three
 * sides: the page's own text, the order as the server returns it, and the list of writes the fake
 * printer recorded. The tests that depend on the silent sync also run the page's clock forward
 * instead of waiting.
 */
import { readFileSync } from 'node:fs'
import { test, expect, type AppDriver, type Server, api, SHOWN_PAGE, OPEN_MODAL, OPEN_SHEET } from './fixtures'
import type { Page } from '@playwright/test'
import { DEMO_CONSUMER_PHONE } from '../src/config/demo-accounts'

// The merchant's order handling against the stand-in server: a consumer's
// paid order reaches the store's pending tab, the merchant accepts it (the
// receipt goes to a scripted Bluetooth printer), makes it and sends it on,
// or rejects it; and the Bluetooth printer page that sets the printer up.

const shown = SHOWN_PAGE
const ORDERS = '/packages/merchant/orders/index'
const PRINTER = '/packages/merchant/printer/index'
/**
 * Orders are placed at this store and the print configuration is stored under this id, so it has
 * to be the store that the merchant page shows.
 */
const STORE = 's_local_2001'

/**
 * Both helpers return lazy locators that query the page again at each use, so they stay usable
 * while the list reloads. The toast is looked up on the whole page, not inside the shown page as
 * the card is.
 */
const toast = (page: Page) => page.locator('.qv-toast__title')
const card = (page: Page, id: string) => page.locator(`${shown} .mo-card[data-order="${id}"]`)

/**
 * POS-80 lists this read-and-notify service before the writable one. A connect that took the first
 * service it met would save the wrong channel, and the check on the saved printer would fail.
 */
const SVC_READ = '0000fff0-0000-1000-8000-00805f9b34fb'
const SVC = '000018f0-0000-1000-8000-00805f9b34fb'
const CHR = '00002af1-0000-1000-8000-00805f9b34fb'
/**
 * The signal strengths are chosen against the expected order. The speaker is strongest at -40 yet
 * must come last, and POS-80 at -55 must come before XP-58IIH at -70: likely printers first, then
 * the stronger signal.
 */
const DEVICES = [
  { deviceId: 'AA:00:00:00:00:01', name: 'XP-58IIH', rssi: -70, services: [{ uuid: SVC, characteristics: [{ uuid: CHR, properties: { write: true } }] }] },
  { deviceId: 'AA:00:00:00:00:02', name: 'Speaker A', rssi: -40, services: [] },
  {
    deviceId: 'AA:00:00:00:00:03',
    name: 'POS-80',
    rssi: -55,
    services: [
      { uuid: SVC_READ, characteristics: [{ uuid: '0000fff1-0000-1000-8000-00805f9b34fb', properties: { read: true, notify: true } }] },
      { uuid: SVC, characteristics: [{ uuid: CHR, properties: { writeNoResponse: true } }] },
    ],
  },
]
/**
 * Has the fields the printer page stores after a connect. It has to agree with the first entry of
 * DEVICES, since fakeBle connects by this id and the tickets go to this service and
 * characteristic.
 */
const SAVED = { deviceId: DEVICES[0]!.deviceId, name: 'XP-58IIH', serviceId: SVC, characteristicId: CHR, connectedAt: 1 }

/**
 * The file holds hex bytes separated by white space. A newline at the end leaves an empty piece
 * after the split, which parseInt would turn into NaN, so empty pieces are dropped: "1b 40" plus a
 * newline becomes 27, 64.
 */
const GOLDEN_TEST_TICKET = readFileSync(new URL('../src/utils/__golden__/test-ticket.hex', import.meta.url), 'utf8')
  .split(/\s+/)
  .filter(Boolean)
  .map((h) => parseInt(h, 16))

// ---- the stand-in server as the consumer ------------------------------------------------

/** A consumer orders three pieces at the demo merchant's store and pays (demo payment). */
async function paidOrder(server: Server): Promise<{ id: string; orderNo: string; token: string }> {
  // The token is handed back with the order, so a test can later read that order as the consumer
  // who placed it.
  const { token } = await api(server, 'POST', '/auth/login', undefined, { phone: DEMO_CONSUMER_PHONE })
  const store = await api(server, 'GET', `/stores/${STORE}`)
  // Takes the first product without a required flavour, because the order below sends no flavour
  // choice. A product that has no flavours at all also qualifies.
  const product = store.categories.flatMap((c: any) => c.products).find((p: any) => !(p.flavors ?? []).some((f: any) => f.required))
  // The remark, the tableware count, the phone and the delivery type come back as lines on the
  // printed receipt, so a change here needs the same change in the accept test.
  const { order } = await api(server, 'POST', '/orders', token, {
    storeId: STORE,
    items: [{ productId: product.id, specName: product.specs?.[0]?.name ?? '', count: 3 }],
    deliveryType: 'delivery',
    address: { name: '王先生', phone: '13800138000', detail: '天津市和平区南京路 189 号', lat: 39.1175, lng: 117.1973 },
    tablewareQty: 1,
    remark: '少辣',
  })
  await api(server, 'POST', `/orders/${order.id}/pay-demo`, token, {})
  return { id: order.id, orderNo: order.orderNo, token }
}

// ---- the scripted Bluetooth printer -------------------------------------------------------

/** Puts the scripted central in place (a native Android shell with the Bluetooth LE plugin); optionally connects the saved printer. */
async function fakeBle(app: AppDriver, connect: boolean) {
  // The first Bluetooth call loads the Bluetooth code, and with it the test hook.
  await app.wxCall('getBluetoothAdapterState')
  // The install below reads this object, so it has to exist first. The optional chaining lets the
  // polling go on while __qvTest itself is still undefined.
  await app.page.waitForFunction(() => !!(window as any).__qvTest?.ble)
  // The function runs in the browser and can't see this module's constants, so the devices go in
  // as an argument. The handle is kept on window because writes and the dropped-connection test
  // reach for it in later calls, so it lasts as long as the loaded document.
  await app.page.evaluate((devices) => {
    const t = (window as any).__qvTest
    t.native.install({ native: true, platform: 'android', plugins: ['BluetoothLe'] })
    ;(window as any).__fakeBle = t.ble.install({ devices })
  }, DEVICES)
  // Without connect the adapter stays closed and no printer is linked, which leaves both steps to
  // the page under test.
  if (!connect) return
  expect((await app.wxCall('openBluetoothAdapter')).success).toBeTruthy()
  expect((await app.wxCall('createBLEConnection', { deviceId: SAVED.deviceId })).success).toBeTruthy()
}

/**
 * Copies three plain fields from each record, since the result has to be serialised on its way out
 * of the browser. The list is a snapshot, so a later write needs a new call.
 */
const writes = (page: Page) =>
  page.evaluate(() => ((window as any).__fakeBle.writes as Array<{ bytes: number[]; at: number; ok: boolean }>).map((w) => ({ bytes: w.bytes, at: w.at, ok: w.ok })))

const CUT = [0x1d, 0x56, 0x42, 0x00]
/**
 * The length check matters: `every` is true for an empty array, so a printer that had received
 * nothing would otherwise count as finished.
 */
const endsWithCut = (bytes: number[]) => bytes.length >= 4 && bytes.slice(-4).every((b, i) => b === CUT[i])

/** Runs the page clock until the ticket's cut command has been written. */
async function runUntilPrinted(page: Page) {
  // Gives the ticket up to 60 steps of 100 ms, 6 seconds of page time. The check comes before the
  // step, so the clock isn't run further once the cut has arrived.
  for (let i = 0; i < 60; i++) {
    // The bytes are joined first because the cut is four bytes long and may be split over two
    // writes.
    const all = (await writes(page)).flatMap((w) => w.bytes)
    if (endsWithCut(all)) return
    await page.clock.runFor(100)
  }
  throw new Error('the ticket was not written')
}

/**
 * Waiting for the store's name in the header means a test goes on with a page that has its store,
 * not with an empty frame.
 */
const openOrders = async (app: AppDriver, tab: string, storage: Record<string, unknown> = {}) => {
  await app.open(`${ORDERS}?tab=${tab}`, { storage })
  await expect(app.page.locator(`${shown} .mo-head__name`)).toHaveText('Quvo优选餐厅')
}

/**
 * A saved printer together with the auto-print switch. Tests that pass this expect an accept to
 * try Bluetooth, unless the cloud printer takes the job.
 */
const printing = { qv_printer_device: SAVED, qv_printer_auto: true }

// ---- the orders page ------------------------------------------------------------------------

test.describe('merchant orders', () => {
  test('a paid order arrives within one sync; accept prints the receipt; start and finish move it on', async ({ app, page, server }) => {
    // Installed before the page opens, so that the sync timer and the pauses between printer
    // writes are created on the clock that runFor moves.
    await page.clock.install()
    // Opened before the order exists, so the card that shows up later can only have come from a
    // sync.
    await openOrders(app, 'paid', printing)
    const root = page.locator(shown)
    await expect(root.locator('.mo-empty__title')).toHaveText('该状态下暂无订单')
    await expect(root.locator('.mo-demo')).toHaveText('当前使用演示商家账号（13900139000）处理真实服务端订单')
    await fakeBle(app, true)

    const o = await paidOrder(server)
    await page.clock.runFor(8000)
    await expect(card(page, o.id)).toBeVisible()
    await expect(root.locator('.mo-tab[data-tab="paid"] .mo-tab__dot')).toHaveText('1')
    await expect(card(page, o.id).locator('.mo-btn')).toHaveText(['进度', '发消息', '打电话', '拒单', '接单'])

    await card(page, o.id).locator('.mo-btn', { hasText: '接单' }).tap()
    await expect(toast(page)).toHaveText('已接单')
    await runUntilPrinted(page)
    const w = await writes(page)
    // The ticket goes out in pieces of at most 20 bytes, with consecutive writes at least 20 apart
    // by their `at` values. Sending larger or faster pieces fails here even if the text is right.
    expect(w.every((x) => x.ok && x.bytes.length <= 20)).toBe(true)
    for (let i = 1; i < w.length; i++) expect(w[i]!.at - w[i - 1]!.at).toBeGreaterThanOrEqual(20)
    const bytes = w.flatMap((x) => x.bytes)
    expect(bytes.slice(0, 2)).toEqual([0x1b, 0x40])
    // Decoded after joining, because a Chinese character takes three bytes in UTF-8 and may
    // straddle two writes. Printer commands stay in the text as control characters, hence
    // toContain and not an exact match.
    const text = new TextDecoder().decode(Uint8Array.from(bytes))
    for (const line of [`订单号：${o.orderNo}`, '方式：配送上门', '顾客电话：138****8000', '备注：少辣', '餐具：1 份', '谢谢惠顾，欢迎再次光临']) expect(text).toContain(line)
    await expect(card(page, o.id)).toHaveCount(0)

    await root.locator('.mo-tab[data-tab="making"]').tap()
    // The same card carries both steps: after the start its button changes to the finish, and the
    // finish takes the card off this tab.
    await card(page, o.id).locator('.mo-btn', { hasText: '开始制作' }).tap()
    await expect(toast(page)).toHaveText('已开始制作')
    await card(page, o.id).locator('.mo-btn', { hasText: '出餐完成' }).tap()
    await expect(toast(page)).toHaveText('已出餐')
    await expect(card(page, o.id)).toHaveCount(0)
    await root.locator('.mo-tab[data-tab="waiting"]').tap()
    await expect(card(page, o.id).locator('.mo-chip')).toHaveText('等待骑手接单')
    expect(await api(server, 'GET', `/orders/${o.id}`, o.token)).toMatchObject({ status: 'waiting_rider', statusLabel: '待骑手取货' })
    // One ticket for one accept.
    expect((await writes(page)).length).toBe(w.length)
  })

  test('reject through the sheet with a reason', async ({ app, page, server }) => {
    const o = await paidOrder(server)
    await openOrders(app, 'paid')
    await card(page, o.id).locator('.mo-btn', { hasText: '拒单' }).tap()
    await expect(page.locator(`${OPEN_SHEET} .qv-sheet__item`)).toHaveText(['菜品售罄', '门店打烊，暂时无法接单', '已午休 / 休息中', '地址超出配送范围', '取消'])
    // The short text is enough to find the entry, but the whole entry is what reaches the server
    // as the cancel reason, as the check below shows.
    await page.locator(`${OPEN_SHEET} .qv-sheet__item`, { hasText: '门店打烊' }).tap()
    await expect(toast(page)).toHaveText('已拒单，原因已通知消费者')
    await expect(card(page, o.id)).toHaveCount(0)
    expect(await api(server, 'GET', `/orders/${o.id}`, o.token)).toMatchObject({ status: 'cancelled', cancelReason: '门店打烊，暂时无法接单' })
    await page.locator(`${shown} .mo-tab[data-tab="finished"]`).tap()
    await expect(card(page, o.id).locator('.mo-card__line.is-warn')).toHaveText('取消原因：门店打烊，暂时无法接单')
  })

  test('with the cloud printer printing there is no Bluetooth write; an offline agent opens the print alert', async ({ app, page, server }) => {
    const o = await paidOrder(server)
    // Set on the server before the accept. A last heartbeat of 0 lies at the start of the epoch,
    // so the agent counts as offline although it is enabled.
    server.dev.state.printConfigs.set(STORE, {
      cloud: { enabled: true, autoPrint: true },
      agents: [{ id: 'ap_1', name: '前台打印机', enabled: true, autoPrint: true, lastHeartbeatAt: 0 }],
    })
    await openOrders(app, 'paid', printing)
    // The Bluetooth printer is saved, switched on and connected, so the empty list of writes at
    // the end shows the cloud printer's precedence and not a missing setup.
    await fakeBle(app, true)
    await card(page, o.id).locator('.mo-btn', { hasText: '接单' }).tap()
    await expect(toast(page)).toHaveText('已接单')
    const modal = page.locator('.qv-modal')
    await expect(modal.locator('.qv-modal__title')).toHaveText('打印代理离线')
    await expect(modal.locator('.qv-modal__content')).toContainText('前台打印机的打印代理离线')
    await expect(modal.locator('.qv-modal__cancel')).toHaveCount(0)
    await modal.locator('.qv-modal__confirm').tap()
    await expect(card(page, o.id)).toHaveCount(0)
    expect(await writes(page)).toEqual([])
  })

  test('a refused accept shows the server’s message and the list reloads', async ({ app, page, server }) => {
    const o = await paidOrder(server)
    await openOrders(app, 'paid')
    // The card must be on screen before the order is advanced on the server, so that the tap acts
    // on a list that has gone stale.
    await expect(card(page, o.id)).toBeVisible()
    // Taken meanwhile (another phone of the store accepted it).
    await api(server, 'POST', `/test/orders/${o.id}/advance`, undefined, { steps: ['accept'] })
    await card(page, o.id).locator('.mo-btn', { hasText: '接单' }).tap()
    await expect(toast(page)).toHaveText('订单当前为「商家已接单」，不能接单')
    await expect(card(page, o.id)).toHaveCount(0)
  })

  test('a printer that drops mid-ticket leaves the order accepted, and the merchant sees only the accept', async ({ app, page, server }) => {
    const o = await paidOrder(server)
    await openOrders(app, 'paid', printing)
    await fakeBle(app, true)
    // Wraps the fake's write so that the link drops just before the second piece is passed on: the
    // first is recorded as ok and the second as failed. It has to be in place before the accept is
    // tapped.
    await page.evaluate((id) => {
      const fake = (window as any).__fakeBle
      const write = fake.central.write
      let n = 0
      fake.central.write = (...args: unknown[]) => {
        if (++n === 2) fake.dropConnection(id)
        return write(...args)
      }
    }, SAVED.deviceId)
    await card(page, o.id).locator('.mo-btn', { hasText: '接单' }).tap()
    await expect(toast(page)).toHaveText('已接单')
    // Polled because the accept toast doesn't wait for the ticket to be finished.
    await expect.poll(async () => (await writes(page)).map((w) => w.ok)).toEqual([true, false])
    await expect(card(page, o.id)).toHaveCount(0)
    expect((await api(server, 'GET', `/orders/${o.id}`, o.token)).status).toBe('accepted')
    await expect(toast(page)).toHaveText('已接单')
  })

  test('an answer for the old tab that comes after a switch is dropped; a double tap on 接单 sends one accept', async ({ app, page, server }) => {
    // Order a stays paid while b is accepted, so the tab for all orders holds both and the paid
    // tab just a. If b's card shows up under paid, the late answer was used.
    const a = await paidOrder(server)
    const b = await paidOrder(server)
    await api(server, 'POST', `/test/orders/${b.id}/advance`, undefined, { steps: ['accept'] })
    await openOrders(app, 'paid')
    await expect(card(page, a.id)).toBeVisible()

    // With times set to 1 the delay falls on the next list request, the one for all orders. The
    // request for the paid tab then overtakes it.
    server.dev.control.inject({ path: '/merchant/orders', delayMs: 1200, times: 1 })
    // The waiter is registered before the taps, so the response can't slip by. It is awaited once
    // the paid list is showing, and the checks after it see the page with both answers in.
    const late = page.waitForResponse((r) => r.url().includes('/merchant/orders?tab=all'))
    const root = page.locator(shown)
    await root.locator('.mo-tab[data-tab="all"]').tap()
    await root.locator('.mo-tab[data-tab="paid"]').tap()
    await expect(card(page, a.id)).toBeVisible()
    await late
    await expect(root.locator('.mo-tab.is-active')).toHaveAttribute('data-tab', 'paid')
    await expect(card(page, b.id)).toHaveCount(0)
    await expect(root.locator('.mo-card')).toHaveCount(1)

    let accepts = 0
    page.on('request', (r) => {
      if (r.url().endsWith(`/merchant/orders/${a.id}/accept`)) accepts++
    })
    // Holds the first accept open for 400 ms so that the second tap lands while it is still in
    // flight. The count is taken from requests leaving the browser.
    server.dev.control.inject({ path: `/merchant/orders/${a.id}/accept`, delayMs: 400, times: 1 })
    const accept = card(page, a.id).locator('.mo-btn', { hasText: '接单' })
    await accept.tap()
    await accept.tap()
    await expect(toast(page)).toHaveText('已接单')
    await expect(card(page, a.id)).toHaveCount(0)
    expect(accepts).toBe(1)
  })

  test('a failed silent sync gives way to the reconnect card without a toast, and syncing waits for 重新加载', async ({ app, page, server }) => {
    const o = await paidOrder(server)
    await page.clock.install()
    await openOrders(app, 'all')
    await expect(card(page, o.id)).toBeVisible()
    // Counts list reads: the question mark in the pattern leaves out paths that go on with an
    // order id.
    let asked = 0
    page.on('request', (r) => {
      if (r.url().includes('/merchant/orders?')) asked++
    })
    // No times is given, so the fault holds until clearFaults and more than one sync would meet
    // it.
    server.dev.control.inject({ path: '/merchant/orders', status: 500 })
    await page.clock.runFor(8000)
    await expect(page.locator(`${shown} .mo-offline__title`)).toHaveText('未能连接店铺')
    await expect(page.locator(`${shown} .mo-offline__text`)).toHaveText('暂时读不到店铺订单（演示环境未连接服务端），稍后重试即可。')
    await expect(page.locator('.qv-toast')).toHaveCount(0)
    server.dev.control.clearFaults()
    const before = asked
    // 17 seconds is more than two sync intervals of 8, so a sync still running would have asked
    // again. The fault is already cleared, so the server isn't what keeps the count unchanged.
    await page.clock.runFor(17000)
    expect(asked).toBe(before)
    await page.locator(`${shown} .mo-offline__btn`, { hasText: '重新加载' }).tap()
    await expect(card(page, o.id)).toBeVisible()
  })
})

// ---- the Bluetooth printer page -------------------------------------------------------------

test.describe('Bluetooth printer page', () => {
  test('in a plain browser it says Bluetooth is not available', async ({ app, page }) => {
    await app.open(PRINTER)
    const root = page.locator(shown)
    await expect(root.locator('.bp-head__status')).toHaveText('蓝牙不可用')
    await expect(root.locator('.bp-tip')).toHaveText('openBluetoothAdapter:fail 蓝牙不可用')
    await expect(root.locator('.bp-head__saved')).toHaveText('还没有保存打印机')
    await root.locator('.bp-btn', { hasText: '搜索打印机' }).tap()
    await expect(toast(page)).toHaveText('请先开启手机蓝牙')
    await expect(root.locator('.bp-device')).toHaveCount(0)
  })

  test('scan sorts the devices, connect saves the writable channel, 测试打印 writes the golden ticket, auto-print persists', async ({ app, page }) => {
    // Another page comes first because the printer page looks at Bluetooth as it opens, so the
    // fake must already be there. Moving on with navigateTo stays in the running app and keeps the
    // fake.
    await app.open('/pages/mine/index')
    await fakeBle(app, false)
    await page.evaluate((url) => (globalThis as any).wx.navigateTo({ url }), PRINTER)
    await app.waitForTop('packages/merchant/printer/index')
    const root = page.locator(shown)
    await expect(root.locator('.bp-head__status')).toHaveText('蓝牙已开启')
    await expect(root.locator('.bp-empty')).toHaveText('还没有搜索到设备，点上方「搜索打印机」开始')

    await root.locator('.bp-btn', { hasText: '搜索打印机' }).tap()
    await expect(root.locator('.bp-device__name')).toHaveText(['POS-80', 'XP-58IIH', 'Speaker A'])
    await expect(root.locator('.bp-device__tag')).toHaveText(['疑似打印机', '疑似打印机', '其他设备'])
    await expect(root.locator('.bp-list__title')).toHaveText('附近的蓝牙设备（3）')

    await root.locator('.bp-device', { hasText: 'POS-80' }).tap()
    await expect(toast(page)).toHaveText('打印机已连接')
    await expect(root.locator('.bp-head__status')).toHaveText('已连接 · POS-80')
    await expect(root.locator('.bp-saved__state')).toHaveText('已连接')
    const saved = await page.evaluate(() => (globalThis as any).wx.getStorageSync('qv_printer_device'))
    expect(saved).toMatchObject({ deviceId: 'AA:00:00:00:00:03', name: 'POS-80', serviceId: SVC, characteristicId: CHR })

    await root.locator('.bp-btn', { hasText: '测试打印' }).tap()
    await expect(toast(page)).toHaveText('测试小票已发送')
    const w = await writes(page)
    // Eleven full pieces and a rest of 5 make 11 × 20 + 5 = 225 bytes, which is also the length
    // the golden ticket must have. A longer test ticket changes both.
    expect(w.map((x) => x.bytes.length)).toEqual([...Array(11).fill(20), 5])
    expect(w.flatMap((x) => x.bytes)).toEqual(GOLDEN_TEST_TICKET)
    for (let i = 1; i < w.length; i++) expect(w[i]!.at - w[i - 1]!.at).toBeGreaterThanOrEqual(20)

    await root.locator('.bp-auto .qv-switch').tap()
    await expect(toast(page)).toHaveText('已开启：新订单自动打印')
    expect(await page.evaluate(() => (globalThis as any).wx.getStorageSync('qv_printer_auto'))).toBe(true)

    // A second visit: the saved printer and the switch are read back, and a new scan lists each device once.
    await page.evaluate(() => (globalThis as any).wx.navigateBack())
    await app.waitForTop('pages/mine/index')
    await page.evaluate((url) => (globalThis as any).wx.navigateTo({ url }), PRINTER)
    await app.waitForTop('packages/merchant/printer/index')
    // The same locator as root above, since both resolve to whichever page is shown at the moment
    // of use.
    const again = page.locator(shown)
    await expect(again.locator('.bp-head__saved')).toHaveText('已保存：POS-80')
    await expect(again.locator('.bp-auto .qv-switch')).toHaveClass(/is-checked/)
    await expect(again.locator('.bp-btn', { hasText: '重连已保存' })).toBeVisible()
    await again.locator('.bp-btn', { hasText: '搜索打印机' }).tap()
    // An array in toHaveText also fixes the number of matches, so a device listed twice would
    // fail.
    await expect(again.locator('.bp-device__name')).toHaveText(['POS-80', 'XP-58IIH', 'Speaker A'])

    // Forgetting removes the saved printer; the switch stays as it is.
    await again.locator('.bp-btn', { hasText: '删除' }).tap()
    await expect(page.locator(`${OPEN_MODAL} .qv-modal__title`)).toHaveText('删除打印机')
    await page.locator(`${OPEN_MODAL} .qv-modal__confirm`).tap()
    await expect(again.locator('.bp-head__saved')).toHaveText('还没有保存打印机')
    expect(await page.evaluate(() => (globalThis as any).wx.getStorageSync('qv_printer_device'))).toBe('')
  })
})
