import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import type { CDPSession, Page } from 'playwright-core'
import type { Selectors, Target } from '../serve'
import type { Probe, RunResult } from './types'

/**
 * A fresh context holds no session, and the App's sign-in guard then replaces
 * the home page with the login page a moment after launch. The runs are those
 * of a visitor who chose to look around as a guest (the app's own "qv_guest"
 * entry), who stays on home. No position is granted: a first-time visitor who
 * has not allowed location.
 */
const GUEST_ENTRY = { key: 'qv_guest', value: JSON.stringify({ v: 1 }) }
/** After the content is painted, so the largest paint and late long tasks have landed. */
const SETTLE_MS = 800
/** A user reads the home page before the first tap; both targets get the same pause. */
const FIRST_TAP_AFTER_MS = 1500
/** A user who taps a store as soon as it shows: the quick first tap, in a visit of its own. */
const QUICK_TAP_AFTER_MS = 300
/** Open/back cycles per run: the first is the cold tap, the rest are warm. */
const CYCLES = 20
/**
 * How long a user looks at home after a back before the next tap, in turn.
 * A user's finger does not wait for the back's work to end nor land just after
 * a frame: the pauses vary, and the tap is sent on its own timer, not from a
 * frame callback, so it meets whatever the page still has to do.
 */
const AFTER_BACK_MS = [90, 240, 150, 400, 60, 180, 320, 120]
const WAIT_MS = 30_000

const ET_HOME = 'bench-home-content'
const ET_STORE = 'bench-store-content'

/**
 * Installed before any script of the page runs. It records marks, long tasks,
 * touches and the paint time of the content elements (Element Timing), from
 * observers, so nothing depends on the page keeping its own performance marks.
 * Element Timing reports text under its nearest block box, so the content
 * selectors name block elements. They are tagged as they are inserted: only
 * the inserted subtrees are searched, so the watching costs both targets alike and little.
 * Touches, marks and element paints are told to the bench as they are seen
 * (see PageLog); long tasks, read after each stretch, are kept in the page.
 * Kept as source text: it must reach the browser exactly as written.
 */
const INSTRUMENT = `(cfg) => {
  const lt = (window.__benchLongTasks = [])
  const say = (kind, v) => { try { window[cfg.binding](JSON.stringify([kind, v])) } catch (e) {} }
  const watch = (type, fn) => {
    try { new PerformanceObserver((l) => l.getEntries().forEach(fn)).observe({ type, buffered: true }) } catch (e) {}
  }
  watch('mark', (e) => say('marks', { name: e.name, t: e.startTime }))
  watch('element', (e) => say('et', { id: e.identifier, t: e.renderTime || e.loadTime }))
  watch('longtask', (e) => lt.push({ t: e.startTime, d: e.duration }))
  // The last touch and click, kept in the page and read only when a tap's page never came.
  const last = (window.__benchLastInput = {})
  const what = (e) => ({ t: Math.round(e.timeStamp), on: e.target && e.target.tagName ? e.target.tagName + '.' + (e.target.getAttribute('class') || '') : String(e.target) })
  addEventListener('touchstart', (e) => {
    say('touches', e.timeStamp)
    const p = e.changedTouches[0]
    last.touch = { ...what(e), x: p && Math.round(p.clientX), y: p && Math.round(p.clientY) }
  }, { capture: true, passive: true })
  addEventListener('touchend', (e) => (last.touchEnd = what(e)), { capture: true, passive: true })
  addEventListener('click', (e) => (last.click = what(e)), { capture: true, passive: true })
  const tag = (el) => {
    for (const [sel, id] of cfg.tags) {
      if (el.matches(sel) && !el.hasAttribute('elementtiming')) el.setAttribute('elementtiming', id)
      for (const c of el.querySelectorAll(sel)) if (!c.hasAttribute('elementtiming')) c.setAttribute('elementtiming', id)
    }
  }
  new MutationObserver((muts) => {
    for (const m of muts) for (const n of m.addedNodes) if (n.nodeType === 1) tag(n)
  }).observe(document, { childList: true, subtree: true })
}`

interface LongTask {
  t: number
  d: number
}

const readLongTasks = (page: Page) => page.evaluate(() => (window as unknown as { __benchLongTasks: LongTask[] }).__benchLongTasks)

/** The page function the instrument tells its entries through. */
const BINDING = '__benchSay'

