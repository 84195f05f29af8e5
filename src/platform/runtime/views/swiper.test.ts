/*
 * Mounts a three-page pager under fake timers and a faked 300 by 600 layout, drives it with
 * synthetic touches, prop changes and elapsed time, and checks what it reports and where its track
 * ends up. Each test gets its pager from one helper, which records the change events and gives
 * access to the track element. The layout stubs go in before each test and must be in place before
 * mounting, because the pager measures itself to turn indexes into pixel offsets. Afterwards they
 * are taken out again and real timers return.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { Swiper, SwiperItem } from './swiper'
import type { MiniEvent } from '../events'

// Vant's style entries import plain CSS, which Node cannot load in unit tests.
vi.mock('vant/es/swipe/style', () => ({}))
vi.mock('vant/es/swipe-item/style', () => ({}))

// happy-dom does not lay out; give every element a 300 × 600 box so the pager can measure itself.
const W = 300
const H = 600
const restore: (() => void)[] = []
/**
 * Replaces one layout getter on the shared prototype and queues its undo. If the prototype had no
 * such property of its own, the undo deletes the stub instead of writing back an undefined
 * descriptor.
 */
function stubBox(name: 'offsetWidth' | 'offsetHeight' | 'offsetParent', get: () => unknown) {
  const before = Object.getOwnPropertyDescriptor(HTMLElement.prototype, name)
  Object.defineProperty(HTMLElement.prototype, name, { configurable: true, get })
  restore.push(() => (before ? Object.defineProperty(HTMLElement.prototype, name, before) : delete (HTMLElement.prototype as any)[name]))
}

beforeEach(() => {
  // Date is faked along with the timers because Vant judges a swipe by its speed as well as its
  // distance. Promises stay real, so awaiting nextTick still works.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'Date'] })
  stubBox('offsetWidth', () => W)
  stubBox('offsetHeight', () => H)
  stubBox('offsetParent', () => document.body)
})
afterEach(() => {
  // Undoes the newest stub first, so a property stubbed twice would still end with its first
  // descriptor.
  while (restore.length) restore.pop()!()
  vi.useRealTimers()
})

type ChangeEv = MiniEvent<{ current: number; source: string }>

/**
 * The wrapper's own `current` is written after the spread and so wins over a `current` in `props`.
 * Tests move the pager with `w.setProps`, which reaches the wrapper and is passed down on its next
 * render.
 */
function pager(props: Record<string, unknown>) {
  const changes: ChangeEv[] = []
  const Page = defineComponent({
    props: { current: { type: Number, default: 0 } },
    render() {
      return h(
        Swiper,
        { ...props, current: this.current, 'data-feed': 'rec', onChange: (e: ChangeEv) => changes.push(e) },
        { default: () => [0, 1, 2].map((i) => h(SwiperItem, { key: i }, () => h('div', { class: 'scene' }, `第${i + 1}页`))) },
      )
    },
  })
  const w = mount(Page, { attachTo: document.body })
  const track = () => w.get('.van-swipe__track').element as HTMLElement
  return { w, changes, track }
}

function swipe(el: Element, from: [number, number], to: [number, number]) {
  const at = ([x, y]: [number, number]) => [{ identifier: 0, clientX: x, clientY: y, pageX: x, pageY: y } as unknown as Touch]
  el.dispatchEvent(new TouchEvent('touchstart', { bubbles: true, touches: at(from), changedTouches: at(from) }))
  // Five equal steps of 16 ms, 80 ms in all. From y 500 to 100 the moves land on 420, 340, 260,
  // 180 and 100.
  for (let i = 1; i <= 5; i++) {
    const p: [number, number] = [from[0] + ((to[0] - from[0]) * i) / 5, from[1] + ((to[1] - from[1]) * i) / 5]
    vi.advanceTimersByTime(16)
    el.dispatchEvent(new TouchEvent('touchmove', { bubbles: true, cancelable: true, touches: at(p), changedTouches: at(p) }))
  }
  // A touchend has no touches left on the surface, so the last point travels only in
  // `changedTouches`.
  el.dispatchEvent(new TouchEvent('touchend', { bubbles: true, touches: [], changedTouches: at(to) }))
}

