/*
 * Drives the local picture cache with an in-memory file manager and a network that answers only
 * when the test says so. The pure naming functions are checked first, then getLocal and resolveAll
 * on instances from createLocalImg. Because each download stays open until it is answered or
 * dropped, the tests can see how many run at once, which calls share one, and what a failure
 * leaves behind. The last two cases use a file manager that cannot write, and none at all.
 */
import { describe, expect, it, vi } from 'vitest'
import { createLocalImg, djb2, extensionOf, localPathOf, type LocalImgFs } from './local-img'
import { fileManager } from '@/platform/file-manager'

// Reference values computed independently (Python, UTF-16 code units, mod 2^32).
describe('local file names', () => {
  // The empty text returns the seed 5381; "a" gives 5381 × 33 + 97 = 177670. The longer addresses
  // overflow 32 bits, so they also check the unsigned wrap-around.
  it.each([
    ['', 5381],
    ['a', 177670],
    ['hello', 261238937],
    ['http://img.quvo.test/covers/2024/07/夏日.PNG?x=1', 2915119338],
    ['http://1.2.3.4/p', 3406824016],
  ])('djb2 of %j is %d', (text, hash) => {
    expect(djb2(text)).toBe(hash)
  })

  it.each([
    ['http://img.quvo.test/covers/2024/07/夏日.PNG?x=1', '.png'],
    ['http://a.test/x.jpeg#top', '.jpeg'],
    ['http://a.test/x.webp', '.webp'],
    ['http://a.test/pic', '.jpg'],
    ['http://a.test/x.toolong', '.jpg'],
    ['http://a.test/x.g', '.jpg'],
    ['http://a.test/a.gif?u=b.png', '.gif'],
    ['http://a.cn', '.cn'],
    ['http://1.2.3.4/p', '.jpg'],
  ])('extension of %s is %s', (address, ext) => {
    expect(extensionOf(address)).toBe(ext)
  })

  it('path: root, "/c_", the hash and the extension', () => {
    expect(localPathOf('wxfile://usr', 'http://img.quvo.test/covers/2024/07/夏日.PNG?x=1')).toBe('wxfile://usr/c_2915119338.png')
    expect(localPathOf('', 'http://1.2.3.4/p')).toBe('/c_3406824016.jpg')
  })
})

/**
 * One download the test holds open: answer resolves it with a status and a body size, drop rejects
 * it as a network failure would.
 */
interface Pending {
  url: string
  answer(status?: number, bytes?: number): void
  drop(errMsg: string): void
}

/** A writable file manager and a network whose answers the test hands out one by one. */
function rig(opts: { existing?: string[]; failWrites?: boolean } = {}) {
  const files = new Map<string, unknown>(opts.existing?.map((p) => [p, new ArrayBuffer(1)]) ?? [])
  const fs: LocalImgFs = {
    accessSync(path) {
      // The message must not contain "fs unavailable": canWrite would take that as having no file
      // system and refuse the downloads. Any other error on the root lets it go on to the probe
      // write.
      if (!files.has(path)) throw new Error(`accessSync:fail no such file ${path}`)
    },
    writeFile(o) {
      // The probe write still succeeds, so that failWrites hits the picture itself; if the probe
      // failed as well, no download would start.
      if (opts.failWrites && !o.filePath.includes('probe')) return o.fail?.({ errMsg: 'writeFile:fail disk full' })
      files.set(o.filePath, o.data)
      o.success?.()
    },
  }
  const pending: Pending[] = []
  const get = vi.fn(
    (url: string, timeout: number) =>
      new Promise<{ statusCode: number; data: unknown }>((resolve, reject) => {
        // A throw inside the promise executor rejects the promise, so a wrong timeout shows up as
        // a failed download.
        expect(timeout).toBe(20000)
        pending.push({
          url,
          // Passing 0 bytes makes a 200 answer with an empty body, which the module treats as a
          // failure.
          answer: (status = 200, bytes = 4) => resolve({ statusCode: status, data: new ArrayBuffer(bytes) }),
          drop: (errMsg) => reject(new Error(errMsg)),
        })
      }),
  )
  // A new instance per rig starts with empty maps and no running downloads, so tests do not share
  // remembered paths.
  const img = createLocalImg({ root: 'wxfile://usr', fs: () => fs, get })
  return { img, get, pending, files }
}

