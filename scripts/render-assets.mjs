#!/usr/bin/env node
// Renders the app's pictures from the SVG sources in assets-src/ into public/static/.
//
//   node scripts/render-assets.mjs            render every picture of the manifest
//   node scripts/render-assets.mjs cat3d ui/  render only the outputs whose path contains a filter
//
// The rendered files are committed, so building the app never needs this script or a browser.
// It drives the system's Chromium (CHROMIUM_PATH, else /usr/bin/chromium); it never downloads one.
import { chromium } from 'playwright-core'
import { existsSync, mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const srcDir = join(root, 'assets-src')
const outDir = join(root, 'public', 'static')
// Pictures the service hosts: the stand-in server serves them under /files/.
const hostedDir = join(root, 'devserver', 'hosted')
const JPEG_QUALITY = 82

const { default: manifest } = await import(join(srcDir, 'manifest.mjs'))

function executable() {
  const fromEnv = process.env.CHROMIUM_PATH
  if (fromEnv) {
    if (!existsSync(fromEnv)) throw new Error(`CHROMIUM_PATH does not exist: ${fromEnv}`)
    return fromEnv
  }
  if (existsSync('/usr/bin/chromium')) return '/usr/bin/chromium'
  throw new Error("Chromium not found: install Debian's chromium package or set CHROMIUM_PATH")
}

const args = ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run']
if (process.getuid?.() === 0) args.push('--no-sandbox')

const sourceCache = new Map()
function source(rel) {
  if (!sourceCache.has(rel)) sourceCache.set(rel, readFileSync(join(srcDir, rel), 'utf8'))
  return sourceCache.get(rel)
}

/** The inner markup of an SVG file (what sits between its <svg> tags). */
function inner(svgText) {
  return svgText.replace(/^[\s\S]*?<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '')
}

/** The viewBox of an SVG file, as [x, y, w, h]. */
function viewBox(svgText) {
  const m = svgText.match(/viewBox="([^"]+)"/)
  if (!m) throw new Error('source without a viewBox')
  return m[1].trim().split(/[\s,]+/).map(Number)
}

/** Builds the SVG markup of one manifest entry. */
function compose(entry) {
  if (entry.svg) return source(entry.svg)
  if (entry.tile) return tileSvg(entry.tile)
  throw new Error(`entry ${entry.out} has neither svg nor tile`)
}

/**
 * A tile: a gradient face (rounded square or circle) with a soft top light and a white glyph
 * (a 24-unit line icon from assets-src/glyphs/) centred on it. The shape "pin" is a map marker
 * with the glyph in its head; with "none" there is no face: the glyph itself is drawn in its ink
 * colour over a light tint (a duotone icon).
 */
