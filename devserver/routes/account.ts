/*
 * Registers the routes that sign users in, show and switch their roles, and record and count their
 * template subscriptions. An SMS sign-in takes two calls: the first stores a code under the phone
 * number, the second checks and removes it, then finds or creates the user and issues a token.
 * Demo phones skip the code but end in the same session answer. Routes for a signed-in user
 * resolve that user first and return at once when they get a Response instead. Handlers that need
 * the server state ask the context for it on each request.
 */
import type { Hono } from 'hono'
import { DEMO_CONSUMER_PHONE, DEMO_MERCHANT_PHONE, DEMO_RIDER_PHONE } from '../../src/config/demo-accounts'
import { ok, fail } from '../envelope'
import { readBody } from '../body'
import { issueToken, publicUser, requireUser } from '../auth'
import { newUser, nextId, type DevState, type DevUser } from '../state'
import type { RouteContext } from './index'

/**
 * Eleven digits starting with 1 and then 3 to 9, with no country code or spaces.
 */
const PHONE = /^1[3-9]\d{9}$/
const CODE = /^\d{6}$/
/**
 * Both times are in seconds, as the client receives them, and are multiplied by 1000 wherever they
 * meet Date.now().
 */
const RESEND_AFTER = 60
const TTL = 300
const MAX_ATTEMPTS = 5
const DEMO_PHONES = new Set([DEMO_CONSUMER_PHONE, DEMO_MERCHANT_PHONE, DEMO_RIDER_PHONE])

/**
 * Users are keyed by id, so a phone is found by walking the whole map.
 */
function findByPhone(state: DevState, phone: string): DevUser | undefined {
  for (const u of state.users.values()) if (u.phone === phone) return u
  return undefined
}

/**
 * The first sign-in creates the account. A nickname counts only then: a known phone returns its
 * user unchanged. Without one, 13511112222 becomes 用户2222.
 */
function userFor(state: DevState, phone: string, nickname = ''): DevUser {
  const found = findByPhone(state, phone)
  if (found) return found
  const id = nextId(state, 'u_')
  const u = newUser(id, phone, nickname || `用户${phone.slice(-4)}`)
  state.users.set(id, u)
  return u
}

const ROLE_STATUS_LABEL: Record<string, string> = { none: '未入驻', pending: '审核中', approved: '已通过', rejected: '未通过' }
/** Each role's status with its label, as the identity answer shows them. */
const labelledRoles = (u: DevUser) =>
  Object.fromEntries(Object.entries(u.roles).map(([k, r]) => [k, { ...r, label: ROLE_STATUS_LABEL[r.status] ?? r.status }]))

/**
 * Roles go out here without labels; only the /me answer adds them.
 */
const session = (state: DevState, u: DevUser) => ({ token: issueToken(state, u.id), user: publicUser(u), roles: u.roles })

