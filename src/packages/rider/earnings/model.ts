// The rider income centre's texts and the withdrawal checks. A typed amount
// is read from its decimal digits (never through a float), so "1.005" is
// 101 fen and "12.5" is 1250.

import { money, timeText } from '@/services/RoleApi'
import { yuanToFen } from '@/packages/order/refund/model'

export const DEFAULT_WITHDRAW_NOTICE = '平台不自动打款，提现申请提交后进入人工审核，审核通过后打款'

/**
 * `fen` exists only on the ok branch, so a caller has to test `ok` before it can read the amount.
 */
export type AmountCheck = { ok: true; fen: number } | { ok: false; message: string }

/** The typed amount against the withdrawable limit (fen). */
export function checkAmount(typed: string, limit: number): AmountCheck {
  const fen = yuanToFen(typed.trim())
  // Has to come before the limit: NaN > limit is false, so an unreadable amount would otherwise be
  // returned as ok.
  if (!Number.isFinite(fen) || fen <= 0) return { ok: false, message: '请输入正确的金额' }
  // The limit itself is allowed: with 5000, an amount of 5000 fen passes and 5001 is refused,
  // naming ¥50.00.
  if (fen > limit) return { ok: false, message: `超出可提现金额 ¥${money(limit)}` }
  return { ok: true, fen }
}

/**
 * In fen, so ¥1.00. `checkAmount` compares with zero and the upper limit alone.
 */
export const MIN_WITHDRAW_FEN = 100

type Rec = Record<string, any>
const rec = (v: unknown): Rec => (v && typeof v === 'object' ? (v as Rec) : {})
/**
 * Lets strings and numbers through and turns everything else into '', so no "undefined" or
 * "[object Object]" reaches the screen. The number 0 becomes "0".
 */
const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

export interface WithdrawalRow {
  id: string
  amountText: string
  line: string
  handled: string
  payoutRef: string
  rejectReason: string
  statusText: string
  tone: 'danger' | 'success' | 'plain'
}

/**
 * Accepts an entry of any shape. The line keeps its two separators even when channel or time is
 * empty, and a missing account gets its own wording. A status other than the two named ones takes
 * the plain tone.
 */
export function withdrawalRow(raw: unknown): WithdrawalRow {
  const w = rec(raw)
  return {
    id: text(w.id),
    amountText: money(w.amount),
    line: `${text(w.channel)} · ${text(w.account) || '未填写账号'} · ${timeText(w.applyAt)}`,
    handled: w.handledAt ? `处理于 ${timeText(w.handledAt)}` : '',
    payoutRef: text(w.payoutRef),
    rejectReason: text(w.rejectReason),
    statusText: text(w.statusText),
    tone: w.status === 'rejected' ? 'danger' : w.status === 'approved_demo' ? 'success' : 'plain',
  }
}

/**
 * A missing or unreadable distance counts as 0 and gives "0.0"; 2500 metres give "2.5".
 */
export const distanceText = (metres: unknown) => ((Number(metres) || 0) / 1000).toFixed(1)

/**
 * Builds the whole view from one answer. `available` stays a number in fen next to its text, the
 * unit `checkAmount` expects for its limit. A list that is not an array becomes empty.
 */
export function earningsView(raw: unknown) {
  const e = rec(raw)
  return {
    available: Number(e.available) || 0,
    availableText: money(e.available),
    pendingText: money(e.pendingSettle),
    canWithdraw: !!e.canWithdraw,
    withdrawNote: text(e.withdrawNote),
    todayIncome: money(e.todayIncome),
    todayCount: Number(e.todayCount) || 0,
    weekIncome: money(e.weekIncome),
    weekCount: Number(e.weekCount) || 0,
    totalIncome: money(e.totalIncome),
    rewardTotal: money(e.rewardTotal),
    distance: distanceText(e.todayDistanceMeters),
    rewards: (Array.isArray(e.rewards) ? e.rewards : []).map((r: unknown) => {
      // A null entry is read as an empty record, so it yields a row with empty texts instead of
      // throwing.
      const x = rec(r)
      return { id: text(x.id), title: text(x.typeText), line: `${text(x.note)} · ${timeText(x.at)}`, amount: money(x.amount) }
    }),
    incomes: (Array.isArray(e.list) ? e.list : []).map((r: unknown) => {
      const x = rec(r)
      return { id: text(x.orderId), title: text(x.storeName), line: `${text(x.orderNo)} · ${timeText(x.deliveredAt)}`, amount: money(x.amount) }
    }),
    withdrawals: (Array.isArray(e.withdrawals) ? e.withdrawals : []).map(withdrawalRow),
    ruleNote: text(e.ruleNote),
  }
}

/**
 * Derived from the builder, so a field added there is part of the type at once.
 */
export type EarningsView = ReturnType<typeof earningsView>

/**
 * Made by the same builder from an empty answer, so it has the full set of fields, with counts at
 * 0 and empty lists.
 */
export const EMPTY_EARNINGS: EarningsView = earningsView({})
