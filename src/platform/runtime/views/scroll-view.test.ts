/*
 * Tests the scroll area by feeding it made-up geometry and synthetic events, since no real layout
 * takes place. The helpers fix the element's sizes, move its offset and send touches; the tests
 * then check the emitted events, the recorded `scrollTo` calls or the height of the refresher bar.
 * Order matters inside a test, because the component remembers its last offset, whether an end was
 * already reported and whether a refresh is running.
 */
import { describe, expect, it, vi } from 'vitest'
import { h, nextTick } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import ScrollView from './scroll-view'
import type { MiniEvent } from '../events'

/** Gives the scroll area a fixed box of 100 px over content of `content` px, which happy-dom does not lay out. */
function sized(el: HTMLElement, content: number, box = 100) {
  // Own getters on the element hide the inherited ones. They are configurable so that a test can
  // call `sized` again to let the content grow.
  Object.defineProperty(el, 'clientHeight', { configurable: true, get: () => box })
  Object.defineProperty(el, 'scrollHeight', { configurable: true, get: () => content })
}

function scrollTo(el: HTMLElement, top: number) {
  el.scrollTop = top
  el.dispatchEvent(new Event('scroll'))
}

function touch(el: Element, type: string, y: number) {
  const t = [{ identifier: 1, clientX: 10, clientY: y, pageX: 10, pageY: y } as unknown as Touch]
  // After `touchend` no finger is left on the surface, so `touches` is empty and the point appears
  // only in `changedTouches`.
  el.dispatchEvent(new TouchEvent(type, { bubbles: true, cancelable: true, touches: type === 'touchend' ? [] : t, changedTouches: t }))
}

