import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core'
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium'

/** The phone the figures are taken on; the same profile as the browser tests. */
export const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
  timezoneId: 'Asia/Shanghai',
} as const

export const CPU_SLOWDOWN = 4

export interface RunSession {
  page: Page
  cdp: CDPSession
  context: BrowserContext
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS, headless: true })
}

/**
 * One measurement in a fresh context (no cache, no storage) with the CPU slowed
 * down before the first byte arrives.
 */
export async function withRun<T>(browser: Browser, fn: (s: RunSession) => Promise<T>): Promise<T> {
  const context = await browser.newContext(PHONE)
  try {
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    return await fn({ page, cdp, context })
  } finally {
    await context.close()
  }
}
