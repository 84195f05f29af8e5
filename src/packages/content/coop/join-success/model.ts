/*
 * Flattens a post and its members into the texts and picture addresses that one card shows. Both
 * splitters return a top and a bottom line and feed joinCard, which runs the answer's picture
 * paths through the caller's resolver and falls back to fixed images. Missing fields get default
 * texts, while an answer without a post object yields null.
 */
import { DEFAULT_AVATAR, list, rec, text } from '@/utils/buddy'

// The join-success card: the time and place split in two lines, the owner,
// the tag, the cover and the first member avatars. Pure functions.

export function splitTime(v: unknown): [string, string] {
  const t = text(v).trim()
  if (!t) return ['时间待定', '']
  const parts = t.split(/\s+/)
  return [parts[0]!, parts.slice(1).join(' ')]
}

export function splitPlace(v: unknown): [string, string] {
  const t = text(v).trim()
  if (!t) return ['地点待定', '']
  const parts = t.split(/\s+/)
  // A longer first word falls through to the cut after seven characters, spaces included.
  // Spreading counts code points, so the cut never splits a surrogate pair.
  if (parts.length > 1 && [...parts[0]!].length <= 8) return [parts[0]!, parts.slice(1).join(' ')]
  const chars = [...t]
  if (chars.length <= 7) return [t, '']
  return [chars.slice(0, 7).join(''), chars.slice(7).join('')]
}

const FEMALE = ['美', '妹', '姐', '妈', '女', '姑娘', '丽', '娜', '娅', '琳', '婷', '雪', '敏', '静', '莉']
const PHRASES: Record<string, string> = { meal: '一起吃饭', sport: '一起运动', travel: '一起出游', fun: '一起玩乐', run: '一起跑腿', study: '一起学习' }
const COVERS: Record<string, string> = {
  meal: '/static/images/coop/g1.jpg',
  run: '/static/images/coop/g1.jpg',
  sport: '/static/images/coop/g2.jpg',
  travel: '/static/images/coop/g2.jpg',
  fun: '/static/images/coop/g3.jpg',
  study: '/static/images/coop/g3.jpg',
}

export interface JoinCard {
  post: Record<string, any>
  owner: { id: string; name: string; avatar: string }
  ownerFemale: boolean
  catLabel: string
  cover: string
  stateText: string
  whenTop: string
  whenBottom: string
  placeTop: string
  placeBottom: string
  avatars: string[]
  moreCount: number
}

export function joinCard(answer: unknown, resolve: (p: unknown) => string): JoinCard | null {
  const a = rec(answer)
  if (!a.post || typeof a.post !== 'object') return null
  const p = rec(a.post)
  // Without an owner object the first member is shown as the owner.
  const o = p.owner && typeof p.owner === 'object' ? rec(p.owner) : rec(list(p.members)[0])
  const name = text(o.name) || 'Quvo用户'
  // A non-empty gender settles ownerFemale; the characters in FEMALE are looked for in the name
  // only without one.
  const gender = text(rec(p.profile).gender)
  // 干饭 counts as no name of its own: with category meal the label becomes 一起吃饭.
  const own = text(p.categoryName)
  const category = text(p.category)
  const photo = list(p.photos)[0]
  const [whenTop, whenBottom] = splitTime(p.meetAt)
  const [placeTop, placeBottom] = splitPlace(p.place)
  // A list beside the post wins over the one inside it, even when empty.
  const members = Array.isArray(a.members) ? a.members : list(p.members)
  // The whole list is mapped before the cut because moreCount needs its full length: five members
  // give two avatars and 3 more.
  const avatars = members.map((m) => resolve(rec(m).avatar) || DEFAULT_AVATAR)
  return {
    post: p,
    owner: { id: text(o.id), name, avatar: resolve(o.avatar) || DEFAULT_AVATAR },
    ownerFemale: gender ? gender === 'female' : FEMALE.some((c) => name.includes(c)),
    catLabel: own && own !== '干饭' ? own : (PHRASES[category] ?? '搭子'),
    cover: text(photo) ? resolve(photo) : (COVERS[category] ?? '/static/images/coop/g1.jpg'),
    stateText: p.status === 'closed' ? '已结束' : '进行中',
    whenTop,
    whenBottom,
    placeTop,
    placeBottom,
    avatars: avatars.slice(0, 2),
    moreCount: Math.max(0, avatars.length - 2),
  }
}