/**
 * What the page's instrument saw, told to the bench the moment it was
 * recorded, through a CDP binding. Waiting on it runs nothing in the page: a
 * wait that polls the page (Playwright's waitForFunction) has Playwright set
 * up its own script there first, a task of 60–70 ms at 4× that landed in the
 * middle of the start-up being timed, on both targets, and then ran its check
 * every 10 ms through each tap.
 */
class PageLog {
  readonly touches: number[] = []
  readonly et: { id: string; t: number }[] = []
  readonly marks: { name: string; t: number }[] = []
  readonly errors: string[] = []
  private changed: (() => void)[] = []

  static async attach(cdp: CDPSession): Promise<PageLog> {
    const log = new PageLog()
    cdp.on('Runtime.bindingCalled', (e: { name: string; payload: string }) => {
      if (e.name !== BINDING) return
      const [kind, v] = JSON.parse(e.payload) as ['touches' | 'et' | 'marks', never]
      log[kind].push(v)
      for (const f of log.changed.splice(0)) f()
    })
    // The page's errors, kept to tell why a tap opened nothing.
    cdp.on('Runtime.exceptionThrown', (e: { exceptionDetails: { text: string; exception?: { description?: string } } }) => {
      log.errors.push(e.exceptionDetails.exception?.description ?? e.exceptionDetails.text)
    })
    cdp.on('Runtime.consoleAPICalled', (e: { type: string; args: { value?: unknown; description?: string }[] }) => {
      if (e.type === 'error') log.errors.push(e.args.map((a) => a.description ?? String(a.value)).join(' '))
    })
    await cdp.send('Runtime.enable')
    await cdp.send('Runtime.addBinding', { name: BINDING })
    return log
  }

  /** Resolves with the first value `find` yields, or throws after the wait. */
  until<T>(what: string, find: () => T | false | undefined): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      let waiting = true
      const timer = setTimeout(() => {
        waiting = false
        reject(new Error(`timed out waiting for ${what}`))
      }, WAIT_MS)
      const check = () => {
        if (!waiting) return
        const v = find()
        if (v === false || v === undefined) this.changed.push(check)
        else {
          waiting = false
          clearTimeout(timer)
          resolve(v)
        }
      }
      check()
    })
  }

  etAfter(id: string, after: number): number | undefined {
    return this.et.find((x) => x.id === id && x.t > after)?.t
  }

  markAfter(name: string, after: number): number | undefined {
    return this.marks.find((x) => x.name === name && x.t > after)?.t
  }
}

