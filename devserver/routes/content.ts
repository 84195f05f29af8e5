/*
 * Serves the works side of the dev server: feeds, publishing, likes, favourites, shares, comments,
 * follows, author profiles and a user's own counts. A handler first settles who is asking, either
 * refusing signed-out callers or treating them as a guest with an empty id, then finds the work
 * through a visibility check, changes the arrays in the shared state and answers with a view built
 * from them. Likes, favourites and follows are kept as rows and counted by scanning at each
 * request. Because rows refer to works and comments only by id, a delete has to remove the
 * dependent rows itself.
 */
import type { Context, Hono } from 'hono'
import { chinaMonthDay } from '../china-time'
import { ok, fail } from '../envelope'
import { readBody } from '../body'
import { requireUser } from '../auth'
import { nextId, type DevState, type DevUser } from '../state'
import { canSee, follows, areFriends, type DevComment, type DevMark, type DevWork, type DevWorkImage, type WorkVisibility } from '../content-state'
import { BodyError, type BodyReader } from '../body'
import { userOf, bearer } from '../auth'
import { likeTextOf } from '../../src/utils/comment-thread'
import type { RouteContext } from './index'
import { newestFirst } from '../newest'

// Followed authors and (below) the works. Private messages, notices and the
// conversation rows live in routes/messages.ts.

export function register(api: Hono, ctx: RouteContext) {
  registerWorks(api, ctx)
  // Gives either the state with its user or a finished refusal. A caller must test for `Response`
  // and return it before touching the pair.
  const withUser = (c: Context): { state: DevState; u: DevUser } | Response => {
    const state = ctx.state()
    const u = requireUser(c, state)
    return u instanceof Response ? u : { state, u }
  }

  api.get('/content/authors/following', (c) => {
    const who = withUser(c)
    if (who instanceof Response) return who
    const { state, u } = who
    // Follow rows carry their date in `at`, hence the explicit sort key. Sorting happens before
    // the ids become users, since a user record says nothing about when it was followed; ids
    // without a user are then dropped.
    const list = newestFirst(
      state.follows.filter((f) => f.userId === u.id),
      (f) => f.at,
    )
      .map((f) => state.users.get(f.authorId))
      .filter((a): a is DevUser => !!a)
      .map((a) => ({ id: a.id, name: a.nickname, avatar: a.avatar }))
    return ok(c, { list })
  })
}

// ---- works: feeds, publishing, likes, favorites, shares, comments, follows, authors ----

const CAPTION_MAX = 150
const TAGS_MAX = 60
const COMMENT_MAX = 120
const MAX_IMAGES = 9
const VISIBILITIES: readonly WorkVisibility[] = ['public', 'friends', 'private']
/**
 * Anchored at both ends, so an id is 1 to 64 of these characters and nothing else: a slash, a
 * space or an empty string fails.
 */
const ID = /^[A-Za-z0-9_.:-]{1,64}$/

/**
 * Falls back to the first picture, then to an empty string, which is what a video published
 * without a cover shows.
 */
const coverOf = (w: DevWork) => w.cover || w.images[0]?.url || ''
/**
 * A guest has the id '' and is answered false before the scan, so the viewer's flags are off for
 * signed-out callers.
 */
const marked = (marks: DevMark[], userId: string, targetId: string) => !!userId && marks.some((m) => m.userId === userId && m.targetId === targetId)
const markCount = (marks: DevMark[], targetId: string) => marks.reduce((n, m) => n + (m.targetId === targetId ? 1 : 0), 0)

/**
 * Sets one user's mark on a target to the value asked for, or flips it when
 * none is given; answers whether it is set now. Setting the value rather than
 * flipping makes a repeated request harmless.
 */
function toggleMark(marks: DevMark[], userId: string, targetId: string, want?: boolean): boolean {
  const at = marks.findIndex((m) => m.userId === userId && m.targetId === targetId)
  // `??` keeps an explicit false, where `||` would turn it into a flip. With no mark stored (`at`
  // is -1), an undefined `want` gives true and adds a row, while a `want` of false gives false and
  // changes nothing.
  const on = want ?? at < 0
  if (!on && at >= 0) marks.splice(at, 1)
  // Pushing only when no row was found keeps one row per user and target, which `markCount` relies
  // on to count each user once.
  if (on && at < 0) marks.push({ userId, targetId, at: Date.now() })
  return on
}

