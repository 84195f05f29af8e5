import { markRaw, nextTick, reactive, shallowReactive, type Component, type ComponentPublicInstance } from 'vue'
import type { LaunchOptions, NavCallbacks, NavResult, PageQuery, PreloadOptions, RouteEntry } from './types'
import { createRegistry, type Registry } from './registry'
import { stringifyQuery } from './url'
import { testLog } from './test-hooks'
import { markPage } from './marks'
import { afterContentDrawn } from './prefetch'
import { afterNextFrame, inNextTask } from './tasks'
import { settleShownFrame } from './page-context'

/** One open page. Every open page stays mounted; only the top one is shown. */
export interface PageRecord {
  id: number
  entry: RouteEntry
  /** Path as shown in the hash (the home page under its alias). */
  path: string
  query: PageQuery
  component: Component
  vm: ComponentPublicInstance | null
  state: { visible: boolean; refreshing: boolean; pull: number }
  /** How many times another page has covered this one: a component can tell whether it was covered since a moment it noted. */
  covered: number
  unloaded: boolean
  readyMarked: boolean
  mounted: Promise<void>
  resolveMounted: () => void
  handle: PageHandle
  /** A title the page set for itself (setNavigationBarTitle); it outlives covering pages. */
  title?: string
  /** The data asked for with the page's code, until the page takes it. */
  preload: Preload | null
  /** Settles once that data is in (at once for a page without a preload). */
  dataIn: Promise<void>
}

/** A page's data asked for with its code (RouteEntry.preload). */
export interface Preload {
  readonly promise: Promise<unknown>
  /** The outcome once the answer is in, readable without waiting for it. */
  outcome: { ok: true; value: unknown } | { ok: false; error: unknown } | null
}

export interface PageHandle {
  route: string
  options: PageQuery
  [member: string]: any
}

type HookName = 'onLoad' | 'onShow' | 'onHide' | 'onUnload' | 'onPullDownRefresh' | 'onShareAppMessage' | 'onTabItemTap'

export interface AppHooks {
  onLaunch?: (opts: LaunchOptions) => void
  onShow?: (opts: LaunchOptions) => void
  onHide?: () => void
}

const LOAD_VIEW_DELAY = 200
const LOAD_TIMEOUT = 60_000

export const runtimeState = reactive({
  /** The loading view: shown only once a page's code has taken 200 ms. */
  loading: false,
  /** The error view when a page's code fails to load or takes over 60 s. */
  error: null as null | { message: string; retry: () => void; dismissable: boolean },
})

export const stack = shallowReactive<PageRecord[]>([])

let registry: Registry | null = null
let nextId = 1
let appHooks: AppHooks = {}
let queue: Promise<unknown> = Promise.resolve()
/** Programmatic history moves whose popstate must be ignored. */
let ignorePops = 0
let launched = false

function reg(): Registry {
  if (!registry) throw new Error('page runtime is not installed')
  return registry
}

export function installRegistry(entries: readonly RouteEntry[]): Registry {
  registry = createRegistry(entries)
  return registry
}

export function getRegistry(): Registry {
  return reg()
}

export function topRecord(): PageRecord | undefined {
  return stack[stack.length - 1]
}

export function getCurrentPages(): PageHandle[] {
  return stack.map((r) => r.handle)
}

export function callHook(rec: PageRecord, name: HookName, arg?: unknown): unknown {
  if (name !== 'onShareAppMessage') testLog(rec.entry.route, name)
  const vm = rec.vm
  if (!vm) return undefined
  const fn = (vm.$options as Record<string, unknown>)[name]
  if (typeof fn !== 'function') return undefined
  try {
    return fn.call(vm, arg)
  } catch (e) {
    console.error(`[Dovizado] ${rec.entry.route} ${name} 异常`, e)
    return undefined
  }
}

function makeHandle(rec: Omit<PageRecord, 'handle'>): PageHandle {
  const base = { route: rec.entry.route, options: rec.query, __route__: rec.entry.route }
  return new Proxy(base as PageHandle, {
    get(target, key) {
      if (key in target) return (target as any)[key]
      const vm = rec.vm as any
      if (!vm || typeof key === 'symbol') return undefined
      const v = vm[key]
      return typeof v === 'function' ? v.bind(vm) : v
    },
    set(target, key, value) {
      if (key in target) return false
      const vm = rec.vm as any
      if (vm) vm[key as string] = value
      return true
    },
    has(target, key) {
      return key in target || (!!rec.vm && key in (rec.vm as object))
    },
  })
}

