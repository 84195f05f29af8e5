/*
 * Tests the size budget without running a build or a browser. The first group feeds short module
 * texts to the import scanner, then writes a tiny build to a temporary folder and walks it from
 * its host page. The second group hands made-up gzip sizes to the target check and compares the
 * verdicts and their wording. Both groups work on the same size record: the first checks how it is
 * read from disk, the second how it is judged.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { distSizes, firstLoad, staticImports, type DistSizes } from './chunks'
import { checkSizes, type TargetsFile } from './targets'

describe('what loads before the app runs', () => {
  it.each([
    ['import{t as e}from"./rolldown-runtime-a1.js";', ['assets/rolldown-runtime-a1.js']],
    ['import"./side-b2.js";import * as v from "./vue-c3.js"', ['assets/side-b2.js', 'assets/vue-c3.js']],
    ['export*from"../shared-d4.js";export{x as y}from"./e5.js"', ['shared-d4.js', 'assets/e5.js']],
    // On demand, or only a name in a list: not loaded before the module runs.
    ['const p=()=>import("./page-f6.js");const deps=["./preload-g7.js","./h8.js"]', []],
  ])('%s', (code, files) => {
    // Paths resolve against the importing file's folder, so "../shared-d4.js" seen from assets/
    // lands at the build's root.
    expect(staticImports(code, 'assets/index.js')).toEqual(files)
  })

  let dir = ''
  // The table rows above write nothing to disk, so the guard skips removal until the folder test
  // has set dir.
  afterEach(() => dir && rmSync(dir, { recursive: true, force: true }))

  it('follows static imports from the host page, once each, and weighs them', () => {
    dir = mkdtempSync(join(tmpdir(), 'qv-dist-'))
    mkdirSync(join(dir, 'assets'))
    // runtime.js imports index.js back, so a walk that did not remember visited files would never
    // end. The page chunk is reached through import() alone and must stay out of the entry.
    const files: Record<string, string> = {
      'index.html': '<script type="module" src="./assets/index.js"></script><link rel="stylesheet" href="./assets/index.css">',
      'assets/index.js': 'import{a}from"./vue.js";import"./runtime.js";const home=()=>import("./p-pages~index~index-AbCdEf12.js")',
      'assets/vue.js': 'import"./runtime.js";export const a=1',
      'assets/runtime.js': 'import"./index.js"',
      'assets/index.css': 'body{margin:0}',
      'assets/p-pages~index~index-AbCdEf12.js': 'export default 1',
    }
    for (const [f, text] of Object.entries(files)) writeFileSync(join(dir, f), text)
    // The order is depth-first: runtime.js is reached through vue.js before index.js names it.
    // gone.js was never written, so it is dropped.
    expect(firstLoad(dir, ['assets/index.js', 'assets/index.css', 'assets/gone.js'])).toEqual(['assets/index.js', 'assets/vue.js', 'assets/runtime.js', 'assets/index.css'])
    const sizes = distSizes(dir)
    expect(sizes.entry.map((c) => c.file)).toEqual(['assets/index.js', 'assets/vue.js', 'assets/runtime.js', 'assets/index.css'])
    expect(sizes.routes.map((c) => c.route)).toEqual(['pages/index/index'])
  })
})

describe('size targets', () => {
  const targets: TargetsFile = {
    targets: [
      { figure: 'homeContent', maxRatio: 1.7 },
      { figure: 'bytes', maxRatio: 2.5 },
      { figure: 'files', max: 3 },
    ],
    routeChunkMaxGzip: 36000,
  }
  // raw is three times gzip, so a chunk limit applied to raw would fail the 30000 page chunk in
  // the first row.
  const build = (entry: number[], routes: number[] = []): DistSizes => ({
    entry: entry.map((gzip, i) => ({ file: `assets/e${i}.js`, raw: gzip * 3, gzip })),
    routes: routes.map((gzip, i) => ({ route: `pages/r${i}/index`, file: `assets/p-r${i}.js`, raw: gzip * 3, gzip })),
  })
  // The bare page totals 27,400 B, so 2.5× allows 68,500 B: 68,000 passes and 70,000 does not.
  const bare = build([27000, 400])

  // With no page chunks at all, the chunk rule counts as met; 36001 misses it by a single byte.
  it.each([
    ['within every budget', build([60000, 8000], [30000]), [true, true, true]],
    ['bytes over 2.5× bare', build([62000, 8000], [30000]), [false, true, true]],
    ['one file too many', build([20000, 10000, 5000, 200]), [true, false, true]],
    ['a page chunk over 36 kB', build([60000], [36001, 1000]), [true, true, false]],
  ])('%s', (_, app, met) => {
    const v = checkSizes(targets, app, bare)
    // Only the figures the files settle: home's paint needs the browser.
    expect(v.map((x) => x.rule)).toEqual(['gzip JS+CSS loaded before the app runs ≤ 2.5× bare', 'JS+CSS files loaded before the app runs ≤ 3', 'every page chunk ≤ 36 kB gzip'])
    expect(v.map((x) => x.met)).toEqual(met)
  })

  it('says by how much a budget is missed', () => {
    // 70,000 / 27,400 is about 2.555, and 70,000 − 68,500 leaves 1.5 kB over.
    const [bytes, , chunks] = checkSizes(targets, build([70000], [40000]), bare)
    expect(bytes!.text).toBe('2.55× (70.0 kB vs 27.4 kB): over by 0.05×, 1.5 kB')
    expect(chunks!.text).toBe('pages/r0/index 40.0 kB (over by 4.0 kB)')
  })
})
