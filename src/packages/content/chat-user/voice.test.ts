/*
 * Runs createVoice under fake timers against a scripted legacy recorder or recorder manager. A
 * test presses, lets the clock run, may slide, and releases; the engine's answer comes back
 * through a timer, so the clock must advance again before the sent takes and toasts are read. The
 * platform collects engine calls, sends, toasts and the merged view state, which is how the tests
 * tell a dropped take from a sent one.
 */
import { describe, expect, it, vi, beforeEach, afterEach } from 'vitest'
import { createVoice, voiceSeconds } from './voice'

// A scripted platform: the legacy recorder hands its take to the start's
// success on stop; the manager reports start and stop through its listeners.
function platform(opts: { legacy: boolean; setting?: boolean; authorize?: boolean }) {
  const calls: string[] = []
  let legacyStart: { success?: (r: unknown) => void; fail?: (e: unknown) => void } | null = null
  const mgrL: Record<string, (v?: any) => void> = {}
  let mgrStartedAt = 0
  const wx: Record<string, any> = {
    getRecorderManager: () => ({
      start: () => {
        calls.push('mgr.start')
        mgrStartedAt = Date.now()
        // The start event comes 100 ms after the call, so a release before that meets an engine
        // that has not started yet.
        setTimeout(() => mgrL.start?.(), 100)
      },
      stop: () => {
        calls.push('mgr.stop')
        // Measured at the stop call, not when the event arrives 10 ms later, so a 1600 ms hold
        // reports exactly 1600.
        const duration = Date.now() - mgrStartedAt
        setTimeout(() => mgrL.stop?.({ tempFilePath: 'blob:take', duration, fileSize: 900 }), 10)
      },
      onStart: (l: () => void) => (mgrL.start = l),
      onStop: (l: () => void) => (mgrL.stop = l),
      onError: (l: () => void) => (mgrL.error = l),
      offStart: () => delete mgrL.start,
      offStop: () => delete mgrL.stop,
      offError: () => delete mgrL.error,
    }),
    vibrateShort: () => {},
    showModal: vi.fn(),
    openSetting: vi.fn(),
    // An undefined setting leaves the scope out, meaning the user was never asked, and that is
    // what leads prepare() on to authorize.
    getSetting: (o: any) => o.success({ authSetting: opts.setting === undefined ? {} : { 'scope.record': opts.setting } }),
    authorize: (o: any) => (opts.authorize ? o.success({}) : o.fail({ errMsg: 'authorize:fail auth deny' })),
  }
  // init() picks the legacy road when wx.startRecord is a function, so leaving the pair out
  // selects the manager.
  if (opts.legacy) {
    wx.startRecord = (o: any) => {
      calls.push('startRecord')
      legacyStart = o
    }
    wx.stopRecord = () => {
      calls.push('stopRecord')
      const s = legacyStart
      // Cleared at once, so a second stop finds no take and cannot deliver the result twice.
      legacyStart = null
      setTimeout(() => s?.success?.({ tempFilePath: 'blob:take' }), 10)
    }
  }
  const sent: Array<[string, number, boolean]> = []
  const toasts: string[] = []
  const view: Record<string, unknown> = {}
  const voice = createVoice({
    wx,
    now: () => Date.now(),
    setTimeout: (fn, ms) => setTimeout(fn, ms),
    clearTimeout: (t) => clearTimeout(t),
    // Patches are merged, so view holds the latest value of each field.
    view: (p) => Object.assign(view, p),
    toast: (t) => void toasts.push(t),
    send: (f, s, tr) => void sent.push([f, s, tr]),
    log: () => {},
  })
  // press() does nothing until init() has fetched the recorder manager, on the legacy road too.
  voice.init()
  return { voice, wx, calls, sent, toasts, view, mgrL }
}

beforeEach(() => vi.useFakeTimers({ now: 1_700_000_000_000 }))
afterEach(() => vi.useRealTimers())

async function hold(p: ReturnType<typeof platform>, ms: number, moveX?: number) {
  p.voice.press(200)
  await vi.advanceTimersByTimeAsync(ms)
  if (moveX !== undefined) p.voice.move(200 + moveX)
  p.voice.release('touchend')
  // Long enough for the 10 ms result and for the 2500 ms watchdog, so a late toast or send would
  // show up.
  await vi.advanceTimersByTimeAsync(3000)
}

