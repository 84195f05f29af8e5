/**
 * Records newest first, by `createdAt` or the time `at` reads. Records are
 * appended as they arrive, so two of the same millisecond keep the later one
 * on top (the copy is reversed before the stable sort): lists never change
 * order with the machine's speed.
 */
export function newestFirst<T extends { createdAt: number }>(rows: readonly T[]): T[]
export function newestFirst<T>(rows: readonly T[], at: (row: T) => number): T[]
export function newestFirst<T>(rows: readonly T[], at: (row: T) => number = (r) => (r as { createdAt: number }).createdAt): T[] {
  return [...rows].reverse().sort((a, b) => at(b) - at(a))
}
