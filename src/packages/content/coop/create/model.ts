// The buddy publish form's rules: types, hours, tags, the checks before a
// publish and the body of POST /content/buddy/posts. Pure functions.

export const TYPES = [
  { key: 'meal', name: '一起吃饭', category: 'meal' },
  { key: 'sport', name: '一起运动', category: 'sport' },
  { key: 'travel', name: '一起出游', category: 'travel' },
  { key: 'fun', name: '一起玩乐', category: 'fun' },
  { key: 'run', name: '一起跑腿', category: 'run' },
  { key: 'study', name: '一起学习', category: 'study' },
  { key: 'custom', name: '自定义', category: 'other' },
]

export const HOTS = ['一起吃饭', '一起跑腿', '一起出游', '一起运动']
const HOT_TYPE: Record<string, string> = { 一起吃饭: 'meal', 一起运动: 'sport', 一起出游: 'travel', 一起跑腿: 'run' }
export const hotType = (name: string) => HOT_TYPE[name] ?? ''

export const HOURS = ['09:00', '12:00', '18:00', '18:30', '19:00', '20:00']
export const PEOPLE = ['2人', '3人', '4人', '5人', '6人', '8人', '10人', '12人', '20人']
export const GENDERS = [
  { key: 'any', name: '不限' },
  { key: 'male', name: '男生' },
  { key: 'female', name: '女生' },
]
export const BUDGETS = ['无', '50元以下', '50-100元', '100元以上']
export const TAG_POOL = ['美食', '运动', '电影', '旅游', '游戏']
export const MAX_TAGS = 6
export const MAX_PHOTOS = 9
export const DESC_MAX = 200
export const NEED_MAX = 100
export const PLACE_MAX = 60
export const AGREE_KEY = 'buddy_agree_once'
export const UPLOAD_SCENE = 'buddy'

const TAG = /^[\u4e00-\u9fa5A-Za-z0-9]{1,6}$/

/** The title: the description up to its first stop or comma (the whole when that part is empty), at most 16 characters. */
export function titleOf(desc: string): string {
  const d = desc.trim()
  const head = d.split(/[。！!，,；;\n]/)[0] ?? ''
  return [...(head || d)].slice(0, 16).join('')
}

/** "5/8 19:00" from the picker's "2026-05-08" and an hour; month/day alone without an hour; "" without a date. */
export function meetAtOf(date: string, time: string): string {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(date)
  if (!m) return ''
  const md = `${Number(m[2])}/${Number(m[3])}`
  return time ? `${md} ${time}` : md
}

export function peopleOf(label: string | undefined): number {
  const n = Number(String(label ?? '').replace(/\D/g, ''))
  return Number.isFinite(n) && n >= 2 ? n : 2
}

/** Today as the date picker writes it, in local time. */
export function todayText(now = new Date()): string {
  const p = (n: number) => String(n).padStart(2, '0')
  return `${now.getFullYear()}-${p(now.getMonth() + 1)}-${p(now.getDate())}`
}

/** Whether the chosen date (and hour) lies before now: a day before today, or today at an hour already gone. */
export function inPast(date: string, time: string, now = new Date()): boolean {
  if (!date) return false
  const today = todayText(now)
  if (date < today) return true
  if (date > today || !time) return false
  const [h, m] = time.split(':').map(Number)
  return h! * 60 + m! < now.getHours() * 60 + now.getMinutes()
}

export type TagResult = { tags: string[]; pool: string[]; toast?: string; done: boolean }

export function toggleTag(tags: string[], name: string): { tags: string[]; toast?: string } {
  if (tags.includes(name)) return { tags: tags.filter((t) => t !== name) }
  if (tags.length >= MAX_TAGS) return { tags, toast: '最多选 6 个标签' }
  return { tags: [...tags, name] }
}

