/*
 * Walks the merchant side of the demo consumer's account through the browser, from the mine tab to
 * a published product. signIn turns a server session into storage entries, and the same token
 * drives both the page and the HTTP helpers, so whatever a helper makes belongs to the account the
 * page shows. Tests about goods start from approvedStore, while the application tests go through
 * the form itself. Faults and delays are put on the server just before the step that should meet
 * them. Results are read from toasts and page text, and in some tests from the server's state or
 * API.
 */
import { test, expect, AppDriver, SHOWN_PAGE, OPEN_MODAL } from './fixtures'
import type { DevOrder } from '../devserver/order-state'
import { serveDevServer } from '../devserver/serve'
import type { Page } from '@playwright/test'
import { DEMO_CONSUMER_PHONE, DEMO_RIDER_PHONE } from '../src/config/demo-accounts'
import { TYPE_SAMPLE } from '../src/app/first-screen'
import { textOutsideFamily } from './fonts'

// The merchant side of one account, as a new user meets it against the
// stand-in server: the mine tab and its role rows, the store application with
// its licence pictures and the demo review, the role switch into the
// workbench, the goods, the new store on the storefront, and the logout.

const shown = SHOWN_PAGE
const MINE = '/pages/mine/index'
/**
 * A lazy locator for whichever page is shown now, so a handle taken before a navigation works
 * again after coming back. In between it matches the other page, which is why the tests wait with
 * waitForTop before they use it.
 */
const root = (page: Page) => page.locator(shown)
const toast = (page: Page) => page.locator('.qv-toast__title')
// A 1×1 PNG.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64')

/**
 * The result has the shape of the page's storage, so a test can pass it straight to app.open and
 * take qv_token from it for the HTTP helpers.
 */
async function signIn(app: AppDriver) {
  const { token, user } = await app.session(DEMO_CONSUMER_PHONE)
  return { qv_token: token, qv_server_user: user }
}

/**
 * Unwraps the data field of the server's JSON answer. The body is left out altogether when there
 * is none, as fetch throws on a GET that has one.
 */
async function api(app: AppDriver, token: string, method: string, path: string, body?: unknown) {
  const res = await fetch(`${app.server.url}/api/v1${path}`, {
    method,
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  })
  return ((await res.json()) as { data: any }).data
}

/** A pending application of the demo consumer, made through the server. */
async function applyStore(app: AppDriver, token: string, name: string) {
  // These six keys are also the data-key values of the form's picture tiles. Each one gets its own
  // upload, and the application then refers to the pictures by the URLs the server gave back.
  const licenses: Record<string, string> = {}
  for (const k of ['businessLicense', 'foodLicense', 'idCard', 'storefront', 'interior', 'kitchen']) {
    licenses[k] = (await api(app, token, 'POST', '/uploads', { contentBase64: PNG.toString('base64'), mime: 'image/png', scene: 'merchant_license' })).url
  }
  await api(app, token, 'POST', '/merchant/apply', {
    name,
    category: 'food',
    address: '天津市河西区友谊路 32 号',
    businessHours: '10:00-21:00',
    minPrice: 0,
    licenses,
    agreed: true,
    agreements: { terms: 'merchant@v1.1', privacy: 'privacy@v1.1' },
  })
}

/** An approved store of the demo consumer (demo review on the dev-mode server). */
async function approvedStore(app: AppDriver, token: string, name: string) {
  // The application has to exist before it can be approved. The approval carries no id, so what
  // ties it to this store is the account behind the token.
  await applyStore(app, token, name)
  await api(app, token, 'POST', '/merchant/approve-demo', {})
}

/**
 * The wait for the file chooser starts before the tap, because the event fires during the tap and
 * would otherwise be missed. The caller supplies the tap, so the same helper serves licence tiles
 * and package pictures, and the file is handed over from memory.
 */
async function pickPicture(page: Page, tap: () => Promise<void>) {
  const chooser = page.waitForEvent('filechooser')
  await tap()
  await (await chooser).setFiles({ name: 'lic.png', mimeType: 'image/png', buffer: PNG })
}

/**
 * The text is for dialogs with an input. Without it the dialog is just confirmed, and an empty
 * text counts as none.
 */
