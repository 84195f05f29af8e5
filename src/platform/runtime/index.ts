import { createApp, type Component } from 'vue'
import PageHost from './PageHost.vue'
import { lifecycleMixin } from './lifecycle'
import { installAppHooks, installRegistry, launch, warmNextOfTop, warmRoute, type AppHooks } from './stack'
import { inNextTask } from './tasks'
import type { RouteEntry } from './types'

export { definePage } from './define-page'
export { usePageVisible, usePageRecord, PAGE_KEY } from './page-context'
export { getCurrentPages, topRecord, runtimeState, onFirstPageReady, takePreload, answerOf, type Preload } from './stack'
export type * from './types'

export interface RuntimeOptions {
  routes: readonly RouteEntry[]
  /** Mixins every page and component gets (the page mixin). */
  mixins?: object[]
  /** Global components (the built-in views). */
  components?: Record<string, Component>
}

/** The runtime and its route registry, set up first in start-up, before anything else runs. */
export function installRuntime(routes: readonly RouteEntry[]) {
  installRegistry(routes)
  warmOnTouch()
}

let touchWatched = false

/** The attribute of an element whose tap opens a page: its url, as the tap's navigation will name it. */
export const OPENS_ATTR = 'data-qv-opens'

/**
 * A finger on the screen is the earliest sign of a tap: the code of what the
 * top page's taps open starts loading then, and under an element that names
 * the page it opens, that page's data too.
 */
function warmOnTouch() {
  if (touchWatched || typeof document === 'undefined') return
  touchWatched = true
  document.addEventListener('pointerdown', onTouchDown, { capture: true, passive: true })
}

function onTouchDown(ev: Event) {
  const t = ev.target as Element | null
  const url = t?.closest?.(`[${OPENS_ATTR}]`)?.getAttribute(OPENS_ATTR)
  if (url) warmRoute(url)
  warmNextOfTop()
}

/**
 * Creates the App component as the root, installs the mixins,
 * mounts it, then (router ready) runs App onLaunch/onShow and opens the first
 * page. The launch runs in the task after the mount: each is a long stretch
 * of script on a slow phone, and the launch only starts requests whose
 * answers come tasks later, so nothing waits the longer for the split.
 */
export function mountApp(AppComponent: Component & AppHooks, el: string | Element, opts: Omit<RuntimeOptions, 'routes'> = {}) {
  const app = createApp(AppComponent)
  app.mixin(lifecycleMixin)
  for (const m of opts.mixins ?? []) app.mixin(m)
  for (const [name, c] of Object.entries(opts.components ?? {})) app.component(name, c)
  app.component('qv-page-host', PageHost)
  const root = app.mount(el)
  const hooks = AppComponent as AppHooks
  installAppHooks({
    onLaunch: (o) => hooks.onLaunch?.call(root, o),
    onShow: (o) => hooks.onShow?.call(root, o),
    onHide: () => hooks.onHide?.call(root),
  })
  inNextTask(() => void launch())
  return { app, root }
}
