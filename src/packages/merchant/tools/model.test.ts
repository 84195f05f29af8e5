/*
 * Checks the search over the tool catalogue and the extra entry that travel stores receive.
 * Expected results are group titles with tool names, so both the grouping and the dropping of
 * empty groups are covered.
 */
import { describe, expect, it } from 'vitest'
import { TOOL_TOTAL, searchTools, toolGroups, toolTotal } from './model'

const shown = (k: string) => searchTools(k).map((g) => [g.title, g.items.map((i) => i.name)])

describe('tools search', () => {
  it.each([
    ['打印', [['财务与履约', ['打印机管理']]]],
    ['退款', [['财务与履约', ['退款售后']]]],
    ['提现', [['财务与履约', ['结算中心']]]],
    ['  商品 ', [['订单与门店', ['商品管理']]]],
    ['AbC', []],
  ])('%j shows %j', (k, groups) => expect(shown(k)).toEqual(groups))

  it('a blank keyword shows all seventeen; the total never changes', () => {
    expect(searchTools('   ').flatMap((g) => g.items)).toHaveLength(17)
    expect(TOOL_TOTAL).toBe(17)
  })

  it('matches the name followed by the description, in any case', () => {
    // The keyword runs across the end of 订单管理 and the start of its description, so it matches only
    // because the two are joined without a separator.
    expect(shown('管理待接单')).toEqual([['订单与门店', ['订单管理']]])
  })

  it.each([
    ['hotel', true],
    ['ktv', true],
    ['fun', true],
    ['food', false],
    ['', false],
  ])('a %j store has the package tools beside its settings: %s', (category, has) => {
    const store = toolGroups(category)[0]!.items.map((i) => i.name)
    expect(store.includes('套餐管理')).toBe(has)
    // Settings is the fifth entry of the first group, index 4, and the package tool must follow
    // directly at 5.
    if (has) expect(store.slice(4, 6)).toEqual(['店铺设置', '套餐管理'])
    expect(toolTotal(toolGroups(category))).toBe(has ? 18 : 17)
    expect(searchTools('套餐', toolGroups(category)).length).toBe(has ? 1 : 0)
  })
})
