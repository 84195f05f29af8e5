import { money, timeText } from '@/services/RoleApi'
import { groupLabel } from '@/services/order-model'

// The merchant's orders page: its tabs, the server groups they ask for, the
// reject reasons, and the order card built from the server's order (the card
// is also what a printed receipt reads).

export interface OrderTab {
  key: string
  label: string
  /** The count the tab's dot shows; none for tabs without one. */
  countKey?: 'paid' | 'making' | 'waiting'
}

export const TAB_QUERY: Record<string, string> = { all: 'all', paid: 'pending', making: 'making', waiting: 'waiting', finished: 'done' }

const COUNTED: Record<string, OrderTab['countKey']> = { paid: 'paid', making: 'making', waiting: 'waiting' }

/** The tabs after "all" carry the names of the server groups they list, so a tab and the workbench counter of its group agree. */
export const ORDER_TABS: OrderTab[] = [
  { key: 'all', label: '全部' },
  ...Object.entries(TAB_QUERY)
    .filter(([key]) => key !== 'all')
    .map(([key, group]) => ({ key, label: groupLabel('merchant', group), ...(COUNTED[key] ? { countKey: COUNTED[key] } : {}) })),
]

export const REJECT_REASONS = ['菜品售罄', '门店打烊，暂时无法接单', '已午休 / 休息中', '地址超出配送范围']

export const LOAD_ERROR = '暂时读不到店铺订单（演示环境未连接服务端），稍后重试即可。'
export const NO_SERVER_HINT = '请先在「我的 → 服务端联调」填写接口地址，并确认服务端已启动。'

const own = (o: object, k: string) => Object.prototype.hasOwnProperty.call(o, k)

/** The tab a link asks for; anything else opens "all". */
export const tabFromQuery = (tab: unknown) => (typeof tab === 'string' && ORDER_TABS.some((t) => t.key === tab) ? tab : 'all')

/** The server group of a tab key ("all" for a key without one). */
export const serverTab = (key: string) => (own(TAB_QUERY, key) ? TAB_QUERY[key]! : 'all')

export interface Counts {
  paid: number
  making: number
  waiting: number
}

const count = (v: unknown) => {
  const n = Number(v)
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
}

export function readCounts(c: unknown): Counts {
  const r = (c && typeof c === 'object' ? c : {}) as Record<string, unknown>
  return { paid: count(r.pending), making: count(r.making), waiting: count(r.waiting) }
}

/** The order as GET /merchant/orders lists it. */
export interface MerchantOrderView {
  id: string
  orderNo?: string
  status?: string
  statusLabel?: string
  statusTone?: string
  createdAt?: number
  paidAt?: number
  deliveryType?: string
  deliveryTimeType?: string
  expectedDeliveryAt?: number
  items?: Array<{ name?: string; specName?: string; flavorsText?: string; count?: number; amount?: number }>
  totalQuantity?: number
  amounts?: { goodsAmount?: number; packingFee?: number; deliveryFee?: number; discount?: number; payable?: number }
  payAmount?: number
  storeName?: string
  tablewareQty?: number
  addressText?: string
  address?: { name?: string; phone?: string; phoneText?: string; detail?: string; address?: string } | null
  contactHidden?: boolean
  privacyNote?: string
  remark?: string
  cancelReason?: string
  riderName?: string
  riderPhone?: string
  riderPhoneText?: string
  timeline?: Array<{ label?: string; note?: string; time?: number }>
}

export interface CardItem {
  name: string
  specName: string
  flavorsText: string
  count: number
  amountText: string
}

export interface MerchantOrderCard {
  id: string
  orderNo: string
  status: string
  statusText: string
  tone: string
  timeText: string
  expectedText: string
  items: CardItem[]
  countText: string
  payableText: string
  deliveryFeeText: string
  packingFeeText: string
  amounts: NonNullable<MerchantOrderView['amounts']>
  storeName: string
  tablewareQty: number
  deliveryText: string
  addressText: string
  addressName: string
  addressPhone: string
  contactHidden: boolean
  privacyNote: string
  remark: string
  cancelReason: string
  riderText: string
  riderPhone: string
  timeline: Array<{ label: string; note: string; timeText: string }>
  canAccept: boolean
  canReject: boolean
  canStart: boolean
  canFinish: boolean
  waitingRider: boolean
  waitingText: string
}

const str = (v: unknown) => (v === undefined || v === null ? '' : String(v))

const WAITING_TEXT: Record<string, string> = { waiting_rider: '等待骑手接单', picked: '骑手已取餐，配送中', delivering: '骑手配送中' }

