/*
 * Drives the switch, check boxes and radios through their native inputs and checks what comes out
 * as change details. A click changes the input, the member updates its own state, and inside a
 * group the group then emits one value for the whole. The mounts are attached to the document and
 * removed at the end of each test.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { Checkbox, CheckboxGroup, Radio, RadioGroup, Switch } from './choice'
import type { MiniEvent } from '../events'

type ValueEv = MiniEvent<{ value: unknown }>

/**
 * Clicks natively, so the browser's own toggling and label rules apply, then waits for Vue to
 * redraw before the next step.
 */
const tick = async (el: Element) => {
  ;(el as HTMLElement).click()
  await nextTick()
}

describe('switch', () => {
  it('toggles on a tap and reports {value}; follows `checked`; a disabled one stays put', async () => {
    const got: unknown[] = []
    const w = mount(Switch, { props: { checked: false, color: '#ff7a2f', onChange: (e: ValueEv) => got.push(e.detail.value) }, attachTo: document.body })
    const input = w.get('input').element
    await tick(input)
    await tick(input)
    expect(got).toEqual([true, false])
    // The two taps changed only the component's inner state; the prop was still false, so this is
    // a real change that its watcher picks up.
    await w.setProps({ checked: true })
    expect(w.classes()).toContain('is-checked')
    expect((w.element as HTMLElement).style.getPropertyValue('--qv-choice-color')).toBe('#ff7a2f')
    await w.setProps({ disabled: true })
    await tick(input)
    expect(got).toHaveLength(2)
    w.unmount()
  })
})

describe('checkbox-group and radio-group', () => {
  it('checkbox-group reports the values of the checked boxes in page order, whatever order they were ticked in', async () => {
    const got: unknown[] = []
    const w = mount(
      defineComponent({
        render: () =>
          h(CheckboxGroup, { onChange: (e: ValueEv) => got.push(e.detail.value) }, () =>
            ['a', 'b', 'c'].map((v) => h(Checkbox, { key: v, value: v, checked: v === 'b' }, () => v)),
          ),
      }),
      { attachTo: document.body },
    )
    const inputs = w.findAll('input').map((i) => i.element)
    await tick(inputs[2]!)
    await tick(inputs[0]!)
    await tick(inputs[1]!)
    // Starting with b on, ticking c gives b and c, ticking a gives all three, and unticking b
    // leaves a and c. Here a comes before c although it was ticked later, because the group sorts
    // by document position.
    expect(got).toEqual([['b', 'c'], ['a', 'b', 'c'], ['a', 'c']])
    w.unmount()
  })

  it('radio-group keeps one on and reports the value of the one turned on; tapping it again reports nothing', async () => {
    const got: unknown[] = []
    const w = mount(
      defineComponent({
        render: () =>
          h(RadioGroup, { onChange: (e: ValueEv) => got.push(e.detail.value) }, () =>
            ['bike', 'car'].map((v) => h(Radio, { key: v, value: v, checked: v === 'bike' })),
          ),
      }),
      { attachTo: document.body },
    )
    const radios = () => w.findAll('.qv-radio')
    await tick(radios()[1]!.get('input').element)
    expect(got).toEqual(['car'])
    // The inputs carry no name, so the browser does not pair them; bike goes off because the group
    // switches off each member other than the picked one.
    expect(radios().map((r) => r.classes().includes('is-checked'))).toEqual([false, true])
    // A native radio that is already on fires no change event, so the group is never told.
    await tick(radios()[1]!.get('input').element)
    expect(got).toEqual(['car'])
    w.unmount()
  })

  it('a tap on a label around a checkbox ticks it', async () => {
    const got: unknown[] = []
    const w = mount(
      defineComponent({
        render: () =>
          h(CheckboxGroup, { onChange: (e: ValueEv) => got.push(e.detail.value) }, () => [
            h('label', { class: 'row' }, [h(Checkbox, { value: 'agree' }), h('span', { class: 'text' }, '我已阅读并同意')]),
          ]),
      }),
      { attachTo: document.body },
    )
    await tick(w.get('.text').element)
    expect(got).toEqual([['agree']])
    w.unmount()
  })
})
