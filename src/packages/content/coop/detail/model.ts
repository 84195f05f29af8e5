/*
 * Turns a loosely typed server record into a complete view, so the page needs no checks for
 * missing fields. decorate normalizes the status and flags first, then hands those same values to
 * primaryOf and statusLabelOf, which keeps button and label based on one state. Picture paths pass
 * through a resolver supplied by the caller, and an empty result selects a default. The view is
 * also the input for approvedSince, which compares it with an earlier applyStatus, and for
 * shareOf.
 */
import { DEFAULT_AVATAR, list, rec, text } from '@/utils/buddy'

// The buddy detail page's view of a post: the primary button, the status
// label, the activity phrase, the owner's profile and album, and the rows of
// the owner's pending applications. Pure functions.

export const AGREE_VERSION = 'buddyJoin@v1.1'
export const AGREE_KEY = 'buddy_join_agree'
export const HERO_FALLBACK = '/static/images/social/hero-dusk.jpg'
export const NOTE_MAX = 60

/**
 * 'full' and 'closed' look as disabled as 'none' but keep their own values, so a tap handler can
 * tell why joining isn't possible.
 */
export type Tap = 'close' | 'quit' | 'pending' | 'full' | 'closed' | 'join' | 'none'

export interface BuddyDetailView {
  id: string
  title: string
  intro: string
  needText: string
  place: string
  meetAt: string
  status: string
  isMine: boolean
  joinedByMe: boolean
  applyStatus: string
  joinedCount: number
  peopleNeed: number
  genderText: string
  btnText: string
  ctaClass: string
  canJoin: boolean
  tap: Tap
  statusLabel: string
  typeName: string
  creditScore: number
  profile: { gender: string; age: number | string; city: string; interest: string; onlineText: string }
  gallery: string[]
  galleryTop: string[]
  hasCover: boolean
  heroPhoto: string
  owner: { id: string; name: string; avatar: string }
}

/**
 * Categories without an entry, such as 'run' or an unnamed 'other', get the general phrase in
 * typeNameOf.
 */
const PHRASES: Record<string, string> = { meal: '一起吃饭', sport: '一起运动', travel: '一起出游', study: '一起学习', fun: '一起玩乐' }

export function typeNameOf(p: Record<string, any>): string {
  const category = text(p.category) || 'other'
  // Trimmed before the test, so a name made only of spaces counts as none. It is used for 'other'
  // alone; the remaining categories ignore it.
  const own = text(p.categoryName).trim()
  if (category === 'other' && own) return own
  return PHRASES[category] ?? '一起出门'
}

/**
 * The first match wins, so the order is the rule: ownership, then membership, then a pending
 * application, then the post's status. Moving the 'full' check above the pending one would hide a
 * waiting application once the post fills up.
 */
export function primaryOf(p: { isMine: boolean; joinedByMe: boolean; status: string; applyStatus: string }): { btnText: string; ctaClass: string; canJoin: boolean; tap: Tap } {
  const b = (btnText: string, ctaClass: string, tap: Tap) => ({ btnText, ctaClass, tap, canJoin: tap === 'join' })
  if (p.isMine) return p.status === 'closed' ? b('已关闭', 'is-disabled', 'none') : b('关闭这条搭子', 'is-owner', 'close')
  if (p.joinedByMe) return p.status === 'closed' ? b('退出这条搭子', 'is-disabled', 'none') : b('退出这条搭子', 'is-quit', 'quit')
  if (p.applyStatus === 'pending') return b('已申请，等待通过', 'is-pending', 'pending')
  if (p.status === 'full') return b('人齐了', 'is-disabled', 'full')
  if (p.status === 'closed') return b('已关闭', 'is-disabled', 'closed')
  // Reached only when the post is neither full nor closed, so a rejected applicant may apply again
  // just while places are open.
  if (p.applyStatus === 'rejected') return b('重新申请', 'is-join', 'join')
  return b('申请加入', 'is-join', 'join')
}

/**
 * The own application and statusText matter only while the status is 'open'. Any status other than
 * 'open' or 'full', even an unknown one, reads as closed.
 */
export function statusLabelOf(p: Record<string, any>, status: string, applyStatus: string): string {
  if (status === 'open') {
    if (applyStatus === 'pending') return '等待通过'
    if (text(p.statusText)) return text(p.statusText)
    // A missing seatsLeft becomes NaN and, like 0, leads to the general "can join" label; 2 gives
    // '还差 2 人'.
    const seats = Number(p.seatsLeft)
    return Number.isFinite(seats) && seats > 0 ? `还差 ${seats} 人` : '可以加入'
  }
  return status === 'full' ? '人齐了' : '已关闭'
}

/**
 * Zero also takes the fallback, as do null and '', which Number reads as 0. A joinedCount of 0
 * therefore shows as 1.
 */
