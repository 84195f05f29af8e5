/*
 * Checks the list rows and head counts that mapGoods builds from one store answer, the encoding of
 * ids in the editor link, and two helpers from the workbench model.
 */
import { describe, expect, it } from 'vitest'
import { editUrl, mapGoods } from './model'
import { storeNo, noStorePanel } from '../workbench/model'

describe('goods list view', () => {
  // The first product has an empty image, to get the placeholder; the second has no stock or
  // sales, to get the 0 defaults.
  const answer = {
    store: { id: 's_1' },
    role: { status: 'approved' },
    goods: {
      categories: [
        { id: 'c1', name: '面食', products: [{ id: 'p1', name: '拌面', image: '', price: 1250, stock: 3, sales: 9, onShelf: true, isDemo: true }, { id: 'p2', name: '汤面', image: '/static/images/demo/product-02.jpg', price: 0, onShelf: false }] },
        { id: 'c2', name: '饮品', products: [] },
      ],
    },
  }

  it('rows with money texts, the placeholder cover and the head counts', () => {
    const v = mapGoods(answer)
    // Counts run across categories: two products in all, one of them on the shelf, and its isDemo
    // flag sets hasTemplate.
    expect(v).toMatchObject({ approved: true, total: 2, onShelfCount: 1, hasTemplate: true })
    expect(v.categories.map((c) => [c.name, c.products.length])).toEqual([['面食', 2], ['饮品', 0]])
    expect(v.categories[0]!.products[0]).toMatchObject({ priceText: '12.50', hasCover: false, image: '/static/images/demo/product-01.jpg', isTemplate: true, onShelf: true })
    expect(v.categories[0]!.products[1]).toMatchObject({ priceText: '0.00', hasCover: true, stock: 0, sales: 0, onShelf: false })
  })

  // Approval needs both a store and an approved role. The empty answer also shows that missing
  // parts do not throw.
  it.each([
    [{ ...answer, store: null }],
    [{ ...answer, role: { status: 'pending' } }],
    [{}],
  ])('no approved store: no permission (%#)', (a) => expect(mapGoods(a).approved).toBe(false))

  it('ids go into the editor query encoded', () => {
    expect(editUrl('p 1&x', 'c/1')).toBe('/packages/merchant/goods/edit/index?mode=edit&id=p%201%26x&categoryId=c%2F1')
  })
})

describe('workbench frame', () => {
  it('the store number pads the id’s digits to five', () => {
    // 2001 is padded to 02001, 5012345 is already longer and stays whole, and an empty id leaves
    // only zeros.
    expect([storeNo('s_local_2001'), storeNo('s_5012345'), storeNo('')]).toEqual(['S02001', 'S5012345', 'S00000'])
  })
  it('the no-store panel follows the role status', () => {
    expect(['none', 'pending', 'rejected'].map((s) => noStorePanel(s).button)).toEqual(['立即入驻', '查看申请进度', '重新提交资料'])
  })
})
