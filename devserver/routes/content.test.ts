// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { createDevServer, type DevServer } from '../app'
import { DEMO_CONSUMER_PHONE, DEMO_MERCHANT_PHONE, DEMO_RIDER_PHONE } from '../../src/config/demo-accounts'
import { bodyFieldTable, type BodyFieldRow, type Harness } from '../body-table'

let dev: DevServer

/**
 * Sends one request straight to the app, without a listening port, and puts the HTTP status beside
 * the envelope's code, message and data. Without a token no authorization header is sent, which is
 * how the tests act as a guest.
 */
async function call(method: string, path: string, token?: string, body?: unknown) {
  const res = await dev.app.request(`/api/v1${path}`, {
    method,
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    ...(body !== undefined ? { body: JSON.stringify(body) } : {}),
  })
  const json = (await res.json()) as { code: number; message: string; data: any }
  return { status: res.status, ...json }
}

const login = async (phone: string) => (await call('POST', '/auth/login', undefined, { phone })).data.token as string

/**
 * In paths and expectations the consumer is u_1001, the merchant u_2001 and the rider u_3001.
 */
let consumer: string
let merchant: string
let rider: string

// The tests change follows, likes and works, so each one gets a new server. Tokens are fetched
// again because they come from that server's own login.
beforeEach(async () => {
  dev = createDevServer({ testMode: true })
  consumer = await login(DEMO_CONSUMER_PHONE)
  merchant = await login(DEMO_MERCHANT_PHONE)
  rider = await login(DEMO_RIDER_PHONE)
})

describe('private messages', () => {
  it('a message reaches its receiver: in the conversation rows of both and in the thread, marked mine only for the sender', async () => {
    // The merchant starts with no chat row, so the one found later can only come from the message
    // sent here. The filter on kind leaves out other rows of chats.
    const before = await call('GET', '/content/notices', merchant)
    expect(before.data.chats.filter((c: any) => c.kind === 'chat')).toEqual([])

    const sent = await call('POST', '/content/messages/u_2001', consumer, { content: '帮我付一下这单' })
    expect(sent.status).toBe(200)
    expect(sent.data.message).toMatchObject({ mine: true, content: '帮我付一下这单', read: false })

    const theirs = await call('GET', '/content/notices', merchant)
    // The same message counts as unread for the merchant and as 0 for its sender below; peerId
    // names the other person, not the writer.
    expect(theirs.data.chats.filter((c: any) => c.kind === 'chat')).toEqual([expect.objectContaining({ peerId: 'u_1001', peerName: 'Quvo体验用户', lastText: '帮我付一下这单', unread: 1 })])
    const thread = await call('GET', '/content/messages/u_1001', merchant)
    expect(thread.data.list.map((m: any) => [m.content, m.mine])).toEqual([['帮我付一下这单', false]])

    // the sender sees the new conversation first, before the seeded one with the rider
    const mine = await call('GET', '/content/notices', consumer)
    expect(mine.data.chats.filter((c: any) => c.kind === 'chat').map((c: any) => [c.peerId, c.lastText, c.unread])).toEqual([
      ['u_2001', '帮我付一下这单', 0],
      ['u_3001', '收到，谢谢师傅', 0],
    ])
  })

  it('a third user sees none of a conversation between two others', async () => {
    await call('POST', '/content/messages/u_2001', consumer, { content: 'hi' })
    const rows = await call('GET', '/content/notices', rider)
    // The rider's one row is the seeded conversation with the consumer. Asking for the thread with
    // u_2001 gives an empty list, not the words sent to that user by somebody else.
    expect(rows.data.chats.filter((c: any) => c.kind === 'chat').map((c: any) => c.peerId)).toEqual(['u_1001'])
    const thread = await call('GET', '/content/messages/u_2001', rider)
    expect(thread.data.list).toEqual([])
  })

  it.each([
    ['an empty text', '/content/messages/u_2001', { content: '   ' }, 400],
    ['a record where the text belongs', '/content/messages/u_2001', { content: { a: 1 } }, 400],
    ['an unknown receiver', '/content/messages/u_nobody', { content: 'hi' }, 404],
    ['oneself', '/content/messages/u_1001', { content: 'hi' }, 400],
  ])('%s is refused and nothing is stored', async (_name, path, body, status) => {
    // Taken before the request, since the seeded conversation means the list doesn't start empty.
    const count = dev.state.messages.length
    const r = await call('POST', path, consumer, body)
    expect(r.status).toBe(status)
    expect(r.code).not.toBe(0)
    expect(dev.state.messages.length).toBe(count)
  })

  it('nothing is answered without a sign-in', async () => {
    for (const [m, p] of [
      ['GET', '/content/notices'],
      ['GET', '/content/authors/following'],
      ['POST', '/content/messages/u_2001'],
    ] as const) {
      // The POST carries a usable text, so the 401 comes from the missing sign-in and not from the
      // body.
      expect((await call(m, p, undefined, m === 'POST' ? { content: 'x' } : undefined)).status).toBe(401)
    }
  })
})

