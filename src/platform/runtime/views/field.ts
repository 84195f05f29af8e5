/*
 * Builds a text input and a text area from one component factory, each in a box that adds gestures
 * and a placeholder. The text is written to the element directly and not through the render
 * function; the `shown` ref mirrors it for the placeholder. An input event is filtered by keyboard
 * type, cut to the limit, written back and emitted, and a tick later the text the page kept
 * replaces it. A watcher on `value` covers changes the page makes by itself. Both paths write
 * through `put`, which looks after the caret.
 */
import { defineComponent, h, nextTick, onMounted, ref, watch, type PropType } from 'vue'
import { GESTURE_EVENTS, miniEvent, useGestures } from '../events'
import { numberish, toNumber, toText } from './util'
import './field.css'

export type InputType = 'text' | 'number' | 'digit' | 'idcard' | 'password' | 'safe-password' | 'nickname'

/** Characters each keyboard type can type; the rest never reach the field. */
export function sanitize(value: string, type: string): string {
  // The filter looks at single characters, not at the text as a whole. Types without a case, the
  // password ones among them, pass through unfiltered.
  switch (type) {
    case 'number':
      return value.replace(/[^0-9]/g, '')
    case 'digit':
      return value.replace(/[^0-9.]/g, '')
    case 'idcard':
      return value.replace(/[^0-9xX]/g, '')
    default:
      return value
  }
}

/** `maxlength`: −1 (or any negative) is no limit; the default is 140. */
export function limitOf(maxlength: unknown): number {
  const n = toNumber(maxlength, 140)
  // Infinity lets callers compare lengths without a special case, and the render function turns it
  // into a missing attribute. A fraction is rounded down, so 4.7 allows 4 characters.
  return n < 0 ? Infinity : Math.floor(n)
}

/**
 * An ID number may contain an X, so 'idcard' asks for a text keyboard. Types not listed give
 * undefined, which leaves the attribute off.
 */
const INPUT_MODE: Record<string, string> = { number: 'numeric', digit: 'decimal', idcard: 'text' }

/**
 * The text field and the text area. Pages keep the text themselves: they
 * bind `value` and set it in their `input` handler, often filtered. After
 * each input the field shows the value the page holds, also when the page
 * kept its previous value (a digits-only handler refusing a letter leaves
 * the letter out). Without a bound `value` the field keeps what was typed.
 */
