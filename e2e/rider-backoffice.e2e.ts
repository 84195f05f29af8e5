import { test, expect, pull, type Server, SHOWN_PAGE, OPEN_MODAL } from './fixtures'
import type { Page } from '@playwright/test'
import type { DevOrder } from '../devserver/order-state'

// The rider's back office against the stand-in server, as the demo rider
// (a user without a rider profile of their own works on it): income from the
// delivered orders and withdrawals within the settled balance; the delivery
// records page by page; the ratings consumers gave; support tickets; and the
// rider's order messages.

const shown = SHOWN_PAGE
const RIDER = 'u_3001'
const DAY = 86_400_000
const root = (page: Page) => page.locator(shown)
const toast = (page: Page) => page.locator('.qv-toast__title')
const shot = (page: Page, name: string) => page.screenshot({ path: `/tmp/shots-h22b/${name}.png` })

const riderOrders = (server: Server) => [...server.dev.state.orders.values()].filter((o) => o.riderId === RIDER)
/**
 * Both statuses count as delivered here; leaving one out would make the balance and the row counts
 * disagree with the page.
 */
const done = (server: Server) => riderOrders(server).filter((o) => o.status === 'delivered' || o.status === 'completed')
/**
 * The rider's income per order in fen: the delivery fee plus a fixed 200. A fee of 500 gives 700,
 * shown as 7.00. It must agree with the server's sum, or the balance check fails.
 */
const fee = (o: DevOrder) => o.amounts.deliveryFee + 200
const yuan = (fen: number) => (fen / 100).toFixed(2)

/** Every delivered order of the rider dates from yesterday, so its income has settled; answers the balance. */
function settle(server: Server): number {
  // Orders are changed in place in the server's map. The extra minute puts them clearly past the
  // 24-hour mark and not right on it.
  for (const o of done(server)) o.deliveredAt = Date.now() - DAY - 60_000
  return done(server).reduce((n, o) => n + fee(o), 0)
}

/** The rider keeps exactly n delivered orders, a minute apart, newest first. */
function deliveredOrders(server: Server, n: number) {
  // Taken before the loop below removes it from the map. At least one delivered order must exist,
  // or there is nothing to copy.
  const sample = done(server)[0]!
  // `done` returns a fresh array, so deleting from the map does not disturb the loop.
  for (const o of done(server)) server.dev.state.orders.delete(o.id)
  for (let i = 0; i < n; i++) {
    const o = structuredClone(sample)
    // Number 00 was delivered one minute ago and 44 is 45 minutes old, so a rising number means an
    // older record. Two digits keep the names uniform up to 99.
    Object.assign(o, { id: `so_rec_${String(i).padStart(2, '0')}`, orderNo: `QV-REC-${String(i).padStart(2, '0')}`, deliveredAt: Date.now() - (i + 1) * 60_000 })
    server.dev.state.orders.set(o.id, o)
  }
}

/** The dialog with this title (the one before may still be fading out). */
const modal = (page: Page, title: string) => page.locator('.qv-modal').filter({ has: page.locator('.qv-modal__title', { hasText: title }) })

async function answer(page: Page, title: string, text: string) {
  const m = modal(page, title)
  // A withdrawal asks for the amount and then the account. Finding the dialog by title makes
  // `fill` wait for the right one instead of typing into the one that is closing.
  await m.locator('.qv-modal__input').fill(text)
  await m.locator('.qv-modal__confirm').tap()
}

