/*
 * Checks the single-line and multi-line fields by mounting them, writing text the way typing would
 * arrive, and comparing the events the page receives with the text the element ends up showing. A
 * small host page holds the text in its own data and filters it, so the round trip from event to
 * page data and back to the element can be observed. The filter and limit functions are also
 * called directly, without a mount.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { Input, Textarea, limitOf, sanitize } from './field'
import type { MiniEvent } from '../events'

type InputEv = MiniEvent<{ value: string; cursor: number }>

/**
 * Sets the value before dispatching, since the field's handler reads the text off the element and
 * not off the event. The wait lets the page render again and the field's own nextTick callback
 * write back the kept text before a test looks.
 */
async function type(el: HTMLInputElement | HTMLTextAreaElement, text: string) {
  el.value = text
  el.dispatchEvent(new Event('input', { bubbles: true }))
  await flushPromises()
}

/** A page that keeps the field's text in its data and filters it in its input handler. */
function pageWith(filter: (s: string) => string, start = '') {
  // Holds the text as the field reports it, before `filter` runs, so a test can tell what reached
  // the page from what the page kept.
  const seen: string[] = []
  const Page = defineComponent({
    data: () => ({ phone: start }),
    render() {
      return h(Input, {
        value: this.phone,
        'data-field': 'phone',
        onInput: (e: InputEv) => {
          seen.push(e.detail.value)
          this.phone = filter(e.detail.value)
        },
      })
    },
  })
  const w = mount(Page, { attachTo: document.body })
  return { w, seen, field: w.get('input').element as HTMLInputElement }
}

describe('input: the page keeps the value', () => {
  it('shows the filtered value, also when the handler keeps the same value as before', async () => {
    const digits = (s: string) => s.replace(/\D/g, '').slice(0, 11)
    const { w, seen, field } = pageWith(digits, '12')
    expect(field.value).toBe('12')
    // '12a' is filtered to '12', which the page already holds, so its data doesn't change and the
    // watcher on `value` doesn't run. It is the write-back after the input that takes the letter
    // out.
    await type(field, '12a')
    expect(seen).toEqual(['12a'])
    expect(field.value).toBe('12')
    await type(field, '123')
    expect(field.value).toBe('123')
    expect((w.vm as unknown as { phone: string }).phone).toBe('123')
    // Thirteen digits fit the default limit of 140, so the page's own slice is what brings them
    // down to 11.
    await type(field, '1234567890123')
    expect(field.value).toBe('12345678901')
    w.unmount()
  })

  it('follows a value the page sets by itself (clearing after send)', async () => {
    const { w, field } = pageWith((s) => s, 'hello')
    ;(w.vm as unknown as { phone: string }).phone = ''
    // Within this tick the page renders again and the watcher on `value` writes the empty text
    // into the element.
    await nextTick()
    expect(field.value).toBe('')
    w.unmount()
  })

  it('keeps what was typed when the page binds no value', async () => {
    const got: InputEv[] = []
    const w = mount(Input, { props: { onInput: (e: InputEv) => got.push(e) }, attrs: { 'data-index': 2 } })
    const field = w.get('input').element as HTMLInputElement
    await type(field, 'abc')
    expect(field.value).toBe('abc')
    // The caret stands after the third character and nothing was removed, so the cursor is 3 - (3
    // - 3) = 3.
    expect(got[0]!.detail).toMatchObject({ value: 'abc', cursor: 3 })
    expect(got[0]!.currentTarget.dataset).toEqual({ index: 2 })
  })
})

