// Short display texts for stored values: money in fen as yuan, distances,
// sales, ratings, masked phones and two date-time forms. Every text has the
// app's own fixed format and never follows a locale.

/**
 * A value taken as a number: numbers as they are; a text as the decimal number
 * it spells (blanks ignored, empty reads 0, anything else NaN); null 0;
 * booleans 1 and 0; a missing value (and anything else) NaN.
 */
function num(v: unknown): number {
  if (typeof v === 'number') return v
  if (v === null) return 0
  if (typeof v === 'boolean') return v ? 1 : 0
  if (typeof v === 'string') {
    const t = v.trim()
    if (t === '') return 0
    return /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i.test(t) ? Number(t) : NaN
  }
  return NaN
}

/** The exact value of a finite double as mantissa × 2^exponent (mantissa a BigInt, sign kept). */
function decompose(x: number): { mant: bigint; exp: number } {
  const view = new DataView(new ArrayBuffer(8))
  view.setFloat64(0, x)
  const hi = view.getUint32(0)
  const lo = view.getUint32(4)
  const sign = hi >>> 31 ? -1n : 1n
  const biased = (hi >>> 20) & 0x7ff
  let mant = (BigInt(hi & 0xfffff) << 32n) | BigInt(lo)
  let exp: number
  if (biased === 0) {
    exp = -1074
  } else {
    mant |= 1n << 52n
    exp = biased - 1075
  }
  return { mant: sign * mant, exp }
}

/**
 * x × 10^shift rounded to a whole number, on the exact value of x, with an
 * exact half rounding away from zero. (1250 m at shift -2 is 12.5 → 13.)
 */
function roundScaled(x: number, shift: number): bigint {
  const { mant, exp } = decompose(x)
  const neg = mant < 0n
  let n = neg ? -mant : mant
  let d = 1n
  if (exp >= 0) n <<= BigInt(exp)
  else d <<= BigInt(-exp)
  if (shift >= 0) n *= 10n ** BigInt(shift)
  else d *= 10n ** BigInt(-shift)
  let q = n / d
  if ((n % d) * 2n >= d) q += 1n
  return neg ? -q : q
}

/** A scaled whole number as a text with `decimals` places ("-150", 2 → "-1.50"). Zero carries no sign. */
function fixed(scaled: bigint, decimals: number): string {
  const neg = scaled < 0n
  const digits = (neg ? -scaled : scaled).toString().padStart(decimals + 1, '0')
  const body = decimals > 0 ? `${digits.slice(0, -decimals)}.${digits.slice(-decimals)}` : digits
  return neg ? `-${body}` : body
}

/** The shortest decimal text of a number, without exponent ("820", "523.5", "0.0000001"). */
function plain(n: number): string {
  const s = String(n)
  const m = /^(-?)(\d+)(?:\.(\d+))?e([+-]\d+)$/.exec(s)
  if (!m) return s
  const [, sign, int, frac = '', e] = m
  const digits = int! + frac
  const point = int!.length + Number(e)
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`
  if (point >= digits.length) return `${sign}${digits}${'0'.repeat(point - digits.length)}`
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`
}

export function fen2yuan(fen: unknown, keepZeros?: boolean): string {
  const n = num(fen)
  if (!Number.isFinite(n)) return '0.00'
  const text = fixed(roundScaled(n, 0), 2)
  return keepZeros === true ? text : text.replace(/\.00$/, '')
}

export function fen2price(fen: unknown): string {
  return `¥${fen2yuan(fen)}`
}

export function formatDistance(metres: unknown): string {
  let n = num(metres)
  if (!Number.isFinite(n)) n = 0
  if (n < 1000) return `${plain(n)}m`
  return `${fixed(roundScaled(n, -2), 1)}km`
}

export function formatSales(count: unknown): string {
  let n = num(count)
  if (!Number.isFinite(n)) n = 0
  if (n < 10000) return plain(n)
  return `${fixed(roundScaled(n, -3), 1)}万`
}

export function maskPhone(phone: unknown): string {
  if (!phone) return ''
  const s = String(phone)
  return s.length === 11 ? `${s.slice(0, 3)}****${s.slice(7)}` : s
}

export function formatRating(rating: unknown): string {
  const n = num(rating)
  if (!Number.isFinite(n) || n === 0) return '暂无'
  return fixed(roundScaled(n, 1), 1)
}

export function padZero(value: unknown): string {
  let n = num(value)
  if (!Number.isFinite(n)) n = 0
  return n < 10 ? `0${plain(n)}` : plain(n)
}

function toDate(time: unknown): Date | null {
  let d: Date
  if (time === null) d = new Date(0)
  else if (time instanceof Date) d = new Date(time.getTime())
  else if (typeof time === 'number' || typeof time === 'string') d = new Date(time)
  else return null
  return Number.isNaN(d.getTime()) ? null : d
}

const clock = (d: Date) => `${padZero(d.getHours())}:${padZero(d.getMinutes())}`
const monthDay = (d: Date) => `${padZero(d.getMonth() + 1)}-${padZero(d.getDate())}`

export function formatDateTime(time: unknown): string {
  const d = toDate(time)
  return d ? `${monthDay(d)} ${clock(d)}` : ''
}

const DAY_MS = 86_400_000

export function formatDeliveryTime(instant: unknown): string {
  if (instant === undefined || instant === null || instant === 0 || instant === '') return ''
  const n = num(instant)
  if (!Number.isFinite(n)) return ''
  const target = new Date(n)
  if (Number.isNaN(target.getTime())) return ''
  const now = new Date()
  const midnight = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime()
  // Rounded, so a day made 23 or 25 hours long by a clock change still counts as one.
  const diff = Math.round((midnight(target) - midnight(now)) / DAY_MS)
  const label = diff === 0 ? '今天 ' : diff === 1 ? '明天 ' : diff === -1 ? '昨天 ' : `${monthDay(target)} `
  return label + clock(target)
}

const YUAN_TEXT = /^(\d{0,12})(?:\.(\d*))?$/

/**
 * Yuan typed as text to whole fen, read digit by digit so that no binary
 * fraction creeps in (1.005 is 101 fen, where 1.005 × 100 would give 100.49…);
 * the third decimal rounds half up. NaN for text that is no plain non-negative amount.
 */
export function yuanTextToFen(input: unknown): number {
  const t = typeof input === 'number' && Number.isFinite(input) ? String(input) : typeof input === 'string' ? input.trim() : ''
  const m = YUAN_TEXT.exec(t)
  if (!m || (!m[1] && !m[2])) return NaN
  const frac = (m[2] ?? '').padEnd(3, '0')
  return Number(m[1] || '0') * 100 + Number(frac.slice(0, 2)) + (Number(frac[2]) >= 5 ? 1 : 0)
}

/** The same for a text that may carry a sign: "-3.5" is -350 fen, "+2" is 200. */
export function signedYuanTextToFen(input: unknown): number {
  const t = typeof input === 'number' && Number.isFinite(input) ? String(input) : typeof input === 'string' ? input.trim() : ''
  const neg = t.startsWith('-')
  const fen = yuanTextToFen(t.replace(/^[+-]/, ''))
  return neg && fen ? -fen : fen
}

/** The module object, for callers that take the formatter as one value. */
export const format = { fen2yuan, fen2price, formatDistance, formatSales, maskPhone, formatRating, padZero, formatDateTime, formatDeliveryTime }
export default format
