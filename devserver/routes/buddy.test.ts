// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { createDevServer } from '../app'
import { bodyFieldTable, createHarness, type BodyFieldRow, type Harness } from '../body-table'
import { buddyGroupChatsFor, buddyNoticesFor } from './buddy'

// A: the demo consumer (u_1001) publishes; B: the demo restaurant's owner
// (u_2001) applies; C: the demo rider (u_3001) stays outside.

const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='

/**
 * A body the publish route accepts as it is. The extra fields are spread last, so a test can spoil
 * or change one field and leave the others valid.
 */
const postBody = (extra: Record<string, unknown> = {}) => ({
  category: 'meal',
  categoryName: '',
  title: '周末一起吃火锅',
  intro: '周末一起吃火锅，喜欢美食的来',
  needText: '',
  meetAt: '5/8 19:00',
  place: '和平区 · 南京路',
  peopleNeed: 3,
  genderReq: 'any',
  budget: '50-100元',
  tags: ['美食'],
  photos: [],
  agreed: true,
  ...extra,
})

let h: Harness
// Posts, applications, agreements and messages are all kept in the server's state, so each test
// starts from a fresh one.
beforeEach(() => {
  h = createHarness(createDevServer({ testMode: true }))
})

const publish = async (extra: Record<string, unknown> = {}) => (await h.call('POST', '/content/buddy/posts', 'consumer', postBody(extra))).data.post.id as string
/**
 * The role matters: isMine, joinedByMe and applyStatus are worded for whoever asks.
 */
const detail = async (id: string, as: 'consumer' | 'merchant' | 'rider') => (await h.call('GET', `/content/buddy/posts/${id}`, as, undefined)).data.post
/**
 * Takes the first entry of the owner's list, which suits tests where a single application has been
 * filed.
 */
const applyOf = async (id: string) => (await h.call('GET', `/content/buddy/posts/${id}/applies`, 'consumer', undefined)).data.list[0]

describe('publishing and finding a post', () => {
  it('keeps what was sent, lists it for others and words it for each viewer', async () => {
    const id = await publish()
    const mine = await detail(id, 'consumer')
    // The owner counts as a member, so a new post has joinedCount 1 and a need of 3 leaves 2
    // seats. The score of 100 is what an owner has before any evaluation.
    expect(mine).toMatchObject({ title: '周末一起吃火锅', meetAt: '5/8 19:00', peopleNeed: 3, status: 'open', isMine: true, joinedCount: 1, seatsLeft: 2, owner: { id: 'u_1001', name: 'Quvo体验用户' }, creditScore: 100 })
    const all = (await h.call('GET', '/content/buddy/posts?tab=all&category=all', 'merchant', undefined)).data.list
    expect(all[0]).toMatchObject({ id, isMine: false, joinedByMe: false, applyStatus: '' })
    // Despite its name, this holds the sport category, where a meal post must not turn up.
    const meals = (await h.call('GET', '/content/buddy/posts?tab=all&category=sport', 'merchant', undefined)).data.list
    expect(meals.map((p: any) => p.id)).not.toContain(id)
    // The exact match also shows that the demo consumer owns no other post at the start.
    expect((await h.call('GET', '/content/buddy/posts?tab=mine', 'consumer', undefined)).data.list.map((p: any) => p.id)).toEqual([id])
  })

  it.each([
    ['a people count below 2', { peopleNeed: 1 }],
    ['a people count above 20', { peopleNeed: 21 }],
    ['an empty description', { intro: '   ' }],
    ['a description over 200 characters', { intro: '好'.repeat(201) }],
    ['a note over 100 characters', { needText: '好'.repeat(101) }],
    ['a place over 60 characters', { place: '好'.repeat(61) }],
    ['seven tags', { tags: ['a', 'b', 'c', 'd', 'e', 'f', 'g'] }],
    ['a tag with a blank', { tags: ['a b'] }],
    ['an unknown budget', { budget: '1000元' }],
    ['an unknown category', { category: 'party' }],
    ['a time in another format', { meetAt: '明天晚上' }],
    ['no agreement', { agreed: false }],
    ['a photo that is not an upload', { photos: ['https://example.com/a.png'] }],
    ['someone else’s upload as photo', { photos: ['@rider'] }],
  ])('%s is refused and nothing is stored', async (_name, extra) => {
    if ((extra as { photos?: string[] }).photos?.[0] === '@rider') {
      const url = (await h.call('POST', '/uploads', 'rider', { mime: 'image/png', contentBase64: PNG, scene: 'buddy' })).data.url
      extra = { photos: [url] }
    }
    // Compared with the count before the call, not with zero, since the server may start with
    // posts of its own.
    const before = h.dev.state.buddy.posts.size
    const r = await h.call('POST', '/content/buddy/posts', 'consumer', postBody(extra))
    expect(r.status).toBe(400)
    expect(r.message.length).toBeGreaterThan(0)
    expect(h.dev.state.buddy.posts.size).toBe(before)
  })
})

