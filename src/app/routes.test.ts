/*
 * Checks the real route table against the page files the build finds, and preloadFrom against
 * small made-up modules. The title test awaits loadPageTable first, since until then a title built
 * by page() reads as undefined. The preload tests look at what was asked both before and after
 * awaiting, because the timing of the request is what they hold fast.
 */
import { describe, expect, it, vi } from 'vitest'
import { loadPageTable, preloadFrom, routes } from './routes'
import { ROUTE_TITLES } from './route-titles'
import { pageFile, pageFiles } from './page-loaders'

describe('route table', () => {
  it('every page but home has its code where its route says, and every page file is a route', () => {
    // Home is left out on both sides: it is the entry route, and the glob behind pageFiles
    // excludes its index.vue.
    const rest = routes.filter((r) => !r.entry)
    const files = pageFiles()
    expect(rest.map((r) => pageFile(r.route)).filter((f) => !files.includes(f))).toEqual([])
    expect(files.filter((f) => !rest.some((r) => pageFile(r.route) === f))).toEqual([])
    // The count includes home, so adding or dropping a page means changing this number too.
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
    // The one extra is home, whose title stands in its own route entry.
    expect(routes.filter((r) => r.title !== undefined)).toHaveLength(Object.keys(ROUTE_TITLES).length + 1)
  })
})

describe('preloadFrom', () => {
  it('asks in the caller’s own turn once the module is there, and in order before it', async () => {
    const asked: string[] = []
    const mod = { ask: (q: Record<string, string>) => (asked.push(q.id!), Promise.resolve(q.id)) }
    const preload = preloadFrom(() => Promise.resolve(mod), (m, q) => m.ask(q as Record<string, string>))
    const first = preload({ id: 'a' })
    // The module is still loading, so the request waits in a then.
    expect(asked).toEqual([])
    await expect(first).resolves.toBe('a')
    const second = preload({ id: 'b' })
    // Checked before awaiting: with the module ready, ask runs inside the preload call itself.
    expect(asked).toEqual(['a', 'b'])
    await expect(second).resolves.toBe('b')
  })

  it('a module that fails to load fails the preload and is asked for again next time', async () => {
    let tries = 0
    const preload = preloadFrom(
      () => (++tries === 1 ? Promise.reject(new Error('offline')) : Promise.resolve({ v: 1 })),
      (m) => Promise.resolve(m.v),
    )
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {})
    await expect(preload({})).rejects.toThrow('offline')
    quiet.mockRestore()
    await expect(preload({})).resolves.toBe(1)
    // A failed import is not remembered, so the second preload runs the importer again.
    expect(tries).toBe(2)
  })
})
