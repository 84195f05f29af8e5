#!/usr/bin/env node
// Performance harness: builds the app and a bare Vue page with the same config,
// serves both with gzip and measures them side by side in Chromium on a phone
// profile. Options: --runs N (default and least 7), --no-build (reuse
// dist-bench/). Exits non-zero when a target of bench/targets.json is missed.
import { spawnSync } from 'node:child_process'
import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const tsx = resolve(root, 'node_modules/.bin/tsx')
const r = spawnSync(tsx, [resolve(root, 'bench/run.ts'), ...process.argv.slice(2)], { cwd: root, stdio: 'inherit' })
if (r.error) {
  console.error(`bench: could not start tsx (${r.error.message}); run npm install first`)
  process.exit(1)
}
process.exit(r.status ?? 1)
