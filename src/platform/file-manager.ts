import { tempFile } from './runtime/framework/temp-files'
import { createInnerAudioContext as frameworkAudio, type InnerAudioContext } from './runtime/framework/audio'
import { both, opts, syncFileOps, USER_DATA_PATH, type FileCallbacks as Callbacks } from './file-entries'

export { FS_UNAVAILABLE, USER_DATA_PATH } from './file-entries'

// What `wx.getFileSystemManager()` gives in a web view. The app has no file
// system of its own: it can read a picked, recorded or remote file into text,
// a temporary file counts as saved where it is, and files written under the
// user data folder (fetched voice messages) live in memory for the app's
// life, readable by readFile and playable by the audio player. Every other
// operation that would need a real file system (stat, access, mkdir) throws
// "fs unavailable" at the call, so a caller never mistakes it for success.

export interface ReadFileOptions extends Callbacks {
  filePath?: string
  encoding?: string
}

export interface SaveFileOptions extends Callbacks {
  tempFilePath?: string
}

export interface WriteFileOptions extends Callbacks {
  filePath?: string
  data?: unknown
  encoding?: string
}

/** Files written under the user data folder: path -> content (and its playable address once asked for). */
const written = new Map<string, { blob: Blob; url?: string }>()

/** Only a plain name path under the user data folder: no climbing out, no odd characters. */
function writablePath(p: unknown): p is string {
  if (typeof p !== 'string' || p.length > 256 || !p.startsWith(`${USER_DATA_PATH}/`)) return false
  const rest = p.slice(USER_DATA_PATH.length + 1)
  return rest.split('/').every((seg) => seg !== '' && seg !== '.' && seg !== '..' && /^[\w.-]+$/.test(seg))
}

function bytesOf(data: unknown, encoding: string | undefined): BlobPart {
  if (data instanceof ArrayBuffer) return data
  if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength).slice()
  if (typeof data !== 'string') throw new Error('invalid data')
  if (encoding === 'base64') {
    const bin = atob(data)
    return Uint8Array.from(bin, (ch) => ch.charCodeAt(0))
  }
  if (encoding === 'binary' || encoding === 'latin1') return Uint8Array.from(data, (ch) => ch.charCodeAt(0) & 0xff)
  return data
}

/** A loadable address for a written file, or the path unchanged when it is no such file. */
export function playablePath(path: string): string {
  const f = written.get(path)
  if (!f) return path
  if (!f.url) f.url = URL.createObjectURL(f.blob)
  return f.url
}

/**
 * The audio player, taking written files as sources: the element cannot load
 * a user data path, so the source becomes the file's own address.
 */
export function createInnerAudioContext(): InnerAudioContext {
  const ctx = frameworkAudio()
  const desc = Object.getOwnPropertyDescriptor(ctx, 'src')
  if (desc?.get && desc.set) {
    let shown = ''
    Object.defineProperty(ctx, 'src', {
      configurable: true,
      enumerable: true,
      get: () => shown,
      set(v: string) {
        shown = v ? String(v) : ''
        desc.set!.call(ctx, shown ? playablePath(shown) : '')
      },
    })
  }
  return ctx
}

/** The blob behind a path: the app's own temporary files first, else whatever the address fetches. */
async function blobAt(path: string): Promise<Blob> {
  const own = tempFile(path) ?? written.get(path)?.blob
  if (own) return own
  // A user data path that was never written is missing, not something to fetch.
  if (path.startsWith(`${USER_DATA_PATH}/`)) throw new Error(`no such file or directory ${path}`)
  const res = await fetch(path)
  if (!res.ok) throw new Error(`HTTP ${res.status}`)
  return res.blob()
}

/** The content as base64: the part of its data address after the first comma. */
function readBase64(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () => {
      const url = String(reader.result ?? '')
      const i = url.indexOf(',')
      resolve(i >= 0 ? url.slice(i + 1) : '')
    }
    reader.onerror = () => reject(new Error('FileReader 读取失败'))
    reader.readAsDataURL(blob)
  })
}

function base64ToUtf8(b64: string): string {
  const bin = atob(b64)
  const bytes = new Uint8Array(bin.length)
  for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i)
  return new TextDecoder('utf-8').decode(bytes)
}

export const fileManager = {
  readFile(options?: ReadFileOptions) {
    const o = opts<ReadFileOptions>(options)
    void (async () => {
      try {
        // No path would fetch the page itself and hand it back as the file.
        if (typeof o.filePath !== 'string' || !o.filePath) throw new Error('invalid filePath')
        const b64 = await readBase64(await blobAt(o.filePath))
        both(o, 'success', { data: o.encoding === 'utf8' ? base64ToUtf8(b64) : b64 })
      } catch (e) {
        const message = e instanceof Error ? e.message : e ? String(e) : ''
        both(o, 'fail', { errMsg: `readFile:fail ${message || 'unknown'}` })
      }
    })()
  },

  ...syncFileOps,

  /** Keeps the data under a path of the user data folder; answers after the call returns, as a file write would. */
  writeFile(options?: WriteFileOptions) {
    const o = opts<WriteFileOptions>(options)
    queueMicrotask(() => {
      if (!writablePath(o.filePath)) {
        both(o, 'fail', { errMsg: `writeFile:fail permission denied, open ${typeof o.filePath === 'string' ? o.filePath : ''}` })
        return
      }
      let blob: Blob
      try {
        blob = new Blob([bytesOf(o.data, o.encoding)])
      } catch (e) {
        both(o, 'fail', { errMsg: `writeFile:fail ${e instanceof Error ? e.message : 'invalid data'}` })
        return
      }
      const old = written.get(o.filePath)
      if (old?.url) URL.revokeObjectURL(old.url)
      written.set(o.filePath, { blob })
      both(o, 'success', { errMsg: 'writeFile:ok' })
    })
  },
}

export type FileManager = typeof fileManager

/** The file entries of `wx` with their code at hand (start-up registers the on-demand ones beside the sync calls). */
export const fileEntries = {
  getFileSystemManager: (): FileManager => fileManager,
  env: { USER_DATA_PATH },
  createInnerAudioContext,
}
