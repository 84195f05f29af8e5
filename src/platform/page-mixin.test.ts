/*
 * Mounts small components with PageMixin as a global mixin and checks what its members do on a
 * live Vue instance. The setData cases go from splitting a key, through writing the value, to the
 * callback after the render and the guards that drop a write. The rest covers the tab bar handle,
 * emitted events and the search for child components. Tab bar state lives at module level, so the
 * case that writes it also resets it.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { PageMixin } from './page-mixin'
import { splitPath } from './set-data'
import { TabBarState } from './tabbar-state'
import { PAGE_KEY } from './runtime/page-context'

function mountPage(data: () => Record<string, unknown>, render?: (vm: any) => unknown) {
  const Page = defineComponent({
    data,
    render() {
      return h('div', render ? String(render(this)) : '')
    },
  })
  return mount(Page, { global: { mixins: [PageMixin] } })
}

describe('setData paths', () => {
  // Segments stay strings, numeric ones included, and empty ones are dropped. Brackets split only
  // around digits, so map[id] remains one segment.
  it.each([
    ['list[2].liked', ['list', '2', 'liked']],
    ['a..b', ['a', 'b']],
    ['[3]', ['3']],
    ['x.y[0]', ['x', 'y', '0']],
    ['map[id].v', ['map[id]', 'v']],
    ['.lead', ['lead']],
  ])('splits %s', (key, segs) => {
    expect(splitPath(key)).toEqual(segs)
  })

  // Where a container is missing or not an object, the segment after it decides its kind: for
  // rows[0].name, rows becomes a list because 0 follows, and slot 0 becomes a record because name
  // follows. toEqual does not tell a hole from undefined, so the list[2] row leaves open which one
  // sits at index 1.
  it.each<[string, () => Record<string, unknown>, Record<string, unknown>, (vm: any) => unknown, unknown]>([
    [
      'a dotted path replaces only the last field',
      () => ({ sheet: { show: true, form: { title: 't', cover: 'old' } } }),
      { 'sheet.form.cover': 'new' },
      (vm) => vm.sheet,
      { show: true, form: { title: 't', cover: 'new' } },
    ],
    ['a plain key replaces the member whole', () => ({ form: { a: 1, b: 2 } }), { form: { c: 3 } }, (vm) => vm.form, { c: 3 }],
    [
      'an index beyond the list end creates a record there',
      () => ({ list: [{ id: 1 }] }),
      { 'list[2].liked': true },
      (vm) => vm.list,
      [{ id: 1 }, undefined, { liked: true }],
    ],
    ['two points in a row read as one', () => ({ a: { b: 1, c: 2 } }), { 'a..b': 9 }, (vm) => vm.a, { b: 9, c: 2 }],
    ['a key that is only a bracketed number sets that member', () => ({}), { '[3]': 'x' }, (vm) => vm['3'], 'x'],
    ['a missing member with [0] becomes a list', () => ({ tags: null }), { 'tags[0]': 'hot' }, (vm) => vm.tags, ['hot']],
    ['[0] then a field creates a list with a record', () => ({ rows: null }), { 'rows[0].name': 'n' }, (vm) => vm.rows, [{ name: 'n' }]],
    ['x.y.0 creates a record then a list', () => ({ x: undefined }), { 'x.y.0': 7 }, (vm) => vm.x, { y: [7] }],
    ['a number on the way is replaced by a container', () => ({ n: 5 }), { 'n.k': 1 }, (vm) => vm.n, { k: 1 }],
  ])('%s', (_w, data, updates, pick, expected) => {
    const w = mountPage(data)
    w.vm.setData(updates)
    expect(pick(w.vm)).toEqual(expected)
  })

  it('writes the keys in the record order', () => {
    const w = mountPage(() => ({ a: { v: 0 } }))
    // The first key replaces a with { v: 1, w: 1 }, then the second sets v to 2. In the opposite
    // order the whole replacement would win and v would end as 1.
    w.vm.setData({ a: { v: 1, w: 1 }, 'a.v': 2 })
    expect((w.vm as any).a).toEqual({ v: 2, w: 1 })
  })

  it('refuses paths through the prototype', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const w = mountPage(() => ({ o: {} }))
    // The second path would reach Object.prototype through the constructor of a plain object. A
    // write there would show on ordinary objects everywhere, so the check reads from a fresh one.
    w.vm.setData({ '__proto__.polluted': 1, 'o.constructor.prototype.polluted': 1 })
    expect(({} as Record<string, unknown>).polluted).toBeUndefined()
  })

  it('warns of a top-level key that data() does not declare', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const w = mountPage(() => ({ known: 1 }))
    w.vm.setData({ known: 2, 'list[0].x': 1 })
    expect(warn).toHaveBeenCalledTimes(1)
    expect(warn.mock.calls[0]![0]).toContain('"list"')
  })
})

describe('setData callback', () => {
  it('runs after the next render, and with an empty record too', async () => {
    const w = mountPage(() => ({ n: 1 }), (vm) => vm.n)
    const seen: string[] = []
    // The write queues a render and the callback waits behind it, so nothing is seen synchronously
    // and the text is already 2 when it runs.
    w.vm.setData({ n: 2 }, () => seen.push(w.text()))
    expect(seen).toEqual([])
    await nextTick()
    expect(seen).toEqual(['2'])
    const cb = vi.fn()
    // An empty record is still truthy: there are no keys to write, but the callback is queued all
    // the same.
    w.vm.setData({}, cb)
    await nextTick()
    expect(cb).toHaveBeenCalledTimes(1)
  })

  it.each([undefined, null])('does nothing at all for %s updates', async (updates) => {
    const w = mountPage(() => ({ n: 1 }))
    const cb = vi.fn()
    // setData returns on missing updates before it reaches the callback. The timer turn after the
    // tick gives a late call time to show up.
    w.vm.setData(updates as never, cb)
    await nextTick()
    await new Promise((r) => setTimeout(r, 0))
    expect(cb).not.toHaveBeenCalled()
  })

  it('is ignored on a page that has been closed', () => {
    const rec = { unloaded: false }
    const Page = defineComponent({ data: () => ({ n: 1 }), render: () => h('i') })
    // The case keeps the very record it provides, so flipping unloaded later is visible to
    // setData: 2 is written while the page is open, 3 is dropped.
    const w = mount(Page, { global: { mixins: [PageMixin], provide: { [PAGE_KEY as symbol]: rec } } })
    w.vm.setData({ n: 2 })
    rec.unloaded = true
    w.vm.setData({ n: 3 })
    expect((w.vm as any).n).toBe(2)
  })

  it('is ignored on an unmounted component', () => {
    const w = mountPage(() => ({ n: 1 }))
    const vm = w.vm as any
    w.unmount()
    expect(() => vm.setData({ n: 2 })).not.toThrow()
    expect(vm.n).toBe(1)
  })
})

describe('getTabBar, triggerEvent and the fixed members', () => {
  it('every getTabBar is a fresh handle over the one shared state', () => {
    const a = mountPage(() => ({}))
    const b = mountPage(() => ({}))
    const ha = a.vm.getTabBar()
    const hb = b.vm.getTabBar()
    expect(ha).not.toBe(hb)
    expect(ha.data).toBe(TabBarState)
    ha.setData({ unread: 120 })
    expect(hb.data.unread).toBe(120)
    hb.setData(undefined)
    expect(TabBarState.unread).toBe(120)
    // Sets the shared state back to zero, since 120 would otherwise outlast this case.
    hb.setData({ unread: 0, selected: 0 })
  })

  it('triggerEvent emits the event record, with an empty detail by default', () => {
    const Child = defineComponent({
      render: () => h('i'),
    })
    const onPick = vi.fn()
    // The global mixin reaches Child too, which is how it gets triggerEvent; Vue matches the
    // onPick prop to the event pick.
    const w = mount(defineComponent({ render: () => h(Child, { onPick }) }), { global: { mixins: [PageMixin] } })
    const child = w.findComponent(Child).vm
    child.triggerEvent('pick')
    child.triggerEvent('pick', { id: 7 })
    expect(onPick.mock.calls.map((c) => c[0])).toEqual([
      { type: 'pick', detail: {}, currentTarget: { dataset: {} }, target: { dataset: {} } },
      { type: 'pick', detail: { id: 7 }, currentTarget: { dataset: {} }, target: { dataset: {} } },
    ])
  })

  it('fixed members', () => {
    const vm = mountPage(() => ({})).vm
    expect(vm.selectComponent('#x')).toBeNull()
    expect(vm.selectAllComponents('.x')).toEqual([])
    expect(vm.hasBehavior({})).toBe(false)
    const fn = vi.fn()
    vm.groupSetData(fn)
    expect(fn).toHaveBeenCalledTimes(1)
    const ch = vm.getOpenerEventChannel()
    expect(() => (ch.emit('x'), ch.on('x', () => {}), vm.animate(), vm.clearAnimation())).not.toThrow()
    expect(typeof vm.createSelectorQuery().select('.a').boundingClientRect).toBe('function')
  })
})

describe('selectComponent', () => {
  const Leaf = defineComponent({
    name: 'Leaf',
    props: { n: { type: Number, default: 0 } },
    methods: {
      who(this: { n: number }) {
        return this.n
      },
    },
    render: () => h('i'),
  })

  it('answers the child drawn with the id, through wrappers and lists, and null for none', async () => {
    const Wrap = defineComponent({ render() { return h('section', [h(Leaf, { n: 2, class: 'tile' }), h('div', [h(Leaf, { id: 'viewer', n: 3, class: 'tile' })])]) } })
    // n numbers the leaves in drawing order, so [1, 2, 3] proves that the search goes into Wrap
    // and through its plain elements.
    const w = mount(defineComponent({ render: () => h('div', [h(Leaf, { n: 1, class: ['tile', 'first'] }), h(Wrap)]) }), { global: { mixins: [PageMixin] } })
    await nextTick()
    const vm = w.vm as any
    expect(vm.selectComponent('#viewer').who()).toBe(3)
    expect(vm.selectComponent('.first').who()).toBe(1)
    expect(vm.selectAllComponents('.tile').map((c: any) => c.who())).toEqual([1, 2, 3])
    expect(vm.selectComponent('#nobody')).toBeNull()
    // A bare # is refused by the length check; an empty selector ends the search before the tree
    // is walked.
    expect(vm.selectComponent('#')).toBeNull()
    expect(vm.selectComponent('')).toBeNull()
  })

  it('answers a component loaded on demand through the loaded one, and nothing before it loaded', async () => {
    const { defineAsyncComponent } = await import('vue')
    let release!: () => void
    const gate = new Promise<void>((r) => (release = r))
    // The loader hangs on the gate, so the first query meets the async wrapper while it holds no
    // loaded component. The wrapper carries the matching id, but there is no inner proxy to hand
    // out, so the answer is null.
    const Lazy = defineAsyncComponent(() => gate.then(() => Leaf))
    const w = mount(defineComponent({ render: () => h('div', [h(Lazy, { id: 'viewer', n: 9 })]) }), { global: { mixins: [PageMixin] } })
    const vm = w.vm as any
    expect(vm.selectComponent('#viewer')).toBeNull()
    release()
    await gate
    // The gate only starts the chain: this timer turn lets the loader's remaining promise steps
    // finish, and the tick then covers the redraw.
    await new Promise((r) => setTimeout(r, 0))
    await nextTick()
    expect(vm.selectComponent('#viewer').who()).toBe(9)
  })
})
