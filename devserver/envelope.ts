import type { Context } from 'hono'
import type { ContentfulStatusCode } from 'hono/utils/http-status'

/** Every answer of the service is JSON {code, message, data}; code 0 is success. */
export function ok<T>(c: Context, data: T, message = 'ok') {
  return c.json({ code: 0, message, data })
}

export function fail(c: Context, status: ContentfulStatusCode, message: string, code: number = status) {
  return c.json({ code, message, data: null }, status)
}

/** The request's JSON body when it is a record; anything else (no body, bad JSON, null, a list) reads as {}. */
export async function jsonBody(c: Context): Promise<Record<string, any>> {
  const b: unknown = await c.req.json().catch(() => ({}))
  return b && typeof b === 'object' && !Array.isArray(b) ? (b as Record<string, any>) : {}
}

/** A request field as text: strings, numbers and booleans as written; anything else (a record, a list, null) as "". */
export function scalarText(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' || typeof v === 'boolean' ? String(v) : ''
}
