import type { Context } from 'hono'
import type { ContentfulStatusCode } from 'hono/utils/http-status'

/** Every answer of the service is JSON {code, message, data}; code 0 is success. */
export function ok<T>(c: Context, data: T, message = 'ok') {
  return c.json({ code: 0, message, data })
}

export function fail(c: Context, status: ContentfulStatusCode, message: string, code: number = status) {
  return c.json({ code, message, data: null }, status)
}
