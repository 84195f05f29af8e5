/*
 * Drives the fireworks engine in virtual time and checks its colours, the timing of a show and the
 * physics of a single frame. VirtualClock keeps the engine's timers and frames as tasks, and time
 * stands still until a test calls advance. show() joins such a clock to an engine with a
 * repeatable random source and spies for the end and the message. Tests that look at drawing pass
 * in recordingContext, whose log of calls, colour stops and blend modes takes the place of pixels.
 */
import { describe, expect, it, vi } from 'vitest'
import { END_MS, FireworksEngine, lightOf, PALETTE, parseHex, rgba, type FireworksClock, type FireworksContext } from './fireworks-engine'

/** Virtual time: timers fire in order of due time; display frames come every 16.7 ms. */
class VirtualClock implements FireworksClock {
  now = 0
  private seq = 0
  private tasks = new Map<number, { at: number; fn: () => void; frame: boolean }>()
  frames = 0

  setTimer(fn: () => void, ms: number) {
    const id = ++this.seq
    this.tasks.set(id, { at: this.now + ms, fn, frame: false })
    return id
  }
  clearTimer(id: unknown) {
    this.tasks.delete(id as number)
  }
  requestFrame(fn: () => void) {
    const id = ++this.seq
    this.tasks.set(id, { at: this.now + 16.7, fn: () => (this.frames++, fn()), frame: true })
    return id
  }
  cancelFrame(id: unknown) {
    this.tasks.delete(id as number)
  }
  pending() {
    return this.tasks.size
  }
  /**
   * Runs every task due up to and including now + ms, also those that callbacks add on the way, so
   * advance(0) still fires timers with a delay of 0. Tasks due at the same moment run in the order
   * they were scheduled.
   */
  advance(ms: number) {
    const until = this.now + ms
    for (;;) {
      let next: [number, { at: number; fn: () => void }] | null = null
      for (const e of this.tasks) if (e[1].at <= until && (!next || e[1].at < next[1].at || (e[1].at === next[1].at && e[0] < next[0]))) next = e
      if (!next) break
      this.tasks.delete(next[0])
      // Time moves to the task's own due moment before it runs, so a callback that schedules again
      // counts from there: frames land at 16.7, 33.4, 50.1 ms, however large the step.
      this.now = next[1].at
      next[1].fn()
    }
    this.now = until
  }
}

/** A seeded random source (a 32-bit LCG) so shows repeat exactly. */
function seeded(seed = 7) {
  let x = seed >>> 0
  return () => {
    // Math.imul keeps the product to 32 bits and >>> 0 makes the sum unsigned, so the result stays
    // below 1. The engine's shuffle needs that to keep its index in range.
    x = (Math.imul(x, 1664525) + 1013904223) >>> 0
    return x / 2 ** 32
  }
}

/** A context that counts what is drawn. */
function recordingContext() {
  const log = { clears: 0, arcs: 0, strokes: 0, stops: [] as string[], modes: [] as string[] }
  const gradient = () => ({ addColorStop: (_o: number, c: string) => void log.stops.push(c) })
  const ctx: FireworksContext = {
    fillStyle: '',
    strokeStyle: '',
    lineWidth: 1,
    lineCap: 'butt',
    set globalCompositeOperation(m: string) {
      log.modes.push(m)
    },
    get globalCompositeOperation() {
      return log.modes[log.modes.length - 1] ?? 'source-over'
    },
    clearRect: () => void log.clears++,
    beginPath() {},
    moveTo() {},
    lineTo() {},
    stroke: () => void log.strokes++,
    arc: () => void log.arcs++,
    fill() {},
    createLinearGradient: gradient,
    createRadialGradient: gradient,
  }
  return { ctx, log }
}

function show(opts: { random?: () => number; context?: FireworksContext | null } = {}) {
  const clock = new VirtualClock()
  const onDone = vi.fn()
  const onMessage = vi.fn()
  const engine = new FireworksEngine({ width: 390, height: 844, context: opts.context ?? null, random: opts.random ?? seeded(), clock, onDone, onMessage })
  return { clock, engine, onDone, onMessage }
}

describe('fireworks colours', () => {
  it('palette colours parse from hex (three digits widened) and lighten 55% towards white', () => {
    expect(parseHex('#FF4D6D')).toEqual([255, 77, 109])
    expect(parseHex('#fa0')).toEqual([255, 170, 0])
    expect(lightOf([255, 77, 109])).toEqual([255, 175, 189])
    expect(lightOf([0, 0, 0])).toEqual([140, 140, 140])
    expect(rgba([1, 2, 3], 1.4)).toBe('rgba(1,2,3,1)')
    expect(rgba([1, 2, 3], -0.2)).toBe('rgba(1,2,3,0)')
  })
})

