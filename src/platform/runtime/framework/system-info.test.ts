/*
 * Checks that the system information is right and is cached until something that could change it
 * happens, and that keyboard height follows the visual viewport. The code under test keeps its
 * insets, window size and assembled record in module variables, so they outlive a single test.
 * Tests therefore fire a resize to start from empty caches, and put back what they replaced on the
 * window. Work is counted by spying on the browser calls behind it rather than by looking into the
 * caches.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { testOverrides } from '@/platform/native/overrides'
import { FakeShell } from '@/platform/native/fakes'
import { deviceFromUa, getSystemInfoSync } from './system-info'
import { MIN_KEYBOARD, keyboardHeight, watchKeyboardHeight } from './keyboard'

afterEach(() => {
  // The cached record is tied to the shell it was built for, so dropping the override is enough
  // and no resize is needed.
  delete testOverrides.shell
})

describe('getSystemInfoSync', () => {
  it.each([
    ['a plain browser', undefined, 'web'],
    ['the native shell', new FakeShell({ native: true, platform: 'android' }), 'android'],
    ['a shell that reports no native platform', new FakeShell({ native: false }), 'web'],
  ])('platform in %s is %s', (_label, shell, platform) => {
    // The plain browser row leaves the override unset, so the default shell answers.
    if (shell) testOverrides.shell = shell
    expect(getSystemInfoSync().platform).toBe(platform)
  })

  it('gives the window metrics, a status bar of 20 when the system reports none, and a safe area below it', () => {
    const info = getSystemInfoSync()
    expect(info.statusBarHeight).toBe(20)
    expect(info.windowWidth).toBe(window.innerWidth)
    expect(info.windowHeight).toBe(window.innerHeight)
    expect(info.pixelRatio).toBeGreaterThan(0)
    // With no insets the area spans the full width and loses only the status bar: a window 768
    // high gives a height of 748.
    expect(info.safeArea).toEqual({
      left: 0,
      right: info.windowWidth,
      top: 20,
      bottom: info.windowHeight,
      width: info.windowWidth,
      height: info.windowHeight - 20,
    })
    expect(info.brand).not.toMatch(/devtools/i)
  })

  // The first row's model ends before "Build/". In the second, "K" stands in for a withheld model
  // and reads as empty.
  it.each([
    ['Mozilla/5.0 (Linux; Android 14; 23127PN0CC Build/UKQ1.230804.001; wv) AppleWebKit/537.36', 'Android 14', '23127PN0CC'],
    ['Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 Chrome/120 Mobile', 'Android 10', ''],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36', 'Linux', ''],
  ])('reads system and model from %s', (ua, system, model) => {
    expect(deviceFromUa(ua)).toEqual({ system, model })
  })
})

describe('safe-area insets', () => {
  it('are measured once, and again after the window changes or the shell restyles the root', async () => {
    const measure = vi.spyOn(window, 'getComputedStyle')
    getSystemInfoSync()
    getSystemInfoSync()
    const first = measure.mock.calls.length
    // An earlier test may already have filled the cache, so the count here is 0 or 1 and later
    // checks are relative to it.
    expect(first).toBeLessThanOrEqual(1)
    window.dispatchEvent(new Event('resize'))
    getSystemInfoSync()
    getSystemInfoSync()
    expect(measure.mock.calls.length).toBe(first + 1)
    document.documentElement.style.setProperty('--safe-area-inset-top', '24px')
    // Mutation observers report in a microtask, so the cached insets are dropped only once this
    // test yields.
    await new Promise((r) => setTimeout(r, 0))
    getSystemInfoSync()
    expect(measure.mock.calls.length).toBe(first + 2)
    document.documentElement.style.removeProperty('--safe-area-inset-top')
  })
})

describe('window metrics', () => {
  it('are read once, and again after a resize', () => {
    const width = Object.getOwnPropertyDescriptor(window, 'innerWidth')
    const reads = vi.fn(() => 390)
    try {
      // Fills the cache with the real width before the getter is swapped in.
      getSystemInfoSync()
      Object.defineProperty(window, 'innerWidth', { configurable: true, get: reads })
      // Reading the window's size forces a style pass: pages ask for it while they are being built.
      expect(getSystemInfoSync().windowWidth).not.toBe(390)
      expect(reads).not.toHaveBeenCalled()
      window.dispatchEvent(new Event('resize'))
      expect(getSystemInfoSync().windowWidth).toBe(390)
      expect(getSystemInfoSync().safeArea.right).toBe(390)
      expect(reads).toHaveBeenCalledTimes(1)
    } finally {
      if (width) Object.defineProperty(window, 'innerWidth', width)
      else delete (window as { innerWidth?: number }).innerWidth
      // Drops the cached 390 so that later tests measure the restored width.
      window.dispatchEvent(new Event('resize'))
    }
  })
})

describe('the system information', () => {
  it('is built once for the same window and shell, each caller getting a copy of its own', () => {
    window.dispatchEvent(new Event('resize'))
    // Building the record reads the user agent exactly once, so this count is the number of
    // builds.
    const ua = vi.spyOn(navigator, 'userAgent', 'get')
    const a = getSystemInfoSync()
    a.windowWidth = 1
    // The nested area is edited too, since a shallow copy would still share it between callers.
    a.safeArea.top = 99
    const b = getSystemInfoSync()
    expect(ua.mock.calls.length).toBe(1)
    expect(b.windowWidth).toBe(window.innerWidth)
    expect(b.safeArea.top).toBe(20)
    // A resize or another shell builds it afresh.
    window.dispatchEvent(new Event('resize'))
    getSystemInfoSync()
    expect(ua.mock.calls.length).toBe(2)
    // No resize here: a different shell object alone must cause the rebuild.
    testOverrides.shell = new FakeShell({ native: true, platform: 'android' })
    expect(getSystemInfoSync().platform).toBe('android')
    expect(ua.mock.calls.length).toBe(3)
    ua.mockRestore()
  })
})

describe('keyboard height', () => {
  function viewport(height: number) {
    const vv = new EventTarget() as EventTarget & { height: number }
    vv.height = height
    Object.defineProperty(window, 'visualViewport', { value: vv, configurable: true })
    return vv
  }

  it('reports how far the visual viewport shrank, ignoring a browser bar', () => {
    const vv = viewport(800)
    const seen: number[] = []
    const off = watchKeyboardHeight((h) => seen.push(h))
    vv.height = 500
    vv.dispatchEvent(new Event('resize'))
    expect(keyboardHeight()).toBe(300)
    // One pixel short of the threshold counts as no keyboard, so this reports 0. The return to 800
    // is 0 again and is not repeated, which leaves just 300 and 0 in the list.
    vv.height = 800 - (MIN_KEYBOARD - 1)
    vv.dispatchEvent(new Event('resize'))
    vv.height = 800
    vv.dispatchEvent(new Event('resize'))
    off()
    vv.height = 400
    vv.dispatchEvent(new Event('resize'))
    expect(seen).toEqual([300, 0])
  })

  it('a listener that throws does not keep the others from hearing', () => {
    const vv = viewport(800)
    // The stub never runs what it is given, so the listener's error cannot surface in the test run
    // and only the queuing is checked.
    const spy = vi.spyOn(globalThis, 'queueMicrotask').mockImplementation(() => {})
    const heard = vi.fn()
    // Registered first, so its error comes before the second listener's turn.
    const offA = watchKeyboardHeight(() => {
      throw new Error('view bug')
    })
    const offB = watchKeyboardHeight(heard)
    vv.height = 450
    vv.dispatchEvent(new Event('resize'))
    expect(heard).toHaveBeenCalledWith(350)
    expect(spy).toHaveBeenCalled()
    offA()
    offB()
  })
})