describe('followed authors', () => {
  it('lists the own follows newest first with id, name and avatar', async () => {
    const r = await call('GET', '/content/authors/following', consumer)
    expect(r.data.list).toEqual([
      { id: 'u_3001', name: '演示骑手', avatar: '' },
      { id: 'u_2001', name: 'Quvo优选餐厅', avatar: '' },
    ])
    expect((await call('GET', '/content/authors/following', merchant)).data.list).toEqual([])
  })

  it("the mine tab's counts are the user's own works, follows and followers, and need a sign-in", async () => {
    // Expected counts are taken from the state, so new seed entries don't break this test. The two
    // checks against 0 below keep it from passing on empty lists.
    const works = dev.state.works.filter((w) => w.authorId === 'u_3001').length
    const fans = dev.state.follows.filter((f) => f.authorId === 'u_3001').length
    expect((await call('GET', '/content/me/stats', rider)).data).toEqual({ posts: works, follows: dev.state.follows.filter((f) => f.userId === 'u_3001').length, fans })
    expect(works).toBeGreaterThan(0)
    expect(fans).toBeGreaterThan(0)
    expect((await call('GET', '/content/me/stats', consumer)).data.follows).toBe(2)
    expect((await call('GET', '/content/me/stats')).status).toBe(401)
  })
})

// ---- works ------------------------------------------------------------------------

/** A file uploaded by the holder of the token; answers its /files/ path. */
async function upload(token: string, mime: string, name: string, appRequest = (p: string, init: RequestInit) => dev.app.request(p, init)) {
  // The bytes don't form a real picture or clip; the type passed in decides the scene, so
  // video/webm goes out as post_video and image/png as post_image.
  const form = new FormData()
  form.set('file', new File([new Uint8Array([1, 2, 3, 4])], name, { type: mime }))
  form.set('scene', mime.startsWith('video/') ? 'post_video' : 'post_image')
  // No content-type is set here: it must carry the multipart boundary, which is added when the
  // form becomes the request body.
  const res = await appRequest('/api/v1/uploads/media', { method: 'POST', headers: { authorization: `Bearer ${token}` }, body: form })
  return ((await res.json()) as { data: { url: string } }).data.url
}

/**
 * Keeps the order of the feed, so comparing with toEqual checks the sorting as well as the
 * visibility.
 */
const feedIds = async (token: string | undefined, tab = 'recommend') => (await call('GET', `/content/videos?tab=${tab}`, token)).data.list.map((w: any) => w.id)

