import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'

// One config for the app, its test build and the bench's bare baseline page,
// so size and start-up figures compare like with like.
export default defineConfig(({ mode }) => ({
  base: './',
  plugins: [vue()],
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
