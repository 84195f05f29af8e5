/*
 * Exercises the cart, which is kept in storage under KEY as one object from store id to that
 * store's fees and lines. Tests fill it through addItem or by writing storage directly, then read
 * it back through the cart's own getters or from raw storage, so both the answers and the
 * persisted state are checked. The cases go from the key that decides which adds merge, through
 * stock limits and removal, to totals and the repair of damaged data. They count on storage being
 * empty when each test starts.
 */
import { describe, expect, it, vi } from 'vitest'
import cart, { KEY } from './cart'

const store = { id: 's_001', name: '绿野轻食沙拉', status: 'open', deliveryFee: 300, packingFee: 200, minPrice: 2000 }
const salad = { id: 'p_001', name: '鸡胸肉时蔬沙拉', image: '/static/images/demo/product-01.jpg', price: 2800 }
const standard = { name: '标准份', price: 2800, stock: 99 }
const hot = { name: '辣度', label: '微辣', price: 0 }
const egg = { name: '加料', label: '加溏心蛋', price: 300 }

/**
 * Reads storage without going through the cart, so no repair or default gets in between. It gives
 * "" while nothing has been written under the key.
 */
const raw = () => wx.getStorageSync(KEY)

describe('itemKey', () => {
  // The parts are joined by "|": product id, spec ("默认" when blank), then each option as
  // name:label in the order given. An option with both halves blank is dropped, while one with a
  // single half keeps its colon, as in "辣度:" and ":去冰". Options given as a plain text are appended
  // as they stand, and an empty text adds nothing.
  it.each([
    [['p_001', '标准份'], 'p_001|标准份'],
    [['p_001', ''], 'p_001|默认'],
    [['p_001', undefined, []], 'p_001|默认'],
    [['p_001', '标准份', [hot, egg]], 'p_001|标准份|辣度:微辣|加料:加溏心蛋'],
    [['p_001', '标准份', [egg, hot]], 'p_001|标准份|加料:加溏心蛋|辣度:微辣'],
    [['p_001', '标准份', [{ name: '', label: '' }, { name: '辣度' }, { label: '去冰' }]], 'p_001|标准份|辣度:|:去冰'],
    [[12, '大杯', '少冰'], '12|大杯|少冰'],
    [[12, '大杯', ''], '12|大杯'],
  ] as const)('itemKey(%j) is %s', (args, key) => {
    // The rows differ in length and argument types; the cast only satisfies the type checker, and
    // the values are passed on unchanged.
    expect(cart.itemKey(...(args as unknown as [string]))).toBe(key)
  })
})

