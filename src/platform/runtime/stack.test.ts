/*
 * Runs the page runtime the way an app does, with PageHost mounted over a small route table, and
 * checks what callers and pages can see of it: errMsg answers, callbacks, the stack, hook order,
 * preloaded data, titles and browser history. Pages from `page()` write their hooks to the shared
 * `log`, and those from `preloadingPage()` write what they were given to `preloadSeen`. Each test
 * starts once home is on the stack and the launch has written its address.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { installRuntime, mountApp } from './index'
import { PRELOAD_WAIT_MS, TOUCH_PRELOAD_MS, getCurrentPages, navigateBack, navigateTo, onFirstPageReady, reLaunch, redirectTo, resetRuntimeForTests, runtimeState, setPageTitle, switchTab, takePreload } from './stack'
import type { RouteEntry } from './types'
import { PageMixin } from '../page-mixin'
import PageHost from './PageHost.vue'
import { inNextTask } from './tasks'

/**
 * One list for all pages, so the order of hooks across pages can be checked, as in "c.onUnload"
 * before "home.onShow".
 */
const log: string[] = []

/**
 * A page whose hooks log `<name>.<hook>`, onLoad with its query as JSON. `n` is drawn as
 * `<name>:<n>`, so the effect of a setData can be read from the document, and `hello` is there to
 * be called through a page handle.
 */
function page(name: string) {
  return defineComponent({
    data: () => ({ n: 0, list: [] as unknown[] }),
    onLoad(q: Record<string, string>) {
      log.push(`${name}.onLoad ${JSON.stringify(q)}`)
    },
    onShow() {
      log.push(`${name}.onShow`)
    },
    onHide() {
      log.push(`${name}.onHide`)
    },
    onUnload() {
      log.push(`${name}.onUnload`)
    },
    methods: {
      hello() {
        return `hi from ${name}`
      },
    },
    render() {
      return h('p', { class: 'p' }, `${name}:${this.n}`)
    },
  })
}

/**
 * Derives route and page name from the path: "/packages/a/index" has the route "packages/a/index"
 * and, as the third piece of its split on "/", the name "a". `extra` is spread last, so it can
 * replace the load as well.
 */
const entry = (path: string, extra: Partial<RouteEntry> = {}): RouteEntry => ({
  path,
  route: path === '/' ? 'pages/index/index' : path.slice(1),
  refresh: false,
  noScroll: false,
  load: async () => ({ default: page(path === '/' ? 'home' : path.split('/')[2]!) }),
  ...extra,
})

/** What a page with preloaded data saw in onLoad, and what it drew first. */
const preloadSeen: { outcome: unknown; again: unknown; firstRender: string }[] = []
/**
 * Resolves the slow page's preload; set when the runtime calls that preload.
 */
let slowAnswer: ((v: unknown) => void) | null = null

/**
 * A page that takes its preloaded data in onLoad. An answer already in goes into `name` before the
 * first render, a pending one fills it in later, and a failed one leaves the "…".
 */
function preloadingPage() {
  return defineComponent({
    data: () => ({ name: '…' }),
    onLoad() {
      const pre = takePreload(this)
      // The second `takePreload` in the same hook records whether the first one used the answer
      // up.
      preloadSeen.push({ outcome: pre?.outcome ?? null, again: takePreload(this), firstRender: '' })
      if (pre?.outcome?.ok) (this as any).name = (pre.outcome.value as { name: string }).name
      else if (pre && !pre.outcome) void pre.promise.then((v) => ((this as any).name = (v as { name: string }).name))
    },
    mounted() {
      // Completes the record this page's onLoad pushed, which is the last one as long as such
      // pages open one at a time.
      preloadSeen[preloadSeen.length - 1]!.firstRender = (this.$el as HTMLElement).textContent ?? ''
    },
    render() {
      return h('p', { class: 'p' }, this.name)
    },
  })
}

