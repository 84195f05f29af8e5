/*
 * Turns a page's location request into one result object. locateDevice runs nativeChain and then
 * browserFix, each under limit, notes every failure as a string and ends in a FallbackFix when
 * neither source gives a fix; a DeniedError from the native side skips the web attempt. Both
 * sources pass the raw coordinates through wgs84ToGcj02 and round them. getLocation turns the
 * result into success, fail and complete calls, while openSetting only asks for the permission.
 * The module keeps no state between calls.
 */
import { geolocationService, nativeGeolocationAvailable, webGeolocation, type DeviceCoords, type PermissionAnswer } from './native/geolocation'

// Where the device is. Maps and positions sent to the server are GCJ-02; the
// device reports WGS-84, so every real fix is converted on arrival. A caller
// always gets a position: the native service, else the web view's own
// geolocation, else the city centre the app treats as its default location.

export interface NativeFix {
  latitude: number
  longitude: number
  accuracy: number
  speed: number
  altitude: number
  heading: number
  coordinateType: 'gcj02'
}

export interface BrowserFix {
  latitude: number
  longitude: number
  accuracy: number
  speed: number
  coordinateType: 'gcj02'
}

/**
 * The literal true in fallback is what isFallback tests; the two real fixes have no such field.
 * errors has one entry per source that failed, in the order tried, each prefixed "native: " or
 * "web: ".
 */
export interface FallbackFix {
  latitude: number
  longitude: number
  accuracy: 0
  fallback: true
  /**
   * 'denied' comes only from the native chain. A refusal by the browser ends as 'fallback', with
   * its message in errors.
   */
  reason: 'fallback' | 'denied'
  errors: string[]
}

export type GeoResult = NativeFix | BrowserFix | FallbackFix

export interface LocateOptions {
  isHighAccuracy?: boolean
  timeout?: number
}

export interface LocationReport {
  platform: string
  native: boolean
  plugin: boolean
  permission: string
  provider: string
  coords: { latitude: number; longitude: number; accuracy: number } | null
  fallback: boolean
  elapsed: number
  errors: string[]
}

export const FALLBACK_POINT = { latitude: 39.0842, longitude: 117.2009 } as const

export const DENY_MESSAGE = 'getLocation:fail auth deny'

export function isFallback(r: GeoResult | null | undefined): r is FallbackFix {
  return !!r && (r as FallbackFix).fallback === true
}

// ---- WGS-84 → GCJ-02 ------------------------------------------------------------------

const A = 6378245
const EE = 0.006693421622965943
const PI = Math.PI

/**
 * A plain rectangle with exclusive edges, not the real border: FALLBACK_POINT lies inside, a
 * longitude of exactly 73.66 does not.
 */
function insideMainland(lat: number, lng: number): boolean {
  return lng > 73.66 && lng < 135.05 && lat > 3.86 && lat < 53.55
}

/**
 * Northward shift in metres for a point x degrees east of 105 and y degrees north of 35. Both may
 * be negative, hence the Math.abs under the root. At x = 0, y = 0 the sines vanish and -100
 * remains, 100 m to the south.
 */
function shiftLat(x: number, y: number): number {
  let d = -100 + 2 * x + 3 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * Math.sqrt(Math.abs(x))
  d += ((20 * Math.sin(6 * x * PI) + 20 * Math.sin(2 * x * PI)) * 2) / 3
  d += ((20 * Math.sin(y * PI) + 40 * Math.sin((y / 3) * PI)) * 2) / 3
  d += ((160 * Math.sin((y / 12) * PI) + 320 * Math.sin((y * PI) / 30)) * 2) / 3
  return d
}

/**
 * Eastward counterpart of shiftLat, also in metres; at x = 0, y = 0 it gives 300.
 */
function shiftLng(x: number, y: number): number {
  let d = 300 + x + 2 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * Math.sqrt(Math.abs(x))
  d += ((20 * Math.sin(6 * x * PI) + 20 * Math.sin(2 * x * PI)) * 2) / 3
  d += ((20 * Math.sin(x * PI) + 40 * Math.sin((x / 3) * PI)) * 2) / 3
  d += ((150 * Math.sin((x / 12) * PI) + 300 * Math.sin((x / 30) * PI)) * 2) / 3
  return d
}

