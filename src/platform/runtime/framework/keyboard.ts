import { optionsOf, succeed, type Callbacks } from './callbacks'

// The soft keyboard. The web view tells us nothing about it directly; its
// height is how far the visual viewport has shrunk below the tallest height
// seen at the current width (a new width — a rotation — starts a new baseline).
// Shrinking by less than MIN_KEYBOARD px is a browser bar, not a keyboard.

export const MIN_KEYBOARD = 80

type Listener = (height: number) => void

const listeners = new Set<Listener>()
let current = 0
let baseline = 0
let baselineWidth = 0

function viewportHeight(): number {
  return window.visualViewport?.height ?? window.innerHeight
}

export function measureKeyboard(): number {
  const h = viewportHeight()
  const w = window.innerWidth
  if (w !== baselineWidth) {
    baselineWidth = w
    baseline = h
  }
  baseline = Math.max(baseline, h)
  const d = Math.round(baseline - h)
  return d >= MIN_KEYBOARD ? d : 0
}

function onResize() {
  const h = measureKeyboard()
  if (h === current) return
  current = h
  for (const l of [...listeners]) {
    try {
      l(h)
    } catch (e) {
      queueMicrotask(() => {
        throw e
      })
    }
  }
}

function attach() {
  window.visualViewport?.addEventListener('resize', onResize)
  window.addEventListener('resize', onResize)
  current = measureKeyboard()
}

function detach() {
  window.visualViewport?.removeEventListener('resize', onResize)
  window.removeEventListener('resize', onResize)
}

/**
 * For the input and textarea views: calls the listener with the keyboard's
 * height in px whenever it changes (0 when it closes). Returns the unsubscribe.
 */
export function watchKeyboardHeight(listener: Listener): () => void {
  if (typeof window === 'undefined' || typeof listener !== 'function') return () => {}
  if (!listeners.size) attach()
  listeners.add(listener)
  return () => {
    if (listeners.delete(listener) && !listeners.size) detach()
  }
}

/** The keyboard height now (0 when closed or unknown). */
export function keyboardHeight(): number {
  return typeof window === 'undefined' ? 0 : listeners.size ? current : measureKeyboard()
}

export function hideKeyboard(options?: Callbacks) {
  const o = optionsOf<Callbacks>(options)
  const el = typeof document !== 'undefined' ? (document.activeElement as HTMLElement | null) : null
  if (el && (el.tagName === 'INPUT' || el.tagName === 'TEXTAREA' || el.isContentEditable)) el.blur()
  succeed('hideKeyboard', o)
}
