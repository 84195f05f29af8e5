import type { PageQuery, PreloadOptions, RouteEntry } from '@/platform/runtime/types'
import { lazyModule } from '@/platform/runtime/framework/lazy'

// Every page of the app, in the order the product lists them: 5 tab pages,
// 23 merchant, 9 rider, 30 consumer order, 25 content pages and sign-in.
// A page's route is its path without the leading "/"; its code is the
// index.vue of the directory of that name, split into a chunk of its own and
// loaded on first navigation (home's code comes with the entry instead, see
// vite.config.ts). `next` names the pages a tap on this page is
// likely to open: their code is fetched in idle time once this page is up.
// `preload` asks for a page's data together with its code, so a quick answer
// is in the page's first render (home at launch, a store on a tap).
//
// Where each page's chunk lies (93 loaders, each with the list of files to
// preload beside it) is a table as large as the rest of this file's share of
// the start-up code, and no page but the first needs it before a tap. So it
// is a chunk of its own (page-loaders.ts), fetched when a page outside it is
// first opened, or in idle time once the first page is up; the home page's
// loader alone stays here, so a start at home waits for nothing else. The
// pages' titles (route-titles.ts) come with that table: a page's title is
// read only once its code has been asked for.

interface PageFlags {
  /** Pull-down refresh. */
  refresh?: boolean
  /** The page body does not scroll. */
  noScroll?: boolean
  next?: readonly string[]
  preload?: RouteEntry['preload']
}

let table: typeof import('./page-loaders') | null = null

/**
 * A page's preload from a module of its own. Once the module is there the
 * request leaves in the caller's own turn: a dynamic import of a module that
 * has arrived still answers a task later, so on every tap after the first the
 * store's request waited behind the frame that followed the tap.
 */
export function preloadFrom<M extends object>(importer: () => Promise<M>, ask: (m: M, query: PageQuery, opts?: PreloadOptions) => Promise<unknown>): NonNullable<RouteEntry['preload']> {
  const mod = lazyModule(importer)
  return (query, opts) => (mod.ready ? ask(mod.ready, query, opts) : mod.load().then((m) => ask(m, query, opts)))
}

/** The page loaders' table (with the pages' titles), fetched once. */
export const loadPageTable = () => import('./page-loaders').then((t) => (table = t))

function page(path: string, flags: PageFlags = {}): RouteEntry {
  const route = path.slice(1)
  return {
    path,
    route,
    // Read once the page's code is on its way, which always waits for the table.
    get title() {
      return table?.titleOf(path)
    },
    refresh: !!flags.refresh,
    noScroll: !!flags.noScroll,
    ...(flags.next ? { next: flags.next } : {}),
    ...(flags.preload ? { preload: flags.preload } : {}),
    load: () => loadPageTable().then((t) => t.loadPage(route)),
  }
}

