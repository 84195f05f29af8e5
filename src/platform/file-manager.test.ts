/*
 * Checks the file manager through its wx-style callbacks, from reading and saving to writing and
 * playing. The `read` and `write` helpers turn those callbacks into promises so that a test can
 * await the outcome. Temporary files come from `registerTempFile`, written ones from `writeFile`,
 * and other paths go to `fetch`, which some tests stub. Written files sit in a map that lives as
 * long as the module, so tests that write use paths of their own.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fileEntries, fileManager } from './file-manager'
import { registerTempFile } from './runtime/framework/temp-files'

/**
 * Settles on `complete`, which the manager calls after `success` or `fail`, so the outcome is
 * already stored by then. The result has a key only for a callback that ran; a read that never
 * completes leaves the test waiting until it times out.
 */
function read(options: Record<string, unknown>): Promise<{ success?: any; fail?: any; complete?: any }> {
  return new Promise((resolve) => {
    const res: { success?: any; fail?: any; complete?: any } = {}
    fileManager.readFile({
      ...options,
      success: (r) => (res.success = r),
      fail: (r) => (res.fail = r),
      complete: (r) => resolve({ ...res, complete: r }),
    })
  })
}

/**
 * Holds 0x89 and 0xff, which cannot pass through a UTF-8 text conversion unharmed, so a read that
 * decodes the bytes on the way gives a different base64 string.
 */
const PNG_HEAD = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0x00, 0xff]
const b64 = (bytes: number[]) => btoa(String.fromCharCode(...bytes))

// A stubbed `fetch` left in place would answer the reads of later tests.
afterEach(() => vi.unstubAllGlobals())

describe('readFile', () => {
  it('reads a picked picture (a temporary file) as base64, also when no encoding is given', async () => {
    const path = registerTempFile(new Blob([new Uint8Array(PNG_HEAD)], { type: 'image/png' }))
    // Only the exact name `utf8` gets decoded; a missing or different encoding falls through to
    // base64.
    for (const encoding of ['base64', undefined, 'binary']) {
      const r = await read({ filePath: path, encoding })
      expect(r.success, String(encoding)).toEqual({ data: b64(PNG_HEAD) })
      expect(r.complete).toEqual(r.success)
    }
  })

  it('reads a text file as UTF-8 with utf8', async () => {
    // Characters of several bytes each show whether the decoder joins bytes again: `atob` alone
    // would give one character per byte.
    const text = '老板，两份招牌牛肉面 🍜\n备注：少辣'
    const path = registerTempFile(new Blob([text], { type: 'text/plain' }))
    expect((await read({ filePath: path, encoding: 'utf8' })).success).toEqual({ data: text })
  })

  it('reads data: addresses through fetch', async () => {
    const text = '骑手已到店'
    // The text becomes UTF-8 bytes first because `btoa` throws on characters above 0xff.
    const url = `data:text/plain;base64,${btoa(String.fromCharCode(...new TextEncoder().encode(text)))}`
    expect((await read({ filePath: url, encoding: 'utf8' })).success).toEqual({ data: text })
  })

  // A 404 still resolves the fetch, so the error comes from the check of `res.ok`; the other two
  // reject, and an empty message is replaced by `unknown`.
  it.each([
    ['an answer that is not successful', () => Promise.resolve(new Response('no', { status: 404 })), 'readFile:fail HTTP 404'],
    ['a fetch that fails', () => Promise.reject(new TypeError('Failed to fetch')), 'readFile:fail Failed to fetch'],
    ['a failure without a message', () => Promise.reject(new Error('')), 'readFile:fail unknown'],
  ])('fails on %s', async (_w, impl, errMsg) => {
    vi.stubGlobal('fetch', vi.fn(impl))
    const r = await read({ filePath: 'https://img.example.com/a.png', encoding: 'base64' })
    expect(r).toEqual({ fail: { errMsg }, complete: { errMsg } })
  })

  // The stub would answer with a page, so without the path check these reads would end in success
  // with HTML as the file's content.
  it.each([[{}], [{ filePath: '' }], [{ filePath: 42 }]])('fails without fetching when the path is missing or no text: %j', async (options) => {
    const fetched = vi.fn(() => Promise.resolve(new Response('<!doctype html>')))
    vi.stubGlobal('fetch', fetched)
    const r = await read({ ...options, encoding: 'utf8' })
    expect(r).toEqual({ fail: { errMsg: 'readFile:fail invalid filePath' }, complete: { errMsg: 'readFile:fail invalid filePath' } })
    expect(fetched).not.toHaveBeenCalled()
  })
})

