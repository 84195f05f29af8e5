/*
 * Exercises the goods editor's form model as plain functions, with no page behind it. Most save
 * cases start from form(), change a few fields and hand the result to buildBody, which answers
 * with either a body or a message. The editing cases run one server product through fillEditor and
 * pass both halves, the form and the kept part, on to buildBody. The loaded product is shared
 * between cases, so they spread it instead of changing it.
 */
import { describe, expect, it } from 'vitest'
import { buildBody, closedSheet, emptyKept, fenText, fillEditor, markAfterRemove, newForm, parseYuanToFen, readOpt, readStoreAnswer, type EditorForm } from './model'

/**
 * Stands in for the URL builder fillEditor takes, so an absolute address can be told from the
 * stored path that is saved.
 */
const url = (p: unknown) => `https://cdn.example.com${p}`

/**
 * Gives a form with a name and a category, but the default row's price is still empty and
 * buildBody refuses that. A case that must get as far as the rows or succeed brings its own specs.
 */
function form(over: Partial<EditorForm> = {}): EditorForm {
  return { ...newForm(['c1'], 'c1'), name: '珍珠奶茶', ...over }
}
const spec = (name: string, priceYuan: string, stockText = '') => ({ key: name, name, priceYuan, stockText })

// 1.005 * 100 falls just under 100.5 in floating point, so rounding that product would give 100,
// not 101. Refused text gives -1, while empty text gives 0, so a caller that needs a typed price
// has to check for emptiness first.
describe('yuan texts', () => {
  it.each([
    ['12.345', 1235],
    ['0.125', 13],
    ['1.005', 101],
    ['  8 ', 800],
    ['', 0],
    ['12.3.4', -1],
    ['-1', -1],
    ['abc', -1],
    ['Infinity', -1],
  ])('parseYuanToFen(%j) is %d', (text, fen) => expect(parseYuanToFen(text)).toBe(fen))

  it('fenText gives two decimals, 0.00 for what is no number', () => {
    expect([fenText(2800), fenText(5), fenText(undefined), fenText('x')]).toEqual(['28.00', '0.05', '0.00', '0.00'])
  })
})

describe('save body', () => {
  it('three specs with unified stock 50, a flavour, an add-on and a package', () => {
    const f = form({
      specs: [spec('中杯', '12'), spec('大杯', '9.5'), spec('超大杯', '15')],
      stockMode: 'unified',
      unifiedStock: '50',
      flavors: [
        { key: 'f1', label: '少糖', on: true },
        { key: 'f2', label: '全糖', on: false },
      ],
      addons: [{ key: 'a1', label: '珍珠', priceYuan: '2.00', priceText: '2.00', on: true }],
      pkgs: [{ key: 'p1', name: '下午茶套餐', desc: '奶茶 + 蛋挞', priceYuan: '18.00', originYuan: '22.00', priceText: '18.00', originText: '22.00', image: '/files/p/1', imageAbs: '' }],
    })
    const r = buildBody(f, emptyKept(), 'add')
    expect(r.ok).toBe(true)
    // The expect above does not narrow the result type; this return does, so r.body can be read
    // below.
    if (!r.ok) return
    // The price is the lowest row price, 950 out of 1200, 950 and 1500. The stock is the unified
    // 50 itself, not 3 × 50. The chip that is off is left out, and the add-on is sent twice, as a
    // group item and in detail.addons. toMatchObject ignores extra keys, so absent ones need their
    // own checks.
    expect(r.body).toMatchObject({
      name: '珍珠奶茶',
      categoryId: 'c1',
      price: 950,
      stock: 50,
      originPrice: 0,
      onShelf: true,
      specs: [
        { name: '中杯', price: 1200, stock: 50 },
        { name: '大杯', price: 950, stock: 50 },
        { name: '超大杯', price: 1500, stock: 50 },
      ],
      flavors: [
        { name: '口味', required: false, items: [{ label: '少糖', price: 0 }] },
        { name: '加料', required: false, items: [{ label: '珍珠', price: 200 }] },
      ],
      detail: {
        images: [],
        addons: [{ name: '珍珠', price: 200 }],
        packages: [{ name: '下午茶套餐', desc: '奶茶 + 蛋挞', price: 1800, originPrice: 2200, image: '/files/p/1' }],
      },
    })
    // a new product carries no detail texts and no cover it never got
    expect(r.body.detail).not.toHaveProperty('mainIngredient')
    expect(r.body).not.toHaveProperty('image')
  })

  it('per-spec stocks add up; a removed cover is sent as empty', () => {
    // Rows count one by one because a new form starts in 'spec' mode: 10 + 20 + 30 = 60. With
    // imageChanged set, even an empty image is sent; otherwise the key is left out.
    const r = buildBody(form({ specs: [spec('a', '1', '10'), spec('b', '2', '20'), spec('c', '3', '30')], imageChanged: true, image: '' }), emptyKept(), 'add')
    // On a refusal r.ok is false, and false matches no object, so the case fails instead of
    // passing silently.
    expect(r.ok && r.body).toMatchObject({ stock: 60, image: '' })
  })

  // The first failing check wins: name, rows present, category, then each row's name, price and
  // stock. The first two cases depend on that order, since their default row also lacks a price.
  // Rows are numbered from 1 in the message.
  it.each([
    ['no name', { name: '  ' }, '请填写商品名称'],
    ['no category', { categoryId: '' }, '请先选择或新增分类'],
    ['no spec rows (the product never loaded), before the missing category', { specs: [], categoryId: '' }, '商品信息未加载完成，请返回重新进入'],
    ['a row without a name', { specs: [spec('a', '1'), spec(' ', '1')] }, '第 2 个规格还没填名称'],
    ['an empty price', { specs: [spec('中杯', '  ')] }, '请填写「中杯」的价格'],
    ['a price that is no number', { specs: [spec('中杯', '12.3.4')] }, '「中杯」的价格不正确'],
    ['a fractional stock', { specs: [spec('中杯', '1', '1.5')] }, '库存必须是非负整数'],
    ['a negative unified stock', { specs: [spec('中杯', '1')], stockMode: 'unified' as const, unifiedStock: '-2' }, '库存必须是非负整数'],
  ])('refuses %s', (_l, over, message) => {
    expect(buildBody(form(over), emptyKept(), 'add')).toEqual({ ok: false, message })
  })

  it('a price of 0 typed on purpose is kept; an empty stock counts as 0', () => {
    const r = buildBody(form({ specs: [spec('赠品', '0', '')] }), emptyKept(), 'add')
    expect(r.ok && r.body).toMatchObject({ price: 0, stock: 0, specs: [{ name: '赠品', price: 0, stock: 0 }] })
  })
})

