/*
 * Drives voice recording through `wx.startRecord`, `wx.stopRecord` and the recorder manager, and
 * checks what the callers and the listeners are told. Callbacks run inside the page, so their
 * arguments are gathered there, on `window` or in a promise's result, and then read back by the
 * test. The first test follows one recording from start to stop, then plays its blob and reads it
 * as a file. The others cover the page's own buttons, a stop with nothing to stop, and a refused
 * microphone. Listeners have to be registered before the call under test, or the order they record
 * would be incomplete.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'

const ROUTE = '/test/recorder/index'

/** Loads the recording into the page's audio element; resolves with its duration in seconds once it has played a little. */
function playRecording(page: Page, path: string) {
  return page.evaluate(async (src) => {
    const audio = document.getElementById('rec-audio') as HTMLAudioElement
    // Muted audio may play without a user gesture, which browser autoplay rules can otherwise
    // demand.
    audio.muted = true
    audio.src = src
    await new Promise<void>((resolve, reject) => {
      // Setting the handlers after `src` misses nothing, because media events are fired from later
      // tasks and not during the assignment.
      audio.onloadedmetadata = () => resolve()
      audio.onerror = () => reject(new Error(`audio error ${audio.error?.code}`))
    })
    // A recorder's WebM carries no duration in its header: seeking past the end makes the element find it.
    if (!Number.isFinite(audio.duration)) {
      await new Promise<void>((resolve) => {
        // The duration may change while still infinite, so the wait ends on a finite value. The
        // handler is in place before the seek that triggers the change.
        audio.ondurationchange = () => Number.isFinite(audio.duration) && resolve()
        audio.currentTime = 1e7
      })
    }
    const duration = audio.duration
    // The probe can leave the position at the end. Without this rewind the 0.2 s check below could
    // pass at once, with nothing played.
    audio.currentTime = 0
    await audio.play()
    await new Promise<void>((resolve) => {
      const tick = () => (audio.currentTime > 0.2 ? resolve() : requestAnimationFrame(tick))
      tick()
    })
    audio.pause()
    return duration
  }, path)
}

