/*
 * Drives the network clients against the development server, which runs inside the test process.
 * The stubbed fetch logs each request in sent and passes it to the server's app, so a result can
 * be compared with the requests that led to it, in order. Every case gets a new server, an app
 * config that points at it, and mocked toast, dialog and loading entries. dev.control.inject sets
 * up faults for one path, and config switches between server and demo answers. Session cases sign
 * in by SMS first and then follow the tokens through ApiCore, ApiClient and RoleApi.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createDevServer, type DevServer } from '../../devserver/app'
import { fetchFrom } from '../../devserver/fetch'
import { defineOwnEntries } from '@/platform/wx-shim'
import { DEMO_CONSUMER_PHONE, DEMO_MERCHANT_PHONE } from '@/config/demo-accounts'
import { describeFail, failText, NetworkError } from './NetFailure'
import * as ApiCore from './ApiCore'
import * as ApiClient from './ApiClient'
import * as RoleApi from './RoleApi'
import { loginWithSms, sendSmsCode } from './SmsLogin'
import { request, currentSource, SOURCE_KEY } from '@/utils/request'

const fix = { lat: 39.12, lng: 117.2, at: Date.now() }
const locationGet = vi.fn(async () => fix as typeof fix | undefined)
// vi.mock is hoisted above the imports, so its factory may run before locationGet exists. The
// inner arrow reads the variable only when get is called.
vi.mock('@/services/LocationService', () => ({ LocationService: { get: () => locationGet() } }))

const BASE = 'http://devserver.test/api/v1'
let dev: DevServer
let sent: Array<{ method: string; url: string; body: any; auth: string | null }>
/**
 * getApp returns this variable's current object, so a test can change a field halfway and the next
 * request already sees it.
 */
let config: Record<string, unknown>

function useServer(opts: { testMode?: boolean } = {}) {
  dev = createDevServer({ testMode: true, devMode: true, ...opts })
  const f = fetchFrom(dev.app)
  sent = []
  // The request is logged before the server gets it, so refused and dropped requests are counted
  // as well.
  vi.stubGlobal('fetch', async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = String(input instanceof Request ? input.url : input)
    // JSON text is parsed so that tests can compare objects; a body of another kind is kept as it
    // is, and a missing one stays undefined.
    const body = init?.body ? (typeof init.body === 'string' ? JSON.parse(init.body) : init.body) : undefined
    // Headers accepts each form of init.headers and ignores the case of names. A request without
    // the header gives null, which tests treat like an empty one.
    const auth = new Headers(init?.headers).get('authorization')
    sent.push({ method: String(init?.method ?? 'GET'), url, body, auth })
    return f(input, init)
  })
}

/**
 * Titles of the toasts so far, in order; an empty list when showToast is not a mock.
 */
const toasts = () => (wx.showToast as unknown as { mock?: { calls: unknown[][] } }).mock?.calls.map((c) => (c[0] as { title: string }).title) ?? []

beforeEach(() => {
  // Both demo switches are off, so a failure reaches the caller and is not covered by demo data.
  config = { mock: false, fallbackMock: false, baseUrl: BASE, version: '1.1.0' }
  ;(globalThis as any).getApp = () => ({ globalData: { config } })
  useServer()
  defineOwnEntries({ showToast: vi.fn(), showModal: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() })
  // Clears the recorded calls but keeps the implementation, so the fix is still handed out.
  locationGet.mockClear()
})

afterEach(() => {
  vi.unstubAllGlobals()
  // Names the entries replaced inside single tests too. A newly stubbed entry has to be added to
  // this list, or it stays in place for the following tests.
  defineOwnEntries({ showToast: undefined, showModal: undefined, showLoading: undefined, hideLoading: undefined, uploadFile: undefined, chooseMedia: undefined, getFileSystemManager: undefined })
})

/**
 * Signs in by the SMS road, with the code that the server returns in dev mode. It throws on a
 * refusal, so a failed setup is not taken for the tested behaviour. It adds requests to the log,
 * so tests that compare the whole log empty it afterwards.
 */
