import type { DevState } from './state'

// The stand-in's own clock: the machine's time plus an offset that tests move
// forward, so a deadline can pass without waiting for it. The offset belongs
// to one state: a reset (a fresh seed) starts again at the machine's time.

const offsets = new WeakMap<DevState, number>()

export function serverNow(state: DevState): number {
  return Date.now() + (offsets.get(state) ?? 0)
}

/** Moves this server's clock forward by `ms` (tests only; time never runs back). */
export function advanceClock(state: DevState, ms: number): void {
  if (!Number.isFinite(ms) || ms <= 0) return
  offsets.set(state, (offsets.get(state) ?? 0) + ms)
}
