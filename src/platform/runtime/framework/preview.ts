import { failWith, optionsOf, reasonOf, succeed, type Callbacks } from './callbacks'

// The full-screen viewer for pictures and videos. Its code (Vant's image
// preview and its styles) loads on first use, so it costs nothing at start-up.

export interface PreviewSource {
  url: string
  type: 'image' | 'video'
  poster: string
}

type Viewer = typeof import('./preview-viewer')

let viewer: Promise<Viewer> | null = null

function loadViewer(): Promise<Viewer> {
  if (!viewer) {
    viewer = import('./preview-viewer')
    // A failed load (a lost connection) may succeed next time.
    viewer.catch(() => (viewer = null))
  }
  return viewer
}

/** `current` is an index or one of the addresses; anything else starts at the first. */
export function startIndex(current: unknown, urls: string[]): number {
  if (typeof current === 'number' && Number.isInteger(current)) return current >= 0 && current < urls.length ? current : 0
  if (typeof current === 'string' && current) {
    const i = urls.indexOf(current)
    if (i >= 0) return i
  }
  return 0
}

async function open(api: string, o: Callbacks<any>, sources: PreviewSource[], current: unknown) {
  if (!sources.length) {
    failWith(api, o, 'parameter error: no sources')
    return
  }
  try {
    const v = await loadViewer()
    await v.openViewer(sources, startIndex(current, sources.map((s) => s.url)))
  } catch (e) {
    failWith(api, o, reasonOf(e))
    return
  }
  succeed(api, o)
}

const isUrl = (u: unknown): u is string => typeof u === 'string' && u !== ''

export interface PreviewImageOptions extends Callbacks {
  urls?: string[]
  current?: string | number
  showmenu?: boolean
}

export function previewImage(options?: PreviewImageOptions): Promise<void> {
  const o = optionsOf<PreviewImageOptions>(options)
  const urls = Array.isArray(o.urls) ? o.urls.filter(isUrl) : []
  return open('previewImage', o, urls.map((url) => ({ url, type: 'image', poster: '' })), o.current)
}

export interface PreviewMediaOptions extends Callbacks {
  sources?: Array<{ url?: string; type?: string; poster?: string }>
  current?: number | string
  showmenu?: boolean
}

/** Pictures and videos in one viewer; a video source plays in place. */
export function previewMedia(options?: PreviewMediaOptions): Promise<void> {
  const o = optionsOf<PreviewMediaOptions>(options)
  const sources: PreviewSource[] = (Array.isArray(o.sources) ? o.sources : [])
    .filter((s) => s && isUrl(s.url))
    .map((s) => ({ url: s.url!, type: s.type === 'video' ? 'video' : 'image', poster: isUrl(s.poster) ? s.poster : '' }))
  return open('previewMedia', o, sources, o.current)
}
