// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { createDevServer } from '../app'
import { bodyFieldTable, createHarness, type BodyFieldRow, type Harness } from '../body-table'
import { financeOf } from './merchant-ops'

// The demo merchant (u_2001) runs s_local_2001 with its seeded menu; the demo
// consumer orders there. Every check reads back what the storefront serves.

const STORE = 's_local_2001'
const NOODLES = 'mp_2001_1' // two specs: 标准份 80, 大份 40
const DRINK = 'mp_2001_3' // one spec 500ml, 100 in stock

const settings = (over: Record<string, unknown> = {}) => ({
  name: '老街面馆',
  address: '天津市河西区友谊路 32 号',
  phone: '13600136000',
  contact: '周店长',
  intro: '家常热菜',
  notice: '今日新品：酸汤肥牛',
  businessHours: '09:00-22:00',
  area: 'hexi',
  minPrice: 2000,
  deliveryFee: 300,
  packingFee: 200,
  deliveryRadiusKm: 5,
  deliveryFeeMode: 'percent',
  deliveryFeePercent: 60,
  etaMinutes: 0,
  lat: 39.1,
  lng: 117.2,
  ...over,
})

/**
 * Set anew before each test; the helpers below read it when they are called, so they reach the
 * server of the running test.
 */
let h: Harness
// Each test starts with its own server. Several checks count over the whole store, such as three
// pending orders or one completed order, and would fail with orders left behind by an earlier
// test.
beforeEach(() => {
  h = createHarness(createDevServer({ testMode: true, devMode: true }))
})

/**
 * Called without a role, as a visitor who is not signed in. The data is null while the store
 * rests, which is why the lookup below goes through `?.`.
 */
const storefront = async () => (await h.call('GET', `/stores/${STORE}`, undefined, undefined)).data
/**
 * Gives undefined both when no category holds the product and when the store itself is not served,
 * so a check for absence should use a store that is open.
 */
const productOnShelf = async (id: string) => (await storefront())?.categories.flatMap((c: { products: any[] }) => c.products).find((p: { id: string }) => p.id === id)
/**
 * Always a pickup order, so that no address, distance or delivery fee enters the figures. The
 * whole answer is returned, not just its data, because some tests check the refusal.
 */
const order = (productId: string, specName: string, count = 1) =>
  h.call('POST', '/orders', 'consumer', { storeId: STORE, items: [{ productId, specName, count }], deliveryType: 'pickup' })

/** A paid order of the demo consumer at the demo store. */
async function paidOrder(productId = DRINK, specName = '500ml', count = 2) {
  // Defaults to two drinks at 9.00 with 1.00 packing each, which makes 20.00; the money checks
  // further down build on these sums.
  const placed = await order(productId, specName, count)
  expect(placed.code, placed.message).toBe(0)
  // Reads the id whether the answer wraps the order in `order` or is the order itself.
  const id = (placed.data.order ?? placed.data).id as string
  expect((await h.call('POST', `/orders/${id}/pay-demo`, 'consumer', {})).code).toBe(0)
  // This is the record held in the server's state, not the answer's data. Tests rely on that: they
  // set `paidAt` or `status` on it and expect the next request to see the change.
  return h.dev.state.orders.get(id)!
}

