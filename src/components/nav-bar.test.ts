/*
 * Checks the navigation bar in four settings: its sizes for a given status bar height, the replay
 * of its subtitle, its back button, and the background it takes on when content scrolls under it.
 * The sizes need only a mounted bar, the subtitle cases add a provided page record, the back
 * button runs on a real stack from startStack, and the scroll cases build a page frame by hand.
 * The shared state is the framework object, whose getSystemInfoSync is replaced per case and put
 * back afterwards, and the running stack, which is stopped after each back button case.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, reactive } from 'vue'
import { mount } from '@vue/test-utils'
import NavBar from './nav-bar.vue'
import { framework } from '@/platform/runtime/framework'
import { PAGE_KEY } from '@/platform/runtime/page-context'
import { navigateTo, reLaunch } from '@/platform/runtime/stack'
import { pageEntry, startStack, type TestStack } from './test-stack'

const fw = framework as Record<string, unknown>
/**
 * Read once at load, before a case replaces it, so the cleanup can tell a function that was there
 * from one that was absent.
 */
const origInfo = fw.getSystemInfoSync
afterEach(() => {
  // A key that was absent is deleted, not set to undefined; otherwise it would stay on the
  // framework object and show up in an `in` check.
  if (origInfo === undefined) delete fw.getSystemInfoSync
  else fw.getSystemInfoSync = origInfo
})

/**
 * Reads the inline style only: a size that came from a stylesheet would give an empty string here.
 */
const px = (el: Element | undefined, prop: 'height' | 'paddingTop') => (el as HTMLElement | undefined)?.style[prop]

describe('nav-bar geometry', () => {
  // The spacer is inset plus row, 24 + 36 = 60 or 20 + 44 = 64. A reported height of 0 must give
  // the same sizes as 20.
  it.each([
    [20, '20px', '44px', '64px'],
    [24, '24px', '36px', '60px'],
    [0, '20px', '44px', '64px'],
  ])('status bar %d: inset %s, row %s, spacer %s', (sb, inset, row, spacer) => {
    fw.getSystemInfoSync = () => ({ windowWidth: 390, statusBarHeight: sb })
    const w = mount(NavBar, { props: { title: '' } })
    expect(px(w.find('.qv-nav').element, 'paddingTop')).toBe(inset)
    expect(px(w.find('.qv-nav__row').element, 'height')).toBe(row)
    expect(px(w.find('.qv-nav__spacer').element, 'height')).toBe(spacer)
    expect(w.find('.qv-nav__title').exists()).toBe(false)
  })

  it('no spacer with placeholder false; an unknown theme draws as light', () => {
    const w = mount(NavBar, { props: { title: '商家详情', placeholder: false, theme: 'neon' } })
    expect(w.find('.qv-nav__spacer').exists()).toBe(false)
    expect(w.find('.qv-nav').classes()).toContain('qv-nav--light')
    expect(w.find('.qv-nav__title').text()).toBe('商家详情')
    expect(w.find('.qv-nav__back').exists()).toBe(false)
  })
})

describe('nav-bar subtitle animation', () => {
  function mountInPage(props: Record<string, unknown>) {
    // Reactive because the cases flip `visible` after the mount and expect the bar to notice.
    const rec = { state: reactive({ visible: true, refreshing: false, pull: 0 }) }
    const w = mount(NavBar, { props, global: { provide: { [PAGE_KEY as symbol]: rec } } })
    // The element is looked up anew on each call, so a replaced subtitle is seen as a different
    // object.
    return { w, rec, sub: () => w.find('.qv-nav__sub').element }
  }

  it('a hero subtitle restarts its cycle on a new text and on every show, not on the same text', async () => {
    const { w, rec, sub } = mountInPage({ title: '首页', subtitle: '今天吃什么', hero: true })
    await nextTick()
    // Element identity is the probe: a CSS animation starts over on a new element and runs on
    // undisturbed on the same one.
    const first = sub()
    expect(first.className).toContain('is-hero')
    await w.setProps({ subtitle: '今天吃什么' })
    expect(sub()).toBe(first)
    await w.setProps({ subtitle: '周末去哪玩' })
    const second = sub()
    expect(second).not.toBe(first)
    expect(second.textContent).toBe('周末去哪玩')
    // Hiding alone must keep the element; only the return to visible replaces it.
    rec.state.visible = false
    await nextTick()
    expect(sub()).toBe(second)
    rec.state.visible = true
    await nextTick()
    expect(sub()).not.toBe(second)
  })

  it('without hero the subtitle fades in once and stays', async () => {
    const { sub } = mountInPage({ title: '订单', subtitle: '共 3 单' })
    await nextTick()
    expect(sub().className).toContain('is-fade')
    expect(sub().className).not.toContain('is-hero')
  })
})

