import type { Context, Hono } from 'hono'
import { ok, fail } from '../envelope'
import { readBody, BodyError } from '../body'
import { requireUser } from '../auth'
import { nextId, type DevState, type DevUser } from '../state'
import {
  AGREEMENT_VERSION,
  applyStoreFields,
  findProduct,
  goodsOf,
  ownsFiles,
  productFiles,
  goodsView,
  newStore,
  readProduct,
  readStoreFields,
  storeOfUser,
  storeView,
  templateProducts,
  type MerchantStore,
} from '../merchant-state'
import { applySettings } from './merchant-ops'
import type { RouteContext } from './index'

// The merchant's own store: the application and its review, the store record,
// and the goods (categories and products). Everything here acts on the
// caller's own store only; goods can be changed once the store is approved.

export const DEMO_REVIEW_OFF = '演示审核仅在开发环境开放，请等待平台审核'
const NO_PERMISSION = '还没有经营权限，先去完成入驻'
const NOT_YOURS = '图片无效，请重新上传'
const MAX_PRODUCTS = 500

export function register(api: Hono, ctx: RouteContext) {
  const who = (c: Context): { state: DevState; u: DevUser } | Response => {
    const state = ctx.state()
    const u = requireUser(c, state)
    return u instanceof Response ? u : { state, u }
  }

  /** The caller's approved store, or the refusal. */
  const approved = (c: Context): { state: DevState; u: DevUser; store: MerchantStore } | Response => {
    const w = who(c)
    if (w instanceof Response) return w
    const store = storeOfUser(w.state, w.u)
    if (!store || store.status !== 'approved') return fail(c, 403, NO_PERMISSION)
    return { ...w, store }
  }

  const setRole = (u: DevUser, store: MerchantStore) => {
    u.roles.merchant = { status: store.status, storeId: store.id, applyAt: store.applyAt }
    // A role that is no longer approved cannot stay the current one.
    if (store.status !== 'approved' && u.currentRole === 'merchant') u.currentRole = 'consumer'
  }

  api.get('/merchant/store', (c) => {
    const w = who(c)
    if (w instanceof Response) return w
    const store = storeOfUser(w.state, w.u)
    return ok(c, { role: { ...w.u.roles.merchant }, store: store ? storeView(store) : null, goods: store ? goodsView(w.state, store.id) : { categories: [] } })
  })

  // A new application, or the re-submission of a pending or refused one.
  api.post('/merchant/apply', async (c) => {
    const w = who(c)
    if (w instanceof Response) return w
    const { state, u } = w
    const b = await readBody(c)
    const fields = readStoreFields(b)
    if (!ownsFiles(state, u, Object.values(fields.licenses))) return fail(c, 400, NOT_YOURS)
    if (b.value('agreed') !== true) return fail(c, 400, '请先同意《商家入驻合作协议》与《隐私政策》')
    const ag = b.record('agreements')
    const terms = ag?.optStr('terms', { max: 40 }) ?? ''
    const privacy = ag?.optStr('privacy', { max: 40 }) ?? ''
    if (terms !== `merchant@${AGREEMENT_VERSION}` || privacy !== `privacy@${AGREEMENT_VERSION}`) return fail(c, 400, '协议版本已更新，请重新阅读并同意')
    const now = Date.now()
    let store = storeOfUser(state, u)
    if (store?.status === 'approved') return fail(c, 409, '店铺已通过审核，请在店铺资料中修改')
    if (store) {
      applyStoreFields(store, fields)
      Object.assign(store, { status: 'pending', rejectReason: '', applyAt: now })
    } else {
      store = newStore(nextId(state, 's_'), u, fields, now)
      state.stores.set(store.id, store)
      goodsOf(state, store.id)
    }
    store.agreements = { terms, privacy }
    setRole(u, store)
    return ok(c, { store: storeView(store) })
  })

  // Changes to an approved store's data; the review state is not the caller's to set.
  api.put('/merchant/store', async (c) => {
    const a = approved(c)
    if (a instanceof Response) return a
    const body = await readBody(c)
    // The store settings send no licences: only the running store's fields change.
    if (body.value('licenses') === undefined) {
      applySettings(a, body)
      return ok(c, { store: storeView(a.store) })
    }
    const fields = readStoreFields(body)
    const had = new Set(Object.values(a.store.licenses))
    if (!ownsFiles(a.state, a.u, Object.values(fields.licenses).filter((p) => !had.has(p)))) return fail(c, 400, NOT_YOURS)
    applyStoreFields(a.store, fields)
    return ok(c, { store: storeView(a.store) })
  })

  // The demo review lets a tester approve or refuse their own store. It is a
  // development facility: a server not started in dev mode refuses it.
  const review = (to: 'approved' | 'rejected') => async (c: Context) => {
    if (!ctx.options.devMode) return fail(c, 403, DEMO_REVIEW_OFF)
    const w = who(c)
    if (w instanceof Response) return w
    const store = storeOfUser(w.state, w.u)
    if (!store) return fail(c, 404, '请先提交入驻申请')
    if (to === 'approved') {
      Object.assign(store, { status: 'approved', businessStatus: 'open', rejectReason: '', approvedAt: Date.now() })
    } else {
      const reason = (await readBody(c)).optStr('reason', { max: 100 }).trim()
      Object.assign(store, { status: 'rejected', businessStatus: 'closed', rejectReason: reason || '资料不完整，请补充后重新提交' })
    }
    setRole(w.u, store)
    return ok(c, { store: storeView(store) })
  }
  api.post('/merchant/approve-demo', review('approved'))
  api.post('/merchant/reject-demo', review('rejected'))

  // ---- goods ---------------------------------------------------------------------------------

  api.post('/merchant/categories', async (c) => {
    const a = approved(c)
    if (a instanceof Response) return a
    const name = (await readBody(c)).optStr('name', { max: 20, invalid: '分类名称最多 20 个字' }).trim()
    if (!name) return fail(c, 400, '分类名称不能为空')
    const list = goodsOf(a.state, a.store.id)
    if (list.some((x) => x.name === name)) return fail(c, 409, '分类已存在')
    if (list.length >= 50) return fail(c, 400, '分类最多 50 个')
    const category = { id: nextId(a.state, 'mc_'), name, products: [] }
    list.push(category)
    return ok(c, { category: { id: category.id, name } })
  })

  api.post('/merchant/products/load-template', (c) => {
    const a = approved(c)
    if (a instanceof Response) return a
    const list = goodsOf(a.state, a.store.id)
    const products = templateProducts(a.store.category)
    // The template counts against the same ceiling as goods added one by one.
    if (list.reduce((n, x) => n + x.products.length, 0) + products.length > MAX_PRODUCTS) return fail(c, 400, '商品数量已达上限')
    let cat = list.find((x) => x.name === '演示模板')
    if (!cat) list.push((cat = { id: nextId(a.state, 'mc_'), name: '演示模板', products: [] }))
    const target = cat
    const added = products.map((p) => ({ ...p, id: nextId(a.state, 'mp_'), categoryId: target.id }))
    target.products.push(...added)
    return ok(c, { added: added.length })
  })

  api.post('/merchant/products', async (c) => {
    const a = approved(c)
    if (a instanceof Response) return a
    const list = goodsOf(a.state, a.store.id)
    if (list.reduce((n, x) => n + x.products.length, 0) >= MAX_PRODUCTS) return fail(c, 400, '商品数量已达上限')
    const fields = readProduct(await readBody(c), list.map((x) => x.id))
    if (!ownsFiles(a.state, a.u, productFiles(fields))) return fail(c, 400, NOT_YOURS)
    const product = { ...fields, id: nextId(a.state, 'mp_'), sales: 0, isDemo: false }
    list.find((x) => x.id === fields.categoryId)!.products.push(product)
    return ok(c, { product })
  })

  // The whole product is replaced; what the body leaves out (video, gallery) is kept.
  api.put('/merchant/products/:id', async (c) => {
    const a = approved(c)
    if (a instanceof Response) return a
    // The body is read before the product is looked up: its place in the list
    // must not be taken before a wait, in which another request may move it.
    const body = await readBody(c)
    const at = findProduct(a.state, a.store.id, c.req.param('id'))
    if (!at) return fail(c, 404, '商品不存在或已删除')
    const old = at.category.products[at.index]!
    const list = goodsOf(a.state, a.store.id)
    const fields = readProduct(body, list.map((x) => x.id), old)
    const kept = new Set(productFiles(old))
    if (!ownsFiles(a.state, a.u, productFiles(fields).filter((p) => !kept.has(p)))) return fail(c, 400, NOT_YOURS)
    const product = { ...fields, id: old.id, sales: old.sales, isDemo: old.isDemo }
    if (fields.categoryId === at.category.id) at.category.products[at.index] = product
    else {
      at.category.products.splice(at.index, 1)
      list.find((x) => x.id === fields.categoryId)!.products.push(product)
    }
    return ok(c, { product })
  })

  api.post('/merchant/products/:id/shelf', async (c) => {
    const a = approved(c)
    if (a instanceof Response) return a
    const body = await readBody(c)
    const at = findProduct(a.state, a.store.id, c.req.param('id'))
    if (!at) return fail(c, 404, '商品不存在或已删除')
    const on = body.optBool('onShelf', { invalid: '上架状态无效' })
    if (on === undefined) throw new BodyError('上架状态无效')
    at.category.products[at.index]!.onShelf = on
    return ok(c, { onShelf: on })
  })

  api.delete('/merchant/products/:id', (c) => {
    const a = approved(c)
    if (a instanceof Response) return a
    const at = findProduct(a.state, a.store.id, c.req.param('id'))
    if (!at) return fail(c, 404, '商品不存在或已删除')
    at.category.products.splice(at.index, 1)
    return ok(c, { ok: true })
  })
}
