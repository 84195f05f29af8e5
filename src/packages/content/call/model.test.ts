/*
 * Table tests for the call screen's two text helpers, where each row pairs an input with the exact
 * text or object expected back.
 */
import { describe, expect, it } from 'vitest'
import { callQuery, durationText } from './model'

describe('call screen texts', () => {
  it.each([
    [0, '00:00'],
    [59, '00:59'],
    [60, '01:00'],
    [65, '01:05'],
    [6000, '100:00'],
  ])('%d s', (s, want) => {
    expect(durationText(s)).toBe(want)
  })

  // Only the string '1' marks a group, so 'true' and '2' give false; '满分100%' is invalid
  // percent-encoding and stays as typed.
  it.each<[Record<string, unknown>, ReturnType<typeof callQuery>]>([
    [{}, { name: 'Quvo用户', avatar: '/static/images/social/avatar-1.jpg', group: false }],
    [{ name: '%E5%B0%8F%E7%8E%8B', group: '1' }, { name: '小王', avatar: '/static/images/social/avatar-1.jpg', group: true }],
    [{ name: '满分100%', group: 'true' }, { name: '满分100%', avatar: '/static/images/social/avatar-1.jpg', group: false }],
    [{ avatar: '/a.png', group: '2' }, { name: 'Quvo用户', avatar: '/a.png', group: false }],
  ])('query %j', (q, want) => {
    expect(callQuery(q)).toEqual(want)
  })
})
