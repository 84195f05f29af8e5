import { defineOwnEntries } from './wx-shim'
import { geoEntries } from './geo'
import { bleEntries } from './ble'
import { recorderEntries } from './recorder'
import { fileEntries } from './file-manager'

/**
 * The platform services' own `wx` entries (location, Bluetooth, recorder,
 * files, and payments as they join), registered once at start-up, after the
 * global `wx` is installed and before the App object launches.
 */
export function installPlatformEntries() {
  defineOwnEntries({ ...geoEntries, ...bleEntries, ...recorderEntries, ...fileEntries })
}
