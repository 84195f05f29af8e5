import { describe, expect, it } from 'vitest'
import { routes } from './routes'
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
})