describe('the rest of the manager', () => {
  it('a temporary file counts as saved under its own path; a save without a path fails', () => {
    const ok = { success: vi.fn(), fail: vi.fn(), complete: vi.fn() }
    // No blob is registered under this address: saving checks only that the path is a non-empty
    // string and hands it back. The callbacks run during the call, so nothing is awaited.
    fileManager.saveFile({ tempFilePath: 'blob:http://x/1', ...ok })
    expect(ok.success).toHaveBeenCalledWith({ savedFilePath: 'blob:http://x/1' })
    expect(ok.complete).toHaveBeenCalledWith({ savedFilePath: 'blob:http://x/1' })
    expect(fileManager.saveFileSync({ tempFilePath: 'blob:http://x/2' })).toBe('blob:http://x/2')

    const none = { success: vi.fn(), fail: vi.fn(), complete: vi.fn() }
    fileManager.saveFile(none)
    expect(none.success).not.toHaveBeenCalled()
    expect(none.fail).toHaveBeenCalledWith({ errMsg: 'saveFile:fail tempFilePath is required' })
  })

  it.each(['getFileInfo', 'accessSync', 'mkdirSync'] as const)('%s throws "fs unavailable" at the call and runs no callback', (name) => {
    const cb = { success: vi.fn(), fail: vi.fn(), complete: vi.fn() }
    // The error has to leave the call itself, hence the wrapping arrow function; callbacks in the
    // options do not turn it into a `fail`.
    expect(() => (fileManager[name] as (o: unknown) => unknown)({ filePath: `${fileEntries.env.USER_DATA_PATH}/a.txt`, data: 'x', ...cb })).toThrow('fs unavailable')
    expect([cb.success, cb.fail, cb.complete].every((f) => f.mock.calls.length === 0)).toBe(true)
  })

  it('getFileSystemManager always gives the same manager', () => {
    expect(fileEntries.getFileSystemManager()).toBe(fileManager)
    expect(fileEntries.env).toEqual({ USER_DATA_PATH: 'wxfile://usr' })
  })
})

describe('written files', () => {
  const write = (o: Record<string, unknown>) => new Promise<{ ok?: unknown; fail?: unknown }>((resolve) => fileManager.writeFile({ ...o, success: (r: unknown) => resolve({ ok: r }), fail: (e: unknown) => resolve({ fail: e }) }))

  it('bytes written under the user data folder read back whole, also after an overwrite', async () => {
    const path = `${fileEntries.env.USER_DATA_PATH}/voice_m1.wav`
    // Five bytes give eight base64 characters with one `=` as padding, so a lost or added byte
    // would show in the string read back.
    expect(await write({ filePath: path, data: new Uint8Array([0x1a, 0x45, 0xdf, 0xa3, 0xff]).buffer })).toEqual({ ok: { errMsg: 'writeFile:ok' } })
    expect(await read({ filePath: path, encoding: 'base64' })).toMatchObject({ success: { data: 'GkXfo/8=' } })
    await write({ filePath: path, data: '语音', encoding: 'utf8' })
    expect(await read({ filePath: path, encoding: 'utf8' })).toMatchObject({ success: { data: '语音' } })
    expect(await read({ filePath: `${fileEntries.env.USER_DATA_PATH}/never.wav` })).toEqual({
      fail: { errMsg: 'readFile:fail no such file or directory wxfile://usr/never.wav' },
      complete: { errMsg: 'readFile:fail no such file or directory wxfile://usr/never.wav' },
    })
  })

  // The second case has the right prefix and is refused for its `..` segment; the others already
  // fail the check for a string starting with the user data folder.
  it.each([
    ['outside the user data folder', 'wxfile://tmp/a.wav'],
    ['climbing out of it', 'wxfile://usr/../a.wav'],
    ['an address', 'https://example.com/a.wav'],
    ['no path', undefined],
  ])('a write %s fails and stores nothing', async (_name, filePath) => {
    const r = await write({ filePath, data: 'x' })
    expect(r.fail).toEqual({ errMsg: expect.stringMatching(/^writeFile:fail permission denied/) })
  })

  it('the audio player plays a written file through its own address and reports the path it was given', async () => {
    const path = `${fileEntries.env.USER_DATA_PATH}/voice_m2.wav`
    await write({ filePath: path, data: new Uint8Array([1, 2, 3]) })
    const created: string[] = []
    const orig = URL.createObjectURL
    // Records the size of the blob it is given, then returns a fixed address. The three bytes
    // written above must therefore appear as one entry, '3', made when `src` is set.
    URL.createObjectURL = (b: Blob) => (created.push(String(b.size)), 'blob:test/voice')
    try {
      const ctx = fileEntries.createInnerAudioContext()
      ctx.src = path
      expect(ctx.src).toBe(path)
      expect(created).toEqual(['3'])
      // A path that was never written goes to the player unchanged and needs no object address.
      ctx.src = '/static/a.mp3'
      expect(ctx.src).toBe('/static/a.mp3')
      ctx.destroy()
    } finally {
      // Restored by hand in `finally`, since the method was replaced by assignment and
      // `unstubAllGlobals` does not know of it.
      URL.createObjectURL = orig
    }
  })
})