describe('addItem', () => {
  it('merges the same product, spec and options into one line and returns the summed count', () => {
    expect(cart.addItem(store, salad, standard, 1, [hot, egg])).toEqual({ ok: true, count: 1 })
    expect(cart.addItem(store, salad, standard, 2, [hot, egg])).toEqual({ ok: true, count: 3 })
    const c = cart.getStoreCart('s_001')
    expect(c.items).toHaveLength(1)
    // The unit price is the spec price plus the options, 2800 + 0 + 300 = 3100, and it stays per
    // piece while the count grows to 1 + 2 = 3.
    expect(c.items[0]).toMatchObject({
      key: 'p_001|标准份|辣度:微辣|加料:加溏心蛋',
      specName: '标准份',
      flavors: [hot, egg],
      flavorsText: '微辣、加溏心蛋',
      price: 3100,
      stock: 99,
      count: 3,
    })
  })

  it('a line keeps the picture as the store gave it, not the signed address it was shown with', () => {
    cart.addItem(store, { ...salad, image: '/api/v1/files/a.jpg?token=tok_secret_123456', imagePath: '/files/a.jpg' }, standard, 1, [])
    expect(cart.getStoreCart('s_001').items[0]!.image).toBe('/files/a.jpg')
  })

  it('options in another order or another spec make separate lines', () => {
    cart.addItem(store, salad, standard, 1, [hot, egg])
    cart.addItem(store, salad, standard, 1, [egg, hot])
    cart.addItem(store, salad, { name: '加大份', price: 3400, stock: 60 }, 1, [hot, egg])
    // The first two lines cost the same and differ only in option order, which is enough to keep
    // them apart. The third is 3400 + 300 = 3700.
    expect(cart.getStoreCart('s_001').items.map((i) => i.price)).toEqual([3100, 3100, 3700])
  })

  it('without a spec: "默认", the product price plus options, a limit of 999', () => {
    // A count of 0 is taken as 1. The nameless "无" option leaves no trace in the key, and the
    // option without a price adds nothing to 2800 + 300.
    expect(cart.addItem(store, salad, null, 0, [egg, { name: '', label: '无' }, { name: '温度', label: '冰' }])).toEqual({
      ok: true,
      count: 1,
    })
    expect(cart.getStoreCart('s_001').items[0]).toMatchObject({
      key: 'p_001|默认|加料:加溏心蛋|温度:冰',
      price: 3100,
      stock: 999,
      count: 1,
    })
    // No options means another key, so this line starts from zero and the piece added above does
    // not count towards its limit. The next add would make 998 + 2 = 1000, one over 999.
    expect(cart.addItem(store, salad, null, 998)).toEqual({ ok: true, count: 998 })
    expect(cart.addItem(store, salad, null, 2)).toEqual({ ok: false, message: '库存不足，当前仅剩 999 份' })
  })

  it.each([
    ['no store', null, salad, '商品信息不完整'],
    ['store without id', { ...store, id: '' }, salad, '商品信息不完整'],
    ['no product', store, null, '商品信息不完整'],
    ['product without id', store, { ...salad, id: '' }, '商品信息不完整'],
    ['a resting store', { ...store, status: 'rest' }, salad, '商家休息中，暂不接单'],
    ['a store in any other status', { ...store, status: 'closed' }, salad, '商家休息中，暂不接单'],
  ])('refuses %s and writes nothing', (_name, s, p, message) => {
    expect(cart.addItem(s, p, standard, 1)).toEqual({ ok: false, message })
    // An empty text rather than {} shows that a refused add does not even create an empty cart.
    expect(raw()).toBe('')
  })

  it('a store record without status is accepted', () => {
    const { status: _omit, ...noStatus } = store
    expect(cart.addItem(noStatus, salad, standard, 1).ok).toBe(true)
  })

  it('refuses beyond its spec stock with the limit, leaving the cart and its fees unchanged', () => {
    const limited = { name: '标准份', price: 2800, stock: 5 }
    cart.addItem(store, salad, limited, 4)
    // Kept as text so that the comparison below covers the fees as well as the lines.
    const before = JSON.stringify(raw())
    // The limit applies to the line's total, not to the single add: 4 + 2 = 6 is over 5, while 4 +
    // 1 below just fits. The changed delivery fee would show up in storage if fees were refreshed
    // before the stock check.
    expect(cart.addItem({ ...store, deliveryFee: 999 }, salad, limited, 2)).toEqual({
      ok: false,
      message: '库存不足，当前仅剩 5 份',
    })
    expect(JSON.stringify(raw())).toBe(before)
    expect(cart.addItem(store, salad, limited, 1)).toEqual({ ok: true, count: 5 })
  })

  // A null stock counts as 0 and blocks the add, a missing field means the default limit of 999,
  // and a text that is no number sets no limit at all.
  it.each([
    ['stock 0', { name: 'a', price: 100, stock: 0 }, 1, { ok: false, message: '库存不足，当前仅剩 0 份' }],
    ['stock null', { name: 'a', price: 100, stock: null }, 1, { ok: false, message: '库存不足，当前仅剩 0 份' }],
    ['no stock field', { name: 'a', price: 100 }, 999, { ok: true, count: 999 }],
    ['a stock that is no number', { name: 'a', price: 100, stock: 'lots' }, 5000, { ok: true, count: 5000 }],
  ] as const)('%s', (_name, spec, count, result) => {
    expect(cart.addItem(store, salad, spec, count)).toEqual(result)
  })

  it('a later add keeps the line’s unit price but refreshes the store’s fees', () => {
    cart.addItem(store, salad, standard, 1)
    // The blank name keeps the earlier one and the unreadable packing fee becomes 0. The dearer
    // spec has the same name, so it joins the existing line and its price of 3000 is not taken
    // over.
    cart.addItem({ ...store, name: '', deliveryFee: 500, packingFee: 'x', minPrice: 2500 }, salad, { ...standard, price: 3000 }, 1)
    const c = cart.getStoreCart('s_001')
    expect(c).toMatchObject({ storeName: '绿野轻食沙拉', deliveryFee: 500, packingFee: 0, minPrice: 2500 })
    expect(c.items[0]).toMatchObject({ price: 2800, count: 2 })
  })
})

