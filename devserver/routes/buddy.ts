/*
 * Keeps buddy posts, members, applications, notices, group messages and evaluations in the
 * in-memory DevState and serves them over Hono routes. Handlers pass through a chain of guards:
 * withUser finds the signed-in user, withPost adds a post that user may see, and groupMember also
 * demands membership. Each guard returns either its data or a finished Response that the handler
 * must hand back at once. Malformed body fields throw BodyError, which is not caught here, while
 * broken rules are answered with fail. Whether a post is open or full is not stored but worked out
 * from the member rows on each request, so joining and quitting only have to change those rows.
 */
import type { Context, Hono } from 'hono'
import { ok, fail } from '../envelope'
import { readBody, BodyError, type BodyReader } from '../body'
import { requireUser } from '../auth'
import { nextId, type DevState, type DevUser } from '../state'
import { BUDDY_BUDGETS, BUDDY_CATEGORIES, EVAL_LABELS, JOIN_AGREEMENT, type DevBuddyApply, type DevBuddyNotice, type DevBuddyPost, type DevBuddyMessage } from '../buddy-state'
import type { RouteContext } from './index'
import { newestFirst } from '../newest'

// Buddy activities: publishing, the tab's lists, applying through the join
// agreement, the owner's decisions, quitting and closing, the group chat of
// the members, and the evaluations after the owner closed the activity.
// Only the owner decides and closes; only members read and write the group;
// an applicant has one application waiting at a time; members of a closed
// activity rate each other once.

const TAG = /^[\u4e00-\u9fa5A-Za-z0-9]{1,6}$/
/**
 * The first entry doubles as the default: readPost falls back to 'any' when no gender requirement
 * is sent. Each value needs a text in GENDER_TEXT, which postView looks up without a fallback.
 */
const GENDERS = ['any', 'male', 'female'] as const
const GENDER_TEXT: Record<string, string> = { any: '不限性别', male: '仅限男生', female: '仅限女生' }
/**
 * Exactly two segments after /files/, the last one of letters and digits only, so a path with
 * dots, a query or a further slash does not match. The part behind /files/ is also the key into
 * state.files, which is how the routes check who owns the picture.
 */
const PICTURE = /^\/files\/[A-Za-z0-9_]+\/[A-Za-z0-9]+$/

/**
 * The member rows are the sole record of who belongs to a post, and the owner has one too, so this
 * is also true for the owner.
 */
const isMember = (s: DevState, postId: string, userId: string) => s.buddy.members.some((m) => m.postId === postId && m.userId === userId)
/**
 * filter makes a new array, so the in-place sort leaves the stored order alone. Members with the
 * same joinedAt keep the order in which they were added.
 */
const membersOf = (s: DevState, postId: string) => s.buddy.members.filter((m) => m.postId === postId).sort((a, b) => a.joinedAt - b.joinedAt)
/**
 * Returns the stored application objects, not copies; the close route relies on that when it
 * changes their status.
 */
const pendingOf = (s: DevState, postId: string) => s.buddy.applies.filter((a) => a.postId === postId && a.status === 'pending')
/** The user's newest application to the post. */
const lastApply = (s: DevState, postId: string, userId: string): DevBuddyApply | undefined =>
  s.buddy.applies.filter((a) => a.postId === postId && a.userId === userId).at(-1)

/**
 * Closed wins over full. The owner's own row counts, so peopleNeed 4 means full with the owner and
 * three others. As nothing is stored, a post that was full is open again as soon as a member
 * quits.
 */
function statusOf(s: DevState, p: DevBuddyPost): 'open' | 'full' | 'closed' {
  if (p.closed) return 'closed'
  return membersOf(s, p.id).length >= p.peopleNeed ? 'full' : 'open'
}

/** Credit from the scores others gave the user: 20 points a star, 100 before any. */
export function creditOf(s: DevState, userId: string): { creditScore: number; creditCount: number } {
  // One evaluation may rate several people, so only the entries about this user are picked out of
  // each. Scores of 5, 4 and 4 average 4.33, times 20 is 86.67, and the result is a credit of 87
  // from 3 scores.
  const scores = s.buddy.evals.flatMap((e) => e.people.filter((p) => p.userId === userId).map((p) => p.score))
  // Without this early return the division below would be 0 / 0 and the credit NaN.
  if (!scores.length) return { creditScore: 100, creditCount: 0 }
  return { creditScore: Math.round((scores.reduce((a, b) => a + b, 0) / scores.length) * 20), creditCount: scores.length }
}

