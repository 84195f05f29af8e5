import type { RunSession } from '../browser'
import type { Target } from '../serve'

export interface Metric {
  key: string
  label: string
  unit: 'ms' | 'B' | 'count'
}

export interface RunResult {
  values: Record<string, number>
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
