import { request } from '@/utils/request'
import { navMetrics } from '@/utils/nav-metrics'

/**
 * The home feed, asked for with the page's code at launch. The window metrics
 * the page's first render lays its top row out with are read here too, while
 * the answer is on its way: the first read brings the document's style up to
 * date, a stretch the first render would otherwise spend (later reads are
 * kept until the window changes).
 */
export const preloadHome = (): Promise<unknown> => {
  navMetrics()
  return request({ url: '/home' })
}
