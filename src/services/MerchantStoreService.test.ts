/*
 * Exercises the merchant store service against the wx storage it really writes, from a refused
 * application through approval, goods and daily figures to the listing made by the demo backend.
 * Most cases build their state through the service's own calls: apply, then approve, then a
 * category, then a product, since each step refuses without the one it depends on. Expected ids
 * such as gc_001 and g_001 hold only when a case starts with empty storage. Where an id or a day
 * matters, the clock is faked, and the shared cleanup puts back real timers and removes the store
 * provider.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import M, { KEYS, LICENSE_FIELDS, type ApplyForm } from './MerchantStoreService'
import OrderService from './OrderService'
import { getRoles } from './UserStore'
import { DEMO_DELAY_MS, handleRequest, setLocalStoreProvider } from '@/demo/DemoBackend'

/**
 * Built from LICENSE_FIELDS, so the form stays complete if a licence is added to that list. Cases
 * that need a gap spread this object and blank single keys.
 */
const licenses = Object.fromEntries(LICENSE_FIELDS.map((l) => [l.key, `https://img.example.com/${l.key}.jpg`]))
/**
 * A form that passes every check, yet has values the service must tidy: the name has spaces to
 * trim and the delivery fee of -100 must be stored as 0. Opening hours and ETA are left out to
 * reach their defaults.
 */
const form: ApplyForm = {
  name: ' 阿婆手作馄饨 ',
  category: 'fastfood',
  address: '杭州市西湖区文三路 90 号',
  phone: '13912345678',
  contact: '陈阿婆',
  intro: '',
  notice: '',
  minPrice: 1500,
  deliveryFee: -100,
  licenses,
}

/**
 * Goes from nothing to an approved store with one empty category. Approval also opens the store,
 * so setBusiness is not needed here.
 */
function openStore() {
  expect(M.apply(form).ok).toBe(true)
  expect(M.approveDemo().ok).toBe(true)
  const cat = M.addCategory('招牌')
  // Throwing stops the case at the setup step that failed, and it also narrows the result type so
  // that category can be read.
  if (!cat.ok) throw new Error(cat.message)
  return cat.category.id
}

/**
 * The overrides are spread last, so a case can replace any default, including images with an empty
 * list.
 */
function addWonton(categoryId: string, over: Record<string, unknown> = {}) {
  const r = M.addProduct({ categoryId, name: '鲜肉小馄饨', price: 1500, stock: 30, images: ['/u/a.jpg'], ...over })
  if (!r.ok) throw new Error(r.message)
  return r.product
}

// Runs after failures too, so a case that stops halfway leaves neither a fake clock nor its own
// store provider to the next one.
afterEach(() => {
  setLocalStoreProvider(null)
  vi.useRealTimers()
})

