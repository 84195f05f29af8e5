import { randomBytes } from 'node:crypto'
import { chinaDay } from './china-time'
import type { DevOrder } from './order-state'
import type { AgentPrinter, AgentPrinterSettings, CloudPrinterSettings } from './merchant-orders-state'

// What the server keeps for the merchant's back office beyond the shared
// records: the queue of print jobs its agent printers take, and the
// withdrawal requests made against the store's balance. The printers
// themselves and the cloud account sit in the store's print set-up
// (merchant-orders-state.ts); the promotions are the checkout's own records.

export type PrintJobStatus = 'pending' | 'printing' | 'done' | 'fail'

export interface PrintJob {
  id: string
  storeId: string
  printerId: string
  kind: 'test' | 'order'
  /** An order job: the order it prints and the printer purpose it was split by. */
  orderId?: string
  purpose?: AgentPrinterSettings['purpose']
  status: PrintJobStatus
  /** On a pending job: why the last attempt failed (a retry is waiting). */
  error: string
  attempts: number
  /** A retried job is handed out again only from this time on. */
  availableAt: number
  createdAt: number
  updatedAt: number
}

export type WithdrawalStatus = 'pending' | 'approved_demo' | 'rejected'

export interface WithdrawalRecord {
  id: string
  /** Whose balance it is drawn from: a store (merchant) or a rider's user id. */
  owner: { kind: 'merchant' | 'rider'; id: string }
  amount: number
  status: WithdrawalStatus
  channel: 'demo'
  account: string
  applyAt: number
  handledAt: number
  payoutRef: string
  rejectReason: string
}

export interface BackofficeArea {
  backoffice: { printJobs: PrintJob[]; withdrawals: WithdrawalRecord[] }
}

export function createBackofficeArea(_now: number): BackofficeArea {
  return { backoffice: { printJobs: [], withdrawals: [] } }
}

// ---- agent printers ---------------------------------------------------------------------------

/** A failed print is tried again this long after its 1st, 2nd and 3rd failure; the 4th failure is final. */
export const RETRY_DELAYS_MS = [15_000, 30_000, 45_000]
export const MAX_AGENT_PRINTERS = 10

export const AGENT_DEFAULTS: AgentPrinterSettings = {
  purpose: 'front',
  categoryIds: [],
  mode: 'network',
  printerIp: '',
  printerPort: 9100,
  printerName: '',
  agentToken: '',
  lastStatus: '',
  lastError: '',
  lastPrintAt: 0,
}

/**
 * The jobs an accepted order gives the store's agent printers: one per order,
 * printer and purpose (accepting again adds none), only on enabled printers
 * that print accepted orders, and none on a front printer while cloud
 * printing is on (it replaces the local front printer only).
 */
export function queueOrderJobs(
  jobs: PrintJob[],
  cfg: { cloud: { enabled: boolean }; agents: AgentPrinter[] },
  storeId: string,
  orderId: string,
  newId: () => string,
  now: number,
): PrintJob[] {
  const added: PrintJob[] = []
  for (const p of cfg.agents) {
    const purpose = p.purpose ?? AGENT_DEFAULTS.purpose
    if (!p.enabled || !p.autoPrint || (cfg.cloud.enabled && purpose === 'front')) continue
    if (jobs.some((j) => j.kind === 'order' && j.orderId === orderId && j.printerId === p.id && j.purpose === purpose)) continue
    const job: PrintJob = { id: newId(), storeId, printerId: p.id, kind: 'order', orderId, purpose, status: 'pending', error: '', attempts: 0, availableAt: now, createdAt: now, updatedAt: now }
    jobs.push(job)
    added.push(job)
  }
  return added
}

export const PURPOSE_TEXT: Record<AgentPrinterSettings['purpose'], string> = { front: '前台整单', kitchen: '后厨分单', label: '标签' }

export const newAgentToken = () => `pa_${randomBytes(18).toString('hex')}`

export function agentSettings(p: AgentPrinter): AgentPrinterSettings {
  return {
    purpose: p.purpose ?? AGENT_DEFAULTS.purpose,
    categoryIds: (p.categoryIds ?? []).slice(),
    mode: p.mode ?? AGENT_DEFAULTS.mode,
    printerIp: p.printerIp ?? '',
    printerPort: p.printerPort ?? AGENT_DEFAULTS.printerPort,
    printerName: p.printerName ?? '',
    agentToken: p.agentToken ?? '',
    lastStatus: p.lastStatus ?? '',
    lastError: p.lastError ?? '',
    lastPrintAt: p.lastPrintAt ?? 0,
  }
}

