import type { ComponentPublicInstance } from 'vue'
import { scopeResolver } from './page-scope'

// A controller for a video view of a page, found by its id when called
// (a page usually makes it before the view has rendered).

export interface VideoContext {
  play(): void
  pause(): void
  stop(): void
  seek(position: number): void
  playbackRate(rate: number): void
  requestFullScreen(): void
  exitFullScreen(): void
}

/** The element with exactly this id (no selector syntax, so any id text is safe). */
export function findById(root: ParentNode, id: string): Element | null {
  for (const el of Array.from(root.querySelectorAll('[id]'))) if (el.id === id) return el
  return null
}

export function createVideoContext(id: string, component?: ComponentPublicInstance | null): VideoContext {
  const root = scopeResolver(component)
  const video = (): HTMLVideoElement | null => {
    if (typeof document === 'undefined') return null
    const el = findById(root(), String(id))
    const v = el instanceof HTMLVideoElement ? el : (el?.querySelector('video') ?? null)
    if (!v) console.warn(`[video] no video "${id}" on the page`)
    return v
  }
  return {
    play() {
      void video()
        ?.play()
        .catch(() => {})
    },
    pause() {
      video()?.pause()
    },
    stop() {
      const v = video()
      if (!v) return
      v.pause()
      v.currentTime = 0
    },
    seek(position) {
      const v = video()
      const n = Number(position)
      if (v && Number.isFinite(n) && n >= 0) v.currentTime = n
    },
    playbackRate(rate) {
      const v = video()
      const n = Number(rate)
      if (v && Number.isFinite(n) && n > 0) v.playbackRate = n
    },
    requestFullScreen() {
      void video()
        ?.requestFullscreen?.()
        ?.catch(() => {})
    },
    exitFullScreen() {
      if (typeof document !== 'undefined' && document.fullscreenElement) void document.exitFullscreen().catch(() => {})
    },
  }
}
