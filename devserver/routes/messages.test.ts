// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createDevServer, type DevServer } from '../app'
import { DEMO_CONSUMER_PHONE, DEMO_MERCHANT_PHONE, DEMO_RIDER_PHONE } from '../../src/config/demo-accounts'
import { bodyFieldTable, type BodyFieldRow, type Harness } from '../body-table'

/**
 * Replaced before each test. The helpers read this variable when they are called, so they reach
 * the current server; a reference saved from an earlier test would point to an old one.
 */
let dev: DevServer

/**
 * The envelope's fields are spread beside the HTTP status, so tests read .data and .message
 * directly from the result. Leaving the token out sends no authorization header, and leaving the
 * body out sends none, which GET requests need.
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
 * Sends a multipart form. The content type is deliberately not set by hand: the platform adds it
 * together with the boundary the server needs to split the form. The request function can be
 * replaced, because the field table at the end runs against a harness with its own server, where a
 * file stored on this one would not exist.
 */
async function upload(token: string, mime: string, name: string, request = (p: string, init: RequestInit) => dev.app.request(p, init)) {
  const form = new FormData()
  // The bytes are the same for pictures and voice; the declared type and the scene chosen from it
  // are what tell them apart.
  form.set('file', new File([new Uint8Array([1, 2, 3, 4])], name, { type: mime }))
  form.set('scene', mime.startsWith('audio/') ? 'chat_voice' : 'chat_image')
  const res = await request('/api/v1/uploads/media', { method: 'POST', headers: { authorization: `Bearer ${token}` }, body: form })
  return ((await res.json()) as { data: { url: string } }).data.url
}

let consumer: string
let merchant: string
let rider: string

// A new server for each test brings the messages, notices and flags back to the seeded state, so
// tests may change them freely. Tokens are fetched again as well, since they were issued by the
// server before.
beforeEach(async () => {
  dev = createDevServer({ testMode: true })
  consumer = await login(DEMO_CONSUMER_PHONE)
  merchant = await login(DEMO_MERCHANT_PHONE)
  rider = await login(DEMO_RIDER_PHONE)
})

/**
 * The list as the token's user sees it, which is why the same conversation is read with different
 * tokens below. The time is compared with undefined, so a since of 0 would still be sent.
 */
const thread = async (token: string, peer: string, since?: number) => (await call('GET', `/content/messages/${peer}${since !== undefined ? `?since=${since}` : ''}`, token)).data.list as any[]
/**
 * The path names the receiver; the sender comes from the token.
 */
const send = (token: string, peer: string, body: unknown) => call('POST', `/content/messages/${peer}`, token, body)

