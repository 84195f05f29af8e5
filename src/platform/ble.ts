import { invokeCallback as invoke } from './runtime/framework/callbacks'
import { bleCentral, type BleCentral, type BleScanResult } from './native/ble'

// The mini-program Bluetooth calls of `wx` over the shell's Bluetooth LE
// central. The receipt printers use them; they rely on the result shapes and
// messages below. A call never throws and never returns a value: it answers
// through success/fail and then complete. Outside the native shell every call
// fails (or, for the state and the "always succeeds" calls, answers) as if
// Bluetooth were not there.

interface Callbacks {
  success?: (res: any) => void
  fail?: (err: { errMsg: string }) => void
  complete?: (res?: any) => void
}

interface DeviceOptions extends Callbacks {
  deviceId?: string
}

interface CharacteristicOptions extends DeviceOptions {
  serviceId?: string
  characteristicId?: string
  value?: unknown
}

export interface FoundDevice {
  deviceId: string
  name: string
  RSSI: number
}

export interface DeviceFoundEvent {
  devices: FoundDevice[]
}

export interface ValueChangeEvent {
  deviceId: string
  serviceId: string
  characteristicId: string
  value: ArrayBuffer | unknown
}

type Listener<T> = (event: T) => void


function options<T extends Callbacks>(o: unknown): T {
  return (o && typeof o === 'object' ? o : {}) as T
}

function ok(o: Callbacks, value: object = {}) {
  invoke(o.success, value)
  invoke(o.complete)
}

function fail(o: Callbacks, errMsg: string) {
  const err = { errMsg }
  invoke(o.fail, err)
  invoke(o.complete, err)
}

/** Runs each listener in turn; one that throws is skipped and the rest still run. */
function deliver<T>(listeners: readonly Listener<T>[], event: T) {
  for (const l of listeners) {
    try {
      l(event)
    } catch (e) {
      console.error('[Dovizado] Bluetooth listener failed', e)
    }
  }
}

/**
 * The bytes to write: a byte buffer (or a view of one) byte for byte, else a
 * list of numbers each kept modulo 256; missing or unconvertible values give
 * no bytes at all.
 */
export function toBytes(value: unknown): Uint8Array {
  try {
    if (value instanceof ArrayBuffer) return new Uint8Array(value.slice(0))
    if (ArrayBuffer.isView(value)) return new Uint8Array(value.buffer.slice(value.byteOffset, value.byteOffset + value.byteLength))
    if (Array.isArray(value)) return Uint8Array.from(value, (n) => Number(n))
  } catch {
    /* an empty value is written */
  }
  return new Uint8Array(0)
}

/**
 * The bytes of a notified value. A view can cover part of a larger buffer; only
 * its own bytes are passed on, never the rest of the buffer.
 */
function valueOf(v: unknown): unknown {
  if (ArrayBuffer.isView(v)) {
    const view = v
    if (!view.buffer) return v
    if (view.byteOffset === 0 && view.byteLength === view.buffer.byteLength) return view.buffer
    return view.buffer.slice(view.byteOffset, view.byteOffset + view.byteLength)
  }
  return v
}

function foundDevice(r: BleScanResult): FoundDevice | null {
  const d = r?.device
  if (!d || typeof d !== 'object') return null
  const rssi = Number(r.rssi)
  return {
    deviceId: String(d.deviceId ?? ''),
    name: d.name || d.localName || r.localName || '',
    RSSI: r.rssi === undefined || r.rssi === null || !Number.isFinite(rssi) ? 0 : rssi,
  }
}

