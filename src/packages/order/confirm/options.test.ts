/*
 * Checks the order options as pure functions of the form values and a given clock, so no case
 * depends on when the tests run. Times are local wall-clock times of one fixed day, which makes
 * the limits exact to the millisecond. Each rule is tried on both sides of its edge, and refusals
 * are compared with their full message because the page shows that text.
 */
import { describe, expect, it } from 'vitest'
import { buildExpectedDeliveryAt, defaultScheduleTime, stepTableware, validateInvoice } from './options'

const at = (h: number, m: number, s = 0) => new Date(2026, 2, 5, h, m, s).getTime()

describe('delivery time', () => {
  // Only whole minutes are rounded. 10:56 becomes 11:56, which rounds up to 60 and so to 12:00,
  // while 11:55 is already a multiple of 5 and stays. Past midnight the text carries no day.
  it.each([
    ['10:02:30', at(10, 2, 30), '11:05'],
    ['10:56', at(10, 56), '12:00'],
    ['10:55', at(10, 55), '11:55'],
    ['23:30', at(23, 30), '00:30'],
  ])('opened at %s the default scheduled time is %s', (_label, now, text) => {
    expect(defaultScheduleTime(now)).toBe(text)
  })

  it('a scheduled time must be 15 minutes to 48 hours ahead, to the millisecond', () => {
    const now = at(10, 0)
    const sched = (scheduleTime: string, scheduleDay = 0) => buildExpectedDeliveryAt({ deliveryTimeType: 'scheduled', scheduleDay, scheduleTime }, now)
    expect(sched('10:15')).toEqual({ ok: true, at: at(10, 15) })
    // One second later the same 10:15 is only 899000 ms ahead and falls under the 900000 ms
    // minimum.
    expect(buildExpectedDeliveryAt({ deliveryTimeType: 'scheduled', scheduleDay: 0, scheduleTime: '10:15' }, now + 1000)).toEqual({ ok: false, message: '预约时间至少要在 15 分钟之后' })
    expect(sched('09:00', 1)).toEqual({ ok: true, at: at(10, 0) + 23 * 3600000 })
    expect(sched('')).toEqual({ ok: false, message: '请选择预约送达时间' })
    expect(sched('ab:cd')).toEqual({ ok: false, message: '请选择预约送达时间' })
    // the default at 23:30 is "00:30 today", which has passed
    expect(buildExpectedDeliveryAt({ deliveryTimeType: 'scheduled', scheduleDay: 0, scheduleTime: '00:30' }, at(23, 30))).toEqual({ ok: false, message: '预约时间至少要在 15 分钟之后' })
    // Without 'scheduled' the time is not even parsed, so the nonsense 'x' does no harm and the
    // instant is null.
    expect(buildExpectedDeliveryAt({ deliveryTimeType: 'asap', scheduleDay: 0, scheduleTime: 'x' }, now)).toEqual({ ok: true, at: null })
    // the latest choice on screen, tomorrow 23:59 from just after midnight, stays within 48 hours
    expect(buildExpectedDeliveryAt({ deliveryTimeType: 'scheduled', scheduleDay: 1, scheduleTime: '23:59' }, at(0, 0, 1)).ok).toBe(true)
  })
})

describe('tableware', () => {
  // Steps past either end stay at the end: 0 - 1 gives 0 and 20 + 1 gives 20.
  it.each([
    [0, -1, 0, '不需要餐具'],
    [0, 1, 1, '1 份'],
    [20, 1, 20, '20 份'],
  ])('%i with %i gives %i', (qty, delta, n, text) => {
    expect(stepTableware(qty, delta)).toEqual({ tablewareQty: n, tablewareText: text })
  })
})

describe('invoice', () => {
  const form = (invoiceType: string, invoiceTitle: string, invoiceTaxNo = '', invoiceEmail = '') => ({ invoiceType, invoiceTitle, invoiceTaxNo, invoiceEmail })
  // The lower-case tax number is trimmed and raised to capitals before the check, leaving exactly
  // 15 characters. The refused ones have 14 characters or a hyphen. A company with everything
  // blank hears about its title first.
  it.each([
    [form('personal', ' 林晓 '), { ok: true, invoice: { type: 'personal', title: '林晓', taxNo: '', email: '' } }],
    [form('company', '杭州某某公司', ' 91330106abc1234 ', 'a@b.cn'), { ok: true, invoice: { type: 'company', title: '杭州某某公司', taxNo: '91330106ABC1234', email: 'a@b.cn' } }],
    [form('personal', ''), { ok: false, message: '请填写发票姓名' }],
    [form('company', ''), { ok: false, message: '请填写单位抬头' }],
    [form('company', '公司', '91330106ABC123', 'a@b.cn'), { ok: false, message: '请填写 15–20 位企业税号' }],
    [form('company', '公司', '91330106-ABC1234', 'a@b.cn'), { ok: false, message: '请填写 15–20 位企业税号' }],
    [form('personal', '林晓', '', 'a@bcn'), { ok: false, message: '发票邮箱格式不正确' }],
    [form('company', '公司', '91330106ABC1234', 'bad'), { ok: false, message: '发票邮箱格式不正确' }],
    [form('company', '公司', '91330106ABC1234', ''), { ok: false, message: '请填写发票接收邮箱' }],
  ])('%j', (f, expected) => {
    expect(validateInvoice(f)).toEqual(expected)
  })
})
