/*
 * Checks the video tab's rules as plain functions and small closures, with no page and no network.
 * Works go through normalising and the feed fallback, then come the target lookup, load numbering,
 * progress steps, gesture arithmetic and share content. The toggle cases are the only asynchronous
 * ones: they hold requests open by hand, or tap from inside a request, to fix the order in which
 * taps and answers meet. Each toggle case builds its own runner, so no pending state leaks between
 * them.
 */
import { describe, expect, it } from 'vitest'
import { createLoadCounter, createToggleRunner, feedRows, normalize, pinchStep, progressStep, clampOffset, shareContent, swipeDirection, targetIndex } from './model'

describe('normalising a work', () => {
  // Missing sizes become 0, and the filling fit needs both sides above 0, so unknown media are
  // shown whole.
  it.each([
    ['taller than wide', 450, 800, 'cover', 'aspectFill', true],
    ['square', 500, 500, 'cover', 'aspectFill', true],
    ['wider than tall', 800, 450, 'contain', 'aspectFit', false],
    ['without a size', undefined, undefined, 'contain', 'aspectFit', false],
  ])('%s', (_name, width, height, fit, mode, portrait) => {
    expect(normalize({ id: 'w', width, height })).toMatchObject({ videoFit: fit, imgMode: mode, portrait })
  })

  it('takes album pictures as texts or records, drops empty ones, and fills the defaults', () => {
    const r = normalize({ id: 7, mediaType: 'image', width: 450, height: 800, images: ['/files/a.png', { url: '/files/b.png', live: '/files/b.webm' }, { url: '' }] }, (p) => (p ? `https://h${p}` : ''))
    expect(r.images).toEqual([
      { url: 'https://h/files/a.png', live: '', mode: 'aspectFill', style: 'width:100%;height:100%;', fixed: true },
      { url: 'https://h/files/b.png', live: 'https://h/files/b.webm', mode: 'aspectFill', style: 'width:100%;height:100%;', fixed: true },
    ])
    expect(r).toMatchObject({ id: '7', authorName: 'Quvo用户', authorAvatar: '/static/images/social/avatar-1.jpg', likeText: '0', liked: false, mediaType: 'image' })
    expect(normalize({ mediaType: 'reel' }).mediaType).toBe('video')
  })
})

describe('what a feed answer shows', () => {
  it.each([
    ['recommend', { list: [] }, false, ['vid_demo_1', 'vid_demo_2', 'vid_demo_3'], false],
    ['recommend', null, true, ['vid_demo_1', 'vid_demo_2', 'vid_demo_3'], false],
    ['follow', { list: [] }, false, [], true],
    ['follow', null, true, [], true],
    ['follow', { list: [{ id: 'a' }] }, false, ['a'], false],
  ] as const)('%s answered %j (failed %s)', (tab, answer, failed, ids, empty) => {
    const r = feedRows(tab, answer, failed)
    expect(r.list.map((x) => x.id)).toEqual(ids)
    expect(r.emptyFollow).toBe(empty)
  })

  it('the demo works have no video, so their covers and the hint show', () => {
    expect(feedRows('recommend', { list: [] }, false).list.every((x) => x.videoUrl === '' && x.cover.startsWith('/static/images/social/video-'))).toBe(true)
  })

  it('?v=<id> names the work to show first; an unknown id is not found', () => {
    const list = [{ id: 'w1' }, { id: 'w2' }, { id: 'w3' }]
    expect(targetIndex(list, 'w2')).toBe(1)
    expect(targetIndex(list, 'nope')).toBe(-1)
    expect(targetIndex(list, '')).toBe(-1)
  })

  it('of overlapping loads only the latest applies', () => {
    const loads = createLoadCounter()
    const onLoad = loads.next()
    const onShow = loads.next()
    expect([loads.isLatest(onLoad), loads.isLatest(onShow)]).toEqual([false, true])
  })
})

describe('progress', () => {
  // The ratio is counted in twentieths: 52 of 100 gives 10.4, rounded to 10, so 50; 52.5 gives
  // 10.5, rounded up to 11, so 55. A zero duration returns before the division.
  it.each([
    [52, 100, 50],
    [53, 100, 55],
    [52.5, 100, 55],
    [5, 0, 0],
    [200, 100, 100],
  ])('%s of %s s shows %s', (t, d, p) => {
    expect(progressStep(t, d)).toBe(p)
  })
})

