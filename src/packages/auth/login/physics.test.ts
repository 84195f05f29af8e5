/*
 * Steps the dot's jump frame by frame with no DOM or clock and checks where it starts, lands and
 * settles. The params builders give the constants, startJump makes a state that stepJump changes
 * in place, and transformOf turns that state into offsets and scales.
 */
import { describe, expect, it } from 'vitest'
import { hopParams, introParams, startJump, stepJump, transformOf, type JumpParams } from './physics'

function run(p: JumpParams, frame = 1 / 60) {
  const st = startJump(p)
  let landings = 0
  let frames = 0
  let maxY = 0
  let minX = Infinity
  let maxX = -Infinity
  // The 2000-frame cap ends a jump that never settles, so the test fails on `done` instead of
  // hanging.
  while (!st.done && frames < 2000) {
    const ev = stepJump(st, p, frame)
    if (ev.landed) landings++
    maxY = Math.max(maxY, st.y)
    minX = Math.min(minX, st.x)
    maxX = Math.max(maxX, st.x)
    frames++
  }
  return { st, landings, frames, maxY, minX, maxX }
}

describe('logo dot jump', () => {
  it('intro lands exactly in place after its bounces, once, and settles at rest', () => {
    const p = introParams(196)
    const r = run(p)
    expect(r.st.done).toBe(true)
    expect(r.landings).toBe(1)
    expect(startJump(p).x).toBe(p.x0)
    // x0 is negative: for -100 the lowest x after a step must be under -95, so the first step may
    // not cover 5% of the way.
    expect(r.minX).toBeLessThan(p.x0 * 0.95)
    expect(r.maxX).toBeLessThanOrEqual(0.5)
    // toEqual tells -0 from 0, so the sign of `ty` matters here.
    expect(transformOf(r.st)).toEqual({ tx: 0, ty: -0, sx: 1, sy: 1 })
    // The first bounce reaches (about) the asked height: V² / 2g.
    expect(r.maxY).toBeGreaterThan(p.h * 0.97)
    expect(r.maxY).toBeLessThanOrEqual(p.h * 1.001)
  })

  it('travels the horizontal distance by the last landing, whatever the frame rate', () => {
    for (const frame of [1 / 30, 1 / 60, 1 / 144]) {
      const p = introParams(300)
      const st = startJump(p)
      // NaN means no landing yet; if none comes, the final comparison fails, as NaN is less than
      // nothing.
      let xAtLanding = NaN
      let lastX = st.x
      for (let i = 0; i < 5000 && Number.isNaN(xAtLanding); i++) {
        // Read before the step, because the landing step itself already sets x to 0.
        lastX = st.x
        if (stepJump(st, p, frame).landed) xAtLanding = lastX
      }
      // Just before the snap to 0, the dot is within one frame's travel of its place.
      expect(Math.abs(xAtLanding)).toBeLessThan(Math.abs(p.x0) * 0.08)
    }
  })

  it('caps long frames at 33 ms so a stalled tab does not teleport the dot', () => {
    const p = introParams(196)
    const a = startJump(p)
    const b = startJump(p)
    stepJump(a, p, 5)
    stepJump(b, p, 0.033)
    expect(a.x).toBeCloseTo(b.x, 9)
    expect(a.y).toBeCloseTo(b.y, 9)
  })

  it('an idle hop stays in place, squashes on landing and stretches in flight', () => {
    const p = hopParams(196)
    const st = startJump(p)
    stepJump(st, p, 0.016)
    expect(st.s).toBeGreaterThan(0)
    expect(transformOf(st).sy).toBeGreaterThan(1)
    let squashed = false
    while (!st.done) {
      stepJump(st, p, 0.016)
      expect(st.x).toBe(0)
      if (st.left === 0 && st.q > 0.01) squashed = true
    }
    expect(squashed).toBe(true)
  })

  it('treats a logo reporting width 0 as 196 px wide', () => {
    expect(introParams(0)).toEqual(introParams(196))
    // Width 0 is put back so that startJump meets it itself; g is then 7.5 × 196 = 1470.
    expect(startJump({ ...hopParams(0), width: 0 }).g).toBe(7.5 * 196)
  })
})
