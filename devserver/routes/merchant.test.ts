// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createDevServer } from '../app'
import { DEMO_CONSUMER_PHONE, DEMO_MERCHANT_PHONE } from '../../src/config/demo-accounts'

/**
 * Taken from the factory's return type, so the helpers follow whatever createDevServer gives back.
 * Each test builds its own server and hands it to the helpers, so a store or product made in one
 * case is not there in the next.
 */
type Dev = ReturnType<typeof createDevServer>

/**
 * Sends the request in process through app.request, without opening a port. An empty token leaves
 * the authorization header out, which is how the 401 cases and the public storefront reads are
 * made. An undefined body sends none, while {} is sent as an empty JSON object.
 */
async function call(dev: Dev, method: string, path: string, token = '', body?: unknown) {
  const res = await dev.app.request(`/api/v1${path}`, {
    method,
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  })
  // The answer is parsed as JSON whatever its status, so a route that replied with anything else
  // would throw here. Tests compare the HTTP status for refusals and the envelope's code, 0 on
  // success, for calls that must work.
  return { status: res.status, body: (await res.json()) as { code: number; message: string; data: any } }
}

async function login(dev: Dev, phone: string) {
  return (await call(dev, 'POST', '/auth/login', '', { phone })).body.data.token as string
}

/**
 * Stores a ten-byte picture and returns its path. The file belongs to the user behind the token,
 * and the ownership tests rest on that: the same helper called with another user's token yields a
 * path the caller may not use.
 */
async function upload(dev: Dev, token: string) {
  const png = Buffer.from('89504e470d0a1a0a0000', 'hex').toString('base64')
  return (await call(dev, 'POST', '/uploads', token, { contentBase64: png, mime: 'image/png', scene: 'merchant_license' })).body.data.url as string
}

/**
 * Builds an application that passes all checks, so a test that changes one thing knows what caused
 * the refusal. It makes six upload requests first. The overrides are spread last and replace whole
 * top-level fields: passing licenses drops all six uploaded paths instead of merging with them.
 */
async function application(dev: Dev, token: string, over: Record<string, unknown> = {}) {
  const licenses: Record<string, string> = {}
  for (const k of ['businessLicense', 'foodLicense', 'idCard', 'storefront', 'interior', 'kitchen']) licenses[k] = await upload(dev, token)
  return {
    name: '老街面馆',
    category: 'food',
    address: '天津市河西区友谊路 32 号',
    phone: '13600136000',
    contact: '李师傅',
    intro: '',
    notice: '',
    businessHours: '10:00-21:00',
    minPrice: 1500,
    deliveryFee: 0,
    etaMinutes: 25,
    deliveryRadiusKm: 3,
    deliveryFeeMode: 'percent',
    deliveryFeePercent: 100,
    area: 'dongli',
    licenses,
    agreed: true,
    agreements: { terms: 'merchant@v1.1', privacy: 'privacy@v1.1' },
    ...over,
  }
}

/**
 * The base values already agree with the specs: 1200 is the cheaper of 1200 and 1600, and the
 * stock 15 is 10 + 5. As in application, an override replaces a whole top-level field, so passing
 * specs discards both default sizes.
 */
const product = (categoryId: string, over: Record<string, unknown> = {}) => ({
  name: '招牌拌面',
  intro: '',
  categoryId,
  specs: [
    { name: '小份', price: 1200, stock: 10 },
    { name: '大份', price: 1600, stock: 5 },
  ],
  price: 1200,
  stock: 15,
  originPrice: 0,
  flavors: [{ name: '口味', required: false, items: [{ label: '微辣', price: 0 }] }],
  detail: { images: [], addons: [], packages: [] },
  onShelf: true,
  ...over,
})

/** A consumer who applied, was approved in demo review, and added one category. */
async function openStore(dev: Dev) {
  // The store is opened for the demo consumer, which leaves the demo merchant's seeded store free
  // to act as the other merchant. The server must have been created with devMode on, or the
  // approval below answers 403. Checking the code at both steps makes a broken setup fail here and
  // not in a later assertion.
  const token = await login(dev, DEMO_CONSUMER_PHONE)
  expect((await call(dev, 'POST', '/merchant/apply', token, await application(dev, token))).body.code).toBe(0)
  expect((await call(dev, 'POST', '/merchant/approve-demo', token, {})).body.code).toBe(0)
  // The route returns just the id and name of the new category. Products have to name this id,
  // because readProduct is given the ids of the caller's own categories.
  const cat = (await call(dev, 'POST', '/merchant/categories', token, { name: '面食' })).body.data.category
  return { token, cat }
}

