/*
 * Checks the statistics texts and bars against fixed inputs: which days carry a label, how bar
 * heights scale, and what the range texts say when data is missing. The last cases go through
 * statsView to see the parts joined.
 */
import { describe, expect, it } from 'vitest'
import { compareOf, dayBars, durationText, productRows, statsView } from './model'

/**
 * Day i gets revenue i * 100 fen and count i unless another revenue function is passed; dates run
 * from 12-01.
 */
const trend = (n: number, revenue = (i: number) => i * 100) => Array.from({ length: n }, (_v, i) => ({ date: `12-${String(i + 1).padStart(2, '0')}`, revenue: revenue(i), count: i }))

describe('day bar labels by range', () => {
  it.each([
    [7, [0, 1, 2, 3, 4, 5, 6]],
    [14, Array.from({ length: 14 }, (_v, i) => i)],
    [30, [0, 5, 10, 15, 20, 25, 29]],
  ])('%d days label positions %j', (days, labelled) => {
    const bars = dayBars(trend(days), days)
    // Collects the positions of labelled bars. With 30 days every fifth is labelled, plus the last
    // at 29.
    expect(bars.map((b, i) => (b.showDate ? i : -1)).filter((i) => i >= 0)).toEqual(labelled)
  })

  it('bars stand by the best day (150) and never below 6; all zero gives 6', () => {
    // The best day is 1000, so 500 gives 75; 1 gives 0.15, which rounds to 0 and is raised to 6.
    expect(dayBars([{ revenue: 1000 }, { revenue: 500 }, { revenue: 1 }], 7).map((b) => b.height)).toEqual([150, 75, 6])
    expect(dayBars(trend(3, () => 0), 7).map((b) => b.height)).toEqual([6, 6, 6])
  })
})

describe('range texts', () => {
  it.each([
    [12.34, '较上期 +12.3%', 'up'],
    [-5, '较上期 -5.0%', 'down'],
    [0, '较上期 0.0%', 'flat'],
    ['', '上期无数据', 'flat'],
    [undefined, '上期无数据', 'flat'],
  ])('change %s: %s', (r, text, tone) => {
    expect(compareOf(r)).toEqual({ text, tone })
  })

  it.each([
    [45, '45 分钟'],
    [135, '2 小时 15 分'],
    [60, '1 小时 0 分'],
    [0, '暂无'],
    [undefined, '暂无'],
  ])('%s minutes: %s', (m, text) => {
    expect(durationText(m)).toBe(text)
  })

  it('a peak of no orders reads 暂无; a share below 1 shows 1; an empty trend gives the empty day', () => {
    // The peak hour has a label, but its count of 0 wins and hides it.
    const v = statsView({ range: { peakHour: { label: '12:00-13:00', count: 0 } }, topProducts: [{ name: 'a', qty: 2, amount: 100, share: 0.3 }] }, 30)
    expect(v.range).toMatchObject({ days: 30, peakText: '暂无', peakCount: 0 })
    expect(productRows([{ share: 0.3 }])[0]!.share).toBe(1)
    expect(v.active).toEqual({ date: '', revenueText: '0.00', count: 0 })
  })

  it('the active day after a load is the last of the range', () => {
    // The last of 14 days has i = 13: 1300 fen, shown as "13.00".
    expect(statsView({ trend: trend(14) }, 14).active).toEqual({ date: '12-14', revenueText: '13.00', count: 13 })
  })
})
