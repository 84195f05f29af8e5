/*
 * Keeps a separate stored session per role and sends that role's requests with it. A call passes
 * through get, post, put or del to callWithRelogin, then call, which opens the response envelope,
 * then raw, which adds the token and sends. A 401 ends the session it was sent with, after which
 * ensureRole signs in again and the call is repeated once. ensureRole prefers the user's own
 * account and falls back to the role's demo account. The rest are page helpers for images,
 * formatting and dialogs, with one shared counter for the loading mask.
 */
import { getConfig } from '@/config/runtime'
import { ApiError, NetworkError } from './NetFailure'
import { send, type RawResponse } from './http'
import * as ApiClient from './ApiClient'
import { ROLE_CONFIG, type RoleName } from './role-config'

export { ROLE_CONFIG } from './role-config'
export type { RoleName } from './role-config'

export const NO_SERVER = '未配置服务端地址：请在「我的 → 服务端联调」填写接口地址'

export interface RoleSession {
  token?: string
  user?: unknown
}

export interface RoleAccess {
  role: RoleName
  demo: boolean
  data: any
  user: any
}

/**
 * Each session function starts here, so an unknown role throws before storage is touched.
 */
function entry(role: string) {
  const c = (ROLE_CONFIG as Record<string, (typeof ROLE_CONFIG)[RoleName] | undefined>)[role]
  if (!c) throw new Error(`未知角色：${role}`)
  return c
}

/**
 * A failed read looks the same as a missing key, which the platform also reports as an empty
 * string.
 */
function read(key: string): any {
  try {
    return wx.getStorageSync(key)
  } catch {
    return ''
  }
}

function remove(key: string) {
  try {
    wx.removeStorageSync(key)
  } catch {
    /* nothing stored */
  }
}

export function tokenOf(role: string): string {
  const t = read(entry(role).tokenKey)
  return typeof t === 'string' ? t : ''
}

/**
 * Writes only what it is given: a missing token or user leaves the stored one in place, while the
 * demo flag is set each time. Unlike reading and removing, a storage error here reaches the
 * caller.
 */
export function saveSession(role: string, session: RoleSession, demo: boolean) {
  const c = entry(role)
  if (session?.token) wx.setStorageSync(c.tokenKey, session.token)
  if (session?.user) wx.setStorageSync(c.userKey, session.user)
  wx.setStorageSync(c.demoKey, !!demo)
  return session
}

/**
 * The three keys describe one session and go together; a leftover user or demo flag would be taken
 * for the next session's.
 */
export function clearSession(role: string) {
  const c = entry(role)
  remove(c.tokenKey)
  remove(c.userKey)
  remove(c.demoKey)
}

export function cachedUser(role: string): any {
  const u = read(entry(role).userKey)
  return u && typeof u === 'object' ? u : null
}

/**
 * Only a stored true counts, so the empty string of a missing key means not demo.
 */
export function isDemo(role: string): boolean {
  return read(entry(role).demoKey) === true
}

export interface RoleCallOptions {
  method?: string
  data?: unknown
  timeout?: number
}

/**
 * Returns every answer whatever its status, and judging it is left to the caller. Only a failed
 * transport becomes a NetworkError, and a missing base address is refused before anything is sent.
 */
export async function raw(role: string, path: string, opts: RoleCallOptions = {}): Promise<RawResponse> {
  const base = getConfig().baseUrl
  if (!base) throw new Error(NO_SERVER)
  const token = tokenOf(role)
  try {
    return await send({
      url: base + path,
      method: opts.method ?? 'GET',
      data: opts.data ?? {},
      header: { 'content-type': 'application/json', Authorization: token ? `Bearer ${token}` : '' },
      timeout: opts.timeout ?? 15000,
    })
  } catch (errMsg) {
    throw new NetworkError(errMsg)
  }
}

export async function call<T = any>(role: string, path: string, opts: RoleCallOptions = {}): Promise<T> {
  // Taken before sending. raw reads the token again with no await in between, so this is the one
  // the request carries.
  const sent = tokenOf(role)
  const res = await raw(role, path, opts)
  if (res.status === 401) {
    // Only the session the request went out with has ended: a session stored
    // meanwhile (another call of the screen signed in) stays.
    if (tokenOf(role) === sent) clearSession(role)
    throw new ApiError(401, res.body, '登录已失效，请重新进入页面')
  }
  // Success needs both a 2xx status and the number 0 as code; a 200 with another code is thrown as
  // an ApiError.
  if (res.status >= 200 && res.status < 300 && res.body && typeof res.body === 'object' && res.body.code === 0) return res.body.data as T
  throw new ApiError(res.status, res.body)
}

