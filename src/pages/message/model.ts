// The message tab's list: notices and conversations from one server answer,
// merged into rows with avatars, tones, the buddy-application aggregate and
// the badge total. Pure, so the merge rules are tested without the page.

export const IMG = '/static/images/msg-new/'
export const DEFAULT_PEER_AVATAR = '/static/images/social/avatar-1.jpg'
export const GROUP_AVATAR = `${IMG}ava-group.png`

/**
 * Interaction kinds: `merge` builds their rows after the plain notices, which decides ties, and
 * `avatarOf` gives them the heart tile when no word in the text has chosen a picture.
 */
const INTERACT = new Set(['like', 'favorite', 'share', 'follow'])
/**
 * Kinds that get no row of their own; `merge` folds them into one aggregate row.
 */
const BUDDY = new Set(['buddyApply', 'buddyApplyResult'])

export interface NoticeCopy {
  id: string
  kind: string
  title: string
  body: string
  summary: string
  ts: number
  timeText: string
  unread: boolean
  muted: boolean
  actorName: string
  targetType: string
  targetId: string
  offset: number
  anim: boolean
  isDemo: boolean
}

export interface ChatCopy {
  id: string
  kind: 'chat' | 'group' | 'greet'
  key: string
  tag: string
  peerId: string
  peerName: string
  peerAvatar: string
  peerGender: string
  lastText: string
  ts: number
  timeText: string
  unread: number
  muted: boolean
  postId: string
  offset: number
  anim: boolean
  isDemo: boolean
}

/**
 * One shape for both sources, so they can be sorted as a single list. Keys start with `n_` or
 * `c_`, which keeps a notice and a conversation with the same id apart.
 */
export interface FeedRow {
  key: string
  id: string
  type: 'notice' | 'chat'
  kind: string
  chatKind: string
  official: boolean
  agg: boolean
  title: string
  tag: string
  sub: string
  avatar: string
  avatarRound: boolean
  avatarIsNet: boolean
  timeText: string
  ts: number
  unread: number
  chevron: boolean
  muted: boolean
  offset: number
  anim: boolean
  tone: 'blue' | 'red' | 'white'
  peerGender: string
  isDemo: boolean
}

/**
 * Numbers become strings so that numeric ids survive; other types become empty text.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
/**
 * Numeric strings are parsed, and what does not parse becomes 0. A date string such as
 * '2024-03-07' also gives 0, so times have to arrive as milliseconds.
 */
const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : Number(v) || 0)
const pad = (n: number) => String(n).padStart(2, '0')

export function summaryOf(body: string): string {
  const s = body.replace(/\s+/g, ' ').trim()
  // The length counts UTF-16 units, so an emoji such as 😊 uses two of the 34.
  return s.length > 34 ? `${s.slice(0, 34)}…` : s
}

export function timeText(ts: number, now: number): string {
  if (!ts) return ''
  const d = new Date(ts)
  const midnight = new Date(now)
  midnight.setHours(0, 0, 0, 0)
  const hm = `${pad(d.getHours())}:${pad(d.getMinutes())}`
  if (ts >= midnight.getTime()) return hm
  // Yesterday is the 24 hours before local midnight. With now at 7 March 12:00, 6 March 23:59
  // falls inside, while 5 March 09:00 drops through to the date form 3-05.
  if (ts >= midnight.getTime() - 86400000) return `昨天 ${hm}`
  return `${d.getMonth() + 1}-${pad(d.getDate())}`
}

/**
 * Turns an untyped record into a complete notice. A value that is not an object yields the
 * defaults, only a literal `true` counts as unread or muted, and a `timeText` sent with the record
 * wins over the computed one.
 */
