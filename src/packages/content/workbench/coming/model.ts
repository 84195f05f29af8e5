// The stage roadmap page: what it shows for a query.

export const STAGE_NAMES: Record<number, string> = {
  1: '项目基础建设',
  2: '普通用户端',
  3: '商家端',
  4: '骑手端',
  5: '后端与数据库',
  6: '支付与财务',
  7: '管理后台',
  8: '完整测试与上线',
}

/**
 * Keyed by the query's type. Each stage must be a key of STAGE_NAMES, or the page shows an empty
 * stage name.
 */
const PRESETS: Record<string, { title: string; stage: number; desc: string; features: string[] }> = {
  merchant: {
    title: '商家工作台',
    stage: 3,
    desc: '商家完成入驻审核后进入工作台，管理商品、接单与收入。',
    features: [
      '今日订单、营业额、待接单、制作中、待取货、已完成统计',
      '店铺营业状态开关（营业 / 打烊）',
      '商品上下架、库存与规格维护',
      '新订单提醒、接单、拒单、制作完成、等待骑手取货',
      '店铺信息、营业时间、配送范围、起送价与配送费设置',
      '订单收入、平台服务费、退款记录与可结算金额',
    ],
  },
  rider: {
    title: '骑手工作台',
    stage: 4,
    desc: '骑手完成入驻审核后进入工作台，接单、配送并查看收入。',
    features: [
      '在线接单 / 暂停接单开关',
      '系统自动派单与接单大厅自主抢单（并发抢单只允许一人成功）',
      '前往商家、确认取货、配送中、确认送达全流程',
      '联系商家、联系用户、导航与异常上报',
      '今日配送单量、今日收入、历史收入与结算记录',
    ],
  },
}

/** Percent-decoded text; text that is not valid percent-encoding is shown as it came. */
function decoded(v: unknown): string {
  const t = v === undefined || v === null ? '' : String(v)
  try {
    // A cut-off sequence such as "%E6%94" makes decodeURIComponent throw a URIError; the catch
    // then hands back the raw text.
    return decodeURIComponent(t)
  } catch {
    return t
  }
}

export interface RoadmapView {
  title: string
  stage: number
  stageName: string
  desc: string
  featureList: string[]
}

export function roadmapOf(query: Record<string, unknown> | undefined): RoadmapView {
  const q = query ?? {}
  const type = q.type === undefined || q.type === null ? '' : String(q.type)
  // The own-property test matters: a plain PRESETS["constructor"] would find the function
  // inherited from Object.prototype and pass as a preset.
  const preset = Object.prototype.hasOwnProperty.call(PRESETS, type) ? PRESETS[type] : undefined
  // The features are copied so that a caller changing its list cannot alter the shared preset.
  if (preset) return { title: preset.title, stage: preset.stage, stageName: STAGE_NAMES[preset.stage] ?? '', desc: preset.desc, featureList: [...preset.features] }
  const n = q.stage === undefined || q.stage === null || q.stage === '' ? 0 : Number(q.stage)
  // "x" becomes NaN and falls to 0, while "9" is finite and stays 9, with an empty stageName
  // because the table ends at 8.
  const stage = Number.isFinite(n) ? n : 0
  return {
    title: decoded(q.title) || '功能建设中',
    stage,
    stageName: STAGE_NAMES[stage] ?? '',
    desc: decoded(q.desc) || '该功能正在按计划开发中。',
    featureList: [],
  }
}
