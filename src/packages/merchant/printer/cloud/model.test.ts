/*
 * Follows the cloud printer settings from a partial answer through configOf to the body that
 * saveBody sends, then checks the texts for the last print and for a test print.
 */
import { describe, expect, it } from 'vitest'
import { configOf, saveBody, statusLine, testDialog } from './model'

describe('cloud printer settings', () => {
  it('lays the answer over the defaults: a missing autoPrint stays on', () => {
    // Only fields of the right type replace a default, so autoPrint is switched off by an explicit
    // false alone.
    expect(configOf({ enabled: true, provider: 'yly' })).toMatchObject({ enabled: true, autoPrint: true, provider: 'yly', feieUser: '' })
  })

  it('saves all nine fields whichever provider is chosen, never the last-print ones', () => {
    const body = saveBody({ ...configOf({ lastStatus: 'ok', lastPrintAt: 5 }), provider: 'yly', feieUser: 'u', feieSn: 'sn' })
    // Sorting leaves key order out of the check, while the exact list makes a leaked lastStatus or
    // lastPrintAt fail.
    expect(Object.keys(body).sort()).toEqual(['autoPrint', 'enabled', 'feieSn', 'feieUkey', 'feieUser', 'provider', 'ylyClientId', 'ylyClientSecret', 'ylyMachineCode'])
    expect(body).toMatchObject({ provider: 'yly', feieUser: 'u', feieSn: 'sn' })
  })

  it.each([
    ['ok', { ok: true, text: '最近一次打印已提交' }],
    ['fail', { ok: false, text: '最近一次打印失败' }],
    ['', null],
  ])('last status %s', (s, line) => {
    expect(statusLine(configOf({ lastStatus: s }))).toEqual(line)
  })

  it('the test dialog falls back to the fixed texts', () => {
    // ok chooses the title; a message replaces only the content.
    expect(testDialog({ ok: true })).toEqual({ title: '已下发', content: '打印机将在一小会儿内出纸，请留意。' })
    expect(testDialog({ ok: false, message: '未启用' })).toEqual({ title: '测试失败', content: '未启用' })
    expect(testDialog({ ok: false })).toEqual({ title: '测试失败', content: '请检查账号、密钥与打印机编号。' })
  })
})
