// What the charity screens show: projects with their defaults, the summary of
// the consumer's donations, progress reports, the donate sheet's amount
// filter and points arithmetic, the success card, the donor board and the
// certificate. Pure functions; the pages hold the state.

import { MAX_YUAN, POINT_FEN, usablePoints, yuanToFen, type CharityDonation } from '../../../utils/charity'

type Raw = Record<string, unknown>
/**
 * Receives the raw field unchecked, so an implementation has to accept undefined and values that
 * are not strings.
 */
type Resolve = (path: unknown) => string

/**
 * Null, arrays and primitives become an empty record, so the readers below can take any field of a
 * malformed reply without throwing.
 */
const rec = (v: unknown): Raw => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Raw) : {})
/**
 * Finite numbers are turned into text, so a numeric id 12 becomes "12" and 0 becomes "0";
 * booleans, objects and NaN give the fallback.
 */
const text = (v: unknown, fallback = '') => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : fallback)
/**
 * Numeric strings count too and fractions are cut toward zero: "12.9" gives 12, while null, "abc"
 * and Infinity give 0.
 */
const int = (v: unknown) => {
  const n = Number(v)
  return Number.isFinite(n) ? Math.trunc(n) : 0
}
const list = (v: unknown): unknown[] => (Array.isArray(v) ? v : [])

export interface CharityProject {
  id: string
  title: string
  cover: string
  category: string
  org: string
  story: string
  raisedText: string
  targetText: string
  percent: number
  beneficiaries: number
  donorCount: number
  /**
   * Null means no day count is known, which differs from 0: cardFacts leaves out null but still
   * prints 0 days.
   */
  daysLeft: number | null
}

/**
 * A function rather than a shared constant, so each caller gets its own object and can change it
 * without touching another's.
 */
export const EMPTY_PROJECT = (): CharityProject => ({
  id: '',
  title: '',
  cover: '',
  category: '',
  org: '',
  story: '',
  raisedText: '',
  targetText: '',
  percent: 0,
  beneficiaries: 0,
  donorCount: 0,
  daysLeft: null,
})

export function projectOf(raw: unknown, resolve: Resolve): CharityProject {
  const r = rec(raw)
  // Missing values are caught before Number(), because Number(null) and Number('') are both 0 and
  // the card would then claim 0 days left.
  const days = r.daysLeft === null || r.daysLeft === undefined || r.daysLeft === '' ? null : Number(r.daysLeft)
  // Fractions are kept and nothing is clamped: 45.5 stays 45.5 and 120 stays 120. Only a value
  // that isn't a finite number falls back to 0.
  const percent = Number(r.percent)
  return {
    id: text(r.id),
    title: text(r.title),
    cover: resolve(r.cover),
    category: text(r.category),
    org: text(r.org),
    story: text(r.story),
    raisedText: text(r.raisedText),
    targetText: text(r.targetText),
    percent: Number.isFinite(percent) ? percent : 0,
    beneficiaries: int(r.beneficiaries),
    donorCount: int(r.donorCount),
    daysLeft: days === null || !Number.isFinite(days) ? null : Math.trunc(days),
  }
}

/** Shown when the server lists nothing or cannot be reached; donations still go to the server. */
export const DEMO_PROJECTS = (): CharityProject[] => [
  {
    id: 'ct_demo_1',
    title: '山区儿童助学计划',
    cover: '/static/images/social/charity-1.jpg',
    category: '助学',
    org: 'Quvo公益 · 春苗教育基金',
    story: '',
    raisedText: '6.8 万',
    targetText: '10 万',
    percent: 68,
    beneficiaries: 320,
    donorCount: 512,
    daysLeft: 92,
  },
  {
    id: 'ct_demo_2',
    title: '关爱空巢老人',
    cover: '/static/images/social/charity-2.jpg',
    category: '助老',
    org: 'Quvo公益 · 社区食堂计划',
    story: '',
    raisedText: '4.5 万',
    targetText: '10 万',
    percent: 45,
    beneficiaries: 260,
    donorCount: 416,
    daysLeft: 68,
  },
]

