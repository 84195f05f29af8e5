import { fen2yuan, formatDateTime } from '@/utils/format'

// What a friend sees of someone else's order: no address, no phone.

export interface ShareLine {
  name: string
  count: number
  amountText: string
  specText: string
}

export interface ShareView {
  payableText: string
  goodsAmountText: string
  packingFeeText: string
  deliveryFeeText: string
  discountText: string
  createdText: string
  statusText: string
  tone: string
  payLabel: string
  hasDiscount: boolean
  noPacking: boolean
  isPickup: boolean
  paidHint: string
  /** Pieces of the order: the server's total, else the lines' own counts. */
  quantity: number
}

const rec = (v: unknown): Record<string, any> => (v && typeof v === 'object' ? (v as Record<string, any>) : {})
const num = (v: unknown) => {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

export function shareLines(items: unknown): ShareLine[] {
  return (Array.isArray(items) ? items : []).map((i) => {
    const r = rec(i)
    return {
      name: text(r.name),
      count: num(r.count),
      amountText: fen2yuan(r.amount),
      specText: [text(r.specName), text(r.flavorsText)].filter(Boolean).join(' · '),
    }
  })
}

/** What the friend is told when the order cannot be paid here: [button text, hero hint]. */
function refusal(status: unknown): [string, string] {
  if (status === 'pending_payment') return ['该单暂不支持代付', '']
  // A cancelled order was never paid: nothing is left to pay for.
  if (status === 'cancelled') return ['订单已取消', '该订单已取消，无需代付']
  return ['订单已支付', status ? '该订单已支付，无需重复代付' : '']
}

export function shareView(summary: unknown): ShareView {
  const s = rec(summary)
  const a = rec(s.amounts)
  const canPay = s.canPay === true
  const [payLabel, paidHint] = canPay ? ['', ''] : refusal(s.status)
  const total = num(s.totalQuantity)
  const lines = Array.isArray(s.items) ? s.items : []
  return {
    payableText: fen2yuan(a.payable),
    goodsAmountText: fen2yuan(a.goodsAmount),
    packingFeeText: fen2yuan(num(a.packingFee)),
    deliveryFeeText: fen2yuan(num(a.deliveryFee)),
    discountText: fen2yuan(num(a.discount)),
    createdText: formatDateTime(s.createdAt),
    statusText: text(s.statusLabel) || text(s.status),
    tone: text(s.statusTone) || 'primary',
    payLabel,
    hasDiscount: num(a.discount) !== 0,
    noPacking: num(a.packingFee) === 0,
    isPickup: s.deliveryType === 'pickup',
    paidHint,
    quantity: total > 0 ? total : lines.reduce((sum: number, i) => sum + Math.max(0, num(rec(i).count)), 0),
  }
}

/** A device's own demo order as a summary: shown, never payable here. */
export function localSummary(o: Record<string, any>) {
  return {
    id: o.id,
    orderNo: o.orderNo,
    storeName: o.storeName,
    status: o.status,
    statusLabel: o.statusLabel,
    statusTone: o.statusTone,
    deliveryType: o.deliveryType,
    items: o.items,
    amounts: o.amounts,
    totalQuantity: o.totalQuantity,
    createdAt: o.createdAt,
    canPay: false,
  }
}

export const LOCAL_TIP = '当前是本机演示订单，代付依赖服务端订单；请在「开发者设置」切换到服务端模式后再试。'

export const payPrompt = (payableText: string) =>
  `演示代付：不产生任何真实扣款，仅把订单推进到「已支付」，商家即可开始接单。确认代付 ¥${payableText}？`
