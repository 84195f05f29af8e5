/*
 * Tables of inputs and expected texts for the display formatters, the date-time forms and the yuan
 * readers. Many rows sit on an edge: an exact half, a value just below it, or the point where the
 * unit changes. Missing and unreadable values have rows of their own because the fallbacks differ
 * between functions. Times are given in local time, so the expected clock texts do not depend on
 * the time zone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fen2price, fen2yuan, formatDateTime, formatDeliveryTime, formatDistance, formatRating, formatSales, maskPhone, padZero, signedYuanTextToFen, yuanTextToFen } from './format'

describe('fen2yuan and fen2price', () => {
  // 0x10 in code is the number 16, hence 0.16, while the text '0x10' is not a decimal number and
  // gives 0.00. null and '' read as 0 and lose their decimals; undefined keeps '0.00' even without
  // keepZeros.
  it.each<[unknown, boolean | undefined, string]>([
    [2800, undefined, '28'],
    [2850, undefined, '28.50'],
    [2800, true, '28.00'],
    [0, undefined, '0'],
    [5, undefined, '0.05'],
    [-150, undefined, '-1.50'],
    [-200, undefined, '-2'],
    [undefined, undefined, '0.00'],
    [undefined, true, '0.00'],
    ['abc', undefined, '0.00'],
    [Infinity, undefined, '0.00'],
    [null, undefined, '0'],
    ['', undefined, '0'],
    [' 1999 ', undefined, '19.99'],
    [true, undefined, '0.01'],
    [0x10, undefined, '0.16'],
    ['0x10', undefined, '0.00'],
    // exact halves of a fen round away from zero; near-halves do not
    [2.5, undefined, '0.03'],
    [-2.5, undefined, '-0.03'],
    // 1.005 * 100 is 100.49999999999999: just under a half, so it rounds down
    [1.005 * 100, undefined, '1'],
    [2.4999999999999996, undefined, '0.02'],
    [123456789012345, undefined, '1234567890123.45'],
  ])('fen2yuan(%j, %s) = %s', (v, keep, out) => {
    expect(fen2yuan(v, keep)).toBe(out)
  })

  it.each<[unknown, string]>([
    [2800, '¥28'],
    [2850, '¥28.50'],
    [undefined, '¥0.00'],
    [null, '¥0'],
    ['', '¥0'],
  ])('fen2price(%j) = %s', (v, out) => {
    // No keepZeros is passed on, so 2800 is ¥28. The ¥0.00 for undefined stays because that
    // fallback returns before zeros are trimmed.
    expect(fen2price(v)).toBe(out)
  })
})

describe('formatDistance and formatSales', () => {
  // From 1000 m the value is rounded to tenths of a km: 1250 is 12.5 tenths, an exact half, so 13
  // and 1.3km. Below 1000, negatives included, the number is printed unrounded.
  it.each<[unknown, string]>([
    [999, '999m'],
    [523.5, '523.5m'],
    [1000, '1.0km'],
    [1250, '1.3km'],
    [1249.9999999999998, '1.2km'],
    [1350, '1.4km'],
    [12345, '12.3km'],
    [-5, '-5m'],
    [undefined, '0m'],
    ['820', '820m'],
    ['far', '0m'],
  ])('formatDistance(%j) = %s', (v, out) => {
    expect(formatDistance(v)).toBe(out)
  })

  // 12350 is 12.35 thousands, so 12 and 1.2万; 12550 is 12.55, so 13 and 1.3万. The tiny value must
  // not show as 1e-7.
  it.each<[unknown, string]>([
    [9999, '9999'],
    [10000, '1.0万'],
    [123456, '12.3万'],
    [125000, '12.5万'],
    [12350, '1.2万'],
    [12550, '1.3万'],
    [undefined, '0'],
    [0.0000001, '0.0000001'],
  ])('formatSales(%j) = %s', (v, out) => {
    expect(formatSales(v)).toBe(out)
  })
})

describe('maskPhone, formatRating, padZero', () => {
  // Only exactly 11 characters are masked, so 10 or 12 digits come back whole. The number 0 is
  // falsy and gives ''.
  it.each<[unknown, string]>([
    ['13812345678', '138****5678'],
    [13812345678, '138****5678'],
    ['1381234567', '1381234567'],
    ['138123456789', '138123456789'],
    [undefined, ''],
    [null, ''],
    ['', ''],
    [0, ''],
  ])('maskPhone(%j) = %s', (v, out) => {
    expect(maskPhone(v)).toBe(out)
  })

  // 0 counts as unrated. 4.25 is exact in binary, so its 42.5 tenths round away from zero to 43.
  it.each<[unknown, string]>([
    [0, '暂无'],
    [undefined, '暂无'],
    ['good', '暂无'],
    [4.25, '4.3'],
    [4.35, '4.3'],
    ['4.5', '4.5'],
    [5, '5.0'],
    [-1.25, '-1.3'],
  ])('formatRating(%j) = %s', (v, out) => {
    // 4.35 is stored just below 4.35, so its exact value rounds down.
    expect(formatRating(v)).toBe(out)
  })

  it.each<[unknown, string]>([
    [0, '00'],
    [9, '09'],
    [10, '10'],
    [123, '123'],
  ])('padZero(%j) = %s', (v, out) => {
    expect(padZero(v)).toBe(out)
  })
})

describe('date and time texts', () => {
  afterEach(() => vi.useRealTimers())

  // null is read as time 0, whose local text depends on the time zone, so that expected value is
  // computed instead of written out.
  it.each<[unknown, string]>([
    [new Date(2024, 0, 5, 9, 7).getTime(), '01-05 09:07'],
    ['2024-12-31T23:59:00', '12-31 23:59'],
    [null, formatDateTime(0)],
    ['not a date', ''],
    [undefined, ''],
    [NaN, ''],
  ])('formatDateTime(%j) = %s', (v, out) => {
    expect(formatDateTime(v)).toBe(out)
  })

  it('formatDeliveryTime: today, tomorrow, yesterday, else month-day', () => {
    vi.useFakeTimers()
    // 15 June, as months count from 0. Labels go by calendar day, not by hours apart: 08:00 has
    // passed but is still 今天, and 09:05 is under 11 hours away but already 明天.
    vi.setSystemTime(new Date(2024, 5, 15, 22, 30))
    const at = (d: number, h: number, m: number) => new Date(2024, 5, d, h, m).getTime()
    expect(formatDeliveryTime(at(15, 8, 0))).toBe('今天 08:00')
    expect(formatDeliveryTime(at(16, 9, 5))).toBe('明天 09:05')
    expect(formatDeliveryTime(String(at(16, 9, 5)))).toBe('明天 09:05')
    expect(formatDeliveryTime(at(14, 23, 59))).toBe('昨天 23:59')
    expect(formatDeliveryTime(at(17, 0, 0))).toBe('06-17 00:00')
    // Exactly 365 days on there is no day label, and the text does not show the year.
    expect(formatDeliveryTime(new Date(2025, 5, 15, 12, 0).getTime())).toBe('06-15 12:00')
  })

  // Unlike in formatDateTime, 0 and null give an empty text here, and a date text is refused
  // because only a number or its decimal spelling is accepted.
  it.each([0, '', null, undefined, '2024-06-16', 'x', Infinity])('formatDeliveryTime(%j) is empty', (v) => {
    expect(formatDeliveryTime(v)).toBe('')
  })
})

describe('yuan typed as text, to fen', () => {
  // Read from the digits: 1.005 × 100 in binary is 100.49…, which would round to 100.
  it.each([
    ['28.555', 2856, 2856],
    ['1.005', 101, 101],
    ['0.1', 10, 10],
    [' 8 ', 800, 800],
    ['.5', 50, 50],
    ['-3.5', NaN, -350],
    ['+2', NaN, 200],
    ['abc', NaN, NaN],
    ['1.2.3', NaN, NaN],
    ['', NaN, NaN],
  ])('%j is %d fen unsigned, %d signed', (text, unsigned, signed) => {
    // '28.555' is 2800 + 55, plus 1 for the third decimal. toBe treats NaN as equal to NaN.
    expect(yuanTextToFen(text)).toBe(unsigned)
    expect(signedYuanTextToFen(text)).toBe(signed)
  })
})
