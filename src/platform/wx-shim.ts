import { framework } from './runtime/framework'
import { MINI_APP_ID, PLACEHOLDER_LOGIN_CODE } from '@/config/effective'
// The native ports load with the platform layer (their test hook, in test builds, with them).
import './native'

/** What every stub returns, so `wx.x().then(cb)` and `.start()` never crash. */
export interface StubHandle {
  start(): void
  stop(): void
  on(): void
  off(): void
  then(cb?: () => void): void
}

type AnyFn = (...args: any[]) => any

interface Callbacks<S = any, F = any> {
  success?: (res: S) => void
  fail?: (err: F) => void
  complete?: (res?: any) => void
}

function isCallbackRecord(a: unknown): a is Callbacks {
  return !!a && typeof a === 'object' && ('success' in a || 'fail' in a || 'complete' in a)
}

function call(fn: unknown, ...args: unknown[]) {
  if (typeof fn === 'function') fn(...args)
}

function stubHandle(): StubHandle {
  return { start() {}, stop() {}, on() {}, off() {}, then: (cb?: () => void) => call(cb) }
}

/** The answer for a name that neither this table nor the framework serves. */
export function makeStub(name: string): AnyFn {
  return (...args: unknown[]): StubHandle => {
    console.warn('[wx-shim] 未实现 API:', name)
    const opts = args.find(isCallbackRecord)
    call(opts?.fail, { errMsg: `${name}:fail not supported` })
    call(opts?.complete)
    return stubHandle()
  }
}

// ---- helpers over the framework ------------------------------------------------------

/** The framework's system information, or null when it has none or cannot read it. */
function systemInfo(): Record<string, any> | null {
  try {
    const f = (framework as Record<string, unknown>).getSystemInfoSync
    const info = typeof f === 'function' ? f.call(framework) : null
    return info && typeof info === 'object' ? (info as Record<string, any>) : null
  } catch {
    return null
  }
}

const positive = (v: unknown): number | undefined => {
  const n = Number(v)
  return Number.isFinite(n) && n > 0 ? n : undefined
}

function browserMetric(read: () => number): number | undefined {
  try {
    return positive(read())
  } catch {
    return undefined
  }
}

// ---- the pending location choice --------------------------------------------------------

export interface ChosenLocation {
  latitude: number
  longitude: number
  name: string
  address: string
}

type ChooseLocationOptions = Callbacks<ChosenLocation, { errMsg: string }> & Record<string, unknown>

let pendingLocation: ChooseLocationOptions | null = null

export const LOCATION_PICKER_URL = '/packages/order/address/locate/index'

/** The location picker confirms a point: the pending chooseLocation call succeeds. */
export function resolveChooseLocation(result: ChosenLocation) {
  const opts = pendingLocation
  pendingLocation = null
  if (!opts) return
  call(opts.success, result)
  call(opts.complete, result)
}

/** The location picker closes without a choice: the pending call fails with "cancel". */
export function cancelChooseLocation() {
  const opts = pendingLocation
  pendingLocation = null
  if (!opts) return
  const err = { errMsg: 'chooseLocation:fail cancel' }
  call(opts.fail, err)
  call(opts.complete, err)
}

function chooseLocation(options?: ChooseLocationOptions) {
  const opts: ChooseLocationOptions = options && typeof options === 'object' ? options : {}
  // A newer call replaces an older pending one, whose caller never hears back.
  pendingLocation = opts
  const failed = (res?: { errMsg?: string }) => {
    // Only this call's own slot is emptied: a newer pending call stays.
    if (pendingLocation === opts) pendingLocation = null
    const err = { errMsg: `chooseLocation:fail ${res?.errMsg || 'navigate fail'}` }
    call(opts.fail, err)
    call(opts.complete, err)
  }
  try {
    lookup('navigateTo')({ url: LOCATION_PICKER_URL, fail: failed })
  } catch {
    failed()
  }
}

// ---- the own entries ------------------------------------------------------------------

const noop = () => {}

function successComplete(opts: unknown, value?: unknown) {
  const o = isCallbackRecord(opts) ? opts : undefined
  call(o?.success, value)
  call(o?.complete, value)
}

function switchTab(options?: Callbacks & { url?: string }) {
  if (!options || !options.url) return
  lookup('reLaunch')({ url: options.url, success: options.success, fail: options.fail, complete: options.complete })
}

function getWindowInfo() {
  const si = systemInfo() ?? {}
  const statusBarHeight = positive(si.statusBarHeight) ?? 20
  const screenWidth = positive(si.screenWidth) ?? browserMetric(() => screen.width) ?? browserMetric(() => innerWidth)
  const screenHeight = positive(si.screenHeight) ?? browserMetric(() => screen.height) ?? browserMetric(() => innerHeight)
  const safeArea =
    si.safeArea && typeof si.safeArea === 'object'
      ? si.safeArea
      : { top: statusBarHeight, bottom: screenHeight, left: 0, right: screenWidth }
  return {
    pixelRatio: positive(si.pixelRatio) ?? browserMetric(() => devicePixelRatio) ?? 1,
    screenWidth,
    screenHeight,
    windowWidth: positive(si.windowWidth) ?? browserMetric(() => innerWidth),
    windowHeight: positive(si.windowHeight) ?? browserMetric(() => innerHeight),
    statusBarHeight,
    safeArea,
    screenTop: 0,
  }
}

