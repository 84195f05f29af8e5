import * as UserStore from './local-user'

// The app's last known position: a fix when the app starts and every 25 s in
// the foreground, one request shared by everyone who asks meanwhile, a 60 s
// cache, and the rider's position posted to the server while the current
// role is rider. A refusal is an answer too: for the same 60 s, `get` does not
// ask again (on a phone every ask may mean a permission dialog and a round
// through the native bridge) and answers the last fix, however old, or none.

export interface LocationFix {
  /** GCJ-02 degrees. */
  lat: number
  lng: number
  /** ms since the epoch when the fix arrived. */
  at: number
  accuracy: number
  speed: number
  /** The app's default point stood in for a real position. */
  fallback?: true
}

export type RiderPoster = (role: 'rider', path: string, body: { lat: number; lng: number; auto: true } | { orderId: string; lat: number; lng: number }) => Promise<unknown>

export interface LocationServiceDeps {
  /** Posts through the rider's login; RoleApi's `post` unless replaced. */
  post?: RiderPoster
}

export interface LocationServiceApi {
  refresh(): Promise<LocationFix>
  get(): Promise<LocationFix | undefined>
  /** What `get` would answer without asking, now: a fresh fix or a recent refusal (with the last fix, if any); null when it would have to ask. */
  atHand(): { fix: LocationFix | undefined } | null
  cached(): LocationFix | undefined
  isDenied(): boolean
  openSetting(): Promise<boolean>
  start(): void
  stop(): void
  resume(): void
  reportRider(fix?: LocationFix | null): Promise<void>
  postRiderFix(fix: LocationFix | null | undefined, orderId: string): Promise<boolean>
}

export const CACHE_MS = 60000
export const TICK_MS = 25000

interface AppLike {
  globalData?: { currentRole?: unknown; location?: unknown }
}

/** The App object, when the app has installed it. */
function appObject(): AppLike | null {
  try {
    const g = globalThis as { getApp?: () => AppLike; __getApp?: () => AppLike }
    const f = typeof g.getApp === 'function' ? g.getApp : g.__getApp
    const a = typeof f === 'function' ? f() : null
    return a && typeof a === 'object' ? a : null
  } catch {
    return null
  }
}

function currentRole(): string {
  const r = appObject()?.globalData?.currentRole
  if (typeof r === 'string' && r) return r
  try {
    return UserStore.getCurrentRole()
  } catch {
    return ''
  }
}

const defaultPost: RiderPoster = async (role, path, body) => {
  const RoleApi = await import('./RoleApi')
  return RoleApi.post(role, path, body)
}

const DENIAL = /auth deny|auth denied|authorize/

const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0)

export function createLocationService(deps: LocationServiceDeps = {}): LocationServiceApi {
  const post = deps.post ?? defaultPost
  let last: LocationFix | undefined
  let inFlight: Promise<LocationFix> | null = null
  let timer: ReturnType<typeof setInterval> | null = null
  let denied = false
  /** When the last refusal came; it stands for CACHE_MS like a fix. */
  let deniedAt = 0

  function ask(): Promise<LocationFix> {
    return new Promise<LocationFix>((resolve, reject) => {
      wx.getLocation({
        type: 'gcj02',
        isHighAccuracy: true,
        success(res: any) {
          denied = false
          deniedAt = 0
          const fix: LocationFix = { lat: Number(res?.latitude), lng: Number(res?.longitude), at: Date.now(), accuracy: num(res?.accuracy), speed: num(res?.speed) }
          if (res?.fallback === true) fix.fallback = true
          last = fix
          const app = appObject()
          if (app?.globalData) app.globalData.location = fix
          resolve(fix)
        },
        fail(err: any) {
          if (DENIAL.test(String(err?.errMsg ?? ''))) {
            denied = true
            deniedAt = Date.now()
          }
          reject(err)
        },
      })
    })
  }

  function refresh(): Promise<LocationFix> {
    if (inFlight) return inFlight
    const p = ask()
    inFlight = p
    // Settled (even at once): the next caller asks anew.
    p.then(
      () => {
        if (inFlight === p) inFlight = null
      },
      () => {
        if (inFlight === p) inFlight = null
      },
    )
    return p
  }

  /** The answer `get` gives without asking, when there is one: a fresh fix, or a recent refusal (with the last fix, if any). */
  function atHand(): { fix: LocationFix | undefined } | null {
    const now = Date.now()
    if (last && now - last.at < CACHE_MS) return { fix: last }
    if (denied && now - deniedAt < CACHE_MS) return { fix: last }
    return null
  }

  async function get(): Promise<LocationFix | undefined> {
    const known = atHand()
    if (known) return known.fix
    try {
      return await refresh()
    } catch {
      return last
    }
  }

  async function reportRider(fix?: LocationFix | null): Promise<void> {
    // The default point is not where the rider is: posting it would move the rider on every map.
    if (!fix || fix.fallback) return
    try {
      await post('rider', '/rider/location', { lat: fix.lat, lng: fix.lng, auto: true })
    } catch {
      /* dropped; the next tick sends the next fix */
    }
  }

  /**
   * Posts a fix as the rider's position on one of their orders. Resolves false,
   * posting nothing, without a real fix (the default point is never sent);
   * rejects when the post fails, so a page can say so.
   */
  async function postRiderFix(fix: LocationFix | null | undefined, orderId: string): Promise<boolean> {
    if (!fix || fix.fallback) return false
    await post('rider', '/rider/location', { orderId, lat: fix.lat, lng: fix.lng })
    return true
  }

  function tick() {
    refresh().then(
      (fix) => (currentRole() === 'rider' ? reportRider(fix) : undefined),
      () => {},
    )
  }

  function stop() {
    if (timer !== null) clearInterval(timer)
    timer = null
  }

  function start() {
    stop()
    tick()
    timer = setInterval(tick, TICK_MS)
  }

  function openSetting(): Promise<boolean> {
    return new Promise<boolean>((resolve) => {
      try {
        wx.openSetting({
          success(res: any) {
            const granted = res?.authSetting?.['scope.userLocation'] === true
            denied = !granted
            deniedAt = granted ? 0 : Date.now()
            if (granted) refresh().catch(() => {})
            resolve(granted)
          },
          fail() {
            resolve(false)
          },
        })
      } catch {
        resolve(false)
      }
    })
  }

  return {
    refresh,
    get,
    atHand,
    cached: () => last,
    isDenied: () => denied,
    openSetting,
    start,
    stop,
    resume: start,
    reportRider,
    postRiderFix,
  }
}

export const LocationService = createLocationService()
export default LocationService
