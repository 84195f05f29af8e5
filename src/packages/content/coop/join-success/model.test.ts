/*
 * Runs the two splitters on literal texts and builds whole cards from small hand-made answers. The
 * local resolver puts a host only before /files/ paths and returns other strings as they are, so
 * an expected address shows whether a path was resolved.
 */
import { describe, expect, it } from 'vitest'
import { joinCard, splitPlace, splitTime } from './model'

const url = (p: unknown) => (typeof p === 'string' && p.startsWith('/files/') ? `https://srv${p}` : typeof p === 'string' ? p : '')

describe('time and place in two lines', () => {
  it.each([
    ['', ['时间待定', '']],
    ['5/8 19:00', ['5/8', '19:00']],
    ['周六  下午 3点', ['周六', '下午 3点']],
    ['今晚', ['今晚', '']],
  ])('time %j', (t, want) => {
    expect(splitTime(t)).toEqual(want)
  })

  // Length counts characters: ten without a space break after the seventh, exactly seven stay on
  // one line. In the last row the first word has nine, over the limit of eight, so the space is no
  // break and stays inside the second line.
  it.each([
    ['', ['地点待定', '']],
    ['南开区 大悦城', ['南开区', '大悦城']],
    ['一二三四五六七八九十', ['一二三四五六七', '八九十']],
    ['一二三四五六七', ['一二三四五六七', '']],
    ['一二三四五六七八九 大悦城', ['一二三四五六七', '八九 大悦城']],
  ])('place %j', (p, want) => {
    expect(splitPlace(p)).toEqual(want)
  })
})

describe('the card', () => {
  it('owner, tag, cover, state and avatars', () => {
    const members = [1, 2, 3, 4, 5].map((i) => ({ id: `m${i}`, avatar: i === 1 ? '/files/a/1' : '' }))
    const c = joinCard({ post: { owner: { name: '小婷' }, category: 'meal', categoryName: '干饭', photos: ['/files/buddy/p'], status: 'closed', joinedCount: 5, peopleNeed: 6 }, members }, url)!
    expect(c).toMatchObject({ ownerFemale: true, catLabel: '一起吃饭', cover: 'https://srv/files/buddy/p', stateText: '已结束', avatars: ['https://srv/files/a/1', '/static/images/social/avatar-1.jpg'], moreCount: 3, owner: { id: '', name: '小婷' } })
    // The explicit male gender beats the 婷 in the name, which alone made the card above female.
    expect(joinCard({ post: { owner: { name: '小婷' }, profile: { gender: 'male' }, category: 'other', members: [{}, {}] } }, url)).toMatchObject({ ownerFemale: false, catLabel: '搭子', cover: '/static/images/coop/g1.jpg', moreCount: 0, stateText: '进行中' })
    expect(joinCard({ post: { members: [{ id: 'u9', name: '阿强' }], category: 'study' } }, url)).toMatchObject({ owner: { id: 'u9', name: '阿强' }, cover: '/static/images/coop/g3.jpg', catLabel: '一起学习' })
    expect(joinCard({}, url)).toBeNull()
  })
})
