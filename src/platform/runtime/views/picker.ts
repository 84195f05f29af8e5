import { Teleport, Transition, defineAsyncComponent, defineComponent, h, onBeforeUnmount, ref, watch } from 'vue'
import { WHEEL_PROPS } from './picker-props'
import { GESTURE_EVENTS, miniEvent, useGestures } from '../events'
import { usePageVisible } from '../page-context'
import './picker.css'
import { VANT_BOXES } from '../vant-boxes'

const PickerPanel = defineAsyncComponent(() => import('./picker-panel'))

/**
 * Wraps what the page shows (its default slot); a tap opens the wheels in a
 * bottom popup. Modes: selector (`change` detail {value: index}),
 * multiSelector ({value: [index, ...]}, `columnchange` {column, value} while
 * turning), date ({value: "YYYY-MM-DD"}), time ({value: "HH:mm"}).
 * Dismissing reports `cancel`.
 */
export default defineComponent({
  name: 'QvPicker',
  props: {
    ...WHEEL_PROPS,
    disabled: Boolean,
    headerText: { type: String, default: '' },
  },
  emits: ['change', 'cancel', 'columnchange', ...GESTURE_EVENTS],
  setup(props, { emit, slots, attrs }) {
    const root = ref<HTMLElement | null>(null)
    const gestures = useGestures(emit, () => root.value)
    /** The popup is in the document (kept while it slides out). */
    const mounted = ref(false)
    /** The popup is meant to be shown. */
    const shown = ref(false)

    const ev = (type: string, detail: Record<string, unknown>) => miniEvent(type, detail, { attrs, root: root.value })

    const open = () => {
      if (props.disabled || shown.value) return
      // The wheels and the keyboard do not share the screen.
      const active = document.activeElement as HTMLElement | null
      if (active && active !== document.body && typeof active.blur === 'function') active.blur()
      mounted.value = true
      shown.value = true
    }
    const close = () => {
      shown.value = false
    }
    const onConfirm = (value: unknown) => {
      close()
      if (props.mode === 'selector' && !(props.range?.length > 0)) return
      emit('change', ev('change', { value }))
    }
    const onCancel = () => {
      if (!shown.value) return
      close()
      emit('cancel', ev('cancel', {}))
    }
    // A page that is covered or closed takes its open popup with it.
    const visible = usePageVisible()
    watch(visible, (v) => {
      if (!v && shown.value) onCancel()
    })
    onBeforeUnmount(() => {
      shown.value = false
      mounted.value = false
    })

    const popup = () =>
      h(Teleport, { to: 'body' }, [
        h('div', { class: [VANT_BOXES.pickerPopup, shown.value && 'is-open'] }, [
          h(Transition, { name: 'qv-fade', appear: true }, () => (shown.value ? h('div', { class: 'qv-picker-popup__mask', onClick: onCancel }) : null)),
          h(
            Transition,
            {
              name: 'qv-slide-up',
              appear: true,
              onAfterLeave: () => {
                if (!shown.value) mounted.value = false
              },
            },
            () =>
              shown.value
                ? h('div', { class: 'qv-picker-popup__panel', role: 'dialog', 'aria-modal': 'true' }, [
                    h(PickerPanel, {
                      mode: props.mode,
                      range: props.range,
                      rangeKey: props.rangeKey,
                      value: props.value,
                      start: props.start,
                      end: props.end,
                      fields: props.fields,
                      title: props.headerText,
                      onConfirm,
                      onCancel,
                      onColumnchange: (column: number, value: number) => emit('columnchange', ev('columnchange', { column, value })),
                    }),
                  ])
                : null,
          ),
        ]),
      ])

    return () => {
      const g = gestures()
      const tap = g.onClick as (e: MouseEvent) => void
      return h(
        'div',
        {
          ref: root,
          class: ['qv-picker', props.disabled && 'is-disabled'],
          ...g,
          onClick: (e: MouseEvent) => {
            tap(e)
            open()
          },
        },
        [slots.default?.(), mounted.value ? popup() : null],
      )
    }
  },
})