/** What an interaction notice says, by its kind. */
const INTERACTION_TEXT = {
  like: { title: '点赞通知', body: '赞了你的作品' },
  favorite: { title: '收藏通知', body: '收藏了你的作品' },
  share: { title: '分享通知', body: '分享了你的作品' },
  follow: { title: '新的关注', body: '关注了你' },
} as const

/**
 * Tells the receiver that somebody liked, favourited or shared one of the
 * receiver's works, or followed the receiver. One notice per actor, kind and
 * work (for a follow, per actor): toggling back and forth does not flood the
 * receiver's list, and nobody hears about their own actions. Guests (no
 * actor) leave no notice.
 */
function notifyInteraction(state: DevState, kind: keyof typeof INTERACTION_TEXT, actorId: string, receiverId: string, workId = '') {
  if (!actorId || !receiverId || actorId === receiverId) return
  // Picture works get 'video' here too; the value only separates notices about a work from follow
  // notices, whose type and target id are both empty.
  const targetType = workId ? 'video' : ''
  // Matches on the stored notice, not on the mark. Removing a like leaves its notice in place, so
  // liking again finds it and stays silent.
  const seen = state.notices.some((n) => n.userId === receiverId && n.actorId === actorId && n.kind === kind && n.targetId === workId)
  if (seen) return
  state.notices.push({ id: nextId(state, 'nt_'), userId: receiverId, kind, ...INTERACTION_TEXT[kind], createdAt: Date.now(), actorId, targetType, targetId: workId })
}

/**
 * A base number is added to the stored rows: a base of 100 with 3 rows gives 103. Works published
 * through the route below start from a base of 0, so their count is the rows alone.
 */
const likeCountOf = (state: DevState, w: DevWork) => w.baseLikes + markCount(state.workLikes, w.id)
const favoriteCountOf = (state: DevState, w: DevWork) => w.baseFavorites + markCount(state.workFavorites, w.id)
/**
 * Replies are comments with a `parentId`, so they count here as well.
 */
const commentCountOf = (state: DevState, workId: string) => state.comments.reduce((n, c) => n + (c.workId === workId ? 1 : 0), 0)

/** A work as its viewer gets it: the author's name and picture, the viewer's flags, the counts and their texts. */
export function postView(state: DevState, w: DevWork, viewerId: string) {
  const author = state.users.get(w.authorId)
  // Each count is taken once and used for both the number and its text, so the two cannot disagree
  // within one answer.
  const likeCount = likeCountOf(state, w)
  const favoriteCount = favoriteCountOf(state, w)
  const commentCount = commentCountOf(state, w.id)
  return {
    id: w.id,
    authorId: w.authorId,
    authorName: author?.nickname || 'Quvo用户',
    authorAvatar: author?.avatar || '',
    authorGender: author?.gender || '',
    mediaType: w.mediaType,
    cover: coverOf(w),
    videoUrl: w.videoUrl,
    images: w.images.map((i) => ({ url: i.url, live: i.live })),
    caption: w.caption,
    tags: w.tags,
    width: w.width,
    height: w.height,
    duration: w.duration,
    visibility: w.visibility,
    liked: marked(state.workLikes, viewerId, w.id),
    favorited: marked(state.workFavorites, viewerId, w.id),
    followed: !!viewerId && follows(state, viewerId, w.authorId),
    isMine: !!viewerId && viewerId === w.authorId,
    likeCount,
    commentCount,
    favoriteCount,
    shareCount: w.shareCount,
    likeText: likeTextOf(likeCount),
    commentText: likeTextOf(commentCount),
    favoriteText: likeTextOf(favoriteCount),
    shareText: likeTextOf(w.shareCount),
    createdAt: w.createdAt,
    city: '',
  }
}

/**
 * Turns an age into a short label: 59,999 ms is "just now", 90,000 ms is 1 minute, 7,200,000 ms is
 * 2 hours, and from 24 hours on the month and day are shown. A date ahead of `now` is clamped to
 * age 0 and reads "just now".
 */
function timeText(at: number, now = Date.now()): string {
  const d = Math.max(0, now - at)
  if (d < 60000) return '刚刚'
  if (d < 3600000) return `${Math.floor(d / 60000)}分钟前`
  if (d < 86400000) return `${Math.floor(d / 3600000)}小时前`
  return chinaMonthDay(at)
}