describe('a conversation between two users', () => {
  it('text, picture, voice and a shared work arrive on the other side, read marks and unread counts follow', async () => {
    const pic = await upload(consumer, 'image/png', 'a.png')
    const voice = await upload(consumer, 'audio/webm', 'v.webm')
    await send(consumer, 'u_2001', { content: '在吗' })
    await send(consumer, 'u_2001', { content: '', imageUrl: pic })
    await send(consumer, 'u_2001', { content: '', audioUrl: voice, audioDuration: 2 })
    await send(consumer, 'u_2001', { sharePostId: 'v_seed_2' })

    const theirs = await thread(merchant, 'u_1001')
    // Seen by the receiver, nothing is marked as their own. Parts a message does not have arrive
    // as empty strings or 0, not as missing keys, and the messages come in the order they were
    // sent.
    expect(theirs.map((m) => [m.mine, m.content, m.imageUrl, m.audioUrl, m.audioDuration, m.share?.postId ?? ''])).toEqual([
      [false, '在吗', '', '', 0, ''],
      [false, '', pic, '', 0, ''],
      [false, '', '', voice, 2, ''],
      [false, '', '', '', 0, 'v_seed_2'],
    ])
    const rows = (await call('GET', '/content/notices', merchant)).data.chats
    // The row sums up the conversation by its latest message. A shared work has no text, so a
    // label stands in for it, and all four messages count as unread.
    expect(rows[0]).toMatchObject({ kind: 'chat', peerId: 'u_1001', lastText: '[作品]', unread: 4 })

    // "since" gives only what came after the given time
    expect((await thread(merchant, 'u_1001', theirs[2].createdAt)).map((m) => m.id)).toEqual(theirs.slice(3).filter((m) => m.createdAt > theirs[2].createdAt).map((m) => m.id))
    // A time that is not a number is refused; treating it as absent would silently return the
    // whole conversation.
    expect((await call('GET', '/content/messages/u_1001?since=abc', merchant)).status).toBe(400)

    // The answer tells how many messages this call marked as read, here all four. The mark has two
    // effects checked below: the reader's unread count drops to 0 and the sender sees the messages
    // as read.
    expect((await call('POST', '/content/messages/u_1001/read', merchant)).data).toEqual({ read: 4 })
    expect((await call('GET', '/content/notices', merchant)).data.chats[0].unread).toBe(0)
    expect((await thread(consumer, 'u_2001')).every((m) => m.read)).toBe(true)
    // the voice file is served to its reader
    const file = await dev.app.request(`/api/v1${voice}`, { headers: { authorization: `Bearer ${merchant}` } })
    // The merchant did not upload this file but may fetch it, and it comes back with the type it
    // was uploaded with, which a player needs.
    expect([file.status, file.headers.get('content-type')]).toEqual([200, 'audio/webm'])
  })

  // The bodies are functions because the table is built before any server exists; the uploads have
  // to wait until the test runs. The voice rows lie on both sides of the allowed length, 0 and 61
  // against a maximum of 60 seconds. Text made of spaces counts as no content.
  it.each([
    ['somebody else’s picture', async () => ({ imageUrl: await upload(merchant, 'image/png', 'm.png') })],
    ['an outside picture', async () => ({ imageUrl: 'https://example.com/a.png' })],
    ['a picture given as voice', async () => ({ audioUrl: await upload(consumer, 'image/png', 'a.png'), audioDuration: 3 })],
    ['a voice without a length', async () => ({ audioUrl: await upload(consumer, 'audio/webm', 'v.webm'), audioDuration: 0 })],
    ['a voice over 60 s', async () => ({ audioUrl: await upload(consumer, 'audio/webm', 'v.webm'), audioDuration: 61 })],
    ['nothing at all', async () => ({ content: '  ' })],
  ])('%s is refused and nothing is stored', async (_name, body) => {
    // Taken from the state and not from a thread, so a message filed under the wrong conversation
    // would be noticed too.
    const before = dev.state.messages.length
    const r = await send(consumer, 'u_2001', await body())
    expect(r.status).toBe(400)
    expect(dev.state.messages.length).toBe(before)
  })
})

describe('asking a friend to pay', () => {
  // Two portions of one dish and one of another. The card's summary, checked below, is built from
  // these: the first dish's name and the total of 2 + 1 = 3 pieces.
  const order = async () =>
    (await call('POST', '/orders', consumer, { storeId: 's_002', deliveryType: 'pickup', items: [{ productId: 'p_006', specName: '标准份', count: 2 }, { productId: 'p_007', specName: '一份', count: 1 }], tablewareQty: 0 })).data.order as { id: string }

  it('the invitation carries the order as a card with its share token, which opens the order to the friend', async () => {
    const o = await order()
    const sent = await send(consumer, 'u_2001', { content: '帮我付一下这单', payOrderId: o.id })
    expect(sent.status).toBe(200)
    // Picks the message that carries an order, seen from the friend's side.
    const [card] = await thread(merchant, 'u_1001').then((l) => l.filter((m) => m.payShare))
    // Read from the state because the friend must receive exactly the token stored with the order.
    // The amount is compared with the stored order too, so the test does not depend on the shop's
    // prices.
    const token = dev.state.orders.get(o.id)!.shareToken
    expect(card).toMatchObject({ mine: false, content: '帮我付一下这单', payShare: { orderId: o.id, shareToken: token, storeName: '老陈家手工面馆', summary: '番茄鸡蛋面 等 3 件', payable: dev.state.orders.get(o.id)!.amounts.payable, status: 'pending_payment' } })
    // The merchant account did not place this order; the token from the card is what lets it open
    // the order and pay.
    expect((await call('GET', `/orders/${o.id}/share?shareToken=${token}`, merchant)).data.canPay).toBe(true)
    // the card follows the order
    await call('POST', `/orders/${o.id}/pay-demo`, merchant, { shareToken: token })
    // No second message is sent. The card the consumer already has changes from pending_payment to
    // paid, so its status must come from the order and not from a copy made when it was sent.
    expect((await thread(consumer, 'u_2001')).find((m) => m.payShare)?.payShare.status).toBe('paid')
  })

  // In the first row the merchant sends the consumer's order to the consumer: that the receiver
  // owns it does not help, as the sender has to. Both rows expect the same status and text, so the
  // answer does not reveal whether an order id exists.
  it.each([
    ['somebody else’s order', async () => ({ token: () => merchant, peer: 'u_1001', orderId: (await order()).id })],
    ['an order that does not exist', async () => ({ token: () => consumer, peer: 'u_2001', orderId: 'so_missing' })],
  ])('%s is refused and nothing is stored', async (_name, make) => {
    const { token, peer, orderId } = await make()
    // Counted after make has run, so anything the preparation does cannot disturb the comparison.
    const before = dev.state.messages.length
    expect(await send(token(), peer, { content: '帮我付', payOrderId: orderId })).toMatchObject({ status: 404, message: '订单不存在' })
    expect(dev.state.messages.length).toBe(before)
  })
})

