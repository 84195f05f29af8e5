// Hold-to-talk of the private chat: the microphone permission step, the press,
// slide and release gestures, the two recording engines (the legacy
// startRecord/stopRecord pair, else the recorder manager) and what becomes of
// a take. It knows nothing of the page: the page hands it its view updates,
// its send and its timers, so the rules run in unit tests as they do on screen.
//
// Every take carries a number. Hiding the page aborts the take and moves the
// number on, so a recording that ends later is dropped, never sent; a stop
// asked for before the engine started cancels that start, so the microphone
// is never left open behind a page that is gone.

export const SLIDE_PX = 90
export const WATCHDOG_MS = 2500
export const LATCH_MS = 4000
export const LIMIT_MS = 60000
export const ALT_PAUSE_MS = 1200
export const ALT_RETRY_MS = 700
export const DOWN_LOG_MS = 600
/** Shortest take sent: the manager measures from its start, the legacy road from the press. */
export const MANAGER_MIN_MS = 500
export const LEGACY_MIN_MS = 900

/** Whole seconds of a take: halves round up, at least 1. */
export const voiceSeconds = (ms: number) => Math.max(1, Math.floor(ms / 1000 + 0.5))

export type SlideState = 'idle' | 'cancel' | 'tr'

export interface VoiceView {
  recording?: boolean
  recMode?: 'hold' | 'latch'
  slideState?: SlideState
  debugTip?: string
}

type Timer = ReturnType<typeof setTimeout>

interface RecorderManagerLike {
  start(o: object): void
  stop(): void
  onStart(l: () => void): void
  onStop(l: (r: any) => void): void
  onError(l: (e: any) => void): void
  offStart?(l: () => void): void
  offStop?(l: (r: any) => void): void
  offError?(l: (e: any) => void): void
}

export interface VoiceHost {
  wx: Record<string, any>
  now(): number
  setTimeout(fn: () => void, ms: number): Timer
  clearTimeout(t: Timer): void
  view(patch: VoiceView): void
  toast(title: string, duration?: number): void
  /** A finished take to upload and send. */
  send(file: string, seconds: number, transcribe: boolean): void
  /** One line of the server's recorder log. */
  log(msg: string, started: boolean): void
}

const SETTINGS_MODALS = {
  off: { title: '需要麦克风权限', content: '发语音要先允许录音，去设置里打开吧' },
  refused: { title: '没有麦克风权限', content: '去系统设置里把「微信 → 麦克风」打开，不然按住说话录不进去' },
  press: { title: '麦克风被关掉了', content: '系统设置里把「微信 → 麦克风」打开再回来按住说话' },
} as const

