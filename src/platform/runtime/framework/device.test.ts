/*
 * Checks the phone, map, title, vibration and clipboard calls by the results they report and by
 * what they hand out of the app. Addresses for the dialler or the map are read from the external
 * log, which is emptied before each test. The call confirmation is worked through its rendered
 * sheet, so those tests wait for Vue to render before looking for its items. The overlay is reset
 * afterwards to keep an open sheet out of the next test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { externalLog } from '@/platform/open-external'
import { makePhoneCall, normalisePhone, openLocation, setNavigationBarTitle, vibrateShort, setClipboardData } from './device'
import { resetOverlayForTests } from './overlay'

/**
 * During a leave transition Vue keeps the element in the DOM under "-leave-" classes. Leaving
 * these out keeps a closing sheet from being taken for an open one.
 */
const live = (e: Element) => !e.closest('[class*="-leave-"]')
const sheetItems = () => Array.from(document.querySelectorAll<HTMLElement>('.qv-sheet__list .qv-sheet__item')).filter(live)

beforeEach(() => {
  // Empties the array in place, since the tests compare the whole log or read its first entry.
  externalLog()!.length = 0
})
afterEach(() => {
  resetOverlayForTests()
})

describe('makePhoneCall', () => {
  it('asks to confirm the number, then hands tel: to the dialler', async () => {
    const success = vi.fn()
    makePhoneCall({ phoneNumber: '138 0013 8000', success })
    await nextTick()
    // The sheet shows the number as the caller wrote it, spaces included; only the tel: address
    // uses the normalised form.
    expect(sheetItems().map((e) => e.textContent?.trim())).toEqual(['呼叫 138 0013 8000'])
    expect(externalLog()).toEqual([])
    sheetItems()[0]!.click()
    // Checked straight after the click with no wait, so the hand-off has to happen within the
    // click itself.
    expect(externalLog()).toEqual(['tel:13800138000'])
    expect(success).toHaveBeenCalledWith({ errMsg: 'makePhoneCall:ok' })
  })

  it('leaving the confirmation is a cancel: fail with "cancel", no hand-off', async () => {
    const fail = vi.fn()
    const success = vi.fn()
    makePhoneCall({ phoneNumber: '10086', success, fail })
    await nextTick()
    document.querySelector<HTMLElement>('.qv-sheet__cancel')!.click()
    expect(success).not.toHaveBeenCalled()
    expect(fail.mock.calls[0]![0].errMsg).toContain('cancel')
    expect(externalLog()).toEqual([])
  })

  // Spaces and hyphens are dropped, while a leading plus, a comma and "#" are kept. Empty text,
  // letters, a semicolon or 40 digits give null, which stands for a number that cannot be dialled.
  it.each([
    ['13800138000', '13800138000'],
    ['+86 138-0013-8000', '+8613800138000'],
    ['400-800-1234,123#', '4008001234,123#'],
    ['', null],
    ['abc', null],
    ['138;rm -rf', null],
    ['1'.repeat(40), null],
  ])('normalises %j to %j', (input, out) => {
    expect(normalisePhone(input)).toBe(out)
  })

  // No tick is awaited: the failure is reported during the call, without a confirmation first.
  it('a number that cannot be dialled fails at once', () => {
    const fail = vi.fn()
    makePhoneCall({ phoneNumber: 'javascript:alert(1)', fail })
    expect(fail).toHaveBeenCalledWith({ errMsg: 'makePhoneCall:fail invalid phoneNumber' })
  })

  // A bare "#" would begin the fragment of the address and cut the extension off, so it becomes
  // %23; the comma stays as it is.
  it('"#" in an extension is escaped in the tel: address', async () => {
    makePhoneCall({ phoneNumber: '10086,1#' })
    await nextTick()
    sheetItems()[0]!.click()
    expect(externalLog()).toEqual(['tel:10086,1%23'])
  })
})

describe('openLocation', () => {
  it('hands the point and its name to the map address', () => {
    const success = vi.fn()
    openLocation({ latitude: 39.0842, longitude: '117.2009', name: '天津站 & 广场', address: '河北区', success })
    // Parsing the address back checks the escaping: an unescaped "&" in the name would end that
    // parameter early. The position puts longitude first, the reverse of the usual spoken order,
    // and the longitude given as text is accepted.
    const url = new URL(externalLog()![0]!)
    expect(url.origin + url.pathname).toBe('https://uri.amap.com/marker')
    expect(url.searchParams.get('position')).toBe('117.2009,39.0842')
    expect(url.searchParams.get('name')).toBe('天津站 & 广场')
    expect(success).toHaveBeenCalledWith({ errMsg: 'openLocation:ok' })
  })

  it('names the point by its address when it has no name', () => {
    openLocation({ latitude: 1, longitude: 2, address: '南京路 1 号' })
    expect(new URL(externalLog()![0]!).searchParams.get('name')).toBe('南京路 1 号')
  })

  // The rows cover a latitude above 90, one that is no number, one left out, and a longitude below
  // -180.
  it.each([
    [{ latitude: 91, longitude: 0 }],
    [{ latitude: 'x', longitude: 0 }],
    [{ longitude: 117 }],
    [{ latitude: 39, longitude: -181 }],
  ])('fails for %j without a hand-off', (opts) => {
    const fail = vi.fn()
    openLocation({ ...opts, fail })
    expect(fail).toHaveBeenCalledWith({ errMsg: 'openLocation:fail invalid latitude or longitude' })
    expect(externalLog()).toEqual([])
  })
})

describe('small device calls', () => {
  it('setNavigationBarTitle sets the document title', () => {
    const success = vi.fn()
    setNavigationBarTitle({ title: '订单详情', success })
    expect(document.title).toBe('订单详情')
    expect(success).toHaveBeenCalledWith({ errMsg: 'setNavigationBarTitle:ok' })
  })

  // With no type given the duration is 15 ms, the same as for "light".
  it.each([
    ['light', 15],
    ['heavy', 30],
    [undefined, 15],
  ])('vibrateShort type %s vibrates %i ms', (type, ms) => {
    const vibrate = vi.fn(() => true)
    // Defined as a property because the test DOM may lack vibrate; configurable lets the next row
    // define it again.
    Object.defineProperty(navigator, 'vibrate', { value: vibrate, configurable: true })
    const success = vi.fn()
    vibrateShort({ type, success })
    expect(vibrate).toHaveBeenCalledWith(ms)
    expect(success).toHaveBeenCalledWith({ errMsg: 'vibrateShort:ok' })
  })

  it('setClipboardData writes the text and reports setClipboardData:ok', async () => {
    const writeText = vi.fn(async () => {})
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true })
    // The write is asynchronous, so the test waits for complete, whose result carries the copied
    // text beside errMsg.
    const res = await new Promise((complete) => setClipboardData({ data: 'QV20240101', complete }))
    expect(writeText).toHaveBeenCalledWith('QV20240101')
    expect(res).toEqual({ data: 'QV20240101', errMsg: 'setClipboardData:ok' })
  })
})
