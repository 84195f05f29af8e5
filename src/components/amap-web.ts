// The AMap web map library (version 2.0), loaded as a script on first use.
// Only the few constructors and map methods the map component calls are typed.

export const AMAP_VERSION = '2.0'
export const AMAP_LOADER = 'https://webapi.amap.com/maps'
export const SCRIPT_FAILED = 'map script load failed'
export const AMAP_MISSING = 'AMap 未加载'

export type LngLat = [number, number]

export interface AMapOverlay {
  [k: string]: unknown
}

export interface AMapMap {
  add(overlay: AMapOverlay | AMapOverlay[]): void
  remove(overlay: AMapOverlay | AMapOverlay[]): void
  setCenter(center: LngLat): void
  setZoomAndCenter(zoom: number, center: LngLat): void
  setFitView(overlays?: AMapOverlay[] | null, immediately?: boolean, avoid?: number[]): void
  setStatus(status: Record<string, boolean>): void
  destroy(): void
}

export interface AMapNS {
  Map: new (container: HTMLElement, opts: Record<string, unknown>) => AMapMap
  Marker: new (opts: Record<string, unknown>) => AMapOverlay
  Polyline: new (opts: Record<string, unknown>) => AMapOverlay
  Icon: new (opts: Record<string, unknown>) => unknown
  Size: new (width: number, height: number) => unknown
  Pixel: new (x: number, y: number) => unknown
}

declare global {
  interface Window {
    AMap?: AMapNS
    _AMapSecurityConfig?: { securityJsCode: string }
  }
}

const loads = new Map<string, Promise<void>>()
const STATE_ATTR = 'data-qv-load'

function existingScript(src: string): HTMLScriptElement | null {
  for (const s of Array.from(document.getElementsByTagName('script'))) if (s.getAttribute('src') === src) return s
  return null
}

function waitFor(el: HTMLScriptElement): Promise<void> {
  const state = el.getAttribute(STATE_ATTR)
  if (state === 'done') return Promise.resolve()
  if (state === 'failed') return Promise.reject(new Error(SCRIPT_FAILED))
  return new Promise((resolve, reject) => {
    el.addEventListener('load', () => resolve(), { once: true })
    el.addEventListener('error', () => reject(new Error(SCRIPT_FAILED)), { once: true })
  })
}

/**
 * Loads a script address at most once per run: later requests share the first
 * one's outcome, and a script element that is already in the document with the
 * same address is waited on instead of being added again.
 */
export function loadScript(src: string): Promise<void> {
  const known = loads.get(src)
  if (known) return known
  let el = existingScript(src)
  let job: Promise<void>
  if (el) {
    job = waitFor(el)
  } else {
    el = document.createElement('script')
    el.async = true
    const own = el
    job = new Promise<void>((resolve, reject) => {
      own.addEventListener('load', () => (own.setAttribute(STATE_ATTR, 'done'), resolve()), { once: true })
      own.addEventListener('error', () => (own.setAttribute(STATE_ATTR, 'failed'), reject(new Error(SCRIPT_FAILED))), { once: true })
    })
    el.src = src
    document.head.appendChild(el)
  }
  loads.set(src, job)
  return job
}

export function loaderUrl(key: string): string {
  return `${AMAP_LOADER}?v=${AMAP_VERSION}&key=${encodeURIComponent(key)}`
}

/** The map library for this key, with the security code set first. */
export async function loadAmap(key: string, securityCode: string): Promise<AMapNS> {
  window._AMapSecurityConfig = { securityJsCode: securityCode || '' }
  await webMap.loadScript(loaderUrl(key))
  const ns = window.AMap
  if (!ns || typeof ns.Map !== 'function') throw new Error(AMAP_MISSING)
  return ns
}

/** The component's way to the library; tests swap the script loader. */
export const webMap = { loadScript, load: loadAmap }

/** Forgets every load (tests only). */
export function resetScriptLoadsForTests() {
  loads.clear()
}
