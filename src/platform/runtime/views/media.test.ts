/*
 * Checks the video and canvas views by mounting them: the options and id that reach the inner
 * element, the player events passed on to the page, and what a selector query answers for a
 * canvas. Playback and layout are simulated with fixed getters and a fixed rectangle. The canvas
 * case runs the query module itself, so it covers the two working together.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { Canvas, Video } from './media'
import { createSelectorQueryFor } from '../framework/selector-query'
import type { MiniEvent } from '../events'

describe('video', () => {
  it('renders a <video> a video context can find by the view id, with the player options', () => {
    const w = mount(Video, {
      props: { src: '/v.mp4', poster: '/p.png', controls: false, loop: true, muted: true, autoplay: true, objectFit: 'cover' },
      attrs: { id: 'v3' },
    })
    const v = w.get('video').element as HTMLVideoElement
    expect(w.attributes('id')).toBe('v3')
    // The id stays on the outer box and is repeated in this attribute, so the player can be found
    // without two elements sharing an id.
    expect(v.getAttribute('data-qv-video-id')).toBe('v3')
    expect(v.getAttribute('src')).toBe('/v.mp4')
    expect(v.getAttribute('poster')).toBe('/p.png')
    // Read as properties because Vue can set booleans such as `muted` without leaving an attribute
    // behind.
    expect([v.controls, v.loop, v.muted, v.autoplay]).toEqual([false, true, true, true])
    expect(v.style.objectFit).toBe('cover')
    expect(v.hasAttribute('playsinline')).toBe(true)
  })

  it('passes the player events on with their details', () => {
    const log: [string, unknown][] = []
    const rec = (e: MiniEvent) => log.push([e.type, e.detail])
    const w = mount(Video, { props: { src: '/v.mp4', onPlay: rec, onPause: rec, onEnded: rec, onTimeupdate: rec, onError: rec } })
    const v = w.get('video').element as HTMLVideoElement
    // Nothing plays here, so own getters hide the inherited ones and give the handlers known
    // values to read.
    Object.defineProperty(v, 'currentTime', { configurable: true, get: () => 3.5 })
    Object.defineProperty(v, 'duration', { configurable: true, get: () => 12 })
    // Code 4 is the media standard's number for an unsupported source, and the view reports it by
    // name.
    Object.defineProperty(v, 'error', { configurable: true, get: () => ({ code: 4 }) })
    for (const t of ['play', 'timeupdate', 'pause', 'ended', 'error']) v.dispatchEvent(new Event(t))
    expect(log).toEqual([
      ['play', {}],
      ['timeupdate', { currentTime: 3.5, duration: 12 }],
      ['pause', {}],
      ['ended', {}],
      ['error', { errMsg: 'MEDIA_ERR_SRC_NOT_SUPPORTED' }],
    ])
  })
})

describe('canvas', () => {
  it('a selector query for its id with node and size answers the inner <canvas> and the displayed size', async () => {
    const w = mount(Canvas, { props: { type: '2d' }, attrs: { id: 'mwTrend', class: 'chart' }, attachTo: document.body })
    ;(w.element as HTMLElement).getBoundingClientRect = () => ({ left: 0, top: 0, right: 320, bottom: 160, width: 320, height: 160 }) as DOMRect
    // `exec` answers through a callback with an array of results, so it is wrapped in a promise
    // and the single query's answer is the first entry.
    const res = await new Promise<unknown[]>((resolve) => createSelectorQueryFor(null).select('#mwTrend').fields({ node: true, size: true }).exec(resolve))
    const first = res[0] as { node: HTMLCanvasElement; width: number; height: number }
    expect(first.node).toBe(w.get('canvas').element)
    expect(first.node instanceof HTMLCanvasElement).toBe(true)
    expect([first.width, first.height]).toEqual([320, 160])
    // the backing size is the page's to set and survives a re-render
    first.node.width = 960
    // Assigning a canvas its width clears the drawing, so a render must leave it alone. The view
    // binds no size, and the 960 stays although the displayed width is 320.
    await w.setProps({ type: '2d', disableScroll: true })
    expect(first.node.width).toBe(960)
    w.unmount()
  })
})