describe('merchant: application and review', () => {
  it('an application is pending and names the store in the role; demo approval opens it', async () => {
    const dev = createDevServer({ devMode: true })
    const token = await login(dev, DEMO_CONSUMER_PHONE)
    const before = (await call(dev, 'GET', '/merchant/store', token)).body.data
    expect(before).toMatchObject({ store: null, role: { status: 'none' } })

    const applied = await call(dev, 'POST', '/merchant/apply', token, await application(dev, token))
    expect(applied.body.code).toBe(0)
    const mine = (await call(dev, 'GET', '/merchant/store', token)).body.data
    // A pending store is already a full record but rests until approval. The logo text is the
    // first character of the name, and the category name is the label belonging to the code food.
    expect(mine.store).toMatchObject({ name: '老街面馆', applyStatus: 'pending', business: 'rest', categoryName: '美食外卖', logoText: '老' })
    // The role is a copy that setRole writes from the store after an application or a review.
    // Comparing both sides here, and /me below, catches a route that changes the store and forgets
    // the role.
    expect(mine.role).toMatchObject({ status: 'pending', storeId: mine.store.id })
    expect((await call(dev, 'GET', '/me', token)).body.data.roles.merchant.status).toBe('pending')

    await call(dev, 'POST', '/merchant/approve-demo', token, {})
    const after = (await call(dev, 'GET', '/merchant/store', token)).body.data
    expect(after.store).toMatchObject({ applyStatus: 'approved', business: 'open' })
    expect(after.role.status).toBe('approved')

    // approved stores are changed through PUT, not re-applied
    const again = await call(dev, 'POST', '/merchant/apply', token, await application(dev, token))
    // The conflict is checked after the fields, the file ownership and the agreements. The
    // application sent here therefore has to be complete and valid, otherwise a 400 would come
    // back before the 409.
    expect(again.status).toBe(409)
  })

  it('an application with a picked point keeps it, a re-submission without one keeps the old, a half point is refused', async () => {
    const dev = createDevServer({ devMode: true })
    const token = await login(dev, DEMO_CONSUMER_PHONE)
    expect((await call(dev, 'POST', '/merchant/apply', token, { ...(await application(dev, token)), lat: 39.1234, lng: 117.2345 })).body.code).toBe(0)
    expect((await call(dev, 'GET', '/merchant/store', token)).body.data.store).toMatchObject({ lat: 39.1234, lng: 117.2345 })
    // A second application while the first is pending updates the same record. The new name is
    // taken over, but the body has no point, so 39.1234 and 117.2345 stay from the first
    // submission.
    expect((await call(dev, 'POST', '/merchant/apply', token, await application(dev, token, { name: '老街面馆二店' }))).body.code).toBe(0)
    expect((await call(dev, 'GET', '/merchant/store', token)).body.data.store).toMatchObject({ name: '老街面馆二店', lat: 39.1234, lng: 117.2345 })
    // Latitude without longitude is an error, not a missing point: it is refused even though the
    // stored store has a full pair that could have filled the gap.
    const half = await call(dev, 'POST', '/merchant/apply', token, { ...(await application(dev, token)), lat: 39.1 })
    expect([half.status, half.body.message]).toEqual([400, '店铺地图坐标不完整，请重新选点'])

    // A new server is needed because the first one's store already has a point that later
    // applications keep. The property must be absent altogether, so answering with a null lat
    // would fail this check.
    const fresh = createDevServer({ devMode: true })
    const other = await login(fresh, DEMO_CONSUMER_PHONE)
    await call(fresh, 'POST', '/merchant/apply', other, await application(fresh, other))
    expect((await call(fresh, 'GET', '/merchant/store', other)).body.data.store).not.toHaveProperty('lat')
  })

  it('a demo rejection keeps the reason and a re-submission makes it pending again', async () => {
    const dev = createDevServer({ devMode: true })
    const token = await login(dev, DEMO_CONSUMER_PHONE)
    await call(dev, 'POST', '/merchant/apply', token, await application(dev, token))
    // The reason is sent explicitly because the route puts in a default text when it is blank
    // after trimming.
    await call(dev, 'POST', '/merchant/reject-demo', token, { reason: '演示：资质照片不清晰，请重新上传' })
    const rejected = (await call(dev, 'GET', '/merchant/store', token)).body.data
    expect(rejected.store).toMatchObject({ applyStatus: 'rejected', rejectReason: '演示：资质照片不清晰，请重新上传' })
    expect(rejected.role.status).toBe('rejected')
    await call(dev, 'POST', '/merchant/apply', token, await application(dev, token, { name: '老街面馆二店' }))
    const resubmitted = (await call(dev, 'GET', '/merchant/store', token)).body.data.store
    // The id is the same as before the rejection: applying again reuses the user's store record.
    // The old reason is cleared together with the return to pending, so a waiting store does not
    // still show why it was refused.
    expect(resubmitted).toMatchObject({ id: rejected.store.id, name: '老街面馆二店', applyStatus: 'pending', rejectReason: '' })
  })

  it('the demo review is refused, with a clear message, when the server is not in dev mode', async () => {
    const dev = createDevServer({})
    const token = await login(dev, DEMO_CONSUMER_PHONE)
    await call(dev, 'POST', '/merchant/apply', token, await application(dev, token))
    for (const path of ['/merchant/approve-demo', '/merchant/reject-demo']) {
      const r = await call(dev, 'POST', path, token, {})
      // The dev mode check is the first thing the review handler does, ahead of the sign-in and
      // the store lookup. Both paths share that handler, so they answer alike.
      expect(r.status).toBe(403)
      expect(r.body.message).toBe('演示审核仅在开发环境开放，请等待平台审核')
    }
    // The refusal has to come before any write; the store is still waiting after both attempts.
    expect((await call(dev, 'GET', '/merchant/store', token)).body.data.store.applyStatus).toBe('pending')
  })

  // Each row overlays one field on a valid application, so the message can be traced to that
  // field. Both licence rows leave five of the six pictures out, yet the malformed path gets its
  // own message: the form of a path is reported before the missing ones. Amounts are whole
  // numbers, 1500 in the base, so the text '15.00' is refused and not converted.
  it.each([
    ['a short name', { name: '店' }, '店铺名称至少 2 个字'],
    ['an unknown category', { category: 'weapons' }, '请选择经营品类'],
    ['a short address', { address: '河西' }, '门店地址至少填写 5 个字'],
    ['a missing licence', { licenses: { businessLicense: '/files/a/b' } }, '六项资质与门店照片需全部上传'],
    ['a licence that is no stored path', { licenses: { businessLicense: 'javascript:alert(1)' } }, '资质照片地址无效'],
    ['no agreement', { agreed: false }, '请先同意《商家入驻合作协议》与《隐私政策》'],
    ['an old agreement version', { agreements: { terms: 'merchant@v1.0', privacy: 'privacy@v1.0' } }, '协议版本已更新，请重新阅读并同意'],
    ['a share below 50 %', { deliveryFeePercent: 45 }, '商家承担的配送费比例需在 50%–100% 之间'],
    ['a fee in yuan text', { minPrice: '15.00' }, '起送价无效'],
  ])('refuses %s with 400 and the reason, storing nothing', async (_label, over, message) => {
    const dev = createDevServer({ devMode: true })
    const token = await login(dev, DEMO_CONSUMER_PHONE)
    const base = await application(dev, token)
    const r = await call(dev, 'POST', '/merchant/apply', token, { ...base, ...over })
    expect(r.status).toBe(400)
    expect(r.body.message).toBe(message)
    // This user had no store before, so null proves that the refusal came before a record was
    // created.
    expect((await call(dev, 'GET', '/merchant/store', token)).body.data.store).toBeNull()
  })

  it('another user’s uploaded picture cannot be named as a licence or a product picture', async () => {
    const dev = createDevServer({ devMode: true })
    const other = await login(dev, DEMO_MERCHANT_PHONE)
    // This path is well formed and points to a file that exists. The later refusals can therefore
    // come only from the ownership check, not from the check on the path's form.
    const foreign = await upload(dev, other)
    const token = await login(dev, DEMO_CONSUMER_PHONE)
    const base = await application(dev, token)
    // Five pictures are the caller's own and one is not; a single foreign path is enough to refuse
    // the whole application.
    const r = await call(dev, 'POST', '/merchant/apply', token, { ...base, licenses: { ...base.licenses, kitchen: foreign } })
    expect(r.status).toBe(400)
    expect(r.body.message).toBe('图片无效，请重新上传')

    // The same base, now with its own kitchen picture, goes through, so the refused attempt has
    // left nothing behind that blocks a later one.
    await call(dev, 'POST', '/merchant/apply', token, base)
    await call(dev, 'POST', '/merchant/approve-demo', token, {})
    const cat = (await call(dev, 'POST', '/merchant/categories', token, { name: '面食' })).body.data.category
    // These two calls differ in who uploaded the image: 400 for the other user's file, 200 for the
    // caller's own. The second shows that the first was not refused for some other field.
    expect((await call(dev, 'POST', '/merchant/products', token, product(cat.id, { image: foreign }))).status).toBe(400)
    expect((await call(dev, 'POST', '/merchant/products', token, product(cat.id, { image: await upload(dev, token) }))).status).toBe(200)
  })

  it('without a sign-in every merchant call is 401', async () => {
    const dev = createDevServer({ devMode: true })
    // The calls carry no body, which works because the sign-in is checked before the body is read.
    // Dev mode must be on here, or approve-demo would answer 403 before it looked at the token.
    for (const [m, p] of [['GET', '/merchant/store'], ['POST', '/merchant/apply'], ['POST', '/merchant/approve-demo'], ['POST', '/merchant/products']]) {
      expect((await call(dev, m!, p!)).status).toBe(401)
    }
  })
})

