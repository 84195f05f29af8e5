import { fen2yuan } from '@/utils/format'

// The private chat's rows and texts, built from the server's messages. Pure:
// the page rebuilds the whole row list from these on every change and poll.

export const DEFAULT_AVATAR = '/static/images/social/avatar-1.jpg'
export const TEXT_MAX = 300
export const POLL_MS = 4000
export const VOICE_RELOAD_MS = 2500
/** The most ids the batch delete takes in one request. */
export const BATCH_MAX = 200

export const EMOJIS = ['😀', '😁', '😂', '🤣', '😊', '😍', '🥰', '😘', '😎', '🤔', '😅', '😭', '😡', '🙄', '😴', '🤗', '👍', '👎', '👏', '🙏', '💪', '🤝', '👌', '✌️', '❤️', '🔥', '🎉', '🌹', '🍚', '🍜', '☕', '🌈']

export interface ShareCard {
  postId: string
  cover: string
  title: string
  authorName: string
}

/** An order the sender asks the reader to pay, with the token that opens the friend's pay page. */
export interface PayCard {
  orderId: string
  shareToken: string
  storeName: string
  summary: string
  /** What is left to pay, in fen. */
  payable: number
  status: string
  statusLabel: string
}

/** The card as the row draws it. */
export interface PayCardRow extends PayCard {
  amountText: string
  /** The state shown beside the amount once the order is no longer waiting for payment. */
  stateText: string
}

export interface ChatMessage {
  id: string
  mine: boolean
  recalled: boolean
  content: string
  imageUrl: string
  audioUrl: string
  audioDuration: number
  voiceText: string
  share?: ShareCard | null
  pay?: PayCard | null
  read: boolean
  createdAt: number
}

export interface TimeRow {
  type: 'time'
  key: string
  text: string
}

export interface MsgRow {
  type: 'msg'
  key: string
  id: string
  mine: boolean
  recalled: boolean
  selected: boolean
  showMeta: boolean
  content: string
  imageUrl: string
  audioUrl: string
  audioDuration: number
  voiceText: string
  voiceSilk: boolean
  share: ShareCard | null
  pay: PayCardRow | null
  voiceWidth: number
  transcribing: boolean
  playing: boolean
  read: boolean
  time: string
  createdAt: number
}

export type ChatRow = TimeRow | MsgRow

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0)

function payCardOf(v: unknown): PayCard | null {
  if (!v || typeof v !== 'object') return null
  const p = v as Record<string, unknown>
  const orderId = text(p.orderId)
  if (!orderId) return null
  return { orderId, shareToken: text(p.shareToken), storeName: text(p.storeName), summary: text(p.summary), payable: num(p.payable), status: text(p.status), statusLabel: text(p.statusLabel) }
}

function payRow(p: PayCard): PayCardRow {
  return { ...p, amountText: fen2yuan(p.payable), stateText: p.status && p.status !== 'pending_payment' ? p.statusLabel || p.status : '' }
}

/** The friend's pay page of an invitation card: the order id and, when there is one, its share token. */
export function payShareRoute(p: Pick<PayCard, 'orderId' | 'shareToken'>): string {
  const token = p.shareToken ? `&shareToken=${encodeURIComponent(p.shareToken)}` : ''
  return `/packages/order/pay-share/index?id=${encodeURIComponent(p.orderId)}${token}`
}

/** A server message as this page reads it; anything unusable becomes an empty field. */
export function normalizeMessage(v: unknown): ChatMessage | null {
  if (!v || typeof v !== 'object') return null
  const r = v as Record<string, unknown>
  const id = text(r.id)
  if (!id) return null
  const s = r.share && typeof r.share === 'object' ? (r.share as Record<string, unknown>) : null
  return {
    id,
    mine: r.mine === true,
    recalled: r.recalled === true,
    content: text(r.content),
    imageUrl: text(r.imageUrl),
    audioUrl: text(r.audioUrl),
    audioDuration: num(r.audioDuration),
    voiceText: text(r.voiceText),
    share: s && text(s.postId) ? { postId: text(s.postId), cover: text(s.cover), title: text(s.title), authorName: text(s.authorName) } : null,
    pay: payCardOf(r.payShare),
    read: r.read === true,
    createdAt: num(r.createdAt),
  }
}

export const normalizeList = (list: unknown): ChatMessage[] => (Array.isArray(list) ? list.map(normalizeMessage).filter((m): m is ChatMessage => !!m) : [])

const pad = (n: number) => String(n).padStart(2, '0')

export function hhmm(ms: number): string {
  if (!ms) return ''
  const d = new Date(ms)
  return `${pad(d.getHours())}:${pad(d.getMinutes())}`
}

