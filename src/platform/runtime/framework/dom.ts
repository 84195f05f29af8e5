/*
 * Scrolls the element given by topFrameElement and answers at once, so success and complete do not
 * wait for a smooth scroll to end.
 */
import type { ComponentPublicInstance } from 'vue'
import { topFrameElement } from '../stack'

export interface PageScrollOptions {
  scrollTop?: number
  selector?: string
  duration?: number
  success?: (res: { errMsg: string }) => void
  fail?: (res: { errMsg: string }) => void
  complete?: (res: { errMsg: string }) => void
}

/** Scrolls the shown page's own scroll container. */
export function pageScrollTo(opts: PageScrollOptions = {}) {
  const frame = topFrameElement()
  let res = { errMsg: 'pageScrollTo:ok' }
  if (!frame) {
    res = { errMsg: 'pageScrollTo:fail no page' }
    opts.fail?.(res)
  } else {
    let top = opts.scrollTop ?? 0
    if (opts.selector) {
      const el = frame.querySelector(opts.selector) as HTMLElement | null
      // Converts a viewport position to a scroll offset: element at 300, frame at 50, already
      // scrolled 200 gives 450. An unmatched selector leaves top at scrollTop or 0.
      if (el) top = el.getBoundingClientRect().top - frame.getBoundingClientRect().top + frame.scrollTop
    }
    frame.scrollTo({ top, behavior: (opts.duration ?? 300) > 0 ? 'smooth' : 'auto' })
    opts.success?.(res)
  }
  opts.complete?.(res)
}

// The selector query lives with the rest of the DOM helpers; see selector-query.ts.
export { createSelectorQueryFor } from './selector-query'
export type { ComponentPublicInstance }
