/*
 * Checks the store list's pure helpers: page options become filters, and filters become a title
 * and request parameters. The remaining cases cover the banner line and how an answer page joins
 * the list already shown.
 */
import { describe, expect, it } from 'vitest'
import { bannerLine, filtersOf, loadTitle, merged, storeParams, tabTitle } from './model'

describe('store list query and titles', () => {
  // Titles and keywords arrive URI-encoded, as the first and third rows show, and must be decoded
  // for display.
  it.each([
    ['an activity', { activity: 'act_002', activityTitle: encodeURIComponent('满减狂欢') }, '活动：满减狂欢'],
    ['an activity without title', { activity: 'act_002' }, '活动：专区'],
    ['a search word', { keyword: encodeURIComponent('奶 茶') }, '搜索：奶 茶'],
    ['a category tab', { category: 'coffee' }, '咖啡奶茶'],
    ['a category without a name', { category: 'zzz' }, '商家列表'],
    ['nothing', {}, '商家列表'],
  ])('opened with %s the page title is %s', (_n, query, title) => {
    expect(loadTitle(filtersOf(query))).toBe(title)
  })

  it('always sends all six filters and the page; the tab "all" as an empty category', () => {
    const f = filtersOf({ activity: 'act_002' })
    expect(storeParams(f)).toEqual({ category: '', keyword: '', activity: 'act_002', sort: 'default', freeDelivery: false, openOnly: false, page: 1, pageSize: 20 })
    expect(storeParams({ ...f, category: 'food', freeDelivery: true }, 3)).toMatchObject({ category: 'food', freeDelivery: true, page: 3 })
    expect(tabTitle('all')).toBe('商家列表')
  })

  it('the banner counts the answer’s total, also without a title', () => {
    expect(bannerLine('满减狂欢', 4)).toBe('满减狂欢 · 已筛选 4 家参与商家')
    expect(bannerLine('', 0)).toBe(' · 已筛选 0 家参与商家')
  })

  it('a first page replaces the list, a later one appends without repeats; the count is the answer’s total', () => {
    const shown = [{ id: 'a' }, { id: 'b' }]
    expect(merged(shown, { list: [{ id: 'c' }], total: 7 }, 1)).toEqual({ list: [{ id: 'c' }], total: 7 })
    // "b" is in both pages and is kept once, at its earlier place.
    expect(merged(shown, { list: [{ id: 'b' }, { id: 'c' }], total: 3 }, 2)).toEqual({ list: [{ id: 'a' }, { id: 'b' }, { id: 'c' }], total: 3 })
    // A null answer to a first page empties the list instead of keeping the old stores.
    expect(merged(shown, null, 1)).toEqual({ list: [], total: 0 })
  })
})
