/*
 * Checks the framework's `wx` functions in a real browser page, both by what their callbacks
 * receive and by what appears on screen. Each test opens the same route first, then calls a
 * function through the driver's `wxCall`, the local `frameworkCall` or a direct evaluate. Where a
 * call needs a user's answer, its promise is left pending while the test taps or picks a file, and
 * is awaited only afterwards. Pictures and clips are drawn in the page and brought back as bytes,
 * so sizes and durations are compared with real media.
 */
import type { Page } from '@playwright/test'
import { test, expect, OPEN_MODAL, OPEN_SHEET } from './fixtures'

const ROUTE = '/test/api/index'

/** A real PNG drawn in the page, as bytes. */
async function makePng(page: Page, w: number, h: number, colour: string): Promise<Buffer> {
  const b64 = await page.evaluate(
    ([w, h, colour]) => {
      const c = document.createElement('canvas')
      c.width = w as number
      c.height = h as number
      const ctx = c.getContext('2d')!
      ctx.fillStyle = colour as string
      ctx.fillRect(0, 0, c.width, c.height)
      // A data URL is a header, a comma and the base64 payload, so the part after the comma is all
      // Node needs.
      return c.toDataURL('image/png').split(',')[1]!
    },
    [w, h, colour] as const,
  )
  return Buffer.from(b64, 'base64')
}

/** A short WebM (160×120) recorded from a canvas in the page, as bytes. */
async function makeWebm(page: Page, ms: number): Promise<Buffer> {
  const b64 = await page.evaluate(async (ms) => {
    const c = document.createElement('canvas')
    c.width = 160
    c.height = 120
    const ctx = c.getContext('2d')!
    // A canvas stream yields a frame only when the canvas is painted, so the interval below has to
    // keep drawing for the clip to have moving content.
    const rec = new MediaRecorder(c.captureStream(30), { mimeType: 'video/webm' })
    const chunks: Blob[] = []
    // Empty chunks are dropped. The handler is set before the recorder starts, so the first chunk,
    // which holds the container's header, is kept.
    rec.ondataavailable = (e) => e.data.size && chunks.push(e.data)
    let frame = 0
    const draw = setInterval(() => {
      // The hue moves 12 degrees a frame: frame 29 gives 348, and frame 30 wraps to 0, about one
      // turn a second.
      ctx.fillStyle = `hsl(${(frame++ * 12) % 360} 80% 50%)`
      ctx.fillRect(0, 0, 160, 120)
    }, 33)
    // Hooked up before stop() is called. The recorder hands over its last chunk before the stop
    // event, so after this promise the list is complete.
    const stopped = new Promise((r) => (rec.onstop = r))
    rec.start(100)
    await new Promise((r) => setTimeout(r, ms))
    rec.stop()
    await stopped
    clearInterval(draw)
    const buf = new Uint8Array(await new Blob(chunks, { type: 'video/webm' }).arrayBuffer())
    let s = ''
    // Built byte by byte because btoa takes a string whose characters are all at most 255, and
    // spreading a whole clip into one fromCharCode call could exceed the argument limit. Base64 is
    // used since evaluate returns serialised values, not raw buffers.
    for (let i = 0; i < buf.length; i++) s += String.fromCharCode(buf[i]!)
    return btoa(s)
  }, ms)
  return Buffer.from(b64, 'base64')
}

/** Calls a function of the framework object itself (for names `wx` answers with own entries). */
function frameworkCall(page: Page, name: string, options: Record<string, unknown>) {
  // Resolves on `complete`, so `success` or `fail` has to be called before it to be in the result.
  // A function that calls no `complete` leaves this pending until the test times out. Unlike
  // `wxCall`, the argument of `complete` is not returned.
  return page.evaluate(
    ([n, o]) =>
      new Promise<{ success?: any; fail?: any }>((resolve) => {
        const res: { success?: unknown; fail?: unknown } = {}
        ;(window as any).__qvTest.framework[n as string]({
          ...(o as object),
          success: (r: unknown) => (res.success = r),
          fail: (r: unknown) => (res.fail = r),
          complete: () => resolve(res),
        })
      }),
    [name, options] as const,
  )
}