export function dayKey(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`
}

const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六']

export function dayLabel(ms: number, now: number): string {
  const k = dayKey(ms)
  if (k === dayKey(now)) return '今天'
  if (k === dayKey(now - 86400000)) return '昨天'
  const d = new Date(ms)
  return `${d.getMonth() + 1}/${d.getDate()} ${WEEKDAYS[d.getDay()]}`
}

export const voiceWidth = (seconds: number) => Math.min(380, 130 + 10 * Math.max(1, seconds || 1))

export interface RowMarks {
  selected?: ReadonlySet<string>
  transcribing?: Readonly<Record<string, boolean>>
  playingId?: string
  resolve?: (path: string) => string
}

/** Time rows before the first message of each day, then the message rows. */
export function buildView(messages: readonly ChatMessage[], now: number, marks: RowMarks = {}): ChatRow[] {
  const resolve = marks.resolve ?? ((p: string) => p)
  let lastMine = -1
  messages.forEach((m, i) => {
    if (m.mine) lastMine = i
  })
  const rows: ChatRow[] = []
  let prevDay = ''
  messages.forEach((m, i) => {
    const at = m.createdAt || 0
    const day = dayKey(at)
    if (day !== prevDay) {
      rows.push({ type: 'time', key: `t_${day}`, text: `${dayLabel(at, now)} ${hhmm(at)}` })
      prevDay = day
    }
    const share = m.share && m.share.postId ? { postId: m.share.postId, cover: resolve(m.share.cover || ''), title: m.share.title || '', authorName: m.share.authorName || '' } : null
    rows.push({
      type: 'msg',
      key: `m_${m.id}`,
      id: m.id,
      mine: m.mine,
      recalled: m.recalled,
      selected: !!marks.selected?.has(m.id),
      showMeta: m.mine && i === lastMine,
      content: m.content,
      imageUrl: m.imageUrl ? resolve(m.imageUrl) : '',
      audioUrl: m.audioUrl ? resolve(m.audioUrl) : '',
      audioDuration: m.audioDuration || 0,
      voiceText: m.voiceText,
      voiceSilk: /\.silk$/i.test(m.audioUrl),
      share,
      pay: m.pay ? payRow(m.pay) : null,
      voiceWidth: voiceWidth(m.audioDuration),
      transcribing: !!marks.transcribing?.[m.id],
      playing: !!marks.playingId && marks.playingId === m.id,
      read: m.read,
      time: hhmm(at),
      createdAt: at,
    })
  })
  return rows
}

export function onlineText(messages: readonly ChatMessage[], now: number): string {
  let t = 0
  for (const m of messages) if (!m.mine && m.createdAt > t) t = m.createdAt
  if (!t) return '在线 · 刚刚'
  const minutes = Math.max(0, Math.floor((now - t) / 60000))
  if (minutes < 1) return '在线 · 刚刚'
  if (minutes < 60) return `在线 · ${minutes} 分钟前`
  const hours = Math.floor(minutes / 60)
  return hours < 24 ? `在线 · ${hours} 小时前` : '在线 · 今天'
}

const FEMALE = ['美', '妹', '姐', '妈', '女', '小猫', '姑娘', '丽', '娜', '娅', '琳', '婷', '雪', '敏', '静', '莉']
export const guessFemale = (name: string) => FEMALE.some((w) => name.includes(w))

/** A failed call's message when short enough to read as a reason, else the page's own text. */
export function shortError(e: unknown, fallback: string, limit = 20): string {
  const m = e && typeof e === 'object' ? (e as { message?: unknown }).message : undefined
  return typeof m === 'string' && m && m.length < limit ? m : fallback
}

/** The typed text with an emoji added, kept within the field's limit. */
export const withEmoji = (input: string, emoji: string) => (input + emoji).slice(0, TEXT_MAX)

/** Ids in requests of at most BATCH_MAX each, so a large selection is deleted whole. */
export function chunks<T>(ids: readonly T[], size = BATCH_MAX): T[][] {
  const out: T[][] = []
  for (let i = 0; i < ids.length; i += size) out.push(ids.slice(i, i + size))
  return out
}

/** The actions of a long press on a message row. */
export function pressActions(mine: boolean, recalled: boolean): string[] {
  if (recalled) return ['删除']
  return mine ? ['撤回', '删除', '多选删除'] : ['删除', '多选删除']
}

export interface ShareView {
  id: string
  caption: string
  authorName: string
  cover: string
  videoUrl: string
  mediaType: 'image' | 'video'
  images: Array<{ url: string }>
}

export function shareViewOf(post: Record<string, unknown>, resolve: (p: string) => string): ShareView {
  const images = Array.isArray(post.images) ? post.images : []
  return {
    id: text(post.id),
    caption: text(post.caption) || text(post.title),
    authorName: text(post.authorName) || 'Quvo用户',
    cover: text(post.cover) ? resolve(text(post.cover)) : '',
    videoUrl: text(post.videoUrl) ? resolve(text(post.videoUrl)) : '',
    mediaType: post.mediaType === 'image' ? 'image' : 'video',
    images: images
      .map((i) => resolve(typeof i === 'string' ? i : i && typeof i === 'object' ? text((i as { url?: unknown }).url) : ''))
      .filter((u) => !!u)
      .map((url) => ({ url })),
  }
}

/** The first post of a feed page whose id, as text, is the shared one. */
export function findPost(list: unknown, postId: string): Record<string, unknown> | null {
  if (!Array.isArray(list)) return null
  return (list.find((p) => p && typeof p === 'object' && text((p as { id?: unknown }).id) === postId) as Record<string, unknown> | undefined) ?? null
}

/** Where a fetched voice is written: the platform's voice player needs the .silk ending for its own format. */
export const voiceFilePath = (userDataPath: string, id: string, url: string) => `${userDataPath}/voice_${id.replace(/[^\w-]/g, '_')}.${/\.silk(\?|$)/i.test(url) ? 'silk' : 'wav'}`
