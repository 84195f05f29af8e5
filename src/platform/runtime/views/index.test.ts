import { describe, expect, it, vi } from 'vitest'
import { isHTMLTag, isMathMLTag, isSVGTag } from '@vue/shared'
import { builtinViews, VIEWS_NAMED_LIKE_ELEMENTS } from './index'

vi.mock('vant/es/swipe/style', () => ({}))
vi.mock('vant/es/swipe-item/style', () => ({}))

describe('built-in views', () => {
  it('registers every view under the tag pages write', () => {
    expect(Object.keys(builtinViews).sort()).toEqual(
      ['button', 'canvas', 'checkbox', 'checkbox-group', 'image', 'input', 'picker', 'radio', 'radio-group', 'scroll-view', 'swiper', 'swiper-item', 'switch', 'textarea', 'video'].sort(),
    )
  })

  it('lists exactly the views whose tags the template compiler would otherwise take for elements', () => {
    const clashing = Object.keys(builtinViews).filter((t) => isHTMLTag(t) || isSVGTag(t) || isMathMLTag(t))
    expect([...VIEWS_NAMED_LIKE_ELEMENTS].sort()).toEqual(clashing.sort())
  })
})
