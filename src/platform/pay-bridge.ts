import { invokeCallback as invoke } from './runtime/framework/callbacks'
import { AppConfig } from '@/config/runtime'
import { raw } from '@/services/ApiCore'
import { alipayPlugin } from './native/alipay'
import { wechatPayRequest, wechatPlugin } from './native/wechat'
import { openExternal } from './open-external'

// The payment bridge behind `wx.requestPayment`. Pages call it the
// mini-program way; the pay parameters do not come with that call but from
// the pending payment that the consumer order API stored when it asked the
// server for them. The mock channel only shows a test dialog and never asks
// the server, so its success means nothing about the order: whoever pays
// must confirm with the server's pay status afterwards.

export type PayChannel = 'mock' | 'wechat' | 'alipay'

export interface PendingPayment {
  orderId: string
  /** "mock", "wechat" or "alipay": the configured channel when it was stored. */
  channel: string
  /** The server's answer of POST /orders/{id}/wechat-pay: `payReq` (WeChat Pay) or `orderStr` (Alipay). */
  payload: Record<string, unknown>
  /** When it was stored, ms since the epoch. */
  at: number
}

/** How long a pending payment stays good. */
export const PENDING_TTL_MS = 120000

/** The order statuses that mean the server has the money. */
export const PAID_STATUSES = ['paid', 'accepted', 'making', 'waiting_rider', 'delivering', 'completed']

const ALIPAY_SCHEME = 'alipays://platformapi/startapp?appId=20000067&url='

let pending: PendingPayment | null = null

export function setPendingPayment(orderId: unknown, channel: unknown, payload: unknown) {
  pending = {
    orderId: orderId === undefined || orderId === null ? '' : String(orderId),
    channel: typeof channel === 'string' ? channel : '',
    payload: payload && typeof payload === 'object' ? { ...(payload as Record<string, unknown>) } : {},
    at: Date.now(),
  }
}

/** Empties the slot; what it held counts only while it is fresh. */
function takePending(): PendingPayment | null {
  const p = pending
  pending = null
  if (!p) return null
  return Date.now() - p.at > PENDING_TTL_MS ? null : p
}

/** Empties the slot without paying (tests start from an empty slot). */
export function clearPendingPayment() {
  pending = null
}

/** What the slot holds now, without taking it. */
export function peekPendingPayment(): PendingPayment | null {
  return pending ? { ...pending, payload: { ...pending.payload } } : null
}

// ---- pay status -----------------------------------------------------------------------

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms))

/** Whether one pay-status answer says the server has the payment. */
export function isPaidAnswer(body: unknown): boolean {
  const b = body && typeof body === 'object' ? (body as Record<string, any>) : {}
  const d = b.data && typeof b.data === 'object' ? (b.data as Record<string, any>) : b
  if (d.paid === true || d.isPaid === true) return true
  const status = (d.order && typeof d.order === 'object' ? d.order.status : undefined) ?? d.orderStatus ?? ''
  return PAID_STATUSES.includes(String(status))
}

/**
 * Asks the server whether the order is paid: 600 ms before the first try and
 * 1200 ms before each later one. Network errors and error answers only use up
 * tries; it resolves false after the last one and never rejects.
 */
export async function pollPayStatus(orderId: unknown, tries = 8): Promise<boolean> {
  const path = `/orders/${encodeURIComponent(String(orderId ?? ''))}/pay-status`
  const n = Math.max(0, Math.floor(Number(tries) || 0))
  for (let i = 0; i < n; i++) {
    await sleep(i === 0 ? 600 : 1200)
    try {
      const res = await raw(path, { method: 'GET', timeout: 10000 })
      if (isPaidAnswer(res.body)) return true
    } catch {
      /* not confirmed yet */
    }
  }
  return false
}

// ---- requestPayment --------------------------------------------------------------------

export interface PayResult {
  errMsg: string
  mock?: boolean
}

export interface RequestPaymentOptions {
  success?: (res: PayResult) => void
  fail?: (res: PayResult) => void
  complete?: (res: PayResult) => void
  [field: string]: unknown
}

function toast(title: string, success = false) {
  try {
    wx.showToast({ title, icon: success ? 'success' : 'none' })
  } catch {
    /* a toast that cannot be shown is skipped */
  }
}

function loading(title: string) {
  try {
    wx.showLoading({ title, mask: true })
  } catch {
    /* no mask */
  }
}

function hideLoading() {
  try {
    wx.hideLoading()
  } catch {
    /* nothing shown */
  }
}

function messageOf(e: unknown): string {
  if (e instanceof Error) return e.message
  if (e && typeof e === 'object') {
    const o = e as { message?: unknown; errMsg?: unknown }
    if (typeof o.message === 'string') return o.message
    if (typeof o.errMsg === 'string') return o.errMsg
  }
  return e === undefined || e === null ? '' : String(e)
}

