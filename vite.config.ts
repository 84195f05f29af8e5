import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'

/** The home tab's page module: what "/" and "/pages/index/index" open. */
const HOME_PAGE = '/src/pages/index/index.vue'

/**
 * Opening the app at home, the host page starts fetching the home page's
 * chunk, its imports and its styles while the entry is still downloading and
 * starting, instead of after it. Elsewhere (a deep link) nothing is fetched
 * early. Builds without the home page (the bench's bare page) are left alone.
 */
function homePreload(): Plugin {
  return {
    name: 'qv-home-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const chunks = Object.values(ctx.bundle ?? {}).flatMap((c) => (c.type === 'chunk' ? [c] : []))
        const home = chunks.find((c) => c.facadeModuleId?.endsWith(HOME_PAGE))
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
        // Styles go in as stylesheets: the page's loader finds them in place and does not wait for them again.
        const links = [...js.map((f) => ['modulepreload', f]), ...[...css].map((f) => ['stylesheet', f])]
        const code =
          `(function(){var p=location.hash.replace(/^#/,'').split('?')[0].replace(/\\/+$/,'');` +
          `if(p!==''&&p!=='/pages/index/index')return;` +
          `${JSON.stringify(links)}.forEach(function(l){var e=document.createElement('link');e.rel=l[0];` +
          `e.crossOrigin='';e.href='./'+l[1];document.head.appendChild(e)})})()`
        return [{ tag: 'script', children: code, injectTo: 'head' }]
      },
    },
  }
}

// One config for the app, its test build and the bench's bare baseline page,
// so size and start-up figures compare like with like.
export default defineConfig(({ mode }) => ({
  base: './',
  plugins: [vue(), homePreload()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: {
    outDir: mode === 'test' ? 'dist-test' : 'dist',
    target: 'es2020',
    sourcemap: false,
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
      },
    },
  },
  server: { host: '127.0.0.1' },
}))
