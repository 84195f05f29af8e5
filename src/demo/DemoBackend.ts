// Answers the storefront's consumer API (home, stores, products, search) and
// demo bookings without a server. Answers come after 220 ms like a network
// call would; a path it does not serve is refused at once, so merchant, rider,
// content and order endpoints always need the real server.

import { CATEGORIES } from '../services/Categories'
import { ACTIVITIES, ACTIVITY_STORE_MAP, STORES, type DemoStore } from './catalogue'
import { createBookingBook, type BookingBook } from './bookings'
import { currentProvider, hasPendingProvider, loadPendingProvider, setLocalStoreProvider } from './local-store'
import {
  queryHome as queryHomeIn,
  queryProductDetail,
  querySearch as querySearchIn,
  queryStoreDetail as queryStoreDetailIn,
  queryStores as queryStoresIn,
  storeListAnswer,
  storesInScope,
  type StoreFilters,
} from './queries'

/**
 * Exported so that tests can advance their fake clock by exactly the delay used here.
 */
export const DEMO_DELAY_MS = 220

/**
 * Success has the single code 0. Failures do not arrive in this shape but reject the promise with
 * a DemoFailure.
 */
export interface DemoAnswer<T = unknown> {
  code: 0
  data: T
  isDemo: true
}

/**
 * A plain object, not an Error, so callers must look at `code` instead of using instanceof. The
 * code is 404 for an unserved path and 500 when a handler throws.
 */
export interface DemoFailure {
  code: number
  message: string
}

export { setLocalStoreProvider, type LocalStoreProvider } from './local-store'

type Params = Record<string, unknown>
type Handler = (p: Params) => unknown

/**
 * Replaced as a whole by resetDemoBookings. Handlers read this variable when they run, so they
 * must not keep a reference to an earlier book.
 */
let book: BookingBook = createBookingBook()

/**
 * Reduces whatever the provider does to a store or null. An object without an id counts as no
 * store, and an exception is logged and swallowed, so a broken merchant store leaves the eight
 * demo stores working.
 */
function localStore(): DemoStore | null {
  const provider = currentProvider()
  if (!provider) return null
  try {
    const s = provider()
    return s && typeof s === 'object' && s.id ? s : null
  } catch (err) {
    console.error('[Quvo外卖] 本地店铺读取失败', err)
    return null
  }
}

/** The stores every query looks at, asked afresh so a change of the merchant's store shows at once. */
function scope(): DemoStore[] {
  return storesInScope(localStore())
}

export function queryStores(filters: StoreFilters = {}) {
  return queryStoresIn(filters, scope())
}

export function queryHome() {
  return queryHomeIn(scope())
}

export function querySearch(keyword: unknown) {
  return querySearchIn(keyword, scope())
}

export function queryStoreDetail(id: unknown) {
  return queryStoreDetailIn(id, scope())
}

/**
 * Keys are the upper-case verb, a space and the path without its query. The lookup is literal, so
 * `/bookings/` with a trailing slash does not match.
 */
const EXACT: Record<string, Handler> = {
  'GET /home': () => queryHome(),
  'GET /stores': (p) => {
    const answer = storeListAnswer(p, scope())
    // Thrown inside a handler, so the caller gets it as a delayed failure with code 500.
    if (!answer.ok) throw new Error(answer.message)
    return { ...answer.data, isDemo: true }
  },
  'GET /search': (p) => querySearch(p.keyword),
  'GET /bookings': (p) => ({ list: book.list({ bizType: p.bizType, status: p.status }), isDemo: true }),
  'POST /bookings/hotel': (p) => book.create('hotel', p),
  'POST /bookings/fun': (p) => book.create('fun', p),
}

/**
 * decodeURIComponent throws on a malformed escape such as a lone percent sign; the raw text is
 * then used, so a bad query cannot fail the request.
 */
function decode(s: string): string {
  try {
    return decodeURIComponent(s)
  } catch {
    return s
  }
}

function parseQuery(query: string): Params {
  const out: Params = {}
  for (const part of query.split('&')) {
    if (!part) continue
    // A name without an equals sign gets an empty value. For a repeated name the last value wins.
    const [name, value = ''] = part.split('=')
    out[decode(name)] = decode(value)
  }
  return out
}

