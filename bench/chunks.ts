import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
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
  /** The script and style the host page loads itself, plus what it preloads. */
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

/** Gzip sizes of the entry and of every page chunk in a build. */
export function distSizes(distDir: string): DistSizes {
  const dist = resolve(distDir)
  const indexHtml = readFileSync(join(dist, 'index.html'), 'utf8')
  const entry = entryFiles(indexHtml)
    .filter((f) => existsSync(join(dist, f)))
    .map((f) => sizeOf(dist, f))
  const routes: RouteChunk[] = []
  for (const file of readdirSync(join(dist, 'assets'))) {
    const route = routeOfChunk(file)
    if (route) routes.push({ route, ...sizeOf(dist, `assets/${file}`) })
  }
  routes.sort((a, b) => b.gzip - a.gzip || a.route.localeCompare(b.route))
  return { entry, routes }
}
