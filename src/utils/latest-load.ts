// A page's loads can overlap: a refresh on show while the first load still
// runs, a retry tap, a pull to refresh. Only the newest load of a page may
// reach it; an older answer or failure that comes late is dropped.

/**
 * Numbers the loads of one page so that only the answer to the last one
 * started is shown. `begin` returns a ticket; `isLatest` says whether that
 * ticket is still the newest one.
 */
export function latestOnly() {
  let last = 0
  return {
    begin: () => ++last,
    isLatest: (ticket: number) => ticket === last,
  }
}

const counters = new WeakMap<object, ReturnType<typeof latestOnly>>()

export interface LoadOutcome<T> {
  /** The newest load answered. */
  done(value: T): void
  /** The newest load failed. */
  failed(err: unknown): void
}

/** Runs `fetch` as the newest load of `owner` and hands its outcome on only if no later load of the same owner has started since. */
export async function loadLatest<T>(owner: object, fetch: () => Promise<T>, outcome: LoadOutcome<T>): Promise<void> {
  let loads = counters.get(owner)
  if (!loads) counters.set(owner, (loads = latestOnly()))
  const ticket = loads.begin()
  let value: T
  try {
    value = await fetch()
  } catch (err) {
    if (loads.isLatest(ticket)) outcome.failed(err)
    return
  }
  // Outside the try: a fault while drawing the answer is not a failed load.
  if (loads.isLatest(ticket)) outcome.done(value)
}
