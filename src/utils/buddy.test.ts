/*
 * Checks the guard that lets a buddy page go back once, and the member-row and link helpers. The
 * navigation tests swap three functions on the shared framework object, where the helpers' wx
 * calls arrive, and compare the recorded calls. The originals are put back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { framework } from '@/platform/runtime/framework'
import { leaveOnce, memberRows, withQuery } from './buddy'

const fw = framework as Record<string, unknown>
const saved = { getCurrentPages: fw.getCurrentPages, navigateBack: fw.navigateBack, reLaunch: fw.reLaunch }
afterEach(() => Object.assign(fw, saved))

/**
 * Fakes a page stack of the given depth. The code under test reads only its length, so empty
 * objects are enough.
 */
function stack(depth: number) {
  const calls: string[] = []
  fw.getCurrentPages = () => Array.from({ length: depth }, () => ({}))
  fw.navigateBack = vi.fn(() => calls.push('back'))
  fw.reLaunch = vi.fn((o: { url: string }) => calls.push(`relaunch ${o.url}`))
  return calls
}

describe('leaving a buddy page', () => {
  it('goes back once, and never from a page that is no longer shown', () => {
    const calls = stack(3)
    const page = { shown: true, wentBack: false }
    expect(leaveOnce(page)).toBe(true)
    // a second delayed back (a late reply, a second timer) closes nothing more
    expect(leaveOnce(page)).toBe(false)
    expect(leaveOnce({ shown: false, wentBack: false })).toBe(false)
    expect(calls).toEqual(['back'])
  })

  it('alone on the stack it falls back to the buddy tab', () => {
    const calls = stack(1)
    leaveOnce({ shown: true, wentBack: false })
    leaveOnce({ shown: true, wentBack: false }, true)
    // a tab switch relaunches the tab page on this platform
    expect(calls).toEqual(['relaunch /pages/coop/index', 'relaunch /pages/coop/index'])
  })
})

describe('shared rows and links', () => {
  it('members get their fallbacks; query values are encoded', () => {
    // The empty second record sits at index 1, hence "m1"; its avatar resolves to "", which brings
    // in the default picture.
    expect(memberRows([{ id: 'u1', name: 'A', avatar: '/files/x', isOwner: true }, {}], (p) => (p ? `srv${p}` : ''))).toEqual([
      { id: 'u1', name: 'A', avatar: 'srv/files/x', isOwner: true },
      { id: 'm1', name: 'Quvo用户', avatar: '/static/images/social/avatar-1.jpg', isOwner: false },
    ])
    expect(withQuery('/p', { id: 'a/b?c&d', name: '小 明' })).toBe('/p?id=a%2Fb%3Fc%26d&name=%E5%B0%8F%20%E6%98%8E')
  })
})