describe('store settings', () => {
  it('a saved body is what the consumer’s store page shows, and a save without a point removes it', async () => {
    // Every field of the body is valid and differs from the seeded name and packing fee, so a
    // match below can only come from this save.
    const saved = await h.call('PUT', '/merchant/store', 'merchant', settings())
    expect(saved.code, saved.message).toBe(0)
    // The zero for `etaMinutes` matters here: it must be stored as a value and not be taken for a
    // field that was left out.
    expect(saved.data.store).toMatchObject({ name: '老街面馆', notice: '今日新品：酸汤肥牛', packingFee: 200, etaMinutes: 0, lat: 39.1, lng: 117.2, deliveryFeePercent: 60 })
    // licences and the review state are the application's, untouched here
    expect(saved.data.store).toMatchObject({ category: 'food', applyStatus: 'approved' })
    // the merchant bears 60 % of the rider's ¥3.00: the consumer sees ¥1.20
    expect(await storefront()).toMatchObject({ name: '老街面馆', notice: '今日新品：酸汤肥牛', deliveryFee: 120, packingFee: 200, minPrice: 2000 })

    // Both coordinates are undefined, so the server sees neither. That is the accepted way to drop
    // the point; leaving out just one of them is refused in the table below.
    await h.call('PUT', '/merchant/store', 'merchant', settings({ deliveryFeeMode: 'free', lat: undefined, lng: undefined }))
    const store = (await h.call('GET', '/merchant/store', 'merchant', undefined)).data.store
    // The save does not delete the stored numbers, it only sets `located` to false. What is
    // checked here is that the merchant's view then leaves the coordinates out.
    expect(store).not.toHaveProperty('lat')
    expect(store.deliveryFeeMode).toBe('free')
    // the merchant pays the whole delivery fee: the consumer sees none
    expect((await storefront()).deliveryFee).toBe(0)
  })

  it.each([
    ['a one-character name', { name: ' 店 ' }, '店铺名称至少 2 个字'],
    ['a short address', { address: '河西区' }, '门店地址至少填写 5 个字'],
    ['a ten-digit phone', { phone: '1360013600' }, '请填写 11 位有效联系电话'],
    ['a phone not starting with 1', { phone: '23600136000' }, '请填写 11 位有效联系电话'],
    ['a latitude without longitude', { lng: undefined }, '店铺地图坐标不完整，请重新选点'],
    ['a share below 50', { deliveryFeePercent: 45 }, '商家承担比例需在 50% - 100% 之间'],
    ['a negative packing fee', { packingFee: -1 }, '包装费必须大于等于 0'],
    ['a negative preparation time', { etaMinutes: -5 }, '出餐时长必须大于等于 0'],
    ['an unknown district', { area: 'pudong' }, '服务区域无效'],
    ['a cover that is not the merchant’s upload', { cover: '/files/nobody/x.png' }, '封面图片无效，请重新上传'],
    ['a cover outside the stored files', { cover: 'https://evil.example/x.png' }, '封面图片无效'],
  ])('refuses %s and keeps the store as it was', async (_label, over, message) => {
    // Each row spoils one field of an otherwise valid body, so the expected message can only come
    // from that field. The name ' 店 ' shows that length is measured after trimming: one character
    // remains, and two are needed.
    const r = await h.call('PUT', '/merchant/store', 'merchant', settings(over))
    expect(r.status).toBe(400)
    expect(r.message).toBe(message)
    // The refused body also carried a new name and a packing fee of 200. Finding the seeded name
    // and 100 proves that nothing was written before the bad field was met.
    expect((await h.call('GET', '/merchant/store', 'merchant', undefined)).data.store).toMatchObject({ name: 'Quvo优选餐厅', phone: expect.any(String), packingFee: 100 })
  })

  it('only a merchant with an approved store changes a store, and only its own', async () => {
    // Both roles are signed in, so the expected answer is 403. The bodies are valid ones, which
    // leaves the caller's role as the reason for the refusal.
    for (const role of ['consumer', 'rider'] as const) {
      for (const [method, path, body] of [
        ['PUT', '/merchant/store', settings()],
        ['PUT', '/merchant/business', { open: false }],
        ['PUT', `/merchant/products/${DRINK}/stock`, { stock: 0 }],
        ['GET', '/merchant/inventory', undefined],
      ] as const) {
        const r = await h.call(method, path, role, body)
        // The label stands on both sides only so that a failing comparison prints which role and
        // path it was.
        expect([r.status, `${role} ${path}`]).toEqual([403, `${role} ${path}`])
      }
    }
    // Without a role nobody is signed in, and the answer is 401 instead of 403.
    expect((await h.call('PUT', `/merchant/products/${DRINK}/stock`, undefined, { stock: 0 })).status).toBe(401)
    // another store's product reads as missing to the demo merchant
    const other = 's_other'
    // Plants a product in a second store by copying a seeded one under a new id. The copy has
    // stock above zero, so the write of 0 attempted next would show if it got through.
    h.dev.state.merchantGoods.set(other, [{ id: 'mc_x', name: 'x', products: [{ ...h.dev.state.merchantGoods.get(STORE)![0]!.products[0]!, id: 'mp_foreign' }] }])
    // The answer is 404 and not 403 because the product is looked up only among the caller's own
    // goods.
    expect((await h.call('PUT', '/merchant/products/mp_foreign/stock', 'merchant', { stock: 0 })).status).toBe(404)
    expect(h.dev.state.merchantGoods.get(other)![0]!.products[0]!.stock).toBeGreaterThan(0)
  })
})

