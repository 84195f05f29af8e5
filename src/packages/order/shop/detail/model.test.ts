/*
 * Checks the store page model by calling its functions directly, with no page mounted. Raw store
 * records go through buildStoreView, storeTexts and the smaller text helpers, and the expected
 * values pin the texts a customer reads. Money enters as integer fen and leaves as yuan text, so
 * 2800 is shown as "28". The spec sheet tests chain calls: each step returns a new sheet that the
 * next call takes, and null or a toast stands for a refused step. Picture address tests write to
 * wx storage, so their results depend on what is stored at that moment.
 */
import { describe, expect, it } from 'vitest'
import {
  storePath,
  buildStoreView,
  cartBarOf,
  cartHint,
  categoryIcon,
  changeCount,
  chooseFlavor,
  chooseSpec,
  openSheet,
  promotionTagsOf,
  quickAddPlan,
  reviewRowsOf,
  sheetAdd,
  sloganOf,
  storeTexts,
  type RawStore,
  type SpecSheet,
} from './model'
import type { CartItem } from '@/utils/cart'
import type { LocalReview } from '@/utils/review'

/**
 * Builds a fresh raw store on each call. The overrides are spread over the top level only, so
 * passing `categories` replaces the whole menu instead of merging into it.
 */
const store = (extra: Partial<RawStore> = {}): RawStore => ({
  id: 's_1',
  name: '绿野轻食沙拉',
  cover: '/static/images/demo/store-01.jpg',
  rating: 4.9,
  monthSales: 12800,
  deliveryFee: 300,
  packingFee: 200,
  minPrice: 2000,
  etaMinutes: 28,
  distance: 1250,
  status: 'open',
  intro: '主打低脂轻食，每日现切蔬菜',
  notice: '酱汁默认分装',
  categories: [
    {
      id: 'c1',
      name: '人气沙拉',
      products: [
        { id: 'p1', name: '沙拉', price: 2800, originPrice: 3200, specs: [{ name: '标准份', price: 2800, stock: 99 }, { name: '加大份', price: 3400, stock: 3 }] },
        { id: 'p2', name: '气泡水', price: 800, originPrice: 0, specs: [{ name: '330ml', price: 800, stock: 200 }] },
      ],
    },
    { id: 'c2', name: '饮品', products: [{ id: 'p3', name: '柠檬茶', price: 1200, image: '/files/abc.jpg' }] },
  ],
  ...extra,
})

