// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { createDevServer, type DevServer } from '../app'
import { DEMO_CONSUMER_PHONE } from '../../src/config/demo-accounts'

let dev: DevServer

/**
 * A string body goes out as it stands while anything else is serialized, so 'null' reaches the
 * server as a JSON null and undefined sends no body at all. The envelope's fields are spread
 * beside the HTTP status, so one match can check both.
 */
async function call(method: string, path: string, body?: unknown, token?: string) {
  const res = await dev.app.request(`/api/v1${path}`, {
    method,
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    ...(body !== undefined ? { body: typeof body === 'string' ? body : JSON.stringify(body) } : {}),
  })
  const json = (await res.json()) as { code: number; message: string; data: any }
  return { status: res.status, ...json }
}

// The resend limit, the attempt count and the users live in the server's state, so a shared server
// would let one test's code block the next test's send.
beforeEach(() => {
  dev = createDevServer({ devMode: true })
})

describe('SMS sign-in', () => {
  const PHONE = '13511112222'

  it('five wrong codes void the code, and the next code still waits out the resend limit', async () => {
    const sent = await call('POST', '/auth/sms/send', { phone: PHONE })
    const right = sent.data.devCode as string
    // The wrong code must differ from the random right one: if that happens to be 111111, 222222
    // is used instead.
    const wrong = right === '111111' ? '222222' : '111111'
    for (let i = 0; i < 5; i++) expect((await call('POST', '/auth/sms/login', { phone: PHONE, code: wrong })).status).toBe(400)
    // The fifth miss set the entry's expiry to 0, so even the right code is now answered like an
    // expired one.
    expect((await call('POST', '/auth/sms/login', { phone: PHONE, code: right })).message).toBe('验证码不正确或已过期')
    const again = await call('POST', '/auth/sms/send', { phone: PHONE })
    expect(again.status).toBe(429)
    expect(again.message).toMatch(/^发送太频繁，请 \d+ 秒后再试$/)
  })

  it.each([
    ['a number', { phone: Number(PHONE) }],
    ['a list', { phone: [PHONE] }],
    ['no body fields', {}],
  ])('refuses a phone given as %s, and keeps no code for it', async (_w, body) => {
    expect(await call('POST', '/auth/sms/send', body)).toMatchObject({ status: 400, message: '手机号格式不正确' })
    // The refusal comes before anything is written to the code map, so a bad phone leaves no entry
    // behind.
    expect(dev.state.sms.size).toBe(0)
  })

  it('refuses a code given as a number without using up the real one', async () => {
    const right = (await call('POST', '/auth/sms/send', { phone: PHONE })).data.devCode as string
    // The number is refused while the body is read, before the stored code is compared, so neither
    // the code nor one of its five attempts is spent.
    expect(await call('POST', '/auth/sms/login', { phone: PHONE, code: Number(right) })).toMatchObject({ status: 400, message: '验证码格式不正确' })
    expect((await call('POST', '/auth/sms/login', { phone: PHONE, code: right })).status).toBe(200)
  })

  it.each(['/auth/sms/send', '/auth/sms/login', '/auth/login', '/auth/wx-login'])('%s answers a JSON null body in the envelope, not with a crash', async (path) => {
    const r = await call('POST', path, 'null')
    expect(r.status).toBeGreaterThanOrEqual(400)
    expect(r.status).toBeLessThan(500)
    expect(r.code).toBe(r.status)
  })
})

describe('uploaded files', () => {
  async function signIn() {
    return (await call('POST', '/auth/login', { phone: DEMO_CONSUMER_PHONE })).data.token as string
  }

  async function uploadMedia(token: string, type: string) {
    const form = new FormData()
    // The content is the same for each call and only the declared type changes, so the type alone
    // decides between refusal and acceptance here.
    form.set('file', new File(['<svg xmlns="http://www.w3.org/2000/svg"><script>1</script></svg>'], 'x', { type }))
    form.set('scene', 'chat')
    const res = await dev.app.request('/api/v1/uploads/media', { method: 'POST', headers: { authorization: `Bearer ${token}` }, body: form })
    return { status: res.status, ...((await res.json()) as { message: string; data: any }) }
  }

  it('refuses pictures that can carry script; what is served is never sniffed into another type', async () => {
    const token = await signIn()
    for (const type of ['image/svg+xml', 'text/html', 'application/xml']) {
      expect(await uploadMedia(token, type)).toMatchObject({ status: 400, message: '不支持的文件类型' })
    }
    const png = await uploadMedia(token, 'image/png')
    expect(png.status).toBe(200)
    // The token travels in the query, with no authorization header on this request.
    const res = await dev.app.request(`/api/v1${png.data.url}?token=${token}`)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe('image/png')
    expect(res.headers.get('x-content-type-options')).toBe('nosniff')
  })

  it('a broken escape in a file address is "文件不存在", and a JSON null upload body is refused', async () => {
    const token = await signIn()
    // The last escape, %A, lacks its second hex digit, so decoding it as a URI component throws;
    // the route has to turn that into a plain 404.
    const res = await dev.app.request(`/api/v1/files/chat/%E0%A4%A?token=${token}`)
    expect(res.status).toBe(404)
    expect(((await res.json()) as { message: string }).message).toBe('文件不存在')
    expect(await call('POST', '/uploads', 'null', token)).toMatchObject({ status: 400, message: '请求内容应为 JSON 对象' })
  })
})
