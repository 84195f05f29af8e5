import { nativePlugin } from './capacitor'
import { ownPluginAvailable } from './shell'
import { testOverrides } from './overrides'

/** The WeChat app-pay request fields, taken from the server's pay request. */
export interface WechatPayRequest {
  appId: string
  partnerId: string
  prepayId: string
  /** The request's `package`; "Sign=WXPay" when the server sends none. */
  packageValue: string
  nonceStr: string
  timeStamp: string
  sign: string
}

/**
 * The shell's WeChat Pay plugin. `pay` resolves when the SDK reports the payment
 * done (the value is not read) and rejects with a message containing "取消" or
 * "cancel" when the user cancelled, any other message on failure.
 */
export interface QuvoWechatPlugin {
  pay(req: WechatPayRequest): Promise<unknown>
}

export const QuvoWechat = /* @__PURE__ */ nativePlugin<QuvoWechatPlugin>('QuvoWechat', ['pay'])

/** The plugin when the shell has it, else null. */
export function wechatPlugin(): QuvoWechatPlugin | null {
  if (!ownPluginAvailable('QuvoWechat')) return null
  return (import.meta.env.MODE === 'test' && testOverrides.wechat) || QuvoWechat
}

/** Builds the plugin request from the server's `payReq` record. */
export function wechatPayRequest(payReq: Record<string, unknown>): WechatPayRequest {
  const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
  return {
    appId: text(payReq.appId ?? payReq.appid),
    partnerId: text(payReq.partnerId ?? payReq.partnerid),
    prepayId: text(payReq.prepayId ?? payReq.prepayid),
    packageValue: text(payReq.package ?? payReq.packageValue) || 'Sign=WXPay',
    nonceStr: text(payReq.nonceStr ?? payReq.noncestr),
    timeStamp: text(payReq.timeStamp ?? payReq.timestamp),
    sign: text(payReq.sign),
  }
}