describe('store application', () => {
  // Each row spoils one part of a valid form, because apply reports just the first check that
  // fails. The licence message names the first missing picture and counts the others: a blank
  // foodLicense and an interior of one space give one name and "1 more", while null licences give
  // the first of six and "5 more".
  it.each([
    ['a short name', { name: ' 阿 ' }, '店铺名称至少 2 个字'],
    ['no category', { category: '' }, '请选择经营品类'],
    ['a short address', { address: '文三路' }, '门店地址至少填写 5 个字'],
    ['a 12-digit phone', { phone: '139123456789' }, '请填写 11 位有效联系电话'],
    ['a phone starting 12', { phone: '12912345678' }, '请填写 11 位有效联系电话'],
    ['no contact', { contact: '  ' }, '请填写联系人姓名'],
    ['one licence missing', { licenses: { ...licenses, kitchen: '' } }, '请上传厨房照片'],
    [
      'two licences missing',
      { licenses: { ...licenses, foodLicense: '', interior: ' ' } },
      '请上传食品经营许可证，另有 1 项也未上传',
    ],
    ['no licences', { licenses: null }, '请上传营业执照，另有 5 项也未上传'],
  ])('refuses %s and stores nothing', (_name, over, message) => {
    expect(M.apply({ ...form, ...over })).toEqual({ ok: false, message })
    // A refusal must leave both records untouched: the store in storage and the merchant role kept
    // by UserStore.
    expect(M.getStore()).toBeNull()
    expect(getRoles().merchant.status).toBe('none')
  })

  it('stores a pending store and marks the merchant role pending', () => {
    vi.useFakeTimers()
    // The store id is "m_" followed by the time of application, so the clock must be fixed before
    // apply for the id to be known.
    vi.setSystemTime(1_800_000_000_000)
    const r = M.apply(form)
    expect(r.ok).toBe(true)
    expect(M.getStore()).toMatchObject({
      id: 'm_1800000000000',
      name: '阿婆手作馄饨',
      category: 'fastfood',
      categoryName: '快餐小吃',
      logoText: '阿',
      businessHours: '10:00-21:00',
      minPrice: 1500,
      deliveryFee: 0,
      etaMinutes: 30,
      business: 'rest',
      applyStatus: 'pending',
      approvedAt: null,
      cover: licenses.storefront,
      isDemo: true,
    })
    // The names and their order come from PHOTO_FIELDS; the certificates and the identity card
    // must not appear among the photos.
    expect(M.getStore()!.photos.map((p) => p.name)).toEqual(['门面', '室内环境', '厨房'])
    expect(getRoles().merchant).toMatchObject({ status: 'pending', storeId: 'm_1800000000000', applyAt: 1_800_000_000_000 })
    expect(M.isApproved()).toBe(false)
  })

  it('ETA is at least 10 at application but not when updated', () => {
    M.apply({ ...form, etaMinutes: 5 })
    // The application raises 5 to the floor of 10, whereas updateStore has a floor of 0 and keeps
    // 5.
    expect(M.getStore()!.etaMinutes).toBe(10)
    expect(M.updateStore({ etaMinutes: 5 })).toMatchObject({ ok: true, store: { etaMinutes: 5 } })
  })

  it('approve, reject and apply again keeping the id', () => {
    expect(M.approveDemo()).toEqual({ ok: false, message: '请先提交入驻申请' })
    expect(M.rejectDemo()).toEqual({ ok: false, message: '请先提交入驻申请' })
    M.apply(form)
    // Taken before the rejection, to show that the second application reuses it rather than making
    // one from the new time.
    const id = M.getStore()!.id
    expect(M.setBusiness(true)).toEqual({ ok: false, message: '审核通过后才能开始营业' })
    expect(M.rejectDemo()).toMatchObject({
      ok: true,
      store: { applyStatus: 'rejected', rejectReason: '资料不完整，请补充门店照片与经营资质' },
    })
    expect(getRoles().merchant.status).toBe('rejected')
    // Applying after a rejection replaces the record, so the status returns to pending and the old
    // reason is emptied.
    M.apply({ ...form, name: '阿婆馄饨铺' })
    expect(M.getStore()).toMatchObject({ id, applyStatus: 'pending', rejectReason: '' })
    expect(M.approveDemo()).toMatchObject({ ok: true, store: { applyStatus: 'approved', business: 'open' } })
    expect(getRoles().merchant).toMatchObject({ status: 'approved', storeId: id, demoApproved: true })
    expect(M.setBusiness(false)).toMatchObject({ ok: true, store: { business: 'rest' } })
  })

  it('updateStore checks given fields and keeps logo text and category name', () => {
    expect(M.updateStore({ name: '新名字' })).toEqual({ ok: false, message: '店铺不存在' })
    M.apply(form)
    expect(M.updateStore({ name: '新' })).toEqual({ ok: false, message: '店铺名称至少 2 个字' })
    expect(M.updateStore({ address: '短' })).toEqual({ ok: false, message: '门店地址至少填写 5 个字' })
    expect(M.updateStore({ phone: '110' })).toEqual({ ok: false, message: '请填写 11 位有效联系电话' })
    // The logo text stays at the first character of the name used in the application, and the
    // minimum price of -5 is raised to 0.
    expect(M.updateStore({ name: ' 新馄饨铺 ', minPrice: -5, notice: ' 今日有虾仁馅 ' })).toMatchObject({
      ok: true,
      store: { name: '新馄饨铺', logoText: '阿', categoryName: '快餐小吃', minPrice: 0, notice: '今日有虾仁馅' },
    })
  })

  // The last row is a key that no lookup knows, which must give the catch-all name instead of an
  // empty string.
  it.each([
    ['fastfood', '快餐小吃'],
    ['coffee', '咖啡奶茶'],
    ['life', '家政服务'],
    ['zzz', '其他'],
  ])('categoryNameOf(%s) is %s', (key, name) => {
    expect(M.categoryNameOf(key)).toBe(name)
  })

  it('categoryOptions lists the 27 merchant categories', () => {
    expect(M.categoryOptions()).toHaveLength(27)
    expect(M.categoryOptions()[1]).toEqual({ key: 'tea', name: '奶茶饮品' })
  })
})

