// Performance marks of page opens: "qv:page-load:<route>" when a page's
// onLoad runs and "qv:page-ready:<route>" after its first render. They are
// for observers (a PerformanceObserver of type "mark" has each entry the
// moment it is written), so the runtime clears a page's marks from the
// timeline once its ready mark is out: an app that opens pages all day keeps
// none of them.

export type PageMark = 'page-load' | 'page-ready'

const nameOf = (kind: PageMark, route: string) => `qv:${kind}:${route}`

function perf(): Performance | null {
  return typeof performance !== 'undefined' && typeof performance.mark === 'function' ? performance : null
}

export function markPage(kind: PageMark, route: string) {
  const p = perf()
  if (!p) return
  try {
    p.mark(nameOf(kind, route))
    if (kind === 'page-ready') {
      p.clearMarks(nameOf('page-load', route))
      p.clearMarks(nameOf('page-ready', route))
    }
  } catch {
    /* marks are best effort */
  }
}
