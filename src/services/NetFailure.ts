import { describeFail } from './fail-text'

export { describeFail, type FailureInfo } from './fail-text'

export function failText(errMsg?: unknown): string {
  const info = describeFail(errMsg)
  return info.hint ? `${info.text}｜${info.hint}` : info.text
}

/** A request that got no answer: the message explains it, `hint` says what to do. */
export class NetworkError extends Error {
  hint: string
  errMsg: string
  constructor(errMsg?: unknown) {
    const info = describeFail(errMsg)
    super(info.text)
    this.name = 'NetworkError'
    this.hint = info.hint
    this.errMsg = errMsg === undefined || errMsg === null ? '' : String(errMsg)
  }
}

/** A server answer that is not a success: the server's message, status, code and data. */
export class ApiError extends Error {
  status: number
  code: number
  data: unknown
  constructor(status: number, body: unknown, fallback?: string) {
    const b = body && typeof body === 'object' ? (body as { code?: unknown; message?: unknown; data?: unknown }) : {}
    const serverMessage = typeof b.message === 'string' && b.message ? b.message : ''
    super(serverMessage || fallback || `服务异常(${status})`)
    this.name = 'ApiError'
    this.status = status
    this.code = typeof b.code === 'number' && b.code !== 0 ? b.code : status
    this.data = b.data
  }
}

/** A sign-in that lapsed: the page request module rejects with code 401, the API clients with status 401. */
export function isAuthLapse(e: unknown): boolean {
  if (!e || typeof e !== 'object') return false
  const r = e as { code?: unknown; status?: unknown }
  return r.code === 401 || r.status === 401
}
