/*
 * Checks which requests preloadStore sends and how it settles, with request and config replaced by
 * stubs. The stub request records each url and answers from a table the tests can change, so a
 * test sets its answers and the demo flag first, then reads the result and the recorded urls.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

const asked: string[] = []
/** The urls asked for without showing an error answer. */
const silent: string[] = []
let answers: Record<string, () => Promise<unknown>> = {}
let mock = false

// The table is read at call time; a url without an entry rejects with a 404.
vi.mock('@/utils/request', () => ({
  request: ({ url, silent: quiet }: { url: string; silent?: boolean }) => {
    asked.push(url)
    if (quiet) silent.push(url)
    return (answers[url] ?? (() => Promise.reject({ code: 404, message: '未找到' })))()
  },
}))
vi.mock('@/config/effective', async (orig) => ({ ...(await orig<object>()), getConfig: () => ({ mock, baseUrl: '/api/v1' }) }))

/**
 * Imported dynamically, after the state used by the stubs has been set up.
 */
const { preloadStore } = await import('./preload')

describe('the store asked for with the page code', () => {
  beforeEach(() => {
    asked.length = 0
    silent.length = 0
    mock = false
    answers = {
      '/stores/s%201': async () => ({ id: 's 1', name: '面馆' }),
      '/stores/s%201/promotions': async () => ({ list: [{ title: '满30减5' }] }),
    }
  })

  it('asks for the store and its promotions side by side, the id encoded', async () => {
    await expect(preloadStore({ id: 's 1' })).resolves.toEqual({ store: { id: 's 1', name: '面馆' }, promotions: [{ title: '满30减5' }] })
    // Promotions come first because their request starts before the store's.
    expect(asked).toEqual(['/stores/s%201/promotions', '/stores/s%201'])
  })

  it('asked on a touch, neither ask shows its error; asked by a navigation, both do', async () => {
    await preloadStore({ id: 's 1' }, { silent: true })
    expect(silent).toEqual(['/stores/s%201/promotions', '/stores/s%201'])
    await preloadStore({ id: 's 1' })
    // Still the two urls of the first call: the second added none.
    expect(silent).toHaveLength(2)
  })

  it('a failed promotions ask leaves the store without tags; a failed store is the failure', async () => {
    answers['/stores/s%201/promotions'] = () => Promise.reject({ code: 500, message: '服务异常' })
    await expect(preloadStore({ id: 's 1' })).resolves.toEqual({ store: { id: 's 1', name: '面馆' }, promotions: null })
    answers['/stores/s%201'] = () => Promise.reject({ code: 500, message: '服务异常' })
    await expect(preloadStore({ id: 's 1' })).rejects.toMatchObject({ message: '服务异常' })
  })

  it('asks nothing without a usable id, and no promotions in demo mode', async () => {
    await expect(preloadStore({})).resolves.toBeNull()
    await expect(preloadStore({ id: '..' })).resolves.toBeNull()
    expect(asked).toEqual([])
    // Demo mode skips only the promotions; the store is still requested.
    mock = true
    await expect(preloadStore({ id: 's 1' })).resolves.toEqual({ store: { id: 's 1', name: '面馆' }, promotions: null })
    expect(asked).toEqual(['/stores/s%201'])
  })
})
