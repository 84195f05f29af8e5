import type { Context, Hono } from 'hono'
import { ok, fail } from '../envelope'
import { readBody, BodyError, type BodyReader } from '../body'
import { requireUser } from '../auth'
import { nextId, type DevState, type DevUser } from '../state'
import { canSee, type DevWork } from '../content-state'
import { between, flagKey, hideFor, readKey, visibleTo, RECALL_MINUTES, type DevMessage, type FlagKind, type FlagMode } from '../messages-state'
import type { RouteContext } from './index'
import { newestFirst } from '../newest'

// Private messages, the message tab's notices and conversation rows, the
// notice detail and the users' mute and hide flags. Only the two members of a
// conversation read or change its messages; only a sender recalls a message,
// and only for a short while after sending it.

const TEXT_MAX = 1000
const URL_MAX = 500
const BATCH_MAX = 200
const VOICE_MAX_SECONDS = 60
const VOICE_LOG_MAX = 200

/**
 * The part of a recorder report worth keeping: a few flags, numbers and short
 * texts. A report is kept for a while, so a record of any size must not be.
 */
function boundedExtra(raw: Record<string, unknown>): Record<string, string | number | boolean> {
  const out: Record<string, string | number | boolean> = {}
  let n = 0
  for (const [k, v] of Object.entries(raw)) {
    if (n >= 12) break
    if (k.length > 32) continue
    const kept = typeof v === 'boolean' || (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v.length <= 120)
    if (!kept) continue
    out[k] = v
    n++
  }
  return out
}
const ID = /^[A-Za-z0-9_.:-]{1,64}$/

function preview(m: DevMessage): string {
  if (m.recalled) return '消息已撤回'
  if (m.content) return m.content
  if (m.imageUrl) return '[图片]'
  if (m.audioUrl) return '[语音]'
  if (m.sharePostId) return '[作品]'
  if (m.payOrderId) return '[代付]'
  return ''
}

const coverOf = (w: DevWork) => w.cover || w.images[0]?.url || ''

/** A shared work as the chat shows it; one the viewer may not see (or deleted since) is a card without picture or text. */
function shareCard(state: DevState, postId: string, viewerId: string) {
  const w = state.works.find((x) => x.id === postId)
  const seen = w && canSee(state, w, viewerId) ? w : undefined
  const author = seen ? state.users.get(seen.authorId) : undefined
  return { postId, cover: seen ? coverOf(seen) : '', title: seen?.caption ?? '', authorName: author?.nickname ?? '' }
}

/**
 * An order a friend is asked to pay, as the chat draws it: what was ordered
 * and what is left to pay, and the share token that opens the friend's pay
 * page. Only the two members of the conversation ever see a message, so the
 * token reaches no one else; an order gone since is a card without it.
 */
function payCard(state: DevState, orderId: string) {
  const o = state.orders.get(orderId)
  if (!o) return { orderId, shareToken: '', storeName: '', summary: '', payable: 0, status: '', statusLabel: '' }
  const count = o.items.reduce((n, i) => n + i.count, 0)
  const first = o.items[0]?.name ?? ''
  const summary = o.items.length > 1 ? `${first} 等 ${count} 件` : first ? `${first} × ${count}` : ''
  return { orderId, shareToken: o.shareToken, storeName: o.storeName, summary, payable: o.amounts.payable, status: o.status, statusLabel: o.statusLabel }
}

export function messageView(state: DevState, m: DevMessage, viewerId: string) {
  const gone = m.recalled
  return {
    id: m.id,
    mine: m.fromId === viewerId,
    recalled: m.recalled,
    content: gone ? '' : m.content,
    imageUrl: gone ? '' : m.imageUrl,
    audioUrl: gone ? '' : m.audioUrl,
    audioDuration: gone ? 0 : m.audioDuration,
    voiceText: gone ? '' : (m.voiceText ?? ''),
    read: m.read,
    createdAt: m.createdAt,
    ...(m.sharePostId && !gone ? { share: shareCard(state, m.sharePostId, viewerId) } : {}),
    ...(m.payOrderId && !gone ? { payShare: payCard(state, m.payOrderId) } : {}),
  }
}

const flagAt = (state: DevState, userId: string, kind: FlagKind, mode: FlagMode, targetId: string) => state.contentFlags.get(flagKey(userId, kind, mode, targetId))

