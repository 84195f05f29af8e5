import { request } from '@/utils/request'
import type { PageQuery } from '@/platform/runtime/types'
import { storePath } from './model'

/**
 * The store, asked for with the page's code on a tap. Null when the query
 * names no store the server could have: the page says so itself.
 */
export function preloadStore(query: PageQuery): Promise<unknown> {
  const url = query.id ? storePath(query.id) : null
  return url ? request({ url }) : Promise.resolve(null)
}
