import { testHooks } from '../runtime/test-hooks'
import { FakePlugin } from './fakes'
import { shell } from './shell'

// The shell's geolocation service and the web view's own geolocation, the two
// sources of a device position. Positions from both are WGS-84.

/** A permission answer: fine (`location`) and coarse location. Missing fields count as "prompt". */
export interface PermissionAnswer {
  location?: string
  coarseLocation?: string
}

export interface DeviceCoords {
  latitude: number
  longitude: number
  accuracy?: number | null
  speed?: number | null
  altitude?: number | null
  heading?: number | null
}

export interface DevicePosition {
  coords: DeviceCoords
}

export interface PositionRequest {
  enableHighAccuracy: boolean
  timeout: number
  maximumAge: number
}

/** What the app calls on the shell's geolocation service. */
export interface GeolocationPort {
  checkPermissions(): Promise<PermissionAnswer>
  requestPermissions(opts: { permissions: Array<'location' | 'coarseLocation'> }): Promise<PermissionAnswer>
  getCurrentPosition(opts: PositionRequest): Promise<DevicePosition>
}

/** The part of the web view's `navigator.geolocation` the app uses. */
export interface WebGeolocation {
  getCurrentPosition(
    success: (pos: DevicePosition) => void,
    error: (err: { code?: number; message?: string }) => void,
    options: PositionRequest,
  ): void
}

export const GEOLOCATION_PLUGIN = 'Geolocation'


let fake: GeolocationFake | null = null

/** The service over the Capacitor plugin, loaded on first use so start-up does not pay for it. */
const capacitorGeolocation: GeolocationPort = {
  async checkPermissions() {
    const { Geolocation } = await import('@capacitor/geolocation')
    return Geolocation.checkPermissions()
  },
  async requestPermissions(opts) {
    const { Geolocation } = await import('@capacitor/geolocation')
    return Geolocation.requestPermissions(opts)
  },
  async getCurrentPosition(opts) {
    const { Geolocation } = await import('@capacitor/geolocation')
    return Geolocation.getCurrentPosition(opts)
  },
}

/** The app runs inside the native shell and the shell has its geolocation service. */
export function nativeGeolocationAvailable(): boolean {
  try {
    const s = shell()
    return s.isNative() && s.isPluginAvailable(GEOLOCATION_PLUGIN)
  } catch {
    return false
  }
}

/** The geolocation service (outside the shell it can still answer a permission check). */
export function geolocationService(): GeolocationPort {
  if (import.meta.env.MODE === 'test' && fake) return fake.service
  return capacitorGeolocation
}

/** The web view's own geolocation, or null where it has none. */
export function webGeolocation(): WebGeolocation | null {
  if (import.meta.env.MODE === 'test' && fake) return fake.webAvailable ? fake.webGeolocation : null
  try {
    const g = typeof navigator !== 'undefined' ? navigator.geolocation : undefined
    return g && typeof g.getCurrentPosition === 'function' ? (g as unknown as WebGeolocation) : null
  } catch {
    return null
  }
}

// ---- scriptable fake (test builds) --------------------------------------------------

export interface GeolocationFakeConfig {
  /** The permission state the check answers at first ("prompt" unless given). */
  permission?: string
  /** What the user answers at the permission prompt ("granted" unless given). */
  userAnswer?: string
  /** The position both sources report, WGS-84. */
  coords?: DeviceCoords
  /** Whether the web view has its own geolocation (true unless given). */
  webAvailable?: boolean
}

/**
 * A stand-in for both sources. `native` logs and scripts checkPermissions,
 * requestPermissions and getCurrentPosition; `web` scripts the web view's
 * getCurrentPosition (a rejection with {code, message} is a browser error).
 * Without a script the permission follows `permission` and `userAnswer` and a
 * position request answers `coords` at once.
 */
export class GeolocationFake {
  readonly native: FakePlugin
  readonly web: FakePlugin
  permission: string
  userAnswer: string
  coords: DeviceCoords
  webAvailable: boolean
  readonly service: GeolocationPort
  readonly webGeolocation: WebGeolocation

  constructor(cfg: GeolocationFakeConfig = {}) {
    this.permission = cfg.permission ?? 'prompt'
    this.userAnswer = cfg.userAnswer ?? 'granted'
    this.coords = cfg.coords ?? { latitude: 39.9042, longitude: 116.4074, accuracy: 20, speed: 0, altitude: 10, heading: 0 }
    this.webAvailable = cfg.webAvailable ?? true
    const state = (): PermissionAnswer => ({ location: this.permission, coarseLocation: this.permission })
    this.native = new FakePlugin({
      checkPermissions: state,
      requestPermissions: () => {
        if (this.permission !== 'granted' && this.permission !== 'denied') this.permission = this.userAnswer
        return state()
      },
      getCurrentPosition: () => ({ coords: { ...this.coords } }),
    })
    this.web = new FakePlugin({
      getCurrentPosition: () => {
        if (this.permission === 'denied') throw { code: 1, message: 'User denied Geolocation' }
        const { latitude, longitude, accuracy, speed } = this.coords
        return { coords: { latitude, longitude, accuracy, speed: speed ?? null, altitude: null, heading: null } }
      },
    })
    this.service = this.native.as<GeolocationPort>(['checkPermissions', 'requestPermissions', 'getCurrentPosition'])
    this.webGeolocation = {
      getCurrentPosition: (success, error, options) => {
        this.web.invoke('getCurrentPosition', options).then(
          (pos) => success(pos as DevicePosition),
          (err) => error(err && typeof err === 'object' ? err : { message: String(err) }),
        )
      },
    }
  }
}

/** A step that never answers, for time-out cases: `fake.native.answer('getCurrentPosition', hang)`. */
export const hang = (): Promise<never> => new Promise<never>(() => {})

function install(cfg?: GeolocationFakeConfig): GeolocationFake {
  fake = new GeolocationFake(cfg)
  return fake
}

function remove() {
  fake = null
}

export interface GeolocationTestHook {
  /** Puts a scriptable fake in place of both position sources and returns it. */
  install(cfg?: GeolocationFakeConfig): GeolocationFake
  /** Back to the real sources. */
  remove(): void
}

/** Exists only in test builds; browser tests reach it as `window.__qvTest.geolocation`. */
export const geolocationTestHook: GeolocationTestHook | undefined = import.meta.env.MODE === 'test' ? { install, remove } : undefined

if (import.meta.env.MODE === 'test' && geolocationTestHook) {
  const hooks = testHooks()
  if (hooks) hooks.geolocation = geolocationTestHook
}
