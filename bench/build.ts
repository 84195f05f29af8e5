import { resolve } from 'node:path'
import { build } from 'vite'
import { appDist, bareDist, bareRoot, projectRoot, viteConfig } from './paths'

/**
 * Production builds of the app and of the bare baseline page, both through the
 * project's own vite.config.ts so the comparison differs only in what the app
 * adds. The bare page gets the app's public folder, so it draws the same
 * pictures from the same paths.
 */
export async function buildTargets(): Promise<void> {
  await build({ configFile: viteConfig, root: projectRoot, mode: 'production', logLevel: 'warn', build: { outDir: appDist, emptyOutDir: true } })
  await buildBare()
}

export async function buildBare(): Promise<void> {
  await build({
    configFile: viteConfig,
    root: bareRoot,
    mode: 'production',
    logLevel: 'warn',
    publicDir: resolve(projectRoot, 'public'),
    build: { outDir: bareDist, emptyOutDir: true },
  })
}