/** The outcome an agent reports for a job it took; a failure is retried until the retries run out. */
export function reportJob(job: PrintJob, printer: AgentPrinter | undefined, okay: boolean, error: string, now: number) {
  job.updatedAt = now
  if (okay) {
    job.status = 'done'
    job.error = ''
    if (printer) Object.assign(printer, { lastStatus: 'ok', lastError: '', lastPrintAt: now })
    return
  }
  const reason = error || '打印机无响应'
  const delay = RETRY_DELAYS_MS[job.attempts - 1]
  if (delay !== undefined) {
    job.status = 'pending'
    job.error = reason
    job.availableAt = now + delay
    return
  }
  job.status = 'fail'
  job.error = reason
  if (printer) Object.assign(printer, { lastStatus: 'fail', lastError: reason, lastPrintAt: now })
}

// ---- cloud printer ----------------------------------------------------------------------------

export const CLOUD_DEFAULTS: CloudPrinterSettings = {
  provider: 'feie',
  feieUser: '',
  feieUkey: '',
  feieSn: '',
  ylyClientId: '',
  ylyClientSecret: '',
  ylyMachineCode: '',
  lastStatus: '',
  lastError: '',
  lastPrintAt: 0,
}

export const CLOUD_SECRET_FIELDS = ['feieUkey', 'ylyClientSecret'] as const

/** How a stored secret is answered: never in clear; the last four characters of a long one help the merchant tell keys apart. */
export function maskSecret(secret: string): string {
  if (!secret) return ''
  return secret.length >= 12 ? `******${secret.slice(-4)}` : '******'
}

/** What the account still lacks for its provider; empty when complete. */
export function cloudMissing(a: CloudPrinterSettings): string {
  if (a.provider === 'yly') return a.ylyClientId && a.ylyClientSecret && a.ylyMachineCode ? '' : '易联云 client_id、client_secret 与终端号未填写完整'
  return a.feieUser && a.feieUkey && a.feieSn ? '' : '飞鹅账号、UKEY 与打印机编号 SN 未填写完整'
}

// ---- money ------------------------------------------------------------------------------------

export const localDate = chinaDay

export const WITHDRAWAL_TEXT: Record<WithdrawalStatus, string> = { pending: '处理中', approved_demo: '已通过（演示）', rejected: '已驳回' }

/** Drawn from the balance: every request not refused (in process or approved). */
export const drawn = (list: WithdrawalRecord[]) => list.filter((w) => w.status !== 'rejected').reduce((n, w) => n + w.amount, 0)

export function withdrawalView(w: WithdrawalRecord) {
  return {
    id: w.id,
    amount: w.amount,
    status: w.status,
    statusText: WITHDRAWAL_TEXT[w.status],
    channel: w.channel,
    account: w.account,
    applyAt: w.applyAt,
    handledAt: w.handledAt || null,
    payoutRef: w.payoutRef,
    rejectReason: w.rejectReason,
  }
}

/**
 * Daily settlement of completed orders: one batch per day before today, by the
 * day the order was completed, newest first. `share` is what one order brings
 * (its gross, the platform fee and the delivery cost passed on).
 */
export function settlementBatches(orders: DevOrder[], share: (o: DevOrder) => { gross: number; fee: number; delivery: number }, now: number, max = 30) {
  const today = localDate(now)
  const byDay = new Map<string, { orderCount: number; gross: number; platformFee: number; deliveryDeduction: number }>()
  for (const o of orders) {
    const day = localDate(o.updatedAt)
    if (day >= today) continue
    const s = share(o)
    const b = byDay.get(day) ?? { orderCount: 0, gross: 0, platformFee: 0, deliveryDeduction: 0 }
    b.orderCount += 1
    b.gross += s.gross
    b.platformFee += s.fee
    b.deliveryDeduction += s.delivery
    byDay.set(day, b)
  }
  return [...byDay.entries()]
    .sort((a, b) => (a[0] < b[0] ? 1 : -1))
    .slice(0, max)
    .map(([day, b]) => ({ id: `st_${day.replace(/-/g, '')}`, settleDate: day, ...b, amount: b.gross - b.platformFee - b.deliveryDeduction }))
}
