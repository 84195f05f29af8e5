/*
 * Tests the picker on two levels: the value rules as plain function calls, and the mounted view
 * driven by clicks. In the view tests, `open` mounts the picker, taps its content and returns a
 * log that its event listeners keep filling. The popup is teleported to the body, so it is looked
 * up in the document and not through the wrapper. The wrapper is shared with the cleanup hook,
 * which unmounts whatever a test left mounted.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import Picker from './picker'
import { dateResult, dateSetup, multiIndexes, timeResult, timeSetup, wheel, wheels } from './picker-model'
import type { MiniEvent } from '../events'

// Vant's style entries import plain CSS, which Node cannot load in unit tests.
vi.mock('vant/es/picker/style', () => ({}))
vi.mock('vant/es/date-picker/style', () => ({}))
vi.mock('vant/es/time-picker/style', () => ({}))

describe('picker values', () => {
  // Months count from 0, so this is 20 May 2024, 09:05. Passing it in keeps the "today" and "now"
  // cases independent of the real clock.
  const today = new Date(2024, 4, 20, 9, 5)

  it.each([
    ['value inside the range', '2024-03-09', '2024-01-01', '2024-12-31', ['2024', '03', '09']],
    ['no value: today', '', '2000-01-01', '2030-12-31', ['2024', '05', '20']],
    ['before start: start', '1999-12-31', '2024-06-01', '', ['2024', '06', '01']],
    ['after end: end', '2099-01-01', '', '2024-05-01', ['2024', '05', '01']],
    ['a day past the month end is the last day', '2023-02-30', '', '', ['2023', '02', '28']],
  ])('date picker starts at: %s', (_case, value, start, end, values) => {
    // In the last case day 30 passes the 1 to 31 check in `parseDate` and is then cut to
    // February's 28 days.
    expect(dateSetup(value, start, end, 'day', today).values).toEqual(values)
  })

  it('date picker bounds default to 1900-01-01 … 2100-12-31 and fields cut the wheels', () => {
    const s = dateSetup('', '', '', 'month', today)
    expect([s.min.getFullYear(), s.min.getMonth(), s.min.getDate()]).toEqual([1900, 0, 1])
    expect([s.max.getFullYear(), s.max.getMonth(), s.max.getDate()]).toEqual([2100, 11, 31])
    expect(s.columns).toEqual(['year', 'month'])
    expect(s.values).toEqual(['2024', '05'])
  })

  it.each([
    [['2024', '05', '01'], 'day', '2024-05-01'],
    [['2024', '5', '1'], 'day', '2024-05-01'],
    [['2024', '11'], 'month', '2024-11'],
    [['1997'], 'year', '1997'],
  ] as const)('date result %j (%s) is %s', (values, fields, text) => {
    expect(dateResult(values, fields)).toBe(text)
  })

  it('time picker: bounds as the wheels take them, start from the value or now within them, "HH:mm" out', () => {
    expect(timeSetup('18:30', '09:00', '21:45', today)).toEqual({ minTime: '09:00:00', maxTime: '21:45:59', values: ['18', '30'] })
    // 09:05 lies before the 10:00 start, so the start replaces it.
    expect(timeSetup('', '10:00', '', today).values).toEqual(['10', '00'])
    expect(timeSetup('', '', '', today).values).toEqual(['09', '05'])
    expect(timeResult(['7', '5'])).toBe('07:05')
  })

  it('selector wheels carry positions; labels come from range-key for records', () => {
    expect(wheel(['自取', '外送'])).toEqual([
      { text: '自取', value: 0 },
      { text: '外送', value: 1 },
    ])
    expect(wheel([{ name: '一星' }, { name: '二星' }], 'name').map((o) => o.text)).toEqual(['一星', '二星'])
    const cols = wheels([['a', 'b'], ['x', 'y', 'z']])
    // Position 5 is clamped to 1, the end of the two-item column, while 1 already fits the
    // three-item column.
    expect(multiIndexes([5, 1], cols)).toEqual([1, 1])
    expect(multiIndexes(undefined, cols)).toEqual([0, 0])
  })
})

describe('picker view', () => {
  let w: VueWrapper | null = null
  afterEach(() => {
    // Unmounting comes first, so Vue removes its own teleported nodes before the body is emptied.
    w?.unmount()
    w = null
    document.body.innerHTML = ''
  })

  async function open(props: Record<string, unknown>) {
    const log: [string, unknown][] = []
    // Keeps only the event name and detail, in order of arrival, so comparing the whole log also
    // shows that nothing else was reported.
    const rec = (name: string) => (e: MiniEvent) => log.push([name, e.detail])
    w = mount(Picker, {
      props: { ...props, onChange: rec('change'), onCancel: rec('cancel'), onColumnchange: rec('columnchange') },
      attrs: { 'data-field': 'star' },
      slots: { default: () => h('span', { class: 'shown' }, '请选择') },
      attachTo: document.body,
    })
    await w.get('.shown').trigger('click')
    // The tap only starts the dynamic import of the panel. The import has to settle and the
    // pending render has to be flushed before there are wheels or buttons to click.
    await vi.dynamicImportSettled()
    await flushPromises()
    return log
  }
  const popup = () => document.body.querySelector('.qv-picker-popup') as HTMLElement | null
  const press = async (sel: string) => {
    ;(document.body.querySelector(sel) as HTMLElement).click()
    await flushPromises()
  }

  it('selector: opens on a tap over the page content and reports the position on 确定', async () => {
    const log = await open({ mode: 'selector', range: ['1 公里', '2 公里', '3 公里（推荐）'], value: 2 })
    expect(popup()).not.toBeNull()
    expect(document.body.querySelector('.van-picker__confirm')?.textContent).toBe('确定')
    expect(Array.from(document.body.querySelectorAll('.van-picker-column__item')).map((e) => e.textContent)).toEqual(['1 公里', '2 公里', '3 公里（推荐）'])
    await press('.van-picker__confirm')
    // No wheel was turned, so confirming reports the starting position, and the closing popup adds
    // no `cancel`.
    expect(log).toEqual([['change', { value: 2 }]])
  })

  it('date: reports "YYYY-MM-DD" within start and end', async () => {
    const log = await open({ mode: 'date', value: '2024-02-10', start: '2024-01-01', end: '2024-12-31' })
    await press('.van-picker__confirm')
    expect(log).toEqual([['change', { value: '2024-02-10' }]])
  })

  it('time: reports "HH:mm"', async () => {
    const log = await open({ mode: 'time', value: '08:30' })
    await press('.van-picker__confirm')
    expect(log).toEqual([['change', { value: '08:30' }]])
  })

  it('multiSelector: reports the position list, and columnchange while a wheel turns', async () => {
    const log = await open({ mode: 'multiSelector', range: [['早餐', '午餐'], ['堂食', '外送', '自取']], value: [1, 2] })
    // The second wheel starts at position 2. Clicking its first item moves it to 0, which gives
    // column 1, value 0, and the later confirm keeps the first wheel at 1.
    const second = document.body.querySelectorAll('.van-picker-column')[1]!
    ;(second.querySelectorAll('.van-picker-column__item')[0] as HTMLElement).click()
    await flushPromises()
    expect(log).toEqual([['columnchange', { column: 1, value: 0 }]])
    await press('.van-picker__confirm')
    expect(log[1]).toEqual(['change', { value: [1, 0] }])
  })

  it('取消 and a tap on the mask report cancel and close; a disabled picker does not open', async () => {
    const log = await open({ mode: 'selector', range: ['a'] })
    await press('.van-picker__cancel')
    expect(log).toEqual([['cancel', {}]])
    // The view ignores taps while its popup is shown, so opening again here depends on the first
    // cancel having closed it.
    await w!.get('.shown').trigger('click')
    await flushPromises()
    await press('.qv-picker-popup__mask')
    expect(log).toEqual([
      ['cancel', {}],
      ['cancel', {}],
    ])
    // The next `open` overwrites `w`, so the first picker has to be unmounted here, or the cleanup
    // hook would lose track of it and its popup could still be found.
    w!.unmount()
    w = null
    const none = await open({ mode: 'selector', range: ['a'], disabled: true })
    expect(popup()).toBeNull()
    expect(none).toEqual([])
  })
})
