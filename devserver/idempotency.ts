import type { MiddlewareHandler } from 'hono'
import { bearer, userOf } from './auth'
import { fail } from './envelope'
import type { DevState } from './state'

// Writes that carry an `Idempotency-Key` are done once per user and key: the
// app sends the same key again when it retries a tap whose answer it never
// got, and the repeat gets the first answer instead of a second record. A
// repeat that arrives while the first is still being handled waits for it.
// Server failures (5xx) are not kept, so a retry after one runs again.

export const IDEMPOTENCY_HEADER = 'Idempotency-Key'
const KEY = /^[\x21-\x7e]{8,128}$/
/** Answers kept per user; the oldest go first. */
const PER_USER = 200

interface Answer {
  status: number
  body: string
  headers: Array<[string, string]>
}

interface Entry {
  /** Method and path of the first request: a key is one write, never two. */
  what: string
  answer: Promise<Answer | null>
}

const books = new WeakMap<DevState, Map<string, Map<string, Entry>>>()

function bookOf(state: DevState, userId: string): Map<string, Entry> {
  let users = books.get(state)
  if (!users) books.set(state, (users = new Map()))
  let book = users.get(userId)
  if (!book) users.set(userId, (book = new Map()))
  return book
}

export function idempotency(state: () => DevState): MiddlewareHandler {
  return async (c, next) => {
    const method = c.req.method
    const key = c.req.header(IDEMPOTENCY_HEADER)?.trim()
    if (!key || method === 'GET' || method === 'HEAD' || method === 'OPTIONS') return next()
    if (!KEY.test(key)) return fail(c, 400, 'Idempotency-Key 格式不正确')
    const s = state()
    const user = userOf(s, bearer(c))
    // Without a signed-in user there is no one to keep the answer for; the route refuses or answers as it does.
    if (!user) return next()
    const book = bookOf(s, user.id)
    const what = `${method} ${c.req.path}`
    const seen = book.get(key)
    if (seen) {
      if (seen.what !== what) return fail(c, 422, '请求标识已用于另一项操作')
      const first = await seen.answer
      if (first) return new Response(first.body, { status: first.status, headers: first.headers })
    }
    let settle!: (a: Answer | null) => void
    const entry: Entry = { what, answer: new Promise((r) => (settle = r)) }
    book.set(key, entry)
    while (book.size > PER_USER) book.delete(book.keys().next().value!)
    let kept: Answer | null = null
    try {
      await next()
      const res = c.res
      if (res.status < 500) kept = { status: res.status, body: await res.clone().text(), headers: [...res.headers.entries()] }
    } finally {
      if (!kept && book.get(key) === entry) book.delete(key)
      settle(kept)
    }
  }
}
