/*
 * Drives `createVoiceRecorder` against a scripted microphone and recorder, so grants, refusals,
 * slices and the clock are under the test's control. `webView` builds the environment and exposes
 * the tracks and recorders made from it, while `journal` keeps the callbacks in call order.
 * Starting and stopping both finish asynchronously, so the tests let `settle` or advanced fake
 * timers run before looking at results. Besides the callbacks, they check that the microphone
 * tracks end up stopped.
 */
import { describe, expect, it, vi } from 'vitest'
import { createVoiceRecorder, type RecorderEnv } from './recorder'
import { tempFile } from './runtime/framework/temp-files'

// A scripted web view: a microphone that grants or refuses, and a recorder
// that hands out the slices it is given when it stops, like the real one.

class FakeTrack {
  stopped = false
  stop() {
    this.stopped = true
  }
}

function webView(opts: { supported?: string[]; deny?: Error; slices?: Blob[]; reportType?: string } = {}) {
  // Moves only through `advance`, so durations come out exact however long the real timers take.
  let clock = 1_000_000
  const tracks: FakeTrack[] = []
  const made: FakeRecorder[] = []
  const supported = opts.supported ?? ['audio/webm;codecs=opus', 'audio/webm']

  class FakeRecorder extends EventTarget {
    static isTypeSupported = (t: string) => supported.includes(t)
    state: RecordingState = 'inactive'
    mimeType: string
    timeslice?: number
    ondataavailable: ((ev: BlobEvent) => void) | null = null
    onerror: ((ev: Event) => void) | null = null
    constructor(
      readonly stream: MediaStream,
      readonly options?: MediaRecorderOptions,
    ) {
      super()
      // An empty `reportType` passes through `??`, which lets a test play a recorder that reports
      // no type. Left undefined, the recorder reports the type it was created with.
      this.mimeType = opts.reportType ?? options?.mimeType ?? ''
      made.push(this)
    }
    start(ms?: number) {
      this.state = 'recording'
      this.timeslice = ms
    }
    stop() {
      this.state = 'inactive'
      // The state turns inactive at once but the data follows 5 ms later, slices first and the
      // stop event last. The code under test builds its file on that event, so a slice after it
      // would be lost.
      setTimeout(() => {
        // The default slices hold 3, 0 and 4 bytes. The empty one exercises the size check in
        // `ondataavailable`, and the finished file has 7 bytes.
        for (const data of opts.slices ?? [new Blob(['abc']), new Blob([]), new Blob(['defg'])]) this.ondataavailable?.({ data } as BlobEvent)
        this.dispatchEvent(new Event('stop'))
      }, 5)
    }
    pause() {
      this.state = 'paused'
    }
    resume() {
      this.state = 'recording'
    }
  }

  const env: RecorderEnv = {
    mediaDevices: {
      getUserMedia: async () => {
        // Thrown inside an async function, so the caller sees a rejected promise, as with a
        // refused microphone.
        if (opts.deny) throw opts.deny
        const t = new FakeTrack()
        tracks.push(t)
        return { getTracks: () => [t] } as unknown as MediaStream
      },
    },
    MediaRecorder: FakeRecorder as unknown as RecorderEnv['MediaRecorder'],
    now: () => clock,
  }
  return { env, tracks, made, advance: (ms: number) => (clock += ms) }
}

function domError(name: string, message = name) {
  const e = new Error(message)
  e.name = name
  return e
}

/** Records who was called with what, in order. */
function journal() {
  const log: Array<[string, unknown]> = []
  const cb = (who: string) => (v?: unknown) => void log.push([who, v])
  return { log, cb }
}

/**
 * 20 ms of real time outlasts the fake recorder's 5 ms stop delay and the pending promise steps.
 */
const settle = () => new Promise((r) => setTimeout(r, 20))