export function createVoice(host: VoiceHost) {
  const { wx } = host
  let rec: RecorderManagerLike | null = null
  let micAuth: boolean | undefined
  let useAlt = false
  // The take in progress.
  let take = 0
  let pressed = false
  let started = false
  let shouldStop = false
  let stopping = false
  let latch = false
  let keep = false
  let cancel = false
  let transcribe = false
  let pressAt = 0
  let recStartAt = 0
  let onStartMs = 0
  let startX = 0
  let slide: SlideState = 'idle'
  // The legacy engine, across takes.
  let altBusy = false
  let altFreeAt = 0
  let altFails = 0
  // Which take the running engine records for; another number means its result is dropped.
  let engineTake = 0
  const timers: Record<'down' | 'watchdog' | 'latch' | 'limit' | 'alt', Timer | null> = { down: null, watchdog: null, latch: null, limit: null, alt: null }

  const clear = (...names: Array<keyof typeof timers>) => {
    for (const n of names) {
      const t = timers[n]
      if (t) host.clearTimeout(t)
      timers[n] = null
    }
  }
  const later = (name: keyof typeof timers, ms: number, fn: () => void) => {
    clear(name)
    timers[name] = host.setTimeout(() => {
      timers[name] = null
      fn()
    }, ms)
  }
  const log = (msg: string) => host.log(msg, started)
  const diag = (tip: string) => host.view({ debugTip: tip })

  function idle() {
    pressed = false
    started = false
    shouldStop = false
    stopping = false
    latch = false
    slide = 'idle'
    host.view({ recording: false, recMode: 'hold', slideState: 'idle' })
  }

  const openSettings = (m: { title: string; content: string }) =>
    wx.showModal({
      title: m.title,
      content: m.content,
      confirmText: '去设置',
      success: (r: { confirm?: boolean }) => {
        if (r?.confirm) wx.openSetting({ success: (s: any) => (micAuth = s?.authSetting?.['scope.record'] === true ? true : micAuth) })
      },
    })

  // ---- the manager's events ----------------------------------------------------

  const onMgrStart = () => {
    if (engineTake !== take || !pressed) return
    onStartMs = host.now() - pressAt
    started = true
    recStartAt = host.now()
    clear('watchdog')
    log(`engine-start @${onStartMs}ms`)
    if (shouldStop) {
      stopping = true
      rec?.stop()
      return
    }
    later('limit', LIMIT_MS, () => finish(true))
  }

  const onMgrStop = (res: { tempFilePath?: string; duration?: number; fileSize?: number } | undefined) => {
    if (useAlt || engineTake !== take) return
    clear('limit', 'latch', 'watchdog')
    const elapsed = host.now() - recStartAt
    const kept = keep
    log(`engine-stop keep=${kept} duration=${res?.duration ?? 0} size=${res?.fileSize ?? 0}`)
    const wantTr = transcribe
    idle()
    if (!res || !res.tempFilePath || !kept) return
    const ms = Number(res.duration) > 0 ? Number(res.duration) : elapsed
    if (ms < MANAGER_MIN_MS) {
      host.toast(onStartMs > 800 ? '录音启动太慢，被提前结束了，再按一次' : '说话太短，按住说完再松手')
      return
    }
    transcribe = false
    host.send(res.tempFilePath, voiceSeconds(ms), wantTr)
  }

  const onMgrError = (e: { errMsg?: string } | undefined) => {
    if (useAlt || engineTake !== take) return
    clear('limit', 'latch', 'watchdog')
    transcribe = false
    idle()
    const msg = String(e?.errMsg ?? '')
    log(`engine-error ${msg}`)
    host.toast(/auth|deny|permission/i.test(msg) ? '没拿到麦克风权限，请在设置里允许录音' : '录音失败，请重试')
  }

  // ---- the legacy engine -----------------------------------------------------------

  function altStart() {
    if (altBusy) return
    const mine = take
    altBusy = true
    try {
      wx.startRecord({ duration: 60, success: (r: any) => altStop(mine, r), fail: (e: any) => altFail(mine, e) })
    } catch {
      altBusy = false
      useAlt = false
      started = false
      log('alt-throw')
      return
    }
    engineTake = mine
    started = true
    recStartAt = host.now()
    log('alt-start')
    if (shouldStop) {
      shouldStop = false
      finish(keep)
    }
  }

  function altStop(mine: number, res: { tempFilePath?: string } | undefined) {
    altBusy = false
    altFreeAt = host.now() + ALT_PAUSE_MS
    if (mine !== take) return
    const held = host.now() - recStartAt
    const wasStarted = started
    const kept = keep
    const wasCancelled = cancel
    const wantTr = transcribe
    transcribe = false
    cancel = false
    clear('watchdog', 'limit', 'latch')
    log(`alt-stop keep=${kept} held=${held} path=${res?.tempFilePath ?? ''}`)
    // A take that reached the limit with the finger still down ends by itself and is sent.
    const byLimit = pressed && !stopping && wasStarted
    idle()
    if (wasCancelled || (!kept && !byLimit)) return
    if (!res?.tempFilePath) {
      host.toast('录音失败，再按一次')
      return
    }
    if (held < LEGACY_MIN_MS) {
      host.toast('说话太短，按住说完再松手')
      return
    }
    host.send(res.tempFilePath, voiceSeconds(held), wantTr)
  }

  function altFail(mine: number, e: { errMsg?: string } | undefined) {
    altBusy = false
    if (mine !== take) return
    const msg = String(e?.errMsg ?? '')
    // Released before the microphone answered: the engine dropped the start.
    if (/abort/.test(msg)) {
      idle()
      host.toast('说话太短，按住说完再松手')
      return
    }
    altFails += 1
    log(`alt-fail ${msg} n=${altFails}`)
    if (altFails < 3) {
      started = true
      diag('正在打开录音…')
      host.toast('正在打开录音', 1000)
      later('alt', ALT_RETRY_MS, altStart)
      return
    }
    useAlt = false
    idle()
    host.toast('麦克风被占用了，稍等几秒再按', 2000)
  }

  // ---- finishing a take --------------------------------------------------------------

  function finish(k: boolean) {
    if (!rec || stopping) return
    log(`our-stop keep=${k} started=${started}`)
    keep = k
    if (useAlt && !altBusy) {
      shouldStop = true
      return
    }
    if (started) {
      stopping = true
      clear('limit', 'latch')
      latch = false
      try {
        if (useAlt) wx.stopRecord({})
        else rec.stop()
      } catch {
        stopping = false
      }
      return
    }
    shouldStop = true
  }

  return {
    /** Sets up the engines once the page has loaded. */
    init() {
      try {
        rec = wx.getRecorderManager() as RecorderManagerLike
      } catch {
        rec = null
      }
      useAlt = typeof wx.startRecord === 'function'
      altFails = 0
      altFreeAt = 0
      log(`alt-supported=${useAlt}`)
      rec?.onStart(onMgrStart)
      rec?.onStop(onMgrStop)
      rec?.onError(onMgrError)
    },

    /** The page is closed: its handlers leave the shared recorder. */
    dispose() {
      this.abort()
      rec?.offStart?.(onMgrStart)
      rec?.offStop?.(onMgrStop)
      rec?.offError?.(onMgrError)
      clear('down', 'watchdog', 'latch', 'limit', 'alt')
    },

    get micAuth() {
      return micAuth
    },

    /** Asks for the microphone on every entry into voice mode. */
    prepare() {
      wx.getSetting({
        success: (res: any) => {
          const v = res?.authSetting?.['scope.record']
          if (v === false) {
            micAuth = false
            openSettings(SETTINGS_MODALS.off)
          } else if (v === true) micAuth = true
          else
            wx.authorize({
              scope: 'scope.record',
              success: () => (micAuth = true),
              fail: () => {
                micAuth = false
                openSettings(SETTINGS_MODALS.refused)
              },
            })
        },
      })
    },

    press(x: number) {
      if (!rec) return
      if (micAuth === false) {
        log('denied-no-mic')
        openSettings(SETTINGS_MODALS.press)
        return
      }
      if (latch) {
        latch = false
        clear('latch')
        finish(true)
        return
      }
      if (started || stopping) return
      take += 1
      engineTake = take
      pressed = true
      startX = x
      cancel = false
      transcribe = false
      slide = 'idle'
      pressAt = host.now()
      shouldStop = false
      keep = false
      onStartMs = 0
      altFails = 0
      later('down', DOWN_LOG_MS, () => log('down'))
      host.view({ recording: true, recMode: 'hold', slideState: 'idle' })
      if (useAlt) {
        const wait = altFreeAt - host.now()
        if (wait > 50) {
          started = true
          recStartAt = host.now()
          diag('正在打开录音…')
          later('alt', Math.min(wait, 1600), altStart)
        } else altStart()
        return
      }
      try {
        rec.start({ duration: 60000, sampleRate: 44100, numberOfChannels: 1, encodeBitRate: 64000, format: 'aac' })
      } catch {
        /* its error event says what went wrong */
      }
    },

    move(x: number) {
      if (!pressed || latch) return
      const dx = x - startX
      const next: SlideState = dx <= -SLIDE_PX ? 'cancel' : dx >= SLIDE_PX ? 'tr' : 'idle'
      cancel = next === 'cancel'
      transcribe = next === 'tr'
      if (next !== slide) {
        slide = next
        host.view({ slideState: next })
      }
    },

    release(type = 'touchend') {
      if (!rec || stopping || latch || !pressed) return
      const held = host.now() - pressAt
      const base = `诊断：${type} @${held}ms`
      log(`up ${type} @${held}ms started=${started}`)
      try {
        wx.vibrateShort({ type: 'light' })
      } catch {
        /* no vibration here */
      }
      if (!started) {
        shouldStop = true
        keep = true
        diag(`${base}；onStart 未回调（预热=否）`)
        const mine = take
        later('watchdog', WATCHDOG_MS, () => {
          if (started || mine !== take) return
          log('engine never started in 2500ms')
          shouldStop = true
          keep = false
          try {
            rec?.stop()
          } catch {
            /* nothing to stop */
          }
          diag('录音引擎 2.5 秒没响应')
          host.toast('录音没启动，再按一次试试', 2000)
          take += 1
          idle()
        })
        return
      }
      diag(`${base}；已录 ${host.now() - recStartAt}ms`)
      if (cancel) {
        transcribe = false
        slide = 'idle'
        host.view({ slideState: 'idle' })
        host.toast('已取消', 1200)
        finish(false)
        return
      }
      if (type === 'touchcancel' && transcribe) return finish(true)
      if (type === 'touchcancel') {
        latch = true
        host.view({ recording: true, recMode: 'latch' })
        later('latch', LATCH_MS, () => {
          if (!latch) return
          latch = false
          finish(true)
        })
        return
      }
      finish(true)
    },

    /** The page is hidden or closed: whatever was recording is dropped, and the engine stops. */
    abort() {
      log('abort-pagehide')
      clear('down', 'latch', 'alt', 'watchdog', 'limit')
      const wasRunning = pressed || stopping
      const engineStarted = started || stopping
      take += 1
      keep = false
      cancel = false
      transcribe = false
      idle()
      if (!wasRunning || !rec) return
      // Stopping also cancels a start still waiting for the microphone.
      try {
        if (useAlt) {
          if (altBusy || engineStarted) wx.stopRecord({})
        } else rec.stop()
      } catch {
        /* nothing was recording */
      }
    },
  }
}

export type VoiceController = ReturnType<typeof createVoice>