describe('who sees which work', () => {
  it('private works only to the author, friends-only works only to mutual follows, exclusions to nobody named', async () => {
    // the consumer follows the rider, the rider does not follow back
    expect(await feedIds(consumer)).toEqual(['v_seed_1', 'v_seed_2', 'v_seed_3'])
    // v_seed_5 is the merchant's private work and v_seed_4 the rider's friends-only one, so each
    // shows up just for its author at this point.
    expect(await feedIds(merchant)).toEqual(['v_seed_1', 'v_seed_2', 'v_seed_3', 'v_seed_5'])
    expect(await feedIds(rider)).toEqual(['v_seed_1', 'v_seed_2', 'v_seed_3', 'v_seed_4'])
    expect(await feedIds(undefined)).toEqual(['v_seed_1', 'v_seed_2', 'v_seed_3'])

    // With this follow both sides follow each other, which opens v_seed_4 to the consumer.
    await call('POST', '/content/authors/u_1001/follow', rider)
    expect(await feedIds(consumer)).toContain('v_seed_4')
    // Written straight into the state: being named in excludeIds outweighs the mutual follow.
    dev.state.works.find((w) => w.id === 'v_seed_4')!.excludeIds = ['u_1001']
    expect(await feedIds(consumer)).not.toContain('v_seed_4')

    // a work one may not see cannot be reached through its own paths either
    for (const [m, p] of [
      ['GET', '/content/videos/v_seed_5/comments'],
      ['POST', '/content/videos/v_seed_5/like'],
      ['POST', '/content/videos/v_seed_5/comments'],
    ] as const) {
      // A hidden work answers 404 like an unknown one. The comment text is valid, so the body
      // can't be the cause, and p names the path when a check fails.
      expect((await call(m, p, consumer, m === 'POST' ? { content: '看看' } : undefined)).status, p).toBe(404)
    }
    expect((await call('POST', '/content/messages/u_3001', consumer, { sharePostId: 'v_seed_5' })).status).toBe(404)
    // The private work is missing from the consumer's view of the profile, while the author's own
    // count of 3 includes it.
    expect((await call('GET', '/content/authors/u_2001/profile', consumer)).data.list.map((w: any) => w.id)).toEqual(['v_seed_1', 'v_seed_3'])
    expect((await call('GET', '/content/authors/u_2001/profile', merchant)).data.author).toMatchObject({ isMine: true, worksCount: 3 })
  })

  it('the follow feed holds the works of followed authors and needs a sign-in', async () => {
    // The consumer follows both other users, so all three public works appear; the merchant
    // follows nobody and gets an empty feed.
    expect(await feedIds(consumer, 'follow')).toEqual(['v_seed_1', 'v_seed_2', 'v_seed_3'])
    expect(await feedIds(merchant, 'follow')).toEqual([])
    expect((await call('GET', '/content/videos?tab=follow')).status).toBe(401)
    expect((await call('GET', '/content/videos?tab=hot', consumer)).status).toBe(400)
  })
})

