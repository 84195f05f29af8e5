import { getCurrentInstance } from 'vue'

/**
 * The event record mini-program pages expect from built-in views: `type`,
 * `detail`, `currentTarget`/`target` with their data attributes, the touch
 * lists and a time stamp. Views build it from the native event they handle.
 */
export interface TouchPoint {
  identifier: number
  pageX: number
  pageY: number
  clientX: number
  clientY: number
  force: number
}

export interface EventTargetRecord {
  id: string
  dataset: Record<string, unknown>
}

export interface MiniEvent<D = Record<string, unknown>> {
  type: string
  timeStamp: number
  detail: D
  target: EventTargetRecord
  currentTarget: EventTargetRecord
  touches: TouchPoint[]
  changedTouches: TouchPoint[]
  /** Passed on to the native event, so `.stop`/`.prevent` modifiers work on views. */
  stopPropagation(): void
  preventDefault(): void
}

/** Press this long without moving and a long press fires. */
export const LONG_PRESS_MS = 350
/** Moving further than this (px) before the long press ends it. */
export const LONG_PRESS_SLOP = 10

/** "data-order-id" → "orderId"; upper-case letters in the name count as lower case. */
export function datasetKey(attr: string): string {
  return attr
    .slice(5)
    .toLowerCase()
    .replace(/-([a-z])/g, (_, c: string) => c.toUpperCase())
}

/**
 * The dataset a page gave a view: its `data-*` attributes with the values as
 * bound, so `:data-index="i"` stays a number and `:data-item="row"` a record.
 */
export function datasetFromAttrs(attrs: Record<string, unknown> | null | undefined): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  if (!attrs) return out
  for (const key of Object.keys(attrs)) {
    if (key.length > 5 && key.startsWith('data-')) out[datasetKey(key)] = attrs[key]
  }
  return out
}

// Scoped-style markers ("data-v-1a2b3c4d") are not data a page set.
const SCOPE_ATTR = /^data-v-[0-9a-f]{6,8}$/

/** The dataset of a plain element, as the DOM holds it (texts). */
export function datasetFromElement(el: Element | null | undefined): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  if (!el || !el.attributes) return out
  for (const a of Array.from(el.attributes)) {
    if (a.name.length > 5 && a.name.startsWith('data-') && !SCOPE_ATTR.test(a.name)) out[datasetKey(a.name)] = a.value
  }
  return out
}

function point(t: { identifier?: number; pageX?: number; pageY?: number; clientX?: number; clientY?: number; force?: number; pressure?: number; pointerId?: number }): TouchPoint {
  return {
    identifier: t.identifier ?? t.pointerId ?? 0,
    pageX: t.pageX ?? t.clientX ?? 0,
    pageY: t.pageY ?? t.clientY ?? 0,
    clientX: t.clientX ?? 0,
    clientY: t.clientY ?? 0,
    force: t.force ?? t.pressure ?? 0,
  }
}

/** Touch lists of a native event; a mouse or pointer event counts as one touch. */
export function touchLists(native?: Event | null): { touches: TouchPoint[]; changedTouches: TouchPoint[] } {
  if (!native) return { touches: [], changedTouches: [] }
  const te = native as Partial<TouchEvent>
  if (te.touches || te.changedTouches) {
    return {
      touches: Array.from(te.touches ?? []).map(point),
      changedTouches: Array.from(te.changedTouches ?? []).map(point),
    }
  }
  const own = native as unknown as { touches?: TouchPoint[]; changedTouches?: TouchPoint[] }
  if (Array.isArray(own.touches)) return { touches: own.touches, changedTouches: own.changedTouches ?? own.touches }
  if ('clientX' in native) {
    const p = point(native as MouseEvent)
    const ended = native.type === 'pointerup' || native.type === 'mouseup' || native.type === 'click'
    return { touches: ended ? [] : [p], changedTouches: [p] }
  }
  return { touches: [], changedTouches: [] }
}

