/*
 * Checks the product page's price texts, the view renderProduct builds from a server answer, and
 * the option sheet with its way to the cart. answer() makes one product and store that a test
 * overrides field by field. The sheet functions take a context and give back an update, null for
 * no change, or a toast; apply() folds an update into the next context. Steps within a sheet test
 * therefore build on each other, and their order matters.
 */
import { describe, expect, it } from 'vitest'
import {
  addPlan,
  changeCount,
  choosePkg,
  chooseSpec,
  closedSheet,
  discountOf,
  openSheet,
  priceTexts,
  renderProduct,
  sellsDirectly,
  sheetOptions,
  sheetSpec,
  toggleFlavor,
  type ProductAnswer,
  type SheetContext,
  type SheetUpdate,
} from './model'

/**
 * Overrides are spread last, so a test can blank a default with null, 0 or ''. `extra` replaces
 * whole top-level entries, such as the review list.
 */
const answer = (product: Record<string, unknown> = {}, store: Record<string, unknown> = {}, extra: Partial<ProductAnswer> = {}): ProductAnswer => ({
  product: { id: 'p1', name: '鸡胸肉时蔬沙拉', intro: '清爽饱腹', image: '/static/p.jpg', price: 2800, originPrice: 3200, sales: 12345, ...product },
  store: { id: 's1', name: '绿野', cover: '', image: '/static/logo.png', etaMinutes: 28, deliveryFee: 300, packingFee: 200, rating: 4.9, status: 'open', ...store },
  reviews: [],
  reviewCount: 0,
  ...extra,
})

describe('price card texts', () => {
  it.each([
    [2800, 3200, { priceText: '28', originPriceText: '32', saveText: '4', discountText: '8.8' }],
    [1990, 2990, { priceText: '19.90', originPriceText: '29.90', saveText: '10', discountText: '6.7' }],
    [2800, 2800, { priceText: '28', originPriceText: '', saveText: '', discountText: '' }],
    [2800, 0, { priceText: '28', originPriceText: '', saveText: '', discountText: '' }],
  ])('price %i against %i', (p, o, texts) => {
    // An old price counts only above the price. 2800 against 3200 saves 400 fen, and 2800 ÷ 3200 ×
    // 10 = 8.75 reads 8.8; an equal or zero old price leaves the three other texts empty.
    expect(priceTexts(p, o)).toEqual(texts)
  })

  it('the discount rounds an exact half up and always shows one decimal', () => {
    // 3 ÷ 8 × 10 = 3.75 exactly → 3.8; 1 ÷ 2 × 10 = 5 → 5.0; 1 ÷ 3 × 10 = 3.33… → 3.3
    expect([discountOf(300, 800), discountOf(500, 1000), discountOf(100, 300)]).toEqual(['3.8', '5.0', '3.3'])
  })

  it('meta texts from the store: eta, delivery and packing fees', () => {
    const v = renderProduct(answer())
    expect([v.salesText, v.etaText, v.deliveryFeeText, v.packingFeeText]).toEqual(['1.2万', '28', '配送费 ¥3', '包装费 ¥2/件'])
    // An etaMinutes of 0 is taken as not given and reads 30, while a null delivery fee reads as
    // free.
    const free = renderProduct(answer({}, { etaMinutes: 0, deliveryFee: null, packingFee: 0 }))
    expect([free.etaText, free.deliveryFeeText, free.packingFeeText]).toEqual(['30', '免配送费', '无包装费'])
    // Removes the key altogether, because a missing fee must read '¥0' where a null one reads as
    // free.
    const { deliveryFee: _, ...noFee } = answer().store!
    expect(renderProduct({ ...answer(), store: noFee }).deliveryFeeText).toBe('配送费 ¥0')
  })
})

