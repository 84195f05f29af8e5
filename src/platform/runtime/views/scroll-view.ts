/*
 * Renders a scrollable element and translates between the page's props and the element's real
 * offsets. Watchers turn changed offset props or a target id into scrolling, while native scroll
 * events are reported outwards together with the end events. `last` links these paths: it supplies
 * the deltas, reveals changed content size and restores the offsets of a page that was covered.
 * The refresher is a small touch state machine beside this, running from start through move to
 * release, then waiting for `refresherTriggered` to go off.
 */
import { defineComponent, h, nextTick, onMounted, ref, watch } from 'vue'
import { GESTURE_EVENTS, miniEvent, useGestures } from '../events'
import { usePageVisible } from '../page-context'
import { numberish, toNumber } from './util'
import './scroll-view.css'

/**
 * Limits the pull height to this many thresholds: with a threshold of 45 the bar stops at 90 px.
 */
const PULL_MAX_FACTOR = 2

function findById(root: Element, id: string): HTMLElement | null {
  // Comparing ids directly avoids building a selector, so an id such as "1:a", which is not valid
  // after `#` without escaping, still matches. With duplicates the first in document order wins.
  for (const el of Array.from(root.querySelectorAll('[id]'))) if (el.id === id) return el as HTMLElement
  return null
}

/**
 * A scrollable area: vertical and/or horizontal, driven by `scroll-top`,
 * `scroll-left` and `scroll-into-view`, reporting scroll, reaching either end
 * and, with `refresher-enabled`, the pull-down refresh gesture.
 */
