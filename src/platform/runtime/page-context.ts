import { computed, inject, type ComputedRef, type InjectionKey } from 'vue'
import type { PageRecord } from './stack'

export const PAGE_KEY: InjectionKey<PageRecord> = Symbol('qvPage')

/** The class of a page frame under the top one (base.css keeps it undrawn). */
export const HIDDEN_PAGE_CLASS = 'qv-page--hidden'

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