test.describe('rider earnings', () => {
  test('withdraws a typed amount within the settled balance; bad or too large amounts are refused', async ({ app, page, server }) => {
    // Must come before the page opens; the returned balance, in fen, is the base for the amounts
    // below.
    const balance = settle(server)
    await app.open('/packages/rider/earnings/index')
    const r = root(page)
    await expect(r.locator('.bal__num b')).toHaveText(yuan(balance))
    await expect(r.locator('.tip')).toBeVisible()
    await expect(r.locator('.row[data-income]')).toHaveCount(done(server).length)
    const btn = r.locator('.bal__btn')
    await expect(btn).toHaveText('申请提现')
    await shot(page, 'rider-earnings')

    await btn.tap()
    await answer(page, '提现金额（元）', 'abc')
    await expect(toast(page)).toHaveText('请输入正确的金额')
    await btn.tap()
    // One fen over the balance, the smallest amount that has to be refused.
    await answer(page, '提现金额（元）', yuan(balance + 1))
    await expect(toast(page)).toHaveText(`超出可提现金额 ¥${yuan(balance)}`)
    expect(server.dev.state.backoffice.withdrawals).toHaveLength(0)

    // 1.005 yuan is 101 fen by its digits (a float would make it 100).
    await btn.tap()
    await answer(page, '提现金额（元）', '1.005')
    // An empty account is accepted in this demo and stored as `demo`, as the row and the state
    // show below.
    await answer(page, '收款账号（演示）', '')
    await modal(page, '提现申请已提交').locator('.qv-modal__confirm').tap()
    // The amount leaves the balance on request, while the withdrawal is still marked "处理中", so it
    // cannot be asked for twice.
    await expect(r.locator('.bal__num b')).toHaveText(yuan(balance - 101))
    const row = r.locator('.row[data-withdrawal]')
    await expect(row.locator('.row__title')).toHaveText('¥1.01')
    await expect(row.locator('.row__line').first()).toContainText('demo · demo · ')
    await expect(row.locator('.tag')).toHaveText('处理中')
    expect(server.dev.state.backoffice.withdrawals).toMatchObject([{ owner: { kind: 'rider', id: RIDER }, amount: 101, account: 'demo', channel: 'demo' }])
  })

  test('below 1 yuan no dialog opens', async ({ app, page, server }) => {
    // Income from orders delivered just now has not settled, so nothing can be withdrawn although
    // delivered orders exist.
    for (const o of done(server)) o.deliveredAt = Date.now()
    await app.open('/packages/rider/earnings/index')
    const btn = root(page).locator('.bal__btn')
    await expect(btn).toHaveText('暂无可提现余额')
    await btn.tap()
    await expect(toast(page)).toHaveText('可提现余额不足 1 元')
    // The toast has already appeared by now, so a dialog opened by the same tap would have had
    // time to show.
    await expect(page.locator(`${OPEN_MODAL} .qv-modal__title`)).toHaveCount(0)
  })
})

test.describe('delivery records', () => {
  test('45 records come as 20, 20 and 5, and "加载更多" goes', async ({ app, page, server }) => {
    deliveredOrders(server, 45)
    await app.open('/packages/rider/records/index')
    const r = root(page)
    await expect(r.locator('.count span').first()).toHaveText('共 45 条记录')
    await expect(r.locator('.rec')).toHaveCount(20)
    await expect(r.locator('.rec').first().locator('.rec__line').first()).toContainText('QV-REC-00')
    await expect(r.locator('.rec').first().locator('.rec__money')).toContainText('距离 —')
    await r.locator('.more').tap()
    await expect(r.locator('.rec')).toHaveCount(40)
    await r.locator('.more').tap()
    await expect(r.locator('.rec')).toHaveCount(45)
    // The button goes once all 45 are loaded, so there is no request for an empty fourth page.
    await expect(r.locator('.more')).toHaveCount(0)
    await expect(r.locator('.rec').last().locator('.rec__line').first()).toContainText('QV-REC-44')
    await shot(page, 'rider-records')
  })

  test('a "加载更多" answer that arrives after a filter change is dropped', async ({ app, page, server }) => {
    // 25 records make two pages, so "加载更多" is offered and has an answer to hold back.
    deliveredOrders(server, 25)
    await app.open('/packages/rider/records/index')
    const r = root(page)
    await expect(r.locator('.rec')).toHaveCount(20)
    let release!: () => void
    const held = new Promise<void>((res) => (release = res))
    await page.route('**/rider/records?status=done&page=2*', async (route) => {
      await held
      await route.continue()
    })
    await r.locator('.more').tap()
    // This text shows that page 2 has been requested, so the filter change that follows really
    // does overtake it.
    await expect(r.locator('.more')).toHaveText('加载中…')
    await r.locator('.chip[data-filter="active"]').tap()
    // The records page counts `exception` as active and leaves out `accepted` and `making`; the
    // message feed further down does the reverse. The two lists must not be merged.
    const active = riderOrders(server).filter((o) => ['waiting_rider', 'picked', 'delivering', 'exception'].includes(o.status)).length
    await expect(r.locator('.count span').first()).toHaveText(`共 ${active} 条记录`)
    release()
    // The wait is set up in the same turn as `release()`, before the held request can go on.
    await page.waitForResponse('**/rider/records?status=done&page=2*')
    await expect(r.locator('.rec')).toHaveCount(active)
    await expect(r.locator('.chip.is-on')).toHaveText('进行中')
    // Copies carry the `QV-REC-` prefix and are all delivered, so one of them here would come from
    // the late page 2.
    await expect(r.locator('.rec', { hasText: 'QV-REC-' })).toHaveCount(0)
  })
})