export function register(api: Hono, ctx: RouteContext) {
  api.post('/auth/sms/send', async (c) => {
    const state = ctx.state()
    const phone = (await readBody(c)).optStr('phone', { max: 20, invalid: '手机号格式不正确' })
    if (!PHONE.test(phone)) return fail(c, 400, '手机号格式不正确')
    const now = Date.now()
    const prev = state.sms.get(phone)
    if (prev && now - prev.sentAt < RESEND_AFTER * 1000) {
      // Rounded up so the wait is never understated: 12.3 seconds after a send, 47.7 remain and
      // the answer says 48.
      return fail(c, 429, `发送太频繁，请 ${Math.ceil((RESEND_AFTER * 1000 - (now - prev.sentAt)) / 1000)} 秒后再试`)
    }
    // The range 100000 to 999999 always gives six digits, as CODE demands, with no leading zero to
    // lose.
    const code = String(Math.floor(100000 + Math.random() * 900000))
    // A new send replaces the whole entry, so the earlier code stops working and the attempts
    // start again from 0.
    state.sms.set(phone, { code, sentAt: now, expiresAt: now + TTL * 1000, attempts: 0 })
    // A development code is handed back only outside production, so testers can sign in without a phone.
    return ok(c, { ok: true, ttl: TTL, resendAfter: RESEND_AFTER, ...(ctx.options.devMode ? { devCode: code } : {}) })
  })

  api.post('/auth/sms/login', async (c) => {
    const state = ctx.state()
    const b = await readBody(c)
    const phone = b.optStr('phone', { max: 20, invalid: '手机号格式不正确' })
    const code = b.optStr('code', { max: 10, invalid: '验证码格式不正确' })
    if (!PHONE.test(phone)) return fail(c, 400, '手机号格式不正确')
    if (!CODE.test(code)) return fail(c, 400, '验证码格式不正确')
    const entry = state.sms.get(phone)
    // Unknown, expired and wrong codes share one message, so the answer doesn't tell which it was.
    if (!entry || entry.expiresAt < Date.now()) return fail(c, 400, '验证码不正确或已过期')
    if (entry.code !== code) {
      entry.attempts += 1
      // Too many wrong tries void the code but keep its send time, so the
      // next code still waits out the resend limit (no endless guessing).
      if (entry.attempts >= MAX_ATTEMPTS) entry.expiresAt = 0
      return fail(c, 400, '验证码不正确或已过期')
    }
    // A code works once. Removing the entry also drops its send time, so a new code can be
    // requested right after a successful sign-in.
    state.sms.delete(phone)
    return ok(c, session(state, userFor(state, phone)))
  })

  // Sign-in by phone alone exists only for the demo accounts.
  api.post('/auth/login', async (c) => {
    const state = ctx.state()
    const b = await readBody(c)
    const phone = b.optStr('phone', { max: 20, invalid: '手机号格式不正确' })
    const nickname = b.optStr('nickname', { max: 30 })
    if (!DEMO_PHONES.has(phone)) return fail(c, 403, '仅演示账号可免验证码登录')
    return ok(c, session(state, userFor(state, phone, nickname)))
  })

  // No WeChat app is configured on this server: every code is refused, the
  // placeholder code that the app's platform layer answers with included.
  api.post('/auth/wx-login', async (c) => {
    if (!(await readBody(c)).optStr('code', { max: 256 })) return fail(c, 400, '缺少 code')
    return fail(c, 501, '微信登录未配置')
  })

  api.get('/me', (c) => {
    const u = requireUser(c, ctx.state())
    if (u instanceof Response) return u
    return ok(c, { user: publicUser(u), roles: labelledRoles(u) })
  })

  api.get('/roles', (c) => {
    const u = requireUser(c, ctx.state())
    if (u instanceof Response) return u
    return ok(c, { roles: u.roles, currentRole: u.currentRole })
  })

  api.post('/auth/switch-role', async (c) => {
    const u = requireUser(c, ctx.state())
    if (u instanceof Response) return u
    const role = (await readBody(c)).value('role')
    if (role !== 'consumer' && role !== 'merchant' && role !== 'rider') return fail(c, 400, '身份不存在')
    // Everyone may act as a consumer; the other two roles need an approved application. The check
    // above has narrowed the role to a known key before it is used for the lookup.
    if (role !== 'consumer' && u.roles[role].status !== 'approved') return fail(c, 403, '暂无该身份权限')
    u.currentRole = role
    return ok(c, { role, user: publicUser(u), roles: u.roles })
  })

  api.get('/subscriptions', (c) => {
    const state = ctx.state()
    const u = requireUser(c, state)
    if (u instanceof Response) return u
    const mine = state.subscriptions.filter((s) => s.userId === u.id && s.granted)
    const counts = new Map<string, number>()
    // Each granted record counts as one: two grants of a template give remain 2, while refusals
    // were filtered out above.
    for (const s of mine) counts.set(s.templateKey, (counts.get(s.templateKey) ?? 0) + 1)
    return ok(c, { list: [...counts].map(([templateKey, remain]) => ({ templateKey, remain })) })
  })

  api.post('/subscriptions', async (c) => {
    const state = ctx.state()
    const u = requireUser(c, state)
    if (u instanceof Response) return u
    const b = await readBody(c)
    const templateKey = b.str('templateKey', { max: 64, missing: '缺少模板' })
    // A missing answer is stored as a refusal, so it is kept on record but not counted by the
    // list.
    const granted = b.optBool('granted') ?? false
    const scene = b.optStr('scene', { max: 64 })
    state.subscriptions.push({ userId: u.id, templateKey, granted, scene, at: Date.now() })
    return ok(c, { ok: true })
  })
}
