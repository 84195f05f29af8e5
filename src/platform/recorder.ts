import { invokeCallback as invoke } from './runtime/framework/callbacks'
import { registerTempFile } from './runtime/framework/temp-files'

// Voice messages of the private chat, recorded with the web view's own audio
// recorder behind both mini-program recording interfaces: the legacy
// startRecord / stopRecord pair and the recorder manager. One recording at a
// time; the file it produces is a temporary path that readFile and uploads
// take like a picked file. A stop while the microphone is still being asked
// for cancels that start, so a page that leaves during a take never leaves
// the microphone open; the legacy start keeps the mini-program's 60 s limit.

interface Callbacks {
  success?: (res: any) => void
  fail?: (err: { errMsg: string }) => void
  complete?: (res?: any) => void
}

export interface RecordedFile {
  tempFilePath: string
  /** Milliseconds from the start of the recording to the stop request. */
  duration: number
  fileSize: number
  mimeType: string
  ext: 'm4a' | 'webm'
  errMsg: 'stopRecord:ok'
}

export interface RecorderError {
  errMsg: string
}

/** Audio types in order of preference. */
export const AUDIO_TYPES = ['audio/webm;codecs=opus', 'audio/webm', 'audio/mp4', 'audio/aac'] as const

/** Length of each slice the recorder delivers, ms. */
export const SLICE_MS = 200

/** The longest legacy recording, s: it stops by itself then and delivers its take. */
export const LEGACY_LIMIT_S = 60

/** Delivered to a start that a stop cancelled before the microphone answered. */
export const START_ABORTED = 'startRecord:fail abort'

/** The part of the web view the recorder needs; tests give their own. */
export interface RecorderEnv {
  mediaDevices?: { getUserMedia(c: MediaStreamConstraints): Promise<MediaStream> } | null
  MediaRecorder?: (new (stream: MediaStream, options?: MediaRecorderOptions) => MediaRecorder) & { isTypeSupported?(t: string): boolean }
  now?: () => number
}

function browserEnv(): RecorderEnv {
  const nav = typeof navigator !== 'undefined' ? navigator : undefined
  return {
    mediaDevices: nav?.mediaDevices && typeof nav.mediaDevices.getUserMedia === 'function' ? nav.mediaDevices : null,
    MediaRecorder: typeof MediaRecorder === 'function' ? MediaRecorder : undefined,
  }
}


/** Each listener in turn; one that throws is skipped. */
function deliver<T>(list: readonly ((v: T) => void)[], value: T) {
  for (const l of list) {
    try {
      l(value)
    } catch (e) {
      console.error('[Dovizado] recorder listener failed', e)
    }
  }
}

function errorName(e: unknown): string {
  const name = e && typeof e === 'object' ? (e as { name?: unknown }).name : undefined
  return typeof name === 'string' ? name : ''
}

function errorMessage(e: unknown): string {
  if (e && typeof e === 'object' && typeof (e as { message?: unknown }).message === 'string') return (e as { message: string }).message || errorName(e)
  return String(e)
}

/** The first audio type the recorder supports, else undefined for its own default. */
export function chooseAudioType(isTypeSupported?: (t: string) => boolean): string | undefined {
  if (typeof isTypeSupported !== 'function') return undefined
  for (const t of AUDIO_TYPES) {
    try {
      if (isTypeSupported(t)) return t
    } catch {
      /* try the next type */
    }
  }
  return undefined
}

export const extFor = (mimeType: string): 'm4a' | 'webm' => (/mp4|aac/i.test(mimeType) ? 'm4a' : 'webm')

interface Recording {
  recorder: MediaRecorder
  stream: MediaStream
  slices: Blob[]
  startedAt: number
  type: string | undefined
  pending: Callbacks | null
  stopping: boolean
  limit: ReturnType<typeof setTimeout> | null
}

/** A start waiting for the microphone; a stop in the meantime cancels it. */
interface Attempt {
  o: Callbacks
  cancelled: boolean
}

/** The type without parameters ("audio/webm" for "audio/webm;codecs=opus"): what upload servers check. */
export const essenceOf = (type: string) => type.split(';')[0]!.trim()

function limitSeconds(o: unknown): number {
  const d = o && typeof o === 'object' ? Number((o as { duration?: unknown }).duration) : NaN
  // The mini-program takes the length in ms for the recorder manager and caps the legacy one at 60 s.
  return Number.isFinite(d) && d > 0 ? Math.min(LEGACY_LIMIT_S, d) : LEGACY_LIMIT_S
}

