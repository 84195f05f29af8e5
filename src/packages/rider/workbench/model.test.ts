/*
 * Pins the texts and numbers of the rider workbench's pure functions with fixed inputs, so that a
 * changed wording, fallback or sort order fails here.
 */
import { describe, expect, it } from 'vitest'
import { activeCount, hoursText, makeRiderNo, notice, ranks } from './model'

describe('rider workbench', () => {
  it.each([
    [1, 5, '你还有 1 单配送中，点击继续配送', 'task'],
    [0, 3, '今日有 3 个新订单，快去接单吧！', 'hall'],
    [0, 0, '暂无待抢订单，保持在线等待系统派单', 'hall'],
  ])('notice for %d active and %d in the hall', (active, hall, text, mode) => {
    expect(notice(active, hall)).toEqual({ noticeText: text, noticeMode: mode })
  })

  // A stats count of 0 does not hide the two listed orders, while a count of 4 wins over an empty
  // list.
  it('active count: stats when non-zero, else the list', () => {
    expect(activeCount({ activeCount: 0 }, [1, 2])).toBe(2)
    expect(activeCount(undefined, [1])).toBe(1)
    expect(activeCount({ activeCount: 4 }, [])).toBe(4)
  })

  it.each([
    [undefined, 'R000000'],
    ['ab-12', 'RAB12'],
    ['rd_2024-0815x', 'R40815X'],
  ])('rider number of %s is %s', (id, no) => expect(makeRiderNo(id)).toBe(no))

  it('online hours with one decimal', () => expect(hoursText(5400)).toBe('1.5'))

  it('leaderboard: demo rows above the rider, who is always fourth', () => {
    const r = ranks(10, '张三', '和平区')
    expect(r.rows.map((x) => [x.no, x.count, x.mine])).toEqual([[1, 16, false], [2, 13, false], [3, 11, false], [4, 10, true]])
    expect(r.myRank).toBe(4)
    // With nothing delivered today the demo rows stand on their floors of 12, 9 and 7, not on 6, 3
    // and 1.
    expect(ranks(0).rows.map((x) => x.count)).toEqual([12, 9, 7, 0])
    expect(ranks(0).rows[3]!.name).toBe('我')
  })
})
