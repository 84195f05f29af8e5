import { testHooks } from '../runtime/test-hooks'
import { shell } from './shell'

// The shell's Bluetooth LE central: the operations the receipt printers need,
// over the Capacitor Bluetooth LE plugin, or a scriptable fake in test builds.

export interface BleScanDevice {
  deviceId: string
  name?: string | null
  localName?: string | null
}

/** One advertisement received while scanning; results without a device are possible and dropped by the adapter. */
export interface BleScanResult {
  device?: BleScanDevice | null
  localName?: string | null
  rssi?: number | null
}

export interface BleServiceInfo {
  uuid: string
}

export interface BleCharacteristicInfo {
  uuid: string
  properties?: Record<string, boolean> | null
}

/** What the app calls on the central. Every operation may reject. */
export interface BleCentral {
  initialize(): Promise<void>
  close(): Promise<void>
  isEnabled(): Promise<boolean>
  /** A low-energy scan that passes on every advertisement, repeats included. */
  startScan(onResult: (result: BleScanResult) => void): Promise<void>
  stopScan(): Promise<void>
  connect(deviceId: string, onDisconnect: (deviceId: string) => void): Promise<void>
  disconnect(deviceId: string): Promise<void>
  services(deviceId: string): Promise<BleServiceInfo[]>
  characteristics(deviceId: string, serviceId: string): Promise<BleCharacteristicInfo[]>
  write(deviceId: string, serviceId: string, characteristicId: string, value: DataView): Promise<void>
  startNotifications(deviceId: string, serviceId: string, characteristicId: string, onValue: (value: DataView) => void): Promise<void>
}

export const BLE_PLUGIN = 'BluetoothLe'

const TEST_MODE = import.meta.env.MODE === 'test'

/** The shell runs natively on Android and has the Bluetooth LE plugin. */
export function bleAvailable(): boolean {
  try {
    const s = shell()
    return s.isNative() && s.platform() === 'android' && s.isPluginAvailable(BLE_PLUGIN)
  } catch {
    return false
  }
}

// ---- the central over the Capacitor plugin ----------------------------------------------

type BleClientModule = typeof import('@capacitor-community/bluetooth-le')

/** The central over the plugin; the plugin's code loads on first use so start-up does not pay for it. */
export function capacitorCentral(load: () => Promise<BleClientModule> = () => import('@capacitor-community/bluetooth-le')): BleCentral {
  const client = async () => (await load()).BleClient
  const connected = new Set<string>()
  // Characteristic flags seen in the last listing, to pick the write the characteristic supports.
  const flags = new Map<string, Record<string, boolean>>()
  const key = (d: string, s: string, c: string) => `${d}|${s}|${c}`.toLowerCase()

  return {
    async initialize() {
      await (await client()).initialize()
    },
    async close() {
      // The plugin has no close of its own: end the scan and the connections made through it.
      const c = await client()
      await c.stopLEScan().catch(() => {})
      for (const id of [...connected]) await c.disconnect(id).catch(() => {})
      connected.clear()
    },
    async isEnabled() {
      return (await client()).isEnabled()
    },
    async startScan(onResult) {
      await (await client()).requestLEScan({ allowDuplicates: true }, (r) =>
        onResult({ device: r.device ? { deviceId: r.device.deviceId, name: r.device.name } : null, localName: r.localName, rssi: r.rssi }),
      )
    },
    async stopScan() {
      await (await client()).stopLEScan()
    },
    async connect(deviceId, onDisconnect) {
      await (await client()).connect(deviceId, (id) => {
        connected.delete(id)
        onDisconnect(id)
      })
      connected.add(deviceId)
    },
    async disconnect(deviceId) {
      connected.delete(deviceId)
      await (await client()).disconnect(deviceId)
    },
    async services(deviceId) {
      const list = await (await client()).getServices(deviceId)
      return list.map((s) => ({ uuid: s.uuid }))
    },
    async characteristics(deviceId, serviceId) {
      const list = await (await client()).getServices(deviceId)
      const service = list.find((s) => s.uuid.toLowerCase() === serviceId.toLowerCase())
      if (!service) throw new Error('service not found')
      return service.characteristics.map((ch) => {
        const properties = { ...(ch.properties as unknown as Record<string, boolean>) }
        flags.set(key(deviceId, serviceId, ch.uuid), properties)
        return { uuid: ch.uuid, properties }
      })
    },
    async write(deviceId, serviceId, characteristicId, value) {
      const c = await client()
      const p = flags.get(key(deviceId, serviceId, characteristicId))
      // Many thermal printers accept only writes without response.
      if (p && !p.write && p.writeWithoutResponse) await c.writeWithoutResponse(deviceId, serviceId, characteristicId, value)
      else await c.write(deviceId, serviceId, characteristicId, value)
    },
    async startNotifications(deviceId, serviceId, characteristicId, onValue) {
      await (await client()).startNotifications(deviceId, serviceId, characteristicId, onValue)
    },
  }
}

