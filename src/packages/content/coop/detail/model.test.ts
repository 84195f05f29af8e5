/*
 * Pins down how raw post records become what the detail page shows, by feeding decorate partial
 * records and checking only the fields of interest. Button cases go through decorate rather than
 * primaryOf, so the defaults for missing flags and status are exercised too. The rest covers
 * application rows, the approval check, join failures and sharing, each with its fallbacks.
 */
import { describe, expect, it } from 'vitest'
import { applyRows, approvedSince, decorate, joinFailure, shareOf } from './model'

/**
 * Stands in for the page's file resolver: '/files/' paths gain a host, other strings pass
 * unchanged and anything else gives ''. That empty result is what triggers the picture fallbacks
 * below.
 */
const url = (p: unknown) => (typeof p === 'string' && p.startsWith('/files/') ? `https://srv${p}` : typeof p === 'string' ? p : '')
const view = (p: Record<string, unknown>) => decorate(p, url)

describe('the primary button', () => {
  // The mixed rows fix the precedence: a pending application on a full post still reads as
  // pending, while a rejected one on a full post reads as full.
  it.each([
    ['own closed post', { isMine: true, status: 'closed' }, '已关闭', 'is-disabled', 'none'],
    ['own post', { isMine: true, status: 'full' }, '关闭这条搭子', 'is-owner', 'close'],
    ['joined', { joinedByMe: true }, '退出这条搭子', 'is-quit', 'quit'],
    ['joined, closed', { joinedByMe: true, status: 'closed' }, '退出这条搭子', 'is-disabled', 'none'],
    ['pending', { applyStatus: 'pending', status: 'full' }, '已申请，等待通过', 'is-pending', 'pending'],
    ['full', { status: 'full', applyStatus: 'rejected' }, '人齐了', 'is-disabled', 'full'],
    ['closed', { status: 'closed' }, '已关闭', 'is-disabled', 'closed'],
    ['rejected', { applyStatus: 'rejected' }, '重新申请', 'is-join', 'join'],
    ['anyone else', {}, '申请加入', 'is-join', 'join'],
  ])('%s', (_n, p, btnText, ctaClass, tap) => {
    // canJoin is derived from the expected tap, so no row can offer joining under another action.
    expect(view(p)).toMatchObject({ btnText, ctaClass, tap, canJoin: tap === 'join' })
  })
})

describe('the view of a post', () => {
  it('labels, phrase, defaults and pictures through fileUrl', () => {
    expect(view({ status: 'open', seatsLeft: 2 }).statusLabel).toBe('还差 2 人')
    // A pending application outranks the server's statusText; the next case shows that text
    // winning once nothing is pending.
    expect(view({ status: 'open', applyStatus: 'pending', statusText: '火热' }).statusLabel).toBe('等待通过')
    expect(view({ status: 'open', statusText: '火热' }).statusLabel).toBe('火热')
    expect(view({ status: 'open', seatsLeft: 0 }).statusLabel).toBe('可以加入')
    expect(view({ status: 'full' }).statusLabel).toBe('人齐了')
    expect(view({ category: 'other', categoryName: ' 剧本杀 ' }).typeName).toBe('剧本杀')
    expect(view({ category: 'run' }).typeName).toBe('一起出门')
    // Bad or empty values are mixed in on purpose: the '' photo is dropped, creditScore 'x'
    // becomes 100, joinedCount 0 becomes 1 and the absent peopleNeed becomes 2.
    const v = view({ photos: ['/files/buddy/1', ''], profile: { cover: '/files/c/1', gallery: ['/files/g/1'] }, owner: { id: 'u1', avatar: '/files/a/1' }, creditScore: 'x', joinedCount: 0 })
    expect(v).toMatchObject({ gallery: ['https://srv/files/buddy/1'], hasCover: true, heroPhoto: 'https://srv/files/c/1', owner: { id: 'u1', name: '发起人', avatar: 'https://srv/files/a/1' }, creditScore: 100, joinedCount: 1, peopleNeed: 2, genderText: '不限性别' })
    expect(v.profile).toEqual({ gender: 'male', age: 24, city: '天津', interest: '喜欢生活', onlineText: '刚刚在线' })
    // Without post photos the album comes from the profile, yet its first picture isn't promoted
    // to the hero image.
    expect(view({ profile: { gallery: ['/files/g/1'] } })).toMatchObject({ gallery: ['https://srv/files/g/1'], hasCover: false, heroPhoto: '/static/images/social/hero-dusk.jpg' })
  })

  it('maps application rows with their fallbacks', () => {
    // The second, empty application gets 'a1' from its index, and the count of 9 has no effect on
    // the rows.
    expect(applyRows({ applies: [{ joinId: 'j9', user_id: 'u7' }, {}], count: 9 }, url)).toEqual([
      { joinId: 'j9', userId: 'u7', name: 'Quvo用户', avatar: '/static/images/social/avatar-1.jpg', note: '', timeText: '', applying: false },
      { joinId: 'a1', userId: '', name: 'Quvo用户', avatar: '/static/images/social/avatar-1.jpg', note: '', timeText: '', applying: false },
    ])
  })

  it('an approval is noticed only after a load that saw the application waiting', () => {
    expect(approvedSince(undefined, view({ joinedByMe: true }))).toBe(false)
    expect(approvedSince('', view({ joinedByMe: true }))).toBe(false)
    expect(approvedSince('pending', view({ joinedByMe: true }))).toBe(true)
    expect(approvedSince('pending', view({ applyStatus: 'pending' }))).toBe(false)
  })

  it('a failed join: the agreement sheet for an agreement error, else a short message or the fallback', () => {
    expect(joinFailure('请先同意《搭子参与协议》')).toEqual({ agreement: true })
    expect(joinFailure('人数已经满了')).toEqual({ agreement: false, toast: '人数已经满了' })
    // This message is exactly 20 characters long, the first length that gives way to the fallback.
    expect(joinFailure('一二三四五六七八九十一二三四五六七八九十')).toEqual({ agreement: false, toast: '加入失败，稍后再试' })
  })

  it('the share path carries the id encoded', () => {
    expect(shareOf(null, 'a/b?c')).toEqual({ title: 'Dovizado · 找搭子', path: '/packages/content/coop/detail/index?id=a%2Fb%3Fc' })
    expect(shareOf(view({ title: '火锅', owner: { name: '阿明' } }), 'p1').title).toBe('阿明在找搭子：火锅')
  })
})
