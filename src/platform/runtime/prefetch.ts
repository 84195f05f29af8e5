// Work that helps later pages and taps (their code, the on-demand parts of
// the framework) but must not compete with the page being drawn: it runs in
// idle time a little after a page has rendered, when its pictures have
// painted and its first requests are out.

/** Paint of the page's pictures happens in the frames right after its render. */
const SETTLE_MS = 300
/** At the latest this long after settling, idle or not. */
const IDLE_TIMEOUT_MS = 1500

type Ric = (cb: () => void, o?: { timeout: number }) => number

export function afterPageUp(fn: () => void) {
  setTimeout(() => {
    const ric = (globalThis as { requestIdleCallback?: Ric }).requestIdleCallback
    if (ric) ric(fn, { timeout: IDLE_TIMEOUT_MS })
    else setTimeout(fn, 200)
  }, SETTLE_MS)
}