describe('store view record', () => {
  // The notice is used only when the intro is empty. The text is cut at the first stop, full-width
  // or ASCII, and then to 12 characters: the second row has no stop and so ends at its twelfth
  // character. The third row breaks at an ASCII semicolon.
  it.each([
    ['主打低脂轻食，每日现切蔬菜', '', '主打低脂轻食'],
    ['开了二十年的手擀面老店汤头浓郁面条筋道', '', '开了二十年的手擀面老店汤'],
    ['', '牛骨汤每天凌晨开始熬;售完即止', '牛骨汤每天凌晨开始熬'],
    ['Fresh, daily', '', 'Fresh'],
    ['半句。后句', '', '半句'],
    ['', '', ''],
  ])('slogan of intro %j / notice %j is %j', (intro, notice, slogan) => {
    expect(sloganOf(intro, notice)).toBe(slogan)
  })

  it('uses the logo as the one photo "门店封面" only when the store has no photos', () => {
    expect(buildStoreView(store({ image: '/static/logo.png' })).photos).toEqual([{ key: 'cover', name: '门店封面', url: '/static/logo.png' }])
    expect(buildStoreView(store()).photos).toEqual([])
    const own = buildStoreView(store({ image: '/static/logo.png', photos: [{ key: 'k1', name: '大堂', url: '/static/hall.jpg' }] }))
    expect(own.photos).toEqual([{ key: 'k1', name: '大堂', url: '/static/hall.jpg' }])
  })

  it('resolves server file paths of photos, logo and product pictures', () => {
    // Paths under /files/ get the stored base URL in front, while the /static/ cover comes back
    // unchanged. The expected addresses have no token query, so this test needs storage without
    // `qv_token`.
    wx.setStorageSync('qv_base_url', 'https://api.example.com/api/v1')
    const v = buildStoreView(store({ image: '/files/logo.png', photos: [{ key: 'a', name: '门头', url: '/files/door.jpg' }] }))
    expect(v.image).toBe('https://api.example.com/api/v1/files/logo.png')
    expect(v.photos[0]!.url).toBe('https://api.example.com/api/v1/files/door.jpg')
    expect(v.categories[1]!.products[0]!.image).toBe('https://api.example.com/api/v1/files/abc.jpg')
    expect(v.cover).toBe('/static/images/demo/store-01.jpg')
  })

  it('a signed-in picture address is for showing only: the product keeps its plain path for the cart', () => {
    wx.setStorageSync('qv_base_url', 'https://api.example.com/api/v1')
    wx.setStorageSync('qv_token', 'tok_secret_123456')
    const p = buildStoreView(store()).categories[1]!.products[0]!
    expect(p.image).toBe('https://api.example.com/api/v1/files/abc.jpg?token=tok_secret_123456')
    // Both fields come from the same raw `image`; only `image` passes through fileUrl, which adds
    // the base URL and token.
    expect(p.imagePath).toBe('/files/abc.jpg')
  })

  it('decorates each product with price texts, single-spec and the hot mark on the first of its category', () => {
    const [c1, c2] = buildStoreView(store()).categories
    // An original price of 0 becomes an empty text, not "0". Two specs make singleSpec false, one
    // makes it true. The hot mark follows the index within the category, so it starts again in the
    // second category.
    expect(c1!.products.map((p) => [p.priceText, p.originPriceText, p.singleSpec, p.isHot])).toEqual([
      ['28', '32', false, true],
      ['8', '', true, false],
    ])
    // The image is matched only as a string because its address depends on the base URL and token
    // in storage, which this test does not set.
    expect(c2!.products[0]).toMatchObject({ priceText: '12', originPriceText: '', singleSpec: true, isHot: true, image: expect.any(String) })
  })
})

describe('display texts', () => {
  it('texts of an open store with fees', () => {
    // toEqual compares the whole record, so a new text field must be added here too. 12800 sales
    // round to 1.3万 and 1250 metres to 1.3km. deliveryFeeText carries its own ¥ sign but
    // minPriceText does not; cartHint relies on that difference.
    expect(storeTexts(store())).toEqual({
      ratingText: '4.9',
      hasRating: true,
      salesText: '1.3万',
      minPriceText: '20',
      deliveryFeeText: '¥3',
      packingFeeText: '包装费 ¥2/件',
      etaText: '28',
      distanceText: '1.3km',
      isOpen: true,
      deliveryFeeTag: '配送费¥3',
    })
  })

  it('a resting new store without fees', () => {
    const t = storeTexts(store({ rating: 0, deliveryFee: 0, packingFee: 0, status: 'rest', distance: 680 }))
    expect(t).toMatchObject({ ratingText: '暂无', hasRating: false, deliveryFeeText: '免配送费', packingFeeText: '无包装费', isOpen: false, deliveryFeeTag: '免配送费', distanceText: '680m' })
  })

  it('category icons: flame, then bowl at odd and cup at even positions', () => {
    // The pattern strips the folder and the .png ending; it needs the g flag because those are two
    // separate matches.
    expect([0, 1, 2, 3, 4].map(categoryIcon).map((p) => p.replace(/^.*\/|\.png$/g, ''))).toEqual(['flame', 'bowl', 'cup', 'bowl', 'cup'])
  })

  it('promotion tags: trimmed, empty and repeated labels dropped, at most three', () => {
    // Trimming comes before the duplicate check, so the first two labels count as one. The loop
    // stops once three are collected and never reaches the last entry.
    const list = [{ badgeText: ' 满30减5 ' }, { badgeText: '满30减5' }, { badgeText: '' }, {}, { badgeText: '新客立减' }, { badgeText: '8.8折' }, { badgeText: '第四个' }]
    expect(promotionTagsOf(list)).toEqual(['满30减5', '新客立减', '8.8折'])
    expect(promotionTagsOf(null)).toEqual([])
  })
})