test.describe('rider reviews', () => {
  test('the summary and the rider’s part of each review, no consumer named', async ({ app, page, server }) => {
    const o = done(server)[0]!
    // The store's own ratings are 5 in both reviews while the rider's are 5 and 3. A summary
    // reading the wrong field would therefore show an average of 5.
    const base = { userId: 'u_1001', storeId: o.storeId, riderId: RIDER, rating: 5, tasteRating: 5, packageRating: 5, deliveryRating: 5, content: '商家的菜好吃', tags: [], riderTags: [], images: [] }
    server.dev.state.reviews.push(
      { ...base, id: 'rv_a', orderId: o.id, riderRating: 5, riderContent: '送得很快，态度好', anonymous: false, createdAt: Date.now() - 1000 },
      { ...base, id: 'rv_b', orderId: 'so_other', riderRating: 3, riderContent: '', anonymous: true, createdAt: Date.now() - 2000 },
    )
    await app.open('/packages/rider/reviews/index')
    const r = root(page)
    // Average (5 + 3) / 2 = 4, two reviews, and one of the two counted as good, which gives 50%.
    await expect(r.locator('.sum__fig b')).toHaveText(['4', '2', '50%'])
    await expect(r.locator('.card[data-review="rv_a"] .star.is-on')).toHaveCount(5)
    await expect(r.locator('.card[data-review="rv_a"] .card__who')).toHaveText('顾客 · 订单配送评价')
    await expect(r.locator('.card[data-review="rv_b"] .card__text')).toHaveText('顾客没有填写文字评价')
    await expect(r.locator('.card[data-review="rv_b"] .card__who')).toHaveText('匿名顾客 · 订单配送评价')
    // `content` is the consumer's opinion of the store, so it must not reach the rider.
    await expect(r).not.toContainText('商家的菜好吃')
  })
})

