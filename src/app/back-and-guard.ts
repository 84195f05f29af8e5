import { isSignedIn } from '@/services/local-user'
import { closeTopLayer } from '@/platform/runtime/back-closers'
import { HOME_ROUTE, LOGIN_PATH } from './routes'

function topRoute(): string {
  const pages = wx.getCurrentPages() as Array<{ route?: string }>
  return pages.length ? String(pages[pages.length - 1]?.route ?? '') : ''
}

/**
 * The Android back key: an open dialog, action sheet or picture viewer is
 * closed first (cancelled); else one page back when there is one; on a single
 * page other than home, home; on home (or nothing), false — the shell then
 * handles the key itself (leaves the app).
 */
export function handleBack(): boolean {
  try {
    if (closeTopLayer()) return true
    const pages = wx.getCurrentPages() as unknown[]
    if (pages.length > 1) {
      wx.navigateBack({ delta: 1 })
      return true
    }
    const route = topRoute()
    if (!route || route === HOME_ROUTE) return false
    wx.reLaunch({ url: `/${HOME_ROUTE}` })
    return true
  } catch {
    return false
  }
}

export const GUEST_KEY = 'qv_guest'

function isGuest(): boolean {
  try {
    return !!wx.getStorageSync(GUEST_KEY)
  } catch {
    return false
  }
}

/** Sends a user who is neither signed in nor a guest to the login page, 30 ms after launch. */
export function guardLogin(): void {
  if (isSignedIn()) return
  if (isGuest()) return
  setTimeout(() => {
    if (!topRoute().includes('auth/login')) wx.reLaunch({ url: LOGIN_PATH })
  }, 30)
}