/** Polls the page from here, 10 ms apart, until `fn` holds: for waits outside the timed stretches. */
async function pollPage(page: Page, what: string, fn: (arg: string) => boolean, arg: string): Promise<void> {
  const end = Date.now() + WAIT_MS
  while (!(await page.evaluate(fn, arg))) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`)
    await page.waitForTimeout(10)
  }
}

interface Counters {
  heap: number
  nodes: number
  listeners: number
}

async function counters(cdp: CDPSession): Promise<Counters> {
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('HeapProfiler.collectGarbage')
  const heap = (await cdp.send('Runtime.getHeapUsage')).usedSize
  const dom = (await cdp.send('Memory.getDOMCounters')) as { nodes: number; jsEventListeners: number }
  return { heap, nodes: dom.nodes, listeners: dom.jsEventListeners }
}

interface Tap {
  /** The touch → the store page's content painted. */
  content: number
  /** The touch → the store page's first render. */
  ready: number
  /** The longest task between the touch and the content. */
  longest: number
  longTasks: number
}

/** How often, a moment apart, the finger is aimed again while the tap target will not come into view. */
const AIM_TRIES = 20

/**
 * Where a finger lands on the tap target: in view as it stands, else scrolled
 * into view first. A scroll asked for while the page cannot take it yet (seen
 * once, just after a back: the card stayed below the screen and the finger
 * went to a point off it) is asked again a moment later, so no tap is aimed
 * off the screen.
 */
async function aim(page: Page, sel: Selectors): Promise<{ x: number; y: number }> {
  for (let i = 0; i < AIM_TRIES; i++) {
    const box = await page.evaluate((s) => {
      const el = document.querySelector(s) as HTMLElement | null
      if (!el) return null
      // No function is declared in here: the page runs this as it stands, without the helpers the bench's compiler adds around named ones.
      let r = el.getBoundingClientRect()
      if (r.top < 0 || r.bottom > innerHeight) {
        el.scrollIntoView({ block: 'center' })
        r = el.getBoundingClientRect()
      }
      return { x: r.left + r.width / 2, y: r.top + Math.min(r.height / 2, 40), inView: r.height > 0 && r.top >= 0 && r.bottom <= innerHeight }
    }, sel.tapTarget)
    if (!box) throw new Error(`no tap target ${sel.tapTarget}`)
    if (box.inView) return { x: box.x, y: box.y }
    await page.waitForTimeout(50)
  }
  throw new Error(`the tap target ${sel.tapTarget} would not come into view: ${await whereTheCardIs(page, sel)}`)
}

/** Where the tap target is and what scrolls it, read when it would not come into view. */
async function whereTheCardIs(page: Page, sel: Selectors): Promise<string> {
  const seen = await page
    .evaluate((s) => {
      const el = document.querySelector(s.tapTarget)
      if (!el) return null
      let box = el.parentElement
      while (box && !(box.scrollHeight > box.clientHeight && /auto|scroll/.test(getComputedStyle(box).overflowY))) box = box.parentElement
      const r = el.getBoundingClientRect()
      return {
        hash: location.hash,
        card: [r.left, r.top, r.width, r.height].map(Math.round),
        view: [innerWidth, innerHeight],
        // Each open page's class with the styles it computes to, read in one go.
        pages: [...document.querySelectorAll('.qv-page')].map((p) => `${p.className} (${getComputedStyle(p).contentVisibility}, ${getComputedStyle(p).visibility})`),
        scroller: box && { cls: box.className, top: box.scrollTop, height: box.scrollHeight, client: box.clientHeight },
        visibility: document.visibilityState,
      }
    }, sel)
    .catch((e: Error) => e.message)
  return JSON.stringify(seen)
}

/**
 * Taps at `at` and times the store page from the touch. The touch's time
 * stamp is taken by the browser as the touch arrives, before the page's main
 * thread gets to it, so the input delay is counted, as a user waits it.
 */
async function tapStore(page: Page, log: PageLog, sel: Selectors, at: { x: number; y: number }, touchesBefore: number): Promise<Tap> {
  await page.touchscreen.tap(at.x, at.y)
  const touch = await log.until('the touch', () => log.touches[touchesBefore])
  const content = await log.until('the store content', () => log.etAfter(ET_STORE, touch)).catch(async (e: Error) => {
    throw new Error(`${e.message}: ${await whereTheTapWent(page, sel)}; the page's errors: ${JSON.stringify(log.errors.slice(-5))}`)
  })
  const ready = await log.until('the store page render mark', () => log.markAfter(sel.storeReadyMark, touch))
  const during = (await readLongTasks(page)).filter((x) => x.t + x.d > touch && x.t < content)
  return { content: content - touch, ready: ready - touch, longest: Math.max(0, ...during.map((x) => x.d)), longTasks: during.length }
}

/**
 * What the page shows when a tap's store content never painted, read only then:
 * a tap that opened nothing differs from a page that opened and never drew.
 */
async function whereTheTapWent(page: Page, sel: Selectors): Promise<string> {
  const seen = await page
    .evaluate((s) => {
      const input = (window as unknown as { __benchLastInput: { touch?: { x: number; y: number } } }).__benchLastInput
      const there = input.touch ? document.elementFromPoint(input.touch.x, input.touch.y) : null
      const card = document.querySelector(s.tapTarget)?.getBoundingClientRect()
      return {
        hash: location.hash,
        open: !!document.querySelector(s.storeOpen),
        content: document.querySelectorAll(s.storeContent).length,
        input,
        thereNow: there ? `${there.tagName}.${there.getAttribute('class') ?? ''}` : null,
        cardNow: card && [card.left, card.top, card.width, card.height].map(Math.round),
      }
    }, sel)
    .catch((e: Error) => e.message)
  return JSON.stringify(seen)
}

/** Back home, then a user's pause on home before the next tap (the finger is aimed before the pause). */
async function backAndAim(page: Page, log: PageLog, sel: Selectors, pause: number) {
  await page.evaluate(() => history.back())
  await pollPage(page, 'the way back home', (s) => !document.querySelector(s), sel.storeOpen)
  const at = await aim(page, sel)
  const touches = log.touches.length
  await page.waitForTimeout(pause)
  return { at, touches }
}