test.describe('rider support', () => {
  test('a ticket needs five characters; a double tap files it once and the form empties', async ({ app, page, server }) => {
    await app.open('/packages/rider/support/index')
    const r = root(page)
    await expect(r.locator('.chip[data-kind="rider_appeal"]')).toHaveClass(/is-on/)
    await expect(r.locator('.chip[data-category="超时判责"]')).toHaveClass(/is-on/)
    await r.locator('.chip[data-category="差评申诉"]').tap()
    const area = r.locator('textarea.area')
    // Eight characters as typed, four after trimming, one short of the minimum.
    await area.fill('  四个字啊  ')
    await r.locator('.submit').tap()
    await expect(toast(page)).toHaveText('问题描述至少 5 个字')
    // The one ticket is there from the start, so the short text has added nothing.
    expect(server.dev.state.riderTickets).toHaveLength(1)

    const own = riderOrders(server)[0]!
    await area.fill('顾客给了差评但并非我的原因')
    await r.locator('input.field').first().fill(` ${own.orderNo} `)
    // The second click comes while the first submission may still be under way. Together with the
    // initial ticket, the count of 2 below proves that one was filed.
    await r.locator('.submit').dblclick()
    await expect(page.locator(`${OPEN_MODAL} .qv-modal__title`)).toHaveText('已记录')
    await page.locator(`${OPEN_MODAL} .qv-modal__confirm`).tap()
    expect(server.dev.state.riderTickets).toHaveLength(2)
    // `orderId` holds the order number as typed, trimmed, and not the order's internal id.
    expect(server.dev.state.riderTickets[1]).toMatchObject({ kind: 'rider_appeal', category: '差评申诉', content: '顾客给了差评但并非我的原因', orderId: own.orderNo })
    await expect(area).toHaveValue('')
    // Just the text is cleared; the chosen category stays for a further ticket.
    await expect(r.locator('.chip[data-category="差评申诉"]')).toHaveClass(/is-on/)
    const ticket = r.locator(`.tk[data-ticket="${server.dev.state.riderTickets[1]!.id}"]`)
    await expect(ticket.locator('.tk__head')).toHaveText('骑手申诉 · 差评申诉')
    await expect(ticket.locator('.tk__foot')).toContainText(`订单 ${own.orderNo}`)
    await expect(r.locator('.tk[data-ticket="tk_rider_seed_1"] .tk__reply')).toContainText('平台回复')
    await shot(page, 'rider-support')
  })

  test('a kind without categories of its own offers the shared ones, so its ticket can be filed', async ({ app, page, server }) => {
    await app.open('/packages/rider/support/index')
    const r = root(page)
    await r.locator('.chip[data-kind="rider_question"]').tap()
    await expect(r.locator('.chip[data-category="收入结算"]')).toBeVisible()
    // Switching kind also selects a category, because the one chosen for the previous kind may not
    // exist in the new list.
    await expect(r.locator('.chip[data-category="配送纠纷"]')).toHaveClass(/is-on/)
    await r.locator('.chip[data-category="收入结算"]').tap()
    await r.locator('textarea.area').fill('本周收入什么时候结算到账')
    await r.locator('.submit').tap()
    // A question is confirmed with a toast, whereas an appeal opens a dialog that has to be
    // closed.
    await expect(toast(page)).toHaveText('已提交')
    expect(server.dev.state.riderTickets.at(-1)).toMatchObject({ kind: 'rider_question', category: '收入结算', content: '本周收入什么时候结算到账' })
  })

  test('the server’s refusal keeps the form as typed', async ({ app, page }) => {
    await app.open('/packages/rider/support/index')
    const r = root(page)
    await r.locator('textarea.area').fill('这单不是我送的但被判超时')
    await r.locator('input.field').first().fill('QV-NOT-MINE')
    await r.locator('.submit').tap()
    await expect(toast(page)).toHaveText('只能关联自己配送的订单')
    await expect(r.locator('textarea.area')).toHaveValue('这单不是我送的但被判超时')
    // The label is back to its normal wording, so the button has left its busy state and the rider
    // can correct the number and send again.
    await expect(r.locator('.submit')).toHaveText('提交骑手申诉')
  })
})

test.describe('rider order messages', () => {
  test('active orders first, then delivered ones, with "99+" over 99 in hand', async ({ app, page, server }) => {
    const waiting = riderOrders(server).find((o) => o.status === 'waiting_rider')!
    // The copies keep the rider and the status, so 120 more orders are in hand and the badge
    // passes its cap of 99.
    for (let i = 0; i < 120; i++) server.dev.state.orders.set(`so_act_${i}`, { ...structuredClone(waiting), id: `so_act_${i}`, orderNo: `QV-ACT-${i}` })
    await app.open('/packages/content/wb-msg/index?role=rider')
    const r = root(page)
    await expect(r.locator('.bar__sub')).toHaveText('骑手端 · 配送单动态')
    await expect(r.locator('.sum__badge')).toHaveText('99+')
    const active = riderOrders(server).filter((o) => ['accepted', 'making', 'waiting_rider', 'picked', 'delivering'].includes(o.status)).length
    await expect(r.locator('.sum__text')).toContainText(`${active} 单进行中`)
    const row = r.locator(`.row[data-key="r_${waiting.id}"]`)
    await expect(row.locator('.row__title')).toHaveText('待你取货')
    await expect(row.locator('.row__dot')).toHaveClass(/is-on/)
    const last = r.locator('.row').last()
    // The last row is muted, the look of a finished delivery, which shows that active orders are
    // listed ahead of it.
    await expect(last).toHaveClass(/is-muted/)
    await expect(r.locator('.wb-tabbar__item[data-key="msg"]')).toHaveClass(/is-active/)
    await shot(page, 'wb-msg-rider')
  })

  test('a failed load says to pull down, and the pull loads again', async ({ app, page, server }) => {
    // Both failures must be used up by the first load; one left over would make the pull fail too,
    // and the error would stay.
    server.dev.control.inject({ path: '/rider/orders', status: 500, times: 2 })
    await app.open('/packages/content/wb-msg/index?role=rider')
    const r = root(page)
    await expect(r.locator('.error')).toContainText('，下拉重试')
    await pull(await page.context().newCDPSession(page))
    await expect(r.locator('.error')).toHaveCount(0)
    await expect(r.locator('.row').first()).toBeVisible()
  })
})