async function callWithRelogin<T>(role: string, path: string, opts: RoleCallOptions): Promise<T> {
  try {
    return await call<T>(role, path, opts)
  } catch (e) {
    // Only a 401 is worth a new sign-in; network failures and refusals with another status go
    // straight to the caller.
    if ((e as ApiError)?.status !== 401) throw e
    // Force skips the stored session and goes to the demo account, except for the consumer, who
    // gets no new login here. The repeat uses call, so a second 401 is thrown instead of starting
    // a loop.
    await ensureRole(role as RoleName, { force: true })
    return call<T>(role, path, opts)
  }
}

export const get = <T = any>(role: string, path: string) => callWithRelogin<T>(role, path, { method: 'GET', data: {} })
/**
 * The default covers undefined and `??` covers an explicit null, so a body is sent either way.
 */
export const post = <T = any>(role: string, path: string, body: unknown = {}) => callWithRelogin<T>(role, path, { method: 'POST', data: body ?? {} })
export const put = <T = any>(role: string, path: string, body: unknown = {}) => callWithRelogin<T>(role, path, { method: 'PUT', data: body ?? {} })
export const del = <T = any>(role: string, path: string) => callWithRelogin<T>(role, path, { method: 'DELETE', data: {} })

/**
 * Decides whether the check answer lets the account work in the role: approval alone is not
 * enough, the merchant also needs a store and the rider a profile. Other roles pass with any
 * object.
 */
function passesCheck(role: RoleName, data: any): boolean {
  if (!data || typeof data !== 'object') return false
  if (role === 'merchant') return data.role?.status === 'approved' && !!data.store
  if (role === 'rider') return data.status === 'approved' && !!data.profile
  return true
}

export async function loginDemo(role: string): Promise<any> {
  const c = entry(role)
  // Uses raw, so a refused login leaves the stored session as it was; it is replaced only after
  // success.
  const res = await raw(role, '/auth/login', { method: 'POST', data: { phone: c.demoPhone, nickname: c.demoName } })
  if (!(res.status === 200 && res.body && res.body.code === 0)) throw new ApiError(res.status, res.body, '演示账号登录失败')
  saveSession(role, res.body.data ?? {}, true)
  // Runs with the token just saved and returns the same check data as for a user's own session.
  return call(role, c.checkPath)
}

/**
 * Compares phones as text; a missing one becomes '', which ensureRole treats as unknown rather
 * than different.
 */
const phoneOf = (u: any) => (u && u.phone !== undefined && u.phone !== null ? String(u.phone) : '')

/** The role's working session: the user's own when approved, else the role's demo account. */
export async function ensureRole(role: RoleName, opts: { force?: boolean } = {}): Promise<RoleAccess> {
  const c = entry(role)
  // The consumer works with the main login, so no role session is made; demo here just means that
  // no main token exists.
  if (role === 'consumer') {
    const user = ApiClient.getCachedUser()
    return { role, demo: !ApiClient.getToken(), data: user, user }
  }
  const mainToken = ApiClient.getToken()
  const mainUser = ApiClient.getCachedUser()
  if (tokenOf(role)) {
    const mine = phoneOf(cachedUser(role))
    const main = phoneOf(mainUser)
    // Drops a role session that belongs to someone else, such as phone 111 when the main user has
    // 222. It also drops a demo session once a real user with a phone is signed in. An unknown
    // phone on either side does not count as a difference.
    if ((mine && main && mine !== main) || (isDemo(role) && mainToken && main)) clearSession(role)
  }
  // Has to follow the clearing above, so that the freed place is filled with the main user's own
  // token, marked as not demo.
  if (!tokenOf(role) && mainToken) saveSession(role, { token: mainToken, user: mainUser ?? undefined }, false)

  const viaDemo = async (): Promise<RoleAccess> => {
    const data = await loginDemo(role)
    return { role, demo: true, data, user: cachedUser(role) }
  }

  if (tokenOf(role) && !opts.force) {
    let data: any
    try {
      // Any failure of the check, not only a 401, leads to the demo account.
      data = await call(role, c.checkPath)
    } catch {
      return viaDemo()
    }
    if (passesCheck(role, data)) return { role, demo: isDemo(role), data, user: cachedUser(role) }
    try {
      return await viaDemo()
    } catch {
      // One more attempt at the demo login; if this fails too, its error goes to the caller.
      return viaDemo()
    }
  }
  return viaDemo()
}