/** A conversation is hidden until a message newer than the hide arrives. */
const hiddenSince = (state: DevState, me: string, key: string, lastAt: number) => {
  const at = flagAt(state, me, 'chat', 'hide', key)
  return at !== undefined && lastAt <= at
}

/** One-to-one rows of the message tab, newest first. */
export function chatSummaries(state: DevState, me: string) {
  const last = new Map<string, DevMessage>()
  const unread = new Map<string, number>()
  for (const m of state.messages) {
    if (!visibleTo(m, me)) continue
    const peer = m.fromId === me ? m.toId : m.fromId
    const prev = last.get(peer)
    if (!prev || m.createdAt >= prev.createdAt) last.set(peer, m)
    if (m.toId === me && !m.read && !m.recalled) unread.set(peer, (unread.get(peer) ?? 0) + 1)
  }
  return [...last.entries()]
    .filter(([peer, m]) => !hiddenSince(state, me, peer, m.createdAt))
    .sort((a, b) => b[1].createdAt - a[1].createdAt)
    .map(([peer, m]) => {
      const u = state.users.get(peer)
      return {
        id: `chat_${peer}`,
        kind: 'chat',
        peerId: peer,
        peerName: u?.nickname || 'Quvo用户',
        peerAvatar: u?.avatar || '',
        peerGender: u?.gender || '',
        lastText: preview(m),
        lastAt: m.createdAt,
        unread: unread.get(peer) ?? 0,
        muted: flagAt(state, me, 'chat', 'mute', peer) !== undefined,
      }
    })
}

const groupKey = (postId: string) => `group_${postId}`

/** The group conversation of every buddy post the user belongs to. */
function groupSummaries(state: DevState, me: string) {
  const rows = []
  for (const mem of state.buddy.members) {
    if (mem.userId !== me) continue
    const p = state.buddy.posts.get(mem.postId)
    if (!p) continue
    const said = state.buddy.messages.filter((x) => x.postId === p.id)
    const lastMsg = said.reduce<(typeof said)[number] | undefined>((a, x) => (!a || x.createdAt >= a.createdAt ? x : a), undefined)
    const lastAt = lastMsg?.createdAt ?? mem.joinedAt
    const key = groupKey(p.id)
    if (hiddenSince(state, me, key, lastAt)) continue
    const who = lastMsg ? state.users.get(lastMsg.userId)?.nickname || 'Quvo用户' : ''
    rows.push({
      id: key,
      kind: 'group',
      peerId: '',
      peerName: p.title,
      peerAvatar: '',
      lastText: lastMsg ? `${who}：${lastMsg.type === 'image' ? '[图片]' : lastMsg.content}` : '群聊已创建，打个招呼吧',
      lastAt,
      unread: 0,
      muted: flagAt(state, me, 'chat', 'mute', key) !== undefined,
      postId: p.id,
      postTitle: p.title,
      memberCount: state.buddy.members.filter((x) => x.postId === p.id).length,
    })
  }
  return rows
}

interface NoticeRecord {
  id: string
  kind: string
  title: string
  body: string
  createdAt: number
  actorId: string
  targetType: string
  targetId: string
}

/**
 * Buddy notices follow from the applications: the owner hears of every
 * application to a post, the applicant of the owner's decision.
 */
function buddyNotices(state: DevState, me: string): NoticeRecord[] {
  const out: NoticeRecord[] = []
  for (const a of state.buddy.applies) {
    const p = state.buddy.posts.get(a.postId)
    if (!p) continue
    if (p.ownerId === me) {
      out.push({ id: `nb_apply_${a.id}`, kind: 'buddyApply', title: '新的搭子申请', body: `申请加入「${p.title}」${a.note ? `：${a.note}` : ''}`, createdAt: a.createdAt, actorId: a.userId, targetType: 'buddy', targetId: p.id })
    }
    if (a.userId === me && (a.status === 'approved' || a.status === 'rejected') && a.decidedAt) {
      const approved = a.status === 'approved'
      out.push({
        id: `nb_result_${a.id}`,
        kind: 'buddyApplyResult',
        title: approved ? '搭子申请已通过' : '搭子申请未通过',
        body: approved ? `「${p.title}」的发起人通过了你的申请` : `「${p.title}」的发起人没有通过你的申请${a.reason ? `：${a.reason}` : ''}`,
        createdAt: a.decidedAt,
        actorId: p.ownerId,
        targetType: 'buddy',
        targetId: p.id,
      })
    }
  }
  return out
}