/** A fresh adapter (one per app; tests make their own). */
export function createBleAdapter(lookup: () => BleCentral | null = bleCentral) {
  const foundListeners: Listener<DeviceFoundEvent>[] = []
  const valueListeners: Listener<ValueChangeEvent>[] = []
  let discovering = false

  /** The central (the port finds it once and keeps it); rejects when there is none. */
  async function central(): Promise<BleCentral> {
    const c = lookup()
    if (!c) throw new Error('bluetooth not supported')
    return c
  }

  /** Runs one central operation; any failure, the missing central included, becomes the call's own errMsg. */
  function run<T>(opts: unknown, step: (c: BleCentral) => Promise<T>, onOk: (o: Callbacks, v: T) => void, failMsg: string | null) {
    const o = options<Callbacks>(opts)
    void central()
      .then(step)
      .then(
        (v) => onOk(o, v),
        () => (failMsg === null ? ok(o) : fail(o, failMsg)),
      )
  }

  const str = (v: unknown) => (v === undefined || v === null ? '' : String(v))

  const entries = {
    openBluetoothAdapter(opts?: Callbacks) {
      run(opts, (c) => c.initialize(), (o) => ok(o, { errMsg: 'openBluetoothAdapter:ok' }), 'openBluetoothAdapter:fail 蓝牙不可用')
    },

    closeBluetoothAdapter(opts?: Callbacks) {
      // Closing ends a running scan too, so the state no longer reports one.
      discovering = false
      run(opts, (c) => c.close(), (o) => ok(o), null)
    },

    getBluetoothAdapterState(opts?: Callbacks) {
      const o = options<Callbacks>(opts)
      void central()
        .then((c) => c.isEnabled())
        .then(
          (enabled) => ok(o, { discovering, available: enabled === true }),
          () => ok(o, { discovering: false, available: false }),
        )
    },

    startBluetoothDevicesDiscovery(opts?: Callbacks) {
      run(
        opts,
        (c) =>
          c.startScan((r) => {
            const device = foundDevice(r)
            if (device) deliver(foundListeners, { devices: [device] })
          }),
        (o) => {
          discovering = true
          ok(o)
        },
        'startBluetoothDevicesDiscovery:fail',
      )
    },

    stopBluetoothDevicesDiscovery(opts?: Callbacks) {
      const o = options<Callbacks>(opts)
      void central()
        .then((c) => c.stopScan())
        .catch(() => {})
        .then(() => {
          discovering = false
          ok(o)
        })
    },

    onBluetoothDeviceFound(listener?: unknown) {
      if (typeof listener === 'function') foundListeners.push(listener as Listener<DeviceFoundEvent>)
    },

    createBLEConnection(opts?: DeviceOptions) {
      const id = str(opts?.deviceId)
      run(opts, (c) => c.connect(id, () => {}), (o) => ok(o, { errMsg: 'createBLEConnection:ok' }), 'createBLEConnection:fail 连接失败')
    },

    closeBLEConnection(opts?: DeviceOptions) {
      const id = str(opts?.deviceId)
      run(opts, (c) => c.disconnect(id), (o) => ok(o), null)
    },

    getBLEDeviceServices(opts?: DeviceOptions) {
      const id = str(opts?.deviceId)
      run(
        opts,
        (c) => c.services(id),
        (o, list) => ok(o, { services: (list ?? []).map((s) => ({ uuid: s.uuid, isPrimary: true })) }),
        'getBLEDeviceServices:fail',
      )
    },

    getBLEDeviceCharacteristics(opts?: CharacteristicOptions) {
      const id = str(opts?.deviceId)
      const service = str(opts?.serviceId)
      run(
        opts,
        (c) => c.characteristics(id, service),
        (o, list) => ok(o, { characteristics: (list ?? []).map((ch) => ({ uuid: ch.uuid, properties: ch.properties ?? {} })) }),
        'getBLEDeviceCharacteristics:fail',
      )
    },

    writeBLECharacteristicValue(opts?: CharacteristicOptions) {
      const o = options<CharacteristicOptions>(opts)
      const bytes = toBytes(o.value)
      const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength)
      run(
        o,
        (c) => c.write(str(o.deviceId), str(o.serviceId), str(o.characteristicId), view),
        (oo) => ok(oo, { errMsg: 'writeBLECharacteristicValue:ok' }),
        'writeBLECharacteristicValue:fail',
      )
    },

    notifyBLECharacteristicValueChange(opts?: CharacteristicOptions) {
      const o = options<CharacteristicOptions>(opts)
      const deviceId = str(o.deviceId)
      const serviceId = str(o.serviceId)
      const characteristicId = str(o.characteristicId)
      run(
        o,
        (c) =>
          c.startNotifications(deviceId, serviceId, characteristicId, (v) =>
            deliver(valueListeners, { deviceId, serviceId, characteristicId, value: valueOf(v) }),
          ),
        (oo) => ok(oo),
        'notifyBLECharacteristicValueChange:fail',
      )
    },

    onBLECharacteristicValueChange(listener?: unknown) {
      if (typeof listener === 'function') valueListeners.push(listener as Listener<ValueChangeEvent>)
    },
  }
  return entries
}

export type BleEntries = ReturnType<typeof createBleAdapter>

/** The Bluetooth entries of `wx`. */
export const bleEntries: BleEntries = createBleAdapter()
