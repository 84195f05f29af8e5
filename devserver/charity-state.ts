// Charity projects, their progress reports, the donations booked against
// them, the points entries that are not order rewards, and support tickets.
// Order rewards stay in `pointsGrants` of the orders area: the points ledger
// reads both, so an order's points are written in one place only.

export interface CharityProjectRecord {
  id: string
  title: string
  cover: string
  category: string
  org: string
  story: string
  targetFen: number
  /** Raised before the donations this server has booked (the seed's history). */
  baseRaisedFen: number
  baseDonorCount: number
  beneficiaries: number
  /** End of the project in ms; null for a project without an end. */
  endsAt: number | null
}

export interface CharityUpdateRecord {
  id: string
  projectId: string
  title: string
  content: string
  at: number
}

export interface CharityDonationRecord {
  id: string
  userId: string
  /** The donor's name as it was when the donation was booked. */
  nickname: string
  projectId: string
  amountFen: number
  pointsUsed: number
  cashFen: number
  certNo: string
  at: number
}

/** A points change other than an order reward (donations, seeded history). */
export interface PointsEntryRecord {
  id: string
  userId: string
  change: number
  reasonLabel: string
  note: string
  at: number
}

export type TicketRole = 'consumer' | 'merchant'

export interface SupportTicketRecord {
  id: string
  userId: string
  role: TicketRole
  kind: string
  kindLabel: string
  category: string
  content: string
  orderId: string
  contact: string
  status: 'pending' | 'replied' | 'closed'
  reply: string
  createdAt: number
  repliedAt: number | null
}

export interface CharityArea {
  charity: {
    projects: CharityProjectRecord[]
    updates: CharityUpdateRecord[]
    donations: CharityDonationRecord[]
    points: PointsEntryRecord[]
  }
  supportTickets: SupportTicketRecord[]
}

const DAY = 86_400_000
const CONSUMER = 'u_1001'
const MERCHANT = 'u_2001'

export function createCharityArea(now: number): CharityArea {
  const projects: CharityProjectRecord[] = [
    {
      id: 'ct_demo_1',
      title: '山区儿童助学计划',
      cover: '/static/images/social/charity-1.jpg',
      category: '助学',
      org: 'Quvo公益 · 春苗教育基金',
      story:
        '在偏远山区，不少孩子每天要走一个多小时山路上学，教室里缺少课外读物和文具。本项目为 12 所乡村小学补充图书角、学习用品和冬季校服，并资助困难家庭学生的午餐。\n每一笔助力都会按月公示使用明细，物资由基金会志愿者送到学校并拍照回传。',
      targetFen: 10_000_000,
      baseRaisedFen: 6_800_000,
      baseDonorCount: 512,
      beneficiaries: 320,
      endsAt: now + 92 * DAY,
    },
    {
      id: 'ct_demo_2',
      title: '关爱空巢老人',
      cover: '/static/images/social/charity-2.jpg',
      category: '助老',
      org: 'Quvo公益 · 社区食堂计划',
      story: '社区里独居的老人常常一顿饭凑合一天。社区食堂计划与周边商家合作，为 70 岁以上独居老人提供每周五次的热餐配送，并安排志愿者定期上门陪伴、检查用电用气安全。',
      targetFen: 10_000_000,
      baseRaisedFen: 4_500_000,
      baseDonorCount: 416,
      beneficiaries: 260,
      endsAt: now + 68 * DAY,
    },
    {
      id: 'ct_1003',
      title: '流浪动物冬季救助',
      cover: '/static/images/social/charity-card-v3.jpg',
      category: '动物',
      org: 'Quvo公益 · 城市动物之家',
      story: '',
      targetFen: 3_000_000,
      baseRaisedFen: 720_000,
      baseDonorCount: 96,
      beneficiaries: 0,
      endsAt: null,
    },
  ]
  const updates: CharityUpdateRecord[] = [
    { id: 'cu_1', projectId: 'ct_demo_1', title: '第三批图书已送达', content: '1260 册课外读物送到了青石小学和河湾小学，孩子们的图书角正式开放。', at: now - 3 * DAY },
    { id: 'cu_2', projectId: 'ct_demo_2', title: '热餐配送扩展到两个社区', content: '新增 48 位老人加入每周热餐计划，志愿者完成首轮上门走访。', at: now - 6 * DAY },
    { id: 'cu_3', projectId: 'ct_demo_1', title: '冬季校服采购公示', content: '320 套冬季校服完成招标采购，明细已在基金会官网公示。', at: now - 15 * DAY },
  ]
  // Donors of the seed's history: accounts that no demo sign-in reaches.
  const donations: CharityDonationRecord[] = [
    { id: 'cd_seed_1', userId: 'u_seed_a', nickname: '林晓', projectId: 'ct_demo_1', amountFen: 5000, pointsUsed: 0, cashFen: 5000, certNo: 'QVC20261201001', at: now - 2 * DAY },
    { id: 'cd_seed_2', userId: 'u_seed_b', nickname: '周末骑行', projectId: 'ct_demo_1', amountFen: 2000, pointsUsed: 3, cashFen: 1700, certNo: 'QVC20261202002', at: now - DAY },
    { id: 'cd_seed_3', userId: 'u_seed_a', nickname: '林晓', projectId: 'ct_demo_2', amountFen: 10000, pointsUsed: 0, cashFen: 10000, certNo: 'QVC20261203003', at: now - 5 * DAY },
  ]
  const points: PointsEntryRecord[] = [
    { id: 'pe_seed_1', userId: CONSUMER, change: 6, reasonLabel: '订单奖励', note: '历史订单累计', at: now - 20 * DAY },
    { id: 'pe_seed_2', userId: CONSUMER, change: 4, reasonLabel: '订单奖励', note: '历史订单累计', at: now - 8 * DAY },
  ]
  const supportTickets: SupportTicketRecord[] = [
    {
      id: 'tk_seed_1',
      userId: CONSUMER,
      role: 'consumer',
      kind: 'complaint',
      kindLabel: '客户投诉',
      category: '配送超时',
      content: '骑手比预计时间晚了四十分钟，餐已经凉了。',
      orderId: '',
      contact: '',
      status: 'replied',
      reply: '已为您补偿 8 元无门槛红包，感谢反馈。',
      createdAt: now - 4 * DAY,
      repliedAt: now - 4 * DAY + 2 * 3600_000,
    },
    {
      id: 'tk_seed_2',
      userId: MERCHANT,
      role: 'merchant',
      kind: 'merchant_appeal',
      kindLabel: '商家申诉',
      category: '结算问题',
      content: '上周的结算单少了两笔订单的收入，请核对。',
      orderId: '',
      contact: '',
      status: 'pending',
      reply: '',
      createdAt: now - 2 * DAY,
      repliedAt: null,
    },
  ]
  return { charity: { projects, updates, donations, points }, supportTickets }
}
