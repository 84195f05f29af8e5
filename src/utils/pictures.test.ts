/*
 * Checks the batch upload against a faked API client, so no request leaves the test. The fakes
 * write every sign-in and upload to one shared log, which lets a case compare the order of calls
 * as well as the addresses returned. Log and fakes are reset after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

/**
 * Vitest moves vi.mock above the imports, so the objects its factory uses must be hoisted too.
 */
const fakes = vi.hoisted(() => ({
  log: [] as string[],
  login: vi.fn(async () => undefined),
  upload: vi.fn(async (p: string, _scene: string): Promise<{ url?: unknown } | null> => ({ url: `/up/${p}` })),
}))
vi.mock('@/services/ApiClient', () => ({
  ensureLogin: () => (fakes.log.push('login'), fakes.login()),
  uploadMedia: (p: string, scene: string) => (fakes.log.push(`up ${p} ${scene}`), fakes.upload(p, scene)),
}))

import { storePictures } from './pictures'

afterEach(() => {
  fakes.log.length = 0
  fakes.login.mockReset().mockResolvedValue(undefined)
  fakes.upload.mockReset().mockImplementation(async (p: string) => ({ url: `/up/${p}` }))
})

describe('storePictures', () => {
  it('signs in before each upload and answers the stored addresses in the picked order, even when they finish out of order', async () => {
    const delays: Record<string, number> = { a: 30, b: 0, c: 10 }
    fakes.upload.mockImplementation((p: string) => new Promise((r) => setTimeout(() => r({ url: `/up/${p}` }), delays[p])))
    await expect(storePictures(['a', 'b', 'c'], 'refund_image')).resolves.toEqual(['/up/a', '/up/b', '/up/c'])
    // All three sign-ins come first because each map callback runs up to its first await before
    // any of them continues to its upload.
    expect(fakes.log).toEqual(['login', 'login', 'login', 'up a refund_image', 'up b refund_image', 'up c refund_image'])
  })

  it('leaves out an answer without an address', async () => {
    fakes.upload.mockImplementation(async (p: string) => (p === 'b' ? { url: '' } : p === 'c' ? null : { url: `/up/${p}` }))
    // Only a is left: b's empty address and c's null answer both become empty text and are
    // filtered out.
    await expect(storePictures(['a', 'b', 'c'], 's')).resolves.toEqual(['/up/a'])
    await expect(storePictures([], 's')).resolves.toEqual([])
  })

  it('rejects the whole batch when one upload or the sign-in fails', async () => {
    fakes.upload.mockImplementation(async (p: string) => {
      if (p === 'b') throw new Error('图片过大')
      return { url: `/up/${p}` }
    })
    await expect(storePictures(['a', 'b'], 's')).rejects.toThrow('图片过大')
    fakes.login.mockRejectedValue(new Error('请先登录'))
    await expect(storePictures(['a'], 's')).rejects.toThrow('请先登录')
  })
})
