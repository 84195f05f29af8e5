/*
 * Checks how the build settings become the static configuration and how `getConfig` combines the
 * App record, the stored base-URL override, the device and the build type. The helpers `device`
 * and `app` replace the global functions that the code looks up on each call, so a test can change
 * the surroundings without importing the module again. The originals are taken once at load and
 * put back after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { framework } from '@/platform/runtime/framework'
import { defineOwnEntries, wx } from '@/platform/wx-shim'
import { AppConfig, buildAppConfig, BASE_URL_KEY, baseUrl, getConfig, isRealDevice, isReleaseBuild, saveBaseUrl, startupConfig } from './runtime'

const g = globalThis as { getApp?: unknown }
const fw = framework as Record<string, unknown>
const origInfo = fw.getSystemInfoSync
const origAccount = wx.getAccountInfoSync

/**
 * In the developer-tools case `platform` still says android, so the brand alone has to give it
 * away, compared without regard to case. The 'none' case throws, which `isRealDevice` catches and
 * reports as false.
 */
function device(kind: 'phone' | 'devtools' | 'none') {
  fw.getSystemInfoSync =
    kind === 'none'
      ? () => {
          throw new Error('unavailable')
        }
      : () => (kind === 'phone' ? { platform: 'android', brand: 'Xiaomi' } : { platform: 'android', brand: 'DevTools' })
}

function app(config: Record<string, unknown> | undefined) {
  g.getApp = () => ({ globalData: { config } })
}

beforeEach(() => device('phone'))
afterEach(() => {
  delete g.getApp
  // When there was no such function at first, the key is deleted. Assigning undefined would leave
  // an entry behind that did not exist before.
  if (origInfo === undefined) delete fw.getSystemInfoSync
  else fw.getSystemInfoSync = origInfo
  defineOwnEntries({ getAccountInfoSync: origAccount })
})

describe('AppConfig', () => {
  // An empty environment is passed in, so the result does not depend on the settings this test run
  // was built with.
  it('without build settings: server mode, no fallback, an empty base URL and empty keys', () => {
    const cfg = buildAppConfig({})
    expect(cfg).toMatchObject({ mock: false, fallbackMock: false, apiBaseUrl: '', payChannel: 'mock', loginChannel: 'sms', mapProvider: 'amap' })
    expect(cfg.map).toEqual({ amap: { key: '', securityCode: '', androidKey: '' }, tencent: { key: '' } })
    expect(cfg.sms).toEqual({ sendPath: '/auth/sms/send', loginPath: '/auth/sms/login' })
    expect(cfg.wechat.payPath).toBe('/orders/{id}/wechat-app-pay')
    expect(cfg.alipay.payPath).toBe('/orders/{id}/alipay-pay')
  })

  // The text '0' is a set value but not one of 1, true, yes or on, so it counts as off just like
  // an empty one.
  it.each([
    [{ VITE_MOCK: '1' }, true, false],
    [{ VITE_FALLBACK_MOCK: '1' }, false, true],
    [{ VITE_MOCK: '0', VITE_FALLBACK_MOCK: '' }, false, false],
  ])('a demo or fallback build: %j', (env, mock, fallbackMock) => {
    expect(buildAppConfig(env)).toMatchObject({ mock, fallbackMock })
  })

  it('takes the deployment settings from the build environment', () => {
    // The blanks around the URL are there to show the trimming. The comparison of `startupConfig`
    // with `AppConfig` below does not use this object; both sides read the real build environment.
    const cfg = buildAppConfig({ VITE_API_BASE_URL: ' https://api.example.cn/api/v1 ', VITE_AMAP_ANDROID_KEY: 'k1' })
    expect(cfg.apiBaseUrl).toBe('https://api.example.cn/api/v1')
    expect(cfg.map.amap.androidKey).toBe('k1')
    // This build's own record goes to the App configuration.
    expect(startupConfig()).toEqual({ mock: AppConfig.mock, fallbackMock: AppConfig.fallbackMock, baseUrl: AppConfig.apiBaseUrl, version: '1.1.0', stage: 9 })
  })
})