/** The WGS-84 → GCJ-02 shift on the Krasovsky ellipsoid; points outside mainland China are left alone. Unrounded. */
export function wgs84ToGcj02(latitude: number, longitude: number): { lat: number; lng: number } {
  if (!insideMainland(latitude, longitude)) return { lat: latitude, lng: longitude }
  const x = longitude - 105
  const y = latitude - 35
  const phi = (latitude / 180) * PI
  const m = 1 - EE * Math.sin(phi) * Math.sin(phi)
  const sqrtM = Math.sqrt(m)
  // The divisor is the meridian radius of curvature times PI, so metres become degrees. At
  // latitude 35, longitude 105 one degree is about 110942 m, and -100 m gives about -0.000901.
  const dLat = (shiftLat(x, y) * 180) / (((A * (1 - EE)) / (m * sqrtM)) * PI)
  // A degree of longitude shrinks with the cosine of the latitude. At the same point it is about
  // 91290 m, so 300 m gives about 0.003286.
  const dLng = (shiftLng(x, y) * 180) / ((A / sqrtM) * Math.cos(phi) * PI)
  return { lat: latitude + dLat, lng: longitude + dLng }
}

/**
 * Six decimals of a degree are about 0.1 m of latitude; toFixed yields a string, so Number turns
 * it back.
 */
const round6 = (v: number) => Number(v.toFixed(6))

/** A reported number, 0 when missing or not a number. */
const reported = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0)

// ---- time limits ----------------------------------------------------------------------

/** Races a step against a timer; the loser is abandoned, never cancelled. */
function limit<T>(step: () => Promise<T>, ms: number, label: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`getLocation:fail timeout ${label}`)), ms)
    let running: Promise<T>
    // A step that throws before returning a promise is turned into a rejection here, so that it
    // too passes through the handlers below and clears the timer.
    try {
      running = Promise.resolve(step())
    } catch (e) {
      running = Promise.reject(e)
    }
    // Both handlers stay attached after a timeout. A late result then settles nothing, and a late
    // failure does not surface as an unhandled rejection.
    running.then(
      (v) => {
        clearTimeout(timer)
        resolve(v)
      },
      (e) => {
        clearTimeout(timer)
        reject(e)
      },
    )
  })
}

const wait = (ms: number) => new Promise<void>((r) => setTimeout(r, ms))

/**
 * Gives '' when there is no usable text; locateDevice relies on that to write 'unknown' instead.
 */
export function messageOf(e: unknown): string {
  if (e && typeof e === 'object' && typeof (e as { message?: unknown }).message === 'string') return (e as { message: string }).message
  if (typeof e === 'string') return e
  return ''
}

/**
 * locateDevice recognises a denial by this class, not by its text, so the error must reach it
 * unwrapped; limit passes on the same object.
 */
class DeniedError extends Error {
  readonly denied = true
  constructor() {
    super(DENY_MESSAGE)
  }
}

// ---- the sources ----------------------------------------------------------------------

const granted = (p: PermissionAnswer) => p.location === 'granted' || p.coarseLocation === 'granted'

/**
 * Missing fields and answers that are not objects count as 'prompt', which is not granted, so
 * nativeChain goes on to ask.
 */
export function permissionOf(answer: unknown): PermissionAnswer {
  const a = (answer && typeof answer === 'object' ? answer : {}) as PermissionAnswer
  return { location: a.location ?? 'prompt', coarseLocation: a.coarseLocation ?? 'prompt' }
}

