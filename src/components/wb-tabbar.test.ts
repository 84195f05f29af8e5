import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, reactive } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import WbTabbar, { POLL_MS } from './wb-tabbar.vue'
import { framework } from '@/platform/runtime/framework'
import { PAGE_KEY } from '@/platform/runtime/page-context'
import { PageMixin } from '@/platform/page-mixin'
import { navigateBack, reLaunch } from '@/platform/runtime/stack'
import { pageEntry, startStack, type TestStack } from './test-stack'
import { createDevServer } from '../../devserver/app'
import { fetchFrom } from '../../devserver/fetch'

const roleGet = vi.fn()
vi.mock('@/services/RoleApi', async (importActual) => {
  const actual = await importActual<typeof import('@/services/RoleApi')>()
  return { ...actual, get: (...args: Parameters<typeof actual.get>) => roleGet(...args) }
})

const fw = framework as Record<string, unknown>
const saved = { redirectTo: fw.redirectTo, navigateTo: fw.navigateTo }
afterEach(() => {
  fw.redirectTo = saved.redirectTo
  fw.navigateTo = saved.navigateTo
  vi.useRealTimers()
})
beforeEach(() => {
  roleGet.mockReset()
  roleGet.mockResolvedValue({ unread: 0, total: 0 })
})

function inPage(props: Record<string, unknown>) {
  const rec = { state: reactive({ visible: true, refreshing: false, pull: 0 }) }
  const w = mount(WbTabbar, { props, global: { provide: { [PAGE_KEY as symbol]: rec } } })
  return { w, rec }
}

const labels = (w: ReturnType<typeof mount>) => w.findAll('.wb-tabbar__item').map((el) => el.find('.wb-tabbar__label').text())
const pills = (w: ReturnType<typeof mount>) =>
  Object.fromEntries(w.findAll('.wb-tabbar__item').flatMap((el) => (el.find('.wb-tabbar__badge').exists() ? [[el.attributes('data-key'), el.find('.wb-tabbar__badge').text()]] : [])))

describe('wb-tabbar items and targets', () => {
  const MERCHANT = [
    ['work', '/packages/merchant/workbench/index'],
    ['orders', '/packages/merchant/orders/index'],
    ['msg', '/packages/merchant/messages/index'],
    ['service', '/packages/merchant/support/index?fromTab=1'],
    ['mine', '/packages/merchant/mine/index'],
  ]
  const RIDER = [
    ['work', '/packages/rider/workbench/index'],
    ['orders', '/packages/rider/orders/index'],
    ['msg', '/packages/content/wb-msg/index?role=rider'],
  ]

  it.each([
    ['merchant', ['工作台', '订单', '消息', '客服', '我的'], MERCHANT],
    ['rider', ['工作台', '订单', '消息'], RIDER],
  ] as const)('%s: items in order, each replacing the page with its target; the current one does nothing', async (role, names, targets) => {
    const redirects: string[] = []
    fw.redirectTo = vi.fn((o: { url: string }) => void redirects.push(o.url))
    const { w } = inPage({ role, active: 'orders' })
    expect(labels(w)).toEqual(names)
    for (const el of w.findAll('.wb-tabbar__item')) await el.trigger('click')
    expect(redirects).toEqual(targets.filter(([k]) => k !== 'orders').map(([, url]) => url))
    expect(w.find('.wb-tabbar__item.is-active').attributes('data-key')).toBe('orders')
  })

  it('merchant icons switch to their "-active" picture on the current item only; rider icons never change', () => {
    const m = inPage({ role: 'merchant', active: 'msg' }).w
    expect(m.findAll('img').map((i) => i.attributes('src'))).toEqual([
      '/static/images/merchant/tabbar/work.png',
      '/static/images/merchant/tabbar/orders.png',
      '/static/images/merchant/tabbar/message-active.png',
      '/static/images/merchant/tabbar/service.png',
      '/static/images/merchant/tabbar/mine.png',
    ])
    const r = inPage({ role: 'rider', active: 'work' }).w
    expect(r.findAll('.wb-tabbar__item img').map((i) => i.attributes('src'))).toEqual([
      '/static/packages/rider/images/wb/tb-home.png',
      '/static/packages/rider/images/wb/tb-order.png',
      '/static/packages/rider/images/wb/tb-msg.png',
    ])
    expect(r.findAll('.wb-tabbar__item').map((el) => (el.element as HTMLElement).style.left)).toEqual(['9.9%', '30.4%', '71.8%'])
    expect(r.find('.wb-tabbar__grab').text()).toBe('接单')
    expect(m.find('.wb-tabbar__grab').exists()).toBe(false)
  })

  it('a failed redirectTo opens the target on top with navigateTo', async () => {
    fw.redirectTo = vi.fn((o: { fail?: (e: unknown) => void }) => o.fail?.({ errMsg: 'redirectTo:fail page not found' }))
    const nav = vi.fn()
    fw.navigateTo = nav
    const { w } = inPage({ role: 'merchant', active: 'work' })
    await w.findAll('.wb-tabbar__item')[3]!.trigger('click')
    expect(nav).toHaveBeenCalledTimes(1)
    expect(nav.mock.calls[0]![0]).toMatchObject({ url: '/packages/merchant/support/index?fromTab=1' })
  })

  it('an unknown role draws an empty bar and asks for the badge as a merchant', async () => {
    const { w } = inPage({ role: 'admin' })
    await flushPromises()
    expect(w.findAll('.wb-tabbar__item')).toHaveLength(0)
    expect(roleGet).toHaveBeenCalledWith('merchant', '/merchant/messages/summary')
  })
})

