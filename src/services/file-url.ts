import { getConfig } from '@/config/effective'
import { getToken } from './session-header'

/** A loadable address for a server file path; app images and absolute URLs pass unchanged. */
export function fileUrl(path?: unknown): string {
  const p = path === undefined || path === null ? '' : String(path)
  if (!p) return ''
  // Only server paths need the configuration: app pictures and absolute
  // addresses, most of what a list draws, skip its read of storage.
  const file = p.startsWith('/files/')
  if (!file && !p.startsWith('/images/')) return p
  const base = getConfig().baseUrl
  if (file) {
    if (!base) return p
    const token = getToken()
    return token ? `${base}${p}${p.includes('?') ? '&' : '?'}token=${encodeURIComponent(token)}` : `${base}${p}`
  }
  if (!base) return p
  return base.replace(/\/api\/v\d+\/?$/, '') + p
}
