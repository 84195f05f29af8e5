/*
 * Serves the signed-in user's own profile for reading and saving, and builds the data of the
 * health report. A save runs the fields through their checks first and only then writes them to
 * the stored user in one step, so a refused request changes nothing. The age is not taken from the
 * request but derived from the birthday by China's calendar, at the same instant the birthday was
 * checked against. Pictures are accepted by path, an uploaded one only from its owner. The health
 * report merely reads the store and the server options.
 */
import type { Hono } from 'hono'
import { chinaClock, chinaDayStartOf } from '../china-time'
import { ok, fail } from '../envelope'
import { readBody, BodyError } from '../body'
import { publicUser, requireUser } from '../auth'
import type { DevState, DevUser } from '../state'
import type { DevServerOptions } from '../app'
import type { RouteContext } from './index'

// The public profile a consumer edits, and the health report of this server.

const BIRTHDAY = /^(\d{4})-(\d{2})-(\d{2})$/
const GENDERS = new Set(['', 'male', 'female'])

/** Age in whole years on `now` (China's date); 0 for no, a malformed or a future birthday. */
export function ageOn(birthday: string, now: Date): number {
  // Only the shape is tested here; whether the day exists is left to validDate, which runs before
  // a birthday is saved.
  const m = BIRTHDAY.exec(birthday)
  if (!m) return 0
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const today = chinaClock(now.getTime())
  let age = today.year - y
  // The year difference is one too high until the birthday comes round: for 1997-03-08, on
  // 2025-03-07 it is 28 and drops to 27, and a day later it stays 28.
  if (today.month < mo || (today.month === mo && today.day < d)) age -= 1
  return age >= 1 && age <= 129 ? age : 0
}

function validDate(text: string, now: Date): boolean {
  const m = BIRTHDAY.exec(text)
  if (!m) return false
  const start = chinaDayStartOf(text)
  // Today is still a valid birthday, since its start in China is not after now.
  return start !== null && Number(m[1]) >= 1900 && start <= now.getTime()
}

/** A picture of the profile: empty, an app picture, or a file this user uploaded. */
function pictureOk(state: DevState, u: DevUser, path: string): boolean {
  if (!path) return true
  if (path.startsWith('/static/')) return !path.includes('..')
  // An unknown key gives undefined, which does not equal the user's id, so a missing file is
  // refused like someone else's.
  if (path.startsWith('/files/')) return state.files.get(path.slice('/files/'.length))?.ownerId === u.id
  return false
}

export function register(api: Hono, ctx: RouteContext) {
  api.get('/profile', (c) => {
    const u = requireUser(c, ctx.state())
    if (u instanceof Response) return u
    return ok(c, { user: publicUser(u) })
  })

  api.put('/profile', async (c) => {
    const state = ctx.state()
    const u = requireUser(c, state)
    if (u instanceof Response) return u
    const b = await readBody(c)
    const now = new Date()
    // The limit of 64 is for the text as sent; the limit of 16 below counts what is left after
    // trimming.
    const nickname = b.str('nickname', { max: 64, missing: '昵称不能为空' }).trim()
    if (!nickname) return fail(c, 400, '昵称不能为空')
    if (nickname.length > 16) return fail(c, 400, '昵称最多 16 个字')
    const avatar = b.optStr('avatar', { max: 300 })
    const cover = b.optStr('cover', { max: 300 })
    if (!pictureOk(state, u, avatar)) return fail(c, 400, '头像图片无效，请重新上传')
    if (!pictureOk(state, u, cover)) return fail(c, 400, '背景图无效，请重新上传')
    const gender = b.optStr('gender', { max: 10 })
    if (!GENDERS.has(gender)) return fail(c, 400, '性别取值不正确')
    const birthday = b.optStr('birthday', { max: 10, invalid: '生日格式不正确' })
    if (birthday && !validDate(birthday, now)) return fail(c, 400, '生日格式不正确')
    // Without a value the birthday is shown; ?? keeps an explicit false, which || would turn into
    // true.
    const showBirthday = b.optBool('showBirthday') ?? true
    // A bad item throws, because a return inside the map callback would not leave the handler.
    const interests = b.list('interests', { max: 8, invalid: '兴趣最多 8 个' }).map((v, i) => {
      if (typeof v !== 'string') throw new BodyError(`参数 interests[${i}] 应为文本`)
      const t = v.trim()
      if (!t || t.length > 12 || /[,，]/.test(t)) throw new BodyError('单个兴趣 1–12 个字，不能含逗号')
      return t
    })
    // Compared after trimming, so '火锅' and ' 火锅 ' count as a repeat.
    if (new Set(interests).size !== interests.length) return fail(c, 400, '兴趣不能重复')
    const bio = b.optStr('bio', { max: 400 }).trim()
    if (bio.length > 120) return fail(c, 400, '个人简介最多 120 个字')
    // The avatar text is taken with Array.from, which splits by code point, so a leading emoji is
    // not cut in half.
    Object.assign(u, {
      nickname,
      avatarText: Array.from(nickname)[0] ?? '',
      avatar,
      cover,
      gender,
      birthday,
      age: ageOn(birthday, now),
      showBirthday,
      interests,
      bio,
    })
    return ok(c, { user: publicUser(u) })
  })
}

/** What GET /health reports: this server's version, its store and row counts. */
export function healthReport(state: DevState, options: DevServerOptions) {
  let products = 0
  for (const cats of state.merchantGoods.values()) for (const cat of cats) products += cat.products.length
  // Test mode wins over dev mode: a server started with both reports 'test'.
  return {
    ok: true,
    version: 'devserver-1.1',
    database: options.stateFile ? `数据文件 ${options.stateFile}（演示服务，重启后保留）` : '内存数据（演示服务，重启后恢复种子数据）',
    tables: { users: state.users.size, stores: state.stores.size, products, riders: state.riders.size },
    environment: options.testMode ? 'test' : options.devMode ? 'development' : 'production',
    demoLoginEnabled: true,
    wechatConfigured: state.pay.wechatConfigured,
  }
}
