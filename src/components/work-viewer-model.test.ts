/*
 * Checks the viewer's pure rules by calling them directly, with no component mounted.
 */
import { describe, expect, it } from 'vitest'
import { isAuthorPage, mergePosts, sharePickUrl, startIndex } from './work-viewer-model'

describe('where the viewer opens', () => {
  // With three works the last index is 2, so 9 is held to 2 and -3 to 0; 1.7 loses its fraction.
  it.each<[unknown, number]>([
    [1, 1],
    [9, 2],
    [-3, 0],
    ['x', 0],
    [1.7, 1],
  ])('start %j of 3', (s, want) => {
    expect(startIndex(s, 3)).toBe(want)
  })
})

describe('works handed over again', () => {
  const a = [{ id: 'a', cover: 'http://x/1' }, { id: 'b', cover: '' }]
  it('the same works in order replace entries; another set starts over at the current work; nothing is ignored', () => {
    const local = [{ id: 'a', cover: '/local/1' }, { id: 'b', cover: '' }]
    expect(mergePosts(a, local, 0, 1)).toEqual({ kind: 'replace', list: local })
    // The same ids in another order count as another set, so the index is the current 1, not the
    // start 0.
    expect(mergePosts(a, [{ id: 'b' }, { id: 'a' }], 0, 1)).toMatchObject({ kind: 'apply', index: 1 })
    // With no works held yet, the start index 1 is used, not the current 0.
    expect(mergePosts([], a, 1, 0)).toMatchObject({ kind: 'apply', index: 1 })
    expect(mergePosts(a, [], 0, 0)).toEqual({ kind: 'ignore' })
    expect(mergePosts(a, 'x', 0, 0)).toEqual({ kind: 'ignore' })
  })
})

describe('links', () => {
  it('the share picker gets each value encoded', () => {
    expect(sharePickUrl({ id: 'v&1', caption: 'a b', cover: '/c?.jpg' })).toBe('/packages/content/share-pick/index?id=v%261&title=a%20b&cover=%2Fc%3F.jpg')
  })
  it('the page under the viewer is the author’s when its decoded id matches', () => {
    expect(isAuthorPage({ id: 'u%5F1' }, 'u_1')).toBe(true)
    expect(isAuthorPage({ id: 'u_2' }, 'u_1')).toBe(false)
    // A lone % makes decoding throw, so the id is compared undecoded.
    expect(isAuthorPage({ id: '%' }, '%')).toBe(true)
    expect(isAuthorPage(undefined, '')).toBe(false)
  })
})