/** A fresh visit with the bench's instruments and a guest on the device: the home content's paint time, and the page's log. */
async function open(page: Page, cdp: CDPSession, target: Target) {
  const sel = target.sel
  const log = await PageLog.attach(cdp)
  await page.addInitScript(({ key, value }) => localStorage.setItem(key, value), GUEST_ENTRY)
  const tags = [
    [sel.homeContent, ET_HOME],
    [sel.storeContent, ET_STORE],
  ]
  await page.addInitScript(`(${INSTRUMENT})(${JSON.stringify({ tags, binding: BINDING })})`)
  await page.goto(target.url, { waitUntil: 'commit', timeout: WAIT_MS })
  const homeContent = await log.until('the home content', () => log.etAfter(ET_HOME, 0))
  return { homeContent, log }
}

/**
 * A visit of a user who taps the first store card as soon as it has been
 * shown for 300 ms: what the page has fetched or prepared by then is all the
 * tap can use. Its own fresh context, so nothing of a longer visit helps it.
 */
export const quickTapProbe: Probe = {
  id: 'quick first tap',
  metrics: [
    { key: 'quickTap', label: `quick first tap (${QUICK_TAP_AFTER_MS} ms after home content) → store content`, unit: 'ms', aggregate: 'median' },
    { key: 'quickTapReady', label: 'quick first tap → store page rendered', unit: 'ms', aggregate: 'median' },
  ],
  async run({ page, cdp }, target): Promise<RunResult> {
    const { homeContent, log } = await open(page, cdp, target)
    const at = await aim(page, target.sel)
    const touches = log.touches.length
    const now = await page.evaluate(() => performance.now())
    await page.waitForTimeout(Math.max(0, homeContent + QUICK_TAP_AFTER_MS - now))
    const tap = await tapStore(page, log, target.sel, at, touches)
    return {
      values: { quickTap: tap.content, quickTapReady: tap.ready },
      samples: {},
      notes: [`home content at ${homeContent.toFixed(0)} ms; tapped at ${(homeContent + QUICK_TAP_AFTER_MS).toFixed(0)} ms or later; store content ${tap.content.toFixed(0)} ms after the touch`],
    }
  },
}

/** Gzip size of a loaded file, weighed from the build itself so both targets are weighed alike. */
function gzipOf(dist: string, url: string): number | null {
  const path = new URL(url).pathname.replace(/^\/+/, '')
  const file = join(dist, path)
  if (!path || !existsSync(file)) return null
  return gzipSync(readFileSync(file)).length
}

/**
 * One visit: start-up to the home page's content, a first tap on a store card
 * and back, then warm taps and backs up to 20 cycles, with heap, DOM nodes and
 * listeners taken after the first cycle and after the last.
 */
