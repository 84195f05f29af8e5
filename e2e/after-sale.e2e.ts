/*
 * Takes a delivered order through its refund and its review and checks both what the page shows
 * and what was kept. In demo mode the order comes from localOrder and is put into the device's
 * storage before the app opens; the refund is read back from there. In server mode the order is
 * the seeded one and the result is read from the server's state. pickPictures and openAbove serve
 * both modes. Amounts are typed in yuan and kept in fen, so 10.5 typed must arrive as 1050.
 */
import { test, expect, type AppDriver, SHOWN_PAGE, OPEN_MODAL, OPEN_SHEET } from './fixtures'
import type { Page } from '@playwright/test'
import { DEMO_CONSUMER_PHONE } from '../src/config/demo-accounts'

// After delivery: a refund (full or in part, with pictures) and a review with
// the rider's tip, in demo mode on the device's own orders and in server mode
// on the stand-in server's delivered order.

const shown = SHOWN_PAGE
const REFUND = '/packages/order/refund/index'
const EDIT = '/packages/order/review/edit/index'
const toast = (page: Page) => page.locator('.qv-toast__title')
const shot = (page: Page, name: string) => page.screenshot({ path: `/tmp/shots-h19/${name}.png` })
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64')
const DEMO = { mock: true, fallbackMock: false }
/** The stand-in server's seeded order that a rider has delivered. */
const DELIVERED = 'so_seed_08'

/** A delivered order as the device keeps it in demo mode. */
function localOrder(id: string, extra: Record<string, unknown> = {}) {
  const now = Date.now()
  // The amounts have to agree: 2800 + 600 gives 3400 for goods, and 200 for packing plus 300 for
  // delivery make 3900 payable, the ¥39 the refund test expects. The order number is cut from the
  // id, so so_local_1 becomes QVocal_1. extra is spread last and can replace any field.
  return {
    id,
    orderNo: `QV${id.slice(-6)}`,
    storeId: 's_001',
    storeName: '绿野轻食沙拉',
    storeCover: '',
    status: 'delivered',
    statusLabel: '已送达',
    items: [
      { productId: 'p_001', name: '鸡胸肉时蔬沙拉', image: '', specName: '标准份', flavors: [], flavorsText: '', price: 2800, count: 1, amount: 2800 },
      { productId: 'p_004', name: '无糖气泡水', image: '', specName: '标准份', flavors: [], flavorsText: '', price: 600, count: 1, amount: 600 },
    ],
    amounts: { goodsAmount: 3400, packingFee: 200, deliveryFee: 300, promotionDiscount: 0, couponDiscount: 0, discount: 0, payable: 3900 },
    deliveryType: 'delivery',
    address: { id: 'addr_001', tag: '家', name: '王先生', phone: '13800138000', detail: '南京路 189 号', lat: 39.1, lng: 117.2 },
    remark: '',
    tablewareQty: 0,
    invoice: null,
    coupon: null,
    timeline: [],
    createdAt: now - 3600000,
    updatedAt: now,
    riderName: '演示骑手',
    isDemo: true,
    ...extra,
  }
}

/**
 * Starts waiting for the chooser before the tap so that its event is not missed, then answers it
 * with n copies of one picture named p0.png, p1.png and so on. It returns when the files are
 * handed over, not when they are uploaded, so callers wait for the thumbnails or the error
 * themselves.
 */
async function pickPictures(page: Page, tile: string, n: number) {
  const chooser = page.waitForEvent('filechooser')
  await page.locator(`${shown} ${tile}`).tap()
  const fc = await chooser
  await fc.setFiles(Array.from({ length: n }, (_, i) => ({ name: `p${i}.png`, mimeType: 'image/png', buffer: PNG })))
}

/** A signed-in consumer's storage: the demo consumer owns the seeded orders. */
async function session(app: AppDriver): Promise<Record<string, unknown>> {
  return (await app.session(DEMO_CONSUMER_PHONE)).storage
}

/** Opens a page above the home page, so that its "back" has somewhere to go. */
async function openAbove(app: AppDriver, url: string, route: string, config?: typeof DEMO, storage?: Record<string, unknown>) {
  // Opens home first and pushes the page on top, because app.open alone leaves nothing below. The
  // caller's storage is spread after the session's and wins on equal keys. Without a config the
  // app runs in server mode.
  await app.open('/', { config, storage: { ...(await session(app)), ...storage } })
  await app.page.evaluate((u) => (globalThis as any).wx.navigateTo({ url: u }), url)
  await app.waitForTop(route)
}

