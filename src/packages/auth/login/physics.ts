// The logo dot's jump: a ballistic hop with bounces, a squash spring on each
// landing and a stretch while flying. Pure and frame-clock free, so it can be
// stepped in tests exactly as the page steps it on animation frames.

export interface JumpParams {
  /** Logo width in px (196 when the element reports 0). */
  width: number
  x0: number
  /** Horizontal travel; the dot lands at x0 + d. */
  d: number
  /** Height of the first bounce. */
  h: number
  bounces: number
  /** Vertical restitution per bounce. */
  e: number
  /** Horizontal speed factor per bounce. */
  k: number
  /** Squash kick on the last landing. */
  kick: number
}

export interface DotState {
  x: number
  y: number
  vy: number
  m: number
  q: number
  qv: number
  s: number
  left: number
  V: number
  g: number
  done: boolean
}

export interface DotTransform {
  tx: number
  ty: number
  sx: number
  sy: number
}

export const MAX_FRAME = 0.033
export const SUBSTEP = 0.004

export function startJump(p: JumpParams): DotState {
  const w = p.width > 0 ? p.width : 196
  const g = 7.5 * w
  const V = Math.sqrt(2 * g * p.h)
  let T = 0
  for (let i = 0; i < p.bounces; i++) T += ((2 * V * Math.pow(p.e, i)) / g) * Math.pow(p.k, i)
  const m = p.d === 0 || T === 0 ? 0 : p.d / T
  return { x: p.x0, y: 0.001, vy: V, m, q: 0, qv: 0, s: 0, left: p.bounces, V, g, done: false }
}

export interface StepEvents {
  landed: boolean
}

/** Advances the dot by one frame of `elapsed` seconds (capped at 33 ms). */
export function stepJump(st: DotState, p: JumpParams, elapsed: number): StepEvents {
  const total = Math.min(Math.max(elapsed, 0), MAX_FRAME)
  const n = Math.max(1, Math.ceil(total / SUBSTEP))
  const dt = total / n
  let landed = false
  for (let i = 0; i < n; i++) {
    if (st.left > 0) {
      st.x += st.m * dt
      st.vy -= st.g * dt
      st.y += st.vy * dt
      if (st.y <= 0) {
        const impact = Math.abs(st.vy)
        st.y = 0
        st.left -= 1
        st.qv += 0.012 * impact
        if (st.left > 0) {
          st.vy = impact * p.e
          st.m *= p.k
        } else {
          st.vy = 0
          st.m = 0
          st.x = 0
          st.qv += p.kick
          landed = true
        }
      }
    }
    st.qv += (-900 * st.q - 21 * st.qv) * dt
    st.q += st.qv * dt
  }
  st.s = st.left > 0 ? 0.09 * Math.min(1, Math.abs(st.vy) / (st.V || 1)) : 0
  if (!(st.left > 0 || Math.abs(st.q) > 0.002 || Math.abs(st.qv) > 0.05)) {
    st.x = st.y = st.q = st.qv = st.s = 0
    st.done = true
  }
  return { landed }
}

export function transformOf(st: DotState): DotTransform {
  return { tx: st.x, ty: -st.y, sx: (1 + 0.9 * st.q) * (1 - 0.5 * st.s), sy: (1 - st.q) * (1 + st.s) }
}

/** The intro: from the left, four bounces, into place. */
export function introParams(width: number): JumpParams {
  const w = width > 0 ? width : 196
  const x0 = -(0.676 * w + 70)
  return { width: w, x0, d: -x0, h: 0.3 * w, bounces: 4, e: 0.58, k: 0.86, kick: 4.5 }
}

/** The idle hop: a single hop in place. */
export function hopParams(width: number): JumpParams {
  const w = width > 0 ? width : 196
  return { width: w, x0: 0, d: 0, h: 0.07 * w, bounces: 1, e: 0.5, kick: 2.5, k: 1 }
}
