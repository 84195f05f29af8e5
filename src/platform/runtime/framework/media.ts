/*
 * Takes three callback-style picker calls through one shared path: the options become a list of
 * kinds, a limit and a capture hint, the picker opens, and the files it returns are filtered, cut
 * to the limit and described. The shared step reports failures itself and returns null, so its
 * callers just stop. A module-level slot holds the pick in progress, so at most one is waiting.
 * Media that cannot be read does not fail a pick: the waits have time limits, and the details stay
 * at zero or empty.
 */
import { failWith, optionsOf, succeed, type Callbacks, type ErrResult } from './callbacks'
import { registerTempFile } from './temp-files'

// Picture and video pickers over <input type="file">. Picked files come back
// as temporary blob: paths with their size; a video's duration and frame size
// are read from a <video> element, which also gives its thumbnail.

type Kind = 'image' | 'video'

interface PickRequest {
  kinds: Kind[]
  multiple: boolean
  /** The capture hint for a camera-only pick ("environment" / "user"). */
  capture?: string
}

/**
 * The settling function of the pick now waiting, or null. Its identity also tells which pick is
 * current.
 */
let pendingPick: ((files: File[] | null) => void) | null = null

/** Opens the system file picker; resolves null when the user cancels. */
export function pickFiles(req: PickRequest): Promise<File[] | null> {
  return new Promise((resolve) => {
    // A picker that never answered (the user walked away) counts as cancelled.
    pendingPick?.(null)
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = req.kinds.map((k) => `${k}/*`).join(',')
    input.multiple = req.multiple
    if (req.capture) input.setAttribute('capture', req.capture)
    input.setAttribute('aria-hidden', 'true')
    input.tabIndex = -1
    input.style.cssText = 'position:fixed;left:-10000px;top:0;width:1px;height:1px;opacity:0;'
    const done = (files: File[] | null) => {
      // Only the current pick may settle, and only once: a late event from an input that was
      // cancelled or replaced by a newer pick ends here. The slot must therefore be filled before
      // the click below.
      if (pendingPick !== done) return
      pendingPick = null
      input.remove()
      resolve(files)
    }
    pendingPick = done
    // A change without files gives an empty array, not null; pick() reports both as a cancel.
    input.addEventListener('change', () => done(Array.from(input.files ?? [])))
    input.addEventListener('cancel', () => done(null))
    document.body.appendChild(input)
    input.click()
  })
}

/**
 * The name also decides when a type is given but is neither picture nor video: "clip.MOV" sent as
 * application/octet-stream counts as a video. Null means that neither type nor name helped.
 */
function kindOf(file: File): Kind | null {
  const t = (file.type || '').toLowerCase()
  if (t.startsWith('image/')) return 'image'
  if (t.startsWith('video/')) return 'video'
  // Some pickers report no type: go by the name.
  if (/\.(jpe?g|png|gif|webp|heic|heif|bmp)$/i.test(file.name)) return 'image'
  if (/\.(mp4|m4v|mov|webm|3gp|mkv)$/i.test(file.name)) return 'video'
  return null
}

/**
 * Resolves true on the first of the events, false on an error event or after `ms`; it never
 * rejects. The first outcome removes the timer and the listeners. Call it before the step that
 * sets off the event, such as setting src, or the event may be missed.
 */
function waitFor(el: EventTarget, events: string[], ms: number): Promise<boolean> {
  return new Promise((resolve) => {
    const off = () => {
      clearTimeout(timer)
      for (const e of events) el.removeEventListener(e, on)
      el.removeEventListener('error', fail)
    }
    const on = () => (off(), resolve(true))
    const fail = () => (off(), resolve(false))
    const timer = setTimeout(fail, ms)
    for (const e of events) el.addEventListener(e, on)
    el.addEventListener('error', fail)
  })
}

export interface ImageInfo {
  width: number
  height: number
}

/**
 * 0 by 0 stands for a picture that failed to load or took longer than 5 seconds.
 */
export async function readImageInfo(url: string): Promise<ImageInfo> {
  const img = new Image()
  const ready = waitFor(img, ['load'], 5000)
  img.src = url
  return (await ready) ? { width: img.naturalWidth, height: img.naturalHeight } : { width: 0, height: 0 }
}

export interface VideoInfo {
  /** Seconds, 0 when the web view cannot read it. */
  duration: number
  width: number
  height: number
  /** A picture of the first frame, "" when none could be drawn. */
  thumbTempFilePath: string
}