export const fileUrl = (path?: unknown) => ApiClient.fileUrl(path)

// ---- page utilities ------------------------------------------------------------

export interface UploadedImage {
  objectKey: string
  url: string
  size: number
  mime: string
  absUrl: string
  localPath: string
}

/**
 * The 2 MB of the message below; a file of exactly this size still passes.
 */
const MAX_IMAGE = 2097152

/**
 * A path without a dot is treated as jpg, and an unknown extension also ends as image/jpeg. Case
 * is ignored, so 'A.PNG' gives image/png.
 */
function mimeFromPath(path: string): string {
  const dot = path.lastIndexOf('.')
  const ext = (dot >= 0 ? path.slice(dot + 1) : 'jpg').toLowerCase()
  if (ext === 'png') return 'image/png'
  if (ext === 'webp') return 'image/webp'
  return 'image/jpeg'
}

/**
 * The content outranks the file name: the start of the base64 text is matched against known
 * beginnings, and the type from the path is used only if none fits.
 */
export function mimeFromContent(base64: string, fallback: string): string {
  const head = base64.slice(0, 24)
  if (head.startsWith('/9j/')) return 'image/jpeg'
  if (head.startsWith('iVBORw0KGgo')) return 'image/png'
  if (head.startsWith('UklGR')) return 'image/webp'
  return fallback
}

/** Picks one image and uploads it as base64 under the given session ("self" or a role). */
export function pickImage(session: string, scene: string): Promise<UploadedImage | null> {
  return new Promise((resolve, reject) => {
    let done = false
    // The first outcome wins. The timer, the picker, the reader and the upload may each report,
    // and whatever comes after the first is ignored.
    const settle = (fn: () => void) => {
      if (done) return
      done = true
      clearTimeout(guard)
      fn()
    }
    const fail = (message: string) => settle(() => reject(new Error(message)))
    // The time runs from opening the picker until the upload has ended, since only settle stops
    // it.
    const guard = setTimeout(() => fail('选择图片超时（60 秒），请重新点击上传'), 60000)

    wx.chooseMedia({
      count: 1,
      mediaType: ['image'],
      sizeType: ['compressed'],
      sourceType: ['album', 'camera'],
      fail: (e: { errMsg?: string }) => {
        const msg = String(e?.errMsg ?? '')
        // Closing the picker is no error: the caller gets null. The `fail` called in these
        // callbacks is the helper above, not the option of the same name.
        if (/cancel/i.test(msg)) settle(() => resolve(null))
        else fail(`选择图片失败：${msg}`)
      },
      success: (res: { tempFiles?: Array<{ tempFilePath?: string; size?: number }> }) => {
        const file = res?.tempFiles?.[0]
        const path = file?.tempFilePath
        if (!path) return settle(() => resolve(null))
        // A size the platform does not report counts as 0 and passes.
        if ((file.size ?? 0) > MAX_IMAGE) return fail('图片超过 2MB，请重新拍摄或选择更小的图片')
        const fallbackMime = mimeFromPath(path)
        const fs = wx.getFileSystemManager?.()
        if (!fs || typeof fs.readFile !== 'function') return fail('当前环境无法读取图片，请更新 App 后重试')
        // Catches only what readFile throws at once; later read errors arrive through its fail
        // callback.
        try {
          fs.readFile({
            filePath: path,
            encoding: 'base64',
            fail: (e: { errMsg?: string }) => fail(`读取图片失败：${e?.errMsg || '未知原因'}`),
            success: (r: { data: string }) => {
              const contentBase64 = String(r?.data ?? '')
              const mime = mimeFromContent(contentBase64, fallbackMime)
              const body = { contentBase64, mime, scene }
              // 'self' signs the main user in first. A role uses call without the repeat, so a 401
              // ends in a rejection and not in a new sign-in.
              const upload =
                session === 'self'
                  ? ApiClient.ensureLogin().then(() => ApiClient.api('/uploads', { method: 'POST', data: body }))
                  : call(session, '/uploads', { method: 'POST', data: body })
              upload.then(
                (d: any) =>
                  settle(() =>
                    resolve({
                      objectKey: d?.objectKey ?? '',
                      url: d?.url ?? '',
                      size: d?.size ?? 0,
                      mime: d?.mime ?? mime,
                      absUrl: ApiClient.fileUrl(d?.url),
                      localPath: path,
                    }),
                  ),
                (err: Error) => settle(() => reject(err)),
              )
            },
          })
        } catch (e) {
          fail(`读取图片失败：${(e as Error)?.message || '未知原因'}`)
        }
      },
    })
  })
}

