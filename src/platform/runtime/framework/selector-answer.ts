import { topFrameElement } from '../stack'
import { answerStep, type Field, type Step } from './selector-query'
import { scopeRoot, type Scope } from './page-scope'

// What a selector query's exec reads from the page: one result per step.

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

/** Reads every step in the page the query looks in, calling each step's callback. */
export function answerSteps(steps: Step[], scope: Scope): unknown[] {
  const base = scopeRoot(scope)
  return steps.map((s) => {
    if (s.selector === ':viewport') {
      const frame = topFrameElement()
      return answerStep(s, { scrollTop: frame?.scrollTop ?? 0, scrollLeft: 0, width: innerWidth, height: innerHeight })
    }
    const els = queryAll(base, s.selector, s.all)
    return answerStep(s, s.all ? els.map((el) => describe(el, s.fields)) : els[0] ? describe(els[0], s.fields) : null)
  })
}
