import { nativePlugin } from './capacitor'
import { ownPluginAvailable } from './shell'
import { testOverrides } from './overrides'

export interface AlipayResult {
  success?: boolean
  canceled?: boolean
  resultStatus?: string
  memo?: string
  result?: string
}

/**
 * The shell's Alipay plugin. Callers read only `success` (paid) and `canceled`;
 * an answer with neither, or a rejection, sends the caller to the Alipay app
 * by URL scheme instead.
 */
export interface QuvoAlipayPlugin {
  pay(req: { orderStr: string }): Promise<AlipayResult>
}

export const QuvoAlipay = /* @__PURE__ */ nativePlugin<QuvoAlipayPlugin>('QuvoAlipay', ['pay'])

export function alipayPlugin(): QuvoAlipayPlugin | null {
  if (!ownPluginAvailable('QuvoAlipay')) return null
  return (import.meta.env.MODE === 'test' && testOverrides.alipay) || QuvoAlipay
}
