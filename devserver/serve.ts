/*
 * Puts the API app and, when a dist folder is given, the built front end behind one Hono root on a
 * Node server. A request meets compression, the write hook and the API routes before static files
 * and finally index.html, so the order of registration decides who answers. The returned promise
 * resolves once the server is listening.
 */
import { serve, type ServerType } from '@hono/node-server'
import { serveStatic } from '@hono/node-server/serve-static'
import { compress } from 'hono/compress'
import { Hono } from 'hono'
import { existsSync, readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { createDevServer, type DevServer, type DevServerOptions } from './app'

export interface ServeOptions extends DevServerOptions {
  port?: number
  host?: string
  /** The built app to serve from the same origin ("dist"). */
  dist?: string
}

export interface RunningDevServer extends DevServer {
  server: ServerType
  url: string
  close(): Promise<void>
}

/** Serves the stand-in API and the built app from one origin on loopback. */
export function serveDevServer(opts: ServeOptions = {}): Promise<RunningDevServer> {
  const dev = createDevServer(opts)
  const host = opts.host ?? '127.0.0.1'
  const root = new Hono()
  root.use('*', compress())
  const afterWrite = opts.afterWrite
  if (afterWrite)
    root.use('/api/*', async (c, next) => {
      await next()
      // Runs after the handler whatever the status, so a refused POST calls the hook too.
      if (c.req.method !== 'GET' && c.req.method !== 'HEAD' && c.req.method !== 'OPTIONS') afterWrite()
    })
  root.route('/', dev.app)
  if (opts.dist) {
    const dist = resolve(opts.dist)
    if (!existsSync(resolve(dist, 'index.html'))) throw new Error(`no built app in ${dist}: run the build first`)
    const indexHtml = readFileSync(resolve(dist, 'index.html'), 'utf8')
    root.use(
      '/*',
      serveStatic({
        root: opts.dist,
        onFound: (path, c) => {
          // Hashed assets never change; the host page must always be fresh.
          c.header('Cache-Control', /\/assets\//.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache')
        },
      }),
    )
    root.get('*', (c) => c.html(indexHtml))
  }
  return new Promise((res) => {
    // Port 0 lets the system pick a free port, so the url takes the port actually bound.
    const server = serve({ fetch: root.fetch, port: opts.port ?? 0, hostname: host }, (info) => {
      const url = `http://${host}:${info.port}`
      res({
        ...dev,
        // Spreading dev copies the state of that moment; this getter reads dev.state on each
        // access, so a state swapped in by a reset is seen.
        get state() {
          return dev.state
        },
        server,
        url,
        close: () => new Promise<void>((r) => server.close(() => r())),
      })
    })
  })
}