async function confirmModal(page: Page, text?: string) {
  if (text) await page.locator(`${OPEN_MODAL} .qv-modal__input`).fill(text)
  await page.locator(`${OPEN_MODAL} .qv-modal__confirm`).tap()
}

test.describe('mine tab', () => {
  test('a guest sees "未登录" and the tab sends nothing to the server', async ({ app, page }) => {
    // The listener is in place before the page opens, so requests made during loading are recorded
    // too.
    const sent: string[] = []
    page.on('request', (r) => {
      if (r.url().includes('/api/v1/')) sent.push(r.url())
    })
    await app.open(MINE)
    const r = root(page)
    await expect(r.locator('.profile__name')).toHaveText('未登录')
    await expect(r.locator('.profile__line')).toHaveText('登录后可查看订单与消息')
    await expect(r.locator('.profile__btn')).toHaveText('登录 / 注册')
    await expect(r.locator('.profile__chip')).toHaveCount(0)
    await r.locator('.head__more').tap()
    await expect(page.locator('.qv-sheet__title')).toHaveText('设置与帮助')
    await expect(page.locator('.menu .row').first()).toContainText('未登录')
    await expect(page.locator('.menu__logout')).toHaveCount(0)
    await page.locator('.qv-sheet__close').tap()
    // Checked after the settings sheet has been opened and closed, so that is covered as well, but
    // before the login tap, since the login page isn't part of this promise.
    expect(sent).toEqual([])
    await r.locator('.profile__btn').tap()
    await app.waitForTop('packages/auth/login/index')
  })

  test('signed in, the role rows show each role’s status from the server', async ({ app, page, server }) => {
    const login = await signIn(app)
    // Changed directly in the server's state before the page opens. The merchant role is left
    // alone, so the rows show a pending role next to one that was not applied for.
    const me = server.dev.state.users.get('u_1001')!
    me.roles.rider = { status: 'pending', applyAt: Date.now() }
    await app.open(MINE, { storage: login })
    const rows = root(page).locator('.role')
    // The order of the rows is fixed here, and the nth lookups below rely on it: 0 is the rider, 1
    // the merchant, 2 the user.
    await expect(rows.locator('.role__name')).toHaveText(['骑手', '商家', '用户'])
    await expect(rows.nth(0).locator('.role__tag')).toHaveText('审核中')
    await expect(rows.nth(0).locator('.role__tag')).toHaveClass(/is-warning/)
    await expect(rows.nth(1).locator('.role__tag')).toHaveText('未入驻')
    await expect(rows.nth(1).locator('.role__btn')).toHaveText('去申请')
    await expect(rows.nth(2).locator('.role__current')).toHaveText('使用中')
    // The workbench entry appears with an approved role, as the application test below shows. A
    // pending one isn't enough.
    await expect(root(page).locator('.workbench')).toHaveCount(0)
    await expect(root(page).locator('.profile__name')).toHaveText('Quvo体验用户')
  })
})