function createRecord(entry: RouteEntry, path: string, query: PageQuery, component: Component, preload: Preload | null = null): PageRecord {
  let resolveMounted!: () => void
  const mounted = new Promise<void>((r) => (resolveMounted = r))
  const rec = {
    id: nextId++,
    entry,
    path,
    query: Object.freeze({ ...query }) as PageQuery,
    component: markRaw(component as object) as Component,
    vm: null,
    state: reactive({ visible: true, refreshing: false, pull: 0 }),
    covered: 0,
    unloaded: false,
    readyMarked: false,
    mounted,
    resolveMounted,
    preload,
    dataIn: preload ? preload.promise.then(noop, noop) : Promise.resolve(),
  } as Omit<PageRecord, 'handle'> as PageRecord
  rec.handle = makeHandle(rec)
  return markRaw(rec)
}

function urlOf(rec: PageRecord): string {
  const qs = stringifyQuery(rec.query)
  return rec.path + (qs ? `?${qs}` : '')
}

function setTitle(rec: PageRecord | undefined) {
  if (typeof document === 'undefined') return
  document.title = rec?.title ?? (rec?.entry.title || 'Quvo外卖')
}

/** Sets the shown page's own title; going back to it later shows it again. */
export function setPageTitle(title: string) {
  const top = topRecord()
  if (top) top.title = title
  if (typeof document !== 'undefined') document.title = title
}

// ---- history: the hash follows the top page -------------------------------

function writeHistory(mode: 'push' | 'replace') {
  if (typeof window === 'undefined') return
  const top = topRecord()
  if (!top) return
  const url = `#${urlOf(top)}`
  const state = { qvDepth: stack.length - 1, qvId: top.id }
  try {
    if (mode === 'push') history.pushState(state, '', url)
    else history.replaceState(state, '', url)
  } catch {
    /* some shells forbid history writes; the stack stays the truth */
  }
}

