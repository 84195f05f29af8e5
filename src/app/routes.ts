import type { RouteEntry } from '@/platform/runtime/types'

// Every page of the app, in the order the product lists them: 5 tab pages,
// 23 merchant, 9 rider, 30 consumer order, 25 content pages and sign-in.
// A page's route is its path without the leading "/"; its code is the
// index.vue of the directory of that name, split into a chunk of its own and
// loaded on first navigation. `next` names the pages a tap on this page is
// likely to open: their code is fetched in idle time once this page is up.
// `preload` asks for a page's data together with its code, so a quick answer
// is in the page's first render (home at launch, a store on a tap).
//
// Where each page's chunk lies (93 loaders, each with the list of files to
// preload beside it) is a table as large as the rest of this file's share of
// the start-up code, and no page but the first needs it before a tap. So it
// is a chunk of its own (page-loaders.ts), fetched when a page outside it is
// first opened, or in idle time once the first page is up; the home page's
// loader alone stays here, so a start at home waits for nothing else.

interface PageFlags {
  /** Pull-down refresh. */
  refresh?: boolean
  /** The page body does not scroll. */
  noScroll?: boolean
  next?: readonly string[]
  preload?: RouteEntry['preload']
}

/** The page loaders' table, fetched once. */
export const loadPageTable = () => import('./page-loaders')