export function noticeCopy(v: unknown, now: number, isDemo = false): NoticeCopy {
  const r = (v && typeof v === 'object' ? v : {}) as Record<string, unknown>
  let ts = num(r.createdAt)
  // A non-zero `createdAt` wins over `minsAgo`. With neither, `ts` stays 0, which leaves the
  // computed time text blank and sorts the row behind dated ones.
  if (!ts && r.minsAgo !== undefined && r.minsAgo !== null) ts = now - num(r.minsAgo) * 60000
  const body = text(r.body)
  return {
    id: text(r.id),
    kind: text(r.kind) || 'system',
    title: text(r.title),
    body,
    summary: summaryOf(body),
    ts,
    timeText: text(r.timeText) || timeText(ts, now),
    unread: r.unread === true,
    muted: r.muted === true,
    actorName: text(r.actorName),
    targetType: text(r.targetType),
    targetId: text(r.targetId),
    offset: 0,
    anim: false,
    isDemo,
  }
}

/**
 * An unknown kind becomes a private chat. Without a `key` of its own, a group takes its id, then
 * `group_` plus the post id, and the other kinds take the peer id. Unread is floored and kept from
 * going negative: 2.7 gives 2, -1 gives 0.
 */
export function chatCopy(v: unknown, now: number, isDemo = false): ChatCopy {
  const r = (v && typeof v === 'object' ? v : {}) as Record<string, unknown>
  const kind = r.kind === 'group' || r.kind === 'greet' ? r.kind : 'chat'
  const id = text(r.id)
  const peerId = text(r.peerId)
  const postId = text(r.postId)
  let ts = num(r.lastAt)
  // Unlike a notice, a conversation without a time is given one. `minsAgo: 0` is a real value
  // meaning now, so the test is for null and undefined rather than for truthiness.
  if (!ts) ts = now - (r.minsAgo !== undefined && r.minsAgo !== null ? num(r.minsAgo) : 60) * 60000
  return {
    id,
    kind,
    key: text(r.key) || (kind === 'group' ? id || (postId ? `group_${postId}` : '') : peerId),
    tag: kind === 'group' ? '群聊' : kind === 'greet' ? '打招呼' : '',
    peerId,
    peerName: text(r.peerName) || 'Quvo用户',
    peerAvatar: text(r.peerAvatar) || (kind === 'group' ? GROUP_AVATAR : DEFAULT_PEER_AVATAR),
    peerGender: text(r.gender || r.peerGender).toLowerCase(),
    lastText: text(r.lastText),
    ts,
    timeText: timeText(ts, now),
    unread: Math.max(0, Math.floor(num(r.unread))),
    muted: r.muted === true,
    postId,
    offset: 0,
    anim: false,
    isDemo,
  }
}

/**
 * The first match wins, so the order of the tests is the rule: a text naming both an order (订单)
 * and a discount (优惠) gets the horn. The kind matters only when no word matches.
 */
function avatarOf(n: NoticeCopy): { avatar: string; round: boolean } {
  const s = n.title + n.body
  if (/活动|优惠|节|促销|红包/.test(s)) return { avatar: `${IMG}ava-horn.png`, round: true }
  if (/商家|订单|出餐|发货|备餐/.test(s)) return { avatar: `${IMG}ava-shop.png`, round: true }
  if (/骑手|配送|送达|取餐|到店/.test(s)) return { avatar: `${IMG}ava-rider.png`, round: true }
  if (n.kind === 'official') return { avatar: `${IMG}ava-official.png`, round: true }
  const tile = INTERACT.has(n.kind) ? 'tile-heart.png' : BUDDY.has(n.kind) ? 'tile-mail.png' : n.kind === 'service' ? 'tile-headset.png' : 'tile-bell.png'
  return { avatar: IMG + tile, round: false }
}

const toneOf = (r: Pick<FeedRow, 'type' | 'unread'>): FeedRow['tone'] => (r.unread > 0 ? (r.type === 'notice' ? 'blue' : 'red') : 'white')

export interface Merged {
  feed: FeedRow[]
  unread: number
}

