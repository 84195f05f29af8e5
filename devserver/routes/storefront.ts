import type { Hono } from 'hono'
import { queryHome, queryProductDetail, querySearch, queryStoreDetail, storeListAnswer } from '../../src/demo/queries'
import { ok, fail } from '../envelope'
import { storeReviewsOf } from '../review-state'
import { storefrontScope } from '../merchant-state'
import type { RouteContext } from './index'

const HOUR = 3_600_000

/** A store review as the server hands it to readers (the reply is the merchant's). */
interface SeedReview {
  id: string
  rating: number
  content: string
  tags: string[]
  reply?: string
  /** Hours before the server started. */
  age: number
  repliedAfter?: number
}

// Store reviews the server starts with, so product pages show the review block
// filled in. Reviews belong to a store; every product of it shows them.
const SEED_REVIEWS: Record<string, SeedReview[]> = {
  s_001: [
    { id: 'rv_001_1', rating: 5, content: '鸡胸肉很嫩，蔬菜新鲜，酱汁分装不会泡软，午餐首选。', tags: ['味道很好', '包装精美'], reply: '感谢喜欢，酱汁我们会一直分装～', age: 20, repliedAfter: 2 },
    { id: 'rv_001_2', rating: 4, content: '分量足，就是送到时稍微晚了几分钟。', tags: ['分量很足'], age: 52 },
    { id: 'rv_001_3', rating: 5, content: '牛油果很熟，虾仁个头大，会回购。', tags: ['味道很好', '上菜很快'], age: 130 },
  ],
  s_002: [
    { id: 'rv_002_1', rating: 5, content: '汤头浓郁，面条筋道，面汤分开装送到还是劲道的。', tags: ['味道很好', '分量很足'], reply: '老陈谢谢您，欢迎常来！', age: 8, repliedAfter: 1 },
    { id: 'rv_002_2', rating: 4, content: '牛肉给得实在，辣油再多一点就更好了。', tags: ['分量很足'], age: 76 },
  ],
  s_003: [{ id: 'rv_003_1', rating: 5, content: '葡萄是现剥的，少冰刚刚好，不会太甜。', tags: ['味道很好', '服务热情'], age: 30 }],
}

function storeReviews(storeId: string, startedAt: number) {
  return (SEED_REVIEWS[storeId] ?? []).map((r) => {
    const createdAt = startedAt - r.age * HOUR
    const out: Record<string, unknown> = { id: r.id, storeId, rating: r.rating, content: r.content, tags: r.tags, createdAt }
    if (r.reply) {
      out.reply = r.reply
      out.repliedAt = createdAt + (r.repliedAfter ?? 1) * HOUR
    }
    return out
  })
}

// The storefront answers from the same catalogue and query functions as the
// app's demo backend, so server mode and demo mode show the same stores.
export function register(api: Hono, ctx: RouteContext) {
  // Merchants' approved stores with goods on the shelf are listed beside the catalogue.
  const scope = () => storefrontScope(ctx.state())

  api.get('/home', (c) => ok(c, { ...queryHome(scope()), isDemo: false }))

  api.get('/stores', (c) => {
    const answer = storeListAnswer(c.req.query(), scope())
    return answer.ok ? ok(c, answer.data) : fail(c, 400, answer.message)
  })

  api.get('/stores/:id', (c) => {
    const store = queryStoreDetail(c.req.param('id'), scope())
    // No such store is an empty answer, not an error: the pages say "not found" in their own words.
    return ok(c, store ?? null)
  })

  api.get('/products/:id', (c) => {
    const found = queryProductDetail(c.req.param('id'), c.req.query('storeId'), scope())
    if (!found) return ok(c, null)
    // Reviews consumers wrote come first, newest first, then the seed reviews.
    const reviews = [...storeReviewsOf(ctx.state(), found.store.id), ...storeReviews(found.store.id, ctx.state().startedAt)]
    return ok(c, { ...found, reviews, reviewCount: reviews.length, isDemo: false })
  })

  api.get('/search', (c) => ok(c, querySearch(c.req.query('keyword') ?? '', scope())))
}
