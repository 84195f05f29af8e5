// Short display texts for stored values that the first screen shows: money
// in fen as yuan, distances, sales, ratings and masked phones. Every text has
// the app's own fixed format and never follows a locale. (format.ts serves
// these with the date-time forms and the amount readers.)

/**
 * A value taken as a number: numbers as they are; a text as the decimal number
 * it spells (blanks ignored, empty reads 0, anything else NaN); null 0;
 * booleans 1 and 0; a missing value (and anything else) NaN.
 */
export function num(v: unknown): number {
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
export function plain(n: number): string {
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
