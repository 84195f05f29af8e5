/**
 * Splits a setData key into path segments: a bracketed run of digits is a
 * segment of its own, dots separate segments, empty segments are dropped.
 * A bracket holding anything but digits stays part of its segment's name.
 *   "list[2].liked" -> ["list", "2", "liked"];  "a..b" -> ["a", "b"];  "[3]" -> ["3"]
 */
export function splitPath(key: string): string[] {
  return key
    .replace(/\[(\d+)\]/g, '.$1')
    .split('.')
    .filter((s) => s !== '')
}

const isIndex = (s: string) => /^\d+$/.test(s)

// Keys often carry ids from server data ("list[3].liked", `map.${id}`); a
// segment that names the prototype machinery would write into every object.
const FORBIDDEN = new Set(['__proto__', 'prototype', 'constructor'])

/**
 * Writes one setData key into `target`, creating missing containers on the way
 * (a list when the next segment is an index, else a record). Existing members
 * are used as they are; a member that cannot hold fields (a number, a text) is
 * replaced by a new container, as the writer evidently expects one there.
 * Returns false when the key was refused.
 */
export function assignPath(target: Record<string, any>, key: string, value: unknown): boolean {
  if (!key.includes('.') && !key.includes('[')) {
    if (FORBIDDEN.has(key)) return false
    target[key] = value
    return true
  }
  const segs = splitPath(key)
  if (segs.length === 0 || segs.some((s) => FORBIDDEN.has(s))) return false
  if (segs.length === 1) {
    target[segs[0]!] = value
    return true
  }
  let node: any = target
  for (let i = 0; i < segs.length - 1; i++) {
    const seg = segs[i]!
    const cur = node[seg]
    if (cur === undefined || cur === null || typeof cur !== 'object') {
      node[seg] = isIndex(segs[i + 1]!) ? [] : {}
    }
    node = node[seg]
  }
  node[segs[segs.length - 1]!] = value
  return true
}
