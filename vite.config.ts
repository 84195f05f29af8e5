import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import { readFileSync } from 'node:fs'
import { FIRST_SCREEN_CSS, firstScreenHeadScript, fontFamilyOf, glyphsIn, type EarlyLink } from './src/app/first-screen.ts'
import { HERO_THEMES } from './src/pages/index/hero-themes.ts'
import { isLateVueModule, vueLateFeatures } from './scripts/vue-late-features.ts'
import { startupCompileHints } from './scripts/compile-hints.ts'
import { vantVarsInBoxes } from './scripts/vant-vars.ts'
import { VANT_BOXES } from './src/platform/runtime/vant-boxes.ts'

/** The home tab's page module (what "/" and "/pages/index/index" open) and the module that asks for its feed. */
const HOME_PAGE = '/src/pages/index/index.vue'
const HOME_PRELOAD = '/src/pages/index/preload.ts'
/** The modules whose text home's first render draws: its own, and what it mounts from the entry (the frame around it, with its pull-down line). */
const HOME_DRAWS = ['/src/pages/index/', '/src/components/store-card.vue', '/src/components/qv-tabbar.vue', '/src/platform/runtime/PageFrame.vue']

/**
 * Opening the app at home, the host page draws the hero picture of the hour
 * while the entry is still downloading and starting, and starts fetching any
 * of home's code and styles that lies outside the entry (none while home's
 * modules go with the entry, see `homeChunkGroups`), instead of after it.
 * Elsewhere (a deep link) nothing is drawn or fetched early. Builds without
 * the home page (the bench's bare page) are left alone.
 */
function homeFirstScreen(): Plugin {
  return {
    name: 'qv-home-first-screen',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const chunks = Object.values(ctx.bundle ?? {}).flatMap((c) => (c.type === 'chunk' ? [c] : []))
        const home = chunks.find((c) => holds(c, HOME_PAGE))
        if (!home) return
        const byName = new Map(chunks.map((c) => [c.fileName, c]))
        const js: string[] = []
        const css = new Set<string>()
        const visit = (name: string) => {
          const c = byName.get(name)
          if (!c || c.isEntry || js.includes(name)) return
          js.push(name)
          for (const f of c.viteMetadata?.importedCss ?? []) css.add(f)
          c.imports.forEach(visit)
        }
        visit(home.fileName)
        // The feed is asked for with the page's code: its module must not be one more fetch after the entry.
        const feed = chunks.find((c) => holds(c, HOME_PRELOAD))
        if (feed) visit(feed.fileName)
        // Styles go in as stylesheets: the page's loader finds them in place and does not wait for them again.
        // What the host page names itself (the entry's own chunks and styles) is left out: the browser
        // has fetched it from the markup already, and a stylesheet added twice is in the page twice,
        // so every style change matched its rules twice.
        const named = (f: string) => html.includes(`/${f}"`)
        const links: EarlyLink[] = [
          ...js.filter((f) => !named(f)).map((f) => ['modulepreload', f] as const),
          ...[...css].filter((f) => !named(f)).map((f) => ['stylesheet', f] as const),
        ]
        const drawn = chunks.flatMap((c) => Object.entries(c.modules).flatMap(([id, m]) => (HOME_DRAWS.some((p) => id.includes(p)) && m.code ? [m.code] : [])))
        const head = firstScreenHeadScript({
          themes: HERO_THEMES,
          fallbackKey: 'night',
          homePath: '/pages/index/index',
          links,
          family: fontFamilyOf(readFileSync(new URL('./src/styles/tokens.css', import.meta.url), 'utf8')),
          glyphs: glyphsIn(drawn),
        })
        return [
          { tag: 'script', children: head, injectTo: 'head-prepend' },
          { tag: 'style', children: FIRST_SCREEN_CSS, injectTo: 'head' },
        ]
      },
    },
  }
}

