// The profile editor's rules: the age from a birthday, the preview of the
// mine tab's age line, interests, the checks before saving, the body sent and
// how the server's answer is merged into the stored user.

export const NICK_MAX = 16
export const BIO_MAX = 120
export const INTEREST_MAX = 8
export const INTEREST_LEN = 12
export const AVATAR_PLACEHOLDER = '夔'
export const INTEREST_SUGGESTIONS = ['火锅', '美食', '咖啡', '健身', '旅行', '电影', '音乐', '骑行', '摄影', '看展', '读书', '撸猫'] as const

const BIRTHDAY = /^(\d{4})-(\d{2})-(\d{2})$/
const pad = (n: number) => String(n).padStart(2, '0')

export const dateKey = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`

/** Whole years since the birthday (local time); 0 unless it is YYYY-MM-DD and gives 1 to 129. */
export function ageOf(birthday: unknown, now: Date = new Date()): number {
  const m = typeof birthday === 'string' ? BIRTHDAY.exec(birthday) : null
  if (!m) return 0
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const month = now.getMonth() + 1
  let age = now.getFullYear() - y
  if (month < mo || (month === mo && now.getDate() < d)) age -= 1
  return age >= 1 && age <= 129 ? age : 0
}

/** "· 今天生日" when today has the birthday's month and day. */
export function birthdayTip(birthday: unknown, now: Date = new Date()): string {
  const m = typeof birthday === 'string' ? BIRTHDAY.exec(birthday) : null
  return m && Number(m[2]) === now.getMonth() + 1 && Number(m[3]) === now.getDate() ? '· 今天生日' : ''
}

/** The mine tab's age line: "28 岁 · 生日 03/08"; "" without a birthday. */
export function metaPreview(birthday: unknown, now: Date = new Date()): string {
  if (typeof birthday !== 'string' || !birthday) return ''
  const parts: string[] = []
  const age = ageOf(birthday, now)
  if (age) parts.push(`${age} 岁`)
  parts.push(`生日 ${birthday.slice(5).replace('-', '/')}`)
  return parts.join(' · ')
}

/** Interests as stored: a list keeps its non-empty entries, a text is split at commas; at most 8. */
export function normalizeInterests(v: unknown): string[] {
  if (Array.isArray(v)) return v.filter((x) => x !== undefined && x !== null && String(x) !== '').map(String).slice(0, INTEREST_MAX)
  if (v === undefined || v === null) return []
  return String(v)
    .split(/[,，]/)
    .map((s) => s.trim())
    .filter(Boolean)
    .slice(0, INTEREST_MAX)
}

export type InterestResult = { kind: 'none' } | { kind: 'toast'; message: string } | { kind: 'duplicate' } | { kind: 'added'; interests: string[] }

export function pushInterest(list: readonly string[], input: unknown): InterestResult {
  const word = String(input ?? '')
    .replace(/[,，]/g, '')
    .trim()
  if (!word) return { kind: 'none' }
  if (word.length > INTEREST_LEN) return { kind: 'toast', message: '单个兴趣最多 12 个字' }
  if (list.includes(word)) return { kind: 'duplicate' }
  if (list.length >= INTEREST_MAX) return { kind: 'toast', message: '最多 8 个兴趣，先删一个再加' }
  return { kind: 'added', interests: [...list, word] }
}

export interface ProfileForm {
  nickname: string
  avatar: string
  cover: string
  gender: string
  birthday: string
  showBirthday: boolean
  interests: string[]
  bio: string
  uploading: boolean
  coverUploading: boolean
}

export interface ProfileUpdate {
  nickname: string
  avatar: string
  cover: string
  gender: string
  birthday: string
  showBirthday: boolean
  interests: string[]
  bio: string
}

/** The message that stops a save, or null. */
export function saveCheck(f: ProfileForm): string | null {
  const nick = String(f.nickname ?? '').trim()
  if (!nick) return '昵称不能为空'
  if (nick.length > NICK_MAX) return '昵称最多 16 个字'
  if (f.uploading || f.coverUploading) return '图片还在上传，稍等一下'
  if (String(f.bio ?? '').length > BIO_MAX) return '个人简介最多 120 个字'
  return null
}

export function buildUpdate(f: ProfileForm): ProfileUpdate {
  return {
    nickname: String(f.nickname ?? '').trim(),
    avatar: f.avatar || '',
    cover: f.cover || '',
    gender: f.gender || '',
    birthday: f.birthday || '',
    showBirthday: f.showBirthday !== false,
    interests: [...f.interests],
    bio: String(f.bio ?? '').trim(),
  }
}

const str = (v: unknown) => (typeof v === 'string' ? v : '')

/** The stored user's fields after a server save, from the answer with the sent values as fallback. */
export function mergeSaved(reply: unknown, sent: ProfileUpdate): Record<string, unknown> {
  const u = reply && typeof reply === 'object' ? (reply as Record<string, unknown>) : {}
  return {
    nickname: str(u.nickname) || sent.nickname,
    avatarText: str(u.avatarText) || Array.from(sent.nickname)[0] || '',
    avatar: str(u.avatar),
    cover: str(u.cover),
    gender: str(u.gender),
    birthday: str(u.birthday),
    bio: str(u.bio),
    age: Number(u.age) || 0,
    showBirthday: u.showBirthday !== false,
    interests: Array.isArray(u.interests) ? u.interests.map(String) : [],
  }
}

/** Groups of form keys that one edit touches; a late refresh leaves a touched group alone. */
export const FIELD_GROUPS = {
  nickname: ['nickname', 'avatarChar'],
  avatar: ['avatar', 'avatarAbs'],
  cover: ['cover', 'coverAbs'],
  gender: ['gender'],
  birthday: ['birthday', 'age', 'ageMonthTip', 'metaPreview'],
  showBirthday: ['showBirthday'],
  interests: ['interests'],
  bio: ['bio'],
} as const

export type FieldGroup = keyof typeof FIELD_GROUPS

/** The form filled from a user record. */
export function formOf(user: unknown, resolve: (p: unknown) => string, now: Date = new Date()): Record<string, unknown> {
  const u = user && typeof user === 'object' ? (user as Record<string, unknown>) : {}
  const nickname = str(u.nickname)
  const avatar = str(u.avatar)
  const cover = str(u.cover)
  const birthday = str(u.birthday)
  return {
    nickname,
    avatarChar: Array.from(nickname)[0] || AVATAR_PLACEHOLDER,
    avatar,
    cover,
    avatarAbs: resolve(avatar),
    coverAbs: resolve(cover),
    gender: u.gender === 'male' || u.gender === 'female' ? u.gender : '',
    birthday,
    age: ageOf(birthday, now),
    ageMonthTip: birthdayTip(birthday, now),
    metaPreview: metaPreview(birthday, now),
    showBirthday: u.showBirthday !== false,
    interests: normalizeInterests(u.interests),
    bio: str(u.bio),
  }
}

/** The fill without the keys of the touched groups. */
export function withoutTouched(fill: Record<string, unknown>, touched: ReadonlySet<FieldGroup>): Record<string, unknown> {
  const out = { ...fill }
  for (const g of touched) for (const k of FIELD_GROUPS[g]) delete out[k]
  return out
}
