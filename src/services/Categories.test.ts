/*
 * Pins the category tables and the lookups over them, including their order, since screens and
 * merchant keys depend on exact values.
 */
import { describe, expect, it } from 'vitest'
import {
  CATEGORIES,
  MERCHANT_CATEGORIES,
  STORE_CATEGORIES,
  canonicalCategory,
  categoryName,
  expandCategory,
  isMerchantCategory,
} from './Categories'

describe('Categories tables', () => {
  it('store categories are the home tiles without the app-only ones, in order', () => {
    // Filtering keeps the table order, so this also fixes the order of the tiles.
    expect(STORE_CATEGORIES.map((c) => c.key)).toEqual(['food', 'coffee', 'store', 'flower', 'medicine', 'more'])
    expect(CATEGORIES.filter((c) => c.appOnly).map((c) => c.page)).toEqual([
      '/packages/order/fun/list/index',
      '/packages/order/hotel/list/index',
    ])
  })

  it('27 merchant categories with their pictures', () => {
    expect(MERCHANT_CATEGORIES).toHaveLength(27)
    expect(MERCHANT_CATEGORIES[0].icon).toBe('/static/packages/order/images/cat3d/food-waimai.png')
    expect(MERCHANT_CATEGORIES.find((c) => c.key === 'flower')!.icon).toBe('/static/images/category-tile/flower.png')
    expect(MERCHANT_CATEGORIES.find((c) => c.key === 'parking')!.icon).toBe(
      '/static/packages/order/images/cat3d/parking.png',
    )
  })
})

describe('category lookups', () => {
  // Home tiles win over merchant names: 'tea' is found in the filters of the coffee tile. 'travel'
  // is no tile, so its alias 'zhoubian' supplies the name.
  it.each([
    ['more', '更多'],
    ['hotel', '酒店'],
    ['bbq', '夜宵烧烤'],
    ['tea', '咖啡奶茶'],
    ['tea,coffee', '咖啡奶茶'],
    ['fruit', '超市生鲜'],
    ['fastfood', '快餐小吃'],
    ['travel', '周边游'],
    ['  food ', '美食'],
    ['nothing', ''],
    ['', ''],
  ])('categoryName(%j) is %j', (key, name) => {
    expect(categoryName(key)).toBe(name)
  })

  // Only the part before the first comma counts: ' coffee , fruit ' gives 'coffee', whose alias is
  // 'tea'.
  it.each([
    [' coffee , fruit ', 'tea'],
    ['life', 'housekeep'],
    ['bbq', 'bbq'],
    ['', ''],
  ])('canonicalCategory(%j) is %j', (key, canon) => {
    expect(canonicalCategory(key)).toBe(canon)
  })

  it('expandCategory adds a group’s members', () => {
    // The group key itself comes first, then its members.
    expect(expandCategory('travel')).toEqual(['travel', 'scenic', 'flight', 'train', 'bus', 'zhoubian', 'luggage'])
    expect(expandCategory('food')).toEqual(['food'])
    expect(expandCategory(' ')).toEqual([])
  })

  // 'toString' guards the own-property check: a plain lookup would find the inherited method and
  // accept the key.
  it.each([
    ['life', true],
    ['tea', true],
    ['more', true],
    ['', false],
    ['toString', false],
  ])('isMerchantCategory(%j) is %s', (key, yes) => {
    expect(isMerchantCategory(key)).toBe(yes)
  })
})
