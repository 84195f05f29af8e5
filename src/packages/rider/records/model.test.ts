/*
 * Pins the paging arithmetic and the row texts of the delivery records. The paging test passes
 * each returned list and its filters into the next call, as the function keeps no state of its
 * own. Other cases cover answers lacking a total, filters or a distance.
 */
import { describe, expect, it } from 'vitest'
import { RECORD_FILTERS, afterPage, distanceText, recordRow } from './model'

/**
 * Builds raw records holding just an id, numbered from an offset: rows(5, 40) gives o40 to o44.
 */
const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ id: `o${from + i}` }))

describe('delivery records paging', () => {
  it('45 records come as 20, 20 and 5; after the third page there is no more', () => {
    let s = afterPage([], { list: rows(20), total: 45 }, 1, false, RECORD_FILTERS)
    expect([s.list.length, s.hasMore]).toEqual([20, true])
    s = afterPage(s.list, { list: rows(20, 20), total: 45 }, 2, true, s.filters)
    expect([s.list.length, s.hasMore]).toEqual([40, true])
    s = afterPage(s.list, { list: rows(5, 40), total: 45 }, 3, true, s.filters)
    expect([s.list.length, s.hasMore, s.page]).toEqual([45, false, 3])
    // Page 1 again (a new show) replaces the rows.
    expect(afterPage(s.list, { list: rows(20), total: 45 }, 1, false, s.filters).list).toHaveLength(20)
  })

  it('no total means no more; filters of an answer replace the chips until an answer brings none', () => {
    // The missing total becomes 0, and 3 < 0 is false, so paging ends although rows were returned.
    expect(afterPage([], { list: rows(3) }, 1, false, RECORD_FILTERS)).toMatchObject({ total: 0, hasMore: false })
    const own = [{ key: 'done', label: '已送达' }]
    const s = afterPage([], { list: [], total: 0, filters: own }, 1, false, RECORD_FILTERS)
    expect(s.filters).toEqual(own)
    expect(afterPage([], { list: [], total: 0 }, 1, false, s.filters).filters).toEqual(own)
  })

  it.each([
    [1500, '1.5km'],
    [0, '—'],
    [undefined, '—'],
  ])('distance %s shows %s', (m, t) => expect(distanceText(m)).toBe(t))

  it('the time is delivery, else grab, else order time', () => {
    // deliveredAt is 0, which is falsy, so the grab time is used. The month index 2 below means
    // March, hence '03'.
    const t = (ms: number) => recordRow({ deliveredAt: 0, grabbedAt: ms, createdAt: 1 }).timeText
    expect(t(new Date(2026, 2, 5, 9, 5).getTime())).toBe('03-05 09:05')
    expect(recordRow({ createdAt: new Date(2026, 2, 4, 8, 0).getTime() }).timeText).toBe('03-04 08:00')
  })
})
