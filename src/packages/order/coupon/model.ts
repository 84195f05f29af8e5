/*
 * Maps the shared coupon list to display cards, turning fen into yuan text, and holds the rule
 * texts.
 */
import { list } from '@/utils/coupon'
import { fen2yuan } from '@/utils/format'

// "我的优惠券": the demo coupons as cards, in both data modes.

export interface CouponCard {
  id: string
  title: string
  desc: string
  amountText: string
  thresholdText: string
}

/**
 * A coupon without a threshold is shown as 0 fen converted, never as undefined.
 */
export function couponCards(): CouponCard[] {
  return list().map((c) => ({ id: c.id, title: c.title, desc: c.desc, amountText: fen2yuan(c.amount), thresholdText: fen2yuan(c.threshold ?? 0) }))
}

export const RULES = [
  '1. 优惠券在订单确认页自动匹配，门槛按商品金额（不含配送费）计算。',
  '2. 优惠金额不会超过商品金额，应付金额最低为 0 元。',
  '3. 当前券为本地演示券，不涉及真实资金；发放、领取、过期与核销在第六阶段由后端实现。',
]