test.describe('store application', () => {
  test('the folds draw their arrows, open and shut, instead of setting glyphs no font of the page has', async ({ app, page }) => {
    await app.open('/packages/merchant/apply/index', { storage: await signIn(app) })
    const r = root(page)
    await expect(r.locator('.fold .fold__arrow')).toHaveCount(2)
    // An empty list means no text on the page falls outside the font family. It is checked again
    // after the taps because opening and shutting the folds puts other text and arrows on screen.
    expect(await textOutsideFamily(page, shown, TYPE_SAMPLE)).toEqual([])
    // Each fold is tapped once, which flips both from their starting state: the open one shuts and
    // the shut one opens.
    for (const fold of await r.locator('.fold').all()) await fold.tap()
    // The licences' fold opened, the business fold (open at first) shut.
    await expect(r.locator('.lics')).toHaveCount(2)
    await expect(r.locator('.fold__summary')).toBeVisible()
    expect(await textOutsideFamily(page, shown, TYPE_SAMPLE)).toEqual([])
  })

  test('apply with six licence pictures, get the demo approval, and switch into the workbench', async ({ app, page }) => {
    // Starts from the mine tab and not from the form, so that going back at the end can show
    // whether the tab picked up the new role status.
    await app.open(MINE, { storage: await signIn(app) })
    await root(page).locator('.role[data-role="merchant"] .role__btn').tap()
    await app.waitForTop('packages/merchant/apply/index')
    const r = root(page)
    await expect(r.locator('.form__title')).toHaveText('商家入驻申请')
    await expect(r.locator('.submit')).toHaveText('提交申请')

    await r.locator('[data-field="name"]').fill('老街面馆')
    await r.locator('[data-field="contact"]').fill('李师傅')
    await r.locator('[data-field="minPriceYuan"]').fill('15')
    // The map picker is left without a point: the address is typed instead.
    await r.locator('.field--tap', { hasText: '店铺地址' }).tap()
    // The shown page must have changed before the next lookup, or the back button would be
    // searched for on the form.
    await app.waitForTop('packages/order/address/locate/index')
    await root(page).locator('.qv-nav__back').tap()
    await expect(page.locator(`${OPEN_MODAL} .qv-modal__title`)).toHaveText('填写店铺地址')
    await confirmModal(page, '天津市河西区友谊路 32 号')
    await expect(r.locator('.field__value').first()).toHaveText('天津市河西区友谊路 32 号')
    await r.locator('.field--tap', { hasText: '经营类目' }).tap()
    // Accepts either of two class names for the picker's confirm button. Nothing is scrolled, so
    // the category that was selected when the picker opened is taken, and the check below names
    // it.
    await page.locator('.qv-picker__confirm, .van-picker__confirm').first().tap()
    await expect(r.locator('.field--tap', { hasText: '经营类目' }).locator('.field__value')).toHaveText('美食外卖')

    // five of six pictures are not enough
    for (const key of ['businessLicense', 'idCard']) await pickPicture(page, () => r.locator(`.lic[data-key="${key}"] .lic__empty`).tap())
    // The other four tiles aren't in the page while this fold is shut, so it has to be opened
    // before they can be tapped.
    await r.locator('.fold', { hasText: '更多资料' }).tap()
    for (const key of ['foodLicense', 'storefront', 'interior']) await pickPicture(page, () => r.locator(`.lic[data-key="${key}"] .lic__empty`).tap())
    // The counter covers all six pictures, including the two that lie outside the fold: 2 + 3 = 5.
    await expect(r.locator('.fold__count')).toHaveText('5/6')
    // Agreed to before the first submit, so that the refusal that follows can be about the missing
    // picture and not about the consent.
    await r.locator('.agree__box').tap()
    await r.locator('.submit').tap()
    await expect(toast(page)).toHaveText('六项资质与门店照片需全部上传')
    await pickPicture(page, () => r.locator('.lic[data-key="kitchen"] .lic__empty').tap())
    await expect(r.locator('.fold__count')).toHaveText('6/6')
    await expect(r.locator('.lic__img')).toHaveCount(6)

    await r.locator('.submit').tap()
    await expect(toast(page)).toHaveText('已提交，等待平台审核')
    await expect(r.locator('.status__title')).toHaveText('入驻申请审核中')
    // The tick counts for one submission: once the application is in, the box is off again.
    await expect(r.locator('.agree__box')).not.toHaveClass(/is-on/)

    await r.locator('.demo__btn', { hasText: '模拟通过' }).tap()
    await expect(page.locator(`${OPEN_MODAL} .qv-modal__title`)).toHaveText('演示操作')
    await confirmModal(page)
    await expect(toast(page)).toHaveText('已通过（演示）')
    await expect(r.locator('.status__title')).toHaveText('入驻已通过，可以开始营业')
    await expect(r.locator('.status__text')).toHaveText('当前店铺：老街面馆 · 美食外卖')
    // The form stays after the approval and now edits the store, which is why its button changes
    // from submitting to saving.
    await expect(r.locator('.submit')).toHaveText('保存店铺资料')

    // back on the mine tab the server's new status has reached the device
    await r.locator('.top__back').tap()
    // The page is reached by going back, not by a fresh open, so the tag below has to come from a
    // refresh of a page that already existed.
    await app.waitForTop('pages/mine/index')
    const mine = root(page)
    await expect(mine.locator('.role[data-role="merchant"] .role__tag')).toHaveText('已通过')
    await expect(mine.locator('.workbench[data-key="merchant"]')).toContainText('商家工作台')
    await mine.locator('.role[data-role="merchant"] .role__btn').tap()
    await expect(toast(page)).toHaveText('已切换为商家')
    await app.waitForTop('packages/merchant/workbench/index')
    await expect(root(page).locator('.store__name')).toHaveText('老街面馆')
    await expect(root(page).locator('.tip')).toHaveCount(0)
    await expect(root(page).locator('.wb-tabbar__item.is-active')).toContainText('工作台')
  })

  test('"使用该位置" asks for the street at once and keeps the point; a missing folded photo opens the fold; the rider counts from the point', async ({ app, page, browser }) => {
    await app.open(MINE, { storage: await signIn(app) })
    await root(page).locator('.role[data-role="merchant"] .role__btn').tap()
    await app.waitForTop('packages/merchant/apply/index')
    const r = root(page)
    await r.locator('[data-field="name"]').fill('老街面馆')
    await r.locator('[data-field="minPriceYuan"]').fill('15')
    // Without a map key the picker knows the point but no street: the dialog opens by itself.
    await r.locator('.field--tap', { hasText: '店铺地址' }).tap()
    await app.waitForTop('packages/order/address/locate/index')
    await expect(root(page).locator('.lc-status__title')).toHaveText('已取到当前位置')
    // Confirms the point, whereas the test above leaves the picker without one. Both ways lead to
    // the typed address, but here the coordinates must survive as well.
    await root(page).getByRole('button', { name: '使用该位置' }).tap()
    await app.waitForTop('packages/merchant/apply/index')
    await expect(page.locator(`${OPEN_MODAL} .qv-modal__title`)).toHaveText('填写店铺地址')
    await confirmModal(page, '天津市河西区友谊路 32 号')
    await expect(r.locator('.field--tap', { hasText: '店铺地址' }).locator('.field__value')).toHaveText('天津市河西区友谊路 32 号')
    await r.locator('.field--tap', { hasText: '经营类目' }).tap()
    await page.locator('.qv-picker__confirm, .van-picker__confirm').first().tap()

    // Only the two open pictures: the refusal opens the fold and shows the first missing one.
    for (const key of ['businessLicense', 'idCard']) await pickPicture(page, () => r.locator(`.lic[data-key="${key}"] .lic__empty`).tap())
    await r.locator('.agree__box').tap()
    // The tile isn't in the page at all while the fold is shut. Finding it in the viewport after
    // the refused submit therefore shows both that the fold opened and that the page scrolled to
    // it.
    await expect(r.locator('.lic[data-key="foodLicense"]')).toHaveCount(0)
    await r.locator('.submit').tap()
    await expect(toast(page)).toHaveText('六项资质与门店照片需全部上传')
    await expect(r.locator('.lic[data-key="foodLicense"]')).toBeInViewport()
    // No tap on the fold is needed here, as the refusal has already opened it.
    for (const key of ['foodLicense', 'storefront', 'interior', 'kitchen']) await pickPicture(page, () => r.locator(`.lic[data-key="${key}"] .lic__empty`).tap())
    await r.locator('.submit').tap()
    await expect(toast(page)).toHaveText('已提交，等待平台审核')

    // The server gave the store its id, so the store is found by the name typed above. That name
    // must not be used by a seeded store.
    const store = [...app.server.dev.state.stores.values()].find((s) => s.name === '老街面馆')!
    expect(store).toMatchObject({ address: '天津市河西区友谊路 32 号', located: true })
    // The typed address is in a city near latitude 39.1, so a value above 39.9 has to come from
    // the picked point and not from the text.
    expect(store.lat).toBeGreaterThan(39.9)

    // An order of that store waiting in the hall: the rider sees a distance counted from the store's point.
    const seeded = [...app.server.dev.state.orders.values()].find((o) => o.deliveryType === 'delivery')!
    // Cloned so that changes don't reach the seeded order through shared nested objects. The
    // customer is put 0.01 degrees north of the store at the same longitude. One degree of
    // latitude is about 111 km, so the distance is about 1.11 km, shown as 1.1. With no riderId
    // the order is still free to take.
    const order: DevOrder = { ...structuredClone(seeded), id: 'so_point_1', storeId: store.id, storeName: store.name, status: 'waiting_rider', riderId: undefined, address: { ...seeded.address!, lat: store.lat + 0.01, lng: store.lng } }
    app.server.dev.state.orders.set(order.id, order)
    // A second context has its own storage, so the rider's session can exist next to the
    // merchant's, while both talk to the same server.
    const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' })
    const rider = new AppDriver(await ctx.newPage(), app.server)
    const s = await rider.session(DEMO_RIDER_PHONE)
    // The rider goes online over HTTP before the hall opens, so the page starts with that status
    // and no tap is needed for it.
    await fetch(`${app.server.url}/api/v1/rider/status`, { method: 'POST', headers: { 'content-type': 'application/json', authorization: `Bearer ${s.token}` }, body: JSON.stringify({ online: true }) })
    await rider.open('/packages/rider/hall/index', { storage: s.storage })
    await expect(root(rider.page).locator('.hc[data-id="so_point_1"] .hc__dist span', { hasText: '送达距离' })).toHaveText('送达距离 1.1 公里')
    await ctx.close()
  })

  test('a server started without dev mode refuses the demo review, and the page says why', async ({ page }) => {
    // Port 0 lets the system pick a free port, so this server can run next to the fixture's. The
    // real address is read from prod.url. The built app comes from QV_DIST, or from dist-test when
    // that is unset or empty.
    const prod = await serveDevServer({ port: 0, dist: process.env.QV_DIST || 'dist-test', testMode: true, devMode: false })
    // The server was started by this test, so finally closes it even when an expectation fails.
    // Otherwise it would go on listening.
    try {
      const app = new AppDriver(page, { url: prod.url, dev: prod, reset: () => prod.control.reset() })
      const login = await signIn(app)
      // The application stays pending here. approvedStore would not do, because this server
      // refuses the demo review it relies on.
      await applyStore(app, login.qv_token, '老街面馆')
      await app.open('/packages/merchant/apply/index', { storage: login })
      const r = root(page)
      await expect(r.locator('.status__title')).toHaveText('入驻申请审核中')
      await r.locator('.demo__btn', { hasText: '模拟通过' }).tap()
      await confirmModal(page)
      await expect(toast(page)).toHaveText('演示审核仅在开发环境开放，请等待平台审核')
      // The refusal must leave the application as it was, so the pending title is checked again
      // after the toast.
      await expect(r.locator('.status__title')).toHaveText('入驻申请审核中')
    } finally {
      await prod.close()
    }
  })

  test('the application’s read failure keeps the form hidden and offers a retry', async ({ app, page, server }) => {
    const login = await signIn(app)
    // One failure is enough: it hits the page's first read, and the retry below gets through
    // without the fault being cleared.
    server.dev.control.inject({ path: '/merchant/store', status: 500, times: 1 })
    await app.open('/packages/merchant/apply/index', { storage: login })
    const r = root(page)
    await expect(r.locator('.note__title')).toHaveText('无法加载入驻页')
    await expect(r.locator('.note__text')).toContainText('暂时无法显示入驻表单')
    await expect(r.locator('.form')).toHaveCount(0)
    await r.locator('.note__retry').tap()
    await expect(r.locator('.form__title')).toHaveText('商家入驻申请')
  })
})

