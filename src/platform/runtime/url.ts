/*
 * Converts between URL strings and flat query records; parsing splits off the path first, then
 * decodes each pair.
 */
import type { PageQuery } from './types'

/** Splits "/a/b?x=1&y=%E4%B8%AD" into a path and a decoded query record. */
export function parseUrl(url: string): { path: string; query: PageQuery } {
  const raw = String(url ?? '').trim()
  const q = raw.indexOf('?')
  let path = q >= 0 ? raw.slice(0, q) : raw
  const search = q >= 0 ? raw.slice(q + 1) : ''
  if (!path.startsWith('/')) path = '/' + path
  if (path.length > 1 && path.endsWith('/')) path = path.slice(0, -1)
  return { path, query: parseQuery(search) }
}

function decode(s: string): string {
  try {
    return decodeURIComponent(s.replace(/\+/g, ' '))
  } catch {
    // A malformed escape such as "%E4%" makes decodeURIComponent throw; the text is then kept as
    // it came, plus signs included.
    return s
  }
}

export function parseQuery(search: string): PageQuery {
  const query: PageQuery = {}
  for (const part of search.split('&')) {
    if (!part) continue
    // Only the first "=" separates, so "a=b=c" gives a the value "b=c"; a bare "a" gives an empty
    // string.
    const eq = part.indexOf('=')
    const k = decode(eq >= 0 ? part.slice(0, eq) : part)
    if (!k) continue
    query[k] = decode(eq >= 0 ? part.slice(eq + 1) : '')
  }
  return query
}

export function stringifyQuery(query: PageQuery): string {
  return Object.keys(query)
    .map((k) => `${encodeURIComponent(k)}=${encodeURIComponent(query[k] ?? '')}`)
    .join('&')
}
