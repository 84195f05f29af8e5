import type { Component } from 'vue'

export type PageQuery = Record<string, string>

export interface RouteEntry {
  /** "/" plus the page directory plus "/index" (the home entry is "/"). */
  path: string
  /** Only the home entry: a second path for the same page. */
  alias?: string
  /** The path without the leading "/" (for home, its alias): how pages are recognised. */
  route: string
  title?: string
  /** The page can be pulled down to refresh; the runtime calls onPullDownRefresh. */
  refresh: boolean
  /** The page body does not scroll. */
  noScroll: boolean
  entry?: boolean
  quit?: boolean
  load: () => Promise<{ default: Component }>
  /**
   * Paths of the pages a tap here is likely to open. Their code is fetched in
   * idle time once this page has rendered, so the tap does not wait for it.
   */
  next?: readonly string[]
  /**
   * The page's data, asked for together with its code (the page takes it with
   * `takePreload` in onLoad). The runtime waits a moment for the answer before
   * it mounts the page, so a quick answer is in the page's first render and no
   * loading frame is drawn just to be replaced in the next one.
   */
  preload?: (query: PageQuery, opts?: PreloadOptions) => Promise<unknown>
}

export interface PreloadOptions {
  /**
   * Asked on a touch that may turn out no tap: an error answer is not shown
   * (the navigation that follows asks again and reports it).
   */
  silent?: boolean
}

export interface NavResult {
  errMsg: string
}

export interface NavCallbacks {
  success?: (res: NavResult) => void
  fail?: (res: NavResult) => void
  complete?: (res: NavResult) => void
}

export interface ShareRequest {
  from: 'button' | 'menu'
  target?: { dataset: Record<string, unknown> }
}

export interface ShareContent {
  title?: string
  path?: string
  imageUrl?: string
}

export interface TabItemTap {
  index: number
  pagePath: string
  text: string
}

export interface LaunchOptions {
  path: string
  query: PageQuery
  scene: number
}