test.describe('refund', () => {
  test('demo mode: a partial refund with two pictures is granted at once and shows "已退款"', async ({ app, page }) => {
    await app.open(`${REFUND}?id=so_local_1`, { config: DEMO, storage: { ...(await session(app)), qv_orders: [localOrder('so_local_1')] } })
    const rf = page.locator(shown)
    await expect(rf.locator('.kv__v--money')).toHaveText('¥39')
    // The form starts out filled: the full payable as the amount and the phone of the order's
    // address as the contact.
    await expect(rf.locator('.amount__input input')).toHaveValue('39')
    await expect(rf.locator('.contact input')).toHaveValue('13800138000')
    await rf.locator('.reason', { hasText: '菜品错送、漏送' }).tap()
    await pickPictures(page, '.pic--add', 2)
    await expect(rf.locator('.pic:not(.pic--add)')).toHaveCount(2)
    // A third decimal is allowed in the field and rounded when stored: 28.555 yuan is 2855.5 fen
    // and ends as 2856, where cutting off would give 2855.
    await rf.locator('.amount__input input').fill('28.555')
    await expect(rf.locator('.amount__tip')).toHaveText('当前为部分退款，通过后订单继续履约，剩余 39 中未退部分不会自动退回。')
    await rf.locator('.desc textarea').fill('少送了一瓶气泡水')
    await shot(page, 'refund-form')
    await rf.locator('.btn--primary').tap()
    await expect(toast(page)).toHaveText('已退款（演示）')
    await expect(rf.locator('.result__status')).toHaveText('已退款')
    await expect(rf.locator('.result__no')).toHaveText(/^RF\d{10}$/)
    await expect(rf.locator('.result')).toContainText('已按演示渠道原路退回')
    await expect(rf.locator('.reasons')).toHaveCount(0)
    const stored = await page.evaluate(() => (globalThis as any).wx.getStorageSync('qv_orders')[0])
    expect(stored.status).toBe('refunded')
    expect(stored.refund).toMatchObject({ amountFen: 2856, reason: '菜品错送、漏送', description: '少送了一瓶气泡水' })
    expect(stored.refund.images).toHaveLength(2)
    expect(stored.refund.images.every((u: string) => u.startsWith('/files/'))).toBe(true)
  })

  test('server mode: a partial refund with two pictures waits for the merchant', async ({ app, page }) => {
    await app.open(`${REFUND}?id=${DELIVERED}`, { storage: await session(app) })
    const rf = page.locator(shown)
    await expect(rf.locator('.reason')).toHaveCount(8)
    // Read to prove at the end that 1050 is less than the payable, so the request stays a partial
    // one or the test fails if the seed changes.
    const payable = app.server.dev.state.orders.get(DELIVERED)!.amounts.payable
    await rf.locator('.reason', { hasText: '配送超时 / 洒漏' }).tap()
    await pickPictures(page, '.pic--add', 2)
    await expect(rf.locator('.pic:not(.pic--add)')).toHaveCount(2)
    await rf.locator('.amount__input input').fill('10.5')
    await rf.locator('.btn--primary').tap()
    await expect(toast(page)).toHaveText('已提交，等待商家处理')
    await expect(rf.locator('.result__status')).toHaveText('待商家处理')
    await expect(rf.locator('.reasons')).toHaveCount(0)
    await shot(page, 'refund-pending')
    // A length of 1 covers both the arrival of the request and the absence of a duplicate.
    const refunds = app.server.dev.state.refunds
    expect(refunds).toHaveLength(1)
    expect(refunds[0]).toMatchObject({ orderId: DELIVERED, amountFen: 1050, status: 'pending', reason: '配送超时 / 洒漏' })
    expect(refunds[0]!.images).toHaveLength(2)
    expect(payable).toBeGreaterThan(1050)
    // reopened, the page shows the request again and offers no second one
    await page.reload()
    await expect(page.locator(`${shown} .result__status`)).toHaveText('待商家处理')
    await expect(page.locator(`${shown} .btn--primary`)).toHaveCount(0)
  })

  test('bad amounts and a missing reason get their messages; a double tap submits once', async ({ app, page }) => {
    // Collects refund POSTs for this order from before the page opens, so one list serves two
    // checks: empty after the refused amounts, one entry after the double tap.
    const posts: string[] = []
    page.on('request', (r) => {
      if (r.method() === 'POST' && r.url().includes(`/orders/${DELIVERED}/refunds`)) posts.push(r.url())
    })
    await app.open(`${REFUND}?id=${DELIVERED}`, { storage: await session(app) })
    const rf = page.locator(shown)
    const payable = app.server.dev.state.orders.get(DELIVERED)!.amounts.payable
    await rf.locator('.btn--primary').tap()
    await expect(toast(page)).toHaveText('请选择退款原因')
    await rf.locator('.reason').first().tap()
    const amount = rf.locator('.amount__input input')
    // 0.004 yuan is 0.4 fen and rounds to nothing, so it gets the same message as 0. The last row
    // is one yuan above the payable, built from the server's value so that it does not depend on a
    // fixed price.
    for (const [typed, message] of [
      ['0', '请输入退款金额'],
      ['0.004', '请输入退款金额'],
      ['', '请输入退款金额'],
      [String(payable / 100 + 1), `退款金额不能超过实付 ¥${payable / 100}`],
    ]) {
      await amount.fill(typed)
      await rf.locator('.btn--primary').tap()
      await expect(toast(page)).toHaveText(message)
    }
    expect(posts).toEqual([])
    // Exactly the payable is still allowed, and at that value the tip speaks of a whole-order
    // refund instead of a partial one.
    await amount.fill(String(payable / 100))
    await expect(rf.locator('.amount__tip')).toHaveText('当前为整单退款，通过后订单结束并可原路退回。')
    await rf.locator('.btn--primary').dblclick()
    await expect(rf.locator('.result__status')).toHaveText('待商家处理')
    expect(posts).toHaveLength(1)
  })

  test('a failed upload keeps the form as it was', async ({ app, page }) => {
    await app.open(`${REFUND}?id=${DELIVERED}`, { storage: await session(app) })
    const rf = page.locator(shown)
    await rf.locator('.reason').nth(1).tap()
    await pickPictures(page, '.pic--add', 1)
    await expect(rf.locator('.pic:not(.pic--add)')).toHaveCount(1)
    // The fault is set only now because the first picture has to upload properly. Here it goes
    // through the server's control address instead of the control object.
    await page.request.post(`${app.server.url}/__control/fault`, { data: { path: '/uploads/media', status: 500 } })
    await pickPictures(page, '.pic--add', 2)
    await expect(toast(page)).toHaveText('服务异常(500)')
    await expect(rf.locator('.pic:not(.pic--add)')).toHaveCount(1)
    await expect(rf.locator('.reason.is-on')).toHaveText('出餐太慢 / 等太久')
    await expect(rf.locator('.pic__label')).toHaveText('添加图片')
  })
})

