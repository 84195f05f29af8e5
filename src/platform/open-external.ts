import { shell } from './native/shell'
import { testHooks } from './runtime/test-hooks'

// The one way out of the app: phone calls (tel:), map addresses, the payment
// apps' URL schemes and web pages. Only these schemes are handed over, so an
// address that came from outside can never run script in the app
// (javascript:), open app-internal content (file:, content:) or start an
// arbitrary Android component (intent:).

export const EXTERNAL_SCHEMES = ['tel', 'sms', 'mailto', 'geo', 'http', 'https', 'alipays', 'alipay', 'weixin', 'amapuri', 'androidamap'] as const

export type ExternalResult = { ok: true } | { ok: false; reason: string }

export function schemeOf(url: string): string | null {
  const m = /^([a-z][a-z0-9+.-]*):/i.exec(url.trim())
  return m ? m[1]!.toLowerCase() : null
}

/** Test builds record every hand-off here instead of leaving the app. */
export function externalLog(): string[] | null {
  const hooks = testHooks()
  if (!hooks) return null
  if (!Array.isArray(hooks.external)) hooks.external = []
  return hooks.external as string[]
}

export function openExternal(url: string): ExternalResult {
  const target = typeof url === 'string' ? url.trim() : ''
  const scheme = target ? schemeOf(target) : null
  if (!scheme) return { ok: false, reason: 'invalid url' }
  if (!(EXTERNAL_SCHEMES as readonly string[]).includes(scheme)) return { ok: false, reason: `scheme not allowed: ${scheme}` }
  const log = externalLog()
  if (log) {
    log.push(target)
    return { ok: true }
  }
  if (typeof window === 'undefined') return { ok: false, reason: 'not supported' }
  try {
    if (shell().isNative()) {
      // The shell's web view hands every address outside the app to the system (dialler, map, browser, other apps).
      window.location.href = target
    } else if (scheme === 'http' || scheme === 'https') {
      window.open(target, '_blank', 'noopener,noreferrer')
    } else {
      // A link click leaves this page in place while the system handles the scheme.
      const a = document.createElement('a')
      a.href = target
      a.rel = 'noopener noreferrer'
      a.style.display = 'none'
      document.body.appendChild(a)
      a.click()
      a.remove()
    }
    return { ok: true }
  } catch (e) {
    return { ok: false, reason: e instanceof Error ? e.message : String(e) }
  }
}