/**
 * A timer fires after the queued promise callbacks have run, so by then getLocal has passed its
 * file check and the write probe and has called get.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

describe('getLocal', () => {
  it('empty, https and local addresses come back at once without a download', async () => {
    const { img, get } = rig()
    await expect(img.getLocal('')).resolves.toBe('')
    await expect(img.getLocal(undefined)).resolves.toBe('')
    await expect(img.getLocal('https://cdn.test/a.png')).resolves.toBe('https://cdn.test/a.png')
    await expect(img.getLocal('/static/images/demo/store-01.jpg')).resolves.toBe('/static/images/demo/store-01.jpg')
    expect(get).not.toHaveBeenCalled()
  })

  it('runs at most three downloads at once; each end lets the next waiting one start, in order', async () => {
    const { img, get, pending, files } = rig()
    const urls = [1, 2, 3, 4, 5].map((i) => `http://img.test/p${i}.png`)
    const results = urls.map((u) => img.getLocal(u))
    // Some of these reject before allSettled is reached; without a handler by then they would be
    // reported as unhandled rejections.
    for (const r of results) r.catch(() => undefined)
    await flush()
    expect(pending.map((p) => p.url)).toEqual(urls.slice(0, 3))
    // Finishing the second download first shows that a free slot goes to the next address in line,
    // whichever download ended.
    pending[1]!.answer()
    await flush()
    expect(pending.map((p) => p.url)).toEqual(urls.slice(0, 4))
    // A failure must free its slot too, or the fifth address would wait forever.
    pending[0]!.drop('request:fail timeout')
    await flush()
    expect(pending.map((p) => p.url)).toEqual(urls)
    pending[2]!.answer(404)
    pending[3]!.answer()
    pending[4]!.answer(200, 0)
    const settled = await Promise.allSettled(results)
    // allSettled keeps the order of the calls, not of the answers. The last entry reads "HTTP 200"
    // because the empty body fails despite its good status.
    expect(settled.map((r) => (r.status === 'fulfilled' ? r.value : (r.reason as Error).message))).toEqual([
      'request:fail timeout',
      localPathOf('wxfile://usr', urls[1]!),
      'HTTP 404',
      localPathOf('wxfile://usr', urls[3]!),
      'HTTP 200',
    ])
    expect(get).toHaveBeenCalledTimes(5)
    expect(files.has(localPathOf('wxfile://usr', urls[1]!))).toBe(true)
    expect(files.has(localPathOf('wxfile://usr', urls[2]!))).toBe(false)
  })

  it('joins calls for one address into one download, remembers a success and retries after a failure', async () => {
    const { img, get, pending } = rig()
    const ok = 'http://img.test/ok.jpg'
    const bad = 'http://img.test/bad.jpg'
    const a = img.getLocal(ok)
    const b = img.getLocal(ok)
    const c = img.getLocal(bad)
    c.catch(() => undefined)
    await flush()
    // Three calls but two downloads: the second call for the same address gets the promise already
    // in flight.
    expect(get).toHaveBeenCalledTimes(2)
    pending[0]!.answer()
    pending[1]!.answer(500)
    expect(await a).toBe(localPathOf('wxfile://usr', ok))
    expect(await b).toBe(await a)
    await expect(c).rejects.toThrow('HTTP 500')
    await expect(img.getLocal(ok)).resolves.toBe(await a)
    expect(get).toHaveBeenCalledTimes(2)
    // The failed job was taken out of the in-flight map, so this call starts afresh instead of
    // getting the old rejection.
    const again = img.getLocal(bad)
    await flush()
    expect(get).toHaveBeenCalledTimes(3)
    pending[2]!.answer()
    await expect(again).resolves.toBe(localPathOf('wxfile://usr', bad))
  })

  it('a file already at the local path is used without a download', async () => {
    const url = 'http://img.test/kept.png'
    // The file check comes before the write probe and the download, so a copy kept from an earlier
    // run costs no traffic.
    const { img, get } = rig({ existing: [localPathOf('wxfile://usr', url)] })
    await expect(img.getLocal(url)).resolves.toBe(localPathOf('wxfile://usr', url))
    expect(get).not.toHaveBeenCalled()
  })

  it('a failed write fails the download and nothing is remembered', async () => {
    const { img, get, pending } = rig({ failWrites: true })
    const url = 'http://img.test/w.png'
    const first = img.getLocal(url)
    await flush()
    pending[0]!.answer()
    await expect(first).rejects.toThrow('writeFile:fail disk full')
    // The failed write left neither a file nor a remembered path, so the same address is
    // downloaded a second time.
    void img.getLocal(url).catch(() => undefined)
    await flush()
    expect(get).toHaveBeenCalledTimes(2)
  })
})

describe('resolveAll', () => {
  it('maps each distinct address once, leaving out empty ones and failures; never rejects', async () => {
    const { img, get, pending } = rig()
    const job = img.resolveAll(['http://img.test/a.png', '', 'https://cdn.test/b.png', 'http://img.test/a.png', null, 'http://img.test/c.png'])
    await flush()
    expect(get).toHaveBeenCalledTimes(2)
    pending[0]!.answer()
    pending[1]!.drop('request:fail offline')
    expect(await job).toEqual({
      'http://img.test/a.png': localPathOf('wxfile://usr', 'http://img.test/a.png'),
      'https://cdn.test/b.png': 'https://cdn.test/b.png',
    })
    await expect(img.resolveAll('not a list')).resolves.toEqual({})
  })

  it("over the web view's file manager, which cannot write, nothing is downloaded and http addresses stay out of the map", async () => {
    // Returns nothing, which is enough because the test only proves that it is not called.
    const get = vi.fn()
    const img = createLocalImg({ root: 'wxfile://usr', fs: () => fileManager, get })
    await expect(img.getLocal('http://img.test/a.png')).rejects.toThrow('fs unavailable')
    expect(await img.resolveAll(['http://img.test/a.png', 'http://img.test/b.png', 'https://cdn.test/c.png'])).toEqual({ 'https://cdn.test/c.png': 'https://cdn.test/c.png' })
    expect(get).not.toHaveBeenCalled()
  })

  it('without any file manager the same holds', async () => {
    const get = vi.fn()
    // With no file manager the file check answers false and the write probe rejects, so the
    // address is left out before any request.
    const img = createLocalImg({ root: '', fs: () => null, get })
    expect(await img.resolveAll(['http://img.test/a.png'])).toEqual({})
    expect(get).not.toHaveBeenCalled()
  })
})
