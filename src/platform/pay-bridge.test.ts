/*
 * Runs whole payments on a fake clock, with fetch, the wx dialogs and the native plugins replaced
 * by fakes, and checks which road a payment takes and how it ends. A case typically stores a
 * pending payment, sets the server's answers, calls pay() and advances the timers; the end time
 * then shows how many polling waits passed. Without a fresh pending payment the configured
 * channel, here the test dialog, is used. The fakes and the callbacks write to one events list,
 * which fixes their relative order. The pending slot is module state and is emptied after each
 * case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineOwnEntries } from './wx-shim'
import { nativeTestHook } from './native'
import { externalLog } from './open-external'
import { clearPendingPayment, PENDING_TTL_MS, peekPendingPayment, pollPayStatus, requestPayment, setPendingPayment, type PayResult } from './pay-bridge'

const BASE = 'http://pay.test/api/v1'
const hook = nativeTestHook!

type Answer = { status?: number; body?: unknown } | 'network-error'
/**
 * Taken one per request, in order; once the queue is empty, standing answers the rest.
 */
let answers: Answer[]
let standing: Answer
let fetched: Array<{ url: string; at: number; auth: string | null }>
let t0: number
let modal: ReturnType<typeof vi.fn>
let toast: ReturnType<typeof vi.fn>
let events: string[]

function answerWith(a: Answer) {
  standing = a
}

beforeEach(() => {
  // The clock must be faked before t0 is read: the age of a pending payment, the polling waits and
  // the recorded times all count on the same clock.
  vi.useFakeTimers()
  t0 = Date.now()
  answers = []
  // Not paid by default, so a case that chooses no answer polls until its tries run out.
  standing = { body: { code: 0, data: { paid: false, orderStatus: 'pending_payment' } } }
  fetched = []
  events = []
  ;(globalThis as any).getApp = () => ({ globalData: { config: { mock: false, fallbackMock: false, baseUrl: BASE, version: '1.1.0' } } })
  vi.stubGlobal('fetch', async (input: RequestInfo | URL, init?: RequestInit) => {
    // Recorded before the answer is chosen, so a request that then fails still counts as a try.
    fetched.push({ url: String(input), at: Date.now() - t0, auth: new Headers(init?.headers).get('authorization') })
    const a = answers.shift() ?? standing
    if (a === 'network-error') throw new TypeError('Failed to fetch')
    return new Response(JSON.stringify(a.body ?? {}), { status: a.status ?? 200, headers: { 'content-type': 'application/json' } })
  })
  modal = vi.fn((o: any) => o.success?.({ confirm: true, cancel: false }))
  toast = vi.fn((o: any) => events.push(`toast:${o.title}:${o.icon}`))
  defineOwnEntries({
    showModal: modal,
    showToast: toast,
    showLoading: vi.fn((o: any) => events.push(`loading:${o.title}`)),
    hideLoading: vi.fn(() => events.push('hide')),
  })
  const h = externalLog()
  if (h) h.length = 0
})

afterEach(() => {
  hook.remove()
  vi.useRealTimers()
  vi.unstubAllGlobals()
  clearPendingPayment()
  defineOwnEntries({ showModal: undefined, showToast: undefined, showLoading: undefined, hideLoading: undefined })
})

/** Starts a payment and records when and how it ended (ms after the start). */
function pay() {
  const out: { result?: PayResult; ok?: boolean; at?: number; completed?: PayResult } = {}
  const done = requestPayment({
    success: (r) => {
      events.push('success')
      Object.assign(out, { result: r, ok: true, at: Date.now() - t0 })
    },
    fail: (r) => {
      events.push('fail')
      Object.assign(out, { result: r, ok: false, at: Date.now() - t0 })
    },
    complete: (r) => (out.completed = r),
  })
  // done resolves only after the callbacks have run, so out is complete once it is awaited.
  return { out, done }
}

const payReq = { appId: 'wx_app', partnerId: '1900000109', prepayId: 'wx_prepay_1', package: '', nonceStr: 'n0nce', timeStamp: '1700000000', sign: 'SIGN' }