/**
 * Works in steps on an element that is never attached to the page: metadata, then duration, then
 * frame size, then thumbnail. Without metadata the zero defaults are returned.
 */
export async function readVideoInfo(url: string): Promise<VideoInfo> {
  const out: VideoInfo = { duration: 0, width: 0, height: 0, thumbTempFilePath: '' }
  if (typeof document === 'undefined') return out
  const v = document.createElement('video')
  v.muted = true
  v.playsInline = true
  v.preload = 'auto'
  const meta = waitFor(v, ['loadedmetadata'], 8000)
  v.src = url
  try {
    if (!(await meta)) return out
    let d = v.duration
    if (!Number.isFinite(d)) {
      // Recorded WebM often carries no duration; seeking far past the end makes the element find it.
      const found = waitFor(v, ['durationchange', 'seeked'], 4000)
      v.currentTime = 1e7
      await found
      d = v.duration
    }
    // Rounded to milliseconds: 12.34567 becomes 12.346.
    out.duration = Number.isFinite(d) && d > 0 ? Math.round(d * 1000) / 1000 : 0
    out.width = v.videoWidth
    out.height = v.videoHeight
    // Needs the source still loaded, so it is awaited before the cleanup below. A file without a
    // picture track has a zero frame size and nothing to draw.
    if (out.width > 0 && out.height > 0) out.thumbTempFilePath = await thumbnail(v, out.duration)
  } finally {
    // Dropping src and calling load() makes the element let go of the media; `finally` covers the
    // early return too.
    v.removeAttribute('src')
    v.load()
  }
  return out
}

async function thumbnail(v: HTMLVideoElement, duration: number): Promise<string> {
  try {
    const seeked = waitFor(v, ['seeked'], 4000)
    // Usually 0.1 s in, but never past the middle of a very short clip: 0.1 s long gives 0.05. The
    // seek also brings the element back from the far end after the duration search above.
    v.currentTime = duration > 0 ? Math.min(0.1, duration / 2) : 0
    if (!(await seeked)) return ''
    const canvas = document.createElement('canvas')
    // The longer side is cut to 640 and small frames are not enlarged: 1920x1080 gives a scale of
    // 1/3 and a 640x360 picture. The lower bound of 1 keeps an extremely narrow frame from
    // rounding to zero pixels.
    const scale = Math.min(1, 640 / Math.max(v.videoWidth, v.videoHeight))
    canvas.width = Math.max(1, Math.round(v.videoWidth * scale))
    canvas.height = Math.max(1, Math.round(v.videoHeight * scale))
    const ctx = canvas.getContext('2d')
    if (!ctx) return ''
    ctx.drawImage(v, 0, 0, canvas.width, canvas.height)
    const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, 'image/jpeg', 0.8))
    return blob ? registerTempFile(blob) : ''
  } catch {
    // A failure in drawing or encoding costs only the thumbnail; the duration and frame size
    // already read are still returned.
    return ''
  }
}

export interface MediaFile {
  tempFilePath: string
  size: number
  fileType: Kind
  duration: number
  width: number
  height: number
  thumbTempFilePath: string
}

/**
 * The file is registered first because the readers load it through its temporary path. A picture
 * serves as its own thumbnail.
 */
async function describeFile(file: File, kind: Kind): Promise<MediaFile> {
  const tempFilePath = registerTempFile(file)
  if (kind === 'video') {
    const info = await readVideoInfo(tempFilePath)
    return { tempFilePath, size: file.size, fileType: 'video', ...info }
  }
  const info = await readImageInfo(tempFilePath)
  return { tempFilePath, size: file.size, fileType: 'image', duration: 0, ...info, thumbTempFilePath: tempFilePath }
}

/**
 * Whole number from 1 to `max`; whatever is missing, not numeric or below 1 means `max`. With a
 * max of 9, 2.9 gives 2, 20 gives 9 and 0 gives 9.
 */
const count = (v: unknown, max: number) => {
  const n = Math.floor(Number(v))
  return Number.isFinite(n) && n > 0 ? Math.min(n, max) : max
}

