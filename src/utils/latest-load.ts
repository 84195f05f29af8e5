// A page's loads can overlap: a refresh on show while the first load still
// runs, a retry tap, a pull to refresh. Only the newest load of a page may
// reach it; an older answer or failure that comes late is dropped.

const newest = new WeakMap<object, number>()

export interface LoadOutcome<T> {
  /** The newest load answered. */
  done(value: T): void
  /** The newest load failed. */
  failed(err: unknown): void
}

/** Runs `fetch` as the newest load of `owner` and hands its outcome on only if no later load of the same owner has started since. */
export async function loadLatest<T>(owner: object, fetch: () => Promise<T>, outcome: LoadOutcome<T>): Promise<void> {
  const seq = (newest.get(owner) ?? 0) + 1
  newest.set(owner, seq)
  let value: T
  try {
    value = await fetch()
  } catch (err) {
    if (newest.get(owner) === seq) outcome.failed(err)
    return
  }
  // Outside the try: a fault while drawing the answer is not a failed load.
  if (newest.get(owner) === seq) outcome.done(value)
}
