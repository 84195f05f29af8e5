/*
 * Saves a store as a favourite, reads it back and checks the row built from that stored snapshot,
 * once with all figures present and once with most missing.
 */
import { describe, expect, it } from 'vitest'
import { getStores, toggleStore } from '@/utils/favorite'
import { storeRow } from './model'

describe('favorite store rows', () => {
  it.each([
    ['a rated store with a fee', { id: 's_1', name: '绿野', rating: 4.86, deliveryFee: 300, minPrice: 2000, monthSales: 12800 }, { ratingText: '4.9', hasRating: true, feeText: '配送 ¥3', minPriceText: '20', salesText: '1.3万', statusText: '营业中', isRest: false, logoText: '绿' }],
    ['no rating, no fee, resting', { id: 's_2', name: '花间', status: 'rest' }, { ratingText: '暂无', hasRating: false, feeText: '免配送费', statusText: '休息中', isRest: true }],
  ])('%s', (_n, store, row) => {
    expect(toggleStore(store).ok).toBe(true)
    // The expected logoText is not in the input, so it must come from the saved snapshot.
    expect(storeRow(getStores()[0]!)).toMatchObject(row)
  })
})