describe('goods', () => {
  it('categories get the next number and unique names', () => {
    expect(M.addCategory(' ')).toEqual({ ok: false, message: '请填写分类名称' })
    expect(M.addCategory('招牌')).toMatchObject({ ok: true, category: { id: 'gc_001', name: '招牌', products: [] } })
    // The name is trimmed before it is compared, so added spaces do not make a second category.
    expect(M.addCategory(' 招牌 ')).toEqual({ ok: false, message: '分类已存在' })
    expect(M.addCategory('汤品')).toMatchObject({ ok: true, category: { id: 'gc_002' } })
  })

  // Each row is merged over a valid product. The picture row holds only blank entries and a video
  // without a path, so cleaning leaves nothing to show.
  it.each([
    ['an unknown category', { categoryId: 'gc_404' }, '请选择所属分类'],
    ['a short name', { name: '馄' }, '商品名称至少 2 个字'],
    ['a zero price', { price: 0 }, '商品价格必须大于 0'],
    ['no picture and no video', { images: [' ', ''], video: { path: '' } }, '商品至少上传 1 张图片或 1 段视频'],
  ])('addProduct refuses %s', (_name, over, message) => {
    M.addCategory('招牌')
    expect(M.addProduct({ categoryId: 'gc_001', name: '鲜肉小馄饨', price: 1500, images: ['/u/a.jpg'], ...over })).toEqual({
      ok: false,
      message,
    })
  })

  it('addProduct cleans pictures and video and picks the main picture', () => {
    M.addCategory('招牌')
    // Seven entries, of which two are the same once trimmed. Six remain, and the limit of five
    // then drops /6.jpg.
    const six = ['/1.jpg', ' /2.jpg ', '/2.jpg', '/3.jpg', '/4.jpg', '/5.jpg', '/6.jpg']
    const a = addWonton('gc_001', { images: six, stock: -3 })
    expect(a).toMatchObject({ id: 'g_001', image: '/1.jpg', onShelf: true, isTemplate: false, sales: 0 })
    expect(a.images).toEqual(['/1.jpg', '/2.jpg', '/3.jpg', '/4.jpg', '/5.jpg'])
    expect(a.specs).toEqual([{ name: '默认规格', price: 1500, stock: 0 }])
    // With no pictures the video's thumb becomes the main picture. The size arrives as text and
    // becomes a number, and 12.6 seconds rounds to 13.
    const b = addWonton('gc_001', { images: [], video: { path: ' /v.mp4 ', thumb: '/v.jpg', size: '2048', duration: 12.6 } })
    expect(b).toMatchObject({ id: 'g_002', image: '/v.jpg', video: { path: '/v.mp4', thumb: '/v.jpg', size: 2048, duration: 13 } })
    // Neither a picture nor a thumb is given, so the default product picture must be used.
    const c = addWonton('gc_001', { images: [], video: { path: '/v2.mp4' } })
    expect(c.image).toBe('/static/images/demo/product-01.jpg')
  })

  it('updateProduct: price follows a single spec only; refusals save nothing', () => {
    M.addCategory('招牌')
    const p = addWonton('gc_001')
    expect(M.updateProduct(p.id, { price: 1800, stock: 12 })).toMatchObject({
      ok: true,
      product: { price: 1800, specs: [{ name: '默认规格', price: 1800, stock: 12 }] },
    })
    const goods = M.getGoods()
    // updateProduct has no way to add a spec, so the second one is put into the goods directly and
    // saved.
    goods.categories[0].products[0].specs.push({ name: '大份', price: 2400, stock: 10 })
    M.saveGoods(goods)
    // With two specs the product price moves to 2000 while the specs keep 1800 and 2400, as it is
    // not clear which one a single price would mean.
    expect(M.updateProduct(p.id, { price: 2000 })).toMatchObject({
      ok: true,
      product: { price: 2000, specs: [{ price: 1800 }, { price: 2400 }] },
    })

    // Kept as a string, so that a change made in place to the stored object would show up as a
    // difference later.
    const before = JSON.stringify(wx.getStorageSync(KEYS.GOODS))
    expect(M.updateProduct(p.id, { images: [] })).toEqual({ ok: false, message: '商品至少保留 1 张图片或 1 段视频' })
    expect(M.updateProduct(p.id, { name: 'x' })).toEqual({ ok: false, message: '商品名称至少 2 个字' })
    expect(M.updateProduct(p.id, { price: -1 })).toEqual({ ok: false, message: '商品价格必须大于 0' })
    expect(M.updateProduct('g_404', {})).toEqual({ ok: false, message: '商品不存在' })
    expect(JSON.stringify(wx.getStorageSync(KEYS.GOODS))).toBe(before)
  })

  it('toggleOnShelf and removeProduct', () => {
    M.addCategory('招牌')
    const p = addWonton('gc_001')
    expect(M.toggleOnShelf(p.id)).toMatchObject({ ok: true, product: { onShelf: false } })
    expect(M.toggleOnShelf(p.id)).toMatchObject({ ok: true, product: { onShelf: true } })
    expect(M.removeProduct(p.id)).toEqual({ ok: true })
    expect(M.removeProduct(p.id)).toEqual({ ok: false, message: '商品不存在' })
    expect(M.toggleOnShelf(p.id)).toEqual({ ok: false, message: '商品不存在' })
  })

  it('loadTemplate copies a demo menu off the shelf; twice gives twice the categories', () => {
    // Two products in the first section and one in the second make the three that are reported.
    expect(M.loadTemplate('tea')).toEqual({ ok: true, added: 3, sourceName: '一叶茶语' })
    const g = M.getGoods()
    expect(g.categories.map((c) => [c.id, c.name, c.products.length])).toEqual([
      ['gc_001', '鲜果茶', 2],
      ['gc_002', '奶茶', 1],
    ])
    expect(g.categories[0].products[0]).toMatchObject({
      id: 'g_001',
      name: '手剥葡萄鲜果茶',
      onShelf: false,
      isTemplate: true,
      specs: [
        { name: '中杯/七分糖', price: 1900, stock: 20 },
        { name: '大杯/七分糖', price: 2200, stock: 20 },
      ],
    })
    // Template goods carry one main picture but no images list, and that missing list is what
    // blocks toggleOnShelf below.
    expect(g.categories[0].products[0].images).toBeUndefined()
    expect(M.loadTemplate('tea').ok).toBe(true)
    expect(M.getGoods().categories.map((c) => c.id)).toEqual(['gc_001', 'gc_002', 'gc_003', 'gc_004'])
    // Numbering goes on across copies: the first used g_001 to g_003, the second puts g_004 and
    // g_005 in its first category and g_006 in the last.
    expect(M.getGoods().categories[3].products[0].id).toBe('g_006')
    // Template goods have no picture list: they cannot go on the shelf until given one.
    expect(M.toggleOnShelf('g_001')).toEqual({ ok: false, message: '商品至少保留 1 张图片或 1 段视频' })
    // An unknown key is not refused; the first demo store serves as the source.
    expect(M.loadTemplate('nothing-like-this')).toMatchObject({ ok: true, sourceName: '绿野轻食沙拉' })
  })

  it('stored goods without a category list read as empty', () => {
    wx.setStorageSync(KEYS.GOODS, { categories: 'x' })
    expect(M.getGoods()).toEqual({ categories: [] })
    wx.setStorageSync(KEYS.STORE, { name: 'no id' })
    expect(M.getStore()).toBeNull()
  })
})

