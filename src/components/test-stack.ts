// A real page stack for component tests: the runtime's page host with the
// lifecycle and page mixins, over a registry of the pages a test names.
import { mount, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import PageHost from '@/platform/runtime/PageHost.vue'
import { lifecycleMixin } from '@/platform/runtime/lifecycle'
import { PageMixin } from '@/platform/page-mixin'
import { getCurrentPages, installRegistry, resetRuntimeForTests } from '@/platform/runtime/stack'
import type { RouteEntry } from '@/platform/runtime/types'

export function pageEntry(path: string, component: Component, extra: Partial<RouteEntry> = {}): RouteEntry {
  return { path, route: path.replace(/^\//, ''), refresh: false, noScroll: false, load: () => Promise.resolve({ default: component }), ...extra }
}

export interface TestStack {
  host: VueWrapper
  routes(): string[]
  /** The DOM of the page on top. */
  top(): Element
  stop(): void
}

export function startStack(entries: RouteEntry[]): TestStack {
  installRegistry(entries)
  const host = mount(PageHost, { attachTo: document.body, global: { mixins: [lifecycleMixin, PageMixin] } })
  return {
    host,
    routes: () => getCurrentPages().map((p) => p.route),
    top: () => {
      const frames = host.element.parentElement!.querySelectorAll('[data-qv-page]')
      return frames[frames.length - 1]!
    },
    stop() {
      resetRuntimeForTests()
      host.unmount()
      document.body.innerHTML = ''
    },
  }
}
