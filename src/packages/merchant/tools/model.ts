// The merchant's full tool list in four groups, and its search over names
// and descriptions.

import { isTravelCategory } from '@/services/Categories'

/**
 * The search reads name and desc only. The url does more than navigate: toolGroups finds the
 * settings entry by it.
 */
export interface ToolEntry {
  name: string
  desc: string
  icon: string
  url: string
}

export interface ToolGroup {
  title: string
  items: ToolEntry[]
}

const m = (n: string) => `/static/images/merchant/${n}.png`
const mine = (n: string) => `/static/images/mine/${n}.png`
const t = (name: string, desc: string, icon: string, url: string): ToolEntry => ({ name, desc, icon, url })

/**
 * readonly guards only the outer array; each group's items can still be changed. The functions
 * below therefore hand out copied or filtered lists, so a caller that edits its result can't alter
 * the catalogue.
 */
export const MERCHANT_TOOLS: readonly ToolGroup[] = [
  {
    title: '订单与门店',
    items: [
      t('工作台', '接单、经营概览', m('shop'), '/packages/merchant/workbench/index'),
      t('订单管理', '待接单 / 制作 / 配送 / 完成', mine('orders'), '/packages/merchant/orders/index'),
      t('商品管理', '分类、规格、上下架', mine('goods'), '/packages/merchant/goods/index'),
      t('库存管理', '库存数量与售罄', mine('cart'), '/packages/merchant/inventory/index'),
      t('店铺设置', '店名、营业时间、公告', m('shop'), '/packages/merchant/settings/index'),
    ],
  },
  {
    title: '营销与数据',
    items: [
      t('活动设置', '满减、新客立减、折扣', m('gift'), '/packages/merchant/promotions/index'),
      t('营销推广', '推广活动与分享', m('gift3d'), '/packages/merchant/marketing/index'),
      t('数据分析', '订单、营业额、趋势', mine('chart'), '/packages/merchant/stats/index'),
      t('评价管理', '顾客评分与评价', mine('review'), '/packages/merchant/reviews/index'),
    ],
  },
  {
    title: '财务与履约',
    items: [
      t('结算中心', '账单、提现、结算记录', mine('wallet'), '/packages/merchant/finance/index'),
      t('退款售后', '顾客退款申请与处理', mine('service'), '/packages/merchant/refunds/index'),
      t('配送管理', '配送范围、运费、时效', mine('delivery'), '/packages/merchant/delivery/index'),
      t('打印机管理', '云打印 / 本地小票机', m('gear'), '/packages/merchant/printer/index'),
      t('食品安全', '证照公示与每日自查', m('shield'), '/packages/merchant/foodsafety/index'),
    ],
  },
  {
    title: '服务与其他',
    items: [
      t('客服与申诉', '工单、申诉、意见反馈', mine('service'), '/packages/merchant/support/index'),
      t('商家入驻', '查看或补充入驻资料', m('bolt'), '/packages/merchant/apply/index'),
      t('我的账号', '门店信息、切换身份、退出', mine('merchant'), '/packages/merchant/mine/index'),
    ],
  },
]

/**
 * Kept apart from the catalogue so that the default list, its total and the default search don't
 * include it.
 */
const TRAVEL_TOOL = t('套餐管理', '房型、玩乐套餐与详情图', '/static/packages/order/images/cat3d/hotel.png', '/packages/merchant/travel/index')

/** The catalogue for a store of this category: a hotel or leisure store also gets its packages, beside the store settings. */
export function toolGroups(category: unknown): ToolGroup[] {
  // Other stores get the plain catalogue, with new groups and item lists but the same entry
  // objects.
  if (!isTravelCategory(category)) return MERCHANT_TOOLS.map((g) => ({ title: g.title, items: g.items.slice() }))
  return MERCHANT_TOOLS.map((g) => {
    const items = g.items.slice()
    // Looked up by url rather than by position or name, so reordering or renaming the tools is
    // harmless. Changing the settings url in the catalogue means changing it here too, or the
    // package tool is no longer inserted.
    const at = items.findIndex((i) => i.url === '/packages/merchant/settings/index')
    // The groups without a settings entry give -1. Without this check, splice(0, 0, ...) would put
    // the package tool at the head of each of them.
    if (at >= 0) items.splice(at + 1, 0, TRAVEL_TOOL)
    return { title: g.title, items }
  })
}

/**
 * Adds up the entries of the groups it is given, so a travel store's list comes to 18: the 17 of
 * the catalogue and the package tool.
 */
export const toolTotal = (groups: readonly ToolGroup[]) => groups.reduce((n, g) => n + g.items.length, 0)
/**
 * Computed once from the full catalogue, so neither a search nor a store's category changes it.
 */
export const TOOL_TOTAL = toolTotal(MERCHANT_TOOLS)
export const WORKBENCH_URL = '/packages/merchant/workbench/index'

/** The groups whose entries match the keyword (name then description, any case); all for a blank keyword. */
export function searchTools(keyword: string, groups: readonly ToolGroup[] = MERCHANT_TOOLS): ToolGroup[] {
  // The keyword is trimmed and lowercased here and the entry text below, so case doesn't matter on
  // either side.
  const k = keyword.trim().toLowerCase()
  if (!k) return groups.map((g) => ({ title: g.title, items: g.items.slice() }))
  // Name and description are joined with nothing between them, so a match may span both. Groups
  // left without a match are dropped, and a search with no hits returns an empty list. To find the
  // package tool, the caller has to pass the groups from toolGroups.
  return groups
    .map((g) => ({ title: g.title, items: g.items.filter((i) => (i.name + i.desc).toLowerCase().includes(k)) }))
    .filter((g) => g.items.length > 0)
}
