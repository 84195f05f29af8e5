// Key-value storage in the mini-program style over localStorage.
// Each entry is stored as JSON {"v": value} so that numbers, booleans, records
// and lists come back with their type. A missing key reads as "" and an entry
// that cannot be parsed reads as missing: pages must never crash on a value a
// previous version (or a user) left behind.

type Callbacks<T> = {
  success?: (res: T) => void
  fail?: (err: { errMsg: string }) => void
  complete?: (res?: unknown) => void
}

function store(): Storage | null {
  try {
    return globalThis.localStorage ?? null
  } catch {
    return null
  }
}

export function getStorageSync(key: string): any {
  const s = store()
  if (!s || typeof key !== 'string') return ''
  let raw: string | null
  try {
    raw = s.getItem(key)
  } catch {
    return ''
  }
  if (raw === null) return ''
  try {
    const parsed = JSON.parse(raw)
    if (parsed && typeof parsed === 'object' && 'v' in parsed) return parsed.v
  } catch {
    /* corrupted: read as missing */
  }
  return ''
}

export function setStorageSync(key: string, value: unknown): void {
  const s = store()
  if (!s) throw new Error('setStorageSync:fail storage unavailable')
  if (value === undefined) {
    s.removeItem(key)
    return
  }
  s.setItem(key, JSON.stringify({ v: value }))
}

export function removeStorageSync(key: string): void {
  try {
    store()?.removeItem(key)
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

function settle<T>(api: string, opts: Callbacks<T> | undefined, run: () => T): void {
  try {
    const res = run()
    opts?.success?.(res)
    opts?.complete?.(res)
  } catch (e) {
    const err = { errMsg: `${api}:fail ${e instanceof Error ? e.message : String(e)}` }
    opts?.fail?.(err)
    opts?.complete?.(err)
  }
}

export function getStorage(opts: { key: string } & Callbacks<{ data: any; errMsg: string }>): void {
  settle('getStorage', opts, () => {
    const s = store()
    if (!s || s.getItem(opts.key) === null) throw new Error('data not found')
    return { data: getStorageSync(opts.key), errMsg: 'getStorage:ok' }
  })
}

export function setStorage(opts: { key: string; data: unknown } & Callbacks<{ errMsg: string }>): void {
  settle('setStorage', opts, () => {
    setStorageSync(opts.key, opts.data)
    return { errMsg: 'setStorage:ok' }
  })
}

export function removeStorage(opts: { key: string } & Callbacks<{ errMsg: string }>): void {
  settle('removeStorage', opts, () => {
    removeStorageSync(opts.key)
    return { errMsg: 'removeStorage:ok' }
  })
}

export function clearStorage(opts?: Callbacks<{ errMsg: string }>): void {
  settle('clearStorage', opts, () => {
    clearStorageSync()
    return { errMsg: 'clearStorage:ok' }
  })
}
