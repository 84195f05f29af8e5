import type { Hono } from 'hono'
import { randomBytes } from 'node:crypto'
import { ok, fail, jsonBody } from '../envelope'
import { requireUser, userOf } from '../auth'
import type { RouteContext } from './index'

const IMAGE_TYPES = new Set(['image/jpeg', 'image/png', 'image/webp', 'image/gif'])
const MEDIA_TYPES = /^(image|video|audio)\//
// A picture type that can carry script (SVG) would run on the app's own origin when opened.
const SCRIPTABLE = /svg|xml|html/i
const MAX_IMAGE = 2 * 1024 * 1024
const MAX_MEDIA = 50 * 1024 * 1024

const key = (scene: string) => `${scene.replace(/[^a-z0-9_]/gi, '') || 'misc'}/${Date.now().toString(36)}${randomBytes(6).toString('hex')}`

export function register(api: Hono, ctx: RouteContext) {
  // A picture as base64 JSON: merchants', riders' and chat pictures.
  api.post('/uploads', async (c) => {
    const state = ctx.state()
    const u = requireUser(c, state)
    if (u instanceof Response) return u
    const body: { contentBase64?: unknown; mime?: unknown; scene?: unknown } = await jsonBody(c)
    const mime = String(body.mime ?? '')
    if (!IMAGE_TYPES.has(mime)) return fail(c, 400, '仅支持 JPG、PNG、WEBP、GIF 图片')
    const b64 = String(body.contentBase64 ?? '')
    if (!b64 || !/^[A-Za-z0-9+/]+={0,2}$/.test(b64)) return fail(c, 400, '图片内容无效')
    const bytes = Buffer.from(b64, 'base64')
    if (bytes.length > MAX_IMAGE) return fail(c, 413, '图片超过 2MB')
    const objectKey = key(String(body.scene ?? ''))
    state.files.set(objectKey, { ownerId: u.id, mime, bytes: new Uint8Array(bytes), scene: String(body.scene ?? '') })
    return ok(c, { objectKey, url: `/files/${objectKey}`, size: bytes.length, mime })
  })

  // Pictures, videos and voice as multipart: the field "file" and the form field "scene".
  api.post('/uploads/media', async (c) => {
    const state = ctx.state()
    const u = requireUser(c, state)
    if (u instanceof Response) return u
    const form = await c.req.formData().catch(() => null)
    const file = form?.get('file')
    if (!form || !file || typeof file === 'string') return fail(c, 400, '缺少文件')
    const mime = file.type || 'application/octet-stream'
    if (!MEDIA_TYPES.test(mime) || SCRIPTABLE.test(mime)) return fail(c, 400, '不支持的文件类型')
    if (file.size > MAX_MEDIA) return fail(c, 413, '文件过大')
    const scene = String(form.get('scene') ?? '')
    const objectKey = key(scene)
    state.files.set(objectKey, { ownerId: u.id, mime, bytes: new Uint8Array(await file.arrayBuffer()), scene })
    return ok(c, { objectKey, url: `/files/${objectKey}`, size: file.size, mime, scene })
  })

  // Uploaded files are readable by signed-in users only: the token comes in
  // the header or, for <img>/<video> sources, as ?token=.
  api.get('/files/*', (c) => {
    const state = ctx.state()
    const token = (c.req.header('authorization') ?? '').replace(/^Bearer\s+/i, '').trim() || c.req.query('token') || ''
    if (!userOf(state, token)) return fail(c, 401, '登录已失效，请重新登录')
    const objectKey = c.req.path.replace(/^.*?\/files\//, '')
    let name: string
    try {
      name = decodeURIComponent(objectKey)
    } catch {
      return fail(c, 404, '文件不存在')
    }
    const f = state.files.get(name)
    if (!f) return fail(c, 404, '文件不存在')
    return new Response(new Blob([f.bytes as BlobPart]), {
      headers: { 'content-type': f.mime, 'cache-control': 'private, max-age=3600', 'x-content-type-options': 'nosniff' },
    })
  })
}