function page(path: string, title: string | undefined, flags: PageFlags = {}): RouteEntry {
  const route = path.slice(1)
  return {
    path,
    route,
    title,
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
    preload: () => import('../pages/index/preload').then((m) => m.preloadHome()),
  },
  page('/pages/video/index', undefined, { noScroll: true }),
  page('/pages/message/index', undefined, { refresh: true }),
  page('/pages/coop/index', undefined),
  page('/pages/mine/index', undefined),
  page('/packages/merchant/apply/index', '商家入驻'),
  page('/packages/merchant/workbench/index', '商家工作台'),
  page('/packages/merchant/orders/index', '订单管理'),
  page('/packages/merchant/messages/index', '消息', { refresh: true }),
  page('/packages/merchant/mine/index', '我的'),
  page('/packages/merchant/tools/index', '全部工具'),
  page('/packages/merchant/foodsafety/index', '食品安全'),
  page('/packages/merchant/marketing/index', '营销推广'),
  page('/packages/merchant/goods/index', '商品管理'),
  page('/packages/merchant/goods/edit/index', '新增商品'),
  page('/packages/merchant/travel/index', '套餐管理'),
  page('/packages/merchant/settings/index', '店铺设置'),
  page('/packages/merchant/printer/index', '连接打印机'),
  page('/packages/merchant/printer/cloud/index', undefined),
  page('/packages/merchant/printer/local/index', undefined),
  page('/packages/merchant/inventory/index', '库存管理'),
  page('/packages/merchant/promotions/index', '营销活动'),
  page('/packages/merchant/stats/index', '经营数据'),
  page('/packages/merchant/finance/index', '收入与提现'),
  page('/packages/merchant/refunds/index', '退款 / 售后', { refresh: true }),
  page('/packages/merchant/reviews/index', '店铺评价'),
  page('/packages/merchant/support/index', '客服中心'),
  page('/packages/merchant/delivery/index', '配送管理'),
  page('/packages/rider/apply/index', '骑手入驻'),
  page('/packages/rider/workbench/index', '骑手工作台'),
  page('/packages/rider/hall/index', '接单大厅'),
  page('/packages/rider/detail/index', '订单详情'),
  page('/packages/rider/orders/index', '我的配送单'),
  page('/packages/rider/earnings/index', '骑手收入中心'),
  page('/packages/rider/records/index', '配送记录'),
  page('/packages/rider/reviews/index', '我的评价'),
  page('/packages/rider/support/index', '骑手客服'),
  page('/packages/order/confirm/index', '确认订单'),
  page('/packages/order/pay-share/index', '好友代付'),
  page('/packages/order/pay/index', '支付订单'),
  page('/packages/order/pay-friend/index', undefined),
  page('/packages/order/pay-success/index', '支付成功', { noScroll: true }),
  page('/packages/order/detail/index', '查看订单'),
  page('/packages/order/refund/index', '退款 / 售后'),
  page('/packages/order/list/index', '我的订单'),
  page('/packages/order/cart/index', '购物车', { next: ['/packages/order/confirm/index'] }),
  page('/packages/order/address/list/index', '收货地址'),
  page('/packages/order/address/locate/index', '定位收货点'),
  page('/packages/order/address/edit/index', '新增收货地址'),
  page('/packages/order/product/detail/index', '商品详情'),
  page('/packages/order/search/index', undefined, { refresh: true }),
  page('/packages/order/review/list/index', '我的评价'),
  page('/packages/order/review/edit/index', '评价订单'),
  page('/packages/order/favorite/index', '我的收藏'),
  page('/packages/order/coupon/index', '我的优惠券'),
  page('/packages/order/chat/index', '订单消息'),
  page('/packages/order/shop/list/index', '商家列表', { refresh: true }),
  page('/packages/order/shop/detail/index', '商家详情', {
    next: ['/packages/order/product/detail/index'],
    preload: (q) => import('../packages/order/shop/detail/preload').then((m) => m.preloadStore(q)),
  }),
  page('/packages/order/hotel/list/index', '酒店预订', { refresh: true }),
  page('/packages/order/hotel/detail/index', '酒店详情'),
  page('/packages/order/fun/list/index', '休闲玩乐', { refresh: true }),
  page('/packages/order/fun/detail/index', '项目详情'),
  page('/packages/order/booking/create/index', '填写预订信息'),
  page('/packages/order/booking/list/index', '我的预订', { refresh: true }),
  page('/packages/order/booking/detail/index', '预订详情'),
  page('/packages/order/category/index', '全部分类'),
  page('/packages/order/feed/index', '分类'),
  page('/packages/content/dynamic/index', undefined, { refresh: true }),
  page('/packages/content/dynamic/detail/index', undefined),
  page('/packages/content/post/index', '发布'),
  page('/packages/content/user/index', '作者主页'),
  page('/packages/content/chat-user/index', '私聊'),
  page('/packages/content/notice/index', '通知详情'),
  page('/packages/content/interact/index', '互动通知', { refresh: true }),
  page('/packages/content/share-pick/index', undefined),
  page('/packages/content/coop/create/index', '发布搭子'),
  page('/packages/content/coop/detail/index', '搭子主页'),
  page('/packages/content/coop/join-success/index', undefined),
  page('/packages/content/coop/group-chat/index', undefined, { noScroll: true }),
  page('/packages/content/coop/feed/index', '动态广场'),
  page('/packages/content/coop/eval/index', undefined),
  // Its failure line asks the user to pull down to retry, so the page takes pull-down refresh.
  page('/packages/content/wb-msg/index', undefined, { refresh: true }),
  page('/packages/content/call/index', '语音通话', { noScroll: true }),
  page('/packages/content/charity/detail', '项目详情'),
  page('/packages/content/charity/cert', '爱心证书'),
  page('/packages/content/points/index', '我的Quvo值'),
  page('/packages/content/profile/edit/index', '个人资料'),
  page('/packages/content/legal/index', '隐私政策'),
  page('/packages/content/support/index', '投诉与反馈'),
  page('/packages/content/workbench/coming/index', '功能说明'),
  page('/packages/content/dev/server/index', '服务端联调'),
  page('/packages/content/charity/index', 'Quvo公益'),
  page('/packages/auth/login/index', '登录Quvo外卖'),

]

export const HOME_ROUTE = 'pages/index/index'
export const LOGIN_PATH = '/packages/auth/login/index'
