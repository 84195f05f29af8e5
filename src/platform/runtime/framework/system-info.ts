import { shell } from '@/platform/native/shell'

// The device and window metrics pages lay themselves out with.

export const DEFAULT_STATUS_BAR = 20

export interface Insets {
  top: number
  right: number
  bottom: number
  left: number
}

// Reading the insets means a computed style, which makes the browser bring the
// style of the whole document up to date at once: asked for on every request
// (the configuration asks for the system information) and by every bar while
// a new page is being built, it cost a full style pass each time. They change
// only with the window or when the shell passes new values on the root
// element, so they are measured once and again only after either.
let measured: Insets | null = null
// The window's size, likewise: reading innerWidth or innerHeight brings style
// and layout up to date first, and a page built during a tap asks for it (its
// bars' metrics) while the page it covers has just been restyled, which made a
// full style pass in the tap's own task. It changes only with a resize.
let windowSize: { width: number; height: number } | null = null
// The system information built from them, for the shell it was read under:
// every bar of every page opened asks for it, and building it afresh each time
// (the user agent parsed, the shell asked, the record assembled) was work
// repeated on each tap for the same answer. Dropped with the metrics above.
let info: { shell: object; value: SystemInfo } | null = null
let watching = false

function watchForChanges() {
  if (watching || typeof window === 'undefined') return
  watching = true
  const drop = () => {
    measured = null
    windowSize = null
    info = null
  }
  window.addEventListener('resize', drop)
  window.addEventListener('orientationchange', drop)
  window.addEventListener('languagechange', drop)
  if (typeof MutationObserver !== 'undefined') {
    new MutationObserver(() => {
      measured = null
      info = null
    }).observe(document.documentElement, { attributes: true, attributeFilter: ['style', 'class'] })
  }
}

function windowMetrics(): { width: number; height: number } {
  if (typeof window === 'undefined') return { width: 375, height: 667 }
  if (!windowSize) {
    windowSize = { width: positive(window.innerWidth, 375), height: positive(window.innerHeight, 667) }
    watchForChanges()
  }
  return windowSize
}

/** The safe-area insets the web view reports (the shell may also pass them as CSS variables). */
export function safeInsets(): Insets {
  if (!measured) {
    const m = measureInsets()
    if (!m) return { top: 0, right: 0, bottom: 0, left: 0 }
    measured = m
    watchForChanges()
  }
  return { ...measured }
}

function measureInsets(): Insets | null {
  if (typeof document === 'undefined' || !document.body) return null
  const probe = document.createElement('div')
  const side = (s: string) => `max(env(safe-area-inset-${s}, 0px), var(--safe-area-inset-${s}, 0px))`
  probe.style.cssText = `position:fixed;top:0;left:0;width:0;height:0;visibility:hidden;pointer-events:none;padding:${side('top')} ${side('right')} ${side('bottom')} ${side('left')};`
  document.body.appendChild(probe)
  try {
    const cs = getComputedStyle(probe)
    const px = (v: string) => {
      const n = parseFloat(v)
      return Number.isFinite(n) && n > 0 ? n : 0
    }
    return { top: px(cs.paddingTop), right: px(cs.paddingRight), bottom: px(cs.paddingBottom), left: px(cs.paddingLeft) }
  } finally {
    probe.remove()
  }
}

const positive = (v: unknown, fallback: number) => {
  const n = Number(v)
  return Number.isFinite(n) && n > 0 ? n : fallback
}

function userAgent(): string {
  return typeof navigator !== 'undefined' ? navigator.userAgent || '' : ''
}

/** "Android 14" and the device model from the user agent, where it names them. */
export function deviceFromUa(ua: string): { system: string; model: string } {
  const m = /Android\s+([\d.]+)(?:;\s*([^;)]+?))?(?:\s+Build\/[^;)]*)?[;)]/.exec(ua)
  if (m) {
    const model = (m[2] ?? '').trim()
    return { system: `Android ${m[1]}`, model: model === 'K' || model === 'wv' ? '' : model }
  }
  if (/iPhone|iPad/.test(ua)) return { system: 'iOS', model: /iPad/.test(ua) ? 'iPad' : 'iPhone' }
  return { system: /Windows/.test(ua) ? 'Windows' : /Mac OS X/.test(ua) ? 'macOS' : /Linux/.test(ua) ? 'Linux' : '', model: '' }
}

export interface SystemInfo {
  brand: string
  model: string
  system: string
  /** "android" in the native shell, "web" in a browser. */
  platform: string
  language: string
  pixelRatio: number
  screenWidth: number
  screenHeight: number
  windowWidth: number
  windowHeight: number
  /** The status bar's height in px; 20 when the system reports none. */
  statusBarHeight: number
  safeArea: { left: number; right: number; top: number; bottom: number; width: number; height: number }
  screenTop: number
}

/** A copy of its own for each caller, so that one caller's edit never reaches another. */
export function getSystemInfoSync(): SystemInfo {
  const s = shell()
  let v = info && info.shell === s ? info.value : null
  if (!v) {
    v = readSystemInfo(s)
    // Insets that could not be measured yet (no document body) are not kept.
    if (measured) info = { shell: s, value: v }
  }
  return { ...v, safeArea: { ...v.safeArea } }
}

function readSystemInfo(s: ReturnType<typeof shell>): SystemInfo {
  const platform = s.isNative() ? s.platform() || 'android' : 'web'
  const hasWindow = typeof window !== 'undefined'
  const { width: windowWidth, height: windowHeight } = windowMetrics()
  const screenWidth = hasWindow ? positive(window.screen?.width, windowWidth) : windowWidth
  const screenHeight = hasWindow ? positive(window.screen?.height, windowHeight) : windowHeight
  const insets = safeInsets()
  const statusBarHeight = insets.top > 0 ? Math.round(insets.top) : DEFAULT_STATUS_BAR
  const { system, model } = deviceFromUa(userAgent())
  const left = Math.round(insets.left)
  const right = windowWidth - Math.round(insets.right)
  const bottom = windowHeight - Math.round(insets.bottom)
  return {
    brand: '',
    model,
    system,
    platform,
    language: (typeof navigator !== 'undefined' && navigator.language) || 'zh-CN',
    pixelRatio: hasWindow ? positive(window.devicePixelRatio, 1) : 1,
    screenWidth,
    screenHeight,
    windowWidth,
    windowHeight,
    statusBarHeight,
    safeArea: { left, right, top: statusBarHeight, bottom, width: right - left, height: bottom - statusBarHeight },
    screenTop: 0,
  }
}