describe('cart bar', () => {
  const line = (price: number, count: number) => ({ price, count }) as CartItem
  const view = { deliveryFeeText: '¥3', minPriceText: '20' }
  // The third row is 800 + 2 × 1250 = 3300 fen, above the 2000 minimum, so the gap is held at 0.
  // An empty cart has a gap of 20 yuan yet is not "below minimum", which is why its hint states
  // the minimum instead of a shortfall.
  it.each([
    [[], 2000, { cartCount: 0, cartAmountText: '0', cartBelowMin: false, cartGapText: '20' }, '起送 ¥20 · 配送费 ¥3'],
    [[line(800, 1)], 2000, { cartCount: 1, cartAmountText: '8', cartBelowMin: true, cartGapText: '12' }, '还差 ¥12 起送'],
    [[line(800, 1), line(1250, 2)], 2000, { cartCount: 3, cartAmountText: '33', cartBelowMin: false, cartGapText: '0' }, '另需配送费 ¥3'],
    // before a store has loaded the minimum is 0: never below it
    [[line(800, 1)], 0, { cartCount: 1, cartAmountText: '8', cartBelowMin: false, cartGapText: '0' }, '另需配送费 ¥3'],
  ])('lines %j with minimum %i', (lines, min, bar, hint) => {
    const b = cartBarOf(lines, min)
    expect(b).toEqual(bar)
    expect(cartHint(b, view)).toBe(hint)
  })
})

describe('review rows', () => {
  it('keeps the three newest, with stars lit up to the score', () => {
    // Month index 2 is March, and the date is built in local time, so the expected "03-05 09:04"
    // holds in any time zone.
    const r = (i: number, score: number): LocalReview => ({ id: `r_${i}`, orderId: `o${i}`, storeId: 's_1', storeName: '', score, content: `第${i}条评价内容`, anonymous: false, nick: '小王', createdAt: new Date(2026, 2, 5, 9, i).getTime(), isDemo: true })
    // The input is already newest first; reviewRowsOf takes the first three without sorting.
    const rows = reviewRowsOf([r(4, 3), r(3, 5), r(2, 1), r(1, 4)])
    expect(rows.map((x) => x.id)).toEqual(['r_4', 'r_3', 'r_2'])
    expect(rows[0]).toEqual({ id: 'r_4', score: 3, stars: [true, true, true, false, false], content: '第4条评价内容', nickname: '小王', time: '03-05 09:04' })
  })
})

describe('quick add', () => {
  // The closed check comes before any look at the product. In the third row a single flavor group
  // opens the sheet although its items are empty, because only the number of groups counts. The
  // last row has no specs and gets the fallback spec at the product's own price.
  it.each([
    [{ status: 'rest' }, { id: 'p', specs: [{ name: 'a', price: 1, stock: 1 }] }, { kind: 'closed' }],
    [{ status: 'open' }, { id: 'p', specs: [{ name: 'a', price: 1, stock: 1 }, { name: 'b', price: 2, stock: 1 }] }, { kind: 'sheet' }],
    [{ status: 'open' }, { id: 'p', specs: [{ name: 'a', price: 1, stock: 1 }], flavors: [{ name: '温度', items: [] }] }, { kind: 'sheet' }],
    [{ status: 'open' }, { id: 'p', specs: [{ name: 'a', price: 100, stock: 5 }], flavors: [] }, { kind: 'add', spec: { name: 'a', price: 100, stock: 5 } }],
    [{ status: 'open' }, { id: 'p', price: 900 }, { kind: 'add', spec: { name: '默认规格', price: 900, stock: 999 } }],
  ])('store %j, product %j', (s, p, plan) => {
    expect(quickAddPlan(s, p)).toEqual(plan)
  })
})