/** The first run of 11 digits of a phone shown as its first 3, "****" and last 4. */
export const maskPhone = (phone: string) => phone.replace(/\d{11}/, (d) => `${d.slice(0, 3)}****${d.slice(-4)}`)

function addressLine(v: MerchantOrderView): string {
  if (str(v.addressText)) return str(v.addressText)
  const a = v.address
  if (!a) return '到店自取'
  const phone = str(a.phoneText) || (a.phone ? maskPhone(str(a.phone)) : '')
  return `${str(a.name)} ${phone} · ${str(a.detail) || str(a.address)}`
}

export function mapOrder(raw: MerchantOrderView): MerchantOrderCard {
  const v = (raw && typeof raw === 'object' ? raw : {}) as MerchantOrderView
  const status = str(v.status)
  const pickup = v.deliveryType === 'pickup'
  const amounts = v.amounts && typeof v.amounts === 'object' ? v.amounts : {}
  const scheduled = v.deliveryTimeType === 'scheduled' && !!v.expectedDeliveryAt
  return {
    id: str(v.id),
    orderNo: str(v.orderNo),
    status,
    statusText: str(v.statusLabel),
    tone: str(v.statusTone) || 'primary',
    timeText: timeText(v.createdAt),
    expectedText: scheduled ? `${pickup ? '预约取餐 ' : '预约送达 '}${timeText(v.expectedDeliveryAt)}` : '',
    items: (Array.isArray(v.items) ? v.items : []).map((i) => ({
      name: str(i?.name),
      specName: str(i?.specName),
      flavorsText: str(i?.flavorsText),
      count: Number(i?.count) || 0,
      amountText: money(i?.amount),
    })),
    countText: `共 ${Number(v.totalQuantity) || 0} 件`,
    payableText: money(amounts.payable),
    deliveryFeeText: money(amounts.deliveryFee),
    packingFeeText: money(amounts.packingFee),
    amounts,
    storeName: str(v.storeName),
    tablewareQty: Number(v.tablewareQty) || 0,
    deliveryText: pickup ? '到店自取' : '配送上门',
    addressText: addressLine(v),
    addressName: str(v.address?.name),
    addressPhone: str(v.address?.phone),
    contactHidden: v.contactHidden === true,
    privacyNote: str(v.privacyNote),
    remark: str(v.remark),
    cancelReason: str(v.cancelReason),
    riderText: str(v.riderName) ? `${str(v.riderName)} ${str(v.riderPhoneText)}` : '',
    riderPhone: str(v.riderPhone),
    timeline: (Array.isArray(v.timeline) ? v.timeline : []).map((t) => ({ label: str(t?.label), note: str(t?.note), timeText: timeText(t?.time) })),
    canAccept: status === 'paid',
    canReject: status === 'paid',
    canStart: status === 'accepted',
    canFinish: status === 'making',
    waitingRider: own(WAITING_TEXT, status),
    waitingText: own(WAITING_TEXT, status) ? WAITING_TEXT[status]! : '',
  }
}

/** The phone's own print is skipped only when the server's cloud printer prints the accepted order itself. */
export function cloudPrints(answer: unknown): boolean {
  const cp = (answer as { cloudPrint?: { enabled?: unknown; autoPrint?: unknown } } | null)?.cloudPrint
  return !!cp && cp.enabled === true && cp.autoPrint === true
}

export function printAlertOf(answer: unknown): string {
  const a = (answer as { printAlert?: unknown } | null)?.printAlert
  return typeof a === 'string' ? a.trim() : ''
}

/** The confirmation before calling a customer. */
export function customerCallPrompt(card: Pick<MerchantOrderCard, 'addressName' | 'addressPhone'>) {
  return { title: card.addressName ? `拨打顾客 ${card.addressName}` : '拨打顾客', content: `号码 ${card.addressPhone}` }
}

/** The reminder row's text from the subscription status (empty when not configured). */
export function subscriptionTip(status: { list?: Array<{ templateKey?: string; remain?: unknown }> } | null | undefined): string {
  if (!status) return '有新订单时微信提醒你'
  const entry = (Array.isArray(status.list) ? status.list : []).find((e) => e?.templateKey === 'merchant_new')
  const remain = typeof entry?.remain === 'number' && Number.isFinite(entry.remain) ? entry.remain : 0
  return remain > 0 ? `已开启新单提醒，还可通知 ${remain} 次` : '有新订单时微信提醒你'
}