/**
 * Fills in the id, the time and the unread flag, so callers pass just the recipient, the actor,
 * the post and the texts. userId is who reads the notice, actorId who caused it.
 */
function notify(s: DevState, n: Omit<DevBuddyNotice, 'id' | 'createdAt' | 'unread'>) {
  s.buddy.notices.push({ ...n, id: nextId(s, 'bn_'), createdAt: Date.now(), unread: true })
}

/** The user's buddy notices as the message tab lists them, newest first. */
export function buddyNoticesFor(s: DevState, userId: string) {
  // The actor's name and avatar are looked up on reading rather than stored with the notice, so a
  // changed nickname shows up in old notices as well. An actor who is no longer found gets the
  // default name.
  return newestFirst(s.buddy.notices.filter((n) => n.userId === userId))
    .map((n) => {
      const actor = s.users.get(n.actorId)
      return { id: n.id, kind: n.kind, title: n.title, body: n.body, createdAt: n.createdAt, unread: n.unread, muted: false, actorId: n.actorId, actorName: actor?.nickname || 'Quvo用户', actorAvatar: actor?.avatar || '', targetType: 'buddy', targetId: n.postId }
    })
}

/** The groups the user belongs to, as conversations of kind group, newest message first. */
export function buddyGroupChatsFor(s: DevState, userId: string) {
  // Starts from the member rows, so a user who quits loses the conversation at once. Rows whose
  // post cannot be found are dropped before the mapping.
  return s.buddy.members
    .filter((m) => m.userId === userId)
    .map((m) => s.buddy.posts.get(m.postId))
    .filter((p): p is DevBuddyPost => !!p)
    .map((p) => {
      // The sort is ascending and stable, so at(-1) takes the message added last when two share a
      // millisecond. A group without messages falls back to the post's creation time for lastAt
      // and thus still has a place in the order.
      const last = s.buddy.messages.filter((x) => x.postId === p.id).sort((a, b) => a.createdAt - b.createdAt).at(-1)
      return {
        id: `group_${p.id}`,
        kind: 'group',
        peerId: '',
        peerName: p.title,
        peerAvatar: s.users.get(p.ownerId)?.avatar || '',
        lastText: last ? (last.type === 'image' ? '[图片]' : last.content) : '',
        lastAt: last?.createdAt ?? p.createdAt,
        unread: 0,
        muted: false,
        postId: p.id,
        postTitle: p.title,
        memberCount: membersOf(s, p.id).length,
      }
    })
    .sort((a, b) => b.lastAt - a.lastAt)
}

/**
 * Takes the id separately from the user, so a row can still be built when the user is not found.
 * The id key matters to callers that spread this into rows with an id of their own.
 */
const person = (u: DevUser | undefined, id: string) => ({ id, name: u?.nickname || 'Quvo用户', avatar: u?.avatar || '' })

function memberRows(s: DevState, p: DevBuddyPost) {
  return membersOf(s, p.id).map((m) => ({ ...person(s.users.get(m.userId), m.userId), isOwner: m.userId === p.ownerId }))
}

/**
 * Builds the post as one particular viewer sees it: isMine, joinedByMe and applyStatus depend on
 * viewerId, the rest does not. The list, the detail and the publish answer all use it, so a field
 * added here appears in all three.
 */