describe('editing a loaded product', () => {
  // The first two groups carry the alternative names that fillEditor also accepts, the next two
  // are unknown and kept aside, and the nameless one is dropped. Detail images come as a plain
  // path and as a record with a url.
  const loaded = {
    id: 'mp_1',
    categoryId: 'c2',
    name: '杨枝甘露',
    intro: '',
    image: '/files/cover',
    price: 1500,
    stock: 9,
    originPrice: 1800,
    onShelf: false,
    video: { path: '/files/v', thumb: '/files/t', size: 10, duration: 5 },
    images: ['/files/g1'],
    specs: [{ name: '中杯', price: 1500, stock: 9 }],
    flavors: [
      { name: '口味选择', required: true, items: [{ label: '冰', price: 100 }] },
      { name: '配料', required: false, items: [{ label: '椰果', price: 150 }] },
      { name: '辣度', required: false, items: [{ label: '不辣', price: 0 }] },
      { name: '温度', required: false, items: [{ label: '常温', price: 0 }] },
      { name: '', required: false, items: [] },
    ],
    detail: { mainIngredient: '芒果', kind: '饮品', images: ['/files/d1', { url: '/files/d2' }], packages: [] },
  }

  it('reads the groups by name and gives back the video, the gallery and every group it does not show', () => {
    const { form: f, kept } = fillEditor(loaded, ['c1', 'c2'], url)
    // A single row opens in unified mode with the product's own stock as text. pkgIndex is -1
    // because there are no packages to mark.
    expect(f).toMatchObject({ categoryId: 'c2', stockMode: 'unified', unifiedStock: '9', onShelf: false, pkgIndex: -1, imageAbs: 'https://cdn.example.com/files/cover' })
    expect(f.flavors.map((c) => [c.label, c.on])).toEqual([['冰', true]])
    expect(f.addons.map((c) => [c.label, c.priceYuan])).toEqual([['椰果', '1.50']])
    expect(f.detailImages.map((d) => d.url)).toEqual(['/files/d1', '/files/d2'])

    // Passing kept with mode 'edit' is what brings back the unknown groups, the video, the gallery
    // and the detail texts. The two known groups are rebuilt from the chips under the names 口味 and
    // 加料.
    const r = buildBody({ ...f, flavors: f.flavors.map((c) => ({ ...c })) }, kept, 'edit')
    expect(r.ok).toBe(true)
    if (!r.ok) return
    // the flavour surcharge is dropped; other groups come back whole, however many
    expect((r.body.flavors as Array<{ name: string }>).map((g) => g.name)).toEqual(['口味', '加料', '辣度', '温度'])
    expect((r.body.flavors as Array<{ items: unknown[] }>)[0]!.items).toEqual([{ label: '冰', price: 0 }])
    expect(r.body).toMatchObject({
      originPrice: 1800,
      onShelf: false,
      video: loaded.video,
      images: ['/files/g1'],
      detail: { mainIngredient: '芒果', kind: '饮品', method: '', priceNote: '' },
    })
    expect(r.body).not.toHaveProperty('image')
  })

  it('a chip turned off is not saved; a product without specs opens as one default spec', () => {
    // With no specs, one row is built from the product's own price of 1500 fen and stock of 9.
    const { form: f, kept } = fillEditor({ ...loaded, specs: [] }, ['c2'], url)
    expect(f.specs.map((s) => [s.name, s.priceYuan, s.stockText])).toEqual([['默认规格', '15.00', '9']])
    // This was the only add-on, so the whole 加料 group disappears from the body.
    f.addons[0]!.on = false
    const r = buildBody(f, kept, 'edit')
    expect(r.ok && (r.body.flavors as Array<{ name: string }>).map((g) => g.name)).toEqual(['口味', '辣度', '温度'])
    expect(r.ok && r.body.detail).toMatchObject({ addons: [] })
  })

  it('two or more specs open with a stock for each', () => {
    // In unified mode one number would overwrite both stocks at save; 'spec' mode keeps 9 and 1
    // apart.
    const { form: f } = fillEditor({ ...loaded, specs: [loaded.specs[0], { name: '大杯', price: 1800, stock: 1 }] }, ['c2'], url)
    expect(f.stockMode).toBe('spec')
  })
})