describe('setCount and removal', () => {
  const key = 'p_001|标准份'

  it('changes the count, refuses above the line stock, and removes at 0 or below', () => {
    cart.addItem(store, salad, { ...standard, stock: 3 }, 1)
    // setCount replaces the count instead of adding to it, so 3 fits a stock of 3 although the
    // line already holds one.
    expect(cart.setCount('s_001', key, 3)).toEqual({ ok: true })
    const before = JSON.stringify(raw())
    expect(cart.setCount('s_001', key, 4)).toEqual({ ok: false, message: '库存不足，当前仅剩 3 份' })
    expect(JSON.stringify(raw())).toBe(before)
    // A second line keeps the store entry alive, so the removal that follows can be seen to take
    // out one line only.
    cart.addItem(store, salad, null, 1)
    expect(cart.setCount('s_001', key, -1)).toEqual({ ok: true })
    expect(cart.getStoreCart('s_001').items.map((i) => i.key)).toEqual(['p_001|默认'])
  })

  it('removing the last line removes the store', () => {
    cart.addItem(store, salad, standard, 2)
    expect(cart.removeItem('s_001', key)).toEqual({ ok: true })
    expect(cart.getCarts()).toEqual([])
    expect(cart.totalCount()).toBe(0)
    // Storage then holds an empty object, and reading the removed store still gives a complete
    // cart with blank fields rather than null.
    expect(raw()).toEqual({})
    expect(cart.getStoreCart('s_001')).toEqual({
      storeId: 's_001',
      storeName: '',
      deliveryFee: 0,
      packingFee: 0,
      minPrice: 0,
      items: [],
    })
  })

  it('a line whose stock is 0 or no number accepts any count', () => {
    cart.addItem(store, salad, { ...standard, stock: 'many' }, 1)
    expect(cart.setCount('s_001', key, 5000)).toEqual({ ok: true })
  })

  it.each([
    ['a store without entry', 's_404', key, '购物车为空'],
    ['a key that matches no line', 's_001', 'p_009|默认', '商品不在购物车中'],
  ])('setCount and removeItem on %s', (_name, storeId, k, message) => {
    // The cart holds one line in s_001, so the first row fails at the store and the second at the
    // line, each with its own message.
    cart.addItem(store, salad, standard, 1)
    expect(cart.setCount(storeId, k, 2)).toEqual({ ok: false, message })
    expect(cart.removeItem(storeId, k)).toEqual({ ok: false, message })
  })

  it('clearStore succeeds without an entry; clearAll empties every store', () => {
    expect(cart.clearStore('s_404')).toEqual({ ok: true })
    cart.addItem(store, salad, standard, 1)
    cart.addItem({ ...store, id: 's_002' }, salad, standard, 1)
    expect(cart.clearStore('s_001')).toEqual({ ok: true })
    expect(cart.getCarts().map((c) => c.storeId)).toEqual(['s_002'])
    expect(cart.clearAll()).toEqual({ ok: true })
    expect(cart.getCarts()).toEqual([])
  })
})

describe('getCarts and totals', () => {
  it('lists stores in creation order, numeric ids first in ascending order, re-created entries last', () => {
    // The order is that of JavaScript object keys: "3" and "12" are integer keys and come first,
    // ascending, while "007" is not in canonical form and keeps its insertion place. Clearing s_b
    // and adding it again moves it to the end. The total is four stores with 1 and one with 2.
    for (const id of ['s_b', '12', 's_a', '3', '007']) cart.addItem({ ...store, id }, salad, standard, 1)
    cart.clearStore('s_b')
    cart.addItem({ ...store, id: 's_b' }, salad, standard, 2)
    expect(cart.getCarts().map((c) => String(c.storeId))).toEqual(['3', '12', 's_a', '007', 's_b'])
    expect(cart.totalCount()).toBe(6)
  })

  it('countOf and goodsAmountOf treat bad values as 0', () => {
    // Count: 2 + 3 + 0 = 5. Amount: 2800 × 2, then 0 × 3 and 500 × 0, so 5600.
    const lines = [
      { price: 2800, count: 2 },
      { price: 'x', count: 3 },
      { price: 500, count: 'y' },
    ]
    expect(cart.countOf(lines)).toBe(5)
    expect(cart.goodsAmountOf(lines)).toBe(5600)
    expect(cart.countOf()).toBe(0)
    expect(cart.goodsAmountOf(null)).toBe(0)
  })

  it('a stored value that is not an object reads as empty, and the next change replaces it', () => {
    wx.setStorageSync(KEY, 'garbage')
    expect(cart.getCarts()).toEqual([])
    wx.setStorageSync(KEY, [1, 2])
    expect(cart.totalCount()).toBe(0)
    expect(cart.addItem(store, salad, standard, 1)).toEqual({ ok: true, count: 1 })
    // Only the new store is there; the indexes of the stored list were not carried over as
    // entries.
    expect(Object.keys(raw())).toEqual(['s_001'])
  })

  it('a malformed store entry is normalised when read', () => {
    wx.setStorageSync(KEY, { s_001: { storeName: null, deliveryFee: 'x', items: 'none' } })
    expect(cart.getStoreCart('s_001')).toMatchObject({ storeName: '', deliveryFee: 0, items: [] })
    // The entry can still be read by its id, but a store without lines is not listed.
    expect(cart.getCarts()).toEqual([])
  })
})