describe('render', () => {
  it('store cover falls back to its logo; product is on the shelf unless it says false', () => {
    const v = renderProduct(answer())
    expect(v.store.cover).toBe('/static/logo.png')
    expect(v.product.onShelf).toBe(true)
    expect(renderProduct(answer({ onShelf: false })).product.onShelf).toBe(false)
    // 0 is falsy but is not `false`, so the product stays on the shelf.
    expect(renderProduct(answer({ onShelf: 0 })).product.onShelf).toBe(true)
  })

  it('description rows in order, only the filled ones; detail pictures from texts and records', () => {
    const v = renderProduct(answer({ detail: { mainIngredient: '鸡胸肉', kind: '', method: '冷拌', priceNote: '约 350g', images: ['/static/a.jpg', { url: '/static/b.jpg' }, '', { url: '' }, null] } }))
    expect(v.infoRows).toEqual([
      { label: '掌柜描述', text: '清爽饱腹' },
      { label: '主料', text: '鸡胸肉' },
      { label: '制作方法', text: '冷拌' },
      { label: '价格说明', text: '约 350g' },
    ])
    expect(v.detailImages).toEqual(['/static/a.jpg', '/static/b.jpg'])
    expect(renderProduct(answer({ intro: '', detail: null })).infoRows).toEqual([])
  })

  it('reviews: stars up to the rounded rating, tags and the merchant reply; the count falls back to the list', () => {
    // 3.6 rounds to 4, hence four filled stars of five. The reviewCount of 0 gives way to the
    // list's length, 2, whereas 17 below stands even with an empty list.
    const v = renderProduct(answer({}, {}, { reviews: [{ id: 'v1', rating: 3.6, content: '好吃', createdAt: new Date(2026, 0, 2, 8, 5).getTime(), tags: ['量足'], reply: '谢谢' }, { id: 'v2', rating: 5 }], reviewCount: 0 }))
    expect(v.reviewCount).toBe(2)
    expect(v.reviews[0]).toEqual({ id: 'v1', stars: [true, true, true, true, false], content: '好吃', time: '01-02 08:05', tags: ['量足'], reply: '谢谢' })
    expect(v.reviews[1]).toMatchObject({ content: '', tags: [], reply: '' })
    expect(renderProduct(answer({}, {}, { reviews: [], reviewCount: 17 })).reviewCount).toBe(17)
  })

  it('a product without specs sells as one "默认规格" at its price with the product stock (0 when none)', () => {
    expect(renderProduct(answer({ specs: [], stock: 12 })).specList).toEqual([{ name: '默认规格', price: 2800, stock: 12, priceText: '28' }])
    // A spec with an empty name takes the default name too, and its null stock becomes 0.
    expect(renderProduct(answer({ specs: [{ name: '', price: 100, stock: null }] })).specList).toEqual([{ name: '默认规格', price: 100, stock: 0, priceText: '1' }])
  })

  it('packages: names, prices, old price only above the price', () => {
    // The second package has no name, desc or image, and its old price equals its price, so it
    // shows the defaults and an empty originText. Keys follow the position in the list.
    const v = renderProduct(answer({ detail: { packages: [{ name: '双人餐', desc: '两份沙拉', price: 5200, originPrice: 5600, image: '/static/k.jpg' }, { price: 3000, originPrice: 3000 }] } }))
    expect(v.packages).toEqual([
      { key: 'pk0', name: '双人餐', desc: '两份沙拉', price: 5200, priceText: '52', originText: '56', image: '/static/k.jpg' },
      { key: 'pk1', name: '套餐', desc: '', price: 3000, priceText: '30', originText: '', image: '' },
    ])
  })

  it('marks a required option group', () => {
    expect(renderProduct(answer({ flavors: [{ name: '辣度', required: true, items: [{ label: '微辣' }] }] })).hasMustPick).toBe(true)
    expect(renderProduct(answer({ flavors: [{ name: '辣度', items: [{ label: '微辣' }] }] })).hasMustPick).toBe(false)
  })
})