describe('nav-bar back button', () => {
  let s: TestStack | null = null
  afterEach(() => {
    s?.stop()
    s = null
  })

  const Home = defineComponent({ render: () => h('div', { class: 'home' }, 'home') })
  const Detail = defineComponent({ render: () => h('div', [h(NavBar, { title: '详情', showBack: true })]) })

  it.each([
    ['two pages: goes back one page', true, ['pages/index/index']],
    ['one page (a relaunch): goes to the home tab', false, ['pages/index/index']],
  ])('%s', async (_w, deep, after) => {
    s = startStack([pageEntry('/pages/index/index', Home), pageEntry('/t/detail/index', Detail)])
    if (deep) {
      await reLaunch({ url: '/pages/index/index' })
      await navigateTo({ url: '/t/detail/index' })
      expect(s.routes()).toEqual(['pages/index/index', 't/detail/index'])
    } else {
      await reLaunch({ url: '/t/detail/index' })
      expect(s.routes()).toEqual(['t/detail/index'])
    }
    // Taken before the click. It is null in the one-page case, where Home has not been opened yet.
    const homeBefore = s.host.element.parentElement!.querySelector('.home')
    ;(s.top().querySelector('.qv-nav__back') as HTMLElement).click()
    await expect.poll(() => s!.routes()).toEqual(after)
    // Going back keeps the home page that was open; the way home opens a fresh one.
    await nextTick()
    const homeAfter = s.host.element.parentElement!.querySelector('.home')
    expect(homeAfter).not.toBeNull()
    // With two pages the same element must come back. With one page homeBefore is null and
    // homeAfter is a new element, so the comparison gives false, which is the value of `deep`
    // there.
    expect(homeAfter === homeBefore).toBe(deep)
  })
})

describe('see-through bars over scrolled content', () => {
  const Page = (theme: string) =>
    defineComponent({ render: () => h('div', [h(NavBar, { title: '商品详情', showBack: true, theme, placeholder: false }), h('div', { style: 'height: 3000px' })]) })

  it.each([
    ['overlay', true],
    ['plain', true],
    ['light', false],
  ])('%s: a background once the page scrolls under it (%s), none again back at the top', async (theme, takes) => {
    // The bar is mounted inside this frame, which plays the scrolling page; the scroll events
    // below are sent to it.
    const frame = document.createElement('div')
    frame.className = 'qv-page'
    document.body.appendChild(frame)
    const w = mount(Page(theme), { attachTo: frame })
    const bar = () => w.find('.qv-nav').classes()
    const scrollTo = async (y: number) => {
      frame.scrollTop = y
      // Sent by hand, so the bar has been told before the tick that follows and the case need not
      // wait for a scroll event of the environment.
      frame.dispatchEvent(new Event('scroll'))
      await nextTick()
    }
    expect(bar()).not.toContain('is-solid')
    await scrollTo(120)
    expect(bar().includes('is-solid')).toBe(takes)
    await scrollTo(0)
    expect(bar()).not.toContain('is-solid')
    w.unmount()
    frame.remove()
  })
})
