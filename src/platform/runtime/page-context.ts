import { computed, inject, type ComponentInternalInstance, type ComputedRef, type InjectionKey } from 'vue'
import type { PageRecord } from './stack'

export const PAGE_KEY: InjectionKey<PageRecord> = Symbol('qvPage')

/** The class of a page frame under the top one (base.css keeps it undrawn). */
export const HIDDEN_PAGE_CLASS = 'qv-page--hidden'

/**
 * Settles the style of a frame whose hidden class has just gone, in the task
 * that showed it. Left to the next frame's restyle, Chromium now and then
 * (about once in 190 backs, in the bench's journey) kept the frame's hidden
 * styles with the class gone, and went on keeping them through any later
 * change of class or inline style: the page came back blank, and stayed so.
 * Asked at once whether the frame is visible, the browser restyles it then,
 * and its style was right in every back seen. A frame still hidden is taken
 * out of the layout for a moment, which has the browser build its style
 * anew; that brought a stuck frame back. The restyle is one the next frame
 * would do anyway. `checkVisibility`, where the web view has it, asks
 * without making the style object `getComputedStyle` makes.
 */
export function settleShownFrame(el: HTMLElement) {
  if (!stillHidden(el)) return
  const display = el.style.display
  el.style.display = 'none'
  void el.offsetWidth
  el.style.display = display
}

function stillHidden(el: HTMLElement): boolean {
  if (typeof el.checkVisibility === 'function') return !el.checkVisibility({ visibilityProperty: true })
  return typeof getComputedStyle === 'function' && getComputedStyle(el).contentVisibility === 'hidden'
}

/**
 * The page a component lives in, read from the component when asked, without
 * the setup `usePageRecord` needs: for components a list mounts by the dozen,
 * which need their page only now and then.
 */
export function pageOf(vm: { $: ComponentInternalInstance }): PageRecord | undefined {
  const provides = (vm.$ as unknown as { provides?: Record<symbol, unknown> }).provides
  return provides?.[PAGE_KEY as symbol] as PageRecord | undefined
}

/** The page a component lives in, or null outside a page (tests, the app root). */
export function usePageRecord(): PageRecord | null {
  return inject(PAGE_KEY, null)
}

/**
 * Whether the component's page is the one shown. Components that poll or
 * animate (navigation bar, workbench tab bar) follow it so that nothing runs
 * behind a covered page.
 */
export function usePageVisible(): ComputedRef<boolean> {
  const rec = usePageRecord()
  return computed(() => (rec ? rec.state.visible : true))
}
