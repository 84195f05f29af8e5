import { serveDevServer, type RunningDevServer } from '../devserver/serve'
import { appDist, bareDist } from './paths'

/** What the probes look for on a target; the two targets differ only in their markup. */
export interface Selectors {
  /** The home page's store card texts: its content, from the first answer. */
  homeContent: string
  /** The element a tap opens a store from. */
  tapTarget: string
  /** The store page's own content, from its answer. */
  storeContent: string
  /** Present while the store page is open. */
  storeOpen: string
  /** The mark the first page sets after its first render. */
  firstPageMark: string
  /** The mark the store page sets after its first render. */
  storeReadyMark: string
}

export interface Target {
  name: 'app' | 'bare'
  /** Address of the home page. */
  url: string
  /** The built files, to weigh what was loaded. */
  dist: string
  sel: Selectors
}

export interface Served {
  targets: { app: Target; bare: Target }
  close(): Promise<void>
}

const STORE_ROUTE = 'packages/order/shop/detail/index'

export const APP_SELECTORS: Selectors = {
  homeContent: '[data-route="pages/index/index"] .store-card__name',
  tapTarget: '[data-route="pages/index/index"] .store-card',
  storeContent: `[data-route="${STORE_ROUTE}"] .card__name`,
  storeOpen: `[data-route="${STORE_ROUTE}"]`,
  firstPageMark: 'qv:page-ready:pages/index/index',
  storeReadyMark: `qv:page-ready:${STORE_ROUTE}`,
}

export const BARE_SELECTORS: Selectors = {
  homeContent: '.bare-home .store-card__name',
  tapTarget: '.bare-home .store-card',
  storeContent: '.bare-store .card__name',
  storeOpen: '.bare-store',
  firstPageMark: 'qv:page-ready:bare',
  storeReadyMark: 'qv:page-ready:store',
}

/** Both builds behind the same gzip-compressing stand-in server, each on its own port. */
export async function serveTargets(): Promise<Served> {
  const servers: RunningDevServer[] = []
  try {
    const app = await serveDevServer({ port: 0, dist: appDist })
    servers.push(app)
    const bare = await serveDevServer({ port: 0, dist: bareDist })
    servers.push(bare)
    return {
      targets: {
        app: { name: 'app', url: `${app.url}/`, dist: appDist, sel: APP_SELECTORS },
        bare: { name: 'bare', url: `${bare.url}/`, dist: bareDist, sel: BARE_SELECTORS },
      },
      close: () => Promise.all(servers.map((s) => s.close())).then(() => undefined),
    }
  } catch (e) {
    await Promise.all(servers.map((s) => s.close()))
    throw e
  }
}
