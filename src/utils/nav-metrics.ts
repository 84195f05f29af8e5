import { wx } from '@/platform/wx-shim'

// Geometry of the custom navigation bar, for the bar itself and for pages
// that draw their own top row (over a hero picture, for instance).

export interface NavMetrics {
  statusBarHeight: number
  navTop: number
  navHeight: number
  navRight: number
}

export interface BarMetrics {
  statusBarHeight: number
  barHeight: number
  totalHeight: number
}

/** The status-bar height the window information reports; 20 when it reports none or cannot be read. */
export function statusBarHeight(): number {
  try {
    const n = Number(wx.getWindowInfo()?.statusBarHeight)
    return Number.isFinite(n) && n > 0 ? n : 20
  } catch {
    return 20
  }
}

/**
 * The bar's row is as high as the menu-button capsule plus the same gap above
 * and below it; without a usable capsule (none, or one lying above the status
 * bar) the row is 44.
 */
export function barMetrics(): BarMetrics {
  const sb = statusBarHeight()
  let bar = 44
  try {
    const rect = wx.getMenuButtonBoundingClientRect()
    const top = Number(rect?.top)
    const height = Number(rect?.height)
    if (rect && height && Number.isFinite(height) && Number.isFinite(top) && top >= sb) bar = 2 * (top - sb) + height
  } catch {
    bar = 44
  }
  return { statusBarHeight: sb, barHeight: bar, totalHeight: sb + bar }
}

/**
 * Metrics of a self-drawn top row. The offset would shift the row on a host
 * that reports a capsule of its own; this platform reports none, so it has no effect.
 */
export function navMetrics(_offset: number = 16): NavMetrics {
  try {
    const sb = statusBarHeight()
    return { statusBarHeight: sb, navTop: sb + 6, navHeight: 32, navRight: 16 }
  } catch {
    return { statusBarHeight: 20, navTop: 26, navHeight: 32, navRight: 16 }
  }
}

/** The total height of a nav-bar in pixels, status bar included. */
export function navBarHeight(): number {
  return barMetrics().totalHeight
}

export default { navMetrics, navBarHeight }
