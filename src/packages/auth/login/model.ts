import { CODE_RULE, PHONE_RULE } from '@/services/SmsLogin'

export const onlyDigits = (v: unknown, max: number) => String(v ?? '').replace(/\D+/g, '').slice(0, max)
export const filterPhone = (v: unknown) => onlyDigits(v, 11)
export const filterCode = (v: unknown) => onlyDigits(v, 6)

export const CODE_LABEL = '获取验证码'
export const countdownLabel = (s: number) => `${s}s 后重发`

export const MSG = {
  agree: '请先阅读并同意《用户协议》与《隐私政策》',
  phone: '请输入 11 位有效手机号',
  code: '请输入 6 位短信验证码',
} as const

/** The first rule a sign-in tap breaks, in the order the user is told; null when it may go ahead. */
export function loginProblem(input: { agreed: boolean; phone: string; code: string }): string | null {
  if (!input.agreed) return MSG.agree
  if (!PHONE_RULE.test(input.phone.trim())) return MSG.phone
  if (!CODE_RULE.test(input.code.trim())) return MSG.code
  return null
}

/** The resend wait: the server's seconds, or 60 when it sends none or nonsense. */
export function resendSeconds(v: unknown): number {
  const n = Number(v)
  return v !== undefined && v !== null && v !== '' && Number.isFinite(n) && n > 0 ? Math.floor(n) : 60
}