describe('startRecord and stopRecord', () => {
  it('one record reaches the stop listeners, the stop call and then the start call; the microphone is released', async () => {
    const w = webView()
    const rec = createVoiceRecorder(() => w.env)
    const { log, cb } = journal()
    const mgr = rec.getRecorderManager()
    mgr.onStart(cb('onStart'))
    mgr.onStop(cb('onStop'))
    mgr.onError(cb('onError'))
    rec.startRecord({ success: cb('start.success'), fail: cb('start.fail'), complete: cb('start.complete') })
    await settle()
    // The start call's own success stays pending here: it is answered with the finished file, not
    // when recording begins.
    expect(log).toEqual([['onStart', {}]])
    expect(w.made[0]!.timeslice).toBe(200)
    expect(w.made[0]!.options).toEqual({ mimeType: 'audio/webm;codecs=opus' })

    w.advance(3400)
    rec.stopRecord({ success: cb('stop.success'), fail: cb('stop.fail'), complete: cb('stop.complete') })
    await settle()
    const record = log[1]![1] as Record<string, any>
    // The clock moved by 3400 between start and stop, and the size is 3 + 4 bytes. `mimeType`
    // keeps its codecs parameter.
    expect(record).toEqual({ tempFilePath: expect.stringMatching(/^blob:/), duration: 3400, fileSize: 7, mimeType: 'audio/webm;codecs=opus', ext: 'webm', errMsg: 'stopRecord:ok' })
    // The stop call's complete gets no argument, while the start call's complete gets the record.
    expect(log.slice(1)).toEqual([
      ['onStop', record],
      ['stop.success', record],
      ['stop.complete', undefined],
      ['start.success', record],
      ['start.complete', record],
    ])
    expect(await tempFile(record.tempFilePath)!.text()).toBe('abcdefg')
    expect(w.tracks.map((t) => t.stopped)).toEqual([true])

    // Back to idle: a second stop has nothing to stop.
    const again = journal()
    // No wait is needed: with nothing recording, the failure is delivered before `stopRecord`
    // returns.
    rec.stopRecord({ fail: again.cb('fail') })
    expect(again.log).toEqual([['fail', { errMsg: 'stopRecord:fail no recording' }]])
  })

  it('stopRecord when idle fails with "no recording" and calls no listener', () => {
    const w = webView()
    const rec = createVoiceRecorder(() => w.env)
    const { log, cb } = journal()
    const mgr = rec.getRecorderManager()
    mgr.onStop(cb('onStop'))
    mgr.onError(cb('onError'))
    rec.stopRecord({ success: cb('success'), fail: cb('fail'), complete: cb('complete') })
    // The manager's stop passes no callbacks, so its failure leaves no entry in the log, and the
    // error listeners are not told either.
    mgr.stop()
    expect(log).toEqual([
      ['fail', { errMsg: 'stopRecord:fail no recording' }],
      ['complete', { errMsg: 'stopRecord:fail no recording' }],
    ])
  })

  const noMic: RecorderEnv = { mediaDevices: null, MediaRecorder: webView().env.MediaRecorder }
  const noRecorder: RecorderEnv = { mediaDevices: webView().env.mediaDevices }
  // The two permission error names become "auth deny" whatever their message says; other errors
  // keep their own message after the prefix.
  it.each([
    ['no microphone API', noMic, 'startRecord:fail not supported'],
    ['no audio recorder', noRecorder, 'startRecord:fail not supported'],
    ['a refused microphone', webView({ deny: domError('NotAllowedError', 'Permission denied') }).env, 'startRecord:fail auth deny'],
    ['a blocked page', webView({ deny: domError('SecurityError') }).env, 'startRecord:fail auth deny'],
    ['no microphone present', webView({ deny: domError('NotFoundError', 'Requested device not found') }).env, 'startRecord:fail Requested device not found'],
  ])('%s: the error listeners hear it first, then fail and complete', async (_w, env, errMsg) => {
    const rec = createVoiceRecorder(() => env)
    const { log, cb } = journal()
    rec.getRecorderManager().onError(cb('onError'))
    rec.startRecord({ success: cb('success'), fail: cb('fail'), complete: cb('complete') })
    await settle()
    expect(log).toEqual([
      ['onError', { errMsg }],
      ['fail', { errMsg }],
      ['complete', { errMsg }],
    ])
  })

  it('a recorder that cannot be created releases the microphone it got', async () => {
    const w = webView()
    // Supports no type, so it is constructed without options, and it throws only after the
    // microphone was granted. That reaches the path where a stream exists but no recording does.
    const Broken = class {
      static isTypeSupported = () => false
      constructor() {
        throw domError('NotSupportedError', 'no encoder')
      }
    }
    const rec = createVoiceRecorder(() => ({ ...w.env, MediaRecorder: Broken as unknown as RecorderEnv['MediaRecorder'] }))
    const fail = vi.fn()
    rec.startRecord({ fail })
    await settle()
    expect(fail).toHaveBeenCalledWith({ errMsg: 'startRecord:fail no encoder' })
    expect(w.tracks.map((t) => t.stopped)).toEqual([true])
  })

  // With no supported type the recorder is created without options, hence `undefined`. The file's
  // type is then what the recorder reports, or `audio/webm` if that is empty, and the extension
  // follows from it: `audio/mp4;codecs=mp4a.40.2` gives `m4a`.
  it.each([
    ['only audio/mp4', ['audio/mp4'], undefined, { mimeType: 'audio/mp4' }, 'audio/mp4', 'm4a'],
    ['only audio/aac', ['audio/aac'], undefined, { mimeType: 'audio/aac' }, 'audio/aac', 'm4a'],
    ['none of the types, recorder silent about its own', [], '', undefined, 'audio/webm', 'webm'],
    ['none of the types, recorder on its own mp4', [], 'audio/mp4;codecs=mp4a.40.2', undefined, 'audio/mp4;codecs=mp4a.40.2', 'm4a'],
  ])('a recorder supporting %s', async (_w, supported, reportType, created, mimeType, ext) => {
    const w = webView({ supported, reportType })
    const rec = createVoiceRecorder(() => w.env)
    rec.startRecord({})
    await settle()
    expect(w.made[0]!.options).toEqual(created)
    const success = vi.fn()
    rec.stopRecord({ success })
    await settle()
    expect(success).toHaveBeenCalledWith(expect.objectContaining({ mimeType, ext }))
  })

  it('a second start while the microphone is asked for or while recording is ignored; the first start keeps its pending success', async () => {
    const w = webView()
    const rec = createVoiceRecorder(() => w.env)
    const first = vi.fn()
    const second = { success: vi.fn(), fail: vi.fn(), complete: vi.fn() }
    rec.startRecord({ success: first })
    // Made in the same tick, before the microphone answers: the first start has already marked
    // itself as under way. The starts after `settle` meet a running recording instead.
    rec.startRecord(second)
    await settle()
    rec.startRecord(second)
    rec.getRecorderManager().start({ duration: 60000 })
    await settle()
    expect(w.made).toHaveLength(1)
    rec.stopRecord({})
    await settle()
    expect(first).toHaveBeenCalledTimes(1)
    // An ignored start is dropped silently, without even a fail or complete.
    expect(Object.values(second).every((f) => f.mock.calls.length === 0)).toBe(true)
  })

  it('the recorder manager starts without a pending start, pauses and resumes, and a throwing listener is skipped', async () => {
    const w = webView()
    const rec = createVoiceRecorder(() => w.env)
    // A throwing listener is logged through console.error; the mock keeps that out of the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const mgr = rec.getRecorderManager()
    const stops: unknown[] = []
    // Added first on purpose: the second listener, from another handle, is reached only if
    // delivery goes on after the throw.
    mgr.onStop(() => {
      throw new Error('page gone')
    })
    rec.getRecorderManager().onStop((r: unknown) => stops.push(r))
    // Nothing is recording yet, so this has to pass without an error.
    mgr.pause()
    mgr.start({ format: 'mp3' })
    await settle()
    mgr.pause()
    expect(w.made[0]!.state).toBe('paused')
    mgr.resume()
    expect(w.made[0]!.state).toBe('recording')
    w.advance(1200)
    mgr.stop()
    await settle()
    expect(stops).toEqual([expect.objectContaining({ duration: 1200, errMsg: 'stopRecord:ok' })])
  })
})