describe('business and automatic switches', () => {
  it('resting takes the store off the storefront and opening brings it back', async () => {
    // The record stores 'closed' for this, while the view answers with 'rest'; the tests check the
    // word of the view.
    const rest = await h.call('PUT', '/merchant/business', 'merchant', { open: false })
    expect(rest.data.store.business).toBe('rest')
    expect(await storefront()).toBeNull()
    // Only the refusal matters here, so no particular code or message is fixed.
    expect((await order(DRINK, '500ml')).code).not.toBe(0)
    expect((await h.call('PUT', '/merchant/business', 'merchant', { open: true })).data.store.business).toBe('open')
    expect((await storefront()).name).toBe('Quvo优选餐厅')
    // A body without the flag is refused and not read as false, which would close the store by
    // accident.
    expect((await h.call('PUT', '/merchant/business', 'merchant', {})).status).toBe(400)
  })

  it('takes exactly one flag; automatic accepting handles only orders paid after it was turned on', async () => {
    // Neither flag and both flags break the same rule, since the route compares whether each one
    // is absent and needs the two to differ.
    for (const body of [{}, { autoAccept: true, autoPrint: false }]) expect((await h.call('PUT', '/merchant/auto-settings', 'merchant', body)).status).toBe(400)
    const before = await paidOrder()
    // Moves the payment a minute back, clearly before the switch. Without this, payment and switch
    // could fall in the same millisecond, and the `>=` in `runAutoAccept` would accept this order
    // as well.
    before.paidAt = Date.now() - 60_000
    const on = await h.call('PUT', '/merchant/auto-settings', 'merchant', { autoAccept: true })
    expect(on.data).toMatchObject({ autoAccept: true, autoPrint: false })
    expect(on.data.autoAcceptSince).toBeGreaterThan(0)
    const after = await paidOrder()
    // The answer is not used. Automatic accepting runs at the start of a request, so an order paid
    // by one request is accepted by the next one, and this call is that next one.
    await h.call('GET', '/merchant/orders?tab=all', 'merchant', undefined)
    // Both variables are records of the server's state, so they show the new status without being
    // fetched again.
    expect([before.status, after.status]).toEqual(['paid', 'accepted'])
    // A write of one flag must leave the other as it was, hence both are compared.
    expect((await h.call('PUT', '/merchant/auto-settings', 'merchant', { autoPrint: true })).data).toMatchObject({ autoAccept: true, autoPrint: true })
    // Switching off resets the starting time to 0, so a later switch on begins a new period and
    // does not reach back to this one.
    expect((await h.call('PUT', '/merchant/auto-settings', 'merchant', { autoAccept: false })).data).toMatchObject({ autoAccept: false, autoAcceptSince: 0 })
  })
})

