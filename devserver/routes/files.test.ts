// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { createDevServer, type DevServer } from '../app'
import { createHarness, type Harness } from '../body-table'

/**
 * Shared by the helpers and tests below and replaced before each test, so a helper always talks to
 * the current server.
 */
let dev: DevServer
let h: Harness
let token: string

/**
 * The same markup is sent under every declared type, so a different outcome comes from the type,
 * the scene or the account, never from the content.
 */
const XSL = '<?xml version="1.0"?><x:stylesheet xmlns:x="http://www.w3.org/1999/XSL/Transform"><script>alert(localStorage.token)</script></x:stylesheet>'
const b64 = (s: string) => Buffer.from(s).toString('base64')

// A fresh server per test matters because tests write straight into `dev.state.files`, and one of
// them expects it to be empty.
beforeEach(async () => {
  dev = createDevServer()
  h = createHarness(dev)
  token = await h.token('consumer')
})

async function uploadMedia(type: string, scene = 'chat') {
  const form = new FormData()
  form.set('file', new File([XSL], 'x', { type }))
  form.set('scene', scene)
  // No content type is set by hand: the request derives it from the form together with the
  // multipart boundary, without which the body could not be parsed.
  const res = await dev.app.request('/api/v1/uploads/media', { method: 'POST', headers: { authorization: `Bearer ${token}` }, body: form })
  // Status and JSON body are merged into one object, so a single `toMatchObject` can check the
  // code and the message together.
  return { status: res.status, ...((await res.json()) as { message: string; data: any }) }
}

const uploadJson = (mime: string, scene = 'chat') => h.call('POST', '/uploads', 'consumer', { mime, contentBase64: b64(XSL), scene })

// Types a browser would read as a list or with parameters, and so render as the part it likes.
const MIXED = ['image/png,text/xsl', 'image/png, text/html', 'image/png;x=1,text/xsl', 'image/png;charset=utf-8', 'image/svg+xml', 'text/html', 'application/xml']

describe('upload types', () => {
  it.each(MIXED)('"%s" is no allowed type, as JSON or as multipart', async (type) => {
    // The two upload routes refuse with different messages, so each is checked against its own.
    expect(await uploadJson(type)).toMatchObject({ status: 400, message: '仅支持 JPG、PNG、WEBP、GIF 图片' })
    expect(await uploadMedia(type)).toMatchObject({ status: 400, message: '不支持的文件类型' })
    // Shows that neither refusal left a file behind.
    expect(dev.state.files.size).toBe(0)
  })

  // A multipart part's type arrives trimmed and lowercased; a JSON type is taken exactly as written.
  it.each([' image/png', 'image/png ', 'IMAGE/PNG'])('"%s" as a JSON type is not the exact entry', async (type) => {
    expect(await uploadJson(type)).toMatchObject({ status: 400, message: '仅支持 JPG、PNG、WEBP、GIF 图片' })
  })

  it('serves a file with its listed type and nosniff, and never a stored type off the list', async () => {
    const up = await uploadMedia('video/mp4')
    expect(up.status).toBe(200)
    // The token travels in the query here, the way an image or video element has to pass it, since
    // such an element cannot set an authorization header.
    const res = await dev.app.request(`/api/v1${up.data.url}?token=${token}`)
    expect([res.status, res.headers.get('content-type'), res.headers.get('x-content-type-options')]).toEqual([200, 'video/mp4', 'nosniff'])
    // A type that slipped into storage some other way is not handed to the browser.
    dev.state.files.get(up.data.objectKey)!.mime = 'image/png,text/xsl'
    // Same address and token as before; only the stored type has changed, so the 404 is due to
    // that alone.
    const bad = await dev.app.request(`/api/v1${up.data.url}?token=${token}`)
    expect(bad.status).toBe(404)
    // Matches the start only, leaving room for a charset after the type.
    expect(bad.headers.get('content-type')).toMatch(/^application\/json/)
  })
})

