/*
 * Runs loadFriends against a faked ApiClient. Each faked call logs itself in a shared list and
 * then hands over to a mock, so a case can set one service's answer or failure while the log shows
 * what was called and in which order. After each case the log is emptied and the mocks answer with
 * empty results again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

const calls: string[] = []
/**
 * Hoisted so that the mocks already exist when the vi.mock factory, itself moved above the
 * imports, runs.
 */
const fakes = vi.hoisted(() => ({
  login: vi.fn(async () => undefined),
  notices: vi.fn(async () => ({}) as unknown),
  following: vi.fn(async () => ({}) as unknown),
}))
vi.mock('@/services/ApiClient', () => ({
  ensureLogin: () => (calls.push('login'), fakes.login()),
  api: (path: string) => (calls.push(`api ${path}`), fakes.notices()),
  fetchFollowing: () => (calls.push('following'), fakes.following()),
  fileUrl: (p: string) => `https://files.test${p}`,
}))

import { loadFriends } from './friends'

afterEach(() => {
  // Emptied in place, because the faked services push to this same array.
  calls.length = 0
  fakes.login.mockReset().mockResolvedValue(undefined)
  fakes.notices.mockReset().mockResolvedValue({})
  fakes.following.mockReset().mockResolvedValue({})
})

describe('loadFriends', () => {
  it('signs in first, then reads conversations and follows; a followed chat partner is listed once', async () => {
    // The group row has no peerId, so it does not appear in chats.
    fakes.notices.mockResolvedValue({ chats: [{ peerId: 'u1', peerName: '阿一', peerAvatar: '/a.png', lastText: '在吗' }, { id: 'g', kind: 'group' }] })
    fakes.following.mockResolvedValue({ list: [{ id: 'u1', name: '阿一' }, { id: 'u2', name: '', avatar: '/b.png' }] })
    await expect(loadFriends()).resolves.toEqual({
      chats: [{ id: 'u1', name: '阿一', avatar: 'https://files.test/a.png', lastText: '在吗' }],
      follows: [{ id: 'u2', name: 'Quvo用户', avatar: 'https://files.test/b.png', lastText: '' }],
    })
    expect(calls).toEqual(['login', 'api /content/notices', 'following'])
  })

  it.each([
    ['the sign-in', 'login'],
    ['the conversations', 'notices'],
    ['the follows', 'following'],
  ] as const)('rejects when %s fails, so the page shows its load error', async (_what, which) => {
    fakes[which].mockRejectedValue(new Error('offline'))
    await expect(loadFriends()).rejects.toThrow('offline')
    // A failed sign-in stops loadFriends before either list is requested.
    if (which === 'login') expect(calls).toEqual(['login'])
  })
})
