/*
 * Checks which tab the bar marks, what its badge shows and what a tap does, mostly with the bar
 * drawn by real pages on a stack. A page claims its tab in onShow through getTabBar, and the cases
 * compare that claim with the route of the page on top. TabBarState, the load log and the tap mock
 * are shared by the whole module, so they are reset before each stack starts. Two cases mount the
 * bar on its own, to test the hash route and the pressed look.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import QvTabbar from './qv-tabbar.vue'
import { TabBarState } from '@/platform/tabbar-state'
import { navigateTo, reLaunch } from '@/platform/runtime/stack'
import { pageEntry, startStack, type TestStack } from './test-stack'

const TAB_PATHS = ['/pages/index/index', '/pages/video/index', '/pages/message/index', '/pages/coop/index', '/pages/mine/index']
const coopTap = vi.fn()
/**
 * Every load of a tab page leaves its path here, so an unwanted reload shows as a second entry.
 */
const loads: string[] = []

/**
 * Builds a page that claims tab `index` when shown. `extra` is spread after the hooks and before
 * render, so it can add or replace hooks but not the drawing.
 */
function tabPage(index: number, extra: Record<string, unknown> = {}) {
  return defineComponent({
    onLoad() {
      loads.push(TAB_PATHS[index]!)
    },
    onShow() {
      this.getTabBar().setData({ selected: index })
    },
    ...extra,
    render: () => h('div', [h('p', `tab ${index}`), h(QvTabbar)]),
  })
}

/**
 * Its route is not among TAB_PATHS, so the marked tab can only come from the 4 it claims.
 */
const OrderList = defineComponent({
  onShow() {
    this.getTabBar().setData({ selected: 4 })
  },
  render: () => h('div', [h(QvTabbar)]),
})
const Deep = defineComponent({ render: () => h('div', 'deep') })

let s: TestStack
// The resets come before startStack, so that the new stack cannot pick up a selection or an unread
// count from the case before.
beforeEach(() => {
  TabBarState.selected = 0
  TabBarState.unread = 0
  coopTap.mockReset()
  loads.length = 0
  s = startStack([
    ...TAB_PATHS.map((p, i) => pageEntry(p, tabPage(i, i === 3 ? { onTabItemTap: coopTap } : {}))),
    pageEntry('/packages/order/list/index', OrderList),
    pageEntry('/packages/order/cart/index', Deep),
  ])
})
afterEach(() => s.stop())

/**
 * Limited to the page on top: each page draws a bar of its own, and a search of the whole document
 * could find those of covered pages.
 */
const items = () => Array.from(s.top().querySelectorAll('.qv-tabbar__item')) as HTMLElement[]
/**
 * Gives -1 when no tab is marked.
 */
const active = () => items().findIndex((el) => el.classList.contains('is-active'))
const badge = () => items()[2]!.querySelector('.qv-tabbar__badge')?.textContent ?? null

describe('qv-tabbar selection', () => {
  it('draws the five tabs and marks the tab of the route, with its active icon', async () => {
    for (const [i, path] of TAB_PATHS.entries()) {
      // The claimed tab is left elsewhere: the route decides.
      TabBarState.selected = (i + 2) % 5
      await reLaunch({ url: path })
      await nextTick()
      expect(items().map((el) => el.textContent!.trim())).toEqual(['首页', '视频', '消息', '找搭子', '我的'])
      expect(active()).toBe(i)
      const icons = items().map((el) => el.querySelector('img')!.getAttribute('src'))
      expect(icons[i]).toMatch(/-active\.png$/)
      expect(icons.filter((src) => src!.endsWith('-active.png'))).toHaveLength(1)
    }
  })

  it('on a route of no tab, the tab the page claimed is marked', async () => {
    await reLaunch({ url: '/packages/order/list/index' })
    await nextTick()
    expect(active()).toBe(4)
  })

  it('without a page, the hash route decides', () => {
    // Set before the mount, and with a query, which must not keep the path from matching tab 1.
    location.hash = '#/pages/video/index?v=12'
    const w = mount(QvTabbar)
    expect(w.findAll('.qv-tabbar__item').findIndex((el) => el.classes('is-active'))).toBe(1)
    w.unmount()
    // The hash belongs to the window and would otherwise carry over into later cases.
    location.hash = ''
  })
})