describe('merchant: goods', () => {
  it('goods need an approved store of the caller', async () => {
    const dev = createDevServer({ devMode: true })
    const token = await login(dev, DEMO_CONSUMER_PHONE)
    await call(dev, 'POST', '/merchant/apply', token, await application(dev, token))
    const r = await call(dev, 'POST', '/merchant/categories', token, { name: '面食' })
    // The store exists but is pending. The goods routes treat that like having no store at all and
    // answer 403 with the same message.
    expect(r.status).toBe(403)
    expect(r.body.message).toBe('还没有经营权限，先去完成入驻')
  })

  it('one merchant cannot touch another merchant’s products', async () => {
    const dev = createDevServer({ devMode: true })
    const { token } = await openStore(dev)
    const demoGoods = (await call(dev, 'GET', '/merchant/store', await login(dev, DEMO_MERCHANT_PHONE))).body.data.goods
    // A real product id from the seeded store. The 404s below then mean that the lookup is
    // confined to the caller's own store, not that the id is unknown everywhere.
    const foreign = demoGoods.categories[0].products[0].id
    // The replacement body names a category 'x' that does not exist, which alone would give 400.
    // The product is looked up before the fields are checked, so 404 is still the answer.
    for (const [m, p, b] of [
      ['PUT', `/merchant/products/${foreign}`, product('x')],
      ['POST', `/merchant/products/${foreign}/shelf`, { onShelf: false }],
      ['DELETE', `/merchant/products/${foreign}`, undefined],
    ] as const) {
      expect((await call(dev, m, p, token, b)).status).toBe(404)
    }
    expect(dev.state.merchantGoods.get('s_local_2001')![0]!.products[0]!.onShelf).toBe(true)
  })

  it('a product is priced at its cheapest spec; an edit keeps sales, video and gallery the body leaves out', async () => {
    const dev = createDevServer({ devMode: true })
    const { token, cat } = await openStore(dev)
    // The price 99999 in the body is ignored in favour of the cheapest spec, 1200.
    const created = (await call(dev, 'POST', '/merchant/products', token, product(cat.id, { price: 99999 }))).body.data.product
    expect(created).toMatchObject({ price: 1200, stock: 15, sales: 0, isDemo: false, onShelf: true })
    // The live record, reached from the user's role to the store id, then the first category and
    // product. The helper's body has no video, gallery or sales, so they are set here for the edit
    // to preserve.
    const rec = dev.state.merchantGoods.get(dev.state.users.get('u_1001')!.roles.merchant.storeId!)![0]!.products[0]!
    rec.video = { path: '/files/v/1', thumb: '', size: 1, duration: 3 }
    rec.images = ['/files/g/1']
    rec.sales = 7

    // The body still says price 1200, but its single spec costs 1500 and that wins. The video and
    // gallery paths were never uploaded by anyone; they pass because ownership is checked just for
    // paths the old product did not have.
    const edited = await call(dev, 'PUT', `/merchant/products/${created.id}`, token, product(cat.id, { name: '招牌拌面（新）', specs: [{ name: '一份', price: 1500, stock: 3 }] }))
    expect(edited.body.data.product).toMatchObject({ name: '招牌拌面（新）', price: 1500, sales: 7, images: ['/files/g/1'], video: { path: '/files/v/1' } })
  })

  // The rows sit next to the limits: nine specs against a maximum of eight, and a package whose
  // original price equals its price, 2000 against 2000, since it has to be strictly higher. The
  // unknown category is refused because its id is not among the store's own.
  it.each([
    ['no specs', { specs: [] }, '至少需要一个规格'],
    ['nine specs', { specs: Array.from({ length: 9 }, (_, i) => ({ name: `s${i}`, price: 100, stock: 1 })) }, '规格最多 8 个'],
    ['a negative price', { specs: [{ name: '小份', price: -1, stock: 1 }] }, '「小份」的价格不正确'],
    ['a fractional stock', { specs: [{ name: '小份', price: 100, stock: 1.5 }] }, '库存必须是非负整数'],
    ['an unknown category', { categoryId: 'mc_nope' }, '请先选择或新增分类'],
    ['a package whose origin is not above its price', { detail: { packages: [{ name: '套餐', price: 2000, originPrice: 2000 }] } }, '套餐原价需高于套餐价'],
  ])('refuses a product with %s', async (_l, over, message) => {
    const dev = createDevServer({ devMode: true })
    const { token, cat } = await openStore(dev)
    const r = await call(dev, 'POST', '/merchant/products', token, product(cat.id, over))
    expect(r.status).toBe(400)
    expect(r.body.message).toBe(message)
  })

  it('refuses a second category of the same name and a blank one', async () => {
    const dev = createDevServer({ devMode: true })
    const { token } = await openStore(dev)
    // openStore has already added a category with this name. The blank case below is two spaces,
    // which are trimmed away before the name is tested.
    expect((await call(dev, 'POST', '/merchant/categories', token, { name: '面食' })).status).toBe(409)
    expect((await call(dev, 'POST', '/merchant/categories', token, { name: '  ' })).body.message).toBe('分类名称不能为空')
  })

  // The ceiling is 500 goods per store. 496 + 4 = 500 still fits, while 497 + 4 = 501 is refused
  // and leaves 497: the template is added whole or not at all.
  it.each([
    [496, 200, 500],
    [497, 400, 497],
  ])('with %i goods the template of four answers %i and leaves %i', async (have, status, left) => {
    const dev = createDevServer({ devMode: true })
    const { token, cat } = await openStore(dev)
    const storeId = dev.state.users.get('u_1001')!.roles.merchant.storeId!
    const seed = dev.state.merchantGoods.get(storeId)![0]!
    expect(seed.id).toBe(cat.id)
    const created = (await call(dev, 'POST', '/merchant/products', token, product(cat.id))).body.data.product
    // One product came through the route and the loop starts at 1, so the total is exactly the
    // wanted number, for example 1 + 495 = 496. Writing to the state directly avoids hundreds of
    // requests, and each copy gets its own id.
    for (let i = 1; i < have; i++) seed.products.push({ ...created, id: `mp_fill_${i}` })
    const r = await call(dev, 'POST', '/merchant/products/load-template', token, {})
    expect(r.status).toBe(status)
    if (status !== 200) expect(r.body.message).toBe('商品数量已达上限')
    // The sum runs over all categories, because the template goods go into a category of their own
    // and not into the seeded one.
    expect(dev.state.merchantGoods.get(storeId)!.reduce((n, c) => n + c.products.length, 0)).toBe(left)
  })

  it('the template writes four off-shelf demo goods', async () => {
    const dev = createDevServer({ devMode: true })
    const { token } = await openStore(dev)
    await call(dev, 'POST', '/merchant/products/load-template', token, {})
    const goods = (await call(dev, 'GET', '/merchant/store', token)).body.data.goods
    const tpl = goods.categories.find((c: { name: string }) => c.name === '演示模板')
    expect(tpl.products).toHaveLength(4)
    // Template goods start off the shelf, so loading them does not by itself put anything in front
    // of customers.
    expect(tpl.products.every((p: { isDemo: boolean; onShelf: boolean }) => p.isDemo && !p.onShelf)).toBe(true)
  })
})

