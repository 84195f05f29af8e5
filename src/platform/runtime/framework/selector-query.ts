import type { ComponentPublicInstance } from 'vue'
import { topFrameElement } from '../stack'
import { scopeResolver } from './page-scope'

export interface NodeRect {
  id: string
  dataset: Record<string, string>
  left: number
  right: number
  top: number
  bottom: number
  width: number
  height: number
}

export type Field = { rect?: boolean; size?: boolean; node?: boolean; scrollOffset?: boolean; dataset?: boolean; id?: boolean }

type Cb = (res: any) => void

interface Step {
  selector: string
  all: boolean
  fields: Field
  cb?: Cb
}

/**
 * The node a canvas view hands out: the drawable <canvas> itself (2d context,
 * settable backing width and height), whether the selector matched the canvas
 * or the view's host element around it.
 */
function nodeOf(el: Element): Element {
  if (el instanceof HTMLCanvasElement) return el
  return el.querySelector('canvas') ?? el
}

function describe(el: Element, f: Field): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  const he = el as HTMLElement
  if (f.id) out.id = el.id
  if (f.dataset) out.dataset = { ...he.dataset }
  if (f.rect || f.size) {
    const r = el.getBoundingClientRect()
    if (f.rect) Object.assign(out, { left: r.left, right: r.right, top: r.top, bottom: r.bottom })
    if (f.size) Object.assign(out, { width: r.width, height: r.height })
  }
  if (f.scrollOffset) Object.assign(out, { scrollLeft: he.scrollLeft, scrollTop: he.scrollTop, scrollWidth: he.scrollWidth, scrollHeight: he.scrollHeight })
  if (f.node) out.node = nodeOf(el)
  return out
}

/** Mini-program selectors as CSS: ">>>" (into components) is a plain descendant step here. */
function cssSelector(s: string): string {
  return s.replace(/\s*>>>\s*/g, ' ').trim()
}

function queryAll(base: ParentNode, selector: string, all: boolean): Element[] {
  try {
    const css = cssSelector(selector)
    if (all) return Array.from(base.querySelectorAll(css))
    const el = base.querySelector(css)
    return el ? [el] : []
  } catch {
    // An invalid selector matches nothing instead of breaking the whole query.
    return []
  }
}

/** After the next frame (the page has rendered what it just set); a hidden page still gets an answer. */
function afterRender(run: () => void) {
  let done = false
  const once = () => {
    if (done) return
    done = true
    run()
  }
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(once)
  setTimeout(once, 50)
}

/**
 * The mini-program selector query: select(...).boundingClientRect()/fields()/scrollOffset(),
 * then exec(cb) answers a list with one result per step, null for a selector that matched nothing.
 */
export function createSelectorQueryFor(vm?: ComponentPublicInstance | null) {
  let root = scopeResolver(vm)
  const steps: Step[] = []
  const nodesRef = (selector: string, all: boolean) => {
    const add = (fields: Field, cb?: Cb) => {
      steps.push({ selector, all, fields, cb })
      return query
    }
    return {
      boundingClientRect: (cb?: Cb) => add({ id: true, dataset: true, rect: true, size: true }, cb),
      fields: (fields: Field, cb?: Cb) => add({ ...(fields ?? {}) }, cb),
      scrollOffset: (cb?: Cb) => add({ id: true, dataset: true, scrollOffset: true }, cb),
      node: (cb?: Cb) => add({ node: true }, cb),
    }
  }
  const query = {
    /** Scopes the query to the page the component lives in. */
    in(component: ComponentPublicInstance) {
      root = scopeResolver(component)
      return query
    },
    select: (selector: string) => nodesRef(String(selector), false),
    selectAll: (selector: string) => nodesRef(String(selector), true),
    selectViewport: () => ({
      scrollOffset: (cb?: Cb) => {
        steps.push({ selector: ':viewport', all: false, fields: { scrollOffset: true }, cb })
        return query
      },
      boundingClientRect: (cb?: Cb) => {
        steps.push({ selector: ':viewport', all: false, fields: { size: true }, cb })
        return query
      },
    }),
    exec(cb?: (res: unknown[]) => void) {
      afterRender(() => {
        const base = root()
        const results = steps.map((s) => {
          let res: unknown
          if (s.selector === ':viewport') {
            const frame = topFrameElement()
            res = { scrollTop: frame?.scrollTop ?? 0, scrollLeft: 0, width: innerWidth, height: innerHeight }
          } else {
            const els = queryAll(base, s.selector, s.all)
            res = s.all ? els.map((el) => describe(el, s.fields)) : els[0] ? describe(els[0], s.fields) : null
          }
          try {
            s.cb?.(res)
          } catch (e) {
            queueMicrotask(() => {
              throw e
            })
          }
          return res
        })
        cb?.(results)
      })
      return query
    },
  }
  return query
}
