/*
 * Turns notice keys into host template ids, asks the user about them in one host prompt, and
 * reports each answer to the server. `ask` filters and deduplicates the keys, opens the prompt,
 * sorts the answers by key and posts them without waiting. `status` reads the stored consents back
 * through the same endpoint. Prompt failures and failed status requests come back as ordinary
 * results, so callers check `reason` or null.
 */
import { baseUrl, getToken } from '@/utils/request'

// Consent to subscription messages (one-off notices the server may send
// later). Each notice kind has a template key; the build maps keys to the
// host's template ids. With no id configured, as in this build, `ask`
// answers "not_configured" at once and nothing is asked or sent.

export type TemplateKey = 'order_status' | 'merchant_new' | 'rider_task' | 'buddy_apply' | 'buddy_result'

export const TEMPLATE_KEYS: TemplateKey[] = ['order_status', 'merchant_new', 'rider_task', 'buddy_apply', 'buddy_result']

type BuildEnv = Record<string, string | boolean | undefined>

/** Template ids from the build environment (VITE_SUBSCRIBE_ORDER_STATUS, ...); unset ones are empty. */
export function templatesFromEnv(env: BuildEnv): Record<string, string> {
  const out: Record<string, string> = {}
  for (const k of TEMPLATE_KEYS) {
    const v = env[`VITE_SUBSCRIBE_${k.toUpperCase()}`]
    out[k] = typeof v === 'string' ? v : ''
  }
  return out
}

export interface AskResult {
  /**
   * True when at least one template was accepted, so `rejected` may hold keys as well. A full
   * refusal gives false with an empty `reason`; a non-empty `reason` means the prompt gave no
   * answers.
   */
  ok: boolean
  reason: string
  accepted: string[]
  rejected: string[]
}

export interface ConsentStatus {
  list?: Array<{ templateKey: string; remain: number }>
  [extra: string]: unknown
}

/**
 * Counts distinct template ids, not keys. Ids past the cap are dropped, and their keys appear in
 * neither result list.
 */
const MAX_PER_ASK = 3
const TIMEOUT = 10000

function authHeader(): Record<string, string> {
  const token = getToken()
  return token ? { Authorization: `Bearer ${token}` } : {}
}

/**
 * The functions close over `templates` and look ids up at call time, so later changes to that
 * object would show.
 */
export function createSubscribe(templates: Record<string, string>) {
  const templateIdOf = (key: unknown): string => {
    // The own-property test keeps a key such as "toString" from reaching an inherited member.
    if (typeof key !== 'string' || !Object.prototype.hasOwnProperty.call(templates, key)) return ''
    const id = templates[key]
    return typeof id === 'string' ? id.trim() : ''
  }

  // Anything but an array counts as no keys, so `isConfigured()` without an argument is false even
  // when templates have ids.
  const configuredKeys = (keys?: unknown): string[] => (Array.isArray(keys) ? keys : []).filter((k) => templateIdOf(k) !== '')

  const isConfigured = (keys?: unknown) => configuredKeys(keys).length > 0

  /** Tells the server one answer; nothing waits for it and its failures are ignored. */
  function postConsent(templateKey: string, granted: boolean, scene: string) {
    const base = baseUrl()
    if (!base) return
    try {
      wx.request({
        url: `${base}/subscriptions`,
        method: 'POST',
        data: { templateKey, granted, scene },
        header: { 'content-type': 'application/json', ...authHeader() },
        timeout: TIMEOUT,
        fail: () => {},
      })
    } catch {
      /* ignored */
    }
  }

  function ask(keys?: unknown, scene?: unknown): Promise<AskResult> {
    const configured = configuredKeys(keys)
    if (!configured.length) return Promise.resolve({ ok: false, reason: 'not_configured', accepted: [], rejected: [] })
    const keyOfId = new Map<string, string>()
    for (const k of configured) {
      const id = templateIdOf(k)
      // When two keys share an id, the first keeps it: with a and b both on T1, the answer is
      // reported for a alone.
      if (!keyOfId.has(id)) keyOfId.set(id, k)
    }
    // Duplicates go before the cut, so they take no place: T1, T1, T2, T3, T4 becomes T1, T2, T3.
    const ids = configured.map(templateIdOf).filter((id, i, all) => all.indexOf(id) === i).slice(0, MAX_PER_ASK)
    const sceneName = typeof scene === 'string' && scene ? scene : 'unknown'
    return new Promise((resolve) => {
      let done = false
      const finish = (r: AskResult) => {
        if (done) return
        done = true
        resolve(r)
      }
      const failed = (e: unknown) => {
        const m = e && typeof e === 'object' ? (e as { errMsg?: unknown; message?: unknown }) : {}
        const reason = typeof m.errMsg === 'string' && m.errMsg ? m.errMsg : typeof m.message === 'string' && m.message ? m.message : 'fail'
        finish({ ok: false, reason, accepted: [], rejected: [] })
      }
      try {
        wx.requestSubscribeMessage({
          tmplIds: ids,
          success(res: Record<string, unknown>) {
            const accepted: string[] = []
            const rejected: string[] = []
            for (const id of ids) {
              const key = keyOfId.get(id)!
              // Any answer other than "accept", including a missing one, counts as a refusal.
              const granted = res?.[id] === 'accept'
              ;(granted ? accepted : rejected).push(key)
              postConsent(key, granted, sceneName)
            }
            finish({ ok: accepted.length > 0, reason: '', accepted, rejected })
          },
          fail: failed,
        })
      } catch (e) {
        failed(e)
      }
    })
  }

  function status(): Promise<ConsentStatus | null> {
    const base = baseUrl()
    if (!base) return Promise.resolve(null)
    return new Promise((resolve) => {
      try {
        wx.request({
          url: `${base}/subscriptions`,
          method: 'GET',
          header: authHeader(),
          timeout: TIMEOUT,
          success(res: { statusCode: number; data: any }) {
            const body = res?.data
            // Null stands for a non-200 status, a non-zero `code` or absent data alike.
            resolve(res?.statusCode === 200 && body && typeof body === 'object' && body.code === 0 ? (body.data ?? null) : null)
          },
          fail: () => resolve(null),
        })
      } catch {
        resolve(null)
      }
    })
  }

  return { ask, request: ask, status, isConfigured, templateIdOf, configuredKeys }
}

/**
 * Frozen because the shared instance below reads this same object on every lookup.
 */
export const TEMPLATES: Readonly<Record<string, string>> = Object.freeze(templatesFromEnv(import.meta.env as BuildEnv))

export const subscribe = createSubscribe(TEMPLATES)

export default subscribe