/**
 * The capsule rectangle. This platform has no capsule; the fixed rectangle
 * keeps page layouts written for one (32 high, 26 from the top, 87 wide,
 * 7 from the right edge) in place.
 */
function getMenuButtonBoundingClientRect() {
  const w = positive(systemInfo()?.windowWidth) ?? 375
  return { top: 26, bottom: 58, left: w - 94, right: w - 7, width: 87, height: 32 }
}

const own: Record<string, unknown> = {
  chooseLocation,
  startLocationUpdate: (opts?: Callbacks) => successComplete(opts),
  onLocationChange: noop,
  offLocationChange: noop,
  stopLocationUpdate: noop,
  // A web view has no permission settings to open: location counts as granted.
  // The device-location service replaces this where a native geolocation exists.
  openSetting: (opts?: Callbacks) => successComplete(opts, { authSetting: { 'scope.userLocation': true } }),
  getSetting(opts?: Callbacks) {
    call(opts?.success, { authSetting: {} })
    call(opts?.complete)
  },
  env: { USER_DATA_PATH: 'wxfile://usr' },
  getAccountInfoSync: () => ({ miniProgram: { appId: MINI_APP_ID, envVersion: 'release', version: '1.0.0' } }),
  getMenuButtonBoundingClientRect,
  getWindowInfo,
  login(opts?: Callbacks) {
    call(opts?.success, { code: PLACEHOLDER_LOGIN_CODE, errMsg: 'login:ok' })
    call(opts?.complete)
  },
  // There is no native tab bar: a tab switch relaunches the tab page.
  switchTab,
  exitMiniProgram: (opts?: Callbacks) => call(opts?.success),
  nextTick: (cb?: () => void) => void setTimeout(() => call(cb), 0),
  canIUse: () => false,
  getLaunchOptionsSync: () => ({ scene: 1001, query: {}, path: '' }),
  getEnterOptionsSync: () => ({ scene: 1001, query: {}, path: '' }),
  getPerformance: () => ({ now: () => Date.now() }),
  getUpdateManager: () => ({ onCheckForUpdate: noop, onUpdateReady: noop, onUpdateFailed: noop, applyUpdate: noop }),
  getRealtimeLogManager: () => ({ info: noop, warn: noop, error: noop }),
  setNavigationBarColor: (opts?: Callbacks) => successComplete(opts),
  onKeyboardHeightChange: noop,
  offKeyboardHeightChange: noop,
  showShareMenu: noop,
  hideShareMenu: noop,
  onShareAppMessage: noop,
  reportAnalytics: noop,
  createWorker: makeStub('createWorker'),
}

// ---- lookup -----------------------------------------------------------------------

const stubs = new Map<string, AnyFn>()
const bound = new WeakMap<AnyFn, AnyFn>()

/**
 * Own entry (members every record has included), then nothing for "then",
 * then the framework's function bound to it, then a stub. Framework functions
 * are read on every lookup, so whatever the framework holds now is served.
 */
function lookup(name: string): any {
  if (name in own) return own[name]
  if (name === 'then') return undefined
  const f = (framework as Record<string, unknown>)[name]
  if (typeof f === 'function') {
    let b = bound.get(f as AnyFn)
    if (!b) bound.set(f as AnyFn, (b = (f as AnyFn).bind(framework)))
    return b
  }
  let s = stubs.get(name)
  if (!s) stubs.set(name, (s = makeStub(name)))
  return s
}

/** Adds or replaces own entries (the platform services register theirs at start-up). */
export function defineOwnEntries(entries: Record<string, unknown>) {
  for (const k of Object.keys(entries)) if (k !== '__proto__') own[k] = entries[k]
}

export type Wx = Record<string, any>

/**
 * The global mini-program API object. Vue's own probes (symbols and the
 * `__v_*` flags) get plain answers and never reach a stub: `__v_skip` marks
 * `wx` as never to be made reactive, and a missing `then` keeps it from being
 * taken for a promise.
 */
export const wx: Wx = new Proxy(Object.create(null) as Wx, {
  get(_t, key) {
    if (typeof key === 'symbol') return undefined
    if (key === '__v_skip') return true
    if (key.startsWith('__v_')) return undefined
    return lookup(key)
  },
  has: () => true,
  set: () => false,
  defineProperty: () => false,
  deleteProperty: () => false,
})

export function installWx(target: Record<string, unknown> = globalThis as unknown as Record<string, unknown>) {
  target.wx = wx
}

declare global {
  // eslint-disable-next-line no-var
  var wx: Wx
}
