import { afterEach, describe, expect, it, vi } from 'vitest'
import { FIRST_SCREEN_ID, HOME_TYPE_FACES, firstScreenBodyScript, firstScreenHeadScript, releaseFirstScreen, type FirstScreenOptions } from './first-screen'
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
}

/** The host page as the browser runs it: the head's script before the body is parsed, then the body's. */
function openHostPage(hash: string, hour: number, toFake: ('Date' | 'setTimeout')[] = ['Date']) {
  vi.useFakeTimers({ toFake })
  vi.setSystemTime(new Date(2026, 5, 2, hour, 30))
  releaseFirstScreen()
  document.head.innerHTML = ''
  document.body.remove()
  history.replaceState(null, '', `/${hash}`)
  new Function(firstScreenHeadScript(OPTIONS))()
  const body = document.createElement('body')
  body.innerHTML = '<div id="app"></div>'
  document.documentElement.append(body)
  new Function(firstScreenBodyScript())()
}

const shell = () => document.getElementById(FIRST_SCREEN_ID)
const early = () => [...document.head.querySelectorAll('link')].map((l) => [l.rel, l.getAttribute('href'), l.getAttribute('crossorigin')])

afterEach(() => {
  vi.useRealTimers()
  history.replaceState(null, '', '/')
})

describe('the host page at home', () => {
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
    expect(early()).toEqual([
      ['preload', '/static/images/social/hero-dusk.jpg', null],
      ['modulepreload', './assets/p-home.js', ''],
      ['stylesheet', './assets/home.css', ''],
    ])
  })

  it.each(['', '#/', '#/pages/index/index', '#/pages/index/index/'])('treats %j as home', (hash) => {
    openHostPage(hash, 12)
    expect(shell()).not.toBeNull()
  })

  it.each(['#/packages/order/cart/index', '#/pages/mine/index', '#/pages/index/indexx'])('draws and fetches nothing early for %j', (hash) => {
    openHostPage(hash, 12)
    expect(shell()).toBeNull()
    expect(early()).toEqual([])
  })

  it("sets an unseen line in each of home's faces, a group per task after it, inside the stand-in, so it goes with it", () => {
    const faces = () => [...document.querySelectorAll<HTMLElement>(`#${FIRST_SCREEN_ID} b > b`)].map((b) => `${parseInt(b.style.fontSize)} ${b.style.fontWeight}`)
    openHostPage('', 12, ['Date', 'setTimeout'])
    expect(faces()).toEqual([])
    for (let i = 1; i <= HOME_TYPE_FACES.length; i++) {
      vi.advanceTimersToNextTimer()
      expect(faces()).toEqual(HOME_TYPE_FACES.slice(0, i).flat())
    }
    vi.runAllTimers()
    expect(vi.getTimerCount()).toBe(0)
    const lines = [...shell()!.querySelectorAll<HTMLElement>('b > b')]
    expect(lines.every((b) => b.textContent === lines[0]!.textContent && /\p{Script=Han}/u.test(b.textContent!))).toBe(true)
    releaseFirstScreen()
    expect(document.querySelectorAll('b').length).toBe(0)
  })

  it('sets no more faces once the stand-in is gone', () => {
    openHostPage('', 12, ['Date', 'setTimeout'])
    vi.advanceTimersToNextTimer()
    const lines = shell()!.querySelector('b')!
    releaseFirstScreen()
    vi.runAllTimers()
    expect(lines.children.length).toBe(HOME_TYPE_FACES[0].length)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('is taken away once, and a second release does nothing', () => {
    openHostPage('', 8)
    releaseFirstScreen()
    expect(shell()).toBeNull()
    expect(() => releaseFirstScreen()).not.toThrow()
    expect(document.getElementById('app')).not.toBeNull()
  })
})