describe('inventory', () => {
  // The merchant's side of a product, the counterpart of `productOnShelf`. It also finds products
  // taken off the shelf, which the store page no longer lists.
  const row = async (id: string) => (await h.call('GET', '/merchant/inventory', 'merchant', undefined)).data.groups.flatMap((g: { products: any[] }) => g.products).find((p: { id: string }) => p.id === id)

  it('a stock write caps the storefront’s specs; sold out cannot be ordered until stock comes back', async () => {
    const low = await h.call('PUT', `/merchant/products/${NOODLES}/stock`, 'merchant', { stock: 3 })
    // Only the noodles, now at 3, are at or below the low-stock limit of 5; the other three
    // products stay above it.
    expect(low.data.inventory.summary).toMatchObject({ total: 4, onShelf: 4, soldOut: 0, lowStock: 1 })
    expect(await row(NOODLES)).toMatchObject({ stock: 3, statusText: '库存紧张', soldOut: false, price: 2200 })
    // The specs hold 80 and 40 of their own, but neither may offer more than the product's 3.
    expect((await productOnShelf(NOODLES)).specs.map((s: { stock: number }) => s.stock)).toEqual([3, 3])
    // Four is well within this spec's own 40, so the refusal can only come from the product's
    // stock of 3.
    expect((await order(NOODLES, '大份', 4)).message).toBe('「红烧牛肉面」库存不足')

    const out = await h.call('PUT', `/merchant/products/${DRINK}/stock`, 'merchant', { soldOut: true })
    // A sold-out product has stock 0 and therefore counts as low too: the noodles at 3 and the
    // drink at 0 make two.
    expect(out.data.inventory.summary).toMatchObject({ soldOut: 1, lowStock: 2 })
    expect(await row(DRINK)).toMatchObject({ stock: 0, statusText: '已售罄', soldOut: true })
    // still on the shelf, shown sold out, and refused at checkout
    expect(await productOnShelf(DRINK)).toMatchObject({ soldOut: true, specs: [{ stock: 0 }] })
    const refused = await order(DRINK, '500ml')
    expect([refused.status, refused.message]).toEqual([400, '「冰镇杨梅饮」已售罄'])

    // Writing a number must also clear the sold-out flag, or the drink would still read as sold
    // out with 10 in stock.
    await h.call('PUT', `/merchant/products/${DRINK}/stock`, 'merchant', { stock: 10 })
    expect(await row(DRINK)).toMatchObject({ stock: 10, statusText: '在售', soldOut: false })
    expect((await order(DRINK, '500ml')).code).toBe(0)
  })

  it.each([
    [{}, '请提供库存数量或标记售罄'],
    [{ soldOut: false }, '请提供库存数量或标记售罄'],
    [{ stock: 5, soldOut: true }, '请提供库存数量或标记售罄'],
    [{ stock: -1 }, '请输入 0 或正整数'],
    [{ stock: 2.5 }, '请输入 0 或正整数'],
    [{ stock: '7' }, '请输入 0 或正整数'],
  ])('refuses the stock body %j', async (body, message) => {
    // The first three bodies break the rule of one instruction per call; `soldOut: false` alone
    // fails because it names no stock to return to. The last three give a stock that is not a
    // whole number from 0 up, and the text '7' is not converted.
    const r = await h.call('PUT', `/merchant/products/${DRINK}/stock`, 'merchant', body)
    expect([r.status, r.message]).toEqual([400, message])
    // The seeded 100 is still there, so the refusal came before any write.
    expect((await row(DRINK)).stock).toBe(100)
  })

  it('a product shelved off leaves the store page, a new price shows there', async () => {
    // The state's own record of the second product in the first category. Its name and category go
    // back unchanged in the edit below, so only price, stock and shelf state differ.
    const edit = h.dev.state.merchantGoods.get(STORE)![0]!.products[1]!
    await h.call('POST', `/merchant/products/${edit.id}/shelf`, 'merchant', { onShelf: false })
    expect(await productOnShelf(edit.id)).toBeUndefined()
    // The off-shelf text wins over any stock text, whatever the product has left.
    expect((await row(edit.id)).statusText).toBe('已下架')
    // `onShelf: true` belongs to the edit: the product was just taken off, and the store page
    // could not show its new price otherwise.
    const body = { categoryId: edit.categoryId, name: edit.name, specs: [{ name: '标准份', price: 2100, stock: 60 }], onShelf: true }
    expect((await h.call('PUT', `/merchant/products/${edit.id}`, 'merchant', body)).code).toBe(0)
    expect(await productOnShelf(edit.id)).toMatchObject({ price: 2100, specs: [{ price: 2100 }] })
  })
})

describe('two requests at once on the same goods', () => {
  // The noodles move to the second category while another request acts on
  // the product after them in the first: each must land on its own product,
  // and every product stays in exactly one place.
  const CHICKEN = 'mp_2001_2'
  // Carries no `onShelf`, and the checks below expect the noodles to stay on the shelf all the
  // same.
  const move = { categoryId: 'mc_2001_2', name: '红烧牛肉面', specs: [{ name: '标准份', price: 2200, stock: 80 }] }
  // Flattens the goods into copies whose `categoryId` is that of the list they were found in,
  // overriding the field on the product. The checks thus see where a product really is.
  const goods = () => h.dev.state.merchantGoods.get(STORE)!.flatMap((c) => c.products.map((p) => ({ ...p, categoryId: c.id })))

  it.each([
    ['a stock write', 'PUT', `/merchant/products/${CHICKEN}/stock`, { stock: 3 }, { stock: 3 }],
    ['a shelf switch', 'POST', `/merchant/products/${CHICKEN}/shelf`, { onShelf: false }, { onShelf: false }],
    ['an edit that moves it too', 'PUT', `/merchant/products/${CHICKEN}`, { categoryId: 'mc_2001_2', name: '鸡胸肉轻食碗', specs: [{ name: '标准份', price: 1800, stock: 6 }] }, { price: 1800, categoryId: 'mc_2001_2' }],
  ])('%s beside a move', async (_name, method, path, body, expected) => {
    // Both requests start before either has answered, so their waits can interleave. Moving the
    // noodles out shifts the products behind them; a position found before a wait would no longer
    // point at the chicken.
    const [moved, other] = await Promise.all([h.call('PUT', `/merchant/products/${NOODLES}`, 'merchant', move), h.call(method, path, 'merchant', body)])
    expect([moved.status, other.status, other.message]).toEqual([200, 200, 'ok'])
    const all = goods()
    // The sorted ids must match exactly, which catches a product that was lost as well as one that
    // ended up in two categories.
    expect(all.map((p) => p.id).sort()).toEqual(['mp_2001_1', 'mp_2001_2', 'mp_2001_3', 'mp_2001_4'])
    // The noodles keep the stock of their own edit and stay on the shelf, so the other request did
    // not land on them.
    expect(all.find((p) => p.id === NOODLES)).toMatchObject({ categoryId: 'mc_2001_2', stock: 80, onShelf: true })
    expect(all.find((p) => p.id === CHICKEN)).toMatchObject(expected)
  })
})