describe('getConfig', () => {
  const built = { mock: false, fallbackMock: false, baseUrl: 'https://api.example.cn/api/v1', version: '1.1.0', stage: 9 }

  it('with the App configuration as built: server mode, no fallback, its base URL and version', () => {
    app(built)
    expect(getConfig()).toEqual({ mock: false, fallbackMock: false, baseUrl: 'https://api.example.cn/api/v1', version: '1.1.0' })
  })

  // The undefined case sets nothing, so `getApp` is missing altogether. In all three cases the
  // record ends up empty, and since an absent value is not exactly false, demo and fallback come
  // out on. The http override is then refused by the release check, leaving an empty address.
  it.each([
    ['no App object', undefined],
    ['an App without config', null],
    ['an App whose getApp throws', 'throw'],
  ])('defaults with %s: demo and fallback on, version 1.0.0, only a valid override as base URL', (_w, kind) => {
    if (kind === 'throw')
      g.getApp = () => {
        throw new Error('x')
      }
    else if (kind === null) g.getApp = () => ({ globalData: {} })
    expect(getConfig()).toEqual({ mock: true, fallbackMock: true, baseUrl: '', version: '1.0.0' })
    wx.setStorageSync(BASE_URL_KEY, 'https://dev.example.cn/api/v1')
    expect(getConfig().baseUrl).toBe('https://dev.example.cn/api/v1')
    wx.setStorageSync(BASE_URL_KEY, 'http://dev.example.cn/api/v1')
    expect(getConfig().baseUrl).toBe('')
  })

  it('only an exact false turns demo mode or fallback off', () => {
    app({ mock: 0, fallbackMock: 'false', baseUrl: '' })
    expect(getConfig()).toMatchObject({ mock: true, fallbackMock: true })
  })

  // The loopback rows use https so that they pass the release check; only the device check can
  // then drop them. The first row is the opposite: its address is no loopback, so the http scheme
  // alone rules it out. A refused override falls back to the App's own address.
  it.each<[string, 'phone' | 'devtools' | 'none', string, string]>([
    ['http ignored in a release build', 'phone', 'http://10.0.0.5:8080/api/v1', built.baseUrl],
    ['capital HTTPS accepted', 'phone', 'HTTPS://Dev.Example.cn/api/v1', 'HTTPS://Dev.Example.cn/api/v1'],
    ['loopback dropped on a real device', 'phone', 'https://localhost:8443/api/v1', built.baseUrl],
    ['127.0.0.1 dropped on a real device', 'phone', 'https://127.0.0.1/api/v1', built.baseUrl],
    ['loopback used in the developer tools', 'devtools', 'https://localhost:8443/api/v1', 'https://localhost:8443/api/v1'],
    ['a failing system information is no real device', 'none', 'https://localhost/api/v1', 'https://localhost/api/v1'],
    ['trailing "/" removed and blanks trimmed', 'phone', '  https://dev.example.cn/api/v1//  ', 'https://dev.example.cn/api/v1'],
  ])('override: %s', (_w, kind, stored, expected) => {
    app(built)
    device(kind)
    wx.setStorageSync(BASE_URL_KEY, stored)
    expect(getConfig().baseUrl).toBe(expected)
    expect(baseUrl()).toBe(expected)
    // A dropped override stays stored.
    expect(wx.getStorageSync(BASE_URL_KEY)).toBe(stored)
  })

  it('an http override takes effect when the build is not a release build', () => {
    app(built)
    defineOwnEntries({ getAccountInfoSync: () => ({ miniProgram: { envVersion: 'develop' } }) })
    expect(isReleaseBuild()).toBe(false)
    wx.setStorageSync(BASE_URL_KEY, 'http://10.0.0.5:8080/api/v1')
    expect(getConfig().baseUrl).toBe('http://10.0.0.5:8080/api/v1')
    defineOwnEntries({
      getAccountInfoSync: () => {
        throw new Error('x')
      },
    })
    // Unreadable account information counts as no release build, so the https rule is not applied
    // then either.
    expect(isReleaseBuild()).toBe(false)
  })

  it('an App base URL ending in "/" is reported without it', () => {
    // The slashes are stripped after choosing between override and App address, so the built-in
    // one gets the same treatment.
    app({ ...built, baseUrl: 'https://api.example.cn/api/v1///' })
    expect(getConfig().baseUrl).toBe('https://api.example.cn/api/v1')
  })

  it('is computed afresh on every call', () => {
    app(built)
    expect(getConfig().baseUrl).toBe(built.baseUrl)
    // Saving is enough for the next call to see the new address; a cached result would still give
    // the built one.
    saveBaseUrl('https://other.example.cn/api/v1')
    expect(getConfig().baseUrl).toBe('https://other.example.cn/api/v1')
  })
})

describe('isRealDevice and isReleaseBuild', () => {
  it.each<['phone' | 'devtools' | 'none', boolean]>([
    ['phone', true],
    ['devtools', false],
    ['none', false],
  ])('%s → %s', (kind, real) => {
    device(kind)
    expect(isRealDevice()).toBe(real)
  })

  it('every build of this app is a release build', () => {
    expect(isReleaseBuild()).toBe(true)
  })
})

describe('saveBaseUrl', () => {
  it('stores and returns the URL without blanks and trailing "/"', () => {
    expect(saveBaseUrl('  https://dev.example.cn/api/v1//  ')).toBe('https://dev.example.cn/api/v1')
    expect(wx.getStorageSync(BASE_URL_KEY)).toBe('https://dev.example.cn/api/v1')
  })

  // '///' consists of nothing but trailing slashes, so it is empty after cleaning and takes the
  // removal path like the blank values. Null from `localStorage` proves that the key is gone and
  // not merely stored as an empty text.
  it.each(['', '   ', undefined, null, '///'])('%j removes the override and returns ""', (v) => {
    wx.setStorageSync(BASE_URL_KEY, 'https://dev.example.cn/api/v1')
    expect(saveBaseUrl(v)).toBe('')
    expect(localStorage.getItem(BASE_URL_KEY)).toBeNull()
  })

  // On a phone with a release build `getConfig` would ignore this address for both its scheme and
  // its host. The rules apply on reading, so it is stored and returned all the same.
  it('makes no other check when saving', () => {
    expect(saveBaseUrl('http://127.0.0.1:3000/api/v1/')).toBe('http://127.0.0.1:3000/api/v1')
  })
})
