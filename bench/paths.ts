import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

export const projectRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..')
export const appDist = resolve(projectRoot, 'dist')
export const bareRoot = resolve(projectRoot, 'bench/bare')
export const bareDist = resolve(projectRoot, 'dist-bench/bare')
export const viteConfig = resolve(projectRoot, 'vite.config.ts')
