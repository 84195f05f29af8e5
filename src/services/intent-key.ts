// One `Idempotency-Key` per user intent. A write (anything but GET) gets a
// fresh key; when it gets no answer at all (time-out, lost connection) the
// key stays with that exact write, so the user's retry of the same tap (same
// user, address and body) sends it again and the server answers with the
// first result instead of making a second record. Any answer ends the intent:
// the next write, even an identical one, is a new one.

export const IDEMPOTENCY_HEADER = 'Idempotency-Key'

const pending = new Map<string, string>()
const KEPT = 50

/** A short fingerprint of a write (53-bit string hash), so large bodies are not kept. */
function fingerprint(text: string): string {
  let h1 = 0xdeadbeef
  let h2 = 0x41c6ce57
  for (let i = 0; i < text.length; i++) {
    const ch = text.charCodeAt(i)
    h1 = Math.imul(h1 ^ ch, 2654435761)
    h2 = Math.imul(h2 ^ ch, 1597334677)
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909)
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909)
  return `${text.length}:${(h2 >>> 0).toString(36)}${(h1 >>> 0).toString(36)}`
}

function newKey(): string {
  const c = (globalThis as { crypto?: { randomUUID?: () => string } }).crypto
  if (c?.randomUUID) return c.randomUUID()
  return `k${Date.now().toString(36)}${Math.random().toString(36).slice(2)}${Math.random().toString(36).slice(2)}`
}

function bodyText(data: unknown): string {
  try {
    return typeof data === 'string' ? data : JSON.stringify(data ?? {})
  } catch {
    return String(data)
  }
}

export interface Intent {
  /** The key to send; empty for a read. */
  key: string
  /** The write got an answer: its key is not sent again. */
  answered(): void
}

const READ: Intent = { key: '', answered() {} }

export function intentFor(method: string, url: string, data: unknown, authorization: string): Intent {
  const m = method.toUpperCase()
  if (m === 'GET' || m === 'HEAD') return READ
  const id = fingerprint(`${m} ${url}\n${authorization}\n${bodyText(data)}`)
  let key = pending.get(id)
  if (!key) {
    key = newKey()
    pending.set(id, key)
    while (pending.size > KEPT) pending.delete(pending.keys().next().value!)
  }
  const sent = key
  return {
    key: sent,
    answered() {
      if (pending.get(id) === sent) pending.delete(id)
    },
  }
}