test.describe('framework API: dialogs', () => {
  test('an editable modal starts with content, shows the placeholder when empty and returns the typed text', async ({ app, page }) => {
    await app.open(ROUTE)
    // Not awaited here: the promise settles only once the dialog is answered, so awaiting it now
    // would block the taps that answer it.
    const result = page.evaluate(
      () => new Promise((r) => (window as any).wx.showModal({ title: '修改备注', content: '少放辣', editable: true, placeholderText: '请输入备注', success: r })),
    )
    const field = page.locator(`${OPEN_MODAL} .qv-modal__input`)
    await expect(field).toHaveValue('少放辣')
    await expect(field).toBeFocused()
    await expect(field).toHaveAttribute('placeholder', '请输入备注')
    await expect(page.locator(`${OPEN_MODAL} .qv-modal__cancel`)).toHaveText('取消')
    await field.fill('不要香菜')
    await page.locator(`${OPEN_MODAL} .qv-modal__confirm`).tap()
    expect(await result).toEqual({ confirm: true, cancel: false, content: '不要香菜', errMsg: 'showModal:ok' })
    // The plain class also matches a dialog still fading out, so this waits until the element has
    // really left the page.
    await expect(page.locator('.qv-modal')).toHaveCount(0)
  })

  test('a dismissed action sheet reports the cancel and calls no success; a chosen item gives its index', async ({ app, page }) => {
    await app.open(ROUTE)
    const dismissed = app.wxCall('showActionSheet', { itemList: ['拍照', '从相册选择'] })
    await expect(page.locator(`${OPEN_SHEET} .qv-sheet__item`, { hasText: '从相册选择' })).toBeVisible()
    await page.touchscreen.tap(195, 120) // on the mask above the sheet
    const r1 = await dismissed
    // `wxCall` fills in only the callbacks that ran, so undefined means `success` was never
    // called.
    expect(r1.success).toBeUndefined()
    expect(r1.fail).toEqual({ errMsg: 'showActionSheet:fail cancel' })
    expect(r1.complete).toEqual({ errMsg: 'showActionSheet:fail cancel' })
    await expect(page.locator('.qv-sheet')).toHaveCount(0)

    const chosen = app.wxCall('showActionSheet', { itemList: ['拍照', '从相册选择'] })
    await page.locator(`${OPEN_SHEET} .qv-sheet__item`, { hasText: '从相册选择' }).tap()
    const r2 = await chosen
    expect(r2.fail).toBeUndefined()
    // The index counts from zero, so the second item gives 1.
    expect(r2.success).toEqual({ tapIndex: 1, errMsg: 'showActionSheet:ok' })
  })

  test('a new toast replaces the shown one, and the old one\'s timer does not end the new one', async ({ app, page }) => {
    await app.open(ROUTE)
    // Both toasts are raised in one evaluate, so the second arrives well before the first one's
    // 300 ms are over.
    await page.evaluate(() => {
      const wx = (window as any).wx
      wx.showToast({ title: '已保存', duration: 300 })
      wx.showToast({ title: '网络异常，请稍后再试', icon: 'none', duration: 1500 })
    })
    const toast = page.locator('.qv-toast')
    await expect(toast).toHaveCount(1)
    await expect(toast).toHaveText('网络异常，请稍后再试')
    // 700 ms lies past the first toast's 300 ms and short of the second's 1500 ms. A leftover
    // first timer would have removed the toast by now.
    await page.waitForTimeout(700)
    await expect(toast).toHaveText('网络异常，请稍后再试')
    await expect(toast).toHaveCount(0, { timeout: 2000 })
  })

  test('a loading mask blocks taps until hideLoading', async ({ app, page }) => {
    await app.open(ROUTE)
    // Measured before the mask is up, so the same point can be tapped with and without it.
    const box = (await page.locator('#tap-target').boundingBox())!
    const x = box.x + box.width / 2
    const y = box.y + box.height / 2
    await page.evaluate(() => (window as any).wx.showLoading({ title: '提交中', mask: true }))
    await expect(page.locator('.qv-toast')).toHaveText('提交中')
    // A raw tap at coordinates, because a locator's tap would wait for the covered element to
    // become reachable instead of hitting the mask.
    await page.touchscreen.tap(x, y)
    // Gives a tap that wrongly got through time to change the counter; without the pause, 0 could
    // be read too early.
    await page.waitForTimeout(100)
    await expect(page.locator('#tap-count')).toHaveText('0')
    await page.evaluate(() => (window as any).wx.hideLoading())
    await expect(page.locator('.qv-toast')).toHaveCount(0)
    await page.touchscreen.tap(x, y)
    await expect(page.locator('#tap-count')).toHaveText('1')
  })
})

