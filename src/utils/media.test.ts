import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineOwnEntries } from '@/platform/wx-shim'
import { formatSize, isPersisted, MAX_VIDEO_MB, media } from './media'
import { VERSION } from './legal'

// The media chooser, the previewers and the file manager stand in for the framework's.
type Picker = (o: any) => void
let chooseMedia: ReturnType<typeof vi.fn<Picker>>
let saveFile: ReturnType<typeof vi.fn<Picker>>
let previewImage: ReturnType<typeof vi.fn<Picker>>
let previewMedia: ReturnType<typeof vi.fn<Picker>>
/**
 * The registered getter reads this variable at call time, so a test can swap the whole file
 * manager midway by assigning a new object.
 */
let fs: Record<string, unknown>

/**
 * One entry of the chooser's answer. A picture is its own thumbnail, a video has none by default,
 * and extra comes last so that it overrides any field.
 */
const file = (tempFilePath: string, fileType = 'image', extra: Record<string, unknown> = {}) => ({
  tempFilePath,
  size: 10,
  fileType,
  duration: 0,
  width: 0,
  height: 0,
  thumbTempFilePath: fileType === 'image' ? tempFilePath : '',
  ...extra,
})
/**
 * Returns an implementation for the chooser that succeeds at once with one picture per path, in
 * the given order.
 */
const picked = (paths: string[]) => (o: any) => o.success({ tempFiles: paths.map((p) => file(p)), type: 'image', errMsg: 'chooseMedia:ok' })

beforeEach(() => {
  chooseMedia = vi.fn<Picker>(picked(['blob:a']))
  // Saving hands back the path it was given, so by default a returned path does not show whether
  // it was saved; the recorded calls do.
  saveFile = vi.fn<Picker>((o) => o.success({ savedFilePath: o.tempFilePath, errMsg: 'saveFile:ok' }))
  previewImage = vi.fn<Picker>()
  previewMedia = vi.fn<Picker>()
  fs = { saveFile }
  defineOwnEntries({ chooseMedia, previewImage, previewMedia, getFileSystemManager: () => fs })
})

// Leaves undefined in the four entries, so one test's spies do not stay registered after it.
afterEach(() => {
  defineOwnEntries({ chooseMedia: undefined, previewImage: undefined, previewMedia: undefined, getFileSystemManager: undefined })
})

describe('pickImages', () => {
  // Anything that is not a positive number asks for 1, numeric text such as "4" is converted, and
  // 12 is cut to the limit of 9.
  it.each([
    [undefined, 1],
    [0, 1],
    ['abc', 1],
    [-2, 1],
    [3, 3],
    ['4', 4],
    [12, 9],
  ])('count %s asks for %d compressed pictures from album or camera', async (count, n) => {
    await media.pickImages(count)
    expect(chooseMedia.mock.calls[0]![0]).toMatchObject({ count: n, mediaType: ['image'], sizeType: ['compressed'], sourceType: ['album', 'camera'] })
  })

  it('persists temporary paths, keeps persisted ones unsaved, drops empty ones, in the chosen order', async () => {
    // Two temporary paths, an empty one and two that are already persistent: only the blob: ones
    // may reach saveFile, and the four usable paths must keep their places.
    chooseMedia.mockImplementation(picked(['blob:one', '', 'https://cdn.test/p.jpg', 'wxfile://usr/kept.jpg', 'blob:two']))
    saveFile.mockImplementation((o) => o.success({ savedFilePath: `wxfile://usr/saved-${o.tempFilePath.slice(5)}` }))
    expect(await media.pickImages(9)).toEqual(['wxfile://usr/saved-one', 'https://cdn.test/p.jpg', 'wxfile://usr/kept.jpg', 'wxfile://usr/saved-two'])
    expect(saveFile.mock.calls.map((c) => c[0].tempFilePath)).toEqual(['blob:one', 'blob:two'])
  })

  // Cancelling is recognised from the error text whatever its case, and must not reach the caller
  // as an error.
  it.each([
    ['a cancel', { errMsg: 'chooseMedia:fail cancel' }, []],
    ['a cancel in capitals', { errMsg: 'chooseMedia:fail CANCEL' }, []],
  ])('%s gives an empty list', async (_w, err, result) => {
    chooseMedia.mockImplementation((o) => o.fail(err))
    expect(await media.pickImages(2)).toEqual(result)
  })

  it('rejects on a picker failure and on a failed save', async () => {
    chooseMedia.mockImplementation((o) => o.fail({ errMsg: 'chooseMedia:fail file type not supported' }))
    await expect(media.pickImages(1)).rejects.toThrow('选择图片失败：chooseMedia:fail file type not supported')
    chooseMedia.mockImplementation(picked(['blob:a']))
    saveFile.mockImplementation((o) => o.fail({ errMsg: 'saveFile:fail no space' }))
    await expect(media.pickImages(1)).rejects.toThrow('保存文件失败：saveFile:fail no space')
    // A failure without an errMsg still has to give a readable reason, here 未知原因.
    saveFile.mockImplementation((o) => o.fail({}))
    await expect(media.pickImages(1)).rejects.toThrow('保存文件失败：未知原因')
    // Without saveFile on the file manager the promise must still reject; only the prefix is
    // compared, as the rest of the message is left open.
    fs = {}
    await expect(media.pickImages(1)).rejects.toThrow(/^保存文件失败：/)
  })

  it('picks nothing: an empty list', async () => {
    chooseMedia.mockImplementation(picked(['']))
    expect(await media.pickImages(1)).toEqual([])
    expect(saveFile).not.toHaveBeenCalled()
  })
})

