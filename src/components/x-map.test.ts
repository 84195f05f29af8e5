/*
 * Mounts the map component and checks which of three ways it draws: a schematic without keys, the
 * native view, or the web map. The road follows from the keys that `setKeys` puts on
 * `window.__qvTest`, the fake native layer and the size of the box, so a test sets these up before
 * mounting. `fakeAmap` stands in for the web library and records overlays and calls, while the
 * native fakes log their own. Loading and locating are asynchronous, so expectations come after
 * `flushPromises`. The shared coordinates, markers and lines mix usable entries with ones that
 * must be left out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import XMap from './x-map.vue'
import { webMap, type AMapNS } from './amap-web'
import { nativeTestHook } from '@/platform/native'
import type { NativeFakes } from '@/platform/native/fakes'

/**
 * `vi.mock` is hoisted above the imports, so its factory can run before this constant is set. The
 * arrow inside it reads `locate` at call time, which keeps the hoisting harmless and lets a test
 * change the answer later.
 */
const locate = vi.fn()
vi.mock('@/platform/geo', () => ({ locateDevice: (o: unknown) => locate(o) }))

/**
 * HOME lies north and east of STORE, and RIDER lies between them in both directions. The
 * projection test relies on this when it compares the two pins.
 */
const STORE = { latitude: 39.1189, longitude: 117.1952 }
const HOME = { latitude: 39.1302, longitude: 117.2108 }
const RIDER = { latitude: 39.1231, longitude: 117.2013 }

/**
 * The entries differ on purpose: icon with a size, icon without one and a label full of markup, no
 * latitude, and bare coordinates. The third cannot be placed, so indexes 0, 1 and 3 are what the
 * tests expect to see drawn.
 */
const MARKERS = [
  { id: 1, ...STORE, iconPath: '/static/assets/map/store.png', width: 28, height: 28, callout: { content: '门店', color: '#1E74E8' } },
  { id: 2, ...HOME, iconPath: '/static/assets/map/customer.png', callout: { content: '<img src=x onerror=alert(1)>收货地址' } },
  { id: 3, latitude: null, longitude: 117.2, callout: { content: '无坐标' } },
  { id: 4, ...RIDER },
]
/**
 * Entries 0 and 2 have two usable points. Entry 1 has a single point, and entry 3 is left with one
 * because 'x' is no latitude, so both must vanish on all three roads.
 */
const LINES = [
  { points: [STORE, HOME], color: '#C9D8EACC', width: 3, dottedLine: true },
  { points: [RIDER], color: '#1E74E8DD', width: 5, arrowLine: true },
  { points: [RIDER, STORE], color: '#1E74E8DD', width: 5, arrowLine: true },
  { points: [RIDER, { latitude: 'x', longitude: 1 }] },
]

/**
 * Merges the keys into the shared test record. The empty `hookLog` comes before the spread, so a
 * log that is already there wins over it. With null just the keys go and the rest of the record
 * stays.
 */
function setKeys(keys: Record<string, string> | null) {
  const w = window as unknown as { __qvTest?: Record<string, unknown> }
  if (keys) w.__qvTest = { hookLog: [], ...(w.__qvTest ?? {}), amapKeys: keys }
  else if (w.__qvTest) delete w.__qvTest.amapKeys
}

/**
 * The spy sits on the prototype, so whichever element the component measures reports this same
 * box. Right and bottom are derived to stay consistent: 16 + 358 = 374 and 120 + 220 = 340.
 */
function sized(rect = { left: 16, top: 120, width: 358, height: 220 }) {
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ ...rect, x: rect.left, y: rect.top, right: rect.left + rect.width, bottom: rect.top + rect.height, toJSON: () => ({}) } as DOMRect)
}

