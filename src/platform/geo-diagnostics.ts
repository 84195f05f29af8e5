/*
 * Builds a location report in three separately guarded steps: the shell's facts, the permission
 * state and a real position request. A step that throws leaves its message in the report and the
 * next one still runs.
 */
import { geolocationService } from './native/geolocation'
import { shell } from './native/shell'
import { isFallback, locateDevice, messageOf, permissionOf, type LocationReport } from './geo'

/** The developer page's location report (locationDiagnostics in geo.ts). */
export async function diagnose(): Promise<LocationReport> {
  const report: LocationReport = {
    platform: 'unknown',
    native: false,
    plugin: false,
    permission: 'n/a',
    provider: 'none',
    coords: null,
    fallback: false,
    elapsed: 0,
    errors: [],
  }
  const own: string[] = []
  try {
    // The order matters on failure: if `platform()` throws, `native` and `plugin` keep their
    // initial false.
    const s = shell()
    report.platform = s.platform()
    report.native = s.isNative()
    report.plugin = s.isPluginAvailable('Geolocation')
  } catch (e) {
    own.push('native shell: ' + (messageOf(e) || 'unknown'))
  }
  try {
    const p = permissionOf(await geolocationService().checkPermissions())
    report.permission = `location=${p.location} / coarse=${p.coarseLocation}`
  } catch (e) {
    report.permission = '读取失败: ' + (messageOf(e) || 'unknown')
  }
  // Started after the permission check, so `elapsed` covers the position request alone.
  const started = Date.now()
  let answerErrors: string[] = []
  try {
    const r = await locateDevice({ timeout: 12000 })
    report.coords = { latitude: r.latitude, longitude: r.longitude, accuracy: r.accuracy }
    if (isFallback(r)) {
      report.fallback = true
      report.provider = r.reason
      answerErrors = r.errors
    } else {
      report.provider = 'system'
    }
  } catch (e) {
    own.push('locate: ' + (messageOf(e) || 'unknown'))
  }
  report.elapsed = Date.now() - started
  // The fallback answer's errors come first, although a shell error was recorded earlier.
  report.errors = [...answerErrors, ...own]
  return report
}