describe('the list tabs', () => {
  // A post still under review is its owner's alone; a tab name the list does not have must not widen it.
  it.each(['constructor', '__proto__', 'toString', 'hasOwnProperty'])('tab=%s is refused with an envelope and shows nobody’s post under review', async (tab) => {
    const id = await publish()
    // Set directly in the state, because a post still under review is what would give away a list
    // that had been widened.
    h.dev.state.buddy.posts.get(id)!.reviewStatus = 'pending'
    const r = await h.call('GET', `/content/buddy/posts?tab=${tab}`, 'merchant', undefined)
    expect(r.status).toBe(400)
    expect(r.message).toBe('参数 tab 不正确')
    // Searches the whole answer as text, so the id would be noticed wherever it appeared.
    expect(JSON.stringify(r.data ?? null)).not.toContain(id)
  })
})

describe('joining', () => {
  it('asks for the agreement once, takes one application, and lets the owner alone decide', async () => {
    // With a need of 2, the owner and one approved applicant fill the post, which the later steps
    // depend on.
    const id = await publish({ peopleNeed: 2 })
    expect((await h.call('GET', '/content/buddy/agreement', 'merchant', undefined)).data).toEqual({ agreed: false, version: '' })
    // No agreement is on record yet, so joining without one is refused; once given, it is
    // remembered for the user.
    const noAgree = await h.call('POST', `/content/buddy/posts/${id}/join`, 'merchant', { note: '', agreed: false })
    expect(noAgree.status).toBe(400)
    expect(noAgree.message).toContain('协议')

    const applied = await h.call('POST', `/content/buddy/posts/${id}/join`, 'merchant', { note: '  七点能到  ', agreed: true })
    expect(applied.data).toEqual({ applied: true })
    expect((await h.call('GET', '/content/buddy/agreement', 'merchant', undefined)).data).toEqual({ agreed: true, version: 'buddyJoin@v1.1' })
    // The missing agreement no longer matters here, since it was stored by the first application.
    // The 409 comes from the application still pending, and the count below stays at 1.
    const twice = await h.call('POST', `/content/buddy/posts/${id}/join`, 'merchant', { note: '', agreed: false })
    expect(twice.status).toBe(409)
    expect(h.dev.state.buddy.applies.filter((a) => a.postId === id)).toHaveLength(1)
    expect(await detail(id, 'merchant')).toMatchObject({ applyStatus: 'pending', joinedByMe: false })

    // only the owner sees and decides applications
    expect((await h.call('GET', `/content/buddy/posts/${id}/applies`, 'merchant', undefined)).status).toBe(403)
    const a = await applyOf(id)
    expect(a).toMatchObject({ userId: 'u_2001', name: 'Quvo优选餐厅', note: '七点能到' })
    // The rider is neither owner nor applicant, and knowing the application's id is not enough to
    // decide it.
    expect((await h.call('POST', `/content/buddy/posts/${id}/applies/${a.id}`, 'rider', { action: 'approve', reason: '' })).status).toBe(403)
    // Approval adds the second of 2 members, so the same answer already reports the post as full.
    const ok = await h.call('POST', `/content/buddy/posts/${id}/applies/${a.id}`, 'consumer', { action: 'approve', reason: '' })
    expect(ok.data).toEqual({ post: { status: 'full' } })
    // Once approved, applyStatus goes back to empty and joinedByMe carries the membership instead.
    expect(await detail(id, 'merchant')).toMatchObject({ joinedByMe: true, applyStatus: '', status: 'full', joinedCount: 2 })
    // each side is told: the owner of the application, the applicant of the decision
    expect(buddyNoticesFor(h.dev.state, 'u_1001')).toEqual([expect.objectContaining({ kind: 'buddyApply', actorId: 'u_2001', targetId: id, unread: true })])
    expect(buddyNoticesFor(h.dev.state, 'u_2001')).toEqual([expect.objectContaining({ kind: 'buddyApplyResult', title: '搭子申请已通过', targetId: id })])
    // Only containment is checked, so other groups of this user don't disturb the test.
    expect(buddyGroupChatsFor(h.dev.state, 'u_2001').map((g) => [g.postId, g.kind, g.memberCount])).toContainEqual([id, 'group', 2])
    expect(buddyGroupChatsFor(h.dev.state, 'u_3001').map((g) => g.postId)).not.toContain(id)
    // A decision is final: an approved application can't be rejected afterwards.
    expect((await h.call('POST', `/content/buddy/posts/${id}/applies/${a.id}`, 'consumer', { action: 'reject', reason: '' })).status).toBe(409)

    // a full post takes no application; quitting frees the place
    expect((await h.call('POST', `/content/buddy/posts/${id}/join`, 'rider', { note: '', agreed: true })).status).toBe(409)
    // Quitting as an approved member drops the count from 2 to 1, and the post goes from full back
    // to open without the owner doing anything.
    expect((await h.call('POST', `/content/buddy/posts/${id}/quit`, 'merchant', undefined)).status).toBe(200)
    expect(await detail(id, 'consumer')).toMatchObject({ status: 'open', joinedCount: 1 })
  })

  it('a rejected applicant may apply again; a pending one may withdraw', async () => {
    const id = await publish()
    await h.call('POST', `/content/buddy/posts/${id}/join`, 'merchant', { agreed: true })
    const a = await applyOf(id)
    // The blanks around the reason are there on purpose: the stored reason is expected trimmed.
    await h.call('POST', `/content/buddy/posts/${id}/applies/${a.id}`, 'consumer', { action: 'reject', reason: ' 时间对不上 ' })
    // Reading index 0 relies on the server starting with no applications.
    expect(h.dev.state.buddy.applies[0]).toMatchObject({ status: 'rejected', reason: '时间对不上' })
    expect((await detail(id, 'merchant')).applyStatus).toBe('rejected')
    // Works with agreed false because the first application already put the agreement on record;
    // the rejection didn't undo it.
    expect((await h.call('POST', `/content/buddy/posts/${id}/join`, 'merchant', { agreed: false })).data.applied).toBe(true)
    // The same quit route serves two cases. For a pending applicant it withdraws the application
    // and says so; for a member it gives up the place.
    expect((await h.call('POST', `/content/buddy/posts/${id}/quit`, 'merchant', undefined)).data).toEqual({ withdrawn: true })
    expect((await detail(id, 'merchant')).applyStatus).toBe('')
    // With the application withdrawn there is nothing left to quit, so a repeat is a conflict and
    // not a silent success.
    expect((await h.call('POST', `/content/buddy/posts/${id}/quit`, 'merchant', undefined)).status).toBe(409)
  })

  it('the owner cannot apply to the own post; a greeting reaches the owner as a private message', async () => {
    const id = await publish()
    expect((await h.call('POST', `/content/buddy/posts/${id}/join`, 'consumer', { agreed: true })).status).toBe(409)
    await h.call('POST', `/content/buddy/posts/${id}/greet`, 'merchant', undefined)
    // New messages are appended, so the last one is the greeting just sent.
    expect(h.dev.state.messages.at(-1)).toMatchObject({ fromId: 'u_2001', toId: 'u_1001' })
    expect(h.dev.state.messages.at(-1)!.content).toContain('周末一起吃火锅')
  })
})