/** Adds a typed tag: refused by format or by the limit; otherwise pooled and selected. */
export function addTag(tags: string[], pool: string[], typed: string): TagResult {
  const t = typed.trim()
  if (!t) return { tags, pool, done: false }
  if (!TAG.test(t)) return { tags, pool, toast: '标签最多 6 个字，只支持中文 / 字母 / 数字', done: false }
  if (!tags.includes(t) && tags.length >= MAX_TAGS) return { tags, pool, toast: '最多选 6 个标签', done: false }
  return { tags: tags.includes(t) ? tags : [...tags, t], pool: pool.includes(t) ? pool : [...pool, t], done: true }
}

/** The place from a chosen location: "name · address" unless the address already holds the name. */
export function placeOf(loc: { name?: unknown; address?: unknown }): string {
  const name = String(loc?.name ?? '').trim()
  const address = String(loc?.address ?? '').trim()
  const place = name && address && !address.includes(name) ? `${name} · ${address}` : name || address
  return [...place].slice(0, PLACE_MAX).join('')
}

export type LocationFailure = 'cancel' | 'auth' | 'other'
export function locationFailure(errMsg: unknown): LocationFailure {
  const e = String(errMsg ?? '')
  if (e.includes('cancel')) return 'cancel'
  if (e.includes('auth') || e.includes('deny') || e.includes('permission')) return 'auth'
  return 'other'
}

export interface PublishForm {
  typeKey: string
  typeName: string
  date: string
  time: string
  place: string
  peopleIdx: number
  gender: string
  budget: string
  tags: string[]
  desc: string
  needText: string
  photos: string[]
  needAgree: boolean
  agreed: boolean
}

/** The toast that stops a publish, or null. Texts are cut by their inputs; a longer one still never goes out. */
export function publishRefusal(f: PublishForm, now = new Date()): { toast: string; warnAgree?: boolean } | null {
  if (!f.typeName.trim()) return { toast: '先选一个搭子类型' }
  if (f.typeKey === 'custom' && f.typeName.trim() === '自定义') return { toast: '写一下自己的类型' }
  if (f.typeKey === 'custom' && [...f.typeName.trim()].length > 6) return { toast: '类型名最多 6 个字' }
  if (!f.desc.trim()) return { toast: '写几句描述，让大家了解你' }
  if ([...f.desc.trim()].length > DESC_MAX) return { toast: '描述最多 200 个字' }
  if ([...f.needText.trim()].length > NEED_MAX) return { toast: '补充说明最多 100 个字' }
  if ([...f.place.trim()].length > PLACE_MAX) return { toast: '地点最多 60 个字' }
  if (inPast(f.date, f.time, now)) return { toast: '活动时间不能早于现在' }
  if (f.needAgree && !f.agreed) return { toast: '请先阅读并同意《找搭子发布协议》', warnAgree: true }
  return null
}

export function publishBody(f: PublishForm) {
  const type = TYPES.find((t) => t.key === f.typeKey) ?? TYPES[0]!
  const custom = type.key === 'custom'
  return {
    category: type.category,
    categoryName: custom ? f.typeName.trim() : '',
    title: titleOf(f.desc),
    intro: f.desc.trim(),
    needText: f.needText.trim(),
    meetAt: meetAtOf(f.date, f.time),
    place: f.place.trim(),
    peopleNeed: peopleOf(PEOPLE[f.peopleIdx]),
    genderReq: f.gender,
    budget: f.budget,
    tags: f.tags.slice(),
    photos: f.photos.slice(),
    agreed: true,
  }
}

/** The server's message when short, else the page's own. */
export function shortOr(message: string, fallback: string): string {
  return message && message.length < 20 ? message : fallback
}

/**
 * Uploads the picked files one after another. Any failure drops the whole
 * batch (also the files already uploaded); answers without a url are skipped.
 */
export async function uploadBatch(paths: string[], upload: (p: string) => Promise<{ url?: unknown } | null | undefined>): Promise<string[] | null> {
  const urls: string[] = []
  for (const p of paths) {
    try {
      const r = await upload(p)
      const u = typeof r?.url === 'string' ? r.url : ''
      if (u) urls.push(u)
    } catch {
      return null
    }
  }
  return urls
}
