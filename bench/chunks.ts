import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { join, posix, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'

export interface ChunkSize {
  file: string
  raw: number
  gzip: number
}

export interface RouteChunk extends ChunkSize {
  route: string
}

export interface DistSizes {
  /** The files the host page names and the modules they import statically: all the browser loads before the app's first line runs. */
  entry: ChunkSize[]
  routes: RouteChunk[]
}

function sizeOf(dist: string, file: string): ChunkSize {
  const buf = readFileSync(join(dist, file))
  return { file, raw: buf.length, gzip: gzipSync(buf).length }
}

/** "p-packages~order~cart~index-Bx3k9_aZ.js" → "packages/order/cart/index". */
export function routeOfChunk(file: string): string | null {
  const m = /^p-(.+)-[\w-]{8}\.js$/.exec(file)
  return m ? m[1]!.replace(/~/g, '/') : null
}

/** Files the host page names: its module script, stylesheets and module preloads. */
export function entryFiles(indexHtml: string): string[] {
  const out = new Set<string>()
  for (const m of indexHtml.matchAll(/<(script|link)\b[^>]*>/g)) {
    const tag = m[0]
    const isModule = m[1] === 'script' && /type="module"/.test(tag)
    const isLink = m[1] === 'link' && /rel="(stylesheet|modulepreload)"/.test(tag)
    if (!isModule && !isLink) continue
    const ref = /(?:src|href)="([^"]+)"/.exec(tag)?.[1]
    if (ref && !/^[a-z]+:/i.test(ref)) out.add(ref.replace(/^\.?\//, ''))
  }
  return [...out]
}

// A module's own static imports and re-exports ('import{a as b}from"./x.js"',
// 'import"./x.js"', 'export*from"./x.js"'); a dynamic 'import("./x.js")' loads
// on demand and is not one of them.
const STATIC_IMPORT = /\b(?:import|export)\s*(?:[\w$*{}\s,]*?\s*from\s*)?["'](\.{1,2}\/[^"']+\.js)["']/g

/** The files a module loads before it runs, relative to the build's root. */
export function staticImports(code: string, file: string): string[] {
  const at = posix.dirname(file)
  return [...code.matchAll(STATIC_IMPORT)].map((m) => posix.normalize(posix.join(at, m[1]!)))
}

/**
 * What the host page loads before the app's first line runs: the files it
 * names and, through them, every module they import statically. A file named
 * twice counts once.
 */
export function firstLoad(dist: string, named: string[]): string[] {
  const seen = new Set<string>()
  const visit = (file: string) => {
    if (seen.has(file) || !existsSync(join(dist, file))) return
    seen.add(file)
    if (file.endsWith('.js')) for (const dep of staticImports(readFileSync(join(dist, file), 'utf8'), file)) visit(dep)
  }
  named.forEach(visit)
  return [...seen]
}

/** Gzip sizes of the entry and of every page chunk in a build. */
export function distSizes(distDir: string): DistSizes {
  const dist = resolve(distDir)
  const indexHtml = readFileSync(join(dist, 'index.html'), 'utf8')
  const entry = firstLoad(dist, entryFiles(indexHtml)).map((f) => sizeOf(dist, f))
  const routes: RouteChunk[] = []
  for (const file of readdirSync(join(dist, 'assets'))) {
    const route = routeOfChunk(file)
    if (route) routes.push({ route, ...sizeOf(dist, `assets/${file}`) })
  }
  routes.sort((a, b) => b.gzip - a.gzip || a.route.localeCompare(b.route))
  return { entry, routes }
}
