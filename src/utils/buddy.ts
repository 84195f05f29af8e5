import { wx } from '@/platform/wx-shim'

// What the buddy pages share: the tab they fall back to, the one-time back
// of a page, and the member rows of a post.

export const BUDDY_TAB = '/pages/coop/index'
export const DEFAULT_AVATAR = '/static/images/social/avatar-1.jpg'

export const text = (v: unknown): string => (v === undefined || v === null ? '' : typeof v === 'string' ? v : typeof v === 'number' || typeof v === 'boolean' ? String(v) : '')

export const rec = (v: unknown): Record<string, any> => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, any>) : {})

export const list = (v: unknown): unknown[] => (Array.isArray(v) ? v : [])

/** The message of a failed call, "" when it has none. */
export const errMessage = (e: unknown): string => text(rec(e).message ?? rec(e).errMsg).trim()

/** Back one page when there is one below, else the buddy tab (or the given fallback). */
export function backOrTab(relaunch = false) {
  if ((wx.getCurrentPages() as unknown[]).length > 1) wx.navigateBack({ delta: 1 })
  else if (relaunch) wx.reLaunch({ url: BUDDY_TAB })
  else wx.switchTab({ url: BUDDY_TAB })
}

/** The part of a page that goes back: `shown` follows onShow/onHide/onUnload, `wentBack` is set by the one back. */
export interface Leaving {
  shown: boolean
  wentBack: boolean
}

/**
 * Goes back at most once per page, and only while the page is the one shown:
 * a delayed back that fires after the user left, or after a first back, must
 * never close the page below.
 */
export function leaveOnce(page: Leaving, relaunch = false): boolean {
  if (page.wentBack || !page.shown) return false
  page.wentBack = true
  backOrTab(relaunch)
  return true
}

export interface BuddyMemberRow {
  id: string
  name: string
  avatar: string
  isOwner: boolean
}

/** Members as the pages show them: a missing id is "m" and the index, a missing name "Quvo用户", the avatar loadable. */
export function memberRows(rows: unknown, resolve: (p: unknown) => string): BuddyMemberRow[] {
  return list(rows).map((r, i) => {
    const m = rec(r)
    return {
      id: text(m.id) || `m${i}`,
      name: text(m.name) || 'Quvo用户',
      avatar: resolve(m.avatar) || DEFAULT_AVATAR,
      isOwner: m.isOwner === true,
    }
  })
}

/** A route with its query, each value URI-encoded. */
export function withQuery(path: string, query: Record<string, unknown>): string {
  const q = Object.entries(query)
    .map(([k, v]) => `${k}=${encodeURIComponent(text(v))}`)
    .join('&')
  return q ? `${path}?${q}` : path
}
