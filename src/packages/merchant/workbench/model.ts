// The workbench frame's view records: the store card and the no-store panel.

export const WORKBENCH_TOOLS = [
  { key: 'store', name: '店铺管理', url: '/packages/merchant/settings/index', glyph: '店' },
  { key: 'goods', name: '商品管理', url: '/packages/merchant/goods/index', glyph: '品' },
  { key: 'activity', name: '活动设置', url: '/packages/merchant/promotions/index', glyph: '惠' },
  { key: 'marketing', name: '营销推广', url: '/packages/merchant/marketing/index', glyph: '推' },
  { key: 'stats', name: '数据分析', url: '/packages/merchant/stats/index', glyph: '数' },
  { key: 'service', name: '客服消息', url: '/packages/merchant/support/index', glyph: '客' },
  { key: 'wallet', name: '结算中心', url: '/packages/merchant/finance/index', glyph: '结' },
  { key: 'star', name: '评价管理', url: '/packages/merchant/reviews/index', glyph: '评' },
  { key: 'safety', name: '食品安全', url: '/packages/merchant/foodsafety/index', glyph: '安' },
  { key: 'more', name: '更多', url: '/packages/merchant/tools/index', glyph: '⋯' },
] as const

/** The store number: "S" and the id's digits padded with zeros to five. */
export function storeNo(id: unknown): string {
  const digits = String(id ?? '').replace(/\D/g, '')
  return 'S' + digits.padStart(5, '0')
}

export interface NoStorePanel {
  title: string
  desc: string
  button: string
}

export function noStorePanel(status: unknown): NoStorePanel {
  if (status === 'none' || status === undefined || status === null || status === '')
    return { title: '还没有开通商家身份', desc: '提交门店资料后，由平台审核开通商家身份与经营权限。', button: '立即入驻' }
  if (status === 'pending') return { title: '入驻申请审核中', desc: '资料已提交，审核通过后即可进入工作台接单经营。', button: '查看申请进度' }
  return { title: '入驻申请未通过', desc: '请在店铺设置中补充资料后重新提交审核。', button: '重新提交资料' }
}
