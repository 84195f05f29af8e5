// The print-agent printers page's pure parts: the printer record with the
// editor's defaults, the overview, the category options, the agent's command
// line (every value quoted for a POSIX shell) and how a test job's state reads.

export type Purpose = 'front' | 'kitchen' | 'label'
export type Mode = 'network' | 'usb'

export interface LocalPrinter {
  id: string
  name: string
  purpose: Purpose
  purposeText: string
  categoryIds: string[]
  enabled: boolean
  autoPrint: boolean
  mode: Mode
  printerIp: string
  /** The number 9100 until its field is edited, then the text typed. */
  printerPort: number | string
  printerName: string
  agentToken: string
  online: boolean
  onlineText: string
  lastStatus: string
  lastError: string
  lastPrintAt: number | null
}

export const NEW_PRINTER: LocalPrinter = {
  id: '',
  name: '',
  purpose: 'front',
  purposeText: '',
  categoryIds: [],
  enabled: false,
  autoPrint: true,
  mode: 'network',
  printerIp: '',
  printerPort: 9100,
  printerName: '',
  agentToken: '',
  online: false,
  onlineText: '代理离线',
  lastStatus: '',
  lastError: '',
  lastPrintAt: null,
}

/** How the agent program is started on the shop's computer; the no-receipt dialog names the same file. */
export const AGENT_LAUNCHER = 'node'
export const AGENT_FILE = 'dovizado-print-agent.js'

export const PURPOSES: ReadonlyArray<{ key: Purpose; name: string; hint: string; detail: string }> = [
  { key: 'front', name: '前台', hint: '整单小票', detail: '前台打印机打整单，包含金额、收货地址和备注。' },
  { key: 'kitchen', name: '后厨', hint: '按分类', detail: '后厨打印机只打勾选分类里的商品，不含金额和地址。' },
  { key: 'label', name: '标签', hint: '按商品', detail: '标签打印机按每个商品拆一条标签任务。' },
]

export const MODES: ReadonlyArray<{ key: Mode; name: string; hint: string }> = [
  { key: 'network', name: '网口 / WiFi', hint: 'IP + 9100' },
  { key: 'usb', name: 'USB', hint: 'Windows 驱动' },
]

type Rec = Record<string, unknown>
const rec = (v: unknown): Rec => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Rec) : {})
const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** A server record laid over the new-printer values; fields of the wrong type keep the default. */
export function printerOf(raw: unknown): LocalPrinter {
  const p = rec(raw)
  const out: LocalPrinter = { ...NEW_PRINTER, categoryIds: [] }
  for (const k of ['id', 'name', 'purposeText', 'printerIp', 'printerName', 'agentToken', 'onlineText', 'lastStatus', 'lastError'] as const) if (typeof p[k] === 'string') out[k] = p[k] as string
  if (p.purpose === 'front' || p.purpose === 'kitchen' || p.purpose === 'label') out.purpose = p.purpose
  if (p.mode === 'network' || p.mode === 'usb') out.mode = p.mode
  for (const k of ['enabled', 'autoPrint', 'online'] as const) if (typeof p[k] === 'boolean') out[k] = p[k] as boolean
  if (typeof p.printerPort === 'number' || typeof p.printerPort === 'string') out.printerPort = p.printerPort
  if (Array.isArray(p.categoryIds)) out.categoryIds = p.categoryIds.map(text).filter(Boolean)
  const at = Number(p.lastPrintAt)
  out.lastPrintAt = p.lastPrintAt && Number.isFinite(at) ? at : null
  return out
}

export interface Category {
  id: string
  name: string
}

export interface Overview {
  printers: LocalPrinter[]
  categories: Category[]
  summary: { total: number; enabled: number; online: number }
  offlineNames: string[]
}

export function overviewOf(answer: unknown): Overview {
  const a = rec(answer)
  const printers = (Array.isArray(a.printers) ? a.printers : []).map(printerOf)
  const categories = (Array.isArray(a.categories) ? a.categories : []).map(rec).map((c) => ({ id: text(c.id), name: text(c.name) })).filter((c) => c.id)
  const s = a.summary && typeof a.summary === 'object' ? rec(a.summary) : null
  const n = (v: unknown) => (Number.isFinite(Number(v)) ? Number(v) : 0)
  return {
    printers,
    categories,
    summary: s ? { total: n(s.total), enabled: n(s.enabled), online: n(s.online) } : { total: printers.length, enabled: 0, online: 0 },
    offlineNames: printers.filter((p) => p.enabled && !p.online).map((p) => p.name),
  }
}

