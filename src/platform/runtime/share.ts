import { callHook, topRecord, type PageRecord } from './stack'
import type { ShareContent, ShareRequest } from './types'
import { stringifyQuery } from './url'

/** What a share hands over: the title and the in-app path of the page to open. */
export interface SharePayload {
  title: string
  path: string
}

export type ShareHandOff = (payload: SharePayload) => void | Promise<void>

/** The deep link of an in-app path: this app's address with "#" and the path. */
export function deepLink(path: string, base: string = typeof location !== 'undefined' ? location.href : ''): string {
  const clean = String(path ?? '').replace(/^#+/, '')
  const withSlash = clean.startsWith('/') ? clean : `/${clean}`
  return `${base.split('#')[0]}#${withSlash}`
}

/** Puts a text on the clipboard: the async clipboard where allowed, else a selected text field and copy. */
export async function copyText(text: string): Promise<boolean> {
  try {
    if (typeof navigator !== 'undefined' && navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(text)
      return true
    }
  } catch {
    /* not allowed here (no focus, no permission): the fallback below */
  }
  if (typeof document === 'undefined' || !document.body) return false
  const field = document.createElement('textarea')
  field.value = text
  field.setAttribute('readonly', '')
  field.style.cssText = 'position:fixed;top:0;left:0;width:1px;height:1px;opacity:0;pointer-events:none'
  document.body.appendChild(field)
  const active = document.activeElement as HTMLElement | null
  let ok = false
  try {
    field.focus({ preventScroll: true })
    field.select()
    field.setSelectionRange(0, text.length)
    ok = document.execCommand('copy')
  } catch {
    ok = false
  } finally {
    field.remove()
    active?.focus?.()
  }
  return ok
}

/** The web hand-off: the deep link goes to the clipboard, and nothing is shown. */
export const copyLinkHandOff: ShareHandOff = async ({ path }) => {
  await copyText(deepLink(path))
}

let handOff: ShareHandOff = copyLinkHandOff

/** A native shell can replace the hand-off with its system share sheet. */
export function setShareHandOff(fn: ShareHandOff | null) {
  handOff = fn ?? copyLinkHandOff
}

function fallbackContent(rec: PageRecord): SharePayload {
  const qs = stringifyQuery(rec.query)
  return { title: rec.entry.title || 'Quvo外卖', path: `/${rec.entry.route}${qs ? `?${qs}` : ''}` }
}

/**
 * A tap on a share button: asks the page for its share content with
 * {from: "button", target: {dataset}} and hands {title, path} over. A page
 * without the hook (or with a partial answer) shares itself under its title.
 */
export async function shareFromButton(dataset: Record<string, unknown>, page?: PageRecord | null): Promise<SharePayload | null> {
  const rec = page && !page.unloaded ? page : topRecord()
  if (!rec) return null
  const req: ShareRequest = { from: 'button', target: { dataset } }
  const answer = callHook(rec, 'onShareAppMessage', req) as ShareContent | void | undefined
  const base = fallbackContent(rec)
  const content = answer && typeof answer === 'object' ? answer : {}
  const payload: SharePayload = {
    title: typeof content.title === 'string' && content.title ? content.title : base.title,
    path: typeof content.path === 'string' && content.path ? content.path : base.path,
  }
  try {
    await handOff(payload)
  } catch (e) {
    console.warn('[Dovizado] 分享失败', e)
  }
  return payload
}
