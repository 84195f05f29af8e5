/*
 * Checks the delivery window text and the page opened after payment, with the current time passed
 * in so that no result depends on the real clock.
 */
import { describe, expect, it } from 'vitest'
import { etaRange, orderTarget } from './model'

describe('pay success', () => {
  it.each([
    ['12:40', new Date(2026, 2, 5, 12, 40).getTime(), '12:30 - 12:40'],
    ['00:05', new Date(2026, 2, 5, 0, 5).getTime(), '23:55 - 00:05'],
  ])('an eta at %s gives its window', (_label, eta, text) => {
    // Now is 0 here, so the window must come from the eta string; 00:05 less ten minutes crosses
    // midnight.
    expect(etaRange(String(eta), 0)).toBe(text)
  })

  it('without an eta the window ends 40 minutes from now', () => {
    const now = new Date(2026, 2, 5, 9, 0).getTime()
    expect(etaRange(undefined, now)).toBe('09:30 - 09:40')
    expect(etaRange('abc', now)).toBe('09:30 - 09:40')
  })

  it('"查看订单" replaces this page with the order, or opens the list without an id', () => {
    expect(orderTarget('so/1')).toEqual({ redirect: true, url: '/packages/order/detail/index?id=so%2F1&from=create' })
    expect(orderTarget('')).toEqual({ redirect: false, url: '/packages/order/list/index' })
  })
})
