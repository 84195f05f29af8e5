// The order detail's actions that run through several dialogs and answers:
// paying an order and putting an old order back into the cart. The page
// keeps the one-at-a-time guards and reads the order again when told to.

import consumer from '@/utils/consumer'
import OrderService from '@/services/OrderService'
import { request } from '@/utils/request'
import cart from '@/utils/cart'
import { reorderPlan, type DetailOrder } from './model'

export const toast = (title: string, icon = 'none', duration?: number) => wx.showToast({ title, icon, ...(duration ? { duration } : {}) })
export const messageOf = (e: unknown) => (e && typeof e === 'object' && typeof (e as { message?: unknown }).message === 'string' ? (e as { message: string }).message : '')

/** A dialog answered: true only for its confirm button. */
export function modal(opts: Record<string, unknown>): Promise<boolean> {
  return new Promise((resolve) => {
    wx.showModal({ ...opts, success: (r: { confirm?: boolean }) => resolve(!!r?.confirm), fail: () => resolve(false) })
  })
}

/** What paying needs of the page. */
export interface PayHost {
  id: string
  serverMode: boolean
  /** Reads the order again; a quiet read keeps the screen on a failure. */
  load(quiet: boolean): Promise<void>
  /** The page has been closed: nothing more is read for it. */
  closed(): boolean
}

/** Pays the order: by the pay dialog where the server has it set up, else by the demo payment where that is allowed. */
export async function payOrder(host: PayHost): Promise<void> {
  if (!host.serverMode) return demoPay(host)
  wx.showLoading({ title: '准备支付', mask: true })
  let env: { configured?: boolean; demoPaymentEnabled?: boolean }
  try {
    env = (await consumer.send('/pay/wechat/status')) ?? {}
  } catch {
    wx.hideLoading()
    return toast('暂时无法确认支付环境，请稍后重试')
  }
  wx.hideLoading()
  if (env.configured) return wechatPay(host)
  if (env.demoPaymentEnabled) {
    const ok = await modal({ title: '模拟支付（演示）', content: '微信支付尚未配置，本次不产生任何真实扣款，仅把订单推进到「已支付 / 待商家接单」。', confirmText: '确认支付' })
    if (ok) await demoPay(host)
    return
  }
  await modal({ title: '当前不可支付', content: '服务端未配置微信支付，且当前环境不允许演示支付，请稍后再试或联系客服。', showCancel: false })
}

async function wechatPay(host: PayHost): Promise<void> {
  wx.showLoading({ title: '发起支付', mask: true })
  let answer: { payParams?: Record<string, string> }
  try {
    answer = (await consumer.payWechat(host.id)) ?? {}
  } catch (e) {
    wx.hideLoading()
    await modal({ title: '支付未完成', content: messageOf(e) || '发起微信支付失败，请稍后重试', showCancel: false })
    return
  }
  wx.hideLoading()
  const p = answer.payParams
  if (!p) return toast('支付参数缺失')
  const result = await new Promise<{ ok: boolean; errMsg: string }>((resolve) =>
    wx.requestPayment({
      timeStamp: p.timeStamp,
      nonceStr: p.nonceStr,
      package: p.package,
      signType: p.signType || 'RSA',
      paySign: p.paySign,
      success: () => resolve({ ok: true, errMsg: '' }),
      fail: (e: { errMsg?: string }) => resolve({ ok: false, errMsg: String(e?.errMsg ?? '') }),
    }),
  )
  if (!result.ok) return toast(result.errMsg.includes('cancel') ? '已取消支付' : '支付未完成，请重试')
  // The pay dialog's own success is not proof: only the server's pay status counts.
  wx.showLoading({ title: '确认支付结果', mask: true })
  const confirmed = await consumer.confirmPaid(host.id)
  wx.hideLoading()
  if (confirmed.ok) toast('支付成功', 'success')
  else toast(confirmed.message)
  void host.load(false)
  setTimeout(() => {
    if (!host.closed()) void host.load(true)
  }, 2000)
}

async function demoPay(host: PayHost): Promise<void> {
  if (host.serverMode) {
    const r = await consumer.payDemo(host.id)
    if (!r.ok) return toast(r.message || '操作失败')
    await host.load(false)
    if (r.pointsEarned > 0) toast(`支付成功，+${r.pointsEarned} Quvo值`, 'none', 2500)
    else toast('支付成功（演示）', 'success', 2500)
    return
  }
  const r = OrderService.payDemo(host.id)
  if (!r.ok) return toast(r.message || '操作失败')
  await host.load(false)
  toast('支付成功（演示）', 'success')
}

/**
 * Puts the order's goods that still sell back into its store's cart, in place
 * of what the cart held (asked first), names the ones gone, and opens the cart.
 */
export async function reorderIntoCart(order: DetailOrder): Promise<void> {
  const count = cart.countOf(cart.getStoreCart(order.storeId).items)
  if (count > 0) {
    const ok = await modal({ title: '再来一单', content: `购物车已有 ${count} 件商品，继续会用原订单商品替换，确定继续吗？`, confirmText: '继续' })
    if (!ok) return
  }
  wx.showLoading({ title: '正在回填购物车', mask: true })
  let store: Record<string, any> | null
  try {
    store = await request({ url: `/stores/${encodeURIComponent(String(order.storeId))}`, noFallback: true })
  } catch (e) {
    wx.hideLoading()
    return toast(messageOf(e) || '加载店铺失败')
  }
  wx.hideLoading()
  if (!store || typeof store !== 'object' || !store.id) return toast('店铺已下线，暂无法再来一单')
  if (store.status !== 'open') return toast('商家休息中，暂时无法下单')
  cart.clearStore(store.id)
  const plan = reorderPlan(store, order)
  const missing = [...plan.missing]
  let restored = 0
  for (const a of plan.adds) {
    const r = cart.addItem(store, { ...a.product, imagePath: a.product.image }, a.spec, a.count, a.flavors)
    if (r.ok) restored++
    else missing.push(a.name)
  }
  if (!restored) return toast('原订单商品均已下架，无法再来一单')
  if (missing.length) {
    await modal({ title: '部分商品已下架', content: `已回填 ${restored} 种商品；以下商品暂不供应：${missing.join('、')}`, confirmText: '去购物车', showCancel: false })
    wx.navigateTo({ url: '/packages/order/cart/index' })
    return
  }
  toast('已回填购物车', 'success')
  wx.navigateTo({ url: '/packages/order/cart/index' })
}
