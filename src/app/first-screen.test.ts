/*
 * Runs the generated head script and worker script as real code and checks what they leave in the
 * document or ask a canvas to measure. `openHostPage` sets the clock and the address, runs the
 * head script while there is no body, then adds the body. For worker tests `withWorkers` must come
 * first, since the head script looks for `Worker` as it runs; the collected text then goes to
 * `runWorker`. The `workers` list is shared by the whole file and emptied after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { FIRST_SCREEN_ID, HOME_TYPE_FACES, TYPE_SAMPLE, firstScreenHeadScript, fontFamilyOf, glyphsIn, releaseFirstScreen, typeWorkerScript, type FirstScreenOptions } from './first-screen'
import { HERO_THEMES } from '../pages/index/hero-themes'
import { themeForHour } from '../pages/index/model'

const OPTIONS: FirstScreenOptions = {
  themes: HERO_THEMES,
  fallbackKey: 'night',
  homePath: '/pages/index/index',
  links: [
    ['modulepreload', 'assets/p-home.js'],
    ['stylesheet', 'assets/home.css'],
  ],
  family: "'Noto Sans CJK SC', sans-serif",
  glyphs: '首页外卖',
}

/** The workers the host page started: the script each was given. */
let workers: string[] = []

/** A browser with workers: each script is read from the blob it is made from. */
function withWorkers() {
  // Holds each blob under its made-up address until it is revoked. The fake worker looks its blob
  // up at once in the constructor, so a later revoke does not lose the script; the text itself
  // arrives by promise, which is why the test has to wait for it.
  const blobs = new Map<string, Blob>()
  vi.spyOn(URL, 'createObjectURL').mockImplementation((b) => {
    const url = `blob:w${blobs.size}`
    blobs.set(url, b as Blob)
    return url
  })
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation((url) => void blobs.delete(url))
  vi.stubGlobal(
    'Worker',
    class {
      /**
       * The fake never calls this, so a handler set here does not run.
       */
      onmessage: (() => void) | null = null
      constructor(url: string) {
        void blobs.get(url)!.text().then((t) => workers.push(t))
      }
    },
  )
}

/** The host page's head script as the browser runs it, before the body is parsed. */
function openHostPage(hash: string, hour: number, options: FirstScreenOptions = OPTIONS) {
  // Only `Date` is faked; the real timers keep `vi.waitFor` and promises working.
  vi.useFakeTimers({ toFake: ['Date'] })
  // Built in local time, so `getHours` gives back `hour` in whatever zone the tests run.
  vi.setSystemTime(new Date(2026, 5, 2, hour, 30))
  // Clears the shell of an earlier opening, so one test can open the page twice.
  releaseFirstScreen()
  document.head.innerHTML = ''
  document.body.remove()
  history.replaceState(null, '', `/${hash}`)
  // `new Function` gives the script no sight of this file's variables: whatever it needs must be
  // in its own text or a browser global.
  new Function(firstScreenHeadScript(options))()
  const body = document.createElement('body')
  body.innerHTML = '<div id="app"></div>'
  document.documentElement.append(body)
}

/** Runs a worker's script against a canvas that records what it is asked to measure. */
function runWorker(script: string) {
  const measured: [string, string][] = []
  const calls: string[] = []
  class Canvas {
    getContext() {
      // The font is read at the moment of measuring, so a script that set it after `measureText`
      // would record the wrong pair.
      const ctx = { font: '', measureText: (t: string) => measured.push([ctx.font, t]) }
      return ctx
    }
  }
  // The three fakes are passed as parameters, which shadow the globals of the same names inside
  // the script.
  new Function('OffscreenCanvas', 'postMessage', 'close', script)(Canvas, () => calls.push('postMessage'), () => calls.push('close'))
  return { measured, calls }
}

const shell = () => document.getElementById(FIRST_SCREEN_ID)
/**
 * Reads the `href` attribute because the property would give an absolute address. For
 * `crossorigin`, null means absent and an empty string means present without a value.
 */
const early = () => [...document.head.querySelectorAll('link')].map((l) => [l.rel, l.getAttribute('href'), l.getAttribute('crossorigin')])

afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
  workers = []
  history.replaceState(null, '', '/')
})

