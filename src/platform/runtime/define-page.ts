import { defineComponent } from 'vue'
import type { LaunchOptions, PageQuery, ShareContent, ShareRequest, TabItemTap } from './types'

declare module 'vue' {
  // The mini-program page hooks. Declared here so that `this` inside them is the
  // typed page instance (data, methods, setData) like any other option.
  interface ComponentCustomOptions {
    onLoad?(query: PageQuery): void
    /** Pages get no argument; the App component gets the launch path and query. */
    onShow?(opts?: LaunchOptions): void
    onLaunch?(opts: LaunchOptions): void
    onHide?(): void
    onUnload?(): void
    onPullDownRefresh?(): void
    onShareAppMessage?(req: ShareRequest): ShareContent | void
    onTabItemTap?(item: TabItemTap): void
  }
}

/** Defines a page: an option object with data, hooks and methods, checked like a component. */
export const definePage = defineComponent
