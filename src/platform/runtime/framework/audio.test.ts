/*
 * Runs the audio player over a fake element, so that each test decides which media events, errors
 * and play results it sees. The global Audio is replaced before the player is created, because the
 * player constructs its element at that moment. Tests then steer that element through
 * FakeAudio.last and wait a tick where events or rejections arrive later.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createInnerAudioContext } from './audio'

/** An <audio> stand-in whose events the test fires, like the web view would. */
class FakeAudio extends EventTarget {
  /**
   * The player does not expose its element, so the constructor records the newest one here.
   */
  static last: FakeAudio
  src = ''
  preload = ''
  loop = false
  volume = 1
  playbackRate = 1
  currentTime = 0
  duration = NaN
  paused = true
  error: { code: number; message: string } | null = null
  buffered = { length: 0, end: () => 0 }
  /**
   * What play() returns; a test swaps in a rejected promise to act out a refusal.
   */
  playResult: Promise<void> = Promise.resolve()
  constructor() {
    super()
    FakeAudio.last = this
  }
  play() {
    this.paused = false
    // The event comes after play() has returned, as in a browser, so the player cannot count on
    // hearing it within the call.
    queueMicrotask(() => this.dispatchEvent(new Event('play')))
    return this.playResult
  }
  pause() {
    // Pausing a paused element raises no event. The player's stop() depends on this when it
    // decides whether a pause has to be swallowed.
    if (this.paused) return
    this.paused = true
    queueMicrotask(() => this.dispatchEvent(new Event('pause')))
  }
  removeAttribute() {
    this.src = ''
  }
  load() {}
}

afterEach(() => vi.unstubAllGlobals())

/**
 * A timer runs after the queued microtasks, so pending play and pause events and promise
 * rejections have been handled by then.
 */
const tick = () => new Promise((r) => setTimeout(r, 0))

describe('createInnerAudioContext', () => {
  it('stop is heard as stop (not pause) and rewinds', async () => {
    vi.stubGlobal('Audio', FakeAudio)
    const ctx = createInnerAudioContext()
    const heard: string[] = []
    ctx.onPlay(() => heard.push('play'))
    ctx.onPause(() => heard.push('pause'))
    ctx.onStop(() => heard.push('stop'))
    ctx.src = 'blob:voice'
    ctx.play()
    await tick()
    FakeAudio.last.currentTime = 3
    ctx.stop()
    await tick()
    ctx.play()
    await tick()
    ctx.pause()
    await tick()
    // The pause caused by stop() is missing from the list, while the later real pause is there, so
    // the swallowing lasts for one event only.
    expect(heard).toEqual(['play', 'stop', 'play', 'pause'])
    expect(ctx.currentTime).toBe(0)
  })

  it.each([
    [2, 10002],
    [4, 10004],
  ])('a media error of code %i reaches onError as errCode %i', async (code, errCode) => {
    vi.stubGlobal('Audio', FakeAudio)
    const ctx = createInnerAudioContext()
    const onError = vi.fn()
    ctx.onError(onError)
    // The source has to be set first, since the player ignores element errors while it has none.
    ctx.src = 'https://example.invalid/a.mp3'
    FakeAudio.last.error = { code, message: 'bad' }
    FakeAudio.last.dispatchEvent(new Event('error'))
    expect(onError).toHaveBeenCalledWith({ errCode, errMsg: 'bad' })
  })

  it('a refused play() is an error, an interrupted one is not', async () => {
    vi.stubGlobal('Audio', FakeAudio)
    const ctx = createInnerAudioContext()
    const onError = vi.fn()
    ctx.onError(onError)
    ctx.src = 'blob:a'
    FakeAudio.last.playResult = Promise.reject(new DOMException('interrupted', 'AbortError'))
    ctx.play()
    await tick()
    expect(onError).not.toHaveBeenCalled()
    FakeAudio.last.playResult = Promise.reject(new DOMException('no gesture', 'NotAllowedError'))
    ctx.play()
    await tick()
    expect(onError).toHaveBeenCalledWith({ errCode: 10001, errMsg: 'no gesture' })
  })

  it('after destroy no listener runs and play does nothing', async () => {
    vi.stubGlobal('Audio', FakeAudio)
    const ctx = createInnerAudioContext()
    const onEnded = vi.fn()
    ctx.onEnded(onEnded)
    ctx.src = 'blob:a'
    ctx.destroy()
    // The element still has the player's DOM handlers after destroy(); the event finds no
    // listeners left to call.
    FakeAudio.last.dispatchEvent(new Event('ended'))
    ctx.play()
    expect(onEnded).not.toHaveBeenCalled()
    expect(FakeAudio.last.paused).toBe(true)
  })
})
