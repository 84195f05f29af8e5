import type { ComponentPublicInstance } from 'vue'
import { topRecord } from '../stack'
import type { Scope } from './page-scope'
import { lazyModule } from './lazy'

// A query is built and its steps recorded at once; the code that reads the
// nodes loads with the first exec (or in idle time once the first page is up).
const answering = lazyModule(() => import('./selector-answer'))

/** Fetches the reading code ahead of the first exec. */
export function prefetchSelectorQuery(): Promise<unknown> {
  return answering.load()
}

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

export type Cb = (res: any) => void

export interface Step {
  selector: string
  all: boolean
  fields: Field
  cb?: Cb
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

/** A step's callback throwing must not keep the others or exec's own callback from their answer. */
export function answerStep(s: Step, res: unknown): unknown {
  try {
    s.cb?.(res)
  } catch (e) {
    queueMicrotask(() => {
      throw e
    })
  }
  return res
}

function answerUnread(steps: Step[]): unknown[] {
  return steps.map((s) => answerStep(s, s.all ? [] : null))
}

/**
 * The mini-program selector query: select(...).boundingClientRect()/fields()/scrollOffset(),
 * then exec(cb) answers a list with one result per step, null for a selector that matched nothing.
 */
export function createSelectorQueryFor(vm?: ComponentPublicInstance | null) {
  // Taken now: a query made without a component looks in the page on top when it was made.
  let scope: Scope = vm ? { vm } : { madeOn: topRecord() }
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
      scope = { vm: component }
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
      // The reading code loads while the page renders what it just set.
      const answered = answering.load()
      afterRender(() => {
        answered.then(
          (m) => cb?.(m.answerSteps(steps, scope)),
          // Without the code nothing can be read: every step answers as matching nothing.
          () => cb?.(answerUnread(steps)),
        )
      })
      return query
    },
  }
  return query
}
