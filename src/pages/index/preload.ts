import { request } from '@/utils/request'

/** The home feed, asked for with the page's code at launch. */
export const preloadHome = (): Promise<unknown> => request({ url: '/home' })