describe('rows and sheet', () => {
  // A mark at or after the removed row moves up by one, so 2 becomes 1 whether row 2 or row 0
  // goes. Mark 0 stays and then points at the row that took its place.
  it.each([
    [2, 2, 3, 1],
    [2, 0, 3, 1],
    [0, 0, 2, 0],
    [0, 1, 2, 0],
    [3, 3, 3, 2],
  ])('mark %d after removing row %d of %d rows left is %d', (mark, removed, left, want) => expect(markAfterRemove(mark, removed, left)).toBe(want))

  // Each case fills just enough to pass the earlier checks. An empty package price parses to 0, so
  // it fails the above-0 check rather than the format one, and an origin equal to the price is
  // refused too.
  it.each([
    [{ type: 'flavor' as const, name: ' ' }, '请填写名称'],
    [{ type: 'addon' as const, name: '珍珠', priceYuan: 'x' }, '请填写正确的价格'],
    [{ type: 'package' as const, name: '套餐', priceYuan: '' }, '套餐价需大于 0'],
    [{ type: 'package' as const, name: '套餐', priceYuan: '10', originYuan: '-1' }, '原价格式不正确'],
    [{ type: 'package' as const, name: '套餐', priceYuan: '10', originYuan: '10' }, '套餐原价需高于套餐价'],
  ])('the sheet refuses %j', (fields, message) => expect(readOpt({ ...closedSheet(), show: true, ...fields })).toEqual({ ok: false, message }))

  it('an add-on without a price is 0.00; an edited package keeps its key and an empty origin gives none', () => {
    expect(readOpt({ ...closedSheet(), type: 'addon', name: '椰果' })).toMatchObject({ ok: true, chip: { label: '椰果', priceYuan: '0.00' } })
    // Only a package takes over the key passed in; flavour and add-on chips get a new one each
    // time.
    const r = readOpt({ ...closedSheet(), type: 'package', name: '双人餐', desc: ' 两碗面 ', priceYuan: '30' }, 'pkg-7')
    expect(r).toMatchObject({ ok: true, card: { key: 'pkg-7', desc: '两碗面', priceYuan: '30.00', originYuan: '', originText: '' } })
  })
})

describe('readStoreAnswer', () => {
  const role = { status: 'approved' }
  const store = { id: 's_1', name: '店' }
  // A null store means there is none, but a store of the wrong type is broken. The role status is
  // read first, so a pending role gives "none" before the store's shape matters.
  it.each<[string, unknown, string]>([
    ['an approved store with goods', { role, store, goods: { categories: [{ id: 'c1', products: [] }] } }, 'ok'],
    ['an approved store without goods yet', { role, store }, 'ok'],
    ['no store', { role: { status: 'none' }, store: null, goods: { categories: [] } }, 'none'],
    ['an application under review', { role: { status: 'pending' }, store: null }, 'none'],
    ['an approved role whose store is gone', { role, store: null }, 'none'],
    ['nothing', null, 'broken'],
    ['a text', 'oops', 'broken'],
    ['a list', [1], 'broken'],
    ['no role', { store }, 'broken'],
    ['a store that is not a record', { role, store: 'x' }, 'broken'],
    ['categories that are not a list', { role, store, goods: { categories: 'x' } }, 'broken'],
  ])('%s → %s', (_name, answer, kind) => {
    expect(readStoreAnswer(answer).kind).toBe(kind)
  })
})
