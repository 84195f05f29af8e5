/*
 * Checks that among overlapping loads only the newest one reaches the page. Promises settled by
 * hand, or timers of different lengths, make an older load finish after a newer one. The first
 * group goes through loadLatest, which keeps a counter per owner object; the last case uses the
 * tickets of latestOnly directly.
 */
import { describe, expect, it, vi } from 'vitest'
import { latestOnly, loadLatest } from './latest-load'

/** A fetch the test settles by hand. */
function deferred<T>() {
  // The executor runs at once inside the Promise constructor, so both functions are set before
  // deferred returns; the ! tells the compiler so.
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

function outcome() {
  return { done: vi.fn(), failed: vi.fn() }
}

describe('loadLatest', () => {
  it.each([
    ['answer', 'answer'],
    ['answer', 'failure'],
    ['failure', 'answer'],
    ['failure', 'failure'],
  ] as const)('an older load’s late %s is dropped; the newer load’s %s is handed on', async (older, newer) => {
    // Both loads must be given this same object, since it is what ties them to one counter.
    const page = {}
    const first = deferred<string>()
    const second = deferred<string>()
    const out = outcome()
    const a = loadLatest(page, () => first.promise, out)
    const b = loadLatest(page, () => second.promise, out)
    if (newer === 'answer') second.resolve('new')
    else second.reject(new Error('new'))
    await b
    if (older === 'answer') first.resolve('old')
    else first.reject(new Error('old'))
    // This resolves even when the older fetch rejected, because loadLatest catches the error and
    // drops it.
    await a
    if (newer === 'answer') {
      expect(out.done.mock.calls).toEqual([['new']])
      expect(out.failed).not.toHaveBeenCalled()
    } else {
      expect(out.done).not.toHaveBeenCalled()
      expect(out.failed.mock.calls.map(([e]) => (e as Error).message)).toEqual(['new'])
    }
  })

  it('the loads of two pages do not drop each other’s answers', async () => {
    const one = outcome()
    const two = outcome()
    const slow = deferred<number>()
    // Each {} is a new owner with its own counter, so the second load does not outdate this one.
    const a = loadLatest({}, () => slow.promise, one)
    await loadLatest({}, async () => 2, two)
    slow.resolve(1)
    await a
    expect(one.done).toHaveBeenCalledWith(1)
    expect(two.done).toHaveBeenCalledWith(2)
  })

  it('a fault while drawing an answer is not reported as a failed load', async () => {
    const failed = vi.fn()
    const drawn = loadLatest({}, async () => 'x', {
      done: () => {
        throw new Error('draw')
      },
      failed,
    })
    // The error thrown in done comes out of loadLatest itself and bypasses failed.
    await expect(drawn).rejects.toThrow('draw')
    expect(failed).not.toHaveBeenCalled()
  })
})

describe('overlapping reloads', () => {
  it('lets only the last reload started show, whichever answers first', async () => {
    const loads = latestOnly()
    const shown: string[] = []
    const load = async (answer: string, ms: number) => {
      // The ticket must be taken before the wait: 'first' gets 1 and 'pull' gets 2, so after 30 ms
      // ticket 1 is no longer the latest.
      const t = loads.begin()
      await new Promise((r) => setTimeout(r, ms))
      if (loads.isLatest(t)) shown.push(answer)
    }
    // The first load answers last; the pull-down started after it answers first.
    await Promise.all([load('first', 30), load('pull', 5)])
    expect(shown).toEqual(['pull'])
    await load('alone', 0)
    expect(shown).toEqual(['pull', 'alone'])
  })
})