describe('swiper', () => {
  it('a vertical swipe up turns to the next page and reports {current, source: "touch"} with the dataset', async () => {
    const { w, changes, track } = pager({ vertical: true, duration: 240 })
    await nextTick()
    swipe(track(), [150, 500], [150, 100])
    expect(changes.map((e) => e.detail)).toEqual([{ current: 1, source: 'touch' }])
    expect(changes[0]!.currentTarget.dataset).toEqual({ feed: 'rec' })
    await nextTick()
    // Page 1 of a vertical pager sits one box height up, so the track is shifted by 600 px.
    expect(track().style.transform).toBe(`translateY(-${H}px)`)
    w.unmount()
  })

  it('a sideways swipe does not move a vertical pager; a horizontal one follows it', async () => {
    const v = pager({ vertical: true })
    await nextTick()
    // The finger moves 230 px sideways and 0 px vertically, which leaves nothing along this
    // pager's axis.
    swipe(v.track(), [250, 300], [20, 300])
    expect(v.changes).toHaveLength(0)
    v.w.unmount()
    const x = pager({})
    await nextTick()
    swipe(x.track(), [250, 300], [20, 300])
    expect(x.changes.map((e) => e.detail.current)).toEqual([1])
    x.w.unmount()
  })

  it('`current` moves the pager without reporting a change back', async () => {
    const { w, changes, track } = pager({ vertical: true })
    await nextTick()
    await w.setProps({ current: 2 })
    // Vant starts a requested move in animation frames, which are faked here, so time has to pass
    // before the track shifts.
    vi.advanceTimersByTime(100)
    await nextTick()
    expect(track().style.transform).toBe(`translateY(-${2 * H}px)`)
    expect(changes).toHaveLength(0)
    // and the user's next swipe is reported as usual
    swipe(track(), [150, 100], [150, 500])
    // The downward swipe goes from page 2 back to page 1. Its report shows that the silence kept
    // for the programmatic move does not outlast it.
    expect(changes.map((e) => e.detail)).toEqual([{ current: 1, source: 'touch' }])
    w.unmount()
  })

  it('autoplay turns pages every interval, circular wraps, and reports source "autoplay"', async () => {
    const { w, changes } = pager({ autoplay: true, interval: 3000, circular: true, current: 2 })
    // Brings the pager to the last page, so that the first autoplay turn has to wrap.
    await w.setProps({ current: 2 })
    await nextTick()
    // The extra 100 ms lets the animation frames after each interval run. The turns go from page 2
    // to 0, then from 0 to 1.
    vi.advanceTimersByTime(3000 + 100)
    vi.advanceTimersByTime(3000 + 100)
    expect(changes.map((e) => e.detail)).toEqual([
      { current: 0, source: 'autoplay' },
      { current: 1, source: 'autoplay' },
    ])
    w.unmount()
  })

  it('shows indicator dots only when asked, in the given colours', async () => {
    const off = pager({})
    expect(off.w.find('.van-swipe__indicators').exists()).toBe(false)
    off.w.unmount()
    const on = pager({ indicatorDots: true, indicatorColor: '#ccc', indicatorActiveColor: '#1e74e8' })
    await nextTick()
    // One dot for each of the three pages.
    expect(on.w.findAll('.van-swipe__indicator')).toHaveLength(3)
    const style = (on.w.get('.qv-swiper').element as HTMLElement).style
    expect(style.getPropertyValue('--van-swipe-indicator-inactive-background')).toBe('#ccc')
    expect(style.getPropertyValue('--van-swipe-indicator-active-background')).toBe('#1e74e8')
    on.w.unmount()
  })
})
