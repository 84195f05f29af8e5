// The celebration after a donation: six bursts of coloured sparks falling in
// perspective, drawn with additive blending. The engine knows nothing of the
// page: it gets a drawing context, a random source and a clock (timers and
// display frames), so tests can run a whole show in virtual time.

export const PALETTE = ['#FF4D6D', '#FF8A3D', '#FFD93D', '#4ADE80', '#38BDF8', '#A78BFA', '#F472B6', '#22D3EE'] as const
export const PARTICLES_PER_BURST = 110
export const BASE_SPEED = 2
export const BASE_SIZE = 2.9
export const GRAVITY = 0.012
export const BASE_LIFE = 330
export const DRAG = 0.992
export const BURSTS = 6
export const BURST_GAP_MS = 950
/** When a show ends by itself: the last burst's start plus the longest spark life at ~60 frames a second, plus a margin. */
export const END_MS = BURSTS * BURST_GAP_MS + 1.2 * BASE_LIFE * 16.7 + 800
export const MESSAGE_MS = 7000
const FRAME_FALLBACK_MS = 16

export type Rgb = readonly [number, number, number]

export interface Particle {
  x: number
  y: number
  z: number
  vx: number
  vy: number
  vz: number
  /** Age in frames. */
  m: number
  life: number
  color: Rgb
  size: number
}

/** The drawing calls the engine makes (a subset of CanvasRenderingContext2D). */
export interface FireworksContext {
  globalCompositeOperation: string
  fillStyle: unknown
  strokeStyle: unknown
  lineWidth: number
  lineCap: string
  clearRect(x: number, y: number, w: number, h: number): void
  beginPath(): void
  moveTo(x: number, y: number): void
  lineTo(x: number, y: number): void
  stroke(): void
  arc(x: number, y: number, r: number, start: number, end: number): void
  fill(): void
  createLinearGradient(x0: number, y0: number, x1: number, y1: number): { addColorStop(offset: number, color: string): void }
  createRadialGradient(x0: number, y0: number, r0: number, x1: number, y1: number, r1: number): { addColorStop(offset: number, color: string): void }
}

export interface FireworksClock {
  setTimer(fn: () => void, ms: number): unknown
  clearTimer(id: unknown): void
  requestFrame(fn: () => void): unknown
  cancelFrame(id: unknown): void
}

export interface FireworksOptions {
  width: number
  height: number
  context: FireworksContext | null
  random?: () => number
  clock?: FireworksClock
  onDone?: () => void
  onMessage?: (on: boolean) => void
}

/** The page's own timers and display frames (a 16-ms timer where there is no frame callback). */
export function defaultClock(): FireworksClock {
  const raf = typeof requestAnimationFrame === 'function' ? requestAnimationFrame : null
  const caf = typeof cancelAnimationFrame === 'function' ? cancelAnimationFrame : null
  return {
    setTimer: (fn, ms) => setTimeout(fn, ms),
    clearTimer: (id) => clearTimeout(id as ReturnType<typeof setTimeout>),
    requestFrame: (fn) => (raf ? { frame: raf(() => fn()) } : { timer: setTimeout(fn, FRAME_FALLBACK_MS) }),
    cancelFrame: (id) => {
      const h = id as { frame?: number; timer?: ReturnType<typeof setTimeout> }
      if (h?.frame !== undefined && caf) caf(h.frame)
      if (h?.timer !== undefined) clearTimeout(h.timer)
    },
  }
}

