/*
 * Pins the order newestFirst gives by default `createdAt`, using one small unsorted list.
 */
import { describe, expect, it } from 'vitest'
import { newestFirst } from './newest'

describe('newestFirst', () => {
  it('puts the newest first, the later-appended of one millisecond on top, and leaves the records untouched', () => {
    const rows = [
      { id: 'a', createdAt: 5 },
      { id: 'b', createdAt: 9 },
      { id: 'c', createdAt: 5 },
      { id: 'd', createdAt: 1 },
    ]
    // a and c tie at 5; reversing the copy puts c ahead, and the stable sort keeps it there.
    expect(newestFirst(rows).map((r) => r.id)).toEqual(['b', 'c', 'a', 'd'])
    expect(rows.map((r) => r.id)).toEqual(['a', 'b', 'c', 'd'])
  })
})
