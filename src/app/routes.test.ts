import { describe, expect, it } from 'vitest'
import { loadPageTable, routes } from './routes'
import { ROUTE_TITLES } from './route-titles'
import { pageFile, pageFiles } from './page-loaders'

describe('route table', () => {
  it('every page but home has its code where its route says, and every page file is a route', () => {
    const rest = routes.filter((r) => !r.entry)
    const files = pageFiles()
    expect(rest.map((r) => pageFile(r.route)).filter((f) => !files.includes(f))).toEqual([])
    expect(files.filter((f) => !rest.some((r) => pageFile(r.route) === f))).toEqual([])
    expect(routes).toHaveLength(93)
  })

  it('the pages a tap is likely to open are registered paths', () => {
    const paths = new Set(routes.flatMap((r) => [r.path, r.alias]))
    const named = routes.flatMap((r) => r.next ?? [])
    expect(named.length).toBeGreaterThan(0)
    expect(named.filter((p) => !paths.has(p))).toEqual([])
  })

  it('a page reads its title from the table that comes with the page loaders; every title names a registered page', async () => {
    const paths = new Set(routes.map((r) => r.path))
    expect(Object.keys(ROUTE_TITLES).filter((p) => !paths.has(p))).toEqual([])
    await loadPageTable()
    const byPath = Object.fromEntries(routes.map((r) => [r.path, r.title]))
    expect(byPath).toMatchObject({
      '/': 'Quvo外卖',
      '/packages/order/shop/detail/index': '商家详情',
      '/packages/auth/login/index': '登录Quvo外卖',
      '/pages/mine/index': undefined,
    })
    expect(routes.filter((r) => r.title !== undefined)).toHaveLength(Object.keys(ROUTE_TITLES).length + 1)
  })
})
