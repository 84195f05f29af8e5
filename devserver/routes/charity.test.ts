// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createDevServer } from '../app'
import { bodyFieldTable, createHarness, type BodyFieldRow, type Harness } from '../body-table'
import { sumText, yuanText } from './charity'

/**
 * Replaced before each test by a harness around a new server, so donations and spent points do not
 * carry over and the consumer starts every test with 10 points.
 */
let h: Harness
beforeEach(() => {
  h = createHarness(createDevServer({ testMode: true, devMode: true }))
})

/**
 * The amounts are typed unknown on purpose of the refusal table, which also sends text where a
 * number belongs.
 */
const donate = (id: string, amountFen: unknown, pointsToUse: unknown, role: 'consumer' | 'merchant' = 'consumer') =>
  h.call('POST', `/content/charity/projects/${id}/donate`, role, { amountFen, pointsToUse })
/**
 * Reads the balance through the API, so the tests see what a client would see after a donation
 * rather than the stored rows.
 */
const balance = async (role: 'consumer' | 'merchant' = 'consumer') => (await h.call('GET', '/content/points', role, undefined)).data.balance as number

describe('texts of amounts', () => {
  // Amounts are in fen, 100 to the yuan. Trailing zeros are dropped: 1050 gives 10.5, not 10.50.
  it.each([
    [1500, '15'],
    [1050, '10.5'],
    [34, '0.34'],
    [0, '0'],
    [10000, '100'],
  ])('yuanText(%i) is %s', (fen, text) => expect(yuanText(fen)).toBe(text))
  // From 10,000 yuan the text switches to 万: 6,800,000 fen are 68,000 yuan, or 6.8 万, while
  // 345,600 fen are 3456 yuan and stay in 元.
  it.each([
    [6_800_000, '6.8 万'],
    [10_000_000, '10 万'],
    [345_600, '3456 元'],
  ])('sumText(%i) is %s', (fen, text) => expect(sumText(fen)).toBe(text))
})

describe('projects', () => {
  it('lists the projects without signing in, and a detail with story, reports and donors', async () => {
    const list = (await h.call('GET', '/content/charity/projects', undefined, undefined)).data.list
    expect(list.map((p: any) => p.id)).toEqual(['ct_demo_1', 'ct_demo_2', 'ct_1003'])
    // The percentage follows from the two sums: 6.8 万 of 10 万 is 68.
    expect(list[0]).toMatchObject({ raisedText: '6.8 万', targetText: '10 万', percent: 68, donorCount: 514, daysLeft: 92 })
    expect(list[2].daysLeft).toBeNull()
    const d = (await h.call('GET', '/content/charity/projects/ct_demo_1', undefined, undefined)).data
    expect(d.project.story).toContain('山区')
    expect(d.updates.map((u: any) => u.id)).toEqual(['cu_1', 'cu_3'])
    expect(d.donors[0]).toMatchObject({ initial: '周', name: '周**', amountText: '20 元' })
    expect((await h.call('GET', '/content/charity/projects/nope', undefined, undefined)).status).toBe(404)
  })
})

describe('donations with points', () => {
  it('books the amount, spends the points, moves the progress and writes the ledger row', async () => {
    expect(await balance()).toBe(10)
    // One point pays one yuan. Of 2000 fen, 20 yuan, 5 points cover 5, which leaves 15 in cash and
    // 5 of the 10 points. The donor count moves from 514 to 515.
    const r = await donate('ct_demo_1', 2000, 5)
    expect(r.status).toBe(200)
    expect(r.data).toMatchObject({ amountText: '20 元', cashText: '15', pointsUsed: 5, pointsBalance: 5, donorCount: 515 })
    const ledger = (await h.call('GET', '/content/points', 'consumer', undefined)).data
    expect(ledger).toMatchObject({ balance: 5, earned: 10, spent: 5 })
    expect(ledger.list[0]).toMatchObject({ change: -5, changeText: '-5', reasonLabel: '公益助力抵扣', note: '山区儿童助学计划', balanceAfter: 5 })
    const detail = (await h.call('GET', '/content/charity/projects/ct_demo_1', undefined, undefined)).data
    expect(detail.donors[0]).toMatchObject({ initial: 'Q', amountText: '20 元' })
  })

  it('counts order rewards into the balance', async () => {
    // The grant is put straight into the state, with no order behind it. The balance is then 10 +
    // 7 = 17, just enough to pay 1700 fen entirely with points.
    h.dev.state.pointsGrants.push({ userId: 'u_1001', orderId: 'so_x', points: 7, at: Date.now() })
    expect(await balance()).toBe(17)
    expect((await donate('ct_demo_2', 1700, 17)).data).toMatchObject({ pointsUsed: 17, cashText: '0', pointsBalance: 0 })
  })

  // Each row breaks one rule. 999 fen hold only 9 whole yuan, so 10 points are refused with 400
  // although the balance would cover them; 11 points exceed the balance and give 409. 5,000,001
  // fen is one above the limit.
  it.each([
    ['more points than the balance', 5000, 11, 409],
    ['more points than whole yuan in the amount', 999, 10, 400],
    ['no amount', 0, 0, 400],
    ['over the limit of one donation', 5_000_001, 0, 400],
    ['negative points', 2000, -1, 400],
    ['points as text', 2000, '3', 400],
  ])('refuses %s and spends nothing', async (_name, amount, points, status) => {
    const r = await donate('ct_demo_1', amount, points)
    expect(r.status).toBe(status)
    expect(r.message).toBeTruthy()
    // The status alone would not prove that nothing was booked, so the balance and the stored
    // donations of this user are checked as well.
    expect(await balance()).toBe(10)
    expect(h.dev.state.charity.donations.filter((d) => d.userId === 'u_1001')).toHaveLength(0)
  })

  it('needs a signed-in donor and an existing project', async () => {
    expect((await h.call('POST', '/content/charity/projects/ct_demo_1/donate', undefined, { amountFen: 100, pointsToUse: 0 })).status).toBe(401)
    expect((await donate('ct_none', 100, 0)).status).toBe(404)
  })
})

