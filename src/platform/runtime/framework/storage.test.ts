/*
 * Checks that values keep their type on the way through localStorage and that the callback
 * functions report the right result objects. The sync tests write and read back, or plant broken
 * text in localStorage directly to see how reading copes. The async tests look at what success,
 * fail and complete receive, including when a callback itself throws. Planted entries use the bare
 * key, so the tests depend on keys being stored without a prefix.
 */
import { describe, expect, it, vi } from 'vitest'
import { clearStorage, getStorage, getStorageInfoSync, getStorageSync, removeStorage, removeStorageSync, setStorage, setStorageSync } from './storage'

describe('sync storage', () => {
  // Zero, false and null are the delicate rows: a reader that tested for truthiness would return
  // them as the empty text of a missing key.
  it.each([
    ['a number', 42],
    ['zero', 0],
    ['false', false],
    ['true', true],
    ['a text', '小王'],
    ['the empty text', ''],
    ['null', null],
    ['a record', { id: 'addr_001', tag: '家', lat: 39.08, isDefault: true }],
    ['a list', [1, 'two', { three: 3 }, [4]]],
  ])('keeps the type of %s', (_label, value) => {
    setStorageSync('k', value)
    expect(getStorageSync('k')).toStrictEqual(value)
  })

  it('reads a missing key as the empty text', () => {
    expect(getStorageSync('nothing')).toBe('')
  })

  // The rows fail at different points: the first two do not parse, the others parse to something
  // without the "v" wrapper. Null is a case of its own, since reading a member of it would throw.
  it.each([
    ['text that is not JSON', 'abc'],
    ['cut-off JSON', '{"v":'],
    ['JSON without the value wrapper', '{"x":1}'],
    ['a bare JSON number', '123'],
    ['JSON null', 'null'],
  ])('reads %s as missing without throwing', (_label, raw) => {
    localStorage.setItem('bad', raw)
    expect(() => getStorageSync('bad')).not.toThrow()
    expect(getStorageSync('bad')).toBe('')
  })

  it('removes a key, and setting undefined removes it too', () => {
    setStorageSync('a', 1)
    removeStorageSync('a')
    expect(getStorageSync('a')).toBe('')
    setStorageSync('b', 2)
    setStorageSync('b', undefined)
    // Looks at localStorage itself, because getStorageSync answers the empty text both for a
    // removed key and for a stored empty text.
    expect(localStorage.getItem('b')).toBeNull()
  })

  it('throws on a value that cannot be stored, and on an empty key', () => {
    const loop: Record<string, unknown> = {}
    // A record that contains itself makes JSON.stringify throw.
    loop.self = loop
    expect(() => setStorageSync('loop', loop)).toThrow()
    expect(() => setStorageSync('', 1)).toThrow('key is required')
  })

  it('lists the stored keys', () => {
    setStorageSync('x', 1)
    setStorageSync('y', 'two')
    // Sorted because localStorage promises no key order. The exact match also needs the storage to
    // be empty when this test starts.
    expect(getStorageInfoSync().keys.sort()).toEqual(['x', 'y'])
  })
})

describe('async storage', () => {
  it('getStorage answers the value with getStorage:ok', () => {
    setStorageSync('cart', [{ id: 1 }])
    const success = vi.fn()
    const complete = vi.fn()
    getStorage({ key: 'cart', success, complete })
    // Checked straight after the call with nothing awaited, so the callbacks must run before
    // getStorage returns.
    expect(success).toHaveBeenCalledWith({ data: [{ id: 1 }], errMsg: 'getStorage:ok' })
    expect(complete).toHaveBeenCalledWith({ data: [{ id: 1 }], errMsg: 'getStorage:ok' })
  })

  it.each([
    ['a missing key', null],
    ['a corrupted entry', '{"v":'],
  ])('getStorage of %s fails with "data not found"', (_label, raw) => {
    // A null row plants nothing and leaves the key missing. Both rows must fail here, where
    // getStorageSync would answer the empty text.
    if (raw !== null) localStorage.setItem('k', raw)
    const success = vi.fn()
    const fail = vi.fn()
    getStorage({ key: 'k', success, fail })
    expect(success).not.toHaveBeenCalled()
    expect(fail).toHaveBeenCalledWith({ errMsg: 'getStorage:fail data not found' })
  })

  it('a success callback that throws is not reported as a storage failure', async () => {
    const fail = vi.fn()
    const complete = vi.fn()
    // Listening starts before the call, so the callback's error is caught when it surfaces later
    // as an uncaught exception.
    const surfaced = new Promise((resolve) => {
      const onError = (e: unknown) => resolve(e)
      process.once('uncaughtException', onError)
    })
    setStorage({
      key: 'k',
      data: 1,
      success: () => {
        throw new Error('page bug')
      },
      fail,
      complete,
    })
    // Although success threw, the value was stored: fail stays silent, complete still gets the ok
    // result, and the error comes out separately.
    expect(fail).not.toHaveBeenCalled()
    expect(complete).toHaveBeenCalledWith({ errMsg: 'setStorage:ok' })
    expect(getStorageSync('k')).toBe(1)
    expect(String(await surfaced)).toContain('page bug')
  })

  // The complete callback resolves the promise directly, so the comparison sees its whole
  // argument: errMsg and no data.
  it.each([
    ['setStorage', () => new Promise((r) => setStorage({ key: 's', data: { a: 1 }, complete: r }))],
    ['removeStorage', () => new Promise((r) => removeStorage({ key: 's', complete: r }))],
    ['clearStorage', () => new Promise((r) => clearStorage({ complete: r }))],
  ])('%s reports "<api>:ok"', async (api, run) => {
    expect(await run()).toEqual({ errMsg: `${api}:ok` })
  })

  it('setStorage of a value that cannot be stored fails with the reason', () => {
    const loop: Record<string, unknown> = {}
    loop.self = loop
    const fail = vi.fn()
    setStorage({ key: 'loop', data: loop, fail })
    // Only some text after the prefix is required, since the JavaScript engine words the error for
    // a circular record.
    expect(fail.mock.calls[0]![0].errMsg).toMatch(/^setStorage:fail .+/)
  })
})
