import type { ComponentOptions, ComponentPublicInstance } from 'vue'
import PageFrame from './PageFrame.vue'
import { attachPage, pageMounted, type PageRecord } from './stack'

function pageRecordOf(vm: ComponentPublicInstance): PageRecord | null {
  const parent = vm.$.parent
  if (!parent || parent.type !== PageFrame) return null
  const rec = (parent.props as { record?: PageRecord }).record
  return rec && !rec.vm ? rec : null
}

/**
 * Installed on every component: the root component of a page gets the
 * mini-program lifecycle — onLoad(query) and onShow before its first render,
 * the page-ready mark after it.
 */
export const lifecycleMixin: ComponentOptions = {
  created(this: ComponentPublicInstance) {
    const rec = pageRecordOf(this)
    if (rec) {
      ;(this as any).__qvRecord = rec
      attachPage(rec, this)
    }
  },
  mounted(this: ComponentPublicInstance) {
    const rec = (this as any).__qvRecord as PageRecord | undefined
    if (rec && rec.vm === this) pageMounted(rec)
  },
}