describe('how long a take is and whether it is sent', () => {
  // Half a second is added before flooring: 1499 gives 1.999 and so 1, while 1500 gives 2. 499
  // would give 0 and is lifted to 1.
  it.each([
    [499, 1],
    [500, 1],
    [1499, 1],
    [1500, 2],
    [60000, 60],
  ])('%i ms are %i s', (ms, s) => expect(voiceSeconds(ms)).toBe(s))

  // The legacy road counts 880 + 10 = 890 ms, under its minimum of 900, so nothing is sent; the
  // manager refuses 450 against its own minimum of 500.
  it.each([
    // the legacy take ends when its result arrives, 10 ms after the release here
    ['legacy', 1500, true, [['blob:take', 2, false]], []],
    ['legacy', 880, true, [], ['说话太短，按住说完再松手']],
    ['manager', 1600, false, [['blob:take', 2, false]], []],
    ['manager', 450, false, [], ['说话太短，按住说完再松手']],
  ] as const)('%s road, held %i ms', async (_road, ms, legacy, sent, toasts) => {
    const p = platform({ legacy })
    await hold(p, ms)
    expect(p.sent).toEqual(sent)
    expect(p.toasts).toEqual(toasts)
    expect(p.view.recording).toBe(false)
  })
})

describe('gestures', () => {
  // The 90 px threshold is inclusive on both sides: -90 cancels, -89 is still a plain send, and 90
  // sends with the transcribe flag set.
  it.each([
    [-90, [], ['已取消']],
    [-89, [['blob:take', 2, false]], []],
    [90, [['blob:take', 2, true]], []],
  ] as const)('a slide of %i px', async (dx, sent, toasts) => {
    const p = platform({ legacy: true })
    await hold(p, 1500, dx)
    expect(p.sent).toEqual(sent)
    expect(p.toasts).toEqual(toasts)
  })

  it('a touch cancel latches the take and sends it 4 s later', async () => {
    const p = platform({ legacy: true })
    p.voice.press(0)
    await vi.advanceTimersByTimeAsync(1200)
    p.voice.release('touchcancel')
    expect(p.view.recMode).toBe('latch')
    await vi.advanceTimersByTimeAsync(3900)
    expect(p.sent).toEqual([])
    // The latch timer fires at 4000 ms and the recorder answers 10 ms later, so the take is out by
    // 4100.
    await vi.advanceTimersByTimeAsync(200)
    expect(p.sent).toHaveLength(1)
  })
})

describe('leaving the page during a take', () => {
  it.each([true, false])('legacy road %s: nothing is sent, even a minute later, and the engine is stopped', async (legacy) => {
    const p = platform({ legacy })
    p.voice.press(0)
    await vi.advanceTimersByTimeAsync(1500)
    // abort() moves the take number on, so the result still on its way belongs to an old take and
    // is dropped. It also clears the pressed state, which makes the later release do nothing.
    p.voice.abort()
    await vi.advanceTimersByTimeAsync(60000)
    p.voice.release('touchend')
    await vi.advanceTimersByTimeAsync(3000)
    expect(p.sent).toEqual([])
    expect(p.calls.at(-1)).toBe(legacy ? 'stopRecord' : 'mgr.stop')
    expect(p.view.recording).toBe(false)
  })

  it('after dispose the manager listeners are gone', () => {
    const p = platform({ legacy: false })
    p.voice.dispose()
    expect(Object.keys(p.mgrL)).toEqual([])
  })
})

describe('the microphone permission', () => {
  // The fake authorize fails when its option is undefined, so the true in the last row can only
  // come from the setting.
  it.each([
    [false, undefined, '需要麦克风权限', false],
    [undefined, false, '没有麦克风权限', false],
    [undefined, true, null, true],
    [true, undefined, null, true],
  ] as const)('setting %s, authorize %s', (setting, authorize, modal, auth) => {
    const p = platform({ legacy: true, setting, authorize })
    p.voice.prepare()
    expect(p.voice.micAuth).toBe(auth)
    expect(p.wx.showModal.mock.calls.map((c: any[]) => c[0].title)).toEqual(modal ? [modal] : [])
  })

  it('a press with the microphone refused shows the settings road and records nothing', () => {
    const p = platform({ legacy: true, setting: false })
    p.voice.prepare()
    p.voice.press(0)
    // prepare() has already opened a dialog of its own, so the last call is the one made by the
    // press.
    expect(p.wx.showModal.mock.calls.at(-1)[0]).toMatchObject({ title: '麦克风被关掉了', confirmText: '去设置' })
    expect(p.calls).toEqual([])
  })
})
