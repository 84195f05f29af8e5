// Buddy activities on the stand-in server: the posts, the applications to
// join them, their members, the group messages and the evaluations given
// after an activity closed. People are the server's one user table
// (state.users); the owner of a post is a member of it from the start.

export type BuddyStatus = 'open' | 'full' | 'closed'
export type BuddyReview = 'pending' | 'approved' | 'rejected' | 'hidden'

export interface DevBuddyPost {
  id: string
  ownerId: string
  title: string
  intro: string
  needText: string
  category: string
  categoryName: string
  place: string
  meetAt: string
  budget: string
  /** Head count wanted, the owner included. */
  peopleNeed: number
  genderReq: 'any' | 'male' | 'female'
  tags: string[]
  photos: string[]
  city: string
  /** "full" follows from the members; "closed" only from the owner. */
  closed: boolean
  reviewStatus: BuddyReview
  createdAt: number
}

export type ApplyStatus = 'pending' | 'approved' | 'rejected' | 'withdrawn'

export interface DevBuddyApply {
  id: string
  postId: string
  userId: string
  note: string
  status: ApplyStatus
  reason: string
  createdAt: number
  decidedAt: number | null
}

export interface DevBuddyMember {
  postId: string
  userId: string
  joinedAt: number
}

export interface DevBuddyMessage {
  id: string
  postId: string
  userId: string
  type: 'text' | 'image'
  content: string
  createdAt: number
}

export interface DevBuddyEval {
  id: string
  postId: string
  raterId: string
  people: Array<{ userId: string; score: number }>
  labels: string[]
  content: string
  anonymous: boolean
  createdAt: number
}

/** A notice the buddy actions leave for one user: an application for the owner, a decision for the applicant. */
export interface DevBuddyNotice {
  id: string
  userId: string
  kind: 'buddyApply' | 'buddyApplyResult'
  title: string
  body: string
  actorId: string
  postId: string
  createdAt: number
  unread: boolean
}

export interface BuddyArea {
  buddy: {
    posts: Map<string, DevBuddyPost>
    applies: DevBuddyApply[]
    members: DevBuddyMember[]
    messages: DevBuddyMessage[]
    evals: DevBuddyEval[]
    notices: DevBuddyNotice[]
    /** The join-agreement version each user accepted on the server. */
    agreements: Map<string, string>
  }
}

/** The join agreement the server asks for. */
export const JOIN_AGREEMENT = 'buddyJoin@v1.1'

export const EVAL_LABELS = ['非常愉快', '志同道合', '值得再约', '沟通顺畅', '相处融洽', '推荐好友']

export const BUDDY_CATEGORIES = ['meal', 'sport', 'travel', 'fun', 'run', 'study', 'other']
export const BUDDY_BUDGETS = ['无', '50元以下', '50-100元', '100元以上']

const post = (p: Partial<DevBuddyPost> & Pick<DevBuddyPost, 'id' | 'ownerId' | 'title' | 'createdAt'>): DevBuddyPost => ({
  intro: p.title,
  needText: '',
  category: 'other',
  categoryName: '',
  place: '',
  meetAt: '',
  budget: '无',
  peopleNeed: 4,
  genderReq: 'any',
  tags: [],
  photos: [],
  city: '天津',
  closed: false,
  reviewStatus: 'approved',
  ...p,
})

/**
 * Two open activities of the demo restaurant and the demo rider, and one the
 * restaurant closed after the demo consumer and the rider went along, so an
 * evaluation can be tried at once.
 */
export function createBuddyArea(now: number): BuddyArea {
  const h = 3600000
  const posts = [
    post({ id: 'bp_seed_1', ownerId: 'u_3001', createdAt: now - 5 * h, category: 'sport', title: '周日上午羽毛球', intro: '周日上午羽毛球，水平一般也欢迎，打完一起吃个早午饭', place: '南开区 · 体育中心羽毛球馆', meetAt: '周日 10:00', budget: '50元以下', peopleNeed: 4, tags: ['运动'] }),
    post({ id: 'bp_seed_2', ownerId: 'u_2001', createdAt: now - 9 * h, category: 'study', title: '工作日下午图书馆自习', intro: '工作日下午图书馆自习，互相监督不玩手机', place: '和平区 · 市图书馆三楼', meetAt: '工作日 14:00', budget: '无', peopleNeed: 3, tags: ['学习'] }),
    post({ id: 'bp_seed_3', ownerId: 'u_2001', createdAt: now - 72 * h, category: 'travel', title: '海边骑行', intro: '海边骑行，沿着海岸线慢慢骑', place: '滨海新区 · 东疆湾', meetAt: '周六 08:00', peopleNeed: 3, closed: true }),
  ]
  return {
    buddy: {
      posts: new Map(posts.map((p) => [p.id, p])),
      applies: [],
      members: [
        { postId: 'bp_seed_1', userId: 'u_3001', joinedAt: now - 5 * h },
        { postId: 'bp_seed_2', userId: 'u_2001', joinedAt: now - 9 * h },
        { postId: 'bp_seed_3', userId: 'u_2001', joinedAt: now - 72 * h },
        { postId: 'bp_seed_3', userId: 'u_1001', joinedAt: now - 70 * h },
        { postId: 'bp_seed_3', userId: 'u_3001', joinedAt: now - 69 * h },
      ],
      messages: [{ id: 'bm_seed_1', postId: 'bp_seed_3', userId: 'u_2001', type: 'text', content: '今天骑得很开心，下次再约！', createdAt: now - 48 * h }],
      evals: [],
      notices: [],
      agreements: new Map(),
    },
  }
}
