/*
 * Checks what the sheet draws for its props and slots and how it reports a wish to close. The
 * sheet never closes itself: it emits close with the source of the tap, and only a change of
 * `show` by its parent takes it away.
 */
import { describe, expect, it } from 'vitest'
import { h } from 'vue'
import { mount } from '@vue/test-utils'
import Sheet from './sheet.vue'
import { PageMixin } from '@/platform/page-mixin'

const sheet = (props: Record<string, unknown>, slots: Record<string, () => unknown> = {}) => mount(Sheet, { props, slots, global: { mixins: [PageMixin] } })
/**
 * Lists the source of every close event in the order emitted. emitted() has no entry for an event
 * that never fired, hence the empty array.
 */
const closes = (w: ReturnType<typeof sheet>) => (w.emitted('close') ?? []).map((a) => (a[0] as { detail: { by: string } }).detail.by)

describe('sheet', () => {
  it('draws nothing while show is off', () => {
    const w = sheet({ show: false, title: '选择地址' })
    expect(w.find('.qv-sheet').exists()).toBe(false)
    expect(w.find('.qv-sheet__mask').exists()).toBe(false)
  })

  it('reports a mask tap as "mask" and a close tap as "button" only, and stays open either way', async () => {
    const w = sheet({ show: true, title: '选择地址' })
    expect(w.find('.qv-sheet__title').text()).toBe('选择地址')
    // Without a word of its own, the button draws a cross and is named for readers.
    expect(w.find('.qv-sheet__close').text()).toBe('')
    expect(w.find('.qv-sheet__close').attributes('aria-label')).toBe('关闭')
    expect(w.find('.qv-sheet__close svg.qv-glyph').exists()).toBe(true)
    await w.find('.qv-sheet__close').trigger('click')
    expect(closes(w)).toEqual(['button'])
    await w.find('.qv-sheet__mask').trigger('click')
    expect(closes(w)).toEqual(['button', 'mask'])
    // A tap inside the panel reaches no one.
    await w.find('.qv-sheet').trigger('click')
    // The list is unchanged, so a tap on the panel neither counts as a mask tap nor adds an event.
    expect(closes(w)).toEqual(['button', 'mask'])
    expect(w.find('.qv-sheet').exists()).toBe(true)
    // The first index picks the emission, the second its first argument, which is the event
    // record.
    expect((w.emitted('close')![0]![0] as { type: string }).type).toBe('close')
    await w.setProps({ show: false })
    expect(w.find('.qv-sheet').exists()).toBe(false)
  })

  it('slots follow the head in order: head, default, foot', () => {
    // The slots are passed in reverse, foot first, so the order found in the panel must come from
    // the sheet and not from this object.
    const w = sheet({ show: true, title: '设置', closeText: '关闭' }, { foot: () => h('i', 'F'), default: () => h('b', 'D'), head: () => h('u', 'H') })
    const panel = w.find('.qv-sheet').element
    // Title and close text share the head element, so they read as one child, '设置关闭'.
    expect(Array.from(panel.children).map((c) => c.textContent)).toEqual(['设置关闭', 'H', 'D', 'F'])
  })

  it('customHead leaves out the built-in head: with no slots an empty panel over the mask', () => {
    const w = sheet({ show: true, title: '不显示', customHead: true })
    expect(w.find('.qv-sheet__head').exists()).toBe(false)
    // Not even the given title may leave an element behind.
    expect(w.find('.qv-sheet').element.children).toHaveLength(0)
    expect(w.find('.qv-sheet__mask').exists()).toBe(true)
  })

  it('showClose off hides the close button; tabbed lifts the panel', () => {
    const w = sheet({ show: true, title: '地址', showClose: false, tabbed: true })
    expect(w.find('.qv-sheet__close').exists()).toBe(false)
    expect(w.find('.qv-sheet').classes()).toContain('is-tabbed')
  })
})