export default defineComponent({
  name: 'QvScrollView',
  props: {
    scrollX: Boolean,
    scrollY: Boolean,
    upperThreshold: { type: numberish, default: 50 },
    lowerThreshold: { type: numberish, default: 50 },
    scrollTop: { type: numberish, default: undefined },
    scrollLeft: { type: numberish, default: undefined },
    scrollIntoView: { type: String, default: '' },
    scrollWithAnimation: Boolean,
    enableBackToTop: Boolean,
    showScrollbar: Boolean,
    refresherEnabled: Boolean,
    refresherThreshold: { type: numberish, default: 45 },
    refresherDefaultStyle: { type: String, default: 'black' },
    refresherBackground: { type: String, default: '' },
    refresherTriggered: Boolean,
  },
  emits: ['scroll', 'scrolltoupper', 'scrolltolower', 'refresherpulling', 'refresherrefresh', 'refresherrestore', 'refresherabort', ...GESTURE_EVENTS],
  setup(props, { emit, slots, attrs }) {
    const root = ref<HTMLElement | null>(null)
    const gestures = useGestures(emit, () => root.value)
    const pull = ref(0)
    const refreshing = ref(false)
    // Offsets and content size as of mounting or the latest scroll event.
    let last = { top: 0, left: 0, height: 0, width: 0 }
    // An armed end may report. Reporting disarms it until the area moves out of its threshold, so
    // scrolling about near an end does not repeat the event.
    let upperArmed = true
    let lowerArmed = true

    const behavior = (): ScrollBehavior => (props.scrollWithAnimation ? 'smooth' : 'auto')

    const scrollToOffset = (top?: number, left?: number) => {
      const el = root.value
      if (!el) return
      const to: ScrollToOptions = { behavior: behavior() }
      if (top !== undefined && props.scrollY) to.top = top
      if (left !== undefined && props.scrollX) to.left = left
      // An offset for an axis that is switched off is dropped; if nothing remains, the element is
      // left alone.
      if (to.top === undefined && to.left === undefined) return
      if (typeof el.scrollTo === 'function') el.scrollTo(to)
      else {
        if (to.top !== undefined) el.scrollTop = to.top
        if (to.left !== undefined) el.scrollLeft = to.left
      }
    }

    const scrollIntoView = (id: string) => {
      const el = root.value
      if (!el || !id) return
      const target = findById(el, id)
      if (!target) return
      const box = el.getBoundingClientRect()
      const r = target.getBoundingClientRect()
      // Both boxes are relative to the viewport, so the current offset is added to get a position
      // in the content: 350 - 50 + 20 = 320.
      scrollToOffset(r.top - box.top + el.scrollTop, r.left - box.left + el.scrollLeft)
    }

    const onScroll = (e: Event) => {
      const el = root.value
      if (!el) return
      const top = el.scrollTop
      const left = el.scrollLeft
      const height = el.scrollHeight
      const width = el.scrollWidth
      const detail = { scrollTop: top, scrollLeft: left, scrollHeight: height, scrollWidth: width, deltaX: last.left - left, deltaY: last.top - top }
      // New content at the end re-arms the end events, so a list can load its next page.
      if (height !== last.height || width !== last.width) lowerArmed = true
      // Has to follow the deltas and the size check above, which both need the previous values.
      last = { top, left, height, width }
      emit('scroll', miniEvent('scroll', detail, { attrs, native: e, root: el }))
      const upper = toNumber(props.upperThreshold, 50)
      const lower = toNumber(props.lowerThreshold, 50)
      // The horizontal axis counts only when the vertical one is off, so with both on the ends are
      // top and bottom.
      const atUpper = (props.scrollY && top <= upper) || (props.scrollX && !props.scrollY && left <= upper)
      const atLower =
        (props.scrollY && height - top - el.clientHeight <= lower) || (props.scrollX && !props.scrollY && width - left - el.clientWidth <= lower)
      if (atUpper && upperArmed) {
        upperArmed = false
        emit('scrolltoupper', miniEvent('scrolltoupper', { direction: props.scrollY ? 'top' : 'left' }, { attrs, native: e, root: el }))
      } else if (!atUpper) upperArmed = true
      if (atLower && lowerArmed) {
        lowerArmed = false
        emit('scrolltolower', miniEvent('scrolltolower', { direction: props.scrollY ? 'bottom' : 'right' }, { attrs, native: e, root: el }))
      } else if (!atLower) lowerArmed = true
    }

    // ---- refresher ----
    let startY = -1
    let pulling = false
    // At least 1, so a pull that was moved back to height 0 ends as an abort and not as a refresh.
    const threshold = () => Math.max(1, toNumber(props.refresherThreshold, 45))
    const onTouchStart = (e: TouchEvent) => {
      const el = root.value
      // -1 means that this touch cannot become a pull: the area was not at its top, or a refresh
      // was already running.
      startY = el && el.scrollTop <= 0 && !refreshing.value ? (e.touches[0]?.clientY ?? -1) : -1
      pulling = false
    }
    const onTouchMove = (e: TouchEvent) => {
      if (startY < 0 || refreshing.value) return
      const dy = (e.touches[0]?.clientY ?? startY) - startY
      if (dy <= 0 || (root.value?.scrollTop ?? 0) > 0) {
        // `pulling` stays set, so letting go after moving back up still reports `refresherabort`.
        if (pulling) pull.value = 0
        return
      }
      pulling = true
      // Half the finger's travel, up to the limit: 120 px give 60, and 300 px give 90 with a
      // threshold of 45.
      pull.value = Math.min(threshold() * PULL_MAX_FACTOR, dy * 0.5)
      // Keeps the browser from scrolling during the pull.
      if (e.cancelable) e.preventDefault()
      emit('refresherpulling', miniEvent('refresherpulling', { dy: pull.value }, { attrs, native: e, root: root.value }))
    }
    const onTouchEnd = (e: TouchEvent) => {
      if (startY < 0) return
      // Cleared first, so a further end or cancel without a new start does nothing.
      startY = -1
      if (!pulling) return
      pulling = false
      if (pull.value >= threshold()) {
        refreshing.value = true
        // The bar settles at threshold height and stays there until `refresherTriggered` changes
        // from on to off.
        pull.value = threshold()
        emit('refresherrefresh', miniEvent('refresherrefresh', { dy: pull.value }, { attrs, native: e, root: root.value }))
      } else {
        pull.value = 0
        emit('refresherabort', miniEvent('refresherabort', { dy: 0 }, { attrs, native: e, root: root.value }))
      }
    }
    watch(
      () => props.refresherTriggered,
      (on) => {
        if (!props.refresherEnabled) return
        if (on) {
          refreshing.value = true
          pull.value = threshold()
        } else if (refreshing.value) {
          // Restores once per refresh: with `refreshing` already off, the prop going off has no
          // effect.
          refreshing.value = false
          pull.value = 0
          emit('refresherrestore', miniEvent('refresherrestore', {}, { attrs, root: root.value }))
        }
      },
    )

    // Runs after the DOM update, so a target rendered together with the new id can already be
    // found.
    watch(
      () => props.scrollIntoView,
      (id) => {
        if (id) scrollIntoView(id)
      },
      { flush: 'post' },
    )
    // Reacts to a changed value only. After the user has scrolled away, passing the same number
    // again does not move the area.
    watch(
      () => props.scrollTop,
      (v) => {
        if (v !== undefined && v !== '') scrollToOffset(toNumber(v, 0), undefined)
      },
      { flush: 'post' },
    )
    watch(
      () => props.scrollLeft,
      (v) => {
        if (v !== undefined && v !== '') scrollToOffset(undefined, toNumber(v, 0))
      },
      { flush: 'post' },
    )

    // A covered page is display:none, which loses scroll offsets; put them back when it shows again.
    const visible = usePageVisible()
    watch(
      visible,
      (v) => {
        const el = root.value
        if (!v || !el) return
        // Written straight to the element, so `scrollWithAnimation` does not animate the return.
        if (el.scrollTop !== last.top) el.scrollTop = last.top
        if (el.scrollLeft !== last.left) el.scrollLeft = last.left
      },
      { flush: 'post' },
    )

    onMounted(() => {
      const el = root.value
      if (!el) return
      if (props.refresherEnabled && props.refresherTriggered) {
        refreshing.value = true
        pull.value = threshold()
      }
      const top = props.scrollTop
      const left = props.scrollLeft
      if (props.scrollY && top !== undefined && top !== '') el.scrollTop = toNumber(top, 0)
      if (props.scrollX && left !== undefined && left !== '') el.scrollLeft = toNumber(left, 0)
      // Waits a tick, then reads the prop again, so an id that changed meanwhile is the one used.
      if (props.scrollIntoView) void nextTick(() => scrollIntoView(props.scrollIntoView))
      // Taken after the starting offsets are applied, so the first scroll event measures its delta
      // from them.
      last = { top: el.scrollTop, left: el.scrollLeft, height: el.scrollHeight, width: el.scrollWidth }
    })

    const refresherText = () => (refreshing.value ? '正在刷新…' : pull.value >= threshold() ? '松开刷新' : '下拉刷新')

    return () => {
      const g = gestures()
      const listeners: Record<string, unknown> = { ...g, onScroll }
      if (props.refresherEnabled) {
        // These keys replace the gesture listeners spread in above. Calling both handlers keeps
        // the page's gesture events working while the refresher is enabled.
        const pass = (own: (e: TouchEvent) => void, theirs: unknown) => (e: TouchEvent) => {
          own(e)
          if (typeof theirs === 'function') theirs(e)
        }
        listeners.onTouchstartPassive = pass(onTouchStart, g.onTouchstartPassive)
        // Unlike the other touch listeners this one is not passive, because `onTouchMove` calls
        // `preventDefault`.
        listeners.onTouchmove = pass(onTouchMove, g.onTouchmove)
        listeners.onTouchendPassive = pass(onTouchEnd, g.onTouchendPassive)
        listeners.onTouchcancelPassive = pass(onTouchEnd, g.onTouchcancelPassive)
      }
      const children = [
        props.refresherEnabled
          ? h(
              'div',
              {
                class: ['qv-scroll-view__refresher', `qv-scroll-view__refresher--${props.refresherDefaultStyle}`, pulling ? '' : 'is-settling'],
                style: { height: `${pull.value}px`, background: props.refresherBackground || undefined },
                'aria-hidden': pull.value ? 'false' : 'true',
              },
              props.refresherDefaultStyle === 'none'
                ? slots.refresher?.()
                : [h('span', { class: ['qv-scroll-view__spinner', refreshing.value && 'is-spinning'] }), h('span', { class: 'qv-scroll-view__refresher-text' }, refresherText())],
            )
          : null,
        slots.default?.(),
      ]
      return h(
        'div',
        {
          ref: root,
          class: [
            'qv-scroll-view',
            props.scrollX && 'qv-scroll-view--x',
            props.scrollY && 'qv-scroll-view--y',
            !props.showScrollbar && 'qv-scroll-view--no-bar',
          ],
          ...listeners,
        },
        children,
      )
    }
  },
})
