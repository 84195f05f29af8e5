/*
 * Checks the pure functions that turn a flat comment list into two-level threads, and those that
 * sort, change and decorate it. Most cases build small flat lists with a helper, run them through
 * buildThreads and compare ids only. Parent ids alone decide the nesting, so each list reads as a
 * small tree.
 */
import { describe, expect, it } from 'vitest'
import { buildThreads, countComments, decorateComment, findComment, insertComment, likeTextOf, removeSubtree, sortThreads, toggledLike, type Comment } from './comment-thread'

const c = (id: string, parentId = '', likeCount = 0): Comment => decorateComment({ id, parentId, likeCount, content: id })
const shape = (threads: Comment[]) => threads.map((t) => [t.id, t.children.map((x) => x.id), t.replyCount])

describe('building threads', () => {
  it('flattens every reply under the top-level comment of its chain, newest reply first', () => {
    // flat order R, A (reply to R), B (reply to A), C (reply to R)
    expect(shape(buildThreads([c('R'), c('A', 'R'), c('B', 'A'), c('C', 'R')]))).toEqual([['R', ['C', 'B', 'A'], 3]])
  })

  // In the mutual case each climb stops at the other comment after 20 steps; buildThreads sees
  // that this one's own climb leads back and makes both roots.
  it.each([
    ['a parent that is not loaded', [c('X', 'gone'), c('R')], [['X', [], 0], ['R', [], 0]]],
    ['a comment that answers itself', [c('S', 'S')], [['S', [], 0]]],
    ['two comments answering each other', [c('P', 'Q'), c('Q', 'P')], [['P', [], 0], ['Q', [], 0]]],
  ])('%s makes a top-level thread', (_name, flat, expected) => {
    expect(shape(buildThreads(flat))).toEqual(expected)
  })

  // From n30 the climb starts at n29 and stops 20 steps later at n9, which is itself a reply.
  // buildThreads then takes n9's own root, n0, so no comment is lost.
  it('places every comment of a chain deeper than the climb limit somewhere shown', () => {
    const flat = [c('n0'), ...Array.from({ length: 30 }, (_, i) => c(`n${i + 1}`, `n${i}`))]
    const threads = buildThreads(flat)
    expect(countComments(threads)).toBe(31)
    expect(threads[0]!.id).toBe('n0')
  })

  it('keeps the remembered expanded states', () => {
    const threads = buildThreads([c('R'), c('A', 'R'), c('T')], { R: true })
    expect(threads.map((t) => [t.id, t.expanded])).toEqual([
      ['R', true],
      ['T', false],
    ])
  })
})

describe('sorting', () => {
  // X: 3 likes + 2 replies = 7; Y: 6 likes; Z: 3 likes + 2 replies = 7, after X in flat order
  const flat = [c('X', '', 3), c('x1', 'X'), c('x2', 'X'), c('Y', '', 6), c('Z', '', 3), c('z1', 'Z'), c('z2', 'Z')]
  // "latest" scores every thread 0, so the flat order decides; an unknown name falls back to
  // "hot".
  it.each([
    ['hot', ['X', 'Z', 'Y']],
    ['top', ['Y', 'X', 'Z']],
    ['latest', ['X', 'Y', 'Z']],
    ['anything else', ['X', 'Z', 'Y']],
  ])('%s', (sort, expected) => {
    expect(sortThreads(buildThreads(flat), sort).map((t) => t.id)).toEqual(expected)
  })
})

describe('changing the list', () => {
  // The new comment leads the flat list, but replies are listed in reverse flat order, so it comes
  // after A in the thread. The climb from A reaches R, and that is the id marked expanded.
  it('a reply to a reply goes in front and opens the thread of its root', () => {
    const flat = [c('R'), c('A', 'R'), c('T')]
    const sent = c('new', 'A')
    const next = insertComment(flat, {}, sent)
    expect(next.flat.map((x) => x.id)).toEqual(['new', 'R', 'A', 'T'])
    expect(next.expanded).toEqual({ R: true })
    const threads = buildThreads(next.flat, next.expanded)
    expect(findComment(threads, 'R')).toMatchObject({ expanded: true, replyCount: 2 })
    expect(findComment(threads, 'R')!.children.map((x) => x.id)).toEqual(['A', 'new'])
  })

  // B names only A as its parent, so it goes with R because removal keeps sweeping until no
  // further descendant turns up.
  it('deleting a root takes its replies and their replies along, and nothing else', () => {
    const flat = [c('R'), c('A', 'R'), c('B', 'A'), c('T'), c('t1', 'T')]
    expect(removeSubtree(flat, 'R').map((x) => x.id)).toEqual(['T', 't1'])
    expect(removeSubtree(flat, 'A').map((x) => x.id)).toEqual(['R', 'T', 't1'])
  })

  it('counts threads and replies', () => {
    expect(countComments(buildThreads([c('R'), c('A', 'R'), c('B', 'A'), c('T')]))).toBe(4)
  })
})

describe('like counts', () => {
  // 99999 gives 9.9999, which one decimal rounds to "10.0"; the trailing ".0" is then cut.
  it.each([
    [0, '0'],
    [9999, '9999'],
    [10000, '1万'],
    [12345, '1.2万'],
    [99999, '10万'],
    [-3, '0'],
  ])('%s shows as %s', (n, text) => {
    expect(likeTextOf(n)).toBe(text)
  })

  it('an optimistic like moves the count by one and never below 0', () => {
    expect(toggledLike({ liked: false, likeCount: 9999 })).toEqual({ liked: true, likeCount: 10000, likeText: '1万' })
    expect(toggledLike({ liked: true, likeCount: 0 })).toEqual({ liked: false, likeCount: 0, likeText: '0' })
  })
})

describe('decorating', () => {
  // The resolver returns an empty string for an empty path, which lets the default avatar take
  // over.
  it('fills what the server left out', () => {
    expect(decorateComment({ id: 7, likeCount: 'many', ats: 'x' }, (p) => (p ? `https://h${p}` : ''))).toMatchObject({
      id: '7',
      userName: 'Quvo用户',
      userAvatar: '/static/images/social/avatar-1.jpg',
      imageUrl: '',
      ats: [],
      likeCount: 0,
      likeText: '0',
      isMine: false,
    })
    expect(decorateComment({ userAvatar: '/files/a.png', imageUrl: '/files/b.png' }, (p) => `https://h${p}`)).toMatchObject({ userAvatar: 'https://h/files/a.png', imageUrl: 'https://h/files/b.png' })
  })
})
