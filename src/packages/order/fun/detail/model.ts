// The leisure item detail reads the item's display fields of the list model.
import type { FunView } from '../list/model'

export { decorateFun, type FunView } from '../list/model'

export const FUN_NOTES = [
  '1. 下单后需在「我的预订」完成演示支付，不产生真实扣款。',
  '2. 到店出示预订单号核销，建议提前 30 分钟到店。',
  '3. 未支付可随时取消；已支付订单请联系商家改期。',
] as const

export const funBookUrl = (id: string) => `/packages/order/booking/create/index?bizType=fun&itemId=${encodeURIComponent(id)}`

/** The picture head's fields for an item. */
export function funHero(item: FunView): Record<string, unknown> {
  return {
    look: 'leisure',
    ratio: 420,
    cover: item.coverAbs,
    blank: item.initial,
    badge: String(item.categoryLabel ?? ''),
    name: item.name,
    meta: `${item.scoreText} 分 · 已售 ${item.soldText}`,
  }
}
