import { defineOwnEntries } from './wx-shim'
import { lazyModule, type LazyModule } from './runtime/framework/lazy'
import { fileEntries } from './file-manager'
import { createAuthorize } from './authorize'

// Location, Bluetooth, payments and voice recording answer through callbacks,
// so their code loads on the first call (or in idle time once the first page
// is up); a recorder manager asked for before then is a forwarding handle. The
// file system manager answers synchronously (saveFileSync, accessSync) and stays.
const geo = lazyModule(() => import('./geo').then((m) => m.geoEntries))
const ble = lazyModule(() => import('./ble').then((m) => m.bleEntries))
const pay = lazyModule(() => import('./pay-bridge').then((m) => m.payEntries))
const recorder = lazyModule(() => import('./recorder').then((m) => m.recorderEntries))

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
  const geoNow = lazyEntries(geo, GEO_ENTRIES)
  // The microphone scope over the browser's permission; its settings page also answers for location.
  const { authorize, getSetting, openSetting } = createAuthorize(undefined, geoNow.openSetting as (o: object) => void)
  defineOwnEntries({
    ...geoNow,
    authorize,
    getSetting,
    openSetting,
    ...lazyEntries(ble, BLE_ENTRIES),
    ...lazyEntries(recorder, RECORDER_ENTRIES),
    getRecorderManager: recorder.handle<'getRecorderManager', RecorderManager>('getRecorderManager', RECORDER_MANAGER_METHODS),
    ...fileEntries,
    ...lazyEntries(pay, PAY_ENTRIES),
  })
}

/** Fetches the on-demand services ahead of their first call. */
export function prefetchPlatformEntries(): Promise<unknown> {
  return Promise.allSettled([geo.load(), ble.load(), pay.load(), recorder.load()])
}