describe('figures and messages', () => {
  it('today and yesterday count paid orders by their payment day; the trend ends today', async () => {
    const a = await paidOrder(DRINK, '500ml', 2) // 18.00 + 2 × 1.00 packing
    await paidOrder(NOODLES, '标准份', 1) // 22.00 + 1.00
    const old = await paidOrder(DRINK, '500ml', 1)
    // Exactly 24 hours earlier, the same time of day yesterday. Only the payment time moves; the
    // order was still created today.
    old.paidAt = Date.now() - 86_400_000
    const gone = await paidOrder(DRINK, '500ml', 5)
    // The order keeps its `paidAt`, so this shows that a cancelled order leaves the figures even
    // though it was paid.
    gone.status = 'cancelled'
    const s = (await h.call('GET', '/merchant/stats?days=7', 'merchant', undefined)).data
    // 20.00 for the drinks and 23.00 for the noodles give 4300 fen, and half of that is the
    // average of 2150.
    expect(s.today).toMatchObject({ count: 2, revenue: 4300, avg: 2150 })
    expect(s.yesterday).toMatchObject({ count: 1, revenue: 1000 })
    expect(s.trend).toHaveLength(7)
    expect(s.trend.at(-1)).toMatchObject({ revenue: 4300, count: 2 })
    expect(s.trend.at(-2)).toMatchObject({ revenue: 1000 })
    // Counts the orders still waiting in status paid, whatever their payment day: two from today
    // and the one moved to yesterday. The cancelled one is out.
    expect(s.ops.pendingCount).toBe(3)
    expect(a.storeId).toBe(STORE)
    expect((await h.call('GET', '/merchant/stats?days=5', 'merchant', undefined)).status).toBe(400)
  })

  it('gathers new orders, unanswered chats and refund requests of the store; the summary counts them', async () => {
    const o = await paidOrder()
    const now = Date.now()
    // Written straight into the state so that the times are known. The rising offsets fix the
    // order of the list: order, then chat, then refund, read backwards.
    h.dev.state.orderMessages.push(
      { id: 'om_1', orderId: o.id, from: 'consumer', to: 'merchant', fromUserId: 'u_1001', type: 'text', content: '能快点吗', createdAt: now + 1 },
      { id: 'om_2', orderId: o.id, from: 'consumer', to: 'merchant', fromUserId: 'u_1001', type: 'image', content: '/files/x', createdAt: now + 2 },
      // a message to the rider is not the store's
      { id: 'om_3', orderId: o.id, from: 'consumer', to: 'rider', fromUserId: 'u_1001', type: 'text', content: '放门口', createdAt: now + 3 },
    )
    const refund = { id: 'rf_1', orderId: o.id, orderNo: o.orderNo, userId: 'u_1001', storeId: STORE, refundNo: 'R1', status: 'pending' as const, statusLabel: '待商家处理', statusTone: 'warning', reason: '商品破损', description: '', contact: '', images: [], amountFen: 500, rejectReason: '', merchantNote: '', createdAt: now + 4 }
    // The copy belongs to another store and must appear neither in the list nor in
    // `refundPending`.
    h.dev.state.refunds.push(refund, { ...refund, id: 'rf_2', storeId: 's_001' })
    const m = (await h.call('GET', '/merchant/messages', 'merchant', undefined)).data
    expect(m.list.map((x: { type: string }) => x.type)).toEqual(['refund', 'chat', 'order'])
    // The row shows the consumer's last message to the store, which is the picture; the later one
    // to the rider does not replace it.
    expect(m.list[1]).toMatchObject({ desc: '[图片]', unread: true, url: `/packages/order/chat/index?id=${o.id}&peer=consumer&role=merchant` })
    // `unread` counts rows and `chatUnread` counts messages: the two unanswered messages share one
    // row, so the three rows give 3 and the chat alone gives 2.
    expect(m.summary).toEqual({ unread: 3, chatUnread: 2, refundPending: 1, orderPending: 1, total: 3 })
    expect((await h.call('GET', '/merchant/messages/summary', 'merchant', undefined)).data).toEqual(m.summary)

    // a merchant's reply answers the chat; accepting the order ends its entry
    h.dev.state.orderMessages.push({ id: 'om_4', orderId: o.id, from: 'merchant', to: 'consumer', fromUserId: 'u_2001', type: 'text', content: '马上', createdAt: now + 5 })
    await h.call('POST', `/merchant/orders/${o.id}/accept`, 'merchant', {})
    const after = (await h.call('GET', '/merchant/messages', 'merchant', undefined)).data
    // The chat row stays but is answered, and the order row is gone, so the pending refund is the
    // one unread row left.
    expect(after.summary).toMatchObject({ unread: 1, chatUnread: 0, orderPending: 0 })
    // another account sees none of it
    const own = await h.call('GET', '/merchant/messages', 'consumer', undefined)
    expect(own.status).toBe(403)
  })

  it('the reviews summary counts the store’s own reviews only', async () => {
    const o = await paidOrder(DRINK, '500ml', 2)
    h.dev.state.reviews.push({ id: 'rv_1', orderId: o.id, userId: 'u_1001', storeId: STORE, riderId: '', rating: 4, tasteRating: 4, packageRating: 4, deliveryRating: 4, content: '好吃', tags: [], riderRating: 5, riderTags: [], riderContent: '', images: [], anonymous: true, createdAt: 1 })
    // Copies the review just pushed, with a reply added. The next line copies this one in turn,
    // for another store and with one star, which would pull the average down if it were counted.
    h.dev.state.reviews.push({ ...h.dev.state.reviews.at(-1)!, id: 'rv_2', rating: 5, reply: '谢谢', repliedAt: 2 })
    h.dev.state.reviews.push({ ...h.dev.state.reviews.at(-1)!, id: 'rv_3', storeId: 's_001', rating: 1 })
    const r = (await h.call('GET', '/merchant/reviews?pageSize=1', 'merchant', undefined)).data
    expect(r.list).toHaveLength(1)
    // Ratings 4 and 5 average 4.5, and both reach the 4 that counts as good. The summary covers
    // both reviews although the page size of 1 cut the list.
    expect(r.summary).toEqual({ count: 2, avgRating: 4.5, goodRate: 100, repliedCount: 1, pendingReply: 1 })
  })
  it('income counts completed orders after the platform fee', async () => {
    const o = await paidOrder(DRINK, '500ml', 2)
    await paidOrder(DRINK, '500ml', 1) // paid, not completed: not income yet
    // Sets the status directly, which is enough here: `financeOf` selects by store and completed
    // status alone.
    o.status = 'completed'
    // 20.00 paid (packing included), 5 % platform fee, pickup: no delivery fee
    expect(financeOf(h.dev.state, STORE)).toMatchObject({ orderCount: 1, grossRevenue: 2000, platformFee: 100, available: 1900 })
    expect(financeOf(h.dev.state, 's_001').orderCount).toBe(1)
  })

  // mode, merchant's percent → what the store page and the order charge the consumer, the merchant's booked share, the rider's earning
  it.each([
    ['percent', 100, 0, 300, 300],
    ['percent', 60, 120, 180, 300],
    ['free', 60, 0, 300, 300],
  ] as const)('a delivered order at a store in mode %s with %i %%: consumer pays %i, merchant books %i, rider earns %i', async (mode, percent, customer, share, rider) => {
    // The store's fee is 300 in every row. At 60 percent the store bears 180 and the consumer 120;
    // in mode free the stored 60 has no effect and the store bears it all.
    expect((await h.call('PUT', '/merchant/store', 'merchant', settings({ deliveryFeeMode: mode, deliveryFeePercent: percent }))).code).toBe(0)
    expect((await storefront()).deliveryFee).toBe(customer)
    // Three drinks at 9.00 come to 27.00, above the minimum of 20.00 in these settings, and the
    // address lies less than two kilometres from the store's point, inside its radius of 5.
    const placed = await h.call('POST', '/orders', 'consumer', {
      storeId: STORE,
      items: [{ productId: DRINK, specName: '500ml', count: 3 }],
      deliveryType: 'delivery',
      address: { name: '王先生', phone: '13800138000', detail: '天津市河西区友谊路 40 号', lat: 39.11, lng: 117.21 },
    })
    expect(placed.code, placed.message).toBe(0)
    const id = placed.data.order.id as string
    expect(placed.data.order.amounts).toMatchObject({ deliveryFee: customer, deliverySubsidy: share, deliveryBaseFee: rider })
    expect((await h.call('POST', `/orders/${id}/pay-demo`, 'consumer', {})).code).toBe(0)
    // Walks the order through the merchant's and the rider's steps in their order. It ends with
    // delivery; the consumer's confirmation below completes the order and so brings it into the
    // finance figures.
    const walked = await h.call('POST', `/test/orders/${id}/advance`, undefined, { steps: ['accept', 'make', 'ready', 'grab', 'pickup', 'start', 'deliver'] })
    expect(walked.code, walked.message).toBe(0)
    expect((await h.call('POST', `/orders/${id}/confirm`, 'consumer', {})).code).toBe(0)

    const done = (await h.call('GET', '/rider/orders?tab=done', 'rider', undefined)).data.list.find((x: { id: string }) => x.id === id)
    // The rider earns the full 300 however it is split between store and consumer.
    expect([done.riderFeeCents, done.incomeCents]).toEqual([rider, rider])
    const finance = (await h.call('GET', '/merchant/finance', 'merchant', undefined)).data
    // The cost is the consumer's part plus the store's share, for example 120 + 180 = 300.
    expect(finance.bills[0]).toMatchObject({ deliveryCost: rider, deliverySubsidy: share })
    expect(finance.deliverySubsidy).toBe(share)
    // what the merchant keeps is the consumer's payment less the platform fee and the whole rider's fee
    expect(finance.bills[0].net).toBe(placed.data.order.amounts.payable - finance.bills[0].fee - rider)
  })
})