describe('recall, delete, batch delete and clear', () => {
  it('only the sender recalls, and only within two minutes; the peer sees the recall', async () => {
    const m = (await send(consumer, 'u_2001', { content: '发错了' })).data.message
    // The receiver knows the message, so the refusal is 403. The rider is not part of the
    // conversation and gets 404, as if the message did not exist.
    expect((await call('POST', `/content/messages/${m.id}/recall`, merchant)).status).toBe(403)
    expect((await call('POST', `/content/messages/${m.id}/recall`, rider)).status).toBe(404)
    expect((await call('POST', `/content/messages/${m.id}/recall`, consumer)).status).toBe(200)
    // A recalled message keeps its place and id in the thread, but its text is gone for the
    // receiver as well. It no longer counts as unread.
    expect((await thread(merchant, 'u_1001')).at(-1)).toMatchObject({ id: m.id, recalled: true, content: '' })
    expect((await call('GET', '/content/notices', merchant)).data.chats[0]).toMatchObject({ lastText: '消息已撤回', unread: 0 })

    const old = (await send(consumer, 'u_2001', { content: '很久以前' })).data.message
    // Makes the message one millisecond older than the two minutes allowed, 120,001 ms. Changing
    // the stored time avoids both a real wait and a faked clock.
    dev.state.messages.find((x) => x.id === old.id)!.createdAt -= 2 * 60000 + 1
    const late = await call('POST', `/content/messages/${old.id}/recall`, consumer)
    expect([late.status, late.message]).toEqual([409, '超过 2 分钟的消息不能撤回'])
  })

  it('deleting takes a message off one side only; a batch skips ids of other conversations; clear empties one side', async () => {
    const ids: string[] = []
    for (const t of ['一', '二', '三', '四']) ids.push((await send(consumer, 'u_2001', { content: t })).data.message.id)
    // A message in the merchant's other conversation. The consumer is not part of it, so its id
    // serves as the foreign one in the single and the batch deletion.
    const others = (await send(rider, 'u_2001', { content: '骑手的消息' })).data.message.id

    expect((await call('POST', `/content/messages/${ids[0]}/delete`, consumer)).status).toBe(200)
    expect((await call('POST', `/content/messages/${others}/delete`, consumer)).status).toBe(404)
    // Two ids are the consumer's and one is not. The foreign id is left out of the count and does
    // not make the batch fail, unlike the single deletion above, which answers 404.
    const batch = await call('POST', '/content/chat/delete-batch', consumer, { ids: [ids[1], ids[2], others] })
    expect(batch.data).toEqual({ deleted: 2 })
    expect((await thread(consumer, 'u_2001')).map((m) => m.content)).toEqual(['四'])
    // Three of the four messages are gone for the consumer, and the merchant still has them all: a
    // deletion hides a message from one side and does not remove the record.
    expect((await thread(merchant, 'u_1001')).map((m) => m.content)).toEqual(['一', '二', '三', '四'])
    expect((await thread(merchant, 'u_3001')).map((m) => m.content)).toEqual(['骑手的消息'])
    // The length of the list is limited. None of these ids exists, but they would merely be
    // skipped, so the 400 comes from their number.
    expect((await call('POST', '/content/chat/delete-batch', consumer, { ids: Array.from({ length: 201 }, (_, i) => `m${i}`) })).status).toBe(400)

    // One message was left on this side after the deletions, and just that one is counted.
    expect((await call('POST', '/content/chat/clear', consumer, { peerId: 'u_2001' })).data).toEqual({ deleted: 1 })
    expect(await thread(consumer, 'u_2001')).toEqual([])
    // A conversation with nothing left to show loses its row as well. The seeded one with the
    // rider stays, so clearing is confined to the given peer.
    expect((await call('GET', '/content/notices', consumer)).data.chats.filter((c: any) => c.kind === 'chat').map((c: any) => c.peerId)).toEqual(['u_3001'])
    expect(await thread(merchant, 'u_1001')).toHaveLength(4)
  })
})

