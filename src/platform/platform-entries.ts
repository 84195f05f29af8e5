import { defineOwnEntries } from './wx-shim'
import { lazyModule, type LazyModule } from './runtime/framework/lazy'
import { lazyFileEntries, prefetchFileEntries } from './file-entries'
// The location code comes with start-up: the App asks for a position at launch.
import { geoEntries } from './geo'

// Bluetooth, payments, permissions and voice recording answer through
// callbacks, so their code loads on the first call (or in idle time once the
// first page is up); a recorder manager asked for before then is a forwarding
// handle. The file system manager's sync calls answer at once, its reads and
// writes load on demand too.
// The settings page a web view lacks also answers for location.
const permissions = lazyModule(() => import('./authorize').then((m) => m.createAuthorize(undefined, geoEntries.openSetting)))
const ble = lazyModule(() => import('./ble').then((m) => m.bleEntries))
const pay = lazyModule(() => import('./pay-bridge').then((m) => m.payEntries))
const recorder = lazyModule(() => import('./recorder').then((m) => m.recorderEntries))

type EntriesOf<L> = L extends LazyModule<infer M> ? keyof M & string : never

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
export const PERMISSION_ENTRIES = ['authorize', 'getSetting', 'openSetting'] as const satisfies readonly EntriesOf<typeof permissions>[]
export const PAY_ENTRIES = ['requestPayment'] as const satisfies readonly EntriesOf<typeof pay>[]
export const RECORDER_ENTRIES = ['startRecord', 'stopRecord'] as const satisfies readonly EntriesOf<typeof recorder>[]

type RecorderManager = ReturnType<import('./recorder').RecorderEntries['getRecorderManager']>
export const RECORDER_MANAGER_METHODS = ['start', 'stop', 'pause', 'resume', 'onStart', 'onStop', 'onError', 'offStart', 'offStop', 'offError', 'onPause', 'onResume'] as const satisfies readonly (keyof RecorderManager)[]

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
    ...geoEntries,
    // The microphone scope over the browser's permission.
    ...lazyEntries(permissions, PERMISSION_ENTRIES),
    ...lazyEntries(ble, BLE_ENTRIES),
    ...lazyEntries(recorder, RECORDER_ENTRIES),
    getRecorderManager: recorder.handle<'getRecorderManager', RecorderManager>('getRecorderManager', RECORDER_MANAGER_METHODS),
    ...lazyFileEntries,
    ...lazyEntries(pay, PAY_ENTRIES),
  })
}

/** Fetches the on-demand services ahead of their first call. */
export function prefetchPlatformEntries(): Promise<unknown> {
  return Promise.allSettled([ble.load(), pay.load(), recorder.load(), permissions.load(), prefetchFileEntries()])
}
