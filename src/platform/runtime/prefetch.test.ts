/*
 * Checks when the code and data a likely tap needs are fetched, using a three-page route table
 * whose loads are counted spies: home names the store page in `next`, and the store names the
 * product page. The first two groups mount an app on that table and read the counts through
 * launch, touch and navigation. `routes()` makes new spies at each call, so counts never carry
 * over between those tests. The last group drives `oneByOneInIdle` alone, with an idle queue the
 * test runs by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { installRuntime, mountApp } from './index'
import { navigateBack, navigateTo, resetRuntimeForTests, runtimeState, topRecord } from './stack'
import { oneByOneInIdle } from './prefetch'
import type { RouteEntry } from './types'
import { PageMixin } from '../page-mixin'
import PageHost from './PageHost.vue'

const page = (name: string) => defineComponent({ render: () => h('p', { class: 'p' }, name) })

type Load = RouteEntry['load']
let storeLoads: ReturnType<typeof vi.fn<Load>>
let productLoads: ReturnType<typeof vi.fn<Load>>
let mounted: ReturnType<typeof mountApp> | null = null

function routes(): RouteEntry[] {
  storeLoads = vi.fn<Load>(async () => ({ default: page('store') }))
  // The first fetch of the product page fails (a flaky network in idle time).
  let productTries = 0
  productLoads = vi.fn<Load>(async () => {
    // The first call sees 0 and throws, the second sees 1 and returns the page. The counter is
    // local to `routes()`, so each new table starts with a failure again.
    if (productTries++ === 0) throw new Error('network lost')
    return { default: page('product') }
  })
  return [
    { path: '/', alias: '/pages/index/index', route: 'pages/index/index', entry: true, refresh: false, noScroll: false, next: ['/packages/store/index'], load: async () => ({ default: page('home') }) },
    { path: '/packages/store/index', route: 'packages/store/index', refresh: false, noScroll: false, next: ['/packages/product/index', '/packages/nowhere/index'], load: storeLoads },
    { path: '/packages/product/index', route: 'packages/product/index', refresh: false, noScroll: false, load: productLoads },
  ]
}

/**
 * Five turns of the promise queue, for chains where one awaited step queues the next. No timer or
 * animation frame runs in here.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await nextTick()
}

const qvMarks = () => performance.getEntriesByType('mark').filter((m) => m.name.startsWith('qv:'))

describe('page code a tap is likely to need', () => {
  beforeEach(async () => {
    document.body.innerHTML = '<div id="app"></div>'
    // With no path in the address the launch opens the entry route, which the wait below relies
    // on.
    location.hash = ''
    installRuntime(routes())
    mounted = mountApp(defineComponent({ render: () => h(PageHost) }), '#app', { mixins: [PageMixin] })
    // The launch runs in a task after the mount's: waited for, since on a busy
    // machine a zero timeout can come first.
    await vi.waitFor(() => expect(topRecord()?.entry.route).toBe('pages/index/index'), { interval: 1 })
    await flush()
  })
  afterEach(() => {
    resetRuntimeForTests()
    mounted?.app.unmount()
  })

  it('is fetched once after the page is up, and the tap opens it without fetching again', async () => {
    // Home is up, but only promise work has run since, so the fetch ahead has not begun.
    expect(storeLoads).not.toHaveBeenCalled()
    await vi.waitFor(() => expect(storeLoads).toHaveBeenCalledTimes(1), { timeout: 3000 })
    // Only the store page names the product page, so fetching the store's code ahead must not go
    // on to the pages the store leads to.
    expect(productLoads).not.toHaveBeenCalled()

    const res = await navigateTo({ url: '/packages/store/index' })
    expect(res.errMsg).toBe('navigateTo:ok')
    expect(storeLoads).toHaveBeenCalledTimes(1)
    expect(topRecord()?.entry.route).toBe('packages/store/index')
  })

  it('a failed fetch in idle time is no failure: the navigation loads the page itself, with no error view', async () => {
    await navigateTo({ url: '/packages/store/index' })
    // The store page names the product page (and a path that is no page, which is skipped).
    await vi.waitFor(() => expect(productLoads).toHaveBeenCalledTimes(1), { timeout: 3000 })
    // A navigation whose code fails to load reports it in `runtimeState.error`; a failed fetch
    // ahead must leave that null.
    expect(runtimeState.error).toBeNull()
    const res = await navigateTo({ url: '/packages/product/index' })
    expect(res.errMsg).toBe('navigateTo:ok')
    // One call was the idle fetch that threw, the other is the navigation's own: a failed load is
    // not kept as the page's answer.
    expect(productLoads).toHaveBeenCalledTimes(2)
    expect(document.querySelector('[data-route="packages/product/index"]')?.textContent).toBe('product')
  })

  it('leaves no page marks behind, however many pages are opened and closed', async () => {
    for (let i = 0; i < 20; i++) {
      await navigateTo({ url: '/packages/store/index' })
      // Gives the store page time for its first render before it closes, since `markPage` clears a
      // route's two marks only when the ready mark is written.
      await flush()
      await navigateBack()
    }
    expect(qvMarks()).toEqual([])
  })
})

describe('when the code a tap is likely to need starts loading', () => {
  // Resolves home's preload. It is set when the runtime calls that preload, so a test can use it
  // only once the launch has begun.
  let answer: (v: unknown) => void
  const flushFrames = async () => {
    // Two frames and the task after them: the frame that draws the content, then the warm-up.
    for (let i = 0; i < 3; i++) {
      // A timeout set inside a frame callback fires after that callback, and the flush then drains
      // the promises it released before the next frame is asked for.
      await new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0)))
      await flush()
    }
  }

  function start(withPreload: boolean) {
    document.body.innerHTML = '<div id="app"></div>'
    location.hash = ''
    const rs = routes()
    // Home's entry is copied with a preload that stays pending until `answer` is called, which
    // lets the test choose when the data arrives.
    if (withPreload) rs[0] = { ...rs[0]!, preload: () => new Promise((r) => (answer = r)) }
    installRuntime(rs)
    mounted = mountApp(defineComponent({ render: () => h(PageHost) }), '#app', { mixins: [PageMixin] })
  }
  afterEach(() => {
    resetRuntimeForTests()
    mounted?.app.unmount()
  })

  it('is right after the frame that draws the page, with no wait for idle time', async () => {
    // An idle callback that never comes (a page busy decoding pictures) must not hold it back.
    const ric = vi.fn()
    // Stubbed before the app starts, so idle work asked for during the launch lands in the spy and
    // never runs.
    vi.stubGlobal('requestIdleCallback', ric)
    try {
      start(false)
      await flush()
      await flushFrames()
      expect(storeLoads).toHaveBeenCalledTimes(1)
    } finally {
      vi.unstubAllGlobals()
    }
  })

  it('waits for the page data asked for with its code, then follows the frame that draws it', async () => {
    start(true)
    // The launch waits up to PRELOAD_WAIT_MS for the answer, then draws its loading frame.
    await vi.waitFor(() => expect(topRecord()?.entry.route).toBe('pages/index/index'), { interval: 1 })
    await flushFrames()
    // Frames have passed with the data still pending, so frames alone must not start the fetch.
    expect(storeLoads).not.toHaveBeenCalled()
    answer({ feed: [] })
    await flushFrames()
    expect(storeLoads).toHaveBeenCalledTimes(1)
  })

  it('starts on the touch, before the data is in', async () => {
    start(true)
    await vi.waitFor(() => expect(topRecord()?.entry.route).toBe('pages/index/index'), { interval: 1 })
    expect(storeLoads).not.toHaveBeenCalled()
    document.querySelector('.p')!.dispatchEvent(new Event('pointerdown', { bubbles: true }))
    // Event dispatch is synchronous, so this count shows that the load was called inside the
    // touch's own handler.
    expect(storeLoads).toHaveBeenCalledTimes(1)
    // The frame after the data finds it loading already: no second fetch.
    answer({ feed: [] })
    await flushFrames()
    expect(storeLoads).toHaveBeenCalledTimes(1)
  })
})

describe('code fetched ahead of need, one piece per idle period', () => {
  it('starts each load only once the one before has arrived or failed, each in an idle callback of its own', async () => {
    // Callbacks are collected, not run, so the length of this queue tells whether the next load
    // has been scheduled.
    const idle: (() => void)[] = []
    vi.stubGlobal('requestIdleCallback', (cb: () => void) => idle.push(cb))
    try {
      const settle: ((ok: boolean) => void)[] = []
      // Each load adds its settler when called, and the loads are called in order, so `settle[i]`
      // belongs to `loads[i]`.
      const loads = [0, 1, 2].map(() =>
        vi.fn(() => new Promise<void>((res, rej) => settle.push((ok) => (ok ? res() : rej(new Error('offline')))))),
      )
      oneByOneInIdle(loads, 1500)
      expect(loads[0]).not.toHaveBeenCalled()
      idle.shift()!()
      expect(loads[0]).toHaveBeenCalledTimes(1)
      await flush()
      // The first load is still pending, and only its settling may ask for the next idle callback.
      expect(idle).toHaveLength(0)
      // A failed fetch does not stop the rest.
      settle[0]!(false)
      await flush()
      expect(idle).toHaveLength(1)
      expect(loads[1]).not.toHaveBeenCalled()
      idle.shift()!()
      settle[1]!(true)
      await flush()
      idle.shift()!()
      expect(loads.map((l) => l.mock.calls.length)).toEqual([1, 1, 1])
    } finally {
      vi.unstubAllGlobals()
    }
  })
})
