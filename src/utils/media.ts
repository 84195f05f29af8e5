// Picking, persisting and previewing pictures and videos for review photos
// and the merchant's pages, through the mini-program API only: the media
// chooser, the image and media previewers and the file manager.

export const MAX_VIDEO_MB = 10
const MAX_VIDEO_BYTES = MAX_VIDEO_MB * 1024 * 1024

export const USER_DATA_ROOT = 'wxfile://usr'

type Cb = ((res?: any) => void) | undefined

function call(fn: Cb, value?: unknown) {
  if (typeof fn === 'function') fn(value)
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

function errText(e: unknown): string {
  if (e && typeof e === 'object') {
    const o = e as { errMsg?: unknown; message?: unknown }
    if (typeof o.errMsg === 'string' && o.errMsg) return o.errMsg
    if (typeof o.message === 'string' && o.message) return o.message
  }
  return typeof e === 'string' ? e : ''
}

const isCancel = (e: unknown) => errText(e).toLowerCase().includes('cancel')

export function isPersisted(path: unknown): boolean {
  const p = text(path)
  return p.startsWith(USER_DATA_ROOT) || p.startsWith('http')
}

interface SaveAnswer {
  savedFilePath?: string
}

/** A picked file kept where the app can find it again; a temporary file is kept where it is. */
function persist(path: unknown): Promise<string> {
  const p = text(path)
  if (!p) return Promise.reject(new Error('文件路径为空'))
  if (isPersisted(p)) return Promise.resolve(p)
  return new Promise((resolve, reject) => {
    const failed = (e: unknown) => reject(new Error(`保存文件失败：${errText(e) || '未知原因'}`))
    try {
      wx.getFileSystemManager().saveFile({
        tempFilePath: p,
        success: (r: SaveAnswer) => resolve(r && r.savedFilePath ? String(r.savedFilePath) : p),
        fail: failed,
      })
    } catch (e) {
      failed(e)
    }
  })
}

interface PickedFile {
  tempFilePath?: string
  thumbTempFilePath?: string
  size?: unknown
  duration?: unknown
}

function choose(options: Record<string, unknown>): Promise<{ ok: true; files: PickedFile[] } | { ok: false; error: unknown }> {
  return new Promise((resolve) => {
    try {
      wx.chooseMedia({
        ...options,
        success: (res: { tempFiles?: PickedFile[] }) => resolve({ ok: true, files: Array.isArray(res?.tempFiles) ? res.tempFiles : [] }),
        fail: (error: unknown) => resolve({ ok: false, error }),
      })
    } catch (error) {
      resolve({ ok: false, error })
    }
  })
}

/** Up to `count` (1 to 9) pictures, persisted; an empty list when the user cancels or picks nothing. */
export async function pickImages(count?: unknown): Promise<string[]> {
  const n = Math.floor(Number(count))
  const want = Number.isFinite(n) && n !== 0 ? Math.min(9, Math.max(1, n)) : 1
  const r = await choose({ count: want, mediaType: ['image'], sizeType: ['compressed'], sourceType: ['album', 'camera'] })
  if (!r.ok) {
    if (isCancel(r.error)) return []
    throw new Error(`选择图片失败：${errText(r.error)}`)
  }
  const paths = r.files.map((f) => text(f?.tempFilePath)).filter((p) => p !== '')
  if (!paths.length) return []
  return Promise.all(paths.map(persist))
}

export interface PickedVideo {
  path: string
  thumb: string
  size: number
  duration: number
}

/** One video of at most 10 MB, persisted; nothing when the user cancels or picks nothing. */
export async function pickVideo(): Promise<PickedVideo | undefined> {
  const r = await choose({ count: 1, mediaType: ['video'], sourceType: ['album', 'camera'], maxDuration: 30, camera: 'back' })
  if (!r.ok) {
    if (isCancel(r.error)) return undefined
    throw new Error(`选择视频失败：${errText(r.error)}`)
  }
  const file = r.files[0]
  if (!file) return undefined
  const sizeNum = Number(file.size)
  const size = Number.isFinite(sizeNum) ? sizeNum : 0
  if (size > MAX_VIDEO_BYTES) throw new Error('视频超过 10MB，请压缩或缩短时长后再上传')
  const thumbPath = text(file.thumbTempFilePath)
  const [path, thumb] = await Promise.all([persist(file.tempFilePath), thumbPath ? persist(thumbPath) : Promise.resolve('')])
  const d = Number(file.duration)
  return { path, thumb, size, duration: Number.isFinite(d) ? Math.round(d) : 0 }
}

export function previewImages(addresses?: unknown, current?: unknown) {
  const urls = (Array.isArray(addresses) ? addresses : []).map(text).filter((u) => u !== '')
  if (!urls.length) return
  wx.previewImage({ urls, current: text(current) || urls[0] })
}

export function previewVideo(address?: unknown, poster?: unknown) {
  const url = text(address)
  if (!url) return
  wx.previewMedia({ sources: [{ url, type: 'video', poster: text(poster) }] })
}

/** Deletes a persisted file of the user-data area; failures are of no interest to the caller. */
export function removeFile(path?: unknown) {
  const p = text(path)
  if (!p.startsWith(USER_DATA_ROOT)) return
  try {
    const fs = wx.getFileSystemManager() as Record<string, unknown>
    const remove = typeof fs.removeSavedFile === 'function' ? fs.removeSavedFile : fs.unlink
    if (typeof remove === 'function') remove.call(fs, { filePath: p, fail: () => {} })
  } catch {
    /* the manager cannot delete: ignored */
  }
}

export function formatSize(bytes?: unknown): string {
  const raw = Number(bytes)
  const n = Number.isFinite(raw) ? raw : 0
  if (n >= 1048576) {
    // n × 10 / 2^20 is exact, so halves are real halves and round up.
    const tenths = Math.round((n * 10) / 1048576)
    return `${Math.floor(tenths / 10)}.${tenths % 10}MB`
  }
  if (n >= 1024) return `${Math.round(n / 1024)}KB`
  return `${n}B`
}

export const media = { MAX_VIDEO_MB, pickImages, pickVideo, previewImages, previewVideo, removeFile, formatSize, isPersisted }

export default media
