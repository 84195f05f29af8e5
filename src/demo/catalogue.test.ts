/*
 * Guards the demo data and the queries over it. The first group checks rules that the types cannot
 * express, such as unique ids and a product price equal to its first spec. The second group calls
 * the query functions directly, with no delay or routing, and compares complete id lists. Those
 * lists follow from the catalogue's ratings, distances and sales, so edits to the data and to
 * these expectations belong together.
 */
import { describe, expect, it } from 'vitest'
import { STORES } from './catalogue'
import { isFlagOn, queryStores, querySearch } from './queries'

/**
 * Flattens stores, sections and products into one list in catalogue order, keeping the store
 * beside each product.
 */
const products = STORES.flatMap((s) => s.categories.flatMap((c) => c.products.map((p) => ({ store: s, p }))))

describe('demo catalogue', () => {
  it('holds eight stores and 26 products with unique ids', () => {
    expect(STORES.map((s) => s.id)).toEqual(['s_001', 's_002', 's_003', 's_004', 's_005', 's_006', 's_007', 's_008'])
    const ids = products.map((x) => x.p.id)
    expect(ids).toHaveLength(26)
    expect(new Set(ids).size).toBe(26)
    expect(ids[0]).toBe('p_001')
    expect(ids[25]).toBe('p_026')
  })

  it('every product sells at its first spec price, has an intro and a demo picture of its own', () => {
    for (const { p } of products) {
      // The second argument of expect names the product in a failure, which the loop would
      // otherwise hide.
      expect(p.specs[0].price, p.id).toBe(p.price)
      expect(p.intro.length, p.id).toBeGreaterThan(0)
      expect(p.image).toMatch(/^\/static\/images\/demo\/[a-z0-9-]+\.jpg$/)
    }
    // Product pictures must differ from one another, whereas the eight stores share four cover
    // pictures.
    expect(new Set(products.map(({ p }) => p.image)).size).toBe(products.length)
    for (const s of STORES) expect(s.cover).toMatch(/^\/static\/images\/demo\/store-0[1-4]\.jpg$/)
    // Each store its own logo, not the app's.
    expect(STORES.map((s) => s.image)).toEqual(STORES.map((s) => `/static/images/demo/logo-${s.id}.png`))
  })

  it('products with flavour groups carry a detail', () => {
    const flavoured = products.filter(({ p }) => p.flavors?.length).map(({ p }) => p.id)
    expect(flavoured).toEqual(['p_001', 'p_002', 'p_003', 'p_004', 'p_008', 'p_009', 'p_010'])
    // Checks both directions: a detail without flavour groups fails just as flavour groups without
    // a detail do.
    for (const { p } of products) expect(!!p.detail, p.id).toBe(!!p.flavors?.length)
  })

  it('the florist is the only store at rest and the only one with a 50-yuan minimum', () => {
    expect(STORES.filter((s) => s.status === 'rest').map((s) => s.id)).toEqual(['s_007'])
    expect(STORES.filter((s) => s.minPrice === 5000).map((s) => s.id)).toEqual(['s_007'])
  })

  it('sixteen products sell at least 300; the six best sellers', () => {
    const hot = products.filter(({ p }) => p.sales >= 300)
    expect(hot).toHaveLength(16)
    const top = hot.map(({ p }) => p).sort((a, b) => b.sales - a.sales)
    expect(top.slice(0, 6).map((p) => p.id)).toEqual(['p_010', 'p_008', 'p_005', 'p_009', 'p_024', 'p_012'])
  })

  // Protects the search test below, which expects exactly s_003 and s_004 for this word. A stray
  // mention in another store's text could add that store to the result.
  it('"奶茶" appears in no text of a store outside tea and coffee', () => {
    for (const s of STORES.filter((x) => x.category !== 'tea' && x.category !== 'coffee')) {
      const texts = [s.name, s.intro, ...s.categories.flatMap((c) => c.products.flatMap((p) => [p.name, p.intro]))]
      for (const t of texts) expect(t, s.id).not.toContain('奶茶')
    }
  })
})

describe('store queries', () => {
  const ids = (list: { id: string }[]) => list.map((s) => s.id)

  // Ties keep catalogue order: s_001, s_004 and s_007 all have 4.9 and lead the rating sort in
  // that order. Sorting by rating does not push the closed s_007 down, while the default order
  // puts it last.
  it.each([
    [{}, ['s_003', 's_002', 's_001', 's_004', 's_006', 's_008', 's_005', 's_007']],
    [{ sort: 'rating' }, ['s_001', 's_004', 's_007', 's_003', 's_002', 's_008', 's_005', 's_006']],
    [{ sort: 'distance' }, ['s_006', 's_001', 's_003', 's_002', 's_004', 's_008', 's_005', 's_007']],
    [{ sort: 'sales' }, ['s_003', 's_002', 's_006', 's_001', 's_004', 's_005', 's_008', 's_007']],
    [{ category: 'tea,coffee' }, ['s_003', 's_004']],
    [{ category: ' fruit , , store ' }, ['s_006', 's_005']],
    [{ category: 'more' }, ['s_003', 's_002', 's_001', 's_004', 's_006', 's_008', 's_005', 's_007']],
    [{ activity: 'act_003' }, ['s_002', 's_006']],
    [{ activity: 'act_404' }, []],
    [{ keyword: '面' }, ['s_002']],
    [{ keyword: '美食' }, ['s_002', 's_001']],
    [{ keyword: '口罩' }, ['s_008']],
    [{ openOnly: '1', sort: 'rating' }, ['s_001', 's_004', 's_003', 's_002', 's_008', 's_005', 's_006']],
    [{ category: 'food', activity: 'act_001', sort: 'distance' }, ['s_001', 's_002']],
  ])('queryStores(%j)', (filters, expected) => {
    expect(ids(queryStores(filters))).toEqual(expected)
  })

  // Flags arrive as text from a query string or as booleans from code. The number 1 is
  // deliberately in the table as a value that does not switch a filter on.
  it.each([
    [true, true],
    ['1', true],
    ['true', true],
    ['0', false],
    ['false', false],
    ['', false],
    [1, false],
    [undefined, false],
  ])('flag %j switches a filter on: %s', (value, on) => {
    expect(isFlagOn(value)).toBe(on)
    // No demo store delivers for free, so an active freeDelivery filter empties the list.
    expect(queryStores({ freeDelivery: value })).toHaveLength(on ? 0 : 8)
    // Seven remain because s_007 is the one store at rest.
    expect(queryStores({ openOnly: value })).toHaveLength(on ? 7 : 8)
  })

  it('search "奶茶" finds the tea and coffee stores and their seven products', () => {
    const r = querySearch(' 奶茶 ')
    expect(ids(r.stores)).toEqual(['s_003', 's_004'])
    expect(ids(r.products)).toEqual(['p_008', 'p_009', 'p_010', 'p_011', 'p_012', 'p_013', 'p_014'])
    expect(r.products[2]).toMatchObject({ storeId: 's_003', storeName: '一叶茶语', categoryName: '奶茶' })
  })

  it('a keyword of blanks finds nothing; matching ignores letter case', () => {
    expect(querySearch('   ')).toEqual({ stores: [], products: [] })
    // p_018 has the unit in its name. p_004 and p_008 mention ml only in a spec or detail text, so
    // this also shows that those fields are not searched.
    expect(ids(querySearch('ML').products)).toEqual(['p_018'])
  })
})
