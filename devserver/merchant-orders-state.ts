import type { DevOrder } from './order-state'
import { ROLE_GROUPS, type OrderStatus } from '../src/services/order-model'

// What the server keeps for the merchant's order handling beyond the orders
// themselves: each store's printing set-up, which decides what the answer of
// an accept tells the phone (the cloud printer prints it; an agent-driven
// printer is offline). The orders are the consumer's records (order-state.ts),
// moved by the one state machine there.

/** How an agent printer is reached and what it prints; a field missing on a record reads as the editor's default. */
export interface AgentPrinterSettings {
  purpose: 'front' | 'kitchen' | 'label'
  categoryIds: string[]
  mode: 'network' | 'usb'
  printerIp: string
  printerPort: number
  printerName: string
  /** What its agent signs in with; issued on the first save, replaced by a rotation. */
  agentToken: string
  lastStatus: '' | 'ok' | 'fail'
  lastError: string
  lastPrintAt: number
}

/** A printer driven by the print agent on the shop's computer; online while its heartbeat is recent. */
export interface AgentPrinter extends Partial<AgentPrinterSettings> {
  id: string
  name: string
  enabled: boolean
  autoPrint: boolean
  /** Last heartbeat of its agent (ms); 0 when it never reported. */
  lastHeartbeatAt: number
}

/** The account of the cloud printing service and the outcome of its last print; secrets are never answered in clear. */
export interface CloudPrinterSettings {
  provider: 'feie' | 'yly'
  feieUser: string
  feieUkey: string
  feieSn: string
  ylyClientId: string
  ylyClientSecret: string
  ylyMachineCode: string
  lastStatus: string
  lastError: string
  lastPrintAt: number
}

export interface PrintConfig {
  cloud: { enabled: boolean; autoPrint: boolean }
  agents: AgentPrinter[]
  /** Kept beside `cloud`, which accept answers copy whole, so the account never travels with them. */
  cloudAccount?: CloudPrinterSettings
}

export interface MerchantOrdersArea {
  /** Printing set-up by store id; a store without an entry has no cloud or agent printer. */
  printConfigs: Map<string, PrintConfig>
}

/** An agent counts as offline after this long without a heartbeat. */
export const AGENT_OFFLINE_MS = 90_000

export function createMerchantOrdersArea(_now: number): MerchantOrdersArea {
  return { printConfigs: new Map() }
}

export function printConfigOf(area: MerchantOrdersArea, storeId: string): PrintConfig {
  let cfg = area.printConfigs.get(storeId)
  if (!cfg) {
    cfg = { cloud: { enabled: false, autoPrint: true }, agents: [] }
    area.printConfigs.set(storeId, cfg)
  }
  return cfg
}

export const agentOnline = (p: AgentPrinter, now: number) => p.lastHeartbeatAt > 0 && now - p.lastHeartbeatAt <= AGENT_OFFLINE_MS

/** The warning of an accept: printers that should print the order but whose agent is offline; empty when none. */
export function printAlertText(cfg: PrintConfig, now: number): string {
  const offline = cfg.agents.filter((p) => p.enabled && p.autoPrint && !agentOnline(p, now)).map((p) => p.name)
  if (!offline.length) return ''
  return `${offline.join('、')}的打印代理离线，本单小票暂未打出。请在店内电脑启动打印代理，上线后会自动补打。`
}

/** Server list groups of the merchant's orders. An unpaid order is not the store's business yet. */
export const MERCHANT_TABS: Record<string, OrderStatus[] | null> = {
  all: null,
  ...Object.fromEntries(ROLE_GROUPS.merchant.map((g) => [g.key, g.statuses])),
}

export const ENDED: OrderStatus[] = ['completed', 'cancelled', 'refunded']

const maskPhone = (phone: string) => phone.replace(/\d{11}/, (d) => `${d.slice(0, 3)}****${d.slice(-4)}`)

/** An order as its store's merchant lists it: no consumer id, and the customer's phone only while the order runs. */
export function merchantOrderView(o: DevOrder) {
  const ended = ENDED.includes(o.status)
  const a = o.address
  const phone = a?.phone ? String(a.phone) : ''
  return {
    id: o.id,
    orderNo: o.orderNo,
    status: o.status,
    statusLabel: o.statusLabel,
    statusTone: o.statusTone,
    createdAt: o.createdAt,
    paidAt: o.paidAt ?? 0,
    deliveryType: o.deliveryType,
    deliveryTimeType: o.deliveryTimeType ?? '',
    expectedDeliveryAt: o.expectedDeliveryAt ?? 0,
    items: o.items.map((i) => ({ name: i.name, specName: i.specName, flavorsText: i.flavorsText, count: i.count, amount: i.amount })),
    totalQuantity: o.items.reduce((s, i) => s + i.count, 0),
    amounts: {
      goodsAmount: o.amounts.goodsAmount,
      packingFee: o.amounts.packingFee,
      deliveryFee: o.amounts.deliveryFee,
      discount: o.amounts.discount,
      payable: o.amounts.payable,
    },
    payAmount: o.payAmount ?? o.amounts.payable,
    storeName: o.storeName,
    tablewareQty: o.tablewareQty,
    ...(a
      ? { address: { name: a.name ?? '', ...(ended ? {} : { phone }), phoneText: phone ? maskPhone(phone) : '', detail: a.detail } }
      : {}),
    contactHidden: ended,
    privacyNote: ended && phone ? '订单已结束，顾客电话已隐藏' : '',
    remark: o.remark,
    cancelReason: o.cancelReason ?? '',
    riderName: o.riderName ?? '',
    riderPhone: o.riderPhone ?? '',
    riderPhoneText: o.riderPhone ? maskPhone(o.riderPhone) : '',
    timeline: o.timeline.map((t) => ({ label: t.label, note: t.note ?? '', time: t.time })),
  }
}