describe('mock road', () => {
  // Each row scripts the dialog. The toast is shown before the promise settles, hence its place
  // ahead of success in the list.
  it.each([
    ['confirmed', (o: any) => o.success({ confirm: true, cancel: false }), true, { errMsg: 'requestPayment:ok', mock: true }, ['toast:模拟支付成功:success', 'success']],
    ['cancelled', (o: any) => o.success({ confirm: false, cancel: true }), false, { errMsg: 'requestPayment:fail cancel' }, ['fail']],
    // As built: a dialog that cannot open reports success. Callers must confirm with the server (see consumer.confirmPaid).
    ['dialog failed to open', (o: any) => o.fail({ errMsg: 'showModal:fail' }), true, { errMsg: 'requestPayment:ok', mock: true }, ['success']],
  ])('%s', async (_w, behave, ok, result, seen) => {
    modal.mockImplementation(behave)
    const { out, done } = pay()
    await done
    expect(modal.mock.calls[0]![0]).toMatchObject({ title: '测试支付', content: '当前为测试通道，不会产生真实扣款。确认支付？', confirmText: '确认支付' })
    expect(out.ok).toBe(ok)
    expect(out.result).toEqual(result)
    expect(out.completed).toEqual(result)
    expect(events).toEqual(seen)
    expect(fetched).toHaveLength(0)
  })
})

describe('WeChat Pay road', () => {
  it('pays through the plugin, then the first pay-status answer "accepted" confirms 600 ms later', async () => {
    const fakes = hook.install()
    setPendingPayment('o 1/x', 'wechat', { payReq })
    answerWith({ body: { code: 0, data: { orderStatus: 'accepted' } } })
    const { out, done } = pay()
    // Polling sleeps 600 ms before its first query, so at 599 ms neither callback has run.
    await vi.advanceTimersByTimeAsync(599)
    expect(out.result).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    await done
    expect(out).toMatchObject({ ok: true, result: { errMsg: 'requestPayment:ok' }, at: 600 })
    // toEqual treats a key set to undefined like a missing one, so this says that package is gone
    // and packageValue takes its place.
    expect(fakes.wechat.callsOf('pay')[0]!.args).toEqual({ ...payReq, package: undefined, packageValue: 'Sign=WXPay' } as never)
    // The id is encoded into one path segment; a raw slash would split it in two.
    expect(fetched.map((f) => f.url)).toEqual([`${BASE}/orders/o%201%2Fx/pay-status`])
    expect(events).toEqual(['loading:确认支付结果', 'hide', 'toast:支付成功:success', 'success'])
  })

  // A message containing 取消, or cancel in upper or lower case, becomes the fixed cancel text;
  // other messages are passed on after the fail prefix.
  it.each([
    ['用户取消', 'requestPayment:fail cancel'],
    ['User cancelled', 'requestPayment:fail cancel'],
    ['签名错误', 'requestPayment:fail 签名错误'],
  ])('a plugin failure "%s" gives %s without asking the server', async (message, errMsg) => {
    const fakes = hook.install()
    fakes.wechat.answer('pay', { reject: message })
    setPendingPayment('o1', 'wechat', { payReq })
    const { out, done } = pay()
    await vi.runAllTimersAsync()
    await done
    expect(out).toMatchObject({ ok: false, result: { errMsg } })
    expect(fetched).toHaveLength(0)
    expect(events).toEqual(['fail'])
  })

  it('without payReq: a toast and "no payReq"; the plugin is never called', async () => {
    const fakes = hook.install()
    // The parameters are checked before the plugin is looked up, so an installed plugin makes no
    // difference here.
    setPendingPayment('o1', 'wechat', { payParams: {} })
    const { out, done } = pay()
    await done
    expect(out.result).toEqual({ errMsg: 'requestPayment:fail no payReq' })
    expect(events).toEqual(['toast:微信下单失败：缺少支付参数:none', 'fail'])
    expect(fakes.wechat.calls).toHaveLength(0)
  })

  it('outside the Android shell: "unsupported"', async () => {
    setPendingPayment('o1', 'wechat', { payReq })
    const { out, done } = pay()
    await done
    expect(out.result).toEqual({ errMsg: 'requestPayment:fail unsupported' })
    expect(events).toEqual(['toast:当前环境不支持微信支付:none', 'fail'])
  })

  it('never confirmed: 8 queries, then "未确认到支付结果"; errors and other statuses only use up tries', async () => {
    hook.install()
    // These serve the first two tries and the standing answer the other six. The waits add up to
    // 600 + 7 × 1200 = 9000 ms.
    answers = ['network-error', { status: 500, body: { code: 500, message: 'x' } }]
    answerWith({ body: { code: 0, data: { order: { status: 'pending_payment' }, paid: false } } })
    setPendingPayment('o1', 'wechat', { payReq })
    const { out, done } = pay()
    await vi.runAllTimersAsync()
    await done
    expect(out).toMatchObject({ ok: false, result: { errMsg: 'requestPayment:fail 未确认到支付结果' }, at: 9000 })
    expect(fetched).toHaveLength(8)
    expect(events).toEqual(['loading:确认支付结果', 'hide', 'fail'])
  })
})

