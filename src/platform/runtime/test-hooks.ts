// Observation points for the browser tests. They exist only in test builds;
// production code paths call testLog, which does nothing there.

export interface QvTestHooks {
  hookLog: string[]
  [name: string]: unknown
}

declare global {
  interface Window {
    __qvTest?: QvTestHooks
  }
}

const enabled = import.meta.env.MODE === 'test'

export function testHooks(): QvTestHooks | null {
  if (!enabled || typeof window === 'undefined') return null
  if (!window.__qvTest) window.__qvTest = { hookLog: [] }
  return window.__qvTest
}

export function testLog(who: string, hook: string) {
  if (!enabled) return
  testHooks()?.hookLog.push(`${who}.${hook}`)
}
