import type { Hono } from 'hono'
import type { DevState } from '../state'
import type { DevServerOptions } from '../app'
import * as account from './account'
import * as files from './files'
import * as storefront from './storefront'
import * as orders from './orders'
import * as testEcho from './test-echo'
import * as workbenchBadges from './workbench-badges'

export interface RouteContext {
  /** The current state (a reset replaces it, so read it per request). */
  state(): DevState
  options: DevServerOptions
}

export interface RouteModule {
  register(api: Hono, ctx: RouteContext): void
}

/** Endpoint groups of the stand-in server, one module per area. */
export const routeModules: RouteModule[] = [account, files, storefront, orders, workbenchBadges]

/** Endpoints that exist only in test mode (fixtures for the browser tests). */
export const testRouteModules: RouteModule[] = [testEcho]
