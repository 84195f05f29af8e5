// The consumer's order reviews kept on the device (local demo orders only):
// one review per order under `qv_reviews`, newest first.

export const KEY = 'qv_reviews'
/**
 * Matched exactly and consulted by `canReviewOrder` alone; `addReview` does not look at the
 * order's status.
 */
export const REVIEWABLE_STATUSES = ['waiting_rider', 'picked', 'delivering', 'delivered', 'completed'] as const
/**
 * Bounds for the rounded score: 0.5 rounds to 1 and passes, 5.5 rounds to 6 and is refused.
 */
export const SCORE_MIN = 1
export const SCORE_MAX = 5
/**
 * Both lengths count UTF-16 units of the trimmed text. Shorter content is refused, longer content
 * is cut without notice.
 */
export const CONTENT_MIN = 5
export const CONTENT_MAX = 200

const STORAGE_FAILED = '本地存储写入失败，请稍后重试'

/**
 * The record as stored. `orderId` is the key that lookups, the duplicate check and removal go by;
 * `id` is not used to find a review.
 */
export interface LocalReview {
  id: string
  orderId: string
  storeId: string
  storeName: string
  score: number
  content: string
  anonymous: boolean
  nick: string
  createdAt: number
  isDemo: true
}

export interface ReviewInput {
  orderId?: unknown
  storeId?: unknown
  storeName?: unknown
  score?: unknown
  content?: unknown
  anonymous?: unknown
  nick?: unknown
}

/**
 * The literal `false` lets callers narrow the result on `ok` to either `message` or `review`.
 */
const fail = (message: string) => ({ ok: false as const, message })

/**
 * Ids are compared through this, so a numeric 12 matches a stored '12', and null never turns into
 * the text "null".
 */
function text(v: unknown): string {
  return v === null || v === undefined ? '' : String(v)
}

/**
 * Never throws: a missing, non-list or unreadable value gives an empty list, and entries that are
 * not objects are left out. The array is a new one, so callers may sort or splice it freely. The
 * next write stores it without the entries left out.
 */
function read(): LocalReview[] {
  try {
    const v = wx.getStorageSync(KEY)
    return Array.isArray(v) ? v.filter((r) => r && typeof r === 'object') : []
  } catch {
    return []
  }
}

/**
 * Turns a storage exception into false, which callers answer with `STORAGE_FAILED` instead of
 * reporting success.
 */
function write(list: LocalReview[]): boolean {
  try {
    wx.setStorageSync(KEY, list)
    return true
  } catch {
    return false
  }
}

/**
 * Sorts in place, which is fine for the fresh arrays `read` and `filter` return. An entry without
 * a numeric time counts as 0 and goes last.
 */
const newestFirst = (list: LocalReview[]) => list.sort((a, b) => (Number(b.createdAt) || 0) - (Number(a.createdAt) || 0))

export function getByOrder(orderId: unknown): LocalReview | null {
  const id = text(orderId)
  if (!id) return null
  return read().find((r) => text(r.orderId) === id) ?? null
}

export function canReviewOrder(order: { id?: unknown; status?: unknown } | null | undefined): boolean {
  if (!order || !order.id) return false
  if (!(REVIEWABLE_STATUSES as readonly unknown[]).includes(order.status)) return false
  return !getByOrder(order.id)
}

export function addReview(input: ReviewInput | null | undefined) {
  const orderId = text(input?.orderId)
  if (!orderId) return fail('缺少订单信息')
  const list = read()
  // Checked before score and content, so a second attempt on an order is told about the duplicate
  // whatever else it contains.
  if (list.some((r) => text(r.orderId) === orderId)) return fail('该订单已评价过')
  const raw = input?.score
  const score = raw === null || raw === undefined || raw === '' ? NaN : Math.round(Number(raw))
  // Written as a negated range on purpose: comparisons with NaN are false, so NaN is refused here,
  // whereas `score < min || score > max` would let it through.
  if (!(score >= SCORE_MIN && score <= SCORE_MAX)) return fail('请先选择 1 至 5 分的评分')
  const content = text(input?.content).trim()
  if (content.length < CONTENT_MIN) return fail('评价内容至少 5 个字')

  // Read once, so the id and `createdAt` carry the same moment.
  const now = Date.now()
  const anonymous = !!input?.anonymous
  const review: LocalReview = {
    id: 'r_' + now,
    orderId,
    storeId: text(input?.storeId),
    storeName: text(input?.storeName),
    score,
    content: content.slice(0, CONTENT_MAX),
    anonymous,
    nick: anonymous ? '匿名用户' : text(input?.nick) || 'Quvo用户',
    createdAt: now,
    isDemo: true,
  }
  list.unshift(review)
  if (!write(list)) return fail(STORAGE_FAILED)
  return { ok: true as const, review }
}

export function getByStore(storeId: unknown): LocalReview[] {
  const id = text(storeId)
  return newestFirst(read().filter((r) => text(r.storeId) === id))
}

export function getAll(): LocalReview[] {
  return newestFirst(read())
}

export function summaryOf(storeId: unknown): { count: number; avg: number; avgText: string } {
  const list = getByStore(storeId)
  if (list.length === 0) return { count: 0, avg: 0, avgText: '' }
  // The empty list has returned already, so this never divides 0 by 0. A score that is not numeric
  // adds 0 but still counts in the divisor.
  const avg = list.reduce((s, r) => s + (Number(r.score) || 0), 0) / list.length
  return { count: list.length, avg, avgText: oneDecimal(avg) }
}

/** One decimal, an exact half rounding away from zero (4.25 → "4.3"). */
function oneDecimal(x: number): string {
  // 4.25 gives 42.5, then 43, then "4.3". The tiny addend lifts a product that float error left
  // just under a half. The sign is put back afterwards because `Math.round` takes -42.5 to -42,
  // towards zero.
  const scaled = Math.round(Math.abs(x) * 10 + 1e-9)
  return (x < 0 ? '-' : '') + (scaled / 10).toFixed(1)
}

export function removeReview(orderId: unknown) {
  const id = text(orderId)
  const list = read()
  const idx = list.findIndex((r) => text(r.orderId) === id)
  // The empty id is refused even when an index was found, since an entry stored without an order
  // id also reads as ''.
  if (!id || idx < 0) return fail('未找到该评价')
  list.splice(idx, 1)
  if (!write(list)) return fail(STORAGE_FAILED)
  return { ok: true as const }
}

export const review = {
  KEY,
  REVIEWABLE_STATUSES,
  SCORE_MIN,
  SCORE_MAX,
  CONTENT_MIN,
  CONTENT_MAX,
  canReviewOrder,
  addReview,
  getByOrder,
  getByStore,
  getAll,
  summaryOf,
  removeReview,
}

export default review
