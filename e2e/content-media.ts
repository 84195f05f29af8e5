import type { CDPSession, Page } from '@playwright/test'
import type { AppDriver } from './fixtures'

// Helpers of the video and publishing flows: real media made in the browser,
// files put straight into the stand-in server, sign-ins and touch gestures.

/** A short WebM recorded from a drawn canvas, as bytes (its length is read back by the app). */
export async function makeWebm(page: Page, ms: number, width = 180, height = 320): Promise<Buffer> {
  const b64 = await page.evaluate(
    async ([ms, w, h]) => {
      const c = document.createElement('canvas')
      c.width = w
      c.height = h
      const ctx = c.getContext('2d')!
      const rec = new MediaRecorder(c.captureStream(30), { mimeType: 'video/webm' })
      const chunks: Blob[] = []
      rec.ondataavailable = (e) => e.data.size && chunks.push(e.data)
      let frame = 0
      const draw = setInterval(() => {
        ctx.fillStyle = `hsl(${(frame++ * 9) % 360} 70% 45%)`
        ctx.fillRect(0, 0, w, h)
      }, 33)
      const stopped = new Promise((r) => (rec.onstop = r))
      rec.start(100)
      await new Promise((r) => setTimeout(r, ms))
      rec.stop()
      await stopped
      clearInterval(draw)
      const buf = new Uint8Array(await new Blob(chunks, { type: 'video/webm' }).arrayBuffer())
      let s = ''
      for (let i = 0; i < buf.length; i++) s += String.fromCharCode(buf[i]!)
      return btoa(s)
    },
    [ms, width, height] as const,
  )
  return Buffer.from(b64, 'base64')
}

export async function makePng(page: Page, w: number, h: number, colour: string): Promise<Buffer> {
  const b64 = await page.evaluate(
    ([w, h, colour]) => {
      const c = document.createElement('canvas')
      c.width = w
      c.height = h
      const ctx = c.getContext('2d')!
      ctx.fillStyle = colour
      ctx.fillRect(0, 0, w, h)
      return c.toDataURL('image/png').split(',')[1]!
    },
    [w, h, colour] as const,
  )
  return Buffer.from(b64, 'base64')
}

export const signIn = (app: AppDriver, phone: string) => app.signIn(phone)

/** Stores a file as an upload of the user and answers its /files/ path. */
export function putFile(app: AppDriver, ownerId: string, mime: string, bytes: Buffer, key: string): string {
  app.server.dev.state.files.set(key, { ownerId, mime, bytes: new Uint8Array(bytes), scene: 'post_video' })
  return `/files/${key}`
}

/** Every seeded public work becomes a video of the given file (the seed has covers only). */
export function seedVideos(app: AppDriver, url: string) {
  for (const w of app.server.dev.state.works) {
    if (w.visibility !== 'public') continue
    w.mediaType = 'video'
    w.videoUrl = url
  }
}

export interface Point {
  x: number
  y: number
}

/** Raw touches through the browser's input layer, so the page sees real touch events with several fingers. */
export class Touch {
  private constructor(
    private readonly cdp: CDPSession,
    private readonly page: Page,
  ) {}

  static async on(page: Page) {
    return new Touch(await page.context().newCDPSession(page), page)
  }

  private send(type: 'touchStart' | 'touchMove' | 'touchEnd', points: Point[]) {
    return this.cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points.map((p, id) => ({ x: p.x, y: p.y, id })) })
  }

  start(...points: Point[]) {
    return this.send('touchStart', points)
  }
  move(...points: Point[]) {
    return this.send('touchMove', points)
  }
  end() {
    return this.send('touchEnd', [])
  }

  /** A finger dragged from a to b in steps (16 ms apart, a quick flick). */
  async swipe(a: Point, b: Point, steps = 8) {
    await this.start(a)
    for (let i = 1; i <= steps; i++) {
      await this.move({ x: a.x + ((b.x - a.x) * i) / steps, y: a.y + ((b.y - a.y) * i) / steps })
      await this.page.waitForTimeout(16)
    }
    await this.end()
  }
}
