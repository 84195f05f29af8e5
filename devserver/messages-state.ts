// Private messages, notices and the per-user flags of the message tab on the
// stand-in server. A message belongs to its two members: each of them may
// delete it from the own side (hiddenFor) without touching the other's copy;
// only its sender may recall it. Buddy notices are not stored: they follow
// from the buddy applications (routes/messages.ts), so only their read marks
// live here.

export interface DevMessage {
  id: string
  fromId: string
  toId: string
  content: string
  imageUrl: string
  audioUrl: string
  audioDuration: number
  createdAt: number
  /** Read by its receiver. */
  read: boolean
  recalled: boolean
  /** A work shared into the conversation (the message then has no text). */
  sharePostId?: string
  /** The sender's own order the message asks the receiver to pay. */
  payOrderId?: string
  /** Members who deleted it from their side. */
  hiddenFor?: string[]
  /** Recognised text of a voice message, once transcribed. */
  voiceText?: string
}

export type NoticeKind = 'system' | 'official' | 'like' | 'favorite' | 'share' | 'follow' | 'service'

export interface DevNotice {
  id: string
  /** The receiver: only this user reads it. */
  userId: string
  kind: NoticeKind
  title: string
  body: string
  createdAt: number
  actorId: string
  /** "video" for a work, "buddy" for a buddy post, "" for none. */
  targetType: string
  targetId: string
}

export type FlagKind = 'notice' | 'chat'
export type FlagMode = 'mute' | 'hide'

export interface VoiceLogEntry {
  userId: string
  msg: string
  extra: unknown
  at: number
}

export interface MessagesArea {
  messages: DevMessage[]
  notices: DevNotice[]
  /** "<user>|<notice id>" of every notice its receiver has read. */
  noticeReads: Set<string>
  /** "<user>|<kind>|<mode>|<target>" -> when the flag was set. */
  contentFlags: Map<string, number>
  /** Recorder diagnostics sent by the chat page, newest last, bounded. */
  voiceLog: VoiceLogEntry[]
}

/** Minutes within which a sender may still recall a message. */
export const RECALL_MINUTES = 2

export const flagKey = (userId: string, kind: FlagKind, mode: FlagMode, targetId: string) => `${userId}|${kind}|${mode}|${targetId}`
export const readKey = (userId: string, noticeId: string) => `${userId}|${noticeId}`

const note = (n: Partial<DevNotice> & Pick<DevNotice, 'id' | 'userId' | 'kind' | 'createdAt'>): DevNotice => ({ title: '', body: '', actorId: '', targetType: '', targetId: '', ...n })

/**
 * The demo consumer has talked with the demo rider and has an order notice and
 * the welcome note; the restaurant and the rider hear about the consumer's
 * likes and follows of their works.
 */
export function createMessagesArea(now: number): MessagesArea {
  const m = 60000
  const d = 86400000
  return {
    messages: [
      { id: 'msg_seed_1', fromId: 'u_3001', toId: 'u_1001', content: '您好，您的外卖已放在前台', imageUrl: '', audioUrl: '', audioDuration: 0, createdAt: now - 86400000, read: true, recalled: false },
      { id: 'msg_seed_2', fromId: 'u_1001', toId: 'u_3001', content: '收到，谢谢师傅', imageUrl: '', audioUrl: '', audioDuration: 0, createdAt: now - 86000000, read: true, recalled: false },
    ],
    notices: [
      note({ id: 'nt_seed_1', userId: 'u_1001', kind: 'system', title: '订单已送达', body: '您的订单已送达，祝您用餐愉快', createdAt: now - 30 * m }),
      note({ id: 'nt_seed_2', userId: 'u_1001', kind: 'official', title: 'Dovizado', body: '欢迎来到Dovizado，祝您生活愉快！', createdAt: now - 2 * d }),
      note({ id: 'nt_seed_3', userId: 'u_2001', kind: 'like', title: '点赞通知', body: '赞了你的作品', createdAt: now - 90 * m, actorId: 'u_1001', targetType: 'video', targetId: 'v_seed_1' }),
      note({ id: 'nt_seed_4', userId: 'u_2001', kind: 'favorite', title: '收藏通知', body: '收藏了你的作品', createdAt: now - 20 * 60 * m, actorId: 'u_3001', targetType: 'video', targetId: 'v_seed_3' }),
      note({ id: 'nt_seed_5', userId: 'u_2001', kind: 'follow', title: '新的关注', body: '关注了你', createdAt: now - 7 * d, actorId: 'u_1001' }),
      note({ id: 'nt_seed_6', userId: 'u_3001', kind: 'follow', title: '新的关注', body: '关注了你', createdAt: now - 3 * d, actorId: 'u_1001' }),
    ],
    noticeReads: new Set([readKey('u_2001', 'nt_seed_5'), readKey('u_3001', 'nt_seed_6')]),
    contentFlags: new Map(),
    voiceLog: [],
  }
}

// ---- who sees which message ------------------------------------------------------

export const between = (m: DevMessage, a: string, b: string) => (m.fromId === a && m.toId === b) || (m.fromId === b && m.toId === a)

/** A member of the message. */
export const memberOf = (m: DevMessage, userId: string) => m.fromId === userId || m.toId === userId

/** Still on this member's side of the conversation. */
export const visibleTo = (m: DevMessage, userId: string) => memberOf(m, userId) && !(m.hiddenFor ?? []).includes(userId)

export function hideFor(m: DevMessage, userId: string) {
  if (!m.hiddenFor) m.hiddenFor = []
  if (!m.hiddenFor.includes(userId)) m.hiddenFor.push(userId)
}
