// npm test: type check, unit tests, build, its size budget, test build, browser tests — in
// that order, stopping at the first failure, with the time each step took.
import { spawnSync } from 'node:child_process'

const steps = [
  ['type check', 'npx', ['vue-tsc', '--noEmit', '-p', 'tsconfig.json']],
  ['unit tests', 'npx', ['vitest', 'run']],
  ['build', 'npx', ['vite', 'build']],
  ['size budget', 'npx', ['tsx', 'bench/budget.ts', '--app', 'dist']],
  ['test build', 'npx', ['vite', 'build', '--mode', 'test']],
  ['browser tests', 'npx', ['playwright', 'test']],
]

const total = Date.now()
for (const [name, cmd, args] of steps) {
  const t0 = Date.now()
  console.log(`\n=== ${name} ===`)
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1' } })
  const secs = ((Date.now() - t0) / 1000).toFixed(1)
  if (r.status !== 0) {
    console.error(`\n✗ ${name} failed after ${secs}s`)
    process.exit(r.status ?? 1)
  }
  console.log(`✓ ${name} (${secs}s)`)
}
console.log(`\nAll checks passed in ${((Date.now() - total) / 1000).toFixed(1)}s`)
