/*
 * Checks the records that page handlers receive for view events, and the long-press watcher that
 * feeds them. The first group calls the record builders directly with attributes, elements and a
 * made-up touch. The second installs the watcher on the document under fake timers, sends pointer
 * events to mounted elements and moves the clock by hand. Clicks are sent separately after a
 * press, because synthetic pointer events do not produce one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { LONG_PRESS_MS, datasetFromAttrs, datasetFromElement, installLongPress, miniEvent, type MiniEvent } from './events'
import Image from './views/image'

describe('event record', () => {
  // The key is lower-cased before the hyphens are folded, so "data-order-id" gives orderId while
  // "data-elementType" gives elementtype. The id and class lack the "data-" prefix and stay out.
  it('takes the dataset from the attributes as bound: camel-cased keys, values with their types', () => {
    const row = { id: 7 }
    expect(datasetFromAttrs({ 'data-index': 3, 'data-order-id': 'A1', 'data-elementType': 'x', 'data-row': row, id: 'n', class: 'c' })).toEqual({
      index: 3,
      orderId: 'A1',
      elementtype: 'x',
      row,
    })
  })

  // The DOM holds attributes as text, so 9 comes back as '9' and true as 'true'. The marker is
  // skipped because "data-v-" is followed by eight hex digits.
  it('reads a plain element dataset as texts and leaves scoped-style markers out', () => {
    const el = document.createElement('div')
    el.setAttribute('data-id', '9')
    el.setAttribute('data-v-7ba5bd90', '')
    el.setAttribute('data-mine', 'true')
    expect(datasetFromElement(el)).toEqual({ id: '9', mine: 'true' })
  })

  it('carries type, detail, both targets, touch lists and a time stamp', () => {
    const root = document.createElement('div')
    const inner = document.createElement('span')
    inner.setAttribute('data-k', 'inner')
    root.appendChild(inner)
    document.body.appendChild(root)
    let seen: TouchEvent | null = null
    // The root catches the event as it bubbles, but the event's target stays the inner span. The
    // record's target is looked up from there.
    root.addEventListener('touchstart', (e) => (seen = e))
    inner.dispatchEvent(
      new TouchEvent('touchstart', {
        bubbles: true,
        touches: [{ identifier: 1, clientX: 10, clientY: 20, pageX: 10, pageY: 120 } as unknown as Touch],
        changedTouches: [{ identifier: 1, clientX: 10, clientY: 20, pageX: 10, pageY: 120 } as unknown as Touch],
      }),
    )
    // The two targets have different sources. currentTarget is built from the attrs passed here,
    // which the root element itself does not carry, so index stays the number 2. target comes from
    // walking up from the span to the first element with data.
    const ev = miniEvent('touchstart', { x: 1 }, { attrs: { id: 'box', 'data-index': 2 }, native: seen, root })
    expect(ev.type).toBe('touchstart')
    expect(ev.detail).toEqual({ x: 1 })
    expect(ev.currentTarget).toEqual({ id: 'box', dataset: { index: 2 } })
    expect(ev.target).toEqual({ id: '', dataset: { k: 'inner' } })
    expect(ev.touches).toEqual([{ identifier: 1, clientX: 10, clientY: 20, pageX: 10, pageY: 120, force: 0 }])
    expect(ev.changedTouches).toHaveLength(1)
    expect(typeof ev.timeStamp).toBe('number')
    root.remove()
  })
})

describe('long press', () => {
  let uninstall: () => void
  // The fake clock is in place before the watcher is installed, so the hold time passes only when
  // a test advances it.
  beforeEach(() => {
    vi.useFakeTimers()
    uninstall = installLongPress(document)
  })
  // The document outlives each test, so a watcher left on it would also react to the presses of
  // the next one.
  afterEach(() => {
    uninstall()
    vi.useRealTimers()
  })

  // The event must bubble, since it is sent to an element while the watcher sits on the document.
  const down = (el: Element, x = 5, y = 5) =>
    el.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, clientX: x, clientY: y, pointerId: 1, isPrimary: true, pointerType: 'touch' }))
  const move = (el: Element, x: number, y: number) =>
    el.dispatchEvent(new PointerEvent('pointermove', { bubbles: true, clientX: x, clientY: y, pointerId: 1, isPrimary: true, pointerType: 'touch' }))

  // The label inside the row lets a press land on a child and reach the row's listener by
  // bubbling. Mounting into the body is what connects both to the document. A handler left
  // undefined adds no listener.
  function row(onLongpress?: (e: Event) => void, onClick?: () => void) {
    return mount(
      defineComponent({
        render: () => h('div', { class: 'row', 'data-id': '4', onLongpress, onClick }, [h('span', { class: 'label' }, 'hold me')]),
      }),
      { attachTo: document.body },
    )
  }

  it('fires at the pressed element after 350 ms held still, bubbling to a plain element listener, and swallows the tap after it', () => {
    const got: Event[] = []
    const clicks = vi.fn()
    const w = row((e) => got.push(e), clicks)
    const label = w.get('.label').element
    down(label)
    // Stops one millisecond short, at 349 ms, so the next single step shows the exact limit.
    vi.advanceTimersByTime(LONG_PRESS_MS - 1)
    expect(got).toHaveLength(0)
    vi.advanceTimersByTime(1)
    expect(got).toHaveLength(1)
    const e = got[0] as CustomEvent & { touches: { clientX: number; clientY: number }[] }
    expect(e.type).toBe('longpress')
    expect(e.target).toBe(label)
    expect(Object.keys(e.detail)).toEqual(['x', 'y'])
    expect(e.touches.map((t) => [t.clientX, t.clientY])).toEqual([[5, 5]])
    ;(label as HTMLElement).click()
    expect(clicks).not.toHaveBeenCalled()
    // the next tap is a tap again
    down(label)
    ;(label as HTMLElement).click()
    // The clock did not move during the second press, so it never became a long press. The one
    // call counted here is that tap; the earlier click added nothing.
    expect(clicks).toHaveBeenCalledTimes(1)
    w.unmount()
  })

  // Three presses, one result. The first moves 25 px sideways and the second is lifted at once, so
  // neither fires. The third goes from (5, 5) to (9, 9), about 5.7 px, which stays within the
  // allowance and fires.
  it('is called off by moving more than 10 px or lifting early', () => {
    const got = vi.fn()
    const w = row(got)
    const el = w.get('.row').element
    down(el)
    move(el, 30, 5)
    vi.advanceTimersByTime(LONG_PRESS_MS * 2)
    down(el)
    el.dispatchEvent(new PointerEvent('pointerup', { bubbles: true, pointerId: 1 }))
    vi.advanceTimersByTime(LONG_PRESS_MS * 2)
    down(el)
    move(el, 9, 9)
    vi.advanceTimersByTime(LONG_PRESS_MS)
    expect(got).toHaveBeenCalledTimes(1)
    w.unmount()
  })

  it('reaches a view\'s @longpress as a record with the bound dataset and touches, and its tap is swallowed', () => {
    const got: MiniEvent[] = []
    const taps = vi.fn()
    const w = mount(Image, {
      props: { src: '/a.png', onLongpress: (e: MiniEvent) => got.push(e), onTap: taps },
      attrs: { 'data-index': 4, 'data-mine': true },
      attachTo: document.body,
    })
    down(w.get('img').element, 7, 8)
    vi.advanceTimersByTime(LONG_PRESS_MS)
    expect(got).toHaveLength(1)
    expect(got[0]!.type).toBe('longpress')
    // Getting 4 and true rather than '4' and 'true' shows that the dataset comes from the bound
    // attributes, not from the DOM.
    expect(got[0]!.currentTarget.dataset).toEqual({ index: 4, mine: true })
    expect(got[0]!.touches.map((t) => [t.clientX, t.clientY])).toEqual([[7, 8]])
    ;(w.get('img').element as HTMLElement).click()
    expect(taps).not.toHaveBeenCalled()
    w.unmount()
  })

  // Holds for 400 ms, past the limit, with no long-press listener on the row. The click must still
  // arrive, because only a long press that somebody takes may cost the tap.
  it('leaves the tap alone where nobody listens for long presses', () => {
    const clicks = vi.fn()
    const w = row(undefined, clicks)
    const el = w.get('.row').element as HTMLElement
    down(el)
    vi.advanceTimersByTime(LONG_PRESS_MS + 50)
    el.click()
    expect(clicks).toHaveBeenCalledTimes(1)
    w.unmount()
  })
})
