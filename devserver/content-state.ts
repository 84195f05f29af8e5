// The content store of the stand-in server: the users' works and the
// relations between users and works (follows, likes, favorites, comments,
// shares). Users themselves are the server's one user table (state.users).
// DevState carries every field of ContentArea at its top level; the other
// social areas (messages and notices, buddy activities) keep their records in
// their own state files beside this one and read works through canSee.

/** Private messages live in the messages area (messages-state.ts). */
export type { DevMessage } from './messages-state'

export interface DevFollow {
  userId: string
  authorId: string
  at: number
}

// ---- works and what users do with them -------------------------------------
// A work is a video or a picture album. Who may see it follows from its
// visibility and exclusions and the follow relation; likes, favorites and
// comment likes are one record per user and target, so a toggle is a lookup.

export type WorkVisibility = 'public' | 'friends' | 'private'

export interface DevWorkImage {
  url: string
  /** The short clip of a live picture; "" for a still. */
  live: string
}

export interface DevWork {
  id: string
  authorId: string
  mediaType: 'video' | 'image'
  cover: string
  videoUrl: string
  images: DevWorkImage[]
  caption: string
  tags: string
  width: number
  height: number
  duration: number
  /** "friends": only users who follow the author and are followed back. */
  visibility: WorkVisibility
  /** Users who must not see it, whatever the visibility. */
  excludeIds: string[]
  createdAt: number
  /** Counts before this server's records began (the seed's popular works); the records add to them. */
  baseLikes: number
  baseFavorites: number
  shareCount: number
}

/** A like or favorite of a work, or a like of a comment: one per user and target. */
export interface DevMark {
  userId: string
  targetId: string
  at: number
}

export interface DevComment {
  id: string
  workId: string
  authorId: string
  content: string
  imageUrl: string
  /** The comment this one answers; "" for a top-level comment. */
  parentId: string
  ats: Array<{ id: string; name: string }>
  createdAt: number
  baseLikes: number
}

export interface DevShare {
  userId: string
  workId: string
  channel: string
  at: number
}

export interface ContentArea {
  follows: DevFollow[]
  works: DevWork[]
  workLikes: DevMark[]
  workFavorites: DevMark[]
  comments: DevComment[]
  commentLikes: DevMark[]
  shares: DevShare[]
}

const work = (w: Partial<DevWork> & Pick<DevWork, 'id' | 'authorId' | 'createdAt'>): DevWork => ({
  mediaType: 'video',
  cover: '',
  videoUrl: '',
  images: [],
  caption: '',
  tags: '',
  width: 0,
  height: 0,
  duration: 0,
  visibility: 'public',
  excludeIds: [],
  baseLikes: 0,
  baseFavorites: 0,
  shareCount: 0,
  ...w,
})

/**
 * The seed's works: the restaurant and the rider have published; the rider's
 * last work is for friends only (the consumer follows the rider, who does not
 * follow back) and the restaurant has a private draft of its own.
 */
function seedWorks(now: number): DevWork[] {
  const h = 3600000
  return [
    work({ id: 'v_seed_1', authorId: 'u_2001', createdAt: now - 2 * h, cover: '/static/images/social/video-1.jpg', width: 450, height: 800, duration: 12, caption: '今天的招牌牛肉面出锅啦，汤底熬了八个小时', tags: '#探店 #家常味道', baseLikes: 12300, baseFavorites: 1200, shareCount: 3200 }),
    work({ id: 'v_seed_2', authorId: 'u_3001', createdAt: now - 5 * h, mediaType: 'image', cover: '/static/images/social/video-2.jpg', images: [{ url: '/static/images/social/video-2.jpg', live: '' }, { url: '/static/images/social/video-3.jpg', live: '' }], width: 450, height: 800, caption: '送完最后一单，街角的晚霞刚刚好', tags: '#骑手日常 #城市夜色', baseLikes: 6800, baseFavorites: 530, shareCount: 180 }),
    work({ id: 'v_seed_3', authorId: 'u_2001', createdAt: now - 26 * h, cover: '/static/images/social/video-3.jpg', width: 450, height: 800, duration: 9, caption: '新品冰粉上架，夏天就该来一碗', tags: '#新品 #夏日甜品', baseLikes: 410, baseFavorites: 26, shareCount: 9 }),
    work({ id: 'v_seed_4', authorId: 'u_3001', createdAt: now - 30 * h, cover: '/static/images/social/video-1.jpg', visibility: 'friends', caption: '只给朋友看的小日常', tags: '#日常' }),
    work({ id: 'v_seed_5', authorId: 'u_2001', createdAt: now - 40 * h, cover: '/static/images/social/video-2.jpg', visibility: 'private', caption: '还没想好要不要发的试拍', tags: '' }),
  ]
}

function seedComments(now: number): DevComment[] {
  const m = 60000
  const c = (id: string, authorId: string, content: string, parentId: string, ago: number, baseLikes = 0): DevComment => ({ id, workId: 'v_seed_1', authorId, content, imageUrl: '', parentId, ats: [], createdAt: now - ago * m, baseLikes })
  return [
    c('c_seed_1', 'u_3001', '每次路过都闻到香味，下次一定进去吃', '', 90, 3),
    c('c_seed_2', 'u_2001', '欢迎欢迎，报骑手小哥送小菜一份', 'c_seed_1', 80),
    c('c_seed_3', 'u_3001', '牛肉给得真实在', '', 40, 5),
  ]
}

/** The demo consumer has talked with the demo rider and follows the demo merchant and the rider. */
export function createContentArea(now: number): ContentArea {
  return {
    follows: [
      { userId: 'u_1001', authorId: 'u_2001', at: now - 7 * 86400000 },
      { userId: 'u_1001', authorId: 'u_3001', at: now - 3 * 86400000 },
    ],
    works: seedWorks(now),
    workLikes: [],
    workFavorites: [],
    comments: seedComments(now),
    commentLikes: [],
    shares: [],
  }
}

// ---- who may see what ----------------------------------------------------------

type Relations = Pick<ContentArea, 'follows'>

export const follows = (s: Relations, userId: string, authorId: string) => s.follows.some((f) => f.userId === userId && f.authorId === authorId)

/** Following each other. */
export const areFriends = (s: Relations, a: string, b: string) => follows(s, a, b) && follows(s, b, a)

/** Whether the viewer ("" when signed out) may see the work: its author always; others by visibility and exclusions. */
export function canSee(s: Relations, w: DevWork, viewerId: string): boolean {
  if (viewerId && w.authorId === viewerId) return true
  if (w.visibility === 'private') return false
  if (viewerId && w.excludeIds.includes(viewerId)) return false
  if (w.visibility === 'friends') return !!viewerId && areFriends(s, viewerId, w.authorId)
  return true
}