async function signIn(phone = DEMO_CONSUMER_PHONE) {
  // This local sent is the answer to the code request and hides the request log of the same name.
  const sent = await sendSmsCode(phone)
  if (!sent.ok) throw new Error(sent.reason)
  const r = await loginWithSms({ phone, code: sent.devCode! })
  if (!r.ok) throw new Error(r.reason)
  return r
}

describe('describeFail', () => {
  // Case is ignored, and a timeout is recognised before a domain problem, so 'domain check
  // timeout' reads as a timeout. An unknown text is appended to the general message, and an empty
  // or undefined one is replaced by 网络异常. The abort is the one row without a hint.
  it.each([
    ['request:fail timeout', '请求超时', '请求超时：服务端可能没有启动', true],
    ['REQUEST:FAIL TIMEOUT', '请求超时', '请求超时：服务端可能没有启动', true],
    ['domain check timeout', '请求超时', '请求超时：服务端可能没有启动', true],
    ['url not in domain list', '域名未在白名单', '接口地址不在合法域名白名单：真机预览只能访问 https 备案域名，不能用 127.0.0.1', true],
    ['blocked by domain', '域名限制', '请求被域名校验拦截', true],
    ['request:fail abort', '请求已取消', '请求已取消', false],
    ['Failed to fetch', '网络异常', '连不上接口地址：Failed to fetch', true],
    ['', '网络异常', '连不上接口地址：网络异常', true],
    [undefined, '网络异常', '连不上接口地址：网络异常', true],
  ])('%s', (errMsg, toast, text, hasHint) => {
    const info = describeFail(errMsg)
    // The hint is checked for presence only, so its wording can change without touching the table.
    expect([info.toast, info.text, !!info.hint]).toEqual([toast, text, hasHint])
  })

  it('failText joins the hint with "｜" only when there is one', () => {
    expect(failText('request:fail abort')).toBe('请求已取消')
    expect(failText('request:fail timeout')).toMatch(/^请求超时：服务端可能没有启动｜.+/)
  })
})

