import { IDEMPOTENCY_HEADER, intentFor } from './intent-key'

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
  const data = opts.data ?? {}
  const header = opts.header ?? {}
  // A write carries the key of its intent, which its retry after a lost answer reuses.
  const intent = intentFor(method, opts.url, data, header.Authorization ?? header.authorization ?? '')
  return new Promise((resolve, reject) => {
    wx.request({
      url: opts.url,
      method,
      data,
      header: intent.key ? { ...header, [IDEMPOTENCY_HEADER]: intent.key } : header,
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
