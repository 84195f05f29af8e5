/*
 * Answers charity and points requests by working out sums, progress and balances from stored
 * records each time; no total is written back. Points come from two lists, order grants and the
 * charity area's own entries, which ledgerRows merges for the balance, the donation check and the
 * points page alike. A donation reads the balance first, then appends its record and, if points
 * were used, a negative entry, so the figures in its answer already include it. Handlers for one
 * user's data stop early when requireUser gives a Response.
 */
import type { Hono } from 'hono'
import { chinaDay, chinaMinuteText } from '../china-time'
import { ok, fail } from '../envelope'
import { readBody } from '../body'
import { requireUser } from '../auth'
import { nextId, type DevState, type DevUser } from '../state'
import type { CharityDonationRecord, CharityProjectRecord } from '../charity-state'
import type { RouteContext } from './index'
import { newestFirst } from '../newest'

// Charity projects, donations paid partly with points, certificates and the
// points ledger. Points are only ever spent here: a donation uses at most the
// consumer's balance and at most one point per whole yuan of the amount.

export const MAX_DONATION_FEN = 50_000 * 100
/**
 * One point pays for 100 fen, so 5 points take 500 fen off the cash part of a donation.
 */
const POINT_FEN = 100
const LEDGER_ROWS = 30
const DAY = 86_400_000

/** Fen as yuan without trailing zeros: 1500 → "15", 1050 → "10.5". */
export const yuanText = (fen: number) => (fen / 100).toFixed(2).replace(/\.00$/, '').replace(/(\.\d)0$/, '$1')
/** A project's sum the way the cards show it: "6.8 万" from 10 000 yuan on, else "3456 元". */
export function sumText(fen: number): string {
  const yuan = fen / 100
  // Dividing by 1000 before rounding keeps one decimal of 万: 67 960 yuan becomes 67.96, then 68,
  // then 6.8; 20 000 yuan gives 2.0 and is shown as 2.
  if (yuan >= 10_000) return `${(Math.round(yuan / 1000) / 10).toFixed(1).replace(/\.0$/, '')} 万`
  return `${yuanText(fen)} 元`
}
const dateText = chinaDay
const atText = chinaMinuteText

function area(state: DevState) {
  return state.charity
}

/**
 * Project base figures plus the booked donations. The count goes up once per donation, also when
 * the same user gives again.
 */
function progress(state: DevState, p: CharityProjectRecord) {
  const booked = area(state).donations.filter((d) => d.projectId === p.id)
  const raised = p.baseRaisedFen + booked.reduce((n, d) => n + d.amountFen, 0)
  // The percent is rounded down, so 9 999 of 10 000 fen shows 99 and 100 needs the full target.
  // More than the target stays at 100, and a target of 0 gives 0 instead of a division by zero.
  return {
    raisedText: sumText(raised),
    percent: p.targetFen > 0 ? Math.min(100, Math.floor((raised * 100) / p.targetFen)) : 0,
    donorCount: p.baseDonorCount + booked.length,
  }
}

function projectView(state: DevState, p: CharityProjectRecord, now: number, withStory: boolean) {
  // A started day counts as a whole one: 1.2 days left gives 2, a past end gives 0, and null means
  // the project has no end.
  return {
    id: p.id,
    title: p.title,
    cover: p.cover,
    category: p.category,
    org: p.org,
    ...(withStory ? { story: p.story } : {}),
    targetText: sumText(p.targetFen),
    beneficiaries: p.beneficiaries,
    daysLeft: p.endsAt === null ? null : Math.max(0, Math.ceil((p.endsAt - now) / DAY)),
    ...progress(state, p),
  }
}

interface LedgerRow {
  id: string
  change: number
  reasonLabel: string
  note: string
  at: number
}

/** Every points change of a user, oldest first: order rewards and the other entries. */
function ledgerRows(state: DevState, userId: string): LedgerRow[] {
  const rows: LedgerRow[] = []
  for (const g of state.pointsGrants) {
    if (g.userId !== userId) continue
    // The order may be gone from the state; its grant still counts and only the note stays empty.
    const order = state.orders.get(g.orderId)
    rows.push({ id: `pg_${g.orderId}`, change: g.points, reasonLabel: '订单奖励', note: order ? `订单 ${order.orderNo}` : '', at: g.at })
  }
  for (const e of area(state).points) if (e.userId === userId) rows.push({ id: e.id, change: e.change, reasonLabel: e.reasonLabel, note: e.note, at: e.at })
  // Entries with the same time are ordered by id, so the running balance of a row doesn't vary
  // with the order in which the lists were read.
  return rows.sort((a, b) => a.at - b.at || (a.id < b.id ? -1 : 1))
}