describe('leaving a take and the legacy limit', () => {
  it('a stop while the microphone is asked for cancels the start: the start fails as aborted, nothing records, the microphone is given back', async () => {
    const w = webView()
    let answer!: (s: MediaStream) => void
    // The request stays open until the test calls `answer`, which holds the start in its waiting
    // state.
    const slow: RecorderEnv = { ...w.env, mediaDevices: { getUserMedia: () => new Promise<MediaStream>((r) => (answer = r)) } }
    const rec = createVoiceRecorder(() => slow)
    const { log, cb } = journal()
    const mgr = rec.getRecorderManager()
    mgr.onStart(cb('onStart'))
    mgr.onError(cb('onError'))
    rec.startRecord({ success: cb('start.success'), fail: cb('start.fail') })
    rec.stopRecord({ fail: cb('stop.fail') })
    // All of this arrives synchronously, before the microphone answers. The start is failed first,
    // then the stop reports that there was nothing to record.
    expect(log).toEqual([
      ['onError', { errMsg: 'startRecord:fail abort' }],
      ['start.fail', { errMsg: 'startRecord:fail abort' }],
      ['stop.fail', { errMsg: 'stopRecord:fail no recording' }],
    ])
    const track = new (class {
      stopped = false
      stop() {
        this.stopped = true
      }
    })()
    // The late grant resumes the cancelled start, which must stop the track and return before
    // creating a recorder.
    answer({ getTracks: () => [track] } as unknown as MediaStream)
    await settle()
    expect(track.stopped).toBe(true)
    expect(w.made).toHaveLength(0)
    expect(log.map((e) => e[0])).not.toContain('onStart')
  })

  it('a legacy recording stops by itself at 60 s and hands its take to the start; a manager take has no such limit', async () => {
    // Installed before the start, because the limit's timer has to be created on the fake clock.
    vi.useFakeTimers()
    try {
      const w = webView()
      const rec = createVoiceRecorder(() => w.env)
      const success = vi.fn()
      rec.startRecord({ success })
      // Advancing by nothing still lets the promise steps run, so the microphone is granted and
      // the limit timer armed.
      await vi.advanceTimersByTimeAsync(0)
      // The scripted clock is separate from the fake timers and has to be moved by hand for the
      // duration to read 60000.
      w.advance(60000)
      await vi.advanceTimersByTimeAsync(59999)
      expect(success).not.toHaveBeenCalled()
      // One ms reaches the limit at 60000, and the recorder's stop event follows 5 ms later, so 10
      // ms covers both.
      await vi.advanceTimersByTimeAsync(10)
      expect(success).toHaveBeenCalledWith(expect.objectContaining({ duration: 60000, errMsg: 'stopRecord:ok' }))
      expect(w.tracks[0]!.stopped).toBe(true)

      const mgr = rec.getRecorderManager()
      const stops = vi.fn()
      mgr.onStop(stops)
      // The manager's start sets no limit and does not read `duration`, so twice that time passes
      // without a stop.
      mgr.start({ duration: 60000 })
      await vi.advanceTimersByTimeAsync(120000)
      expect(stops).not.toHaveBeenCalled()
    } finally {
      // Restored even when an expectation fails, since `settle` in later tests needs real timers.
      vi.useRealTimers()
    }
  })

  it('a removed listener hears nothing more; off without a listener removes only that handle’s own; the upload type has no parameters', async () => {
    const w = webView()
    const rec = createVoiceRecorder(() => w.env)
    const a = rec.getRecorderManager()
    const b = rec.getRecorderManager()
    const heard: string[] = []
    // Kept in a variable because removal goes by identity; an equal function written inline would
    // not match.
    const one = () => heard.push('a1')
    a.onStop(one)
    a.onStop(() => heard.push('a2'))
    b.onStop(() => heard.push('b'))
    a.offStop(one)
    let file: any
    rec.startRecord({ success: (f: unknown) => (file = f) })
    await settle()
    rec.stopRecord({})
    await settle()
    // Both handles add to one shared list, so listeners run in the order they were added,
    // whichever handle they came from.
    expect(heard).toEqual(['a2', 'b'])
    // The stored blob drops the codecs parameter that the record's `mimeType` keeps.
    expect(tempFile(file.tempFilePath)!.type).toBe('audio/webm')
    // Removes what is left of this handle's own listeners, here `a2`; the one added through `b`
    // hears the second take.
    a.offStop()
    rec.startRecord({})
    await settle()
    rec.stopRecord({})
    await settle()
    expect(heard).toEqual(['a2', 'b', 'b'])
  })
})
