// The call screen's texts: the call time and the query values it shows.

export const DEFAULT_AVATAR = '/static/images/social/avatar-1.jpg'
export const CONNECT_MS = 3000
export const HINT_MS = 2200

const two = (n: number) => String(n).padStart(2, '0')

/** Call time as minutes and seconds, each at least two digits; minutes are not capped. */
export function durationText(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds))
  return `${two(Math.floor(s / 60))}:${two(s % 60)}`
}

/** A query value decoded once more; a value that is not valid percent-encoding is used as it is. */
export function decodedOnce(v: unknown): string {
  const s = v === undefined || v === null ? '' : String(v)
  try {
    return decodeURIComponent(s)
  } catch {
    return s
  }
}

export function callQuery(q: Record<string, unknown> | undefined) {
  return {
    name: decodedOnce(q?.name) || 'Quvo用户',
    avatar: decodedOnce(q?.avatar) || DEFAULT_AVATAR,
    group: q?.group === '1',
  }
}
