/*
 * Repeats a donation, an order and a payment after the answer to the first attempt was dropped.
 * Each round arms one lost answer, taps, checks that the server has already recorded the result,
 * then taps again from the same form. The proof is read from the server's state through
 * `app.server.dev.state`, because the page itself cannot tell a lost answer from a request that
 * never arrived.
 */
import { test, expect, type AppDriver, SHOWN_PAGE } from './fixtures'
import type { Page } from '@playwright/test'
import { DEMO_CONSUMER_PHONE } from '../src/config/demo-accounts'

// Writes that reach the stand-in server while their answer is lost on the
// way back: the user's second tap is the same intent, so it carries the same
// Idempotency-Key and the server answers with the first result instead of a
// second record.

const top = (page: Page) => page.locator(SHOWN_PAGE)
/**
 * Arms one drop for the next POST to this path, so it has to be called just before the tap it is
 * meant for. The repeat is then answered normally.
 */
const loseNextAnswer = (app: AppDriver, path: string) => app.server.dev.control.inject({ path, method: 'POST', dropAnswer: true, times: 1 })

test('a donation whose answer was lost is booked once when the user taps again', async ({ app, page }) => {
  const { storage } = await app.session(DEMO_CONSUMER_PHONE)
  await app.open('/packages/content/charity/index', { storage })
  // A function, not a value: every call filters the server's current list again, so the counts
  // before and after the second tap are both fresh.
  const mine = () => app.server.dev.state.charity.donations.filter((d) => d.userId === 'u_1001')
  const sheet = page.locator('.qv-sheet')
  await top(page).locator('.card').first().getByRole('button', { name: '我要助力' }).tap()
  await sheet.locator('.ds__field input').fill('30')
  const keys: string[] = []
  page.on('request', (r) => {
    // A missing header is recorded as empty text. The truthiness check at the end refuses that, as
    // two missing keys would otherwise count as equal.
    if (r.method() === 'POST' && r.url().endsWith('/donate')) keys.push(r.headers()['idempotency-key'] ?? '')
  })
  loseNextAnswer(app, '/content/charity/projects/ct_demo_1/donate')
  await sheet.locator('.ds__submit').tap()
  await expect(sheet.locator('.ds__error')).not.toBeEmpty()
  // The page shows an error, yet the donation is already booked: 30 yuan typed in the form are
  // 3000 fen on the server.
  expect(mine().map((d) => d.amountFen)).toEqual([3000])
  await sheet.locator('.ds__submit').tap()
  await expect(page.locator('.sc')).toBeVisible()
  expect(mine().map((d) => d.amountFen)).toEqual([3000])
  expect(keys).toHaveLength(2)
  expect(keys[0]).toBeTruthy()
  expect(keys[1]).toBe(keys[0])
})

test('an order whose answer was lost is made once, and its lost pay answer still leads to pay success', async ({ app, page }) => {
  const token = await app.signIn(DEMO_CONSUMER_PHONE)
  const address = { id: 'addr_001', tag: '公司', name: '林晓', phone: DEMO_CONSUMER_PHONE, detail: '天津市和平区南京路 219 号 12 楼', lat: 39.12, lng: 117.2, isDefault: true }
  // Two at 1000 make 2000, which is over the store's `minPrice` of 1800. A single one would fall
  // short of it.
  const item = { key: 'p_007|一份', productId: 'p_007', name: '凉拌黄瓜', image: '', specName: '一份', flavors: [], flavorsText: '', price: 1000, stock: 999, count: 2 }
  const carts = { s_002: { storeId: 's_002', storeName: '老陈家手工面馆', deliveryFee: 200, packingFee: 150, minPrice: 1800, items: [item] } }
  await app.open('/packages/order/confirm/index?storeId=s_002', { storage: { qv_token: token, qv_addresses: [address], qv_carts: carts } })
  const orders = () => [...app.server.dev.state.orders.values()].filter((o) => o.storeId === 's_002' && o.userId === 'u_1001')
  const go = top(page).locator('.bar__go')
  await expect(go).toHaveText('去支付')

  loseNextAnswer(app, '/orders')
  await go.tap()
  await expect(go).toHaveText('去支付')
  expect(await app.stack()).toEqual(['packages/order/confirm/index'])
  // The order already exists although the user is still on the confirm page. The second tap must
  // lead to this order and not add another.
  expect(orders()).toHaveLength(1)
  await go.tap()
  await app.waitForTop('packages/order/pay/index')
  expect(orders()).toHaveLength(1)
  const id = orders()[0]!.id

  // The path contains the order id, so this drop can be armed only once the order has been read
  // from the server.
  loseNextAnswer(app, `/orders/${id}/pay-demo`)
  const pay = top(page).locator('.py-go')
  await pay.tap()
  // Waits until the server has the order as paid, so the second tap meets an order that is already
  // settled and must still lead to the success page.
  await expect.poll(() => app.server.dev.state.orders.get(id)!.status).toBe('paid')
  await pay.tap()
  await app.waitForTop('packages/order/pay-success/index')
})
