/*
 * Turns one options object into a fetch call and reports the outcome through callbacks. The
 * address, headers and body are built first, then a timer is armed, the fetch starts and a task is
 * returned at once. The timer and the task's abort work alike: they record a cause and fire the
 * shared AbortController, and that cause, not the error fetch throws, becomes the failure text. A
 * single gate lets the first outcome through and ignores later ones.
 */
import { failWith, optionsOf, reasonOf, succeed, type Callbacks, type ErrResult } from './callbacks'

// HTTP requests over fetch. Any answer, whatever its status, is a success with
// {statusCode, data, header}; only a request that gets no answer fails:
// "request:fail timeout", "request:fail abort" or "request:fail <reason>".

export const DEFAULT_TIMEOUT = 60_000

export interface RequestResult extends ErrResult {
  statusCode: number
  data: unknown
  header: Record<string, string>
  cookies: string[]
}

export interface RequestOptions extends Callbacks<RequestResult> {
  url?: string
  method?: string
  data?: unknown
  header?: Record<string, unknown>
  timeout?: number
  dataType?: string
  responseType?: string
}

export interface RequestTask {
  abort(): void
}

/**
 * Accepts numeric text too: "1500" gives 1500. Zero, negative, infinite and non-numeric values
 * give the fallback, so a time-out cannot be switched off by passing 0.
 */
export function timeoutOf(v: unknown, fallback = DEFAULT_TIMEOUT): number {
  const n = Number(v)
  return Number.isFinite(n) && n > 0 ? n : fallback
}

/**
 * Null goes out as the text "null"; it is not dropped the way toQuery drops undefined.
 */
function queryValue(v: unknown): string {
  return v !== null && typeof v === 'object' ? JSON.stringify(v) : String(v)
}

/** A record as a query string; entries whose value is undefined are left out. */
export function toQuery(data: Record<string, unknown>): string {
  return Object.entries(data)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(queryValue(v))}`)
    .join('&')
}

export function appendQuery(url: string, query: string): string {
  if (!query) return url
  const hash = url.indexOf('#')
  const base = hash >= 0 ? url.slice(0, hash) : url
  const tail = hash >= 0 ? url.slice(hash) : ''
  // "/x" gets "?", "/x?a=1" gets "&", and an address already ending in "?" or "&" needs no
  // separator.
  const sep = base.includes('?') ? (base.endsWith('?') || base.endsWith('&') ? '' : '&') : '?'
  return `${base}${sep}${query}${tail}`
}

function headerRecord(h: unknown): Headers {
  const out = new Headers()
  if (h && typeof h === 'object') {
    for (const [k, v] of Object.entries(h as Record<string, unknown>)) {
      if (v === undefined || v === null) continue
      // set ignores case and replaces, so of two names differing only in case the later one wins.
      // It throws on an invalid name or value, which request turns into a failure.
      out.set(k, String(v))
    }
  }
  return out
}

/**
 * Buffers and views are objects as well, so without this check they would be serialised as
 * records.
 */
const isBinary = (d: unknown): d is ArrayBuffer | ArrayBufferView => d instanceof ArrayBuffer || ArrayBuffer.isView(d)

export interface BuiltRequest {
  url: string
  method: string
  headers: Headers
  body: BodyInit | undefined
}

/** Where `data` goes: the query of a GET or HEAD, else the body (JSON unless told otherwise). */
export function buildRequest(o: RequestOptions): BuiltRequest {
  // Upper-casing lets "get" reach the query branch below, and fetch itself does not normalise
  // every method, "patch" for one.
  const method = (o.method ? String(o.method) : 'GET').toUpperCase()
  const headers = headerRecord(o.header)
  let url = String(o.url)
  let body: BodyInit | undefined
  const data = o.data
  // fetch refuses a body on GET and HEAD, so their data can travel only in the address.
  if (method === 'GET' || method === 'HEAD') {
    if (typeof data === 'string') url = appendQuery(url, data)
    else if (data && typeof data === 'object' && !isBinary(data)) url = appendQuery(url, toQuery(data as Record<string, unknown>))
  } else if (data !== undefined && data !== null) {
    const type = headers.get('content-type') ?? ''
    if (typeof data === 'string') body = data
    else if (isBinary(data)) body = data as BodyInit
    else if (type.includes('application/x-www-form-urlencoded') && typeof data === 'object') body = toQuery(data as Record<string, unknown>)
    else body = JSON.stringify(data)
    // Text without a declared type is labelled JSON as well; binary data gets no label.
    if (!type && !isBinary(data)) headers.set('content-type', 'application/json')
  }
  return { url, method, headers, body }
}

function parseBody(text: string, dataType: string | undefined): unknown {
  if (dataType !== undefined && dataType !== 'json') return text
  if (!text) return text
  try {
    return JSON.parse(text)
  } catch {
    // An answer that is not JSON reaches the caller as its text.
    return text
  }
}

export function request(options?: RequestOptions): RequestTask {
  const o = optionsOf<RequestOptions>(options)
  const controller = typeof AbortController === 'function' ? new AbortController() : null
  // The cause says why the request is being stopped, while settled says an outcome has been handed
  // over. Between an abort and the rejection it brings, the first is set and the second is not, so
  // both are needed.
  let cause: 'timeout' | 'abort' | null = null
  let settled = false
  let timer: ReturnType<typeof setTimeout> | undefined
  const task: RequestTask = {
    abort() {
      // The first cause stands: an abort after the time-out does not change the reported reason,
      // and one after the end does nothing.
      if (settled || cause) return
      cause = 'abort'
      controller?.abort()
    },
  }
  const finish = (run: () => void) => {
    if (settled) return
    // Set before the callbacks run, so an abort made from inside one has no effect, and an error
    // escaping from the success path cannot lead to a second report as a failure.
    settled = true
    clearTimeout(timer)
    run()
  }
  if (!o.url) {
    // Deferred so that the caller holds the returned task before any callback runs.
    queueMicrotask(() => finish(() => failWith('request', o, 'url is required')))
    return task
  }
  let built: BuiltRequest
  // Building can throw, for instance when JSON.stringify meets a record that contains itself; that
  // has to reach fail, not the caller.
  try {
    built = buildRequest(o)
  } catch (e) {
    queueMicrotask(() => finish(() => failWith('request', o, reasonOf(e))))
    return task
  }
  timer = setTimeout(() => {
    if (settled || cause) return
    cause = 'timeout'
    controller?.abort()
  }, timeoutOf(o.timeout))

  // The function runs up to its first await during the call, so fetch has started by the time the
  // task is returned.
  void (async () => {
    try {
      const res = await fetch(built.url, {
        method: built.method,
        headers: built.headers,
        body: built.body,
        signal: controller?.signal,
      })
      const data = o.responseType === 'arraybuffer' ? await res.arrayBuffer() : parseBody(await res.text(), o.dataType)
      // The time-out covers the whole answer: a body that arrives late still fails.
      if (cause) throw new Error(cause)
      const header: Record<string, string> = {}
      // Headers yields its names in lower case, so callers must look up "content-type", not
      // "Content-Type".
      res.headers.forEach((v, k) => (header[k] = v))
      finish(() => succeed('request', o, { statusCode: res.status, data, header, cookies: [] }))
    } catch (e) {
      // After an abort the caught error is only fetch's own wording, so the recorded cause goes
      // first; a lost connection has no cause and reports its reason.
      finish(() => failWith('request', o, cause ?? reasonOf(e)))
    }
  })()
  return task
}
