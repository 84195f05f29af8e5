/*
 * Checks which address a picture is drawn from and what the tile shows when there is no picture or
 * it fails to load. Each case installs a getApp whose configuration holds the base address, mounts
 * the component with a src, and then plays load and error events by hand, since the outcome should
 * not hang on a real download. getApp is global, so it is removed after each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import NetImg from './net-img.vue'

const g = globalThis as { getApp?: unknown }
beforeEach(() => {
  // The base address has a path of its own, which lets the table tell a src that is put behind the
  // whole base (/files) from one that is put behind the host alone (/images).
  g.getApp = () => ({ globalData: { config: { mock: false, baseUrl: 'https://api.quvo.test/api/v1' } } })
})
afterEach(() => {
  delete g.getApp
})

describe('net-img', () => {
  it.each([
    ['/files/u/1.png', 'https://api.quvo.test/api/v1/files/u/1.png?token=t%2B1'],
    ['/images/banner.jpg', 'https://api.quvo.test/images/banner.jpg'],
    ['https://cdn.test/a.png', 'https://cdn.test/a.png'],
    ['/static/images/demo/store-01.jpg', '/static/images/demo/store-01.jpg'],
  ])('%s is drawn from %s', (src, address) => {
    // The plus sign shows whether the token is encoded: a bare + in a query is commonly read as a
    // space, so `t+1` has to arrive as `t%2B1`.
    wx.setStorageSync('qv_token', 't+1')
    const w = mount(NetImg, { props: { src, extClass: 'cover-box' } })
    expect(w.find('img').attributes('src')).toBe(address)
    expect(w.classes()).toEqual(expect.arrayContaining(['net-img', 'cover-box']))
    expect(w.find('img').classes()).toContain('net-img__pic--cover')
  })

  it('app pictures and absolute addresses are drawn without reading the stored configuration', () => {
    const read = vi.fn(() => ({ globalData: { config: { baseUrl: 'https://api.quvo.test/api/v1' } } }))
    g.getApp = read
    mount(NetImg, { props: { src: '/static/images/demo/store-01.jpg' } })
    mount(NetImg, { props: { src: 'https://cdn.test/a.png' } })
    // This has to stand before the third mount, because the spy adds up its calls. That mount is
    // the counter-check: it shows the spy is reached once the base address is needed.
    expect(read).not.toHaveBeenCalled()
    mount(NetImg, { props: { src: '/images/a.png' } })
    expect(read).toHaveBeenCalled()
  })

  it('an empty src is an empty tile, not the placeholder', () => {
    const w = mount(NetImg)
    expect(w.find('img').exists()).toBe(false)
    expect(w.find('.net-img__ph').exists()).toBe(false)
    expect(w.text()).toBe('')
  })

  it('a picture that fails shows "图" until src changes; a load clears the failure', async () => {
    const w = mount(NetImg, { props: { src: '/files/a.png' } })
    await w.find('img').trigger('error')
    // The failed image leaves the tile altogether and the placeholder takes its place, so there is
    // no img to send events to until src changes.
    expect(w.find('img').exists()).toBe(false)
    expect(w.find('.net-img__ph').text()).toBe('图')
    // The same path again is no change: the placeholder stays.
    await w.setProps({ src: '/files/a.png' })
    expect(w.find('.net-img__ph').exists()).toBe(true)
    await w.setProps({ src: '/files/b.png' })
    expect(w.find('.net-img__ph').exists()).toBe(false)
    expect(w.find('img').attributes('src')).toBe('https://api.quvo.test/api/v1/files/b.png')
    await w.find('img').trigger('load')
    expect(w.find('img').exists()).toBe(true)
    // Back to the path that failed: it is tried again.
    await w.find('img').trigger('error')
    // The failure is not remembered per path: a.png failed earlier, yet a change from b.png back
    // to it draws the image again.
    await w.setProps({ src: '/files/a.png' })
    expect(w.find('img').attributes('src')).toBe('https://api.quvo.test/api/v1/files/a.png')
  })

  it('the placeholder text, the fit and lazy loading follow the props', async () => {
    expect(mount(NetImg, { props: { src: '/x.png' } }).find('img').attributes('loading')).toBeUndefined()
    expect(mount(NetImg, { props: { src: '/x.png', lazy: true } }).find('img').attributes('loading')).toBe('lazy')
    const w = mount(NetImg, { props: { src: '/x.png', mode: 'aspectFit', placeholder: '无图' } })
    expect(w.find('img').classes()).toContain('net-img__pic--contain')
    await w.find('img').trigger('error')
    expect(w.text()).toBe('无图')
  })

  it('data attributes and a tap handler bound by the page land on the box', async () => {
    let seen: unknown = null
    // currentTarget is the element the handler sits on, so reading '3' from its dataset shows that
    // the handler and the data attribute landed on the same element.
    const w = mount(NetImg, { props: { src: '/x.png' }, attrs: { 'data-index': '3', onClick: (e: Event) => (seen = (e.currentTarget as HTMLElement).dataset.index) } })
    await w.trigger('click')
    expect(seen).toBe('3')
  })
})
