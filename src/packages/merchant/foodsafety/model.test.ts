/*
 * Checks the daily checklist from its storage key through reading and toggling ticks to the
 * progress line, then the licence tiles.
 */
import { describe, expect, it } from 'vitest'
import { progressOf, storageKey, summaryLine, tickedFrom, tilesOf, toggled } from './model'

describe('food-safety checklist', () => {
  it('keeps one list per store and local calendar day', () => {
    // Months count from 0 in the Date constructor, so 2 is March. Dates are built from local
    // parts, which keeps the expected keys valid in any time zone.
    const morning = new Date(2026, 2, 5, 0, 1)
    const night = new Date(2026, 2, 5, 23, 59)
    expect(storageKey('s1', morning)).toBe('food_safety:s1:2026-03-05')
    expect(storageKey('s1', night)).toBe('food_safety:s1:2026-03-05')
    expect(storageKey('s1', new Date(2026, 2, 6, 0, 0))).toBe('food_safety:s1:2026-03-06')
    expect(storageKey('', morning)).toBe('food_safety:none:2026-03-05')
    expect(storageKey(undefined, new Date(2026, 10, 30, 8))).toBe('food_safety:none:2026-11-30')
  })

  it('stores ticks in checklist order and ignores unknown or corrupt entries', () => {
    expect(tickedFrom(['record', 'staff', 'bogus'])).toEqual(['staff', 'record'])
    expect(tickedFrom('')).toEqual([])
    // The new tick is appended and then sorted by tickedFrom, so "cold" lands before "record"
    // whatever the order of tapping.
    expect(toggled(['record'], 'cold')).toEqual(['cold', 'record'])
    expect(toggled(['cold', 'record'], 'cold')).toEqual(['record'])
  })

  // Four of six is 66.67 percent, rounded to 67; at six the wording changes.
  it.each([
    [0, 0, '2026-03-05 · 完成 0/6 项'],
    [4, 67, '2026-03-05 · 完成 4/6 项'],
    [6, 100, '2026-03-05 · 全部完成，请继续保持'],
  ])('%i ticked: %i %', (n, pct, line) => {
    expect(progressOf(n)).toBe(pct)
    expect(summaryLine('2026-03-05', n)).toBe(line)
  })

  it('a tile is uploaded only with a stored path', () => {
    // The 7 stands for a value of the wrong type: only a non-empty string counts as a path. The
    // stub prefix shows that toUrl was applied.
    const tiles = tilesOf({ businessLicense: '/files/a.jpg', kitchen: '', storefront: 7 }, (p) => `https://x${p}`)
    expect(tiles.map((t) => [t.key, t.uploaded])).toEqual([
      ['businessLicense', true],
      ['foodLicense', false],
      ['storefront', false],
      ['kitchen', false],
    ])
    expect(tiles[0]!.url).toBe('https://x/files/a.jpg')
  })
})
