/*
 * Follows a post from picking to request: raw picker files go through addPicked, and the resulting
 * items feed the hint, the task plan and the request bodies. Progress, failure texts and the
 * exclusion line are checked separately as plain functions. Most cases sit on a limit or just past
 * it, since the limits themselves are allowed values.
 */
import { describe, expect, it } from 'vitest'
import { addPicked, durationText, excludeText, failText, planHint, planTasks, progressOf, videoRequest, albumRequest, type PublishItem } from './model'

/**
 * Binary megabyte, matching the model's byte limits: 60 of these are 62914560.
 */
const MB = 1048576
const pic = (name: string, size = MB) => ({ tempFilePath: `blob:${name}`, size, fileType: 'image', width: 800, height: 600 })
/**
 * The 5 MB default and the thumbnail meet two of the live picture conditions, so with the defaults
 * the duration alone decides between live and video.
 */
const vid = (name: string, duration: number, size = 5 * MB, thumb = `blob:${name}-thumb`) => ({ tempFilePath: `blob:${name}`, size, duration, fileType: 'video', thumbTempFilePath: thumb, width: 720, height: 1280 })
const kinds = (items: PublishItem[]) => items.map((i) => [i.path, i.kind])

describe('picking', () => {
  it.each([
    ['a 20 s, 70 MB video counts as too big', [vid('v', 20, 70 * MB)], '1 个视频超过 60MB，已跳过'],
    ['a 90 s, 20 MB video counts as too long', [vid('v', 90, 20 * MB)], '1 个视频超过 60 秒，已跳过'],
    ['only the first kind of skip is told', [vid('a', 90), vid('b', 20, 70 * MB), pic('c', 11 * MB)], '1 个视频超过 60 秒，已跳过'],
    ['a picture over 10 MB', [pic('c', 10485761)], '1 张图片超过 10MB，已跳过'],
  ])('%s', (_name, files, toast) => {
    // The size test comes before the length test, so a clip failing both counts as too big. In the
    // message the order is reversed: too long is reported before too big, and pictures last.
    const r = addPicked([], files, 1)
    expect(r.items).toEqual([])
    expect(r.toast).toBe(toast)
  })

  it.each([
    ['3.2 s, a thumbnail, exactly 15 MB', vid('x', 3.2, 15728640), 'live'],
    ['the same without a thumbnail', vid('x', 3.2, 15728640, ''), 'video'],
    ['0 s', vid('x', 0, MB), 'video'],
    ['3.3 s', vid('x', 3.3, MB), 'video'],
    ['a path ending in .MOV without a type', { tempFilePath: 'a.MOV', size: MB, duration: 10 }, 'video'],
  ])('a clip of %s is a %s', (_name, file, kind) => {
    // 15728640 bytes and 3.2 s are both still live. A duration of 0 means unknown or missing, so
    // it must not count as a short clip.
    expect(addPicked([], [file], 1).items[0]!.kind).toBe(kind)
  })

  it('stops at nine items without a message and skips files without a path', () => {
    const have = addPicked([], Array.from({ length: 7 }, (_, i) => pic(`p${i}`)), 1).items
    // Seven items leave two slots. The file without a path takes none, so a and b fill them and c
    // is dropped silently.
    const r = addPicked(have, [pic('a'), { size: 1 }, pic('b'), pic('c')], 2)
    expect(kinds(r.items).slice(7)).toEqual([
      ['blob:a', 'image'],
      ['blob:b', 'image'],
    ])
    expect(r.toast).toBe('')
    // Keys combine the pick's stamp, the list length and the file's index. The second pick yields
    // k2_7_0 and k2_8_2, which cannot clash with the k1 keys of the first.
    expect(new Set(r.items.map((i) => i.key)).size).toBe(9)
  })

  it.each([
    [65.4, '1:05'],
    [59.5, '1:00'],
    [3.2, '0:03'],
  ])('%s s shows as %s', (s, t) => {
    // Rounding happens before splitting into minutes, so 59.5 becomes 60 and shows as 1:00, not
    // 0:60.
    expect(durationText(s)).toBe(t)
  })
})