/** Rows in their order and the badge total. */
export function merge(notices: readonly NoticeCopy[], chats: readonly ChatCopy[]): Merged {
  // Buddy notices are still in this list; the loop below skips them.
  const plain = notices.filter((n) => !INTERACT.has(n.kind))
  const interact = notices.filter((n) => INTERACT.has(n.kind))
  const rows: FeedRow[] = []
  for (const n of [...plain, ...interact]) {
    if (BUDDY.has(n.kind)) continue
    const official = n.kind === 'official'
    const a = avatarOf(n)
    rows.push({
      key: `n_${n.id}`,
      id: n.id,
      type: 'notice',
      kind: n.kind,
      chatKind: '',
      official,
      agg: false,
      title: official ? n.title || 'Dovizado' : n.title || '通知',
      tag: official ? '官方' : '',
      sub: n.summary,
      avatar: a.avatar,
      avatarRound: a.round,
      avatarIsNet: false,
      timeText: n.timeText,
      ts: n.ts,
      unread: n.unread ? 1 : 0,
      chevron: !official,
      muted: n.muted,
      offset: n.offset,
      anim: n.anim,
      tone: 'white',
      peerGender: '',
      isDemo: n.isDemo,
    })
  }
  // `filter` returns a new array, so this sort leaves the caller's list in its order.
  const buddy = notices.filter((n) => BUDDY.has(n.kind)).sort((a, b) => b.ts - a.ts)
  if (buddy.length) {
    const newest = buddy[0]!
    const u = buddy.filter((n) => n.unread).length
    const actor = newest.actorName.trim()
    // The row borrows id, time and demo flag from the newest application, while its unread count
    // covers the whole group. With two of three unread, the text counts 2 new ones; with none
    // unread, it counts all 3.
    rows.push({
      key: 'n_buddy_agg',
      id: newest.id,
      type: 'notice',
      kind: 'buddyApply',
      chatKind: '',
      official: false,
      agg: true,
      title: '搭子申请',
      tag: '',
      sub: (u > 0 ? `${u} 条新的搭子申请` : `共 ${buddy.length} 条搭子申请`) + (actor ? ` · ${actor}` : ''),
      avatar: `${IMG}tile-mail.png`,
      avatarRound: false,
      avatarIsNet: false,
      timeText: newest.timeText,
      ts: newest.ts,
      unread: u,
      chevron: true,
      muted: false,
      offset: 0,
      anim: false,
      tone: 'white',
      peerGender: '',
      isDemo: newest.isDemo,
    })
  }
  // Conversations are pushed last, so at equal times they sort below the notices.
  for (const c of chats) {
    rows.push({
      key: `c_${c.id}`,
      id: c.id,
      type: 'chat',
      kind: c.kind,
      chatKind: c.kind,
      official: false,
      agg: false,
      title: c.peerName,
      tag: c.tag,
      sub: c.lastText,
      avatar: c.peerAvatar,
      avatarRound: true,
      avatarIsNet: true,
      timeText: c.timeText,
      ts: c.ts,
      unread: c.unread,
      chevron: false,
      muted: c.muted,
      offset: c.offset,
      anim: c.anim,
      tone: 'white',
      peerGender: c.peerGender,
      isDemo: c.isDemo,
    })
  }
  // The builders above put in 'white' as a placeholder; the real tone needs the finished unread
  // count and is set here for all rows at once.
  for (const r of rows) r.tone = toneOf(r)
  // Array sort is stable: equal rows keep the order they were built in.
  const feed = rows.map((r, i) => ({ r, i })).sort((a, b) => Number(b.r.official) - Number(a.r.official) || (b.r.ts || 0) - (a.r.ts || 0) || a.i - b.i).map((x) => x.r)
  // Summed from the inputs rather than the rows. A notice adds 1, a conversation its message
  // count, and muted entries count too.
  const unread = notices.reduce((s, n) => s + (n.unread ? 1 : 0), 0) + chats.reduce((s, c) => s + c.unread, 0)
  return { feed, unread }
}