describe('todayStats', () => {
  it('counts the store’s local orders and today’s paid revenue', () => {
    vi.useFakeTimers()
    // With no fees and no minimum, the payable amount equals the item price, so the expected
    // revenue is plainly 1500.
    const storeIn = { id: 'm_1', name: '阿婆手作馄饨', deliveryFee: 0, packingFee: 0, minPrice: 0 }
    const order = () => {
      const r = OrderService.createOrder({
        store: storeIn,
        items: [{ productId: 'g_001', name: '鲜肉小馄饨', price: 1500, count: 1 }],
        deliveryType: 'pickup',
      })
      if (!r.ok) throw new Error(r.message)
      return r.order.id
    }
    // Built from local date parts, as the service counts from local midnight; month 2 is March.
    vi.setSystemTime(new Date(2026, 2, 1, 20, 0))
    // Yesterday's order stays paid, so it counts as pending and in the total but not in today's
    // figures.
    OrderService.payDemo(order())
    vi.setSystemTime(new Date(2026, 2, 2, 9, 0))
    const a = order()
    OrderService.payDemo(a)
    OrderService.merchantAccept(a)
    // Left unpaid: it raises todayCount to 2 but adds nothing to todayRevenue.
    order()
    expect(M.todayStats('m_1')).toEqual({
      pendingCount: 1,
      makingCount: 1,
      waitingRiderCount: 0,
      todayCount: 2,
      todayRevenue: 1500,
      totalCount: 3,
    })
    expect(M.todayStats('m_2').totalCount).toBe(0)
  })
})

