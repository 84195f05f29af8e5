import { wx } from '@/platform/wx-shim'

// Local copies of pictures served over plain http:// (post covers and images of
// the author page and the video tab). Each picture is downloaded once per run
// into the user-data folder and handed back as a local path; other addresses
// pass through unchanged. At most three downloads run at a time, and requests
// for an address whose download is running share that download.
//
// The web view's file manager cannot write files. Downloading a picture only
// to fail at the write would cost the user's traffic for nothing, so before the
// first download the module asks the file manager once whether it can write at
// all; when it cannot, every http:// address fails at once with the file
// manager's reason, which is what the download would have ended in anyway.

export const MAX_DOWNLOADS = 3
export const DOWNLOAD_TIMEOUT = 20000
const PROBE_NAME = '.qv_local_img_probe'

/** The file-manager calls this module uses (the mini-program file manager's shape). */
export interface LocalImgFs {
  accessSync(path: string): unknown
  writeFile(options: { filePath: string; data: unknown; encoding?: string; success?: () => void; fail?: (err: { errMsg?: string }) => void }): unknown
}

interface RequestAnswer {
  statusCode: number
  data: unknown
}

export interface LocalImgDeps {
  /** The user-data root ("wxfile://usr" in this app), or "" when there is none. */
  root: string
  /** The file manager, or null when the platform has none. */
  fs(): LocalImgFs | null
  /** One GET answered as raw bytes. */
  get(url: string, timeout: number): Promise<RequestAnswer>
}

export interface LocalImg {
  getLocal(address: unknown): Promise<string>
  resolveAll(addresses: unknown): Promise<Record<string, string>>
}

/** 32-bit djb2 over UTF-16 code units, as an unsigned number. */
export function djb2(text: string): number {
  let hash = 5381
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 33) + text.charCodeAt(i)) >>> 0
  return hash
}

