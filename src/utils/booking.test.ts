/*
 * Checks the date-key helpers: formatting a local day, labelling it, counting the days between two
 * keys, and ordering keys as plain text.
 */
import { describe, expect, it } from 'vitest'
import { dateKeyLabel, daysBetween, toDateKey } from './booking'

describe('booking date keys', () => {
  it('toDateKey pads month and day', () => {
    // Date counts months from 0, so 2 is March and 11 is December.
    expect(toDateKey(new Date(2026, 2, 5, 23, 59))).toBe('2026-03-05')
    expect(toDateKey(new Date(2026, 11, 31))).toBe('2026-12-31')
  })

  it.each([
    ['2026-03-05', '3月5日 周四'],
    ['2026-11-22', '11月22日 周日'],
    ['2026-12-12', '12月12日 周六'],
    ['', ''],
    ['2026/03/05', ''],
  ])('dateKeyLabel(%j) is %j', (key, label) => {
    expect(dateKeyLabel(key)).toBe(label)
  })

  it.each([
    ['2026-03-05', '2026-03-07', 2],
    ['2026-03-07', '2026-03-05', -2],
    ['2026-02-28', '2026-03-01', 1],
    ['2026-12-31', '2027-01-01', 1],
    ['2026-03-05', '2026-03-05', 0],
    ['', '2026-03-05', 0],
  ])('daysBetween(%s, %s) is %d', (a, b, n) => {
    expect(daysBetween(a, b)).toBe(n)
  })

  it('keys compare as texts in day order', () => {
    // 30 September against 1 October: unpadded, "2026-9-30" would sort after "2026-10-1", so the
    // text order depends on the padding.
    expect(toDateKey(new Date(2026, 8, 30)) < toDateKey(new Date(2026, 9, 1))).toBe(true)
  })
})
