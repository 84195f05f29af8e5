/*
 * Checks which names the framework object carries and how its calls answer. Names it lacks must
 * reach the stub behind the global wx, which warns and fails; names it has must be functions, and
 * a sample of them is run to see the callback order. The overlay is reset after each test because
 * the dialogs' state would otherwise carry over.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { framework } from './index'
import { resetOverlayForTests } from './overlay'

afterEach(() => resetOverlayForTests())

const UNPROVIDED = ['authorize', 'requestSubscribeMessage', 'playVoice', 'stopVoice', 'onVoicePlayEnd'] as const

describe('the framework object', () => {
  it.each(UNPROVIDED)('has no %s, so wx answers it with the stub', (name) => {
    expect(name in framework).toBe(false)
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const fail = vi.fn()
    wx[name]({ fail })
    expect(fail).toHaveBeenCalledWith({ errMsg: `${name}:fail not supported` })
    expect(warn).toHaveBeenCalledWith('[wx-shim] 未实现 API:', name)
  })

  it.each([
    'showToast', 'hideToast', 'showLoading', 'hideLoading', 'showModal', 'showActionSheet', 'request', 'uploadFile', 'downloadFile',
    'chooseImage', 'chooseVideo', 'chooseMedia', 'previewImage', 'previewMedia', 'setClipboardData', 'getClipboardData', 'makePhoneCall',
    'vibrateShort', 'openLocation', 'setNavigationBarTitle', 'hideKeyboard', 'getSystemInfoSync', 'createInnerAudioContext',
    'createVideoContext', 'createSelectorQuery', 'getStorageSync', 'setStorage', 'navigateTo', 'pageScrollTo',
  ])('serves %s', (name) => {
    expect(typeof (framework as Record<string, unknown>)[name]).toBe('function')
  })

  it.each([
    ['showToast', { title: 'x' }],
    ['hideToast', {}],
    ['showLoading', { title: 'x' }],
    ['hideLoading', {}],
    ['hideKeyboard', {}],
    ['setNavigationBarTitle', { title: 'x' }],
  ])('%s calls success then complete with "<api>:ok"', async (name, opts) => {
    // One shared list records all three callbacks, so the final comparison proves the order, the
    // messages and that fail stayed silent. The promise settles in complete; a call that never
    // completes times out.
    const order: string[] = []
    // A function whose module loads on first use answers once it has arrived.
    await new Promise<void>((done) => {
      ;(framework as any)[name]({
        ...opts,
        success: (r: { errMsg: string }) => order.push(`success ${r.errMsg}`),
        fail: () => order.push('fail'),
        complete: (r: { errMsg: string }) => {
          order.push(`complete ${r.errMsg}`)
          done()
        },
      })
    })
    expect(order).toEqual([`success ${name}:ok`, `complete ${name}:ok`])
  })
})
