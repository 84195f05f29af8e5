import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import { dirname, sep } from 'node:path'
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
 * and starts fetching the home page's chunk, its feed module, their imports and styles while
 * the entry is still downloading and starting, instead of after it. Elsewhere
 * (a deep link) nothing is drawn or fetched early. Builds without the home
 * page (the bench's bare page) are left alone.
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

/** The chunks of what the home screen needs: the entry's own, and home's code beside it. */
const ENTRY_CHUNK = 'index'
const HOME_CHUNK = 'home-first-screen'

type ModuleGraph = {
  getModuleInfo(id: string): { importedIds: readonly string[]; importers: readonly string[]; dynamicallyImportedIds: readonly string[] } | null
}

/**
 * Where the home screen's modules go. Everything the home page and its feed
 * module import that the entry does not already hold was split by default into
 * fifteen small shared chunks and four stylesheets, each a request before the
 * first render. Now what other pages import too goes into the entry's chunk
 * (nearly every page uses it: the request helpers, formatting, pictures), and
 * the rest (home's own code) into one chunk with one stylesheet, so a deep link
 * does not fetch home's code. Builds without a home page (the bench's bare
 * page) are split as by default.
 */
function homeChunkGroups() {
  let groups: Map<string, string> | null = null
  const closure = (roots: readonly string[], graph: ModuleGraph, within?: Set<string>) => {
    const seen = new Set<string>()
    const walk = (id: string) => {
      if (seen.has(id) || (within && !within.has(id)) || isLateVueModule(id)) return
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
    const entry = closure([abs('/src/main.ts')], graph)
    const home = new Set([...closure(roots, graph)].filter((m) => !entry.has(m)))
    // Home's own parts that load on demand (a sheet, a popup) get chunks of
    // their own; what they import of home stays in home's chunk.
    const homeDir = dirname(roots[0]!) + sep
    const partRoots = [...home].flatMap((m) => graph.getModuleInfo(m)?.dynamicallyImportedIds ?? []).filter((d) => d.startsWith(homeDir))
    const parts = closure(partRoots, graph)
    // A module some other page imports, with what it imports in turn, goes with the entry.
    const seeds = [...home].filter((m) => (graph.getModuleInfo(m)?.importers ?? []).some((i) => !home.has(i) && !entry.has(i) && !parts.has(i)))
    const shared = closure(seeds, graph, home)
    for (const m of entry) out.set(m, ENTRY_CHUNK)
    for (const m of home) out.set(m, shared.has(m) ? ENTRY_CHUNK : HOME_CHUNK)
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
  plugins: [vue(), vueLateFeatures(fileURLToPath(new URL('.', import.meta.url))), homeFirstScreen(), startupCompileHints([HOME_CHUNK]), vantVarsInBoxes(Object.values(VANT_BOXES))],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: {
    // QV_OUT_DIR lets parallel local runs build into their own folders.
    outDir: process.env.QV_OUT_DIR || (mode === 'test' ? 'dist-test' : 'dist'),
    // The system web view updates itself; ES2022 keeps class fields as
    // written instead of lowering them through helpers in every chunk.
    target: 'es2022',
    sourcemap: false,
    chunkSizeWarningLimit: 600,
    rollupOptions: {
      output: {
        // Page chunks are named by their route ("p-packages~order~cart~index-<hash>.js")
        // so tests can hold one back and the bench can report sizes per route.
        chunkFileNames(info) {
          if (info.name === HOME_CHUNK) return 'assets/p-pages~index~index-[hash].js'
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
