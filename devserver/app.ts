import { Hono, type Context } from 'hono'
import { cors } from 'hono/cors'
import { ok, fail } from './envelope'
import { BodyError, bodyLimits } from './body'
import { UPLOAD_LIMITS, publicImage } from './routes/files'
import { createControl, type Control, type Fault } from './control'
import { createState, type DevState, type Seed } from './state'
import { routeModules, testRouteModules, type RouteContext } from './routes'
import { healthReport } from './routes/profile'
import { serverNow } from './clock'
import { expireUnpaid } from './expiry'
import { IDEMPOTENCY_HEADER, idempotency } from './idempotency'

export const API_PREFIX = '/api/v1'
/** Header the in-process fetch adapter turns into a network failure. */
export const DROP_HEADER = 'x-devserver-drop'

export interface DevServerOptions {
  seed?: Seed
  /** Exposes fault injection and reset (HTTP under /__control too). */
  testMode?: boolean
  /** Dev mode answers SMS codes as devCode. */
  devMode?: boolean
  /** Start from this state (one saved by an earlier run) instead of the seed. */
  initialState?: DevState
  /** The data file a local run keeps its state in (reported by the health check). */
  stateFile?: string
  /** Told when the state may have changed: after each API write, and when a request found something past its pay deadline and cancelled it. */
  afterWrite?: () => void
}

export interface DevServer {
  app: Hono
  state: DevState
  control: Control
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

/**
 * The stand-in for the service's REST server: an in-memory app under /api/v1
 * that speaks the app's contract, with seed data, for local runs and tests.
 */
export function createDevServer(opts: DevServerOptions = {}): DevServer {
  const holder = { state: opts.initialState ?? createState(opts.seed) }
  const control = createControl(() => {
    holder.state = createState(opts.seed)
  })
  const app = new Hono()

  app.use(
    `${API_PREFIX}/*`,
    cors({
      origin: (o) => o || '*',
      allowHeaders: ['Content-Type', 'Authorization', 'x-client-version', IDEMPOTENCY_HEADER],
      allowMethods: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
      maxAge: 600,
    }),
  )

  // Bodies over their limit are refused before they are read (413).
  app.use(`${API_PREFIX}/*`, bodyLimits(API_PREFIX, UPLOAD_LIMITS))

  if (opts.testMode) {
    app.use(`${API_PREFIX}/*`, async (c, next) => {
      const path = c.req.path.slice(API_PREFIX.length) || '/'
      const f = c.req.method === 'OPTIONS' ? null : control.faultFor(path, c.req.method)
      if (!f) return next()
      if (f.delayMs) await sleep(f.delayMs)
      const dropped = () => {
        const incoming = (c.env as { incoming?: { socket?: { destroy(): void } } } | undefined)?.incoming
        if (incoming?.socket) {
          incoming.socket.destroy()
          return new Response(null)
        }
        return new Response(null, { status: 599, headers: { [DROP_HEADER]: '1' } })
      }
      if (f.drop) return dropped()
      if (f.dropAnswer) {
        // The request is handled and its answer lost on the way back. The
        // answer breaks off after its first bytes: a browser retries a request
        // on its own when a reused connection closes before any byte came.
        await next()
        const socket = (c.env as { incoming?: { socket?: { write(s: string): void; destroy(): void } } } | undefined)?.incoming?.socket
        if (socket) {
          socket.write('HTTP/1.1 200 OK\r\ncontent-type: application/json\r\ncontent-length: 64\r\n\r\n{"code":')
          socket.destroy()
          c.res = new Response(null)
        } else c.res = dropped()
        return
      }
      if (f.malformed) return new Response('{"code":0,"data":', { status: f.status ?? 200, headers: { 'content-type': 'application/json' } })
      if (f.status) return c.json({ code: f.status, message: `服务异常(${f.status})`, data: null }, f.status as 500)
      return next()
    })
    app.post('/__control/reset', (c) => {
      control.reset()
      return c.json({ ok: true })
    })
    app.post('/__control/fault', async (c) => {
      control.inject((await c.req.json()) as Fault)
      return c.json({ ok: true })
    })
    app.post('/__control/clear', (c) => {
      control.clearFaults()
      return c.json({ ok: true })
    })
  }

  // Whatever passed its pay deadline is cancelled before a request can read or pay it.
  app.use(`${API_PREFIX}/*`, (_c, next) => {
    if (expireUnpaid(holder.state, serverNow(holder.state))) opts.afterWrite?.()
    return next()
  })

  app.use(`${API_PREFIX}/*`, idempotency(() => holder.state))

  const api = new Hono()
  // A refused body is a 4xx envelope; any other fault still answers an envelope, never a bare page.
  const onError = (err: Error, c: Context) =>
    err instanceof BodyError ? fail(c, err.status, err.message) : (console.error('[devserver]', err), fail(c, 500, '服务器内部错误'))
  app.onError(onError)
  api.onError(onError)
  api.get('/health', (c) => ok(c, { status: 'up', time: Date.now(), ...healthReport(holder.state, opts) }))
  const ctx: RouteContext = { state: () => holder.state, options: opts }
  for (const m of routeModules) m.register(api, ctx)
  if (opts.testMode) for (const m of testRouteModules) m.register(api, ctx)
  app.route(API_PREFIX, api)
  // Public pictures of the service (store and product pictures a real server hosts) live at the root.
  app.get('/images/*', (c) => publicImage(c, holder.state) ?? fail(c, 404, '图片不存在'))
  app.all(`${API_PREFIX}/*`, (c) => fail(c, 404, `接口不存在：${c.req.path.slice(API_PREFIX.length)}`))

  return {
    app,
    get state() {
      return holder.state
    },
    control,
  }
}
