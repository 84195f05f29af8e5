/*
 * Drives the composer helpers against a plain object in place of a page, with the API client and
 * the wx global replaced by mocks. Each helper changes the page through setData alone, so the
 * tests read the resulting fields, the recorded patches and the wx calls. The upload cases follow
 * one path: busy flag, sign-in, upload, then a picture address or a toast.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// The composer both work pages use: the picture upload's states and toasts,
// the emoji pick into whichever draft key the page has, and the share hand-off.

const api = vi.hoisted(() => ({ ensureLogin: vi.fn(async () => ({})), uploadMedia: vi.fn() }))
// Vitest moves this call above the imports, so the composer gets the mocked client; api comes from
// vi.hoisted because a plain const would not be initialised yet when the factory needs it.
vi.mock('@/services/ApiClient', () => api)

import { clearCmtImg, pickCmtImg, pickEmoji, shareToContact, toggleEmoji, uploadCmtImg } from './composer'

const fakeWx = { chooseMedia: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), showToast: vi.fn(), navigateTo: vi.fn() }

/**
 * setData records each patch before applying it, so a test can check the order of updates as well
 * as the final state. Extra fields override the defaults, for example to start with an upload
 * already running.
 */
function page(extra: Record<string, unknown> = {}) {
  const p = { emojiShow: false, cmtImg: '', cmtImgUp: false, draft: '', ...extra } as Record<string, any> & { emojiShow: boolean; cmtImg: string; cmtImgUp: boolean; draft: string }
  const seen: Array<Record<string, unknown>> = []
  p.setData = (u: Record<string, unknown>) => {
    seen.push(u)
    Object.assign(p, u)
  }
  return { p: p as typeof p & { setData(u: Record<string, unknown>): void }, seen }
}
const toasts = () => fakeWx.showToast.mock.calls.map((c) => c[0].title)

// Clearing drops recorded calls but keeps implementations, so an uploadMedia answer set by one
// test lasts into the next. A test that reaches the upload therefore sets its own.
beforeEach(() => {
  vi.clearAllMocks()
  vi.stubGlobal('wx', fakeWx)
})
afterEach(() => vi.unstubAllGlobals())

describe('comment picture', () => {
  it.each([
    ['an uploaded picture is kept', async () => ({ url: '/files/c1.jpg' }), '/files/c1.jpg', []],
    ['an answer without a url says the upload failed', async () => ({}), '', ['图片上传失败']],
    ['a refused upload asks to retry later', async () => Promise.reject(new Error('413')), '', ['图片上传失败，请稍后重试']],
  ])('%s; the loading closes and the busy flag drops either way', async (_name, upload, img, said) => {
    // Three outcomes share the checks below: the second resolves without a url and fails by its
    // own toast, the third rejects and lands in the catch.
    api.uploadMedia.mockImplementation(upload)
    const { p, seen } = page()
    await uploadCmtImg(p, '/tmp/a.jpg')
    expect(api.uploadMedia).toHaveBeenCalledWith('/tmp/a.jpg', 'comment_image')
    expect(seen[0]).toEqual({ cmtImgUp: true })
    expect(fakeWx.showLoading).toHaveBeenCalledWith({ title: '上传中', mask: true })
    expect(fakeWx.hideLoading).toHaveBeenCalledTimes(1)
    expect(p.cmtImgUp).toBe(false)
    expect(p.cmtImg).toBe(img)
    expect(toasts()).toEqual(said)
  })

  it('a failed sign-in stops before the upload and keeps an earlier picture', async () => {
    // The rejection holds for one call only, so later tests sign in normally again.
    api.ensureLogin.mockRejectedValueOnce(new Error('no session'))
    const { p } = page({ cmtImg: '/files/old.jpg' })
    await uploadCmtImg(p, '/tmp/a.jpg')
    expect(api.uploadMedia).not.toHaveBeenCalled()
    expect(p).toMatchObject({ cmtImg: '/files/old.jpg', cmtImgUp: false })
    expect(toasts()).toEqual(['图片上传失败，请稍后重试'])
  })

  it('a pick while an upload runs opens no chooser; a chosen file is uploaded', async () => {
    const busy = page({ cmtImgUp: true })
    pickCmtImg(busy.p)
    expect(fakeWx.chooseMedia).not.toHaveBeenCalled()

    api.uploadMedia.mockResolvedValue({ url: '/files/c2.jpg' })
    const { p } = page()
    pickCmtImg(p)
    expect(fakeWx.chooseMedia).toHaveBeenCalledWith(expect.objectContaining({ count: 1, mediaType: ['image'] }))
    // The chooser is a mock, so its success callback is called by hand. pickCmtImg does not wait
    // for the upload it starts, hence the polling for the picture on the next line.
    fakeWx.chooseMedia.mock.calls[0]![0].success({ tempFiles: [{ tempFilePath: '/tmp/b.jpg' }] })
    await vi.waitFor(() => expect(p.cmtImg).toBe('/files/c2.jpg'))
    clearCmtImg(p)
    expect(p.cmtImg).toBe('')
  })
})

describe('emoji and share', () => {
  it('the emoji goes into the named draft key and the panel toggles', () => {
    const { p } = page({ cmtDraft: '好吃', draft: 'x' })
    pickEmoji(p as typeof p & { cmtDraft: string }, 'cmtDraft', '😀')
    expect(p.cmtDraft).toBe('好吃😀')
    expect(p.draft).toBe('x')
    // Three toggles from false end at true; an even number would also pass if the toggle did
    // nothing.
    toggleEmoji(p)
    toggleEmoji(p)
    toggleEmoji(p)
    expect(p.emojiShow).toBe(true)
  })

  it('the sheet closes with the page’s own patch; a work opens the picker, none opens nothing', () => {
    const { p, seen } = page()
    shareToContact(p, { shareOpen: false }, { id: 'v 1', caption: '汤底', images: [{ url: '/a.jpg' }] } as never)
    expect(seen).toEqual([{ shareOpen: false }])
    expect(fakeWx.navigateTo).toHaveBeenCalledWith({ url: '/packages/content/share-pick/index?id=v%201&title=%E6%B1%A4%E5%BA%95&cover=%2Fa.jpg' })
    shareToContact(p, { shareShow: false }, null)
    // Still one call in total: the null work applied its closing patch but added no navigation.
    expect(fakeWx.navigateTo).toHaveBeenCalledTimes(1)
  })
})
