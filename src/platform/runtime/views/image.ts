/*
 * Draws a picture as an img inside a box and reports its loading to the page. The mode acts in two
 * places on each render: it gives the img its inline style, and the two fix modes also put a class
 * on the box. Native load and error events are turned into event records that carry the page's
 * attributes and the root element. Gestures are bound to the box, so they don't depend on an img
 * being there.
 */
import { defineComponent, h, ref } from 'vue'
import { GESTURE_EVENTS, miniEvent, useGestures } from '../events'
import './image.css'

/**
 * These are the names with a defined drawing. The `mode` prop itself is a plain string, so other
 * values can still reach `modeStyle`.
 */
export type ImageMode =
  | 'scaleToFill'
  | 'aspectFit'
  | 'aspectFill'
  | 'widthFix'
  | 'heightFix'
  | 'top'
  | 'bottom'
  | 'center'
  | 'left'
  | 'right'
  | 'top left'
  | 'top right'
  | 'bottom left'
  | 'bottom right'

/** How a mode draws the picture: the object-fit and object-position of the inner img. */
export function modeStyle(mode: string): { objectFit: string; objectPosition?: string } {
  // The position modes use 'none', which keeps the picture at its own size, and the position
  // decides which part shows if it is larger than the box. The order of the words is swapped: 'top
  // left' becomes 'left top'.
  switch (mode) {
    case 'aspectFit':
      return { objectFit: 'contain' }
    case 'aspectFill':
      return { objectFit: 'cover' }
    // The free side of the box follows the picture in these modes, so filling the box keeps the
    // proportions.
    case 'widthFix':
    case 'heightFix':
      return { objectFit: 'fill' }
    case 'top':
      return { objectFit: 'none', objectPosition: 'center top' }
    case 'bottom':
      return { objectFit: 'none', objectPosition: 'center bottom' }
    case 'center':
      return { objectFit: 'none', objectPosition: 'center center' }
    case 'left':
      return { objectFit: 'none', objectPosition: 'left center' }
    case 'right':
      return { objectFit: 'none', objectPosition: 'right center' }
    case 'top left':
      return { objectFit: 'none', objectPosition: 'left top' }
    case 'top right':
      return { objectFit: 'none', objectPosition: 'right top' }
    case 'bottom left':
      return { objectFit: 'none', objectPosition: 'left bottom' }
    case 'bottom right':
      return { objectFit: 'none', objectPosition: 'right bottom' }
    // Takes in scaleToFill as well as names without a case.
    default:
      return { objectFit: 'fill' }
  }
}

/**
 * A picture in a box (320 × 240 unless the page sizes it) drawn by `mode`;
 * widthFix keeps the width and takes the height from the picture, heightFix
 * the other way round. `load` reports the picture's own {width, height},
 * `error` {errMsg}. `lazy-load` leaves loading to when it nears the screen.
 */
export default defineComponent({
  name: 'QvImage',
  props: {
    src: { type: String, default: '' },
    mode: { type: String, default: 'scaleToFill' },
    lazyLoad: Boolean,
    showMenuByLongpress: Boolean,
    webp: Boolean,
  },
  emits: ['load', 'error', ...GESTURE_EVENTS],
  setup(props, { emit, attrs }) {
    const root = ref<HTMLElement | null>(null)
    // Passed as a function because the ref is still null during setup and is filled at mount.
    const gestures = useGestures(emit, () => root.value)
    const onLoad = (e: Event) => {
      const img = e.target as HTMLImageElement
      emit('load', miniEvent('load', { width: img.naturalWidth, height: img.naturalHeight }, { attrs, native: e, root: root.value }))
    }
    const onError = (e: Event) => {
      // The native error event gives no reason, so the message is made from the current source, as
      // in 'GET /static/x.png failed'.
      emit('error', miniEvent('error', { errMsg: `GET ${props.src} failed` }, { attrs, native: e, root: root.value }))
    }
    return () => {
      // A prop default applies just to undefined, so an empty string is caught here.
      const mode = props.mode || 'scaleToFill'
      const fix = mode === 'widthFix' ? 'width-fix' : mode === 'heightFix' ? 'height-fix' : ''
      // Keying the img by its source makes Vue create a new element when `src` changes, so the old
      // picture doesn't stay up while the new one loads.
      return h('div', { ref: root, class: ['qv-image', fix && `qv-image--${fix}`], ...gestures() }, [
        props.src
          ? h('img', {
              key: props.src,
              class: 'qv-image__img',
              src: props.src,
              alt: '',
              draggable: false,
              decoding: 'async',
              loading: props.lazyLoad ? 'lazy' : undefined,
              style: modeStyle(mode),
              onLoad,
              onError,
            })
          : null,
      ])
    }
  },
})