export const routes: readonly RouteEntry[] = [
  {
    path: '/',
    alias: '/pages/index/index',
    route: 'pages/index/index',
    title: 'Quvo外卖',
    refresh: true,
    noScroll: false,
    entry: true,
    quit: true,
    next: ['/packages/order/shop/detail/index'],
    load: () => import('../pages/index/index.vue'),
    preload: preloadFrom(() => import('../pages/index/preload'), (m) => m.preloadHome()),
  },
  page('/pages/video/index', { noScroll: true }),
  page('/pages/message/index', { refresh: true }),
  page('/pages/coop/index'),
  page('/pages/mine/index'),
  page('/packages/merchant/apply/index'),
  page('/packages/merchant/workbench/index'),
  page('/packages/merchant/orders/index'),
  page('/packages/merchant/messages/index', { refresh: true }),
  page('/packages/merchant/mine/index'),
  page('/packages/merchant/tools/index'),
  page('/packages/merchant/foodsafety/index'),
  page('/packages/merchant/marketing/index'),
  page('/packages/merchant/goods/index'),
  page('/packages/merchant/goods/edit/index'),
  page('/packages/merchant/travel/index'),
  page('/packages/merchant/settings/index'),
  page('/packages/merchant/printer/index'),
  page('/packages/merchant/printer/cloud/index'),
  page('/packages/merchant/printer/local/index'),
  page('/packages/merchant/inventory/index'),
  page('/packages/merchant/promotions/index'),
  page('/packages/merchant/stats/index'),
  page('/packages/merchant/finance/index'),
  page('/packages/merchant/refunds/index', { refresh: true }),
  page('/packages/merchant/reviews/index'),
  page('/packages/merchant/support/index'),
  page('/packages/merchant/delivery/index'),
  page('/packages/rider/apply/index'),
  page('/packages/rider/workbench/index'),
  page('/packages/rider/hall/index'),
  page('/packages/rider/detail/index'),
  page('/packages/rider/orders/index'),
  page('/packages/rider/earnings/index'),
  page('/packages/rider/records/index'),
  page('/packages/rider/reviews/index'),
  page('/packages/rider/support/index'),
  page('/packages/order/confirm/index'),
  page('/packages/order/pay-share/index'),
  page('/packages/order/pay/index'),
  page('/packages/order/pay-friend/index'),
  page('/packages/order/pay-success/index', { noScroll: true }),
  page('/packages/order/detail/index'),
  page('/packages/order/refund/index'),
  page('/packages/order/list/index'),
  page('/packages/order/cart/index', { next: ['/packages/order/confirm/index'] }),
  page('/packages/order/address/list/index'),
  page('/packages/order/address/locate/index'),
  page('/packages/order/address/edit/index'),
  page('/packages/order/product/detail/index'),
  page('/packages/order/search/index', { refresh: true }),
  page('/packages/order/review/list/index'),
  page('/packages/order/review/edit/index'),
  page('/packages/order/favorite/index'),
  page('/packages/order/coupon/index'),
  page('/packages/order/chat/index'),
  page('/packages/order/shop/list/index', { refresh: true }),
  page('/packages/order/shop/detail/index', {
    next: ['/packages/order/product/detail/index'],
    preload: preloadFrom(() => import('../packages/order/shop/detail/preload'), (m, q, o) => m.preloadStore(q, o)),
  }),
  page('/packages/order/hotel/list/index', { refresh: true }),
  page('/packages/order/hotel/detail/index'),
  page('/packages/order/fun/list/index', { refresh: true }),
  page('/packages/order/fun/detail/index'),
  page('/packages/order/booking/create/index'),
  page('/packages/order/booking/list/index', { refresh: true }),
  page('/packages/order/booking/detail/index'),
  page('/packages/order/category/index'),
  page('/packages/order/feed/index'),
  page('/packages/content/dynamic/index', { refresh: true }),
  page('/packages/content/dynamic/detail/index'),
  page('/packages/content/post/index'),
  page('/packages/content/user/index'),
  page('/packages/content/chat-user/index'),
  page('/packages/content/notice/index'),
  page('/packages/content/interact/index', { refresh: true }),
  page('/packages/content/share-pick/index'),
  page('/packages/content/coop/create/index'),
  page('/packages/content/coop/detail/index'),
  page('/packages/content/coop/join-success/index'),
  page('/packages/content/coop/group-chat/index', { noScroll: true }),
  page('/packages/content/coop/feed/index'),
  page('/packages/content/coop/eval/index'),
  // Its failure line asks the user to pull down to retry, so the page takes pull-down refresh.
  page('/packages/content/wb-msg/index', { refresh: true }),
  page('/packages/content/call/index', { noScroll: true }),
  page('/packages/content/charity/detail'),
  page('/packages/content/charity/cert'),
  page('/packages/content/points/index'),
  page('/packages/content/profile/edit/index'),
  page('/packages/content/legal/index'),
  page('/packages/content/support/index'),
  page('/packages/content/workbench/coming/index'),
  page('/packages/content/dev/server/index'),
  page('/packages/content/charity/index'),
  page('/packages/auth/login/index'),

]

export const HOME_ROUTE = 'pages/index/index'
export const LOGIN_PATH = '/packages/auth/login/index'
