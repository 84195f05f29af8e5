import './styles/base.css'
import { installRuntime, mountApp } from './platform/runtime'
import type { RouteEntry } from './platform/runtime/types'
import { routes } from './app/routes'
import { installWx } from './platform/wx-shim'
import { installPlatformEntries } from './platform/platform-entries'
import { PageMixin } from './platform/page-mixin'
import { builtinViews } from './platform/runtime/views'
import { installGetApp } from './app/AppInstance'
import App from './app/App.vue'

// Start-up, in order: the runtime and its route registry; the global `wx`;
// the App object and getApp; then the App component as root with the page mixin on every page and
// component; once mounted, App onLaunch/onShow and the first page the URL names.
function start(extra: RouteEntry[] = []) {
  installRuntime([...routes, ...extra])
  installWx()
  installPlatformEntries()
  installGetApp()
  mountApp(App, '#app', { mixins: [PageMixin], components: builtinViews })
}

if (import.meta.env.MODE === 'test') {
  void import('./app/test-routes').then((m) => start(m.testRoutes))
} else {
  start()
}