export const journeyProbe: Probe = {
  id: 'journey',
  metrics: [
    { key: 'homeContent', label: 'home content painted (store card text)', unit: 'ms', aggregate: 'median' },
    { key: 'firstPage', label: 'first page rendered (mark)', unit: 'ms', aggregate: 'median' },
    { key: 'lcp', label: 'start-up LCP (for reference)', unit: 'ms', aggregate: 'median' },
    { key: 'bytes', label: 'gzip JS+CSS requested before home content', unit: 'B', aggregate: 'median' },
    { key: 'files', label: 'JS+CSS files requested before home content', unit: 'count', aggregate: 'median' },
    { key: 'startLongTasks', label: 'long tasks > 50 ms, start-up', unit: 'count', aggregate: 'median' },
    { key: 'startLongest', label: 'longest task, start-up', unit: 'ms', aggregate: 'median' },
    { key: 'coldTap', label: 'first tap → store content painted', unit: 'ms', aggregate: 'median' },
    { key: 'coldTapReady', label: 'first tap → store page rendered', unit: 'ms', aggregate: 'median' },
    { key: 'warmTap', label: 'warm tap → store content painted', unit: 'ms', aggregate: 'pooled' },
    { key: 'warmTapReady', label: 'warm tap → store page rendered', unit: 'ms', aggregate: 'pooled' },
    { key: 'warmTapLongest', label: 'longest task during a warm tap', unit: 'ms', aggregate: 'max' },
    { key: 'warmTapsWithLongTask', label: 'warm taps with a long task (of all)', unit: 'count', aggregate: 'median' },
    { key: 'heapRatio', label: `JS heap after ${CYCLES} cycles ÷ after 1`, unit: 'ratio', aggregate: 'median' },
    { key: 'nodesGrowth', label: `DOM nodes after ${CYCLES} cycles vs 1`, unit: '%', aggregate: 'median' },
    { key: 'listenersGrowth', label: `listeners after ${CYCLES} cycles vs 1`, unit: '%', aggregate: 'median' },
  ],
  async run({ page, cdp }, target): Promise<RunResult> {
    const sel = target.sel
    // ---- start-up ----
    const { homeContent, log } = await open(page, cdp, target)
    await page.waitForTimeout(SETTLE_MS)
    const start = await page.evaluate(
      () =>
        new Promise<{ lcp: number; res: { name: string; start: number; type: string }[] }>((resolve) => {
          let lcp = 0
          const po = new PerformanceObserver((l) => l.getEntries().forEach((e) => (lcp = (e as any).renderTime || e.startTime)))
          po.observe({ type: 'largest-contentful-paint', buffered: true })
          setTimeout(() => {
            po.takeRecords().forEach((e) => (lcp = (e as any).renderTime || e.startTime))
            po.disconnect()
            const res = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((e) => ({ name: e.name, start: e.startTime, type: e.initiatorType }))
            resolve({ lcp, res })
          }, 100)
        }),
    )
    const firstPage = log.markAfter(sel.firstPageMark, 0) ?? NaN
    const origin = new URL(target.url).origin
    const counted = start.res
      .filter((r) => r.start < homeContent && /\.(js|css)(\?|$)/.test(new URL(r.name).pathname))
      .map((r) => ({ ...r, gzip: gzipOf(target.dist, r.name) }))
    const missing = counted.filter((c) => c.gzip === null)
    if (missing.length) throw new Error(`${target.name}: loaded files not in the build: ${missing.map((m) => m.name).join(', ')}`)
    const bytes = counted.reduce((s, c) => s + (c.gzip ?? 0), 0)
    const startTasks = (await readLongTasks(page)).filter((x) => x.t < homeContent)

    // ---- taps ----
    const first = { at: await aim(page, sel), touches: log.touches.length }
    await page.waitForTimeout(Math.max(0, FIRST_TAP_AFTER_MS - SETTLE_MS))
    const cold = await tapStore(page, log, sel, first.at, first.touches)
    let next = await backAndAim(page, log, sel, AFTER_BACK_MS[0]!)
    const m1 = await counters(cdp)
    const warm: Tap[] = []
    for (let i = 1; i < CYCLES; i++) {
      warm.push(await tapStore(page, log, sel, next.at, next.touches))
      next = await backAndAim(page, log, sel, AFTER_BACK_MS[i % AFTER_BACK_MS.length]!)
    }
    const m20 = await counters(cdp)

    const growth = (a: number, b: number) => (a > 0 ? ((b - a) / a) * 100 : NaN)
    const notes = [
      `home content painted at ${homeContent.toFixed(0)} ms; first page rendered at ${firstPage.toFixed(0)} ms; largest paint at ${start.lcp.toFixed(0)} ms`,
      `JS+CSS requested before the content (gzip, weighed from the build):`,
      ...counted.map((c) => `  ${String(c.gzip).padStart(7)} B  ${c.name.replace(origin, '')} (${c.type})`),
      `start-up long tasks: ${startTasks.map((x) => `${x.d.toFixed(0)} ms at ${x.t.toFixed(0)}`).join(', ') || 'none'}`,
      `after 1 cycle: heap ${(m1.heap / 1024).toFixed(0)} KiB, ${m1.nodes} nodes, ${m1.listeners} listeners; after ${CYCLES}: heap ${(m20.heap / 1024).toFixed(0)} KiB, ${m20.nodes} nodes, ${m20.listeners} listeners`,
    ]
    return {
      values: {
        homeContent,
        firstPage,
        lcp: start.lcp,
        bytes,
        files: counted.length,
        startLongTasks: startTasks.length,
        startLongest: Math.max(0, ...startTasks.map((x) => x.d)),
        coldTap: cold.content,
        coldTapReady: cold.ready,
        warmTapsWithLongTask: warm.filter((w) => w.longTasks > 0).length,
        heapRatio: m20.heap / m1.heap,
        nodesGrowth: growth(m1.nodes, m20.nodes),
        listenersGrowth: growth(m1.listeners, m20.listeners),
      },
      samples: {
        warmTap: warm.map((w) => w.content),
        warmTapReady: warm.map((w) => w.ready),
        warmTapLongest: warm.map((w) => w.longest),
      },
      notes,
    }
  },
}
