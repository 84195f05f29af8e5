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

/** Writes one setData key into `target`, creating missing containers on the way. */
export function assignPath(target: Record<string, any>, key: string, value: unknown): void {
  if (!key.includes('.') && !key.includes('[')) {
    target[key] = value
    return
  }
  const segs = splitPath(key)
  if (segs.length === 0) return
  if (segs.length === 1) {
    target[segs[0]!] = value
    return
  }
  let node: any = target
  for (let i = 0; i < segs.length - 1; i++) {
    const seg = segs[i]!
    if (node[seg] === undefined || node[seg] === null) node[seg] = isIndex(segs[i + 1]!) ? [] : {}
    node = node[seg]
  }
  node[segs[segs.length - 1]!] = value
}
