// The mini-program audio player over an <audio> element.
import { AUDIO_EVENTS as EVENTS } from './audio-handle'

type Cb = (res?: any) => void

/**
 * Derived from the shared list, so an event name without an on… and off… method does not compile.
 */
type EventName = (typeof EVENTS)[number]

/** MediaError codes as the mini-program's error codes. */
const ERROR_CODES: Record<number, number> = { 1: -1, 2: 10002, 3: 10004, 4: 10004 }

export interface InnerAudioContext {
  src: string
  startTime: number
  autoplay: boolean
  loop: boolean
  volume: number
  playbackRate: number
  obeyMuteSwitch: boolean
  readonly duration: number
  readonly currentTime: number
  readonly paused: boolean
  readonly buffered: number
  play(): void
  pause(): void
  stop(): void
  seek(position: number): void
  destroy(): void
  [k: `on${string}` | `off${string}`]: any
}

/**
 * Creates a player around its own audio element. Element events are translated to player events
 * and passed to the registered listeners; the returned object's accessors and methods work on the
 * element and on the state held in this closure.
 */
export function createInnerAudioContext(): InnerAudioContext {
  const audio = new Audio()
  audio.preload = 'auto'
  // Each event gets its set up front, so later lookups cannot miss. A callback added twice to the
  // same event is called once.
  const listeners = new Map<EventName, Set<Cb>>(EVENTS.map((e) => [e, new Set<Cb>()]))
  let destroyed = false
  let src = ''
  let startTime = 0
  const emit = (name: EventName, res?: unknown) => {
    // Loops over a copy, so listeners may add or remove callbacks while they run.
    for (const cb of [...listeners.get(name)!]) {
      try {
        cb(res)
      } catch (e) {
        // Rethrown later, so the error surfaces as uncaught while the remaining listeners still
        // run.
        queueMicrotask(() => {
          throw e
        })
      }
    }
  }
  // Stop and Error are not in this table: no element event means "stop", and an error needs its
  // code translated first.
  const domEvents: Array<[string, EventName]> = [
    ['canplay', 'Canplay'],
    ['play', 'Play'],
    ['pause', 'Pause'],
    ['ended', 'Ended'],
    ['timeupdate', 'TimeUpdate'],
    ['waiting', 'Waiting'],
    ['seeking', 'Seeking'],
    ['seeked', 'Seeked'],
  ]
  // A stop pauses the element; its listeners hear "stop", not that pause.
  let swallowPause = false
  for (const [dom, name] of domEvents) {
    audio.addEventListener(dom, () => {
      if (name === 'Pause' && swallowPause) {
        swallowPause = false
        return
      }
      // Playing again drops a leftover flag, which would otherwise hide the next real pause.
      if (name === 'Play') swallowPause = false
      emit(name)
    })
  }
  audio.addEventListener('error', () => {
    // Without a source there is nothing to report, for example when clearing it makes the element
    // complain. Otherwise code 2 becomes 10002, and an unlisted or absent code becomes -1.
    if (!src) return
    const code = audio.error?.code ?? 0
    emit('Error', { errCode: ERROR_CODES[code] ?? -1, errMsg: audio.error?.message || 'audio error' })
  })

  const ctx = {
    get src() {
      // Gives back the text as assigned; the element would return a resolved address.
      return src
    },
    set src(v: string) {
      src = v ? String(v) : ''
      if (src) {
        audio.src = src
        // autoplay is read only at this point, so it has to be set before src to take effect.
        if (ctx.autoplay) ctx.play()
      } else {
        audio.removeAttribute('src')
        audio.load()
      }
    },
    get startTime() {
      return startTime
    },
    set startTime(v: number) {
      // Zero means no offset; negative and non-numeric values end up there too.
      startTime = Number(v) > 0 ? Number(v) : 0
    },
    autoplay: false,
    get loop() {
      return audio.loop
    },
    set loop(v: boolean) {
      audio.loop = !!v
    },
    get volume() {
      return audio.volume
    },
    set volume(v: number) {
      const n = Number(v)
      // The element throws on a volume outside 0 to 1, so 1.5 becomes 1 and -2 becomes 0. A value
      // that is no number gives full volume.
      audio.volume = Number.isFinite(n) ? Math.min(1, Math.max(0, n)) : 1
    },
    get playbackRate() {
      return audio.playbackRate
    },
    set playbackRate(v: number) {
      const n = Number(v)
      if (Number.isFinite(n) && n > 0) audio.playbackRate = n
    },
    obeyMuteSwitch: true,
    get duration() {
      // The element reports NaN before the metadata is loaded and Infinity for an endless stream;
      // both read as 0.
      return Number.isFinite(audio.duration) ? audio.duration : 0
    },
    get currentTime() {
      return audio.currentTime
    },
    get paused() {
      return audio.paused
    },
    get buffered() {
      const b = audio.buffered
      // The end of the last range, not a total: ranges 0–10 and 30–40 give 40.
      return b && b.length ? b.end(b.length - 1) : 0
    },
    play() {
      if (destroyed || !src) return
      // Applies only at position 0, so resuming after a pause at 12 s continues there, while
      // playing after stop(), which rewinds, starts at startTime again.
      if (startTime && audio.currentTime === 0) audio.currentTime = startTime
      audio.play().catch((e: unknown) => {
        // A pause or a new source interrupting play() is no error.
        if (e instanceof DOMException && e.name === 'AbortError') return
        emit('Error', { errCode: 10001, errMsg: e instanceof Error ? e.message : String(e) })
      })
    },
    pause() {
      if (!destroyed) audio.pause()
    },
    stop() {
      if (destroyed) return
      // Set before pausing, and only while playing, because an element already paused sends no
      // event to use the flag up.
      if (!audio.paused) swallowPause = true
      audio.pause()
      try {
        audio.currentTime = 0
      } catch {
        /* nothing loaded yet */
      }
      emit('Stop')
    },
    seek(position: number) {
      const n = Number(position)
      if (!destroyed && Number.isFinite(n) && n >= 0) audio.currentTime = n
    },
    destroy() {
      if (destroyed) return
      destroyed = true
      audio.pause()
      audio.removeAttribute('src')
      audio.load()
      src = ''
      // The element's own handlers stay attached, but with the sets emptied and no new callbacks
      // accepted they reach nobody.
      for (const set of listeners.values()) set.clear()
    },
  } as InnerAudioContext
  for (const name of EVENTS) {
    ;(ctx as unknown as Record<string, unknown>)[`on${name}`] = (cb: Cb) => {
      if (typeof cb === 'function' && !destroyed) listeners.get(name)!.add(cb)
    }
    ;(ctx as unknown as Record<string, unknown>)[`off${name}`] = (cb?: Cb) => {
      // Without a callback, all listeners of that event are removed.
      if (cb) listeners.get(name)!.delete(cb)
      else listeners.get(name)!.clear()
    }
  }
  return ctx
}
