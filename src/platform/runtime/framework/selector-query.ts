import type { ComponentPublicInstance } from 'vue'
import { topFrameElement } from '../stack'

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

type Field = { rect?: boolean; size?: boolean; node?: boolean; scrollOffset?: boolean; dataset?: boolean; id?: boolean }

interface Step {
  selector: string
  all: boolean
  fields: Field
  cb?: (res: unknown) => void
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
  if (f.node) {
    // A canvas view renders a <canvas> inside its host element; hand out the drawable one.
    out.node = el instanceof HTMLCanvasElement ? el : (el.querySelector('canvas') ?? el)
  }
  return out
}

/**
 * The mini-program selector query: select(...).boundingClientRect()/fields()/scrollOffset(),
 * then exec(cb) answers a list with one result per step, null for a selector that matched nothing.
 */
export function createSelectorQueryFor(vm?: ComponentPublicInstance | null) {
  let scope: ComponentPublicInstance | null | undefined = vm
  const steps: Step[] = []
  const root = (): ParentNode => {
    // Scoped to the page the component lives in; without one, the page shown.
    const el = scope?.$el as Node | undefined
    const own = el && el.nodeType === 1 ? (el as Element).closest('[data-qv-page]') : null
    return own ?? topFrameElement() ?? document
  }
  const nodesRef = (selector: string, all: boolean) => {
    const add = (fields: Field, cb?: (res: unknown) => void) => {
      steps.push({ selector, all, fields, cb })
      return query
    }
    return {
      boundingClientRect: (cb?: (res: unknown) => void) => add({ id: true, dataset: true, rect: true, size: true }, cb),
      fields: (fields: Field, cb?: (res: unknown) => void) => add(fields, cb),
      scrollOffset: (cb?: (res: unknown) => void) => add({ id: true, dataset: true, scrollOffset: true }, cb),
      node: (cb?: (res: unknown) => void) => add({ node: true }, cb),
    }
  }
  const query = {
    in(component: ComponentPublicInstance) {
      scope = component
      return query
    },
    select: (selector: string) => nodesRef(selector, false),
    selectAll: (selector: string) => nodesRef(selector, true),
    selectViewport: () => ({
      scrollOffset: (cb?: (res: unknown) => void) => {
        steps.push({ selector: ':viewport', all: false, fields: { scrollOffset: true }, cb })
        return query
      },
      boundingClientRect: (cb?: (res: unknown) => void) => {
        steps.push({ selector: ':viewport', all: false, fields: { size: true }, cb })
        return query
      },
    }),
    exec(cb?: (res: unknown[]) => void) {
      requestAnimationFrame(() => {
        const base = root()
        const results = steps.map((s) => {
          let res: unknown
          if (s.selector === ':viewport') {
            const frame = topFrameElement()
            res = { scrollTop: frame?.scrollTop ?? 0, scrollLeft: 0, width: innerWidth, height: innerHeight }
          } else if (s.all) {
            res = Array.from(base.querySelectorAll(s.selector)).map((el) => describe(el, s.fields))
          } else {
            const el = base.querySelector(s.selector)
            res = el ? describe(el, s.fields) : null
          }
          s.cb?.(res)
          return res
        })
        cb?.(results)
      })
      return query
    },
  }
  return query
}
