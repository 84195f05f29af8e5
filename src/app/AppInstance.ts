import { reactive, markRaw } from 'vue'
import { startupConfig, type StartupConfig } from '@/config/effective'
import * as UserStore from '@/services/local-user'
import type { LocalUser, RoleStatusMap, Role } from '@/services/local-user'
import { LocationService } from '@/services/LocationService'
import { setLazyLocalStoreProvider } from '@/demo/local-store'

export interface LocationFix {
  lat: number
  lng: number
  at: number
  accuracy?: number
  speed?: number
}

export interface GlobalData {
  config: StartupConfig
  user: LocalUser | null
  roles: RoleStatusMap | null
  currentRole: Role
  location?: LocationFix
}

export type RoleListener = (role: Role) => void

declare global {
  interface Window {
    /** Test builds only: data-mode switches a browser test sets before start-up. */
    __qvTestConfig?: Partial<Pick<StartupConfig, 'mock' | 'fallbackMock'>>
  }
}

/** The start-up configuration; a test build lets a browser test pick the data mode. */
function initialConfig(): StartupConfig {
  const cfg = startupConfig()
  if (import.meta.env.MODE === 'test' && typeof window !== 'undefined' && window.__qvTestConfig) {
    const o = window.__qvTestConfig
    if (typeof o.mock === 'boolean') cfg.mock = o.mock
    if (typeof o.fallbackMock === 'boolean') cfg.fallbackMock = o.fallbackMock
  }
  return cfg
}

export interface AppInstance {
  globalData: GlobalData
  roleListeners: RoleListener[]
  onLaunch(): void
  onShow(): void
  onHide(): void
  refreshRoles(): void
  switchRole(role: string): ReturnType<typeof UserStore.switchRole>
  onRoleChange(fn: RoleListener): void
  offRoleChange(fn: RoleListener): void
  emitRoleChange(role: Role): void
  probeBackend(cb?: unknown): void
}

function attempt(what: string, fn: () => void) {
  try {
    fn()
  } catch (e) {
    console.warn(`[Dovizado] ${what}`, e)
  }
}

/**
 * The one application-wide object that pages reach through getApp(). It is
 * observable, so views reading its global data refresh when it changes.
 */
export const app: AppInstance = reactive({
  globalData: { config: initialConfig(), user: null, roles: null, currentRole: 'consumer' } as GlobalData,
  roleListeners: [] as RoleListener[],

  onLaunch() {
    try {
      // The merchant's own store joins the demo catalogue; its code (and the
      // catalogue's) loads only when the demo backend first answers.
      setLazyLocalStoreProvider(() =>
        import('@/services/MerchantStoreService').then((m) => () => m.buildPublicStore()),
      )
    } catch (e) {
      console.warn('[Dovizado] mock provider 注册失败', e)
    }
    // Each read seeds its default on first run; a storage that refuses the
    // write leaves that part at its default instead of stopping the launch.
    app.roleListeners = []
    attempt('用户信息读取失败', () => (app.globalData.user = UserStore.ensureUser()))
    attempt('身份读取失败', () => {
      app.globalData.roles = UserStore.getRoles()
      app.globalData.currentRole = UserStore.getCurrentRole()
    })
    try {
      LocationService.start()
      app.onRoleChange((role) => {
        if (role === 'rider') LocationService.resume()
      })
    } catch (e) {
      console.warn('[Dovizado] 自动定位启动失败', e)
    }
    const cfg = app.globalData.config
    console.log('[Dovizado] 启动完成，数据源：' + (cfg.mock ? '本地演示数据' : '服务端 ' + cfg.baseUrl))
  },

  onShow() {
    try {
      LocationService.resume()
    } catch {
      /* location is best effort */
    }
  },

  onHide() {
    try {
      LocationService.stop()
    } catch {
      /* location is best effort */
    }
  },

  refreshRoles() {
    app.globalData.roles = UserStore.getRoles()
    app.globalData.currentRole = UserStore.getCurrentRole()
  },

  switchRole(role: string) {
    const res = UserStore.switchRole(role)
    if (res.ok) {
      app.globalData.currentRole = res.role
      app.emitRoleChange(res.role)
    }
    return res
  },

  onRoleChange(fn: RoleListener) {
    if (!Array.isArray(app.roleListeners)) app.roleListeners = []
    app.roleListeners.push(markRaw(fn))
  },

  offRoleChange(fn: RoleListener) {
    app.roleListeners = app.roleListeners.filter((l) => l !== fn)
  },

  emitRoleChange(role: Role) {
    for (const l of [...app.roleListeners]) {
      try {
        l(role)
      } catch (e) {
        console.error('[Dovizado] 身份监听回调异常', e)
      }
    }
  },

  probeBackend(cb?: unknown) {
    if (typeof cb === 'function') cb()
  },
}) as AppInstance

export function getApp(): AppInstance {
  return app
}

/** Installs getApp (where the global allows it) and __getApp (always). */
export function installGetApp(target: Record<string, unknown> = globalThis as unknown as Record<string, unknown>) {
  try {
    target.getApp = getApp
  } catch {
    /* a read-only global: __getApp still serves */
  }
  try {
    Object.defineProperty(target, '__getApp', { value: getApp, configurable: true, writable: true })
  } catch {
    target.__getApp = getApp
  }
}

declare global {
  // eslint-disable-next-line no-var
  var getApp: () => AppInstance
  // eslint-disable-next-line no-var
  var __getApp: () => AppInstance
}
