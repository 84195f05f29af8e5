import { defineOwnEntries } from './wx-shim'
import { lazyModule, type LazyModule } from './runtime/framework/lazy'
import { recorderEntries } from './recorder'
import { fileEntries } from './file-manager'

// Location, Bluetooth and payments answer through callbacks, so their code
// loads on the first call (or in idle time once the first page is up). The
// recorder and file system managers are handed back synchronously and stay.
const geo = lazyModule(() => import('./geo').then((m) => m.geoEntries))
const ble = lazyModule(() => import('./ble').then((m) => m.bleEntries))
const pay = lazyModule(() => import('./pay-bridge').then((m) => m.payEntries))

type EntriesOf<L> = L extends LazyModule<infer M> ? keyof M & string : never

export const GEO_ENTRIES = ['getLocation', 'openSetting', 'startLocationUpdate', 'onLocationChange', 'offLocationChange', 'stopLocationUpdate'] as const satisfies readonly EntriesOf<typeof geo>[]
export const BLE_ENTRIES = [
  'openBluetoothAdapter',
  'closeBluetoothAdapter',
  'getBluetoothAdapterState',
  'startBluetoothDevicesDiscovery',
  'stopBluetoothDevicesDiscovery',
  'onBluetoothDeviceFound',
  'createBLEConnection',
  'closeBLEConnection',
  'getBLEDeviceServices',
  'getBLEDeviceCharacteristics',
  'writeBLECharacteristicValue',
  'notifyBLECharacteristicValueChange',
  'onBLECharacteristicValueChange',
] as const satisfies readonly EntriesOf<typeof ble>[]
export const PAY_ENTRIES = ['requestPayment'] as const satisfies readonly EntriesOf<typeof pay>[]

function lazyEntries<M extends object>(mod: LazyModule<M>, names: readonly string[]): Record<string, unknown> {
  const fn = mod.fn as (name: string) => unknown
  return Object.fromEntries(names.map((n) => [n, fn(n)]))
}

/**
 * The platform services' own `wx` entries (location, Bluetooth, recorder,
 * files, payments), registered once at start-up, after the
 * global `wx` is installed and before the App object launches.
 */
export function installPlatformEntries() {
  defineOwnEntries({
    ...lazyEntries(geo, GEO_ENTRIES),
    ...lazyEntries(ble, BLE_ENTRIES),
    ...recorderEntries,
    ...fileEntries,
    ...lazyEntries(pay, PAY_ENTRIES),
  })
}

/** Fetches the on-demand services ahead of their first call. */
export function prefetchPlatformEntries(): Promise<unknown> {
  return Promise.allSettled([geo.load(), ble.load(), pay.load()])
}