export interface MiniEventSource {
  /** The attributes the page put on the view (data-*, id). */
  attrs?: Record<string, unknown> | null
  /** The native event behind it, if any. */
  native?: Event | null
  /** The view's root element: `target` is the innermost page element below it that carries data. */
  root?: Element | null
}

function targetOf(src: MiniEventSource, current: EventTargetRecord): EventTargetRecord {
  const start = src.native?.target as Element | null | undefined
  const root = src.root
  if (!start || !root || start === root || typeof start.closest !== 'function') return current
  for (let el: Element | null = start; el && el !== root; el = el.parentElement) {
    const data = datasetFromElement(el)
    if (Object.keys(data).length) return { id: el.id ?? '', dataset: data }
  }
  return current
}

/** Builds the record a page's handler receives. */
export function miniEvent<D>(type: string, detail: D, src: MiniEventSource = {}): MiniEvent<D> {
  const attrs = src.attrs ?? {}
  const current: EventTargetRecord = { id: typeof attrs.id === 'string' ? attrs.id : '', dataset: datasetFromAttrs(attrs) }
  const native = src.native ?? null
  const lists = touchLists(native)
  const stamp = native ? native.timeStamp : typeof performance !== 'undefined' ? performance.now() : Date.now()
  return {
    type,
    timeStamp: Math.round(stamp),
    detail,
    target: targetOf(src, current),
    currentTarget: current,
    touches: lists.touches,
    changedTouches: lists.changedTouches,
    stopPropagation: () => native?.stopPropagation(),
    preventDefault: () => native?.preventDefault(),
  }
}

// ---- gestures every view reports -------------------------------------------------------

/** Events every view passes on in the mini-program shape. */
export const GESTURE_EVENTS = ['tap', 'click', 'longpress', 'touchstart', 'touchmove', 'touchend', 'touchcancel'] as const

function listenerKey(name: string) {
  return `on${name[0]!.toUpperCase()}${name.slice(1)}`
}

/**
 * For a view's setup: returns a function that gives the root element's
 * listeners, which turn taps, touches and long presses into mini-program
 * records. Touch-move and long press are only listened to when the page bound
 * them, so scrolling is never held up and a long press is only claimed
 * (swallowing the tap after it) where somebody wants it.
 */
export function useGestures(emit: (event: any, ...args: any[]) => void, rootEl: () => Element | null | undefined) {
  const inst = getCurrentInstance()
  const bound = (name: string) => {
    const props = inst?.vnode.props
    if (!props) return false
    const key = listenerKey(name)
    return Object.keys(props).some((k) => (k === key || k.startsWith(key)) && props[k] != null)
  }
  const src = (native: Event): MiniEventSource => ({ attrs: inst?.attrs, native, root: rootEl() })
  const xy = (e: Event) => {
    const m = e as MouseEvent
    const t = (e as TouchEvent).changedTouches?.[0]
    return { x: t?.pageX ?? m.pageX ?? 0, y: t?.pageY ?? m.pageY ?? 0 }
  }
  const relay = (name: string) => (e: Event) => emit(name, miniEvent(name, xy(e), src(e)))
  const onTouchstart = relay('touchstart')
  const onTouchmove = relay('touchmove')
  const onTouchend = relay('touchend')
  const onTouchcancel = relay('touchcancel')
  const onLongpress = (e: Event) => emit('longpress', miniEvent('longpress', (e as CustomEvent).detail ?? xy(e), src(e)))
  const onClick = (e: MouseEvent) => {
    emit('tap', miniEvent('tap', xy(e), src(e)))
    emit('click', miniEvent('click', xy(e), src(e)))
  }
  return (): Record<string, unknown> => ({
    onClick,
    onTouchstartPassive: onTouchstart,
    onTouchendPassive: onTouchend,
    onTouchcancelPassive: onTouchcancel,
    onTouchmove: bound('touchmove') ? onTouchmove : undefined,
    onLongpress: bound('longpress') ? onLongpress : undefined,
  })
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
