import { test as base, expect, type CDPSession, type Page } from '@playwright/test'
import { serveDevServer, type RunningDevServer } from '../devserver/serve'

export interface Server {
  url: string
  dev: RunningDevServer
  /** Fresh seed and no faults. */
  reset(): void
}

/**
 * `server`: a stand-in server for this worker, serving the test build and the
 * API on one origin. Every test starts from a fresh seed.
 * `app`: helpers over the page: open a route, read the stack, wait for a page.
 */
export const test = base.extend<{ app: AppDriver }, { server: Server }>({
  server: [
    async ({}, use) => {
      const dev = await serveDevServer({ port: 0, dist: process.env.QV_DIST || 'dist-test', testMode: true, devMode: true })
      await use({ url: dev.url, dev, reset: () => dev.control.reset() })
      await dev.close()
    },
    { scope: 'worker' },
  ],
  app: async ({ page, server }, use) => {
    server.reset()
    await use(new AppDriver(page, server))
  },
})

export { expect }

/** The page frame on top: the runtime marks every page under it hidden. */
export const SHOWN_PAGE = '.qv-page:not(.qv-page--hidden)'

/** The dialog that is open, not the one still fading out after a quick second dialog. */
export const OPEN_MODAL = '.qv-modal:not(.qv-ov-pop-leave-active)'
/** The action sheet that is open, not one still sliding out. */
export const OPEN_SHEET = '.qv-sheet:not(.qv-ov-up-leave-active)'

/** A finger pull downwards from near the top of the page, as the page frame reads it. */
export async function pull(cdp: CDPSession, dy = 300) {
  const x = 195
  const y0 = 200
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: y0 }] })
  for (let i = 1; i <= 10; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y0 + (dy * i) / 10 }] })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

/** One stand-in server call; resolves with the answer's data, throws with its message when refused. */
export async function api(server: Server, method: string, path: string, token?: string, body?: unknown) {
  const res = await fetch(`${server.url}/api/v1${path}`, {
    method,
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    ...(body !== undefined ? { body: JSON.stringify(body) } : {}),
  })
  const json = (await res.json()) as { code: number; message: string; data: any }
  if (json.code !== 0) throw new Error(`${method} ${path}: ${json.message}`)
  return json.data
}

export class AppDriver {
  constructor(
    readonly page: Page,
    readonly server: Server,
  ) {}

  /** Opens the app at a hash route ("/packages/order/cart/index?x=1") as a fresh start. */
  async open(route = '/', opts: { guest?: boolean; storage?: Record<string, unknown>; config?: { mock?: boolean; fallbackMock?: boolean } } = {}) {
    const storage = { ...(opts.guest === false ? {} : { qv_guest: true }), ...(opts.storage ?? {}) }
    if (opts.config) await this.page.addInitScript((cfg) => (window.__qvTestConfig = cfg), opts.config)
    await this.page.addInitScript((entries) => {
      if (sessionStorage.getItem('__qv_seeded')) return
      sessionStorage.setItem('__qv_seeded', '1')
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, JSON.stringify({ v }))
    }, storage)
    // Opened again in the same document, only the hash changes: the page on
    // top until then must not pass for the opened one.
    await this.page.evaluate(() => ((window as any).__qvOpenedFrom = (globalThis as any).wx?.getCurrentPages?.().at(-1))).catch(() => undefined)
    await this.page.goto(`${this.server.url}/#${route}`)
    await this.page.waitForFunction(() => {
      const top = (globalThis as any).wx?.getCurrentPages?.().at(-1)
      return !!top && top !== (window as any).__qvOpenedFrom
    })
    await this.waitForTop()
  }

  /**
   * Signs a user in on the stand-in server (demo phones only): the token, the
   * server's user record, and the storage a signed-in app starts from.
   */
  async session(phone: string): Promise<{ token: string; user: { id: string } & Record<string, unknown>; storage: Record<string, unknown> }> {
    const res = await fetch(`${this.server.url}/api/v1/auth/login`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ phone }) })
    const body = (await res.json()) as { code: number; message: string; data: { token: string; user: { id: string } & Record<string, unknown> } }
    if (body.code !== 0) throw new Error(`sign-in of ${phone} refused: ${body.message}`)
    const { token, user } = body.data
    return { token, user, storage: { qv_token: token, qv_server_user: user } }
  }

  /** The session token of a demo user, for `open(route, {storage: {qv_token}})`. */
  async signIn(phone: string): Promise<string> {
    return (await this.session(phone)).token
  }

  /** Routes of the open pages, top last. */
  stack(): Promise<string[]> {
    return this.page.evaluate(() => (globalThis as any).wx.getCurrentPages().map((p: { route: string }) => p.route))
  }

  /** Waits until the page on top is mounted and shown. */
  async waitForTop(route?: string) {
    await this.page.waitForFunction(
      ([r, shown]) => {
        const pages = (globalThis as any).wx?.getCurrentPages?.()
        const top = pages?.[pages.length - 1]
        if (!top) return false
        if (r && top.route !== r) return false
        const el = document.querySelectorAll(shown)
        return el.length === 1 && (!r || el[0]!.getAttribute('data-route') === r)
      },
      [route, SHOWN_PAGE] as const,
    )
  }

  /** Calls a `wx` function with an options record and resolves with the callback it got. */
  wxCall(name: string, options: Record<string, unknown> = {}) {
    return this.page.evaluate(
      ([n, o]) =>
        new Promise((resolve) => {
          const res: Record<string, unknown> = {}
          ;(globalThis as any).wx[n as string]({
            ...(o as object),
            success: (r: unknown) => (res.success = r),
            fail: (r: unknown) => (res.fail = r),
            complete: (r: unknown) => resolve({ ...res, complete: r }),
          })
        }),
      [name, options] as const,
    ) as Promise<{ success?: any; fail?: any; complete?: any }>
  }

  hookLog(): Promise<string[]> {
    return this.page.evaluate(() => [...((window as any).__qvTest?.hookLog ?? [])])
  }

  clearHookLog() {
    return this.page.evaluate(() => {
      const t = (window as any).__qvTest
      if (t) t.hookLog.length = 0
    })
  }
}
