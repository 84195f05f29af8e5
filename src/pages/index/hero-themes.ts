// The hero pictures by the time of day. Kept free of imports: the build reads
// it too, so the host page can draw the right picture before any script runs.

export type ThemeKey = 'dawn' | 'day' | 'dusk' | 'night'

export interface HeroTheme {
  key: ThemeKey
  /** First hour of the theme (inclusive). */
  from: number
  /** Hour the theme ends (exclusive). */
  to: number
  /** The picture; the host page's stand-in draws it too while the app starts. */
  bg: string
  /** Shown in the preview toast. */
  label: string
}

export const HERO_THEMES: readonly HeroTheme[] = [
  { key: 'dawn', from: 5, to: 9, bg: '/static/images/social/hero-dawn.jpg', label: '清晨' },
  { key: 'day', from: 9, to: 17, bg: '/static/images/social/home-hero.jpg', label: '白天' },
  { key: 'dusk', from: 17, to: 20, bg: '/static/images/social/hero-dusk.jpg', label: '黄昏' },
  { key: 'night', from: 20, to: 24, bg: '/static/images/social/hero-night.jpg', label: '深夜' },
]
