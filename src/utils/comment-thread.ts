// Comment threads of a work: the server sends a flat page of comments where a
// reply names the comment it answers; the panel shows two levels only, every
// reply (at any depth) flattened under the top-level comment of its chain.
// Pure functions, shared by the video tab's panel and the author pages.

export type CommentSort = 'hot' | 'latest' | 'top'

export interface CommentAt {
  id: string
  name: string
}

export interface Comment {
  id: string
  authorId: string
  userName: string
  userAvatar: string
  content: string
  imageUrl: string
  parentId: string
  replyToName: string
  ats: CommentAt[]
  isMine: boolean
  liked: boolean
  likeCount: number
  likeText: string
  timeText: string
  children: Comment[]
  replyCount: number
  expanded: boolean
}

export const DEFAULT_AVATAR = '/static/images/social/avatar-1.jpg'
/** How far a reply's chain is climbed to find its top-level comment; deeper chains and loops stop here. */
export const MAX_CLIMB = 20

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
const rec = (v: unknown): Record<string, unknown> => (v && typeof v === 'object' ? (v as Record<string, unknown>) : {})

/** A count as shown: the whole number below 10000, else tens of thousands with one decimal ("1.2万", "1万"). */
export function likeTextOf(count: unknown): string {
  const n = Math.max(0, Math.floor(Number(count) || 0))
  if (n < 10000) return String(n)
  return `${(n / 10000).toFixed(1).replace(/\.0$/, '')}万`
}

/** A server comment with every field present; `resolve` turns server paths into loadable addresses. */
export function decorateComment(raw: unknown, resolve: (path: string) => string = (p) => p): Comment {
  const c = rec(raw)
  const n = Number(c.likeCount)
  return {
    id: text(c.id),
    authorId: text(c.authorId),
    userName: text(c.userName) || 'Quvo用户',
    userAvatar: resolve(text(c.userAvatar)) || DEFAULT_AVATAR,
    content: text(c.content),
    imageUrl: text(c.imageUrl) ? resolve(text(c.imageUrl)) : '',
    parentId: text(c.parentId),
    replyToName: text(c.replyToName),
    ats: Array.isArray(c.ats) ? c.ats.map((a) => ({ id: text(rec(a).id), name: text(rec(a).name) })) : [],
    isMine: !!c.isMine,
    liked: !!c.liked,
    likeCount: Number.isFinite(n) ? n : 0,
    likeText: c.likeText === undefined || c.likeText === null ? '0' : text(c.likeText),
    timeText: text(c.timeText),
    children: [],
    replyCount: 0,
    expanded: false,
  }
}

type Link = Pick<Comment, 'id' | 'parentId'>

/**
 * The comment a reply hangs under: climb from its parent while the comment
 * reached has a parent of its own, at most MAX_CLIMB steps. "" (top-level)
 * when it has no parent, its parent is not loaded, or the climb comes back to
 * the comment itself.
 */
function climb(byId: Map<string, Link>, comment: Link): string {
  let at = comment.parentId
  for (let steps = 0; at && steps < MAX_CLIMB; steps++) {
    const parent = byId.get(at)
    if (!parent || !parent.parentId) break
    at = parent.parentId
  }
  return at && at !== comment.id && byId.has(at) ? at : ''
}

/** Threads in flat order; each root's replies in the reverse of the flat order; `expanded` from the remembered states. */
export function buildThreads(flat: readonly Comment[], expanded: Record<string, boolean> = {}): Comment[] {
  const copies = flat.map((c) => ({ ...c, children: [] as Comment[], replyCount: 0, expanded: !!expanded[c.id] }))
  const byId = new Map(copies.map((c) => [c.id, c]))
  const first = new Map(copies.map((c) => [c.id, climb(byId, c)]))
  const roots: Comment[] = []
  for (const c of copies) {
    let root = first.get(c.id) ?? ''
    // A climb cut off (a chain deeper than MAX_CLIMB, or a loop) ends at a comment that is no
    // thread itself; take that comment's own thread when it has one, else show this one on its own.
    if (root && first.get(root)) {
      const up = first.get(root)!
      root = up !== c.id && !first.get(up) ? up : ''
    }
    if (root) byId.get(root)!.children.push(c)
    else roots.push(c)
  }
  for (const r of roots) {
    r.children.reverse()
    r.replyCount = r.children.length
  }
  return roots
}

const score: Record<CommentSort, (c: Comment) => number> = {
  latest: () => 0,
  top: (c) => c.likeCount,
  hot: (c) => c.likeCount + 2 * c.replyCount,
}

/** The threads in the given order ("hot" when unknown); ties keep the flat order. */
export function sortThreads(threads: readonly Comment[], sort?: string): Comment[] {
  const key: CommentSort = sort === 'latest' || sort === 'top' ? sort : 'hot'
  return threads
    .map((t, i) => ({ t, i, s: score[key](t) }))
    .sort((a, b) => b.s - a.s || a.i - b.i)
    .map((x) => x.t)
}

/** Every comment shown: the threads and their replies. */
export function countComments(threads: readonly Comment[]): number {
  return threads.reduce((n, t) => n + 1 + t.children.length, 0)
}

/** Finds a comment among the threads and their replies. */
export function findComment(threads: readonly Comment[], id: string): Comment | null {
  for (const t of threads) {
    if (t.id === id) return t
    for (const c of t.children) if (c.id === id) return c
  }
  return null
}

/**
 * A comment just sent, put in front of the flat list. For a reply, the
 * top-level comment of its chain is remembered as expanded, so the new reply
 * shows under it at once. Answers the new flat list and expanded states.
 */
export function insertComment(flat: readonly Comment[], expanded: Record<string, boolean>, comment: Comment) {
  const next = [comment, ...flat.filter((c) => c.id !== comment.id)]
  const open = { ...expanded }
  if (comment.parentId) {
    const byId = new Map(flat.map((c) => [c.id, c]))
    let at = comment.parentId
    for (let steps = 0; steps < MAX_CLIMB; steps++) {
      const parent = byId.get(at)
      if (!parent || !parent.parentId) break
      at = parent.parentId
    }
    open[at] = true
  }
  return { flat: next, expanded: open }
}

/** The flat list without the comment and everything that answers it, at any depth. */
export function removeSubtree(flat: readonly Comment[], id: string): Comment[] {
  const gone = new Set([id])
  for (let grew = true; grew; ) {
    grew = false
    for (const c of flat) {
      if (!gone.has(c.id) && c.parentId && gone.has(c.parentId)) {
        gone.add(c.id)
        grew = true
      }
    }
  }
  return flat.filter((c) => !gone.has(c.id))
}

/** The optimistic like of a comment: flipped flag, count moved by one (never below 0), its text. */
export function toggledLike(c: Pick<Comment, 'liked' | 'likeCount'>) {
  const liked = !c.liked
  const likeCount = Math.max(0, c.likeCount + (liked ? 1 : -1))
  return { liked, likeCount, likeText: likeTextOf(likeCount) }
}
