/**
 * Records newest first. Records are appended as they arrive, so two of the
 * same millisecond keep the later one on top (the copy is reversed before the
 * stable sort): lists never change order with the machine's speed.
 */
export function newestFirst<T extends { createdAt: number }>(rows: readonly T[]): T[] {
  return [...rows].reverse().sort((a, b) => b.createdAt - a.createdAt)
}
