import { getConfig } from '@/config/effective'
import { getToken, header, TOKEN_KEY } from '@/services/session-header'
import { describeFail } from '@/services/fail-text'
import { send } from '@/services/http'
import { LocationService, type LocationFix } from '@/services/LocationService'

export { getToken } from '@/services/session-header'

export const SOURCE_KEY = 'qv_data_source'
export type DataSource = 'server' | 'mock-local' | 'mock-fallback'

export interface RequestOptions {
  url: string
  method?: string
  data?: Record<string, unknown>
  loading?: boolean
  loadingText?: string
  /** Never answer this request from the demo backend. */
  noFallback?: boolean
  /** A background refresh: an error answer is thrown without its toast (a lapsed sign-in still shows one). */
  silent?: boolean
}

/** What `request` rejects with; pages read `message`. */
export interface RequestFailure {
  code: number
  message: string
  hint?: string
  errMsg?: string
}

const LOCATED = ['/home', '/stores', '/products']

/** GET /home, /stores and /products (and their sub-paths or queries) carry the device position. */
export function wantsLocation(method: string, url: string): boolean {
  if (method.toUpperCase() !== 'GET') return false
  return LOCATED.some((p) => url === p || url.startsWith(`${p}/`) || url.startsWith(`${p}?`))
}

function record(source: DataSource) {
  try {
    // Written when it changes: it stays the same answer after answer, and a
    // storage write on every request is work for nothing.
    if (wx.getStorageSync(SOURCE_KEY) !== source) wx.setStorageSync(SOURCE_KEY, source)
  } catch {
    /* the source is informative only */
  }
}

const toast = (title: string) => wx.showToast({ title, icon: 'none' })

// The demo backend (catalogue and all) is loaded only when a request needs it,
// so server-mode start-up never pays for it.
const demo = () => import('@/demo/DemoBackend').then((m) => m.handleRequest)

// The service is part of the start-up code (the App starts it at launch), so
// a fix or a refusal it already holds answers at once, without loading or
// asking anything.
async function withLocation(data: Record<string, unknown>): Promise<Record<string, unknown>> {
  try {
    return withFix(data, await LocationService.get())
  } catch {
    /* no position: the request goes out without one */
  }
  return data
}

/** The service's answer without asking, or null (also when it cannot tell; then `get` is asked). */
function knownNow(): { fix: LocationFix | undefined } | null {
  try {
    return LocationService.atHand()
  } catch {
    return null
  }
}

function withFix(data: Record<string, unknown>, fix: LocationFix | undefined): Record<string, unknown> {
  return fix && Number.isFinite(fix.lat) && Number.isFinite(fix.lng) ? { ...data, lat: fix.lat, lng: fix.lng } : data
}

/**
 * The consumer pages' data access: demo mode answers from the demo backend,
 * server mode from the server (with toasts for error answers), and with
 * fallback on, a request that gets no answer at all is answered from demo data.
 */
export async function request<T = any>(opts: RequestOptions): Promise<T> {
  const method = (opts.method || 'GET').toUpperCase()
  let data: Record<string, unknown> = opts.data && typeof opts.data === 'object' ? opts.data : {}
  if (wantsLocation(method, opts.url) && (data.lat === undefined || data.lng === undefined)) {
    // A position (or refusal) at hand is taken in this same turn, so the request
    // leaves at once: awaited, it left only after the calling page had finished
    // mounting, since a page asks for its data in onLoad, before it renders.
    const known = knownNow()
    data = known ? withFix(data, known.fix) : await withLocation(data)
  }

  const cfg = getConfig()
  let masked = false
  if (opts.loading) {
    wx.showLoading({ title: opts.loadingText || '加载中', mask: true })
    masked = true
  }
  const unmask = () => {
    if (masked) {
      masked = false
      wx.hideLoading()
    }
  }

  if (cfg.mock) {
    try {
      const answer = await (await demo())(opts.url, method, data)
      unmask()
      record('mock-local')
      return answer.data as T
    } catch (e) {
      unmask()
      const f = e as RequestFailure
      toast(f?.message || '加载失败')
      throw f
    }
  }

  let res
  try {
    res = await send({ url: cfg.baseUrl + opts.url, method, data, header: header(cfg), timeout: 15000 })
  } catch (errMsg) {
    unmask()
    const info = describeFail(errMsg)
    const failure: RequestFailure = { code: -1, message: info.text, hint: info.hint, errMsg: String(errMsg ?? '') }
    if (cfg.fallbackMock && !opts.noFallback) {
      try {
        const answer = await (await demo())(opts.url, method, data)
        record('mock-fallback')
        return answer.data as T
      } catch {
        throw failure
      }
    }
    throw failure
  }
  unmask()
  if (res.status === 401) {
    try {
      wx.removeStorageSync(TOKEN_KEY)
    } catch {
      /* already gone */
    }
    toast('登录已失效，请重新登录')
    throw { code: 401, message: '登录已失效' } satisfies RequestFailure
  }
  const body = res.body && typeof res.body === 'object' ? res.body : null
  if (res.status >= 200 && res.status < 300 && body && body.code === 0) {
    record('server')
    return body.data as T
  }
  const message = body && typeof body.message === 'string' && body.message ? body.message : `服务异常(${res.status})`
  if (!opts.silent) toast(message)
  throw { code: body && typeof body.code === 'number' && body.code !== 0 ? body.code : res.status, message } satisfies RequestFailure
}

export function currentSource(): string {
  try {
    const v = wx.getStorageSync(SOURCE_KEY)
    if (v) return String(v)
    return getConfig().mock ? 'mock-local' : 'unknown'
  } catch {
    return 'unknown'
  }
}

export function baseUrl(): string {
  return getConfig().baseUrl
}
