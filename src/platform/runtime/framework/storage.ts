// Key-value storage in the mini-program style over localStorage.
// Each entry is stored as JSON {"v": value} so that numbers, booleans, records
// and lists come back with their type. A missing key reads as "" and an entry
// that cannot be parsed reads as missing: pages must never crash on a value a
// previous version (or a user) left behind.

import { failWith, optionsOf, reasonOf, succeed, type Callbacks, type ErrResult } from './callbacks'

function store(): Storage | null {
  try {
    return globalThis.localStorage ?? null
  } catch {
    return null
  }
}

const MISSING = Symbol('missing')

/** Keys are texts; a number is taken as its text. */
function keyOf(key: unknown): string | null {
  if (typeof key === 'string') return key
  return typeof key === 'number' && Number.isFinite(key) ? String(key) : null
}

/** The stored value, or MISSING for an absent, unreadable or corrupted entry. */
function read(key: unknown): unknown {
  const s = store()
  const k = keyOf(key)
  if (!s || k === null) return MISSING
  let raw: string | null
  try {
    raw = s.getItem(k)
  } catch {
    return MISSING
  }
  if (raw === null) return MISSING
  try {
    const parsed = JSON.parse(raw)
    if (parsed && typeof parsed === 'object' && 'v' in parsed) return parsed.v
  } catch {
    /* corrupted: read as missing */
  }
  return MISSING
}

export function getStorageSync(key: string): any {
  const v = read(key)
  return v === MISSING ? '' : v
}

export function setStorageSync(key: string, value: unknown): void {
  const s = store()
  if (!s) throw new Error('storage unavailable')
  const k = keyOf(key)
  if (k === null || k === '') throw new Error('key is required')
  if (value === undefined) {
    s.removeItem(k)
    return
  }
  s.setItem(k, JSON.stringify({ v: value }))
}

export function removeStorageSync(key: string): void {
  const k = keyOf(key)
  if (k === null) return
  try {
    store()?.removeItem(k)
  } catch {
    /* nothing to remove */
  }
}

export function clearStorageSync(): void {
  try {
    store()?.clear()
  } catch {
    /* nothing to clear */
  }
}

export function getStorageInfoSync(): { keys: string[]; currentSize: number; limitSize: number } {
  const s = store()
  const keys: string[] = []
  let size = 0
  if (s) {
    for (let i = 0; i < s.length; i++) {
      const k = s.key(i)
      if (k === null) continue
      keys.push(k)
      size += k.length + (s.getItem(k)?.length ?? 0)
    }
  }
  return { keys, currentSize: Math.ceil(size / 1024), limitSize: 10240 }
}

function settle<T extends object>(api: string, opts: unknown, run: () => T): void {
  const o = optionsOf<Callbacks<any>>(opts)
  let res: T
  try {
    res = run()
  } catch (e) {
    failWith(api, o, reasonOf(e))
    return
  }
  // Outside the try: a caller's success callback that throws is not a storage failure.
  succeed(api, o, res)
}

export function getStorage(opts: { key: string } & Callbacks<ErrResult & { data: any }>): void {
  settle('getStorage', opts, () => {
    const v = read(opts?.key)
    if (v === MISSING) throw new Error('data not found')
    return { data: v }
  })
}

export function setStorage(opts: { key: string; data: unknown } & Callbacks): void {
  settle('setStorage', opts, () => {
    setStorageSync(opts.key, opts.data)
    return {}
  })
}

export function removeStorage(opts: { key: string } & Callbacks): void {
  settle('removeStorage', opts, () => {
    removeStorageSync(opts.key)
    return {}
  })
}

export function clearStorage(opts?: Callbacks): void {
  settle('clearStorage', opts, () => {
    clearStorageSync()
    return {}
  })
}
