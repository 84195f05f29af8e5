/**
 * Fault injection for tests: per path (and optionally method), answer with a
 * status, after a delay, with a malformed body, or drop the connection.
 * Only reachable when the server runs in test mode.
 */
export interface Fault {
  /** A path under /api/v1 ("/home"), or a prefix ending in "*" ("/orders/*"). */
  path: string
  method?: string
  status?: number
  delayMs?: number
  malformed?: boolean
  drop?: boolean
  /** Let the request reach its route, then drop the connection: the write is done, its answer lost. */
  dropAnswer?: boolean
  /** How many requests it applies to; unlimited when absent. */
  times?: number
}

export interface Control {
  reset(): void
  inject(fault: Fault): void
  clearFaults(): void
  faultFor(path: string, method: string): Fault | null
}

export function createControl(onReset: () => void): Control {
  let faults: Fault[] = []
  return {
    reset() {
      faults = []
      onReset()
    },
    inject(fault) {
      faults.push({ ...fault })
    },
    clearFaults() {
      faults = []
    },
    faultFor(path, method) {
      const i = faults.findIndex(
        (f) =>
          (f.method ? f.method.toUpperCase() === method.toUpperCase() : true) &&
          (f.path.endsWith('*') ? path.startsWith(f.path.slice(0, -1)) : f.path === path),
      )
      if (i < 0) return null
      const f = faults[i]!
      if (f.times !== undefined) {
        f.times--
        if (f.times <= 0) faults.splice(i, 1)
      }
      return f
    },
  }
}
