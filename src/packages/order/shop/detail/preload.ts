import { getConfig } from '@/config/runtime'
import { request } from '@/utils/request'
import type { PageQuery, PreloadOptions } from '@/platform/runtime/types'
import { storePath } from './model'

/** What the store page draws first: the store and, on the server, its promotions. */
export interface StoreFirstData {
  store: unknown
  /** The promotions answer's `list`; null when there are none to ask for or the ask failed. */
  promotions: unknown
}

/** The promotions of a store: they live on the server only (demo mode has none to ask for). */
export function storePromotions(url: string, silent = false): Promise<unknown> {
  if (getConfig().mock) return Promise.resolve(null)
  return request<{ list?: unknown }>({ url: `${url}/promotions`, silent }).then((d) => d?.list ?? null)
}

/**
 * The store and its promotions, asked for side by side with the page's code on
 * a tap, so the tags are drawn with the store. A failed promotions ask leaves
 * the store without tags; the store's own failure is the page's error.
 * `silent`: asked on a touch, whose errors are not shown.
 */
export function preloadStore(query: PageQuery, opts: PreloadOptions = {}): Promise<StoreFirstData | null> {
  const url = query.id ? storePath(query.id) : null
  if (!url) return Promise.resolve(null)
  const silent = !!opts.silent
  const promotions = storePromotions(url, silent).catch(() => null)
  return Promise.all([request({ url, silent }), promotions]).then(([store, list]) => ({ store, promotions: list }))
}