describe('scroll-view', () => {
  it('reports scroll with offsets and sizes, and the lower end once per approach', async () => {
    const scrolls: MiniEvent<any>[] = []
    const lower = vi.fn()
    const w = mount(ScrollView, {
      props: { scrollY: true, lowerThreshold: 30, onScroll: (e: MiniEvent) => scrolls.push(e), onScrolltolower: lower },
      attrs: { 'data-list': 'orders' },
    })
    const el = w.element as HTMLElement
    sized(el, 500)
    scrollTo(el, 100)
    // The delta is the old offset minus the new one, 0 - 100 = -100, so scrolling down gives a
    // negative number.
    expect(scrolls[0]!.detail).toMatchObject({ scrollTop: 100, scrollLeft: 0, scrollHeight: 500, deltaY: -100 })
    expect(scrolls[0]!.currentTarget.dataset).toEqual({ list: 'orders' })
    scrollTo(el, 380) // 500 - 380 - 100 = 20 ≤ 30
    scrollTo(el, 390)
    // At 390 only 10 px are left, but the area has not moved away from the end since the first
    // report, so there is no second one.
    expect(lower).toHaveBeenCalledTimes(1)
    expect(lower.mock.calls[0]![0].detail).toEqual({ direction: 'bottom' })
    scrollTo(el, 200)
    // Offset 200 leaves 200 px and arms the event again; 385 leaves 15 and fires it.
    scrollTo(el, 385)
    expect(lower).toHaveBeenCalledTimes(2)
    // more rows arrived while at the end: the next scroll near the end reports again
    sized(el, 520)
    scrollTo(el, 400)
    // 520 - 400 - 100 = 20 is within the threshold, and the end was not left in between, so the
    // changed height alone allows this report.
    expect(lower).toHaveBeenCalledTimes(3)
  })

  it('scrolls to the element named by scroll-into-view, with animation when asked, also when set again after clearing', async () => {
    const w = mount(ScrollView, {
      props: { scrollY: true, scrollWithAnimation: true, scrollIntoView: '' },
      slots: { default: () => [h('div', { id: 'cat-1' }), h('div', { id: 'cat-2' })] },
      attachTo: document.body,
    })
    const el = w.element as HTMLElement
    const target = w.get('#cat-2').element as HTMLElement
    el.getBoundingClientRect = () => ({ top: 50, left: 0 }) as DOMRect
    target.getBoundingClientRect = () => ({ top: 350, left: 0 }) as DOMRect
    el.scrollTop = 20
    const calls: ScrollToOptions[] = []
    el.scrollTo = ((o: ScrollToOptions) => calls.push(o)) as typeof el.scrollTo
    await w.setProps({ scrollIntoView: 'cat-2' })
    // 350 - 50 puts the target 300 px below the area's top edge, and the 20 px already scrolled
    // make 320. There is no `left` because `scrollX` is off.
    expect(calls).toEqual([{ behavior: 'smooth', top: 320 }])
    await w.setProps({ scrollIntoView: '' })
    // The component watches the prop for changes, so the same id works again only after another
    // value has been set.
    await w.setProps({ scrollIntoView: 'cat-2' })
    expect(calls).toHaveLength(2)
    await w.setProps({ scrollIntoView: 'nowhere' })
    expect(calls).toHaveLength(2)
    w.unmount()
  })

  it('moves to scroll-top and scroll-left on the axes it scrolls', async () => {
    const w = mount(ScrollView, { props: { scrollX: true, scrollTop: 0 } })
    const el = w.element as HTMLElement
    const calls: ScrollToOptions[] = []
    el.scrollTo = ((o: ScrollToOptions) => calls.push(o)) as typeof el.scrollTo
    await w.setProps({ scrollTop: 80 })
    await w.setProps({ scrollLeft: '120' })
    // `scrollTop` leads to no call at all, since only the horizontal axis is on.
    expect(calls).toEqual([{ behavior: 'auto', left: 120 }])
  })

  it('pulls down to refresh, stays refreshing while refresher-triggered is on, and restores when it goes off', async () => {
    const log: string[] = []
    const w = mount(ScrollView, {
      props: {
        scrollY: true,
        refresherEnabled: true,
        refresherTriggered: false,
        onRefresherrefresh: () => log.push('refresh'),
        onRefresherrestore: () => log.push('restore'),
        onRefresherabort: () => log.push('abort'),
      },
    })
    const el = w.element as HTMLElement
    const bar = () => w.get('.qv-scroll-view__refresher').element as HTMLElement
    // a short pull is given up
    touch(el, 'touchstart', 100)
    touch(el, 'touchmove', 130)
    touch(el, 'touchend', 130)
    await nextTick()
    // The bar follows at half the finger's distance: 30 px give 15, below the threshold of 45.
    expect(log).toEqual(['abort'])
    touch(el, 'touchstart', 100)
    touch(el, 'touchmove', 160)
    touch(el, 'touchmove', 220)
    await nextTick()
    // 120 px of travel give a pull of 60, past the threshold but under the limit of 90. On release
    // the bar settles back to 45.
    expect(w.text()).toContain('松开刷新')
    touch(el, 'touchend', 220)
    await nextTick()
    expect(log).toEqual(['abort', 'refresh'])
    expect(bar().style.height).toBe('45px')
    expect(w.text()).toContain('正在刷新…')
    // The prop has to go on first, because restoring is triggered by its change from on to off.
    await w.setProps({ refresherTriggered: true })
    await w.setProps({ refresherTriggered: false })
    await flushPromises()
    expect(log).toEqual(['abort', 'refresh', 'restore'])
    expect(bar().style.height).toBe('0px')
  })

  it('does not start a pull when the area is scrolled down', async () => {
    const refresh = vi.fn()
    const w = mount(ScrollView, { props: { scrollY: true, refresherEnabled: true, onRefresherrefresh: refresh } })
    const el = w.element as HTMLElement
    el.scrollTop = 40
    touch(el, 'touchstart', 100)
    touch(el, 'touchmove', 300)
    touch(el, 'touchend', 300)
    expect(refresh).not.toHaveBeenCalled()
  })
})
