import './styles/base.css'
import { installRuntime, mountApp } from './platform/runtime'
import { routes } from './app/routes'
import { PageMixin } from './platform/page-mixin'
import App from './app/App.vue'

// Start-up, in order: the runtime and its route registry; then the App
// component as root with the page mixin on every page and component; then,
// once mounted, App onLaunch/onShow and the first page the URL names.
installRuntime(routes)
mountApp(App, '#app', { mixins: [PageMixin] })