export const badgeText = (n: number) => (n > 99 ? '99+' : String(n))

/** The widest opening of a row's swipe actions, in rpx. */
export function swipeMaxRpx(row: Pick<FeedRow, 'type' | 'chatKind'>): number {
  // Notices have an empty `chatKind`, so the type has to be tested first. Groups and greetings
  // share the 280.
  if (row.type === 'notice') return 140
  return row.chatKind === 'chat' ? 420 : 280
}

export const swipeable = (row: Pick<FeedRow, 'official' | 'agg'>) => !row.official && !row.agg

/** Whether a touch move starts a swipe rather than a scroll. */
export const startsSwipe = (dx: number, dy: number) => Math.abs(dx) >= Math.abs(dy) + 8

/** Where a released row settles: open when pulled at least 35 % of the way. */
export const settle = (offset: number, max: number) => (offset <= -0.35 * max ? -max : 0)

/**
 * Offsets run from `-max` (fully open) to 0 (closed): with a max of 420, -500 becomes -420 and 30
 * becomes 0.
 */
export const clampOffset = (v: number, max: number) => Math.min(0, Math.max(-max, v))

/** The built-in rows shown when the server cannot be reached. */
export function demoLists(now: number): { notices: NoticeCopy[]; chats: ChatCopy[] } {
  // Ages are given in minutes before `now`, so the demo rows keep their order and spacing whenever
  // they are built.
  const n = (id: string, kind: string, title: string, body: string, unread: boolean, mins: number) => noticeCopy({ id, kind, title, body, unread, minsAgo: mins }, now, true)
  return {
    notices: [
      n('demo_nt_1', 'system', '系统通知', '您的订单已送达', true, 12),
      n('demo_nt_2', 'official', 'Dovizado', '欢迎来到Dovizado，祝您生活愉快！', true, 42),
      n('demo_nt_3', 'like', '互动消息', '有人赞了你的搭子', true, 92),
      n('demo_nt_4', 'favorite', '收藏通知', '有人收藏了你的内容', false, 160),
      n('demo_nt_5', 'share', '分享通知', '有人分享了你的动态', false, 230),
      n('demo_nt_6', 'follow', '新的关注', '用户关注了你', false, 310),
    ],
    chats: [
      chatCopy({ id: 'chat_demo_1', kind: 'chat', peerName: '小雪', gender: 'female', peerAvatar: `${IMG}ava-girl.png`, lastText: '一起吃火锅吗？😊', minsAgo: 300, unread: 2 }, now, true),
      chatCopy({ id: 'chat_demo_2', kind: 'group', key: 'demo_g', peerName: '同城搭子群', peerAvatar: GROUP_AVATAR, lastText: '阿杰：今晚一起看电影吧！', minsAgo: 400, unread: 0 }, now, true),
      chatCopy({ id: 'chat_demo_3', kind: 'chat', peerName: '阿杰', gender: 'male', peerAvatar: '/static/images/social/avatar-2.jpg', lastText: '一起吃饭吧？', minsAgo: 600, unread: 0 }, now, true),
    ],
  }
}

/** Where a conversation row leads, or the toast that says why it leads nowhere. */
export function chatTarget(c: ChatCopy): { url: string } | { toast: string } {
  const e = encodeURIComponent
  // A group is opened by its post id, not by the conversation's own id.
  if (c.kind === 'group') return c.postId ? { url: `/packages/content/coop/group-chat/index?id=${e(c.postId)}` } : { toast: '这个群已经不存在了' }
  // Demo conversations carry no peer id, so their own id stands in and the row still leads
  // somewhere.
  const peer = c.peerId || (c.isDemo ? c.id : '')
  if (!peer) return { toast: '这个会话已经失效了' }
  return { url: `/packages/content/chat-user/index?id=${e(peer)}&name=${e(c.peerName || '')}` }
}
