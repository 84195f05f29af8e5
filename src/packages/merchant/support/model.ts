// The merchant support centre's kind switch. Unlike the consumer page it
// keeps what it has when the server lists no kinds, and a kind without
// categories of its own keeps the chosen category.

import type { KindState, TicketKind } from '../../content/support/model'

export const DEFAULT_CATEGORIES = ['订单问题', '配送纠纷', '结算问题', '商品与库存', '账号与资质', '其他']
export const DEMO_TIP = '演示环境：工单写入本系统数据库，回复由运营在后台人工填写。'

export function applyMerchantKind(current: KindState, kinds: TicketKind[], value: string, keepCategory: boolean): Partial<KindState> {
  const k = kinds.find((x) => x.value === value)
  if (!kinds.length) return { kind: value, kindLabel: k?.label || current.kindLabel }
  const cats = k?.categories ?? []
  const category = keepCategory && cats.includes(current.category) ? current.category : (cats[0] ?? current.category)
  return { kinds, kind: value, kindLabel: k?.label || current.kindLabel, currentHint: k?.hint ?? '', categories: cats, category }
}
