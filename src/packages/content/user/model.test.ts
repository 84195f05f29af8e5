/*
 * Checks the pure functions behind the author page: profile and work normalising, follower text,
 * evaluation rows and the share answer. Answers are passed in as loose objects with missing, empty
 * or mistyped fields, and the assertions pin the fallback chosen for each. A fake resolver marks
 * the paths it handled, and a fixed clock makes the day texts repeatable.
 */
import { describe, expect, it } from 'vitest'
import { dayText, evalsOf, followerTextOf, normalizeWork, profileOf, shareAnswer, starText } from './model'

/**
 * The R: prefix shows which paths went through the resolver. An empty path stays empty, which lets
 * the default avatar and cover fallbacks take over.
 */
const res = (p: string) => (p ? `R:${p}` : '')

describe('the profile answer', () => {
  it('defaults the header and counts the listed works when the server sends no count', () => {
    const r = profileOf({ author: { name: '', followerText: '1.2万' }, list: [{ id: 'a' }, { id: 'b' }] }, 'u_9', res)
    expect(r.author).toMatchObject({ id: 'u_9', name: 'Quvo用户', avatar: '/static/images/social/avatar-1.jpg', worksCount: 2, followerCount: 0, followerText: '1.2万' })
    expect(profileOf({ author: { worksCount: 7 }, list: [] }, 'u', res).author.worksCount).toBe(7)
  })
  it('a work falls back to its first picture for a cover and fits by its size', () => {
    // The middle picture has an empty url and is dropped, so two remain. The 800 by 450 size gives
    // contain, while the square work below gives cover.
    const w = normalizeWork({ id: 'a', mediaType: 'image', images: ['/p/1.jpg', { url: '' }, { url: '/p/2.jpg' }], width: 800, height: 450 }, res)
    expect(w).toMatchObject({ cover: 'R:/p/1.jpg', images: [{ url: 'R:/p/1.jpg' }, { url: 'R:/p/2.jpg' }], videoFit: 'contain', imgMode: 'aspectFit', likeText: '0', mediaType: 'image' })
    expect(normalizeWork({ id: 'b', width: 450, height: 450 }, res)).toMatchObject({ mediaType: 'video', videoFit: 'cover', imgMode: 'aspectFill', cover: '' })
  })
})

describe('follower text', () => {
  it.each([
    [9999, '9999'],
    [10000, '1.0万'],
    [12345, '1.2万'],
    [-1, '0'],
  ])('%d', (n, want) => {
    expect(followerTextOf(n)).toBe(want)
  })
})

describe('evaluations', () => {
  it.each<[unknown, string]>([
    [7, '★★★★★'],
    [-1, ''],
    [3.7, '★★★'],
    ['x', ''],
  ])('score %j', (s, want) => {
    expect(starText(s)).toBe(want)
  })

  // One in the morning, local time on 20 May (months count from 0), so two hours back is already
  // another calendar day.
  const now = new Date(2026, 4, 20, 1, 0, 0).getTime()
  const D = 86400000
  // The 23:00 row is on another date but less than 24 hours back, so it is neither today nor one
  // full day ago and shows its date. A future time gives a negative day count and also falls
  // through to the date.
  it.each<[string, unknown, string]>([
    ['none', 0, ''],
    ['earlier today', now - 30 * 60000, '今天'],
    ['23:00 yesterday, 2 h back', now - 2 * 3600000, '5月19日'],
    ['a day back', now - D - 1000, '昨天'],
    ['5 days back', now - 5 * D, '5天前'],
    ['40 days back', now - 40 * D, '4月10日'],
    ['in the future', now + 3 * D, '5月23日'],
  ])('%s', (_n, t, want) => {
    expect(dayText(t, now)).toBe(want)
  })

  it('anonymous rows lose their picture; credit, count and average fall back', () => {
    const r = evalsOf({ list: [{ id: 'e1', anonymous: true, avatar: '/a.png', name: '', score: 4 }, { id: 'e2', avatar: '', name: '小王', score: 5, labels: ['准时'] }], creditScore: '90', avg: '4.5' }, res, now)
    // The credit score was sent as the string '90', which is not accepted as a number, so 100 is
    // used; the average '4.5' is converted.
    expect(r.creditScore).toBe(100)
    expect(r.evalCount).toBe(2)
    expect(r.evalAvg).toBe(4.5)
    expect(r.evalList[0]).toMatchObject({ name: '匿名用户', avatar: '', anonymous: true, stars: '★★★★' })
    expect(r.evalList[1]).toMatchObject({ avatar: '/static/images/social/avatar-1.jpg', labels: ['准时'] })
    expect(evalsOf({ list: [], count: 3, creditScore: 88 }, res).evalCount).toBe(3)
  })
})

describe('share answer', () => {
  it('names the work, or the app when there is none', () => {
    // The app name is appended in both cases, so the default title carries it twice.
    expect(shareAnswer({ id: 'v_1', caption: '面', cover: 'c.jpg' })).toEqual({ title: '面 - Dovizado', path: '/pages/video/index?v=v_1', imageUrl: 'c.jpg' })
    expect(shareAnswer(undefined)).toEqual({ title: 'Dovizado · 视频 - Dovizado', path: '/pages/video/index', imageUrl: '' })
  })
})
