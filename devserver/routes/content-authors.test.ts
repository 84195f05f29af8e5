// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { createDevServer } from '../app'
import { createHarness, type Harness } from '../body-table'

// The evaluations an author page lists: the rider (u_3001) is rated by the
// consumer openly and by the restaurant anonymously, over two activities.

let h: Harness
beforeEach(() => {
  h = createHarness(createDevServer({ testMode: true }))
  const evals = h.dev.state.buddy.evals
  const base = { labels: ['值得再约'], content: '', postId: 'bp_x' }
  // be_1 also rates u_2001 with 2. That score must stay out of the rider's average: (5 + 4) / 2 is
  // 4.5, while all three scores would give 3.7.
  evals.push({ ...base, id: 'be_1', raterId: 'u_1001', people: [{ userId: 'u_3001', score: 5 }, { userId: 'u_2001', score: 2 }], anonymous: false, content: '准时又靠谱', createdAt: 1000 })
  evals.push({ ...base, id: 'be_2', raterId: 'u_2001', people: [{ userId: 'u_3001', score: 4 }], anonymous: true, createdAt: 2000 })
})

describe('a user’s buddy evaluations', () => {
  it('lists those given to the user, newest first, with the credit, count and average', async () => {
    // Sent with no role, so it also shows that the list can be read without a sign-in.
    const r = await h.call('GET', '/content/buddy/users/u_3001/evals', undefined, undefined)
    expect(r.status).toBe(200)
    expect(r.data).toMatchObject({ creditScore: 90, count: 2, avg: 4.5 })
    expect(r.data.list.map((e: { score: number }) => e.score)).toEqual([4, 5])
    expect(r.data.list[1]).toMatchObject({ name: 'Quvo体验用户', anonymous: false, content: '准时又靠谱', labels: ['值得再约'] })
  })

  it('names no anonymous evaluator, in any field', async () => {
    const r = await h.call('GET', '/content/buddy/users/u_3001/evals', 'consumer', undefined)
    // The anonymous evaluation has the later createdAt, 2000, so it comes first.
    const anon = r.data.list[0]
    expect(anon).toMatchObject({ name: '匿名用户', avatar: '', anonymous: true })
    // Searches the whole serialized row, so an id or name that slips into a new field fails here
    // too.
    expect(JSON.stringify(anon)).not.toMatch(/u_2001|Quvo优选餐厅/)
  })

  // With no rows the average is 0, not the result of a division by zero. The 404 row has null
  // data, so only its status is compared.
  it.each([
    ['a user nobody rated keeps the starting credit', '/content/buddy/users/u_1001/evals', 200, { list: [], creditScore: 100, count: 0, avg: 0 }],
    ['an unknown user is missing', '/content/buddy/users/u_nobody/evals', 404, null],
  ])('%s', async (_name, path, status, data) => {
    const r = await h.call('GET', path, undefined, undefined)
    expect(r.status).toBe(status)
    if (data) expect(r.data).toEqual(data)
  })
})
