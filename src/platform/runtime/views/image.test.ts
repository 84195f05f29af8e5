/*
 * Checks how the image view turns its mode into styles and box classes, and which events it hands
 * to the page. The mode table calls the mapping function directly, while the other cases mount the
 * view and read what it rendered. Loading is simulated by dispatching load and error on the img,
 * so no real picture is needed.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import Image, { modeStyle } from './image'
import type { MiniEvent } from '../events'

describe('image', () => {
  // Mode names put the vertical side first and the expected positions the horizontal one, so
  // 'bottom right' becomes 'right bottom'. A name that isn't known is drawn like scaleToFill.
  it.each([
    ['scaleToFill', 'fill', undefined],
    ['aspectFit', 'contain', undefined],
    ['aspectFill', 'cover', undefined],
    ['widthFix', 'fill', undefined],
    ['heightFix', 'fill', undefined],
    ['top', 'none', 'center top'],
    ['bottom right', 'none', 'right bottom'],
    ['left', 'none', 'left center'],
    ['unknown', 'fill', undefined],
  ])('mode %s draws with object-fit %s at %s', (mode, fit, position) => {
    expect(modeStyle(mode)).toEqual(position ? { objectFit: fit, objectPosition: position } : { objectFit: fit })
  })

  it('widthFix and heightFix let the picture size the free side; the default box is scaleToFill', () => {
    expect(mount(Image, { props: { src: '/a.png', mode: 'widthFix' } }).classes()).toContain('qv-image--width-fix')
    expect(mount(Image, { props: { src: '/a.png', mode: 'heightFix' } }).classes()).toContain('qv-image--height-fix')
    const plain = mount(Image, { props: { src: '/a.png' } })
    expect((plain.get('img').element as HTMLImageElement).style.objectFit).toBe('fill')
  })

  it('reports load with the picture size and error with an errMsg, with the dataset', async () => {
    const log: MiniEvent<any>[] = []
    const w = mount(Image, {
      props: { src: '/static/x.png', onLoad: (e: MiniEvent) => log.push(e), onError: (e: MiniEvent) => log.push(e) },
      attrs: { 'data-idx': 1 },
    })
    const img = w.get('img').element as HTMLImageElement
    // Defined on the element itself to hide the inherited getters, and before the dispatch,
    // because the handler reads the size when load arrives.
    Object.defineProperty(img, 'naturalWidth', { value: 640 })
    Object.defineProperty(img, 'naturalHeight', { value: 480 })
    img.dispatchEvent(new Event('load'))
    img.dispatchEvent(new Event('error'))
    expect(log.map((e) => [e.type, e.detail])).toEqual([
      ['load', { width: 640, height: 480 }],
      ['error', { errMsg: 'GET /static/x.png failed' }],
    ])
    // The attribute was bound as the number 1 and comes back as a number, not as text.
    expect(log[0]!.currentTarget.dataset).toEqual({ idx: 1 })
  })

  it('lazy-load defers loading to the browser; an empty src shows nothing', () => {
    expect(mount(Image, { props: { src: '/a.png', lazyLoad: true } }).get('img').attributes('loading')).toBe('lazy')
    expect(mount(Image, { props: { src: '/a.png' } }).get('img').attributes('loading')).toBeUndefined()
    // Without a source there is no img element at all, so neither load nor error can come from it.
    expect(mount(Image, { props: { src: '' } }).find('img').exists()).toBe(false)
  })

  it('passes taps on as records with the bound dataset', async () => {
    const taps: MiniEvent[] = []
    const w = mount(Image, { props: { src: '/a.png', onTap: (e: MiniEvent) => taps.push(e) }, attrs: { 'data-url': '/a.png', 'data-index': 0 } })
    // A plain click on the box has to arrive as exactly one tap.
    await w.trigger('click')
    expect(taps).toHaveLength(1)
    expect(taps[0]!.currentTarget.dataset).toEqual({ url: '/a.png', index: 0 })
  })
})
