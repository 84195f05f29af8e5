import { api, ensureLogin, fetchFollowing, fileUrl } from '@/services/ApiClient'

// The people a user can send something to from a picker: those one has
// chatted with, then those one follows. Sharing a work and asking a friend to
// pay both pick from this same list.

export interface FriendRow {
  id: string
  name: string
  avatar: string
  lastText: string
}

const rec = (v: unknown): Record<string, unknown> => (v && typeof v === 'object' ? (v as Record<string, unknown>) : {})
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** A query value URI-decoded; one that does not decode is used as it came. */
export function decoded(v: unknown): string {
  const s = text(v)
  try {
    return decodeURIComponent(s)
  } catch {
    return s
  }
}

const avatarOf = (v: unknown) => (text(v) ? fileUrl(text(v)) : '')

/** Conversations with a peer (a group has none), then followed users not already among them. */
export function friendLists(notices: unknown, following: unknown): { chats: FriendRow[]; follows: FriendRow[] } {
  const chatRows = Array.isArray(rec(notices).chats) ? (rec(notices).chats as unknown[]) : []
  const chats = chatRows
    .map((c) => rec(c))
    .filter((c) => text(c.peerId))
    .map((c) => ({ id: text(c.peerId), name: text(c.peerName) || 'Quvo用户', avatar: avatarOf(c.peerAvatar), lastText: text(c.lastText) }))
  const seen = new Set(chats.map((c) => c.id))
  const followRows = Array.isArray(rec(following).list) ? (rec(following).list as unknown[]) : []
  const follows = followRows
    .map((f) => rec(f))
    .filter((f) => text(f.id) && !seen.has(text(f.id)))
    .map((f) => ({ id: text(f.id), name: text(f.name) || 'Quvo用户', avatar: avatarOf(f.avatar), lastText: '' }))
  return { chats, follows }
}

/** Signs in when needed, then reads both lists at once; rejects when either read fails. */
export async function loadFriends(): Promise<{ chats: FriendRow[]; follows: FriendRow[] }> {
  await ensureLogin()
  const [notices, following] = await Promise.all([api('/content/notices'), fetchFollowing()])
  return friendLists(notices, following)
}