describe('likes, favorites, follows and shares', () => {
  it('toggle per user: each answer is the new state with its count, and the other user sees the count', async () => {
    // Without a body the call flips the current value. The seeded 12300 becomes 12301, and the
    // text is shortened to 1.2万; the second call brings 12300 back.
    const like = await call('POST', '/content/videos/v_seed_1/like', consumer)
    expect(like.data).toEqual({ liked: true, likeCount: 12301, likeText: '1.2万' })
    const theirs = (await call('GET', '/content/videos', merchant)).data.list.find((w: any) => w.id === 'v_seed_1')
    // The count is shared but liked belongs to the viewer, so the merchant sees 12301 and false.
    expect(theirs).toMatchObject({ liked: false, likeCount: 12301, isMine: true })
    expect((await call('POST', '/content/videos/v_seed_1/like', consumer)).data).toMatchObject({ liked: false, likeCount: 12300 })

    expect((await call('POST', '/content/videos/v_seed_3/favorite', consumer)).data).toEqual({ favorited: true, favoriteCount: 27, favoriteText: '27', tip: '已收藏' })
    expect((await call('POST', '/content/videos/v_seed_3/favorite', consumer)).data).toMatchObject({ favorited: false, tip: '已取消收藏' })

    // Undoes the seeded follow, which leaves only the rider's v_seed_2 in the follow feed; a later
    // call sets it again.
    expect((await call('POST', '/content/authors/u_2001/follow', consumer)).data).toEqual({ followed: false, tip: '已取消关注' })
    expect(await feedIds(consumer, 'follow')).toEqual(['v_seed_2'])
    expect((await call('POST', '/content/authors/u_2001/follow', consumer)).data.followed).toBe(true)
    expect((await call('POST', '/content/authors/u_1001/follow', consumer)).status).toBe(400)
    expect((await call('POST', '/content/authors/u_nobody/follow', consumer)).status).toBe(404)
  })

  it('a value given is set, not flipped, so a repeated request changes nothing', async () => {
    for (const [path, field] of [
      ['/content/videos/v_seed_3/like', 'liked'],
      ['/content/videos/v_seed_3/favorite', 'favorited'],
      ['/content/authors/u_3001/follow', 'followed'],
      ['/content/videos/v_seed_1/comments/c_seed_1/like', 'liked'],
    ] as const) {
      // If the value were flipped, the second of two equal requests would answer the opposite. The
      // pair with true below checks the other direction.
      const first = (await call('POST', path, consumer, { [field]: false })).data
      const again = (await call('POST', path, consumer, { [field]: false })).data
      expect([first[field], again[field]], path).toEqual([false, false])
      expect((await call('POST', path, consumer, { [field]: true })).data[field], path).toBe(true)
      expect((await call('POST', path, consumer, { [field]: true })).data[field], path).toBe(true)
    }
    expect((await call('GET', '/content/videos/v_seed_3/comments', consumer)).status).toBe(200)
    // Two requests with true must leave a single like record for the work.
    expect(dev.state.workLikes.filter((m) => m.targetId === 'v_seed_3')).toHaveLength(1)
  })

  it('a share is counted, also without a sign-in, and a shared work reaches the chat as a card', async () => {
    // No token is passed: a guest's share still raises the seeded 9 to 10.
    expect((await call('POST', '/content/videos/v_seed_3/share', undefined, { channel: 'friend' })).data).toEqual({ shareCount: 10, shareText: '10' })
    const sent = await call('POST', '/content/messages/u_2001', consumer, { sharePostId: 'v_seed_2' })
    expect(sent.status).toBe(200)
    const thread = await call('GET', '/content/messages/u_1001', merchant)
    // A shared work is sent without text, so content is empty and the card's data sits in share.
    expect(thread.data.list.at(-1)).toMatchObject({ content: '', share: { postId: 'v_seed_2', title: '送完最后一单，街角的晚霞刚刚好', authorName: '演示骑手', cover: '/static/images/social/video-2.jpg' } })
    expect((await call('GET', '/content/notices', merchant)).data.chats[0]).toMatchObject({ peerId: 'u_1001', lastText: '[作品]' })
  })

  it("likes, favourites, shares and follows reach the author as unread notices, once per actor, work and kind, never for one's own", async () => {
    // Leaves out the seeded notices by their nt_seed_ prefix and turns the others into short rows.
    // unread stands last, which the check with at(-1) further down relies on.
    const interactions = async () =>
      ((await call('GET', '/content/notices', merchant)).data.list as any[])
        .filter((n) => n.id.startsWith('nt_') && !n.id.startsWith('nt_seed_'))
        .map((n) => [n.kind, n.actorId, n.actorName, n.targetType, n.targetId, n.body, n.unread])
    await call('POST', '/content/videos/v_seed_1/like', rider)
    await call('POST', '/content/videos/v_seed_1/favorite', rider)
    await call('POST', '/content/videos/v_seed_1/share', rider, { channel: 'friend' })
    await call('POST', '/content/authors/u_2001/follow', rider, { followed: true })
    // Newest first, so the reverse of the calls above. A follow has no work as its target, hence
    // the two empty strings.
    const four = [
      ['follow', 'u_3001', '演示骑手', '', '', '关注了你', true],
      ['share', 'u_3001', '演示骑手', 'video', 'v_seed_1', '分享了你的作品', true],
      ['favorite', 'u_3001', '演示骑手', 'video', 'v_seed_1', '收藏了你的作品', true],
      ['like', 'u_3001', '演示骑手', 'video', 'v_seed_1', '赞了你的作品', true],
    ]
    expect(await interactions()).toEqual(four)

    // Undoing adds nothing, doing again adds nothing, and neither do the author's own actions or a guest's share.
    await call('POST', '/content/videos/v_seed_1/like', rider)
    // This second call sets the like again after the one above removed it; no new notice may
    // follow from that.
    await call('POST', '/content/videos/v_seed_1/like', rider)
    await call('POST', '/content/authors/u_2001/follow', rider, { followed: false })
    await call('POST', '/content/authors/u_2001/follow', rider, { followed: true })
    // The merchant wrote v_seed_1, so these two are the author's own actions; the guest's share
    // after them has no actor to name.
    await call('POST', '/content/videos/v_seed_1/like', merchant)
    await call('POST', '/content/videos/v_seed_1/share', merchant, {})
    await call('POST', '/content/videos/v_seed_1/share', undefined, {})
    expect(await interactions()).toEqual(four)
    // Another work of the same author is a notice of its own (the rider's favourite of it was told long ago); the rider hears of none of it.
    await call('POST', '/content/videos/v_seed_3/favorite', rider, { favorited: true })
    await call('POST', '/content/videos/v_seed_3/like', rider)
    // Had the favourite been told again, it would stand between these two rows.
    expect((await interactions()).map((r) => [r[0], r[4]]).slice(0, 2)).toEqual([['like', 'v_seed_3'], ['follow', '']])
    expect(((await call('GET', '/content/notices', rider)).data.list as any[]).filter((n) => n.actorId === 'u_3001')).toEqual([])

    const first = ((await call('GET', '/content/notices', merchant)).data.list as any[])[0]
    // The notice is read by the merchant, its receiver; afterwards the last field of the top row,
    // unread, is false.
    await call('POST', `/content/notices/${first.id}/read`, merchant)
    expect((await interactions())[0]!.at(-1)).toBe(false)
    const detail = (await call('GET', `/content/notices/${first.id}`, merchant)).data
    expect(detail).toMatchObject({ actor: { id: 'u_3001', nickname: '演示骑手' }, video: { id: 'v_seed_3', exists: true } })
  })

  it('the audience is the people one follows and one’s followers, with mutual follows marked', async () => {
    // The seeded follows of the consumer are the starting point. After the three calls the follow
    // with the rider is mutual, while the merchant follows the consumer without being followed.
    await call('POST', '/content/authors/u_1001/follow', rider)
    await call('POST', '/content/authors/u_1001/follow', merchant)
    await call('POST', '/content/authors/u_2001/follow', consumer) // unfollow
    const r = await call('GET', '/content/audience', consumer)
    // Counts mutual follows only; the merchant is listed but isn't a friend.
    expect(r.data.friendCount).toBe(1)
    expect(r.data.list).toEqual([
      { id: 'u_2001', name: 'Quvo优选餐厅', avatar: '', friend: false, following: false },
      { id: 'u_3001', name: '演示骑手', avatar: '', friend: true, following: true },
    ])
  })
})

