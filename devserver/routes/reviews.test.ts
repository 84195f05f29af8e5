// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { createDevServer, type DevServer } from '../app'
import { DEMO_CONSUMER_PHONE, DEMO_MERCHANT_PHONE } from '../../src/config/demo-accounts'

/**
 * Rebuilt by beforeEach, so orders and reviews changed in one test never reach the next.
 */
let dev: DevServer
let alice: string
let bob: string

/**
 * Sends one request to the in-memory app and flattens the answer: the HTTP status sits beside the
 * envelope's code, message and data. Leaving out the token sends no authorization header, which is
 * how the 401 cases are made.
 */
async function call(method: string, path: string, token?: string, body?: unknown) {
  const res = await dev.app.request(`/api/v1${path}`, {
    method,
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    ...(body !== undefined ? { body: JSON.stringify(body) } : {}),
  })
  const json = (await res.json()) as { code: number; message: string; data: any }
  return { status: res.status, ...json }
}

/**
 * A token belongs to the server that issued it, so the logins have to be repeated whenever dev is
 * replaced.
 */
const login = async (phone: string) => (await call('POST', '/auth/login', undefined, { phone })).data.token as string
/**
 * A seeded order of alice's that has reached a reviewable status and carries no review yet.
 */
const DELIVERED = 'so_seed_08'
/**
 * A complete valid body. Extra is spread last, so a test overrides just the field it is about.
 */
const review = (extra: Record<string, unknown> = {}) => ({
  orderId: DELIVERED,
  rating: 4,
  tasteRating: 5,
  packageRating: 4,
  deliveryRating: 3,
  content: '味道不错，分量也足',
  tags: ['分量很足', '味道很好'],
  riderRating: 5,
  riderTags: ['准时送达'],
  riderContent: '',
  images: [],
  anonymous: true,
  ...extra,
})

beforeEach(async () => {
  dev = createDevServer({ testMode: true })
  alice = await login(DEMO_CONSUMER_PHONE)
  bob = await login(DEMO_MERCHANT_PHONE)
})

describe('reviewing an order', () => {
  it('keeps one review per order, which then shows first among the store’s reviews on its product page', async () => {
    // The picture goes through the upload route first, because a review accepts only file URLs
    // that its author uploaded.
    const pic = (await call('POST', '/uploads', alice, { mime: 'image/png', contentBase64: 'iVBORw0KGgo=', scene: 'review_image' })).data.url
    const r = await call('POST', '/reviews', alice, review({ images: [pic] }))
    expect(r.status).toBe(200)
    // tags are kept in the fixed order, whatever order they came in
    expect(r.data.review).toMatchObject({ orderId: DELIVERED, rating: 4, tags: ['味道很好', '分量很足'], images: [pic], riderId: 'u_3001' })
    const product = await (await dev.app.request('/api/v1/products/p_001?storeId=s_001')).json()
    expect(product.data.reviews[0]).toMatchObject({ id: r.data.review.id, content: '味道不错，分量也足', rating: 4 })
    // The public product page must not reveal who wrote the review.
    expect(product.data.reviews[0].userId).toBeUndefined()

    // The same valid body again: the refusal comes from the order already having a review, not
    // from a field.
    const again = await call('POST', '/reviews', alice, review())
    expect(again.status).toBe(409)
    expect(again.message).toBe('该订单已评价过')
  })

  it('marks the order reviewed and lists the review among the consumer’s own, never another’s', async () => {
    expect((await call('GET', `/orders/${DELIVERED}`, alice)).data.reviewed).toBe(false)
    await call('POST', '/reviews', alice, review())
    expect((await call('GET', `/orders/${DELIVERED}`, alice)).data.reviewed).toBe(true)
    const mine = await call('GET', '/reviews/mine', alice)
    expect(mine.data.list).toHaveLength(1)
    // The store name is not part of the review; the route looks it up through the order.
    expect(mine.data.list[0]).toMatchObject({ orderId: DELIVERED, rating: 4, content: '味道不错，分量也足', storeName: dev.state.orders.get(DELIVERED)!.storeName })
    expect(mine.data.list[0].userId).toBeUndefined()
    expect((await call('GET', '/reviews/mine', bob)).data.list).toEqual([])
    expect((await call('GET', '/reviews/mine')).status).toBe(401)
  })

  // Each row breaks one field of an otherwise valid body. JSON.stringify drops an undefined
  // rating, so that row tests a missing field. The blanks around "还不错啊" do not count, which leaves
  // 4 characters against a minimum of 5, while 201 and 121 are one over their limits.
  it.each([
    ['no rating', { rating: undefined }, '请先给店铺评分'],
    ['six stars', { rating: 6 }, '评分应为 1 至 5 星'],
    ['half a star', { tasteRating: 4.5 }, '评分应为 1 至 5 星'],
    ['four characters and blanks', { content: ' 还不错啊 ' }, '评价内容至少 5 个字'],
    ['201 characters', { content: '好'.repeat(201) }, '评价内容最多 200 个字'],
    ['a rider text of 121', { riderContent: '快'.repeat(121) }, '骑手评价最多 120 个字'],
    ['a tag off the list', { tags: ['太难吃'] }, '评价标签无效'],
    ['a device picture', { images: ['wxfile://usr/a.png'] }, '评价图片无效，请重新上传'],
    ['four pictures', { images: ['/files/a', '/files/b', '/files/c', '/files/d'] }, '评价图片最多 3 张'],
  ])('refuses %s and keeps nothing', async (_n, extra, message) => {
    const r = await call('POST', '/reviews', alice, review(extra))
    expect(r.status).toBe(400)
    expect(r.message).toBe(message)
    // The seed holds no reviews, so an empty list shows that the refused one was not stored.
    expect(dev.state.reviews).toEqual([])
  })

  it('takes emoji as text', async () => {
    const r = await call('POST', '/reviews', alice, review({ content: '好吃😋😋下次还来' }))
    expect(r.status).toBe(200)
    expect(r.data.review.content).toBe('好吃😋😋下次还来')
  })

  it('only the order’s consumer reviews it, and only once the food has left the store', async () => {
    // Bob gets the 404 of an unknown order, not a 403, so the answer does not tell him that the
    // order exists.
    expect((await call('POST', '/reviews', bob, review())).status).toBe(404)
    expect((await call('POST', '/reviews', undefined, review())).status).toBe(401)
    // This order is alice's own, so the refusal can only come from its status.
    const paid = await call('POST', '/reviews', alice, review({ orderId: 'so_seed_02' }))
    expect(paid.status).toBe(400)
    expect(paid.message).toBe('订单当前为「已支付」，暂不能评价')
    expect(dev.state.reviews).toEqual([])
  })
})