describe('notices, flags and buddy rows', () => {
  it('lists own notices only; the detail carries the actor and the work; read marks stick; others get 404', async () => {
    const list = (await call('GET', '/content/notices', merchant)).data.list
    // Follows the seed data, where one of the merchant's three notices has already been read.
    expect(list.map((n: any) => [n.id, n.kind, n.unread])).toEqual([
      ['nt_seed_3', 'like', true],
      ['nt_seed_4', 'favorite', true],
      ['nt_seed_5', 'follow', false],
    ])
    expect(list[0]).toMatchObject({ actorId: 'u_1001', actorName: 'Quvo体验用户', targetType: 'video', targetId: 'v_seed_1' })
    const detail = (await call('GET', '/content/notices/nt_seed_3', merchant)).data
    expect(detail.actor).toEqual({ id: 'u_1001', nickname: 'Quvo体验用户', avatar: '' })
    expect(detail.video).toMatchObject({ id: 'v_seed_1', exists: true, mediaType: 'video', cover: '/static/images/social/video-1.jpg' })
    // Removes the work while the notice about it stays. The detail must still answer, with the id
    // and exists set to false, so that a client can show that the work is gone.
    dev.state.works = dev.state.works.filter((w) => w.id !== 'v_seed_1')
    expect((await call('GET', '/content/notices/nt_seed_3', merchant)).data.video).toMatchObject({ id: 'v_seed_1', exists: false })

    // Somebody else's notice is reported as not found, for reading as well as for marking. The
    // merchant's own attempt below succeeds, so the consumer's call has not used the notice up.
    expect((await call('GET', '/content/notices/nt_seed_3', consumer)).status).toBe(404)
    expect((await call('POST', '/content/notices/nt_seed_3/read', consumer)).status).toBe(404)
    expect((await call('POST', '/content/notices/nt_seed_3/read', merchant)).status).toBe(200)
    expect((await call('GET', '/content/notices', merchant)).data.list[0].unread).toBe(false)
  })

  it('buddy applications become notices of the owner and, once decided, of the applicant; members get the group row', async () => {
    // Both applications in one millisecond: the later one must still come first.
    const now = vi.spyOn(Date, 'now').mockReturnValue(Date.now())
    // The consumer applies first and the merchant second, while the clock stands still. The list
    // below must put the merchant on top although both times are equal, so the time alone cannot
    // decide the order.
    for (const t of [consumer, merchant]) expect((await call('POST', '/content/buddy/posts/bp_seed_1/join', t, { note: '带拍子', agreed: true })).status).toBe(200)
    // The real clock is back before the approval, so the steps that follow get ordinary times.
    now.mockRestore()
    const owner = (await call('GET', '/content/notices', rider)).data.list.filter((n: any) => n.kind === 'buddyApply')
    expect(owner.map((n: any) => [n.actorName, n.unread, n.targetType, n.targetId])).toEqual([
      ['Quvo优选餐厅', true, 'buddy', 'bp_seed_1'],
      ['Quvo体验用户', true, 'buddy', 'bp_seed_1'],
    ])
    // The application's id is taken from the state, because the decision route needs it in its
    // path.
    const apply = dev.state.buddy.applies.find((a) => a.userId === 'u_1001')!
    await call('POST', `/content/buddy/posts/bp_seed_1/applies/${apply.id}`, rider, { action: 'approve' })
    const mine = (await call('GET', '/content/notices', consumer)).data
    expect(mine.list.find((n: any) => n.kind === 'buddyApplyResult')).toMatchObject({ title: '搭子申请已通过', actorId: 'u_3001', targetId: 'bp_seed_1' })
    // The approval brings the consumer into the group of bp_seed_1. The merchant's application is
    // still undecided and is not counted among the 2 members. The other group comes from the seed
    // data.
    expect(mine.chats.filter((c: any) => c.kind === 'group').map((c: any) => [c.postId, c.memberCount])).toEqual([
      ['bp_seed_1', 2],
      ['bp_seed_3', 3],
    ])
  })

  it('mute settles the unread; hide keeps a conversation away until a newer message comes; flags are checked', async () => {
    await send(consumer, 'u_2001', { content: '一' })
    await send(consumer, 'u_2001', { content: '二' })
    const flag = (token: string, body: unknown) => call('POST', '/content/flags', token, body)
    expect((await flag(merchant, { kind: 'chat', targetId: 'u_1001', mode: 'mute', on: true })).status).toBe(200)
    // Two messages were waiting, and muting brings the count to 0 at once, without the read route
    // being called.
    expect((await call('GET', '/content/notices', merchant)).data.chats[0]).toMatchObject({ peerId: 'u_1001', muted: true, unread: 0 })
    await flag(merchant, { kind: 'chat', targetId: 'u_1001', mode: 'mute', on: false })
    expect((await call('GET', '/content/notices', merchant)).data.chats[0].muted).toBe(false)

    await flag(merchant, { kind: 'chat', targetId: 'u_1001', mode: 'hide', on: true })
    expect((await call('GET', '/content/notices', merchant)).data.chats.some((c: any) => c.peerId === 'u_1001')).toBe(false)
    // Times are in milliseconds. Without the pause the next message could carry the same time as
    // the hide flag and would not count as newer, so the conversation might stay hidden.
    await new Promise((r) => setTimeout(r, 2))
    await send(consumer, 'u_2001', { content: '三' })
    expect((await call('GET', '/content/notices', merchant)).data.chats[0]).toMatchObject({ peerId: 'u_1001', lastText: '三' })

    // The body leaves out the on field, and the notice is hidden all the same: a missing value
    // means on.
    await flag(merchant, { kind: 'notice', targetId: 'nt_seed_4', mode: 'hide' })
    expect((await call('GET', '/content/notices', merchant)).data.list.map((n: any) => n.id)).not.toContain('nt_seed_4')
    // A target the caller has no right to flag gives 404, while an unknown kind or mode gives 400.
    // The last row names a valid conversation, so that the mode is the one thing wrong with it.
    for (const [body, status] of [
      [{ kind: 'notice', targetId: 'nt_seed_1', mode: 'mute' }, 404], // somebody else's notice
      [{ kind: 'chat', targetId: 'group_bp_seed_1', mode: 'mute' }, 404], // not a member
      [{ kind: 'chat', targetId: 'u_2001', mode: 'hide' }, 404], // oneself
      [{ kind: 'post', targetId: 'x', mode: 'mute' }, 400],
      [{ kind: 'chat', targetId: 'u_1001', mode: 'pin' }, 400],
    ] as const) {
      // The body is passed as the assertion's message, so a failure shows which row caused it.
      expect((await flag(merchant, body)).status, JSON.stringify(body)).toBe(status)
    }
  })
})

