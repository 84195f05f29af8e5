/*
 * Checks favorites through the storage record: toggles and removals write it, and the getters read
 * it back. Whole lists are compared, so the cases count on finding no favorites when they start.
 * The table-driven case at the end plants a malformed value under the storage key first, to show
 * that reading tolerates it and that the next change replaces it. A faked clock is put back to the
 * real one after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import favorite, { KEY } from './favorite'

const store = { id: 's_001', name: '绿野轻食沙拉', cover: '/static/images/demo/store-01.jpg', rating: 4.9, tags: ['满30减5'] }

afterEach(() => {
  vi.useRealTimers()
})

describe('favorite stores', () => {
  it('toggling twice favorites and then removes', () => {
    expect(favorite.toggleStore(store)).toEqual({ ok: true, favorited: true })
    expect(favorite.isStoreFav('s_001')).toBe(true)
    expect(favorite.toggleStore(store)).toEqual({ ok: true, favorited: false })
    expect(favorite.isStoreFav('s_001')).toBe(false)
    expect(favorite.getStores()).toEqual([])
  })

  it('keeps a snapshot with defaults for what the store lacks', () => {
    vi.useFakeTimers()
    vi.setSystemTime(1_800_000_000_000)
    // The cast gets a text past the type check. 'n/a' converts to NaN and is stored as 0, and the
    // missing logoText falls back to the first character of the name, 小.
    favorite.toggleStore({ id: 's_009', name: '小林烘焙', rating: 'n/a' as unknown as number })
    expect(favorite.getStores()[0]).toEqual({
      id: 's_009',
      name: '小林烘焙',
      logoText: '小',
      cover: '',
      rating: 0,
      monthSales: 0,
      deliveryFee: 0,
      minPrice: 0,
      etaMinutes: 0,
      distance: 0,
      status: 'open',
      category: '',
      tags: [],
      savedAt: 1_800_000_000_000,
      isDemo: true,
    })
    favorite.toggleStore({ id: 's_007', name: '花间集花艺', logoText: '花', status: 'rest' })
    // A given logoText and status win over the defaults, and s_007, saved later, stands ahead of
    // s_009.
    expect(favorite.getStores().map((s) => [s.id, s.status, s.logoText])).toEqual([
      ['s_007', 'rest', '花'],
      ['s_009', 'open', '小'],
    ])
  })

  it('favoriting again after removal puts the entry first', () => {
    favorite.toggleStore(store)
    favorite.toggleStore({ id: 's_002', name: '老陈家手工面馆' })
    favorite.toggleStore(store)
    // Before this toggle the list went from s_001 to s_002, s_001 and then to s_002 alone; adding
    // s_001 again puts it in front, not back in its old place.
    favorite.toggleStore(store)
    expect(favorite.getStores().map((s) => s.id)).toEqual(['s_001', 's_002'])
  })

  it('refuses a store without id; removeStore of an unsaved id', () => {
    expect(favorite.toggleStore(null)).toEqual({ ok: false, message: '店铺信息不完整' })
    expect(favorite.toggleStore({ name: '无名店' })).toEqual({ ok: false, message: '店铺信息不完整' })
    expect(favorite.removeStore('s_404')).toEqual({ ok: false, message: '未收藏该商家' })
    favorite.toggleStore(store)
    expect(favorite.removeStore('s_001')).toEqual({ ok: true })
    expect(favorite.getStores()).toEqual([])
  })
})

describe('favorite products', () => {
  const salad = { id: 'p_001', name: '鸡胸肉时蔬沙拉', image: '/static/images/demo/product-01.jpg', price: 2800 }

  it('keys entries by store and product', () => {
    expect(favorite.toggleProduct('s_001', '绿野轻食沙拉', salad)).toEqual({ ok: true, favorited: true })
    expect(favorite.getProducts()[0]).toMatchObject({
      key: 's_001|p_001',
      storeId: 's_001',
      storeName: '绿野轻食沙拉',
      productId: 'p_001',
      price: 2800,
      isDemo: true,
    })
    expect(favorite.isProductFav('s_001', 'p_001')).toBe(true)
    expect(favorite.isProductFav('s_002', 'p_001')).toBe(false)
    // The empty store name does not matter, since the match is on 's_001|p_001' alone.
    expect(favorite.toggleProduct('s_001', '', salad)).toEqual({ ok: true, favorited: false })
  })

  it('refusals and removal messages', () => {
    expect(favorite.toggleProduct('', '店', salad)).toEqual({ ok: false, message: '商品信息不完整' })
    expect(favorite.toggleProduct('s_001', '店', null)).toEqual({ ok: false, message: '商品信息不完整' })
    expect(favorite.toggleProduct('s_001', '店', { name: '无 id' })).toEqual({ ok: false, message: '商品信息不完整' })
    expect(favorite.removeProduct('s_001|p_001')).toEqual({ ok: false, message: '未收藏该商品' })
    // Of the product only the id is required; the null store name and the missing texts are stored
    // as '' and the price as 0.
    favorite.toggleProduct('s_001', null, { id: 'p_002' })
    expect(favorite.getProducts()[0]).toMatchObject({ storeName: '', name: '', image: '', price: 0 })
    expect(favorite.removeProduct('s_001|p_002')).toEqual({ ok: true })
  })
})

it.each([[42], ['text'], [[1, 2]], [{ stores: 'x', products: null }]])(
  'a stored value %j reads as no favorites and the next change writes a proper record',
  (value) => {
    // A number, a text and an array are discarded whole, whereas an object is accepted and its two
    // fields are judged one by one.
    wx.setStorageSync(KEY, value)
    expect(favorite.getStores()).toEqual([])
    expect(favorite.getProducts()).toEqual([])
    favorite.toggleStore(store)
    const rec = wx.getStorageSync(KEY)
    expect(Object.keys(rec)).toEqual(['stores', 'products'])
    expect(rec.stores).toHaveLength(1)
    expect(rec.products).toEqual([])
  },
)
