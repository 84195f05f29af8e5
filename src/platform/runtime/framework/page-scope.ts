import type { ComponentPublicInstance } from 'vue'
import { recordOf, topFrameElement, topRecord, type PageRecord } from '../stack'

/** The page frame a component renders into (its own page for a page component). */
export function frameOfComponent(vm: ComponentPublicInstance | null | undefined): Element | null {
  if (!vm || typeof document === 'undefined') return null
  const rec = recordOf(vm)
  if (rec) {
    const el = document.querySelector(`[data-qv-page="${rec.id}"]`)
    if (el) return el
  }
  // A component with several root nodes has a text node as $el: start from its parent.
  const node = vm.$el as Node | null | undefined
  const start = node ? (node.nodeType === 1 ? (node as Element) : node.parentElement) : null
  return start?.closest('[data-qv-page]') ?? null
}

/**
 * Where a query or a controller looks: the component's page, else the page
 * that was on top when it was made, else the page shown now, else the document.
 */
export function scopeResolver(vm?: ComponentPublicInstance | null): () => ParentNode {
  const scope = scopeAt(vm)
  return () => scopeRoot(scope)
}

/** What a query looks in, taken when it is made: the component, or else the page on top then. */
export interface Scope {
  vm?: ComponentPublicInstance | null
  madeOn?: PageRecord
}

export function scopeAt(vm?: ComponentPublicInstance | null): Scope {
  return vm ? { vm } : { madeOn: topRecord() }
}

/** Where the scope looks now. */
export function scopeRoot({ vm, madeOn }: Scope): ParentNode {
  if (typeof document === 'undefined') throw new Error('no document')
  const own = frameOfComponent(vm)
  if (own) return own
  if (madeOn && !madeOn.unloaded) {
    const el = document.querySelector(`[data-qv-page="${madeOn.id}"]`)
    if (el) return el
  }
  return topFrameElement() ?? document
}
