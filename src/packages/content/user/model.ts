// The author page's records and rules, free of the page: the profile and
// works as the page keeps them, the buddy evaluations, the follower text and
// the share answer.

import { fitFor, VIDEO_STYLE } from '@/pages/video/model'

export const DEFAULT_AVATAR = '/static/images/social/avatar-1.jpg'

export interface AuthorProfile {
  id: string
  name: string
  avatar: string
  bio: string
  worksCount: number
  followerCount: number
  followerText: string
  followed: boolean
  isMine: boolean
}

export interface AuthorWork {
  id: string
  authorId: string
  authorName: string
  authorAvatar: string
  cover: string
  videoUrl: string
  mediaType: 'image' | 'video'
  images: Array<{ url: string }>
  caption: string
  tags: string
  liked: boolean
  favorited: boolean
  followed: boolean
  isMine: boolean
  likeText: string
  commentText: string
  favoriteText: string
  shareText: string
  commentCount: number
  videoFit: 'cover' | 'contain'
  videoStyle: string
  imgMode: 'aspectFill' | 'aspectFit'
}

export interface EvalRow {
  id: string
  name: string
  avatar: string
  anonymous: boolean
  stars: string
  labels: string[]
  content: string
  day: string
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
/**
 * Non-objects become an empty record, so field reads below give undefined instead of throwing on
 * null.
 */
const rec = (v: unknown): Record<string, unknown> => (v && typeof v === 'object' ? (v as Record<string, unknown>) : {})
/**
 * Numeric strings are converted ('4.5' gives 4.5); undefined, NaN, infinities and unparsable text
 * become 0.
 */
const num = (v: unknown) => {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}
/**
 * A missing count shows as '0', but an empty string from the server is kept as it is.
 */
const countText = (v: unknown) => (v === undefined || v === null ? '0' : text(v))

/**
 * Builds a new object on each call, so callers do not share one mutable header.
 */
export const emptyAuthor = (id = ''): AuthorProfile => ({ id, name: '', avatar: DEFAULT_AVATAR, bio: '', worksCount: 0, followerCount: 0, followerText: '0', followed: false, isMine: false })

/** Followers as the header shows them: the number below 10000, else tens of thousands with one decimal kept. */
export function followerTextOf(count: number): string {
  const n = Math.max(0, Math.floor(count))
  // Rounds to thousands first, then divides by ten: 12345 gives 12, then 1.2. Rounding can go up,
  // so 19999 shows as 2.0万.
  return n < 10000 ? String(n) : `${(Math.round(n / 1000) / 10).toFixed(1)}万`
}

/**
 * Turns one raw work into a full record with no undefined fields. The resolve callback maps a
 * stored path to a usable one; the avatar and cover fallbacks start when it returns an empty
 * string.
 */
export function normalizeWork(raw: unknown, resolve: (p: string) => string): AuthorWork {
  const p = rec(raw)
  const fit = fitFor(p.width, p.height)
  // Entries may be plain strings or objects with a url. Filtering runs after resolving, so a path
  // that resolves to nothing is dropped too, and images[0] is a usable cover.
  const images = (Array.isArray(p.images) ? p.images : []).map((e) => ({ url: resolve(typeof e === 'string' ? e : text(rec(e).url)) })).filter((i) => i.url)
  return {
    id: text(p.id),
    authorId: text(p.authorId),
    authorName: text(p.authorName) || 'Quvo用户',
    authorAvatar: resolve(text(p.authorAvatar)) || DEFAULT_AVATAR,
    cover: resolve(text(p.cover)) || images[0]?.url || '',
    videoUrl: resolve(text(p.videoUrl)),
    mediaType: p.mediaType === 'image' ? 'image' : 'video',
    images,
    caption: text(p.caption),
    tags: text(p.tags),
    liked: !!p.liked,
    favorited: !!p.favorited,
    followed: !!p.followed,
    isMine: !!p.isMine,
    likeText: countText(p.likeText),
    commentText: countText(p.commentText),
    favoriteText: countText(p.favoriteText),
    shareText: countText(p.shareText),
    commentCount: num(p.commentCount),
    videoFit: fit.videoFit,
    videoStyle: VIDEO_STYLE,
    imgMode: fit.imgMode,
  }
}

/** The profile answer as the page keeps it: the header and the works. */
export function profileOf(answer: unknown, pageId: string, resolve: (p: string) => string): { author: AuthorProfile; list: AuthorWork[] } {
  const a = rec(answer)
  const au = rec(a.author)
  // Works are normalised before the header is built because their number stands in for a missing
  // or zero worksCount: two works and no count give 2, while a sent 7 stays 7 even with an empty
  // list.
  const list = (Array.isArray(a.list) ? a.list : []).map((r) => normalizeWork(r, resolve))
  // The numeric count and the follower text are read separately; the text is not derived from the
  // count, so an answer with just followerText '1.2万' has a count of 0.
  const followerCount = num(au.followerCount)
  return {
    author: {
      id: text(au.id) || pageId,
      name: text(au.name) || 'Quvo用户',
      avatar: resolve(text(au.avatar)) || DEFAULT_AVATAR,
      bio: text(au.bio),
      worksCount: num(au.worksCount) || list.length,
      followerCount,
      followerText: au.followerText === undefined || au.followerText === null ? '0' : text(au.followerText),
      followed: !!au.followed,
      isMine: !!au.isMine,
    },
    list,
  }
}

/** Stars of a score: 0 to 5 whole stars, the fraction cut off. */
export function starText(score: unknown): string {
  // Clamps before truncating: 7 becomes 5, -1 becomes 0 and 3.7 becomes 3. Non-numeric scores
  // count as 0 and give an empty string.
  const n = Math.trunc(Math.min(5, Math.max(0, num(score))))
  return '★★★★★'.slice(0, n)
}

/** The day of an evaluation: today, yesterday, some days ago, else the month and day. */
export function dayText(t: unknown, now = Date.now()): string {
  // Expects a timestamp in milliseconds, as a number or numeric string. A date string converts to
  // 0 and shows no day.
  const at = num(t)
  if (!at) return ''
  const d = new Date(at)
  const today = new Date(now)
  // Compares local calendar dates, and must come before the elapsed-day count, which is 0 for
  // today and for late yesterday alike.
  if (d.getFullYear() === today.getFullYear() && d.getMonth() === today.getMonth() && d.getDate() === today.getDate()) return '今天'
  // Counts full 24-hour spans, not midnights. At 01:00, an entry from 23:00 the evening before
  // gives 0 and falls through to the month and day, as do future times and anything 30 days or
  // older.
  const n = Math.floor((now - at) / 86400000)
  if (n === 1) return '昨天'
  if (n >= 2 && n <= 29) return `${n}天前`
  return `${d.getMonth() + 1}月${d.getDate()}日`
}

/**
 * The clock is a parameter so that all rows of one answer are dated against the same moment.
 */
export function evalsOf(answer: unknown, resolve: (p: string) => string, now = Date.now()) {
  const a = rec(answer)
  const rows: EvalRow[] = (Array.isArray(a.list) ? a.list : []).map((r, i) => {
    const e = rec(r)
    // An anonymous row gets an empty avatar even if the server sent one, and not the default
    // picture. Its name is still taken from the answer, with the anonymous label used when that is
    // empty.
    const anonymous = !!e.anonymous
    return {
      id: text(e.id) || String(i),
      name: text(e.name) || '匿名用户',
      avatar: anonymous ? '' : resolve(text(e.avatar)) || DEFAULT_AVATAR,
      anonymous,
      stars: starText(e.score),
      labels: Array.isArray(e.labels) ? e.labels.map(text) : [],
      content: text(e.content),
      day: dayText(e.createdAt, now),
    }
  })
  // The credit score must be a real number, or 100 is used; a sent 0 is kept. For the count, by
  // contrast, 0 is treated like a missing value and replaced by the number of rows.
  return {
    creditScore: typeof a.creditScore === 'number' && Number.isFinite(a.creditScore) ? a.creditScore : 100,
    evalCount: a.count !== undefined && a.count !== null && num(a.count) !== 0 ? num(a.count) : rows.length,
    evalAvg: num(a.avg),
    evalList: rows,
  }
}

/** The platform's share answer for a work (the one in the viewer, else the last opened). */
export function shareAnswer(work: Pick<AuthorWork, 'id' | 'caption' | 'cover'> | undefined | null) {
  // The id is encoded so that characters such as & or ? stay inside the v parameter. Without an id
  // the path opens the video page with no parameter.
  return {
    title: `${work?.caption || 'Dovizado · 视频'} - Dovizado`,
    path: work?.id ? `/pages/video/index?v=${encodeURIComponent(work.id)}` : '/pages/video/index',
    imageUrl: work?.cover || '',
  }
}

/** Plain-http pictures of the works, with where each sits, for local copies. */
export function httpFields(list: readonly AuthorWork[]): Array<{ index: number; image: number; url: string }> {
  const out: Array<{ index: number; image: number; url: string }> = []
  list.forEach((w, index) => {
    // An image of -1 marks the cover; other values are positions in the work's images. A cover
    // that fell back to the first picture is listed twice, as -1 and as 0, so both places can be
    // updated.
    if (w.cover.startsWith('http://')) out.push({ index, image: -1, url: w.cover })
    w.images.forEach((img, image) => {
      if (img.url.startsWith('http://')) out.push({ index, image, url: img.url })
    })
  })
  return out
}
