// Rules of the work viewer that need no component: where it opens, how a new
// hand-over of the works is merged, and the share-picker link.

export interface ViewerWork {
  id: string
  caption: string
  cover: string
}

/** The index the viewer opens at: a number held within the works, 0 for anything else. */
export function startIndex(start: unknown, count: number): number {
  if (count <= 0) return 0
  const n = Number(start)
  if (!Number.isFinite(n)) return 0
  return Math.min(count - 1, Math.max(0, Math.trunc(n)))
}

export type Merge<T> = { kind: 'ignore' } | { kind: 'replace'; list: T[] } | { kind: 'apply'; list: T[]; index: unknown }

/**
 * What to do with works handed over again while shown: the same works in the
 * same order replace their entries in place (the work on screen keeps
 * playing); a different set starts over at the current index.
 */
export function mergePosts<T extends { id: string }>(list: readonly T[], next: unknown, start: unknown, current: number): Merge<T> {
  if (!Array.isArray(next) || !next.length) return { kind: 'ignore' }
  const works = [...next] as T[]
  if (!list.length) return { kind: 'apply', list: works, index: start }
  if (works.length === list.length && works.every((w, i) => w?.id === list[i]!.id)) return { kind: 'replace', list: works }
  return { kind: 'apply', list: works, index: current }
}

export function sharePickUrl(w: ViewerWork): string {
  return `/packages/content/share-pick/index?id=${encodeURIComponent(w.id)}&title=${encodeURIComponent(w.caption || '')}&cover=${encodeURIComponent(w.cover || '')}`
}

/** The author page under the viewer is this author's when its query id (decoded) is the author's id. */
export function isAuthorPage(query: Record<string, unknown> | undefined, authorId: string): boolean {
  let id = String(query?.id ?? '')
  try {
    id = decodeURIComponent(id)
  } catch {
    /* compared as it is */
  }
  return !!authorId && id === authorId
}