/** A stand-in for the AMap library that keeps what the component asked of it. */
function fakeAmap() {
  // Each constructed map registers itself here, which lets a test reach an instance the component
  // creates internally and count how many were made.
  const maps: FakeMap[] = []
  class FakeMap {
    overlays: Array<{ kind: string; opts: Record<string, any> }> = []
    add = vi.fn((o: any) => void this.overlays.push(...(Array.isArray(o) ? o : [o])))
    /**
     * Removal goes by object identity, so an overlay disappears from the list only if the
     * component hands back the very object it added. An equal copy would leave the old one in
     * place.
     */
    remove = vi.fn((o: any) => {
      const gone = new Set(Array.isArray(o) ? o : [o])
      this.overlays = this.overlays.filter((x) => !gone.has(x))
    })
    setCenter = vi.fn()
    setZoomAndCenter = vi.fn()
    setFitView = vi.fn()
    setStatus = vi.fn()
    destroy = vi.fn()
    constructor(
      readonly container: HTMLElement,
      readonly opts: Record<string, any>,
    ) {
      maps.push(this)
    }
  }
  // Builds a small class per overlay type whose instances carry their type name and the untouched
  // options. Tests can then filter the overlays by `kind` and compare exactly what was passed.
  const kind = (k: string) =>
    class {
      kind = k
      constructor(readonly opts: Record<string, any>) {}
    }
  const ns = {
    Map: FakeMap,
    Marker: kind('marker'),
    Polyline: kind('polyline'),
    Icon: kind('icon'),
    Size: class {
      constructor(
        readonly w: number,
        readonly h: number,
      ) {}
    },
    Pixel: class {
      constructor(
        readonly x: number,
        readonly y: number,
      ) {}
    },
  }
  return { ns: ns as unknown as AMapNS, maps }
}

let fakes: NativeFakes | null = null
// The reset also drops an answer set by an earlier test, so the default position has to be given
// again after it.
beforeEach(() => {
  locate.mockReset()
  locate.mockResolvedValue({ latitude: 39.12, longitude: 117.2, accuracy: 10 })
})
// Undoes the global state the tests share. A leftover `window.AMap` would matter most: the test
// for a script without the library would then find one. The body is emptied because components are
// mounted into the document.
afterEach(() => {
  setKeys(null)
  nativeTestHook!.remove()
  fakes = null
  delete window.AMap
  document.body.innerHTML = ''
})

const mapOf = (props: Record<string, unknown>) => mount(XMap, { props, attachTo: document.body })

