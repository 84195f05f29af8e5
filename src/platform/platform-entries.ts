import { defineOwnEntries } from './wx-shim'
import { geoEntries } from './geo'
import { bleEntries } from './ble'
import { recorderEntries } from './recorder'
import { fileEntries } from './file-manager'
import { payEntries } from './pay-bridge'

/**
 * The platform services' own `wx` entries (location, Bluetooth, recorder,
 * files, payments), registered once at start-up, after the
 * global `wx` is installed and before the App object launches.
 */
export function installPlatformEntries() {
  defineOwnEntries({ ...geoEntries, ...bleEntries, ...recorderEntries, ...fileEntries, ...payEntries })
}
