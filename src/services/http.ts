import { LOAD_FAILED } from '@/platform/runtime/framework/lazy'
import type { Intent } from './intent-key'

// Only writes carry an intent's key, so its code loads with the first write
// (or in idle time once the first page is up): reads, all start-up sends, go
// out without waiting for it.
const intentKeys = () => import('./intent-key')

/** Fetches the code of write keys ahead of the first write. */
export function prefetchWriteKeys(): Promise<unknown> {
  return intentKeys()
}

const READ: Intent = { key: '', answered() {} }

/** The answer of one HTTP request, whatever its status. */
export interface RawResponse {
  status: number
  body: any
}

export interface HttpOptions {
  url: string
  method?: string
  data?: unknown
  header?: Record<string, string>
  timeout: number
}

/**
 * One request through the platform's `wx.request`: any HTTP answer resolves
 * with its status and parsed body (an empty record when it has none); no
 * answer rejects with the platform's failure text.
 */
export function send(opts: HttpOptions): Promise<RawResponse> {
  const method = (opts.method ?? 'GET').toUpperCase()
  if (method === 'GET' || method === 'HEAD') return sendWith(opts, method, READ, '')
  const header = opts.header ?? {}
  return intentKeys().then(
    // A write carries the key of its intent, which its retry after a lost answer reuses.
    (k) => sendWith(opts, method, k.intentFor(method, opts.url, opts.data ?? {}, header.Authorization ?? header.authorization ?? ''), k.IDEMPOTENCY_HEADER),
    () => Promise.reject(`request:fail ${LOAD_FAILED}`),
  )
}

function sendWith(opts: HttpOptions, method: string, intent: Intent, keyHeader: string): Promise<RawResponse> {
  const data = opts.data ?? {}
  const header = opts.header ?? {}
  return new Promise((resolve, reject) => {
    wx.request({
      url: opts.url,
      method,
      data,
      header: intent.key ? { ...header, [keyHeader]: intent.key } : header,
      timeout: opts.timeout,
      success: (res: { statusCode: number; data: unknown }) => {
        intent.answered()
        const body = res.data === undefined || res.data === null || res.data === '' ? {} : res.data
        resolve({ status: res.statusCode, body })
      },
      fail: (err: { errMsg?: string }) => reject(String(err?.errMsg ?? '')),
    })
  })
}
