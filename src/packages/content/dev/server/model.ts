// The developer server page's texts: the address check, failure texts, the
// health report, the home summary and the identity, and whether a new
// address points at another host than the old one.

export type Badge = '未检测' | '正常' | '异常'

export type AddressCheck = { ok: true; url: string } | { ok: false; message: string }

/** The typed address, trimmed; only http:// or https:// (lower case) are taken. */
export function checkAddress(typed: unknown): AddressCheck {
  const t = String(typed ?? '').trim()
  if (!t.startsWith('http://') && !t.startsWith('https://')) return { ok: false, message: '地址要以 http:// 或 https:// 开头' }
  return { ok: true, url: t.replace(/\/+$/, '') }
}

/** The host (with port) an address reaches; relative addresses resolve against `origin`. */
export function hostOf(address: string, origin: string): string {
  try {
    return new URL(address, origin).host
  } catch {
    return ''
  }
}

/** Whether a session held for `before` must not travel to `after`. */
export function hostChanged(before: string, after: string, origin: string): boolean {
  return hostOf(before, origin) !== hostOf(after, origin)
}

/** What a failed probe shows: the message, and on a new line the hint when there is one. */
export function failureText(e: unknown): string {
  if (e === undefined || e === null) return '未知错误'
  const o = typeof e === 'object' ? (e as { message?: unknown; hint?: unknown }) : { message: String(e) }
  const message = typeof o.message === 'string' && o.message ? o.message : '请求失败'
  return typeof o.hint === 'string' && o.hint ? `${message}\n建议：${o.hint}` : message
}

/** "HTTP 500 · 服务异常(500)", or "无响应体" in place of a missing message. */
export function httpText(status: number, body: unknown): string {
  const m = body && typeof body === 'object' ? (body as { message?: unknown }).message : undefined
  return `HTTP ${status} · ${typeof m === 'string' && m ? m : '无响应体'}`
}

export const isEnvelopeOk = (status: number, body: unknown) =>
  status === 200 && !!body && typeof body === 'object' && (body as { code?: unknown }).code === 0

export interface HealthView {
  status: string
  versionLine: string
  tablesLine: string
  envLine: string
  wechatLine: string
  demoLoginEnabled: boolean
}

type Raw = Record<string, unknown>
const rec = (v: unknown): Raw => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Raw) : {})
const str = (v: unknown) => (v === undefined || v === null ? '' : String(v))

export function healthView(data: unknown): HealthView {
  const d = rec(data)
  const t = rec(d.tables)
  const demo = d.demoLoginEnabled !== false
  return {
    status: d.ok === true ? 'running' : 'error',
    versionLine: `${str(d.version)} / ${str(d.database)}`,
    tablesLine: d.tables ? `${str(t.users)} 用户 · ${str(t.stores)} 店 · ${str(t.products)} 商品 · ${str(t.riders)} 骑手` : '未返回',
    envLine: `${str(d.environment) || '未知'} / ${demo ? '允许' : '已关闭'}`,
    wechatLine: d.wechatConfigured === true ? '已配置' : '未配置（正式登录需配置）',
    demoLoginEnabled: demo,
  }
}

export interface HomeSummary {
  activities: number
  categories: number
  recommend: number
  nearby: number
  hot: number
  firstStore: string
}

export function homeSummary(data: unknown): HomeSummary {
  const d = rec(data)
  const n = (v: unknown) => (Array.isArray(v) ? v.length : 0)
  const first = Array.isArray(d.recommendStores) ? rec(d.recommendStores[0]).name : undefined
  return {
    activities: n(d.activities),
    categories: n(d.categories),
    recommend: n(d.recommendStores),
    nearby: n(d.nearbyStores),
    hot: n(d.hotProducts),
    firstStore: typeof first === 'string' && first ? first : '—',
  }
}

export interface IdentityView {
  consumer: string
  merchant: string
  rider: string
}

export function identityView(data: unknown): IdentityView {
  const roles = rec(rec(data).roles)
  const label = (r: string) => str(rec(roles[r]).label || rec(roles[r]).status)
  const storeId = str(rec(roles.merchant).storeId)
  return { consumer: label('consumer'), merchant: storeId ? `${label('merchant')} · ${storeId}` : label('merchant'), rider: label('rider') }
}