/** "#RGB" or "#RRGGBB" as channels; anything else is black. */
export function parseHex(hex: string): Rgb {
  let h = hex.replace(/^#/, '')
  if (/^[0-9a-f]{3}$/i.test(h)) h = h.replace(/./g, (c) => c + c)
  if (!/^[0-9a-f]{6}$/i.test(h)) return [0, 0, 0]
  return [parseInt(h.slice(0, 2), 16), parseInt(h.slice(2, 4), 16), parseInt(h.slice(4, 6), 16)]
}

/** The colour mixed 55% towards white, each channel to the nearest whole number (halves up). */
export function lightOf(c: Rgb): Rgb {
  return c.map((a) => Math.floor(a + (255 - a) * 0.55 + 0.5)) as unknown as Rgb
}

export function rgba(c: Rgb, alpha: number): string {
  const a = Math.min(1, Math.max(0, alpha))
  return `rgba(${c[0]},${c[1]},${c[2]},${a})`
}

const WHITE: Rgb = [255, 255, 255]
const COLOURS: readonly Rgb[] = PALETTE.map(parseHex)
const LIGHTS: readonly Rgb[] = COLOURS.map(lightOf)

function lightFor(c: Rgb): Rgb {
  const i = COLOURS.indexOf(c)
  return i >= 0 ? LIGHTS[i]! : lightOf(c)
}

export class FireworksEngine {
  readonly width: number
  readonly height: number
  /** s: sizes and speeds scale with the shorter side of the viewport. */
  readonly scale: number
  particles: Particle[] = []
  playing = false
  msgOn = false
  burstCount = 0
  /** A permutation of the palette indexes, drawn anew for each show. */
  order: number[] = []
  /** Palette index of each burst of the current show, in firing order. */
  readonly burstLog: number[] = []

  private ctx: FireworksContext | null
  private readonly random: () => number
  private readonly clock: FireworksClock
  private readonly onDone: () => void
  private readonly onMessage: (on: boolean) => void
  private timers: unknown[] = []
  private frameId: unknown = null

  constructor(opts: FireworksOptions) {
    this.width = opts.width
    this.height = opts.height
    this.scale = Math.min(opts.width, opts.height) / 375
    this.ctx = opts.context
    this.random = opts.random ?? Math.random
    this.clock = opts.clock ?? defaultClock()
    this.onDone = opts.onDone ?? (() => undefined)
    this.onMessage = opts.onMessage ?? (() => undefined)
  }

  start() {
    this.cancelAll()
    this.particles = []
    this.playing = true
    this.burstCount = 0
    this.burstLog.length = 0
    this.order = this.shuffle()
    this.setMessage(true)
    for (let i = 0; i < BURSTS; i++) {
      this.later(i * BURST_GAP_MS, () => {
        const x = this.width * (0.15 + 0.7 * this.random())
        const y = this.height * (0.15 + 0.4 * this.random())
        this.burst(x, y)
      })
    }
    this.requestNextFrame()
    this.later(END_MS, () => this.end())
    this.later(MESSAGE_MS, () => this.setMessage(false))
  }

  /** A stop from outside: everything goes at once, no event. */
  stop() {
    this.playing = false
    this.cancelAll()
    this.setMessage(false)
    this.clear()
    this.particles = []
  }

  /** The overlay is going away: stop and let go of the drawing context. */
  dispose() {
    this.playing = false
    this.cancelAll()
    this.particles = []
    this.ctx = null
  }

  burst(x: number, y: number) {
    const paletteIndex = this.order[this.burstCount % PALETTE.length] ?? 0
    this.burstCount += 1
    this.burstLog.push(paletteIndex)
    const s = this.scale
    const base = COLOURS[paletteIndex]!
    const accent = COLOURS[(paletteIndex + 3) % PALETTE.length]!
    const r = this.random
    for (let i = 0; i < PARTICLES_PER_BURST; i++) {
      const angle = (2 * Math.PI * i) / PARTICLES_PER_BURST + 0.1 * r()
      const speed = BASE_SPEED * s * (0.35 + 0.65 * r())
      const z = -160 + 320 * r()
      const vz = (r() - 0.5) * s
      const life = BASE_LIFE * (0.7 + 0.5 * r())
      const color = r() < 0.12 ? accent : base
      const size = BASE_SIZE * (0.6 + 0.8 * r()) * s
      this.particles.push({ x, y, z, vx: Math.cos(angle) * speed, vy: Math.sin(angle) * speed, vz, m: 0, life, color, size })
    }
  }

  /** One display frame: age, move and draw every spark. */
  frame() {
    const { width: W, height: H, scale: s } = this
    const ctx = this.ctx
    if (ctx) {
      ctx.clearRect(0, 0, W, H)
      ctx.globalCompositeOperation = 'lighter'
    }
    const kept: Particle[] = []
    for (const p of this.particles) {
      p.m += 1
      if (p.m >= p.life) continue
      p.x += p.vx
      p.y += p.vy
      p.z += p.vz
      p.vx *= DRAG
      p.vy = p.vy * DRAG + GRAVITY * s
      p.vz *= DRAG
      kept.push(p)
      if (!ctx) continue
      const persp = 700 / Math.max(120, 700 + p.z)
      const t = p.m / p.life
      const f = Math.max(0, 1 - Math.pow(t, 1.05))
      const c = Math.max(0.5, p.size * f + 0.5) * persp
      const X = W / 2 + (p.x - W / 2) * persp
      const Y = H / 2 + (p.y - H / 2) * persp
      if (Y < -80 || Y > H + 80) continue
      const light = lightFor(p.color)
      if (c > 0.6) {
        const tx = W / 2 + (p.x - 2.2 * p.vx - W / 2) * persp
        const ty = H / 2 + (p.y - 2.2 * p.vy - H / 2) * persp
        const trail = ctx.createLinearGradient(tx, ty, X, Y)
        trail.addColorStop(0, rgba(light, 0))
        trail.addColorStop(1, rgba(light, 0.55 * f))
        ctx.strokeStyle = trail
        ctx.lineWidth = Math.max(0.8, 1.1 * c)
        ctx.lineCap = 'round'
        ctx.beginPath()
        ctx.moveTo(tx, ty)
        ctx.lineTo(X, Y)
        ctx.stroke()
      }
      const glowR = 2.6 * c
      const glow = ctx.createRadialGradient(X, Y, 0, X, Y, glowR)
      glow.addColorStop(0, rgba(p.color, 0.55 * f))
      glow.addColorStop(0.45, rgba(p.color, 0.18 * f))
      glow.addColorStop(1, rgba(p.color, 0))
      ctx.fillStyle = glow
      ctx.beginPath()
      ctx.arc(X, Y, glowR, 0, Math.PI * 2)
      ctx.fill()

      ctx.globalCompositeOperation = 'source-over'
      const core = ctx.createRadialGradient(X - 0.3 * c, Y - 0.34 * c, 0.05 * c, X, Y, c)
      core.addColorStop(0, rgba(WHITE, f))
      core.addColorStop(0.42, rgba(light, 0.95 * f))
      core.addColorStop(0.82, rgba(p.color, 0.9 * f))
      core.addColorStop(1, rgba(p.color, 0))
      ctx.fillStyle = core
      ctx.beginPath()
      ctx.arc(X, Y, c, 0, Math.PI * 2)
      ctx.fill()
      ctx.globalCompositeOperation = 'lighter'
    }
    this.particles = kept
    if (ctx) ctx.globalCompositeOperation = 'source-over'
  }

  private requestNextFrame() {
    this.frameId = this.clock.requestFrame(() => {
      this.frameId = null
      if (!this.playing) return
      this.frame()
      if (this.playing) this.requestNextFrame()
    })
  }

  private end() {
    this.playing = false
    this.cancelAll()
    this.setMessage(false)
    this.clear()
    this.particles = []
    this.onDone()
  }

  private setMessage(on: boolean) {
    if (this.msgOn === on) return
    this.msgOn = on
    this.onMessage(on)
  }

  private clear() {
    this.ctx?.clearRect(0, 0, this.width, this.height)
  }

  private later(ms: number, fn: () => void) {
    const id = this.clock.setTimer(() => {
      this.timers = this.timers.filter((t) => t !== id)
      fn()
    }, ms)
    this.timers.push(id)
  }

  private cancelAll() {
    for (const t of this.timers) this.clock.clearTimer(t)
    this.timers = []
    if (this.frameId !== null) this.clock.cancelFrame(this.frameId)
    this.frameId = null
  }

  /** Fisher–Yates over the palette indexes. */
  private shuffle(): number[] {
    const a = PALETTE.map((_, i) => i)
    for (let i = a.length - 1; i > 0; i--) {
      const j = Math.floor(this.random() * (i + 1))
      ;[a[i], a[j]] = [a[j]!, a[i]!]
    }
    return a
  }
}
