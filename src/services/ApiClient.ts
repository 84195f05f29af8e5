/*
 * Turns server endpoints into functions and keeps the stored token and user in step with their
 * answers. Endpoint calls run through api, which sends them with core.raw, unwraps the envelope
 * and throws ApiError when the answer is no success; uploadMedia goes to wx.uploadFile itself and
 * applies the same success rule. Sign-ins end in storeLogin, which clears the role sessions before
 * it writes the new token and user. The token is shared state: a 401 in api or in an upload
 * empties it, and ensureLogin answers a 401 with a new sign-in.
 */
import { getConfig, isReleaseBuild } from '@/config/runtime'
import { DEMO_CONSUMER_PHONE } from '@/config/demo-accounts'
import * as core from './ApiCore'
import { ApiError, NetworkError } from './NetFailure'
import { clearBusinessSessions } from './role-config'
import { adoptSignedInUser, type SignedInUser } from './device-user'

export { TOKEN_KEY, BASE_URL_KEY, baseUrl, saveBaseUrl, getToken } from './ApiCore'
export { ApiError, NetworkError } from './NetFailure'

/**
 * The entry holds the user object itself, not a JSON string; getCachedUser takes a stored value of
 * another type for no user.
 */
export const SERVER_USER_KEY = 'qv_server_user'

export interface ServerUser {
  id: string | number
  phone: string
  nickname: string
  avatar?: string
  avatarText?: string
  gender?: string
  birthday?: string
  age?: number
  showBirthday?: boolean
  interests?: string[]
  bio?: string
  cover?: string
  [k: string]: unknown
}

/**
 * Skips the envelope check of api: a 401 that comes back here leaves the token stored, and the
 * caller must read status and body itself.
 */
export const raw = core.raw

/**
 * Needs an explicit false: a config whose mock is undefined does not count as server mode.
 */
export function isServerMode(): boolean {
  return getConfig().mock === false
}

/**
 * Says only that a token is stored. Whether the server still accepts it shows at the next call,
 * where a 401 empties it.
 */
export function hasToken(): boolean {
  return !!core.getToken()
}

/**
 * Null stands for no entry, a value that is no object, and storage that throws. The fields are not
 * checked, so read them with care.
 */
export function getCachedUser(): ServerUser | null {
  try {
    const u = wx.getStorageSync(SERVER_USER_KEY)
    return u && typeof u === 'object' ? (u as ServerUser) : null
  } catch {
    return null
  }
}

/**
 * Anything but an object removes the entry, which is how logout clears it. Storage errors are
 * swallowed, so a sign-in goes on without a cached user.
 */
function cacheUser(user: unknown) {
  try {
    if (user && typeof user === 'object') wx.setStorageSync(SERVER_USER_KEY, user)
    else wx.removeStorageSync(SERVER_USER_KEY)
  } catch {
    /* storage unavailable */
  }
}

/**
 * Stores a sign-in: the token, the user, and — since the main user may have
 * changed — no merchant or rider session of anybody else.
 */
export function storeLogin(data: { token?: string; user?: unknown } | null | undefined) {
  // Must be read before cacheUser overwrites the entry: the earlier user's id is handed to
  // adoptSignedInUser at the end.
  const previous = getCachedUser()
  clearBusinessSessions()
  // A missing token becomes an empty string, and saveToken then removes the stored one, so the
  // token of an earlier sign-in does not stay beside the new user.
  core.saveToken(data?.token ?? '')
  cacheUser(data?.user)
  // The device's own record of the user becomes the signed-in account (and
  // only that account's roles, addresses and cart stay on it).
  if (data?.user && typeof data.user === 'object') adoptSignedInUser(data.user as SignedInUser, previous?.id === undefined || previous?.id === null ? '' : String(previous.id))
}

export interface ApiOptions {
  method?: string
  data?: unknown
  timeout?: number
}

/** A call that unwraps the envelope; errors carry the server's message. */
export async function api<T = any>(path: string, opts: ApiOptions = {}): Promise<T> {
  const res = await core.raw(path, { ...opts, timeout: opts.timeout ?? 10000 })
  // Only the token is dropped here. The cached user and the role sessions stay until storeLogin or
  // logout replaces or clears them.
  if (res.status === 401) {
    core.saveToken('')
    throw new ApiError(401, res.body, '登录已失效，请重新登录')
  }
  // Both layers must report success: HTTP 200 with code 1001 in the body falls through to the
  // ApiError below, which then carries status 200.
  if (res.status >= 200 && res.status < 300 && res.body && typeof res.body === 'object' && res.body.code === 0) {
    // T is the caller's claim; nothing checks the shape of data, which may be undefined when the
    // server sends none.
    return res.body.data as T
  }
  throw new ApiError(res.status, res.body)
}