test.describe('goods', () => {
  test('a category and a two-spec product, edited, shelved off and on; the consumer finds the store', async ({ app, page }) => {
    const login = await signIn(app)
    // Made over HTTP, so the store is approved but has neither categories nor products, and both
    // counters start at 0.
    await approvedStore(app, login.qv_token, '老街面馆')
    await app.open('/packages/merchant/goods/index', { storage: login })
    const r = root(page)
    await expect(r.locator('.head__count')).toHaveText('共 0 个商品 · 已上架 0')
    await r.locator('.act', { hasText: '＋ 新增商品' }).tap()
    await expect(toast(page)).toHaveText('请先新增一个分类')

    await r.locator('.act', { hasText: '＋ 新增分类' }).tap()
    await expect(page.locator(`${OPEN_MODAL} .qv-modal__title`)).toHaveText('新增分类')
    await confirmModal(page, '招牌面')
    await expect(toast(page)).toHaveText('分类已创建')
    const cat = r.locator('.cat[data-category="招牌面"]')
    await expect(cat.locator('.cat__count')).toHaveText('0 个')

    await cat.locator('.cat__add').tap()
    await app.waitForTop('packages/merchant/goods/edit/index')
    // The same lazy locator as r under another name, to show that these steps happen in the
    // editor. After the return, r means the goods page again.
    const e = root(page)
    await e.locator('.head__name').fill('红油拌面')
    await e.locator('.spec [data-field="name"]').first().fill('小份')
    // an empty price is not saved as a free product
    await e.locator('.bar__save').tap()
    // The refused save keeps what was typed, so the test goes on and fills in the missing price
    // instead of starting over.
    await expect(toast(page)).toHaveText('请填写「小份」的价格')
    await e.locator('.spec [data-field="priceYuan"]').first().fill('12')
    await e.locator('.spec [data-field="stockText"]').first().fill('20')
    await e.locator('.card__add', { hasText: '＋ 添加规格' }).tap()
    // Row 1 exists once the add button has been tapped. Rows are addressed by position, since a
    // new one has no name yet.
    await e.locator('.spec [data-field="name"]').nth(1).fill('大份')
    await e.locator('.spec [data-field="priceYuan"]').nth(1).fill('15.5')
    await e.locator('.spec [data-field="stockText"]').nth(1).fill('10')
    await e.locator('.bar__save').tap()
    await expect(toast(page)).toHaveText('商品已发布')
    await app.waitForTop('packages/merchant/goods/index')
    const item = r.locator('.item[data-product="红油拌面"]')
    // The list shows the lowest price and the summed stock of the two specs: 12.00 out of 12 and
    // 15.5, and 20 + 10 = 30.
    await expect(item.locator('.item__meta')).toHaveText('¥12.00 · 库存 30 · 销量 0')
    await expect(item.locator('.item__shelf')).toHaveText('已上架（消费者可见）')

    await item.locator('.op', { hasText: '编辑' }).tap()
    await app.waitForTop('packages/merchant/goods/edit/index')
    await expect(root(page).locator('.spec')).toHaveCount(2)
    await root(page).locator('.head__name').fill('红油拌面（招牌）')
    await root(page).locator('.bar__save').tap()
    await expect(toast(page)).toHaveText('已保存')
    await app.waitForTop('packages/merchant/goods/index')
    // Products are found by their full name in data-product, so after the rename the old locator
    // matches nothing and a new one is needed.
    const edited = r.locator('.item[data-product="红油拌面（招牌）"]')
    // The name was the one thing edited, so the price and stock must come out as before. A save
    // that lost a spec would show here.
    await expect(edited.locator('.item__meta')).toHaveText('¥12.00 · 库存 30 · 销量 0')

    // The button names what it will do, not the current state, so its text turns into the opposite
    // after each tap.
    await edited.locator('.op', { hasText: '下架' }).tap()
    await expect(toast(page)).toHaveText('已下架')
    await expect(edited.locator('.item__shelf')).toHaveText('已下架（消费者不可见）')
    // Taking a product off the shelf keeps it in the total and lowers just the second number.
    await expect(r.locator('.head__count')).toHaveText('共 1 个商品 · 已上架 0')
    await edited.locator('.op', { hasText: '上架' }).tap()
    await expect(toast(page)).toHaveText('已上架')
    await expect(edited.locator('.item__shelf')).toHaveText('已上架（消费者可见）')

    // the consumer meets the new store on the home tab and by search
    await page.evaluate(() => (globalThis as any).wx.reLaunch({ url: '/pages/index/index' }))
    await app.waitForTop('pages/index/index')
    await expect(root(page).locator('.section--nearby .store-card__name', { hasText: '老街面馆' })).toBeVisible()
    await page.evaluate(() => (globalThis as any).wx.navigateTo({ url: '/packages/order/search/index' }))
    await app.waitForTop('packages/order/search/index')
    const box = root(page).locator('.box__input input')
    await box.fill('老街')
    // The typed word is submitted with the Enter key, as on a phone's keyboard.
    await box.press('Enter')
    await expect(root(page).getByText('老街面馆').first()).toBeVisible()
  })
})

