// Pinch zoom with pan while the fingers stay down, for the current scene of
// the video tab. The controller keeps the gesture's own bookkeeping; the page
// gives it the view's zoom and applies the patches it answers. Releasing all
// fingers springs the view back.
import { PAN_STEP_MS, PINCH_STEP_MS, ZOOM_SNAP, clampOffset, clientOf, fingerDistance, midpoint, pinchStep, type PinchStart, type Touchish } from './model'

export interface ZoomView {
  scale: number
  offsetX: number
  offsetY: number
}

export interface ZoomPatch {
  scale?: number
  offsetX?: number
  offsetY?: number
  zoomAnim?: boolean
}

type Pan = { x: number; y: number; offsetX: number; offsetY: number }

const SPRING_MS = 320

export function createZoom(win: () => { width: number; height: number }, now: () => number = Date.now) {
  let pinch: PinchStart | null = null
  let pan: Pan | null = null
  let lastPinchAt = 0
  let lastPanAt = 0
  let spring: ReturnType<typeof setTimeout> | null = null
  const panFrom = (t: Touchish, v: ZoomView): Pan => ({ ...clientOf(t), offsetX: v.offsetX, offsetY: v.offsetY })

  return {
    /** A gesture of the zoom's own is under way: the pager must not move under it. */
    get active() {
      return !!pinch || !!pan
    },
    /** Fingers down: two start a pinch (answers true), one on a zoomed view starts a pan. */
    start(touches: Touchish[], v: ZoomView): boolean {
      if (touches.length >= 2) {
        const mid = midpoint(touches[0]!, touches[1]!)
        pinch = { distance: fingerDistance(touches[0]!, touches[1]!), scale: v.scale || 1, midX: mid.x, midY: mid.y, offsetX: v.offsetX, offsetY: v.offsetY }
        pan = null
        return true
      }
      pan = touches.length === 1 && v.scale > ZOOM_SNAP ? panFrom(touches[0]!, v) : null
      return false
    },
    /** Fingers moved: the new zoom, or null between steps and outside a gesture. */
    move(touches: Touchish[], v: ZoomView): ZoomPatch | null {
      const t = now()
      if (pinch && touches.length >= 2) {
        if (t - lastPinchAt < PINCH_STEP_MS) return null
        const mid = midpoint(touches[0]!, touches[1]!)
        lastPinchAt = t
        return { ...pinchStep(pinch, fingerDistance(touches[0]!, touches[1]!), mid.x, mid.y, win()), zoomAnim: false }
      }
      if (pan && touches.length === 1) {
        if (t - lastPanAt < PAN_STEP_MS) return null
        lastPanAt = t
        const c = clientOf(touches[0]!)
        const w = win()
        return { offsetX: clampOffset(pan.offsetX + c.x - pan.x, v.scale, w.width), offsetY: clampOffset(pan.offsetY + c.y - pan.y, v.scale, w.height), zoomAnim: false }
      }
      return null
    },
    /** Fingers lifted, with those still down: answers whether the view springs back now. */
    end(left: Touchish[], v: ZoomView): boolean {
      if (left.length === 1) {
        pinch = null
        if (v.scale > ZOOM_SNAP) pan = panFrom(left[0]!, v)
        return false
      }
      if (left.length >= 2) return false
      pinch = null
      pan = null
      return v.scale !== 1 || v.offsetX !== 0 || v.offsetY !== 0
    },
    /** Back to no zoom; animated, the animation flag drops once the spring is over. */
    reset(animated: boolean, apply: (patch: ZoomPatch) => void) {
      this.stop()
      apply({ zoomAnim: animated, scale: 1, offsetX: 0, offsetY: 0 })
      if (!animated) return
      spring = setTimeout(() => {
        spring = null
        apply({ zoomAnim: false })
      }, SPRING_MS)
    },
    stop() {
      if (spring) clearTimeout(spring)
      spring = null
    },
  }
}