/**
 * Every notice of the user, stored and derived, newest first. Two notices of
 * one millisecond keep the later-recorded one on top (the list is reversed
 * before the stable sort), so the order never depends on timing.
 */
function noticesOf(state: DevState, me: string): NoticeRecord[] {
  const own = state.notices.filter((n) => n.userId === me)
  return newestFirst([...own, ...buddyNotices(state, me)])
}

function noticeView(state: DevState, n: NoticeRecord, me: string) {
  const actor = n.actorId ? state.users.get(n.actorId) : undefined
  return {
    id: n.id,
    kind: n.kind,
    title: n.title,
    body: n.body,
    createdAt: n.createdAt,
    unread: !state.noticeReads.has(readKey(me, n.id)),
    muted: flagAt(state, me, 'notice', 'mute', n.id) !== undefined,
    actorId: actor ? actor.id : '',
    actorName: actor?.nickname ?? '',
    actorAvatar: actor?.avatar ?? '',
    targetType: n.targetType,
    targetId: n.targetId,
  }
}

/** An upload of this user of the given kind, so nobody sends somebody else's file or an outside link. */
function ownUpload(state: DevState, userId: string, url: string, kind: 'image' | 'audio'): boolean {
  if (!url.startsWith('/files/')) return false
  let key: string
  try {
    key = decodeURIComponent(url.slice('/files/'.length).split('?')[0]!)
  } catch {
    return false
  }
  const f = state.files.get(key)
  // A browser's recording comes as WebM, which some recorders label as video.
  const fits = kind === 'image' ? f?.mime.startsWith('image/') : f?.mime.startsWith('audio/') || f?.mime === 'video/webm'
  return !!f && f.ownerId === userId && !!fits
}

function idList(b: BodyReader, name: string, max: number): string[] {
  return b.list(name, { max, invalid: `一次最多删除 ${max} 条` }).map((v, i) => {
    const s = typeof v === 'number' && Number.isSafeInteger(v) ? String(v) : v
    if (typeof s !== 'string' || !ID.test(s)) throw new BodyError(`参数 ${name}[${i}] 格式不正确`)
    return s
  })
}