async function nativeChain(highAccuracy: boolean, n: number): Promise<NativeFix> {
  const service = geolocationService()
  let permission: PermissionAnswer
  try {
    permission = permissionOf(await limit(() => service.checkPermissions(), 2500, 'checkPermissions'))
  } catch {
    permission = { location: 'prompt', coarseLocation: 'prompt' }
  }
  if (!granted(permission)) {
    try {
      permission = permissionOf(await limit(() => service.requestPermissions({ permissions: ['location'] }), 8000, 'requestPermissions'))
    } catch {
      /* the earlier state stands */
    }
  }
  // Approximate location alone is enough to pass. Anything else counts as a denial by now,
  // including a request that failed or took longer than 8000 ms.
  if (!granted(permission)) throw new DeniedError()

  // The outer limit is 2000 ms longer than the timeout given to the service, so the service can
  // report its own error first.
  const ask = () =>
    limit(() => service.getCurrentPosition({ enableHighAccuracy: highAccuracy, timeout: n, maximumAge: 3000 }), n + 2000, 'getCurrentPosition')
  let pos
  try {
    // One retry after a short pause; a second failure goes to the caller. The retry shares the
    // limit locateDevice sets on the whole chain: with n = 10000 that is 22500 ms, so if the first
    // attempt uses its full 12000 ms, at most 10100 ms are left after the pause.
    pos = await ask()
  } catch {
    await wait(400)
    pos = await ask()
  }
  const c = (pos?.coords ?? {}) as DeviceCoords
  // Number.isFinite does not convert, so missing values and numeric strings fail too. This check
  // sits after the retry, so a malformed position is not asked for again.
  if (!Number.isFinite(c.latitude) || !Number.isFinite(c.longitude)) throw new Error('getLocation:fail invalid position')
  const g = wgs84ToGcj02(c.latitude, c.longitude)
  return {
    latitude: round6(g.lat),
    longitude: round6(g.lng),
    accuracy: reported(c.accuracy),
    speed: reported(c.speed),
    altitude: reported(c.altitude),
    heading: reported(c.heading),
    coordinateType: 'gcj02',
  }
}

function browserFix(highAccuracy: boolean, timeout: number): Promise<BrowserFix> {
  return new Promise<BrowserFix>((resolve, reject) => {
    const geo = webGeolocation()
    if (!geo) {
      reject(new Error('getLocation:fail not supported'))
      return
    }
    const failed = (err: { code?: number; message?: string } | null | undefined) => {
      const message = messageOf(err)
      // Code 1 is PERMISSION_DENIED in the Geolocation API; the text test covers errors that say
      // so only in their message.
      if (err?.code === 1 || /denied/i.test(message)) reject(new Error(DENY_MESSAGE))
      else reject(new Error(`getLocation:fail ${message}`))
    }
    try {
      geo.getCurrentPosition(
        (pos) => {
          const c = (pos?.coords ?? {}) as DeviceCoords
          if (!Number.isFinite(c.latitude) || !Number.isFinite(c.longitude)) {
            failed({ message: 'invalid position' })
            return
          }
          const g = wgs84ToGcj02(c.latitude, c.longitude)
          resolve({ latitude: round6(g.lat), longitude: round6(g.lng), accuracy: reported(c.accuracy), speed: reported(c.speed), coordinateType: 'gcj02' })
        },
        failed,
        { enableHighAccuracy: highAccuracy, timeout, maximumAge: 3000 },
      )
    } catch (e) {
      failed({ message: messageOf(e) })
    }
  })
}

/**
 * Zero, negative, infinite and non-numeric values become undefined, so each caller's ?? picks its
 * own default.
 */
const positiveMs = (v: unknown): number | undefined => (typeof v === 'number' && Number.isFinite(v) && v > 0 ? v : undefined)