describe('input: types, length and keys', () => {
  // The dot tells the first two rows apart: 'number' drops it and turns 'a1b2.3' into '123', while
  // 'digit' keeps it and turns '1a2.5x' into '12.5'.
  it.each([
    ['number', 'a1b2.3', '123'],
    ['digit', '1a2.5x', '12.5'],
    ['idcard', '11010x1990-X', '11010x1990X'],
    ['text', 'a1 b', 'a1 b'],
  ])('type %s lets through only what its keyboard has', (t, typed, kept) => {
    expect(sanitize(typed, t)).toBe(kept)
  })

  // A missing value falls back to 140 and a negative one lifts the limit, but 0 is a real limit
  // that leaves room for nothing.
  it.each([
    [undefined, 140],
    [-1, Infinity],
    ['6', 6],
    [0, 0],
  ])('maxlength %s limits to %s', (given, limit) => {
    expect(limitOf(given)).toBe(limit)
  })

  it('cuts typing at maxlength and filters by type before the page sees it', async () => {
    const got: string[] = []
    const w = mount(Input, { props: { type: 'number', maxlength: 4, onInput: (e: InputEv) => got.push(e.detail.value) } })
    const field = w.get('input').element as HTMLInputElement
    expect(field.getAttribute('maxlength')).toBe('4')
    expect(field.getAttribute('inputmode')).toBe('numeric')
    // Filtering comes before cutting: '1a23456' becomes '123456' and then '1234'. Cut first, it
    // would be '1a23' and end as '123'.
    await type(field, '1a23456')
    expect(got).toEqual(['1234'])
    expect(field.value).toBe('1234')
  })

  it('renders password fields and maps the default maxlength', () => {
    for (const props of [{ password: true }, { type: 'password' }]) {
      const w = mount(Input, { props })
      expect(w.get('input').attributes('type')).toBe('password')
      expect(w.get('input').attributes('maxlength')).toBe('140')
    }
    // No limit is held as Infinity, which has no place in the attribute, so the attribute has to
    // be absent.
    expect(mount(Input, { props: { maxlength: -1 } }).get('input').attributes('maxlength')).toBeUndefined()
  })

  it('reports confirm on Enter with the value, and focus and blur', async () => {
    const log: [string, unknown][] = []
    const rec = (name: string) => (e: MiniEvent) => log.push([name, e.detail])
    const w = mount(Input, {
      props: { value: 'hi', confirmType: 'search', onConfirm: rec('confirm'), onFocus: rec('focus'), onBlur: rec('blur') },
      attachTo: document.body,
    })
    const field = w.get('input')
    expect(field.attributes('enterkeyhint')).toBe('search')
    await field.trigger('focus')
    await field.trigger('keydown', { key: 'Enter' })
    await field.trigger('blur')
    // The cursor on blur is whatever the element reports, and no test step sets it, so just its
    // type is checked.
    expect(log).toEqual([
      ['focus', { value: 'hi', height: 0 }],
      ['confirm', { value: 'hi' }],
      ['blur', { value: 'hi', cursor: expect.any(Number) }],
    ])
    w.unmount()
  })

  it('shows the placeholder with its class and style only while empty', async () => {
    const w = mount(Input, { props: { value: '', placeholder: '请输入手机号', placeholderClass: 'ph', placeholderStyle: 'color: red' } })
    const ph = w.get('.qv-input__placeholder')
    expect(ph.text()).toBe('请输入手机号')
    expect(ph.classes()).toContain('ph')
    expect(ph.attributes('style')).toContain('color: red')
    // The placeholder depends on the field's mirrored text, which the watcher updates, so one
    // character is enough to remove the span.
    await w.setProps({ value: '1' })
    expect(w.find('.qv-input__placeholder').exists()).toBe(false)
  })

  it('takes focus when `focus` turns true', async () => {
    // Attached to the document because a detached element cannot become the active one.
    const w = mount(Input, { props: { focus: false }, attachTo: document.body })
    await w.setProps({ focus: true })
    // The watcher on `focus` puts the actual focusing off to a nextTick of its own, and this extra
    // tick makes sure it has run.
    await nextTick()
    expect(document.activeElement).toBe(w.get('input').element)
    w.unmount()
  })
})

describe('textarea', () => {
  it('keeps Enter as a new line unless a confirm type is set', async () => {
    const confirms: string[] = []
    const w = mount(Textarea, { props: { value: 'a', onConfirm: (e: MiniEvent<{ value: string }>) => confirms.push(e.detail.value) } })
    // The confirm type of a text area defaults to 'return', which leaves Enter to the browser.
    await w.get('textarea').trigger('keydown', { key: 'Enter' })
    expect(confirms).toEqual([])
    await w.setProps({ confirmType: 'send' })
    await w.get('textarea').trigger('keydown', { key: 'Enter' })
    expect(confirms).toEqual(['a'])
  })

  it('grows with its text under auto-height', async () => {
    const w = mount(Textarea, { props: { autoHeight: true } })
    const el = w.get('textarea').element as HTMLTextAreaElement
    // Stands in for layout with 20 pixels a line, read live from the text, so three lines give 3 ×
    // 20 = 60.
    Object.defineProperty(el, 'scrollHeight', { configurable: true, get: () => 20 * el.value.split('\n').length })
    await type(el, 'one\ntwo\nthree')
    expect(el.style.height).toBe('60px')
    expect(w.classes()).toContain('qv-textarea--auto')
  })
})
