/*
 * Stores consumers' order reviews and lists them back to their authors. Both routes work on the
 * shared state.reviews and take userId out of what they return. A submission passes its checks in
 * a fixed order: login, order ownership, order status, an earlier review, then the fields. The
 * small field readers throw BodyError on bad input, while the route's own checks return a fail
 * answer. The review is stored, and the order flagged as reviewed, after the last check has
 * passed, so a refusal leaves both untouched.
 */
import type { Hono } from 'hono'
import { STATUS_LABEL } from '../../src/services/order-model'
import { REVIEWABLE_STATUSES } from '../../src/utils/review'
import { CONTENT_MAX, CONTENT_MIN, MAX_IMAGES, RIDER_MAX, RIDER_TAGS, STORE_TAGS } from '../../src/packages/order/review/edit/model'
import { ok, fail } from '../envelope'
import { BodyError, readBody, type BodyReader } from '../body'
import { requireUser } from '../auth'
import { nextId } from '../state'
import type { DevReview } from '../review-state'
import { ownUploads } from './refunds'
import type { RouteContext } from './index'

// Order reviews: the order's own consumer reviews it once, after the food
// has left the store. Scores are whole stars, tags come from the fixed
// lists, texts keep their limits and pictures must be the consumer's uploads.
// The rider's tip is an order action (POST /orders/{id}/tip).

function stars(b: BodyReader, name: string, fallback?: number): number {
  // The fallback covers an absent field only; a value that is present but out of range is still
  // refused below.
  if (!b.has(name) && fallback !== undefined) return fallback
  return b.int(name, { min: 1, max: 5, missing: '请先给店铺评分', invalid: '评分应为 1 至 5 星' })
}

function tags(b: BodyReader, name: string, allowed: string[]): string[] {
  const raw = b.list(name, { max: allowed.length, invalid: '评价标签无效' })
  if (!raw.every((t) => typeof t === 'string' && allowed.includes(t))) throw new BodyError('评价标签无效')
  // Filtering the allowed list instead of the input gives the fixed order and drops duplicates:
  // ['分量很足', '味道很好'] comes out as ['味道很好', '分量很足'].
  return allowed.filter((t) => raw.includes(t))
}

export function register(api: Hono, ctx: RouteContext) {
  // The caller's own reviews, newest first, with the store each one is about.
  api.get('/reviews/mine', (c) => {
    const state = ctx.state()
    const u = requireUser(c, state)
    if (u instanceof Response) return u
    // filter() returns a new array, so the sort does not reorder the shared state.reviews.
    const list = state.reviews
      .filter((r) => r.userId === u.id)
      .sort((a, b) => b.createdAt - a.createdAt)
      .map(({ userId: _u, ...r }) => ({ ...r, storeName: state.orders.get(r.orderId)?.storeName ?? '' }))
    return ok(c, { list })
  })

  api.post('/reviews', async (c) => {
    const state = ctx.state()
    const u = requireUser(c, state)
    if (u instanceof Response) return u
    const b = await readBody(c)
    const orderId = b.id('orderId', { missing: '缺少订单信息', invalid: '订单不存在' })
    const order = state.orders.get(orderId)
    // Someone else's order and an unknown one get the same answer.
    if (!order || order.userId !== u.id) return fail(c, 404, '订单不存在')
    if (!(REVIEWABLE_STATUSES as readonly string[]).includes(order.status)) return fail(c, 400, `订单当前为「${STATUS_LABEL[order.status] ?? order.status}」，暂不能评价`)
    // Nothing is awaited between this check and the push below, so two simultaneous submissions
    // cannot both get through.
    if (state.reviews.some((r) => r.orderId === order.id)) return fail(c, 409, '该订单已评价过')

    // Read first because the taste, package and delivery scores fall back to it when they are
    // absent.
    const rating = stars(b, 'rating')
    const content = b.optStr('content', { max: CONTENT_MAX, invalid: `评价内容最多 ${CONTENT_MAX} 个字` })
    // Counted without the surrounding blanks: " 还不错啊 " is 6 characters long but counts as 4 and is
    // refused.
    if (content.trim().length < CONTENT_MIN) return fail(c, 400, `评价内容至少 ${CONTENT_MIN} 个字`)
    const riderContent = b.optStr('riderContent', { max: RIDER_MAX, invalid: `骑手评价最多 ${RIDER_MAX} 个字` })
    const images = ownUploads(state, u, b.list('images', { max: MAX_IMAGES, invalid: `评价图片最多 ${MAX_IMAGES} 张` }))
    if (!images) return fail(c, 400, '评价图片无效，请重新上传')

    // The remaining stars() and tags() calls run while this object is being built, so one that
    // throws leaves nothing stored.
    const review: DevReview = {
      id: nextId(state, 'rv_'),
      orderId: order.id,
      userId: u.id,
      storeId: order.storeId,
      riderId: order.riderId ?? '',
      rating,
      tasteRating: stars(b, 'tasteRating', rating),
      packageRating: stars(b, 'packageRating', rating),
      deliveryRating: stars(b, 'deliveryRating', rating),
      content: content.trim(),
      tags: tags(b, 'tags', STORE_TAGS),
      riderRating: stars(b, 'riderRating', 5),
      riderTags: tags(b, 'riderTags', RIDER_TAGS),
      riderContent: riderContent.trim(),
      images,
      anonymous: b.optBool('anonymous') ?? true,
      createdAt: Date.now(),
    }
    state.reviews.push(review)
    // The order carries its own flag, which must be set together with the push.
    order.reviewed = true
    const { userId: _u, ...view } = review
    return ok(c, { review: view })
  })
}
