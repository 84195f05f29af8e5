/*
 * Follows an evaluation from the server's answer to the request body: fromAnswer extracts post and
 * members, ratedPeople removes the user, evalRefusal checks and evalBody builds what is sent.
 */
import { describe, expect, it } from 'vitest'
import { evalBody, evalRefusal, fromAnswer, labelsOf, ratedPeople, starsOf } from './model'

const url = (p: unknown) => (typeof p === 'string' ? p : '')

describe('the evaluation rules', () => {
  const answer = {
    post: {
      title: '海边骑行',
      profile: { gender: 'female' },
      photos: ['/files/buddy/p'],
      members: [
        { id: 'u_1', name: '群主', isOwner: true },
        { id: 2, name: '我' },
        { id: 'u_3', name: '' },
      ],
    },
  }

  it('rates every member but the user, with the owner’s gender and trait rows by position', () => {
    const got = fromAnswer(answer, url)!
    expect(got.post).toEqual({ title: '海边骑行', meetAt: '', place: '', photos: ['/files/buddy/p'] })
    // The user's id is the number 2 in the answer but '2' here, so this proves the comparison as
    // text. 'u_3' then moves up to position 1 and gets the second trait row.
    const people = ratedPeople(got.people, '2')
    expect(people.map((p) => [p.id, p.name, p.gender, p.isOwner, p.tags[0], p.score])).toEqual([
      ['u_1', '群主', 'female', true, '热情开朗', 5],
      ['u_3', 'Quvo用户', '', false, '运动达人', 5],
    ])
    // A sixth person shows the five trait rows starting over.
    const six = ratedPeople([1, 2, 3, 4, 5, 6].map((i) => ({ id: `p${i}` })), '')
    expect(six.map((p) => p.tags[0])).toEqual(['热情开朗', '运动达人', '好相处', '行动派', '靠谱青年', '热情开朗'])
    expect(fromAnswer({}, url)).toBeNull()
  })

  it('refuses with nobody to rate or no label; sends scores, labels in table order and the untrimmed message', () => {
    const labels = labelsOf()
    expect(evalRefusal([], labels)).toBe('这条搭子只有你自己，暂时没有可评价的人')
    const people = ratedPeople([{ id: 'a', name: 'A' }, { id: 'b', name: 'B' }], 'me')
    expect(evalRefusal(people, labels.map((l) => ({ ...l, on: false })))).toBe('至少选一个评价标签')
    expect(evalRefusal(people, labels)).toBeNull()
    // Score and stars are replaced together because nothing recomputes one from the other.
    people[0] = { ...people[0]!, score: 1, stars: starsOf(1) }
    // Only the third-to-last pair of facts matters here: which names are on, since the body takes
    // its order from LABELS.
    const picked = labels.map((l) => ({ ...l, on: l.name === '推荐好友' || l.name === '志同道合' }))
    expect(evalBody(people, picked, ' 好 ', true)).toEqual({
      people: [
        { id: 'a', name: 'A', score: 1 },
        { id: 'b', name: 'B', score: 5 },
      ],
      labels: ['志同道合', '推荐好友'],
      content: ' 好 ',
      anonymous: true,
    })
    expect(starsOf(1)).toEqual([true, false, false, false, false])
  })
})