describe('Alipay road', () => {
  // Its &, + and = must reach the plugin untouched but be encoded inside the scheme URL, where
  // they would otherwise be read as part of that URL's own query.
  const orderStr = 'app_id=2021&biz_content={"out_trade_no":"o1"}&sign=a+b/c='

  it('the plugin pays: 5 tries at most, confirmed on the first', async () => {
    const fakes = hook.install()
    setPendingPayment('o1', 'alipay', { orderStr })
    answerWith({ body: { code: 0, data: { isPaid: true } } })
    const { out, done } = pay()
    await vi.runAllTimersAsync()
    await done
    expect(fakes.alipay.callsOf('pay')[0]!.args).toEqual({ orderStr })
    expect(out).toMatchObject({ ok: true, result: { errMsg: 'requestPayment:ok' }, at: 600 })
    // The mask is hidden as soon as the plugin answers, so no loading text covers the polling on
    // this path, unlike the WeChat road.
    expect(events).toEqual(['loading:正在拉起支付宝', 'hide', 'toast:支付成功:success', 'success'])
    expect(externalLog()).toEqual([])
  })

  it('the plugin pays but the server never confirms: 5 tries, then its own message', async () => {
    hook.install()
    setPendingPayment('o1', 'alipay', { orderStr })
    const { out, done } = pay()
    await vi.runAllTimersAsync()
    await done
    // 600 + 4 × 1200 = 5400 ms. The message differs from the other roads because the plugin has
    // already reported success, and for the same reason no hand-off to the app follows.
    expect(out).toMatchObject({ ok: false, result: { errMsg: 'requestPayment:fail 已支付但服务端未确认，请稍后刷新' }, at: 5400 })
    expect(fetched).toHaveLength(5)
  })

  it('cancelled in the plugin: "cancel", no hand-off and no query', async () => {
    const fakes = hook.install()
    // Only success and canceled decide; resultStatus is not read. A cancel ends the payment before
    // the URL scheme is tried.
    fakes.alipay.answer('pay', { resolve: { success: false, canceled: true, resultStatus: '6001' } })
    setPendingPayment('o1', 'alipay', { orderStr })
    const { out, done } = pay()
    await vi.runAllTimersAsync()
    await done
    expect(out.result).toEqual({ errMsg: 'requestPayment:fail cancel' })
    expect(externalLog()).toEqual([])
    expect(fetched).toHaveLength(0)
  })

  it.each([
    ['the plugin answers neither', () => hook.install().alipay.answer('pay', { resolve: { success: false, canceled: false, resultStatus: '4000' } })],
    ['the plugin throws', () => hook.install().alipay.answer('pay', { reject: 'bridge error' })],
    ['there is no plugin', () => {}],
  ])('%s: the Alipay app by URL scheme, then 10 queries', async (_w, arrange) => {
    // All three arrangements leave neither success nor canceled equal to true, which is the
    // condition for the hand-off.
    arrange()
    setPendingPayment('o1', 'alipay', { orderStr })
    const { out, done } = pay()
    await vi.runAllTimersAsync()
    await done
    expect(externalLog()).toEqual([`alipays://platformapi/startapp?appId=20000067&url=${encodeURIComponent(orderStr)}`])
    expect(fetched).toHaveLength(10)
    expect(out).toMatchObject({ ok: false, result: { errMsg: 'requestPayment:fail 未确认到支付结果' }, at: 11400 })
    // Only the tail is compared: with a plugin its own loading and hide come first, without one
    // they are absent. The ten tries wait 600 + 9 × 1200 = 11400 ms.
    expect(events.slice(-3)).toEqual(['loading:等待支付结果', 'hide', 'fail'])
  })

  it('without orderStr: a toast and "no orderStr"', async () => {
    setPendingPayment('o1', 'alipay', {})
    const { out, done } = pay()
    await done
    expect(out.result).toEqual({ errMsg: 'requestPayment:fail no orderStr' })
    expect(events).toEqual(['toast:支付宝下单失败：缺少 orderStr:none', 'fail'])
  })
})

