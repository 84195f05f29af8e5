import { h, type Component } from 'vue'
import { definePage } from './define-page'

let bar: Component | null = null

/**
 * The bar a page not built yet draws first: the app's navigation bar, given
 * at start-up (the runtime itself knows no app components). It takes `title`
 * and `showBack`; its back goes one page back, or home when the page is the
 * only one (a deep link), so such a page is never a dead end.
 */
export function setPlaceholderBar(component: Component | null) {
  bar = component
}

/**
 * A page not built yet: its bar with the way back, its title and a line that
 * it is being built, so every route opens and can be left; it takes part in the
 * lifecycle like any page.
 */
export function definePlaceholderPage(title: string) {
  return definePage({
    name: 'PlaceholderPage',
    data: () => ({ query: {} as Record<string, string> }),
    onLoad(query) {
      this.query = query
    },
    render() {
      // With the bar the title is its own; the body holds the line alone, clear of the bar.
      return h('div', { class: 'qv-placeholder' }, [
        bar ? h(bar, { title, showBack: true, placeholder: false }) : h('h1', { class: 'qv-placeholder__title' }, title),
        h('p', { class: 'qv-placeholder__hint', style: bar ? { marginTop: '48px' } : undefined }, '该页面正在建设中'),
      ])
    },
  })
}