function onPopState(ev: PopStateEvent) {
  // The browser has moved off the entries: a page's address still to be
  // written would now land past them. A page pushed that had no entry yet
  // when the back was asked (its entry still waiting, or pushed while the
  // back was on its way) was the one the user left; the entry the browser
  // left is the page's under it, and has to be the top's again.
  const st = ev.state as { qvDepth?: number } | null
  const unwritten = pendingHistory?.push === true || askedBeforeLastPush(st)
  pendingHistory = null
  latePush = null
  if (ignorePops > 0) {
    ignorePops--
    return
  }
  if (st == null || typeof st.qvDepth !== 'number') {
    // A hash typed or linked by hand: open it as the only page.
    const target = location.hash.replace(/^#/, '') || '/'
    void reLaunch({ url: target })
    return
  }
  const depth = stack.length - 1
  const target = unwritten ? st.qvDepth + 1 : st.qvDepth
  if (target < depth) {
    void doBack(depth - target, false)
    if (unwritten) writeHistory('push')
  } else {
    // Forward, or back past the first page: keep the page and its address.
    writeHistory('replace')
  }
}

// ---- loading ---------------------------------------------------------------

const loadedComponents = new WeakMap<RouteEntry, Component>()

/**
 * Loads a page's code. With `again` (a page is already open) a failure is reported
 * to the caller and the error view offers to run the same navigation again;
 * without one (the first page) the error view's retry loads it again in place.
 */
function loadEntry(entry: RouteEntry, again?: () => void): Promise<Component> {
  const cached = loadedComponents.get(entry)
  if (cached) return Promise.resolve(cached)
  return new Promise<Component>((resolve, reject) => {
    let settled = false
    const slow = setTimeout(() => {
      if (!settled) runtimeState.loading = true
    }, LOAD_VIEW_DELAY)
    const fail = (message: string) => {
      if (settled) return
      settled = true
      clearTimeout(slow)
      clearTimeout(timeout)
      runtimeState.loading = false
      runtimeState.error = {
        message,
        dismissable: !!again,
        retry: () => {
          runtimeState.error = null
          if (again) again()
          else loadEntry(entry).then(resolve, reject)
        },
      }
      if (again) reject(new Error(message))
    }
    const timeout = setTimeout(() => fail('页面加载超时'), LOAD_TIMEOUT)
    entry.load().then(
      (mod) => {
        if (settled) return
        settled = true
        clearTimeout(slow)
        clearTimeout(timeout)
        runtimeState.loading = false
        loadedComponents.set(entry, mod.default)
        resolve(mod.default)
      },
      (e) => {
        console.error(`[Dovizado] 页面加载失败 ${entry.route}`, e)
        fail('页面加载失败')
      },
    )
  })
}

const warming = new WeakSet<RouteEntry>()

/**
 * Loads a page's code ahead of its first navigation, without the loading or
 * error view; a failure is left for that navigation to meet and report.
 */
export function warmEntry(entry: RouteEntry): Promise<void> {
  if (loadedComponents.has(entry) || warming.has(entry)) return Promise.resolve()
  warming.add(entry)
  return entry.load().then(
    (mod) => {
      if (!loadedComponents.has(entry)) loadedComponents.set(entry, mod.default)
    },
    () => {
      warming.delete(entry)
    },
  )
}

const noop = () => {}

/** The pages a tap on this page is likely to open, as the registry names them. */
function nextEntriesOf(entry: RouteEntry): RouteEntry[] {
  return (entry.next ?? []).map((p) => registry?.find(p)).filter((e): e is RouteEntry => !!e)
}

/**
 * The pages a tap on this page is likely to open, warmed as soon as its
 * content is on screen: after the frame that draws its data (its preloaded
 * answer, for a page that has one), not in idle time, which may come a second
 * later or never while pictures decode; a user who taps the moment the
 * content shows finds their code on its way. A touch starts them at once
 * (warmNextOfTop), whichever comes first.
 */
function prefetchNextOf(rec: PageRecord) {
  const next = nextEntriesOf(rec.entry)
  if (next.length) afterContentDrawn(rec.dataIn, () => warmAll(next))
}

/** Side by side: each is a fetch and little else, and the first tap may want any. */
function warmAll(entries: RouteEntry[]) {
  for (const e of entries) void warmEntry(e)
}

/** The touch before a tap: what the top page's taps open starts loading now, if it has not yet. */
export function warmNextOfTop() {
  const top = topRecord()
  if (top) warmAll(nextEntriesOf(top.entry))
}

export function dismissError() {
  runtimeState.error = null
}

// ---- page data asked for with the code ---------------------------------------

/**
 * How long a navigation waits for the page's preloaded data once its code is
 * there. An answer within it is in the page's first render; a slower one
 * lands after the page has drawn its loading frame, as without a preload.
 */
export const PRELOAD_WAIT_MS = 120

function startPreload(entry: RouteEntry, query: PageQuery, opts?: PreloadOptions): Preload | null {
  if (!entry.preload) return null
  let promise: Promise<unknown>
  try {
    promise = Promise.resolve(entry.preload({ ...query }, opts))
  } catch (e) {
    promise = Promise.reject(e)
  }
  const pre: Preload = { promise, outcome: null }
  promise.then(
    (value) => (pre.outcome = { ok: true, value }),
    (error) => (pre.outcome = { ok: false, error }),
  )
  return pre
}

function settledOrAfter(pre: Preload | null, ms: number): Promise<void> | null {
  if (!pre || pre.outcome) return null
  return new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, ms)
    const done = () => {
      clearTimeout(timer)
      resolve()
    }
    pre.promise.then(done, done)
  })
}

// ---- a touch's page, asked for before its tap ---------------------------------

/**
 * How long the data a touch asked for waits for the tap's navigation. A tap's
 * click comes well within it (a long press ends at 350 ms); a touch that
 * became a scroll leaves an answer nobody takes, dropped when this is over.
 */
export const TOUCH_PRELOAD_MS = 1000

/** A touch's ask; `pre` is null until its task has started it. */
interface TouchAsk {
  pre: Preload | null
  timer: ReturnType<typeof setTimeout>
}

/** The touches' asks, by page and query. */
const touched = new Map<string, TouchAsk>()

/** A page and its query as one key: the same page with another query is another key. */
function preloadKey(entry: RouteEntry, query: PageQuery): string {
  return `${entry.route}?${stringifyQuery(Object.fromEntries(Object.entries(query).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))))}`
}

/**
 * A finger came down on something that opens `url`: its code and its data
 * (the route's preload, with the url's query) start now rather than at the
 * click, and the navigation that follows takes that request in flight or its
 * answer. One per page and query; only reads (a preload is a GET).
 *
 * The request is set up in a task of its own, after the touch's events: set
 * up inside them it held back the touch, and a quick tap's click, by as long
 * as it took. While a finger rests on the screen that task runs at once; a tap
 * whose click comes before it asks for itself, and the task then asks nothing.
 */
