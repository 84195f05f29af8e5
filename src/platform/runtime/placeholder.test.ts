/*
 * Opens an unbuilt page on a test stack with the app's real navigation bar and checks its title,
 * its hint line and the way out. Whether the page lies over home or is alone on the stack, a tap
 * on back has to leave home as the only page.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import NavBar from '@/components/nav-bar.vue'
import { pageEntry, startStack, type TestStack } from '@/components/test-stack'
import { definePlaceholderPage, setPlaceholderBar } from './placeholder'
import { navigateTo, reLaunch } from './stack'

describe('a page not built yet', () => {
  let s: TestStack | null = null
  afterEach(() => {
    s?.stop()
    s = null
    // The bar is module state in placeholder.ts, so without this it would stay set for later
    // tests.
    setPlaceholderBar(null)
  })

  const Home = defineComponent({ render: () => h('div', { class: 'home' }, 'home') })
  const start = () => {
    setPlaceholderBar(NavBar)
    s = startStack([pageEntry('/pages/index/index', Home), pageEntry('/t/soon/index', definePlaceholderPage('积分中心'))])
  }

  it.each([
    ['opened from home: back is one page back', true],
    ['opened alone by a deep link: back is the way home', false],
  ])('%s', async (_w, fromHome) => {
    start()
    if (fromHome) await reLaunch({ url: '/pages/index/index' })
    await (fromHome ? navigateTo({ url: '/t/soon/index' }) : reLaunch({ url: '/t/soon/index' }))
    const top = s!.top()
    expect(top.querySelector('.qv-nav__title')?.textContent).toBe('积分中心')
    expect(top.querySelector('.qv-placeholder__hint')?.textContent).toBe('该页面正在建设中')
    ;(top.querySelector('.qv-nav__back') as HTMLElement).click()
    // The click returns before the navigation it sets off has ended, hence the poll.
    await expect.poll(() => s!.routes()).toEqual(['pages/index/index'])
  })
})