describe('group, closing and evaluations', () => {
  // Leaves an open post with two members, the owner and the merchant, out of the three wanted.
  // Tests that need it closed do that themselves.
  async function joined() {
    const id = await publish()
    await h.call('POST', `/content/buddy/posts/${id}/join`, 'merchant', { agreed: true })
    const a = await applyOf(id)
    await h.call('POST', `/content/buddy/posts/${id}/applies/${a.id}`, 'consumer', { action: 'approve' })
    return id
  }

  it('only members read and write the group; pictures must be the sender’s uploads', async () => {
    const id = await joined()
    // The rider's application stays pending, so the refusals below show that applying alone
    // doesn't open the group.
    await h.call('POST', `/content/buddy/posts/${id}/join`, 'rider', { agreed: true })
    expect((await h.call('GET', `/content/buddy/posts/${id}/group`, 'rider', undefined)).message).toContain('加入')
    expect((await h.call('POST', `/content/buddy/posts/${id}/group/messages`, 'rider', { content: 'hi', type: 'text' })).status).toBe(403)

    expect((await h.call('POST', `/content/buddy/posts/${id}/group/messages`, 'merchant', { content: '  大家好  ', type: 'text' })).status).toBe(200)
    // One address, uploaded by the consumer, is tried by both members: the merchant is refused and
    // the consumer accepted, so ownership of the upload makes the difference.
    const url = (await h.call('POST', '/uploads', 'consumer', { mime: 'image/png', contentBase64: PNG, scene: 'chat_image' })).data.url
    expect((await h.call('POST', `/content/buddy/posts/${id}/group/messages`, 'merchant', { content: url, type: 'image' })).status).toBe(400)
    expect((await h.call('POST', `/content/buddy/posts/${id}/group/messages`, 'consumer', { content: url, type: 'image' })).status).toBe(200)
    // Blanks alone count as empty, since text is trimmed before it is kept.
    expect((await h.call('POST', `/content/buddy/posts/${id}/group/messages`, 'consumer', { content: '   ', type: 'text' })).status).toBe(400)

    const g = (await h.call('GET', `/content/buddy/posts/${id}/group`, 'merchant', undefined)).data
    expect(g.group).toMatchObject({ title: '周末一起吃火锅', memberCount: 2, owner: { id: 'u_1001' }, closed: false })
    // Only the two accepted messages are listed, in the order they were sent. The mine flag is
    // relative to the reader, here the merchant.
    expect(g.list.map((m: any) => [m.content, m.type, m.mine, m.userId])).toEqual([
      ['大家好', 'text', true, 'u_2001'],
      [url, 'image', false, 'u_1001'],
    ])
    // An unknown post has its own message, different from the one an outsider gets for an existing
    // group.
    expect((await h.call('GET', '/content/buddy/posts/bp_nothing/group', 'merchant', undefined)).message).toContain('不存在')
  })

  it('evaluations: only after the owner closed it, only members, only other members, once each; they make the credit score', async () => {
    const id = await joined()
    // The labels are sent in the reverse of the order in which they are later expected in the
    // state.
    const evalBody = { people: [{ id: 'u_1001', name: 'A', score: 4 }], labels: ['志同道合', '非常愉快'], content: '', anonymous: true }
    // Body and sender are both valid here, so the conflict can only come from the post still being
    // open.
    expect((await h.call('POST', `/content/buddy/posts/${id}/evals`, 'merchant', evalBody)).status).toBe(409)
    expect((await h.call('POST', `/content/buddy/posts/${id}/close`, 'merchant', undefined)).status).toBe(403)
    expect((await h.call('POST', `/content/buddy/posts/${id}/close`, 'consumer', undefined)).status).toBe(200)
    expect((await detail(id, 'merchant')).status).toBe('closed')

    // Each row breaks one rule of a closed post: an outsider evaluates, a member rates himself, a
    // member rates a non-member, nobody is rated, no label is chosen, or a score passes 5.
    for (const [as, body, status] of [
      ['rider', evalBody, 403],
      ['merchant', { ...evalBody, people: [{ id: 'u_2001', name: 'me', score: 5 }] }, 400],
      ['merchant', { ...evalBody, people: [{ id: 'u_3001', name: 'out', score: 5 }] }, 400],
      ['merchant', { ...evalBody, people: [] }, 400],
      ['merchant', { ...evalBody, labels: [] }, 400],
      ['merchant', { ...evalBody, people: [{ id: 'u_1001', name: 'A', score: 6 }] }, 400],
    ] as const) {
      // The body is given as the failure message, since the rows share one assertion and would
      // otherwise look alike.
      expect((await h.call('POST', `/content/buddy/posts/${id}/evals`, as, body)).status, JSON.stringify(body)).toBe(status)
    }
    // None of the refused attempts used up the member's single evaluation.
    expect((await h.call('GET', `/content/buddy/posts/${id}/evals/mine`, 'merchant', undefined)).data).toEqual({ done: false, anonymous: false })
    expect((await h.call('POST', `/content/buddy/posts/${id}/evals`, 'merchant', evalBody)).status).toBe(200)
    // Labels are stored in a fixed order, not in the order sent.
    expect(h.dev.state.buddy.evals[0]!.labels).toEqual(['非常愉快', '志同道合'])
    expect((await h.call('POST', `/content/buddy/posts/${id}/evals`, 'merchant', evalBody)).status).toBe(409)
    expect((await h.call('GET', `/content/buddy/posts/${id}/evals/mine`, 'merchant', undefined)).data).toEqual({ done: true, anonymous: true })
    // A single score of 4 out of 5 becomes 80 on the scale of 100, replacing the starting value of
    // 100.
    expect(await detail(id, 'merchant')).toMatchObject({ creditScore: 80, creditCount: 1 })
  })

  it('a closed post takes no application and no decision', async () => {
    const id = await publish()
    // Filed while the post is open, so a pending application exists at the moment of closing; it
    // can then no longer be approved.
    await h.call('POST', `/content/buddy/posts/${id}/join`, 'merchant', { agreed: true })
    const a = await applyOf(id)
    await h.call('POST', `/content/buddy/posts/${id}/close`, 'consumer', undefined)
    expect((await h.call('POST', `/content/buddy/posts/${id}/applies/${a.id}`, 'consumer', { action: 'approve' })).status).toBe(409)
    expect((await h.call('POST', `/content/buddy/posts/${id}/join`, 'rider', { agreed: true })).status).toBe(409)
  })

  it('answers nothing without a sign-in', async () => {
    for (const [m, p] of [
      ['GET', '/content/buddy/posts'],
      ['GET', '/content/buddy/posts/bp_seed_1'],
      ['POST', '/content/buddy/posts/bp_seed_1/join'],
      ['GET', '/content/buddy/posts/bp_seed_3/group'],
    ] as const) {
      // Only POST gets a body, because a GET request can't carry one. Whatever the route, the
      // missing sign-in has to be answered first.
      expect((await h.call(m, p, undefined, m === 'POST' ? {} : undefined)).status).toBe(401)
    }
  })
})