describe('ApiCore and ApiClient', () => {
  it('raw refuses without a base URL and sends nothing', async () => {
    config.baseUrl = ''
    await expect(ApiCore.raw('/health')).rejects.toThrow('未配置 baseUrl，请在 app 的 globalData.config 中填写服务端地址')
    expect(sent).toHaveLength(0)
  })

  it('raw resolves any answer with status and body and sends the header', async () => {
    const r = await ApiCore.raw('/me')
    // raw treats a 401 as an ordinary answer. Turning it into an error and removing the token is
    // left to api.
    expect(r.status).toBe(401)
    expect(r.body).toMatchObject({ code: 401 })
    expect(sent[0]!.auth ?? '').toBe('')
    expect(ApiCore.header()).toEqual({ 'content-type': 'application/json', 'x-client-version': '1.1.0', Authorization: '' })
  })

  it('api: success data, error answers with the server message, 401 removes the token, no answer is a NetworkError', async () => {
    expect(await ApiClient.api('/health')).toMatchObject({ status: 'up' })
    // The server does not know this token. After the 401 it must be gone, or each later request
    // would carry it again.
    ApiCore.saveToken('stale-token-123456')
    const e401 = await ApiClient.api('/me').catch((e) => e)
    expect([e401.message, e401.status, e401.code]).toEqual(['登录已失效，请重新登录', 401, 401])
    expect(ApiCore.getToken()).toBe('')

    // times: 1 uses the fault up with one request, so the next injection on the same path starts
    // clean.
    dev.control.inject({ path: '/health', status: 503, times: 1 })
    const e503 = await ApiClient.api('/health').catch((e) => e)
    expect([e503.message, e503.status]).toEqual(['服务异常(503)', 503])

    const e403 = await ApiClient.api('/auth/login', { method: 'POST', data: { phone: '13000000000' } }).catch((e) => e)
    expect([e403.message, e403.code]).toEqual(['仅演示账号可免验证码登录', 403])

    // drop gives no answer at all, so there is no status to report. The error takes the
    // describeFail wording and carries a hint.
    dev.control.inject({ path: '/health', drop: true, times: 1 })
    const net = await ApiClient.api('/health').catch((e) => e)
    expect(net).toBeInstanceOf(NetworkError)
    expect(net.message).toMatch(/^连不上接口地址：/)
    expect(net.hint).not.toBe('')
  })

  it('ensureLogin uses a good session, and otherwise takes the code road that the server refuses with 501', async () => {
    await signIn()
    const me = await ApiClient.ensureLogin()
    expect(me.user.phone).toBe(DEMO_CONSUMER_PHONE)

    // /me now answers 401, which removes the token and leads to the WeChat login. The server
    // refuses that with 501, and the dialog tells the user.
    ApiCore.saveToken('not-a-valid-token')
    const err = await ApiClient.ensureLogin().catch((e) => e)
    expect(err.code).toBe(501)
    expect(ApiCore.getToken()).toBe('')
    expect(wx.showModal).toHaveBeenCalledWith(expect.objectContaining({ title: '微信登录未配置', showCancel: false }))
    const codeSent = sent.find((s) => s.url.endsWith('/auth/wx-login'))
    expect(codeSent?.body.code).toBeTruthy()
  })

  // Only a 401 shows that a session is bad. A 500, a 502 or a lost connection says nothing about
  // the token, and removing it would sign the user out whenever the server is briefly down.
  it.each([
    ['a 500', { status: 500 }, '服务异常(500)'],
    ['a 502', { status: 502 }, '服务异常(502)'],
    ['a lost connection', { drop: true }, /^连不上接口地址：/],
  ])('ensureLogin after %s on /me keeps the session and passes the failure on, without the WeChat dialog', async (_name, fault, message) => {
    await signIn()
    const token = ApiCore.getToken()
    // The fault lasts for one request, so the second ensureLogin below reaches the real route.
    dev.control.inject({ path: '/me', times: 1, ...fault })
    const err = await ApiClient.ensureLogin().catch((e) => e)
    expect(err.message).toMatch(message)
    expect(ApiCore.getToken()).toBe(token)
    expect(wx.showModal).not.toHaveBeenCalled()
    expect(sent.some((s) => s.url.endsWith('/auth/wx-login'))).toBe(false)
    // The next try, with the server back, goes through on the same session.
    expect((await ApiClient.ensureLogin()).user.phone).toBe(DEMO_CONSUMER_PHONE)
  })

  // Absolute addresses and /static/ paths stay as they are. /images/ hangs on the origin without
  // /api/v1, while /files/ goes under the full base URL and gets the token, joined with & when a
  // query is already there. The token t+k= is sent as t%2Bk%3D, because a bare + in a query can be
  // read as a blank.
  it.each([
    ['', ''],
    ['https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['HTTP://cdn.example.com/a.png', 'HTTP://cdn.example.com/a.png'],
    ['/static/images/a.png', '/static/images/a.png'],
    ['/images/s1.jpg', 'http://devserver.test/images/s1.jpg'],
    ['/files/post/1.jpg', 'http://devserver.test/api/v1/files/post/1.jpg?token=t%2Bk%3D'],
    ['/files/post/1.jpg?w=2', 'http://devserver.test/api/v1/files/post/1.jpg?w=2&token=t%2Bk%3D'],
  ])('fileUrl(%s)', (path, url) => {
    ApiCore.saveToken('t+k=')
    expect(ApiClient.fileUrl(path)).toBe(url)
  })

  it('fileUrl leaves /files/ paths without a token, and everything without a base URL, unchanged', () => {
    // Without a token the base URL is still added, but no empty token parameter.
    expect(ApiClient.fileUrl('/files/a.jpg')).toBe(`${BASE}/files/a.jpg`)
    config.baseUrl = ''
    expect(ApiClient.fileUrl('/files/a.jpg')).toBe('/files/a.jpg')
    expect(ApiClient.fileUrl('/images/a.jpg')).toBe('/images/a.jpg')
  })

  it('uploadMedia rejects an answer that is not JSON with "上传失败" and the status', async () => {
    defineOwnEntries({
      uploadFile: (o: any) => {
        // success is called in spite of the 502, since wx.uploadFile reports any HTTP answer that
        // way. The client has to look at the status and the body itself. The call also comes
        // before the task object is returned.
        o.success({ statusCode: 502, data: '<html>bad gateway</html>' })
        return { onProgressUpdate() {} }
      },
    })
    const err = await ApiClient.uploadMedia('blob:x', 'post_image').catch((e) => e)
    expect([err.message, err.status]).toEqual(['上传失败', 502])
  })

  it('uploadMedia posts the file with its scene and passes progress on', async () => {
    let seen: any
    defineOwnEntries({
      uploadFile: (o: any) => {
        seen = o
        // The answer waits for a timer, so the progress callback is registered and called first.
        // data is JSON text, the form in which wx.uploadFile delivers it.
        setTimeout(() => o.success({ statusCode: 200, data: JSON.stringify({ code: 0, data: { url: '/files/x.jpg' } }) }), 0)
        return { onProgressUpdate: (cb: (p: { progress: number }) => void) => cb({ progress: 40 }) }
      },
    })
    const progress: number[] = []
    const rec = await ApiClient.uploadMedia('blob:x', 'post_video', (p) => progress.push(p))
    expect(rec.url).toBe('/files/x.jpg')
    expect(seen).toMatchObject({ url: `${BASE}/uploads/media`, name: 'file', formData: { scene: 'post_video' }, timeout: 300000 })
    // The platform reports an object with a progress field; the caller's callback gets the bare
    // number.
    expect(progress).toEqual([40])
  })

  // Encoding keeps an id within one path segment: 'a/b?c' becomes a%2Fb%3Fc, where a raw slash or
  // question mark would change the route or start a query.
  it('content, buddy and message wrappers send their paths and bodies (ids URI-encoded)', async () => {
    // Each row holds the call, method, path and body. Only a real true counts as agreed, so the
    // text 'true' is sent as false. Of 250 message ids the first 200 are sent. Audio without a url
    // leaves no trace in the body, and audio with a url but no duration is sent with 0.
    const rows: Array<[() => Promise<unknown>, string, string, unknown]> = [
      [() => ApiClient.removePost('a/b?c'), 'DELETE', '/content/videos/a%2Fb%3Fc', {}],
      [() => ApiClient.fetchBuddies(), 'GET', '/content/buddy/posts?tab=all&category=all', undefined],
      [() => ApiClient.joinBuddy('p1', undefined, 'true'), 'POST', '/content/buddy/posts/p1/join', { note: '', agreed: false }],
      [() => ApiClient.joinBuddy('p1', 'hi', true), 'POST', '/content/buddy/posts/p1/join', { note: 'hi', agreed: true }],
      [() => ApiClient.decideBuddyApply('p 1', 'a#2', 'reject'), 'POST', '/content/buddy/posts/p%201/applies/a%232', { action: 'reject', reason: '' }],
      [() => ApiClient.fetchComments('v1'), 'GET', '/content/videos/v1/comments?limit=30&offset=0', undefined],
      [() => ApiClient.deleteMessages(Array.from({ length: 250 }, (_, i) => i)), 'POST', '/content/chat/delete-batch', { ids: Array.from({ length: 200 }, (_, i) => i) }],
      [() => ApiClient.setFlag('post', 'p1', 'like'), 'POST', '/content/flags', { kind: 'post', targetId: 'p1', mode: 'like', on: true }],
      [() => ApiClient.setFlag('post', 'p1', 'like', false), 'POST', '/content/flags', { kind: 'post', targetId: 'p1', mode: 'like', on: false }],
      [() => ApiClient.sendUserMessage('u/2', 'hey', undefined, { duration: 3 }), 'POST', '/content/messages/u%2F2', { content: 'hey' }],
      [() => ApiClient.sendUserMessage('u2', '', 'https://x/y.jpg', { url: '/files/v.m4a' }), 'POST', '/content/messages/u2', { content: '', imageUrl: 'https://x/y.jpg', audioUrl: '/files/v.m4a', audioDuration: 0 }],
      [() => ApiClient.askToPay('u/2', '帮我付', 'so 1'), 'POST', '/content/messages/u%2F2', { content: '帮我付', payOrderId: 'so 1' }],
      [() => ApiClient.voiceDiag(), 'POST', '/content/debug/voice', { msg: '', extra: null }],
    ]
    for (const [run, method, path, body] of rows) {
      // The log is emptied for each row, so sent[0] is the request of this row.
      sent = []
      // Only the outgoing request matters. The ids are invented and there is no session, so a
      // refusal is swallowed.
      await run().catch(() => undefined)
      expect(sent[0]!.method).toBe(method)
      expect(sent[0]!.url).toBe(BASE + path)
      if (body !== undefined) expect(sent[0]!.body).toEqual(body)
    }
  })
})

describe('request (page request module)', () => {
  it('server mode: data and source "server"; error answers toast the server message; 401 clears the token', async () => {
    expect(currentSource()).toBe('unknown')
    expect(await request({ url: '/health' })).toMatchObject({ status: 'up' })
    expect(currentSource()).toBe('server')

    dev.control.inject({ path: '/health', status: 500, times: 1 })
    await expect(request({ url: '/health' })).rejects.toEqual({ code: 500, message: '服务异常(500)' })
    ApiCore.saveToken('stale-token-123456')
    // The page receives the short text in the rejection, while the toast shows the longer one that
    // asks the user to sign in again.
    await expect(request({ url: '/me' })).rejects.toEqual({ code: 401, message: '登录已失效' })
    expect(ApiCore.getToken()).toBe('')
    expect(toasts()).toEqual(['服务异常(500)', '登录已失效，请重新登录'])
  })

  it('hides the loading mask on every outcome, before the toast', async () => {
    dev.control.inject({ path: '/health', status: 500, times: 1 })
    // Both mocks write into one list, so their order shows. The mini-program platform shares one
    // view between loading mask and toast, and hiding the mask after the toast would close the
    // toast too.
    const order: string[] = []
    ;(wx.hideLoading as any).mockImplementation(() => order.push('hide'))
    ;(wx.showToast as any).mockImplementation(() => order.push('toast'))
    await request({ url: '/health', loading: true }).catch(() => undefined)
    expect(wx.showLoading).toHaveBeenCalledWith({ title: '加载中', mask: true })
    expect(order).toEqual(['hide', 'toast'])
  })

  it('a network failure rejects with code -1 and no toast; with fallback on, demo data answers unless noFallback', async () => {
    // No times is given, so the fault holds for each /home request in this test, including those
    // after fallback is switched on.
    dev.control.inject({ path: '/home', drop: true })
    const failure = await request({ url: '/home' }).catch((e) => e)
    expect(failure).toMatchObject({ code: -1, errMsg: expect.any(String), hint: expect.any(String) })
    // The caller gets errMsg and hint and has to show the failure itself.
    expect(toasts()).toEqual([])

    config.fallbackMock = true
    const home = await request<any>({ url: '/home' })
    expect(home.recommendStores).toHaveLength(4)
    expect(wx.getStorageSync(SOURCE_KEY)).toBe('mock-fallback')
    await expect(request({ url: '/home', noFallback: true })).rejects.toMatchObject({ code: -1 })
    dev.control.inject({ path: '/merchant/store', drop: true })
    // Fallback is still on, yet this path gets no demo answer and its failure reaches the page.
    await expect(request({ url: '/merchant/store' })).rejects.toMatchObject({ code: -1 })
  })

  it('demo mode answers from the demo backend and toasts its refusal', async () => {
    config.mock = true
    // Known from the config alone, before any request has been made.
    expect(currentSource()).toBe('mock-local')
    const stores = await request<any>({ url: '/stores' })
    expect(Array.isArray(stores.list ?? stores)).toBe(true)
    await expect(request({ url: '/nowhere' })).rejects.toEqual({ code: 404, message: '演示模式下接口不存在：/nowhere' })
    expect(toasts()).toEqual(['演示模式下接口不存在：/nowhere'])
    expect(sent).toHaveLength(0)
  })

  // The position is wanted for a GET on these lists, their sub-paths and their queries, as long as
  // a coordinate is missing. /storesx shows that a path must match up to a segment end, and a
  // complete pair leaves nothing to ask for.
  it.each([
    ['GET', '/stores/s1', {}, true],
    ['GET', '/home?x=1', {}, true],
    ['GET', '/products', { lat: 1 }, true],
    ['GET', '/storesx', {}, false],
    ['POST', '/stores', {}, false],
    ['GET', '/search', {}, false],
    ['GET', '/stores', { lat: 1, lng: 2 }, false],
  ])('%s %s %j asks for the position: %s', async (method, url, data, asks) => {
    config.mock = true
    // Demo mode may refuse some of these paths. The result does not matter, as only the calls to
    // the location service are counted.
    await request({ url, method, data }).catch(() => undefined)
    expect(locationGet).toHaveBeenCalledTimes(asks ? 1 : 0)
  })

  it('fills both coordinates from the fix when one is missing', async () => {
    // The given lat of 1 is replaced along with the missing lng, since a pair from two sources
    // would name a third place.
    await request({ url: '/stores', data: { lat: 1 } }).catch(() => undefined)
    expect(sent[0]!.url).toContain(`lat=${fix.lat}`)
    expect(sent[0]!.url).toContain(`lng=${fix.lng}`)
  })
})

describe('SMS login', () => {
  it('sends a code (devCode in dev mode), signs in, and refuses bad input without sending', async () => {
    expect(await sendSmsCode('12345')).toEqual({ ok: false, reason: '手机号格式不正确' })
    expect(await loginWithSms({ phone: '13800138000', code: '12' })).toEqual({ ok: false, reason: '验证码格式不正确' })
    expect(sent).toHaveLength(0)
    const s = await sendSmsCode('13912345678')
    expect(s).toMatchObject({ ok: true, resendAfter: 60, devCode: expect.stringMatching(/^\d{6}$/) })
    // The wrong code must differ from the real one: 000000 serves unless the server happened to
    // send just that, and then 111111 does.
    const wrong = await loginWithSms({ phone: '13912345678', code: s.ok && s.devCode === '000000' ? '111111' : '000000' })
    expect(wrong).toEqual({ ok: false, reason: '验证码不正确或已过期' })
    // A refused login must not leave a token behind.
    expect(ApiCore.getToken()).toBe('')
    const r = await loginWithSms({ phone: '13912345678', code: (s as { devCode: string }).devCode })
    expect(r).toMatchObject({ ok: true, channel: 'sms', user: { phone: '13912345678' } })
    expect(ApiCore.getToken().length).toBeGreaterThan(8)
  })

  it('a second code within 60 s is refused by the server', async () => {
    await sendSmsCode('13912345678')
    // The client returns the server's refusal as a reason and does not throw, in the same form as
    // its own format checks.
    expect(await sendSmsCode('13912345678')).toMatchObject({ ok: false, reason: expect.stringContaining('发送太频繁') })
  })
})

describe('RoleApi sessions', () => {
  it('without any session, signs in the demo account at once', async () => {
    const access = await RoleApi.ensureRole('merchant')
    expect(access).toMatchObject({ role: 'merchant', demo: true, data: { store: { id: 's_local_2001' } } })
    // With no session to try, the role route is not asked first: the demo login comes before the
    // only role request.
    expect(sent.map((s) => s.url.replace(BASE, ''))).toEqual(['/auth/login', '/merchant/store'])
    expect(sent[0]!.body).toEqual({ phone: DEMO_MERCHANT_PHONE, nickname: 'Quvo优选餐厅' })
  })

  it('adopts the main session, and falls back to the demo account when the role is not approved', async () => {
    await signIn('13912345678')
    // Drops the sign-in requests, so the comparison below covers ensureRole alone.
    sent = []
    const access = await RoleApi.ensureRole('rider')
    // The first profile request uses the main session and is refused because this user is no
    // approved rider. The demo login follows, and the profile is asked for again in the new
    // session.
    expect(sent.map((s) => s.url.replace(BASE, ''))).toEqual(['/rider/profile', '/auth/login', '/rider/profile'])
    expect(access.demo).toBe(true)
    expect(RoleApi.isDemo('rider')).toBe(true)
  })

  it('an approved user works in their own session', async () => {
    await signIn(DEMO_MERCHANT_PHONE)
    const access = await RoleApi.ensureRole('merchant')
    expect(access.demo).toBe(false)
    // The role session holds the same token as the main one, so no second login took place.
    expect(RoleApi.tokenOf('merchant')).toBe(ApiCore.getToken())
  })

  it('force signs in the demo account even for an approved user', async () => {
    await signIn(DEMO_MERCHANT_PHONE)
    const access = await RoleApi.ensureRole('merchant', { force: true })
    expect(access.demo).toBe(true)
  })

  it('retries once after a 401, in a fresh demo session; a second 401 is final and leaves no session', async () => {
    await RoleApi.ensureRole('merchant')
    // Replaces the good session with a token the server rejects; the last argument marks it as a
    // demo session.
    RoleApi.saveSession('merchant', { token: 'expired-token-xyz' }, true)
    expect((await RoleApi.get('merchant', '/merchant/store')).store.id).toBe('s_local_2001')

    // Two faults cover the first try and its retry. The second 401 must end the call, or a server
    // that keeps refusing would cause login after login.
    dev.control.inject({ path: '/merchant/store', status: 401, times: 2 })
    const err = await RoleApi.get('merchant', '/merchant/store').catch((e) => e)
    expect(err.status).toBe(401)
    expect(RoleApi.tokenOf('merchant')).toBe('')
  })

  it('a consumer 401 through RoleApi clears the main session and retries without a token', async () => {
    wx.setStorageSync('qv_user', { id: 'u1' })
    ApiCore.saveToken('stale-token-123456')
    await RoleApi.get('consumer', '/me').catch(() => undefined)
    // All three keys have to go together, or a cached user would remain without a session.
    expect(['qv_token', 'qv_user', 'qv_demo_consumer'].map((k) => wx.getStorageSync(k))).toEqual(['', '', ''])
    // Two requests and no login between them: the consumer role is not moved to a demo account,
    // its retry simply goes out without a token.
    expect(sent.map((s) => s.auth ?? '')).toEqual(['Bearer stale-token-123456', ''])
  })

  it('after user A signs out and user B signs in, B never works in A\'s store session', async () => {
    await signIn(DEMO_MERCHANT_PHONE)
    await RoleApi.ensureRole('merchant')
    const aToken = RoleApi.tokenOf('merchant')
    // Makes sure there was a session to lose; otherwise the empty token after the logout would
    // prove nothing.
    expect(aToken).not.toBe('')
    await ApiClient.logout()
    expect(RoleApi.tokenOf('merchant')).toBe('')
    expect(RoleApi.cachedUser('merchant')).toBe(null)

    await signIn(DEMO_MERCHANT_PHONE)
    await RoleApi.ensureRole('merchant')
    // Signing in again without a sign-out also ends the earlier role session.
    RoleApi.saveSession('rider', { token: 'someone-elses', user: { phone: '13700137000' } }, false)
    await signIn('13912345678')
    expect(RoleApi.tokenOf('rider')).toBe('')
    expect(ApiClient.getCachedUser()?.phone).toBe('13912345678')
  })
})

describe('RoleApi pickImage', () => {
  const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='
  // Replaces the media chooser and the file reader. cancel takes the fail road, and a null file
  // succeeds with an empty list. readFile returns content for any path, so name and content can be
  // made to disagree.
  function picker(file: { tempFilePath?: string; size?: number } | null, content = PNG, cancel = false) {
    defineOwnEntries({
      chooseMedia: (o: any) => (cancel ? o.fail({ errMsg: 'chooseMedia:fail cancel' }) : o.success({ tempFiles: file ? [file] : [] })),
      getFileSystemManager: () => ({ readFile: (o: any) => o.success({ data: content }) }),
    })
  }

  // Both outcomes give null and no error, so a page can stop quietly when nothing was chosen.
  it.each([
    ['a cancel', null, true, null],
    ['no file', null, false, null],
  ])('resolves null on %s', async (_n, file, cancel, result) => {
    picker(file, PNG, cancel)
    expect(await RoleApi.pickImage('merchant', 'product')).toBe(result)
  })

  it('refuses a picture over 2 MB and accepts one of exactly 2 MB; content decides the type', async () => {
    // The upload goes out in the role's session, so one is set up before picking.
    await RoleApi.ensureRole('merchant')
    // 2 MB is 2 × 1024 × 1024 = 2097152 bytes, so this file is one byte too large and the next one
    // just fits.
    picker({ tempFilePath: 'blob:x.jpg', size: 2097153 })
    await expect(RoleApi.pickImage('merchant', 'product')).rejects.toThrow('图片超过 2MB，请重新拍摄或选择更小的图片')
    picker({ tempFilePath: 'blob:x.jpg', size: 2097152 })
    const img = await RoleApi.pickImage('merchant', 'product')
    // The name ends in .jpg, yet the type is image/png, because the content is looked at before
    // the name.
    expect(img).toMatchObject({ mime: 'image/png', localPath: 'blob:x.jpg', url: expect.stringMatching(/^\/files\/product\//) })
    expect(sent.at(-1)!.body).toMatchObject({ mime: 'image/png', scene: 'product' })
  })

  // The first two rows have a recognised beginning that overrules the file name. AAAA is not
  // recognised, so the type taken from the name stands.
  it.each([
    ['/9j/4AAQ', 'a.png', 'image/jpeg'],
    ['UklGRiQAAABXRUJQ', 'a.jpg', 'image/webp'],
    ['AAAA', 'a.webp', 'image/webp'],
    ['AAAA', 'noext', 'image/jpeg'],
  ])('content %s under %s is sent as %s', (head, path, mime) => {
    // Builds the fallback type from the extension. 'noext' has no dot, so it is treated as jpg and
    // gives image/jpeg.
    const dot = path.lastIndexOf('.')
    const ext = dot >= 0 ? path.slice(dot + 1) : 'jpg'
    const fallback = ext === 'png' ? 'image/png' : ext === 'webp' ? 'image/webp' : 'image/jpeg'
    expect(RoleApi.mimeFromContent(head, fallback)).toBe(mime)
  })
})

describe('RoleApi page utilities', () => {
  // Amounts are in fen, a hundredth of the shown unit, with two decimals: 2800 gives 28.00 and 5
  // gives 0.05. A missing amount reads as zero.
  it.each([
    [undefined, '0.00'],
    [2800, '28.00'],
    [5, '0.05'],
  ])('money(%s) = %s', (fen, text) => expect(RoleApi.money(fen)).toBe(text))

  it('time texts are two-digit local parts, empty for nothing', () => {
    // Months count from 0, so this is 5 January. The date is built from local parts and printed in
    // local parts, which makes the result the same in any time zone.
    const t = new Date(2026, 0, 5, 9, 3).getTime()
    expect([RoleApi.timeText(t), RoleApi.dateText(t), RoleApi.timeText(0), RoleApi.dateText(undefined)]).toEqual(['01-05 09:03', '2026-01-05', '', ''])
  })

  it('errToast shows 40 characters at most; nested loading keeps the mask up until the outermost hide', () => {
    RoleApi.errToast(new Error('x'.repeat(60)))
    expect(wx.showToast).toHaveBeenCalledWith({ title: 'x'.repeat(40), icon: 'none', duration: 2500 })
    // Two calls open the mask twice, so the first hide only closes the inner one. The second hides
    // the mask, and the surplus third must not reach the platform again.
    RoleApi.loading()
    RoleApi.loading('保存中')
    RoleApi.hideLoading()
    expect(wx.hideLoading).not.toHaveBeenCalled()
    RoleApi.hideLoading()
    RoleApi.hideLoading()
    expect(wx.hideLoading).toHaveBeenCalledTimes(1)
  })
})
