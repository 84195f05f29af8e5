// The rider workbench's pure side: the notice, the rider number, the main
// button's texts, the not-approved card, the grid, the questions, the area
// dialog and the demo leaderboard.

type Rec = Record<string, any>

export type NoticeMode = 'hall' | 'task'

/**
 * Orders in delivery come ahead of the hall: with 1 active and 5 in the hall the rider is pointed
 * at the task and the 5 go unmentioned. When neither count is above zero the waiting text appears,
 * still in hall mode.
 */
export function notice(activeCount: number, hallTotal: number): { noticeText: string; noticeMode: NoticeMode } {
  if (activeCount > 0) return { noticeText: `你还有 ${activeCount} 单配送中，点击继续配送`, noticeMode: 'task' }
  if (hallTotal > 0) return { noticeText: `今日有 ${hallTotal} 个新订单，快去接单吧！`, noticeMode: 'hall' }
  return { noticeText: '暂无待抢订单，保持在线等待系统派单', noticeMode: 'hall' }
}

/** stats.activeCount when it is a non-zero number, else the length of the active list. */
export function activeCount(stats: Rec | null | undefined, list: unknown[]): number {
  // NaN, an infinite value or a numeric string such as '4' does not count as a number here, so the
  // list decides.
  const n = stats?.activeCount
  return typeof n === 'number' && Number.isFinite(n) && n !== 0 ? n : list.length
}

/**
 * Strips everything but ASCII letters and digits before taking the last six, so separators use up
 * no places: rd_2024-0815x becomes rd20240815x, then 40815X behind the R. Shorter ids are not
 * padded, and an id with nothing left gets the fixed number.
 */
export function makeRiderNo(riderId: unknown): string {
  const kept = String(riderId ?? '')
    .replace(/[^0-9A-Za-z]/g, '')
    .slice(-6)
    .toUpperCase()
  return kept ? `R${kept}` : 'R000000'
}

/**
 * Missing or non-numeric seconds read as 0 and give 0.0.
 */
export const hoursText = (seconds: unknown) => ((Number(seconds) || 0) / 3600).toFixed(1)

/**
 * The paused flag counts only while online; offline, both values give the same texts.
 */
export function mainButton(online: boolean, paused: boolean): { title: string; line: string } {
  if (!online) return { title: '开始接单', line: '开启接单，赚取收入' }
  return { title: '收工休息', line: paused ? '已暂停接单 · 点击恢复' : '接单中 · 点击可暂停或收工' }
}

/**
 * Only none and pending are told apart. Every other status falls through to the rejection texts,
 * so an approved rider must be sorted out before the call.
 */
export function applyCard(status: string, rejectReason?: string): { title: string; text: string; button: string } {
  if (status === 'none') return { title: '还没有开通骑手身份', text: '提交姓名、手机号、身份证号与配送信息，审核通过后即可上线接单。', button: '去提交骑手申请' }
  if (status === 'pending') return { title: '骑手申请审核中', text: '资料已提交，审核通过后工作台会显示可抢订单与配送任务。', button: '查看 / 修改申请资料' }
  return { title: '骑手申请未通过', text: `原因：${rejectReason || '资料不完整'}，修改后重新提交。`, button: '查看 / 修改申请资料' }
}

const icon = (name: string) => `/static/packages/rider/images/wb/${name}.png`

/**
 * The income and reward tiles open the same page, with the query's tab telling them apart.
 */
export const GRID = [
  { key: 'orders', label: '我的订单', icon: icon('grid-orders'), url: '/packages/rider/orders/index' },
  { key: 'income', label: '我的收入', icon: icon('grid-income'), url: '/packages/rider/earnings/index' },
  { key: 'stats', label: '跑单统计', icon: icon('grid-stats'), url: '/packages/rider/records/index' },
  { key: 'reward', label: '奖励活动', icon: icon('grid-reward'), url: '/packages/rider/earnings/index?tab=reward' },
  { key: 'area', label: '配送区域', icon: icon('grid-area'), url: '' },
  { key: 'service', label: '在线客服', icon: icon('grid-service'), url: '/packages/rider/support/index' },
  { key: 'faq', label: '常见问题', icon: icon('grid-faq'), url: '' },
  { key: 'feedback', label: '意见反馈', icon: icon('grid-feedback'), url: '/packages/content/support/index?kind=feedback' },
] as const

export const FAQ = [
  { q: '接单后多久必须取餐？', a: '接单后请在 10 分钟内到店取餐；超时未取的订单会被系统收回并记为超时，影响派单优先级。' },
  { q: '配送超时会被扣钱吗？', a: '超时不扣配送费，但会记入「跑单统计」；多次超时会降低派单分。因商家出餐慢导致的超时，可在客服中心申诉。' },
  { q: '顾客联系不上怎么办？', a: '先电话联系顾客；连续 3 次无人接听，请在订单中上报异常「联系不上顾客」，切勿把餐放下后直接点送达。' },
  { q: '收入什么时候可以提现？', a: '送达后收入计入待结算，次日 03:00 结算后可提现；在「我的收入」提交提现申请，审核通过后到账。' },
  { q: '怎么修改配送区域？', a: '配送区域与入驻资料绑定，可在「配送区域」查看；如需调整请在客服中心提交申请，由运营修改。' },
] as const

export const areaDialogText = (areaName?: string, vehicleName?: string) =>
  `当前区域：${areaName || '未设置'}\n配送方式：${vehicleName || '未设置'}\n\n区域与入驻资料绑定，需要调整请在客服中心提交申请，由运营修改后生效。`

export interface RankRow {
  no: number
  name: string
  count: number
  area: string
  mine: boolean
}

const DEMO_RANKS = [
  { name: '王师傅', area: '和平区', extra: 6, floor: 12 },
  { name: '李师傅', area: '河西区', extra: 3, floor: 9 },
  { name: '赵师傅', area: '南开区', extra: 1, floor: 7 },
]

/**
 * Each demo row gets today's count plus its extra, but at least its floor. At 10 that makes 16, 13
 * and 11 above the rider's 10. As every extra is positive, the rider does not overtake a demo row.
 */
export function ranks(todayCount: unknown, name?: string, area?: string): { rows: RankRow[]; myRank: number } {
  const t = Number(todayCount) || 0
  const rows = [
    ...DEMO_RANKS.map((r) => ({ name: r.name, area: r.area, count: Math.max(t + r.extra, r.floor), mine: false })),
    { name: name || '我', area: area || '', count: t, mine: true },
  ]
  // A stable sort: equal counts keep the demo rows first.
  const sorted = rows.map((r, i) => ({ r, i })).sort((a, b) => b.r.count - a.r.count || a.i - b.i)
  // Numbers are given after the sort, so no is the place in the list and equal counts still get
  // different numbers.
  const numbered = sorted.map(({ r }, i) => ({ ...r, no: i + 1 }))
  // The assertion holds because exactly one row is built with mine set to true.
  return { rows: numbered, myRank: numbered.find((r) => r.mine)!.no }
}