/** The device position in GCJ-02, from the first source that answers; always resolves. */
export async function locateDevice(options: LocateOptions = {}): Promise<GeoResult> {
  const highAccuracy = options?.isHighAccuracy !== false
  const timeout = positiveMs(options?.timeout)
  const errors: string[] = []
  const fallback = (reason: FallbackFix['reason']): FallbackFix => ({ ...FALLBACK_POINT, accuracy: 0, fallback: true, reason, errors })

  if (nativeGeolocationAvailable()) {
    const n = timeout ?? 10000
    try {
      // The await keeps a rejection inside this try. The limit adds up the two permission steps
      // (2500 + 8000) and one position request (n + 2000). The caller's timeout applies per
      // source, not in total: with 12000, the native chain may take 24500 ms and the web attempt
      // another 13500.
      return await limit(() => nativeChain(highAccuracy, n), 10500 + n + 2000, 'native-chain')
    } catch (e) {
      errors.push('native: ' + (messageOf(e) || 'unknown'))
      // Only the native service can tell a denial; the user said no, so no other source is asked.
      if (e instanceof DeniedError) return fallback('denied')
    }
  }

  const webTimeout = timeout ?? 8000
  try {
    return await limit(() => browserFix(highAccuracy, webTimeout), webTimeout + 1500, 'web')
  } catch (e) {
    errors.push('web: ' + (messageOf(e) || 'unknown'))
  }
  return fallback('fallback')
}

/**
 * What the developer page shows about location on this device; always
 * resolves. Its code loads with the first call: no other page needs it.
 */
export async function locationDiagnostics(): Promise<LocationReport> {
  const { diagnose } = await import('./geo-diagnostics')
  return diagnose()
}

// ---- the `wx` entries -----------------------------------------------------------------

interface Callbacks {
  success?: (res: any) => void
  fail?: (err: any) => void
  complete?: (res?: any) => void
}

/** Calls a page's callback; one that throws must not break the callbacks after it. */
function deliver(fn: unknown, value?: unknown) {
  if (typeof fn !== 'function') return
  try {
    fn(value)
  } catch (e) {
    console.error('[geo] 回调异常', e)
  }
}

const asRecord = <T extends object>(o: unknown): T => (o && typeof o === 'object' ? o : {}) as T

function getLocation(options?: Callbacks & { isHighAccuracy?: boolean; timeout?: number; type?: string }) {
  const o = asRecord<Callbacks & { isHighAccuracy?: boolean; timeout?: number }>(options)
  void locateDevice({ isHighAccuracy: o.isHighAccuracy !== false, timeout: positiveMs(o.timeout) ?? 12000 }).then((r) => {
    // Only a denial reaches fail. A fallback for other reasons goes to success with the default
    // point, and a page can tell it by fallback: true in the result.
    if (isFallback(r) && r.reason === 'denied') {
      const err = { errMsg: DENY_MESSAGE }
      deliver(o.fail, err)
      deliver(o.complete, err)
      return
    }
    const res = { ...r, errMsg: 'getLocation:ok' }
    deliver(o.success, res)
    deliver(o.complete, res)
  })
}

function openSetting(options?: Callbacks) {
  const o = asRecord<Callbacks>(options)
  // A refusal still calls success; the outcome is the boolean under scope.userLocation.
  const answer = (granted: boolean) => {
    const res = { authSetting: { 'scope.userLocation': granted }, errMsg: 'openSetting:ok' }
    deliver(o.success, res)
    deliver(o.complete, res)
  }
  // A plain web view has no settings to open; the browser asks on the next fix.
  if (!nativeGeolocationAvailable()) {
    answer(true)
    return
  }
  let request: Promise<PermissionAnswer>
  // A synchronous throw becomes a rejection, so the page still gets its callbacks, with false.
  try {
    request = Promise.resolve(geolocationService().requestPermissions({ permissions: ['location'] }))
  } catch (e) {
    request = Promise.reject(e)
  }
  void request.then(
    (p) => answer(granted(permissionOf(p))),
    () => answer(false),
  )
}

function startLocationUpdate(options?: Callbacks) {
  const o = asRecord<Callbacks>(options)
  // Continuous updates are not offered; callers poll through LocationService.
  deliver(o.success)
  deliver(o.complete)
}

/**
 * Listeners handed to the change entries are dropped without being called.
 */
const ignore = () => {}

/** The location entries of `wx`. */
export const geoEntries = {
  getLocation,
  openSetting,
  startLocationUpdate,
  onLocationChange: ignore,
  offLocationChange: ignore,
  stopLocationUpdate: ignore,
}
