import { h } from 'vue'
import { definePage } from './define-page'

/**
 * A page not built yet: it shows its title so every route opens and can be
 * navigated, and it takes part in the lifecycle like any page.
 */
export function definePlaceholderPage(title: string) {
  return definePage({
    name: 'PlaceholderPage',
    data: () => ({ query: {} as Record<string, string> }),
    onLoad(query) {
      this.query = query
    },
    render() {
      return h('div', { class: 'qv-placeholder' }, [
        h('h1', { class: 'qv-placeholder__title' }, title),
        h('p', { class: 'qv-placeholder__hint' }, '该页面正在建设中'),
      ])
    },
  })
}