export function warmRoute(url: string) {
  const target = registry?.resolve(url)
  if (!target) return
  if (target.entry.preload) {
    const key = preloadKey(target.entry, target.query)
    if (!touched.has(key)) {
      const held: TouchAsk = { pre: null, timer: setTimeout(() => touched.delete(key), TOUCH_PRELOAD_MS) }
      touched.set(key, held)
      inNextTask(() => {
        if (touched.get(key) === held) held.pre = startPreload(target.entry, target.query, { silent: true })
      })
    }
  }
  void warmEntry(target.entry)
}

/**
 * The data a touch asked for this page and query, once, while it is fresh.
 * One that failed already, or that has not started yet, is left: the
 * navigation asks itself (and the touch's task then asks nothing).
 */
function takeTouched(entry: RouteEntry, query: PageQuery): Preload | null {
  if (!touched.size) return null
  const key = preloadKey(entry, query)
  const held = touched.get(key)
  if (!held) return null
  touched.delete(key)
  clearTimeout(held.timer)
  if (!held.pre) return null
  return held.pre.outcome?.ok === false ? null : held.pre
}

/** The value of a settled preload; its error is thrown. */
export function answerOf(outcome: NonNullable<Preload['outcome']>): unknown {
  if (outcome.ok) return outcome.value
  throw outcome.error
}

/**
 * The data the runtime asked for with this page's code, once: a reload the
 * page starts later (a retry, a pull-down) asks again. Null when the page's
 * entry has no preload or it was taken already.
 */
export function takePreload(vm: ComponentPublicInstance): Preload | null {
  const rec = recordOf(vm)
  const pre = rec?.preload ?? null
  if (rec) rec.preload = null
  return pre
}

// ---- navigation ------------------------------------------------------------

function report(api: string, opts: NavCallbacks | undefined, ok: boolean, reason?: string): NavResult {
  const res = { errMsg: ok ? `${api}:ok` : `${api}:fail ${reason ?? ''}`.trimEnd() }
  // A throwing success or fail must not cost the caller its complete.
  const call = (fn: ((r: NavResult) => void) | undefined) => {
    try {
      fn?.(res)
    } catch (e) {
      console.error(`[Dovizado] ${api} 回调异常`, e)
    }
  }
  call(ok ? opts?.success : opts?.fail)
  call(opts?.complete)
  return res
}

/** Navigations run one after another, so a double tap cannot interleave two. */
function serial<T>(task: () => Promise<T>): Promise<T> {
  const run = queue.then(task, task)
  queue = run.catch(() => undefined)
  return run
}

function unload(rec: PageRecord) {
  if (rec.unloaded) return
  callHook(rec, 'onUnload')
  rec.unloaded = true
  rec.state.visible = false
}

function hide(rec: PageRecord | undefined) {
  if (!rec || !rec.state.visible) return
  rec.state.visible = false
  rec.covered++
  callHook(rec, 'onHide')
}

function show(rec: PageRecord | undefined) {
  if (!rec || rec.state.visible) return
  rec.state.visible = true
  callHook(rec, 'onShow')
  // Once the patch that drops the frame's hidden class is in.
  void nextTick(() => {
    const el = rec.state.visible ? frameOf(rec) : null
    if (el) settleShownFrame(el)
  })
}

function frameOf(rec: PageRecord): HTMLElement | null {
  if (typeof document === 'undefined') return null
  return document.querySelector(`[data-qv-page="${rec.id}"]`)
}

export function topFrameElement(): HTMLElement | null {
  const top = topRecord()
  return top ? frameOf(top) : null
}

interface UrlOptions extends NavCallbacks {
  url: string
}

function open(api: string, opts: UrlOptions | undefined, place: (rec: PageRecord) => void, history: 'push' | 'replace'): Promise<NavResult> {
  return serial(async () => {
    const target = opts?.url ? reg().resolve(opts.url) : null
    if (!target) return report(api, opts, false, opts?.url ? 'page not found' : 'url is required')
    // The page's data leaves with (not after) the request for its code.
    const pre = takeTouched(target.entry, target.query) ?? startPreload(target.entry, target.query)
    let component: Component
    try {
      // The caller has had its answer (the failure); the error view's retry is a
      // navigation of its own, so no callback hears a second outcome.
      const again = () => void open(api, { url: opts!.url }, place, history)
      component = await loadEntry(target.entry, stack.length > 0 ? again : undefined)
    } catch {
      return report(api, opts, false, 'load page failed')
    }
    const waiting = settledOrAfter(pre, PRELOAD_WAIT_MS)
    if (waiting) await waiting
    const rec = createRecord(target.entry, target.path, target.query, component, pre)
    // The page below gets its entry before this one is placed over it.
    flushHistory()
    place(rec)
    writeHistoryAfterFrame(rec, history)
    setTitle(rec)
    await rec.mounted
    return report(api, opts, true)
  })
}

