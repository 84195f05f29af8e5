// How the hotel, leisure and booking pages fill the states `travel-state`
// draws: loading while a request is out, the error's own message when it
// fails, and for lists only the answer of the newest request.

import { loadLatest } from '@/utils/latest-load'

/** What a page offers a load: its `setData`. */
export interface LoadHost {
  setData(updates: Record<string, unknown>): void
}


/** A list page's own data for `loadLatestList` and `travel-state`: no rows yet, loading, no error. */
export function listState<T>(): { list: T[]; loading: boolean; error: string } {
  return { list: [], loading: true, error: '' }
}

/** The message a failed request carries, "加载失败" when it has none. */
export function loadMessage(e: unknown): string {
  const m = e && typeof e === 'object' ? (e as { message?: unknown }).message : ''
  return typeof m === 'string' && m ? m : '加载失败'
}

/** The record an answer holds; a missing one is an error with `gone` as its message. */
export function recordOf(answer: unknown, gone: string): Record<string, any> {
  if (!answer || typeof answer !== 'object' || Array.isArray(answer)) throw new Error(gone)
  return answer as Record<string, any>
}

/**
 * Shows the loading state (unless `quiet`, as when a shown record reloads
 * after a change), runs `work`, which sets the content and `loading: false`,
 * and shows the error's message when it throws.
 */
export async function loadShown(host: LoadHost, work: () => Promise<void>, quiet = false): Promise<void> {
  if (!quiet) host.setData({ loading: true, error: '' })
  try {
    await work()
  } catch (e) {
    host.setData({ loading: false, error: loadMessage(e) })
  }
}

/** What a page opened for one record says when it lacks the id, or when the answer holds no record. */
export interface RecordTexts {
  missing: string
  gone: string
}

/**
 * Loads the record a page was opened for: without an id there is nothing to
 * ask; else `show` turns the record into the page's fields.
 */
export function loadRecord(
  host: LoadHost,
  id: string,
  fetch: () => Promise<unknown>,
  texts: RecordTexts,
  show: (record: Record<string, any>) => Record<string, unknown>,
  quiet = false,
): Promise<void> {
  if (!id) {
    host.setData({ loading: false, error: texts.missing })
    return Promise.resolve()
  }
  return loadShown(host, async () => host.setData({ ...show(recordOf(await fetch(), texts.gone)), loading: false, error: '' }), quiet)
}

/**
 * Loads a list answer (`{ list: [...] }`) into `list`. An answer that a newer
 * load has overtaken (another chip, tab or search) is dropped, so the page
 * never shows the rows of a query it no longer shows. `decorate` learns each
 * row's place in the list.
 */
export async function loadLatestList<T>(host: LoadHost, fetch: () => Promise<unknown>, decorate: (raw: unknown, index: number) => T): Promise<void> {
  host.setData({ loading: true, error: '' })
  await loadLatest(host, fetch, {
    done: (answer) => {
      const rows = (answer as { list?: unknown } | null)?.list
      host.setData({ list: (Array.isArray(rows) ? rows : []).map((raw, i) => decorate(raw, i)), loading: false })
    },
    failed: (e) => host.setData({ list: [], loading: false, error: loadMessage(e) }),
  })
}
