import { launchBrowser, CPU_SLOWDOWN, PHONE, withRun } from './browser'
import { buildTargets } from './build'
import { distSizes } from './chunks'
import { appDist, bareDist } from './paths'
import { startupProbe } from './probes/startup'
import type { Probe } from './probes/types'
import { figuresTable, sizesReport, type MetricRuns } from './report'
import { serveTargets, type Target } from './serve'

// Later figures (tap to next page, heap/DOM/listeners after open/back cycles)
// join as further probes here; the runner treats them all alike.
const PROBES: Probe[] = [startupProbe]

interface Options {
  runs: number
  build: boolean
}

function parseArgs(argv: string[]): Options {
  const opts: Options = { runs: 5, build: true }
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i]
    if (a === '--no-build') opts.build = false
    else if (a === '--runs') opts.runs = Math.max(1, Number(argv[++i]) || 5)
    else throw new Error(`unknown option ${a} (known: --runs N, --no-build)`)
  }
  return opts
}

const seconds = (t0: number) => `${((performance.now() - t0) / 1000).toFixed(1)} s`

async function main() {
  const opts = parseArgs(process.argv.slice(2))
  const t0 = performance.now()
  if (opts.build) {
    process.stdout.write('building app (dist/) and bare page (dist-bench/bare/)… ')
    await buildTargets()
    console.log(seconds(t0))
  }
  const sizes = { app: distSizes(appDist), bare: distSizes(bareDist) }

  const served = await serveTargets()
  const browser = await launchBrowser()
  const results: MetricRuns[] = []
  const notes: string[] = []
  try {
    for (const probe of PROBES) {
      const runs: Record<Target['name'], Record<string, number>[]> = { app: [], bare: [] }
      const once = (t: Target) => withRun(browser, (s) => probe.run(s, t))
      // One discarded round first, so neither side pays for a cold server or browser.
      for (const t of [served.targets.app, served.targets.bare]) await once(t)
      for (let i = 0; i < opts.runs; i++) {
        for (const t of [served.targets.app, served.targets.bare]) {
          const r = await once(t)
          runs[t.name].push(r.values)
          if (i === 0 && r.notes?.length) notes.push(`${probe.id}, ${t.name}, first measured run:`, ...r.notes)
        }
      }
      for (const metric of probe.metrics) {
        results.push({ metric, app: runs.app.map((v) => v[metric.key]!), bare: runs.bare.map((v) => v[metric.key]!) })
      }
    }
  } finally {
    await browser.close()
    await served.close()
  }

  const profile = `${PHONE.viewport.width}×${PHONE.viewport.height} @${PHONE.deviceScaleFactor}x, touch, ${PHONE.locale}, CPU ${CPU_SLOWDOWN}× slower`
  console.log(`\nChromium, ${profile}; fresh context per run, app and bare alternating, median of ${opts.runs}\n`)
  console.log(figuresTable(results))
  console.log(`\n${notes.join('\n')}\n`)
  console.log(sizesReport(sizes.app, sizes.bare))
  console.log(`\ndone in ${seconds(t0)}`)
}

main().then(
  () => process.exit(0),
  (e) => {
    console.error(e instanceof Error ? (e.stack ?? e.message) : e)
    process.exit(1)
  },
)
