import type { Hono } from 'hono'
import { STORES } from '../../src/demo/catalogue'
import { queryHome, queryProductDetail, querySearch, queryStoreDetail, queryStores } from '../../src/demo/queries'
import { ok, fail } from '../envelope'
import type { RouteContext } from './index'

// The storefront answers from the same catalogue and query functions as the
// app's demo backend, so server mode and demo mode show the same stores.
export function register(api: Hono, _ctx: RouteContext) {
  api.get('/home', (c) => ok(c, { ...queryHome(STORES), isDemo: false }))

  api.get('/stores', (c) => {
    const q = c.req.query()
    const list = queryStores({ category: q.category, keyword: q.keyword, activity: q.activity, freeDelivery: q.freeDelivery, openOnly: q.openOnly, sort: q.sort }, STORES)
    return ok(c, { list, total: list.length })
  })

  api.get('/stores/:id', (c) => {
    const store = queryStoreDetail(c.req.param('id'), STORES)
    return store ? ok(c, store) : fail(c, 404, '店铺不存在')
  })

  api.get('/products/:id', (c) => {
    const found = queryProductDetail(c.req.param('id'), c.req.query('storeId'), STORES)
    return found ? ok(c, { ...found, isDemo: false }) : fail(c, 404, '商品不存在或已下架')
  })

  api.get('/search', (c) => ok(c, querySearch(c.req.query('keyword') ?? '', STORES)))
}
