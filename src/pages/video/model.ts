// The video tab's records and rules, free of the page: a server work made
// ready for full-screen viewing, the demo works, the target and reload rules
// of the feed, the gesture arithmetic and the share content.

export type FeedKey = 'recommend' | 'follow'

export const TABS: ReadonlyArray<{ key: FeedKey; name: string }> = [
  { key: 'recommend', name: '推荐' },
  { key: 'follow', name: '关注' },
]

export const DEFAULT_AVATAR = '/static/images/social/avatar-1.jpg'
export const FEED_REFRESH_KEY = 'qv_feed_refresh'
export const FEED_TARGET_KEY = 'qv_feed_target'

export interface FeedImage {
  url: string
  live: string
  mode: string
  style: string
  fixed: boolean
}

export interface FeedItem {
  id: string
  authorId: string
  authorName: string
  authorAvatar: string
  cover: string
  videoUrl: string
  mediaType: 'image' | 'video'
  images: FeedImage[]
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
  likeCount: number
  commentCount: number
  favoriteCount: number
  vw: number
  vh: number
  videoFit: 'cover' | 'contain'
  videoStyle: string
  portrait: boolean
  imgMode: 'aspectFill' | 'aspectFit'
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
const rec = (v: unknown): Record<string, unknown> => (v && typeof v === 'object' ? (v as Record<string, unknown>) : {})
const num = (v: unknown) => {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

/** Upright and square media fill the screen cropped; wide media, or media of unknown size, are shown whole. */
export function fitFor(w: unknown, h: unknown) {
  const width = num(w)
  const height = num(h)
  const portrait = width > 0 && height > 0 && height >= width
  return {
    videoFit: (portrait ? 'cover' : 'contain') as FeedItem['videoFit'],
    portrait,
    imgMode: (portrait ? 'aspectFill' : 'aspectFit') as FeedItem['imgMode'],
  }
}

/** The media box always takes the whole screen; the fit decides cropping or letterboxing inside it. */
export const VIDEO_STYLE = 'width:100%;height:100%;'

/** A server work (or a demo work) as the feed shows it; `resolve` turns server paths into loadable addresses. */
export function normalize(raw: unknown, resolve: (path: string) => string = (p) => p): FeedItem {
  const p = rec(raw)
  const vw = num(p.width)
  const vh = num(p.height)
  const fit = fitFor(vw, vh)
  const fixed = vw > 0 && vh > 0
  const images = (Array.isArray(p.images) ? p.images : [])
    .map((entry) => {
      const e = typeof entry === 'string' ? { url: entry } : rec(entry)
      return { url: resolve(text(e.url)), live: text(e.live) ? resolve(text(e.live)) : '', mode: fit.imgMode, style: VIDEO_STYLE, fixed }
    })
    .filter((i) => i.url)
  return {
    id: text(p.id),
    authorId: text(p.authorId),
    authorName: text(p.authorName) || 'Quvo用户',
    authorAvatar: resolve(text(p.authorAvatar)) || DEFAULT_AVATAR,
    cover: resolve(text(p.cover)),
    videoUrl: resolve(text(p.videoUrl)),
    mediaType: p.mediaType === 'image' ? 'image' : 'video',
    images,
    caption: text(p.caption),
    tags: text(p.tags),
    liked: !!p.liked,
    favorited: !!p.favorited,
    followed: !!p.followed,
    isMine: !!p.isMine,
    likeText: p.likeText === undefined || p.likeText === null ? '0' : text(p.likeText),
    commentText: p.commentText === undefined || p.commentText === null ? '0' : text(p.commentText),
    favoriteText: p.favoriteText === undefined || p.favoriteText === null ? '0' : text(p.favoriteText),
    shareText: p.shareText === undefined || p.shareText === null ? '0' : text(p.shareText),
    likeCount: num(p.likeCount),
    commentCount: num(p.commentCount),
    favoriteCount: num(p.favoriteCount),
    vw,
    vh,
    videoFit: fit.videoFit,
    videoStyle: VIDEO_STYLE,
    portrait: fit.portrait,
    imgMode: fit.imgMode,
  }
}

/** The real media size, once known: the row's new size and fit, or null when nothing changes. */
export function refit(item: Pick<FeedItem, 'vw' | 'vh'>, width: unknown, height: unknown) {
  const w = num(width)
  const h = num(height)
  if (!(w > 0 && h > 0) || (w === item.vw && h === item.vh)) return null
  return { vw: w, vh: h, ...fitFor(w, h), videoStyle: VIDEO_STYLE }
}

/** Shown by "推荐" when the server fails or has no works: videos without a file, so their covers show. */
export const DEMO_POSTS = [
  { id: 'vid_demo_1', authorId: 'u_demo_1', authorName: '巷口小馆', authorAvatar: '/static/images/social/avatar-1.jpg', cover: '/static/images/social/video-1.jpg', caption: '老街口那家面馆，汤头一口就记住了', tags: '#城市烟火 #面食控', likeText: '12.3万', commentText: '5', favoriteText: '1.2万', shareText: '3200' },
  { id: 'vid_demo_2', authorId: 'u_demo_2', authorName: '周末去哪儿', authorAvatar: '/static/images/social/avatar-2.jpg', cover: '/static/images/social/video-2.jpg', caption: '下班路上的夜市，十块钱吃到撑', tags: '#夜市 #平价美食', likeText: '6.8万', commentText: '5', favoriteText: '5300', shareText: '1800' },
  { id: 'vid_demo_3', authorId: 'u_demo_3', authorName: '厨房里的小确幸', authorAvatar: '/static/images/social/avatar-3.jpg', cover: '/static/images/social/video-3.jpg', caption: '周末在家做一锅番茄牛腩，配米饭绝了', tags: '#家常菜 #周末厨房', likeText: '4.1万', commentText: '5', favoriteText: '2600', shareText: '900' },
].map((p) => ({ ...p, mediaType: 'video', videoUrl: '', liked: false, followed: false }))

/**
 * What a feed answer shows: its rows, or for an empty or failed "推荐" the
 * demo works; an empty or failed "关注" shows nothing and its empty state.
 */
export function feedRows(tab: FeedKey, answer: unknown, failed: boolean, resolve?: (p: string) => string) {
  const rows = failed ? [] : (Array.isArray(rec(answer).list) ? (rec(answer).list as unknown[]) : []).map((r) => normalize(r, resolve))
  if (rows.length) return { list: rows, fromServer: true, emptyFollow: false }
  if (tab === 'follow') return { list: [] as FeedItem[], fromServer: false, emptyFollow: true }
  return { list: DEMO_POSTS.map((r) => normalize(r, resolve)), fromServer: false, emptyFollow: false }
}

/** The index of the pending target in the list shown, or -1. */
export const targetIndex = (list: readonly Pick<FeedItem, 'id'>[], target: string) => (target ? list.findIndex((r) => r.id === target) : -1)

/**
 * Overlapping loads (a reload on show beside the first load, a feed switch
 * during a load) are numbered: only the latest load's answer is applied, so
 * the list shown is the current feed's and the target, kept until then,
 * lands on that list.
 */
export function createLoadCounter() {
  let latest = 0
  return {
    next: () => ++latest,
    isLatest: (n: number) => n === latest,
  }
}

/** Read play progress: percent in steps of 5, halves up; 0 without a usable duration. */
export function progressStep(currentTime: unknown, duration: unknown): number {
  const d = num(duration)
  if (!(d > 0)) return 0
  return Math.min(100, 5 * Math.round((num(currentTime) / d) * 20 + 1e-9))
}

// ---- gestures ------------------------------------------------------------------------

export const DOUBLE_TAP_MS = 280
export const SWIPE_MIN_PX = 60
export const PINCH_STEP_MS = 45
export const PAN_STEP_MS = 40
export const ZOOM_MAX = 3
/** Below this the work counts as not zoomed. */
export const ZOOM_SNAP = 1.02

/** A sideways swipe over the pager: +1 next feed, -1 previous, 0 none (too short or mostly vertical). */
export function swipeDirection(dx: number, dy: number): -1 | 0 | 1 {
  if (Math.abs(dx) < SWIPE_MIN_PX || Math.abs(dx) <= 1.5 * Math.abs(dy)) return 0
  return dx < 0 ? 1 : -1
}

/** An offset held within what the zoomed media can move at scale s, in whole px. */
export function clampOffset(offset: number, scale: number, size: number): number {
  const limit = ((scale - 1) * size) / 2
  const held = Math.max(-limit, Math.min(limit, offset))
  // Rounded alike on both sides, so the left and right limits are mirror images.
  return Math.sign(held) * Math.round(Math.abs(held)) || 0
}

export interface PinchStart {
  distance: number
  scale: number
  midX: number
  midY: number
  offsetX: number
  offsetY: number
}

/** One pinch step: the scale from the fingers' spread, limited to 1…3, the offsets from the midpoint's move. */
export function pinchStep(start: PinchStart, distance: number, midX: number, midY: number, win: { width: number; height: number }) {
  const raw = start.distance > 0 ? start.scale * (distance / start.distance) : start.scale
  const s = Math.max(1, Math.min(ZOOM_MAX, raw))
  const offsetX = clampOffset(start.offsetX + midX - start.midX, s, win.width)
  const offsetY = clampOffset(start.offsetY + midY - start.midY, s, win.height)
  const shown = Math.round(s * 100) / 100
  return shown <= ZOOM_SNAP ? { scale: 1, offsetX: 0, offsetY: 0 } : { scale: shown, offsetX, offsetY }
}

export interface Touchish {
  pageX?: unknown
  pageY?: unknown
  clientX?: unknown
  clientY?: unknown
}

/** Client coordinates of a touch; a missing or non-numeric one counts as 0. */
export const clientOf = (t: Touchish | undefined) => ({ x: num(t?.clientX), y: num(t?.clientY) })
/** Page coordinates of a touch, client ones where page ones are missing. */
const pageOf = (t: Touchish | undefined) => ({ x: t?.pageX === undefined ? num(t?.clientX) : num(t?.pageX), y: t?.pageY === undefined ? num(t?.clientY) : num(t?.pageY) })

export function fingerDistance(a: Touchish | undefined, b: Touchish | undefined): number {
  const p = pageOf(a)
  const q = pageOf(b)
  return Math.hypot(p.x - q.x, p.y - q.y)
}

export function midpoint(a: Touchish | undefined, b: Touchish | undefined) {
  const p = clientOf(a)
  const q = clientOf(b)
  return { x: (p.x + q.x) / 2, y: (p.y + q.y) / 2 }
}

// ---- sharing ----------------------------------------------------------------------------

/** What the platform's share gets for a work. */
export function shareContent(item: Pick<FeedItem, 'id' | 'caption' | 'cover'> | undefined) {
  const caption = item?.caption || 'Dovizado · 视频'
  return {
    title: `${caption} - Dovizado`,
    path: item?.id ? `/pages/video/index?v=${encodeURIComponent(item.id)}` : '/pages/video/index',
    imageUrl: item?.cover || '',
  }
}

export function sharePickUrl(item: Pick<FeedItem, 'id' | 'caption' | 'cover'>): string {
  return `/packages/content/share-pick/index?id=${encodeURIComponent(item.id)}&title=${encodeURIComponent(item.caption || '')}&cover=${encodeURIComponent(item.cover || '')}`
}

// ---- toggles that follow the server --------------------------------------------------------

/**
 * Like, favorite and follow of one row are sent one at a time with the value
 * the user set. Taps while a request runs change the screen at once and are
 * sent when it is back, as one request with the latest value; the screen then
 * takes the server's answer. A failure puts back what the server last
 * confirmed. One runner per page; keys name the row and the toggle.
 */
export interface ToggleRequest<A> {
  /** The value the user set now. */
  value: boolean
  /** The value on screen before this tap (what a failure goes back to when nothing was confirmed yet). */
  before: boolean
  send(value: boolean): Promise<A>
  /** The state the server's answer says. */
  read(answer: A): boolean
  /** The final answer of a burst of taps: the screen takes it. */
  done(answer: A): void
  /** Nothing was saved: the screen goes back to what the server last confirmed. */
  failed(confirmed: boolean): void
}

export function createToggleRunner() {
  const runs = new Map<string, { want: boolean | null; confirmed: boolean }>()
  return {
    busy: (key: string) => runs.has(key),
    async set<A>(key: string, r: ToggleRequest<A>): Promise<void> {
      const run = runs.get(key)
      if (run) {
        run.want = r.value
        return
      }
      const mine = { want: r.value as boolean | null, confirmed: r.before }
      runs.set(key, mine)
      try {
        while (mine.want !== null) {
          const v = mine.want
          mine.want = null
          let answer: A
          try {
            answer = await r.send(v)
          } catch {
            // A newer tap still waits: send that one rather than give up.
            if (mine.want !== null) continue
            r.failed(mine.confirmed)
            return
          }
          mine.confirmed = r.read(answer)
          // Taps during the request that came back to the answered state need no second request.
          if (mine.want === mine.confirmed) mine.want = null
          if (mine.want === null) r.done(answer)
        }
      } finally {
        runs.delete(key)
      }
    },
  }
}
