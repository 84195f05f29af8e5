/*
 * Pins the workbench's figures at their boundaries: the acceptance countdown, growth, stars,
 * badges, hours text, chart geometry and the tool list. Many cases go through dashboardState with
 * partial answers, which also shows that absent sections fall back instead of throwing. String is
 * passed as the file address function because these cases do not look at the cover. Only the first
 * countdown case replaces the clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { axisTop, chartPoints, countBadge, countdown, dashboardState, growthText, hoursText, starRow } from './model'

describe('acceptance countdown', () => {
  // Puts the real clock back after each case, so the frozen time does not leak into later tests.
  afterEach(() => vi.useRealTimers())

  it('counts two minutes from payment, holds 00:00 for 30 s, then turns overdue', () => {
    vi.useFakeTimers()
    const paidAt = new Date('2026-03-07T09:00:00+08:00').getTime()
    const deadline = paidAt + 120_000
    // Moves the fake clock to s seconds after payment and reads it back through Date.now.
    const at = (s: number) => {
      vi.setSystemTime(paidAt + s * 1000)
      return countdown(deadline, Date.now())
    }
    expect(at(0)).toEqual({ countdownText: '02:00', pendingOverdue: false })
    expect(at(10)).toEqual({ countdownText: '01:50', pendingOverdue: false })
    // With 0.8 s left the seconds are rounded up, so 00:00 appears only once the deadline is
    // reached.
    expect(at(119.2)).toEqual({ countdownText: '00:01', pendingOverdue: false })
    expect(at(120)).toEqual({ countdownText: '00:00', pendingOverdue: false })
    // Exactly 30 s past is still within the grace, because the comparison is strict; one
    // millisecond more turns it overdue.
    expect(at(150)).toEqual({ countdownText: '00:00', pendingOverdue: false })
    expect(at(150.001)).toEqual({ countdownText: '00:00', pendingOverdue: true })
    expect(countdown(0, Date.now())).toEqual({ countdownText: '--:--', pendingOverdue: false })
  })

  it('follows the most recently paid pending order; without paidAt there is no deadline', () => {
    const now = 1_000_000_000
    // The older order comes first in the list, so the result depends on sorting by paidAt: paid 10
    // s ago leaves 110 s, or 01:50.
    const s = dashboardState({ store: { store: { id: 's' } }, allOrders: { counts: { pending: 2 } }, pending: { list: [{ paidAt: now - 100_000 }, { paidAt: now - 10_000 }], total: 2 } }, String)
    expect(countdown(s.deadlineAt, now).countdownText).toBe('01:50')
    // The total alone makes the banner appear, while a missing or zero paidAt leaves the deadline
    // at 0.
    const none = dashboardState({ store: { store: { id: 's' } }, pending: { list: [{}, { paidAt: 0 }], total: 2 } }, String)
    expect([none.hasPending, none.deadlineAt]).toEqual([true, 0])
    expect(countdown(none.deadlineAt, now).countdownText).toBe('--:--')
  })
})

describe('dashboard figures', () => {
  // Equal non-zero days give "+0%", but nothing against nothing gives "0%". For 1 against 3,
  // -66.67 + 0.5 is floored to -67.
  it.each([
    [3, 2, '+50%'],
    [1, 3, '-67%'],
    [2, 2, '+0%'],
    [5, 0, '+100%'],
    [0, 0, '0%'],
    [1, 4, '-75%'],
    [undefined, 'x', '0%'],
  ])('growth of %s against %s is %s', (t, y, text) => expect(growthText(t, y)).toBe(text))

  it.each([
    [4.7, 4],
    [4.75, 5],
    [0.8, 1],
    [0, 0],
    [undefined, 0],
  ])('rating %s lights %i stars', (r, lit) => expect(starRow(r).filter(Boolean)).toHaveLength(lit))

  it('a pending total from the pending tab alone shows the banner but no tile badge; 120 reads 99+', () => {
    // The zero count falls through to the pending tab's total of 3 for hasPending, whereas the
    // tiles read counts only.
    const s = dashboardState({ store: { store: { id: 's', business: 'open', businessHours: '10:00-21:00' }, role: { status: 'approved' } }, allOrders: { counts: { pending: 0, making: 120 } }, pending: { total: 3, list: [] } }, String)
    expect(s.hasPending).toBe(true)
    expect(s.orderTiles.map((t) => [t.name, t.badge, t.tab])).toEqual([
      ['待接单', '', 'paid'],
      ['制作中', '99+', 'making'],
      ['待取货配送', '', 'waiting'],
      ['已结束', '', 'finished'],
    ])
    expect([s.isOpen, s.hoursText, s.ratingText, s.todayRevenueText]).toEqual([true, '10:00 – 21:00', '暂无', '0.00'])
    expect(countBadge(99)).toBe('99')
  })

  it('hours: full-width colons and dashes are normalised; none is said', () => {
    expect(hoursText('每天 08：00-22：00')).toBe('每天 08:00 – 22:00')
    expect(hoursText('')).toBe('营业时间未设置')
  })

  it('the chart top is the best day plus 15 % in tens of yuan, never below 50', () => {
    expect(axisTop([])).toBe(50)
    expect(axisTop([0, 0])).toBe(50)
    // 18000 fen is 180 yuan; raised by 15 % it is 207, which rounds up to 210.
    expect(axisTop([18000, 500])).toBe(210)
    expect(axisTop([100000])).toBe(1150)
  })

  it('points: one day sits in the middle, revenue above the top is drawn at the top, zero on the baseline', () => {
    // 500 fen against a top of 50 yuan is a tenth of the 62 units of drawable height.
    expect(chartPoints([500], 50, 200, 84)).toEqual([{ x: 100, y: 84 - 10 - 0.1 * 62 }])
    // A width of 216 leaves 200 between the margins. 2500 fen is half the top, so y is 74 - 31 =
    // 43.
    const pts = chartPoints([0, 99999, 2500], 50, 216, 84)
    expect(pts.map((p) => p.x)).toEqual([8, 108, 208])
    expect(pts.map((p) => p.y)).toEqual([74, 12, 43])
  })
})

describe('workbench tools', () => {
  it.each([
    ['hotel', true],
    ['mahjong', true],
    ['tea', false],
    [undefined, false],
  ])('a %j store shows "套餐管理": %s', (category, has) => {
    const tools = dashboardState({ store: { store: { id: 's', category } } }, String).tools
    expect(tools.some((t) => t.url === '/packages/merchant/travel/index' && t.name === '套餐管理')).toBe(has)
    // The extra tile is inserted near the front, so the closing tile stays last for every
    // category.
    expect(tools.at(-1)!.name).toBe('更多')
  })
})
