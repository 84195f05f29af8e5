import type { PropType } from 'vue'

// What the picker view and its wheels panel both take. Kept apart from the
// panel so the picker view can declare them without loading the panel's code.
export const WHEEL_PROPS = {
  mode: { type: String, default: 'selector' },
  range: { type: Array as PropType<unknown[]>, default: () => [] },
  rangeKey: { type: String, default: '' },
  value: { type: [Number, String, Array] as PropType<number | string | unknown[]>, default: undefined },
  start: { type: String, default: '' },
  end: { type: String, default: '' },
  fields: { type: String, default: 'day' },
} as const
