/*
 * Drives createPlayback against a fake wx whose downloads wait until the test answers them and
 * whose audio contexts end or fail on request. A test taps through toggle, answers the pending
 * request, then raises audio events, and reads the outcome from the recorded paths, toasts, audios
 * and playingId. Order matters: a request appears only after a tap on a message with no kept file,
 * and an audio context only once a file is kept while the page is shown.
 */
import { describe, expect, it, vi } from 'vitest'
import { createPlayback } from './playback'

// A platform whose downloads answer when the test says so, with audio
// contexts whose end and error the test raises.
function platform(opts: { status?: number; writeFails?: boolean } = {}) {
  const requests: Array<{ url: string; answer: () => void }> = []
  const audios: Array<{ src: string; playing: boolean; destroyed: boolean; end: () => void; error: () => void }> = []
  const written: string[] = []
  const wx: Record<string, any> = {
    env: { USER_DATA_PATH: 'wxfile://usr' },
    showLoading: vi.fn(),
    hideLoading: vi.fn(),
    showToast: vi.fn(),
    playVoice: vi.fn(),
    stopVoice: vi.fn(),
    // A status such as 404 also arrives through success, so it is the player's own 200 to 299
    // check that refuses it. The body must be a real ArrayBuffer, since the player tests it with
    // instanceof.
    request: (o: any) =>
      requests.push({ url: o.url, answer: () => o.success({ statusCode: opts.status ?? 200, data: new ArrayBuffer(8) }) }),
    getFileSystemManager: () => ({
      // The callbacks run synchronously, so when answer() returns, the write and the start of
      // playback have already happened and the tests need no waiting.
      writeFile: (o: any) => {
        if (opts.writeFails) return o.fail({ errMsg: 'writeFile:fail' })
        written.push(o.filePath)
        o.success()
      },
    }),
    createInnerAudioContext: () => {
      // Handlers land here when the player registers them; before that, end() and error() do
      // nothing.
      const l: Record<string, () => void> = {}
      const a = {
        src: '',
        playing: false,
        destroyed: false,
        play: () => (a.playing = true),
        stop: () => (a.playing = false),
        destroy: () => (a.destroyed = true),
        onEnded: (f: () => void) => (l.end = f),
        onError: (f: () => void) => (l.error = f),
        end: () => l.end?.(),
        error: () => l.error?.(),
      }
      audios.push(a)
      return a
    },
  }
  let shown = true
  const changes: string[] = []
  // Each entry is the id as it stands at the moment of the notice, so the list shows that
  // playingId is updated before changed() is called.
  const player = createPlayback({ wx, shown: () => shown, changed: () => changes.push(player.playingId) })
  const toasts = () => wx.showToast.mock.calls.map((c: any[]) => c[0].title)
  return { wx, player, requests, audios, written, changes, toasts, hide: () => (shown = false) }
}

describe('voice playback', () => {
  it('fetches a message once, plays it, stops it on a second tap and plays the kept file on a third', () => {
    const p = platform()
    p.player.toggle('m/1', 'https://cdn/v/1.wav')
    // The mark is set when the file starts playing, not at the tap, so it stays empty during the
    // download.
    expect(p.player.playingId).toBe('')
    p.requests[0].answer()
    expect(p.written).toEqual(['wxfile://usr/voice_m_1.wav'])
    expect(p.audios[0]).toMatchObject({ src: 'wxfile://usr/voice_m_1.wav', playing: true })
    expect(p.player.playingId).toBe('m/1')

    p.player.toggle('m/1', 'https://cdn/v/1.wav')
    expect(p.audios[0]).toMatchObject({ playing: false, destroyed: true })
    expect(p.player.playingId).toBe('')

    p.player.toggle('m/1', 'https://cdn/v/1.wav')
    // The second tap destroyed the first context but kept the file path, so the third tap opens a
    // new context without a new request.
    expect(p.requests).toHaveLength(1)
    expect(p.audios[1].playing).toBe(true)
    expect(p.changes).toEqual(['m/1', '', 'm/1'])
  })

  it('plays one message at a time: another tap stops the first, and its end clears the mark', () => {
    const p = platform()
    p.player.toggle('a', 'u/a.wav')
    p.requests[0].answer()
    // toggle stops the current message before it looks for a file, so "a" is already silent while
    // "b" is still downloading.
    p.player.toggle('b', 'u/b.wav')
    expect(p.audios[0].destroyed).toBe(true)
    expect(p.player.playingId).toBe('')
    p.requests[1].answer()
    expect(p.player.playingId).toBe('b')
    // A late end of the stopped one must not stop the one now playing.
    p.audios[0].end()
    expect(p.player.playingId).toBe('b')
    p.audios[1].end()
    expect(p.player.playingId).toBe('')
  })

  it('a silk file goes to the legacy voice player', () => {
    const p = platform()
    p.player.toggle('s', 'https://cdn/v/s.silk')
    p.requests[0].answer()
    // The match is partial because the call also carries a fail callback.
    expect(p.wx.playVoice).toHaveBeenCalledWith(expect.objectContaining({ filePath: 'wxfile://usr/voice_s.silk' }))
    expect(p.audios).toHaveLength(0)
    expect(p.player.playingId).toBe('s')
  })

  it.each([
    ['a refused download', { status: 404 }, '语音加载失败'],
    ['a file that cannot be written', { writeFails: true }, '语音加载失败'],
  ])('%s says so and plays nothing', (_name, opts, toast) => {
    const p = platform(opts)
    p.player.toggle('m', 'u/m.wav')
    p.requests[0].answer()
    // The loading mask blocks touches, so both failure paths have to take it down.
    expect(p.wx.hideLoading).toHaveBeenCalled()
    expect(p.toasts()).toEqual([toast])
    expect(p.audios).toHaveLength(0)
    expect(p.player.playingId).toBe('')
  })

  it('an audio that cannot play says so and clears the mark', () => {
    const p = platform()
    p.player.toggle('m', 'u/m.wav')
    p.requests[0].answer()
    p.audios[0].error()
    expect(p.toasts()).toEqual(['这条语音播不了'])
    expect(p.player.playingId).toBe('')
  })

  it('a download that lands after the page left keeps the file but plays nothing', () => {
    const p = platform()
    p.player.toggle('m', 'u/m.wav')
    p.hide()
    // The file is written and remembered before the player asks whether the page is shown.
    p.requests[0].answer()
    expect(p.audios).toHaveLength(0)
    expect(p.player.playingId).toBe('')
    expect(p.written).toHaveLength(1)
  })
})
