// The publish page's rules, free of the page: what a pick becomes, the plan
// and its tasks, the progress arithmetic, the texts of who may see a post.

export const MAX_ITEMS = 9
export const MAX_VIDEO_SECONDS = 60
export const MAX_VIDEO_BYTES = 62914560
export const MAX_IMAGE_BYTES = 10485760
export const LIVE_MAX_SECONDS = 3.2
export const LIVE_MAX_BYTES = 15728640
export const CAPTION_MAX = 150
export const TAGS_MAX = 60

export type ItemKind = 'image' | 'live' | 'video'
export type Visibility = 'public' | 'friends' | 'private'

export interface PublishItem {
  key: string
  kind: ItemKind
  path: string
  thumb: string
  size: number
  duration: number
  width: number
  height: number
  durationText: string
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
const num = (v: unknown) => {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}
const rec = (v: unknown): Record<string, unknown> => (v && typeof v === 'object' ? (v as Record<string, unknown>) : {})

/** Whole seconds, halves up, as m:ss ("1:05" for 65.4 s). */
export function durationText(seconds: number): string {
  const s = Math.floor(seconds + 0.5)
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`
}

const VIDEO_EXT = /\.(mp4|mov|m4v|3gp|avi)$/i

export interface PickOutcome {
  items: PublishItem[]
  /** At most one summary of what was skipped, "" when nothing was. */
  toast: string
}

/**
 * Adds the picker's files to the items: videos over 60 MB or 60 s and pictures
 * over 10 MB are skipped; a clip of at most 3.2 s with a thumbnail and at most
 * 15 MB is a live picture; the list stops at 9.
 */
export function addPicked(items: readonly PublishItem[], files: unknown, pickedAt: number): PickOutcome {
  const out = [...items]
  let tooLong = 0
  let tooBig = 0
  let bigImages = 0
  const list = Array.isArray(files) ? files : []
  list.forEach((raw, index) => {
    if (out.length >= MAX_ITEMS) return
    const f = rec(raw)
    const path = text(f.tempFilePath)
    if (!path) return
    const size = num(f.size)
    const duration = num(f.duration)
    const thumb = text(f.thumbTempFilePath)
    const width = num(f.width)
    const height = num(f.height)
    const key = `k${pickedAt}_${out.length}_${index}`
    const isVideo = f.type === 'video' || f.fileType === 'video' || VIDEO_EXT.test(path)
    if (isVideo) {
      if (size > MAX_VIDEO_BYTES) return void tooBig++
      if (duration > MAX_VIDEO_SECONDS) return void tooLong++
      const live = duration > 0 && duration <= LIVE_MAX_SECONDS && !!thumb && size <= LIVE_MAX_BYTES
      out.push({ key, kind: live ? 'live' : 'video', path, thumb, size, duration, width, height, durationText: durationText(duration) })
      return
    }
    if (size > MAX_IMAGE_BYTES) return void bigImages++
    out.push({ key, kind: 'image', path, thumb: path, size, duration: 0, width, height, durationText: '' })
  })
  const toast = tooLong ? `${tooLong} 个视频超过 60 秒，已跳过` : tooBig ? `${tooBig} 个视频超过 60MB，已跳过` : bigImages ? `${bigImages} 张图片超过 10MB，已跳过` : ''
  return { items: out, toast }
}

/** The line above the button and whether there is anything to publish. */
export function planHint(items: readonly Pick<PublishItem, 'kind'>[]) {
  const v = items.filter((i) => i.kind === 'video').length
  const a = items.length - v
  const posts = v + (a > 0 ? 1 : 0)
  if (!posts) return { submitHint: '先选照片或视频', canSubmit: false }
  const parts = [v > 0 ? `${v} 条视频` : '', a > 0 ? `1 条图文（${a} 张图）` : ''].filter(Boolean)
  return { submitHint: `将发布 ${posts} 条：${parts.join(' + ')}`, canSubmit: true }
}

export type Task = { kind: 'album'; key: string; items: PublishItem[] } | { kind: 'video'; key: string; item: PublishItem }

/** One album of every picture and live picture first, then one post per video, in list order. */
export function planTasks(items: readonly PublishItem[]): Task[] {
  const album = items.filter((i) => i.kind !== 'video')
  const tasks: Task[] = []
  // An album is the same task again only with the very same pictures in the same order.
  if (album.length) tasks.push({ kind: 'album', key: `album:${album.map((i) => i.key).join(',')}`, items: album })
  for (const item of items) if (item.kind === 'video') tasks.push({ kind: 'video', key: `video:${item.key}`, item })
  return tasks
}

/** Task i of n at fraction f: at most 92 until everything is done, whole numbers, halves up. */
export function progressOf(i: number, n: number, f: number): number {
  const frac = Math.max(0, Math.min(1, f))
  return Math.min(92, Math.floor(((i + frac) / n) * 92 + 0.5))
}

/** Fractions of an album task of n items: the still of item j, the clip of item j. */
export const albumStill = (j: number, n: number, percent: number) => j / n + 0.8 * (1 / n) * (percent / 100)
export const albumClip = (j: number, n: number, percent: number) => j / n + (1 / n) * (0.8 + 0.2 * (percent / 100))
export const videoFile = (percent: number) => 0.75 * (percent / 100)
export const videoCover = (percent: number) => 0.75 + 0.15 * (percent / 100)

/** What the failure toast says: how many posts are already out, then the reason. */
export function failText(published: number, e: unknown): string {
  const m = text(rec(e).message)
  return `${published > 0 ? `前 ${published} 条已发布，` : ''}${m || '发布失败，请稍后重试'}`
}

export const doneText = (n: number) => (n > 1 ? `已提交 ${n} 条审核` : '已提交审核')

export interface AudienceMember {
  id: string
  name: string
  avatar: string
  friend: boolean
  following: boolean
  picked: boolean
}

export function audienceRows(answer: unknown, picked: readonly string[]): { list: AudienceMember[]; friendCount: number } {
  const r = rec(answer)
  const list = (Array.isArray(r.list) ? r.list : [])
    .map((x) => rec(x))
    .filter((x) => text(x.id))
    .map((x) => ({ id: text(x.id), name: text(x.name), avatar: text(x.avatar), friend: !!x.friend, following: !!x.following, picked: picked.includes(text(x.id)) }))
  return { list, friendCount: num(r.friendCount) }
}

export const relationTag = (m: Pick<AudienceMember, 'friend' | 'following'>) => (m.friend ? '互相关注' : m.following ? '我关注的人' : '关注我的人')

export function visibilityTexts(v: Visibility, friendCount: number) {
  if (v === 'friends') return { visibilityText: `仅好友 · 互相关注 ${friendCount} 人`, visibilitySub: '只有和你互相关注的人能看到' }
  if (v === 'private') return { visibilityText: '仅自己可见', visibilitySub: '别人看不到，只有你自己能在作品列表里翻到' }
  return { visibilityText: '公开 · 所有人可见', visibilitySub: '所有人可见，包括没关注你的人' }
}

/** "不给 A、B 等 3 人 看", by the names the audience knows; by count when it knows none. */
export function excludeText(audience: readonly Pick<AudienceMember, 'id' | 'name'>[], ids: readonly string[]): string {
  if (!ids.length) return ''
  const names = audience.filter((m) => ids.includes(m.id) && m.name).map((m) => m.name)
  if (!names.length) return `不给 ${ids.length} 人看`
  return `不给 ${names.slice(0, 2).join('、')}${names.length > 2 ? ` 等 ${names.length} 人` : ''} 看`
}

export interface PublishForm {
  caption: string
  tags: string
  visibility: Visibility
  excludeIds: string[]
}

const shared = (f: PublishForm) => ({ caption: f.caption, tags: f.tags, visibility: f.visibility, excludeIds: f.visibility === 'private' ? [] : [...f.excludeIds] })

export const albumRequest = (images: Array<{ url: string; live: string }>, f: PublishForm) => ({ mediaType: 'image', images, ...shared(f) })

export const videoRequest = (item: PublishItem, videoUrl: string, cover: string, f: PublishForm) => ({
  mediaType: 'video',
  videoUrl,
  cover,
  width: item.width,
  height: item.height,
  duration: Math.floor(item.duration + 0.5),
  ...shared(f),
})
