/*
 * Mounts the fireworks overlay in the document and switches its show prop to check the canvas, the
 * message card and the "done" event. Fake timers carry both the show's timers and its frames
 * through the clock prop, so advancing them plays a show without waiting. The card and canvas are
 * looked up in the whole document, which is why it is emptied after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import Fireworks from './fireworks.vue'
import type { FireworksClock } from './fireworks-engine'
import { PageMixin } from '@/platform/page-mixin'

// Virtual time through the fake timers; frames as 16-ms timers.
const clock: FireworksClock = {
  // The arrow functions look up setTimeout at each call. This object is built before beforeEach
  // installs the fake timers, so a direct reference taken here would keep the real one.
  setTimer: (fn, ms) => setTimeout(fn, ms),
  clearTimer: (id) => clearTimeout(id as number),
  requestFrame: (fn) => setTimeout(fn, 16),
  cancelFrame: (id) => clearTimeout(id as number),
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

function overlay(show = false) {
  return mount(Fireworks, { props: { show, clock, random: () => 0.37 }, attachTo: document.body, global: { mixins: [PageMixin] } })
}
const card = () => document.querySelector('.qv-fireworks__msg')!
const canvases = () => document.querySelectorAll('canvas.qv-fireworks__canvas')

describe('fireworks overlay', () => {
  it('puts one viewport-sized canvas on the document and removes it with the overlay', () => {
    const w = overlay()
    expect(canvases()).toHaveLength(1)
    const c = canvases()[0] as HTMLCanvasElement
    expect(c.parentElement).toBe(document.body)
    // The canvas holds device pixels while its style is in CSS pixels: a 1000-pixel viewport at
    // ratio 2 needs a width of 2000.
    expect([c.width, c.height]).toEqual([Math.round(innerWidth * (devicePixelRatio || 1)), Math.round(innerHeight * (devicePixelRatio || 1))])
    expect(c.style.width).toBe(`${innerWidth}px`)
    expect(card().textContent).toBe('您的善意·正在抵达')
    w.unmount()
    expect(canvases()).toHaveLength(0)
  })

  it('show on plays to its end: the message for 7 s, then "done" once at about 13.1 s', async () => {
    const w = overlay()
    await w.setProps({ show: true })
    expect(card().classList.contains('is-on')).toBe(true)
    vi.advanceTimersByTime(7000)
    // Advancing the timers is synchronous, but Vue updates the DOM in a later microtask, so the
    // class is read only after a tick.
    await nextTick()
    expect(card().classList.contains('is-on')).toBe(false)
    // Timers take whole milliseconds: 13 113.2 ms fires at 13 113.
    vi.advanceTimersByTime(13112 - 7000)
    expect(w.emitted('done')).toBeUndefined()
    vi.advanceTimersByTime(1)
    expect(w.emitted('done')).toHaveLength(1)
    expect((w.emitted('done')![0]![0] as { type: string }).type).toBe('done')
    vi.advanceTimersByTime(30000)
    expect(w.emitted('done')).toHaveLength(1)
  })

  it('show off during a show stops it without an event; off and on again starts a new full show', async () => {
    const w = overlay()
    await w.setProps({ show: true })
    vi.advanceTimersByTime(5000)
    await w.setProps({ show: false })
    expect(card().classList.contains('is-on')).toBe(false)
    vi.advanceTimersByTime(30000)
    expect(w.emitted('done')).toBeUndefined()

    await w.setProps({ show: true })
    vi.advanceTimersByTime(10000)
    await w.setProps({ show: false })
    await w.setProps({ show: true })
    // The show before this one had 3113 ms left when it was switched off. If its end timer had
    // survived, "done" would come within this step.
    vi.advanceTimersByTime(13112)
    expect(w.emitted('done')).toBeUndefined()
    vi.advanceTimersByTime(1)
    expect(w.emitted('done')).toHaveLength(1)
  })

  it('created with show already on it does not play', async () => {
    const w = overlay(true)
    await nextTick()
    expect(card().classList.contains('is-on')).toBe(false)
    vi.advanceTimersByTime(30000)
    expect(w.emitted('done')).toBeUndefined()
  })

  it('removed during a show, nothing more happens', async () => {
    const w = overlay()
    await w.setProps({ show: true })
    vi.advanceTimersByTime(1000)
    w.unmount()
    vi.advanceTimersByTime(30000)
    expect(w.emitted('done')).toBeUndefined()
    // Frames are timers too in this clock, so a count of zero covers a pending frame as well as
    // bursts, message and end.
    expect(vi.getTimerCount()).toBe(0)
  })
})