export const health = () => api('/health')

/**
 * A missing or empty phone is replaced by the demo number, so login() without arguments signs in
 * the demo consumer.
 */
export async function login(phone?: string, nickname?: string) {
  const data = await api<{ token: string; user: ServerUser }>('/auth/login', {
    method: 'POST',
    data: { phone: phone || DEMO_CONSUMER_PHONE, nickname: nickname || '' },
  })
  // Stored before the promise resolves, so a caller may send requests with the new token as soon
  // as it has the result.
  storeLogin(data)
  return data
}

/**
 * A failed call throws before storeLogin, so the cached user and the role sessions stay as they
 * were.
 */
export async function wxLogin(code: string) {
  const data = await api<{ token: string; user: ServerUser }>('/auth/wx-login', { method: 'POST', data: { code } })
  storeLogin(data)
  return data
}

export const me = () => api<{ user: ServerUser; roles: Record<string, string> }>('/me')
export const roles = () => api('/roles')

/**
 * Refreshes the cached user only when the answer brings one. Unlike storeLogin it leaves the token
 * and the role sessions alone.
 */
export async function switchRole(role: string) {
  const data = await api<{ user?: ServerUser; [k: string]: unknown }>('/auth/switch-role', { method: 'POST', data: { role } })
  if (data && data.user) cacheUser(data.user)
  return data
}

/**
 * Wraps the callback API in a promise. It rejects with plain { code, message } objects, so an
 * instanceof Error test does not match them.
 */
function platformLoginCode(): Promise<string> {
  return new Promise((resolve, reject) => {
    wx.login({
      success: (r: { code?: string }) => {
        // A success without a code counts as a failure, since wxLogin would have nothing to send.
        if (r?.code) resolve(r.code)
        else reject({ code: -1, message: '微信登录失败：未取到 code' })
      },
      fail: (e: { errMsg?: string }) => reject({ code: -1, message: `微信登录失败：${e?.errMsg || '未知原因'}` }),
    })
  })
}

/**
 * Outside a release build the platform is not asked at all: the demo consumer signs in by phone.
 */
export async function wxCodeLogin() {
  if (!isReleaseBuild()) return login(DEMO_CONSUMER_PHONE, '')
  // Stands before the try on purpose of scope: a failure here has code -1 and goes straight to the
  // caller, without the dialog.
  const code = await platformLoginCode()
  try {
    return await wxLogin(code)
  } catch (e) {
    // The dialog only explains the 501; the error is thrown again below, so the caller still
    // learns that nobody is signed in.
    if ((e as { code?: number })?.code === 501) {
      wx.showModal({
        title: '微信登录未配置',
        content: '服务端还没填写小程序 AppID / AppSecret，暂时无法登录。请联系管理员配置后重试。',
        showCancel: false,
      })
    }
    throw e
  }
}

/** Resolves with the signed-in user's data, signing in first when needed. */
export async function ensureLogin() {
  // With a working token the result is that of me(): user and roles.
  if (core.getToken()) {
    try {
      return await me()
    } catch (e) {
      // Only a refused session calls for a new sign-in. A server or network
      // failure says nothing about the session: it goes to the caller as it
      // is, and must not end in the sign-in road's "not configured" dialog.
      if (!(e instanceof ApiError) || e.status !== 401) throw e
    }
  }
  // Reached without a token, or after a 401 for which api has already emptied it. This result has
  // token and user but no roles, so callers can rely on user alone.
  return wxCodeLogin()
}

/** Signs out: the main session and every role session built on it. */
export async function logout() {
  // Sends no sign-out request; the session ends by removing what this device stored.
  core.saveToken('')
  cacheUser(null)
  clearBusinessSessions()
  return true
}

export interface UploadRecord {
  url: string
  [k: string]: unknown
}