function postView(s: DevState, p: DevBuddyPost, viewerId: string) {
  const owner = s.users.get(p.ownerId)
  const members = memberRows(s, p)
  const status = statusOf(s, p)
  const mine = p.ownerId === viewerId
  // An owner cannot apply to their own post, so there is nothing to look up. For others the newest
  // application counts, and applyStatus shows it only while pending or rejected; approved and
  // withdrawn both come out as an empty text.
  const apply = mine ? undefined : lastApply(s, p.id, viewerId)
  // Any other stored value becomes an empty text, and the spreads below then leave the gender keys
  // out altogether instead of sending them empty.
  const gender = owner?.gender === 'male' || owner?.gender === 'female' ? owner.gender : ''
  return {
    id: p.id,
    title: p.title,
    intro: p.intro,
    needText: p.needText,
    category: p.category,
    categoryName: p.categoryName,
    place: p.place,
    meetAt: p.meetAt,
    timeText: p.meetAt || '时间待定',
    priceText: p.budget === '无' ? '免费' : 'AA',
    budget: p.budget,
    peopleNeed: p.peopleNeed,
    genderReq: p.genderReq,
    genderText: GENDER_TEXT[p.genderReq],
    tags: p.tags,
    photos: p.photos,
    status,
    statusText: '',
    reviewStatus: p.reviewStatus,
    applyStatus: apply && (apply.status === 'pending' || apply.status === 'rejected') ? apply.status : '',
    isMine: mine,
    joinedByMe: !mine && isMember(s, p.id, viewerId),
    joinedCount: members.length,
    pendingCount: pendingOf(s, p.id).length,
    seatsLeft: Math.max(0, p.peopleNeed - members.length),
    owner: person(owner, p.ownerId),
    members,
    ...(gender ? { ownerGender: gender } : {}),
    profile: {
      ...(gender ? { gender } : {}),
      ...(owner?.age ? { age: owner.age } : {}),
      city: p.city,
      interest: owner?.interests[0] || '',
      bio: owner?.bio || '',
      cover: owner?.cover || '',
    },
    city: p.city,
    ...creditOf(s, p.ownerId),
    createdAt: p.createdAt,
  }
}

/** Others see a post once it passed the review; the owner always. */
const visible = (p: DevBuddyPost, viewerId: string) => p.ownerId === viewerId || p.reviewStatus === 'approved'

/**
 * Units are rounded down: 59 minutes stay minutes, 90 minutes read as 1 hour, 1439 minutes as 23
 * hours and 1440 as 1 day. A time slightly ahead of now gives a negative number and lands in the
 * first case.
 */
function timeText(at: number, now: number): string {
  const min = Math.floor((now - at) / 60000)
  if (min < 1) return '刚刚'
  if (min < 60) return `${min}分钟前`
  if (min < 1440) return `${Math.floor(min / 60)}小时前`
  return `${Math.floor(min / 1440)}天前`
}

/**
 * Checks the fields one after another and throws at the first bad one, so the order of the reads
 * decides which message the user gets. It touches no state; whether the photos belong to the user
 * is checked by the route afterwards.
 */
function readPost(b: BodyReader) {
  const category = b.optStr('category', { max: 10 }) || 'other'
  if (!BUDDY_CATEGORIES.includes(category)) throw new BodyError('搭子类型不正确')
  const categoryName = b.optStr('categoryName', { max: 6, tooLong: '类型名最多 6 个字' }).trim()
  const intro = b.str('intro', { max: 200, missing: '写几句描述，让大家了解你', tooLong: '描述最多 200 个字' }).trim()
  // The title is 16 characters; an emoji counts as one character but two code units.
  const title = [...(b.optStr('title', { max: 32, tooLong: '标题最多 16 个字' }).trim() || intro)].slice(0, 16).join('')
  const needText = b.optStr('needText', { max: 100, tooLong: '补充说明最多 100 个字' }).trim()
  const place = b.optStr('place', { max: 60, tooLong: '地点最多 60 个字' }).trim()
  const meetAt = b.optStr('meetAt', { max: 20 }).trim()
  // An empty time is allowed and postView then shows the time as undecided. Otherwise the text
  // must look like 5/3 or 5/3 14:30, with a two-digit hour and minute.
  if (meetAt && !/^\d{1,2}\/\d{1,2}( \d{2}:\d{2})?$/.test(meetAt)) throw new BodyError('活动时间格式不正确')
  const budget = b.optStr('budget', { max: 10 }) || '无'
  if (!BUDDY_BUDGETS.includes(budget)) throw new BodyError('预算范围不正确')
  const peopleNeed = b.int('peopleNeed', { min: 2, max: 20, invalid: '人数应为 2 到 20 人' })
  // The cast comes before the proof: only the includes check on the next line makes the type true,
  // so the two lines must stay together.
  const genderReq = (b.optStr('genderReq', { max: 10 }) || 'any') as (typeof GENDERS)[number]
  if (!GENDERS.includes(genderReq)) throw new BodyError('性别要求不正确')
  // The limit of 6 is applied to the list as sent, so repeated tags count towards it; the Set in
  // the return drops them afterwards and keeps the first of each.
  const tags = b.list('tags', { max: 6, invalid: '标签最多 6 个' }).map((t) => {
    if (typeof t !== 'string' || !TAG.test(t)) throw new BodyError('标签最多 6 个字，只支持中文 / 字母 / 数字')
    return t
  })
  const photos = b.list('photos', { max: 9, invalid: '照片最多 9 张' }).map((ph) => {
    if (typeof ph !== 'string' || !PICTURE.test(ph)) throw new BodyError('照片地址不正确')
    return ph
  })
  if (b.optBool('agreed') !== true) throw new BodyError('请先阅读并同意《找搭子发布协议》')
  // The free type name is kept for the category 'other' only; for the fixed categories whatever
  // was sent is replaced by an empty text.
  return { category, categoryName: category === 'other' ? categoryName : '', title, intro, needText, place, meetAt, budget, peopleNeed, genderReq, tags: [...new Set(tags)], photos }
}