/** The first ".ext" (2–5 ASCII letters or digits) that ends at "?", "#" or the end, lowercased; else ".jpg". */
export function extensionOf(address: string): string {
  const m = /\.([A-Za-z0-9]{2,5})(?=[?#]|$)/.exec(address)
  return m ? `.${m[1]!.toLowerCase()}` : '.jpg'
}

export function localPathOf(root: string, address: string): string {
  return `${root}/c_${djb2(address)}${extensionOf(address)}`
}

function messageOf(e: unknown, fallback: string): string {
  if (e instanceof Error && e.message) return e.message
  if (e && typeof e === 'object' && typeof (e as { errMsg?: unknown }).errMsg === 'string') return (e as { errMsg: string }).errMsg
  return e ? String(e) : fallback
}

function byteLength(data: unknown): number {
  if (data instanceof ArrayBuffer) return data.byteLength
  if (ArrayBuffer.isView(data)) return data.byteLength
  if (typeof data === 'string') return data.length
  return 0
}

/** Writes through the file manager; a refusal at the call counts as a failed write. */
function writeFileAt(fs: LocalImgFs, filePath: string, data: unknown, encoding?: string): Promise<void> {
  return new Promise((resolve, reject) => {
    try {
      fs.writeFile({
        filePath,
        data,
        ...(encoding ? { encoding } : {}),
        success: () => resolve(),
        fail: (err) => reject(new Error(messageOf(err, 'writeFile:fail'))),
      })
    } catch (e) {
      reject(new Error(messageOf(e, 'writeFile:fail')))
    }
  })
}

function exists(fs: LocalImgFs | null, path: string): boolean {
  if (!fs) return false
  try {
    fs.accessSync(path)
    return true
  } catch {
    return false
  }
}

function fsUnavailable(fs: LocalImgFs, root: string): boolean {
  try {
    fs.accessSync(root)
    return false
  } catch (e) {
    return messageOf(e, '').includes('fs unavailable')
  }
}

export function createLocalImg(deps: LocalImgDeps): LocalImg {
  const stored = new Map<string, string>()
  const inFlight = new Map<string, Promise<string>>()
  const waiting: Array<() => void> = []
  let running = 0
  let writable: Promise<void> | null = null

  /** Whether the file manager can write at all, asked once per run. */
  function canWrite(): Promise<void> {
    if (!writable) {
      const fs = deps.fs()
      // A cache needs a real file system: the web view's file manager keeps
      // written files in memory only, where a picture cannot be shown from,
      // and says so ("fs unavailable") when asked to look at a path.
      writable = fs && !fsUnavailable(fs, deps.root) ? writeFileAt(fs, `${deps.root}/${PROBE_NAME}`, '', 'utf8') : Promise.reject(new Error('fs unavailable'))
      writable.catch(() => undefined)
    }
    return writable
  }

  function nextSlot() {
    running -= 1
    const start = waiting.shift()
    if (start) start()
  }

  function download(address: string, path: string): Promise<string> {
    return new Promise<string>((resolve, reject) => {
      const start = () => {
        running += 1
        void (async () => {
          try {
            const res = await deps.get(address, DOWNLOAD_TIMEOUT)
            if (res.statusCode !== 200 || byteLength(res.data) === 0) throw new Error(`HTTP ${res.statusCode}`)
            const fs = deps.fs()
            if (!fs) throw new Error('fs unavailable')
            await writeFileAt(fs, path, res.data)
            resolve(path)
          } catch (e) {
            reject(e instanceof Error ? e : new Error(messageOf(e, 'download failed')))
          } finally {
            nextSlot()
          }
        })()
      }
      if (running < MAX_DOWNLOADS) start()
      else waiting.push(start)
    })
  }

  async function fetchAndStore(address: string): Promise<string> {
    const path = localPathOf(deps.root, address)
    if (exists(deps.fs(), path)) return path
    await canWrite()
    return download(address, path)
  }

  function getLocal(address: unknown): Promise<string> {
    const url = address === undefined || address === null ? '' : String(address)
    if (!url) return Promise.resolve('')
    if (!url.toLowerCase().startsWith('http://')) return Promise.resolve(url)
    const done = stored.get(url)
    if (done) return Promise.resolve(done)
    const joined = inFlight.get(url)
    if (joined) return joined
    const job = fetchAndStore(url).then(
      (path) => {
        stored.set(url, path)
        inFlight.delete(url)
        return path
      },
      (e: unknown) => {
        inFlight.delete(url)
        throw e
      },
    )
    inFlight.set(url, job)
    return job
  }

  async function resolveAll(addresses: unknown): Promise<Record<string, string>> {
    const list = Array.isArray(addresses) ? addresses : []
    const unique: string[] = []
    for (const a of list) {
      const url = a === undefined || a === null ? '' : String(a)
      if (url && !unique.includes(url)) unique.push(url)
    }
    const results = await Promise.allSettled(unique.map((u) => getLocal(u)))
    const out: Record<string, string> = {}
    results.forEach((r, i) => {
      if (r.status === 'fulfilled' && r.value) out[unique[i]!] = r.value
    })
    return out
  }

  return { getLocal, resolveAll }
}

let platformFsMemo: LocalImgFs | null | undefined

/** The platform's file manager, looked up once (entries are registered at start-up, before any page asks). */
function platformFs(): LocalImgFs | null {
  if (platformFsMemo !== undefined) return platformFsMemo
  try {
    const f = wx.getFileSystemManager
    const fs = typeof f === 'function' ? f() : null
    platformFsMemo = fs && typeof fs.writeFile === 'function' && typeof fs.accessSync === 'function' ? (fs as LocalImgFs) : null
  } catch {
    platformFsMemo = null
  }
  return platformFsMemo
}

function platformRoot(): string {
  try {
    const root = wx.env?.USER_DATA_PATH
    return typeof root === 'string' ? root : ''
  } catch {
    return ''
  }
}

function platformGet(url: string, timeout: number): Promise<RequestAnswer> {
  return new Promise((resolve, reject) => {
    wx.request({
      url,
      method: 'GET',
      responseType: 'arraybuffer',
      timeout,
      success: (res: RequestAnswer) => resolve(res),
      fail: (err: { errMsg?: string }) => reject(new Error(messageOf(err, 'request:fail'))),
    })
  })
}

export const localImg: LocalImg = createLocalImg({ root: platformRoot(), fs: platformFs, get: platformGet })
export const getLocal = localImg.getLocal
export const resolveAll = localImg.resolveAll
export default localImg