const positive = (v: unknown, fallback: number) => {
  const n = Number(v)
  return Number.isFinite(n) && n !== 0 ? n : fallback
}

export function decorate(raw: unknown, resolve: (p: unknown) => string): BuddyDetailView {
  const p = rec(raw)
  // An absent status counts as open, so an empty record yields a post that can be joined.
  const status = text(p.status) || 'open'
  // Only a real true counts; 1 or 'true' from the server leaves the flag off.
  const isMine = p.isMine === true
  const joinedByMe = p.joinedByMe === true
  const applyStatus = text(p.applyStatus)
  const pr = rec(p.profile)
  // The profile's gallery replaces the post's photos only when that list is empty; the two are
  // never merged.
  const photos = list(p.photos).length ? list(p.photos) : list(pr.gallery)
  // Filtering comes after resolving, so paths the resolver can't turn into an address leave no
  // blank tile, and galleryTop takes its three from the usable ones.
  const gallery = photos.map((x) => resolve(x)).filter((x) => x !== '')
  const cover = resolve(pr.cover)
  const o = rec(p.owner)
  return {
    id: text(p.id),
    title: text(p.title),
    intro: text(p.intro),
    needText: text(p.needText),
    place: text(p.place),
    meetAt: text(p.meetAt),
    status,
    isMine,
    joinedByMe,
    applyStatus,
    joinedCount: positive(p.joinedCount, 1),
    peopleNeed: positive(p.peopleNeed, 2),
    genderText: text(p.genderText) || '不限性别',
    ...primaryOf({ isMine, joinedByMe, status, applyStatus }),
    statusLabel: statusLabelOf(p, status, applyStatus),
    typeName: typeNameOf(p),
    creditScore: typeof p.creditScore === 'number' && Number.isFinite(p.creditScore) ? p.creditScore : 100,
    profile: {
      gender: text(pr.gender) || 'male',
      age: pr.age === undefined || pr.age === null || pr.age === '' ? 24 : (pr.age as number | string),
      city: text(pr.city) || '天津',
      interest: text(pr.interest) || '喜欢生活',
      onlineText: text(pr.onlineText) || '刚刚在线',
    },
    gallery,
    galleryTop: gallery.slice(0, 3),
    hasCover: !!text(pr.cover),
    heroPhoto: cover || HERO_FALLBACK,
    owner: { id: text(o.id), name: text(o.name) || '发起人', avatar: resolve(o.avatar) || DEFAULT_AVATAR },
  }
}

export interface ApplyRow {
  joinId: string
  userId: string
  name: string
  avatar: string
  note: string
  timeText: string
  applying: boolean
}

export function applyRows(answer: unknown, resolve: (p: unknown) => string): ApplyRow[] {
  const a = rec(answer)
  // An array under list wins even when it is empty; applies is read only when list isn't an array.
  const rows = Array.isArray(a.list) ? a.list : list(a.applies)
  // The index supplies a joinId when the row has none, such as 'a1' for the second row. It is a
  // placeholder for display, not an id the server issued.
  return rows.map((r, i) => {
    const x = rec(r)
    return {
      joinId: text(x.id) || text(x.joinId) || `a${i}`,
      userId: text(x.userId) || text(x.user_id),
      name: text(x.name) || 'Quvo用户',
      avatar: resolve(x.avatar) || DEFAULT_AVATAR,
      note: text(x.note),
      timeText: text(x.timeText),
      applying: false,
    }
  })
}

/** The application seen waiting by the previous load has been approved since. */
export const approvedSince = (previous: string | undefined, view: BuddyDetailView) => previous === 'pending' && view.joinedByMe

/** What a failed join leads to: the agreement sheet for an agreement error, else a toast. */
export function joinFailure(message: string): { agreement: true } | { agreement: false; toast: string } {
  // Tested before the length, so a long agreement error still opens the sheet instead of falling
  // back to a toast.
  if (message.includes('协议')) return { agreement: true }
  return { agreement: false, toast: message && message.length < 20 ? message : '加入失败，稍后再试' }
}

/**
 * Spreading cuts by code point, so an emoji at the limit isn't split into half a surrogate pair.
 */
export const cutNote = (v: string) => [...v].slice(0, NOTE_MAX).join('')

/**
 * Works before the post has loaded: a null view gives the general title and no imageUrl, while the
 * path needs only the id. Encoding keeps characters such as '?' or '&' in the id from altering the
 * query.
 */
export function shareOf(view: BuddyDetailView | null, id: string) {
  return {
    title: view ? `${view.owner.name}在找搭子：${view.title}` : 'Dovizado · 找搭子',
    path: `/packages/content/coop/detail/index?id=${encodeURIComponent(id)}`,
    ...(view?.heroPhoto ? { imageUrl: view.heroPhoto } : {}),
  }
}
