import { readFileSync } from 'node:fs'
import type { DistSizes } from './chunks'
import { figureOf, formatValue, type MetricRuns } from './report'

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
    const app = figureOf(metric, found.app)
    const bare = figureOf(metric, found.bare)
    const fmt = (v: number) => formatValue(v, metric.unit)
    if (r.maxRatio !== undefined) {
      const ratio = app / bare
      const met = Number.isFinite(ratio) && ratio <= r.maxRatio
      out.push({
        rule: `${metric.label} ≤ ${r.maxRatio}× bare`,
        met,
        text: `${ratio.toFixed(2)}× (${fmt(app)} vs ${fmt(bare)})${met ? '' : `: over by ${(ratio - r.maxRatio).toFixed(2)}×, ${fmt(app - r.maxRatio * bare)}`}`,
      })
    }
    if (r.max !== undefined) {
      const met = Number.isFinite(app) && app <= r.max
      out.push({ rule: `${metric.label} ≤ ${fmt(r.max)}`, met, text: `${fmt(app)}${met ? '' : `: over by ${fmt(app - r.max)}`}` })
    }
    if (r.maxOverBare !== undefined) {
      const d = app - bare
      const met = Number.isFinite(d) && d <= r.maxOverBare
      out.push({
        rule: `${metric.label} within ${r.maxOverBare} of bare`,
        met,
        text: `${fmt(app)} vs ${fmt(bare)} (${d >= 0 ? '+' : ''}${d.toFixed(3)})${met ? '' : `: over by ${(d - r.maxOverBare).toFixed(3)}`}`,
      })
    }
  }
  if (targets.routeChunkMaxGzip !== undefined) {
    const max = targets.routeChunkMaxGzip
    const over = sizes.routes.filter((c) => c.gzip > max)
    const biggest = sizes.routes[0]
    out.push({
      rule: `every page chunk ≤ ${(max / 1000).toFixed(0)} kB gzip`,
      met: over.length === 0,
      text: over.length
        ? over.map((c) => `${c.route} ${(c.gzip / 1000).toFixed(1)} kB (over by ${((c.gzip - max) / 1000).toFixed(1)} kB)`).join('; ')
        : `largest ${biggest ? `${biggest.route} ${(biggest.gzip / 1000).toFixed(1)} kB` : 'none'}`,
    })
  }
  return out
}