function commentView(state: DevState, cm: DevComment, viewerId: string) {
  const author = state.users.get(cm.authorId)
  // The parent is looked up only to name who is being replied to. A top-level comment, or one
  // whose parent is not found, gets an empty `replyToName`.
  const parent = cm.parentId ? state.comments.find((x) => x.id === cm.parentId) : undefined
  const likeCount = cm.baseLikes + markCount(state.commentLikes, cm.id)
  return {
    id: cm.id,
    authorId: cm.authorId,
    userName: author?.nickname || 'Quvo用户',
    userAvatar: author?.avatar || '',
    content: cm.content,
    imageUrl: cm.imageUrl,
    parentId: cm.parentId,
    replyToName: parent ? state.users.get(parent.authorId)?.nickname || 'Quvo用户' : '',
    ats: cm.ats.map((a) => ({ ...a })),
    isMine: !!viewerId && viewerId === cm.authorId,
    liked: marked(state.commentLikes, viewerId, cm.id),
    likeCount,
    likeText: likeTextOf(likeCount),
    timeText: timeText(cm.createdAt),
  }
}

/** A list of user ids; anything else in it is refused like any other wrong field. */
function idList(b: BodyReader, name: string, max: number): string[] {
  // Clients may send ids as numbers: 42 becomes "42". A value such as 1.5 is left a number and
  // fails the type test below, as do null and objects.
  return b.list(name, { max }).map((v, i) => {
    const s = typeof v === 'number' && Number.isSafeInteger(v) ? String(v) : v
    // Throws instead of returning a response, so the calling handler stops here before it has
    // stored anything. The index in the message counts from 0.
    if (typeof s !== 'string' || !ID.test(s)) throw new BodyError(`参数 ${name}[${i}] 格式不正确`)
    return s
  })
}

/**
 * A media address of a record must be a file this user uploaded, of the kind
 * the record holds, so nobody publishes somebody else's upload or an outside link.
 */
function ownUpload(state: DevState, userId: string, url: string, kind: 'image' | 'video'): boolean {
  if (!url.startsWith('/files/')) return false
  let key: string
  try {
    // Turns an address into a storage key: '/files/chat/a.png?token=x' gives 'chat/a.png'. The
    // query is cut off before decoding, so an encoded question mark inside the key survives as
    // part of it.
    key = decodeURIComponent(url.slice('/files/'.length).split('?')[0]!)
  } catch {
    // `decodeURIComponent` throws on a broken escape such as '%zz'; that address is treated as no
    // upload instead of failing the request.
    return false
  }
  const f = state.files.get(key)
  // The slash is part of the prefix, so the whole main type must match. A missing file, another
  // owner and the wrong kind all give the same false.
  return !!f && f.ownerId === userId && f.mime.startsWith(`${kind}/`)
}

/**
 * Keeps two cases apart: an absent or empty parameter takes the fallback, while a malformed or
 * out-of-range one gives null, which the caller answers with 400. For a limit of 1 to 100 with
 * fallback 30, '' gives 30, '0' and '101' give null, and '-5' already fails the digit test.
 */
function queryInt(v: string | undefined, fallback: number, min: number, max: number): number | null {
  if (v === undefined || v === '') return fallback
  if (!/^\d+$/.test(v)) return null
  const n = Number(v)
  return n >= min && n <= max ? n : null
}

