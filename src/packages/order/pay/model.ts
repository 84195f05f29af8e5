/*
 * Turns an order id into one payment outcome, and builds the texts and links that the payment
 * pages hand to each other. pay() picks the road: the local demo outside server mode, WeChat Pay
 * when the server reports it configured, else the server's demo payment if that is enabled. The
 * WeChat road ends in confirmWithServer, which decides by the server's answer and not by the
 * client's own result. Server and platform calls come in through PayDeps, so a caller can swap
 * them.
 */
import { isPaidAnswer } from '@/platform/pay-bridge'
import { padZero } from '@/utils/format'
import { DELIVERY_PROMISE_MS } from '@/services/order-model'

// The pay page's rules: the countdown text, the share content, and the pay
// roads (server WeChat Pay, server demo payment, local demo payment) ending
// in one outcome. A payment counts only once the server confirms it.

export const COUNTDOWN_SECONDS = 900
export const ETA_MS = DELIVERY_PROMISE_MS
const CONFIRM_GAP_MS = 1200

export const METHODS = [
  { key: 'wechat', name: '微信支付', icon: '/static/images/pay/wxpay.png' },
  { key: 'alipay', name: '支付宝', icon: '/static/images/pay/alipay.png' },
  { key: 'friend', name: '找朋友帮忙付', icon: '/static/images/pay/pay-friend.png' },
]

export function countText(seconds: number): string {
  // Floored before it is split, so 61.9 reads 01:01; a countdown that has run past its end stays
  // at 00:00.
  const s = Math.max(0, Math.floor(seconds))
  return `${padZero(Math.floor(s / 60))}:${padZero(s % 60)}`
}

/**
 * Null and undefined become empty text; encoded directly they would put the words "null" or
 * "undefined" into the link.
 */
const enc = (v: unknown) => encodeURIComponent(v === undefined || v === null ? '' : String(v))

export function shareContent(orderId: string, amountText: string, shareToken: string) {
  return {
    title: `帮我付一下这单 ¥${amountText || '0.00'} - Dovizado`,
    path: `/packages/order/pay-share/index?id=${enc(orderId)}${shareToken ? `&shareToken=${enc(shareToken)}` : ''}`,
  }
}

export const friendUrl = (orderId: string, amountText: string) => `/packages/order/pay-friend/index?id=${enc(orderId)}&amount=${enc(amountText)}`

export function successUrl(orderId: string, eta: number, now: number): string {
  const at = eta > 0 ? eta : now + ETA_MS
  return `/packages/order/pay-success/index?id=${enc(orderId)}&eta=${at}`
}

export function successToast(points: number): { title: string; icon: 'none' | 'success' } {
  return points > 0 ? { title: `支付成功，+${points} Quvo值`, icon: 'none' } : { title: '支付成功', icon: 'success' }
}

/**
 * `ok` must be tested first: points exist only on success, a message only on failure.
 */
export type PayOutcome = { ok: true; points: number } | { ok: false; message: string }

export interface PayDeps {
  serverMode: boolean
  wechatStatus(): Promise<{ configured?: unknown; demoPaymentEnabled?: unknown }>
  payWechat(id: string): Promise<{ payParams?: Record<string, unknown> | null }>
  /** Resolves with the errMsg of the failure, or null on success. */
  requestPayment(params: Record<string, unknown>): Promise<string | null>
  payStatus(id: string): Promise<unknown>
  payDemo(id: string): Promise<{ ok: boolean; message?: string; pointsEarned?: number }>
  localPayDemo(id: string): { ok: boolean; message?: string }
  sleep(ms: number): Promise<void>
}

const messageOf = (e: unknown, fallback: string) => {
  const m = e && typeof e === 'object' ? (e as { message?: unknown }).message : undefined
  return typeof m === 'string' && m ? m : fallback
}

/**
 * Asks the pay status at once and `retries` more times, 1200 ms apart. Paid,
 * or a status past paid, counts as confirmed; the queries run one after another.
 */
export async function confirmWithServer(id: string, retries: number, finalMessage: string, deps: Pick<PayDeps, 'payStatus' | 'sleep'>): Promise<PayOutcome> {
  // `<=` makes the total retries + 1: 5 retries give at most 6 queries with 5 pauses, 6 seconds of
  // waiting. The first query has no pause before it.
  for (let i = 0; i <= retries; i++) {
    if (i > 0) await deps.sleep(CONFIRM_GAP_MS)
    let answer: unknown
    try {
      answer = await deps.payStatus(id)
    } catch (e) {
      // A failed query ends the loop at once, leaving the remaining retries unused.
      return { ok: false, message: messageOf(e, '支付结果查询失败') }
    }
    if (isPaidAnswer(answer)) return { ok: true, points: 0 }
  }
  return { ok: false, message: finalMessage }
}

export async function pay(id: string, deps: PayDeps): Promise<PayOutcome> {
  if (!deps.serverMode) {
    const r = deps.localPayDemo(id)
    return r.ok ? { ok: true, points: 0 } : { ok: false, message: r.message || '支付失败' }
  }
  let status: { configured?: unknown; demoPaymentEnabled?: unknown }
  try {
    // An empty answer reads as neither configured nor demo, and so ends in the refusal on the last
    // line.
    status = (await deps.wechatStatus()) ?? {}
    if (status.configured) {
      const answer = await deps.payWechat(id)
      const p = answer?.payParams
      if (!p || typeof p !== 'object') return { ok: false, message: '支付参数缺失' }
      const failed = await deps.requestPayment({
        timeStamp: p.timeStamp,
        nonceStr: p.nonceStr,
        package: p.package,
        signType: p.signType || 'RSA',
        paySign: p.paySign,
      })
      if (failed === null) return confirmWithServer(id, 5, '支付结果确认中，请稍后刷新订单', deps)
      // Even after a cancel or failure the server is asked, as it may hold the order as paid; the
      // message is shown only when it does not confirm.
      if (failed.includes('cancel')) return confirmWithServer(id, 2, '已取消支付', deps)
      return confirmWithServer(id, 2, '支付未完成，请重试', deps)
    }
  } catch (e) {
    // A rejected status check, payWechat or requestPayment ends here and does not fall through to
    // the demo road.
    return { ok: false, message: messageOf(e, '支付环境检查失败') }
  }
  if (status.demoPaymentEnabled) {
    const r = await deps.payDemo(id)
    // A missing or non-numeric pointsEarned becomes 0, which successToast shows without points.
    return r.ok ? { ok: true, points: Number(r.pointsEarned) || 0 } : { ok: false, message: r.message || '支付失败' }
  }
  return { ok: false, message: '当前环境不允许演示支付，请等待微信支付配置完成' }
}