interface Match {
  handler: Handler
  id?: string
}

/**
 * Exactly one non-empty path segment, captured still encoded; handleRequest decodes it.
 */
const SEGMENT = '([^/]+)'
const STORE_RE = new RegExp(`^/stores/${SEGMENT}$`)
const PRODUCT_RE = new RegExp(`^/products/${SEGMENT}$`)
const BOOKING_RE = new RegExp(`^/bookings/${SEGMENT}$`)
const BOOKING_PAY_RE = new RegExp(`^/bookings/${SEGMENT}/pay-demo$`)
const BOOKING_CANCEL_RE = new RegExp(`^/bookings/${SEGMENT}/cancel$`)

/**
 * Exact routes go first. Otherwise POST /bookings/hotel would match BOOKING_RE with `hotel` as its
 * id and end in the unsupported-operation error.
 */
function route(method: string, path: string): Match | null {
  const exact = EXACT[`${method} ${path}`]
  if (exact) return { handler: exact }
  let m: RegExpExecArray | null
  if (method === 'GET') {
    if ((m = STORE_RE.exec(path))) return { id: m[1], handler: (p) => queryStoreDetail(p.id) }
    if ((m = PRODUCT_RE.exec(path))) return { id: m[1], handler: (p) => queryProductDetail(p.id, p.storeId, scope()) }
  }
  if ((m = BOOKING_RE.exec(path))) {
    if (method === 'GET') return { id: m[1], handler: (p) => book.detail(p.id) }
    return {
      id: m[1],
      // Throws only when run, so a known booking path with the wrong verb fails after the delay
      // with 500 instead of at once with 404.
      handler: () => {
        throw new Error(`不支持的预订单操作 ${method}`)
      },
    }
  }
  if (method === 'POST') {
    if ((m = BOOKING_PAY_RE.exec(path))) return { id: m[1], handler: (p) => book.pay(p.id) }
    if ((m = BOOKING_CANCEL_RE.exec(path))) return { id: m[1], handler: (p) => book.cancel(p.id) }
  }
  return null
}

export function handleRequest<T = any>(url: string, method?: string, data?: unknown): Promise<DemoAnswer<T>> {
  const full = String(url ?? '')
  const q = full.indexOf('?')
  const path = q < 0 ? full : full.slice(0, q)
  const query = q < 0 ? '' : full.slice(q + 1)
  const verb = (method ? String(method) : 'GET').toUpperCase()

  const match = route(verb, path)
  if (!match) {
    const failure: DemoFailure = { code: 404, message: '演示模式下接口不存在：' + path }
    return Promise.reject(failure)
  }

  const params: Params = parseQuery(query)
  if (match.id !== undefined) params.id = decode(match.id)
  // Merged last, so a field in the data wins over the same name in the query string.
  if (data && typeof data === 'object' && !Array.isArray(data)) Object.assign(params, data)

  // Wrapped in a function so that the 220 ms start only after a pending provider has loaded, and
  // the handler then sees the merchant's store.
  const answer = () => new Promise<DemoAnswer<T>>((resolve, reject) => {
    setTimeout(() => {
      try {
        const result = match.handler(params)
        // Hand out copies, as a server would: pages may change what they get
        // without touching the catalogue or the booking list.
        const copy = result === undefined ? null : structuredClone(result)
        resolve({ code: 0, data: copy as T, isDemo: true })
      } catch (err) {
        const failure: DemoFailure = {
          code: 500,
          message: '演示数据异常：' + (err instanceof Error ? err.message : String(err)),
        }
        reject(failure)
      }
    }, DEMO_DELAY_MS)
  })
  // The merchant's store provider registered at launch loads its code on first use.
  return hasPendingProvider() ? loadPendingProvider().then(answer) : answer()
}

/** Test hook: a fresh booking list as at app start. */
export function resetDemoBookings(loadedAt: number = Date.now()): void {
  book = createBookingBook(loadedAt)
}

export const DemoBackend = {
  CATEGORIES,
  ACTIVITIES,
  ACTIVITY_STORE_MAP,
  STORES,
  setLocalStoreProvider,
  queryHome,
  queryStores,
  querySearch,
  queryStoreDetail,
  handleRequest,
}

export default DemoBackend
