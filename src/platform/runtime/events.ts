import { getCurrentInstance } from 'vue'
import { point } from './long-press'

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

// The long-press watcher comes with start-up; the rest here with the first view.
export { LONG_PRESS_MS, LONG_PRESS_SLOP, installLongPress } from './long-press'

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
