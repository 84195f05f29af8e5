/*
 * Checks how a shared path becomes a deep link and reaches the clipboard, by the async API or,
 * when that refuses, by the copy command.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { copyLinkHandOff, copyText, deepLink } from './share'

afterEach(() => {
  vi.unstubAllGlobals()
  // Unstubbing globals does not undo a property set on `document`, so the mock is deleted by hand.
  delete (document as { execCommand?: unknown }).execCommand
})

describe('share hand-off', () => {
  it.each([
    ['/packages/order/pay-share/index?id=7', 'https://app.test/index.html#/packages/order/pay-share/index?id=7'],
    ['packages/content/coop/detail/index?id=3', 'https://app.test/index.html#/packages/content/coop/detail/index?id=3'],
    ['#/pages/index/index', 'https://app.test/index.html#/pages/index/index'],
  ])('the deep link of %s is %s', (path, link) => {
    // The base carries an old page and query after "#", which must not show up in the link.
    expect(deepLink(path, 'https://app.test/index.html#/packages/old/index?x=1')).toBe(link)
  })

  it('copies the deep link of the shared path to the clipboard', async () => {
    const writeText = vi.fn(async () => {})
    vi.stubGlobal('navigator', { clipboard: { writeText } })
    await copyLinkHandOff({ title: 't', path: '/packages/order/pay-share/index?id=7' })
    expect(writeText).toHaveBeenCalledWith(`${location.href.split('#')[0]}#/packages/order/pay-share/index?id=7`)
  })

  it('falls back to a selected text field and the copy command when the clipboard refuses', async () => {
    vi.stubGlobal('navigator', { clipboard: { writeText: vi.fn(async () => Promise.reject(new Error('NotAllowedError'))) } })
    let copied = ''
    ;(document as { execCommand?: unknown }).execCommand = vi.fn(() => {
      // Read during the command, since `copyText` focuses its field just before and removes it
      // right after.
      copied = (document.activeElement as HTMLTextAreaElement | null)?.value ?? ''
      return true
    })
    expect(await copyText('https://app.test/#/x')).toBe(true)
    expect(copied).toBe('https://app.test/#/x')
    expect(document.querySelectorAll('textarea')).toHaveLength(0)
  })
})