export interface CategoryOption extends Category {
  checked: boolean
}

export const categoryOptions = (categories: Category[], ids: string[]): CategoryOption[] => categories.map((c) => ({ ...c, checked: ids.includes(c.id) }))

/** Choosing a purpose keeps the chosen categories only for a kitchen printer. */
export const idsForPurpose = (purpose: Purpose, ids: string[]) => (purpose === 'kitchen' ? ids.slice() : [])

export function connectionText(p: LocalPrinter): string {
  return p.mode === 'usb' ? `USB · ${p.printerName}` : `网口 · ${p.printerIp}:${portOf(p.printerPort)}`
}

export function lastText(status: string): string {
  return status === 'ok' ? '打印成功' : status === 'fail' ? '打印失败' : '暂无记录'
}

export function stateLine(summary: Overview['summary']): { text: string; ok: boolean } {
  if (summary.total === 0) return { text: '还没有添加打印机', ok: false }
  return summary.online > 0 ? { text: '代理心跳正常，接单会自动派发', ok: true } : { text: '代理离线，接单不会自动出票', ok: false }
}

// ---- the agent's command line -------------------------------------------------------------------

/**
 * Line breaks and other control characters end or corrupt a pasted command,
 * and "!" is history expansion in an interactive shell even inside double
 * quotes (where a backslash before it stays in the text): such values are
 * refused rather than quoted wrongly.
 */
const UNQUOTABLE = /[\u0000-\u001f\u007f!]/

/** The value in double quotes with \ " $ and ` escaped, so a POSIX shell passes it on unchanged; null when it cannot be. */
export function shellQuote(value: string): string | null {
  if (UNQUOTABLE.test(value)) return null
  return `"${value.replace(/[\\"$`]/g, (c) => `\\${c}`)}"`
}

export const portOf = (port: unknown): number => {
  const t = typeof port === 'number' ? String(port) : typeof port === 'string' ? port.trim() : ''
  const n = /^\d{1,5}$/.test(t) ? Number(t) : 0
  return n > 0 ? n : 9100
}

export const REFUSED_TEXT = '名称、IP 或令牌含有换行、「!」等无法放进命令行的字符，请修改并保存后再复制命令。'

/** The base of the app's own calls as an address the shop's computer can reach: a relative base is resolved against this page. */
export function absoluteBase(base: string, here?: string): string {
  if (!base) return ''
  try {
    return here ? new URL(base, here).href.replace(/\/+$/, '') : base
  } catch {
    return base
  }
}

/** The command that starts this printer's agent; empty without a token, refused when a value cannot be quoted. */
export function buildCommand(p: LocalPrinter, base: string): { command: string; refused: boolean } {
  if (!p.agentToken) return { command: '', refused: false }
  const server = shellQuote(base)
  const token = shellQuote(p.agentToken)
  const parts = [AGENT_LAUNCHER, AGENT_FILE, '--server', server, '--token', token, '--mode', p.mode === 'usb' ? 'usb' : 'network']
  if (p.mode === 'usb') parts.push('--name', shellQuote(p.printerName))
  else parts.push('--ip', shellQuote(p.printerIp), '--port', String(portOf(p.printerPort)))
  if (parts.some((x) => x === null)) return { command: '', refused: true }
  return { command: parts.join(' '), refused: false }
}

// ---- test jobs ----------------------------------------------------------------------------------

export const MAX_JOB_QUERIES = 20
export const JOB_QUERY_GAP_MS = 1000
export const TEST_IDLE = '测试打印'

export interface JobStep {
  text: string
  end: '' | 'done' | 'fail'
  error: string
}

export function jobStep(job: unknown): JobStep {
  const j = rec(job)
  if (j.status === 'done') return { text: TEST_IDLE, end: 'done', error: '' }
  if (j.status === 'fail') return { text: TEST_IDLE, end: 'fail', error: text(j.error) || '店内代理执行失败。' }
  if (j.status === 'pending' && text(j.error)) {
    const attempts = Number(j.attempts)
    return { text: `失败，等待第${(Number.isFinite(attempts) ? attempts : 0) + 1}次重试…`, end: '', error: '' }
  }
  if (j.status === 'printing') return { text: '打印中…', end: '', error: '' }
  return { text: '等待代理领取…', end: '', error: '' }
}

export const NO_RECEIPT_TEXT = `任务已排队，但打印机代理没有领取。请确认该打印机的${AGENT_FILE}正在运行、令牌和地址正确。`

export const deleteText = (name: string) => `删除后该代理令牌立即失效，未打印的任务会停止。确定删除「${name || '这台打印机'}」？`