test.describe('framework API: network', () => {
  test('request answers any status, and a 15 s server delay with a 1 s time-out fails with "timeout"', async ({ app, page, server }) => {
    await app.open(ROUTE)
    const url = `${server.url}/api/v1/health`
    const okRes = await app.wxCall('request', { url, data: { a: 1 } })
    expect(okRes.success.statusCode).toBe(200)
    expect(okRes.success.data.code).toBe(0)
    expect(okRes.success.header['content-type']).toContain('application/json')

    // The fault applies to one request only, so the calls after it are not affected.
    server.dev.control.inject({ path: '/health', status: 500, times: 1 })
    const errRes = await app.wxCall('request', { url })
    expect(errRes.fail).toBeUndefined()
    // An HTTP error status is still an answer, so it arrives in `success` with its code; `fail` is
    // left for requests that got none.
    expect(errRes.success).toMatchObject({ statusCode: 500, errMsg: 'request:ok' })

    server.dev.control.inject({ path: '/health', delayMs: 15_000, times: 1 })
    const started = Date.now()
    const slow = await app.wxCall('request', { url, timeout: 1000 })
    // The bound sits between the 1 s time-out and the 15 s delay, so passing shows that the client
    // gave up rather than the server answering.
    expect(Date.now() - started).toBeLessThan(5000)
    expect(slow.success).toBeUndefined()
    expect(slow.fail.errMsg).toBe('request:fail timeout')

    // Aborted in the same turn as it was sent. Only `complete` is given, so the value compared is
    // what that callback receives.
    const aborted = await page.evaluate(
      (url) =>
        new Promise((r) => {
          const task = (window as any).wx.request({ url, complete: r })
          task.abort()
        }),
      url,
    )
    expect(aborted).toEqual({ errMsg: 'request:fail abort' })
  })

  test('an upload reports progress and the server receives the form fields and the file', async ({ app, page, server }) => {
    await app.open(ROUTE)
    const out = await page.evaluate(async (url) => {
      const bytes = new Uint8Array(3 * 1024 * 1024)
      for (let i = 0; i < bytes.length; i++) bytes[i] = i % 251
      const filePath = URL.createObjectURL(new Blob([bytes], { type: 'image/jpeg' }))
      const progress: number[] = []
      const res = await new Promise<any>((resolve) => {
        const task = (window as any).wx.uploadFile({
          url,
          filePath,
          name: 'file',
          formData: { scene: 'post_image', note: '门头照' },
          header: { Authorization: 'Bearer t-123', 'content-type': 'application/json' },
          timeout: 300000,
          success: (r: unknown) => resolve({ success: r }),
          fail: (r: unknown) => resolve({ fail: r }),
        })
        // The listener can be attached after the call because the task is returned at once, before
        // any upload event can run.
        task.onProgressUpdate((p: { progress: number }) => progress.push(p.progress))
      })
      return { res, progress }
    }, `${server.url}/api/v1/test/echo-upload`)
    expect(out.res.fail).toBeUndefined()
    expect(out.res.success.statusCode).toBe(200)
    expect(out.res.success.errMsg).toBe('uploadFile:ok')
    // Upload answers arrive as text, unlike those of `request` above, whose data is already
    // parsed.
    const body = JSON.parse(out.res.success.data)
    expect(body.code).toBe(0)
    // The call passed a JSON content type, yet the fields and the file must still reach the server
    // as a readable form.
    expect(body.data.formData).toEqual({ scene: 'post_image', note: '门头照' })
    expect(body.data.files.file).toMatchObject({ size: 3 * 1024 * 1024, type: 'image/jpeg' })
    expect(body.data.authorization).toBe('Bearer t-123')
    expect(out.progress.length).toBeGreaterThan(0)
    expect(out.progress.at(-1)).toBe(100)
    // Progress may repeat but not fall: 40, 40, 100 equals its sorted copy, while 40, 30, 100
    // sorts to 30, 40, 100 and fails.
    expect([...out.progress].sort((a, b) => a - b)).toEqual(out.progress)
  })
})

