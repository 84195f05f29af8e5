/*
 * Mounts a lazily imported component inside a small page that shows it behind a flag. The first
 * case loads the part ahead of time, then raises the flag and follows a prop, a slot and an event
 * through the wrapper. The second makes the import fail once and checks that the failure is not
 * remembered.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { lazyPart } from './lazy-part'

const Part = defineComponent({
  props: { label: { type: String, default: '' } },
  emits: ['pick'],
  setup(props, { emit, slots }) {
    return () => h('button', { class: 'part', onClick: () => emit('pick', props.label) }, [props.label, slots.default?.()])
  },
})

/** A page holding the part behind a flag, as home holds its sheet. */
function host(part: ReturnType<typeof lazyPart>, onPick: (v: string) => void) {
  return mount(
    defineComponent({
      data: () => ({ shown: false, label: 'a' }),
      render() {
        return h('div', this.shown ? [h(part.component, { label: this.label, onPick }, () => 'slot')] : [])
      },
    }),
  )
}

describe('lazyPart', () => {
  it('once loaded, draws in the same render as its flag, with props, listeners and slots passed through', async () => {
    const importer = vi.fn(() => Promise.resolve({ default: Part }))
    const part = lazyPart(importer)
    const picks: string[] = []
    const w = host(part, (v) => picks.push(v))
    expect(part.ready).toBe(false)
    // Two loads started together must share one import.
    await Promise.all([part.load(), part.load()])
    expect(importer).toHaveBeenCalledTimes(1)
    expect(part.ready).toBe(true)

    ;(w.vm as unknown as { shown: boolean }).shown = true
    // A single tick is enough only if the loaded part is drawn in the same render as the flag.
    await nextTick()
    // The label 'a' followed by the slot text 'slot'.
    expect(w.find('.part').text()).toBe('aslot')
    ;(w.vm as unknown as { label: string }).label = 'b'
    await nextTick()
    await w.find('.part').trigger('click')
    expect(picks).toEqual(['b'])
  })

  it('a failed load rejects and the next load asks again', async () => {
    // Rejects on the first call and resolves on later ones.
    const importer = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue({ default: Part })
    const part = lazyPart(importer)
    // Keeps error output of the expected failure out of the test log; restored at the end.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    await expect(part.load()).rejects.toThrow('offline')
    expect(part.ready).toBe(false)
    await part.load()
    expect(part.ready).toBe(true)
    expect(importer).toHaveBeenCalledTimes(2)
    errors.mockRestore()
  })
})