test.describe('voice recording', () => {
  test('start then stop gives one record with the elapsed duration and audio that plays', async ({ app }) => {
    const { page } = app
    await app.open(ROUTE)
    // Every callback of the two calls and of the manager's listeners, in order, and the page's clock around them.
    await page.evaluate(() => {
      const w = window as any
      w.__rec = { log: [] as Array<[string, any]>, calledAt: 0, startedAt: 0, stopAt: 0 }
      const log = (who: string) => (v: unknown) => w.__rec.log.push([who, v])
      const mgr = w.wx.getRecorderManager()
      // The clock is read before logging, so `startedAt` is the moment the listener ran.
      mgr.onStart((v: unknown) => ((w.__rec.startedAt = Date.now()), log('onStart')(v)))
      mgr.onStop(log('onStop'))
      mgr.onError(log('onError'))
      w.__rec.calledAt = Date.now()
      w.wx.startRecord({ success: log('start.success'), fail: log('start.fail'), complete: log('start.complete') })
    })
    // `startRecord` has not answered yet: its own callbacks are held until the recording ends, as
    // the full order below shows.
    await expect.poll(() => page.evaluate(() => (window as any).__rec.log.map((e: [string]) => e[0]))).toEqual(['onStart'])
    await page.waitForTimeout(1500)
    await page.evaluate(() => {
      const w = window as any
      // Defined again because a function passed to `evaluate` cannot see variables of an earlier
      // one; what lasts between them is `window.__rec`.
      const log = (who: string) => (v: unknown) => w.__rec.log.push([who, v])
      w.__rec.stopAt = Date.now()
      w.wx.stopRecord({ success: log('stop.success'), fail: log('stop.fail'), complete: log('stop.complete') })
    })
    // Six entries: one from `onStart`, one from `onStop`, and two from each of the calls.
    await expect.poll(() => page.evaluate(() => (window as any).__rec.log.length)).toBe(6)
    const { log, calledAt, startedAt, stopAt } = (await page.evaluate(() => (window as any).__rec)) as { log: Array<[string, any]>; calledAt: number; startedAt: number; stopAt: number }
    const record = log[1]![1]
    expect(log.map((e) => e[0])).toEqual(['onStart', 'onStop', 'stop.success', 'stop.complete', 'start.success', 'start.complete'])
    expect(log[3]![1]).toBeUndefined()
    // Entries 2, 4 and 5 are `stop.success`, `start.success` and `start.complete`. They carry the
    // same record as `onStop`, while `stop.complete` at index 3 gets nothing.
    for (const i of [2, 4, 5]) expect(log[i]![1]).toEqual(record)

    expect(record).toMatchObject({ errMsg: 'stopRecord:ok', mimeType: expect.stringMatching(/^audio\//), ext: 'webm' })
    expect(record.tempFilePath).toMatch(/^blob:/)
    expect(record.fileSize).toBeGreaterThan(1000)
    // From the recorder's start (between the call and the start listener) to the stop request.
    expect(stopAt - startedAt).toBeGreaterThanOrEqual(1400)
    // The true start lies somewhere between `calledAt` and `startedAt`, which gives a lower and an
    // upper bound, each with 5 ms of slack. With a call at 0, a listener at 80 and a stop at 1600,
    // the duration must be between 1515 and 1605.
    expect(record.duration).toBeGreaterThanOrEqual(stopAt - startedAt - 5)
    expect(record.duration).toBeLessThanOrEqual(stopAt - calledAt + 5)

    const seconds = await playRecording(page, record.tempFilePath)
    expect(Math.abs(seconds * 1000 - record.duration)).toBeLessThan(500)

    // The recording is a temporary file that readFile takes like a picked one.
    const read = await page.evaluate(
      (p) =>
        new Promise<any>((resolve) =>
          (window as any).wx.getFileSystemManager().readFile({ filePath: p, encoding: 'base64', success: resolve, fail: resolve }),
        ),
      record.tempFilePath,
    )
    // A failed read resolves the promise too, so it breaks here on the missing `data` instead of
    // hanging until the timeout.
    expect(Buffer.from(read.data, 'base64').length).toBe(record.fileSize)
  })

  test('the page\'s buttons record through wx and show the answers', async ({ app }) => {
    const { page } = app
    await app.open(ROUTE)
    await page.locator('#rec-stop').tap()
    await expect(page.locator('#rec-stop-result')).toHaveText('stopRecord:fail no recording')
    await page.locator('#rec-start').tap()
    await expect(page.locator('#rec-state')).toHaveText('recording')
    await page.waitForTimeout(800)
    await page.locator('#rec-stop').tap()
    await expect(page.locator('#rec-stop-result')).toHaveText('stopRecord:ok')
    // The start call is answered with the stop's result, hence `stopRecord:ok` under the start
    // button as well.
    await expect(page.locator('#rec-start-result')).toHaveText('stopRecord:ok')
    const ms = Number(await page.locator('#rec-duration').textContent())
    expect(ms).toBeGreaterThanOrEqual(700)
    await expect(page.locator('#rec-audio')).toHaveAttribute('src', /^blob:/)
  })

  test('stopRecord when idle fails with "no recording" and no listener hears it', async ({ app }) => {
    await app.open(ROUTE)
    await app.page.evaluate(() => {
      const w = window as any
      w.__heard = []
      const mgr = w.wx.getRecorderManager()
      mgr.onStop(() => w.__heard.push('stop'))
      mgr.onError(() => w.__heard.push('error'))
    })
    const r = await app.wxCall('stopRecord')
    expect(r).toEqual({ fail: { errMsg: 'stopRecord:fail no recording' }, complete: { errMsg: 'stopRecord:fail no recording' } })
    expect(await app.page.evaluate(() => (window as any).__heard)).toEqual([])
  })

  test('a refused microphone gives "auth deny" to the error listeners and the caller', async ({ app }) => {
    const { page } = app
    // The user refuses the permission prompt.
    await page.addInitScript(() => {
      // Init scripts run before the page's own scripts on each navigation, so this has to be
      // registered ahead of `app.open`.
      navigator.mediaDevices.getUserMedia = () => Promise.reject(new DOMException('Permission denied', 'NotAllowedError'))
    })
    await app.open(ROUTE)
    const r = await page.evaluate(
      () =>
        new Promise<{ order: string[]; fail?: any; complete?: any }>((resolve) => {
          const res: { order: string[]; fail?: any; complete?: any } = { order: [] }
          const w = (window as any).wx
          w.getRecorderManager().onError((e: any) => res.order.push(`onError ${e.errMsg}`))
          w.startRecord({
            success: () => res.order.push('success'),
            fail: (e: any) => (res.order.push('fail'), (res.fail = e)),
            // Resolving on `complete` ends the wait whichever way the call goes. It is not pushed
            // to `order`, which is why two entries are expected there.
            complete: (e: any) => ((res.complete = e), resolve(res)),
          })
        }),
    )
    expect(r).toEqual({ order: ['onError startRecord:fail auth deny', 'fail'], fail: { errMsg: 'startRecord:fail auth deny' }, complete: { errMsg: 'startRecord:fail auth deny' } })
    // Nothing is left recording: a stop finds no recording.
    expect((await app.wxCall('stopRecord')).fail).toEqual({ errMsg: 'stopRecord:fail no recording' })
  })
})