export function uploadMedia(filePath: string, scene: string, onProgress?: (percent: number) => void): Promise<UploadRecord> {
  const cfg = getConfig()
  // Rejects instead of throwing, so callers handle it in the same catch as a failed upload.
  if (!cfg.baseUrl) return Promise.reject(new Error(core.NO_BASE_URL))
  const token = core.getToken()
  return new Promise((resolve, reject) => {
    // The limit is 300000 ms, five minutes, against the 10 s default of api, because a media file
    // can take long to send.
    const task = wx.uploadFile({
      url: `${cfg.baseUrl}/uploads/media`,
      filePath,
      name: 'file',
      formData: { scene },
      timeout: 300000,
      header: { Authorization: token ? `Bearer ${token}` : '', 'x-client-version': cfg.version },
      // Runs for any HTTP answer, error statuses included, so the status has to be checked here.
      success: (res: { statusCode: number; data: unknown }) => {
        let body: any = {}
        // The answer usually arrives as text. A 502 with an HTML page fails to parse, becomes {}
        // and so ends as an ApiError with status 502.
        try {
          body = typeof res.data === 'string' ? JSON.parse(res.data) : (res.data ?? {})
        } catch {
          body = {}
        }
        // Valid JSON may still be null or a number. Reading body.code of null would throw inside
        // the callback and leave the promise unsettled.
        if (!body || typeof body !== 'object') body = {}
        if (res.statusCode === 401) core.saveToken('')
        if (res.statusCode >= 200 && res.statusCode < 300 && body.code === 0) resolve(body.data)
        else reject(new ApiError(res.statusCode, body, '上传失败'))
      },
      // No HTTP answer came at all, hence NetworkError and not ApiError; the token is left alone.
      fail: (e: { errMsg?: string }) => reject(new NetworkError(e?.errMsg ?? '')),
    })
    // The task may lack onProgressUpdate, as the shim's stub handle does; the upload then runs
    // without progress reports.
    if (onProgress && task && typeof task.onProgressUpdate === 'function') {
      task.onProgressUpdate((p: { progress: number }) => onProgress(p.progress))
    }
  })
}

// Pictures need only the file address rule: it has a module of its own, so a
// page that shows pictures and calls no endpoint does not load this client.
export { fileUrl } from './file-url'

// ---- content, buddy and message endpoints -------------------------------------

const seg = (v: unknown) => encodeURIComponent(String(v ?? ''))
/**
 * These three add only the method and a default body; envelope, 401 handling and time limit come
 * from api.
 */
const get = (path: string, data: Record<string, unknown> = {}) => api(path, { method: 'GET', data })
const post = (path: string, data: unknown = {}) => api(path, { method: 'POST', data })
const del = (path: string) => api(path, { method: 'DELETE', data: {} })

/**
 * The default in post covers undefined only; the ?? turns a null body into {} as well.
 */
export const publishPost = (body?: unknown) => post('/content/videos/publish', body ?? {})
export const fetchAudience = () => get('/content/audience')
/**
 * seg keeps an id inside one path segment: 'a/b' is sent as a%2Fb. Null and undefined become an
 * empty segment.
 */
export const removePost = (id: unknown) => del(`/content/videos/${seg(id)}`)
export const fetchAuthor = (id: unknown) => get(`/content/authors/${seg(id)}/profile`)
export const fetchFollowing = () => get('/content/authors/following')
/**
 * An empty string counts as no filter too, since || replaces it with 'all'.
 */
export const fetchBuddies = (tab?: string, category?: string) => get('/content/buddy/posts', { tab: tab || 'all', category: category || 'all' })
export const fetchBuddy = (id: unknown) => get(`/content/buddy/posts/${seg(id)}`)
export const fetchBuddyApplies = (id: unknown) => get(`/content/buddy/posts/${seg(id)}/applies`)
export const decideBuddyApply = (id: unknown, applyId: unknown, action: string, reason?: string) =>
  post(`/content/buddy/posts/${seg(id)}/applies/${seg(applyId)}`, { action, reason: reason || '' })
export const createBuddy = (body?: unknown) => post('/content/buddy/posts', body ?? {})
/**
 * Consent needs the boolean true: 1 or 'true' is sent as false.
 */
export const joinBuddy = (id: unknown, note?: string, agreed?: unknown) =>
  post(`/content/buddy/posts/${seg(id)}/join`, { note: note || '', agreed: agreed === true })
