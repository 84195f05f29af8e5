import { defineComponent, h, onBeforeUnmount, ref, type PropType } from 'vue'
import { GESTURE_EVENTS, datasetFromAttrs, useGestures } from '../events'
import { usePageRecord } from '../page-context'
import { shareFromButton } from '../share'
import { numberish, toNumber } from './util'
import './button.css'

/**
 * The app's button: types primary / default / warn, `size="mini"`, `plain`,
 * `disabled`, `loading` (a spinner before the text). `open-type="share"` asks
 * the page for its share content, with the button's data attributes as the
 * target dataset, and hands it to the share hand-off. `form-type` submits or
 * resets the form around it.
 */
export default defineComponent({
  name: 'QvButton',
  props: {
    type: { type: String, default: 'default' },
    size: { type: String, default: 'default' },
    plain: Boolean,
    disabled: Boolean,
    loading: Boolean,
    formType: { type: String, default: '' },
    openType: { type: String, default: '' },
    hoverClass: { type: String, default: 'button-hover' },
    hoverStartTime: { type: numberish, default: 20 },
    hoverStayTime: { type: numberish, default: 70 },
  },
  emits: [...GESTURE_EVENTS],
  setup(props, { emit, slots, attrs }) {
    const root = ref<HTMLButtonElement | null>(null)
    const gestures = useGestures(emit, () => root.value)
    const page = usePageRecord()
    const hover = ref(false)
    let hoverTimer: ReturnType<typeof setTimeout> | undefined

    const press = () => {
      if (props.disabled || props.hoverClass === 'none') return
      clearTimeout(hoverTimer)
      hoverTimer = setTimeout(() => (hover.value = true), toNumber(props.hoverStartTime, 20))
    }
    const release = () => {
      clearTimeout(hoverTimer)
      hoverTimer = setTimeout(() => (hover.value = false), toNumber(props.hoverStayTime, 70))
    }
    onBeforeUnmount(() => clearTimeout(hoverTimer))

    const act = () => {
      if (props.openType === 'share') {
        void shareFromButton(datasetFromAttrs(attrs), page)
        return
      }
      const form = root.value?.closest('form')
      if (!form) return
      if (props.formType === 'reset') form.reset()
      // A submit event without a real submission: the page's handler runs, the app is never reloaded.
      else if (props.formType === 'submit') form.dispatchEvent(new Event('submit', { bubbles: true, cancelable: true }))
    }

    return () => {
      const g = gestures()
      const tap = g.onClick as (e: MouseEvent) => void
      return h(
        'button',
        {
          ref: root,
          type: 'button',
          class: [
            'qv-button',
            `qv-button--${props.type || 'default'}`,
            props.size === 'mini' && 'qv-button--mini',
            props.plain && 'qv-button--plain',
            props.loading && 'is-loading',
            hover.value && props.hoverClass !== 'none' && props.hoverClass,
          ],
          disabled: props.disabled,
          'aria-busy': props.loading ? 'true' : undefined,
          ...g,
          onPointerdown: press,
          onPointerup: release,
          onPointercancel: release,
          onPointerleave: release,
          onClick: (e: MouseEvent) => {
            if (props.disabled) return
            tap(e)
            act()
          },
        },
        [props.loading ? h('span', { class: 'qv-button__loading', 'aria-hidden': 'true' }) : null, slots.default?.()],
      )
    }
  },
})