test.describe('goods editor', () => {
  test('what is typed into a new product while the store is still loading stays when it lands', async ({ app, page, server }) => {
    const login = await signIn(app)
    await approvedStore(app, login.qv_token, '老街面馆')
    const cat = (await api(app, login.qv_token, 'POST', '/merchant/categories', { name: '面食' })).category
    // Set after the store and category exist, so the editor's own read takes the delay. 1.5
    // seconds leave time to type before the answer lands.
    server.dev.control.inject({ path: '/merchant/store', delayMs: 1500, times: 1 })
    await app.open(`/packages/merchant/goods/edit/index?categoryId=${cat.id}`, { storage: login })
    const e = root(page)
    await e.locator('.head__name').fill('红油拌面')
    await e.locator('.spec [data-field="name"]').first().fill('小份')
    // The category's name comes with the store's data, so this chip also serves as the signal that
    // the delayed answer has arrived. The typed values are checked after it for that reason.
    await expect(e.locator('.set', { hasText: '所属分类' }).locator('.chip.is-on')).toHaveText('面食')
    await expect(e.locator('.head__name')).toHaveValue('红油拌面')
    await expect(e.locator('.spec [data-field="name"]').first()).toHaveValue('小份')
  })

  test('after a failed load nothing is saved until the product has loaded; the retry loads it', async ({ app, page, server }) => {
    const login = await signIn(app)
    await approvedStore(app, login.qv_token, '老街面馆')
    const cat = (await api(app, login.qv_token, 'POST', '/merchant/categories', { name: '面食' })).category
    // The video has no field in the editor. It is there to show whether a save sends back the
    // parts of a product that the form doesn't display.
    const made = (await api(app, login.qv_token, 'POST', '/merchant/products', {
      name: '拌面', categoryId: cat.id, specs: [{ name: '小份', price: 1200, stock: 5 }], onShelf: true,
      video: { path: '/static/images/demo/product-01.jpg', thumb: '', size: 1, duration: 2 },
    })).product
    // Records requests that would change a product. The helper calls above are made from Node and
    // not by the page, so they don't appear in this list.
    const saves: string[] = []
    page.on('request', (r) => {
      if (/\/merchant\/products/.test(r.url()) && r.method() !== 'GET') saves.push(r.method())
    })
    // The fault covers two reads, and both must be used up before the retry is tapped, as that tap
    // has to succeed without clearing anything.
    server.dev.control.inject({ path: '/merchant/store', status: 500, times: 2 })
    await app.open(`/packages/merchant/goods/edit/index?mode=edit&id=${made.id}&categoryId=${cat.id}`, { storage: login })
    const e = root(page)
    await expect(e.locator('.load-error')).toContainText('商品信息加载失败')
    await expect(e.locator('.spec')).toHaveCount(0)
    // The name can still be typed after the failed load, but the spec rows are missing. A save
    // from this state would send a product without its real prices, so the page has to refuse it.
    await e.locator('.head__name').fill('拌面')
    await e.locator('.bar__save').tap()
    await expect(toast(page)).toHaveText('商品信息未加载完成，请返回重新进入')
    expect(saves).toEqual([])

    await e.locator('.load-error__retry').tap()
    await expect(e.locator('.load-error')).toHaveCount(0)
    // The server keeps prices in hundredths and the field shows whole units, so the 1200 sent
    // above appears as 12.00.
    await expect(e.locator('.spec [data-field="priceYuan"]')).toHaveValue('12.00')
    await e.locator('.head__name').fill('红油拌面')
    await e.locator('.bar__save').tap()
    await expect(toast(page)).toHaveText('已保存')
    // the video the editor does not show survived the whole-product save
    const goods = (await api(app, login.qv_token, 'GET', '/merchant/store')).goods
    expect(goods.categories[0].products[0]).toMatchObject({ name: '红油拌面', video: { path: '/static/images/demo/product-01.jpg' } })
  })

  test('the back key closes the package sheet and keeps the product form', async ({ app, page }) => {
    const login = await signIn(app)
    await approvedStore(app, login.qv_token, '老街面馆')
    const cat = (await api(app, login.qv_token, 'POST', '/merchant/categories', { name: '面食' })).category
    await app.open(`/packages/merchant/goods/edit/index?mode=add&categoryId=${cat.id}`, { storage: login })
    const e = root(page)
    await e.locator('.card__add', { hasText: '＋ 添加套餐' }).tap()
    await expect(page.locator('.opt__title')).toHaveText('添加套餐')
    // True means the back key was used up inside the page, here by closing the sheet. The stack
    // check below confirms that the editor wasn't left.
    expect(await page.evaluate(() => (window as any).__qvHandleBack())).toBe(true)
    await expect(page.locator('.opt__title')).toHaveCount(0)
    expect(await app.stack()).toEqual(['packages/merchant/goods/edit/index'])
  })

  test('a package picture that finishes uploading after its sheet closed lands nowhere', async ({ app, page, server }) => {
    const login = await signIn(app)
    await approvedStore(app, login.qv_token, '老街面馆')
    const token = login.qv_token
    const cat = (await api(app, token, 'POST', '/merchant/categories', { name: '面食' })).category
    await app.open(`/packages/merchant/goods/edit/index?mode=add&categoryId=${cat.id}`, { storage: login })
    const e = root(page)
    // Waits for the first spec row, so the form is ready before a sheet is opened on top of it.
    await expect(e.locator('.spec')).toHaveCount(1)
    await e.locator('.card__add', { hasText: '＋ 添加套餐' }).tap()
    server.dev.control.inject({ path: '/uploads', delayMs: 1200, times: 1 })
    // Registered before the picture is chosen, so the delayed answer can't be missed. Awaiting it
    // later puts the checks after the moment the old upload finishes.
    const upload = page.waitForResponse((r) => r.url().endsWith('/api/v1/uploads'))
    await pickPicture(page, () => page.locator('.opt__tile').tap())
    // Makes sure the upload is under way before the sheet closes; otherwise the test could pass
    // without any late answer.
    await expect(page.locator('.opt__tile')).toContainText('上传中')
    await page.locator('.opt__x').tap()
    // Opens a new sheet while the old upload is still running. That answer must not fill this
    // sheet, mark it as busy or announce a success.
    await e.locator('.none--tile').tap()
    await upload
    // the new sheet is still empty and not busy, and no success was announced
    await expect(page.locator('.opt__title')).toHaveText('添加套餐')
    await expect(page.locator('.opt__tile')).toContainText('上传图片')
    await expect(page.locator('.opt__pic')).toHaveCount(0)
    await expect(toast(page)).toHaveCount(0)
  })
})

