/*
 * Pins the location picker's rules with fixed points and texts, without a device or a map. The
 * first group follows a point from a fix through the nudge to the result handed back, along with
 * its hints and status line. The second covers the map mask and how a place name is put together.
 * Coordinates are compared as six-decimal strings, so rounding is part of what is checked.
 */
import { describe, expect, it } from 'vitest'
import { DENIED_HINT, FALLBACK_HINT, COARSE_HINT, NOKEY_LINE, fromFix, hasPoint, nameLine, nextStep, nudge, pickerMask, placeText, resultOf, statusText, STEPS } from './model'

describe('the picker point', () => {
  it('one step north of 39.084200 by 10 m is 39.084290; the longitude stays', () => {
    // 10 / 111320 is about 0.0000898 degrees, which rounds to 0.000090 at six decimals.
    expect(nudge('39.084200', '117.200900', 0, 1, 10)).toEqual({ lat: '39.084290', lng: '117.200900' })
    const east = nudge('39.084200', '117.200900', 1, 0, 200)
    expect(east.lat).toBe('39.084200')
    // A degree of longitude shrinks with the cosine of the latitude: here it is about 86,409 m, so
    // 200 m is about 0.002315 degrees.
    expect(Number(east.lng) - 117.2009).toBeCloseTo(200 / (111320 * Math.cos((39.0842 * Math.PI) / 180)), 6)
  })

  it('the step runs 10, 50, 200 and back to 10', () => {
    const seen = [0, nextStep(0), nextStep(nextStep(0)), nextStep(nextStep(nextStep(0)))].map((i) => STEPS[i])
    expect(seen).toEqual([10, 50, 200, 10])
  })

  // Accuracy is rounded before the limit of 100 is applied: 150.4 becomes 150 and gets the coarse
  // hint, 20.6 becomes 21 and gets none. The denied row also sets fallback to true, so it holds
  // the order in which denial is tested first.
  it.each([
    ['denied', { latitude: 39.0842, longitude: 117.2009, accuracy: 0, fallback: true, reason: 'denied', errors: [] }, DENIED_HINT],
    ['fallback', { latitude: 39.0842, longitude: 117.2009, accuracy: 0, fallback: true, reason: 'fallback', errors: [] }, FALLBACK_HINT],
    ['coarse', { latitude: 30.1, longitude: 120.2, accuracy: 150.4, speed: 0, coordinateType: 'gcj02' }, COARSE_HINT],
    ['good', { latitude: 30.1, longitude: 120.2, accuracy: 20.6, speed: 0, coordinateType: 'gcj02' }, undefined],
  ])('a %s fix gives its hint', (_name, fix, hint) => {
    const r = fromFix(fix as never)
    expect(r.hint).toBe(hint)
    expect(r.lat).toMatch(/^\d+\.\d{6}$/)
  })

  it('a denial still gives the default point, handed back as "已选位置" with an empty address', () => {
    const r = fromFix({ latitude: 39.0842, longitude: 117.2009, accuracy: 0, fallback: true, reason: 'denied', errors: [] })
    expect(hasPoint(r.lat, r.lng)).toBe(true)
    expect(resultOf(r.lat, r.lng, '')).toEqual({ latitude: 39.0842, longitude: 117.2009, name: '已选位置', address: '' })
    expect(hasPoint('', '')).toBe(false)
    // "0.000000" is a non-empty string and so truthy; it is refused because its numeric value is
    // 0.
    expect(hasPoint('0.000000', '117')).toBe(false)
  })

  it('the status line counts seconds from the fourth on', () => {
    expect([statusText('loading', 3), statusText('loading', 4), statusText('fail', 30), statusText('ok', 0)]).toEqual([
      '正在定位…',
      '正在定位… 已等待 4 秒',
      '没有取到定位',
      '已取到当前位置',
    ])
  })
})

describe('the picker map', () => {
  it.each([
    ['loading', '', { title: '地图加载中…', line: '' }],
    ['nokey', '', { title: '地图未配置', line: NOKEY_LINE }],
    ['error', '高德地图未就绪', { title: '地图不可用', line: '高德地图未就绪' }],
    ['ready', '', null],
  ] as const)('the mask of %s', (state, err, mask) => {
    expect(pickerMask(state, err)).toEqual(mask)
  })

  it('the name bar waits only while a name is coming, then settles on the unnamed point', () => {
    expect([nameLine('', true), nameLine('', false), nameLine('南京路', false)]).toEqual(['正在获取位置名称…', '已选位置', '南京路'])
  })

  it.each([
    ['天津市和平区南京路', '滨江道', '滨江道（天津市和平区南京路）'],
    ['天津市和平区滨江道 1 号', '滨江道', '天津市和平区滨江道 1 号'],
    ['天津市和平区', '', '天津市和平区'],
    ['', '滨江道', '滨江道'],
  ])('place of %s and %s', (formatted, poi, out) => {
    // In the second row the address already contains the place name, so it comes back unchanged
    // instead of naming the place twice.
    expect(placeText(formatted, poi)).toBe(out)
  })
})
