/*
 * Data runs one way: fromAnswer reads the server's answer into raw people, ratedPeople turns them
 * into rated ones with default scores, and evalBody reduces those to what is sent. evalRefusal is
 * meant to run between the last two, as evalBody checks nothing itself.
 */
import { DEFAULT_AVATAR, list, rec, text } from '@/utils/buddy'

// The buddy evaluation: who is rated (every member but the user), the stars,
// the labels, the checks before sending and the body. Pure functions.

export const LABELS = ['非常愉快', '志同道合', '值得再约', '沟通顺畅', '相处融洽', '推荐好友']
export const DEFAULT_COVER = '/static/packages/content/images/eval/eval-hike.jpg'
export const EVAL_KEY_PREFIX = 'buddy_eval_'
export const MAX_LEN = 100

/**
 * ratedPeople picks a row with a fixed modulus of 5, so the number of rows and that modulus must
 * change together.
 */
const TRAITS = [
  ['热情开朗', '有责任心', '很会聊天'],
  ['运动达人', '守时靠谱', '幽默风趣'],
  ['好相处', '细心体贴', '爱分享'],
  ['行动派', '有趣', '有耐心'],
  ['靠谱青年', '会安排', '气氛担当'],
]

/**
 * stars is the drawn form of score and must be rebuilt with starsOf whenever score changes; only
 * score is sent.
 */
export interface RatedPerson {
  id: string
  name: string
  avatar: string
  gender: string
  isOwner: boolean
  tags: string[]
  score: number
  stars: boolean[]
}

export interface EvalPost {
  title: string
  meetAt: string
  place: string
  photos: string[]
}

export interface RawPerson {
  id: unknown
  name?: unknown
  avatar?: unknown
  gender?: unknown
  isOwner?: unknown
}

/**
 * A score of 3 gives three true values and two false; 0 gives none.
 */
export const starsOf = (score: number) => [0, 1, 2, 3, 4].map((i) => i < score)

/** Everyone but the user (compared as text), each with trait row p mod 5 and five stars. */
export function ratedPeople(people: RawPerson[], meId: string): RatedPerson[] {
  // Filtering first makes i the position among the remaining people, so removing the user leaves
  // no gap in the trait rows. The tags arrays are shared with TRAITS and must not be changed in
  // place.
  return people
    .filter((p) => text(p.id) !== meId)
    .map((p, i) => ({
      id: text(p.id),
      name: text(p.name) || 'Quvo用户',
      avatar: text(p.avatar) || DEFAULT_AVATAR,
      gender: text(p.gender),
      isOwner: p.isOwner === true,
      tags: TRAITS[i % 5]!,
      score: 5,
      stars: starsOf(5),
    }))
}

/** The post and its members from GET /content/buddy/posts/{id}; the owner's gender from the profile. */
export function fromAnswer(answer: unknown, resolve: (p: unknown) => string): { post: EvalPost; people: RawPerson[] } | null {
  const p = rec(rec(answer).post)
  // Null tells the caller there is no post at all, unlike a post without members, which gives an
  // empty people list.
  if (!rec(answer).post) return null
  const gender = text(rec(p.profile).gender)
  return {
    post: { title: text(p.title) || '这次搭子', meetAt: text(p.meetAt), place: text(p.place), photos: list(p.photos).map((x) => resolve(x)).filter((x) => x !== '') },
    people: list(p.members).map((m) => {
      const r = rec(m)
      const owner = r.isOwner === true
      // The id stays raw here and becomes text in ratedPeople. Only the owner can receive a
      // gender, since it is read from the post's profile.
      return { id: r.id, name: r.name, avatar: resolve(r.avatar) || DEFAULT_AVATAR, isOwner: owner, gender: owner ? gender : '' }
    }),
  }
}

export const DEMO_POST: EvalPost = { title: '周末一起去爬山', meetAt: '周六 08:30', place: '蓟州区 · 盘山风景区', photos: [] }
export const DEMO_PEOPLE: RawPerson[] = [
  { id: 'demo-1', name: '山野小鹿', avatar: '/static/images/social/avatar-1.jpg', gender: 'female', isOwner: true },
  { id: 'demo-2', name: '阿哲', avatar: '/static/packages/content/images/eval/eval-boy.jpg', gender: 'male', isOwner: false },
]

/**
 * Having nobody to rate is reported first, because picking a label couldn't help then.
 */
export function evalRefusal(people: RatedPerson[], labels: Array<{ on: boolean }>): string | null {
  if (!people.length) return '这条搭子只有你自己，暂时没有可评价的人'
  if (!labels.some((l) => l.on)) return '至少选一个评价标签'
  return null
}

/**
 * Filtering LABELS rather than the picked entries fixes the order, whatever order they were tapped
 * in, and drops names outside the table.
 */
export function evalBody(people: RatedPerson[], labels: Array<{ name: string; on: boolean }>, content: string, anonymous: boolean) {
  return {
    people: people.map((p) => ({ id: p.id, name: p.name, score: p.score })),
    labels: LABELS.filter((l) => labels.some((x) => x.on && x.name === l)),
    content,
    anonymous,
  }
}

/**
 * Each call builds new objects, so toggling one set leaves others alone. The first label starts
 * on, which already satisfies evalRefusal's label check.
 */
export const labelsOf = () => LABELS.map((name, i) => ({ name, on: i === 0 }))
