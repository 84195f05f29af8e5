// The dynamic square's and the dynamic detail's records and rules, free of
// the pages: a work made into a card, the relative time and activity tag of
// a card, the category filter, the demo rows and the texts both pages share.

export const DEFAULT_AVATAR = '/static/images/social/avatar-1.jpg'
export const DEFAULT_CITY = '天津'

export interface DynamicCard {
  id: string
  authorId: string
  name: string
  avatar: string
  gender: string
  meta: string
  caption: string
  images: Array<{ url: string }>
  mediaType: 'video' | 'image'
  videoSrc: string
  coverSrc: string
  tag: string
  liked: boolean
  likeText: string
  commentText: string
  followed: boolean
  isMine: boolean
  raw: { tags: unknown }
}

export type CategoryKey = 'all' | 'food' | 'sport' | 'trip' | 'other'

export const TABS: ReadonlyArray<{ key: CategoryKey; name: string }> = [
  { key: 'all', name: '全部' },
  { key: 'food', name: '吃饭' },
  { key: 'sport', name: '运动' },
  { key: 'trip', name: '出游' },
  { key: 'other', name: '其他' },
]

const KEYWORDS: Record<'food' | 'sport' | 'trip', string[]> = {
  food: ['吃饭', '饭', '餐', '奶茶', '咖啡', '火锅'],
  sport: ['运动', '健身', '跑步', '羽毛球', '篮球', '游泳'],
  trip: ['出游', '旅行', '露营', '爬山', '周边', '自驾'],
}

export const EMOJIS = ['😀', '😁', '😂', '🤣', '😊', '😍', '😘', '😜', '🤗', '😎', '😭', '😅', '🙃', '😴', '🤔', '🥳', '👍', '👏', '🙏', '💪', '🎉', '\u2764\uFE0F', '🔥', '🌹', '🍜', '☕', '🏀', '🎬', '😤', '😇', '🥰', '🤝']

export const CMT_MAX = 100

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
const rec = (v: unknown): Record<string, unknown> => (v && typeof v === 'object' ? (v as Record<string, unknown>) : {})

/** Tags as one text: a list joined with spaces, a text as it is, anything else "". */
const tagText = (tags: unknown) => (Array.isArray(tags) ? tags.map(text).join(' ') : typeof tags === 'string' ? tags : '')

/** How long ago a post was made, as the cards say it; `now` is injectable for tests. */
export function relativeTimeText(at: unknown, now = Date.now()): string {
  const t = typeof at === 'number' ? at : typeof at === 'string' && at.trim() !== '' ? Number(at) : NaN
  if (!Number.isFinite(t) || t === 0) return '刚刚'
  const age = now - t
  if (age < 60000) return '刚刚'
  if (age < 3600000) return `${Math.floor(age / 60000)}分钟前`
  if (age < 86400000) return `${Math.floor(age / 3600000)}小时前`
  if (age < 172800000) return '昨天'
  const d = new Date(t)
  return `${d.getMonth() + 1}月${d.getDate()}日`
}

const TAG_RULES: Array<[string[], string]> = [
  [['逛街', '购物', '商场', '买买买'], '\u{1F6CD}\uFE0F 一起逛街'],
  [['电影', '观影', '影院'], '🎬 一起看电影'],
  [['开黑', '游戏', '王者', '吃鸡', '上分'], '🎮 一起开黑'],
  [['吃饭', '火锅', '烧烤', '奶茶', '咖啡', '餐'], '🍜 一起吃饭'],
  [['运动', '健身', '跑步', '羽毛球', '篮球', '足球', '游泳', '骑行'], '🏀 一起运动'],
  [['出游', '旅行', '露营', '爬山', '自驾', '周边', '风景'], '🌄 一起出游'],
]

/** The activity chip of a post: the first rule one of whose keywords the caption or tags contain. */
export function activityTagOf(caption: unknown, tags: unknown): string {
  const hay = `${text(caption)} ${tagText(tags)}`
  for (const [words, tag] of TAG_RULES) if (words.some((w) => hay.includes(w))) return tag
  return '💬 一起玩耍'
}

const countText = (t: unknown, n: unknown) => (t === undefined || t === null || t === '' ? String(Math.floor(Number(n) || 0)) : text(t))

/**
 * A server work as a card. The square keeps the first 3 pictures and falls
 * back to the first picture for a video's cover; the detail keeps every
 * picture and shows a video's own cover only.
 */
export function toCard(raw: unknown, resolve: (p: string) => string, mode: 'square' | 'detail' = 'square', now = Date.now()): DynamicCard {
  const p = rec(raw)
  const pics = (Array.isArray(p.images) ? p.images : []).map((e) => ({ url: typeof e === 'string' ? e : text(rec(e).url) })).filter((e) => e.url)
  const images = mode === 'square' ? pics.slice(0, 3) : pics
  const isVideo = p.mediaType === 'video' || (!p.mediaType && !!text(p.videoUrl))
  const cover = isVideo ? resolve(text(p.cover)) : ''
  return {
    id: text(p.id),
    authorId: text(p.authorId),
    name: text(p.authorName) || 'Quvo用户',
    avatar: text(p.authorAvatar) || DEFAULT_AVATAR,
    gender: text(p.authorGender),
    meta: `${relativeTimeText(p.createdAt, now)} · ${text(p.city) || DEFAULT_CITY}`,
    caption: text(p.caption),
    images,
    mediaType: isVideo ? 'video' : 'image',
    videoSrc: isVideo ? resolve(text(p.videoUrl)) : '',
    coverSrc: isVideo ? cover || (mode === 'square' && images[0] ? resolve(images[0].url) : '') : '',
    tag: activityTagOf(p.caption, p.tags),
    liked: !!p.liked,
    likeText: countText(p.likeText, p.likeCount),
    commentText: countText(p.commentText, p.commentCount),
    followed: !!p.followed,
    isMine: !!p.isMine,
    raw: { tags: Array.isArray(p.tags) || typeof p.tags === 'string' ? p.tags : [] },
  }
}