describe('pickVideo', () => {
  // Builds a chooser answer with one video of the given size; extra replaces single fields, such
  // as the thumbnail or the duration.
  const video = (size: number, extra: Record<string, unknown> = {}) => (o: any) =>
    o.success({ tempFiles: [file('blob:v', 'video', { size, duration: 12.6, width: 720, height: 1280, thumbTempFilePath: 'blob:t', ...extra })], type: 'video' })

  it('asks the chooser for one video of at most 30 s with the back camera; a video of exactly 10 MB passes', async () => {
    // 10485760 is 10 × 1024 × 1024, so the limit itself is still allowed. The 12.6 seconds come
    // back rounded to 13.
    chooseMedia.mockImplementation(video(10485760))
    expect(await media.pickVideo()).toEqual({ path: 'blob:v', thumb: 'blob:t', size: 10485760, duration: 13 })
    expect(chooseMedia.mock.calls[0]![0]).toMatchObject({ count: 1, mediaType: ['video'], sourceType: ['album', 'camera'], maxDuration: 30, camera: 'back' })
    // Sorted because the order in which video and thumbnail are saved is not part of the contract;
    // both must be saved.
    expect(saveFile.mock.calls.map((c) => c[0].tempFilePath).sort()).toEqual(['blob:t', 'blob:v'])
  })

  it('one byte over 10 MB is refused, nothing saved', async () => {
    // The size check has to come before saving, otherwise a refused video would take up storage.
    chooseMedia.mockImplementation(video(10485761))
    await expect(media.pickVideo()).rejects.toThrow('视频超过 10MB，请压缩或缩短时长后再上传')
    expect(saveFile).not.toHaveBeenCalled()
    expect(MAX_VIDEO_MB).toBe(10)
  })

  it('without a thumbnail or readable numbers: empty thumb, size and duration 0', async () => {
    // Unreadable numbers become 0 instead of NaN, and a size that cannot be read does not count as
    // too large.
    chooseMedia.mockImplementation(video(NaN, { thumbTempFilePath: '', duration: 'long' }))
    expect(await media.pickVideo()).toEqual({ path: 'blob:v', thumb: '', size: 0, duration: 0 })
  })

  it('cancel gives nothing, other failures reject', async () => {
    chooseMedia.mockImplementation((o) => o.fail({ errMsg: 'chooseMedia:fail cancel' }))
    expect(await media.pickVideo()).toBeUndefined()
    // A success without any file is treated like a cancel: the caller gets undefined, not an
    // error.
    chooseMedia.mockImplementation((o) => o.success({ tempFiles: [], type: 'video' }))
    expect(await media.pickVideo()).toBeUndefined()
    chooseMedia.mockImplementation((o) => o.fail({ errMsg: 'chooseMedia:fail not supported' }))
    await expect(media.pickVideo()).rejects.toThrow('选择视频失败：chooseMedia:fail not supported')
  })
})

