/*
 * Checks the feed from its key to the drawn cards. Keys are resolved to rows and query parameters,
 * a sample answer is turned into sorted cards, and those cards feed the chip and narrowing tests.
 * The cart test goes through the real cart helpers, so it depends on stored cart state rather than
 * on the sample answer.
 */
import { describe, expect, it } from 'vitest'
import { addItem, getCarts, totalCount } from '@/utils/cart'
import { FEED_CATEGORIES, buildChips, cartBar, feedCards, feedParams, feedRow, narrow } from './model'
import { CATEGORY_SECTIONS } from '../category/model'

/**
 * The default price of 1000 is what the cards show as ¥10.
 */
const product = (id: string, price = 1000) => ({ id, name: `品${id}`, image: `/static/${id}.jpg`, price })
/**
 * Each section pairs a category name with its product ids, which keeps the sample answer short.
 */
const store = (id: string, monthSales: unknown, sections: Array<[string, string[]]>, tags: string[] = []) => ({
  id,
  name: `店${id}`,
  monthSales,
  tags,
  minPrice: 2000,
  categories: sections.map(([name, ids]) => ({ name, products: ids.map((p) => product(p)) })),
})

describe('feed rows', () => {
  it.each([
    ['tea', '奶茶饮品', { category: 'tea,coffee' }],
    ['food', '美食外卖', { category: 'food' }],
    ['food-waimai', '美食外卖', { category: 'food' }],
    ['all', '全部商家', {}],
    ['nope', '全部商家', {}],
    [undefined, '全部商家', {}],
  ])('%s shows %s and sends %o', (key, title, params) => {
    const row = feedRow(key)
    expect(row.title).toBe(title)
    expect(feedParams(row)).toEqual(params)
  })

  it('every row but flower takes its picture from the cat3d folder', () => {
    // Rows are keyed by name, so a duplicated key would overwrite its twin and lower this count.
    expect(Object.keys(FEED_CATEGORIES)).toHaveLength(34)
    expect(feedRow('flower').hero).toBe('/static/images/category-tile/flower.png')
    expect(feedRow('all')).toMatchObject({ sloganTop: '好店集合', sloganBottom: '从这一页开始', hero: '/static/packages/order/images/cat3d/food-waimai.png' })
  })

  it('every directory entry has a feed row of its own', () => {
    // Comparing the key matters because feedRow would hide a missing entry behind the row 'all'.
    for (const e of CATEGORY_SECTIONS.flatMap((s) => s.entries)) expect(FEED_CATEGORIES[e.key]?.key).toBe(e.key)
  })
})

describe('feed cards and chips', () => {
  const answer = {
    list: [
      store('a', 120, [['汤', ['1']]]),
      store('b', 3400, [['面', ['2', '3']], ['汤', ['4', '5', '6']]], ['品牌']),
      store('c', 900, [['饭', ['7']], ['饮品', ['8']], ['小吃', ['9']]]),
      store('d', undefined, [['甜品', ['10']], ['酒', ['11']]]),
      store('e', 900, []),
    ],
  }
  // Shared by the tests below, so none of them may change it.
  const cards = feedCards(answer)

  it('orders by monthly sales, a missing number as 0 and ties in answer order', () => {
    expect(cards.map((c) => c.id)).toEqual(['b', 'c', 'e', 'a', 'd'])
    expect(cards[0]).toMatchObject({ brand: true, monthSalesText: '3400', minPriceText: '¥20' })
  })

  it('keeps the first three products met, with their category', () => {
    expect(cards[0]!.products.map((p) => [p.id, p.categoryName, p.priceText])).toEqual([
      ['2', '面', '¥10'],
      ['3', '面', '¥10'],
      ['4', '汤', '¥10'],
    ])
  })

  it('chips are 全部 and the first four categories met', () => {
    // Chips see only the three products kept per card. 小吃 is the fifth category met, so the limit
    // of four cuts it.
    expect(buildChips(cards)).toEqual(['全部', '面', '汤', '饭', '饮品'])
  })

  it('a chip keeps only its products and drops cards left without any; 全部 brings all back in order', () => {
    // Store b sells three soups, but 5 and 6 were already dropped when its card was built, leaving
    // only 4.
    const soup = narrow(cards, '汤')
    expect(soup.map((c) => [c.id, c.products.map((p) => p.id)])).toEqual([
      ['b', ['4']],
      ['a', ['1']],
    ])
    expect(narrow(cards, '全部')).toEqual(cards)
    // Confirms that narrowing copied the cards instead of trimming the originals.
    expect(cards[0]!.products).toHaveLength(3)
  })

  it('an answer without a list shows no cards', () => {
    expect(feedCards({})).toEqual([])
    expect(feedCards(null)).toEqual([])
  })
})

describe('cart bar', () => {
  it('sums every store cart; an empty cart is ¥0', () => {
    // Needs empty carts at the start; the two additions of 1250 then sum to 2500, shown as ¥25.
    expect(cartBar(getCarts(), totalCount())).toEqual({ cartCount: 0, cartAmountText: '¥0' })
    addItem({ id: 's_1', name: '甲' }, { id: 'p_1', name: '饼', price: 1250 }, { name: '标准份', price: 1250 }, 1)
    addItem({ id: 's_2', name: '乙' }, { id: 'p_2', name: '粥', price: 1250 }, { name: '标准份', price: 1250 }, 1)
    expect(cartBar(getCarts(), totalCount())).toEqual({ cartCount: 2, cartAmountText: '¥25' })
  })
})
