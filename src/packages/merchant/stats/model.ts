/*
 * Turns one statistics answer into the texts, numbers and rows that the page draws. statsView is
 * the entry point: it hands the range to rangeSummary, the trend to dayBars, and the two ranked
 * lists to their row builders, then takes the active day from the bars just built. Input is
 * treated as unknown throughout: rec, num and text replace a missing or mistyped part with an
 * empty record, 0 or "", so a partial answer still gives a complete view. No state is kept between
 * calls.
 */
import { money } from '@/services/RoleApi'

// The statistics screen's pure parts: the range chips, the range summary and
// its comparison and duration texts, the day bars and the ranked rows. The
// server computes every figure; these only format them.

export type StatsDays = 7 | 14 | 30

export const STATS_RANGES: ReadonlyArray<{ days: StatsDays; label: string }> = [
  { days: 7, label: '近 7 天' },
  { days: 14, label: '近 14 天' },
  { days: 30, label: '近 30 天' },
]

export const BAR_MAX_RPX = 150
/**
 * Keeps a day with little or no revenue visible as a short bar.
 */
export const BAR_MIN_RPX = 6

type Rec = Record<string, unknown>
/**
 * Arrays are refused as well, since typeof reports them as objects too.
 */
const rec = (v: unknown): Rec => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Rec) : {})
const num = (v: unknown) => {
  const n = Number(v)
  // Undefined, NaN and infinities end as 0, while numeric text such as "12" is accepted as 12.
  return v === null || v === '' || !Number.isFinite(n) ? 0 : n
}
const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

export type Tone = 'up' | 'down' | 'flat'

export function compareOf(r: unknown): { text: string; tone: Tone } {
  // This has to come before Number(): null and "" both convert to 0 and would read as "no change"
  // instead of "no data".
  if (r === undefined || r === null || r === '') return { text: '上期无数据', tone: 'flat' }
  const n = Number(r)
  if (!Number.isFinite(n)) return { text: '上期无数据', tone: 'flat' }
  // The plus sign is added by hand; toFixed brings the minus sign of a negative rate itself. So
  // 12.34 gives "+12.3%" and -5 gives "-5.0%".
  if (n > 0) return { text: `较上期 +${n.toFixed(1)}%`, tone: 'up' }
  if (n < 0) return { text: `较上期 ${n.toFixed(1)}%`, tone: 'down' }
  return { text: '较上期 0.0%', tone: 'flat' }
}

export function durationText(minutes: unknown): string {
  const m = num(minutes)
  // Zero stands for a missing duration too, because num turns undefined into 0.
  if (m <= 0) return '暂无'
  if (m < 60) return `${m} 分钟`
  // 135 minutes gives floor(135 / 60) = 2 hours and 135 % 60 = 15 minutes.
  return `${Math.floor(m / 60)} 小时 ${m % 60} 分`
}

export interface RangeSummary {
  days: number
  revenueText: string
  count: number
  avgText: string
  dailyAvgText: string
  completedCount: number
  completionRate: number
  cancelRate: number
  refundCount: number
  deliveryCount: number
  pickupCount: number
  avgDeliveryText: string
  peakText: string
  peakCount: number
  compareText: string
  compareTone: Tone
}

/**
 * A range that is missing or no object still yields a full summary of zeros and placeholder texts.
 * The peak label is shown only when its count is not 0, and a peak with orders but no label also
 * reads 暂无.
 */
export function rangeSummary(range: unknown, days: number): RangeSummary {
  const r = rec(range)
  const peak = rec(r.peakHour)
  const peakCount = num(peak.count)
  const cmp = compareOf(r.revenueChangeRate)
  return {
    days,
    revenueText: money(r.revenue),
    count: num(r.count),
    avgText: money(r.avg),
    dailyAvgText: money(r.dailyAvg),
    completedCount: num(r.completedCount),
    completionRate: num(r.completionRate),
    cancelRate: num(r.cancelRate),
    refundCount: num(r.refundCount),
    deliveryCount: num(r.deliveryCount),
    pickupCount: num(r.pickupCount),
    avgDeliveryText: durationText(r.avgDeliveryMinutes),
    peakText: peakCount ? text(peak.label) || '暂无' : '暂无',
    peakCount,
    compareText: cmp.text,
    compareTone: cmp.tone,
  }
}

