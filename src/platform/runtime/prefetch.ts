import { afterFrameShown } from './tasks'

// Work that helps the taps a page is likely to get (the code of the pages
// they open) starts as soon as the page's content is on screen: the page has
// drawn what the user came for, and a user who taps at once finds that code
// on its way. Idle time would be kinder to the page, but comes a second later
// or more while pictures decode, which is longer than a quick user waits.

/**
 * Runs `fn` once `dataIn` has settled and the frame that draws it is on
 * screen: the page renders its data in the task the answer lands in, and the
 * next animation frame paints it.
 */
export function afterContentDrawn(dataIn: Promise<unknown>, fn: () => void) {
  const run = () => afterFrameShown(fn)
  void dataIn.then(run, run)
}

/**
 * How long code fetched ahead of need waits after the first page has drawn
 * before it asks for idle time: a user who taps a store the moment home shows
 * meets no evaluation of code that tap does not need.
 */
export const PREFETCH_SETTLE_MS = 700

type Ric = (cb: () => void, o?: { timeout: number }) => number

/**
 * Runs `loads` one after another, each in idle time (at the latest after
 * `timeoutMs`) once the one before has arrived or failed, so the evaluation of
 * code fetched ahead of need never piles up into one stretch a tap would
 * have to wait out.
 */
export function oneByOneInIdle(loads: readonly (() => Promise<unknown>)[], timeoutMs: number): void {
  const ric = (globalThis as { requestIdleCallback?: Ric }).requestIdleCallback
  const inIdle = (fn: () => void) => (ric ? ric(fn, { timeout: timeoutMs }) : setTimeout(fn, 200))
  const next = (i: number) => {
    if (i >= loads.length) return
    inIdle(() => {
      const settle = () => next(i + 1)
      let p: Promise<unknown>
      try {
        p = Promise.resolve(loads[i]!())
      } catch (e) {
        p = Promise.reject(e)
      }
      p.then(settle, settle)
    })
  }
  next(0)
}
