import type { Probe } from './types'

/** How long to keep watching after the first page starts, so the largest paint has landed. */
const SETTLE_MS = 800
/** Stand-in for the response header bytes when the browser reports no transfer size. */
const HEADER_ESTIMATE = 300
/**
 * Both pages mark their start: the app's runtime sets "qv:page-load:<route>" when
 * the first page's onLoad runs (and "qv:page-ready:<route>" after its first
 * render); the bare page sets "qv:page-load:bare" just before it mounts.
 */
const MARK_PREFIX = 'qv:'
/**
 * A fresh context holds no session, and the App's sign-in guard then replaces
 * the home page with the login page a moment after launch, so its paints would
 * count as the home page's. The runs are those of a visitor who chose to look
 * around as a guest (the app's own "qv_guest" entry), who stays on home.
 */
const GUEST_ENTRY = { key: 'qv_guest', value: JSON.stringify({ v: 1 }) }

interface PageFigures {
  mark: { name: string; time: number } | null
  /** When the first page had rendered, where the target marks it. */
  ready: number | null
  usedReadyMark: boolean
  lcp: number
  counted: { name: string; bytes: number; estimated: boolean }[]
}

// Runs in the page. Kept as source text: the function must reach the browser
// exactly as written, without helpers a TypeScript loader might add around it.
// The browser's own favicon request is left out: the page did not ask for it
// and a phone's web view never makes it.
const READ_FIGURES = `async ({ prefix, headerEstimate }) => {
  const marks = performance.getEntriesByType('mark')
  let mark = marks.find((m) => m.name.startsWith(prefix + 'page-load:'))
  let usedReadyMark = false
  const readyMark = marks.find((m) => m.name.startsWith(prefix + 'page-ready:'))
  if (!mark) {
    mark = marks.find((m) => m.name.startsWith(prefix + 'page-ready:'))
    usedReadyMark = !!mark
  }
  const lcp = await new Promise((resolve) => {
    let last = 0
    const take = (list) => {
      for (const e of list) last = e.renderTime || e.startTime
    }
    const po = new PerformanceObserver((l) => take(l.getEntries()))
    po.observe({ type: 'largest-contentful-paint', buffered: true })
    setTimeout(() => {
      take(po.takeRecords())
      po.disconnect()
      resolve(last)
    }, 100)
  })
  const entries = [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')]
  const counted = mark
    ? entries
        .filter((e) => e.responseEnd > 0 && e.responseEnd <= mark.startTime && !e.name.endsWith("/favicon.ico"))
        .map((e) => {
          const estimated = !(e.transferSize > 0)
          return { name: e.name, bytes: estimated ? e.encodedBodySize + headerEstimate : e.transferSize, estimated }
        })
    : []
  return { mark: mark ? { name: mark.name, time: mark.startTime } : null, ready: readyMark ? readyMark.startTime : null, usedReadyMark, lcp, counted }
}`

const HAS_MARK = `(prefix) => performance.getEntriesByType('mark').some((m) =>
  m.name.startsWith(prefix + 'page-load:') || m.name.startsWith(prefix + 'page-ready:'))`

/**
 * Start-up of the home page from a cold cache: its largest contentful paint, and
 * the compressed bytes that had arrived by the time the first page's onLoad ran.
 */
export const startupProbe: Probe = {
  id: 'startup',
  metrics: [
    { key: 'lcp', label: 'start-up LCP, home page', unit: 'ms' },
    { key: 'bytes', label: 'gzip bytes before first onLoad', unit: 'B' },
    { key: 'requests', label: 'requests before first onLoad', unit: 'count' },
  ],
  async run({ page }, target) {
    await page.addInitScript(({ key, value }) => localStorage.setItem(key, value), GUEST_ENTRY)
    await page.goto(target.url, { waitUntil: 'load', timeout: 30_000 })
    await page.waitForFunction(`(${HAS_MARK})(${JSON.stringify(MARK_PREFIX)})`, undefined, { timeout: 30_000 })
    await page.waitForTimeout(SETTLE_MS)
    const f = (await page.evaluate(`(${READ_FIGURES})(${JSON.stringify({ prefix: MARK_PREFIX, headerEstimate: HEADER_ESTIMATE })})`)) as PageFigures
    if (!f.mark) throw new Error(`${target.name}: no start-up mark`)
    if (!(f.lcp > 0)) throw new Error(`${target.name}: no largest-contentful-paint entry`)
    const origin = new URL(target.url).origin
    const notes = [
      `mark: ${f.mark.name} at ${f.mark.time.toFixed(0)} ms${f.usedReadyMark ? ' (no page-load mark: used the page-ready mark instead)' : ''}`,
      ...(f.ready !== null ? [`first page rendered (page-ready mark) at ${f.ready.toFixed(0)} ms; largest paint at ${f.lcp.toFixed(0)} ms`] : []),
      ...f.counted.map((c) => `  ${String(c.bytes).padStart(7)} B  ${c.name.replace(origin, '') || '/'}${c.estimated ? ' (size estimated)' : ''}`),
    ]
    return {
      values: { lcp: f.lcp, bytes: f.counted.reduce((s, c) => s + c.bytes, 0), requests: f.counted.length },
      notes,
    }
  },
}