describe('certificates and the summary of my donations', () => {
  it('a single certificate, a merged one per project, and the summary', async () => {
    // All in one millisecond: the later donation must still be listed first.
    const now = vi.spyOn(Date, 'now').mockReturnValue(Date.now())
    const a = (await donate('ct_demo_1', 2000, 5)).data
    await donate('ct_demo_1', 5050, 0)
    await donate('ct_demo_2', 10000, 0)
    now.mockRestore()
    // The certificate shows the full 20 yuan of the donation, not the 15 paid in cash after the
    // points.
    const single = (await h.call('GET', `/content/charity/cert/${a.donationId}`, 'consumer', undefined)).data
    expect(single).toMatchObject({ nickname: 'Quvo体验用户', amountText: '20', count: 1, projectTitle: '山区儿童助学计划' })
    // Merged per project: 2000 + 5050 fen make 70.5 yuan, listed with the later donation first.
    const merged = (await h.call('GET', '/content/charity/certs/ct_demo_1', 'consumer', undefined)).data
    expect(merged).toMatchObject({ amountText: '70.5', count: 2 })
    expect(merged.items.map((i: any) => i.amountText)).toEqual(['50.5', '20'])
    // Three donations over two projects: 70.5 + 100 = 170.5 yuan. The project with the latest
    // donation leads the list.
    const mine = (await h.call('GET', '/content/charity/mine', 'consumer', undefined)).data
    expect(mine).toMatchObject({ count: 3, projectCount: 2, totalText: '170.5 元' })
    expect(mine.list.map((r: any) => [r.projectId, r.count, r.totalText])).toEqual([
      ['ct_demo_2', 1, '100 元'],
      ['ct_demo_1', 2, '70.5 元'],
    ])
  })

  it("nobody reads another donor's certificates", async () => {
    const a = (await donate('ct_demo_1', 2000, 0)).data
    // Another donor's certificate answers 404 rather than 403, so the reply does not tell whether
    // the id exists.
    expect((await h.call('GET', `/content/charity/cert/${a.donationId}`, 'merchant', undefined)).status).toBe(404)
    expect((await h.call('GET', '/content/charity/certs/ct_demo_1', 'merchant', undefined)).status).toBe(404)
    expect((await h.call('GET', '/content/charity/cert/cd_seed_1', 'consumer', undefined)).status).toBe(404)
    expect((await h.call('GET', '/content/charity/mine', 'merchant', undefined)).data.count).toBe(0)
  })
})

/**
 * The bad values are near misses: digits sent as text, and fractions. An endpoint that converted
 * or rounded its input would accept them.
 */
const charityFields: BodyFieldRow[] = [
  { route: 'POST /content/charity/projects/ct_demo_1/donate', as: 'consumer', body: { amountFen: 2000, pointsToUse: 5 }, field: 'amountFen', bad: ['2000', 12.5] },
  { route: 'POST /content/charity/projects/ct_demo_1/donate', as: 'consumer', body: { amountFen: 2000, pointsToUse: 5 }, field: 'pointsToUse', bad: ['5', 1.5] },
]
bodyFieldTable('charity body fields', charityFields)
