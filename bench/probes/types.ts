import type { RunSession } from '../browser'
import type { Target } from '../serve'

/**
 * How the runs of a figure become one number: `median` of one value per run;
 * `pooled` median of every sample of every run (taps); `max` the largest
 * sample of every run.
 */
export type Aggregate = 'median' | 'pooled' | 'max'

export interface Metric {
  key: string
  label: string
  unit: 'ms' | 'B' | 'count' | 'ratio' | '%'
  aggregate: Aggregate
}

export interface RunResult {
  /** One value per figure (for `median`). */
  values: Record<string, number>
  /** Many values per figure (for `pooled` and `max`). */
  samples: Record<string, number[]>
  /** Lines worth showing once, from one run (what was counted, which mark was used). */
  notes?: string[]
}

/**
 * One kind of measurement. The runner gives every run a fresh context and
 * alternates app and bare, so a probe only says how to take its figures once.
 */
export interface Probe {
  id: string
  metrics: Metric[]
  run(session: RunSession, target: Target): Promise<RunResult>
}
