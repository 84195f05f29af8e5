/*
 * Wraps Vant's Swipe and SwipeItem as pager components that speak the platform's event format.
 * Vant does the moving; the wrapper keeps the last known index, whether a drag is under way and
 * which index was asked for by the page, and from these decides if a move is reported and with
 * what source. A change of `current` goes down through `swipeTo` and comes back through the same
 * change handler as a user's move, so the requested index has to be noted before the call. The
 * pager also re-measures itself when its box changes or its page becomes visible.
 */
import { defineComponent, h, onBeforeUnmount, onMounted, ref, watch } from 'vue'
import Swipe from 'vant/es/swipe'
import 'vant/es/swipe/style'
import SwipeItem from 'vant/es/swipe-item'
import 'vant/es/swipe-item/style'
import { GESTURE_EVENTS, miniEvent, useGestures } from '../events'
import { usePageVisible } from '../page-context'
import { numberish, toNumber } from './util'
import './swiper.css'
import { VANT_BOXES } from '../vant-boxes'

/**
 * The part of the Vant instance that is used through the template ref.
 */
interface SwipeApi {
  swipeTo(index: number, opts?: { immediate?: boolean }): void
  resize(): void
  state: { active: number }
  $el?: Element
}

/**
 * The empty text stands for a move made with neither a drag under way nor autoplay switched on.
 */
export type SwiperSource = 'touch' | 'autoplay' | ''

/**
 * A pager over its `swiper-item` children, horizontal or vertical, on the
 * swipe physics of Vant's Swipe. `current` moves it (without reporting);
 * a settled move by the user or by autoplay reports `change` with
 * {current, source}.
 */
export const Swiper = defineComponent({
  name: 'QvSwiper',
  props: {
    current: { type: numberish, default: 0 },
    autoplay: Boolean,
    interval: { type: numberish, default: 5000 },
    duration: { type: numberish, default: 500 },
    circular: Boolean,
    vertical: Boolean,
    indicatorDots: Boolean,
    indicatorColor: { type: String, default: 'rgba(0, 0, 0, 0.3)' },
    indicatorActiveColor: { type: String, default: '' },
    disableTouch: Boolean,
  },
  emits: ['change', 'animationfinish', ...GESTURE_EVENTS],
  setup(props, { emit, slots, attrs }) {
    const swipe = ref<SwipeApi | null>(null)
    // Read afresh on each call, since the element exists only once Vant's component is mounted.
    const rootEl = () => swipe.value?.$el ?? null
    const gestures = useGestures(emit, rootEl)
    // Whole and not negative: "1.7" gives 1, -3 gives 0, and unreadable text gives 0. There is no
    // upper limit here, as the number of pages is not known at this point.
    const initial = Math.max(0, Math.floor(toNumber(props.current, 0)))
    // The index last reported by Vant or last requested through `current`, whichever came later.
    // It is a plain variable, so changing it causes no render.
    let active = initial
    let dragging = false
    // A move asked for through `current` is the page's own doing and is not reported back.
    let quiet: number | null = null
    let finishTimer: ReturnType<typeof setTimeout> | undefined

    // Handles both requested and user moves. With `quiet` at 2, a change to 2 is swallowed; a
    // change to another index is reported and also ends the waiting.
    const onChange = (index: number) => {
      active = index
      if (quiet === index) {
        quiet = null
        return
      }
      quiet = null
      // The drag is tested first, so a swipe on a pager with autoplay counts as touch. This relies
      // on Vant reporting the change before it ends the drag.
      const source: SwiperSource = dragging ? 'touch' : props.autoplay ? 'autoplay' : ''
      const detail = { current: index, source }
      emit('change', miniEvent('change', detail, { attrs, root: rootEl() }))
      // A further change within the duration restarts the wait, so `animationfinish` comes once,
      // for the last page reached.
      clearTimeout(finishTimer)
      finishTimer = setTimeout(() => emit('animationfinish', miniEvent('animationfinish', detail, { attrs, root: rootEl() })), toNumber(props.duration, 500))
    }

    watch(
      () => props.current,
      (v) => {
        const target = Math.max(0, Math.floor(toNumber(v, 0)))
        // A page that writes the reported index back into `current` ends here, because `active`
        // already holds it. Before mounting there is nothing to move, and `initialSwipe` sets the
        // first page.
        if (target === active || !swipe.value) return
        // Set before `swipeTo`, so the resulting change is recognised whenever it arrives.
        quiet = target
        active = target
        swipe.value.swipeTo(target, { immediate: toNumber(props.duration, 500) <= 0 })
      },
    )

    // Size changes (a covered page shown again, rotation, a parent resized) re-measure the pager.
    let observer: ResizeObserver | null = null
    // The root element is available only from here on. Where ResizeObserver does not exist, the
    // pager still re-measures when its page becomes visible.
    onMounted(() => {
      const el = rootEl()
      if (el && typeof ResizeObserver !== 'undefined') {
        observer = new ResizeObserver(() => swipe.value?.resize())
        observer.observe(el)
      }
    })
    const visible = usePageVisible()
    // Runs after the DOM update, so the measurement sees the page as shown.
    watch(visible, (v) => v && swipe.value?.resize(), { flush: 'post' })
    // Without this, a pending `animationfinish` could still be emitted after the pager is gone.
    onBeforeUnmount(() => {
      observer?.disconnect()
      clearTimeout(finishTimer)
    })

    // Vant takes an autoplay of 0 as off, so an enabled autoplay is kept at 1 ms or more: an
    // interval of "0" becomes 1.
    return () =>
      h(
        Swipe as any,
        {
          ref: swipe,
          class: [VANT_BOXES.swiper, props.vertical && 'qv-swiper--vertical'],
          style: {
            '--van-swipe-indicator-inactive-background': props.indicatorColor,
            '--van-swipe-indicator-inactive-opacity': '1',
            '--van-swipe-indicator-active-background': props.indicatorActiveColor || 'var(--qv-primary, #1e74e8)',
          },
          vertical: props.vertical,
          loop: props.circular,
          autoplay: props.autoplay ? Math.max(1, toNumber(props.interval, 5000)) : 0,
          duration: Math.max(0, toNumber(props.duration, 500)),
          initialSwipe: initial,
          showIndicators: props.indicatorDots,
          touchable: !props.disableTouch,
          onChange,
          // The user takes over from a requested move, so a landing on the requested index is now
          // reported as theirs.
          onDragStart: () => {
            dragging = true
            quiet = null
          },
          onDragEnd: () => {
            dragging = false
          },
          ...gestures(),
        },
        { default: () => slots.default?.() },
      )
  },
})

/** One page of a swiper. */
export const SwiperItem = defineComponent({
  name: 'QvSwiperItem',
  props: { itemId: { type: String, default: '' } },
  emits: [...GESTURE_EVENTS],
  // `itemId` is declared as a prop, so Vue does not pass it on to the element as an attribute.
  setup(_props, { emit, slots }) {
    const item = ref<{ $el?: Element } | null>(null)
    const gestures = useGestures(emit, () => item.value?.$el ?? null)
    return () => h(SwipeItem as any, { ref: item, class: 'qv-swiper-item', ...gestures() }, { default: () => slots.default?.() })
  },
})
