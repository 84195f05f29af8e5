import * as navigation from './navigation'
import * as storage from './storage'
import { createSelectorQueryFor } from './selector-query'

/**
 * The page framework's own API: what the global `wx` object falls back to
 * for every name it has no entry of its own for.
 */
export const framework = {
  ...navigation,
  ...storage,
  createSelectorQuery: () => createSelectorQueryFor(null),
}

export type Framework = typeof framework
