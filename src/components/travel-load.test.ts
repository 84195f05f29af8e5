import { describe, expect, it } from 'vitest'
import { loadLatestList, loadMessage, loadRecord, loadShown, recordOf } from './travel-load'

/** A page stand-in that applies `setData` like the runtime and keeps every write. */
function host() {
  const h = {
    writes: [] as Record<string, unknown>[],
    state: {} as Record<string, unknown>,
    // Goes through `h` and not `this`, so it also works when called detached from its object.
    setData(u: Record<string, unknown>) {
      h.writes.push(u)
      Object.assign(h.state, u)
    },
  }
  return h
}

/**
 * A promise settled from outside, so a case can choose which of two loads ends first. The executor
 * runs at once, so both functions are assigned before they are returned.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

describe('loadMessage', () => {
  // Any object with a non-empty text as its message is good enough; an empty message, a number or
  // a bare string gives the general text.
  it.each([
    [new Error('酒店不存在或已下架'), '酒店不存在或已下架'],
    [{ message: '演示模式下接口不存在：/hotels' }, '演示模式下接口不存在：/hotels'],
    [new Error(''), '加载失败'],
    [{ message: 404 }, '加载失败'],
    ['timeout', '加载失败'],
    [null, '加载失败'],
  ])('%o → %s', (e, text) => {
    expect(loadMessage(e)).toBe(text)
  })
})

describe('recordOf', () => {
  it('gives the record back and refuses what is none', () => {
    const h = { id: 'ht_001' }
    expect(recordOf(h, 'gone')).toBe(h)
    // An empty array is refused as well, although typeof calls it an object.
    for (const a of [null, undefined, '', 0, 'ht_001', []]) expect(() => recordOf(a, '项目不存在或已下架')).toThrow('项目不存在或已下架')
  })
})

describe('loadShown', () => {
  it('shows loading, then what the work set; a failure ends loading with its message', async () => {
    const h = host()
    // A leftover message, to show that the first write clears it.
    h.state.error = 'old'
    await loadShown(h, async () => h.setData({ item: 1, loading: false }))
    expect(h.writes[0]).toEqual({ loading: true, error: '' })
    expect(h.state).toMatchObject({ item: 1, loading: false, error: '' })

    await loadShown(h, async () => {
      throw new Error('缺少房型信息，请返回重新选择')
    })
    // `item` is still 1 from the load before: a failure changes only loading and error.
    expect(h.state).toMatchObject({ item: 1, loading: false, error: '缺少房型信息，请返回重新选择' })
  })

  it('quiet: a reload after a change keeps the shown record on screen', async () => {
    const h = host()
    await loadShown(h, async () => h.setData({ booking: 'paid', loading: false, error: '' }), true)
    // Exactly one write, the one of the work itself; a loading write before it would blank the
    // page.
    expect(h.writes).toEqual([{ booking: 'paid', loading: false, error: '' }])
  })
})

describe('loadRecord', () => {
  const texts = { missing: '缺少酒店编号', gone: '酒店不存在或已下架' }
  const show = (h: Record<string, any>) => ({ hotel: h.name })

  it.each([
    ['a record', '', async () => ({ name: '海河' }), { hotel: '海河', loading: false, error: '' }, 1],
    ['no id: nothing is asked', 'none', async () => ({ name: '海河' }), { loading: false, error: '缺少酒店编号' }, 0],
    ['no record in the answer', '', async () => null, { loading: false, error: '酒店不存在或已下架' }, 1],
    ['a refusal', '', async () => Promise.reject(new Error('服务繁忙')), { loading: false, error: '服务繁忙' }, 1],
  ])('%s', async (_name, noId, answer, state, asked) => {
    const h = host()
    let calls = 0
    // A filled `noId` turns into an empty id. The comma counts the call and then returns the
    // answer, so `calls` stays 0 when nothing is asked.
    await loadRecord(h, noId ? '' : 'ht_001', () => (calls++, answer()), texts, show)
    // The whole state is compared, so a failed load must not leave a `hotel` key behind.
    expect(h.state).toEqual(state)
    expect(calls).toBe(asked)
  })

  it('quiet keeps the shown record while it reloads', async () => {
    const h = host()
    await loadRecord(h, 'bk_1', async () => ({ name: 'x' }), texts, show, true)
    expect(h.writes).toEqual([{ hotel: 'x', loading: false, error: '' }])
  })
})

describe('loadLatestList', () => {
  const twice = (raw: unknown) => Number(raw) * 2

  it('each row learns its place in the list', async () => {
    const h = host()
    await loadLatestList(h, async () => ({ list: ['a', 'b'] }), (raw, i) => `${String(raw)}${i}`)
    expect(h.state.list).toEqual(['a0', 'b1'])
  })

  it.each([
    ['rows', { list: [1, 2] }, [2, 4]],
    ['no list field', {}, []],
    ['a list that is not one', { list: 'x' }, []],
    ['no answer', null, []],
  ])('%s', async (_name, answer, list) => {
    const h = host()
    await loadLatestList(h, async () => answer, twice)
    expect(h.state).toEqual({ loading: false, error: '', list })
  })

  it('a failure empties the list and shows the message', async () => {
    const h = host()
    // Old rows are put in first, so the case can show that a failure removes them.
    h.state.list = [9]
    await loadLatestList(h, async () => Promise.reject(new Error('服务繁忙')), twice)
    expect(h.state).toEqual({ list: [], loading: false, error: '服务繁忙' })
  })

  it.each(['answer', 'failure'])('the %s of an overtaken load is dropped, whichever comes first', async (kind) => {
    const h = host()
    const first = deferred<unknown>()
    const second = deferred<unknown>()
    // Both loads are under way on the same host before either is settled; starting the second is
    // what makes the first outdated.
    const a = loadLatestList(h, () => first.promise, twice)
    const b = loadLatestList(h, () => second.promise, twice)
    second.resolve({ list: [5] })
    await b
    if (kind === 'answer') first.resolve({ list: [1, 2, 3] })
    else first.reject(new Error('old'))
    // Awaited in the failure case too, so the outdated load must end without throwing its error.
    await a
    // Only the second answer counts: 5 doubled is 10, with no trace of the three rows or of 'old'.
    expect(h.state).toEqual({ loading: false, error: '', list: [10] })
  })
})