/** The rows of a feed answer: `list`, else `items`, else `videos`. */
export function rowsOf(answer: unknown, ...keys: string[]): unknown[] {
  const a = rec(answer)
  for (const k of keys) if (Array.isArray(a[k])) return a[k] as unknown[]
  return []
}

const demo = (c: Omit<DynamicCard, 'authorId' | 'mediaType' | 'videoSrc' | 'coverSrc' | 'raw' | 'isMine'>): DynamicCard => ({
  ...c,
  authorId: c.id,
  mediaType: 'image',
  videoSrc: '',
  coverSrc: '',
  isMine: false,
  raw: { tags: '' },
})

/** Shown when the square's load yields no card: nothing is sent for them. */
export function demoCards(): DynamicCard[] {
  return [
    demo({ id: 'demo-1', name: '小鹿', avatar: '/static/images/social/avatar-1.jpg', gender: 'female', meta: '2小时前 · 天津', caption: '周末有人一起逛逛新开的街区吗？', images: [{ url: '/static/images/coop/g2.jpg' }, { url: '/static/images/coop/g3.jpg' }, { url: '/static/images/coop/hero-1.jpg' }], tag: '\u{1F6CD}\uFE0F 一起逛街', liked: false, likeText: '128', commentText: '23', followed: false }),
    demo({ id: 'demo-2', name: '阿杰', avatar: '/static/images/social/avatar-2.jpg', gender: 'male', meta: '5小时前 · 天津', caption: '今晚打球还差两个人，来的扣 1', images: [], tag: '🏀 一起运动', liked: true, likeText: '56', commentText: '8', followed: true }),
    demo({ id: 'demo-3', name: '山野', avatar: '/static/images/social/avatar-1.jpg', gender: 'male', meta: '昨天 · 天津', caption: '周六去山里玩一天，车上还有三个空位', images: [{ url: '/static/images/social/video-1.jpg' }, { url: '/static/images/social/video-2.jpg' }, { url: '/static/images/social/video-3.jpg' }], tag: '🌄 一起出游', liked: false, likeText: '34', commentText: '5', followed: false }),
  ]
}

export const isDemoId = (id: unknown) => text(id).startsWith('demo-')

function matches(card: Pick<DynamicCard, 'caption' | 'raw'>, key: 'food' | 'sport' | 'trip') {
  const hay = `${card.caption} ${tagText(card.raw?.tags)}`
  return KEYWORDS[key].some((w) => hay.includes(w))
}

/** The cards of a category, in their order; "other" holds those that match no keyword category. */
export function filterCards<T extends Pick<DynamicCard, 'caption' | 'raw'>>(cards: readonly T[], key: string): T[] {
  if (key === 'food' || key === 'sport' || key === 'trip') return cards.filter((c) => matches(c, key))
  if (key === 'other') return cards.filter((c) => !matches(c, 'food') && !matches(c, 'sport') && !matches(c, 'trip'))
  return [...cards]
}

/** A count text moved by one, when it is a plain whole number; other texts ("1.2万") stay as they are. */
export function bumpText(t: string, by: 1 | -1): string {
  if (!/^\d+$/.test(t)) return t
  return String(Math.max(0, Number(t) + by))
}

/** A failed comment's reason when it is short enough to read, else the page's own text. */
export function commentFailText(e: unknown): string {
  const m = text(rec(e).message)
  return m && m.length < 18 ? m : '评论失败，请稍后重试'
}

/** Why a comment cannot go yet, or "" when it can. */
export function commentCheck(draft: string, picture: string): string {
  const t = draft.trim()
  if (!t && !picture) return '说点什么，或配张图/表情'
  if (!picture && [...t].length < 2) return '至少写 2 个字'
  return ''
}

/** The typed text with an emoji added, cut to the field's limit. */
export const withEmoji = (draft: string, emoji: string) => [...(draft + emoji)].slice(0, CMT_MAX).join('')

export function sharePickUrl(card: Pick<DynamicCard, 'id' | 'caption' | 'images'>): string {
  return `/packages/content/share-pick/index?id=${encodeURIComponent(card.id)}&title=${encodeURIComponent([...card.caption].slice(0, 30).join(''))}&cover=${encodeURIComponent(card.images[0]?.url || '')}`
}

export const detailPath = (id: string) => `/packages/content/dynamic/detail/index?id=${encodeURIComponent(id)}`

/** What the platform's share gets for a card, or for the page itself without one. */
export function shareOf(card: Pick<DynamicCard, 'id' | 'caption' | 'name' | 'images'> | null, resolve: (p: string) => string, pageTitle: string) {
  if (!card) return { title: pageTitle, path: '/packages/content/dynamic/index' }
  return {
    title: card.caption ? [...card.caption].slice(0, 32).join('') : `${card.name} 的Quvo动态`,
    path: detailPath(card.id),
    imageUrl: card.images[0] ? resolve(card.images[0].url) : '',
  }
}

/** The comments of an answer and their total: `total`, else `count`, else the rows. */
export function commentPage(answer: unknown) {
  const list = rowsOf(answer, 'list', 'items', 'comments')
  const a = rec(answer)
  const total = Number(a.total ?? a.count ?? list.length)
  return { list, total: Number.isFinite(total) ? total : list.length }
}

/** A keyboard height as the bar uses it: whole px, halves up, never below 0. */
export const kbPx = (h: unknown) => Math.max(0, Math.round(Number(h) || 0))