let kept: BleCentral | null = null
let fake: BleFake | null = null

/**
 * The central, or null when the app does not run natively on Android or the
 * shell has no Bluetooth LE plugin. Found once and kept.
 */
export function bleCentral(): BleCentral | null {
  if (kept) return kept
  if (!bleAvailable()) return null
  kept = TEST_MODE && fake ? fake.central : capacitorCentral()
  return kept
}

// ---- scriptable fake (test builds) --------------------------------------------------

export interface FakeBleCharacteristic {
  uuid: string
  properties?: Record<string, boolean>
}

export interface FakeBleService {
  uuid: string
  characteristics?: FakeBleCharacteristic[]
}

export interface FakeBleDevice {
  deviceId: string
  name?: string
  localName?: string
  /** Signal strength of its advertisements; left out when missing. */
  rssi?: number
  services?: FakeBleService[]
}

export interface FakeBleConfig {
  /** Bluetooth switched on (true unless given). */
  enabled?: boolean
  /** Devices in range; each advertises once when a scan starts. */
  devices?: FakeBleDevice[]
}

export interface FakeBleWrite {
  deviceId: string
  serviceId: string
  characteristicId: string
  bytes: number[]
  /** Time of the write call, ms. */
  at: number
  ok: boolean
}

export interface FakeBleCall {
  method: string
  args: unknown[]
  at: number
}

export type BleOperation = Exclude<keyof BleCentral, never>

/**
 * A stand-in central with devices in range. It behaves like a real one:
 * nothing but initialise, close and the enabled check works before
 * initialising; connecting needs a known device; listing, writing and
 * notifications need a connection. Failures can be injected per operation
 * (`failNext`, `failAlways`), every call is logged with its time, and every
 * write with its bytes, its time and whether it was accepted.
 */
export class BleFake {
  enabled: boolean
  devices: FakeBleDevice[]
  initialized = false
  scanning = false
  readonly connected = new Set<string>()
  readonly calls: FakeBleCall[] = []
  readonly writes: FakeBleWrite[] = []
  readonly central: BleCentral
  private scanCallback: ((r: BleScanResult) => void) | null = null
  private readonly disconnectCallbacks = new Map<string, (id: string) => void>()
  private readonly notifyCallbacks = new Map<string, Array<(v: DataView) => void>>()
  private readonly failOnce = new Map<string, string[]>()
  private readonly failStanding = new Map<string, string>()

  constructor(cfg: FakeBleConfig = {}) {
    this.enabled = cfg.enabled ?? true
    this.devices = cfg.devices ?? []
    const op = <A extends unknown[], R>(method: BleOperation, fn: (...args: A) => R) =>
      async (...args: A): Promise<Awaited<R>> => {
        this.calls.push({ method, args, at: Date.now() })
        // Let the caller's code after the call run first, as with a real bridge.
        await Promise.resolve()
        const injected = this.failOnce.get(method)?.shift() ?? this.failStanding.get(method)
        if (injected !== undefined) throw new Error(injected)
        return await fn(...args)
      }
    this.central = {
      initialize: op('initialize', () => {
        this.initialized = true
      }),
      close: op('close', () => {
        this.scanning = false
        this.scanCallback = null
        this.connected.clear()
        this.initialized = false
      }),
      isEnabled: op('isEnabled', () => this.enabled),
      startScan: op('startScan', (onResult: (r: BleScanResult) => void) => {
        this.ready()
        if (!this.enabled) throw new Error('bluetooth disabled')
        this.scanning = true
        this.scanCallback = onResult
        for (const d of this.devices) setTimeout(() => this.advertiseDevice(d), 0)
      }),
      stopScan: op('stopScan', () => {
        this.scanning = false
        this.scanCallback = null
      }),
      connect: op('connect', (deviceId: string, onDisconnect: (id: string) => void) => {
        this.ready()
        this.device(deviceId)
        this.connected.add(deviceId)
        this.disconnectCallbacks.set(deviceId, onDisconnect)
      }),
      disconnect: op('disconnect', (deviceId: string) => {
        this.connected.delete(deviceId)
      }),
      services: op('services', (deviceId: string) => this.link(deviceId).services?.map((s) => ({ uuid: s.uuid })) ?? []),
      characteristics: op('characteristics', (deviceId: string, serviceId: string) =>
        this.service(deviceId, serviceId).characteristics?.map((c) => (c.properties ? { uuid: c.uuid, properties: { ...c.properties } } : { uuid: c.uuid })) ?? [],
      ),
      write: this.writeOp(),
      startNotifications: op('startNotifications', (deviceId: string, serviceId: string, characteristicId: string, onValue: (v: DataView) => void) => {
        this.characteristic(deviceId, serviceId, characteristicId)
        const k = notifyKey(deviceId, serviceId, characteristicId)
        this.notifyCallbacks.set(k, [...(this.notifyCallbacks.get(k) ?? []), onValue])
      }),
    }
  }