describe('spec sheet', () => {
  // One product with the four stock cases: plenty, 3, no stock field, and 0. Its second flavor
  // group has no name and no `required` flag, to exercise the defaults. `extra` is spread last, so
  // it can replace the specs.
  const drink = (extra = {}) =>
    buildStoreView(
      store({
        categories: [
          {
            id: 'c',
            name: '奶茶',
            products: [
              {
                id: 'tea',
                name: '茉莉奶绿',
                price: 1600,
                specs: [
                  { name: '中杯', price: 1600, stock: 100 },
                  { name: '大杯', price: 1900, stock: 3 },
                  { name: '季节杯', price: 2100 },
                  { name: '售罄杯', price: 2100, stock: 0 },
                ],
                flavors: [
                  { name: '甜度', required: true, items: [{ label: '少糖' }, { label: '全糖' }] },
                  { name: '', items: [{ label: '加珍珠', price: 200 }, { label: '加椰果', price: 150 }] },
                ],
                ...extra,
              },
            ],
          },
        ],
      }),
    ).categories[0]!.products[0]!
  // Feeds each returned sheet into the next change and throws on null or a toast, so a refused
  // step cannot pass unnoticed.
  const step = (s: SpecSheet, n: number, by = 1) => {
    for (let i = 0; i < n; i++) {
      const r = changeCount(s, by)
      if (!r || !('sheet' in r)) throw new Error('step refused')
      s = r.sheet
    }
    return s
  }

  it('opens on the first spec, count 1, nothing chosen, limited to the first spec’s stock', () => {
    const s = openSheet(drink())
    expect(s).toMatchObject({ show: true, selectedIndex: 0, count: 1, stock: 100, totalText: '16', extraText: '' })
    expect(s.specList.map((x) => x.priceText)).toEqual(['16', '19', '21', '21'])
    expect(s.flavorGroups.map((g) => [g.key, g.name, g.required])).toEqual([
      ['g0', '甜度', true],
      ['g1', '口味', false],
    ])
    expect(s.flavorGroups[1]!.items.map((i) => [i.key, i.priceText, i.selected])).toEqual([
      ['i0', '+¥2', false],
      ['i1', '+¥1.50', false],
    ])
  })

  it('choosing a spec holds the count to its stock; a spec without stock resets it to 1 and lifts the limit', () => {
    // Four steps from 1 give 5. The large cup has stock 3, so the count drops to 3 and the total
    // is 3 × 1900 = 5700 fen, "57".
    const five = step(openSheet(drink()), 4)
    expect(five.count).toBe(5)
    const big = chooseSpec(five, 1)!
    expect(big).toMatchObject({ selectedIndex: 1, count: 3, stock: 3, totalText: '57' })
    expect(changeCount(big, 1)).toEqual({ toast: '库存仅剩 3 份' })
    const seasonal = chooseSpec(step(openSheet(drink()), 4), 2)!
    // A missing stock is read as 0, which the sheet takes as no limit; the 20 steps that follow go
    // from 1 to 21.
    expect(seasonal).toMatchObject({ count: 1, stock: 0, totalText: '21' })
    expect(step(seasonal, 20).count).toBe(21)
    expect(chooseSpec(five, 9)).toBeNull()
  })

  it('the count never drops below 1', () => {
    expect(changeCount(openSheet(drink()), -1)).toBeNull()
  })

  it('a required group cannot be emptied; an optional one can; one choice per group', () => {
    let s = chooseFlavor(openSheet(drink()), 0, 0)!
    // Tapping the selected option would clear it, which a required group refuses with null;
    // tapping another option moves the choice.
    expect(chooseFlavor(s, 0, 0)).toBeNull()
    s = chooseFlavor(s, 0, 1)!
    expect(s.flavorGroups[0]!.items.map((i) => i.selected)).toEqual([false, true])
    s = chooseFlavor(s, 1, 0)!
    s = chooseFlavor(s, 1, 1)!
    expect(s.flavorGroups[1]!.items.map((i) => i.selected)).toEqual([false, true])
    s = chooseFlavor(s, 1, 1)!
    expect(s.flavorGroups[1]!.items.map((i) => i.selected)).toEqual([false, false])
    expect(chooseFlavor(s, 5, 0)).toBeNull()
    expect(chooseFlavor(s, 1, 7)).toBeNull()
  })

  it('option surcharges are in the total and in extraText, times the count', () => {
    let s = chooseFlavor(openSheet(drink()), 1, 0)!
    expect(s).toMatchObject({ totalText: '18', extraText: '含口味加价 ¥2' })
    // The total doubles to (1600 + 200) × 2, while extraText stays at the surcharge for one
    // portion.
    s = step(s, 1)
    expect(s).toMatchObject({ count: 2, totalText: '36', extraText: '含口味加价 ¥2' })
    s = chooseFlavor(s, 1, 1)!
    expect(s).toMatchObject({ totalText: '35', extraText: '含口味加价 ¥1.50' })
    // The choice and count survive a change of spec: (1900 + 150) × 2 = 4100 fen.
    s = chooseSpec(s, 1)!
    expect(s).toMatchObject({ totalText: '41', extraText: '含口味加价 ¥1.50' })
  })

  it('adding asks for a missing required choice by the group name, then hands spec, count and options in order', () => {
    let s = chooseFlavor(openSheet(drink()), 1, 0)!
    expect(sheetAdd(s)).toEqual({ toast: '请选择甜度' })
    // The topping was tapped before the sweetness, yet the options come out in group order. The
    // exact match also proves that the display-only priceText is removed from the spec.
    s = chooseFlavor(step(chooseSpec(s, 1)!, 1), 0, 1)!
    expect(sheetAdd(s)).toEqual({
      spec: { name: '大杯', price: 1900, stock: 3 },
      count: 2,
      options: [
        { name: '甜度', label: '全糖', price: 0 },
        { name: '口味', label: '加珍珠', price: 200 },
      ],
    })
  })

  it('a spec without a stock field goes to the cart without one; a spec with stock 0 keeps its 0', () => {
    // The required sweetness is chosen first; otherwise sheetAdd would answer with a toast and no
    // spec.
    const base = chooseFlavor(openSheet(drink()), 0, 0)!
    expect(sheetAdd(chooseSpec(base, 2)!)).toMatchObject({ spec: { name: '季节杯', price: 2100 } })
    // toMatchObject ignores extra keys, so the absence of `stock` needs its own check.
    expect('stock' in (sheetAdd(chooseSpec(base, 2)!) as { spec: object }).spec).toBe(false)
    const soldOut = chooseSpec(base, 3)!
    expect(soldOut.stock).toBe(0)
    expect(step(soldOut, 3).count).toBe(4)
    expect(sheetAdd(soldOut)).toMatchObject({ spec: { stock: 0 } })
  })

  it('a product without specs shows no chips and sells under the fallback spec at its own price plus options', () => {
    let s = openSheet(drink({ specs: [] }))
    expect(s.specList).toEqual([])
    expect(s).toMatchObject({ stock: 999, totalText: '16' })
    // 1600 + 150 gives "17.50", but the spec handed over keeps 1600, since option prices travel
    // separately in `options`.
    s = chooseFlavor(chooseFlavor(s, 0, 0)!, 1, 1)!
    expect(s.totalText).toBe('17.50')
    expect(sheetAdd(s)).toMatchObject({ spec: { name: '默认规格', price: 1600, stock: 999 } })
  })
})

describe('request paths of ids from links', () => {
  // Encoding the slash keeps "../home" a single segment, whereas a bare dot segment, also in its
  // percent-encoded form, is refused. Only strings and finite numbers are accepted, so the
  // object's toString is never called.
  it.each([
    ['s_001', '/stores/s_001'],
    ['../home', '/stores/..%2Fhome'],
    ['a/b?x=1#y', '/stores/a%2Fb%3Fx%3D1%23y'],
    [12, '/stores/12'],
    ['..', null],
    ['.', null],
    ['%2e%2E', null],
    ['', null],
    [' ', null],
    [{ toString: () => '../home' }, null],
  ])('store id %j is the path %s', (id, path) => {
    expect(storePath(id)).toBe(path)
  })
})
