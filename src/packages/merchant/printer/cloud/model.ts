import { timeText } from '@/services/RoleApi'

// The cloud printer page's pure parts: the settings with their defaults, the
// body that is saved, and the texts of the head and the test outcome.

export type CloudProvider = 'feie' | 'yly'

export interface CloudPrinterConfig {
  provider: CloudProvider
  enabled: boolean
  autoPrint: boolean
  feieUser: string
  feieUkey: string
  feieSn: string
  ylyClientId: string
  ylyClientSecret: string
  ylyMachineCode: string
  lastStatus: string
  lastError: string
  lastPrintAt: number | null
}

export const CLOUD_DEFAULTS: CloudPrinterConfig = {
  provider: 'feie',
  enabled: false,
  autoPrint: true,
  feieUser: '',
  feieUkey: '',
  feieSn: '',
  ylyClientId: '',
  ylyClientSecret: '',
  ylyMachineCode: '',
  lastStatus: '',
  lastError: '',
  lastPrintAt: null,
}

export const TEXT_FIELDS = ['feieUser', 'feieUkey', 'feieSn', 'ylyClientId', 'ylyClientSecret', 'ylyMachineCode'] as const
export type TextField = (typeof TEXT_FIELDS)[number]

/** The defaults with every field of the answer's config laid over them that has the right type. */
export function configOf(raw: unknown): CloudPrinterConfig {
  const c = (raw && typeof raw === 'object' ? raw : {}) as Record<string, unknown>
  const out: CloudPrinterConfig = { ...CLOUD_DEFAULTS }
  if (c.provider === 'feie' || c.provider === 'yly') out.provider = c.provider
  if (typeof c.enabled === 'boolean') out.enabled = c.enabled
  if (typeof c.autoPrint === 'boolean') out.autoPrint = c.autoPrint
  for (const k of [...TEXT_FIELDS, 'lastStatus', 'lastError'] as const) if (typeof c[k] === 'string') out[k] = c[k] as string
  const at = Number(c.lastPrintAt)
  out.lastPrintAt = c.lastPrintAt && Number.isFinite(at) ? at : null
  return out
}

/** Always all nine fields, whichever provider is chosen; never the last-print ones. */
export function saveBody(c: CloudPrinterConfig) {
  const { provider, enabled, autoPrint, feieUser, feieUkey, feieSn, ylyClientId, ylyClientSecret, ylyMachineCode } = c
  return { provider, enabled, autoPrint, feieUser, feieUkey, feieSn, ylyClientId, ylyClientSecret, ylyMachineCode }
}

export const lastTimeTextOf = (c: CloudPrinterConfig) => (c.lastPrintAt ? timeText(c.lastPrintAt) : '')

/** The status line of the head; null when there was no print yet. */
export function statusLine(c: CloudPrinterConfig): { ok: boolean; text: string } | null {
  if (!c.lastStatus) return null
  return c.lastStatus === 'ok' ? { ok: true, text: '最近一次打印已提交' } : { ok: false, text: '最近一次打印失败' }
}

export const savedToast = (enabled: boolean) => (enabled ? '已启用云打印' : '已保存，未启用')

export function testDialog(answer: { ok?: unknown; message?: unknown } | null | undefined) {
  const message = typeof answer?.message === 'string' ? answer.message : ''
  return answer?.ok === true
    ? { title: '已下发', content: message || '打印机将在一小会儿内出纸，请留意。' }
    : { title: '测试失败', content: message || '请检查账号、密钥与打印机编号。' }
}