test.describe('logout', () => {
  test('logging out from the settings sheet ends the main and every role session', async ({ app, page }) => {
    const login = await signIn(app)
    // The merchant entry repeats the main token while the rider's is a separate value with a demo
    // flag beside it, so the logout has to clear the role entries by key, whatever they hold.
    await app.open(MINE, { storage: { ...login, qv_biz_token_merchant: login.qv_token, qv_biz_token_rider: 'qv_rider_session', qv_biz_demo_rider: true } })
    const r = root(page)
    // Shows that the stored login was taken up, so the signed-out state further down is a real
    // change.
    await expect(r.locator('.profile__btn')).toHaveText('编辑资料')
    await r.locator('.head__more').tap()
    await page.locator('.menu__logout').tap()
    await expect(page.locator(`${OPEN_MODAL} .qv-modal__title`)).toHaveText('退出登录')
    await confirmModal(page)
    await expect(toast(page)).toHaveText('已退出登录')
    await expect(r.locator('.profile__name')).toHaveText('未登录')
    // Read from storage and not from the page, because a leftover role token would not show on the
    // mine tab. The guest mark wasn't set above and must not be there after the logout either.
    const left = await page.evaluate(() =>
      ['qv_token', 'qv_server_user', 'qv_biz_token_merchant', 'qv_biz_token_rider', 'qv_biz_demo_rider', 'qv_guest'].map((k) => (globalThis as any).wx.getStorageSync(k)),
    )
    expect(left).toEqual(['', '', '', '', '', ''])
  })
})