test.describe('review', () => {
  test('server mode: a review with two pictures and a tip reaches the store’s reviews', async ({ app, page }) => {
    await openAbove(app, `${EDIT}?orderId=${DELIVERED}`, 'packages/order/review/edit/index')
    const rv = page.locator(shown)
    await expect(rv.locator('.who__name').first()).toHaveText('绿野轻食沙拉')
    await expect(rv.locator('.card--rider .who__name')).toHaveText('演示骑手')

    // The tip is separate from the review: it is paid on confirmation in the modal, before the
    // review is submitted, and arrives at the order as 500 fen.
    await rv.locator('.tip__btn').tap()
    await page.locator(`${OPEN_SHEET} .qv-sheet__item`, { hasText: '5 元' }).tap()
    await expect(page.locator(`${OPEN_MODAL} .qv-modal__content`)).toHaveText('给「演示骑手」打赏 5 元，打赏后不可退回。')
    await page.locator(`${OPEN_MODAL} .qv-modal__btn`, { hasText: '确认打赏' }).tap()
    await expect(toast(page)).toHaveText('打赏成功，感谢你的心意')
    await expect(rv.locator('.tip__btn')).toHaveText('已打赏 ¥5')
    expect(app.server.dev.state.orders.get(DELIVERED)!.tipAmount).toBe(500)
    await rv.locator('.tip__btn').tap()
    await expect(toast(page)).toHaveText('这一单已经打赏过了')

    // The index counts from zero, so 3 is the fourth star and gives 4.0.
    await rv.locator('.card--store .stars__star').nth(3).tap()
    await expect(rv.locator('.card--store .score__num')).toHaveText('4.0分')
    await rv.locator('.chip', { hasText: '包装精美' }).tap()
    await pickPictures(page, '.pic--add', 2)
    await expect(rv.locator('.pic:not(.pic--add)')).toHaveCount(2)
    // Two characters are under the minimum of five; the longer text below counts 10 with its
    // comma, which matches 10/200.
    await rv.locator('.card--store textarea').fill('好吃')
    await rv.locator('.submit__btn').tap()
    await expect(toast(page)).toHaveText('评价内容至少 5 个字')
    await rv.locator('.card--store textarea').fill('沙拉很新鲜，酱汁分装')
    await expect(rv.locator('.text__count').first()).toHaveText('10/200')
    await shot(page, 'review-edit')
    await rv.locator('.submit__btn').dblclick()
    await expect(toast(page)).toHaveText('评价已提交')
    // Submitting goes back a page by itself; home is the target because openAbove placed it below.
    await app.waitForTop('pages/index/index')
    const kept = app.server.dev.state.reviews
    expect(kept).toHaveLength(1)
    expect(kept[0]).toMatchObject({ orderId: DELIVERED, rating: 4, tags: ['包装精美'], content: '沙拉很新鲜，酱汁分装' })
    expect(kept[0]!.images.every((p) => p.startsWith('/files/'))).toBe(true)

    await page.evaluate(() => (globalThis as any).wx.navigateTo({ url: '/packages/order/product/detail/index?id=p_001&storeId=s_001' }))
    await app.waitForTop('packages/order/product/detail/index')
    await expect(page.locator(`${shown} .rv`).first()).toContainText('沙拉很新鲜，酱汁分装')
  })

  test('demo mode: a review shows on the store’s reviews and on my reviews, and deleting it there removes it from both', async ({ app, page }) => {
    await openAbove(app, '/packages/order/review/list/index', 'packages/order/review/list/index', DEMO, { qv_orders: [localOrder('so_local_2')] })
    // The same selector as rv further down: both resolve to whichever page is shown, so mine works
    // again once the test is back on the list, and has to wait for that.
    const mine = page.locator(shown)
    await expect(mine.locator('.blk--pending .blk__title')).toHaveText('待评价 1')
    await expect(mine.locator('.card__sum')).toHaveText('鸡胸肉时蔬沙拉 等 2 种商品')
    await mine.locator('.card__go').tap()
    await app.waitForTop('packages/order/review/edit/index')
    const rv = page.locator(shown)
    // Demo mode lets the choice and the confirmation happen and refuses only then; the refused tip
    // does not stand in the way of the review.
    await rv.locator('.tip__btn').tap()
    await page.locator(`${OPEN_SHEET} .qv-sheet__item`, { hasText: '1 元' }).tap()
    await page.locator(`${OPEN_MODAL} .qv-modal__btn`, { hasText: '确认打赏' }).tap()
    await expect(toast(page)).toHaveText('本地演示模式暂不支持打赏')
    await rv.locator('.card--store textarea').fill('轻食做得很用心😋')
    await rv.locator('.submit__btn').tap()
    await expect(toast(page)).toHaveText('评价已提交')
    await app.waitForTop('packages/order/review/list/index')
    await expect(mine.locator('.blk--done .blk__title')).toHaveText('已评价 1')
    await expect(mine.locator('.blk--pending')).toHaveCount(0)
    await expect(mine.locator('.review__text')).toHaveText('轻食做得很用心😋')
    // No star was tapped, so 5 is the score the editor starts with.
    await expect(mine.locator('.review__num')).toHaveText('5 分')
    await shot(page, 'review-list')

    // Pushes the store page and leaves it on top. The first call is followed by a navigateBack,
    // since the deletion happens on the list below; after the last call the test ends there.
    const storeReviews = async () => {
      await page.evaluate(() => (globalThis as any).wx.navigateTo({ url: '/packages/order/shop/detail/index?id=s_001' }))
      await app.waitForTop('packages/order/shop/detail/index')
      await page.locator(`${shown} .tabs__item`, { hasText: '评价' }).tap()
    }
    await storeReviews()
    await expect(page.locator(`${shown} .rv__content`)).toHaveText(['轻食做得很用心😋'])
    await page.evaluate(() => (globalThis as any).wx.navigateBack())
    await app.waitForTop('packages/order/review/list/index')

    // the editor opened again says the order has been reviewed
    await page.evaluate(() => (globalThis as any).wx.navigateTo({ url: '/packages/order/review/edit/index?orderId=so_local_2' }))
    await expect(page.locator(`${shown} .panel__title`)).toHaveText('这笔订单已经评价过了')
    await page.evaluate(() => (globalThis as any).wx.navigateBack())
    await app.waitForTop('packages/order/review/list/index')

    await mine.locator('.review__del').tap()
    await expect(page.locator(`${OPEN_MODAL} .qv-modal__title`)).toHaveText('删除评价')
    await page.locator(`${OPEN_MODAL} .qv-modal__btn`, { hasText: '确定' }).tap()
    await expect(toast(page)).toHaveText('评价已删除')
    await expect(mine.locator('.blk--done')).toHaveCount(0)
    // Deleting the review makes the order reviewable again, so it moves back to the pending block
    // with a count of 1 instead of vanishing.
    await expect(mine.locator('.blk--pending .blk__title')).toHaveText('待评价 1')
    await storeReviews()
    await expect(page.locator(`${shown} .rv`)).toHaveCount(0)
    await expect(page.locator(`${shown} .rv-empty`)).toBeVisible()
  })

  test('with no local orders and no reviews, my reviews shows its empty state', async ({ app, page }) => {
    // Opened with neither storage nor config, so the test supplies no session and no qv_orders
    // entry to list.
    await app.open('/packages/order/review/list/index')
    await expect(page.locator(`${shown} .empty__title`)).toHaveText('还没有可评价的订单')
    await expect(page.locator(`${shown} .saved-notes p`)).toHaveCount(2)
  })
})