describe('buildPublicStore', () => {
  it('is null until the store is approved, open and has a product on the shelf', () => {
    expect(M.buildPublicStore()).toBeNull()
    M.apply(form)
    M.addCategory('招牌')
    addWonton('gc_001')
    expect(M.buildPublicStore()).toBeNull() // pending
    M.approveDemo()
    expect(M.buildPublicStore()).not.toBeNull()
    M.setBusiness(false)
    expect(M.buildPublicStore()).toBeNull()
    // Opened again first, so that the next null can only come from the empty shelf.
    M.setBusiness(true)
    M.toggleOnShelf('g_001')
    expect(M.buildPublicStore()).toBeNull()
  })

  it('offers on-shelf products; a product without specs sells as "默认规格" with stock 50', () => {
    const cat = openStore()
    addWonton(cat)
    const hidden = addWonton(cat, { name: '虾仁馄饨' })
    M.toggleOnShelf(hidden.id)
    // A category with nothing to sell must not become a section of the public menu.
    M.addCategory('空分类')
    const goods = M.getGoods()
    // Emptied by hand, because addProduct gives each product a spec of its own.
    goods.categories[0].products[0].specs = []
    M.saveGoods(goods)

    const s = M.buildPublicStore()!
    expect(s).toMatchObject({
      name: '阿婆手作馄饨',
      logoText: '阿',
      cover: licenses.storefront,
      rating: 0,
      monthSales: 0,
      distance: 0,
      status: 'open',
      category: 'fastfood',
      tags: ['新店'],
      notice: '欢迎下单，出餐后尽快配送。',
      intro: '由商家端自主创建的店铺。',
      isSelfBuilt: true,
    })
    expect(s.categories).toHaveLength(1)
    expect(s.categories[0].products).toEqual([
      {
        id: 'g_001',
        name: '鲜肉小馄饨',
        intro: '',
        image: '/u/a.jpg',
        images: ['/u/a.jpg'],
        video: null,
        price: 1500,
        originPrice: 0,
        sales: 0,
        specs: [{ name: '默认规格', price: 1500, stock: 50 }],
      },
    ])
  })

  describe('through the demo backend', () => {
    async function listedIds() {
      vi.useFakeTimers()
      setLocalStoreProvider(M.buildPublicStore)
      // The promise is held, not awaited, until the fake clock has moved by DEMO_DELAY_MS;
      // awaiting it at once could wait for a timer that never fires.
      const p = handleRequest('/stores')
      await vi.advanceTimersByTimeAsync(DEMO_DELAY_MS)
      const r = await p
      vi.useRealTimers()
      return r.data.list.map((s: { id: string }) => s.id) as string[]
    }

    it('an approved, open store with one product on the shelf is listed among the demo stores', async () => {
      addWonton(openStore())
      const ids = await listedIds()
      // Eight demo stores plus this one; the next case shows the eight alone.
      expect(ids).toHaveLength(9)
      expect(ids).toContain(M.getStore()!.id)
    })

    it('without a product on the shelf it is not listed', async () => {
      const p = addWonton(openStore())
      M.toggleOnShelf(p.id)
      const ids = await listedIds()
      expect(ids).toHaveLength(8)
      expect(ids).not.toContain(M.getStore()!.id)
    })
  })
})