export const greetBuddy = (id: unknown) => post(`/content/buddy/posts/${seg(id)}/greet`)
export const fetchBuddyAgreement = () => get('/content/buddy/agreement')
export const quitBuddy = (id: unknown) => post(`/content/buddy/posts/${seg(id)}/quit`)
export const closeBuddy = (id: unknown) => post(`/content/buddy/posts/${seg(id)}/close`)
export const removeBuddy = (id: unknown) => del(`/content/buddy/posts/${seg(id)}`)
export const submitBuddyEval = (id: unknown, body?: unknown) => post(`/content/buddy/posts/${seg(id)}/evals`, body ?? {})
export const fetchBuddyEvalMine = (id: unknown) => get(`/content/buddy/posts/${seg(id)}/evals/mine`)
export const fetchUserBuddyEvals = (userId: unknown) => get(`/content/buddy/users/${seg(userId)}/evals`)
export const fetchBuddyGroup = (id: unknown) => get(`/content/buddy/posts/${seg(id)}/group`)
export const sendBuddyGroupMessage = (id: unknown, content?: string, type?: string) =>
  post(`/content/buddy/posts/${seg(id)}/group/messages`, { content: content || '', type: type || 'text' })
/**
 * Pages are fixed at 30 comments, so a caller moves the offset through 0, 30, 60.
 */
export const fetchComments = (videoId: unknown, offset?: number) => get(`/content/videos/${seg(videoId)}/comments`, { limit: 30, offset: offset || 0 })
export const postComment = (videoId: unknown, body?: unknown) => post(`/content/videos/${seg(videoId)}/comments`, body ?? {})
/** Sends the wanted state, so a retry after a lost answer cannot undo the like. */
export const likeComment = (videoId: unknown, commentId: unknown, liked: boolean) => post(`/content/videos/${seg(videoId)}/comments/${seg(commentId)}/like`, { liked })
export const deleteComment = (videoId: unknown, commentId: unknown) => del(`/content/videos/${seg(videoId)}/comments/${seg(commentId)}`)
export const fetchUserMessages = (peer: unknown) => get(`/content/messages/${seg(peer)}`)
/**
 * The text is sent even when empty, while picture and audio fields appear in the body only when
 * there is an address for them.
 */
export function sendUserMessage(peer: unknown, content?: string, imageUrl?: string, audio?: { url?: string; duration?: number }) {
  const body: Record<string, unknown> = { content: content || '' }
  if (imageUrl) body.imageUrl = imageUrl
  // A recording without an address is left out together with its duration; an address without a
  // duration is sent with 0.
  if (audio && audio.url) {
    body.audioUrl = audio.url
    body.audioDuration = audio.duration || 0
  }
  return post(`/content/messages/${seg(peer)}`, body)
}
export const transcribeMessage = (id: unknown) => post(`/content/messages/${seg(id)}/transcribe`)
export const recallMessage = (id: unknown) => post(`/content/messages/${seg(id)}/recall`)
export const deleteMessage = (id: unknown) => post(`/content/messages/${seg(id)}/delete`)
/**
 * At most 200 ids go out per call: of 250, the last 50 are not sent and need a call of their own.
 * Anything but an array sends an empty list.
 */
export const deleteMessages = (ids?: unknown[]) => post('/content/chat/delete-batch', { ids: Array.isArray(ids) ? ids.slice(0, 200) : [] })
export const clearMessages = (peerId: unknown) => post('/content/chat/clear', { peerId })
/**
 * Same endpoint as sendUserMessage; the sharePostId field in place of content makes the
 * difference.
 */
export const sharePost = (peer: unknown, postId: unknown) => post(`/content/messages/${seg(peer)}`, { sharePostId: postId })
/** Asks a friend to pay an order of one's own: the text plus the order, which the chat draws as a card. */
export const askToPay = (peer: unknown, content: string, orderId: unknown) => post(`/content/messages/${seg(peer)}`, { content, payOrderId: orderId })
/**
 * The reverse of agreed in joinBuddy: everything except false, undefined and 0 included, switches
 * the flag on.
 */
export const setFlag = (kind: string, targetId: unknown, mode: string, on?: unknown) => post('/content/flags', { kind, targetId, mode, on: on !== false })
/**
 * A missing extra becomes null because JSON drops undefined fields; a msg of 0 is kept as '0'.
 */
export const voiceDiag = (msg?: unknown, extra?: unknown) => post('/content/debug/voice', { msg: msg === undefined || msg === null ? '' : String(msg), extra: extra ?? null })
export const readUserMessages = (peer: unknown) => post(`/content/messages/${seg(peer)}/read`)
export const readAllNotices = () => post('/content/notices/read-all')
export const fetchNotice = (id: unknown) => get(`/content/notices/${seg(id)}`)