test.describe('framework API: media', () => {
  test('a picked picture and a picked video come back with size, frame size and duration', async ({ app, page }) => {
    await app.open(ROUTE)
    const png = await makePng(page, 40, 30, '#1e74e8')
    const webm = await makeWebm(page, 1200)

    // Waiting starts before the call that opens the chooser; started afterwards, it could miss the
    // event.
    let chooser = page.waitForEvent('filechooser')
    const picture = app.wxCall('chooseImage', { count: 1 })
    let fc = await chooser
    expect(fc.isMultiple()).toBe(false)
    expect(await fc.element().getAttribute('accept')).toBe('image/*')
    await fc.setFiles({ name: 'shop.png', mimeType: 'image/png', buffer: png })
    const img = await picture
    expect(img.success.errMsg).toBe('chooseImage:ok')
    expect(img.success.tempFiles).toEqual([{ path: img.success.tempFilePaths[0], size: png.length }])
    expect(img.success.tempFilePaths[0]).toMatch(/^blob:/)

    chooser = page.waitForEvent('filechooser')
    const video = frameworkCall(page, 'chooseMedia', { count: 1, mediaType: ['video'], sourceType: ['album', 'camera'] })
    fc = await chooser
    expect(await fc.element().getAttribute('accept')).toBe('video/*')
    await fc.setFiles({ name: 'clip.webm', mimeType: 'video/webm', buffer: webm })
    const v = await video
    expect(v.fail).toBeUndefined()
    expect(v.success.type).toBe('video')
    const f = v.success.tempFiles[0]
    expect(f).toMatchObject({ fileType: 'video', size: webm.length, width: 160, height: 120 })
    // Duration is in seconds. The clip was recorded for about 1.2 s, and the wide range allows for
    // uneven recording times.
    expect(f.duration).toBeGreaterThan(0.6)
    expect(f.duration).toBeLessThan(3)
    expect(f.tempFilePath).toMatch(/^blob:/)
    expect(f.thumbTempFilePath).toMatch(/^blob:/)

    // chooseVideo through `wx` reads the same facts.
    chooser = page.waitForEvent('filechooser')
    const viaWx = app.wxCall('chooseVideo', { sourceType: ['album'] })
    fc = await chooser
    await fc.setFiles({ name: 'clip.webm', mimeType: 'video/webm', buffer: webm })
    const w = await viaWx
    expect(w.success).toMatchObject({ errMsg: 'chooseVideo:ok', size: webm.length, width: 160, height: 120 })
    // One digit of precision means the two readings may differ by less than 0.05 s.
    expect(w.success.duration).toBeCloseTo(f.duration, 1)
  })

  test('the preview opens a picture at current and plays a video source', async ({ app, page }) => {
    await app.open(ROUTE)
    const pngs = await Promise.all(['#e8f1fd', '#ff7a2f', '#12b76a'].map((c) => makePng(page, 60, 40, c)))
    const webm = await makeWebm(page, 1500)
    const urls = pngs.map((b) => `data:image/png;base64,${b.toString('base64')}`)

    const opened = await app.wxCall('previewImage', { urls, current: urls[1] })
    expect(opened.success).toEqual({ errMsg: 'previewImage:ok' })
    await expect(page.locator('.van-image-preview')).toBeVisible()
    // `current` is a URL here and the label counts from one, so `urls[1]` shows as 2 of 3.
    await expect(page.locator('.van-image-preview__index')).toHaveText('2 / 3')
    await page.touchscreen.tap(195, 422)
    await expect(page.locator('.van-image-preview')).toBeHidden()

    // The blob URL has to be created inside the page, since it is resolved through the browser's
    // own store; the bytes therefore travel in as base64.
    const videoUrl = await page.evaluate((b64) => {
      const bin = atob(b64)
      const bytes = new Uint8Array(bin.length)
      for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i)
      return URL.createObjectURL(new Blob([bytes], { type: 'video/webm' }))
    }, webm.toString('base64'))
    const media = await frameworkCall(page, 'previewMedia', {
      sources: [
        { url: urls[0], type: 'image' },
        { url: videoUrl, type: 'video', poster: urls[2] },
      ],
      current: 1,
    })
    expect(media.success).toEqual({ errMsg: 'previewMedia:ok' })
    // `current` is an index for this call, so 1 selects the second source, the video.
    await expect(page.locator('.van-image-preview__index')).toHaveText('2 / 2')
    const playing = page.locator('.van-image-preview video.qv-preview__video')
    await expect(playing).toHaveCount(1)
    await page.waitForFunction(() => {
      const v = document.querySelector<HTMLVideoElement>('.van-image-preview video.qv-preview__video')
      // Not being paused is not enough: the position must pass 0.2 s, which shows that frames are
      // actually being played.
      return !!v && !v.paused && v.currentTime > 0.2
    })
  })
})