/** The asks of a store page's data, by id ("touch …" when asked silently, on a touch); an id "down" fails. */
const storeAsks: string[] = []
/**
 * The ask is recorded before it can fail, so failed asks count too. The number in the name is the
 * count of asks so far: "store s1 #2" came from the second ask, which tells a test whose answer
 * the page drew.
 */
const askStore = async (q: Record<string, string>, opts?: { silent?: boolean }) => {
  storeAsks.push(opts?.silent ? `touch ${q.id}` : q.id!)
  if (q.id === 'down') throw new Error('offline')
  return { name: `store ${q.id} #${storeAsks.length}` }
}

/** Its code fails to load the first time it is asked for. */
let flakyLoads = 0
/**
 * Made once and installed for each test, so counters outside it, such as `flakyLoads`, carry over
 * until a test sets them back.
 */
const routes: RouteEntry[] = [
  entry('/', { alias: '/pages/index/index', entry: true, title: '首页' }),
  entry('/packages/flaky/index', {
    load: async () => {
      if (flakyLoads++ === 0) throw new Error('network lost')
      return { default: page('flaky') }
    },
  }),
  entry('/packages/fast/index', { load: async () => ({ default: preloadingPage() }), preload: async (q) => ({ name: `store ${q.id}` }) }),
  entry('/packages/slow/index', { load: async () => ({ default: preloadingPage() }), preload: () => new Promise((r) => (slowAnswer = r)) }),
  entry('/packages/broken/index', { load: async () => ({ default: preloadingPage() }), preload: () => Promise.reject(new Error('offline')) }),
  entry('/packages/store/index', { load: async () => ({ default: preloadingPage() }), preload: askStore }),
  entry('/packages/a/index', { title: 'A' }),
  entry('/packages/b/index'),
  entry('/packages/c/index'),
]

let mounted: ReturnType<typeof mountApp> | null = null

