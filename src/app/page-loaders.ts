import type { Component } from 'vue'
import { ROUTE_TITLES } from './route-titles'

// The code of every page but home, one chunk each (see routes.ts): the
// index.vue of the directory its route names. The charity project and
// certificate routes end without "/index"; their directories hold index.vue
// like every other page.
const PAGES = import.meta.glob<{ default: Component }>(['../pages/*/index.vue', '../packages/**/index.vue', '!../pages/index/index.vue'])

export function pageFile(route: string): string {
  return `../${route.endsWith('/index') ? route : `${route}/index`}.vue`
}

export function loadPage(route: string): Promise<{ default: Component }> {
  const load = PAGES[pageFile(route)]
  return load ? load() : Promise.reject(new Error(`no page code for ${route}`))
}

/** The routes that have page code here (for the registry check). */
export const pageFiles = (): string[] => Object.keys(PAGES)

/** A page's title by its path (none: the app's name stands). */
export function titleOf(path: string): string | undefined {
  return Object.prototype.hasOwnProperty.call(ROUTE_TITLES, path) ? ROUTE_TITLES[path] : undefined
}