// ---- the address, written after the page's first frame ----------------------

/**
 * The longest a page's address waits for its first frame (none come while the
 * app is hidden, or while a test holds the clock).
 */
const HISTORY_WAIT_MS = 100

/** The address write still waiting for its page's first frame, and whether it adds an entry. */
let pendingHistory: { write: () => void; push: boolean } | null = null

/**
 * How long after a page's entry is pushed late a back landing two entries
 * below it is taken for a back asked before the push: the browser resolves a
 * back against the entries it has when asked, and its popstate can come after
 * the frame that writes the entry.
 */
const LATE_PUSH_RACE_MS = 250

/** The last entry pushed after its page's first frame: when, and at what depth. */
let latePush: { at: number; depth: number } | null = null

function askedBeforeLastPush(st: { qvDepth?: number } | null): boolean {
  const push = latePush
  if (!push || typeof st?.qvDepth !== 'number') return false
  return push.depth === stack.length - 1 && st.qvDepth === push.depth - 2 && performance.now() - push.at < LATE_PUSH_RACE_MS
}

/**
 * The history write is a stretch of the browser's own work that, done before
 * the page's first render, held it back; it follows that frame instead. The
 * next navigation or a back writes a waiting one first, so the entries keep
 * the order of the pages; a system back within the frame drops it (the page
 * it was for is closed), and so does the page no longer being on top.
 */
function writeHistoryAfterFrame(rec: PageRecord, mode: 'push' | 'replace') {
  const write = () => {
    if (pendingHistory !== pending) return
    pendingHistory = null
    if (topRecord() !== rec) return
    writeHistory(mode)
    latePush = mode === 'push' ? { at: performance.now(), depth: stack.length - 1 } : null
  }
  const pending = { write, push: mode === 'push' }
  pendingHistory = pending
  const timer = setTimeout(write, HISTORY_WAIT_MS)
  afterNextFrame(() => {
    clearTimeout(timer)
    write()
  })
}

/** Writes the address still waiting for its frame, now. */
function flushHistory() {
  pendingHistory?.write()
}

export function navigateTo(opts: UrlOptions): Promise<NavResult> {
  return open('navigateTo', opts, (rec) => {
    hide(topRecord())
    stack.push(rec)
  }, 'push')
}

export function redirectTo(opts: UrlOptions): Promise<NavResult> {
  return open('redirectTo', opts, (rec) => {
    const top = stack.pop()
    if (top) unload(top)
    stack.push(rec)
  }, 'replace')
}

export function reLaunch(opts: UrlOptions): Promise<NavResult> {
  return open('reLaunch', opts, (rec) => {
    while (stack.length) unload(stack.pop()!)
    stack.push(rec)
  }, 'replace')
}

export function switchTab(opts: UrlOptions): Promise<NavResult> {
  return open('switchTab', opts, (rec) => {
    while (stack.length) unload(stack.pop()!)
    stack.push(rec)
  }, 'replace')
}

async function doBack(delta: number, moveHistory: boolean, opts?: NavCallbacks): Promise<NavResult> {
  // Going back over a page's entry: it must be written first.
  if (moveHistory) flushHistory()
  if (stack.length <= 1) {
    if (!moveHistory) writeHistory('replace')
    return report('navigateBack', opts, false, 'cannot navigate back at first page.')
  }
  const n = Math.min(Math.max(1, Math.floor(delta) || 1), stack.length - 1)
  for (let i = 0; i < n; i++) unload(stack.pop()!)
  const top = topRecord()!
  show(top)
  setTitle(top)
  if (moveHistory && typeof history !== 'undefined') {
    ignorePops++
    history.go(-n)
  }
  return report('navigateBack', opts, true)
}

export function navigateBack(opts?: NavCallbacks & { delta?: number }): Promise<NavResult> {
  return serial(() => doBack(opts?.delta ?? 1, true, opts))
}

