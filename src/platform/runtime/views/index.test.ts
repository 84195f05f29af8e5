/*
 * Checks the registry of built-in views: the names they are found under, and what a page shows
 * before and after their code has loaded. Names are compared with Vue's own lists of HTML, SVG and
 * MathML tags, so a listed view that shares an element's name needs its alias for the test to
 * pass. The loading cases import the registry afresh, because async wrappers remember what they
 * have loaded.
 */
import { describe, expect, it, vi } from 'vitest'
import { h, type Component } from 'vue'
import { mount } from '@vue/test-utils'
import { isHTMLTag, isMathMLTag, isSVGTag } from '@vue/shared'
import { builtinViews, VIEWS_NAMED_LIKE_ELEMENTS } from './index'

// Vitest hoists these mocks above the imports, so the swiper's style modules are replaced by empty
// ones before anything can load them.
vi.mock('vant/es/swipe/style', () => ({}))
vi.mock('vant/es/swipe-item/style', () => ({}))

describe('built-in views', () => {
  const names = ['button', 'canvas', 'checkbox', 'checkbox-group', 'image', 'input', 'picker', 'radio', 'radio-group', 'scroll-view', 'swiper', 'swiper-item', 'switch', 'textarea', 'video']

  it('registers every view under its own name, and a "qv-" name for each that is also an element name', () => {
    const clashing = names.filter((t) => isHTMLTag(t) || isSVGTag(t) || isMathMLTag(t))
    expect([...VIEWS_NAMED_LIKE_ELEMENTS].sort()).toEqual(clashing.sort())
    expect(Object.keys(builtinViews).sort()).toEqual([...names, ...clashing.map((t) => `qv-${t}`)].sort())
    // Both names must lead to the same wrapper, so that a view loaded under one is also ready
    // under the other.
    for (const t of clashing) expect(builtinViews[`qv-${t}`]).toBe(builtinViews[t])
  })
})

describe('views load on demand', () => {
  // Each case gets the views module as start-up would: nothing fetched yet.
  async function freshViews() {
    // Without the reset the import would return the cached module, whose wrappers may already have
    // resolved in an earlier case.
    vi.resetModules()
    return import('./index')
  }
  const page = (views: Record<string, Component>) =>
    mount(() => h('div', [h(views['scroll-view']!, { scrollY: true }, () => h('p', 'row')), h(views['qv-input']!, { value: 'a' }), h(views['qv-button']!, () => 'ok'), h(views['qv-switch']!)]), { attachTo: document.body })

  it('a page drawn before a view has arrived shows the view, with its content, once its code is in', async () => {
    const { builtinViews } = await freshViews()
    const w = page(builtinViews)
    expect(w.find('.qv-scroll-view').exists()).toBe(false)
    await vi.waitFor(() => expect(w.find('.qv-scroll-view p').text()).toBe('row'))
    await vi.waitFor(() => expect(w.findAll('.qv-input, .qv-button, .qv-switch')).toHaveLength(3))
    w.unmount()
  })

  it('after prefetchViews a page has every view in its first render', async () => {
    const { builtinViews, prefetchViews } = await freshViews()
    const settled = (await prefetchViews()) as PromiseSettledResult<unknown>[]
    // allSettled doesn't reject, so failed loads have to be looked for in its results.
    expect(settled.filter((r) => r.status === 'rejected')).toEqual([])
    const w = page(builtinViews)
    // Read straight after the mount with no wait, which is what proves the first render was
    // complete.
    expect(w.find('.qv-scroll-view p').text()).toBe('row')
    expect(w.find('.qv-input input').element).toHaveProperty('value', 'a')
    expect(w.find('.qv-button').text()).toBe('ok')
    expect(w.find('.qv-switch').exists()).toBe(true)
    w.unmount()
  })
})
