import type { Context, Hono } from 'hono'
import { randomBytes } from 'node:crypto'
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { ok, fail } from '../envelope'
import { readBody } from '../body'
import { requireUser, userOf } from '../auth'
import type { DevState, StoredFile } from '../state'
import type { RouteContext } from './index'

// A type is taken only as one exact entry of these lists: "image/png,text/xsl"
// or "image/png;x=1" is no picture. Files are served with the listed type and
// nosniff, so a browser never renders an upload as a page on the app's origin.
export const IMAGE_TYPES = new Set(['image/jpeg', 'image/png', 'image/webp', 'image/gif'])
export const MEDIA_TYPES = new Set([
  ...IMAGE_TYPES,
  'video/mp4',
  'video/webm',
  'video/quicktime',
  'audio/mpeg',
  'audio/mp4',
  'audio/aac',
  'audio/x-m4a',
  'audio/wav',
  'audio/webm',
  'audio/ogg',
  'audio/amr',
])
const MAX_IMAGE = 2 * 1024 * 1024
const MAX_MEDIA = 50 * 1024 * 1024

/** Body limits of the upload paths: the file's own limit plus room for its wrapping (base64, multipart). */
export const UPLOAD_LIMITS: Record<string, number> = {
  '/uploads': Math.ceil((MAX_IMAGE * 4) / 3) + 64 * 1024,
  '/uploads/media': MAX_MEDIA + 256 * 1024,
  // test mode only: the framework's upload tests post real files here
  '/test/echo-upload': MAX_MEDIA + 256 * 1024,
}

/** What one account may keep uploaded on the server, all files together. */
export const USER_UPLOAD_QUOTA = 200 * 1024 * 1024
export const QUOTA_MESSAGE = '上传空间已用完（每个账号最多 200MB），暂时不能再上传'

const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/

/** Whether the user's uploads plus `size` more bytes stay within the quota. */
function withinQuota(state: DevState, userId: string, size: number): boolean {
  let used = size
  for (const f of state.files.values()) if (f.ownerId === userId && !f.public) used += f.bytes.length
  return used <= USER_UPLOAD_QUOTA
}

const key = (scene: string) => `${scene.replace(/[^a-z0-9_]/gi, '') || 'misc'}/${Date.now().toString(36)}${randomBytes(6).toString('hex')}`

function serve(f: StoredFile, allowed: Set<string>, cache: string): Response | null {
  // A stored type off the list (written by older code or by hand) is never echoed back.
  if (!allowed.has(f.mime)) return null
  return new Response(new Blob([f.bytes as BlobPart]), {
    headers: { 'content-type': f.mime, 'cache-control': cache, 'x-content-type-options': 'nosniff' },
  })
}

/** A public picture at /images/<key>: only files marked public, only exact image types. */
export function publicImage(c: Context, state: DevState): Response | null {
  const f = state.files.get(c.req.path.slice(1))
  return f?.public ? serve(f, IMAGE_TYPES, 'public, max-age=3600') : null
}

/**
 * The pictures the service itself hosts under /files/ (pages name them by
 * path), drawn by the asset pipeline into devserver/hosted/. Read once; only
 * the files found there are served, by their exact names.
 */
let hosted: Map<string, StoredFile> | null = null
export function hostedFile(name: string): StoredFile | undefined {
  if (!hosted) {
    hosted = new Map()
    const dir = fileURLToPath(new URL('../hosted/', import.meta.url))
    const walk = (at: string) => {
      let entries: import('node:fs').Dirent[]
      try {
        entries = readdirSync(at, { withFileTypes: true })
      } catch {
        return
      }
      for (const e of entries) {
        const full = join(at, e.name)
        if (e.isDirectory()) walk(full)
        else if (e.name.endsWith('.png')) hosted!.set(relative(dir, full).split('\\').join('/'), { ownerId: '', mime: 'image/png', bytes: new Uint8Array(readFileSync(full)), scene: 'service' })
      }
    }
    walk(dir)
  }
  return hosted.get(name)
}

export function register(api: Hono, ctx: RouteContext) {
  // A picture as base64 JSON: merchants', riders' and chat pictures.
  api.post('/uploads', async (c) => {
    const state = ctx.state()
    const u = requireUser(c, state)
    if (u instanceof Response) return u
    const b = await readBody(c)
    const mime = b.optStr('mime', { max: 100, invalid: '仅支持 JPG、PNG、WEBP、GIF 图片' })
    if (!IMAGE_TYPES.has(mime)) return fail(c, 400, '仅支持 JPG、PNG、WEBP、GIF 图片')
    const b64 = b.optStr('contentBase64', { max: UPLOAD_LIMITS['/uploads']!, invalid: '图片内容无效' })
    if (!b64 || !BASE64.test(b64)) return fail(c, 400, '图片内容无效')
    const scene = b.optStr('scene', { max: 64, invalid: '上传场景无效' })
    const bytes = Buffer.from(b64, 'base64')
    if (bytes.length > MAX_IMAGE) return fail(c, 413, '图片超过 2MB')
    if (!withinQuota(state, u.id, bytes.length)) return fail(c, 413, QUOTA_MESSAGE)
    const objectKey = key(scene)
    state.files.set(objectKey, { ownerId: u.id, mime, bytes: new Uint8Array(bytes), scene })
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
    if (!MEDIA_TYPES.has(mime)) return fail(c, 400, '不支持的文件类型')
    if (file.size > MAX_MEDIA) return fail(c, 413, '文件过大')
    if (!withinQuota(state, u.id, file.size)) return fail(c, 413, QUOTA_MESSAGE)
    const sceneField = form.get('scene') ?? ''
    if (typeof sceneField !== 'string' || sceneField.length > 64) return fail(c, 400, '上传场景无效')
    const objectKey = key(sceneField)
    state.files.set(objectKey, { ownerId: u.id, mime, bytes: new Uint8Array(await file.arrayBuffer()), scene: sceneField })
    return ok(c, { objectKey, url: `/files/${objectKey}`, size: file.size, mime, scene: sceneField })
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
    const f = state.files.get(name) ?? hostedFile(name)
    return (f && serve(f, MEDIA_TYPES, 'private, max-age=3600')) || fail(c, 404, '文件不存在')
  })
}
