import { getConfig } from '@/config/effective'
import { getToken } from './session-header'

/** A loadable address for a server file path; app images and absolute URLs pass unchanged. */
export function fileUrl(path?: unknown): string {
  const p = path === undefined || path === null ? '' : String(path)
  if (!p) return ''
  if (p.startsWith('http://') || p.startsWith('https://')) return p
  const base = getConfig().baseUrl
  if (p.startsWith('/files/')) {
    if (!base) return p
    const token = getToken()
    return token ? `${base}${p}${p.includes('?') ? '&' : '?'}token=${encodeURIComponent(token)}` : `${base}${p}`
  }
  if (p.startsWith('/images/')) {
    if (!base) return p
    return base.replace(/\/api\/v\d+\/?$/, '') + p
  }
  return p
}