describe('qv-tabbar badge', () => {
  // The cap lies between 99, shown as it is, and 100, shown as '99+'. Zero and negative counts
  // draw no badge element at all.
  it.each([
    [120, '99+'],
    [100, '99+'],
    [99, '99'],
    [1, '1'],
    [0, null],
    [-3, null],
  ])('unread %d shows %s on the message tab only', async (unread, text) => {
    await reLaunch({ url: '/pages/index/index' })
    // Written after the page is up, so the badge has to follow a change and not just the value at
    // mount.
    TabBarState.unread = unread
    await nextTick()
    expect(badge()).toBe(text)
    expect(s.top().querySelectorAll('.qv-tabbar__badge').length).toBe(text ? 1 : 0)
  })
})

describe('qv-tabbar taps', () => {
  it('a second tap on the buddy tab runs the page hook once and does not navigate', async () => {
    await reLaunch({ url: '/pages/coop/index' })
    await nextTick()
    const frame = s.top()
    items()[3]!.click()
    await nextTick()
    expect(coopTap).toHaveBeenCalledTimes(1)
    expect(coopTap.mock.calls[0]![0]).toMatchObject({ index: 3 })
    // The same frame element shows that the page was not replaced.
    expect(s.top()).toBe(frame)
    expect(loads).toEqual(['/pages/coop/index'])
  })

  it('a second tap on the home tab neither reloads nor relaunches', async () => {
    await reLaunch({ url: '/pages/index/index' })
    await nextTick()
    items()[0]!.click()
    // Nothing happening cannot be polled for, so the case waits long enough for a wrongly started
    // navigation to show.
    await new Promise((r) => setTimeout(r, 10))
    expect(loads).toEqual(['/pages/index/index'])
    expect(s.routes()).toEqual(['pages/index/index'])
  })

  it('a tap on another tab from a deep stack relaunches there, leaving one page', async () => {
    await reLaunch({ url: '/pages/index/index' })
    await navigateTo({ url: '/packages/order/cart/index' })
    await navigateTo({ url: '/packages/order/list/index' })
    expect(s.routes()).toHaveLength(3)
    await nextTick()
    // The order list marks "我的" (it claimed 4): tapping it is a tap on the current tab.
    items()[4]!.click()
    await new Promise((r) => setTimeout(r, 10))
    expect(s.routes()).toHaveLength(3)
    items()[2]!.click()
    // Checked right after the click without waiting: the selection moves at once, while the
    // relaunch is awaited below.
    expect(TabBarState.selected).toBe(2)
    await expect.poll(() => s.routes()).toEqual(['pages/message/index'])
    expect(coopTap).not.toHaveBeenCalled()
  })

  it('keeps the pressed look for 80 ms after the touch ends', async () => {
    // Switched on before the touch, so that the timer for the release is a fake one and 79 + 1 ms
    // hits the 80 ms limit exactly.
    vi.useFakeTimers()
    try {
      const w = mount(QvTabbar)
      const tab = w.findAll('.qv-tabbar__item')[1]!
      await tab.trigger('touchstart')
      expect(tab.classes()).toContain('is-pressed')
      await tab.trigger('touchend')
      vi.advanceTimersByTime(79)
      await nextTick()
      expect(tab.classes()).toContain('is-pressed')
      vi.advanceTimersByTime(1)
      await nextTick()
      expect(tab.classes()).not.toContain('is-pressed')
      w.unmount()
    } finally {
      // In finally, because after a failed check the later cases would otherwise wait on a clock
      // that stands still.
      vi.useRealTimers()
    }
  })
})
