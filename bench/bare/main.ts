import { createApp } from 'vue'
import BarePage from './BarePage.vue'

// The bare page's counterpart of the app's first-page onLoad mark, so the
// bench reads "bytes loaded before the first page starts" the same way.
performance.mark('qv:page-load:bare')
createApp(BarePage).mount('#app')
