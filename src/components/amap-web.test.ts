/*
 * Drives the script loader and the library check on top of it in a DOM where no map code runs.
 * Where a test must choose the moment or the outcome of a load, it puts its own script element in
 * the page and dispatches the event by hand; otherwise the environment's success setting answers.
 * The loader remembers addresses at module level, so that memory is cleared before each test, and
 * elements and window globals are removed after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { AMAP_MISSING, loadAmap, loaderUrl, loadScript, resetScriptLoadsForTests, SCRIPT_FAILED, type AMapNS } from './amap-web'

// happy-dom does not run script files: it reports each as loaded or as failed,
// as its settings say, which is all the loader looks at.
const settings = (window as unknown as { happyDOM: { settings: { handleDisabledFileLoadingAsSuccess: boolean } } }).happyDOM.settings
/**
 * Compares the attribute as written, the same way the loader looks for an existing element.
 */
const scripts = (src: string) => Array.from(document.getElementsByTagName('script')).filter((s) => s.getAttribute('src') === src)

beforeEach(() => {
  resetScriptLoadsForTests()
  settings.handleDisabledFileLoadingAsSuccess = true
})
afterEach(() => {
  settings.handleDisabledFileLoadingAsSuccess = false
  document.head.innerHTML = ''
  delete window.AMap
  delete window._AMapSecurityConfig
})

describe('AMap script loading', () => {
  it('the loader address carries version 2.0 and the key as its query', () => {
    // Unencoded, the & in the key would end the parameter and start another.
    expect(loaderUrl('k&1')).toBe('https://webapi.amap.com/maps?v=2.0&key=k%261')
  })

  it('one address is loaded once: a second request shares the first one, even after it loaded', async () => {
    const src = loaderUrl('once')
    const a = loadScript(src)
    const b = loadScript(src)
    expect(scripts(src)).toHaveLength(1)
    await expect(Promise.all([a, b])).resolves.toEqual([undefined, undefined])
    await expect(loadScript(src)).resolves.toBeUndefined()
    expect(scripts(src)).toHaveLength(1)
  })

  it('a failed load fails every request for that address with "map script load failed"', async () => {
    const src = loaderUrl('broken')
    const el = document.createElement('script')
    // A type that is not JavaScript keeps the element inert, so its outcome is the event
    // dispatched below.
    el.type = 'text/plain'
    el.setAttribute('src', src)
    document.head.appendChild(el)
    const a = loadScript(src)
    const b = loadScript(src)
    el.dispatchEvent(new Event('error'))
    await expect(a).rejects.toThrow(SCRIPT_FAILED)
    await expect(b).rejects.toThrow(SCRIPT_FAILED)
    // The rejected promise stays in the loader's map, so a later request gets the same failure
    // without a new element.
    await expect(loadScript(src)).rejects.toThrow(SCRIPT_FAILED)
    expect(scripts(src)).toHaveLength(1)
  })

  it('a script element already in the document with the address is waited on, not added again', async () => {
    const src = loaderUrl('page')
    const el = document.createElement('script')
    el.type = 'text/plain'
    el.setAttribute('src', src)
    document.head.appendChild(el)
    let done = false
    const job = loadScript(src).then(() => (done = true))
    // Gives a promise that resolved too early time to show itself.
    await new Promise((r) => setTimeout(r, 5))
    expect(done).toBe(false)
    el.dispatchEvent(new Event('load'))
    await job
    expect(done).toBe(true)
    expect(scripts(src)).toHaveLength(1)
  })

  it('a script that loads without the library fails with "AMap 未加载"; with it, the library comes back and the security code is set', async () => {
    await expect(loadAmap('k1', 'sec')).rejects.toThrow(AMAP_MISSING)
    // The code is set before the script is requested, so it is there even though this load failed.
    expect(window._AMapSecurityConfig).toEqual({ securityJsCode: 'sec' })
    const ns = { Map: function Map() {} } as unknown as AMapNS
    window.AMap = ns
    // Another key makes another address, so this is a load of its own and not the remembered one
    // for k1.
    await expect(loadAmap('k2', '')).resolves.toBe(ns)
    expect(window._AMapSecurityConfig).toEqual({ securityJsCode: '' })
  })
})
