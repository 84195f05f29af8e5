// The mini-program calling convention shared by every framework function:
// an options record with success / fail / complete, and results that carry
// errMsg "<api>:ok" or "<api>:fail <reason>".

export interface ErrResult {
  errMsg: string
}

export interface Callbacks<S = ErrResult, F = ErrResult> {
  success?: (res: S) => void
  fail?: (err: F) => void
  complete?: (res: S | F) => void
}

/**
 * Calls a caller's callback, when it is one. A callback that throws must not
 * turn a success into a failure or keep `complete` from running; the error
 * still surfaces as an uncaught one.
 */
export function invokeCallback(fn: unknown, ...args: unknown[]): void {
  if (typeof fn !== 'function') return
  try {
    fn(...args)
  } catch (e) {
    queueMicrotask(() => {
      throw e
    })
  }
}

const invoke = invokeCallback

export function succeed<T extends object>(api: string, opts: Callbacks<any, any> | undefined, res?: T): T & ErrResult {
  const out = { ...(res ?? {}), errMsg: `${api}:ok` } as T & ErrResult
  invoke(opts?.success, out)
  invoke(opts?.complete, out)
  return out
}

export function failWith(api: string, opts: Callbacks<any, any> | undefined, reason: string, extra?: object): ErrResult {
  const out = { ...(extra ?? {}), errMsg: reason ? `${api}:fail ${reason}` : `${api}:fail` }
  invoke(opts?.fail, out)
  invoke(opts?.complete, out)
  return out
}

/** The reason text of a thrown value. */
export function reasonOf(e: unknown): string {
  if (e instanceof Error) return e.message || e.name
  return typeof e === 'string' ? e : String(e)
}

export function optionsOf<T extends object>(opts: unknown): T {
  return (opts && typeof opts === 'object' ? opts : {}) as T
}