describe('x-map without map keys (as shipped)', () => {
  it('says the map is not configured and names the centre; 0,0 reads "-,-"', async () => {
    const w = mapOf({ latitude: 39.1189, longitude: '117.1952' })
    await flushPromises()
    expect(w.attributes('data-state')).toBe('nokey')
    expect(w.find('.x-map__tip').text()).toBe('地图未配置')
    expect(w.find('.x-map__hint').text()).toBe('在 src/config/runtime 填入高德 Web端 key后地图即显示 · 当前坐标 39.1189,117.1952')
    // Zero and an empty text both count as no coordinate, so the hint falls back to dashes. The
    // first mount shows that a numeric text such as '117.1952' is accepted as it is.
    await w.setProps({ latitude: 0, longitude: '' })
    expect(w.find('.x-map__hint').text()).toMatch(/当前坐标 -,-$/)
    expect(w.find('.x-map__web').attributes('id')).toMatch(/^xmap-\d+$/)
  })

  it('draws the markers and the lines of two or more points as a schematic, labels as text', async () => {
    const w = mapOf({ latitude: RIDER.latitude, longitude: RIDER.longitude, markers: MARKERS, polyline: LINES })
    await flushPromises()
    const plan = w.find('[data-xmap-plan]')
    expect(plan.attributes('hidden')).toBeUndefined()
    const markers = plan.findAll('.x-map__marker')
    expect(markers.map((m) => m.attributes('data-marker-index'))).toEqual(['0', '1', '3'])
    expect(markers[0]!.attributes()).toMatchObject({ 'data-lat': '39.1189', 'data-lng': '117.1952', 'data-icon': '/static/assets/map/store.png', 'data-label': '门店' })
    expect(markers[1]!.find('.x-map__label').text()).toBe('<img src=x onerror=alert(1)>收货地址')
    // Exactly two images, both icons, prove that the `<img` inside the second label was kept as
    // text and did not become an element.
    expect(plan.findAll('img').map((i) => i.attributes('src'))).toEqual(['/static/assets/map/store.png', '/static/assets/map/customer.png'])
    // Marker 4 has no icon: a plain pin.
    expect(markers[2]!.find('.x-map__pin').exists()).toBe(true)

    const lines = plan.findAll('polyline')
    expect(lines.map((l) => [l.attributes('data-line-index'), l.attributes('data-point-count'), l.attributes('data-dotted'), l.attributes('data-arrow')])).toEqual([
      ['0', '2', 'true', 'false'],
      ['2', '2', 'false', 'true'],
    ])
    // The last two hex digits are the opacity: CC is 204, and 204 / 255 = 0.8. The others give C9
    // = 201, D8 = 216 and EA = 234.
    expect(lines[0]!.attributes('stroke')).toBe('rgba(201,216,234,0.8)')
    expect(lines[0]!.attributes('stroke-dasharray')).toBeDefined()
    expect(plan.findAll('.x-map__arrow')).toHaveLength(1)
  })

  it('projects into the box: kept clear of the edges and of the note, filling the room, north up, east right', async () => {
    const w = mapOf({ markers: MARKERS })
    await flushPromises()
    const at = w.findAll('.x-map__marker').map((m) => {
      const s = (m.element as HTMLElement).style
      return { x: parseFloat(s.left), y: parseFloat(s.top) }
    })
    // The measured box falls back to 343 × 200 here; 60 above for icon and label, 64 below for the note, 44 at the sides.
    const xs = at.map((p) => p.x)
    const ys = at.map((p) => p.y)
    // With the margins taken off, x may run from 44 to 299 and y from 60 to 136, a room of 255 ×
    // 76. The 0.01 absorbs rounding in the style values.
    expect(Math.min(...xs)).toBeGreaterThanOrEqual(44 - 0.01)
    expect(Math.max(...xs)).toBeLessThanOrEqual(343 - 44 + 0.01)
    expect(Math.min(...ys)).toBeGreaterThanOrEqual(60 - 0.01)
    expect(Math.max(...ys)).toBeLessThanOrEqual(200 - 64 + 0.01)
    // One side reaching its full extent is enough, since points that keep their proportions can
    // rarely fill both. The test does not fix which side it is, so other coordinates may be used.
    const fillsWidth = Math.abs(Math.max(...xs) - Math.min(...xs) - (343 - 88)) < 0.01
    const fillsHeight = Math.abs(Math.max(...ys) - Math.min(...ys) - (200 - 124)) < 0.01
    expect(fillsWidth || fillsHeight).toBe(true)
    const [store, home] = at
    // Screen y grows downwards, so the more northern HOME must have the smaller top value.
    expect(home!.y).toBeLessThan(store!.y)
    expect(home!.x).toBeGreaterThan(store!.x)
  })
})