/**
 * The setups from here on take the harness as an argument, so they work on the server of whoever
 * calls them. The names of the returned keys match the :id and :joinId parts of the routes that
 * use them.
 */
const pendingApply = async (hh: Harness) => {
  const id = (await hh.call('POST', '/content/buddy/posts', 'consumer', postBody())).data.post.id
  await hh.call('POST', `/content/buddy/posts/${id}/join`, 'merchant', { agreed: true })
  const joinId = (await hh.call('GET', `/content/buddy/posts/${id}/applies`, 'consumer', undefined)).data.list[0].id
  return { id, joinId }
}
/**
 * Evaluations need a closed post and an approved member, so the order is fixed: approve first,
 * then close, because a closed post takes no decision.
 */
const closedWithMember = async (hh: Harness) => {
  const { id, joinId } = await pendingApply(hh)
  await hh.call('POST', `/content/buddy/posts/${id}/applies/${joinId}`, 'consumer', { action: 'approve' })
  await hh.call('POST', `/content/buddy/posts/${id}/close`, 'consumer', undefined)
  return { id }
}
/**
 * Enough for joining as the merchant and for writing to the group as the owner, who is a member
 * from the start.
 */
const openPost = async (hh: Harness) => ({ id: (await hh.call('POST', '/content/buddy/posts', 'consumer', postBody())).data.post.id })
/**
 * Fits the post made by closedWithMember: the merchant evaluates the owner, u_1001, the only other
 * member.
 */