// ---- pull-down refresh ------------------------------------------------------

export function startPullDownRefresh(opts?: NavCallbacks) {
  const top = topRecord()
  if (!top || !top.entry.refresh) return report('startPullDownRefresh', opts, false, 'not enabled')
  triggerPullDown(top)
  return report('startPullDownRefresh', opts, true)
}

export function triggerPullDown(rec: PageRecord) {
  if (!rec.entry.refresh || rec.state.refreshing) return
  rec.state.refreshing = true
  callHook(rec, 'onPullDownRefresh')
}

export function stopPullDownRefresh(opts?: NavCallbacks) {
  for (const rec of stack) {
    rec.state.refreshing = false
    rec.state.pull = 0
  }
  return report('stopPullDownRefresh', opts, true)
}

// ---- page instances ----------------------------------------------------------

/** Called when a page's root component is created: the mini-program onLoad then onShow. */
export function attachPage(rec: PageRecord, vm: ComponentPublicInstance) {
  rec.vm = markRaw(vm)
  markPage('page-load', rec.entry.route)
  callHook(rec, 'onLoad', { ...rec.query })
  if (rec.state.visible && topRecord() === rec) callHook(rec, 'onShow')
}

/** Waiting for the first page of the launch to render; null once it has. */
let firstReady: (() => void)[] | null = []

/** Runs `fn` once the first page has rendered (at once when it already has). */
export function onFirstPageReady(fn: () => void) {
  if (firstReady) firstReady.push(fn)
  else fn()
}

export function pageMounted(rec: PageRecord) {
  if (!rec.readyMarked) {
    rec.readyMarked = true
    markPage('page-ready', rec.entry.route)
    prefetchNextOf(rec)
  }
  rec.resolveMounted()
  const waiting = firstReady
  firstReady = null
  for (const fn of waiting ?? []) {
    try {
      fn()
    } catch (e) {
      console.error('[Dovizado] 首屏回调异常', e)
    }
  }
}

export function recordOf(vm: ComponentPublicInstance): PageRecord | undefined {
  return stack.find((r) => r.vm === vm)
}

// ---- app launch and foreground ----------------------------------------------

export function installAppHooks(hooks: AppHooks) {
  appHooks = hooks
}

function launchOptions(): LaunchOptions {
  const target = typeof location !== 'undefined' ? location.hash.replace(/^#/, '') : ''
  const resolved = target ? reg().resolve(target) : null
  const entry = resolved?.entry ?? reg().home
  return { path: entry.route, query: resolved?.query ?? {}, scene: 1001 }
}

/** Starts the router: App onLaunch and onShow, then the page the URL names (home when none). */
export function launch(): Promise<NavResult> {
  if (launched) return Promise.resolve({ errMsg: 'launch:ok' })
  launched = true
  const opts = launchOptions()
  testLog('App', 'onLaunch')
  safe(() => appHooks.onLaunch?.(opts))
  testLog('App', 'onShow')
  safe(() => appHooks.onShow?.(opts))
  if (typeof window !== 'undefined') {
    window.addEventListener('popstate', onPopState)
    document.addEventListener('visibilitychange', onVisibility)
  }
  const hash = typeof location !== 'undefined' ? location.hash.replace(/^#/, '') : ''
  const target = hash && reg().resolve(hash) ? hash : reg().home.alias ?? reg().home.path
  return reLaunch({ url: target })
}

function safe(fn: () => void) {
  try {
    fn()
  } catch (e) {
    console.error('[Dovizado] App 生命周期异常', e)
  }
}

function onVisibility() {
  const top = topRecord()
  if (document.visibilityState === 'hidden') {
    testLog('App', 'onHide')
    safe(() => appHooks.onHide?.())
    hide(top)
  } else {
    testLog('App', 'onShow')
    safe(() => appHooks.onShow?.(launchOptions()))
    show(top)
  }
}

/** Test-only: forget everything so a unit test starts from an empty runtime. */
export function resetRuntimeForTests() {
  while (stack.length) unload(stack.pop()!)
  launched = false
  queue = Promise.resolve()
  ignorePops = 0
  pendingHistory = null
  latePush = null
  firstReady = []
  for (const held of touched.values()) clearTimeout(held.timer)
  touched.clear()
  runtimeState.loading = false
  runtimeState.error = null
  if (typeof window !== 'undefined') {
    window.removeEventListener('popstate', onPopState)
    document.removeEventListener('visibilitychange', onVisibility)
  }
}
