/*
 * Checks how options become a request and what the callbacks receive, with the global fetch
 * replaced by stubs. One group calls the building functions directly; the other two run whole
 * requests and look at success, fail and complete. Stubs and fake timers are set up inside the
 * tests that need them and taken off after each test, so neither carries over to the next one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { appendQuery, buildRequest, request, DEFAULT_TIMEOUT, type RequestOptions } from './request'

afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

/**
 * Turns the callback style into a promise. The three callbacks come after the spread, so any
 * passed in opts are replaced. complete resolves with the same object that success and fail write
 * to, which lets a test see which of the two ran.
 */
function call(opts: RequestOptions) {
  return new Promise<{ success?: any; fail?: any }>((resolve) => {
    const out: { success?: any; fail?: any } = {}
    request({ ...opts, success: (r) => (out.success = r), fail: (r) => (out.fail = r), complete: () => resolve(out) })
  })
}

/** A fetch that never answers but honours its abort signal, like a server that keeps quiet. */
function silentFetch() {
  return vi.fn(
    (_url: string, init: RequestInit) =>
      new Promise<Response>((_res, rej) => {
        // Rejecting on abort is what carries request into its catch block; without this listener
        // the promise would stay pending and fail would never be called.
        init.signal?.addEventListener('abort', () => rej(new DOMException('The operation was aborted.', 'AbortError')))
      }),
  )
}

describe('building the request', () => {
  // After the label and the options come the expected method, address, body and content type. A
  // null type is what Headers.get gives for an absent header, and an undefined body means nothing
  // is sent.
  it.each([
    ['GET: data becomes the query', { url: '/api/v1/stores', data: { q: '奶茶 店', page: 2, skip: undefined } }, 'GET', '/api/v1/stores?q=%E5%A5%B6%E8%8C%B6%20%E5%BA%97&page=2', undefined, null],
    ['GET: joins an existing query', { url: '/x?a=1', method: 'get', data: { b: 2 } }, 'GET', '/x?a=1&b=2', undefined, null],
    ['GET: a record value is sent as JSON', { url: '/x', data: { f: { a: 1 } } }, 'GET', `/x?f=${encodeURIComponent('{"a":1}')}`, undefined, null],
    ['POST: a record becomes a JSON body', { url: '/x', method: 'POST', data: { a: 1 } }, 'POST', '/x', '{"a":1}', 'application/json'],
    ['PUT: a text body is sent as it is', { url: '/x', method: 'put', data: 'raw', header: { 'content-type': 'text/plain' } }, 'PUT', '/x', 'raw', 'text/plain'],
    ['POST: form content type', { url: '/x', method: 'POST', data: { a: 1, b: 'x y' }, header: { 'Content-Type': 'application/x-www-form-urlencoded' } }, 'POST', '/x', 'a=1&b=x%20y', 'application/x-www-form-urlencoded'],
    ['POST without data has no body', { url: '/x', method: 'POST' }, 'POST', '/x', undefined, null],
  ] as const)('%s', (_label, opts, method, url, body, type) => {
    const b = buildRequest(opts as RequestOptions)
    expect(b.method).toBe(method)
    expect(b.url).toBe(url)
    expect(b.body).toBe(body)
    expect(b.headers.get('content-type')).toBe(type)
  })

  it('keeps the header entries, the empty Authorization included', () => {
    // Only undefined and null entries are dropped, so the empty text must survive as a real header
    // while "gone" disappears.
    const b = buildRequest({ url: '/x', header: { Authorization: '', 'x-client-version': '1.1.0', gone: undefined } })
    expect(b.headers.get('authorization')).toBe('')
    expect(b.headers.get('x-client-version')).toBe('1.1.0')
    expect(b.headers.has('gone')).toBe(false)
  })

  it('puts the query before a hash', () => {
    // The address is cut at "#" into "/p" and "#top". A query placed after the hash would belong
    // to the fragment, which is not sent to the server.
    expect(appendQuery('/p#top', 'a=1')).toBe('/p?a=1#top')
  })
})