function tileSvg({ glyph, from, to, shape = 'squircle', scale, ink = '#FFFFFF', soft, accent, stroke, shadow, halo }) {
  const g = source(`glyphs/${glyph}.svg`)
  const [, , gw] = viewBox(g)
  let face = ''
  if (shape === 'circle') {
    face =
      '<circle cx="48" cy="48" r="44" fill="url(#face)"/>' +
      '<ellipse cx="40" cy="24" rx="28" ry="14" fill="#FFFFFF" opacity=".18"/>'
  } else if (shape === 'squircle') {
    face =
      '<rect x="6" y="6" width="84" height="84" rx="26" fill="url(#face)"/>' +
      '<path d="M32 6h32a26 26 0 0 1 26 26v2C70 22 40 20 6 34v-2A26 26 0 0 1 32 6z" fill="#FFFFFF" opacity=".16"/>'
  }
  let cy = 48
  if (shape === 'pin') {
    // a map pin: round head with a white ring, its point at the bottom centre
    face =
      '<path d="M48 93C34 76 13 62 13 40a35 35 0 0 1 70 0c0 22-21 36-35 53z" fill="url(#face)" stroke="#FFFFFF" stroke-width="5"/>' +
      '<ellipse cx="40" cy="20" rx="18" ry="8" fill="#FFFFFF" opacity=".2"/>'
    cy = 40
  }
  const size = 96 * (scale ?? (shape === 'none' ? 0.86 : shape === 'pin' ? 0.42 : 0.56))
  const k = size / gw
  const off = (96 - size) / 2
  const offY = cy - size / 2
  const tint = soft ?? (shape === 'none' ? 'transparent' : 'rgba(255,255,255,.32)')
  const width = stroke ?? 1.8
  const body = inner(g).replace(/stroke-width="1.8"/, `stroke-width="${width}"`)
  // A halo is a thin dark rim under a light glyph, so that it also reads on a white page.
  const rim = halo
    ? `<g transform="translate(${off} ${offY}) scale(${k})" style="color:${halo};--accent:${halo};--accent-soft:transparent">${inner(g).replace(/stroke-width="1.8"/, `stroke-width="${width + 1.3}"`)}</g>`
    : ''
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96">
  <defs><linearGradient id="face" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>
  <filter id="lift" x="-20%" y="-20%" width="140%" height="140%"><feDropShadow dx="0" dy="1.5" stdDeviation="2" flood-color="#000" flood-opacity=".35"/></filter></defs>
  ${face}
  <g ${shadow ? 'filter="url(#lift)"' : ''}>${rim}<g transform="translate(${off} ${offY}) scale(${k})" style="color:${ink};--accent:${accent ?? ink};--accent-soft:${tint}">${body}</g></g>
</svg>`
}

/** The entry's palette as CSS custom properties ("--sky1:#5AA9FF;..."). */
function paletteOf(entry) {
  return Object.entries(entry.vars ?? {})
    .map(([k, v]) => `--${k}:${v}`)
    .join(';')
}

/** The SVG at the entry's size, cut to fill it. */
function sizedSvg(entry, svg) {
  const [w, h] = entry.size
  return svg.replace(/<svg\b/, `<svg width="${w}" height="${h}" preserveAspectRatio="xMidYMid slice"`)
}

function page(entry, svg) {
  const [w, h] = entry.size
  const vars = paletteOf(entry)
  const sized = sizedSvg(entry, svg)
  return `<!doctype html><html><head><meta charset="utf-8"><style>
html,body{margin:0;padding:0;background:transparent;overflow:hidden}
.box{width:${w}px;height:${h}px;${vars}}
svg{display:block}
text{font-family:'Noto Sans CJK SC','Noto Sans SC',sans-serif}
</style></head><body><div class="box">${sized}</div></body></html>`
}

const filters = process.argv.slice(2)
const entries = manifest.filter((e) => filters.length === 0 || filters.some((f) => e.out.includes(f)))
if (entries.length === 0) {
  console.error('no manifest entry matches', filters.join(' '))
  process.exit(1)
}

const browser = await chromium.launch({ executablePath: executable(), args })
try {
  const tab = await browser.newPage({ deviceScaleFactor: 1 })
  let total = 0
  for (const entry of entries) {
    const [w, h] = entry.size
    const jpeg = /\.jpe?g$/i.test(entry.out)
    await tab.setViewportSize({ width: w, height: h })
    await tab.setContent(page(entry, compose(entry)), { waitUntil: 'load' })
    await tab.evaluate(() => document.fonts.ready)
    const bytes = await tab.screenshot({
      type: jpeg ? 'jpeg' : 'png',
      quality: jpeg ? JPEG_QUALITY : undefined,
      omitBackground: !jpeg,
      clip: { x: 0, y: 0, width: w, height: h },
    })
    const file = join(entry.hosted ? hostedDir : outDir, entry.out)
    mkdirSync(dirname(file), { recursive: true })
    writeFileSync(file, bytes)
    total += statSync(file).size
    console.log(`${entry.out}  ${w}x${h}  ${(bytes.length / 1024).toFixed(1)} kB`)
  }
  console.log(`${entries.length} pictures, ${(total / 1024).toFixed(0)} kB`)
} finally {
  await browser.close()
}
