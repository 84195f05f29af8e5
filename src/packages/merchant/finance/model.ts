/*
 * Turns untyped server answers into display-ready finance data. The small readers rec, text, list
 * and count reduce unexpected values to empty ones, and figuresOf and the row builders format
 * their results as yuan and Chinese labels. The numeric `available` stays in fen, the unit in
 * which withdrawRefusal compares it and withdrawConfirmText takes its sum. The functions hold no
 * state and can be called in any order.
 */
import { money, timeText } from '@/services/RoleApi'

// The finance screen's pure parts: the summary as shown, the rows of the
// settlement batches, bills and withdrawals, and the rule of a withdrawal.

export const MIN_WITHDRAW_FEN = 100

export interface FinanceFigures {
  available: number
  availableText: string
  withdrawalTotalText: string
  orderCount: number
  grossText: string
  feeText: string
  /**
   * A whole percent, not the fraction the server sends: 0.05 becomes 5.
   */
  feeRate: number
  deliveryText: string
  subsidyText: string
  netText: string
  ruleNote: string
}

export interface BatchRow {
  id: string
  title: string
  line1: string
  line2: string
  amountText: string
}

export interface BillRow {
  /**
   * Order number plus position, so rows with equal or empty order numbers still get distinct keys.
   */
  key: string
  title: string
  line1: string
  line2: string
  netText: string
}

export interface WithdrawalRow {
  id: string
  title: string
  line: string
  handled: string
  payoutRef: string
  rejectReason: string
  statusText: string
  tone: 'danger' | 'success' | 'warning'
}

type Rec = Record<string, unknown>
/**
 * Null is ruled out explicitly because its typeof is "object" too.
 */
const rec = (v: unknown): Rec => (v && typeof v === 'object' ? (v as Rec) : {})
const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
/**
 * Anything but an array gives no rows; a broken element becomes an empty record and still takes up
 * a row.
 */
const list = (v: unknown): Rec[] => (Array.isArray(v) ? v.map(rec) : [])
/**
 * Numeric strings are accepted; undefined, NaN and infinities become 0, so no arithmetic on the
 * result starts from NaN.
 */
const count = (v: unknown) => {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

/**
 * Not the same as figuresOf({}): the fee rate is 5 here, while an answer without a rate gives 0.
 */
export const EMPTY_FIGURES: FinanceFigures = {
  available: 0,
  availableText: '0.00',
  withdrawalTotalText: '0.00',
  orderCount: 0,
  grossText: '0.00',
  feeText: '0.00',
  feeRate: 5,
  deliveryText: '0.00',
  subsidyText: '0.00',
  netText: '0.00',
  ruleNote: '',
}

/**
 * Tolerates any answer. `available` is rounded down and floored at zero, so 12345.7 gives 12345
 * and -5 gives 0.
 */
export function figuresOf(answer: unknown): FinanceFigures {
  const a = rec(answer)
  return {
    available: Math.max(0, Math.floor(count(a.available))),
    availableText: money(a.available),
    withdrawalTotalText: money(a.withdrawalTotal),
    orderCount: count(a.orderCount),
    grossText: money(a.grossRevenue),
    feeText: money(a.platformFee),
    feeRate: Math.round(100 * count(a.platformFeeRate)),
    deliveryText: money(a.deliveryBaseFee),
    subsidyText: money(a.deliverySubsidy),
    netText: money(a.netIncome),
    ruleNote: text(a.ruleNote),
  }
}

/**
 * Rows without an id get one from their position, such as "b0", which holds only while the order
 * of the list does.
 */
export const batchRows = (raw: unknown): BatchRow[] =>
  list(raw).map((b, i) => ({
    id: text(b.id) || `b${i}`,
    title: text(b.settleDate),
    line1: `订单 ${count(b.orderCount)} 单 · 实付 ¥${money(b.gross)}`,
    line2: `服务费 ¥${money(b.platformFee)} · 配送费 ¥${money(b.deliveryDeduction)}`,
    amountText: `应结 ¥${money(b.amount)}`,
  }))

export const billRows = (raw: unknown): BillRow[] =>
  list(raw).map((b, i) => ({
    key: `${text(b.orderNo)}#${i}`,
    title: text(b.orderNo),
    line1: `${timeText(b.at)} · 平台费 ¥${money(b.fee)}`,
    line2: `配送费 ¥${money(b.deliveryCost)}（商家补贴 ¥${money(b.deliverySubsidy)}）`,
    netText: `+¥${money(b.net)}`,
  }))

/**
 * Labels are added only to values that are present, so an empty string tells the screen to leave
 * the line out. A status other than "rejected" or "approved_demo" gets the warning tone, unknown
 * ones included.
 */
export const withdrawalRows = (raw: unknown): WithdrawalRow[] =>
  list(raw).map((w, i) => ({
    id: text(w.id) || `w${i}`,
    title: `¥${money(w.amount)}`,
    line: `${timeText(w.applyAt)} · 收款账号 ${text(w.account) || '未填写'}`,
    handled: w.handledAt ? `处理于 ${timeText(w.handledAt)}` : '',
    payoutRef: text(w.payoutRef) ? `打款流水号 ${text(w.payoutRef)}` : '',
    rejectReason: text(w.rejectReason) ? `驳回原因：${text(w.rejectReason)}` : '',
    statusText: text(w.statusText),
    tone: w.status === 'rejected' ? 'danger' : w.status === 'approved_demo' ? 'success' : 'warning',
  }))

/** Why the whole balance cannot be drawn; empty when it can. */
export function withdrawRefusal(availableFen: number): string {
  return availableFen < MIN_WITHDRAW_FEN ? '可提现余额不足 1 元' : ''
}

export const withdrawConfirmText = (fen: number) => `可提现 ¥${money(fen)}。\n演示环境不会调用微信企业付款，申请只记录为「处理中」，不会产生真实到账。`
