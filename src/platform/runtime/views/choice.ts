import { defineComponent, h, inject, onBeforeUnmount, provide, ref, watch, type InjectionKey, type PropType } from 'vue'
import { GESTURE_EVENTS, miniEvent, useGestures } from '../events'
import './choice.css'

// switch, checkbox and radio each hold a hidden native control over their
// whole face, so a tap anywhere on them, or on a <label> around them, toggles
// them the way the system would (and keyboards and screen readers can too).

interface Member {
  el: () => Element | null
  value: () => unknown
  checked: () => boolean
  set: (on: boolean) => void
}

interface Group {
  add(m: Member): void
  remove(m: Member): void
  toggled(m: Member): void
}

const CHECKBOX_GROUP: InjectionKey<Group> = Symbol('qvCheckboxGroup')
const RADIO_GROUP: InjectionKey<Group> = Symbol('qvRadioGroup')

/** Members in document order, whatever order they were created in. */
function inOrder(members: Member[]): Member[] {
  return [...members].sort((a, b) => {
    const ea = a.el()
    const eb = b.el()
    if (!ea || !eb || ea === eb) return 0
    return ea.compareDocumentPosition(eb) & Node.DOCUMENT_POSITION_FOLLOWING ? -1 : 1
  })
}

function control(kind: 'checkbox' | 'radio', on: boolean, disabled: boolean, onChange: (e: Event) => void, role?: string) {
  return h('input', {
    class: 'qv-choice__native',
    type: kind,
    checked: on,
    disabled,
    role,
    'aria-checked': role ? String(on) : undefined,
    onChange,
  })
}

/** An on/off switch (or, with type "checkbox", a check box); `change` detail {value}. */
export const Switch = defineComponent({
  name: 'QvSwitch',
  props: {
    checked: Boolean,
    disabled: Boolean,
    type: { type: String, default: 'switch' },
    color: { type: String, default: '' },
  },
  emits: ['change', ...GESTURE_EVENTS],
  setup(props, { emit, attrs }) {
    const root = ref<HTMLElement | null>(null)
    const gestures = useGestures(emit, () => root.value)
    const on = ref(props.checked)
    watch(
      () => props.checked,
      (v) => (on.value = v),
    )
    const onChange = (e: Event) => {
      on.value = (e.target as HTMLInputElement).checked
      emit('change', miniEvent('change', { value: on.value }, { attrs, native: e, root: root.value }))
    }
    return () => {
      const color = props.color || undefined
      const isBox = props.type === 'checkbox'
      return h(
        'span',
        {
          ref: root,
          class: [isBox ? 'qv-checkbox' : 'qv-switch', on.value && 'is-checked', props.disabled && 'is-disabled'],
          style: color ? { '--qv-choice-color': color } : undefined,
          ...gestures(),
        },
        [
          control('checkbox', on.value, props.disabled, onChange, isBox ? undefined : 'switch'),
          h('span', { class: isBox ? 'qv-checkbox__box' : 'qv-switch__track', 'aria-hidden': 'true' }, isBox ? undefined : [h('span', { class: 'qv-switch__knob' })]),
        ],
      )
    }
  },
})

/**
 * A group of check boxes or radios: its members register with it, and a
 * member's toggle becomes the group's `change` with the detail value that
 * `onToggle` gives (after doing what the kind of group does to the others).
 */
function defineGroup(name: string, key: InjectionKey<Group>, className: string, onToggle: (members: Member[], picked: Member) => unknown) {
  return defineComponent({
    name,
    emits: ['change', ...GESTURE_EVENTS],
    setup(_props, { emit, slots, attrs }) {
      const root = ref<HTMLElement | null>(null)
      const gestures = useGestures(emit, () => root.value)
      const members: Member[] = []
      provide(key, {
        add: (m) => members.push(m),
        remove: (m) => {
          const i = members.indexOf(m)
          if (i >= 0) members.splice(i, 1)
        },
        toggled: (picked) => {
          const value = onToggle(members, picked)
          emit('change', miniEvent('change', { value }, { attrs, root: root.value }))
        },
      })
      return () => h('div', { ref: root, class: className, ...gestures() }, slots.default?.())
    },
  })
}

/** Collects its check boxes; `change` detail {value: the values of those checked, in page order}. */
export const CheckboxGroup = defineGroup('QvCheckboxGroup', CHECKBOX_GROUP, 'qv-checkbox-group', (members) =>
  inOrder(members)
    .filter((m) => m.checked())
    .map((m) => m.value()),
)

/** Only one of its radios is on; `change` detail {value: the value of the one turned on}. */
export const RadioGroup = defineGroup('QvRadioGroup', RADIO_GROUP, 'qv-radio-group', (members, picked) => {
  for (const m of members) if (m !== picked) m.set(false)
  return picked.value()
})

function defineMember(kind: 'checkbox' | 'radio') {
  return defineComponent({
    name: kind === 'checkbox' ? 'QvCheckbox' : 'QvRadio',
    props: {
      value: { type: [String, Number, Boolean, Object] as PropType<unknown>, default: '' },
      checked: Boolean,
      disabled: Boolean,
      color: { type: String, default: '' },
    },
    emits: [...GESTURE_EVENTS],
    setup(props, { emit, slots }) {
      const root = ref<HTMLElement | null>(null)
      const gestures = useGestures(emit, () => root.value)
      const on = ref(props.checked)
      watch(
        () => props.checked,
        (v) => (on.value = v),
      )
      const group = inject(kind === 'checkbox' ? CHECKBOX_GROUP : RADIO_GROUP, null)
      const me: Member = { el: () => root.value, value: () => props.value, checked: () => on.value, set: (v) => (on.value = v) }
      group?.add(me)
      onBeforeUnmount(() => group?.remove(me))
      const onChange = (e: Event) => {
        const now = (e.target as HTMLInputElement).checked
        // A radio that is on stays on when tapped again; the native control already keeps it so.
        on.value = now
        group?.toggled(me)
      }
      return () =>
        h(
          'span',
          {
            ref: root,
            class: [`qv-${kind}`, on.value && 'is-checked', props.disabled && 'is-disabled'],
            style: props.color ? { '--qv-choice-color': props.color } : undefined,
            ...gestures(),
          },
          [control(kind, on.value, props.disabled, onChange), h('span', { class: `qv-${kind}__box`, 'aria-hidden': 'true' }), slots.default?.()],
        )
    },
  })
}

export const Checkbox = defineMember('checkbox')
export const Radio = defineMember('radio')
