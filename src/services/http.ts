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
  return new Promise((resolve, reject) => {
    wx.request({
      url: opts.url,
      method: (opts.method ?? 'GET').toUpperCase(),
      data: opts.data ?? {},
      header: opts.header ?? {},
      timeout: opts.timeout,
      success: (res: { statusCode: number; data: unknown }) => {
        const body = res.data === undefined || res.data === null || res.data === '' ? {} : res.data
        resolve({ status: res.statusCode, body })
      },
      fail: (err: { errMsg?: string }) => reject(String(err?.errMsg ?? '')),
    })
  })
}