describe('who reads a file', () => {
  it('an upload is private, whatever its scene: no token no file, and not at /images/ either', async () => {
    // Uses the scene 'images' on purpose: it shares its name with the public path, yet must not
    // make the upload public.
    const up = await uploadJson('image/png', 'images')
    expect(up.status).toBe(200)
    // A missing and a wrong token both give 401, while the same address opens with a valid token
    // in the header.
    expect((await dev.app.request(`/api/v1${up.data.url}`)).status).toBe(401)
    expect((await dev.app.request(`/api/v1${up.data.url}?token=nope`)).status).toBe(401)
    expect((await dev.app.request(`/api/v1${up.data.url}`, { headers: { authorization: `Bearer ${token}` } })).status).toBe(200)
    expect((await dev.app.request(`/${up.data.objectKey}`)).status).toBe(404)
  })

  it('a public picture of the service is open to all, only as an exact image type with nosniff', async () => {
    // Written directly into storage, since an upload through the API stays private. Both entries
    // are public and differ in type, so the 404 for the second shows that the flag alone is not
    // enough.
    dev.state.files.set('images/logo-1', { ownerId: '', mime: 'image/png', bytes: new Uint8Array([1, 2]), scene: 'images', public: true })
    dev.state.files.set('images/page-1', { ownerId: '', mime: 'text/html', bytes: new Uint8Array([60]), scene: 'images', public: true })
    const res = await dev.app.request('/images/logo-1')
    expect([res.status, res.headers.get('content-type'), res.headers.get('x-content-type-options')]).toEqual([200, 'image/png', 'nosniff'])
    expect((await dev.app.request('/images/page-1')).status).toBe(404)
  })

  it.each(['/files/202611/f_rider_3d_v2.png', '/files/202611/f_join_rider.png'])('the service\'s own picture %s is served as a PNG to the signed in', async (path) => {
    const res = await dev.app.request(`/api/v1${path}?token=${token}`)
    const bytes = new Uint8Array(await res.arrayBuffer())
    expect([res.status, res.headers.get('content-type')]).toEqual([200, 'image/png'])
    // Bytes 1 to 3 of a PNG signature are the letters P, N, G, so this checks the content as well
    // as the header.
    expect([...bytes.slice(1, 4)]).toEqual([0x50, 0x4e, 0x47])
    expect((await dev.app.request(`/api/v1${path}`)).status).toBe(401)
    // The slashes are encoded so that URL parsing does not collapse the `..` steps before the
    // request reaches the route.
    expect((await dev.app.request(`/api/v1/files/202611/..%2F..%2Froutes%2Ffiles.ts?token=${token}`)).status).toBe(404)
  })
})

describe('upload quota', () => {
  it('refuses an upload past the account quota with its reason, in both forms; other accounts still upload', async () => {
    // Uploads already kept for the consumer, one shared buffer standing for them all.
    const mb = new Uint8Array(1024 * 1024)
    // The kept files must carry this account's real id, as the quota is counted per owner.
    const owner = (await h.call('GET', '/me', 'consumer', undefined)).data.user.id
    // 199 entries of 1 MB each point at one buffer, so they count as 199 MB while taking the
    // memory of one. The small upload that follows still fits under 200 MB.
    for (let i = 0; i < 199; i++) dev.state.files.set(`chat/kept${i}`, { ownerId: owner, mime: 'image/png', bytes: mb, scene: 'chat' })
    expect((await uploadJson('image/png')).status).toBe(200)
    // Brings the kept files to 200 MB on top of the small upload, so even a few more bytes are too
    // many.
    dev.state.files.set('chat/kept-last', { ownerId: owner, mime: 'image/png', bytes: mb, scene: 'chat' })
    // Taken after the last direct write, so an unchanged size proves that both refused uploads
    // stored nothing.
    const size = dev.state.files.size
    expect(await uploadJson('image/png')).toMatchObject({ status: 413, message: '上传空间已用完（每个账号最多 200MB），暂时不能再上传' })
    expect(await uploadMedia('video/mp4')).toMatchObject({ status: 413, message: '上传空间已用完（每个账号最多 200MB），暂时不能再上传' })
    expect(dev.state.files.size).toBe(size)
    // The merchant has its own quota, so the consumer's full one does not block it.
    expect((await h.call('POST', '/uploads', 'merchant', { mime: 'image/png', contentBase64: b64(XSL), scene: 'chat' })).status).toBe(200)
  })
})
