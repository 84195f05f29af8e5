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
  `#${FIRST_SCREEN_ID}.is-night i{background:var(--qv-hero-fade-night)}` +
  // The type samples: laid out (so their faces are set up) but never seen;
  // outside the body, they take its family from the token themselves.
  `#${FIRST_SCREEN_ID}>b{position:absolute;left:0;top:0;visibility:hidden;white-space:nowrap;font-family:var(--qv-font)}` +
  `#${FIRST_SCREEN_ID}>b>b{display:block}`

/**
 * The host page's first script, at the top of the head: at home it draws the
 * first screen with the hero picture of the current hour and adds the early
 * links, that picture's among them. It runs before the stylesheets are in, so
 * the picture is on its way while they load (a script after a stylesheet
 * waits for it), and the stand-in is in the page's first frame: drawn by the
 * body's script, it came only in a frame after a blank one.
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
    `var g=d.createElement('img');g.alt='';g.src=t.src;s.appendChild(g);s.appendChild(d.createElement('i'));s.appendChild(d.createElement('b'));` +
    `d.documentElement.appendChild(s)}` +
    `${JSON.stringify(o.links)}.forEach(function(l){a(l[0],'./'+l[1],function(e){e.crossOrigin=''})})})()`
  )
}

/**
 * The faces home's first render draws its text in ("<px> <weight>"), in
 * groups. The first text a page lays out pays for setting up the fonts, and
 * each new size and weight for a lookup and a cold shaping cache: left to
 * home's first layout, one long task, they were half of it. The host page's
 * body script lays out an unseen line in each of them before home's data is
 * in, a group per task after the parse (between the tasks that start the
 * scripts); the main faces come first. Two groups: each task, and the frame
 * drawn after it, costs start-up time of its own (in four groups home's
 * content came later), while neither of the two grows long. A group whose turn
 * comes after the stand-in is gone is dropped, so it never lays out a page
 * drawn meanwhile. Faces only the lists filled after the first frame draw in
 * (the nearby stores' names, 16 600) are set up there, not before home's
 * content. A browser test checks that home's first render draws in just
 * these faces.
 */
export const HOME_TYPE_FACES = [
  ['10 400', '11 400', '12 400', '13 400', '14 400', '14 600', '12 600'],
  ['11 600', '16 800', '18 800', '24 800'],
] as const

/** Latin, digits, the price sign and Chinese: each takes its own glyph run. */
export const TYPE_SAMPLE = 'Qv ¥12.5 月售'

/**
 * The host page's script as the body starts, once the stylesheets the faces'
 * family comes from are in: in the stand-in the head's script drew (nothing
 * when it drew none), the unseen lines in home's faces, a group per task.
 */
export function firstScreenBodyScript(): string {
  const groups = HOME_TYPE_FACES.map((g) => g.map((f) => f.split(' ').map(Number)))
  return (
    `(function(){var d=document,s=d.getElementById(${JSON.stringify(FIRST_SCREEN_ID)});if(!s)return;var f=s.lastChild;` +
    `var G=${JSON.stringify(groups)};` +
    `function n(){setTimeout(function(){var x=G.shift();if(!x||!f.isConnected)return;` +
    `x.forEach(function(x){var e=d.createElement('b');e.style.fontSize=x[0]+'px';e.style.fontWeight=x[1];e.textContent=${JSON.stringify(TYPE_SAMPLE)};f.appendChild(e)});` +
    `f.offsetWidth;n()},0)}n()})()`
  )
}

/** Takes the stand-in away once a page has drawn, or the loading or error view shows. Safe to call again. */
export function releaseFirstScreen(doc: Document = document): void {
  doc.getElementById(FIRST_SCREEN_ID)?.remove()
}
