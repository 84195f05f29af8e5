/*
 * Mounts the button and checks its classes, tap reports, sharing and form actions. For sharing, a
 * fake page is provided under the page key and a recording hand-off is installed; a click then
 * travels from the button through the page's share callback to that recorder. The hand-off is
 * shared between tests, so it is cleared after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import Button from './button'
import { PAGE_KEY } from '../page-context'
import { setShareHandOff, type SharePayload } from '../share'
import type { PageRecord } from '../stack'
import type { MiniEvent } from '../events'

/** Just enough of an open page for the share path: its entry, query and component instance. */
function fakePage(onShareAppMessage?: (req: unknown) => unknown): PageRecord {
  // Without a callback the option is present but undefined, which is how a test gets a page that
  // has no share content of its own.
  return {
    entry: { route: 'packages/order/pay/index', title: '支付订单' },
    query: { id: '7' },
    unloaded: false,
    vm: { $options: { onShareAppMessage } },
  } as unknown as PageRecord
}

afterEach(() => setShareHandOff(null))

describe('button', () => {
  it.each<[Record<string, unknown>, string[]]>([
    [{}, ['qv-button', 'qv-button--default']],
    [{ type: 'primary', size: 'mini' }, ['qv-button--primary', 'qv-button--mini']],
    [{ type: 'warn', plain: true }, ['qv-button--warn', 'qv-button--plain']],
    [{ loading: true }, ['is-loading']],
  ])('%j draws as %j', (props, classes) => {
    const w = mount(Button, { props, slots: { default: () => '提交' } })
    expect(w.element.tagName).toBe('BUTTON')
    expect(w.attributes('type')).toBe('button')
    for (const c of classes) expect(w.classes()).toContain(c)
    expect(w.find('.qv-button__loading').exists()).toBe(!!props.loading)
  })

  it('reports taps with the dataset; a disabled button reports nothing', async () => {
    const taps: MiniEvent[] = []
    const w = mount(Button, { props: { onTap: (e: MiniEvent) => taps.push(e) }, attrs: { 'data-id': 5 } })
    await w.trigger('click')
    expect(taps.map((e) => e.currentTarget.dataset)).toEqual([{ id: 5 }])
    // The component's click handler returns early when disabled, so the count must stay at the one
    // tap made before.
    await w.setProps({ disabled: true })
    await w.trigger('click')
    expect(taps).toHaveLength(1)
  })

  it('open-type="share" asks the page with {from: "button", target: {dataset}} and hands {title, path} over', async () => {
    const asked: unknown[] = []
    const page = fakePage((req) => {
      asked.push(req)
      return { title: '帮我付一下这单 ¥28 - Dovizado', path: '/packages/order/pay-share/index?id=7', imageUrl: '/x.png' }
    })
    const handed: SharePayload[] = []
    setShareHandOff((p) => void handed.push(p))
    const w = mount(Button, { props: { openType: 'share' }, attrs: { 'data-order-id': 7, 'data-kind': 'pay' }, global: { provide: { [PAGE_KEY as symbol]: page } } })
    await w.trigger('click')
    // The click handler does not wait for the share promise, so pending promises are flushed
    // before the records are read.
    await flushPromises()
    // Attribute names lose "data-" and turn camel case: data-order-id arrives as orderId, still
    // the number 7.
    expect(asked).toEqual([{ from: 'button', target: { dataset: { orderId: 7, kind: 'pay' } } }])
    // The page also returned an imageUrl, yet the exact match allows only title and path through.
    expect(handed).toEqual([{ title: '帮我付一下这单 ¥28 - Dovizado', path: '/packages/order/pay-share/index?id=7' }])
  })

  it('a page without share content shares itself under its title', async () => {
    const handed: SharePayload[] = []
    setShareHandOff((p) => void handed.push(p))
    const w = mount(Button, { props: { openType: 'share' }, global: { provide: { [PAGE_KEY as symbol]: fakePage() } } })
    await w.trigger('click')
    await flushPromises()
    // With no callback the payload comes from the page record: the entry's title, and its route
    // with a leading slash plus the query, so id 7 becomes "?id=7".
    expect(handed).toEqual([{ title: '支付订单', path: '/packages/order/pay/index?id=7' }])
  })

  it('form-type runs the form handlers without a real submission', async () => {
    const submit = vi.fn()
    const reset = vi.fn()
    const w = mount(
      defineComponent({
        render: () =>
          h('form', { onSubmit: submit, onReset: reset }, [h(Button, { formType: 'submit', class: 's' }), h(Button, { formType: 'reset', class: 'r' })]),
      }),
      { attachTo: document.body },
    )
    // The spy must be in place before the clicks. The native type is "button", so the browser
    // submits nothing itself; the component dispatches a submit event, which reaches the handler
    // once without a submission.
    const requestSubmit = vi.spyOn(HTMLFormElement.prototype, 'requestSubmit')
    await w.get('.s').trigger('click')
    await w.get('.r').trigger('click')
    expect(submit).toHaveBeenCalledTimes(1)
    expect(reset).toHaveBeenCalledTimes(1)
    expect(requestSubmit).not.toHaveBeenCalled()
    w.unmount()
  })
})
