import { readFileSync } from 'node:fs'
import type { DistSizes } from './chunks'
import { figureOf, formatValue, type MetricRuns } from './report'
import type { Metric } from './probes/types'

/**
 * A target on one figure: `maxRatio` of app over bare, `max` on the app's own
 * figure, `maxOverBare` on the app's figure minus the bare page's.
 */
export interface TargetRule {
  figure: string
  maxRatio?: number
  max?: number
  maxOverBare?: number
}

export interface TargetsFile {
  targets: TargetRule[]
  /** Every page chunk at most this many gzip bytes. */
  routeChunkMaxGzip?: number
}

export interface Verdict {
  rule: string
  met: boolean
  text: string
}

export function readTargets(file: string): TargetsFile {
  const t = JSON.parse(readFileSync(file, 'utf8')) as TargetsFile
  if (!Array.isArray(t.targets)) throw new Error(`${file}: "targets" must be a list`)
  return t
}

/** A rule's verdicts on one figure of the app and the bare page. */
function verdicts(r: TargetRule, label: string, unit: Metric['unit'], app: number, bare: number): Verdict[] {
  const out: Verdict[] = []
  const fmt = (v: number) => formatValue(v, unit)
  if (r.maxRatio !== undefined) {
    const ratio = app / bare
    const met = Number.isFinite(ratio) && ratio <= r.maxRatio
    out.push({
      rule: `${label} ≤ ${r.maxRatio}× bare`,
      met,
      text: `${ratio.toFixed(2)}× (${fmt(app)} vs ${fmt(bare)})${met ? '' : `: over by ${(ratio - r.maxRatio).toFixed(2)}×, ${fmt(app - r.maxRatio * bare)}`}`,
    })
  }
  if (r.max !== undefined) {
    const met = Number.isFinite(app) && app <= r.max
    out.push({ rule: `${label} ≤ ${fmt(r.max)}`, met, text: `${fmt(app)}${met ? '' : `: over by ${fmt(app - r.max)}`}` })
  }
  if (r.maxOverBare !== undefined) {
    const d = app - bare
    const met = Number.isFinite(d) && d <= r.maxOverBare
    out.push({
      rule: `${label} within ${r.maxOverBare} of bare`,
      met,
      text: `${fmt(app)} vs ${fmt(bare)} (${d >= 0 ? '+' : ''}${d.toFixed(3)})${met ? '' : `: over by ${(d - r.maxOverBare).toFixed(3)}`}`,
    })
  }
  return out
}

function routeChunkVerdict(max: number, sizes: DistSizes): Verdict {
  const over = sizes.routes.filter((c) => c.gzip > max)
  const biggest = sizes.routes[0]
  return {
    rule: `every page chunk ≤ ${(max / 1000).toFixed(0)} kB gzip`,
    met: over.length === 0,
    text: over.length
      ? over.map((c) => `${c.route} ${(c.gzip / 1000).toFixed(1)} kB (over by ${((c.gzip - max) / 1000).toFixed(1)} kB)`).join('; ')
      : `largest ${biggest ? `${biggest.route} ${(biggest.gzip / 1000).toFixed(1)} kB` : 'none'}`,
  }
}

/** Checks every rule against the figures; a rule naming a figure the bench did not take is a miss. */
export function check(targets: TargetsFile, results: MetricRuns[], sizes: DistSizes): Verdict[] {
  const out: Verdict[] = []
  for (const r of targets.targets) {
    const found = results.find((m) => m.metric.key === r.figure)
    if (!found) {
      out.push({ rule: r.figure, met: false, text: 'no such figure was measured' })
      continue
    }
    const { metric } = found
    out.push(...verdicts(r, metric.label, metric.unit, figureOf(metric, found.app), figureOf(metric, found.bare)))
  }
  if (targets.routeChunkMaxGzip !== undefined) out.push(routeChunkVerdict(targets.routeChunkMaxGzip, sizes))
  return out
}

/**
 * The targets a build's files settle without a browser: the bytes and files
 * before the first render, counted as what the host page loads before the
 * app runs, and the page chunks. The bench's own figures count what the
 * browser asked for before home's content; these are the least of them, so a
 * build that misses here misses there too, in seconds instead of minutes.
 */
export function checkSizes(targets: TargetsFile, app: DistSizes, bare: DistSizes): Verdict[] {
  const figures: Record<string, { label: string; unit: Metric['unit']; of: (s: DistSizes) => number }> = {
    bytes: { label: 'gzip JS+CSS loaded before the app runs', unit: 'B', of: (s) => s.entry.reduce((n, c) => n + c.gzip, 0) },
    files: { label: 'JS+CSS files loaded before the app runs', unit: 'count', of: (s) => s.entry.length },
  }
  const out: Verdict[] = []
  for (const r of targets.targets) {
    const f = figures[r.figure]
    if (f) out.push(...verdicts(r, f.label, f.unit, f.of(app), f.of(bare)))
  }
  if (targets.routeChunkMaxGzip !== undefined) out.push(routeChunkVerdict(targets.routeChunkMaxGzip, app))
  return out
}

/** One line per verdict, then how many were missed. */
export function verdictReport(verdicts: Verdict[]): string {
  const missed = verdicts.filter((v) => !v.met).length
  return [
    ...verdicts.map((v) => `  ${v.met ? 'met   ' : 'MISSED'}  ${v.rule}: ${v.text}`),
    '',
    missed ? `${missed} of ${verdicts.length} targets missed` : `all ${verdicts.length} targets met`,
  ].join('\n')
}
