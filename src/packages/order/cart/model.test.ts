/*
 * Runs the cart page's pure functions against carts built by the real cart module, and against one
 * cart written by hand. The first group checks the amounts, fee texts and minimum-order gap of
 * each store. The others check that fetched fees change only what is shown, and that the plus
 * button and the clear dialog answer correctly. Prices are whole numbers in hundredths of the
 * amount shown, so 3150 reads "31.50".
 */
import { describe, expect, it } from 'vitest'
import cart, { type StoreCart } from '@/utils/cart'
import { applyFees, buildGroups, clearPrompt, feeFromAnswer, feeLine, plusPlan, specLine } from './model'

const salad = { id: 'p_001', name: '鸡胸肉时蔬沙拉', image: '/files/salad.jpg', price: 2800 }
const water = { id: 'p_004', name: '无糖气泡水', image: '', price: 800 }

describe('store groups', () => {
  it('per-store texts from the stored carts, in the cart module’s order', () => {
    // The base address has to be stored before the groups are built, because the salad's relative
    // image path is expected with this prefix.
    wx.setStorageSync('qv_base_url', 'https://api.example.com/api/v1')
    cart.addItem({ id: 's_b', name: '面馆', status: 'open', deliveryFee: 0, packingFee: 0, minPrice: 1500 }, water, { name: '330ml', price: 800, stock: 200 }, 2)
    // The option's price is added to the spec's: 2800 + 350 is 3150, which clears the 2000
    // minimum.
    cart.addItem({ id: 's_a', name: '沙拉', status: 'open', deliveryFee: 300, packingFee: 150, minPrice: 2000 }, salad, { name: '标准份', price: 2800, stock: 99 }, 1, [{ name: '加料', label: '加蛋', price: 350 }])
    const groups = buildGroups(cart.getCarts())
    // The order is that of adding, not of the ids: s_b went in first.
    expect(groups.map((g) => g.storeId)).toEqual(['s_b', 's_a'])
    const [noodles, salads] = groups
    expect(noodles).toMatchObject({ goodsAmount: 1600, goodsAmountText: '16', minPriceText: '15', deliveryFeeText: '免配送费', packingFeeText: '无包装费', belowMin: false })
    expect(salads).toMatchObject({ goodsAmount: 3150, goodsAmountText: '31.50', minPriceText: '20', deliveryFeeText: '¥3', packingFeeText: '每件包装费 ¥1.50', belowMin: false })
    expect(salads!.items[0]).toMatchObject({ image: 'https://api.example.com/api/v1/files/salad.jpg', priceText: '31.50' })
    // An empty image stays empty; with the prefix added it would become an address without a file.
    expect(noodles!.items[0]!.image).toBe('')
    expect(feeLine(salads!)).toBe('起送 ¥20 · ¥3 · 每件包装费 ¥1.50')
    expect(specLine(salads!.items[0]!)).toBe('标准份 · 加蛋')
    expect(specLine(noodles!.items[0]!)).toBe('330ml')
  })

  it('below the minimum stored in the cart: the gap', () => {
    const c: StoreCart = { storeId: 's', storeName: '', deliveryFee: 0, packingFee: 0, minPrice: 2000, items: [{ key: 'k', productId: 'p', name: 'x', image: '', specName: '默认', flavors: [], flavorsText: '', price: 650, stock: 999, count: 2 }] }
    // 650 × 2 is 1300, so 700 is still needed to reach 2000, shown as "7".
    expect(buildGroups([c])[0]).toMatchObject({ belowMin: true, gapText: '7' })
    // An amount equal to the minimum is enough, as the comparison is strict.
    expect(buildGroups([{ ...c, minPrice: 1300 }])[0]).toMatchObject({ belowMin: false })
  })
})

describe('fee refresh', () => {
  it('replaces the fee of stores that answered, keeps the others, and leaves the stored cart alone', () => {
    cart.addItem({ id: 's_a', name: 'A', status: 'open', deliveryFee: 300, minPrice: 0 }, salad, null, 1)
    cart.addItem({ id: 's_b', name: 'B', status: 'open', deliveryFee: 500, minPrice: 0 }, water, null, 1)
    const groups = buildGroups(cart.getCarts())
    // A fetched fee of 0 is a real answer and replaces the 300; only a store absent from the map
    // keeps its old fee.
    const next = applyFees(groups, new Map([['s_a', feeFromAnswer({ deliveryFee: 0 })]]))
    expect(next.map((g) => [g.deliveryFee, g.deliveryFeeText])).toEqual([
      [0, '免配送费'],
      [500, '¥5'],
    ])
    // Starts again from the same groups, which the first call left unchanged because it returns
    // copies.
    expect(applyFees(groups, new Map([['s_b', feeFromAnswer({ deliveryFee: 450 })]]))[1]!.deliveryFeeText).toBe('¥4.50')
    expect(cart.getStoreCart('s_a').deliveryFee).toBe(300)
    expect([feeFromAnswer(null), feeFromAnswer({}), feeFromAnswer({ deliveryFee: 'x' })]).toEqual([0, 0, 0])
  })
})

describe('controls', () => {
  // The new count is compared with the stock: 4 exceeds 3 and is refused, 3 of 3 is allowed, and a
  // stock of 0 sets no limit.
  it.each([
    [{ stock: 3, count: 3 }, { toast: '已达库存上限' }],
    [{ stock: 3, count: 2 }, { count: 3 }],
    [{ stock: 0, count: 120 }, { count: 121 }],
  ])('"+" on %j', (line, plan) => {
    expect(plusPlan(line)).toEqual(plan)
  })

  it('the clear dialog names the store, or "该商家"', () => {
    expect(clearPrompt('绿野轻食')).toBe('确定移除「绿野轻食」的全部商品吗？')
    expect(clearPrompt('')).toBe('确定移除「该商家」的全部商品吗？')
  })
})
