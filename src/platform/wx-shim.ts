import { framework } from './runtime/framework'

/** What every stub returns, so `wx.x().then(cb)` and `.start()` never crash. */
export interface StubHandle {
  start(): void
  stop(): void
  on(): void
  off(): void
  then(cb?: () => void): void
}

type AnyFn = (...args: any[]) => any

/** The own entries: what this app answers itself before falling back to the framework. */
const own: Record<string, unknown> = Object.create(null)

function isCallbackRecord(a: unknown): a is { fail?: AnyFn; complete?: AnyFn } {
  return !!a && typeof a === 'object' && ('success' in a || 'fail' in a || 'complete' in a)
}

export function makeStub(name: string): AnyFn {
  return (...args: unknown[]): StubHandle => {
    console.warn('[wx-shim] 未实现 API:', name)
    const opts = args.find(isCallbackRecord)
    opts?.fail?.({ errMsg: `${name}:fail not supported` })
    opts?.complete?.()
    return { start() {}, stop() {}, on() {}, off() {}, then: (cb?: () => void) => cb?.() }
  }
}

const stubs = new Map<string, AnyFn>()
const bound = new Map<string, AnyFn>()

function lookup(name: string): unknown {
  if (name in own) return own[name]
  if (name === 'then') return undefined
  const f = (framework as Record<string, unknown>)[name]
  if (typeof f === 'function') {
    let b = bound.get(name)
    if (!b) bound.set(name, (b = (f as AnyFn).bind(framework)))
    return b
  }
  let s = stubs.get(name)
  if (!s) stubs.set(name, (s = makeStub(name)))
  return s
}

/** Adds or replaces own entries (the platform services register theirs at start-up). */
export function defineOwnEntries(entries: Record<string, unknown>) {
  Object.assign(own, entries)
}

export type Wx = Record<string, any>

/**
 * The global mini-program API object. Vue's own probes (symbols and the
 * `__v_*` flags) get plain answers, so `wx` is never made reactive and never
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
})

export function installWx(target: Record<string, unknown> = globalThis as unknown as Record<string, unknown>) {
  target.wx = wx
}

declare global {
  // eslint-disable-next-line no-var
  var wx: Wx
}
