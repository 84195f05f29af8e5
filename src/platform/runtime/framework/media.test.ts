/*
 * Runs the picker calls end to end without a system dialog. A stub takes the place of the input's
 * click, records how the input was set up, then answers with files or a cancel event. A runner
 * makes the call under fake timers and gathers what the callbacks receive. The stub has to be in
 * place before the call, because the input is clicked during it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { chooseImage, chooseMedia, chooseVideo } from './media'

afterEach(() => {
  vi.useRealTimers()
})

/** Answers the next file picker with these files (null: the user cancels) and reports how it was opened. */
function answerPicker(files: File[] | null) {
  const opened: Array<{ accept: string; multiple: boolean; capture: string | null }> = []
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    opened.push({ accept: this.accept, multiple: this.multiple, capture: this.getAttribute('capture') })
    // The answer comes after click() has returned, as it would from a real dialog, so the code
    // under test cannot rely on a synchronous result.
    queueMicrotask(() => {
      if (files === null) {
        this.dispatchEvent(new Event('cancel'))
        return
      }
      // The built-in property accepts only a FileList, so an own property with a plain array
      // shadows it; Array.from in the picker reads either.
      Object.defineProperty(this, 'files', { value: files, configurable: true })
      this.dispatchEvent(new Event('change'))
    })
  })
  return opened
}

const png = (name = 'a.png', size = 10) => new File([new Uint8Array(size)], name, { type: 'image/png' })
const webm = (name = 'v.webm', size = 20) => new File([new Uint8Array(size)], name, { type: 'video/webm' })

/** Runs a picker call to its end (the test DOM never loads media, so the metadata waits time out). */
async function run(fn: (o: any) => unknown, opts: Record<string, unknown> = {}) {
  vi.useFakeTimers()
  const out: { success?: any; fail?: any } = {}
  const done = new Promise<void>((complete) => fn({ ...opts, success: (r: any) => (out.success = r), fail: (r: any) => (out.fail = r), complete }))
  // 30 seconds outlast the longest chain of waits for one file: a video may take 8 s for metadata,
  // 4 s for its duration and 4 s for the thumbnail, 16 s in all. The async variant also lets
  // promise steps run between timers.
  await vi.advanceTimersByTimeAsync(30_000)
  await done
  return out
}

describe('pickers', () => {
  it.each([
    ['chooseImage, defaults', chooseImage, {}, { accept: 'image/*', multiple: true, capture: null }],
    ['chooseImage, one from the camera', chooseImage, { count: 1, sourceType: ['camera'] }, { accept: 'image/*', multiple: false, capture: 'environment' }],
    ['chooseVideo', chooseVideo, { sourceType: ['album', 'camera'] }, { accept: 'video/*', multiple: false, capture: null }],
    ['chooseVideo, front camera', chooseVideo, { sourceType: ['camera'], camera: 'front' }, { accept: 'video/*', multiple: false, capture: 'user' }],
    ['chooseMedia, no mediaType', chooseMedia, {}, { accept: 'image/*,video/*', multiple: true, capture: null }],
    ['chooseMedia, mix', chooseMedia, { mediaType: ['mix'] }, { accept: 'image/*,video/*', multiple: true, capture: null }],
    ['chooseMedia, videos only', chooseMedia, { count: 1, mediaType: ['video'] }, { accept: 'video/*', multiple: false, capture: null }],
    ['chooseMedia, pictures only', chooseMedia, { count: 3, mediaType: ['image'] }, { accept: 'image/*', multiple: true, capture: null }],
  ] as const)('%s opens the picker for the asked kinds', async (_label, fn, opts, expected) => {
    // An empty choice is enough here: the input is recorded at the click, and the call then ends
    // as a cancel without reading a file.
    const opened = answerPicker([])
    await run(fn, opts)
    expect(opened).toEqual([expected])
  })

  it.each([
    ['chooseImage', chooseImage],
    ['chooseVideo', chooseVideo],
    ['chooseMedia', chooseMedia],
  ] as const)('%s: a cancelled picker fails with "<api>:fail cancel"', async (api, fn) => {
    answerPicker(null)
    const out = await run(fn)
    expect(out.success).toBeUndefined()
    expect(out.fail).toEqual({ errMsg: `${api}:fail cancel` })
  })

  it('chooseImage keeps at most count pictures, with blob paths and sizes', async () => {
    answerPicker([png('1.png', 11), png('2.png', 22), png('3.png', 33)])
    const out = await run(chooseImage, { count: 2 })
    expect(out.success.errMsg).toBe('chooseImage:ok')
    // The input can only allow one file or many, so three arrive for a count of 2; the first two
    // are kept in picking order.
    expect(out.success.tempFiles.map((f: any) => f.size)).toEqual([11, 22])
    expect(out.success.tempFilePaths).toHaveLength(2)
    for (const p of out.success.tempFilePaths) expect(p).toMatch(/^blob:/)
  })

  it('chooseMedia answers videos as videos and a mixed pick as "mix"', async () => {
    answerPicker([png('p.png', 5), webm('v.webm', 7)])
    const out = await run(chooseMedia, {})
    expect(out.success.type).toBe('mix')
    expect(out.success.tempFiles.map((f: any) => [f.fileType, f.size])).toEqual([
      ['image', 5],
      ['video', 7],
    ])
    // The picture is its own thumbnail.
    expect(out.success.tempFiles[0].thumbTempFilePath).toBe(out.success.tempFiles[0].tempFilePath)
  })

  it('a file of another kind than asked is not passed on', async () => {
    answerPicker([png()])
    const out = await run(chooseMedia, { mediaType: ['video'] })
    // One file was picked but none is left after filtering, which is told apart from a cancel by
    // its message.
    expect(out.fail).toEqual({ errMsg: 'chooseMedia:fail file type not supported' })
  })
})