export function pointsBalance(state: DevState, userId: string): number {
  return Math.max(0, ledgerRows(state, userId).reduce((n, r) => n + r.change, 0))
}

/**
 * Takes back points an order earned, as a ledger row of its own and never
 * more than the user still has (points already donated stay donated; the
 * balance never goes below 0).
 */
export function takeBackPoints(state: DevState, order: { id: string; userId: string; orderNo: string }, points: number, reasonLabel: string): void {
  if (!state.pointsGrants.some((g) => g.orderId === order.id)) return
  // With 20 points to take back and 12 left, the entry is -12. The original grant stays in the
  // ledger.
  const back = Math.min(points, pointsBalance(state, order.userId))
  if (back > 0) area(state).points.push({ id: nextId(state, 'pe_'), userId: order.userId, change: -back, reasonLabel, note: `订单 ${order.orderNo}`, at: Date.now() })
}

function ledgerView(state: DevState, userId: string) {
  let balance = 0
  let earned = 0
  let spent = 0
  // Runs oldest first because each balanceAfter builds on the row before: changes of +20 and -5
  // give 20, then 15. The rows are reversed only afterwards.
  const list = ledgerRows(state, userId).map((r) => {
    balance += r.change
    if (r.change > 0) earned += r.change
    else spent -= r.change
    return { id: r.id, change: r.change, changeText: r.change > 0 ? `+${r.change}` : String(r.change), reasonLabel: r.reasonLabel, note: r.note, balanceAfter: balance, createdAt: r.at }
  })
  return { balance: Math.max(0, balance), earned, spent, list: list.reverse().slice(0, LEDGER_ROWS) }
}

/**
 * Needs at least one donation, sorted oldest first: the last one supplies the number and date,
 * while the amount sums them all.
 */
function certOf(state: DevState, u: DevUser, donations: CharityDonationRecord[], p: CharityProjectRecord | undefined) {
  const last = donations[donations.length - 1]!
  const total = donations.reduce((n, d) => n + d.amountFen, 0)
  return {
    certNo: last.certNo,
    nickname: u.nickname,
    amountText: yuanText(total),
    count: donations.length,
    projectTitle: p?.title ?? '',
    projectCover: p?.cover ?? '',
    dateText: dateText(last.at),
    thankText: '感谢您的爱心助力，每一份善意都会被公开记录、持续公示。',
  }
}

const maskName = (name: string) => {
  // Array.from splits by code point, so a character made of two code units isn't cut in half.
  // "Quvo" becomes "Q**", a single "A" becomes "A*".
  const chars = Array.from(name || '匿名')
  return chars.length <= 1 ? `${chars[0]}*` : `${chars[0]}**`
}

