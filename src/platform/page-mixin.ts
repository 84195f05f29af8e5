import { nextTick, type ComponentInternalInstance, type ComponentOptions, type ComponentPublicInstance, type VNode } from 'vue'
import { assignPath, splitPath } from './set-data'
import { getTabBarHandle, type TabBarHandle } from './tabbar-state'
import { createSelectorQueryFor, pageScrollTo, type PageScrollOptions } from './runtime/framework/dom'
import { pageOf } from './runtime/page-context'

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
    selectComponent(selector?: string): ComponentPublicInstance | null
    selectAllComponents(selector?: string): ComponentPublicInstance[]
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
    selectComponent(this: ComponentPublicInstance, selector?: string) {
      return componentsIn(this.$, selector, true)[0] ?? null
    },
    selectAllComponents(this: ComponentPublicInstance, selector?: string) {
      return componentsIn(this.$, selector, false)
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

/** Whether a child component's root attributes match "#id" or ".class"; other selectors match nothing. */
function matchesSelector(c: ComponentInternalInstance, selector: string): boolean {
  const attrs = { ...(c.vnode.props ?? {}) } as Record<string, unknown>
  if (selector.startsWith('#')) return selector.length > 1 && String(attrs.id ?? '') === selector.slice(1)
  if (selector.startsWith('.')) {
    const cls = attrs.class
    const names = typeof cls === 'string' ? cls.split(/\s+/) : Array.isArray(cls) ? cls.map(String) : cls && typeof cls === 'object' ? Object.keys(cls).filter((k) => (cls as Record<string, unknown>)[k]) : []
    return selector.length > 1 && names.includes(selector.slice(1))
  }
  return false
}

/**
 * The components drawn inside this one that match the selector, in tree
 * order: what a page asks for to call a child's methods (the share of the
 * work on screen, for one). Only this component's own tree is searched.
 */
function componentsIn(self: ComponentInternalInstance, selector: string | undefined, first: boolean): ComponentPublicInstance[] {
  const found: ComponentPublicInstance[] = []
  if (!selector) return found
  const walk = (node: unknown): boolean => {
    if (!node || typeof node !== 'object') return false
    if (Array.isArray(node)) return node.some(walk)
    const v = node as VNode
    if (v.component) {
      if (matchesSelector(v.component, selector)) {
        // A component loaded on demand answers through the one it loaded.
        let c: ComponentInternalInstance | null = v.component
        while (c && (c.type as { __asyncLoader?: unknown }).__asyncLoader) c = c.subTree?.component ?? null
        if (!c?.proxy) return false
        found.push(c.proxy)
        if (first) return true
      }
      return walk(v.component.subTree)
    }
    if (v.suspense) return walk(v.suspense.activeBranch)
    return Array.isArray(v.children) ? v.children.some(walk) : false
  }
  walk(self.subTree)
  return found
}