export function register(api: Hono, ctx: RouteContext) {
  const withUser = (c: Context): { state: DevState; u: DevUser } | Response => {
    const state = ctx.state()
    const u = requireUser(c, state)
    return u instanceof Response ? u : { state, u }
  }
  /** The message of the path when the user is one of its members and it is still on the user's side. */
  const ownMessage = (state: DevState, c: Context, me: string) => {
    const m = state.messages.find((x) => x.id === c.req.param('id'))
    return m && visibleTo(m, me) ? m : null
  }

  api.get('/content/notices', (c) => {
    const who = withUser(c)
    if (who instanceof Response) return who
    const { state, u } = who
    const list = noticesOf(state, u.id)
      .filter((n) => flagAt(state, u.id, 'notice', 'hide', n.id) === undefined)
      .map((n) => noticeView(state, n, u.id))
    const chats = [...chatSummaries(state, u.id), ...groupSummaries(state, u.id)].sort((a, b) => b.lastAt - a.lastAt)
    return ok(c, { list, chats })
  })

  api.get('/content/notices/:id', (c) => {
    const who = withUser(c)
    if (who instanceof Response) return who
    const { state, u } = who
    const n = noticesOf(state, u.id).find((x) => x.id === c.req.param('id'))
    if (!n) return fail(c, 404, '通知不存在')
    const actor = n.actorId ? state.users.get(n.actorId) : undefined
    let video = null
    if (n.targetType === 'video' && n.targetId) {
      const w = state.works.find((x) => x.id === n.targetId)
      video = w && canSee(state, w, u.id) ? { id: w.id, exists: true, cover: coverOf(w), caption: w.caption, mediaType: w.mediaType } : { id: n.targetId, exists: false, cover: '', caption: '', mediaType: 'video' }
    }
    return ok(c, { notice: noticeView(state, n, u.id), actor: actor ? { id: actor.id, nickname: actor.nickname, avatar: actor.avatar } : null, video })
  })

  api.post('/content/notices/:id/read', (c) => {
    const who = withUser(c)
    if (who instanceof Response) return who
    const { state, u } = who
    const n = noticesOf(state, u.id).find((x) => x.id === c.req.param('id'))
    if (!n) return fail(c, 404, '通知不存在')
    state.noticeReads.add(readKey(u.id, n.id))
    return ok(c, { read: true })
  })

  api.post('/content/flags', async (c) => {
    const who = withUser(c)
    if (who instanceof Response) return who
    const { state, u } = who
    const b = await readBody(c)
    const kind = b.value('kind')
    const mode = b.value('mode')
    if (kind !== 'notice' && kind !== 'chat') throw new BodyError('参数 kind 不正确')
    if (mode !== 'mute' && mode !== 'hide') throw new BodyError('参数 mode 不正确')
    const targetId = b.id('targetId')
    const on = b.optBool('on') ?? true
    if (kind === 'notice' && !noticesOf(state, u.id).some((n) => n.id === targetId)) return fail(c, 404, '通知不存在')
    if (kind === 'chat') {
      const postId = targetId.startsWith('group_') ? targetId.slice('group_'.length) : ''
      const known = postId ? state.buddy.members.some((m) => m.postId === postId && m.userId === u.id) : targetId !== u.id && state.users.has(targetId)
      if (!known) return fail(c, 404, '会话不存在')
    }
    const key = flagKey(u.id, kind, mode, targetId)
    if (on) state.contentFlags.set(key, Date.now())
    else state.contentFlags.delete(key)
    // Muting a conversation or notice also settles what was unread in it.
    if (on && mode === 'mute') {
      if (kind === 'notice') state.noticeReads.add(readKey(u.id, targetId))
      else for (const m of state.messages) if (m.fromId === targetId && m.toId === u.id) m.read = true
    }
    return ok(c, { kind, targetId, mode, on })
  })

  api.get('/content/messages/:peer', (c) => {
    const who = withUser(c)
    if (who instanceof Response) return who
    const { state, u } = who
    const peer = state.users.get(c.req.param('peer'))
    if (!peer) return fail(c, 404, '用户不存在')
    const sinceText = c.req.query('since') ?? ''
    if (sinceText && !/^\d{1,15}$/.test(sinceText)) return fail(c, 400, '参数 since 不正确')
    const since = sinceText ? Number(sinceText) : -1
    const list = state.messages.filter((m) => between(m, u.id, peer.id) && visibleTo(m, u.id) && m.createdAt > since).sort((a, b) => a.createdAt - b.createdAt)
    return ok(c, { list: list.map((m) => messageView(state, m, u.id)), peer: { name: peer.nickname, avatar: peer.avatar } })
  })

  api.post('/content/messages/:peer', async (c) => {
    const who = withUser(c)
    if (who instanceof Response) return who
    const { state, u } = who
    const peer = state.users.get(c.req.param('peer'))
    if (!peer) return fail(c, 404, '用户不存在')
    if (peer.id === u.id) return fail(c, 400, '不能给自己发消息')
    const b = await readBody(c)
    const content = b.optStr('content', { max: TEXT_MAX, tooLong: `消息最多 ${TEXT_MAX} 字` })
    const imageUrl = b.optStr('imageUrl', { max: URL_MAX })
    const audioUrl = b.optStr('audioUrl', { max: URL_MAX })
    const audioDuration = b.optInt('audioDuration', { min: 0, max: VOICE_MAX_SECONDS, invalid: `语音最长 ${VOICE_MAX_SECONDS} 秒` }) ?? 0
    const sharePostId = b.optId('sharePostId')
    const payOrderId = b.optId('payOrderId')
    if (imageUrl && !ownUpload(state, u.id, imageUrl, 'image')) return fail(c, 400, '图片需先上传')
    if (audioUrl && !ownUpload(state, u.id, audioUrl, 'audio')) return fail(c, 400, '语音需先上传')
    if (audioUrl && audioDuration < 1) return fail(c, 400, '语音时长不正确')
    if (sharePostId) {
      const w = state.works.find((x) => x.id === sharePostId)
      if (!w || !canSee(state, w, u.id)) return fail(c, 404, '作品不存在')
    }
    // Only an order's own consumer asks a friend to pay it.
    if (payOrderId && state.orders.get(payOrderId)?.userId !== u.id) return fail(c, 404, '订单不存在')
    if (payOrderId && (imageUrl || audioUrl || sharePostId)) return fail(c, 400, '代付邀请只能是文字')
    if (!content.trim() && !imageUrl && !audioUrl && !sharePostId && !payOrderId) return fail(c, 400, '消息内容不能为空')
    const message: DevMessage = {
      id: nextId(state, 'msg_'),
      fromId: u.id,
      toId: peer.id,
      content: imageUrl || audioUrl || sharePostId ? '' : content,
      imageUrl,
      audioUrl: imageUrl ? '' : audioUrl,
      audioDuration: audioUrl && !imageUrl ? audioDuration : 0,
      createdAt: Date.now(),
      read: false,
      recalled: false,
      ...(sharePostId ? { sharePostId } : {}),
      ...(payOrderId ? { payOrderId } : {}),
    }
    state.messages.push(message)
    return ok(c, { message: messageView(state, message, u.id) })
  })

  api.post('/content/messages/:peer/read', (c) => {
    const who = withUser(c)
    if (who instanceof Response) return who
    const { state, u } = who
    const peer = state.users.get(c.req.param('peer'))
    if (!peer) return fail(c, 404, '用户不存在')
    let read = 0
    for (const m of state.messages) {
      if (m.fromId === peer.id && m.toId === u.id && !m.read) {
        m.read = true
        read++
      }
    }
    return ok(c, { read })
  })

  api.post('/content/messages/:id/recall', (c) => {
    const who = withUser(c)
    if (who instanceof Response) return who
    const { state, u } = who
    const m = ownMessage(state, c, u.id)
    if (!m) return fail(c, 404, '消息不存在')
    if (m.fromId !== u.id) return fail(c, 403, '只能撤回自己发的消息')
    if (!m.recalled && Date.now() - m.createdAt > RECALL_MINUTES * 60000) return fail(c, 409, `超过 ${RECALL_MINUTES} 分钟的消息不能撤回`)
    m.recalled = true
    return ok(c, { message: messageView(state, m, u.id) })
  })

  api.post('/content/messages/:id/delete', (c) => {
    const who = withUser(c)
    if (who instanceof Response) return who
    const { state, u } = who
    const m = ownMessage(state, c, u.id)
    if (!m) return fail(c, 404, '消息不存在')
    hideFor(m, u.id)
    return ok(c, { deleted: 1 })
  })

  api.post('/content/messages/:id/transcribe', (c) => {
    const who = withUser(c)
    if (who instanceof Response) return who
    const { state, u } = who
    const m = ownMessage(state, c, u.id)
    if (!m || m.recalled) return fail(c, 404, '消息不存在')
    if (!m.audioUrl) return fail(c, 400, '这不是语音消息')
    // This server has no speech recognition: a voice is answered with the text
    // already known for it (none until one is stored), which the page shows
    // as "not understood".
    return ok(c, { voiceText: m.voiceText ?? '' })
  })

  api.post('/content/chat/delete-batch', async (c) => {
    const who = withUser(c)
    if (who instanceof Response) return who
    const { state, u } = who
    const ids = new Set(idList(await readBody(c), 'ids', BATCH_MAX))
    let deleted = 0
    // Ids of other people's conversations are passed over, never touched.
    for (const m of state.messages) {
      if (ids.has(m.id) && visibleTo(m, u.id)) {
        hideFor(m, u.id)
        deleted++
      }
    }
    return ok(c, { deleted })
  })

  api.post('/content/chat/clear', async (c) => {
    const who = withUser(c)
    if (who instanceof Response) return who
    const { state, u } = who
    const peerId = (await readBody(c)).id('peerId')
    if (!state.users.has(peerId) || peerId === u.id) return fail(c, 404, '用户不存在')
    let deleted = 0
    for (const m of state.messages) {
      if (between(m, u.id, peerId) && visibleTo(m, u.id)) {
        hideFor(m, u.id)
        deleted++
      }
    }
    return ok(c, { deleted })
  })

  api.post('/content/debug/voice', async (c) => {
    const who = withUser(c)
    if (who instanceof Response) return who
    const { state, u } = who
    const b = await readBody(c)
    const msg = b.optStr('msg', { max: 300 })
    const extra = b.record('extra')
    state.voiceLog.push({ userId: u.id, msg, extra: extra ? boundedExtra(extra.raw) : null, at: Date.now() })
    if (state.voiceLog.length > VOICE_LOG_MAX) state.voiceLog.splice(0, state.voiceLog.length - VOICE_LOG_MAX)
    return ok(c, { logged: true })
  })
}