describe('comments', () => {
  it('two users thread on one work: replies name whom they answer, a delete takes the replies along, only the writer may delete', async () => {
    // The text goes in with spaces around it and comes back trimmed.
    const root = await call('POST', '/content/videos/v_seed_3/comments', consumer, { content: ' 好想吃 ', ats: [{ id: 'u_2001', name: 'Quvo优选餐厅' }] })
    expect(root.data).toMatchObject({ commentCount: 1, commentText: '1', comment: { content: '好想吃', isMine: true, parentId: '', ats: [{ id: 'u_2001', name: 'Quvo优选餐厅' }] } })
    const reply = await call('POST', '/content/videos/v_seed_3/comments', merchant, { content: '欢迎来店里', parentId: root.data.comment.id })
    // Answers the reply, not the root, so replyToName is the merchant, who wrote that reply.
    const deeper = await call('POST', '/content/videos/v_seed_3/comments', consumer, { content: '明天就去', parentId: reply.data.comment.id })
    expect(deeper.data.comment).toMatchObject({ replyToName: 'Quvo优选餐厅', userName: 'Quvo体验用户' })
    // A comment outside the thread, needed to show that deleting the root removes nothing else.
    const other = await call('POST', '/content/videos/v_seed_3/comments', rider, { content: '我也想吃' })

    const seen = await call('GET', '/content/videos/v_seed_3/comments?limit=30&offset=0', merchant)
    // Newest first and flat: replies stand in the same list as roots. isMine is worked out for the
    // merchant, who reads it here.
    expect(seen.data.list.map((x: any) => [x.content, x.isMine])).toEqual([
      ['我也想吃', false],
      ['明天就去', false],
      ['欢迎来店里', true],
      ['好想吃', false],
    ])
    expect(seen.data).toMatchObject({ total: 4, hasMore: false })
    // Three of four comments fit, so one is left for a next page.
    expect((await call('GET', '/content/videos/v_seed_3/comments?limit=3&offset=0', merchant)).data).toMatchObject({ total: 4, hasMore: true })
    expect((await call('GET', '/content/videos/v_seed_3/comments?limit=abc', merchant)).status).toBe(400)

    expect((await call('POST', `/content/videos/v_seed_3/comments/${root.data.comment.id}/like`, merchant)).data).toEqual({ liked: true, likeCount: 1, likeText: '1' })

    const refused = await call('DELETE', `/content/videos/v_seed_3/comments/${root.data.comment.id}`, merchant)
    // The merchant is the author of this work, yet may not delete a comment written by the
    // consumer.
    expect(refused.status).toBe(403)
    expect(dev.state.comments.filter((x) => x.workId === 'v_seed_3')).toHaveLength(4)
    const gone = await call('DELETE', `/content/videos/v_seed_3/comments/${root.data.comment.id}`, consumer)
    // The root, the reply to it and the reply to that reply go together: 4 - 3 leaves 1.
    expect(gone.data).toEqual({ commentCount: 1, commentText: '1' })
    expect(dev.state.comments.filter((x) => x.workId === 'v_seed_3').map((x) => x.id)).toEqual([other.data.comment.id])
    // The like the merchant gave the root must go with it, or a record without its comment would
    // remain.
    expect(dev.state.commentLikes).toEqual([])
  })

  // 121 is one over the limit, c_seed_1 belongs to v_seed_1 and not to the work in the path, and
  // the mentions name an existing user, so it is their number that is refused.
  it.each([
    ['nothing to say', { content: '   ' }, 400],
    ['a text over 120 units', { content: '好'.repeat(121) }, 400],
    ['a picture nobody uploaded', { imageUrl: '/files/post_image/nothing' }, 400],
    ['an outside picture', { imageUrl: 'https://example.com/a.png' }, 400],
    ['a reply to a comment of another work', { content: '回复一下', parentId: 'c_seed_1' }, 404],
    ['six mentions', { content: '大家好', ats: Array.from({ length: 6 }, () => ({ id: 'u_2001', name: 'x' })) }, 400],
  ])('%s is refused and nothing is stored', async (_name, body, status) => {
    const before = dev.state.comments.length
    const r = await call('POST', '/content/videos/v_seed_3/comments', consumer, body)
    expect(r.status).toBe(status)
    expect(dev.state.comments.length).toBe(before)
  })
})

