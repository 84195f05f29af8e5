/*
 * Indexes the routes by path and alias, so that `resolve` can turn a url into its entry, path and
 * query, or null when no route matches.
 */
import type { RouteEntry } from './types'
import { parseUrl } from './url'

export interface Registry {
  entries: readonly RouteEntry[]
  home: RouteEntry
  find(path: string): RouteEntry | undefined
  resolve(url: string): { entry: RouteEntry; path: string; query: Record<string, string> } | null
}

export function createRegistry(entries: readonly RouteEntry[]): Registry {
  const byPath = new Map<string, RouteEntry>()
  for (const e of entries) {
    // A path or alias given twice finds the later entry.
    byPath.set(e.path, e)
    if (e.alias) byPath.set(e.alias, e)
  }
  // Without a marked entry the first route is home.
  const home = entries.find((e) => e.entry) ?? entries[0]
  if (!home) throw new Error('route registry is empty')
  return {
    entries,
    home,
    find: (path) => byPath.get(path),
    resolve(url) {
      const { path, query } = parseUrl(url)
      const entry = byPath.get(path)
      return entry ? { entry, path: entry.alias ?? entry.path, query } : null
    },
  }
}
