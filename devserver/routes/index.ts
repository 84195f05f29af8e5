import type { Hono } from 'hono'
import type { DevState } from '../state'
import type { DevServerOptions } from '../app'
import * as account from './account'
import * as files from './files'
import * as storefront from './storefront'
import * as orders from './orders'
import * as merchant from './merchant'
import * as merchantOrders from './merchant-orders'
import * as orderExtras from './order-extras'
import * as testOrders from './test-orders'
import * as rider from './rider'
import * as testEcho from './test-echo'
import * as workbenchBadges from './workbench-badges'
import * as refunds from './refunds'
import * as reviews from './reviews'
import * as content from './content'
import * as contentAuthors from './content-authors'
import * as messages from './messages'
import * as travel from './travel'
import * as buddy from './buddy'
import * as charity from './charity'
import * as profile from './profile'
import * as support from './support'
import * as merchantOps from './merchant-ops'
import * as merchantBackoffice from './merchant-backoffice'
import * as merchantAftersale from './merchant-aftersale'
import * as riderBackoffice from './rider-backoffice'

export interface RouteContext {
  /** The current state (a reset replaces it, so read it per request). */
  state(): DevState
  options: DevServerOptions
}

export interface RouteModule {
  register(api: Hono, ctx: RouteContext): void
}

/** Endpoint groups of the stand-in server, one module per area. */
// The back office comes first: its finance answer adds the withdrawals to the store figures of merchant-ops.
export const routeModules: RouteModule[] = [merchantBackoffice, merchantOps, merchantAftersale, riderBackoffice, account, files, storefront, orders, workbenchBadges, merchant, orderExtras, merchantOrders, rider, refunds, reviews, content, contentAuthors, messages, travel, buddy, charity, profile, support]

/** Endpoints that exist only in test mode (fixtures for the browser tests). */
export const testRouteModules: RouteModule[] = [testEcho, testOrders]
