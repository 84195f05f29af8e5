/*
 * Runs six raw entries through rowOf once and shares the resulting rows between the filter and
 * label cases; counters, badge and url check get inputs of their own. A two-path predicate takes
 * the place of the route registry, so the url cases depend on nothing but the function under test.
 */
import { describe, expect, it } from 'vitest'
import { badge, filterRows, registeredUrl, rowOf, summaryOf } from './model'

/**
 * The unread values mix number, boolean, string and null because rowOf reduces them by truthiness:
 * 1, true and 'yes' become unread, while 0, false and null become read.
 */
const rows = [
  { id: '1', type: 'order', unread: 1 },
  { id: '2', type: 'support', unread: true },
  { id: '3', type: 'support', unread: 0 },
  { id: '4', type: 'promo', unread: false },
  { id: '5', type: 'refund', unread: 'yes' },
  { id: '6', type: 'chat', unread: null },
].map(rowOf)

describe('message filters', () => {
  it.each([
    ['all', ['1', '2', '3', '4', '5', '6']],
    ['unread', ['1', '2', '5']],
    ['refund', ['5']],
    ['order', ['1']],
    ['chat', ['6']],
  ])('%s lists %j', (tab, ids) => expect(filterRows(rows, tab).map((r) => r.id)).toEqual(ids))

  it('labels by type, anything else a notice; time only for a real instant', () => {
    expect(rows.map((r) => r.typeLabel)).toEqual(['订单', '客服', '客服', '通知', '退款', '会话'])
    expect(rowOf({ at: 0 }).time).toBe('')
    // Date months count from zero, so 2 here is the 03 of the expected text.
    expect(rowOf({ at: new Date(2026, 2, 7, 9, 5).getTime() }).time).toBe('03-07 09:05')
  })

  it('counters default to 0; the header badge reads 99+ above 99', () => {
    expect(summaryOf(null)).toEqual({ unread: 0, chatUnread: 0, refundPending: 0, orderPending: 0, total: 0 })
    expect([badge(100), badge(99), badge(0)]).toEqual(['99+', '99', ''])
  })
})

describe('a server-given url', () => {
  const known = (p: string) => ['/packages/merchant/refunds/index', '/packages/order/chat/index'].includes(p)
  // The predicate is asked about the path before "?" only, yet the result keeps the query.
  it.each([
    ['/packages/order/chat/index?id=o1&peer=consumer&role=merchant', true],
    ['/packages/merchant/refunds/index', true],
    ['/packages/merchant/nowhere/index', false],
    ['https://evil.example/packages/merchant/refunds/index', false],
    ['//evil.example/packages/merchant/refunds/index', false],
    ['javascript:alert(1)', false],
    ['', false],
  ])('%j opens: %s', (url, opens) => expect(registeredUrl(url, known)).toBe(opens ? url : ''))
})