describe('sheet', () => {
  // Gives the state before openSheet: a rendered product beside a closed sheet.
  const ctxOf = (product: Record<string, unknown>): SheetContext => {
    const v = renderProduct(answer(product))
    return { product: v.product, specList: v.specList, flavorGroups: v.flavorGroups, packages: v.packages, sheet: closedSheet() }
  }
  // Throws on null or a toast, so a step expected to change the sheet cannot pass unnoticed when
  // it does not. An update without flavorGroups keeps the current ones.
  const apply = (ctx: SheetContext, u: SheetUpdate | { toast: string } | null): SheetContext => {
    if (!u || 'toast' in u) throw new Error('no change')
    return { ...ctx, sheet: u.sheet, flavorGroups: u.flavorGroups ?? ctx.flavorGroups }
  }
  // The stocks differ on purpose: 5 for the product, 99 and 2 for the first two specs and none for
  // the third, so the limit in force shows where it was taken from.
  const salad = {
    stock: 5,
    specs: [
      { name: '标准份', price: 2800, stock: 99 },
      { name: '加大份', price: 3400, stock: 2 },
      { name: '季节份', price: 3000 },
    ],
    flavors: [
      { name: '辣度', required: true, items: [{ label: '不辣' }, { label: '微辣' }] },
      { name: '加料', items: [{ label: '加蛋', price: 300 }, { label: '加肉', price: 600 }] },
    ],
    detail: { packages: [{ name: '双人餐', price: 5200 }] },
  }

  it('only a product without options, packages or a second spec sells without the sheet', () => {
    expect(sellsDirectly(ctxOf({ specs: [{ name: '一份', price: 1000, stock: 3 }] }))).toBe(true)
    expect(sellsDirectly(ctxOf({ specs: [], flavors: [{ name: '温度', items: [{ label: '冰' }] }] }))).toBe(false)
    expect(sellsDirectly(ctxOf({ specs: [], detail: { packages: [{ name: '套' }] } }))).toBe(false)
    expect(sellsDirectly(ctxOf(salad))).toBe(false)
  })

  it('opens on the first spec and the first item of every group, priced with them', () => {
    const c = apply(ctxOf(salad), openSheet(ctxOf(salad)))
    // 2800 for the first spec plus 300 for 加蛋, the first item of the optional group, makes 3100
    // fen: '31'.
    expect(c.sheet).toEqual({ show: true, count: 1, selectedIndex: 0, pkgIndex: -1, priceText: '31', totalText: '31', stock: 99 })
    expect(c.flavorGroups.map((g) => g.items.map((i) => i.selected))).toEqual([
      [true, false],
      [true, false],
    ])
  })

  it('a spec with less stock drops the count to it; "＋" then names the stock', () => {
    let c = apply(ctxOf(salad), openSheet(ctxOf(salad)))
    // Three taps take the count from 1 to 4, above the second spec's stock of 2.
    for (let i = 0; i < 3; i++) c = apply(c, changeCount(c, 1))
    expect(c.sheet.count).toBe(4)
    c = apply(c, chooseSpec(c, 1))
    // 3400 + 300 = 3700 fen for one, 7400 for two.
    expect(c.sheet).toMatchObject({ count: 2, stock: 2, selectedIndex: 1, priceText: '37', totalText: '74' })
    expect(changeCount(c, 1)).toEqual({ toast: '库存仅剩 2 份' })
    // Going below one is ignored without a toast.
    expect(changeCount({ ...c, sheet: { ...c.sheet, count: 1 } }, -1)).toBeNull()
    // a spec without stock sets no limit and keeps the count
    c = apply(c, chooseSpec(c, 2))
    expect(c.sheet).toMatchObject({ count: 2, stock: 0 })
    // Only indexes 0 to 2 exist, so 3 changes nothing.
    expect(chooseSpec(c, 3)).toBeNull()
  })

  it('a package replaces the chosen spec price, takes the product stock as limit, and a second tap returns to that spec', () => {
    let c = apply(ctxOf(salad), openSheet(ctxOf(salad)))
    // Six taps make 7, which the package then cuts to the product stock of 5. One costs 5200 + 300
    // = 5500 fen, five cost 27500.
    for (let i = 0; i < 6; i++) c = apply(c, changeCount(c, 1))
    c = apply(c, choosePkg(c, 0))
    expect(c.sheet).toMatchObject({ pkgIndex: 0, stock: 5, count: 5, priceText: '55', totalText: '275' })
    expect(sheetSpec(c)).toEqual({ name: '双人餐', price: 5200, stock: 5 })
    c = apply(c, choosePkg(c, 0))
    // The count stays at 5 and does not climb back to 7, though the limit is 99 again: 5 × 3100 =
    // 15500 fen.
    expect(c.sheet).toMatchObject({ pkgIndex: -1, stock: 99, count: 5, priceText: '31', totalText: '155' })
    expect(sheetSpec(c)).toEqual({ name: '标准份', price: 2800, stock: 99 })
    expect(choosePkg(c, 4)).toBeNull()
  })

  it('a package of a product without stock carries stock 0 to the cart', () => {
    const { stock: _, ...noStock } = salad
    let c = apply(ctxOf(noStock), openSheet(ctxOf(noStock)))
    c = apply(c, choosePkg(c, 0))
    expect(c.sheet.stock).toBe(0)
    expect(sheetSpec(c)).toEqual({ name: '双人餐', price: 5200, stock: 0 })
  })

  it('options: required keeps its choice, optional can be cleared; the price follows', () => {
    let c = apply(ctxOf(salad), openSheet(ctxOf(salad)))
    // Opening already chose this item, and tapping the chosen item of a required group does
    // nothing.
    expect(toggleFlavor(c, 0, 0)).toBeNull()
    c = apply(c, toggleFlavor(c, 1, 1))
    // 加肉 takes the place of 加蛋 in its group: 2800 + 600 = 3400 fen. Tapping it again clears the
    // group and leaves the bare 2800.
    expect(c.sheet.priceText).toBe('34')
    c = apply(c, toggleFlavor(c, 1, 1))
    expect(c.sheet.priceText).toBe('28')
    c = apply(c, toggleFlavor(c, 0, 1))
    // The cleared group adds no entry; only the required group's new choice is listed.
    expect(sheetOptions(c)).toEqual([{ name: '辣度', label: '微辣', price: 0 }])
  })

  it('an add is refused while a required group has no choice, naming it in brackets', () => {
    // With no items there is nothing for openSheet to preselect, so the required group stays
    // without a choice.
    const ctx = ctxOf({ flavors: [{ name: '辣度', required: true, items: [] }] })
    const c = apply(ctx, openSheet(ctx))
    expect(addPlan(c, sheetSpec(c), sheetOptions(c))).toEqual({ toast: '请选择「辣度」' })
  })

  it('the count is the sheet’s while open, else 1', () => {
    let c = apply(ctxOf(salad), openSheet(ctxOf(salad)))
    c = apply(c, changeCount(c, 1))
    expect(addPlan(c, sheetSpec(c), [])).toMatchObject({ count: 2 })
    // The closed sheet still holds a count of 2, which must not reach the cart.
    expect(addPlan({ ...c, sheet: { ...c.sheet, show: false } }, sheetSpec(c), [])).toMatchObject({ count: 1 })
  })
})
