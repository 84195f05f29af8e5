/*
 * Signs the main user in by phone number and text message code. Both functions check the format
 * before any request, send through raw and unwrap the answer with payload. Failures come back as
 * {ok: false, reason}, network errors included. A successful login stores the session before it
 * returns.
 */
import { AppConfig } from '@/config/runtime'
import { raw, saveToken } from './ApiCore'
import { storeLogin, type ServerUser } from './ApiClient'

/**
 * The anchors demand the whole text, so spaces or a country prefix are refused.
 */
export const PHONE_RULE = /^1[3-9]\d{9}$/
export const CODE_RULE = /^\d{6}$/

export type SendResult = { ok: true; resendAfter: number; devCode?: string } | { ok: false; reason: string }
export type LoginResult =
  | { ok: true; token: string; user: ServerUser | null; roles: Record<string, unknown> | null; channel: string }
  | { ok: false; reason: string }

/** The answer's data, or the body itself when the envelope has no data. */
function payload(body: any): any {
  if (body && typeof body === 'object' && body.data && typeof body.data === 'object') return body.data
  return body && typeof body === 'object' ? body : {}
}

const messageOf = (body: any) => (body && typeof body === 'object' && typeof body.message === 'string' && body.message ? body.message : '')

export async function sendSmsCode(phone: string): Promise<SendResult> {
  if (!PHONE_RULE.test(String(phone ?? ''))) return { ok: false, reason: '手机号格式不正确' }
  try {
    const res = await raw(AppConfig.sms.sendPath, { method: 'POST', data: { phone } })
    const d = payload(res.body)
    // Any one of these signs counts as sent; the response status is not consulted.
    if (d.ok === true || d.devCode || d.ttl) {
      // '30' gives 30 seconds; a missing, zero or unreadable value gives 60.
      const after = Number(d.resendAfter)
      return { ok: true, resendAfter: d.resendAfter && Number.isFinite(after) ? after : 60, devCode: d.devCode ? String(d.devCode) : undefined }
    }
    return { ok: false, reason: messageOf(res.body) || '验证码发送失败' }
  } catch (e) {
    return { ok: false, reason: (e as Error)?.message || '验证码发送失败，请检查网络' }
  }
}

export async function loginWithSms(input: { phone: string; code: string }): Promise<LoginResult> {
  const phone = String(input?.phone ?? '')
  const code = String(input?.code ?? '')
  if (!PHONE_RULE.test(phone)) return { ok: false, reason: '手机号格式不正确' }
  if (!CODE_RULE.test(code)) return { ok: false, reason: '验证码格式不正确' }
  try {
    const res = await raw(AppConfig.sms.loginPath, { method: 'POST', data: { phone, code } })
    const d = payload(res.body)
    // The token decides success; without one the server's message, if any, becomes the reason.
    if (d.token) {
      // A new sign-in ends any merchant or rider session of a previous user.
      storeLogin({ token: String(d.token), user: d.user })
      // Stored before returning, so a caller that sees ok can already send signed-in requests.
      saveToken(String(d.token))
      return { ok: true, token: String(d.token), user: d.user ?? null, roles: d.roles ?? null, channel: AppConfig.loginChannel }
    }
    return { ok: false, reason: messageOf(res.body) || '验证码不正确或已过期' }
  } catch (e) {
    return { ok: false, reason: (e as Error)?.message || '登录失败，请检查网络' }
  }
}
