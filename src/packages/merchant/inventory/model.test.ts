/*
 * Checks the stock screen's model: the tone of a row, the mapping of a snapshot with its
 * fallbacks, and which typed numbers are accepted.
 */
import { describe, expect, it } from 'vitest'
import { EMPTY_SUMMARY, findRow, restoredStock, toneOf, typedStock, viewOf } from './model'

describe('inventory rows', () => {
  // The low-stock limit of 5 is inclusive, so 5 warns and 6 does not. Text that is no number
  // counts as 0.
  it.each([
    [true, 12, 'danger'],
    [false, 0, 'warn'],
    [false, 5, 'warn'],
    [false, 6, 'success'],
    [undefined, 'x', 'warn'],
  ])('sold out %s with stock %s is %s', (soldOut, stock, tone) => expect(toneOf(soldOut, stock)).toBe(tone))

  it('maps a snapshot to rows with yuan prices; no snapshot changes nothing; no summary keeps the old one', () => {
    const kept = { total: 9, onShelf: 9, soldOut: 0, lowStock: 0 }
    const v = viewOf({ groups: [{ categoryId: 'c', categoryName: '面食', products: [{ id: 'p', name: '拌面', stock: 3, sales: 7, price: 2800, statusText: '库存紧张', soldOut: false }] }] }, kept)!
    expect(v.groups[0]!.products[0]).toEqual({ id: 'p', name: '拌面', stock: 3, sales: 7, statusText: '库存紧张', priceText: '28.00', tone: 'warn' })
    // toBe compares identity: the previous summary object itself comes back.
    expect(v.summary).toBe(kept)
    expect(viewOf(undefined, EMPTY_SUMMARY)).toBeNull()
    expect(findRow(v.groups, 'p')?.name).toBe('拌面')
    expect(findRow(v.groups, 'q')).toBeNull()
  })

  // Both round down, but 0.5 becomes 0, which is a valid stock to set and not one to restore.
  it.each([
    ['2.7', 2, 2],
    ['abc', null, null],
    ['', 0, null],
    ['0', 0, null],
    ['-3', null, null],
    ['0.5', 0, null],
    ['10', 10, 10],
  ])('typed %j sets %s and restores %s', (typed, set, restored) => {
    expect(typedStock(typed)).toBe(set)
    expect(restoredStock(typed)).toBe(restored)
  })
})