export function register(api: Hono, ctx: RouteContext) {
  const withUser = (c: Context): { state: DevState; u: DevUser } | Response => {
    const state = ctx.state()
    const u = requireUser(c, state)
    return u instanceof Response ? u : { state, u }
  }
  /** The signed-in user and the post of the path that this user may see. */
  const withPost = (c: Context): { state: DevState; u: DevUser; p: DevBuddyPost } | Response => {
    const who = withUser(c)
    if (who instanceof Response) return who
    const p = who.state.buddy.posts.get(c.req.param('id') ?? '')
    // A post that is missing and one the viewer may not see get the same 404, so the answer does
    // not reveal that an unapproved post exists.
    if (!p || !visible(p, who.u.id)) return fail(c, 404, '这条搭子不存在或已被删除')
    return { ...who, p }
  }

  api.get('/content/buddy/posts', (c) => {
    const who = withUser(c)
    if (who instanceof Response) return who
    const { state, u } = who
    const tab = c.req.query('tab') || 'all'
    const category = c.req.query('category') || 'all'
    const keep: Record<string, (p: DevBuddyPost) => boolean> = {
      // visible lets owners see their own posts in any review state, so the second test is what
      // removes hidden ones from the owner's common list. They remain under mine.
      all: (p) => visible(p, u.id) && p.reviewStatus !== 'hidden',
      mine: (p) => p.ownerId === u.id,
      joined: (p) => p.ownerId !== u.id && isMember(state, p.id, u.id),
      // Shows applications that wait or were refused. An approved one moves to the joined tab
      // through the member row, and a withdrawn one leaves both.
      applied: (p) => {
        const a = lastApply(state, p.id, u.id)
        return visible(p, u.id) && !!a && (a.status === 'pending' || a.status === 'rejected')
      },
    }
    // Only the table's own tabs: an inherited name ("constructor", "__proto__") is no filter.
    const byTab = Object.hasOwn(keep, tab) ? keep[tab] : undefined
    if (!byTab) return fail(c, 400, '参数 tab 不正确')
    const list = newestFirst([...state.buddy.posts.values()].filter((p) => byTab(p) && (category === 'all' || p.category === category)))
      .map((p) => postView(state, p, u.id))
    return ok(c, { list })
  })

  api.post('/content/buddy/posts', async (c) => {
    const who = withUser(c)
    if (who instanceof Response) return who
    const { state, u } = who
    const fields = readPost(await readBody(c))
    // The pattern in readPost proves only the shape of the path. Here the part after /files/ is
    // looked up, and each picture must have been stored by the publisher. This runs before the
    // first write, so a refusal leaves no half-made post.
    for (const ph of fields.photos) {
      if (state.files.get(ph.slice('/files/'.length))?.ownerId !== u.id) return fail(c, 400, '照片地址不正确')
    }
    const now = Date.now()
    // This stand-in has no moderators: a post passes its review as it is created.
    const p: DevBuddyPost = { id: nextId(state, 'bp_'), ownerId: u.id, city: '天津', closed: false, reviewStatus: 'approved', createdAt: now, ...fields }
    state.buddy.posts.set(p.id, p)
    // The owner becomes the first member along with the post. Without this row the owner would be
    // refused in the group chat, and the count against peopleNeed would be one short.
    state.buddy.members.push({ postId: p.id, userId: u.id, joinedAt: now })
    return ok(c, { post: postView(state, p, u.id) })
  })

  api.get('/content/buddy/posts/:id', (c) => {
    const w = withPost(c)
    if (w instanceof Response) return w
    const view = postView(w.state, w.p, w.u.id)
    return ok(c, { post: view, members: view.members, cats: BUDDY_CATEGORIES })
  })

  api.get('/content/buddy/agreement', (c) => {
    const who = withUser(c)
    if (who instanceof Response) return who
    // The accepted version is stored per user, not per post. If JOIN_AGREEMENT changes, the stored
    // value no longer matches and the user is asked again.
    const version = who.state.buddy.agreements.get(who.u.id) ?? ''
    return ok(c, { agreed: version === JOIN_AGREEMENT, version })
  })

  api.post('/content/buddy/posts/:id/join', async (c) => {
    const w = withPost(c)
    if (w instanceof Response) return w
    const { state, u, p } = w
    const b = await readBody(c)
    const note = b.optStr('note', { max: 60, tooLong: '备注最多 60 个字' }).trim()
    const agreed = b.optBool('agreed') === true
    if (p.ownerId === u.id) return fail(c, 409, '这是你自己发的搭子')
    if (isMember(state, p.id, u.id)) return fail(c, 409, '你已经在这条搭子里了')
    // Waiting applications take no seat, since only members count. More people may therefore be
    // waiting than there are seats left; the limit is tested again on approval.
    const status = statusOf(state, p)
    if (status === 'closed') return fail(c, 409, '这条搭子已关闭')
    if (status === 'full') return fail(c, 409, '人数已经满了')
    // Only the newest application is tested, so after a rejection, a withdrawal or quitting the
    // user may apply again, which adds a new row and keeps the old one as history.
    if (lastApply(state, p.id, u.id)?.status === 'pending') return fail(c, 409, '已提交申请，等发起人通过')
    // Consent is stored only after all the checks above have passed, so a refused join does not
    // record it. A user who agreed to the current version earlier may leave agreed out.
    if (agreed) state.buddy.agreements.set(u.id, JOIN_AGREEMENT)
    else if (state.buddy.agreements.get(u.id) !== JOIN_AGREEMENT) return fail(c, 400, '请先同意《搭子参与协议》')
    state.buddy.applies.push({ id: nextId(state, 'ba_'), postId: p.id, userId: u.id, note, status: 'pending', reason: '', createdAt: Date.now(), decidedAt: null })
    notify(state, { userId: p.ownerId, kind: 'buddyApply', title: '新的搭子申请', body: `${u.nickname || 'Quvo用户'} 申请加入「${p.title}」${note ? `：${note}` : ''}`, actorId: u.id, postId: p.id })
    return ok(c, { applied: true })
  })

  api.post('/content/buddy/posts/:id/greet', (c) => {
    const w = withPost(c)
    if (w instanceof Response) return w
    const { state, u, p } = w
    if (p.ownerId === u.id) return fail(c, 409, '这是你自己发的搭子')
    // The greeting goes into the private messages between the two users, not into the group, and
    // it neither needs nor creates an application.
    state.messages.push({
      id: nextId(state, 'msg_'),
      fromId: u.id,
      toId: p.ownerId,
      content: `你好，我对你的搭子「${p.title}」感兴趣，想了解一下~`,
      imageUrl: '',
      audioUrl: '',
      audioDuration: 0,
      createdAt: Date.now(),
      read: false,
      recalled: false,
    })
    return ok(c, { greeted: true })
  })

  api.get('/content/buddy/posts/:id/applies', (c) => {
    const w = withPost(c)
    if (w instanceof Response) return w
    const { state, u, p } = w
    if (p.ownerId !== u.id) return fail(c, 403, '只有发起人能查看申请')
    const now = Date.now()
    // The spread puts the applicant's user id under id, and the application's id then overwrites
    // it, so the order matters: id is what the decision route expects as joinId, while userId
    // keeps the person.
    const list = pendingOf(state, p.id).map((a) => ({ ...person(state.users.get(a.userId), a.userId), id: a.id, userId: a.userId, note: a.note, timeText: timeText(a.createdAt, now) }))
    return ok(c, { list, count: list.length })
  })

  api.post('/content/buddy/posts/:id/applies/:joinId', async (c) => {
    const w = withPost(c)
    if (w instanceof Response) return w
    const { state, u, p } = w
    const b = await readBody(c)
    const action = b.value('action')
    if (action !== 'approve' && action !== 'reject') throw new BodyError('参数 action 不正确')
    const reason = b.optStr('reason', { max: 60, tooLong: '原因最多 60 个字' }).trim()
    if (p.ownerId !== u.id) return fail(c, 403, '只有发起人能处理申请')
    // Matching the post as well stops an owner from deciding an application that belongs to
    // someone else's post by putting its id into their own path.
    const a = state.buddy.applies.find((x) => x.id === c.req.param('joinId') && x.postId === p.id)
    if (!a) return fail(c, 404, '申请不存在')
    if (a.status !== 'pending') return fail(c, 409, '这条申请已经处理过了')
    // The status is read after the body has arrived, and no await follows until the member is
    // added. Two approvals sent together therefore cannot both take the last seat. An await placed
    // in between would break that.
    const status = statusOf(state, p)
    if (status === 'closed') return fail(c, 409, '这条搭子已关闭')
    if (action === 'approve') {
      // Only approval needs a free seat; a full post can still reject. With peopleNeed 2 the owner
      // and one member fill it, and a second approval gets 409 while that application stays
      // pending.
      if (status === 'full') return fail(c, 409, '人数已经满了')
      state.buddy.members.push({ postId: p.id, userId: a.userId, joinedAt: Date.now() })
    }
    a.status = action === 'approve' ? 'approved' : 'rejected'
    a.reason = action === 'approve' ? '' : reason
    a.decidedAt = Date.now()
    notify(state, {
      userId: a.userId,
      kind: 'buddyApplyResult',
      title: action === 'approve' ? '搭子申请已通过' : '搭子申请未通过',
      body: action === 'approve' ? `你已加入「${p.title}」，去群聊里打个招呼吧` : `「${p.title}」的发起人没有通过你的申请${reason ? `：${reason}` : ''}`,
      actorId: u.id,
      postId: p.id,
    })
    // Worked out again after the change, so approving the last free seat answers 'full' right
    // away.
    return ok(c, { post: { status: statusOf(state, p) } })
  })

  api.post('/content/buddy/posts/:id/quit', (c) => {
    const w = withPost(c)
    if (w instanceof Response) return w
    const { state, u, p } = w
    if (p.ownerId === u.id) return fail(c, 409, '发起人不能退出，可以关闭这条搭子')
    // One route serves two cases: a member leaves the group, or an applicant who is not yet a
    // member takes back the waiting application. Membership is tried first.
    const at = state.buddy.members.findIndex((m) => m.postId === p.id && m.userId === u.id)
    if (at >= 0) {
      // Membership is frozen once the post is closed: joining and approving are refused too. The
      // evaluations depend on this, as they check raters and rated people against the current
      // rows.
      if (p.closed) return fail(c, 409, '这条搭子已关闭')
      state.buddy.members.splice(at, 1)
      return ok(c, { quit: true })
    }
    const a = lastApply(state, p.id, u.id)
    if (a?.status !== 'pending') return fail(c, 409, '你还没有加入这条搭子')
    a.status = 'withdrawn'
    a.decidedAt = Date.now()
    return ok(c, { withdrawn: true })
  })

  api.post('/content/buddy/posts/:id/close', (c) => {
    const w = withPost(c)
    if (w instanceof Response) return w
    const { state, u, p } = w
    if (p.ownerId !== u.id) return fail(c, 403, '只有发起人能关闭这条搭子')
    if (p.closed) return fail(c, 409, '这条搭子已经关闭了')
    // No route here sets this back. From now on statusOf answers 'closed' whatever the member
    // count, and evaluations become possible.
    p.closed = true
    // Applications still waiting can no longer be let in.
    for (const a of pendingOf(state, p.id)) {
      a.status = 'rejected'
      a.reason = '活动已关闭'
      a.decidedAt = Date.now()
    }
    return ok(c, { post: { status: 'closed' } })
  })

  // ---- the group of the members ----

  const groupMember = (c: Context) => {
    const w = withPost(c)
    if (w instanceof Response) return w
    return isMember(w.state, w.p.id, w.u.id) ? w : fail(c, 403, '你还没有加入这条搭子')
  }

  api.get('/content/buddy/posts/:id/group', (c) => {
    const w = groupMember(c)
    if (w instanceof Response) return w
    const { state, u, p } = w
    const members = memberRows(state, p)
    const owner = person(state.users.get(p.ownerId), p.ownerId)
    // As with applications, the message id must come after the spread of person, which would
    // otherwise leave the sender's id in its place. The filter yields a new array, so sorting does
    // not reorder the stored messages.
    const list = state.buddy.messages
      .filter((m) => m.postId === p.id)
      .sort((a, b) => a.createdAt - b.createdAt)
      .map((m: DevBuddyMessage) => ({ ...person(state.users.get(m.userId), m.userId), id: m.id, userId: m.userId, mine: m.userId === u.id, type: m.type, content: m.content, createdAt: m.createdAt }))
    return ok(c, { group: { title: p.title, memberCount: members.length, owner, members, closed: p.closed }, list })
  })

  api.post('/content/buddy/posts/:id/group/messages', async (c) => {
    const w = groupMember(c)
    if (w instanceof Response) return w
    const { state, u, p } = w
    const b = await readBody(c)
    const type = b.optStr('type', { max: 10 }) || 'text'
    if (type !== 'text' && type !== 'image') throw new BodyError('参数 type 不正确')
    const content = b.str('content', { max: 300, missing: '消息内容不能为空', tooLong: '消息最多 300 个字' })
    // For an image the content is a file path, which must have the right shape and belong to a
    // file of the sender. It is stored untouched, whereas text is trimmed.
    if (type === 'image' && (!PICTURE.test(content) || state.files.get(content.slice('/files/'.length))?.ownerId !== u.id)) return fail(c, 400, '图片地址不正确')
    const m: DevBuddyMessage = { id: nextId(state, 'bm_'), postId: p.id, userId: u.id, type, content: type === 'text' ? content.trim() : content, createdAt: Date.now() }
    state.buddy.messages.push(m)
    return ok(c, { id: m.id })
  })

  // ---- evaluations after the activity ----

  api.post('/content/buddy/posts/:id/evals', async (c) => {
    const w = withPost(c)
    if (w instanceof Response) return w
    const { state, u, p } = w
    const b = await readBody(c)
    const people = b.records('people', { max: 20 }).map((r) => ({ userId: r.id('id'), score: r.int('score', { min: 1, max: 5, invalid: '评分应为 1 到 5 星' }) }))
    const labels = b.list('labels', { max: EVAL_LABELS.length }).map((l) => {
      if (typeof l !== 'string' || !EVAL_LABELS.includes(l)) throw new BodyError('评价标签不正确')
      return l
    })
    const content = b.optStr('content', { max: 100, tooLong: '留言最多 100 个字' })
    const anonymous = b.optBool('anonymous') === true
    if (!isMember(state, p.id, u.id)) return fail(c, 403, '只有参加活动的人才能评价')
    if (!p.closed) return fail(c, 409, '活动结束后才能评价')
    // The rater's id is stored even for an anonymous evaluation, because this check and evals/mine
    // need it to tell who has already rated.
    if (state.buddy.evals.some((e) => e.postId === p.id && e.raterId === u.id)) return fail(c, 409, '你已经评价过这条搭子了')
    if (!people.length) return fail(c, 400, '没有可评价的人')
    if (!labels.length) return fail(c, 400, '至少选一个评价标签')
    const ids = new Set<string>()
    for (const x of people) {
      // One bad entry refuses the whole evaluation: the rater themself, someone who is not a
      // member, or a person named twice. creditOf therefore gets at most one score per person from
      // each evaluation.
      if (x.userId === u.id || !isMember(state, p.id, x.userId) || ids.has(x.userId)) return fail(c, 400, '只能评价一起参加活动的其他人')
      ids.add(x.userId)
    }
    // Filtering EVAL_LABELS, not the input, stores the labels in their fixed order and drops
    // repeats.
    state.buddy.evals.push({ id: nextId(state, 'be_'), postId: p.id, raterId: u.id, people, labels: EVAL_LABELS.filter((l) => labels.includes(l)), content, anonymous, createdAt: Date.now() })
    return ok(c, { done: true })
  })

  api.get('/content/buddy/posts/:id/evals/mine', (c) => {
    const w = withPost(c)
    if (w instanceof Response) return w
    const e = w.state.buddy.evals.find((x) => x.postId === w.p.id && x.raterId === w.u.id)
    // Answers with the two flags only, never the scores; without an evaluation both are false.
    return ok(c, { done: !!e, anonymous: !!e?.anonymous })
  })
}
