import { nextTick, type ComponentOptions, type ComponentPublicInstance } from 'vue'
import { assignPath, splitPath } from './set-data'
import { getTabBarHandle, type TabBarHandle } from './tabbar-state'
import { createSelectorQueryFor, pageScrollTo, type PageScrollOptions } from './runtime/framework/dom'
import { PAGE_KEY } from './runtime/page-context'
import type { PageRecord } from './runtime/stack'

export interface TriggeredEvent<D = Record<string, unknown>> {
  type: string
  detail: D
  currentTarget: { dataset: Record<string, unknown> }
  target: { dataset: Record<string, unknown> }
}

declare module 'vue' {
  interface ComponentCustomProperties {
    setData(updates?: Record<string, any> | null, callback?: () => void): void
    getTabBar(): TabBarHandle
    triggerEvent(name: string, detail?: unknown): void
    selectComponent(selector?: string): null
    selectAllComponents(selector?: string): never[]
    createSelectorQuery(): ReturnType<typeof createSelectorQueryFor>
    getOpenerEventChannel(): { emit: (...a: unknown[]) => void; on: (...a: unknown[]) => void }
    groupSetData(fn?: () => void): void
    pageScrollTo(opts?: PageScrollOptions): void
    hasBehavior(b?: unknown): boolean
    animate(...a: unknown[]): void
    clearAnimation(...a: unknown[]): void
  }
}

const warnUndeclared = import.meta.env.DEV || import.meta.env.MODE === 'test'

/** The page record a component lives in (inherited through provide/inject). */
function pageOf(vm: ComponentPublicInstance): PageRecord | undefined {
  const provides = (vm.$ as unknown as { provides?: Record<symbol, unknown> }).provides
  return provides?.[PAGE_KEY as symbol] as PageRecord | undefined
}

/**
 * Gives every page and component the mini-program members. Page data are the
 * component's own members, so setData writes them; only keys declared in
 * data() are reactive, which is why an undeclared top-level key is warned of.
 */
export const PageMixin: ComponentOptions = {
  methods: {
    setData(this: ComponentPublicInstance, updates?: Record<string, any> | null, callback?: () => void) {
      if (!updates || typeof updates !== 'object') return
      // A page that has been closed keeps no state worth writing.
      if (this.$.isUnmounted || pageOf(this)?.unloaded) return
      const target = this as unknown as Record<string, any>
      for (const key of Object.keys(updates)) {
        if (warnUndeclared) {
          const top = splitPath(key)[0]
          if (top && !(top in this.$data) && !(top in this.$props) && !isIndexKey(top)) {
            console.warn(`[Dovizado] setData 写入未在 data() 中声明的字段 "${top}"，它不会刷新视图`)
          }
        }
        if (!assignPath(target, key, updates[key])) console.warn(`[Dovizado] setData 拒绝写入字段 "${key}"`)
      }
      if (typeof callback === 'function') void nextTick(callback)
    },
    getTabBar() {
      return getTabBarHandle()
    },
    triggerEvent(this: ComponentPublicInstance, name: string, detail?: unknown) {
      this.$emit(name, {
        type: name,
        detail: detail ?? {},
        currentTarget: { dataset: {} },
        target: { dataset: {} },
      } satisfies TriggeredEvent<unknown>)
    },
    selectComponent() {
      return null
    },
    selectAllComponents() {
      return []
    },
    createSelectorQuery(this: ComponentPublicInstance) {
      return createSelectorQueryFor(this)
    },
    getOpenerEventChannel() {
      return { emit() {}, on() {} }
    },
    animate() {},
    clearAnimation() {},
    groupSetData(fn?: () => void) {
      if (typeof fn === 'function') fn()
    },
    pageScrollTo(opts?: PageScrollOptions) {
      pageScrollTo(opts)
    },
    hasBehavior() {
      return false
    },
  },
}

function isIndexKey(s: string) {
  return /^\d+$/.test(s)
}
