import { request } from '@/utils/request'
import { navMetrics } from '@/utils/nav-metrics'

/**
 * The home feed, asked for as the app starts (this module is part of the
 * entry, so the request does not wait for home's own code). The window metrics
 * the page's first render lays its top row out with are read here too, while
 * the answer is on its way: the first read brings the document's style up to
 * date, a stretch the first render would otherwise spend (later reads are
 * kept until the window changes).
 */
export const preloadHome = (): Promise<unknown> => {
  navMetrics()
  return request({ url: '/home' })
}
