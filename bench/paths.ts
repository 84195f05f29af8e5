import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

// The bench builds into its own folders, so it never overwrites the app's
// dist/ or a test build.
export const projectRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..')
export const appDist = resolve(projectRoot, 'dist-bench/app')
export const bareRoot = resolve(projectRoot, 'bench/bare')
export const bareDist = resolve(projectRoot, 'dist-bench/bare')
export const viteConfig = resolve(projectRoot, 'vite.config.ts')
export const targetsFile = resolve(projectRoot, 'bench/targets.json')