describe('sign-in and the voice log', () => {
  it('every path needs a sign-in; the voice log keeps the own lines, bounded', async () => {
    for (const [m, p] of [
      ['GET', '/content/notices'],
      ['GET', '/content/notices/nt_seed_1'],
      ['GET', '/content/messages/u_2001'],
      ['POST', '/content/messages/u_2001'],
      ['POST', '/content/chat/clear'],
      ['POST', '/content/flags'],
      ['POST', '/content/debug/voice'],
    ] as const) {
      // POST requests carry an empty object, which lacks the required fields. The answer must be
      // 401 and not 400, so the sign-in has to be checked before the body's fields.
      expect((await call(m, p, undefined, m === 'POST' ? {} : undefined)).status, p).toBe(401)
    }
    for (let i = 0; i < 205; i++) await call('POST', '/content/debug/voice', consumer, { msg: `line ${i}`, extra: { started: false } })
    expect(dev.state.voiceLog).toHaveLength(200)
    expect(dev.state.voiceLog.at(-1)).toMatchObject({ userId: 'u_1001', msg: 'line 204', extra: { started: false } })
  })

  it('keeps only the short fields of a report, however big the report', async () => {
    // Mixes short values worth keeping with things a log must not store: a text of 900,000
    // characters, a nested object and a list. The loop below adds forty small numbers, and one
    // more key is 40 characters long.
    const extra: Record<string, unknown> = { warming: false, started: true, ms: 1200, note: 'mic busy', blob: 'x'.repeat(900_000), nested: { deep: 'y'.repeat(1000) }, list: [1, 2] }
    for (let i = 0; i < 40; i++) extra[`k${i}`] = i
    extra['k'.repeat(40)] = 1
    expect((await call('POST', '/content/debug/voice', consumer, { msg: 'big', extra })).status).toBe(200)
    const kept = dev.state.voiceLog.at(-1)!.extra as Record<string, unknown>
    expect(kept).toMatchObject({ warming: false, started: true, ms: 1200, note: 'mic busy' })
    // The four short fields checked above and eight others make twelve, although more than forty
    // were offered. Both the number of fields and the total size are bounded, and the request
    // still succeeds.
    expect(Object.keys(kept)).toHaveLength(12)
    expect(JSON.stringify(kept).length).toBeLessThan(2000)
  })
})

