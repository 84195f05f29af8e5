// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createDevServer } from '../app'
import { handleRequest } from '../../src/demo/DemoBackend'
import { storeParams } from '../../src/packages/order/shop/list/model'

// GET /stores as the store list sends it: the stand-in server and demo mode
// answer from the same query, so each case is asked of both. The server also
// lists the demo merchant's own store; the catalogue part must agree.

const base = { category: 'all', keyword: '', activity: '', sort: 'default', freeDelivery: false, openOnly: false }
/**
 * String() turns each value into text, so false travels as 'false' and 39.12 as '39.12'. A key
 * whose value is undefined would be sent as the word 'undefined' instead of being left out.
 */
const qs = (p: Record<string, unknown>) => new URLSearchParams(Object.entries(p).map(([k, v]) => [k, String(v)])).toString()

/**
 * Sends one query to a fresh server and to the demo handler, and fails unless both give the same
 * ids in the same order. The returned ids, total and data come from the demo side, so callers can
 * compare total with the catalogue alone.
 */
async function both(params: Record<string, unknown>) {
  const { app } = createDevServer()
  const body = await (await app.request(`/api/v1/stores?${qs(params)}`)).json()
  const demo = await handleRequest(`/stores?${qs(params)}`, 'GET')
  // Ids starting with s_local_ are dropped before comparing, because the server's list may hold
  // stores the demo lacks. toEqual on the remaining arrays checks order as well as membership.
  const ids = (d: any) => d.list.map((s: { id: string }) => s.id).filter((id: string) => !id.startsWith('s_local_'))
  expect(ids(body.data)).toEqual(ids(demo.data))
  return { ids: ids(demo.data) as string[], total: demo.data.total as number, data: demo.data }
}

describe('store list query', () => {
  // Each row gives a title, the change to the base filter and the ids in their expected order. The
  // rows can be read against each other: 'open only' is the distance order without s_007, so eight
  // ids become seven.
  it.each([
    ['default: open stores first, best rated and selling first', {}, ['s_003', 's_002', 's_001', 's_004', 's_006', 's_008', 's_005', 's_007']],
    ['rating', { sort: 'rating' }, ['s_001', 's_004', 's_007', 's_003', 's_002', 's_008', 's_005', 's_006']],
    ['distance', { sort: 'distance' }, ['s_006', 's_001', 's_003', 's_002', 's_004', 's_008', 's_005', 's_007']],
    ['sales', { sort: 'sales' }, ['s_003', 's_002', 's_006', 's_001', 's_004', 's_005', 's_008', 's_007']],
    ['a category tab', { category: 'food' }, ['s_002', 's_001']],
    ['a combined tab key', { category: 'tea,coffee', sort: 'sales' }, ['s_003', 's_004']],
    ['an activity', { activity: 'act_003' }, ['s_002', 's_006']],
    ['a keyword matching a product', { keyword: '沙拉' }, ['s_001']],
    ['open only', { openOnly: true, sort: 'distance' }, ['s_006', 's_001', 's_003', 's_002', 's_004', 's_008', 's_005']],
    ['free delivery (no catalogue store has it)', { freeDelivery: true }, []],
    ['flags sent as false filter nothing', { freeDelivery: false, openOnly: false, sort: 'distance' }, ['s_006', 's_001', 's_003', 's_002', 's_004', 's_008', 's_005', 's_007']],
  ])('%s', async (_name, change, expected) => {
    // The change overrides base before storeParams builds the query, and the coordinates are added
    // last. Keeping them fixed makes the distance order repeatable.
    const { ids, total } = await both({ ...storeParams({ ...base, ...change }), lat: 39.12, lng: 117.2 })
    expect(ids).toEqual(expected)
    // This holds only while all matches fit on one page, since total counts matches and not the
    // rows returned.
    expect(total).toBe(expected.length)
  })

  it('pages: each page holds its share, the total counts every match', async () => {
    // pageSize comes after the spread so that it wins over any size storeParams sets. Eight
    // matches at three a page split into 3, 3 and 2, which leaves s_005 and s_007 for the third
    // page.
    const page = async (n: number) => (await handleRequest(`/stores?${qs({ ...storeParams(base, n), pageSize: 3 })}`, 'GET')).data
    const [first, second, third] = [await page(1), await page(2), await page(3)]
    expect(first).toMatchObject({ page: 1, pageSize: 3, total: 8 })
    expect(third.list.map((s: any) => s.id)).toEqual(['s_005', 's_007'])
    const all = await both({ sort: 'default' })
    // Joining the pages must rebuild the unpaged order, so a store repeated or lost at a page
    // boundary fails here.
    expect([...first.list, ...second.list, ...third.list].map((s: any) => s.id)).toEqual(all.ids)
    // the server pages its own (longer) list the same way
    const { app } = createDevServer()
    const server = async (n: number) => (await (await app.request(`/api/v1/stores?${qs({ ...storeParams(base, n), pageSize: 3 })}`)).json()).data
    const pages = [await server(1), await server(2), await server(3)]
    const whole = (await (await app.request('/api/v1/stores')).json()).data
    // Three pages of three hold at most nine stores, so the full list is cut to nine before
    // comparing.
    expect(pages.flatMap((p) => p.list.map((s: any) => s.id))).toEqual(whole.list.map((s: any) => s.id).slice(0, 9))
    expect(pages.every((p) => p.total === whole.total)).toBe(true)
  })

  it.each([
    ['a page of 0', { page: 0 }, '页码无效'],
    ['a page that is no number', { page: 'x' }, '页码无效'],
    ['a page size over 50', { page: 1, pageSize: 51 }, '每页数量应为 1 至 50'],
    ['a latitude off the globe', { lat: 91, lng: 117 }, '定位坐标无效'],
    ['a longitude that is no number', { lat: 39, lng: 'abc' }, '定位坐标无效'],
  ])('the server refuses %s with a 400', async (_n, params, message) => {
    const { app } = createDevServer()
    // Apart from the value under test, the parameters sent are valid, as in latitude 91 with
    // longitude 117, so the exact message shows which check refused.
    const res = await app.request(`/api/v1/stores?${qs(params)}`)
    expect(res.status).toBe(400)
    expect((await res.json()).message).toBe(message)
  })
})