test.describe('framework API: selector query', () => {
  test('fields({node, size}) gives a drawable canvas whose backing size can be set', async ({ app, page }) => {
    await app.open(ROUTE)
    const out = await page.evaluate(
      () =>
        new Promise<any>((resolve) => {
          ;(window as any).wx
            .createSelectorQuery()
            .select('#api-canvas-host')
            .fields({ node: true, size: true })
            .select('#nothing-here')
            .fields({ node: true, size: true })
            .selectAll('[data-kind=row]')
            .boundingClientRect()
            .exec((res: any[]) => {
              // Results come in the order the queries were chained: the canvas, null for the
              // selector that matches nothing, then an array for `selectAll`.
              const { node, width, height } = res[0]
              // Setting the size clears a canvas and resets its transform, so this must come
              // before scale(). The 200×100 box gets 400×200 backing pixels.
              node.width = Math.floor(width * 2)
              node.height = Math.floor(height * 2)
              const ctx = node.getContext('2d')
              ctx.scale(2, 2)
              ctx.clearRect(0, 0, width, height)
              // Both stops are the same red, so the gradient is exercised while the sampled colour
              // stays exact wherever it is read.
              const g = ctx.createLinearGradient(0, 0, width, 0)
              g.addColorStop(0, '#ff0000')
              g.addColorStop(1, '#ff0000')
              ctx.fillStyle = g
              ctx.beginPath()
              ctx.arc(50, 50, 40, 0, Math.PI * 2)
              ctx.fill()
              // getImageData ignores the scale and counts backing pixels: (100, 100) is drawing
              // point (50, 50), the centre of the circle.
              const inside = Array.from(ctx.getImageData(100, 100, 1, 1).data)
              // Backing pixel (350, 20) is drawing point (175, 10), far outside the radius of 40,
              // so it must stay fully transparent.
              const outside = Array.from(ctx.getImageData(350, 20, 1, 1).data)
              // Only plain values are returned, because the canvas node itself cannot be passed
              // out of the page.
              resolve({ tag: node.tagName, width, height, backing: [node.width, node.height], inside, outside, missing: res[1], rows: res[2].map((r: any) => r.id) })
            })
        }),
    )
    expect(out).toEqual({
      tag: 'CANVAS',
      width: 200,
      height: 100,
      backing: [400, 200],
      inside: [255, 0, 0, 255],
      outside: [0, 0, 0, 0],
      missing: null,
      rows: ['row-a', 'row-b'],
    })
  })
})