describe('publishing', () => {
  it('an album and a video from own uploads show first in the feed of others; only the author deletes them', async () => {
    const still = await upload(consumer, 'image/png', 'a.png')
    const clip = await upload(consumer, 'video/webm', 'live.webm')
    // No cover is sent: the answer shows the first picture as the cover. live attaches the clip to
    // its picture, and the spaces around the caption are dropped.
    const album = await call('POST', '/content/videos/publish', consumer, { mediaType: 'image', images: [{ url: still, live: clip }], caption: ' 晚饭 ', tags: '#家常', visibility: 'public', excludeIds: [] })
    expect(album.data.post).toMatchObject({ mediaType: 'image', cover: still, images: [{ url: still, live: clip }], caption: '晚饭', isMine: true })
    const video = await upload(consumer, 'video/webm', 'v.webm')
    const cover = await upload(consumer, 'image/png', 'c.png')
    // A duration of 7.6 comes back as 8. The exclusion names the rider, who is checked further
    // down.
    const vid = await call('POST', '/content/videos/publish', consumer, { mediaType: 'video', videoUrl: video, cover, width: 720, height: 1280, duration: 7.6, caption: '', tags: '', visibility: 'friends', excludeIds: ['u_3001'] })
    expect(vid.data.post).toMatchObject({ videoUrl: video, cover, width: 720, height: 1280, duration: 8, visibility: 'friends' })

    // The video is newer, but it is for friends and the merchant doesn't follow the consumer yet,
    // so the album comes first.
    const top = (await call('GET', '/content/videos', merchant)).data.list[0]
    expect(top).toMatchObject({ id: album.data.post.id, authorId: 'u_1001', authorName: 'Quvo体验用户', isMine: false })
    // friends only: the merchant is followed by the consumer and follows back
    await call('POST', '/content/authors/u_1001/follow', merchant)
    expect(await feedIds(merchant)).toContain(vid.data.post.id)
    // Now the rider and the consumer follow each other too, so only the exclusion can keep the
    // video out of the rider's feed.
    await call('POST', '/content/authors/u_1001/follow', rider)
    expect(await feedIds(rider)).not.toContain(vid.data.post.id) // excluded by name

    // Gives the album a comment, so that the last check can show that deleting a work deletes its
    // comments.
    await call('POST', `/content/videos/${album.data.post.id}/comments`, merchant, { content: '看起来不错' })
    expect((await call('DELETE', `/content/videos/${album.data.post.id}`, merchant)).status).toBe(403)
    expect((await call('DELETE', `/content/videos/${album.data.post.id}`, consumer)).status).toBe(200)
    expect(dev.state.works.some((w) => w.id === album.data.post.id)).toBe(false)
    expect(dev.state.comments.some((x) => x.workId === album.data.post.id)).toBe(false)
  })

  it('a private work keeps no exclusions', async () => {
    const still = await upload(consumer, 'image/png', 'a.png')
    // Exclusions have no effect on a work that nobody else sees; the list sent here is dropped, as
    // the state shows.
    const r = await call('POST', '/content/videos/publish', consumer, { mediaType: 'image', images: [{ url: still, live: '' }], visibility: 'private', excludeIds: ['u_2001'] })
    expect(dev.state.works.find((w) => w.id === r.data.post.id)).toMatchObject({ visibility: 'private', excludeIds: [] })
  })

  // The bodies are functions because the uploads need the server and tokens that beforeEach
  // creates, and neither exists yet when the table is read.
  it.each([
    ['somebody else’s upload', async () => ({ mediaType: 'image', images: [{ url: await upload(merchant, 'image/png', 'm.png'), live: '' }] })],
    ['a video file given as a picture', async () => ({ mediaType: 'image', images: [{ url: await upload(consumer, 'video/webm', 'v.webm'), live: '' }] })],
    ['an outside video', async () => ({ mediaType: 'video', videoUrl: 'https://example.com/v.mp4' })],
    ['no pictures', async () => ({ mediaType: 'image', images: [] })],
    ['ten pictures', async () => ({ mediaType: 'image', images: Array.from({ length: 10 }, () => ({ url: '/files/x', live: '' })) })],
    ['an unknown kind', async () => ({ mediaType: 'audio' })],
    ['an unknown visibility', async () => ({ mediaType: 'video', videoUrl: await upload(consumer, 'video/webm', 'v.webm'), visibility: 'fans' })],
    ['a caption over 150 characters', async () => ({ mediaType: 'video', videoUrl: await upload(consumer, 'video/webm', 'v.webm'), caption: '字'.repeat(151) })],
  ])('%s is refused and nothing is published', async (_name, body) => {
    const before = dev.state.works.length
    const r = await call('POST', '/content/videos/publish', consumer, await body())
    expect(r.status).toBe(400)
    expect(dev.state.works.length).toBe(before)
  })
})

