import { getConfig, type EffectiveConfig } from '@/config/effective'

// The session token and the headers every API request carries (ApiCore serves
// them with the rest of the request helpers).

export const TOKEN_KEY = 'qv_token'

function read(key: string): string {
  try {
    const v = wx.getStorageSync(key)
    return typeof v === 'string' ? v : v == null ? '' : String(v)
  } catch {
    return ''
  }
}

export function getToken(): string {
  return read(TOKEN_KEY)
}

export function header(cfg?: EffectiveConfig): Record<string, string> {
  const c = cfg ?? getConfig()
  const token = getToken()
  return {
    'content-type': 'application/json',
    'x-client-version': c.version,
    Authorization: token ? `Bearer ${token}` : '',
  }
}