function defineField(multiline: boolean) {
  return defineComponent({
    name: multiline ? 'QvTextarea' : 'QvInput',
    props: {
      value: { type: numberish, default: undefined },
      type: { type: String, default: 'text' },
      password: Boolean,
      placeholder: { type: String, default: '' },
      placeholderClass: { type: String, default: '' },
      placeholderStyle: { type: [String, Object] as PropType<string | Record<string, string>>, default: '' },
      disabled: Boolean,
      maxlength: { type: numberish, default: 140 },
      focus: Boolean,
      autoFocus: Boolean,
      confirmType: { type: String, default: multiline ? 'return' : 'done' },
      confirmHold: Boolean,
      autoHeight: Boolean,
      cursorSpacing: { type: numberish, default: 0 },
      adjustPosition: { type: Boolean, default: true },
      holdKeyboard: Boolean,
      showConfirmBar: { type: Boolean, default: true },
    },
    emits: ['input', 'confirm', 'focus', 'blur', 'keyboardheightchange', 'linechange', ...GESTURE_EVENTS],
    setup(props, { emit, attrs, expose }) {
      const root = ref<HTMLElement | null>(null)
      const field = ref<HTMLInputElement | HTMLTextAreaElement | null>(null)
      const gestures = useGestures(emit, () => root.value)
      // Changing this ref is what makes the placeholder come and go. The element gets the text
      // separately, in onMounted and in `put`.
      const shown = ref(toText(props.value))
      // True while an input method is still assembling text. Filtering and rewriting the element
      // at that point could break the composition. Nothing rendered depends on it, so it is no
      // ref.
      let composing = false

      // Adds what the events have in common: the attributes, from which the dataset comes, the
      // native event and the root. The root is read at call time because the ref is null until
      // mount.
      const ev = <D>(type: string, detail: D, native?: Event) => miniEvent(type, detail, { attrs, native, root: root.value })
      const limit = () => limitOf(props.maxlength)

      const fitHeight = () => {
        const el = field.value
        if (!multiline || !props.autoHeight || !el) return
        // The old height has to go first: scrollHeight is at least as large as the element's inner
        // height, so without the reset the area could grow but not shrink when lines are removed.
        el.style.height = 'auto'
        el.style.height = `${el.scrollHeight}px`
      }

      /** Writes a text into the field, keeping the caret where the user was. */
      const put = (text: string, caret?: number) => {
        const el = field.value
        // Set before the early return below, because after ordinary typing the element already
        // holds the text while the placeholder still has to react.
        shown.value = text
        if (!el || el.value === text) return
        el.value = text
        if (caret !== undefined && document.activeElement === el) {
          // Callers work the caret out from length differences, which can fall outside a shortened
          // text, so it is kept between 0 and the text's length.
          const at = Math.max(0, Math.min(caret, text.length))
          try {
            el.setSelectionRange(at, at)
          } catch {
            /* some input types have no caret */
          }
        }
        fitHeight()
      }

      const onInput = (e: Event) => {
        // Input events also fire during composition. They are skipped, and the compositionend
        // handler calls this function with the finished text.
        if (composing || (e as InputEvent).isComposing) return
        const el = field.value
        if (!el) return
        const typed = el.value
        let text = sanitize(typed, props.type)
        if (text.length > limit()) text = text.slice(0, limit())
        // Moves the caret back by the number of characters removed: '1a23456' reduced to '1234'
        // with the caret at 7 gives 7 - (7 - 4) = 4. If the element reports no caret, the end of
        // the typed text is taken.
        const caret = Math.max(0, (el.selectionStart ?? typed.length) - (typed.length - text.length))
        // Must come before the emit, so that the element already holds the filtered text when the
        // page's handler runs.
        put(text, caret)
        // `put` returns early when the element already holds the text, as after ordinary typing,
        // so the height is fitted here too.
        fitHeight()
        // `data` is the inserted text and is null for a deletion, which leaves keyCode undefined.
        // Typing 'a' gives 97, the character's code and not that of a key.
        const keyCode = (e as InputEvent).data ? (e as InputEvent).data!.charCodeAt(0) : undefined
        emit('input', ev('input', { value: text, cursor: caret, keyCode }, e))
        if (props.value === undefined) return
        // The page's handler has run; once its change is rendered, show what it keeps.
        void nextTick(() => {
          if (props.value === undefined) return
          const kept = toText(props.value)
          // Needed when the page kept its previous value, since the watcher doesn't run then. With
          // '12a' kept as '12', the caret goes from 3 to 3 - (3 - 2) = 2.
          if (field.value && field.value.value !== kept) put(kept, caret - (text.length - kept.length))
        })
      }

      const onKeydown = (e: KeyboardEvent) => {
        // An Enter that accepts a composed word must not confirm. Browsers report key code 229 for
        // keys an input method is handling, which also catches cases where isComposing is not set.
        if (e.key !== 'Enter' || e.isComposing || e.keyCode === 229) return
        if (multiline && (props.confirmType === 'return' || !props.confirmType)) return
        e.preventDefault()
        emit('confirm', ev('confirm', { value: field.value?.value ?? '' }, e))
        // Blurring after the emit means the page receives confirm before blur.
        if (!props.confirmHold) field.value?.blur()
      }

      watch(
        () => props.value,
        (v) => {
          if (v === undefined) return
          const el = field.value
          // The caret is passed on just when the user is in this field. If 'hello' is cleared with
          // the caret at 5, `put` brings it down to 0.
          put(toText(v), el && document.activeElement === el ? (el.selectionStart ?? undefined) : undefined)
        },
      )

      const focusNow = () => {
        const el = field.value
        if (el && !props.disabled && document.activeElement !== el) el.focus()
      }
      watch(
        () => props.focus,
        (on) => {
          // Waits for the DOM to be patched, so a field that is enabled in the same update can
          // already take focus.
          if (on) void nextTick(focusNow)
          else if (field.value && document.activeElement === field.value) field.value.blur()
        },
      )

      onMounted(() => {
        const el = field.value
        // The vnode carries no `value`, so the first text is written here, before fitHeight
        // measures it.
        if (el) el.value = shown.value
        fitHeight()
        if (props.focus || props.autoFocus) void nextTick(focusNow)
      })

      expose({ focus: focusNow, blur: () => field.value?.blur() })

      return () => {
        const secret = props.password || props.type === 'password' || props.type === 'safe-password'
        const max = limit()
        const fieldProps: Record<string, unknown> = {
          ref: field,
          class: multiline ? 'qv-textarea__field' : 'qv-input__field',
          disabled: props.disabled,
          maxlength: Number.isFinite(max) ? max : undefined,
          enterkeyhint: props.confirmType === 'return' ? 'enter' : props.confirmType || undefined,
          'aria-placeholder': props.placeholder || undefined,
          autocomplete: 'off',
          onInput,
          onKeydown,
          onCompositionstart: () => {
            composing = true
          },
          // The flag has to fall first, as onInput returns at once while it is set.
          onCompositionend: (e: CompositionEvent) => {
            composing = false
            onInput(e)
          },
          onFocus: (e: FocusEvent) => emit('focus', ev('focus', { value: field.value?.value ?? '', height: 0 }, e)),
          onBlur: (e: FocusEvent) =>
            emit('blur', ev('blur', { value: field.value?.value ?? '', cursor: field.value?.selectionStart ?? 0 }, e)),
        }
        if (!multiline) {
          // Numeric types stay 'text' as well: a native number input gives an empty value for text
          // it can't parse and offers no caret position, and onInput needs both.
          fieldProps.type = secret ? 'password' : 'text'
          fieldProps.inputmode = INPUT_MODE[props.type]
          if (props.type === 'number') fieldProps.pattern = '[0-9]*'
        } else {
          // Starting from one row lets fitHeight set the height from the text alone.
          fieldProps.rows = props.autoHeight ? 1 : undefined
        }
        const base = multiline ? 'qv-textarea' : 'qv-input'
        return h(
          'div',
          {
            ref: root,
            class: [base, multiline && props.autoHeight && 'qv-textarea--auto', props.disabled && 'is-disabled'],
            ...gestures(),
          },
          [
            h(multiline ? 'textarea' : 'input', fieldProps),
            shown.value === '' && props.placeholder
              ? h('span', { class: [`${base}__placeholder`, props.placeholderClass], style: props.placeholderStyle || undefined, 'aria-hidden': 'true' }, props.placeholder)
              : null,
          ],
        )
      }
    },
  })
}

export const Input = defineField(false)
export const Textarea = defineField(true)