describe('the host page at home', () => {
  // Going through all 24 hours covers both sides of every change of theme.
  it.each(Array.from({ length: 24 }, (_, h) => h))('at %i h draws the picture of the theme the home page picks', (hour) => {
    openHostPage('', hour)
    const t = themeForHour(hour)
    const s = shell()!
    expect(s.className).toBe(`is-${t.key}`)
    expect(s.querySelector('img')!.getAttribute('src')).toBe(t.bg)
    // Drawn before the body is there, so the app root, which the pages draw on, comes after it.
    expect(s.nextElementSibling).toBe(document.body)
    expect(document.body.firstElementChild?.id).toBe('app')
  })

  it('fetches the picture first, then the home code and styles', () => {
    openHostPage('#/pages/index/index?from=share', 18)
    // A preload is reused only when its request mode matches the later one, so the picture, shown
    // by a plain `img`, carries no `crossorigin`.
    expect(early()).toEqual([
      ['preload', '/static/images/social/hero-dusk.jpg', null],
      ['modulepreload', './assets/p-home.js', ''],
      ['stylesheet', './assets/home.css', ''],
    ])
  })

  it('with no links to add, fetches the picture alone', () => {
    openHostPage('', 18, { ...OPTIONS, links: [] })
    expect(early()).toEqual([['preload', '/static/images/social/hero-dusk.jpg', null]])
  })

  it.each(['', '#/', '#/pages/index/index', '#/pages/index/index/'])('treats %j as home', (hash) => {
    openHostPage(hash, 12)
    expect(shell()).not.toBeNull()
  })

  // The last address has one letter too many, so matching home by prefix alone would fail here.
  it.each(['#/packages/order/cart/index', '#/pages/mine/index', '#/pages/index/indexx'])('draws and fetches nothing early for %j', (hash) => {
    openHostPage(hash, 12)
    expect(shell()).toBeNull()
    expect(early()).toEqual([])
  })

  it("starts one worker at home, which measures home's characters in each of its faces and ends; none elsewhere", async () => {
    withWorkers()
    openHostPage('#/packages/order/cart/index', 12)
    openHostPage('', 12)
    await vi.waitFor(() => expect(workers).toHaveLength(1))
    const { measured, calls } = runWorker(workers[0]!)
    // Faces are stored with the pixel size first, while a canvas font wants it after the weight:
    // '16 700' would become '700 16px' followed by the family.
    expect(measured).toEqual(HOME_TYPE_FACES.map((f) => [`${f.split(' ')[1]} ${f.split(' ')[0]}px ${OPTIONS.family}`, OPTIONS.glyphs]))
    expect(calls).toEqual(['postMessage', 'close'])
  })

  it('still draws its stand-in where there are no workers', () => {
    vi.stubGlobal('Worker', undefined)
    expect(() => openHostPage('', 12)).not.toThrow()
    expect(shell()).not.toBeNull()
    // The picture and the two entries of `OPTIONS.links`: early fetching does not depend on
    // workers.
    expect(early()).toHaveLength(3)
  })

  it('is taken away once, and a second release does nothing', () => {
    openHostPage('', 8)
    releaseFirstScreen()
    expect(shell()).toBeNull()
    expect(() => releaseFirstScreen()).not.toThrow()
    expect(document.getElementById('app')).not.toBeNull()
  })
})

describe('the type worker', () => {
  it('reads the font list the stylesheet names', () => {
    expect(fontFamilyOf(":root {\n  --qv-bg: #fff;\n  --qv-font: -apple-system, 'Noto Sans CJK SC', sans-serif;\n  --qv-x: 1px;\n}")).toBe("-apple-system, 'Noto Sans CJK SC', sans-serif")
    // With no semicolon, the value has to end at the closing brace.
    expect(fontFamilyOf(':root{--qv-font:Arial}')).toBe('Arial')
    expect(() => fontFamilyOf(':root { --qv-bg: #fff; }')).toThrow()
  })

  it('takes the characters the code is written in, escaped or not, once each, with the sample, the digits and the Latin letters', () => {
    const latin = '0123456789abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ'
    const glyphs = glyphsIn(['const a="首页",b="\\u5916\\u5356 ¥9·★";', 'x("首页", "推荐›\u2028")', 'const c = "🎉 你好\\ud83c\\udf89"'])
    // Sorting makes the order irrelevant, but only the expected side goes through a `Set`, so a
    // character returned twice, such as the repeated 首页, would fail.
    expect([...glyphs].sort()).toEqual([...new Set([...TYPE_SAMPLE, ...latin, ...'首页外卖¥·★推荐›你好'])].sort())
  })

  it('is a script of its own: the faces, the family and the characters are all in it', () => {
    // The double quotes in the family would break the script if they were pasted in unescaped.
    const { measured } = runWorker(typeWorkerScript('"A" B', '「好」'))
    expect(measured.map(([f]) => f)).toEqual(HOME_TYPE_FACES.map((f) => `${f.split(' ')[1]} ${f.split(' ')[0]}px "A" B`))
    expect(new Set(measured.map(([, t]) => t))).toEqual(new Set(['「好」']))
  })
})
