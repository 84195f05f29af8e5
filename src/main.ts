import './styles/base.css'
import { watch } from 'vue'
import { installRuntime, mountApp, onFirstPageReady, runtimeState } from './platform/runtime'
import type { RouteEntry } from './platform/runtime/types'
import { loadPageTable, routes } from './app/routes'
import { installWx } from './platform/wx-shim'
import { installPlatformEntries, prefetchPlatformEntries } from './platform/platform-entries'
import { PageMixin } from './platform/page-mixin'
import { builtinViews, prefetchViews } from './platform/runtime/views'
import { prefetchFramework } from './platform/runtime/framework'
import { PREFETCH_SETTLE_MS, oneByOneInIdle } from './platform/runtime/prefetch'
import { inNextTask } from './platform/runtime/tasks'
import { installGetApp } from './app/AppInstance'
import App from './app/App.vue'
import { releaseFirstScreen } from './app/first-screen'
import { prefetchWriteKeys } from './services/http'
// The App starts LocationService at every launch, and the first storefront
// request waits for that first answer, so the location code is part of the
// entry: loaded on demand it was one more fetch and evaluation between the
// launch and the home page's first request.
import './platform/geo'

/** How long each piece of the on-demand code waits for idle time, at the most. */
const PREFETCH_AFTER_MS = 400

// Start-up, in order: the runtime and its route registry; the global `wx`;
// the App object and getApp; then the App component as root with the page mixin on every page and
// component; once mounted, App onLaunch/onShow and the first page the URL names.
// The mount waits for the task after the one that evaluated the entry, so the
// two do not add up to one long stretch the phone cannot break into.
function start(extra: RouteEntry[] = []) {
  installRuntime([...routes, ...extra])
  installWx()
  installPlatformEntries()
  installGetApp()
  inNextTask(() => mount())
}

function mount() {
  mountApp(App, '#app', { mixins: [PageMixin], components: builtinViews })
  // Home shows no built-in view; a page opened by a link most likely does in
  // its first render, so there they are fetched beside the page's own code.
  if (!startsAtHome()) void prefetchViews()
  // The host page's stand-in for the home screen goes once a page has drawn
  // over it, or the loading or error view is up instead.
  const stopWatching = watch(
    () => runtimeState.loading || !!runtimeState.error,
    (shown) => shown && releaseFirstScreen(),
  )
  afterFirstPage(() => {
    stopWatching()
    releaseFirstScreen()
  }, [
    // The table of where the other pages' code lies comes first: any tap needs it.
    loadPageTable,
    prefetchViews,
    prefetchFramework,
    prefetchPlatformEntries,
    prefetchWriteKeys,
  ])
}

/** Whether the address opens the home page (the host page's script reads it the same way). */
function startsAtHome(): boolean {
  const path = location.hash.replace(/^#/, '').split('?')[0]!.replace(/\/+$/, '')
  return path === '' || path === '/pages/index/index'
}

/**
 * Calls `drawn` when the first page has rendered and, a while after that,
 * runs the `loads` one after another, each in idle time once the one before
 * has arrived, so the code that loads on demand does not compete with start-up
 * or a first tap, and no task of its evaluation piles onto another's, but is
 * there before a later page needs it. Without a first page (one that failed to
 * load) both run anyway, a while later.
 */
function afterFirstPage(drawn: () => void, loads: (() => Promise<unknown>)[]) {
  let done = false
  const start = () => {
    if (done) return
    done = true
    oneByOneInIdle(loads, PREFETCH_AFTER_MS)
  }
  onFirstPageReady(() => {
    drawn()
    setTimeout(start, PREFETCH_SETTLE_MS)
  })
  setTimeout(() => {
    drawn()
    start()
  }, 10_000)
}

if (import.meta.env.MODE === 'test') {
  // The hooks browser tests drive the location and Bluetooth fakes through are
  // installed by their ports' modules, which the app itself loads on demand.
  void Promise.all([import('./app/test-routes'), import('./platform/native/geolocation'), import('./platform/native/ble')]).then(([m]) =>
    start(m.testRoutes),
  )
} else {
  start()
}
