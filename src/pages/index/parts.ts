import { lazyPart } from '@/utils/lazy-part'
import { PREFETCH_SETTLE_MS, afterContentDrawn, oneByOneInIdle } from '@/platform/runtime/prefetch'

// What of home the first screen does not draw: the address sheet opens on a
// tap and the newcomer gift only for a signed-in newcomer, so neither comes
// with the code and styles home's first screen loads with the entry.

export const addressSheet = lazyPart(() => import('./address-sheet.vue'))
export const newcomerPopup = lazyPart(() => import('./newcomer-popup.vue'))

/** How long the sheet's code then waits for idle time, at the most. */
const SHEET_IDLE_MS = 1500

/**
 * Fetches the address sheet's code in idle time a while after home's content
 * is on screen, so the first tap on the address chip opens it at once.
 */
export function prefetchParts(contentIn: Promise<unknown>): void {
  afterContentDrawn(contentIn, () => setTimeout(() => oneByOneInIdle([addressSheet.load], SHEET_IDLE_MS), PREFETCH_SETTLE_MS))
}