/**
 * Lets chains of promises through, five turns deep; timers and animation frames do not run in
 * here.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await nextTick()
}

describe('page stack', () => {
  beforeEach(async () => {
    log.length = 0
    document.body.innerHTML = '<div id="app"></div>'
    location.hash = ''
    installRuntime(routes)
    const App = defineComponent({ render: () => h(PageHost) })
    mounted = mountApp(App, '#app', { mixins: [PageMixin] })
    // The launch runs in a task after the mount's; on a busy machine a zero
    // timeout can come first, so wait for the first page itself.
    await vi.waitFor(() => expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index']), { interval: 1 })
    // ...and for the launch to have ended: it writes the address last, after the page's first frame.
    await vi.waitFor(() => expect(history.state?.qvDepth).toBe(0), { interval: 1 })
    await flush()
  })
  afterEach(() => {
    resetRuntimeForTests()
    mounted?.app.unmount()
  })

  // Each row starts from home alone, so for the failing calls the expected stack also shows that
  // nothing was changed. With a single page, redirectTo and reLaunch end alike: one replaces the
  // top page, the other the whole stack.
  it.each([
    ['navigateTo', () => navigateTo({ url: '/packages/a/index?x=1' }), 'navigateTo:ok', ['pages/index/index', 'packages/a/index']],
    ['navigateTo unknown', () => navigateTo({ url: '/packages/zzz/index' }), 'navigateTo:fail page not found', ['pages/index/index']],
    ['navigateTo without url', () => navigateTo({ url: '' }), 'navigateTo:fail url is required', ['pages/index/index']],
    ['redirectTo', () => redirectTo({ url: '/packages/b/index' }), 'redirectTo:ok', ['packages/b/index']],
    ['reLaunch', () => reLaunch({ url: '/packages/c/index' }), 'reLaunch:ok', ['packages/c/index']],
    ['switchTab', () => switchTab({ url: '/pages/index/index' }), 'switchTab:ok', ['pages/index/index']],
    ['navigateBack on the first page', () => navigateBack(), 'navigateBack:fail cannot navigate back at first page.', ['pages/index/index']],
  ])('%s → errMsg and stack', async (_n, run, errMsg, stack) => {
    const res = await run()
    expect(res.errMsg).toBe(errMsg)
    expect(getCurrentPages().map((p) => p.route)).toEqual(stack)
  })

  it('launches in the task after the mount, in the mini-program order: App onLaunch, App onShow, then the first page', async () => {
    // The app that beforeEach launched is taken down, so this launch can be watched from its
    // start. The route table outlives the reset: it is not installed again, and home still opens.
    resetRuntimeForTests()
    mounted?.app.unmount()
    log.length = 0
    document.body.innerHTML = '<div id="app"></div>'
    const App = defineComponent({
      onLaunch: () => log.push('App.onLaunch'),
      onShow: () => log.push('App.onShow'),
      render: () => h(PageHost),
    })
    mounted = mountApp(App, '#app', { mixins: [PageMixin] })
    await nextTick()
    // Mounted, not launched yet: the mount's task ends first.
    expect(document.querySelector('#app')?.childElementCount).toBe(0)
    expect(log).toEqual([])
    // Waited for, not timed: on a busy machine a zero timeout can come before the launch's task.
    await vi.waitFor(() => expect(log).toEqual(['App.onLaunch', 'App.onShow', 'home.onLoad {}', 'home.onShow']), { interval: 1 })
  })

  it('runs first-page callbacks once the first page has rendered, and never again for later pages', async () => {
    // A fresh launch with a callback waiting.
    resetRuntimeForTests()
    mounted?.app.unmount()
    const seen: (string | null)[] = []
    // The callback reads the document, so what it adds shows that the page was already drawn when
    // it ran.
    onFirstPageReady(() => seen.push(document.querySelector('.p')?.textContent ?? null))
    document.body.innerHTML = '<div id="app"></div>'
    mounted = mountApp(defineComponent({ render: () => h(PageHost) }), '#app', { mixins: [PageMixin] })
    expect(seen).toEqual([])
    await vi.waitFor(() => expect(seen).toEqual(['home:0']), { interval: 1 })

    onFirstPageReady(() => seen.push('asked late'))
    // With the first page up there is nothing to wait for, and the callback runs inside the call
    // itself.
    expect(seen).toEqual(['home:0', 'asked late'])
    await navigateTo({ url: '/packages/a/index' })
    await flush()
    expect(seen).toHaveLength(2)
  })

  it("a page's data asked for with its code: a quick answer is in the first render, a slow one follows, a failure is the outcome; each is taken once", async () => {
    preloadSeen.length = 0
    // The escaped space shows that the preload gets the query decoded: its answer names "s 1".
    await navigateTo({ url: '/packages/fast/index?id=s%201' })
    expect(preloadSeen[0]).toEqual({ outcome: { ok: true, value: { name: 'store s 1' } }, again: null, firstRender: 'store s 1' })

    const t0 = Date.now()
    await navigateTo({ url: '/packages/slow/index' })
    // The navigation waited its moment, then drew the page without the answer.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(PRELOAD_WAIT_MS - 5)
    expect(preloadSeen[1]).toMatchObject({ outcome: null, again: null, firstRender: '…' })
    slowAnswer!({ name: 'late' })
    await flush()
    // The third `.p` is the slow page's: home and the fast page are covered but still in the
    // document.
    expect(document.querySelectorAll('.p')[2]!.textContent).toBe('late')

    await navigateTo({ url: '/packages/broken/index' })
    // The rejected preload does not fail the navigation: the page opens and finds the error in its
    // outcome.
    expect(preloadSeen[2]!.outcome).toEqual({ ok: false, error: new Error('offline') })
    expect(preloadSeen[2]!.firstRender).toBe('…')
  })

  describe('a touch on what opens a page asks for its data', () => {
    /** A finger down on an element that names the page its tap opens. */
    const touch = (url: string) => {
      // The event starts on the inner span, so the page named by the attribute has to be found
      // from an ancestor of the target. Handlers have run by the time dispatchEvent returns, so
      // the element can go at once.
      const el = document.createElement('div')
      el.setAttribute('data-qv-opens', url)
      el.innerHTML = '<span>card</span>'
      document.body.append(el)
      el.firstElementChild!.dispatchEvent(new Event('pointerdown', { bubbles: true }))
      el.remove()
    }
    beforeEach(() => {
      // Clearing the asks also starts the "#" numbers over, so the first answer of each test is
      // "#1".
      storeAsks.length = 0
      preloadSeen.length = 0
    })

    /** The touch's ask starts in a task of its own. */
    const nextTask = () => new Promise<void>((r) => inNextTask(r))

    it('the tap that follows takes the answer in flight: one ask, however many touches', async () => {
      touch('/packages/store/index?id=s1')
      touch('/packages/store/index?id=s1')
      // The handler only schedules the ask; nothing is asked inside the event.
      expect(storeAsks).toEqual([])
      await nextTask()
      expect(storeAsks).toEqual(['touch s1'])
      await navigateTo({ url: '/packages/store/index?id=s1' })
      expect(storeAsks).toEqual(['touch s1'])
      expect(preloadSeen[0]).toMatchObject({ outcome: { ok: true, value: { name: 'store s1 #1' } }, firstRender: 'store s1 #1' })
      // Taken once: the next visit asks again.
      await navigateBack()
      await navigateTo({ url: '/packages/store/index?id=s1' })
      // The second ask lacks the "touch" prefix, so it came from the navigation and not from a
      // touch.
      expect(storeAsks).toEqual(['touch s1', 's1'])
    })

    // The answer goes by the whole query, not the id alone: with `from=home` added, the same store
    // is asked again. The "#2" in the name shows that the page drew its own ask's answer and not
    // the touch's.
    it.each([
      ['another store', '/packages/store/index?id=s2', ['touch s1', 's2'], 'store s2 #2'],
      ['the same store under other query keys', '/packages/store/index?id=s1&from=home', ['touch s1', 's1'], 'store s1 #2'],
    ])('a tap on %s does not take it', async (_n, url, asks, shown) => {
      touch('/packages/store/index?id=s1')
      await nextTask()
      await navigateTo({ url })
      expect(storeAsks).toEqual(asks)
      expect(preloadSeen[0]!.firstRender).toBe(shown)
    })

    it('an answer nobody took in time is dropped, and a failed one asked again', async () => {
      // Set before the touch, so that the timer which drops the answer is a fake one. The task
      // helper still completes with these two functions faked, so the ask is made before the clock
      // moves.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
      try {
        touch('/packages/store/index?id=s1')
        await nextTask()
        // Moves the clock by the full time an untaken answer is kept.
        vi.advanceTimersByTime(TOUCH_PRELOAD_MS)
      } finally {
        vi.useRealTimers()
      }
      await navigateTo({ url: '/packages/store/index?id=s1' })
      expect(storeAsks).toEqual(['touch s1', 's1'])
      expect(preloadSeen[0]!.firstRender).toBe('store s1 #2')

      touch('/packages/store/index?id=down')
      await nextTask()
      // Lets the rejection land first, so the navigation meets a failed answer and not a pending
      // one.
      await flush()
      await navigateTo({ url: '/packages/store/index?id=down' })
      expect(storeAsks).toEqual(['touch s1', 's1', 'touch down', 'down'])
    })

    it("a click that comes before the touch's ask has started asks once, itself, and the touch's task asks nothing", async () => {
      touch('/packages/store/index?id=s1')
      // Left unawaited, so the navigation begins in the same task as the touch and the touch's
      // scheduled task comes due while it is under way.
      const opened = navigateTo({ url: '/packages/store/index?id=s1' })
      await nextTask()
      await opened
      expect(storeAsks).toEqual(['s1'])
      expect(preloadSeen[0]!.firstRender).toBe('store s1 #1')
      // One more task, in which a late ask from the touch would show up.
      await nextTask()
      expect(storeAsks).toEqual(['s1'])
    })

    it('names of no page, or of one without data to ask for, ask nothing', async () => {
      // The first path is in no route; the second is a page whose entry has no preload.
      touch('/packages/zzz/index?id=1')
      touch('/packages/a/index?id=1')
      expect(storeAsks).toEqual([])
      expect((await navigateTo({ url: '/packages/a/index?id=1' })).errMsg).toBe('navigateTo:ok')
    })
  })

  it('writes the address and title once the page has drawn, and none for a page closed before that', async () => {
    const opened = navigateTo({ url: '/packages/a/index?x=1' })
    await vi.waitFor(() => expect(document.querySelector('[data-route="packages/a/index"]')).not.toBeNull(), { interval: 1 })
    // Drawn under the address it was opened from.
    expect(location.hash).not.toContain('packages/a')
    await opened
    await vi.waitFor(() => expect([location.hash, history.state?.qvDepth]).toEqual(['#/packages/a/index?x=1', 1]), { interval: 1 })

    // A system back within the next page's first frame: that page's address is
    // never pushed, so the browser leaves the entry of the page under it. The
    // back closes the new page alone, and that page's entry is the top's again.
    const entries = history.length
    const next = navigateTo({ url: '/packages/b/index' })
    // The third page is on the stack but its address is not written yet, which is the moment the
    // back has to fall in.
    await vi.waitFor(() => expect(getCurrentPages()).toHaveLength(3), { interval: 1 })
    const popped = new Promise((r) => window.addEventListener('popstate', r, { once: true }))
    history.back()
    await popped
    // The navigation did open its page, so it still answers ok although the back closed that page.
    expect((await next).errMsg).toBe('navigateTo:ok')
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index', 'packages/a/index'])
    // Long enough for an address write still due for the closed page to show itself in the checks
    // below.
    await new Promise((r) => setTimeout(r, 150))
    expect([history.length, location.hash, history.state?.qvDepth]).toEqual([entries, '#/packages/a/index?x=1', 1])

    // Two pages opened within one frame get their entries in order, the first written as the second opens.
    await navigateTo({ url: '/packages/b/index' })
    await navigateTo({ url: '/packages/c/index' })
    expect([history.length, location.hash]).toEqual([entries + 1, '#/packages/b/index'])
    await vi.waitFor(() => expect([history.length, location.hash, history.state?.qvDepth]).toEqual([entries + 2, '#/packages/c/index', 3]), { interval: 1 })
  })

  it('a back asked before the new page\'s entry was pushed, and answered after, closes that page alone', async () => {
    await navigateTo({ url: '/packages/a/index' })
    await vi.waitFor(() => expect(history.state?.qvDepth).toBe(1), { interval: 1 })
    // Counted with home and the first page written, before the second page adds its entry.
    const entries = history.length
    await navigateTo({ url: '/packages/b/index' })
    await vi.waitFor(() => expect(history.state?.qvDepth).toBe(2), { interval: 1 })
    // The browser resolved the back against the entries it had when asked: it
    // lands on the entry two below the one just pushed.
    const popped = new Promise((r) => window.addEventListener('popstate', r, { once: true }))
    history.go(-2)
    await popped
    await vi.waitFor(() => expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index', 'packages/a/index']), { interval: 1 })
    // The jump left the browser on home's entry, so the entry of the page still open is pushed
    // again from there. That push drops the two entries ahead of it, which brings the length back
    // to what it was before the second page.
    expect([history.length, location.hash, history.state?.qvDepth]).toEqual([entries, '#/packages/a/index', 1])

    // Well after a push, a back by two entries is the user's and closes two pages.
    await navigateTo({ url: '/packages/b/index' })
    await vi.waitFor(() => expect(history.state?.qvDepth).toBe(2), { interval: 1 })
    // The pause is what tells the two cases apart: the same `go(-2)` closes one page right after a
    // push and two pages here.
    await new Promise((r) => setTimeout(r, 300))
    history.go(-2)
    await vi.waitFor(() => expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index']), { interval: 1 })
  })

  it('a throwing success still gets its complete', async () => {
    const calls: string[] = []
    // Keeps the output quiet and records that the thrown errors are reported there; neither
    // rejects the navigation's promise.
    const err = vi.spyOn(console, 'error').mockImplementation(() => {})
    await navigateTo({ url: '/packages/a/index', success: () => { calls.push('s'); throw new Error('boom') }, complete: (r) => calls.push(`c ${r.errMsg}`) })
    await navigateBack({ success: () => { throw new Error('boom') }, complete: (r) => calls.push(`c ${r.errMsg}`) })
    expect(calls).toEqual(['s', 'c navigateTo:ok', 'c navigateBack:ok'])
    expect(err).toHaveBeenCalled()
  })

  it('a page whose code failed to load: the caller hears the failure once; the retry opens it without a second answer', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    // Set back so that the load fails here whatever ran before; the retry is then the second load
    // and succeeds.
    flakyLoads = 0
    const calls: string[] = []
    const r = await navigateTo({ url: '/packages/flaky/index', success: (x) => calls.push(`s ${x.errMsg}`), fail: (x) => calls.push(`f ${x.errMsg}`), complete: (x) => calls.push(`c ${x.errMsg}`) })
    expect(r.errMsg).toBe('navigateTo:fail load page failed')
    expect(runtimeState.error?.message).toBe('页面加载失败')
    // The retry is not awaited, so the flushes and the zero timeout after it give the load and the
    // mount time to finish.
    runtimeState.error!.retry()
    await flush()
    await new Promise((res) => setTimeout(res, 0))
    await flush()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index', 'packages/flaky/index'])
    // The retry opened the page, yet no "s" entry was added: the call was already answered by its
    // fail and complete.
    expect(calls).toEqual(['f navigateTo:fail load page failed', 'c navigateTo:fail load page failed'])
  })

  it('calls success or fail, then complete, with the same result', async () => {
    const calls: string[] = []
    await navigateTo({ url: '/packages/a/index', success: (r) => calls.push(`s ${r.errMsg}`), fail: () => calls.push('f'), complete: (r) => calls.push(`c ${r.errMsg}`) })
    // A failed navigation resolves with its errMsg and does not reject, so no catch is needed
    // around the await.
    await navigateTo({ url: '/nope', success: () => calls.push('s'), fail: (r) => calls.push(`f ${r.errMsg}`), complete: (r) => calls.push(`c ${r.errMsg}`) })
    expect(calls).toEqual(['s navigateTo:ok', 'c navigateTo:ok', 'f navigateTo:fail page not found', 'c navigateTo:fail page not found'])
  })

  it('navigateBack pops delta pages, clamped to the first page, and shows the page below', async () => {
    await navigateTo({ url: '/packages/a/index' })
    await navigateTo({ url: '/packages/b/index' })
    await navigateTo({ url: '/packages/c/index' })
    log.length = 0
    // Three pages lie over home, so a delta of 9 pops three.
    const res = await navigateBack({ delta: 9 })
    expect(res.errMsg).toBe('navigateBack:ok')
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index'])
    // Pages unload from the top down, and only the page left on top gets onShow; those closed on
    // the way are never shown.
    expect(log).toEqual(['c.onUnload', 'b.onUnload', 'a.onUnload', 'home.onShow'])
  })

  // Chromium now and then keeps a shown frame's hidden styles until the frame
  // leaves the layout; this stands in for it, asked either way the runtime asks.
  describe.each([
    ['checkVisibility', true],
    ['getComputedStyle, where checkVisibility is missing', false],
  ])('back to a page, the browser asked with %s', (_api, hasCheck) => {
    // Crossed with the table above, this gives four cases: each way of asking, with and without
    // the stuck style.
    it.each([
      ['keeps the hidden styles: the frame is re-laid and shown', true],
      ['drops them: the frame is left alone', false],
    ])('%s', async (_n, keeps) => {
      await navigateTo({ url: '/packages/a/index' })
      const home = document.querySelector<HTMLElement>('[data-route="pages/index/index"]')!
      let reLaid = false
      // Plays the browser's part: the frame counts as hidden while it has the class and, in the
      // keeping case, until `offsetWidth` has been read with display "none".
      const hidden = () => home.classList.contains('qv-page--hidden') || (keeps && !reLaid)
      // Taken out of the layout and restyled there: the browser forgets the stale style.
      Object.defineProperty(home, 'offsetWidth', { configurable: true, get: () => ((reLaid ||= home.style.display === 'none'), 0) })
      // With undefined in place of the method, the `typeof` check in `settleShownFrame`'s helper
      // fails and the computed style is asked.
      Object.defineProperty(home, 'checkVisibility', { configurable: true, value: hasCheck ? () => !hidden() : undefined })
      const real = globalThis.getComputedStyle
      const spy = vi.spyOn(globalThis, 'getComputedStyle').mockImplementation((el: Element, pseudo?: string | null) => {
        const cs = real.call(globalThis, el, pseudo)
        if (el !== home) return cs
        // Only `contentVisibility` is answered by the test. Other reads use the real style object
        // as receiver, because its native getters do not work on a proxy.
        return new Proxy(cs, { get: (t, k) => (k === 'contentVisibility' ? (hidden() ? 'hidden' : 'visible') : Reflect.get(t, k, t)) })
      })
      try {
        await navigateBack()
        await flush()
        expect(home.classList.contains('qv-page--hidden')).toBe(false)
        expect(hidden()).toBe(false)
        // A frame that dropped its hidden styles must not be put through the extra layout.
        expect(reLaid).toBe(keeps)
        // The inline display is put back to what it was, here empty; a leftover "none" would keep
        // the page off the screen.
        expect(home.style.display).toBe('')
      } finally {
        spy.mockRestore()
      }
    })
  })

  it('page handles carry route, decoded options and the page methods', async () => {
    await navigateTo({ url: '/packages/a/index?name=%E5%B0%8F%E5%BA%97&empty=' })
    const top = getCurrentPages().at(-1)!
    expect(top.route).toBe('packages/a/index')
    // Names and values arrive decoded, and a key with nothing after "=" stays as an empty string.
    expect(top.options).toEqual({ name: '小店', empty: '' })
    expect(top.hello()).toBe('hi from a')
    expect(log).toContain('a.onLoad {"name":"小店","empty":""}')
  })

  it('runs navigations one after another, so a double tap opens two pages in order', async () => {
    // Both calls are made before either has finished, as with two quick taps.
    const [r1, r2] = await Promise.all([navigateTo({ url: '/packages/a/index' }), navigateTo({ url: '/packages/b/index' })])
    expect([r1.errMsg, r2.errMsg]).toEqual(['navigateTo:ok', 'navigateTo:ok'])
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index', 'packages/a/index', 'packages/b/index'])
    // "a.onHide" shows that the first page was fully opened and then covered, not skipped in
    // favour of the second.
    expect(log.filter((l) => l.endsWith('onHide'))).toEqual(['home.onHide', 'a.onHide'])
  })

  it('titles: the entry title, else "Quvo外卖"; a title the page set comes back with the page', async () => {
    await navigateTo({ url: '/packages/a/index' })
    expect(document.title).toBe('A')
    // Set while this page is on top; the next page has no title in its entry and so shows the
    // default one.
    setPageTitle('小店的菜单')
    await navigateTo({ url: '/packages/b/index' })
    expect(document.title).toBe('Quvo外卖')
    await navigateBack()
    expect(document.title).toBe('小店的菜单')
  })

  it('ignores setData on a closed page', async () => {
    await navigateTo({ url: '/packages/a/index' })
    const handle = getCurrentPages().at(-1)!
    handle.setData({ n: 5 })
    await flush()
    // Shows that the handle works while its page is open, so the silence after the close means
    // something.
    expect(document.querySelector('[data-route="packages/a/index"]')?.textContent).toBe('a:5')
    await navigateBack()
    // The handle outlives its page. The second key points into a list that is empty, and it must
    // not throw either.
    expect(() => handle.setData({ n: 6, 'list[0].x': 1 })).not.toThrow()
  })
})