const isCancel = (m: string) => m.includes('取消') || m.toLowerCase().includes('cancel')

const ok = (): PayResult => ({ errMsg: 'requestPayment:ok' })
const failed = (reason: string): PayResult => ({ errMsg: `requestPayment:fail ${reason}` })

function mockRoad(): Promise<{ ok: boolean; res: PayResult }> {
  return new Promise((resolve) => {
    const done = { ok: true, res: { errMsg: 'requestPayment:ok', mock: true } }
    let settled = false
    const settle = (v: { ok: boolean; res: PayResult }) => {
      if (settled) return
      settled = true
      resolve(v)
    }
    try {
      wx.showModal({
        title: '测试支付',
        content: '当前为测试通道，不会产生真实扣款。确认支付？',
        confirmText: '确认支付',
        success(r: { confirm?: boolean }) {
          if (r?.confirm) {
            toast('模拟支付成功', true)
            settle(done)
          } else settle({ ok: false, res: failed('cancel') })
        },
        // No dialog, no answer from the user: reported as paid, which is why callers confirm with the server.
        fail: () => settle(done),
      })
    } catch {
      settle(done)
    }
  })
}

async function wechatRoad(p: PendingPayment | null): Promise<{ ok: boolean; res: PayResult }> {
  const payReq = p?.payload.payReq
  if (!p || !payReq || typeof payReq !== 'object') {
    toast('微信下单失败：缺少支付参数')
    return { ok: false, res: failed('no payReq') }
  }
  const plugin = wechatPlugin()
  if (!plugin) {
    toast('当前环境不支持微信支付')
    return { ok: false, res: failed('unsupported') }
  }
  try {
    await plugin.pay(wechatPayRequest(payReq as Record<string, unknown>))
  } catch (e) {
    const m = messageOf(e)
    return { ok: false, res: isCancel(m) ? failed('cancel') : failed(m) }
  }
  loading('确认支付结果')
  const paid = await pollPayStatus(p.orderId, 8)
  hideLoading()
  if (!paid) return { ok: false, res: failed('未确认到支付结果') }
  toast('支付成功', true)
  return { ok: true, res: ok() }
}

async function alipayRoad(p: PendingPayment | null): Promise<{ ok: boolean; res: PayResult }> {
  const orderStr = p?.payload.orderStr
  if (!p || typeof orderStr !== 'string' || !orderStr) {
    toast('支付宝下单失败：缺少 orderStr')
    return { ok: false, res: failed('no orderStr') }
  }
  const plugin = alipayPlugin()
  if (plugin) {
    loading('正在拉起支付宝')
    let answer: { success?: unknown; canceled?: unknown } | null = null
    try {
      const r = await plugin.pay({ orderStr })
      answer = r && typeof r === 'object' ? r : null
    } catch {
      answer = null
    }
    hideLoading()
    if (answer?.success === true) {
      const paid = await pollPayStatus(p.orderId, 5)
      if (!paid) return { ok: false, res: failed('已支付但服务端未确认，请稍后刷新') }
      toast('支付成功', true)
      return { ok: true, res: ok() }
    }
    if (answer?.canceled === true) return { ok: false, res: failed('cancel') }
  }
  // No plugin, or it neither paid nor was cancelled: let the Alipay app take the order string.
  openExternal(ALIPAY_SCHEME + encodeURIComponent(orderStr))
  loading('等待支付结果')
  const paid = await pollPayStatus(p.orderId, 10)
  hideLoading()
  if (!paid) return { ok: false, res: failed('未确认到支付结果') }
  toast('支付成功', true)
  return { ok: true, res: ok() }
}


function report(opts: RequestPaymentOptions, outcome: { ok: boolean; res: PayResult }) {
  invoke(outcome.ok ? opts.success : opts.fail, outcome.res)
  invoke(opts.complete, outcome.res)
}

/**
 * `wx.requestPayment`. The pay fields a page passes (timeStamp, nonceStr,
 * package, signType, paySign) are not read: the parameters come from the
 * pending payment, which this call uses up whatever its outcome.
 */
export function requestPayment(options?: RequestPaymentOptions): Promise<void> {
  const opts: RequestPaymentOptions = options && typeof options === 'object' ? options : {}
  const p = takePending()
  const channel = p?.channel || AppConfig.payChannel
  const road = channel === 'alipay' ? alipayRoad(p) : channel === 'wechat' ? wechatRoad(p) : mockRoad()
  return road.then((outcome) => report(opts, outcome))
}

/** The bridge's entries of `wx`. */
export const payEntries = { requestPayment }
