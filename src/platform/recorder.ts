import { registerTempFile } from './runtime/framework/temp-files'

// Voice messages of the private chat, recorded with the web view's own audio
// recorder behind both mini-program recording interfaces: the legacy
// startRecord / stopRecord pair and the recorder manager. One recording at a
// time; the file it produces is a temporary path that readFile and uploads
// take like a picked file.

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
  let starting = false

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

  async function start(o: Callbacks, keepPending: boolean) {
    if (current || starting) return
    const env = envOf()
    const Rec = env.MediaRecorder
    if (!env.mediaDevices || typeof env.mediaDevices.getUserMedia !== 'function' || typeof Rec !== 'function') {
      startFailed(o, 'startRecord:fail not supported')
      return
    }
    const now = env.now ?? Date.now
    starting = true
    let stream: MediaStream | null = null
    try {
      stream = await env.mediaDevices.getUserMedia({ audio: true })
      const type = chooseAudioType(Rec.isTypeSupported?.bind(Rec))
      const recorder = type ? new Rec(stream, { mimeType: type }) : new Rec(stream)
      const rec: Recording = { recorder, stream, slices: [], startedAt: now(), type, pending: keepPending ? o : null, stopping: false }
      recorder.ondataavailable = (ev: BlobEvent) => {
        if (ev.data && ev.data.size > 0) rec.slices.push(ev.data)
      }
      recorder.onerror = (ev: Event) => {
        const e = (ev as Event & { error?: unknown }).error
        deliver(listeners.error, { errMsg: `startRecord:fail ${errorName(e) || errorName(ev) || 'unknown'}` })
      }
      recorder.start(SLICE_MS)
      current = rec
      starting = false
      deliver(listeners.start, {})
    } catch (e) {
      starting = false
      if (stream) release({ stream } as Recording)
      const name = errorName(e)
      startFailed(o, name === 'NotAllowedError' || name === 'SecurityError' ? 'startRecord:fail auth deny' : `startRecord:fail ${errorMessage(e)}`)
    }
  }

  function stop(o: Callbacks) {
    const rec = current
    if (!rec || rec.stopping) {
      const err = { errMsg: 'stopRecord:fail no recording' }
      invoke(o.fail, err)
      invoke(o.complete, err)
      return
    }
    rec.stopping = true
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
        const blob = new Blob(rec.slices, { type: mimeType })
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

  return {
    startRecord(o?: Callbacks) {
      void start(opts(o), true)
    },
    stopRecord(o?: Callbacks) {
      stop(opts(o))
    },
    getRecorderManager() {
      return {
        // Recording options (length, format, sample rate) are not read.
        start: (_o?: unknown) => void start({}, false),
        stop: () => stop({}),
        pause: () => pauseOrResume('pause'),
        resume: () => pauseOrResume('resume'),
        onStart: (l: unknown) => void (typeof l === 'function' && listeners.start.push(l as (v: Record<string, never>) => void)),
        onStop: (l: unknown) => void (typeof l === 'function' && listeners.stop.push(l as (v: RecordedFile) => void)),
        onError: (l: unknown) => void (typeof l === 'function' && listeners.error.push(l as (v: RecorderError) => void)),
        onPause: ignore,
        onResume: ignore,
      }
    },
  }
}

export type RecorderEntries = ReturnType<typeof createVoiceRecorder>

/** The recording entries of `wx`. */
export const recorderEntries: RecorderEntries = createVoiceRecorder()