describe('answers', () => {
  it('any HTTP status succeeds with statusCode, parsed data and the header', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => new Response('{"code":401,"message":"登录已失效"}', { status: 401, headers: { 'content-type': 'application/json' } })))
    const r = await call({ url: '/api/v1/me' })
    expect(r.fail).toBeUndefined()
    expect(r.success).toEqual({
      statusCode: 401,
      data: { code: 401, message: '登录已失效' },
      header: { 'content-type': 'application/json' },
      cookies: [],
      errMsg: 'request:ok',
    })
  })

  // These rows take the three ways parseBody returns plain text: JSON.parse throws, the text is
  // empty, or dataType is something other than "json", which leaves even valid JSON unparsed.
  it.each([
    ['a text that is not JSON', 'oops', {}, 'oops'],
    ['an empty answer', '', {}, ''],
    ['dataType text', '{"a":1}', { dataType: 'text' }, '{"a":1}'],
  ])('%s reaches the caller as text', async (_label, body, opts, data) => {
    vi.stubGlobal('fetch', vi.fn(async () => new Response(body, { status: 200 })))
    expect((await call({ url: '/x', ...opts })).success.data).toBe(data)
  })

  it('responseType arraybuffer answers the bytes', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => new Response(new Uint8Array([1, 2, 3]))))
    const r = await call({ url: '/x', responseType: 'arraybuffer' })
    expect(new Uint8Array(r.success.data)).toEqual(new Uint8Array([1, 2, 3]))
  })
})

describe('failures', () => {
  it('times out after 60 s by default with "request:fail timeout"', async () => {
    // Fake timers must be in place before request runs, because it arms its time-out during the
    // call.
    vi.useFakeTimers()
    vi.stubGlobal('fetch', silentFetch())
    const fail = vi.fn()
    request({ url: '/x', fail })
    // At 59,999 ms nothing may have failed; one more millisecond reaches 60,000. The async form of
    // advancing also lets promise callbacks run, which the rejection needs to get from the abort
    // to fail.
    await vi.advanceTimersByTimeAsync(DEFAULT_TIMEOUT - 1)
    expect(fail).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(fail).toHaveBeenCalledWith({ errMsg: 'request:fail timeout' })
    expect(DEFAULT_TIMEOUT).toBe(60_000)
  })

  it('uses the given time-out', async () => {
    vi.useFakeTimers()
    vi.stubGlobal('fetch', silentFetch())
    const fail = vi.fn()
    request({ url: '/x', timeout: 1000, fail })
    await vi.advanceTimersByTimeAsync(1000)
    expect(fail).toHaveBeenCalledWith({ errMsg: 'request:fail timeout' })
  })

  it('the task aborts with "request:fail abort"; success is never called', async () => {
    vi.stubGlobal('fetch', silentFetch())
    const success = vi.fn()
    const done = new Promise<any>((complete) => {
      const task = request({ url: '/x', success, complete })
      // Aborting right after the call works because request has already called fetch before it
      // returns, so the stub is listening to the signal by now.
      task.abort()
    })
    expect(await done).toEqual({ errMsg: 'request:fail abort' })
    expect(success).not.toHaveBeenCalled()
  })

  it('no connection fails with the reason', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))))
    expect((await call({ url: '/x' })).fail).toEqual({ errMsg: 'request:fail Failed to fetch' })
  })

  it('a body that arrives after the time-out still fails as a time-out', async () => {
    vi.useFakeTimers()
    // Assigned only when request calls text() on the answer, so release() may be called only after
    // the timers have been advanced and the stubbed fetch has answered.
    let release!: () => void
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => {
        const res = new Response('{}')
        const text = res.text.bind(res)
        // Holds the body back until release is called. This fetch ignores the abort signal, so the
        // time-out does not reject anything here; it only records its cause.
        res.text = () => new Promise<string>((r) => (release = () => void text().then(r)))
        return res
      }),
    )
    const out: { success?: any; fail?: any } = {}
    request({ url: '/x', timeout: 500, success: (r) => (out.success = r), fail: (r) => (out.fail = r) })
    // The 500 ms time-out has passed by now but no callback has run, since the body is still
    // pending. Releasing it next makes request find the recorded cause and fail in place of
    // succeeding.
    await vi.advanceTimersByTimeAsync(600)
    release()
    await vi.runAllTimersAsync()
    expect(out.success).toBeUndefined()
    expect(out.fail).toEqual({ errMsg: 'request:fail timeout' })
  })

  it('a missing url fails', async () => {
    expect((await call({})).fail).toEqual({ errMsg: 'request:fail url is required' })
  })
})
