// Texts and targets of the notice detail and the interaction list.

export const BELL = '/static/images/ui/bell.png'
/**
 * Stands in when an avatar is missing and also when the resolver returns an empty string for one.
 */
export const DEFAULT_AVATAR = '/static/images/social/avatar-1.jpg'

/**
 * Label and icon per notice kind. A kind left out here still displays, through the fallback in
 * kindOf.
 */
const KINDS: Record<string, { label: string; icon: string }> = {
  system: { label: '系统通知', icon: BELL },
  official: { label: '官方消息', icon: '/static/images/brand/logo.png' },
  like: { label: '点赞通知', icon: '/static/images/ui/heart.png' },
  favorite: { label: '收藏通知', icon: '/static/images/ui/star.png' },
  share: { label: '分享通知', icon: '/static/images/ui/share.png' },
  follow: { label: '新的关注', icon: '/static/images/ui/person.png' },
  buddyApply: { label: '搭子申请', icon: '/static/images/ui/person.png' },
  buddyApplyResult: { label: '申请结果', icon: BELL },
}

export function kindOf(kind: string, title: string): { label: string; icon: string } {
  // A listed kind ignores the title. An unlisted one uses its title as the label, and || rather
  // than ?? makes an empty title fall through to 通知.
  return KINDS[kind] ?? { label: title || '通知', icon: BELL }
}

const pad = (n: number) => String(n).padStart(2, '0')

export function fullTime(ms: number): string {
  // 0 is what detailView stores for a missing or unreadable time, so it must give an empty text
  // here instead of a date in 1970.
  if (!ms) return ''
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`
}

/**
 * Gives the local time of day without a date, so rows from different days can show the same text;
 * 0 gives an empty text as in fullTime.
 */
export const hhmm = (ms: number) => {
  if (!ms) return ''
  const d = new Date(ms)
  return `${pad(d.getHours())}:${pad(d.getMinutes())}`
}

/**
 * The outcome is read from the title: 搭子申请已通过 contains 已通过, 搭子申请未通过 does not. Both buddyEntry and
 * buddyUrl ask here, so the row's wording and its destination switch together. Changing the
 * title's wording on the sending side would change both.
 */
const approved = (kind: string, title: string) => kind === 'buddyApplyResult' && title.includes('已通过')

export function buddyEntry(kind: string, title: string): { title: string; hint: string } {
  if (kind === 'buddyApply') return { title: '去这条搭子处理申请', hint: '同意后对方才能进群 · 点击打开' }
  if (kind === 'buddyApplyResult') return approved(kind, title) ? { title: '进群聊和大家打个招呼', hint: '你现在已经是群成员了 · 点击打开' } : { title: '打开这条搭子看看', hint: '还可以重新申请一次 · 点击打开' }
  // detailView calls this for whatever kind arrives, so kinds unrelated to buddies need an answer
  // too; they get this general title and an empty hint.
  return { title: '查看这条搭子', hint: '' }
}

/** Where the buddy row of a notice leads. */
export function buddyUrl(kind: string, title: string, targetId: string): string {
  // Encoding keeps characters such as & or / in an id from breaking the query: bp/1 becomes
  // bp%2F1.
  const id = encodeURIComponent(targetId)
  return approved(kind, title) ? `/packages/content/coop/join-success/index?id=${id}&from=notice` : `/packages/content/coop/detail/index?id=${id}`
}

/**
 * Lets strings and numbers through and turns everything else, including null, objects and
 * booleans, into an empty string. The number 0 becomes "0", which is truthy, so a numeric id of 0
 * still counts as present.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/**
 * Text fields are never null, so a page can show them directly; absence is expressed by null for
 * the whole actor or video and by 0 for createdAt.
 */
export interface DetailView {
  notice: { id: string; kind: string; title: string; body: string; createdAt: number; targetType: string; targetId: string; icon: string }
  actor: { id: string; nickname: string; avatar: string } | null
  video: { id: string; exists: boolean; cover: string; caption: string; mediaType: string } | null
  timeText: string
  kindLabel: string
  buddyEntryTitle: string
  buddyEntryHint: string
}

/** The detail page's data from the server's answer; avatars and covers go through the given resolver. */
export function detailView(data: unknown, resolve: (p: string) => string): DetailView {
  // typeof null is "object", hence the extra truthiness test. A bad answer becomes an empty object
  // and yields a view full of defaults instead of throwing.
  const d = (data && typeof data === 'object' ? data : {}) as Record<string, any>
  const n = (d.notice && typeof d.notice === 'object' ? d.notice : {}) as Record<string, unknown>
  const kind = text(n.kind)
  const title = text(n.title)
  const k = kindOf(kind, title)
  const b = buddyEntry(kind, title)
  // A missing value or a date string such as "2024-01-02" turns into NaN and then 0, which
  // fullTime shows as an empty text. Numeric strings are accepted.
  const createdAt = Number(n.createdAt) || 0
  // An actor without an id is dropped entirely, even if it has a nickname.
  const a = d.actor && typeof d.actor === 'object' && text(d.actor.id) ? d.actor : null
  // Unlike the actor, a video needs no id here. A deleted work therefore stays in the view with
  // exists false, distinct from null for a notice that has no video.
  const v = d.video && typeof d.video === 'object' ? d.video : null
  return {
    notice: { id: text(n.id), kind, title, body: text(n.body), createdAt, targetType: text(n.targetType), targetId: text(n.targetId), icon: k.icon },
    actor: a ? { id: text(a.id), nickname: text(a.nickname), avatar: (text(a.avatar) && resolve(text(a.avatar))) || DEFAULT_AVATAR } : null,
    video: v ? { id: text(v.id), exists: v.exists === true, cover: text(v.cover) ? resolve(text(v.cover)) : '', caption: text(v.caption), mediaType: text(v.mediaType) } : null,
    timeText: fullTime(createdAt),
    kindLabel: k.label,
    buddyEntryTitle: b.title,
    buddyEntryHint: b.hint,
  }
}

/**
 * Serves two purposes in interactRows: its keys decide which kinds are kept, and its values are
 * the texts for an empty body. Adding a kind here therefore also lets it into the list.
 */
const INTERACT_TEXT: Record<string, string> = { like: '赞了你', favorite: '收藏了你的作品', share: '分享了你的作品', follow: '关注了你' }

export interface InteractRow {
  id: string
  kind: string
  actorId: string
  actorName: string
  actorAvatar: string
  text: string
  time: string
  unread: boolean
}

/** Likes, favourites, shares and follows, in server order. */
export function interactRows(list: unknown, resolve: (p: string) => string): InteractRow[] {
  if (!Array.isArray(list)) return []
  return list
    .filter((n): n is Record<string, unknown> => !!n && typeof n === 'object' && text((n as Record<string, unknown>).kind) in INTERACT_TEXT)
    .map((n) => ({
      id: text(n.id),
      kind: text(n.kind),
      actorId: text(n.actorId),
      actorName: text(n.actorName) || 'Quvo用户',
      actorAvatar: text(n.actorAvatar) ? resolve(text(n.actorAvatar)) || DEFAULT_AVATAR : DEFAULT_AVATAR,
      text: (text(n.body) || INTERACT_TEXT[text(n.kind)]!).replace(/\s+/g, ' ').trim(),
      time: hhmm(Number(n.createdAt) || 0),
      unread: n.unread === true,
    }))
}