describe('wb-tabbar on a real page stack', () => {
  let s: TestStack
  const bar = (role: string, active: string) => defineComponent({ render: () => h('div', [h('p', `${role} ${active}`), h(WbTabbar, { role, active })]) })
  beforeEach(() => {
    s = startStack([
      pageEntry('/packages/merchant/workbench/index', bar('merchant', 'work')),
      pageEntry('/packages/merchant/support/index', bar('merchant', 'service')),
      pageEntry('/packages/rider/orders/index', bar('rider', 'orders')),
      pageEntry('/packages/rider/hall/index', defineComponent({ render: () => h('div', 'hall') })),
    ])
  })
  afterEach(() => s.stop())

  it('"客服" replaces the merchant workbench with the support page carrying fromTab=1', async () => {
    await reLaunch({ url: '/packages/merchant/workbench/index' })
    await nextTick()
    ;(s.top().querySelectorAll('.wb-tabbar__item')[3] as HTMLElement).click()
    await expect.poll(() => s.routes()).toEqual(['packages/merchant/support/index'])
    const pages = wx.getCurrentPages() as Array<{ options: Record<string, string> }>
    expect(pages[0]!.options).toEqual({ fromTab: '1' })
  })

  it('the rider centre button pushes the hall even from the orders item; back returns to the orders page', async () => {
    await reLaunch({ url: '/packages/rider/orders/index' })
    await nextTick()
    ;(s.top().querySelector('.wb-tabbar__grab') as HTMLElement).click()
    await expect.poll(() => s.routes()).toEqual(['packages/rider/orders/index', 'packages/rider/hall/index'])
    await navigateBack({ delta: 1 })
    expect(s.routes()).toEqual(['packages/rider/orders/index'])
  })
})

describe('wb-tabbar badges', () => {
  it.each([
    [{ unread: 0, total: 7 }, {}],
    [{ total: 3 }, { msg: '3' }],
    [{ unread: 120, total: 300 }, { msg: '99+' }],
    [{ unread: '5' }, { msg: '5' }],
    [{ unread: 'many' }, {}],
    [{}, {}],
    [null, {}],
  ])('summary %j shows %j', async (answer, shown) => {
    roleGet.mockResolvedValue(answer)
    const { w } = inPage({ role: 'merchant', active: 'work' })
    await flushPromises()
    expect(pills(w)).toEqual(shown)
  })

  it.each([
    [0, {}],
    [5, { orders: '5' }],
    [99, { orders: '99' }],
    [100, { orders: '99+' }],
  ])('orders badge %d shows %j', async (badge, shown) => {
    const { w } = inPage({ role: 'rider', badge })
    await flushPromises()
    expect(pills(w)).toEqual(shown)
  })

  it('the rider asks GET /messages/unread?role=rider; a failed read keeps the last count', async () => {
    vi.useFakeTimers()
    roleGet.mockResolvedValueOnce({ unread: 4 }).mockRejectedValueOnce(new Error('网络错误'))
    const { w } = inPage({ role: 'rider', active: 'msg' })
    await flushPromises()
    expect(roleGet).toHaveBeenLastCalledWith('rider', '/messages/unread?role=rider')
    expect(pills(w)).toEqual({ msg: '4' })
    vi.advanceTimersByTime(POLL_MS)
    await flushPromises()
    expect(roleGet).toHaveBeenCalledTimes(2)
    expect(pills(w)).toEqual({ msg: '4' })
  })

  it('polls every 30 s only while its page is shown, reads at once on each show, and stops when removed', async () => {
    vi.useFakeTimers()
    const { w, rec } = inPage({ role: 'merchant' })
    await flushPromises()
    expect(roleGet).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(POLL_MS - 1)
    expect(roleGet).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(1)
    expect(roleGet).toHaveBeenCalledTimes(2)

    rec.state.visible = false
    await nextTick()
    vi.advanceTimersByTime(POLL_MS * 3)
    expect(roleGet).toHaveBeenCalledTimes(2)

    roleGet.mockResolvedValue({ unread: 9 })
    rec.state.visible = true
    await nextTick()
    expect(roleGet).toHaveBeenCalledTimes(3)
    await flushPromises()
    expect(pills(w)).toEqual({ msg: '9' })
    // Shown twice in a row: still one poll.
    rec.state.visible = false
    await nextTick()
    rec.state.visible = true
    await nextTick()
    expect(roleGet).toHaveBeenCalledTimes(4)
    vi.advanceTimersByTime(POLL_MS)
    expect(roleGet).toHaveBeenCalledTimes(5)

    w.unmount()
    vi.advanceTimersByTime(POLL_MS * 3)
    expect(roleGet).toHaveBeenCalledTimes(5)
  })

  it('against the stand-in server, through the demo merchant sign-in, the bar shows the unread summary', async () => {
    const actual = await vi.importActual<typeof import('@/services/RoleApi')>('@/services/RoleApi')
    roleGet.mockImplementation(actual.get)
    const dev = createDevServer({ testMode: true })
    // Three paid orders waiting at the demo merchant's store: three unread entries.
    const paid = [...dev.state.orders.values()].find((o) => o.status === 'paid')!
    for (const n of [1, 2, 3]) dev.state.orders.set(`so_wait_${n}`, { ...paid, id: `so_wait_${n}`, storeId: 's_local_2001' })
    vi.stubGlobal('fetch', fetchFrom(dev.app))
    const g = globalThis as { getApp?: unknown }
    g.getApp = () => ({ globalData: { config: { mock: false, fallbackMock: false, baseUrl: 'http://devserver.test/api/v1', version: '1.1.0' } } })
    try {
      const w = mount(WbTabbar, { props: { role: 'merchant', active: 'work' }, global: { mixins: [PageMixin] } })
      await vi.waitFor(() => expect(pills(w)).toEqual({ msg: '3' }))
    } finally {
      vi.unstubAllGlobals()
      delete g.getApp
    }
  })
})