  /** The next call of `method` fails with this message. */
  failNext(method: BleOperation, message = 'failed') {
    const q = this.failOnce.get(method) ?? []
    q.push(message)
    this.failOnce.set(method, q)
    return this
  }

  /** Every later call of `method` fails with this message (null: no longer). */
  failAlways(method: BleOperation, message: string | null = 'failed') {
    if (message === null) this.failStanding.delete(method)
    else this.failStanding.set(method, message)
    return this
  }

  callsOf(method: BleOperation): FakeBleCall[] {
    return this.calls.filter((c) => c.method === method)
  }

  /** Delivers one advertisement to the running scan (any shape, a result without a device included). */
  advertise(result: BleScanResult) {
    if (this.scanning) this.scanCallback?.(result)
  }

  /** The device notifies a value on a characteristic it was asked to notify. */
  notify(deviceId: string, serviceId: string, characteristicId: string, bytes: number[] | DataView) {
    const view = bytes instanceof DataView ? bytes : new DataView(Uint8Array.from(bytes).buffer)
    for (const cb of this.notifyCallbacks.get(notifyKey(deviceId, serviceId, characteristicId)) ?? []) cb(view)
  }

  /** The device drops the connection on its own. */
  dropConnection(deviceId: string) {
    if (!this.connected.delete(deviceId)) return
    this.disconnectCallbacks.get(deviceId)?.(deviceId)
  }

  private advertiseDevice(d: FakeBleDevice) {
    const result: BleScanResult = { device: { deviceId: d.deviceId, ...(d.name !== undefined ? { name: d.name } : {}) } }
    if (d.localName !== undefined) result.localName = d.localName
    if (d.rssi !== undefined) result.rssi = d.rssi
    this.advertise(result)
  }

  private writeOp() {
    return async (deviceId: string, serviceId: string, characteristicId: string, value: DataView) => {
      const at = Date.now()
      this.calls.push({ method: 'write', args: [deviceId, serviceId, characteristicId, value], at })
      const bytes = Array.from(new Uint8Array(value.buffer, value.byteOffset, value.byteLength))
      const entry: FakeBleWrite = { deviceId, serviceId, characteristicId, bytes, at, ok: false }
      this.writes.push(entry)
      await Promise.resolve()
      const injected = this.failOnce.get('write')?.shift() ?? this.failStanding.get('write')
      if (injected !== undefined) throw new Error(injected)
      this.characteristic(deviceId, serviceId, characteristicId)
      entry.ok = true
    }
  }

  private ready() {
    if (!this.initialized) throw new Error('not initialized')
  }

  private device(deviceId: string): FakeBleDevice {
    const d = this.devices.find((x) => x.deviceId === deviceId)
    if (!d) throw new Error('device not found')
    return d
  }

  private link(deviceId: string): FakeBleDevice {
    this.ready()
    const d = this.device(deviceId)
    if (!this.connected.has(deviceId)) throw new Error('not connected')
    return d
  }

  private service(deviceId: string, serviceId: string): FakeBleService {
    const s = this.link(deviceId).services?.find((x) => sameUuid(x.uuid, serviceId))
    if (!s) throw new Error('service not found')
    return s
  }

  private characteristic(deviceId: string, serviceId: string, characteristicId: string): FakeBleCharacteristic {
    const c = this.service(deviceId, serviceId).characteristics?.find((x) => sameUuid(x.uuid, characteristicId))
    if (!c) throw new Error('characteristic not found')
    return c
  }
}

const sameUuid = (a: string, b: string) => String(a).toLowerCase() === String(b).toLowerCase()
const notifyKey = (d: string, s: string, c: string) => `${d}|${s}|${c}`.toLowerCase()

function install(cfg?: FakeBleConfig): BleFake {
  fake = new BleFake(cfg)
  kept = null
  return fake
}

function remove() {
  fake = null
  kept = null
}

export interface BleTestHook {
  /**
   * Puts a scriptable central in place of the plugin's and returns it. Whether
   * the central is present at all is still the shell's answer: install the
   * native shell with the "BluetoothLe" plugin too.
   */
  install(cfg?: FakeBleConfig): BleFake
  /** Back to the plugin's central. */
  remove(): void
}

/** Exists only in test builds; browser tests reach it as `window.__qvTest.ble`. */
export const bleTestHook: BleTestHook | undefined = TEST_MODE ? { install, remove } : undefined

if (TEST_MODE && bleTestHook) {
  const hooks = testHooks()
  if (hooks) hooks.ble = bleTestHook
}