describe('x-map on the native view', () => {
  it('creates the view at the box and hands over markers with coordinates, lines of two or more points and the camera', async () => {
    fakes = nativeTestHook!.install()
    setKeys({ androidKey: 'and-key' })
    sized()
    // The longitude goes in as text on purpose; the camera call further down expects it as a
    // number.
    const w = mapOf({ latitude: RIDER.latitude, longitude: String(RIDER.longitude), scale: 16, markers: MARKERS, polyline: LINES })
    await flushPromises()
    expect(w.attributes('data-road')).toBe('native')
    expect(w.attributes('data-state')).toBe('ready')
    expect(fakes.amap.callsOf('create')[0]!.args).toEqual({ key: 'and-key', x: 16, y: 120, width: 358, height: 220, dpr: 1 })
    expect(fakes.amap.callsOf('setFrame')[0]!.args).toEqual({ visible: true, x: 16, y: 120, width: 358, height: 220, dpr: 1 })
    // The entry without a latitude is gone, the callout text has become a plain `label`, and a
    // missing callout turns into an empty text. Markup is handed over unescaped here, unlike on
    // the web map.
    expect(fakes.amap.callsOf('setMarkers')[0]!.args).toEqual({
      markers: [
        { ...STORE, label: '门店' },
        { ...HOME, label: '<img src=x onerror=alert(1)>收货地址' },
        { ...RIDER, label: '' },
      ],
    })
    // `dottedLine` is filled in as false where the line did not set it, and `arrowLine` is not
    // passed on at all. An exact comparison guards both.
    expect(fakes.amap.callsOf('setPolyline')[0]!.args).toEqual({
      polyline: [
        { color: '#C9D8EACC', width: 3, dottedLine: true, points: [STORE, HOME] },
        { color: '#1E74E8DD', width: 5, dottedLine: false, points: [RIDER, STORE] },
      ],
    })
    expect(fakes.amap.callsOf('moveCamera')[0]!.args).toEqual({ ...RIDER, zoom: 16 })

    await w.setProps({ markers: [MARKERS[0]] })
    await flushPromises()
    expect(fakes.amap.callsOf('setMarkers')).toHaveLength(2)
    // The second call carries the complete new set, not a difference from the first.
    expect(fakes.amap.callsOf('setMarkers')[1]!.args).toEqual({ markers: [{ ...STORE, label: '门店' }] })
    // A new scale alone moves the camera at the same centre.
    await w.setProps({ scale: 12 })
    expect(fakes.amap.callsOf('moveCamera').at(-1)!.args).toEqual({ ...RIDER, zoom: 12 })
    w.unmount()
    expect(fakes.amap.callsOf('destroy')).toHaveLength(1)
  })

  // `sized` is left out deliberately, so the box has no extent and the native view cannot be
  // placed. The Android key does not serve the web map, hence the state `nokey`.
  it('a box of no size never reaches create and, without a web key, ends as not configured', async () => {
    fakes = nativeTestHook!.install()
    setKeys({ androidKey: 'and-key' })
    const w = mapOf({ latitude: 39.1, longitude: 117.2 })
    await flushPromises()
    expect(fakes.amap.callsOf('create')).toHaveLength(0)
    expect(w.attributes('data-state')).toBe('nokey')
  })

  it('a rejecting create falls back to the web road when a web key is configured', async () => {
    fakes = nativeTestHook!.install()
    fakes.amap.answer('create', { reject: 'AMap SDK 初始化失败' })
    setKeys({ androidKey: 'and-key', key: 'web-key', securityCode: 'sec' })
    sized()
    const amap = fakeAmap()
    // Imitates what the real script does on loading: the library shows up as `window.AMap` before
    // the promise resolves.
    const load = vi.spyOn(webMap, 'loadScript').mockImplementation(async () => void (window.AMap = amap.ns))
    const w = mapOf({ latitude: 39.1, longitude: 117.2 })
    await flushPromises()
    expect(fakes.amap.callsOf('create')).toHaveLength(1)
    expect(load).toHaveBeenCalledWith('https://webapi.amap.com/maps?v=2.0&key=web-key')
    expect(w.attributes('data-road')).toBe('web')
    expect(amap.maps).toHaveLength(1)
    // After the rejected create nothing more goes to the native side: no markers, and on unmount
    // no destroy for a view that never came into being. The web map is the one to be destroyed.
    expect(fakes.amap.callsOf('setMarkers')).toHaveLength(0)
    w.unmount()
    expect(fakes.amap.callsOf('destroy')).toHaveLength(0)
    expect(amap.maps[0]!.destroy).toHaveBeenCalled()
  })
})

