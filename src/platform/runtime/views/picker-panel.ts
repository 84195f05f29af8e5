/*
 * Turns the picker's props into Vant wheels and hands the user's choice back as a plain value.
 * `mode` decides the component: date and time have their own, and other modes use a plain picker
 * whose option values are positions in `range`. The picker-model helpers work in both directions,
 * from props to columns and starting values, and from the wheels' values to what `confirm`
 * carries. The selector modes keep a live selection that follows the props.
 */
import { computed, defineComponent, h, ref, watch } from 'vue'
import { WHEEL_PROPS } from './picker-props'
import Picker from 'vant/es/picker'
import 'vant/es/picker/style'
import DatePicker from 'vant/es/date-picker'
import 'vant/es/date-picker/style'
import TimePicker from 'vant/es/time-picker'
import 'vant/es/time-picker/style'
import {
  clampIndex,
  dateResult,
  dateSetup,
  multiIndexes,
  timeResult,
  timeSetup,
  wheel,
  wheels,
  type DateFields,
} from './picker-model'

// The wheels inside the picker's bottom popup. Loaded on the first opening of
// any picker, so pages that never open one never load the wheel code.

const SUFFIX: Record<string, string> = { year: '年', month: '月', day: '日', hour: '时', minute: '分' }

function formatter(type: string, option: { text?: string | number }) {
  // Changes only the label, in place, so the option's value stays free of the suffix: month "05"
  // shows as "05月". A type without a suffix keeps its text.
  option.text = `${option.text ?? ''}${SUFFIX[type] ?? ''}`
  return option
}

interface PickerResult {
  selectedValues: (string | number)[]
}

export default defineComponent({
  name: 'QvPickerPanel',
  props: {
    ...WHEEL_PROPS,
    title: { type: String, default: '' },
  },
  emits: {
    confirm: (_value: number | number[] | string) => true,
    cancel: () => true,
    columnchange: (_column: number, _index: number) => true,
  },
  setup(props, { emit }) {
    const fields = (): DateFields => (props.fields === 'year' || props.fields === 'month' ? props.fields : 'day')
    const common = () => ({
      title: props.title,
      confirmButtonText: '确定',
      cancelButtonText: '取消',
      visibleOptionNum: 5,
      onCancel: () => emit('cancel'),
    })

    // selector and multiSelector: positions in the range
    const columns = computed(() => (props.mode === 'multiSelector' ? wheels(props.range, props.rangeKey) : [wheel(props.range, props.rangeKey)]))
    const initial = () =>
      props.mode === 'multiSelector' ? multiIndexes(props.value, columns.value) : [clampIndex(props.value, columns.value[0]?.length ?? 0)]
    const selected = ref<number[]>(initial())
    // The page may answer a column change with new columns and a new value (cascading lists).
    watch([() => props.value, columns], () => {
      // Columns count as well as the value because positions are clamped to column length:
      // position 4 becomes 1 once its column shrinks to two items.
      selected.value = initial()
    })

    // Worked out once per panel instance, so a later change of `value`, `start` or `end` does not
    // move open date or time wheels.
    const date = dateSetup(props.value, props.start, props.end, fields())
    const time = timeSetup(props.value, props.start, props.end)

    return () => {
      if (props.mode === 'date') {
        return h(DatePicker as any, {
          ...common(),
          modelValue: date.values,
          minDate: date.min,
          maxDate: date.max,
          columnsType: date.columns,
          formatter,
          onConfirm: (r: PickerResult) => emit('confirm', dateResult(r.selectedValues, fields())),
        })
      }
      if (props.mode === 'time') {
        return h(TimePicker as any, {
          ...common(),
          modelValue: time.values,
          minTime: time.minTime,
          maxTime: time.maxTime,
          formatter,
          onConfirm: (r: PickerResult) => emit('confirm', timeResult(r.selectedValues)),
        })
      }
      const multi = props.mode === 'multiSelector'
      return h(Picker as any, {
        ...common(),
        columns: multi ? columns.value : columns.value[0],
        modelValue: selected.value,
        'onUpdate:modelValue': (v: number[]) => {
          selected.value = v.map(Number)
        },
        onChange: (r: { columnIndex: number; selectedValues: number[] }) => {
          if (multi) emit('columnchange', r.columnIndex, Number(r.selectedValues[r.columnIndex] ?? 0))
        },
        onConfirm: (r: PickerResult) => {
          const values = r.selectedValues.map((v) => Number(v ?? 0))
          // Yields one position per column even if fewer values are reported: [1] over two columns
          // becomes [1, 0].
          emit('confirm', multi ? columns.value.map((_, i) => values[i] ?? 0) : (values[0] ?? 0))
        },
      })
    }
  },
})
