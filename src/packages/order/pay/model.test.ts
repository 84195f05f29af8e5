/*
 * Drives pay() down its local, demo and WeChat roads with faked dependencies, then checks the
 * texts and links built beside it. deps() supplies a server-mode set whose defaults lead to the
 * demo road, and a test overrides the calls that steer it elsewhere. Status answers are played in
 * order and counted, which shows how often the server was asked. The faked sleep resolves at once,
 * so retries cost no real time.
 */
import { describe, expect, it, vi } from 'vitest'
import { countText, pay, shareContent, successToast, successUrl, type PayDeps } from './model'

function deps(over: Partial<PayDeps> = {}, statuses: unknown[] = []): PayDeps & { queries: () => number } {
  let n = 0
  const d: PayDeps = {
    serverMode: true,
    wechatStatus: async () => ({ configured: false, demoPaymentEnabled: true }),
    payWechat: async () => ({ payParams: { timeStamp: '1', nonceStr: 'n', package: 'prepay_id=x', signType: '', paySign: 's' } }),
    requestPayment: async () => null,
    // Past the end of the list the last status repeats. With an empty list the index is -1, which
    // finds nothing, so the answer is the pending default; n still counts the query.
    payStatus: async () => statuses[Math.min(n++, statuses.length - 1)] ?? { orderStatus: 'pending_payment' },
    payDemo: async () => ({ ok: true, pointsEarned: 12 }),
    localPayDemo: () => ({ ok: true }),
    sleep: async () => {},
    ...over,
  }
  return Object.assign(d, { queries: () => n })
}

describe('paying', () => {
  it('demo road: the points earned reach the toast', async () => {
    expect(await pay('o1', deps())).toEqual({ ok: true, points: 12 })
    expect(successToast(12)).toEqual({ title: '支付成功，+12 Quvo值', icon: 'none' })
    expect(successToast(0)).toEqual({ title: '支付成功', icon: 'success' })
  })

  it('WeChat road: the pay fields are handed on (RSA when empty) and success waits for the server', async () => {
    const requestPayment = vi.fn(async () => null)
    // Pending first, then paid: confirmation stops at the second of the six queries allowed.
    const d = deps({ wechatStatus: async () => ({ configured: true }), requestPayment }, [{ orderStatus: 'pending_payment' }, { paid: true }])
    expect(await pay('o1', d)).toEqual({ ok: true, points: 0 })
    expect(requestPayment).toHaveBeenCalledWith({ timeStamp: '1', nonceStr: 'n', package: 'prepay_id=x', signType: 'RSA', paySign: 's' })
    expect(d.queries()).toBe(2)
  })

  it.each([
    ['success never confirmed: 6 queries', null, 6, '支付结果确认中，请稍后刷新订单'],
    ['cancelled: still 3 queries', 'requestPayment:fail cancel', 3, '已取消支付'],
    ['failed otherwise: 3 queries', 'requestPayment:fail no payReq', 3, '支付未完成，请重试'],
  ])('%s', async (_name, failure, queries, message) => {
    // No statuses are given, so each query answers pending and the retries run out: 5 retries make
    // 6 queries after a success, 2 make 3 after a cancel or failure.
    const d = deps({ wechatStatus: async () => ({ configured: true }), requestPayment: async () => failure })
    expect(await pay('o1', d)).toEqual({ ok: false, message })
    expect(d.queries()).toBe(queries)
  })

  it.each([
    ['isPaid', { isPaid: true }],
    ['a status past paid', { orderStatus: 'accepted' }],
    ['the order record', { order: { status: 'making' } }],
  ])('%s counts as confirmed', async (_name, answer) => {
    const d = deps({ wechatStatus: async () => ({ configured: true }) }, [answer])
    expect(await pay('o1', d)).toEqual({ ok: true, points: 0 })
  })

  it.each([
    ['pay fields missing', { wechatStatus: async () => ({ configured: true }), payWechat: async () => ({}) }, '支付参数缺失'],
    ['the status check fails', { wechatStatus: async () => Promise.reject(new Error('')) }, '支付环境检查失败'],
    ['payWechat refused with a message', { wechatStatus: async () => ({ configured: true }), payWechat: async () => Promise.reject(new Error('微信支付未配置')) }, '微信支付未配置'],
    ['neither configured nor demo', { wechatStatus: async () => ({ configured: false, demoPaymentEnabled: false }) }, '当前环境不允许演示支付，请等待微信支付配置完成'],
    ['demo refused', { payDemo: async () => ({ ok: false, message: '订单当前为「已支付」，不能支付' }) }, '订单当前为「已支付」，不能支付'],
    ['a status query fails', { wechatStatus: async () => ({ configured: true }), payStatus: async () => Promise.reject({}) }, '支付结果查询失败'],
    ['local refusal', { serverMode: false, localPayDemo: () => ({ ok: false, message: '' }) }, '支付失败'],
  ])('%s', async (_name, over, message) => {
    // Rejections must come back as an outcome, not as a throw. An empty message, as in `new
    // Error('')`, gives way to the fallback text of its step.
    expect(await pay('o1', deps(over as Partial<PayDeps>))).toEqual({ ok: false, message })
  })
})

describe('texts and links', () => {
  it('countdown and the success link with or without an expected time', () => {
    expect([countText(900), countText(61), countText(0), countText(-3)]).toEqual(['15:00', '01:01', '00:00', '00:00'])
    // An eta of 0 means none is known: 1000 + 2400000 ms (40 minutes) = 2401000.
    expect(successUrl('so 1', 0, 1000)).toBe('/packages/order/pay-success/index?id=so%201&eta=2401000')
    expect(successUrl('so_1', 5, 1000)).toBe('/packages/order/pay-success/index?id=so_1&eta=5')
  })

  it('the share path carries the encoded id and token, and no token field without one', () => {
    expect(shareContent('a&b', '30', 't/1')).toEqual({ title: '帮我付一下这单 ¥30 - Dovizado', path: '/packages/order/pay-share/index?id=a%26b&shareToken=t%2F1' })
    expect(shareContent('x', '', '').path).toBe('/packages/order/pay-share/index?id=x')
    expect(shareContent('x', '', '').title).toBe('帮我付一下这单 ¥0.00 - Dovizado')
  })
})
