import { DEFAULT_AVATAR, list, rec, text } from '@/utils/buddy'

// The group chat's rows: day lines, times, the owner badge; and the 32
// emojis of the grid. Pure functions; times in local time.

export const EMOJIS = ['😀', '😁', '😂', '🤣', '😊', '😍', '🥰', '😘', '😎', '🤔', '😅', '😭', '😡', '🙄', '😴', '🤗', '👍', '👎', '👏', '🙏', '💪', '🤝', '👌', '✌️', '❤️', '🔥', '🎉', '🌹', '🍚', '🍜', '☕', '🌈']

export const EVAL_KEY_PREFIX = 'buddy_eval_'
export const DRAFT_MAX = 300

export interface GroupChatRow {
  id: string
  mine: boolean
  name: string
  avatar: string
  isOwner: boolean
  content: string
  type: string
  time: string
  dayText: string
}

const WEEK = ['周日', '周一', '周二', '周三', '周四', '周五', '周六']
const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0)
const dayKey = (d: Date) => `${d.getFullYear()}-${d.getMonth()}-${d.getDate()}`

export function dayTextOf(ms: number, now: number): string {
  const d = new Date(ms)
  if (dayKey(d) === dayKey(new Date(now))) return '今天'
  if (dayKey(d) === dayKey(new Date(now - 86400000))) return '昨天'
  return `${d.getMonth() + 1}月${d.getDate()}日 ${WEEK[d.getDay()]}`
}

export function timeOf(v: unknown): string {
  const ms = num(v)
  if (!ms) return ''
  const d = new Date(ms)
  return `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`
}

/** Message rows: a day line where the local day changes (the first message always has one). */
export function chatRows(messages: unknown, ownerId: string, resolve: (p: unknown) => string, now = Date.now()): GroupChatRow[] {
  let prev = ''
  return list(messages).map((raw, i) => {
    const m = rec(raw)
    const at = num(m.createdAt)
    const key = dayKey(new Date(at))
    const dayText = key !== prev ? dayTextOf(at, now) : ''
    prev = key
    const type = text(m.type) || 'text'
    return {
      id: text(m.id) || `r${i}`,
      mine: m.mine === true,
      name: text(m.name) || 'Quvo用户',
      avatar: resolve(m.avatar) || DEFAULT_AVATAR,
      isOwner: !!ownerId && text(m.userId) === ownerId,
      // Pictures are server paths: loadable addresses, like every other picture of the app.
      content: type === 'image' ? resolve(m.content) : text(m.content),
      type,
      time: timeOf(m.createdAt),
      dayText,
    }
  })
}

/** The list grew: the first rows, or more rows than before. */
export const grew = (previous: number | null, now: number) => !previous || now > previous

export function callUrl(title: string, ownerAvatar: string): string {
  return `/packages/content/call/index?group=1&name=${encodeURIComponent(title || '搭子群聊')}&avatar=${encodeURIComponent(ownerAvatar || DEFAULT_AVATAR)}`
}

/** A load failure that means this user may not see the group: leave it. */
export const leavesOn = (message: string) => message.includes('加入') || message.includes('不存在')