// Wrong types in the bodies of the content routes answer 4xx envelopes.
const uploadParam = (kind: 'image' | 'video') => async (h: Harness) => {
  // Uploads through the harness's own server, as the rows run there: a file stored in dev above
  // would be unknown to it, and the route accepts only the user's own uploads.
  const token = await h.token('consumer')
  const url = await upload(token, kind === 'image' ? 'image/png' : 'video/webm', kind === 'image' ? 'a.png' : 'v.webm', (p, init) => h.dev.app.request(p, init))
  return { url }
}
/**
 * A complete album that would be accepted as it stands, so a refusal can be put down to the one
 * field under test.
 */
const albumBody = (p: Record<string, string>) => ({ mediaType: 'image', images: [{ url: p.url!, live: '' }], caption: '晚饭', tags: '#家常', visibility: 'public', excludeIds: ['u_2001'] })
/**
 * The same for a video, with the sizes and the duration that an album doesn't have.
 */
const videoBody = (p: Record<string, string>) => ({ mediaType: 'video', videoUrl: p.url!, cover: '', width: 720, height: 1280, duration: 6, caption: '', tags: '', visibility: 'friends', excludeIds: [] })
/**
 * A field is a path into the body: images.0.live is the live value of the first picture. kind says
 * whether a list or a record belongs there. Rows with bad bring their own wrong values: 'true' and
 * 1 for a boolean, and for width a text, a fraction and a negative number.
 */
