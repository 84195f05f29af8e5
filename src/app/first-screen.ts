// The home tab's first screen, drawn by the host page itself.
//
// Opening the app at home, the host page shows the hero picture of the hour
// the moment it has been parsed, while the scripts are still arriving and
// starting, and starts fetching the home page's code and styles. The home
// page then draws over it the same picture in the same place (from the cache)
// with its words and sections, and the stand-in is taken away. Opened at any
// other page, the host page draws and fetches nothing early.
//
// The build writes this into index.html (see vite.config.ts), so it must not
// import anything the build cannot read: the theme table is plain data.

import type { HeroTheme } from '../pages/index/hero-themes'

export const FIRST_SCREEN_ID = 'qv-first-screen'

/** Links the host page adds at home: [rel, address relative to the page]. */
export type EarlyLink = readonly ['modulepreload' | 'stylesheet', string]

export interface FirstScreenOptions {
  themes: readonly Pick<HeroTheme, 'key' | 'from' | 'to' | 'bg'>[]
  /** The theme of hours no theme claims. */
  fallbackKey: string
  /** The home page's own route besides "/" (e.g. "/pages/index/index"). */
  homePath: string
  links: readonly EarlyLink[]
  /** The app's font list, as its stylesheet names it (`fontFamilyOf`). */
  family: string
  /** The characters home's first render is likely to draw (`glyphsIn`). */
  glyphs: string
}

/**
 * Sits just before the body (it is drawn before the body exists), so the app
 * root comes later in the page and is drawn over it: the box and fade of the
 * home page's hero (shared style tokens, in the stylesheet the first paint
 * waits for anyway), so the hand-over does not move a pixel.
 */
export const FIRST_SCREEN_CSS =
  `#${FIRST_SCREEN_ID}{position:fixed;left:0;right:0;top:0;height:var(--qv-hero-height);overflow:hidden;pointer-events:none}` +
  `#${FIRST_SCREEN_ID} img{position:absolute;inset:0;width:100%;height:100%;object-fit:cover}` +
  `#${FIRST_SCREEN_ID} i{position:absolute;inset:0;background:var(--qv-hero-fade)}` +
  `#${FIRST_SCREEN_ID}.is-night i{background:var(--qv-hero-fade-night)}`

/**
 * The host page's first script, at the top of the head: at home it draws the
 * first screen with the hero picture of the current hour, adds the early
 * links, that picture's among them, and starts the type worker
 * (`typeWorkerScript`). It runs before the stylesheets are in, so the picture
 * is on its way while they load (a script after a stylesheet waits for it),
 * and the stand-in is in the page's first frame: drawn by the body's script,
 * it came only in a frame after a blank one.
 */
export function firstScreenHeadScript(o: FirstScreenOptions): string {
  const themes = o.themes.map(({ key, from, to, bg }) => ({ key, from, to, src: bg }))
  return (
    `(function(){var p=location.hash.replace(/^#/,'').split('?')[0].replace(/\\/+$/,'');` +
    `if(p!==''&&p!==${JSON.stringify(o.homePath)})return;var d=document;` +
    `function a(r,f,k){var e=d.createElement('link');e.rel=r;if(k)k(e);e.href=f;d.head.appendChild(e)}` +
    `var T=${JSON.stringify(themes)},h=new Date().getHours(),t=null,i;` +
    `for(i=0;i<T.length;i++)if(!t&&T[i].from<=h&&h<T[i].to)t=T[i];` +
    `for(i=0;i<T.length;i++)if(!t&&T[i].key===${JSON.stringify(o.fallbackKey)})t=T[i];` +
    `if(t){a('preload',t.src,function(e){e.as='image';e.setAttribute('fetchpriority','high')});` +
    `var s=d.createElement('div');s.id=${JSON.stringify(FIRST_SCREEN_ID)};s.className='is-'+t.key;s.setAttribute('aria-hidden','true');` +
    `var g=d.createElement('img');g.alt='';g.src=t.src;s.appendChild(g);s.appendChild(d.createElement('i'));` +
    `d.documentElement.appendChild(s)}` +
    (o.links.length ? `${JSON.stringify(o.links)}.forEach(function(l){a(l[0],'./'+l[1],function(e){e.crossOrigin=''})});` : '') +
    // Without workers or an OffscreenCanvas the first layout sets the type up itself, as it would anyway.
    `try{var u=URL.createObjectURL(new Blob([${JSON.stringify(typeWorkerScript(o.family, o.glyphs))}],{type:'text/javascript'})),w=new Worker(u);` +
    `w.onmessage=function(){URL.revokeObjectURL(u)}}catch(e){}})()`
  )
}

/**
 * The faces home's first render draws its text in ("<px> <weight>"). The
 * first layout of a character in a face loads its glyph from the font, and
 * left to home's first frame those loads were most of its layout. A browser
 * test checks that home's first render draws in just these faces.
 */
export const HOME_TYPE_FACES = ['10 400', '11 400', '12 400', '13 400', '14 400', '14 600', '12 600', '11 600', '16 800', '18 800', '24 800'] as const

/** Latin, digits, the price sign and Chinese: each takes its own glyph run. */
export const TYPE_SAMPLE = 'Qv ¥12.5 月售'

/**
 * The type worker: in each of home's faces, it measures the characters home
 * is likely to draw, then ends. The glyphs it loads are kept for the whole
 * page, so home's first frame finds most of them loaded, while the page's own
 * thread was busy with the scripts. Set up by unseen lines in the page
 * instead, as before, they were loaded on that thread, between the scripts'
 * tasks, and home's content came later for them.
 */
export function typeWorkerScript(family: string, glyphs: string): string {
  const faces = HOME_TYPE_FACES.map((f) => f.split(' ').map(Number))
  return (
    `var c=new OffscreenCanvas(1,1).getContext('2d');` +
    `${JSON.stringify(faces)}.forEach(function(f){c.font=f[1]+' '+f[0]+'px '+${JSON.stringify(family)};c.measureText(${JSON.stringify(glyphs)})});` +
    `postMessage(0);close()`
  )
}

const LATIN = '0123456789abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ'

/** The app's font list, as a stylesheet declares it in `--qv-font`. */
export function fontFamilyOf(css: string): string {
  const m = /--qv-font\s*:\s*([^;}]+)/.exec(css)
  if (!m) throw new Error('no --qv-font in the stylesheet')
  return m[1]!.trim()
}

/**
 * The characters home is likely to draw, from its built code: the text its
 * words, tiles and hero lines are written in (escaped or not), once each,
 * with the sample's, the digits and the Latin letters (the code's own Latin
 * cannot be told from its text). Store and product names come from the
 * server; what of them the code does not hold is set up by the first layout,
 * as before. Pictographs are left out: they come from a font of their own.
 */
export function glyphsIn(code: readonly string[]): string {
  const seen = new Set<string>([...TYPE_SAMPLE, ...LATIN])
  for (const c of code) {
    const text = c.replace(/\\u([0-9a-fA-F]{4})/g, (_, h: string) => String.fromCharCode(parseInt(h, 16)))
    for (const ch of text) if (ch.length === 1 && ch > '\u00a0' && !/[\p{Extended_Pictographic}\p{C}\p{Z}]/u.test(ch)) seen.add(ch)
  }
  return [...seen].join('')
}

/** Takes the stand-in away once a page has drawn, or the loading or error view shows. Safe to call again. */
export function releaseFirstScreen(doc: Document = document): void {
  doc.getElementById(FIRST_SCREEN_ID)?.remove()
}