/** Whether a chunk holds the module at a path under the project root ("/src/..."). */
function holds(c: { facadeModuleId?: string | null; moduleIds?: readonly string[] }, path: string): boolean {
  return !!c.facadeModuleId?.endsWith(path) || !!c.moduleIds?.some((id) => id.endsWith(path))
}

/** The chunk the host page loads: the entry, with the home screen's code in it. */
const ENTRY_CHUNK = 'index'

type ModuleGraph = {
  getModuleInfo(id: string): { importedIds: readonly string[] } | null
}

/**
 * Where the home screen's modules go: into the entry's chunk, with their
 * styles in its stylesheet. Split by default, they were fifteen small shared
 * chunks and four stylesheets; then one chunk and one stylesheet of home's
 * own beside the entry's, which the host page asked for early. Even so each
 * file was a few more tasks of the page's own thread (its answer, its body,
 * its compile or its style parse) while the entry waited to start, and in
 * one chunk with the entry home's content came sooner. Most launches open at
 * home; a deep link now loads home's code too (some 9 kB gzip) but does not
 * run it. Home's parts that load on demand (a sheet, a popup) keep chunks of
 * their own. Builds without a home page (the bench's bare page) are split as
 * by default.
 */
function homeChunkGroups() {
  let groups: Map<string, string> | null = null
  const closure = (roots: readonly string[], graph: ModuleGraph) => {
    const seen = new Set<string>()
    const walk = (id: string) => {
      if (seen.has(id) || isLateVueModule(id)) return
      seen.add(id)
      for (const d of graph.getModuleInfo(id)?.importedIds ?? []) walk(d)
    }
    roots.forEach(walk)
    return seen
  }
  const build = (graph: ModuleGraph) => {
    const out = new Map<string, string>()
    const abs = (path: string) => fileURLToPath(new URL(`.${path}`, import.meta.url))
    const roots = [abs(HOME_PAGE), abs(HOME_PRELOAD)]
    if (!graph.getModuleInfo(roots[0]!)) return out
    // Static imports only: what the entry and home load on demand keeps its own chunks.
    for (const m of closure([abs('/src/main.ts'), ...roots], graph)) out.set(m, ENTRY_CHUNK)
    return out
  }
  return {
    debugName: 'home first screen',
    name(id: string, graph: ModuleGraph) {
      groups ??= build(graph)
      return groups.get(id) ?? null
    },
    includeDependenciesRecursively: false,
  }
}

// One config for the app, its test build and the bench's bare baseline page,
// so size and start-up figures compare like with like.
export default defineConfig(({ mode }) => ({
  base: './',
  plugins: [vue(), vueLateFeatures(fileURLToPath(new URL('.', import.meta.url))), homeFirstScreen(), startupCompileHints([ENTRY_CHUNK]), vantVarsInBoxes(Object.values(VANT_BOXES))],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: {
    // QV_OUT_DIR lets parallel local runs build into their own folders.
    outDir: process.env.QV_OUT_DIR || (mode === 'test' ? 'dist-test' : 'dist'),
    // The system web view updates itself; ES2022 keeps class fields as
    // written instead of lowering them through helpers in every chunk.
    target: 'es2022',
    sourcemap: false,
    // The system web view has module preloads; the polyfill only wrapped the
    // entry in one more module file the host page waited for.
    modulePreload: { polyfill: false },
    chunkSizeWarningLimit: 600,
    rollupOptions: {
      output: {
        // Page chunks are named by their route ("p-packages~order~cart~index-<hash>.js")
        // so tests can hold one back and the bench can report sizes per route.
        chunkFileNames(info) {
          const id = info.facadeModuleId ?? ''
          const m = /\/src\/((?:pages|packages)\/.+)\.vue$/.exec(id)
          return m ? `assets/p-${m[1]!.replace(/\//g, '~')}-[hash].js` : 'assets/[name]-[hash].js'
        },
        codeSplitting: { groups: [homeChunkGroups()] },
      },
    },
  },
  server: { host: '127.0.0.1' },
}))
