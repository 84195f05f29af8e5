import { tempFile } from './runtime/framework/temp-files'

// What `wx.getFileSystemManager()` gives in a web view. The app has no file
// system of its own: it can read a picked, recorded or remote file into text,
// a temporary file counts as saved where it is, and every operation that would
// need a real file system (write, stat, access, mkdir) throws
// "fs unavailable" at the call, so a caller never mistakes it for success.

interface Callbacks {
  success?: (res: any) => void
  fail?: (err: { errMsg: string }) => void
  complete?: (res?: any) => void
}

export interface ReadFileOptions extends Callbacks {
  filePath?: string
  encoding?: string
}

export interface SaveFileOptions extends Callbacks {
  tempFilePath?: string
}

export const FS_UNAVAILABLE = 'fs unavailable'

function invoke(fn: unknown, ...args: unknown[]) {
  if (typeof fn !== 'function') return
  try {
    fn(...args)
  } catch (e) {
    queueMicrotask(() => {
      throw e
    })
  }
}

function both(o: Callbacks, which: 'success' | 'fail', value: unknown) {
  invoke(o[which], value)
  invoke(o.complete, value)
}

/** The blob behind a path: the app's own temporary files first, else whatever the address fetches. */
async function blobAt(path: string): Promise<Blob> {
  const own = tempFile(path)
  if (own) return own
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

function unavailable(): never {
  throw new Error(FS_UNAVAILABLE)
}

function opts<T extends Callbacks>(o: unknown): T {
  return (o && typeof o === 'object' ? o : {}) as T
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

  /** A temporary file already is where it stays: saving hands back the same path. */
  saveFile(options?: SaveFileOptions) {
    const o = opts<SaveFileOptions>(options)
    // Without a path there is nothing that could count as saved.
    if (typeof o.tempFilePath !== 'string' || o.tempFilePath === '') {
      both(o, 'fail', { errMsg: 'saveFile:fail tempFilePath is required' })
      return
    }
    both(o, 'success', { savedFilePath: o.tempFilePath })
  },

  saveFileSync(options?: SaveFileOptions): string | undefined {
    return opts<SaveFileOptions>(options).tempFilePath
  },

  // No file system to write into, inspect or create folders in: these throw at
  // the call and no callback runs.
  accessSync: (_path?: unknown): never => unavailable(),
  mkdirSync: (_path?: unknown, _recursive?: unknown): never => unavailable(),
  writeFile: (_options?: unknown): never => unavailable(),
  getFileInfo: (_options?: unknown): never => unavailable(),
}

export type FileManager = typeof fileManager

/** The file entries of `wx`. */
export const fileEntries = {
  getFileSystemManager: (): FileManager => fileManager,
  env: { USER_DATA_PATH: 'wxfile://usr' },
}
