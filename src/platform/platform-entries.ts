import { defineOwnEntries } from './wx-shim'
import { geoEntries } from './geo'

/**
 * The platform services' own `wx` entries (location, and as they join:
 * payments, recorder, files, Bluetooth), registered once at start-up, after
 * the global `wx` is installed and before the App object launches.
 */
export function installPlatformEntries() {
  defineOwnEntries({ ...geoEntries })
}
