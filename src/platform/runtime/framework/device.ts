/*
 * Puts browser features behind calls that take one options record and answer through its
 * callbacks. An API function here normalises its argument with optionsOf, does its work, and ends
 * in succeed or failWith with its own name, so a caller learns the outcome from the callbacks and
 * not from an exception or a return value. The phone and map calls first turn loose input into a
 * checked number or address, then pass it to openExternal, whose ok and reason decide the answer.
 * No state is kept between calls.
 */
import { setPageTitle } from '../stack'
import { openExternal } from '@/platform/open-external'
import { failWith, optionsOf, reasonOf, succeed, type Callbacks, type ErrResult } from './callbacks'
import { showActionSheet } from './overlay'

// Clipboard, phone, vibration, the system map and the document title.

async function writeClipboard(text: string): Promise<void> {
  const nav = typeof navigator !== 'undefined' ? navigator : undefined
  if (nav?.clipboard?.writeText) {
    try {
      await nav.clipboard.writeText(text)
      return
    } catch {
      /* refused (no focus, no permission): fall back to a selection copy */
    }
  }
  // Selecting the textarea below moves focus, so the focused element is remembered here and given
  // focus again in the finally block.
  const active = document.activeElement as HTMLElement | null
  const ta = document.createElement('textarea')
  ta.value = text
  ta.setAttribute('readonly', '')
  // Kept rendered but off screen: an element with display:none could not be selected for the copy.
  ta.style.cssText = 'position:fixed;top:0;left:-10000px;opacity:0;'
  document.body.appendChild(ta)
  ta.select()
  let ok = false
  try {
    ok = document.execCommand('copy')
  } finally {
    ta.remove()
    active?.focus?.()
  }
  // execCommand can report a refusal by returning false; throwing turns that into the rejection
  // setClipboardData catches.
  if (!ok) throw new Error('copy refused')
}

export interface ClipboardOptions extends Callbacks {
  data?: unknown
}

export async function setClipboardData(options?: ClipboardOptions) {
  const o = optionsOf<ClipboardOptions>(options)
  // Only null and undefined become empty text; 0 is copied as "0" and false as "false".
  const data = o.data === undefined || o.data === null ? '' : String(o.data)
  try {
    await writeClipboard(data)
  } catch (e) {
    failWith('setClipboardData', o, reasonOf(e))
    return
  }
  succeed('setClipboardData', o, { data })
}

export async function getClipboardData(options?: Callbacks<ErrResult & { data: string }>) {
  const o = optionsOf<Callbacks<ErrResult & { data: string }>>(options)
  try {
    // Thrown into the function's own catch, so missing support and a refused read are answered in
    // the same way.
    if (typeof navigator === 'undefined' || !navigator.clipboard?.readText) throw new Error('not supported')
    const data = await navigator.clipboard.readText()
    succeed('getClipboardData', o, { data })
  } catch (e) {
    failWith('getClipboardData', o, reasonOf(e))
  }
}

/** A dialable number: digits with the usual separators, at most 32 characters. */
export function normalisePhone(v: unknown): string | null {
  if (typeof v !== 'string' && typeof v !== 'number') return null
  const n = String(v).replace(/[\s-]/g, '')
  // The limit counts what is left after whitespace and hyphens go, without a leading plus. "12
  // 34-5#" gives "12345#", while "+" or "**" gives null because no digit is present.
  return /^\+?[0-9*#,;()]{1,32}$/.test(n) && /[0-9]/.test(n) ? n : null
}

export interface PhoneCallOptions extends Callbacks {
  phoneNumber?: string
}

/**
 * Asks the user to confirm the number, then hands it to the dialler. Leaving
 * the sheet is the user's cancel ("makePhoneCall:fail cancel").
 */
export function makePhoneCall(options?: PhoneCallOptions) {
  const o = optionsOf<PhoneCallOptions>(options)
  const number = normalisePhone(o.phoneNumber)
  if (!number) {
    failWith('makePhoneCall', o, 'invalid phoneNumber')
    return
  }
  showActionSheet({
    // The number as the caller wrote it (spaces and dashes read better); the dialler gets the digits.
    itemList: [`呼叫 ${String(o.phoneNumber).trim()}`],
    success: () => {
      // A bare # would start a URL fragment and be lost from the number, so "*100#" is sent as
      // "tel:*100%23".
      const r = openExternal(`tel:${number.replace(/#/g, '%23')}`)
      if (r.ok) succeed('makePhoneCall', o)
      else failWith('makePhoneCall', o, r.reason)
    },
    fail: () => failWith('makePhoneCall', o, 'cancel'),
  })
}

const VIBRATION_MS: Record<string, number> = { heavy: 30, medium: 20, light: 15 }

export function vibrateShort(options?: Callbacks & { type?: string }) {
  const o = optionsOf<Callbacks & { type?: string }>(options)
  if (typeof navigator === 'undefined' || typeof navigator.vibrate !== 'function') {
    failWith('vibrateShort', o, 'not supported')
    return
  }
  try {
    // A missing type looks up the empty key, finds nothing and gets 15 ms, the same as light.
    navigator.vibrate(VIBRATION_MS[o.type ?? ''] ?? 15)
  } catch {
    /* a vibration the device refuses is no failure of the caller's */
  }
  succeed('vibrateShort', o)
}

export interface OpenLocationOptions extends Callbacks {
  latitude?: number | string
  longitude?: number | string
  name?: string
  address?: string
  scale?: number
}

const finite = (v: unknown): number | null => {
  // Number('') and Number(null) are both 0, which would pass as a real coordinate, so blanks are
  // rejected before converting. "39.9" gives 39.9 and "abc" gives null.
  if (v === '' || v === null || v === undefined) return null
  const n = Number(v)
  return Number.isFinite(n) ? n : null
}

/** The map address for a point (coordinates in GCJ-02, which this map service uses too). */
export function mapAddress(lat: number, lng: number, name: string): string {
  // Longitude goes first here, the reverse of the parameter order: lat 39.9 and lng 116.4 give
  // position "116.4,39.9".
  const q = new URLSearchParams({ position: `${lng},${lat}`, name: name || '位置', coordinate: 'gaode', callnative: '1' })
  return `https://uri.amap.com/marker?${q.toString()}`
}

export function openLocation(options?: OpenLocationOptions) {
  const o = optionsOf<OpenLocationOptions>(options)
  const lat = finite(o.latitude)
  const lng = finite(o.longitude)
  // Compared with null and not tested for truthiness, because 0 is a valid latitude and longitude.
  if (lat === null || lat < -90 || lat > 90 || lng === null || lng < -180 || lng > 180) {
    failWith('openLocation', o, 'invalid latitude or longitude')
    return
  }
  const name = [o.name, o.address].find((t): t is string => typeof t === 'string' && t.trim() !== '') ?? ''
  const r = openExternal(mapAddress(lat, lng, name.trim()))
  if (r.ok) succeed('openLocation', o)
  else failWith('openLocation', o, r.reason)
}

export function setNavigationBarTitle(options?: Callbacks & { title?: string }) {
  const o = optionsOf<Callbacks & { title?: string }>(options)
  if (typeof document === 'undefined') {
    failWith('setNavigationBarTitle', o, 'not supported')
    return
  }
  setPageTitle(o.title === undefined || o.title === null ? '' : String(o.title))
  succeed('setNavigationBarTitle', o)
}