function captureFor(sourceType: unknown, kinds: Kind[], camera?: unknown): string | undefined {
  // Only a camera-only pick asks for the camera straight away.
  if (!Array.isArray(sourceType) || sourceType.length !== 1 || sourceType[0] !== 'camera') return undefined
  // The front camera is honoured only when videos are among the kinds; a pictures-only pick gets
  // "environment".
  if (kinds.includes('video') && camera === 'front') return 'user'
  return 'environment'
}

/**
 * Null means the failure has already been reported through the callbacks, so a caller must not
 * report again. A returned list holds between 1 and `max` files.
 */
async function pick(api: string, o: Callbacks<any>, kinds: Kind[], max: number, capture?: string): Promise<MediaFile[] | null> {
  if (typeof document === 'undefined') {
    failWith(api, o, 'not supported')
    return null
  }
  const files = await pickFiles({ kinds, multiple: max > 1, capture })
  if (!files) {
    failWith(api, o, 'cancel')
    return null
  }
  // Kinds are checked again because `accept` is only a hint to the picker. Filtering comes before
  // the cut so that unsuitable files use up no places: with a max of 2, a PDF followed by two
  // pictures still yields both pictures.
  const chosen = files
    .map((f) => ({ f, kind: kindOf(f) }))
    .filter((x): x is { f: File; kind: Kind } => x.kind !== null && kinds.includes(x.kind))
    .slice(0, max)
  if (!chosen.length) {
    failWith(api, o, files.length ? 'file type not supported' : 'cancel')
    return null
  }
  // Files are described at the same time, so slow ones do not add up their waits; the result keeps
  // the picking order.
  return Promise.all(chosen.map((x) => describeFile(x.f, x.kind)))
}

export interface ChooseImageOptions extends Callbacks<ErrResult & { tempFilePaths: string[]; tempFiles: Array<{ path: string; size: number }> }> {
  count?: number
  sizeType?: string[]
  sourceType?: string[]
}

export async function chooseImage(options?: ChooseImageOptions) {
  const o = optionsOf<ChooseImageOptions>(options)
  const files = await pick('chooseImage', o, ['image'], count(o.count, 9), captureFor(o.sourceType, ['image']))
  if (!files) return
  succeed('chooseImage', o, {
    tempFilePaths: files.map((f) => f.tempFilePath),
    tempFiles: files.map((f) => ({ path: f.tempFilePath, size: f.size })),
  })
}

export interface ChooseVideoOptions extends Callbacks<ErrResult & Omit<MediaFile, 'fileType'>> {
  sourceType?: string[]
  compressed?: boolean
  maxDuration?: number
  camera?: string
}

export async function chooseVideo(options?: ChooseVideoOptions) {
  const o = optionsOf<ChooseVideoOptions>(options)
  const files = await pick('chooseVideo', o, ['video'], 1, captureFor(o.sourceType, ['video'], o.camera))
  if (!files) return
  // The first entry exists because pick() never returns an empty list. The kind is left out, as it
  // can only be a video.
  const { fileType: _type, ...file } = files[0]!
  succeed('chooseVideo', o, file)
}

export interface ChooseMediaOptions extends Callbacks<ErrResult & { tempFiles: MediaFile[]; type: 'image' | 'video' | 'mix' }> {
  count?: number
  mediaType?: string[]
  sourceType?: string[]
  sizeType?: string[]
  maxDuration?: number
  camera?: string
}

/** Pictures, videos or both, as `mediaType` asks (both when it names neither). */
export async function chooseMedia(options?: ChooseMediaOptions) {
  const o = optionsOf<ChooseMediaOptions>(options)
  const asked = Array.isArray(o.mediaType) ? o.mediaType : []
  // The order is fixed whatever order the caller used. A list with only unknown names, such as
  // ['audio'], leaves no kinds and fails below before a picker opens.
  const kinds: Kind[] = asked.includes('mix') || asked.length === 0 ? ['image', 'video'] : (['image', 'video'] as const).filter((k) => asked.includes(k))
  if (!kinds.length) {
    failWith('chooseMedia', o, 'parameter error: mediaType')
    return
  }
  const files = await pick('chooseMedia', o, kinds, count(o.count, 9), captureFor(o.sourceType, kinds, o.camera))
  if (!files) return
  const types = new Set(files.map((f) => f.fileType))
  // The type tells what was picked, not what was asked: two pictures from a mixed pick give
  // "image".
  succeed('chooseMedia', o, { tempFiles: files, type: types.size > 1 ? 'mix' : [...types][0]! })
}