describe('x-map on the web map', () => {
  // Sets the key and the loader before mounting. `map` is a function because the instance exists
  // only after the promises have settled; reading `maps[0]` right here would give undefined.
  function web(props: Record<string, unknown>) {
    setKeys({ key: 'web-key' })
    const amap = fakeAmap()
    vi.spyOn(webMap, 'loadScript').mockImplementation(async () => void (window.AMap = amap.ns))
    const w = mapOf(props)
    return { w, amap, map: () => amap.maps[0]! }
  }
  const kinds = (m: { overlays: Array<{ kind: string }> }) => m.overlays.map((o) => o.kind)

  it('creates the map with the defaults for 0 and no number, in its own container', async () => {
    const { w, map } = web({ latitude: 0, longitude: 'x', scale: 0, enableZoom: false, enableScroll: false })
    await flushPromises()
    // A scale of 0 and unusable coordinates yield the default zoom and centre. The library takes
    // positions as longitude first, the reverse of the order in which the props are usually
    // written.
    expect(map().opts).toEqual({ zoom: 14, center: [116.397, 39.909], resizeEnable: true, zooms: [3, 19] })
    expect(map().container).toBe(w.find('.x-map__web').element)
    expect(map().setStatus.mock.calls).toEqual([[{ zoomEnable: false }], [{ dragEnable: false }]])
    expect(map().setCenter).not.toHaveBeenCalled()
    expect(w.find('.x-map__mask').exists()).toBe(false)
    expect(w.find('[data-xmap-plan]').attributes('hidden')).toBeDefined()
  })

  it('draws lines of two or more points and markers with icons and escaped labels, then centres', async () => {
    const { map } = web({ latitude: RIDER.latitude, longitude: RIDER.longitude, scale: '15', markers: MARKERS, polyline: LINES })
    await flushPromises()
    expect(map().opts.zoom).toBe(15)
    const lines = map().overlays.filter((o) => o.kind === 'polyline')
    // The colour is split into six digits and an opacity rounded to three places: DD is 221, and
    // 221 / 255 gives 0.867. `dottedLine` and `arrowLine` turn into `strokeStyle` and `showDir`.
    expect(lines.map((l) => l.opts)).toEqual([
      { path: [[STORE.longitude, STORE.latitude], [HOME.longitude, HOME.latitude]], strokeColor: '#C9D8EA', strokeOpacity: 0.8, strokeWeight: 3, strokeStyle: 'dashed', lineJoin: 'round', lineCap: 'round', showDir: false },
      { path: [[RIDER.longitude, RIDER.latitude], [STORE.longitude, STORE.latitude]], strokeColor: '#1E74E8', strokeOpacity: 0.867, strokeWeight: 5, strokeStyle: 'solid', lineJoin: 'round', lineCap: 'round', showDir: true },
    ])
    const markers = map().overlays.filter((o) => o.kind === 'marker')
    expect(markers).toHaveLength(3)
    expect(markers[0]!.opts.position).toEqual([STORE.longitude, STORE.latitude])
    expect(markers[0]!.opts.anchor).toBe('bottom-center')
    expect(markers[0]!.opts.icon.opts.image).toBe('/static/assets/map/store.png')
    // The second marker gives no width or height, so 28 × 28 is the default.
    expect(markers[1]!.opts.icon.opts.size).toMatchObject({ w: 28, h: 28 })
    expect(markers[1]!.opts.title).toBe('<img src=x onerror=alert(1)>收货地址')
    // The title is plain text and stays raw, but the label content is read as HTML by the library.
    // Dropping the escape there would let a label inject elements into the page.
    expect(markers[1]!.opts.label.content).not.toContain('<img')
    expect(markers[1]!.opts.label.content).toContain('&lt;img src=x onerror=alert(1)&gt;收货地址')
    expect(markers[1]!.opts.label).toMatchObject({ direction: 'top', offset: { x: 0, y: -6 } })
    expect(markers[2]!.opts.icon).toBeUndefined()
    expect(markers[2]!.opts.label).toBeUndefined()
    expect(map().setCenter).toHaveBeenLastCalledWith([RIDER.longitude, RIDER.latitude])
  })

  it('one include point: zoom 15 on it whatever the scale; several: fit all with 40 px free; a change refits', async () => {
    // The second include point lacks a latitude, so one remains and the single-point rule applies:
    // zoom 15 wins over the given scale of 11.
    const { w, map } = web({ latitude: 39.1, longitude: 117.2, scale: 11, markers: [MARKERS[0]], includePoints: [{ latitude: 39.2, longitude: 117.3 }, { longitude: 1 }] })
    await flushPromises()
    expect(map().setZoomAndCenter).toHaveBeenCalledWith(15, [117.3, 39.2])
    expect(map().setFitView).not.toHaveBeenCalled()
    const added = map().add.mock.calls.length
    expect(added).toBe(1)
    await w.setProps({ includePoints: [STORE, HOME] })
    expect(map().setFitView).toHaveBeenCalledWith(null, false, [40, 40, 40, 40])
    // A refit draws nothing anew.
    expect(map().add.mock.calls.length).toBe(added)
    expect(map().remove).not.toHaveBeenCalled()
  })

  it('a new scale alone zooms at the given centre and does not refit to the points', async () => {
    const { w, map } = web({ latitude: STORE.latitude, longitude: STORE.longitude, scale: 12, markers: MARKERS, includePoints: [STORE, HOME] })
    await flushPromises()
    // The first draw may already have fitted the view, so the count is remembered and compared
    // instead of expecting no call at all.
    const fits = map().setFitView.mock.calls.length
    await w.setProps({ scale: 15 })
    expect(map().setZoomAndCenter).toHaveBeenLastCalledWith(15, [STORE.longitude, STORE.latitude])
    expect(map().setFitView.mock.calls.length).toBe(fits)
    // Centre and scale together, with the points dropped: the map ends on the centre at that scale.
    await w.setProps({ latitude: HOME.latitude, longitude: HOME.longitude, scale: 16, includePoints: [] })
    expect(map().setZoomAndCenter).toHaveBeenLastCalledWith(16, [HOME.longitude, HOME.latitude])
    expect(map().setFitView.mock.calls.length).toBe(fits)
  })

  it('the own-position dot joins the overlays, so a new set of markers removes it', async () => {
    const { w, map } = web({ markers: [MARKERS[0]], showLocation: true })
    await flushPromises()
    expect(locate).toHaveBeenCalledWith({ isHighAccuracy: true, timeout: 8000 })
    // Both overlays are of kind `marker`: first the given one, then the dot, which is added once
    // the position has arrived. That order is why the dot is read from index 1.
    expect(kinds(map())).toEqual(['marker', 'marker'])
    const dot = map().overlays[1]!
    expect(dot.opts.position).toEqual([117.2, 39.12])
    expect(dot.opts.icon.opts.image).toMatch(/^data:image\/svg\+xml/)
    expect(decodeURIComponent(dot.opts.icon.opts.image)).toContain('r="8" fill="#1E74E8" stroke="#FFFFFF" stroke-width="3"')
    await w.setProps({ markers: [MARKERS[1]] })
    // A single overlay left means that the dot went together with the old marker. Kept outside the
    // tracked overlays, it would survive here and make two.
    expect(map().overlays).toHaveLength(1)
    expect(map().overlays[0]!.opts.position).toEqual([HOME.longitude, HOME.latitude])
  })

  it('a script that cannot load ends in the error state with its message', async () => {
    setKeys({ key: 'web-key' })
    vi.spyOn(webMap, 'loadScript').mockRejectedValue(new Error('map script load failed'))
    const w = mapOf({})
    await flushPromises()
    expect(w.attributes('data-state')).toBe('error')
    expect(w.find('.x-map__tip').text()).toBe('地图加载失败：map script load failed')
    expect(w.find('.x-map__hint').exists()).toBe(false)
  })

  it('a script without the library ends in "地图加载失败：AMap 未加载"', async () => {
    setKeys({ key: 'web-key' })
    // Loading succeeds but leaves `window.AMap` unset, so the component must check for the library
    // itself and not rely on the promise alone.
    vi.spyOn(webMap, 'loadScript').mockResolvedValue(undefined)
    const w = mapOf({})
    await flushPromises()
    expect(w.find('.x-map__tip').text()).toBe('地图加载失败：AMap 未加载')
  })
})