describe('merchant: the storefront lists what is on the shelf', () => {
  it('an approved store appears with its on-shelf goods, leaves when its last product goes off, and takes orders', async () => {
    const dev = createDevServer({ devMode: true })
    const { token, cat } = await openStore(dev)
    const storeId = dev.state.users.get('u_1001')!.roles.merchant.storeId!
    // No token is passed, so these reads also show that the storefront is open to visitors who are
    // not signed in.
    const get = async (p: string) => (await call(dev, 'GET', p)).body.data
    // approved but nothing on the shelf yet: not listed
    expect((await get('/stores')).list.some((s: { id: string }) => s.id === storeId)).toBe(false)

    const a = (await call(dev, 'POST', '/merchant/products', token, product(cat.id))).body.data.product
    const b = (await call(dev, 'POST', '/merchant/products', token, product(cat.id, { name: '清汤面', onShelf: false }))).body.data.product
    const detail = await get(`/stores/${storeId}`)
    expect(detail.name).toBe('老街面馆')
    expect(detail.categories[0].products.map((p: { name: string }) => p.name)).toEqual(['招牌拌面'])
    expect((await get('/home')).nearbyStores.some((s: { id: string }) => s.id === storeId)).toBe(true)
    expect((await get(`/search?keyword=${encodeURIComponent('老街')}`)).stores.map((s: { id: string }) => s.id)).toContain(storeId)
    expect((await get(`/products/${a.id}`)).product.specs).toHaveLength(2)
    // Leaving an off-shelf product out of the menu is not enough: asking for it by id must give
    // nothing either. The answer is null data, not an error the caller has to handle.
    expect(await get(`/products/${b.id}`)).toBeNull()

    // an order at the store is priced from its own goods
    const consumer = token
    const order = await call(dev, 'POST', '/orders', consumer, {
      storeId,
      items: [{ productId: a.id, specName: '大份', count: 1 }],
      deliveryType: 'pickup',
    })
    expect(order.body.code).toBe(0)
    // Accepts the order either under an order key or as the data itself; what matters is that it
    // belongs to this store.
    expect(order.body.data.order ?? order.body.data).toMatchObject({ storeId })

    // The second product was never on the shelf, so taking this one off leaves nothing to sell and
    // the store disappears from the storefront.
    await call(dev, 'POST', `/merchant/products/${a.id}/shelf`, token, { onShelf: false })
    expect(await get(`/stores/${storeId}`)).toBeNull()
    expect(await get(`/products/${a.id}`)).toBeNull()
    // Put back on first, so that the deletion is what removes the store this time. The off-shelf
    // product still exists in the category, which shows that goods off the shelf do not keep a
    // store listed.
    await call(dev, 'POST', `/merchant/products/${a.id}/shelf`, token, { onShelf: true })
    await call(dev, 'DELETE', `/merchant/products/${a.id}`, token)
    expect(await get(`/stores/${storeId}`)).toBeNull()
  })

  it('the demo merchant’s store is listed with its seeded menu', async () => {
    const dev = createDevServer({})
    // Dev mode is off and no application or approval is made: the seeded store is there from the
    // start.
    const store = (await call(dev, 'GET', '/stores/s_local_2001')).body.data
    expect(store).toMatchObject({ name: 'Quvo优选餐厅', status: 'open', isSelfBuilt: true })
    expect(store.categories.flatMap((c: { products: unknown[] }) => c.products).length).toBeGreaterThanOrEqual(4)
  })
})