const contentFields: BodyFieldRow[] = [
  ...['content', 'parentId'].map((field): BodyFieldRow => ({ route: 'POST /content/videos/v_seed_1/comments', as: 'consumer', body: { content: '好吃', parentId: 'c_seed_1', ats: [{ id: 'u_2001', name: 'Quvo优选餐厅' }] }, field })),
  { route: 'POST /content/videos/v_seed_1/comments', as: 'consumer', body: { content: '好吃', ats: [{ id: 'u_2001', name: 'Quvo优选餐厅' }] }, field: 'ats', kind: 'list' },
  { route: 'POST /content/videos/v_seed_1/comments', as: 'consumer', body: { content: '好吃', ats: [{ id: 'u_2001', name: 'Quvo优选餐厅' }] }, field: 'ats.0', kind: 'record' },
  { route: 'POST /content/videos/v_seed_1/comments', as: 'consumer', body: { content: '好吃', ats: [{ id: 'u_2001', name: 'Quvo优选餐厅' }] }, field: 'ats.0.id' },
  { route: 'POST /content/videos/v_seed_1/comments', as: 'consumer', body: { content: '好吃', imageUrl: '' }, field: 'imageUrl' },
  { route: 'POST /content/videos/v_seed_1/share', body: { channel: 'friend' }, field: 'channel' },
  { route: 'POST /content/videos/v_seed_1/like', as: 'consumer', body: { liked: true }, field: 'liked', bad: ['true', 1] },
  { route: 'POST /content/videos/v_seed_1/favorite', as: 'consumer', body: { favorited: true }, field: 'favorited', bad: ['true', 1] },
  { route: 'POST /content/authors/u_3001/follow', as: 'consumer', body: { followed: true }, field: 'followed', bad: ['true', 1] },
  { route: 'POST /content/videos/v_seed_1/comments/c_seed_1/like', as: 'consumer', body: { liked: true }, field: 'liked', bad: ['true'] },
  { route: 'POST /content/messages/u_2001', as: 'consumer', body: { sharePostId: 'v_seed_1' }, field: 'sharePostId' },
  ...['mediaType', 'caption', 'tags', 'visibility', 'images.0.url', 'images.0.live'].map((field): BodyFieldRow => ({ route: 'POST /content/videos/publish', as: 'consumer', body: albumBody, field, params: uploadParam('image') })),
  { route: 'POST /content/videos/publish', as: 'consumer', body: albumBody, field: 'images', kind: 'list', params: uploadParam('image') },
  { route: 'POST /content/videos/publish', as: 'consumer', body: albumBody, field: 'images.0', kind: 'record', params: uploadParam('image') },
  { route: 'POST /content/videos/publish', as: 'consumer', body: albumBody, field: 'excludeIds', kind: 'list', params: uploadParam('image') },
  { route: 'POST /content/videos/publish', as: 'consumer', body: albumBody, field: 'excludeIds.0', params: uploadParam('image') },
  ...['videoUrl', 'cover', 'width', 'height', 'duration'].map((field): BodyFieldRow => ({ route: 'POST /content/videos/publish', as: 'consumer', body: videoBody, field, params: uploadParam('video') })),
  { route: 'POST /content/videos/publish', as: 'consumer', body: videoBody, field: 'width', bad: ['720', 1.5, -1], params: uploadParam('video') },
]

bodyFieldTable('content body fields', contentFields)