describe('gestures', () => {
  // The last case is long enough, but 90 does not exceed 1.5 × 70 = 105, so it counts as vertical.
  it.each([
    [-80, 20, 1],
    [80, 20, -1],
    [-50, 0, 0],
    [-90, 70, 0],
  ])('a swipe of %s px with %s px vertical goes %s', (dx, dy, dir) => {
    expect(swipeDirection(dx, dy)).toBe(dir)
  })

  const win = { width: 375, height: 667 }
  const start = { distance: 100, scale: 1, midX: 200, midY: 400, offsetX: 0, offsetY: 0 }
  // A spread of 400 would give 4 and is held at 3; 101 gives 1.01, which is under the snap limit
  // of 1.02 and becomes 1.
  it.each([
    [250, 2.5],
    [400, 3],
    [101, 1],
  ])('fingers spreading from 100 to %s px give scale %s', (d, s) => {
    expect(pinchStep(start, d, 200, 400, win).scale).toBe(s)
  })

  it('a zoomed work moves no further than its enlarged edge, in whole px', () => {
    // The limit is (2 - 1) × 375 / 2 = 187.5. Rounding -187.5 directly would give -187, so the
    // size is rounded first and the sign put back.
    expect(clampOffset(300, 2, 375)).toBe(188)
    expect(clampOffset(-300, 2, 375)).toBe(-188)
    expect(pinchStep(start, 200, 500, 400, win)).toEqual({ scale: 2, offsetX: 188, offsetY: 0 })
    // At 1.01 the clamp alone would still leave offsets of 2 and 3; snapping to scale 1 clears
    // them as well.
    expect(pinchStep(start, 101, 300, 500, win)).toEqual({ scale: 1, offsetX: 0, offsetY: 0 })
  })
})

describe('share content', () => {
  it('carries the work on the video tab, encoded', () => {
    expect(shareContent({ id: 'v 1', caption: '好吃', cover: '/c.jpg' })).toEqual({ title: '好吃 - Dovizado', path: '/pages/video/index?v=v%201', imageUrl: '/c.jpg' })
    expect(shareContent({ id: '', caption: '', cover: '' })).toEqual({ title: 'Dovizado · 视频 - Dovizado', path: '/pages/video/index', imageUrl: '' })
  })
})

describe('toggles of one row', () => {
  // Hands out a promise's own resolve and reject, so a test decides when a request answers.
  const deferred = <T>() => {
    let resolve!: (v: T) => void
    let reject!: (e: unknown) => void
    const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
    return { promise, resolve, reject }
  }

  it('are sent one at a time with the latest value, and only the final answer reaches the screen', async () => {
    const runner = createToggleRunner()
    const sent: boolean[] = []
    const shown: boolean[] = []
    const calls: Array<ReturnType<typeof deferred<{ liked: boolean }>>> = []
    const req = (value: boolean, before: boolean) =>
      runner.set('like:w', {
        value,
        before,
        send: (v) => {
          sent.push(v)
          const d = deferred<{ liked: boolean }>()
          calls.push(d)
          return d.promise
        },
        read: (a) => a.liked,
        done: (a) => shown.push(a.liked),
        failed: () => shown.push(null as never),
      })
    // The runner calls send before its first await, so calls[0] already exists when it is resolved
    // below.
    const first = req(true, false)
    void req(false, true) // tapped again while the first runs
    void req(true, false) // and once more
    calls[0]!.resolve({ liked: true })
    // Only the first tap's promise spans the whole run; those of the later taps settle without
    // waiting for the server.
    await first
    // the last tap asked for what the server already has: no second request
    expect(sent).toEqual([true])
    expect(shown).toEqual([true])

    // The first run has ended and released its key, so this tap starts a new one and its request
    // is calls[1].
    const second = req(false, true)
    void req(true, false)
    void req(false, true)
    calls[1]!.resolve({ liked: false })
    await second
    expect(sent).toEqual([true, false])
    expect(shown).toEqual([true, false])
  })

  it('a differing tap during a request is sent after it; a failure goes back to the last confirmed state', async () => {
    const runner = createToggleRunner()
    const sent: boolean[] = []
    const result: string[] = []
    let n = 0
    const run = runner.set('fav:w', {
      value: true,
      before: false,
      send: async (v) => {
        sent.push(v)
        n += 1
        if (n === 1) {
          // This tap lands while the first request is running, so only its value is taken. Its own
          // callbacks are never used: the false goes out through the outer send, where n is 2 and
          // it throws.
          void runner.set('fav:w', { value: false, before: true, send: async () => ({ on: false }), read: (a) => a.on, done: () => {}, failed: () => {} })
          return { on: true }
        }
        throw new Error('down')
      },
      read: (a) => a.on,
      done: (a) => result.push(`done ${a.on}`),
      failed: (c) => result.push(`failed, back to ${c}`),
    })
    await run
    expect(sent).toEqual([true, false])
    // The first answer confirmed true but a differing tap was waiting, so done was skipped. The
    // failure then goes back to that confirmed true, not to the initial false.
    expect(result).toEqual(['failed, back to true'])
    // The key is released after a failure too; otherwise later taps would only be noted and never
    // sent.
    expect(runner.busy('fav:w')).toBe(false)
  })
})