export interface DayBar {
  date: string
  revenueText: string
  count: number
  height: number
  showDate: boolean
}

export function dayBars(trend: unknown, days: number): DayBar[] {
  // Entries that are no objects become empty records rather than being dropped, so positions still
  // match the trend.
  const list = (Array.isArray(trend) ? trend : []).map(rec)
  // The leading 0 covers an empty list, for which Math.max alone would return -Infinity.
  const top = Math.max(0, ...list.map((d) => num(d.revenue)))
  // With no revenue at all the divisor is 1, which avoids 0 / 0; each bar then falls to the
  // minimum height.
  const m = top > 0 ? top : 1
  // Height is the day's part of the best day, scaled to 150: 500 of 1000 gives 75. Up to 14 days
  // each bar shows its date; beyond that every fifth does, and also the last, so 30 days label 0,
  // 5, 10, 15, 20, 25 and 29.
  return list.map((d, i) => ({
    date: text(d.date),
    revenueText: money(d.revenue),
    count: num(d.count),
    height: Math.max(BAR_MIN_RPX, Math.round((num(d.revenue) / m) * BAR_MAX_RPX)),
    showDate: days <= 14 || i % 5 === 0 || i === list.length - 1,
  }))
}

export interface ActiveDay {
  date: string
  revenueText: string
  count: number
}

export const EMPTY_DAY: ActiveDay = { date: '', revenueText: '0.00', count: 0 }

/**
 * Takes the last bar, so the trend is expected oldest first. An empty list gets a fresh copy of
 * EMPTY_DAY, which leaves the shared constant untouched if the result is changed.
 */
export const activeOf = (bars: DayBar[]): ActiveDay => {
  const last = bars[bars.length - 1]
  return last ? { date: last.date, revenueText: last.revenueText, count: last.count } : { ...EMPTY_DAY }
}

/**
 * Rank and key come from the position alone: the list is not sorted here, so it must arrive
 * ranked. A share below 1, such as 0.3 or a missing one, is raised to 1.
 */
export const productRows = (raw: unknown) =>
  (Array.isArray(raw) ? raw : []).map(rec).map((p, i) => ({
    key: `${i}`,
    rank: i + 1,
    name: text(p.name),
    quantity: num(p.qty),
    amountText: money(p.amount),
    share: Math.max(1, num(p.share)),
  }))

/**
 * The index in the key keeps it unique even when a status is empty or occurs twice.
 */
export const statusRows = (raw: unknown) =>
  (Array.isArray(raw) ? raw : []).map(rec).map((s, i) => ({
    key: `${text(s.status)}#${i}`,
    status: text(s.status),
    label: text(s.label),
    count: num(s.count),
    share: Math.max(1, num(s.share)),
  }))

/** The whole page state drawn from one answer, for the range it was asked for. */
export function statsView(answer: unknown, days: number) {
  // An answer that is no object is read as empty, giving a view of zeros with no bars.
  const a = rec(answer)
  const today = rec(a.today)
  const yesterday = rec(a.yesterday)
  const total = rec(a.total)
  const ops = rec(a.ops)
  // Built once and used twice: as the chart's bars and as the source of the active day, so the two
  // can't disagree.
  const bars = dayBars(a.trend, days)
  return {
    today: { revenueText: money(today.revenue), count: num(today.count), avgText: money(today.avg) },
    yesterday: { revenueText: money(yesterday.revenue), count: num(yesterday.count) },
    total: { revenueText: money(total.revenue), count: num(total.count) },
    avgOrderText: money(a.avgOrderValue),
    cancelRate: num(a.cancelRate),
    ops: { pendingCount: num(ops.pendingCount), deliveringCount: num(ops.deliveringCount) },
    range: rangeSummary(a.range, days),
    bars,
    active: activeOf(bars),
    products: productRows(a.topProducts),
    statuses: statusRows(a.statusBreakdown),
    ruleNote: text(a.ruleNote),
  }
}
