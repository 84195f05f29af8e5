/*
 * Checks category filtering and the toggles, which change the shared FEED_POSTS records; each
 * toggle is therefore undone within the test.
 */
import { describe, expect, it } from 'vitest'
import { FEED_POSTS, postsOf, toggleFollow, toggleLike } from './model'

describe('the buddy feed', () => {
  it('one post per category, none for "other"; toggles stay on the posts', () => {
    expect(['meal', 'sport', 'travel', 'other', 'all'].map((c) => postsOf(c).map((p) => p.id))).toEqual([['fd1'], ['fd2'], ['fd3'], [], ['fd1', 'fd2', 'fd3']])
    toggleLike('fd1')
    expect(postsOf('meal')[0]).toMatchObject({ liked: true, likes: 129 })
    toggleLike('fd1')
    expect(FEED_POSTS[0]).toMatchObject({ liked: false, likes: 128 })
    // An unknown id answers '' and changes nothing.
    expect([toggleFollow('fd2'), toggleFollow('fd2'), toggleFollow('nope')]).toEqual(['已关注', '已取消关注', ''])
  })
})
