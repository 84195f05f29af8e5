/*
 * Checks how ledger entries become display rows, and how their times are shortened or left empty.
 * Both functions take the current time as a parameter, so a fixed date keeps the year comparison
 * stable whenever the tests run.
 */
import { describe, expect, it } from 'vitest'
import { entryTimeText, rowsOf } from './model'

/**
 * Months count from 0, so this is 30 December 2026 at noon, local time.
 */
const NOW = new Date(2026, 11, 30, 12, 0)

describe('time text of a ledger entry', () => {
  it.each<[string, unknown, string]>([
    ['this year', new Date(2026, 2, 5, 9, 7).getTime(), '03-05 09:07'],
    ['an earlier year', new Date(2025, 2, 5, 9, 7).getTime(), '2025-03-05 09:07'],
    ['a later year', new Date(2027, 0, 1, 0, 0).getTime(), '2027-01-01 00:00'],
    ['zero', 0, ''],
    ['absent', undefined, ''],
    ['not a number', 'soon', ''],
    ['out of the date range', 9e15, ''],
  ])('%s', (_name, at, textOut) => expect(entryTimeText(at, NOW)).toBe(textOut))
})

describe('rows', () => {
  it('a change of 0 takes the deduction style; the order and every entry are kept', () => {
    // 32 entries with a 0 first, then 3 at odd and -2 at even positions, so the first three signs
    // are false, true, false.
    const list = Array.from({ length: 32 }, (_, i) => ({ id: `e${i}`, change: i === 0 ? 0 : i % 2 ? 3 : -2, changeText: 'x', reasonLabel: 'r', balanceAfter: i }))
    const rows = rowsOf(list, NOW)
    expect(rows).toHaveLength(32)
    expect(rows.slice(0, 3).map((r) => r.positive)).toEqual([false, true, false])
    expect(rows[0]).toMatchObject({ id: 'e0', note: '', atText: '' })
  })
})
