import { api, ensureLogin } from '@/services/ApiClient'
import { signedYuanTextToFen } from '@/utils/format'

// The shared toolkit of the charity and points screens: donation constants,
// the yuan-to-fen conversion, the points a donation may use, the donate and
// ledger calls and the navigation to the project and certificate pages.
// Points are earned and spent by the server only; nothing here keeps state.

/** Preset donation amounts in yuan, as the donate sheet offers them. */
export const PRESETS = [20, 50, 100, 200] as const
/** Highest amount of one donation, in yuan. */
export const MAX_YUAN = 50000
/** Fen that one point takes off a donation. */
export const POINT_FEN = 100
/** Yuan of paid order amount that earn one point (the server grants them). */
export const YUAN_PER_POINT = 15

export interface CharityDonation {
  donationId: string
  amountText: string
  cashText: string
  pointsUsed: number
  pointsBalance: number
  raisedText: string
  percent: number
  donorCount: number
}

export interface PointsLedgerEntry {
  id: string
  change: number
  changeText: string
  reasonLabel: string
  note?: string
  balanceAfter: number
  createdAt: number
}

export interface PointsLedger {
  balance: number
  earned: number
  spent: number
  list: PointsLedgerEntry[]
}

/** Yuan (a number or a decimal text) to whole fen, halves up; anything else is 0. */
export function yuanToFen(yuan: unknown): number {
  const fen = signedYuanTextToFen(yuan)
  return Number.isNaN(fen) ? 0 : fen
}

const numberOf = (v: unknown): number => {
  if (typeof v === 'number') return Number.isFinite(v) ? v : 0
  if (typeof v === 'string' && v.trim() && Number.isFinite(Number(v))) return Number(v)
  return 0
}

/** Points usable for an amount: the balance, at most one per whole yuan, never below 0. */
export function usablePoints(balance: unknown, amountFen: unknown): number {
  const whole = Math.floor(numberOf(amountFen) / POINT_FEN)
  return Math.max(0, Math.min(Math.floor(numberOf(balance)), whole))
}

const idOf = (project: unknown): string => {
  if (project && typeof project === 'object') return String((project as { id?: unknown }).id ?? '')
  return project === undefined || project === null ? '' : String(project)
}

/** Books a donation; rejects with the sign-in's or the server's error. */
export async function donate(project: unknown, amountFen: unknown, pointsToUse?: unknown): Promise<CharityDonation> {
  const points = numberOf(pointsToUse)
  await ensureLogin()
  return api<CharityDonation>(`/content/charity/projects/${encodeURIComponent(idOf(project))}/donate`, {
    method: 'POST',
    data: { amountFen, pointsToUse: points },
  })
}

const EMPTY = (): PointsLedger => ({ balance: 0, earned: 0, spent: 0, list: [] })

/** The consumer's points account; any failure reads as an empty account. */
export async function loadPoints(): Promise<PointsLedger> {
  try {
    await ensureLogin()
    const d = await api<Partial<PointsLedger> | null>('/content/points')
    if (!d || typeof d !== 'object') return EMPTY()
    return {
      balance: Number(d.balance) || 0,
      earned: Number(d.earned) || 0,
      spent: Number(d.spent) || 0,
      list: Array.isArray(d.list) ? d.list : [],
    }
  } catch {
    return EMPTY()
  }
}

const open = (url: string) => wx.navigateTo({ url })

export function toDetail(projectId: unknown) {
  open(`/packages/content/charity/detail?id=${encodeURIComponent(String(projectId ?? ''))}`)
}

export function toCert(donationId: unknown) {
  open(`/packages/content/charity/cert?donationId=${encodeURIComponent(String(donationId ?? ''))}`)
}

export function toCertByProject(projectId: unknown) {
  open(`/packages/content/charity/cert?projectId=${encodeURIComponent(String(projectId ?? ''))}`)
}

export const charity = { PRESETS, MAX_YUAN, POINT_FEN, YUAN_PER_POINT, yuanToFen, usablePoints, donate, loadPoints, toDetail, toCert, toCertByProject }

export default charity