describe('broken stored lines', () => {
  // Seeds two sound stores through addItem and hands back the stored map, which each test damages
  // and writes back.
  const good = () => {
    cart.addItem(store, salad, standard, 2)
    cart.addItem({ ...store, id: 's_002', name: '川味小馆' }, salad, standard, 1)
    return raw() as Record<string, { items: unknown[] }>
  }

  it.each([
    ['null', null],
    ['a number', 7],
    ['a list', ['p_001|标准份']],
    ['a line without key', { productId: 'p_009', count: 1, price: 100 }],
    ['a line with count 0', { key: 'p_009|默认', productId: 'p_009', count: 0, price: 100 }],
    ['a line with a count that is no number', { key: 'p_009|默认', productId: 'p_009', count: { n: 1 }, price: 100 }],
  ])('%s among the lines is dropped on read and written back; every cart still shows and "+" still adds', (_w, bad) => {
    const map = good()
    // Placed first, so that a read which stopped at the bad line would also lose the sound one
    // behind it.
    map.s_001!.items.unshift(bad)
    wx.setStorageSync(KEY, map)
    expect(cart.getCarts().map((c) => [c.storeId, cart.countOf(c.items)])).toEqual([
      ['s_001', 2],
      ['s_002', 1],
    ])
    // Checked before the next add, so the cleaned list can only have been written by the read
    // above.
    expect((raw() as Record<string, { items: unknown[] }>).s_001!.items).toHaveLength(1)
    expect(cart.addItem(store, salad, standard, 1)).toEqual({ ok: true, count: 3 })
    expect(cart.totalCount()).toBe(4)
  })

  it('a store entry that is null or has only broken lines is gone; a line with odd fields keeps what is sound', () => {
    const map = good() as Record<string, any>
    map.s_003 = null
    map.s_004 = { storeName: '空店', items: [null, null] }
    // String() throws on an object whose toString is not a function, so this name tests more than
    // a wrong type would. The line survives because its key and count are sound.
    map.s_001.items[0] = { ...map.s_001.items[0], name: { toString: 1 }, flavors: [null, { name: '辣度', label: '微辣', price: 'x' }], stock: null }
    wx.setStorageSync(KEY, map)
    expect(Object.keys(cart.getCarts().reduce((o, c) => ({ ...o, [c.storeId]: 1 }), {}))).toEqual(['s_001', 's_002'])
    expect(Object.keys(raw())).toEqual(['s_001', 's_002'])
    expect(cart.getStoreCart('s_001').items[0]).toMatchObject({ name: '', flavors: [{ name: '辣度', label: '微辣', price: 0 }], stock: 0, count: 2 })
  })

  it('addItem never throws, whatever it is given or whatever storage does', () => {
    const odd = { toString: 1 } as unknown as string
    // Only the shape of the answer is fixed here; whether such input is accepted is left open.
    expect(cart.addItem({ ...store, name: odd }, { ...salad, name: odd }, { name: odd, price: odd, stock: odd }, odd, [null, odd, { name: odd }])).toMatchObject({ ok: expect.any(Boolean) })
    const full = () => {
      throw new DOMException('full', 'QuotaExceededError')
    }
    // Every write now fails as on a full device, and addItem has to report that as a refusal
    // instead of throwing.
    vi.stubGlobal('localStorage', { length: 0, key: () => null, getItem: () => null, setItem: full, removeItem: () => {}, clear: () => {} })
    try {
      expect(cart.addItem(store, salad, standard, 1)).toEqual({ ok: false, message: '本地存储写入失败，请稍后重试' })
    } finally {
      // In finally, so a failed expectation cannot leave the broken storage in place for later
      // tests.
      vi.unstubAllGlobals()
    }
  })
})
