import { describe, expect, it, vi } from 'vitest'
import { isHTMLTag, isMathMLTag, isSVGTag } from '@vue/shared'
import { builtinViews, VIEWS_NAMED_LIKE_ELEMENTS } from './index'

vi.mock('vant/es/swipe/style', () => ({}))
vi.mock('vant/es/swipe-item/style', () => ({}))

describe('built-in views', () => {
  const names = ['button', 'canvas', 'checkbox', 'checkbox-group', 'image', 'input', 'picker', 'radio', 'radio-group', 'scroll-view', 'swiper', 'swiper-item', 'switch', 'textarea', 'video']

  it('registers every view under its own name, and a "qv-" name for each that is also an element name', () => {
    const clashing = names.filter((t) => isHTMLTag(t) || isSVGTag(t) || isMathMLTag(t))
    expect([...VIEWS_NAMED_LIKE_ELEMENTS].sort()).toEqual(clashing.sort())
    expect(Object.keys(builtinViews).sort()).toEqual([...names, ...clashing.map((t) => `qv-${t}`)].sort())
    for (const t of clashing) expect(builtinViews[`qv-${t}`]).toBe(builtinViews[t])
  })
})