describe('previews and removal', () => {
  it('previewImages drops empty entries and starts at the first unless told', () => {
    media.previewImages(['', ''])
    media.previewImages(undefined)
    expect(previewImage).not.toHaveBeenCalled()
    // The empty entry is dropped before the start picture is chosen, so the viewer opens at
    // "a.jpg" and not at an empty address.
    media.previewImages(['', 'a.jpg', 'b.jpg'])
    media.previewImages(['a.jpg', 'b.jpg'], 'b.jpg')
    expect(previewImage.mock.calls.map((c) => [c[0].urls, c[0].current])).toEqual([
      [['a.jpg', 'b.jpg'], 'a.jpg'],
      [['a.jpg', 'b.jpg'], 'b.jpg'],
    ])
  })

  it('previewVideo opens the media viewer with one video source, and nothing without an address', () => {
    const viewer = previewMedia
    media.previewVideo('')
    expect(viewer).not.toHaveBeenCalled()
    media.previewVideo('https://cdn.test/v.mp4', 'https://cdn.test/p.jpg')
    media.previewVideo('https://cdn.test/w.mp4')
    // A missing poster is passed as an empty string, not left out.
    expect(viewer.mock.calls.map((c) => c[0].sources)).toEqual([
      [{ url: 'https://cdn.test/v.mp4', type: 'video', poster: 'https://cdn.test/p.jpg' }],
      [{ url: 'https://cdn.test/w.mp4', type: 'video', poster: '' }],
    ])
    expect(previewImage).not.toHaveBeenCalled()
  })

  it('removeFile deletes only user-data files and ignores every failure', () => {
    const removeSavedFile = vi.fn()
    fs.removeSavedFile = removeSavedFile
    media.removeFile('https://cdn.test/p.jpg')
    media.removeFile('blob:a')
    media.removeFile('wxfile://usr/p.jpg')
    expect(removeSavedFile.mock.calls.map((c) => c[0].filePath)).toEqual(['wxfile://usr/p.jpg'])
    // Removal is best effort: neither a call that throws nor, further down, a file manager without
    // the method may disturb the caller.
    fs.removeSavedFile = () => {
      throw new Error('fs unavailable')
    }
    expect(() => media.removeFile('wxfile://usr/p.jpg')).not.toThrow()
    fs = {}
    expect(() => media.removeFile('wxfile://usr/p.jpg')).not.toThrow()
  })

  // Remote addresses count as persisted along with user-data paths, which is why pickImages does
  // not save them again.
  it.each([
    ['wxfile://usr/a.jpg', true],
    ['http://x', true],
    ['https://x', true],
    ['blob:x', false],
    ['', false],
    [undefined, false],
  ])('isPersisted(%s) is %s', (p, yes) => {
    expect(isPersisted(p)).toBe(yes)
  })
})

describe('formatSize', () => {
  // Kilobytes round to whole numbers: 1535 / 1024 is just under 1.5 and gives 1, 1536 gives 2. The
  // unit is chosen before rounding, so 1048575 reads "1024KB". Megabytes round half up to one
  // decimal: 1.15 must give 1.2, where a bare toFixed(1) prints 1.1 because the stored double lies
  // slightly below 1.15.
  it.each([
    [0, '0B'],
    [undefined, '0B'],
    ['x', '0B'],
    [1023, '1023B'],
    [1024, '1KB'],
    [1535, '1KB'],
    [1536, '2KB'],
    [1048575, '1024KB'],
    [1048576, '1.0MB'],
    [1048576 * 1.05, '1.1MB'],
    [1048576 * 1.15, '1.2MB'],
    [1048576 * 1.25 - 1, '1.2MB'],
    [10485760, '10.0MB'],
  ])('%s bytes → %s', (bytes, text) => {
    expect(formatSize(bytes)).toBe(text)
  })
})

// Pins the same string as the legal tests do, so a new version has to be entered here as well.
it('legal version', () => {
  expect(VERSION).toBe('v1.1')
})