export function register(api: Hono, ctx: RouteContext) {
  const findProject = (state: DevState, id: string) => area(state).projects.find((p) => p.id === id)

  api.get('/content/charity/projects', (c) => {
    const state = ctx.state()
    const now = Date.now()
    return ok(c, { list: area(state).projects.map((p) => projectView(state, p, now, false)) })
  })

  api.get('/content/charity/projects/:id', (c) => {
    const state = ctx.state()
    const p = findProject(state, c.req.param('id'))
    if (!p) return fail(c, 404, '项目不存在或已结束')
    const now = Date.now()
    const updates = newestFirst(
      area(state).updates.filter((x) => x.projectId === p.id),
      (x) => x.at,
    ).map((x) => ({ id: x.id, title: x.title, atText: atText(x.at), content: x.content }))
    // Sorted before the cut, so the ten shown are the latest. This page needs no sign-in, and
    // names go out masked.
    const donors = newestFirst(
      area(state).donations.filter((d) => d.projectId === p.id),
      (d) => d.at,
    )
      .slice(0, 10)
      .map((d) => ({ initial: Array.from(d.nickname || '爱')[0], name: maskName(d.nickname), amountText: `${yuanText(d.amountFen)} 元`, atText: atText(d.at) }))
    return ok(c, { project: projectView(state, p, now, true), updates, donors })
  })

  api.get('/content/charity/updates', (c) => {
    const state = ctx.state()
    const list = newestFirst(area(state).updates, (x) => x.at).map((x) => {
        const p = findProject(state, x.projectId)
        return { id: x.id, title: x.title, atText: atText(x.at), content: x.content, projectId: x.projectId, projectTitle: p?.title ?? '', category: p?.category ?? '' }
      })
    return ok(c, { list })
  })

  api.post('/content/charity/projects/:id/donate', async (c) => {
    const state = ctx.state()
    const u = requireUser(c, state)
    if (u instanceof Response) return u
    const b = await readBody(c)
    const amountFen = b.int('amountFen', { min: 1, max: MAX_DONATION_FEN, missing: '请输入助力金额', invalid: '助力金额应在 0.01 到 50000 元之间' })
    const wanted = b.optInt('pointsToUse', { min: 0, invalid: '抵扣点数不正确' }) ?? 0
    const p = findProject(state, c.req.param('id'))
    if (!p) return fail(c, 404, '项目不存在或已结束')
    if (p.endsAt !== null && p.endsAt < Date.now()) return fail(c, 409, '项目已结束，感谢关注')
    // Nothing is awaited between this read and the pushes below, so no other request can spend the
    // same points in between.
    const balance = pointsBalance(state, u.id)
    if (wanted > balance) return fail(c, 409, `Quvo值不足，当前可用 ${balance} 点`)
    // For 1050 fen at most 10 points are allowed, which leaves 50 fen in cash; rounding down keeps
    // cashFen from going below 0.
    if (wanted > Math.floor(amountFen / POINT_FEN)) return fail(c, 400, '抵扣不能超过助力金额')
    const now = Date.now()
    const d: CharityDonationRecord = {
      id: nextId(state, 'cd_'),
      userId: u.id,
      nickname: u.nickname,
      projectId: p.id,
      amountFen,
      pointsUsed: wanted,
      cashFen: amountFen - wanted * POINT_FEN,
      certNo: '',
      at: now,
    }
    // Set after the record is built because it uses the new id; slice(3) drops the prefix cd_.
    d.certNo = `QVC${dateText(now).replace(/-/g, '')}${d.id.slice(3)}`
    // Must come before the answer is built, which reads progress and balance anew.
    area(state).donations.push(d)
    if (wanted > 0) area(state).points.push({ id: nextId(state, 'pe_'), userId: u.id, change: -wanted, reasonLabel: '公益助力抵扣', note: p.title, at: now })
    return ok(c, {
      donationId: d.id,
      amountText: `${yuanText(d.amountFen)} 元`,
      cashText: yuanText(d.cashFen),
      pointsUsed: d.pointsUsed,
      pointsBalance: pointsBalance(state, u.id),
      ...progress(state, p),
    })
  })

  api.get('/content/charity/mine', (c) => {
    const state = ctx.state()
    const u = requireUser(c, state)
    if (u instanceof Response) return u
    const mine = area(state).donations.filter((d) => d.userId === u.id)
    const byProject = new Map<string, CharityDonationRecord[]>()
    // Sorting before grouping matters: a Map keeps insertion order, so projects follow their
    // latest donation and the first entry of each group is its newest.
    for (const d of newestFirst(mine, (x) => x.at)) {
      const list = byProject.get(d.projectId) ?? []
      list.push(d)
      byProject.set(d.projectId, list)
    }
    const list = [...byProject].map(([projectId, ds]) => {
      const p = findProject(state, projectId)
      return {
        projectId,
        projectTitle: p?.title ?? '',
        projectCover: p?.cover ?? '',
        totalText: `${yuanText(ds.reduce((n, d) => n + d.amountFen, 0))} 元`,
        count: ds.length,
        lastAtText: atText(ds[0]!.at),
      }
    })
    return ok(c, { count: mine.length, projectCount: byProject.size, totalText: `${yuanText(mine.reduce((n, d) => n + d.amountFen, 0))} 元`, list })
  })

  // A certificate names its donor: only that donor may read it.
  api.get('/content/charity/cert/:donationId', (c) => {
    const state = ctx.state()
    const u = requireUser(c, state)
    if (u instanceof Response) return u
    const d = area(state).donations.find((x) => x.id === c.req.param('donationId'))
    // Someone else's donation gets the same 404 as an unknown id, so the answer doesn't tell that
    // it exists.
    if (!d || d.userId !== u.id) return fail(c, 404, '证书不存在')
    return ok(c, { ...certOf(state, u, [d], findProject(state, d.projectId)), count: 1 })
  })

  api.get('/content/charity/certs/:projectId', (c) => {
    const state = ctx.state()
    const u = requireUser(c, state)
    if (u instanceof Response) return u
    const projectId = c.req.param('projectId')
    // Oldest first as certOf expects. filter makes a new array, so the sort leaves the stored
    // order alone.
    const mine = area(state)
      .donations.filter((x) => x.userId === u.id && x.projectId === projectId)
      .sort((a, b) => a.at - b.at)
    if (!mine.length) return fail(c, 404, '还没有该项目的助力记录')
    return ok(c, {
      ...certOf(state, u, mine, findProject(state, projectId)),
      items: [...mine].reverse().map((d) => ({ certNo: d.certNo, dateText: dateText(d.at), amountText: yuanText(d.amountFen) })),
    })
  })

  api.get('/content/points', (c) => {
    const state = ctx.state()
    const u = requireUser(c, state)
    if (u instanceof Response) return u
    return ok(c, ledgerView(state, u.id))
  })
}
