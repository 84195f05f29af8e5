import { resolve } from 'node:path'
import { buildBare, buildTargets } from './build'
import { distSizes } from './chunks'
import { appDist, bareDist, targetsFile } from './paths'
import { sizesReport } from './report'
import { checkSizes, readTargets, verdictReport } from './targets'

// The size targets of bench/targets.json, checked on the built files alone:
// what loads before the app runs, against the bare page, and every page
// chunk. Part of the test command, so a build that grows the start-up past its
// budget fails there, not only when someone runs the bench.
//   tsx bench/budget.ts              builds the app and the bare page into dist-bench/
//   tsx bench/budget.ts --app dist   checks a production build already made there
async function main(argv: string[]): Promise<number> {
  const at = argv.indexOf('--app')
  const given = at >= 0 ? argv[at + 1] : undefined
  if (at >= 0 && !given) throw new Error('--app needs the folder of a production build')
  if (given) await buildBare()
  else await buildTargets()
  const app = distSizes(given ? resolve(given) : appDist)
  const bare = distSizes(bareDist)
  console.log(sizesReport(app, bare))
  const verdicts = checkSizes(readTargets(targetsFile), app, bare)
  console.log(`\nsize targets (bench/targets.json):\n${verdictReport(verdicts)}`)
  return verdicts.some((v) => !v.met) ? 1 : 0
}

main(process.argv.slice(2)).then(
  (code) => process.exit(code),
  (e) => {
    console.error(e instanceof Error ? (e.stack ?? e.message) : e)
    process.exit(1)
  },
)