const pad = (n: number) => String(n).padStart(2, '0')

/**
 * Turns fen into yuan text: 1250 gives '12.50', null and unreadable values give '0.00'.
 */
export function money(fen?: unknown): string {
  const n = Number(fen ?? 0)
  return ((Number.isFinite(n) ? n : 0) / 100).toFixed(2)
}

export function timeText(ms?: unknown): string {
  const n = Number(ms)
  // Zero counts as no time and gives an empty text, not the start of the epoch.
  if (!ms || !Number.isFinite(n)) return ''
  const d = new Date(n)
  return `${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`
}

export function dateText(ms?: unknown): string {
  const n = Number(ms)
  if (!ms || !Number.isFinite(n)) return ''
  const d = new Date(n)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

export function errToast(err?: unknown, fallback?: string) {
  const e = (err ?? {}) as { message?: string; errMsg?: string }
  // Takes the first text that is not empty: message, then the platform's errMsg, then the caller's
  // fallback.
  const text = e.message || e.errMsg || fallback || '操作失败，请稍后重试'
  wx.showToast({ title: String(text).slice(0, 40), icon: 'none', duration: 2500 })
}

export function toast(title: string, icon: string = 'none') {
  wx.showToast({ title, icon })
}

/**
 * Never rejects: cancelling, a failed dialog and a thrown error all answer false, so an action
 * needs a clear yes.
 */
export function confirm(title = '确认', content = ''): Promise<boolean> {
  return new Promise((resolve) => {
    try {
      wx.showModal({
        title,
        content,
        confirmText: '确定',
        cancelText: '取消',
        success: (r: { confirm?: boolean }) => resolve(!!r?.confirm),
        fail: () => resolve(false),
      })
    } catch {
      resolve(false)
    }
  })
}

export function input(opts: { title?: string; placeholder?: string; value?: string } = {}): Promise<string | null> {
  return new Promise((resolve) => {
    try {
      wx.showModal({
        title: opts.title || '请输入',
        editable: true,
        placeholderText: opts.placeholder || '',
        content: opts.value || '',
        confirmText: '提交',
        cancelText: '取消',
        // Null means cancelled or failed, while '' means the user submitted an empty text; callers
        // must test for null to tell them apart.
        success: (r: { confirm?: boolean; content?: string }) => resolve(r?.confirm ? String(r.content ?? '').trim() : null),
        fail: () => resolve(null),
      })
    } catch {
      resolve(null)
    }
  })
}

/**
 * Counts open loading calls, because the platform shows a single mask that overlapping requests
 * share.
 */
let loadingCount = 0

export function loading(title = '加载中') {
  loadingCount++
  wx.showLoading({ title, mask: true })
}

export function hideLoading() {
  // A surplus hide is ignored; a negative count would make the next pair stop short of zero or
  // pass it wrongly.
  if (loadingCount <= 0) return
  loadingCount--
  // Two loading calls need two hides: the first goes from 2 to 1 and keeps the mask, the second
  // reaches 0 and removes it.
  if (loadingCount === 0) wx.hideLoading()
}

export const RoleApi = {
  ROLE_CONFIG,
  tokenOf,
  saveSession,
  clearSession,
  cachedUser,
  isDemo,
  raw,
  call,
  get,
  post,
  put,
  del,
  ensureRole,
  loginDemo,
  fileUrl,
  pickImage,
  money,
  timeText,
  dateText,
  errToast,
  toast,
  confirm,
  input,
  loading,
  hideLoading,
}

export default RoleApi