const evalBody = { people: [{ id: 'u_1001', name: 'A', score: 5 }], labels: ['非常愉快'], content: '', anonymous: false }

/**
 * Each row pairs a route and an accepted body with the one field under test. A dotted path such as
 * people.0.score reaches into a list entry, and params prepares the post the route needs. The
 * array is evaluated on load, so the setups it refers to must be defined above it.
 */
const buddyFields: BodyFieldRow[] = [
  ...['category', 'categoryName', 'title', 'intro', 'needText', 'meetAt', 'place', 'peopleNeed', 'genderReq', 'budget', 'tags.0', 'agreed'].map((field): BodyFieldRow => ({ route: 'POST /content/buddy/posts', as: 'consumer', body: postBody(), field })),
  { route: 'POST /content/buddy/posts', as: 'consumer', body: postBody(), field: 'tags', kind: 'list' },
  { route: 'POST /content/buddy/posts', as: 'consumer', body: postBody(), field: 'photos', kind: 'list' },
  { route: 'POST /content/buddy/posts', as: 'consumer', body: postBody(), field: 'peopleNeed', bad: ['3', 2.5] },
  ...['note', 'agreed'].map((field): BodyFieldRow => ({ route: 'POST /content/buddy/posts/:id/join', as: 'merchant', body: { note: '', agreed: true }, field, params: openPost })),
  ...['action', 'reason'].map((field): BodyFieldRow => ({ route: 'POST /content/buddy/posts/:id/applies/:joinId', as: 'consumer', body: { action: 'reject', reason: '' }, field, params: pendingApply })),
  ...['content', 'type'].map((field): BodyFieldRow => ({ route: 'POST /content/buddy/posts/:id/group/messages', as: 'consumer', body: { content: '你好', type: 'text' }, field, params: openPost })),
  ...['people.0.id', 'people.0.score', 'labels.0', 'content', 'anonymous'].map((field): BodyFieldRow => ({ route: 'POST /content/buddy/posts/:id/evals', as: 'merchant', body: evalBody, field, params: closedWithMember })),
  { route: 'POST /content/buddy/posts/:id/evals', as: 'merchant', body: evalBody, field: 'people', kind: 'list', params: closedWithMember },
  { route: 'POST /content/buddy/posts/:id/evals', as: 'merchant', body: evalBody, field: 'people.0', kind: 'record', params: closedWithMember },
]

bodyFieldTable('buddy body fields', buddyFields)