function registerWorks(api: Hono, ctx: RouteContext) {
  // For routes open to guests: a missing or unknown token is no error here but gives the viewer id
  // ''.
  const viewerOf = (c: Context) => {
    const state = ctx.state()
    return { state, viewer: userOf(state, bearer(c))?.id ?? '' }
  }
  const withUser = (c: Context): { state: DevState; u: DevUser } | Response => {
    const state = ctx.state()
    const u = requireUser(c, state)
    return u instanceof Response ? u : { state, u }
  }
  /** The work of the path, when this viewer may see it; a work one may not see is answered as missing. */
  const visibleWork = (state: DevState, c: Context, viewer: string) => {
    // Null covers both an unknown id and a hidden work, so handlers cannot tell them apart and
    // answer 404 for either.
    const w = state.works.find((x) => x.id === c.req.param('id'))
    return w && canSee(state, w, viewer) ? w : null
  }

  api.get('/content/videos', (c) => {
    const tab = c.req.query('tab') || 'recommend'
    if (tab !== 'recommend' && tab !== 'follow') return fail(c, 400, '未知的频道')
    const { state, viewer } = viewerOf(c)
    // The follow tab has no meaning without a user, so a guest is asked to sign in instead of
    // getting an empty list.
    if (tab === 'follow' && !viewer) return fail(c, 401, '登录已失效，请重新登录')
    // Visibility is tested on both tabs: following an author does not by itself bring that
    // author's hidden works into the feed.
    const list = newestFirst(state.works.filter((w) => canSee(state, w, viewer) && (tab === 'recommend' || follows(state, viewer, w.authorId)))).map((w) => postView(state, w, viewer))
    return ok(c, { list })
  })

  api.post('/content/videos/publish', async (c) => {
    const who = withUser(c)
    if (who instanceof Response) return who
    const { state, u } = who
    const b = await readBody(c)
    const mediaType = b.value('mediaType')
    if (mediaType !== 'image' && mediaType !== 'video') return fail(c, 400, '作品类型不正确')
    const caption = b.optStr('caption', { max: CAPTION_MAX, tooLong: `文案最多 ${CAPTION_MAX} 字` }).trim()
    const tags = b.optStr('tags', { max: TAGS_MAX, tooLong: `话题最多 ${TAGS_MAX} 字` }).trim()
    // A body without the field publishes to everyone; a value that is present must be one of the
    // three listed, which is also what makes the cast below true.
    const vis = b.has('visibility') ? b.value('visibility') : 'public'
    if (!VISIBILITIES.includes(vis as WorkVisibility)) return fail(c, 400, '可见范围不正确')
    const visibility = vis as WorkVisibility
    // Read and checked even for a private work, so a malformed list is refused whatever the
    // visibility.
    const excluded = idList(b, 'excludeIds', 500)
    // A private work needs no exclusions and stores none. Otherwise duplicates, the author's own
    // id and unknown users go: for author '7', the list '7', '9', '9' keeps just '9'.
    const excludeIds = visibility === 'private' ? [] : [...new Set(excluded)].filter((id) => id !== u.id && state.users.has(id))
    // Starts with empty media fields that the branch for its type fills in. It joins `state.works`
    // only after the last check, so a refusal on the way leaves no half-made work in the feeds.
    const w: DevWork = {
      id: nextId(state, 'v_'),
      authorId: u.id,
      mediaType,
      cover: '',
      videoUrl: '',
      images: [],
      caption,
      tags,
      width: 0,
      height: 0,
      duration: 0,
      visibility,
      excludeIds,
      createdAt: Date.now(),
      baseLikes: 0,
      baseFavorites: 0,
      shareCount: 0,
    }
    if (mediaType === 'image') {
      const images: DevWorkImage[] = b.records('images', { max: MAX_IMAGES, invalid: `一条图文最多 ${MAX_IMAGES} 张图` }).map((r) => ({
        url: r.str('url', { max: 300, missing: '图片地址不能为空' }),
        live: r.optStr('live', { max: 300 }),
      }))
      if (!images.length) return fail(c, 400, '至少选 1 张图片')
      // Every picture is checked, not just the first. A live clip is optional but has to be a
      // video upload of the same user.
      for (const i of images) {
        if (!ownUpload(state, u.id, i.url, 'image')) return fail(c, 400, '图片需先上传')
        if (i.live && !ownUpload(state, u.id, i.live, 'video')) return fail(c, 400, '实况片段需先上传')
      }
      w.images = images
      // At least one picture is certain by now, so an image work always has a cover.
      w.cover = images[0]!.url
    } else {
      const videoUrl = b.str('videoUrl', { max: 300, missing: '视频地址不能为空' })
      if (!ownUpload(state, u.id, videoUrl, 'video')) return fail(c, 400, '视频需先上传')
      // The cover is optional for a video, but a given one must be the user's own image upload.
      const cover = b.optStr('cover', { max: 300 })
      if (cover && !ownUpload(state, u.id, cover, 'image')) return fail(c, 400, '封面需先上传')
      w.videoUrl = videoUrl
      w.cover = cover
      // Fractions are accepted and rounded to a whole number, so 12.6 is stored as 13; a missing
      // duration becomes 0.
      w.duration = Math.round(b.optNum('duration', { min: 0, max: 3600 }) ?? 0)
    }
    // The size is what the client reports, within these bounds, and 0 when it reports none.
    w.width = b.optInt('width', { min: 0, max: 20000 }) ?? 0
    w.height = b.optInt('height', { min: 0, max: 20000 }) ?? 0
    state.works.push(w)
    return ok(c, { post: postView(state, w, u.id) })
  })

  api.delete('/content/videos/:id', (c) => {
    const who = withUser(c)
    if (who instanceof Response) return who
    const { state, u } = who
    const w = visibleWork(state, c, u.id)
    if (!w) return fail(c, 404, '作品不存在')
    // Reached only for a work the user can see. Someone else's hidden work has already been
    // answered with 404, so this 403 does not reveal that it exists.
    if (w.authorId !== u.id) return fail(c, 403, '只能删除自己的作品')
    // Comment likes hold only a comment id, not the work's, so the ids have to be collected before
    // the comments are filtered out below.
    const gone = new Set(state.comments.filter((x) => x.workId === w.id).map((x) => x.id))
    state.works = state.works.filter((x) => x.id !== w.id)
    state.workLikes = state.workLikes.filter((m) => m.targetId !== w.id)
    state.workFavorites = state.workFavorites.filter((m) => m.targetId !== w.id)
    state.shares = state.shares.filter((s) => s.workId !== w.id)
    state.comments = state.comments.filter((x) => x.workId !== w.id)
    state.commentLikes = state.commentLikes.filter((m) => !gone.has(m.targetId))
    return ok(c, { id: w.id })
  })

  api.post('/content/videos/:id/like', async (c) => {
    const who = withUser(c)
    if (who instanceof Response) return who
    const { state, u } = who
    // The body is awaited before the work is looked up, so no other request can run between the
    // lookup and the change to the marks.
    const want = (await readBody(c)).optBool('liked')
    const w = visibleWork(state, c, u.id)
    if (!w) return fail(c, 404, '作品不存在')
    const liked = toggleMark(state.workLikes, u.id, w.id, want)
    // Only setting the mark notifies. A repeated like gets here too, and `notifyInteraction` drops
    // it as already seen.
    if (liked) notifyInteraction(state, 'like', u.id, w.authorId, w.id)
    const likeCount = likeCountOf(state, w)
    return ok(c, { liked, likeCount, likeText: likeTextOf(likeCount) })
  })

  api.post('/content/videos/:id/favorite', async (c) => {
    const who = withUser(c)
    if (who instanceof Response) return who
    const { state, u } = who
    const want = (await readBody(c)).optBool('favorited')
    const w = visibleWork(state, c, u.id)
    if (!w) return fail(c, 404, '作品不存在')
    const favorited = toggleMark(state.workFavorites, u.id, w.id, want)
    if (favorited) notifyInteraction(state, 'favorite', u.id, w.authorId, w.id)
    const favoriteCount = favoriteCountOf(state, w)
    return ok(c, { favorited, favoriteCount, favoriteText: likeTextOf(favoriteCount), tip: favorited ? '已收藏' : '已取消收藏' })
  })

  // Shares are counted for signed-out viewers too: a link can be passed on without an account.
  api.post('/content/videos/:id/share', async (c) => {
    const { state, viewer } = viewerOf(c)
    const b = await readBody(c)
    const channel = b.optStr('channel', { max: 20 }) || 'friend'
    const w = visibleWork(state, c, viewer)
    if (!w) return fail(c, 404, '作品不存在')
    // Unlike likes, shares are a counter stored on the work: each request adds one, also when the
    // same person shares again. The row pushed below records who and through which channel, with
    // '' for a guest.
    w.shareCount += 1
    state.shares.push({ userId: viewer, workId: w.id, channel, at: Date.now() })
    notifyInteraction(state, 'share', viewer, w.authorId, w.id)
    return ok(c, { shareCount: w.shareCount, shareText: likeTextOf(w.shareCount) })
  })

  api.get('/content/videos/:id/comments', (c) => {
    const { state, viewer } = viewerOf(c)
    const w = visibleWork(state, c, viewer)
    if (!w) return fail(c, 404, '作品不存在')
    const limit = queryInt(c.req.query('limit'), 30, 1, 100)
    const offset = queryInt(c.req.query('offset'), 0, 0, 1e6)
    if (limit === null || offset === null) return fail(c, 400, '分页参数不正确')
    const all = newestFirst(state.comments.filter((x) => x.workId === w.id))
    const page = all.slice(offset, offset + limit)
    // `hasMore` uses the real page length. With 45 comments, offset 30 and limit 30 the page holds
    // 15, and 30 + 15 is not below 45, so it is false; an offset past the end gives an empty page
    // and false too.
    return ok(c, { list: page.map((x) => commentView(state, x, viewer)), total: all.length, totalText: likeTextOf(all.length), hasMore: offset + page.length < all.length })
  })

  api.post('/content/videos/:id/comments', async (c) => {
    const who = withUser(c)
    if (who instanceof Response) return who
    const { state, u } = who
    const w = visibleWork(state, c, u.id)
    if (!w) return fail(c, 404, '作品不存在')
    const b = await readBody(c)
    // Trimmed so that a comment of spaces alone counts as empty in the check below, where a
    // picture without text is still enough.
    const content = b.optStr('content', { max: COMMENT_MAX, tooLong: `评论最多 ${COMMENT_MAX} 字` }).trim()
    const imageUrl = b.optStr('imageUrl', { max: 300 })
    const parentId = b.optId('parentId')
    const ats = b.records('ats', { max: 5, invalid: '最多 @ 5 个人' }).map((r) => ({ id: r.id('id'), name: r.optStr('name', { max: 40 }) }))
    if (!content && !imageUrl) return fail(c, 400, '说点什么吧')
    if (imageUrl && !ownUpload(state, u.id, imageUrl, 'image')) return fail(c, 400, '图片需先上传')
    // The parent must sit under the same work. Deleting a comment follows replies only within one
    // work, so a reply across works would be left behind.
    if (parentId && !state.comments.some((x) => x.id === parentId && x.workId === w.id)) return fail(c, 404, '回复的评论不存在')
    // Unknown users are dropped and the first mention of each id wins, an empty name being filled
    // from the nickname. Mentions of 5 as 'Al', 5 again and an unknown 99 come out as one entry, 5
    // as 'Al'.
    const mentioned = ats.filter((a, i) => state.users.has(a.id) && ats.findIndex((x) => x.id === a.id) === i).map((a) => ({ id: a.id, name: a.name || state.users.get(a.id)!.nickname }))
    const cm: DevComment = { id: nextId(state, 'c_'), workId: w.id, authorId: u.id, content, imageUrl, parentId, ats: mentioned, createdAt: Date.now(), baseLikes: 0 }
    state.comments.push(cm)
    const commentCount = commentCountOf(state, w.id)
    return ok(c, { comment: commentView(state, cm, u.id), commentCount, commentText: likeTextOf(commentCount) })
  })

  api.post('/content/videos/:id/comments/:commentId/like', async (c) => {
    const who = withUser(c)
    if (who instanceof Response) return who
    const { state, u } = who
    const want = (await readBody(c)).optBool('liked')
    const w = visibleWork(state, c, u.id)
    // A hidden work makes this null, so it ends in the same 404 as a missing comment. The `workId`
    // test ties the comment to the work in the path, whose visibility was the one checked.
    const cm = w && state.comments.find((x) => x.id === c.req.param('commentId') && x.workId === w.id)
    if (!cm) return fail(c, 404, '评论不存在')
    // Comment likes share the mark logic of works but leave no notice.
    const liked = toggleMark(state.commentLikes, u.id, cm.id, want)
    const likeCount = cm.baseLikes + markCount(state.commentLikes, cm.id)
    return ok(c, { liked, likeCount, likeText: likeTextOf(likeCount) })
  })

  api.delete('/content/videos/:id/comments/:commentId', (c) => {
    const who = withUser(c)
    if (who instanceof Response) return who
    const { state, u } = who
    const w = visibleWork(state, c, u.id)
    const cm = w && state.comments.find((x) => x.id === c.req.param('commentId') && x.workId === w.id)
    if (!w || !cm) return fail(c, 404, '评论不存在')
    // Only the comment's writer passes; the author of the work gets 403 for other people's
    // comments.
    if (cm.authorId !== u.id) return fail(c, 403, '只能删除自己的评论')
    // The comment goes with every reply under it, at any depth.
    const gone = new Set([cm.id])
    // Repeats until a pass adds nothing, so the result does not depend on array order. If C
    // replies to B, B replies to A, and they are stored as C, B, A, deleting A finds B in the
    // first pass, C in the second, and the third ends the loop.
    for (let grew = true; grew; ) {
      grew = false
      for (const x of state.comments) {
        if (x.workId === w.id && !gone.has(x.id) && gone.has(x.parentId)) {
          gone.add(x.id)
          grew = true
        }
      }
    }
    state.comments = state.comments.filter((x) => !gone.has(x.id))
    // Likes go for the whole set of removed ids, replies included, so none are left pointing at a
    // comment that no longer exists.
    state.commentLikes = state.commentLikes.filter((m) => !gone.has(m.targetId))
    const commentCount = commentCountOf(state, w.id)
    return ok(c, { commentCount, commentText: likeTextOf(commentCount) })
  })

  api.post('/content/authors/:id/follow', async (c) => {
    const who = withUser(c)
    if (who instanceof Response) return who
    const { state, u } = who
    const want = (await readBody(c)).optBool('followed')
    const author = state.users.get(c.req.param('id'))
    if (!author) return fail(c, 404, '用户不存在')
    if (author.id === u.id) return fail(c, 400, '不能关注自己')
    const at = state.follows.findIndex((f) => f.userId === u.id && f.authorId === author.id)
    // Same rule as `toggleMark`, written out because follow rows name an `authorId` instead of a
    // `targetId`: an explicit value is set, a missing one flips.
    const followed = want ?? at < 0
    if (!followed && at >= 0) state.follows.splice(at, 1)
    if (followed && at < 0) state.follows.push({ userId: u.id, authorId: author.id, at: Date.now() })
    if (followed) notifyInteraction(state, 'follow', u.id, author.id)
    return ok(c, { followed, tip: followed ? '已关注' : '已取消关注' })
  })

  api.get('/content/authors/:id/profile', (c) => {
    const { state, viewer } = viewerOf(c)
    const author = state.users.get(c.req.param('id'))
    if (!author) return fail(c, 404, '用户不存在')
    // Holds only what this viewer may see, and `worksCount` below is its length, so two viewers
    // can get different counts for one author.
    const list = newestFirst(state.works.filter((w) => w.authorId === author.id && canSee(state, w, viewer))).map((w) => postView(state, w, viewer))
    const followerCount = state.follows.filter((f) => f.authorId === author.id).length
    return ok(c, {
      author: {
        id: author.id,
        name: author.nickname,
        avatar: author.avatar,
        gender: author.gender,
        bio: author.bio,
        worksCount: list.length,
        followerCount,
        followerText: likeTextOf(followerCount),
        followingCount: state.follows.filter((f) => f.userId === author.id).length,
        followed: !!viewer && follows(state, viewer, author.id),
        isMine: viewer === author.id,
      },
      list,
    })
  })

  // The signed-in user's own counts on the mine tab: works published, people followed, followers.
  api.get('/content/me/stats', (c) => {
    const state = ctx.state()
    const u = requireUser(c, state)
    if (u instanceof Response) return u
    // Counts the user's own works whatever their visibility, private ones included.
    return ok(c, {
      posts: state.works.filter((w) => w.authorId === u.id).length,
      follows: state.follows.filter((f) => f.userId === u.id).length,
      fans: state.follows.filter((f) => f.authorId === u.id).length,
    })
  })

  // The people a work can be hidden from: those one follows and one's followers.
  api.get('/content/audience', (c) => {
    const who = withUser(c)
    if (who instanceof Response) return who
    const { state, u } = who
    const ids: string[] = []
    // Walks follows in both directions, newest first, and keeps the first sighting of each person.
    // Two people who follow each other therefore appear once, at the place of the later follow.
    for (const f of newestFirst(state.follows, (x) => x.at)) {
      // The other side of the row, or '' when the row does not involve this user.
      const other = f.userId === u.id ? f.authorId : f.authorId === u.id ? f.userId : ''
      if (other && !ids.includes(other) && state.users.has(other)) ids.push(other)
    }
    const list = ids.map((id) => {
      // Cannot be undefined: only ids present in `state.users` were collected above.
      const p = state.users.get(id)!
      return { id, name: p.nickname, avatar: p.avatar, friend: areFriends(state, u.id, id), following: follows(state, u.id, id) }
    })
    return ok(c, { list, friendCount: list.filter((p) => p.friend).length })
  })
}
