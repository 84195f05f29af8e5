import { nativePlugin } from './capacitor'
import { ownPluginAvailable } from './shell'
import { testOverrides } from './overrides'
import { AMAP_METHODS } from './amap-methods'

/** A frame in page pixels, with the device pixel ratio beside it. Coordinates are GCJ-02 degrees. */
export interface MapFrame {
  x: number
  y: number
  width: number
  height: number
  dpr: number
}

export interface MapPoint {
  latitude: number
  longitude: number
}

export interface NativeMarker extends MapPoint {
  label: string
}

export interface NativePolyline {
  /** "#RRGGBBAA". */
  color: string
  width: number
  dottedLine: boolean
  points: MapPoint[]
}

/** The shell's native AMap view, laid over the page area of its frame. */
export interface AmapNativePlugin {
  create(opts: { key: string } & MapFrame): Promise<unknown>
  setFrame(opts: { visible: true } & MapFrame): Promise<unknown>
  setMarkers(opts: { markers: NativeMarker[] }): Promise<unknown>
  setPolyline(opts: { polyline: NativePolyline[] }): Promise<unknown>
  moveCamera(opts: MapPoint & { zoom: number }): Promise<unknown>
  clear(): Promise<unknown>
  destroy(): Promise<unknown>
}

export const AmapNative = /* @__PURE__ */ nativePlugin<AmapNativePlugin>('AmapNative', AMAP_METHODS)

function plugin(): AmapNativePlugin | null {
  if (!ownPluginAvailable('AmapNative')) return null
  return (import.meta.env.MODE === 'test' && testOverrides.amap) || AmapNative
}

/** Whether the native map view is present. */
export function hasNativeMap(): boolean {
  return plugin() !== null
}

const absent = () => Promise.reject(new Error('AmapNative 不可用'))

/**
 * The map component's way to the native view: the seven operations with the
 * documented defaults filled in. Without the plugin every operation rejects.
 */
export const NativeMap = {
  create(opts: { key: string } & MapFrame) {
    const p = plugin()
    return p ? p.create(opts) : absent()
  },
  setFrame(frame: MapFrame) {
    const p = plugin()
    return p ? p.setFrame({ visible: true, ...frame }) : absent()
  },
  setMarkers(markers: NativeMarker[]) {
    const p = plugin()
    return p ? p.setMarkers({ markers }) : absent()
  },
  setPolyline(lines: Array<Partial<NativePolyline> & { points: MapPoint[] }>) {
    const p = plugin()
    if (!p) return absent()
    const polyline = lines
      .filter((l) => Array.isArray(l.points) && l.points.length >= 2)
      .map((l) => ({ color: l.color || '#1E74E8FF', width: l.width ?? 5, dottedLine: !!l.dottedLine, points: l.points }))
    return p.setPolyline({ polyline })
  },
  moveCamera(center: MapPoint & { zoom?: number }) {
    const p = plugin()
    return p ? p.moveCamera({ latitude: center.latitude, longitude: center.longitude, zoom: center.zoom ?? 14 }) : absent()
  },
  clear() {
    const p = plugin()
    return p ? p.clear() : absent()
  },
  destroy() {
    const p = plugin()
    return p ? p.destroy() : absent()
  },
}