describe('pending payment', () => {
  // The limit itself still counts as fresh, since only an age above 120000 ms is refused.
  it.each([
    [PENDING_TTL_MS, 'used'],
    [PENDING_TTL_MS + 1, 'ignored'],
    [121000, 'ignored'],
  ])('%d ms after it was stored it is %s', async (age, what) => {
    setPendingPayment('o1', 'wechat', { payReq })
    vi.advanceTimersByTime(age)
    const { out, done } = pay()
    await done
    if (what === 'used') {
      // Reaching unsupported proves that the stored wechat channel was used, as no plugin is
      // installed; the test dialog would have answered ok.
      expect(out.result).toEqual({ errMsg: 'requestPayment:fail unsupported' })
      expect(modal).not.toHaveBeenCalled()
    } else {
      // The configured channel of this build: the test dialog.
      expect(modal).toHaveBeenCalledTimes(1)
      expect(out.result).toEqual({ errMsg: 'requestPayment:ok', mock: true })
    }
    // The slot is emptied before the age is checked, so a stale payment is gone as well.
    expect(peekPendingPayment()).toBeNull()
  })

  it('is used once: a second payment falls back to the configured channel', async () => {
    setPendingPayment('o1', 'alipay', {})
    const first = pay()
    // Started without waiting for the first: the slot is taken synchronously inside the call, so
    // two quick calls cannot both use it.
    const second = pay()
    await Promise.all([first.done, second.done])
    expect(first.out.result).toEqual({ errMsg: 'requestPayment:fail no orderStr' })
    expect(second.out.result).toEqual({ errMsg: 'requestPayment:ok', mock: true })
    expect(modal).toHaveBeenCalledTimes(1)
  })
})

describe('pollPayStatus', () => {
  it('waits 600 ms, then 1200 ms between tries, and resolves false after the last', async () => {
    let result: boolean | undefined
    void pollPayStatus('o1', 3).then((r) => (result = r))
    // The third query is due at 600 + 2 × 1200 = 3000 ms, one millisecond later, and false follows
    // it without a further wait.
    await vi.advanceTimersByTimeAsync(2999)
    expect(fetched.map((f) => f.at)).toEqual([600, 1800])
    expect(result).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(fetched.map((f) => f.at)).toEqual([600, 1800, 3000])
    expect(result).toBe(false)
  })

  it('defaults to 8 tries (9.0 s of waiting)', async () => {
    const r = pollPayStatus('o1')
    await vi.runAllTimersAsync()
    expect(await r).toBe(false)
    expect(fetched.at(-1)!.at).toBe(9000)
    expect(fetched).toHaveLength(8)
  })

  // The body alone decides, so a paid status confirms even under HTTP 500. paid and isPaid must be
  // exactly true, order.status outranks orderStatus, and a body without data is read directly.
  it.each([
    [{ code: 0, data: { paid: true } }, 200, true],
    [{ code: 0, data: { isPaid: true } }, 200, true],
    [{ code: 0, data: { order: { status: 'making' } } }, 200, true],
    [{ code: 0, data: { orderStatus: 'completed' } }, 200, true],
    [{ orderStatus: 'paid' }, 200, true],
    [{ code: 500, data: { orderStatus: 'waiting_rider' } }, 500, true],
    [{ code: 0, data: { orderStatus: 'picked' } }, 200, false],
    [{ code: 0, data: { order: { status: 'pending_payment' }, orderStatus: 'paid' } }, 200, false],
    [{ code: 0, data: { paid: 'yes' } }, 200, false],
  ])('answer %j (HTTP %d) confirms: %s', async (body, status, confirmed) => {
    answerWith({ status, body })
    const r = pollPayStatus('o1', 1)
    await vi.runAllTimersAsync()
    expect(await r).toBe(confirmed)
  })

  it('goes on after a network failure and sends the stored token', async () => {
    localStorage.clear()
    wx.setStorageSync('qv_token', 'tok_secret')
    // The first try at 600 ms fails, the second at 1800 ms is confirmed, and the third of the
    // three allowed is never sent.
    answers = ['network-error']
    answerWith({ body: { code: 0, data: { paid: true } } })
    const r = pollPayStatus('o1', 3)
    await vi.runAllTimersAsync()
    expect(await r).toBe(true)
    expect(fetched.map((f) => [f.at, f.auth])).toEqual([
      [600, 'Bearer tok_secret'],
      [1800, 'Bearer tok_secret'],
    ])
  })
})