/** The facts line of a project card: "320 人受益 · 512 人次助力 · 剩 92 天". */
export function cardFacts(p: CharityProject): string[] {
  // A count of 0 drops its part, so a project with no donors and 5 days left yields only the days
  // text. An empty array is possible when nothing is known.
  const parts: string[] = []
  if (p.beneficiaries) parts.push(`${p.beneficiaries} 人受益`)
  if (p.donorCount) parts.push(`${p.donorCount} 人次助力`)
  if (p.daysLeft !== null) parts.push(`剩 ${p.daysLeft} 天`)
  return parts
}

export interface MineRow {
  projectId: string
  projectTitle: string
  projectCover: string
  totalText: string
  count: number
  lastAtText: string
}

/**
 * Both counts are read from the reply's own fields, not derived from the rows, so they can differ
 * from the length of the list.
 */
export interface MineSummary {
  count: number
  projectCount: number
  totalText: string
  list: MineRow[]
}

/**
 * Uses the same '0 元' that mineOf falls back to, so the page reads alike before loading and after
 * an empty reply.
 */
export const EMPTY_MINE = (): MineSummary => ({ count: 0, projectCount: 0, totalText: '0 元', list: [] })

export function mineOf(raw: unknown, resolve: Resolve): MineSummary {
  const r = rec(raw)
  return {
    count: int(r.count),
    projectCount: int(r.projectCount),
    totalText: text(r.totalText) || '0 元',
    list: list(r.list).map((x) => {
      // A malformed entry still produces a row with empty fields; entries are not filtered out, so
      // the row count matches the reply.
      const o = rec(x)
      return {
        projectId: text(o.projectId),
        projectTitle: text(o.projectTitle),
        projectCover: resolve(o.projectCover),
        totalText: text(o.totalText),
        count: int(o.count),
        lastAtText: text(o.lastAtText),
      }
    }),
  }
}

export interface CharityUpdate {
  id: string
  title: string
  atText: string
  content: string
  projectId: string
  projectTitle: string
  category: string
}

export function updatesOf(raw: unknown): CharityUpdate[] {
  return list(raw).map((x, i) => {
    const o = rec(x)
    // An update without an id gets one from its position, such as "u2" for the third, so rows stay
    // distinguishable. That id belongs to the position and moves to another update if the order
    // changes.
    return {
      id: text(o.id) || `u${i}`,
      title: text(o.title),
      atText: text(o.atText),
      content: text(o.content),
      projectId: text(o.projectId),
      projectTitle: text(o.projectTitle),
      category: text(o.category),
    }
  })
}

export interface CharityDonor {
  initial: string
  name: string
  amountText: string
  atText: string
}

export function donorsOf(raw: unknown): CharityDonor[] {
  return list(raw).map((x) => {
    const o = rec(x)
    return { initial: text(o.initial), name: text(o.name), amountText: text(o.amountText), atText: text(o.atText) }
  })
}

// ---- donate sheet ----------------------------------------------------------------

/** Keeps digits and one "." with at most two digits after it: "12.345" → "12.34", "1.2.3" → "1.23". */
export function filterAmount(typed: unknown): string {
  // Null and undefined become an empty string, and signs, spaces and letters go, so "-5e3" becomes
  // "53".
  const t = String(typed ?? '').replace(/[^\d.]/g, '')
  const dot = t.indexOf('.')
  // Without a dot there is no fraction to trim, and the digits return at any length; the upper
  // limit is left to checkAmount.
  if (dot < 0) return t
  // Later dots are removed before the cut to two digits. For "1.2.3" the tail "2.3" becomes "23",
  // giving "1.23"; cutting first would leave "2." and lose the 3.
  return t.slice(0, dot + 1) + t.slice(dot + 1).replace(/\./g, '').slice(0, 2)
}

/** Fen as yuan with at most two decimals and no trailing zeros: 1500 → "15", 34 → "0.34". */
export function yuanPlain(fen: number): string {
  // Both patterns need the dot, so zeros of whole yuan survive: 100000 gives "1000.00" and then
  // "1000", and 1250 gives "12.50" and then "12.5".
  return (fen / 100).toFixed(2).replace(/\.00$/, '').replace(/(\.\d)0$/, '$1')
}

export interface SheetFigures {
  fen: number
  deductPoints: number
  cashText: string
}

