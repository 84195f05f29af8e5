/*
 * Turns raw benchmark samples into plain text: one table comparing app and bare figures, and
 * another listing the gzip sizes of their chunks. Each metric's samples are reduced to one number
 * by its aggregate, then given a unit and laid out as padded columns. Missing data travels as NaN
 * and becomes a dash only on formatting, so the arithmetic needs no special cases. Nothing here
 * keeps state or prints; callers get strings.
 */
import type { DistSizes } from './chunks'
import type { Metric } from './probes/types'

/**
 * Non-finite samples are dropped first, so a run lacking the figure doesn't spoil the rest. An
 * even count averages the middle pair: 1, 3, 5, 9 gives (3 + 5) / 2 = 4.
 */
export function median(xs: number[]): number {
  const s = xs.filter((x) => Number.isFinite(x)).sort((a, b) => a - b)
  if (s.length === 0) return NaN
  const mid = s.length >> 1
  return s.length % 2 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2
}

/** The p-th percentile (0–100) by nearest rank. */
export function percentile(xs: number[], p: number): number {
  const s = xs.filter((x) => Number.isFinite(x)).sort((a, b) => a - b)
  if (s.length === 0) return NaN
  // With 20 samples, p = 10 gives rank 2, index 1. The clamp keeps p = 0 from reaching index -1.
  return s[Math.min(s.length - 1, Math.max(0, Math.ceil((p / 100) * s.length) - 1))]!
}

export function formatValue(v: number, unit: Metric['unit']): string {
  if (!Number.isFinite(v)) return '—'
  if (unit === 'ms') return `${v.toFixed(0)} ms`
  if (unit === 'B') return `${(v / 1000).toFixed(1)} kB`
  if (unit === 'ratio') return v.toFixed(3)
  if (unit === '%') return `${v >= 0 ? '+' : ''}${v.toFixed(1)} %`
  return Number.isInteger(v) ? String(v) : v.toFixed(1)
}

export function formatRatio(app: number, bare: number): string {
  return bare > 0 && Number.isFinite(app) && Number.isFinite(bare) ? `${(app / bare).toFixed(2)}×` : '—'
}

/** A plain text table; the first column left-aligned, the rest right-aligned. */
export function table(head: string[], rows: string[][]): string {
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => (r[i] ?? '').length)))
  const line = (cells: string[]) => cells.map((c, i) => (i === 0 ? c.padEnd(widths[i]!) : c.padStart(widths[i]!))).join('  ')
  return [line(head), widths.map((w) => '-'.repeat(w)).join('  '), ...rows.map(line)].join('\n')
}

export interface MetricRuns {
  metric: Metric
  /** One value per run (median figures) or every sample of every run (pooled, max). */
  app: number[]
  bare: number[]
}

/** The figure a metric's runs stand for. */
export function figureOf(metric: Metric, xs: number[]): number {
  // Math.max of nothing is -Infinity, hence the NaN for an empty list. Pooled samples arrive
  // already flattened, so the plain median serves them too.
  if (metric.aggregate === 'max') return xs.length ? Math.max(...xs) : NaN
  return median(xs)
}

/** Spread: min–max of the runs, or p10–p90 of pooled samples. */
function spread(metric: Metric, xs: number[]): string {
  if (!xs.length) return '—'
  // The unit already stands in the figure's own column, so it is cut here: "120 ms" becomes "120".
  const f = (v: number) => formatValue(v, metric.unit).replace(/ (ms|kB|%)$/, '')
  if (metric.aggregate === 'pooled') return `${f(percentile(xs, 10))}–${f(percentile(xs, 90))} (n=${xs.length})`
  if (metric.aggregate === 'max') return `n=${xs.length}`
  return `${f(Math.min(...xs))}–${f(Math.max(...xs))}`
}

export function figuresTable(results: MetricRuns[]): string {
  return table(
    ['figure', 'app', 'bare', 'app/bare', 'app spread', 'bare spread'],
    results.map(({ metric, app, bare }) => {
      const a = figureOf(metric, app)
      const b = figureOf(metric, bare)
      const ratio = metric.unit === 'ratio' || metric.unit === '%' ? '' : formatRatio(a, b)
      return [metric.label, formatValue(a, metric.unit), formatValue(b, metric.unit), ratio, spread(metric, app), spread(metric, bare)]
    }),
  )
}

export function sizesReport(app: DistSizes, bare: DistSizes): string {
  const sum = (xs: { gzip: number }[]) => xs.reduce((s, x) => s + x.gzip, 0)
  const kb = (n: number) => `${(n / 1000).toFixed(2)} kB`
  const entry = table(
    ['loaded before the app runs (gzip)', 'app', 'bare'],
    [
      ...app.entry.map((c) => [c.file, kb(c.gzip), '']),
      ...bare.entry.map((c) => [`bare: ${c.file}`, '', kb(c.gzip)]),
      ['total', kb(sum(app.entry)), kb(sum(bare.entry))],
    ],
  )
  // Relies on the routes arriving largest first, since nothing here sorts them. The closing line
  // still sums every route, not just these twelve.
  const top = app.routes.slice(0, 12)
  const routes = table(
    ['largest page chunks (gzip)', 'gzip', 'raw'],
    top.map((c) => [c.route, kb(c.gzip), kb(c.raw)]),
  )
  return [entry, '', routes, `${app.routes.length} page chunks, ${kb(sum(app.routes))} gzip in all`].join('\n')
}
