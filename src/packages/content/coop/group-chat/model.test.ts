/*
 * Checks how messages become chat rows, with a fixed now and a stub resolver, and then the small
 * helpers for scrolling, calling and leaving.
 */
import { describe, expect, it } from 'vitest'
import { EMOJIS, callUrl, chatRows, dayTextOf, grew, leavesOn, timeOf } from './model'

const url = (p: unknown) => (typeof p === 'string' && p.startsWith('/files/') ? `https://srv${p}` : typeof p === 'string' ? p : '')
/**
 * Months count from zero, so 2 is March. Times are built in local time, which keeps the expected
 * day lines the same in every time zone.
 */
const at = (d: number, h: number, m = 0) => new Date(2024, 2, d, h, m).getTime()
const NOW = at(7, 10)

describe('rows of the group', () => {
  it('day lines where the local day changes; owner badge; pictures loadable', () => {
    const rows = chatRows(
      [
        { id: '1', createdAt: at(5, 9), userId: 'u1', content: 'a' },
        { id: '2', createdAt: at(5, 22), userId: 'u2', content: 'b', mine: true },
        { id: '3', createdAt: at(6, 23, 59), userId: 'u2', content: 'c' },
        { id: '4', createdAt: at(7, 0, 1), userId: 1, content: '/files/chat_image/x', type: 'image' },
      ],
      'u1',
      url,
      NOW,
    )
    // The last two messages are two minutes apart but straddle midnight, so both get a day line;
    // the second shares its day with the first and gets none.
    expect(rows.map((r) => [r.dayText, r.time, r.isOwner])).toEqual([
      ['3月5日 周二', '09:00', true],
      ['', '22:00', false],
      ['昨天', '23:59', false],
      ['今天', '00:01', false],
    ])
    expect(rows[3]).toMatchObject({ type: 'image', content: 'https://srv/files/chat_image/x', name: 'Quvo用户', avatar: '/static/images/social/avatar-1.jpg' })
    expect(rows[1]!.mine).toBe(true)
  })

  it('a missing time: the epoch’s day line and no time text', () => {
    const [r] = chatRows([{ id: 'x' }], '', url, NOW)
    // The expected day line is computed, since the epoch's local date depends on the time zone.
    expect(r).toMatchObject({ time: '', dayText: dayTextOf(0, NOW), type: 'text', isOwner: false })
    expect(timeOf('12')).toBe('')
  })

  it('grows on the first rows or more rows; the call screen gets encoded texts; who is sent back', () => {
    // The last two pairs show that an equal or smaller count isn't growth.
    expect([grew(null, 2), grew(0, 1), grew(2, 3), grew(3, 3), grew(3, 2)]).toEqual([true, true, true, false, false])
    expect(callUrl('周末 & 火锅', '/files/a?b')).toBe('/packages/content/call/index?group=1&name=%E5%91%A8%E6%9C%AB%20%26%20%E7%81%AB%E9%94%85&avatar=%2Ffiles%2Fa%3Fb')
    expect(callUrl('', '')).toContain('name=%E6%90%AD%E5%AD%90%E7%BE%A4%E8%81%8A')
    expect([leavesOn('你还没有加入这条搭子'), leavesOn('这条搭子不存在或已被删除'), leavesOn('服务异常(500)')]).toEqual([true, true, false])
    expect(EMOJIS).toHaveLength(32)
  })
})
