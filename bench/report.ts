import type { DistSizes } from './chunks'
import type { Metric } from './probes/types'

export function median(xs: number[]): number {
  if (xs.length === 0) return NaN
  const s = [...xs].sort((a, b) => a - b)
  const mid = s.length >> 1
  return s.length % 2 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2
}

export function formatValue(v: number, unit: Metric['unit']): string {
  if (!Number.isFinite(v)) return '—'
  if (unit === 'ms') return `${v.toFixed(0)} ms`
  if (unit === 'B') return v >= 1024 ? `${(v / 1024).toFixed(1)} KiB` : `${v.toFixed(0)} B`
  return v.toFixed(0)
}

export function formatRatio(app: number, bare: number): string {
  return bare > 0 && Number.isFinite(app) ? `${(app / bare).toFixed(2)}×` : '—'
}

/** A plain text table; the first column left-aligned, the rest right-aligned. */
export function table(head: string[], rows: string[][]): string {
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => (r[i] ?? '').length)))
  const line = (cells: string[]) =>
    cells.map((c, i) => (i === 0 ? c.padEnd(widths[i]!) : c.padStart(widths[i]!))).join('  ')
  return [line(head), widths.map((w) => '-'.repeat(w)).join('  '), ...rows.map(line)].join('\n')
}

export interface MetricRuns {
  metric: Metric
  app: number[]
  bare: number[]
}

export function figuresTable(results: MetricRuns[]): string {
  return table(
    ['figure (median)', 'app', 'bare', 'app/bare', 'app runs', 'bare runs'],
    results.map(({ metric, app, bare }) => {
      const a = median(app)
      const b = median(bare)
      const runs = (xs: number[]) => xs.map((x) => x.toFixed(0)).join(' ')
      return [metric.label, formatValue(a, metric.unit), formatValue(b, metric.unit), formatRatio(a, b), runs(app), runs(bare)]
    }),
  )
}

export function sizesReport(app: DistSizes, bare: DistSizes): string {
  const sum = (xs: { gzip: number }[]) => xs.reduce((s, x) => s + x.gzip, 0)
  const kib = (n: number) => `${(n / 1024).toFixed(2)} KiB`
  const entry = table(
    ['entry (gzip)', 'app', 'bare'],
    [
      ...app.entry.map((c) => [c.file, kib(c.gzip), '']),
      ...bare.entry.map((c) => [`bare: ${c.file}`, '', kib(c.gzip)]),
      ['total', kib(sum(app.entry)), kib(sum(bare.entry))],
    ],
  )
  const routes = table(
    ['page chunk (gzip)', 'gzip', 'raw'],
    app.routes.map((c) => [c.route, `${c.gzip} B`, `${c.raw} B`]),
  )
  return [
    entry,
    '',
    routes,
    `${app.routes.length} page chunks, ${kib(sum(app.routes))} gzip in all`,
    '(the server sends files under 1 KiB uncompressed, so their bytes on the wire are nearer the raw size)',
  ].join('\n')
}
