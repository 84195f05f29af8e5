/*
 * Sends single requests to the configured server and stores the session token. raw reads the
 * config anew on each call, adds the session header and turns a failed send into a NetworkError,
 * while HTTP error statuses are left to the caller.
 */
import { getConfig, type EffectiveConfig } from '@/config/runtime'
import { NetworkError } from './NetFailure'
import { send, type RawResponse } from './http'
import { getToken, header, TOKEN_KEY } from './session-header'

export { getConfig, baseUrl, saveBaseUrl, isRealDevice, isReleaseBuild, BASE_URL_KEY } from '@/config/runtime'
export type { EffectiveConfig } from '@/config/runtime'
export type { RawResponse } from './http'
export { getToken, header, TOKEN_KEY }

export const NO_BASE_URL = '未配置 baseUrl，请在 app 的 globalData.config 中填写服务端地址'

/**
 * An empty or missing token removes the entry, which is how a session is ended. Storage errors are
 * swallowed.
 */
export function saveToken(token?: string | null) {
  try {
    if (token) wx.setStorageSync(TOKEN_KEY, String(token))
    else wx.removeStorageSync(TOKEN_KEY)
  } catch {
    /* storage unavailable */
  }
}

export interface RawOptions {
  method?: string
  data?: unknown
  timeout?: number
}

/** One request to the effective base URL; the answer is not interpreted. */
export function raw(path: string, opts: RawOptions = {}): Promise<RawResponse> {
  const cfg = getConfig()
  if (!cfg.baseUrl) return Promise.reject(new Error(NO_BASE_URL))
  return send({
    url: cfg.baseUrl + path,
    method: opts.method ?? 'GET',
    data: opts.data ?? {},
    header: header(cfg),
    timeout: opts.timeout ?? 10000,
  }).catch((errMsg: string) => {
    // send rejects with a bare message; wrapping it lets callers tell a transport failure from an
    // ApiError.
    throw new NetworkError(errMsg)
  })
}