/**
 * Uploads the voice on the harness's own server and with its token. The file must exist there and
 * belong to the sender, or the message would be refused for the file and not for the field being
 * tested.
 */
const voiceParam = async (h: Harness) => {
  const token = await h.token('consumer')
  return { url: await upload(token, 'audio/webm', 'v.webm', (p, init) => h.dev.app.request(p, init)) }
}
/**
 * Each row gives a body that is valid as it stands and names the one field under test, so a
 * refusal can be put down to that field. Bodies that need an uploaded file are functions of the
 * params, as the path is known only once the upload has been made. The name ids.0 means the first
 * element of the list, tested apart from the list itself.
 */
const messageFields: BodyFieldRow[] = [
  { route: 'POST /content/messages/u_2001', as: 'consumer', body: { content: '你好' }, field: 'content' },
  ...['audioUrl', 'audioDuration'].map((field): BodyFieldRow => ({ route: 'POST /content/messages/u_2001', as: 'consumer', body: (p) => ({ content: '', audioUrl: p.url!, audioDuration: 2 }), field, params: voiceParam })),
  { route: 'POST /content/messages/u_2001', as: 'consumer', body: (p) => ({ content: '', audioUrl: p.url!, audioDuration: 2 }), field: 'audioDuration', bad: ['2', 1.5], params: voiceParam },
  { route: 'POST /content/messages/u_2001', as: 'consumer', body: (p) => ({ content: '', imageUrl: p.url! }), field: 'imageUrl', params: async (h) => ({ url: await upload(await h.token('consumer'), 'image/png', 'a.png', (p, init) => h.dev.app.request(p, init)) }) },
  { route: 'POST /content/chat/delete-batch', as: 'consumer', body: { ids: ['msg_seed_1'] }, field: 'ids', kind: 'list' },
  { route: 'POST /content/chat/delete-batch', as: 'consumer', body: { ids: ['msg_seed_1'] }, field: 'ids.0' },
  { route: 'POST /content/chat/clear', as: 'consumer', body: { peerId: 'u_3001' }, field: 'peerId' },
  ...['kind', 'targetId', 'mode', 'on'].map((field): BodyFieldRow => ({ route: 'POST /content/flags', as: 'consumer', body: { kind: 'chat', targetId: 'u_3001', mode: 'mute', on: true }, field })),
  { route: 'POST /content/debug/voice', as: 'consumer', body: { msg: 'down', extra: { warming: false } }, field: 'msg' },
  { route: 'POST /content/debug/voice', as: 'consumer', body: { msg: 'down', extra: { warming: false } }, field: 'extra', kind: 'record' },
]

// Called at the top level, outside a describe block, because the tests have to be registered while
// the file is being loaded.
bodyFieldTable('message body fields', messageFields)