/** A fresh recorder (one per app; tests make their own with a scripted web view). */
export function createVoiceRecorder(envOf: () => RecorderEnv = browserEnv) {
  const listeners = {
    start: [] as Array<(v: Record<string, never>) => void>,
    stop: [] as Array<(v: RecordedFile) => void>,
    error: [] as Array<(v: RecorderError) => void>,
  }
  let current: Recording | null = null
  // Between asking for the microphone and the recorder running: a second start is ignored.
  let starting: Attempt | null = null

  function release(rec: Recording) {
    try {
      for (const t of rec.stream.getTracks()) t.stop()
    } catch {
      /* the stream is gone already */
    }
  }

  function startFailed(o: Callbacks, errMsg: string) {
    const err = { errMsg }
    deliver(listeners.error, err)
    invoke(o.fail, err)
    invoke(o.complete, err)
  }

  async function start(o: Callbacks, keepPending: boolean, limitS = 0) {
    if (current || starting) return
    const env = envOf()
    const Rec = env.MediaRecorder
    if (!env.mediaDevices || typeof env.mediaDevices.getUserMedia !== 'function' || typeof Rec !== 'function') {
      startFailed(o, 'startRecord:fail not supported')
      return
    }
    const now = env.now ?? Date.now
    const attempt: Attempt = { o, cancelled: false }
    starting = attempt
    let stream: MediaStream | null = null
    try {
      stream = await env.mediaDevices.getUserMedia({ audio: true })
      if (attempt.cancelled) {
        // Stopped while the microphone was asked for: give it back at once.
        release({ stream } as Recording)
        return
      }
      const type = chooseAudioType(Rec.isTypeSupported?.bind(Rec))
      const recorder = type ? new Rec(stream, { mimeType: type }) : new Rec(stream)
      const rec: Recording = { recorder, stream, slices: [], startedAt: now(), type, pending: keepPending ? o : null, stopping: false, limit: null }
      recorder.ondataavailable = (ev: BlobEvent) => {
        if (ev.data && ev.data.size > 0) rec.slices.push(ev.data)
      }
      recorder.onerror = (ev: Event) => {
        const e = (ev as Event & { error?: unknown }).error
        deliver(listeners.error, { errMsg: `startRecord:fail ${errorName(e) || errorName(ev) || 'unknown'}` })
      }
      recorder.start(SLICE_MS)
      current = rec
      starting = null
      if (limitS > 0) rec.limit = setTimeout(() => current === rec && stop({}), limitS * 1000)
      deliver(listeners.start, {})
    } catch (e) {
      if (starting === attempt) starting = null
      if (stream) release({ stream } as Recording)
      if (attempt.cancelled) return
      const name = errorName(e)
      startFailed(o, name === 'NotAllowedError' || name === 'SecurityError' ? 'startRecord:fail auth deny' : `startRecord:fail ${errorMessage(e)}`)
    }
  }

  /** A stop before the microphone answered: the start fails as aborted and nothing will record. */
  function cancelStart(attempt: Attempt) {
    attempt.cancelled = true
    starting = null
    startFailed(attempt.o, START_ABORTED)
  }

  function stop(o: Callbacks) {
    const rec = current
    if (!rec && starting) cancelStart(starting)
    if (!rec || rec.stopping) {
      const err = { errMsg: 'stopRecord:fail no recording' }
      invoke(o.fail, err)
      invoke(o.complete, err)
      return
    }
    rec.stopping = true
    if (rec.limit) clearTimeout(rec.limit)
    const duration = Math.round((envOf().now ?? Date.now)() - rec.startedAt)
    let done = false
    const finish = () => {
      if (done) return
      done = true
      current = null
      release(rec)
      const pending = rec.pending
      let file: RecordedFile
      try {
        const mimeType = rec.recorder.mimeType || rec.type || 'audio/webm'
        const blob = new Blob(rec.slices, { type: essenceOf(mimeType) })
        file = { tempFilePath: registerTempFile(blob), duration, fileSize: blob.size, mimeType, ext: extFor(mimeType), errMsg: 'stopRecord:ok' }
      } catch (e) {
        const err = { errMsg: `stopRecord:fail ${errorMessage(e)}` }
        deliver(listeners.error, err)
        invoke(o.fail, err)
        invoke(o.complete, err)
        return
      }
      deliver(listeners.stop, file)
      invoke(o.success, file)
      invoke(o.complete)
      if (pending) {
        invoke(pending.success, file)
        invoke(pending.complete, file)
      }
    }
    // The last slice arrives before the recorder's stop event.
    rec.recorder.addEventListener('stop', finish, { once: true })
    try {
      if (rec.recorder.state === 'inactive') finish()
      else rec.recorder.stop()
    } catch {
      // A recorder that cannot stop has nothing more to deliver.
      finish()
    }
  }

  const opts = (o: unknown): Callbacks => (o && typeof o === 'object' ? (o as Callbacks) : {})

  function pauseOrResume(which: 'pause' | 'resume') {
    try {
      current?.recorder[which]()
    } catch {
      /* not in a state that allows it */
    }
  }

  const ignore = () => {}

  function remover<T>(list: T[], own: T[]) {
    return (l?: unknown) => {
      // Without a listener: every one this handle added.
      for (const x of typeof l === 'function' ? [l as T] : [...own]) {
        const i = list.indexOf(x)
        if (i >= 0) list.splice(i, 1)
        const j = own.indexOf(x)
        if (j >= 0) own.splice(j, 1)
      }
    }
  }

  return {
    startRecord(o?: Callbacks) {
      void start(opts(o), true, limitSeconds(o))
    },
    stopRecord(o?: Callbacks) {
      stop(opts(o))
    },
    getRecorderManager() {
      const mine = { start: [] as Array<(v: Record<string, never>) => void>, stop: [] as Array<(v: RecordedFile) => void>, error: [] as Array<(v: RecorderError) => void> }
      const adder = <K extends keyof typeof mine>(k: K) => (l: unknown) => {
        if (typeof l !== 'function') return
        ;(listeners[k] as unknown[]).push(l)
        ;(mine[k] as unknown[]).push(l)
      }
      return {
        // Recording options (length, format, sample rate) are not read; the page keeps its own limit.
        start: (_o?: unknown) => void start({}, false),
        stop: () => stop({}),
        pause: () => pauseOrResume('pause'),
        resume: () => pauseOrResume('resume'),
        onStart: adder('start'),
        onStop: adder('stop'),
        onError: adder('error'),
        offStart: remover(listeners.start as unknown[], mine.start as unknown[]),
        offStop: remover(listeners.stop as unknown[], mine.stop as unknown[]),
        offError: remover(listeners.error as unknown[], mine.error as unknown[]),
        onPause: ignore,
        onResume: ignore,
      }
    },
  }
}

export type RecorderEntries = ReturnType<typeof createVoiceRecorder>

/** The recording entries of `wx`. */
export const recorderEntries: RecorderEntries = createVoiceRecorder()
