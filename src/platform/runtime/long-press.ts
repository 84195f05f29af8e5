import type { TouchPoint } from './events'

/** Press this long without moving and a long press fires. */
export const LONG_PRESS_MS = 350
/** Moving further than this (px) before the long press ends it. */
export const LONG_PRESS_SLOP = 10

/** One touch point of a touch, mouse or pointer event. */
export function point(t: { identifier?: number; pageX?: number; pageY?: number; clientX?: number; clientY?: number; force?: number; pressure?: number; pointerId?: number }): TouchPoint {
  return {
    identifier: t.identifier ?? t.pointerId ?? 0,
    pageX: t.pageX ?? t.clientX ?? 0,
    pageY: t.pageY ?? t.clientY ?? 0,
    clientX: t.clientX ?? 0,
    clientY: t.clientY ?? 0,
    force: t.force ?? t.pressure ?? 0,
  }
}

// ---- long press ------------------------------------------------------------------------

/**
 * The listeners Vue attached to an element (its invoker cache, kept under a
 * symbol described "_vei"; older releases used a plain "_vei" key).
 */
function vueListeners(el: Element): Record<string, unknown> | undefined {
  const own = el as unknown as Record<string | symbol, unknown>
  for (const s of Object.getOwnPropertySymbols(el)) {
    if (s.description === '_vei') return own[s] as Record<string, unknown> | undefined
  }
  return own._vei as Record<string, unknown> | undefined
}

/** Whether an element on the way up from `el` listens for long presses. */
function wantsLongPress(el: Element | null): boolean {
  for (let n: Element | null = el; n; n = n.parentElement) {
    if (vueListeners(n)?.onLongpress) return true
  }
  return false
}

/**
 * Watches the document for presses held still for 350 ms and dispatches a
 * bubbling "longpress" event at the pressed element, so `@longpress` works on
 * plain elements and views alike. The event carries `detail` {x, y} and the
 * touch lists. When someone listens, the tap that the release would make and
 * the system's context menu are swallowed. Returns the uninstaller.
 */
export function installLongPress(doc: Document = document): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined
  let start: { x: number; y: number; id: number } | null = null
  let swallowClick = false

  const cancel = () => {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
    start = null
  }
  const onDown = (e: PointerEvent) => {
    swallowClick = false
    cancel()
    if (e.isPrimary === false || (e.pointerType === 'mouse' && e.button !== 0)) return
    const target = e.target as Element | null
    if (!target || typeof target.closest !== 'function') return
    start = { x: e.clientX, y: e.clientY, id: e.pointerId }
    const p = point(e)
    timer = setTimeout(() => {
      timer = undefined
      start = null
      if (!target.isConnected) return
      const ev = new CustomEvent('longpress', { bubbles: true, cancelable: true, detail: { x: p.pageX, y: p.pageY } })
      Object.defineProperty(ev, 'touches', { value: [p] })
      Object.defineProperty(ev, 'changedTouches', { value: [p] })
      const claimed = wantsLongPress(target)
      target.dispatchEvent(ev)
      if (claimed) swallowClick = true
    }, LONG_PRESS_MS)
  }
  const onMove = (e: PointerEvent) => {
    if (!start || e.pointerId !== start.id) return
    if (Math.hypot(e.clientX - start.x, e.clientY - start.y) > LONG_PRESS_SLOP) cancel()
  }
  const onClick = (e: MouseEvent) => {
    if (!swallowClick) return
    swallowClick = false
    e.preventDefault()
    e.stopImmediatePropagation()
  }
  const onMenu = (e: Event) => {
    if (swallowClick || (timer === undefined && wantsLongPress(e.target as Element | null))) e.preventDefault()
  }
  const opts = { capture: true, passive: true } as const
  doc.addEventListener('pointerdown', onDown, opts)
  doc.addEventListener('pointermove', onMove, opts)
  doc.addEventListener('pointerup', cancel, opts)
  doc.addEventListener('pointercancel', cancel, opts)
  doc.addEventListener('scroll', cancel, opts)
  doc.addEventListener('click', onClick, true)
  doc.addEventListener('contextmenu', onMenu, true)
  return () => {
    cancel()
    doc.removeEventListener('pointerdown', onDown, opts)
    doc.removeEventListener('pointermove', onMove, opts)
    doc.removeEventListener('pointerup', cancel, opts)
    doc.removeEventListener('pointercancel', cancel, opts)
    doc.removeEventListener('scroll', cancel, opts)
    doc.removeEventListener('click', onClick, true)
    doc.removeEventListener('contextmenu', onMenu, true)
  }
}