describe('fireworks show', () => {
  it('runs six bursts of distinct palette colours and ends once, at about 13.1 s, with the message gone from 7 s', () => {
    const { clock, engine, onDone, onMessage } = show()
    engine.start()
    expect(engine.msgOn).toBe(true)
    // The first burst is a 0 ms timer while the first frame comes at 16.7 ms, so the sparks exist
    // here but have not moved yet.
    clock.advance(0)
    expect(engine.particles).toHaveLength(110)
    clock.advance(4750)
    expect(engine.burstLog).toHaveLength(6)
    expect(new Set(engine.burstLog).size).toBe(6)
    expect(engine.burstLog).toEqual(engine.order.slice(0, 6))
    clock.advance(7000 - 4750 - 1)
    expect(engine.msgOn).toBe(true)
    clock.advance(1)
    expect(engine.msgOn).toBe(false)
    expect(onMessage.mock.calls).toEqual([[true], [false]])

    // 6 × 950 + 1.2 × 330 × 16.7 + 800 = 5700 + 6613.2 + 800. The next step stops at 13113, 0.2 ms
    // short of the end, and the one after passes it.
    expect(END_MS).toBeCloseTo(13113.2, 6)
    clock.advance(13113 - 7000)
    expect(onDone).not.toHaveBeenCalled()
    expect(engine.playing).toBe(true)
    clock.advance(1)
    expect(onDone).toHaveBeenCalledTimes(1)
    expect(engine.particles).toHaveLength(0)
    expect(engine.playing).toBe(false)
    // Nothing is left scheduled: no more frames, no second end.
    expect(clock.pending()).toBe(0)
    const frames = clock.frames
    clock.advance(60000)
    expect(clock.frames).toBe(frames)
    expect(onDone).toHaveBeenCalledTimes(1)
  })

  it('a stop during a show drops every spark at once and nothing follows', () => {
    const { ctx, log } = recordingContext()
    const { clock, engine, onDone } = show({ context: ctx })
    engine.start()
    clock.advance(2000)
    // Bursts at 0, 950 and 1900 ms have fired, and even the shortest life, 231 frames or about 3.9
    // s, is not over: 330 sparks.
    expect(engine.particles.length).toBeGreaterThan(200)
    const clears = log.clears
    engine.stop()
    expect(engine.particles).toHaveLength(0)
    expect(engine.msgOn).toBe(false)
    expect(log.clears).toBe(clears + 1)
    expect(clock.pending()).toBe(0)
    clock.advance(20000)
    expect(onDone).not.toHaveBeenCalled()
    expect(engine.particles).toHaveLength(0)
  })

  it('a new start during a show begins afresh with a new colour order and a single end', () => {
    const { clock, engine, onDone } = show({ random: seeded(42) })
    engine.start()
    const first = [...engine.order]
    clock.advance(3000)
    engine.start()
    expect(engine.order).not.toEqual(first)
    expect(engine.burstLog).toHaveLength(0)
    // The first show's end was due at 13113.2 ms, inside this step, so an old timer that survived
    // the restart would show up as an early end.
    clock.advance(END_MS - 1)
    expect(onDone).not.toHaveBeenCalled()
    clock.advance(1)
    expect(onDone).toHaveBeenCalledTimes(1)
  })

  it('every colour order is a permutation of the eight palette indexes', () => {
    for (const seed of [1, 2, 3, 99, 12345]) {
      const { engine } = show({ random: seeded(seed) })
      engine.start()
      // Sorted on a copy because sort works in place. Its default order is by text, which suits
      // indexes of one digit.
      expect([...engine.order].sort()).toEqual([0, 1, 2, 3, 4, 5, 6, 7])
    }
  })
})

describe('fireworks sparks', () => {
  it('a burst places 110 sparks at the point with the documented starting values', () => {
    // With a random source of constant 0 every spark takes the accent colour (0 < 0.12).
    const { engine, clock } = show({ random: () => 0 })
    engine.start()
    clock.advance(0)
    const s = 390 / 375
    // With a constant 0 each shuffle step swaps with index 0, which gives [1, 2, 3, 4, 5, 6, 7,
    // 0]: the base colour is 1 and the accent (1 + 3) % 8 = 4.
    const first = engine.order[0]!
    const p = engine.particles[0]!
    expect([p.x, p.y]).toEqual([390 * 0.15, 844 * 0.15])
    expect(p.vx).toBeCloseTo(2 * s * 0.35, 10)
    expect(p.vy).toBeCloseTo(0, 10)
    expect([p.z, p.vz, p.life, p.m]).toEqual([-160, -0.5 * s, 330 * 0.7, 0])
    expect(p.size).toBeCloseTo(2.9 * 0.6 * s, 10)
    expect(p.color).toEqual(parseHex(PALETTE[(first + 3) % 8]!))
    // A Set tells arrays apart by identity, so size 1 also shows that the sparks share one colour
    // array.
    expect(new Set(engine.particles.map((q) => q.color)).size).toBe(1)
  })

  it('a frame moves with drag and gravity, drops sparks at the end of their life and skips those off the band', () => {
    const { ctx, log } = recordingContext()
    const engine = new FireworksEngine({ width: 375, height: 667, context: ctx, clock: new VirtualClock() })
    const spark = { x: 100, y: 200, z: 0, vx: 1, vy: -1, vz: 0.5, m: 0, life: 10, color: parseHex('#38BDF8'), size: 3 }
    // The second spark is far below the 80-pixel margin: moved and kept, but not drawn. The third
    // reaches age 10, equal to its life, and is dropped before it moves.
    engine.particles = [{ ...spark }, { ...spark, y: 5000 }, { ...spark, m: 9 }]
    engine.frame()
    expect(engine.particles).toHaveLength(2)
    const p = engine.particles[0]!
    expect([p.x, p.y, p.z, p.m]).toEqual([101, 199, 0.5, 1])
    expect(p.vx).toBeCloseTo(0.992, 12)
    expect(p.vy).toBeCloseTo(-0.992 + 0.012, 12)
    // Only the first spark is drawn: a trail, a glow and a core.
    expect(log.strokes).toBe(1)
    expect(log.arcs).toBe(2)
    expect(log.stops).toHaveLength(2 + 3 + 4)
    // The spark's colour array is not the palette's own, so its light shade is computed on the
    // spot: 56 + 199 × 0.55 = 165.45 gives 165.
    expect(log.stops[0]).toBe('rgba(165,225,252,0)')
    expect(log.modes[0]).toBe('lighter')
    expect(log.modes[log.modes.length - 1]).toBe('source-over')
  })
})