/** The live preview of the sheet: points the amount would use and the cash left. */
export function sheetFigures(amountText: unknown, balance: number, usePoints: boolean): SheetFigures {
  const amount = Number(amountText)
  // Rounding absorbs binary fraction error: 0.29 * 100 is 28.999999999999996 and must count as 29
  // fen. Empty, unreadable or negative input previews as 0 instead of raising an error.
  const fen = Number.isFinite(amount) && amount > 0 ? Math.round(amount * 100) : 0
  const deductPoints = usePoints ? usablePoints(balance, fen) : 0
  // POINT_FEN converts the points to fen so both sides of the subtraction share one unit, and the
  // floor at 0 keeps the preview from showing negative cash.
  return { fen, deductPoints, cashText: yuanPlain(Math.max(0, fen - deductPoints * POINT_FEN)) }
}

/**
 * Testing ok narrows the type: fen exists only on success and message only on failure.
 */
export type AmountCheck = { ok: true; fen: number } | { ok: false; message: string }

export function checkAmount(amountText: unknown): AmountCheck {
  const amount = Number(amountText)
  // This has to come before the limit check, since NaN compares false with everything and would
  // pass as a valid amount.
  if (String(amountText ?? '').trim() === '' || !Number.isFinite(amount) || amount <= 0) return { ok: false, message: '请输入大于 0 的金额' }
  // The comparison is strict, so an amount of exactly MAX_YUAN is accepted.
  if (amount > MAX_YUAN) return { ok: false, message: `单次助力不能超过 ${MAX_YUAN} 元` }
  return { ok: true, fen: yuanToFen(amount) }
}

/** The request a confirmed sheet sends: the whole amount and the points it uses. */
export function donationRequest(amountText: unknown, balance: number, usePoints: boolean): AmountCheck & { points?: number } {
  // A failed check is passed on unchanged and carries no points. On success the points are worked
  // out again from the checked fen, not taken from the preview, and fen is not reduced by them.
  const check = checkAmount(amountText)
  if (!check.ok) return check
  return { ...check, points: usePoints ? usablePoints(balance, check.fen) : 0 }
}

export interface SuccessCard {
  show: boolean
  title: string
  amountText: string
  percent: number
  donationId: string
  pointsText: string
}

export const HIDDEN_SUCCESS = (): SuccessCard => ({ show: false, title: '', amountText: '', percent: 0, donationId: '', pointsText: '' })

export function successOf(title: string, reply: Partial<CharityDonation> | null | undefined): SuccessCard {
  // A null reply reads as an empty record, so the card still shows with the given title and blank
  // figures.
  const r = rec(reply)
  // With 0 points used the whole points line stays empty, so the cash part appears only when
  // points were deducted.
  const used = int(r.pointsUsed)
  return {
    show: true,
    title,
    amountText: text(r.amountText),
    percent: Number(r.percent) || 0,
    donationId: text(r.donationId),
    pointsText: used ? `Quvo值抵扣 ${used} 元，实付 ¥${text(r.cashText)}` : '',
  }
}

/** How long the success card stays. */
export const SUCCESS_MS = 7000

// ---- certificate -------------------------------------------------------------------

export interface CertItem {
  certNo: string
  dateText: string
  amountText: string
}

export interface CharityCertificate {
  certNo: string
  nickname: string
  amountText: string
  count: number
  projectTitle: string
  projectCover: string
  dateText: string
  thankText: string
}

/** The certificate as shown; a single donation always counts 1 and lists no details. */
export function certOf(raw: unknown, mode: 'single' | 'project', resolve: Resolve): { cert: CharityCertificate; items: CertItem[] } {
  // In project mode the count comes from the reply's own field, not from the number of items
  // listed.
  const r = rec(raw)
  const cert = {
    certNo: text(r.certNo),
    nickname: text(r.nickname),
    amountText: text(r.amountText),
    count: mode === 'single' ? 1 : int(r.count),
    projectTitle: text(r.projectTitle),
    projectCover: resolve(r.projectCover),
    dateText: text(r.dateText),
    thankText: text(r.thankText),
  }
  // In single mode items are ignored even if the reply contains some.
  const items =
    mode === 'single'
      ? []
      : list(r.items).map((x) => {
          const o = rec(x)
          return { certNo: text(o.certNo), dateText: text(o.dateText), amountText: text(o.amountText) }
        })
  return { cert, items }
}

export function certShareTitle(cert: CharityCertificate | null): string {
  // A null certificate and one with an empty project title both get the general title.
  return cert?.projectTitle ? `我刚刚助力了「${cert.projectTitle}」` : 'Quvo公益 · 爱心证书'
}
