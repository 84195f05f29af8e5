/*
 * Runs the benchmark from the command line: optionally builds both targets, measures them in a
 * browser, prints the report and sets the exit code. Each probe is run in turn against app and
 * bare, and its runs are regrouped per metric into the list that both the figures table and the
 * target check read. Chunk sizes are read from the dist folders, so that step must follow the
 * build.
 */
import { launchBrowser, CPU_SLOWDOWN, PHONE, withRun } from './browser'
import { buildTargets } from './build'
import { distSizes } from './chunks'
import { appDist, bareDist, targetsFile } from './paths'
import { journeyProbe, quickTapProbe } from './probes/journey'
import type { Probe } from './probes/types'
import { figuresTable, sizesReport, type MetricRuns } from './report'
import { serveTargets, type Target } from './serve'
import { check, readTargets, verdictReport } from './targets'

const PROBES: Probe[] = [journeyProbe, quickTapProbe]
const MIN_RUNS = 7

interface Options {
  runs: number
  build: boolean
}

function parseArgs(argv: string[]): Options {
  // An unusable or zero count falls back to the default, while a negative one is raised to 1:
  // "--runs 0" gives 7, "--runs -3" gives 1.
  const opts: Options = { runs: MIN_RUNS, build: true }
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i]
    if (a === '--no-build') opts.build = false
    else if (a === '--runs') opts.runs = Math.max(1, Number(argv[++i]) || MIN_RUNS)
    else throw new Error(`unknown option ${a} (known: --runs N, --no-build)`)
  }
  return opts
}

const seconds = (t0: number) => `${((performance.now() - t0) / 1000).toFixed(1)} s`

async function main(): Promise<number> {
  const opts = parseArgs(process.argv.slice(2))
  // Read before the build, so a failure here ends the run before any slow work starts.
  const targets = readTargets(targetsFile)
  const t0 = performance.now()
  if (opts.build) {
    process.stdout.write('building app (dist-bench/app/) and bare page (dist-bench/bare/)… ')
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
      const runs: Record<Target['name'], { values: Record<string, number>; samples: Record<string, number[]> }[]> = { app: [], bare: [] }
      const once = (t: Target) => withRun(browser, (s) => probe.run(s, t))
      // One discarded round first, so neither side pays for a cold server or browser.
      for (const t of [served.targets.app, served.targets.bare]) await once(t)
      for (let i = 0; i < opts.runs; i++) {
        // Alternating, and each round starting with the other side, so a drift
        // of the machine weighs on both alike.
        const order = i % 2 ? [served.targets.bare, served.targets.app] : [served.targets.app, served.targets.bare]
        for (const t of order) {
          const r = await once(t)
          runs[t.name].push(r)
          // Notes are kept from the first measured round only, one set per side, so the report
          // isn't repeated for every run.
          if (i === 0 && r.notes?.length) notes.push(`${probe.id}, ${t.name}, first measured run:`, ...r.notes)
        }
        process.stdout.write(`\rrun ${i + 1}/${opts.runs} (${seconds(t0)})`)
      }
      process.stdout.write('\n')
      for (const metric of probe.metrics) {
        // A median metric keeps one slot per run, with NaN where the figure is absent; other
        // aggregates flatten all samples into one list. Seven runs of 5 samples each become 35
        // values.
        const pick = (rs: typeof runs.app) =>
          metric.aggregate === 'median' ? rs.map((r) => r.values[metric.key] ?? NaN) : rs.flatMap((r) => r.samples[metric.key] ?? [])
        results.push({ metric, app: pick(runs.app), bare: pick(runs.bare) })
      }
    }
  } finally {
    // Both are closed even when a probe throws; the error then reaches the handler at the bottom
    // and the process exits with 1.
    await browser.close()
    await served.close()
  }

  const profile = `${PHONE.viewport.width}×${PHONE.viewport.height} @${PHONE.deviceScaleFactor}x, touch, ${PHONE.locale}, CPU ${CPU_SLOWDOWN}× slower`
  console.log(`\nChromium, ${profile}; fresh context per run, app and bare alternating, ${opts.runs} runs (medians; spread min–max of runs, p10–p90 of pooled taps)\n`)
  console.log(figuresTable(results))
  console.log(`\n${notes.join('\n')}\n`)
  console.log(sizesReport(sizes.app, sizes.bare))

  const verdicts = check(targets, results, sizes.app)
  console.log(`\ntargets (${targetsFile.replace(/.*\/bench\//, 'bench/')}):`)
  console.log(`${verdictReport(verdicts)}; done in ${seconds(t0)}`)
  if (opts.runs < MIN_RUNS) console.log(`\n(only ${opts.runs} runs: too few to judge the targets; at least ${MIN_RUNS} are needed)`)
  // Too few runs fail the command even if every target was met, so "--runs 3" is good for a quick
  // look but always exits with 1.
  return verdicts.some((v) => !v.met) || opts.runs < MIN_RUNS ? 1 : 0
}

main().then(
  (code) => process.exit(code),
  (e) => {
    console.error(e instanceof Error ? (e.stack ?? e.message) : e)
    process.exit(1)
  },
)
