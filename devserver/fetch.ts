import type { Hono } from 'hono'
import { DROP_HEADER } from './app'

/**
 * A fetch that answers from the in-process app, for unit tests that drive the
 * app's real request code. A dropped connection becomes a network failure,
 * as a browser's fetch reports it.
 */
export function fetchFrom(app: Hono, origin = 'http://devserver.test'): typeof fetch {
  return (async (input: RequestInfo | URL, init?: RequestInit) => {
    const req = input instanceof Request ? input : new Request(new URL(String(input), origin), init)
    if (init?.signal?.aborted) throw new DOMException('The operation was aborted.', 'AbortError')
    const answer = Promise.resolve(app.request(req))
    const res = await (init?.signal
      ? Promise.race([
          answer,
          new Promise<never>((_, rej) =>
            init.signal!.addEventListener('abort', () => rej(new DOMException('The operation was aborted.', 'AbortError')), { once: true }),
          ),
        ])
      : answer)
    if (res.headers.get(DROP_HEADER)) throw new TypeError('Failed to fetch')
    return res
  }) as typeof fetch
}
