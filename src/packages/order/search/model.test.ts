/*
 * Covers the search page's history, distance texts, list link and bar geometry. The history cases
 * share the wx storage and run in order: the first clears what it saved, and the next overwrites
 * the key with malformed values before reading.
 */
import { describe, expect, it } from 'vitest'
import { HISTORY_KEY, barMetricsOf, clearHistory, distanceText, listUrl, readHistory, saveHistory, withWord } from './model'

describe('search history', () => {
  it.each([
    ['a new word goes first', ['奶茶', '汉堡'], '咖啡', ['咖啡', '奶茶', '汉堡']],
    ['a word searched again moves to the front without repeating', ['奶茶', '咖啡', '汉堡'], '咖啡', ['咖啡', '奶茶', '汉堡']],
    ['the eleventh word pushes out the oldest', ['1', '2', '3', '4', '5', '6', '7', '8', '9', '10'], '11', ['11', '1', '2', '3', '4', '5', '6', '7', '8', '9']],
  ])('%s', (_name, before, word, after) => {
    expect(withWord(before, word)).toEqual(after)
  })

  it('is stored under its key, and cleared entirely', () => {
    // Saving 奶茶 a second time moves it ahead of 咖啡 instead of adding a third entry.
    for (const w of ['奶茶', '咖啡', '奶茶']) saveHistory(w)
    expect(wx.getStorageSync(HISTORY_KEY)).toEqual(['奶茶', '咖啡'])
    clearHistory()
    expect(readHistory()).toEqual([])
  })

  it('a stored value that is not a list of words reads as none', () => {
    wx.setStorageSync(HISTORY_KEY, 'oops')
    expect(readHistory()).toEqual([])
    // Non-string entries are filtered on reading, so the next save writes the list back without
    // them.
    wx.setStorageSync(HISTORY_KEY, ['ok', 3, null])
    expect(saveHistory('新')).toEqual(['新', 'ok'])
  })
})

describe('search texts and geometry', () => {
  // The unit is chosen before rounding: 999.6 is below 1000, so it stays in metres and reads
  // 1000m.
  it.each([
    [0, ''],
    [-5, ''],
    [680.4, '680m'],
    [999.6, '1000m'],
    [1250, '1.3km'],
  ])('distance %s is "%s"', (d, t) => {
    expect(distanceText(d)).toBe(t)
  })

  it('the store-list link carries the box text as typed, encoded', () => {
    // Unencoded, the & would end the keyword and the # would cut off the rest.
    expect(listUrl(' 奶茶 ')).toBe('/packages/order/shop/list/index?keyword=%20%E5%A5%B6%E8%8C%B6%20')
    expect(listUrl('a&b#c')).toBe('/packages/order/shop/list/index?keyword=a%26b%23c')
  })

  it('the bar follows a reported capsule, else the status bar', () => {
    // The right inset is 390 − 300 + 8 = 98, then 390 − 380 + 8 = 18, above the floor of 16. A
    // missing height falls back to 32, and a status bar of 0 counts as 20, giving a top of 28.
    expect(barMetricsOf({ top: 24, height: 30, left: 300 }, 390, 20)).toEqual({ barTop: 24, barHeight: 30, barRight: 98 })
    expect(barMetricsOf({ top: 24, left: 380 }, 390, 20)).toEqual({ barTop: 24, barHeight: 32, barRight: 18 })
    expect(barMetricsOf(null, 390, 0)).toEqual({ barTop: 28, barHeight: 32, barRight: 96 })
  })
})