describe('the plan', () => {
  // Both clips run longer than 3.2 s, so they stay videos despite their thumbnails.
  const items = addPicked([], [vid('v1', 12), pic('a'), pic('b'), vid('v2', 8), pic('c')], 1).items

  it('two videos and three pictures: three posts, the album first, then the videos in list order', () => {
    expect(planHint(items)).toEqual({ submitHint: '将发布 3 条：2 条视频 + 1 条图文（3 张图）', canSubmit: true })
    const tasks = planTasks(items)
    expect(tasks.map((t) => (t.kind === 'album' ? t.items.map((i) => i.path) : t.item.path))).toEqual([['blob:a', 'blob:b', 'blob:c'], 'blob:v1', 'blob:v2'])
  })

  // The last row shows that a 2 s clip is planned as an album picture, not as a video post.
  it.each([
    [[], '先选照片或视频', false],
    [[vid('v', 10)], '将发布 1 条：1 条视频', true],
    [[vid('l', 2)], '将发布 1 条：1 条图文（1 张图）', true],
  ])('%#: %s', (files, hint, can) => {
    expect(planHint(addPicked([], files, 1).items)).toEqual({ submitHint: hint, canSubmit: can })
  })

  it('a task keeps its key while its items stay, so a retry can tell what was published', () => {
    const again = planTasks(items.filter((i) => i.path !== 'blob:v2'))
    // Removing v2 leaves the album and v1 tasks untouched, so their keys match the first two of
    // the full plan.
    expect(again.map((t) => t.key)).toEqual(planTasks(items).slice(0, 2).map((t) => t.key))
    // The album key joins the keys of its pictures, so dropping b makes it a different task.
    expect(planTasks(items.filter((i) => i.path !== 'blob:b'))[0]!.key).not.toBe(planTasks(items)[0]!.key)
  })

  it('progress stays at 92 or below until the end and may move down while publishing', () => {
    // With 92 as full scale, 0.98 gives 90.16 and rounds to 90, and half of the second of three
    // tasks gives 1.5 / 3 * 92 = 46. The fraction 2 is cut to 1, so the last call ends at 92.
    expect([progressOf(0, 1, 1), progressOf(0, 1, 0.98), progressOf(1, 3, 0.5), progressOf(2, 3, 2)]).toEqual([92, 90, 46, 92])
  })

  it.each([
    [1, { message: '网络不给力' }, '前 1 条已发布，网络不给力'],
    [0, { message: '视频上传失败' }, '视频上传失败'],
    [2, {}, '前 2 条已发布，发布失败，请稍后重试'],
  ])('failure after %s posts', (n, e, t) => {
    expect(failText(n, e)).toBe(t)
  })

  it('a private post sends no exclusions; a video sends its size and rounded length', () => {
    const v = items[0]!
    // 12.5 s is sent as 13, since halves round up. The exclusion is emptied because visibility is
    // private, although the form still holds u_1.
    expect(videoRequest({ ...v, duration: 12.5 }, '/files/v', '', { caption: '晚饭', tags: '#家常', visibility: 'private', excludeIds: ['u_1'] })).toEqual({
      mediaType: 'video',
      videoUrl: '/files/v',
      cover: '',
      width: 720,
      height: 1280,
      duration: 13,
      caption: '晚饭',
      tags: '#家常',
      visibility: 'private',
      excludeIds: [],
    })
    expect(albumRequest([{ url: '/files/a', live: '/files/l' }], { caption: '', tags: '', visibility: 'friends', excludeIds: ['u_1'] })).toMatchObject({ mediaType: 'image', images: [{ url: '/files/a', live: '/files/l' }], excludeIds: ['u_1'] })
  })
})

describe('who is left out', () => {
  const audience = [
    { id: 'u1', name: '小王' },
    { id: 'u2', name: '小李' },
    { id: 'u3', name: '小张' },
  ]
  it.each([
    [[], ''],
    [['u2'], '不给 小李 看'],
    [['u3', 'u1', 'u2'], '不给 小王、小李 等 3 人 看'],
    [['x1', 'x2'], '不给 2 人看'],
  ])('%j', (ids, t) => {
    // Names follow the audience's order, not that of the ids, so u3, u1, u2 reads 小王、小李. Ids the
    // audience does not know leave just the count.
    expect(excludeText(audience, ids)).toBe(t)
  })
})