/**
 * Both stock fields need a real product id in the path, so the drink is filled in here for each
 * row.
 */
const stockRow = (field: string, body: Record<string, unknown>): BodyFieldRow => ({ route: 'PUT /merchant/products/:id/stock', as: 'merchant', body, field, params: async () => ({ id: DRINK }) })

// The first rows run through the settings fields one by one on the same valid body. Fields with a
// body or refused values of their own follow: `cover` needs a body that has one, and `bad` lists
// values of the wrong type, such as a price as text or a flag as 1.
bodyFieldTable('merchant operations body fields', [
  ...['name', 'address', 'phone', 'contact', 'intro', 'notice', 'businessHours', 'area', 'minPrice', 'deliveryFee', 'packingFee', 'deliveryRadiusKm', 'deliveryFeePercent', 'etaMinutes', 'lat', 'lng', 'deliveryFeeMode'].map(
    (field): BodyFieldRow => ({ route: 'PUT /merchant/store', as: 'merchant', body: settings(), field }),
  ),
  { route: 'PUT /merchant/store', as: 'merchant', body: settings(), field: 'minPrice', bad: ['20.00', 1.5] },
  { route: 'PUT /merchant/store', as: 'merchant', body: settings({ cover: '/static/images/demo/store-02.jpg' }), field: 'cover' },
  { route: 'PUT /merchant/business', as: 'merchant', body: { open: true }, field: 'open', bad: ['true', 1] },
  { route: 'PUT /merchant/auto-settings', as: 'merchant', body: { autoAccept: true }, field: 'autoAccept', bad: ['true'] },
  { route: 'PUT /merchant/auto-settings', as: 'merchant', body: { autoPrint: false }, field: 'autoPrint', bad: [0] },
  stockRow('stock', { stock: 8 }),
  stockRow('soldOut', { soldOut: true }),
])
