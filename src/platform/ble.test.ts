/*
 * Runs the entries of `createBleAdapter` first in setups that offer no central, then against a
 * fake one that records writes and can be told to fail. The entries return nothing and answer
 * through callbacks, so `call` wraps each in a promise that also keeps the callback order. Each
 * test makes its own adapter, because the discovering flag and the listener lists live inside it.
 * The fakes are installed through hooks shared by the tests, so a setup must come before the calls
 * that need it and is removed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createBleAdapter, type BleEntries } from './ble'
import { bleTestHook, type BleFake, type FakeBleConfig } from './native/ble'
import { nativeTestHook } from './native'

/**
 * The second service's characteristic has no `properties` on purpose: it is the case where the
 * adapter must fill in an empty record.
 */
const PRINTER = {
  deviceId: 'AA:BB:CC:00:11:22',
  name: 'PT-210',
  rssi: -58,
  services: [
    { uuid: '000018f0-0000-1000-8000-00805f9b34fb', characteristics: [{ uuid: '00002af1-0000-1000-8000-00805f9b34fb', properties: { write: true, writeNoResponse: true } }] },
    { uuid: 'e7810a71-73ae-499d-8c15-faa9aef0c3f2', characteristics: [{ uuid: 'bef8d6c9-9c21-4c9e-b632-bd58c1009f9f' }] },
  ],
}
const SVC = PRINTER.services[0]!.uuid
const CHR = PRINTER.services[0]!.characteristics[0]!.uuid

/**
 * `order` is kept apart from the values because `complete` gets no argument after a success, so
 * its value alone could not show that it ran.
 */
interface Answer {
  success?: any
  fail?: any
  complete?: any
  order: string[]
}

/** Calls an entry and resolves once `complete` ran, with what each callback got and in which order. */
function call(fn: (o: any) => void, options: Record<string, unknown> = {}): Promise<Answer> {
  // Resolving only in `complete` makes each awaited call also a check that `complete` ran; an
  // entry that skipped it would leave the test waiting until it times out.
  return new Promise((resolve) => {
    const res: Answer = { order: [] }
    fn({
      ...options,
      // The comma expression notes the order first and then stores the value, all in one arrow
      // function.
      success: (r: unknown) => (res.order.push('success'), (res.success = r)),
      fail: (r: unknown) => (res.order.push('fail'), (res.fail = r)),
      complete: (r: unknown) => {
        res.order.push('complete')
        res.complete = r
        resolve(res)
      },
    })
  })
}

/**
 * The adapter gets a central only when the shell reports native, Android and the plugin, so all
 * three are given along with the fake itself.
 */
function nativeWithBle(cfg: FakeBleConfig = { devices: [PRINTER] }): BleFake {
  nativeTestHook!.install({ native: true, platform: 'android', plugins: ['BluetoothLe'] })
  return bleTestHook!.install(cfg)
}

/**
 * Neither answer is checked here; a failed connection would show up in the calls that follow.
 */
async function connected(ble: BleEntries) {
  await call(ble.openBluetoothAdapter)
  await call(ble.createBLEConnection, { deviceId: PRINTER.deviceId })
}

// Without this a fake installed by one test would still be in place for the next, and the cases
// that expect no central could find one.
afterEach(() => {
  nativeTestHook!.remove()
  bleTestHook!.remove()
})

describe('without the native Bluetooth LE central', () => {
  // Only the entries that report failure are listed. The state, close, stop and disconnect calls
  // succeed even without a central and have their own test below.
  const failures: Array<[keyof BleEntries, string]> = [
    ['openBluetoothAdapter', 'openBluetoothAdapter:fail 蓝牙不可用'],
    ['startBluetoothDevicesDiscovery', 'startBluetoothDevicesDiscovery:fail'],
    ['createBLEConnection', 'createBLEConnection:fail 连接失败'],
    ['getBLEDeviceServices', 'getBLEDeviceServices:fail'],
    ['getBLEDeviceCharacteristics', 'getBLEDeviceCharacteristics:fail'],
    ['writeBLECharacteristicValue', 'writeBLECharacteristicValue:fail'],
    ['notifyBLECharacteristicValueChange', 'notifyBLECharacteristicValueChange:fail'],
  ]
  const setups: Array<[string, () => void]> = [
    ['plain web view', () => {}],
    // The fake central is in place but the shell says the plugin is missing, or not Android.
    ['native shell without the plugin', () => (nativeTestHook!.install({ native: true, platform: 'android', plugins: [] }), bleTestHook!.install({ devices: [PRINTER] }))],
    ['plugin outside Android', () => (nativeTestHook!.install({ native: true, platform: 'ios', plugins: ['BluetoothLe'] }), bleTestHook!.install({ devices: [PRINTER] }))],
    ['plugin in a browser', () => (nativeTestHook!.install({ native: false, platform: 'web', plugins: ['BluetoothLe'] }), bleTestHook!.install({ devices: [PRINTER] }))],
  ]

  it.each(setups)('%s: each call fails with its own message, then complete gets the same record', async (_w, setup) => {
    setup()
    const ble = createBleAdapter()
    for (const [name, errMsg] of failures) {
      // One set of options serves every entry; each reads the fields it needs and ignores the
      // others.
      const r = await call(ble[name] as (o: any) => void, { deviceId: PRINTER.deviceId, serviceId: SVC, characteristicId: CHR, value: [1] })
      // Both callbacks must get an errMsg record, and `fail` must come before `complete`.
      expect(r, name).toEqual({ fail: { errMsg }, complete: { errMsg }, order: ['fail', 'complete'] })
    }
  })

  it('state, close, stop and disconnect still succeed', async () => {
    const ble = createBleAdapter()
    // The missing central rejects inside the adapter, and the state call turns that into a success
    // with both flags false. `toEqual` treats an undefined `complete` like an absent one, so
    // `order` is what proves it ran.
    expect(await call(ble.getBluetoothAdapterState)).toEqual({ success: { discovering: false, available: false }, complete: undefined, order: ['success', 'complete'] })
    for (const name of ['closeBluetoothAdapter', 'stopBluetoothDevicesDiscovery', 'closeBLEConnection'] as const) {
      expect(await call(ble[name], { deviceId: 'x' }), name).toEqual({ success: {}, complete: undefined, order: ['success', 'complete'] })
    }
  })
})

describe('with the central', () => {
  it('opens, reports its state and follows discovery', async () => {
    const fake = nativeWithBle()
    const ble = createBleAdapter()
    expect((await call(ble.openBluetoothAdapter)).success).toEqual({ errMsg: 'openBluetoothAdapter:ok' })
    // `available` is asked of the central on each call, while `discovering` is the adapter's own
    // flag.
    expect((await call(ble.getBluetoothAdapterState)).success).toEqual({ discovering: false, available: true })
    expect((await call(ble.startBluetoothDevicesDiscovery, { allowDuplicatesKey: false, services: ['18F0'] })).success).toEqual({})
    // The flag is set only once the central has accepted the scan, before the success callback
    // runs, so a state call made after the awaited start already sees it.
    expect((await call(ble.getBluetoothAdapterState)).success).toEqual({ discovering: true, available: true })
    await call(ble.stopBluetoothDevicesDiscovery)
    expect((await call(ble.getBluetoothAdapterState)).success).toEqual({ discovering: false, available: true })

    fake.enabled = false
    expect((await call(ble.getBluetoothAdapterState)).success).toEqual({ discovering: false, available: false })
    // A state query that rejects is answered as a success too, with both flags false, so a caller
    // need not handle a failure here.
    fake.failAlways('isEnabled')
    expect((await call(ble.getBluetoothAdapterState)).success).toEqual({ discovering: false, available: false })
  })

  it('reports each advertisement as one device: name, else local name, else empty; RSSI 0 when missing; results without a device dropped', async () => {
    // No device is in range, so the scan adds no advertisement of its own and `seen` holds only
    // those sent by hand below.
    const fake = nativeWithBle({ devices: [] })
    const ble = createBleAdapter()
    await call(ble.openBluetoothAdapter)
    const seen: unknown[] = []
    ble.onBluetoothDeviceFound((e: unknown) => seen.push(e))
    // Anything but a function is ignored at registration. Had it been stored, each advertisement
    // would try to call it and log a failed listener.
    ble.onBluetoothDeviceFound('not a function')
    await call(ble.startBluetoothDevicesDiscovery)
    fake.advertise({ device: { deviceId: 'd1', name: 'PT-210' }, rssi: -60 })
    // An empty name counts as missing, so the device's local name is used.
    fake.advertise({ device: { deviceId: 'd2', name: '', localName: 'Printer_2' }, rssi: -70 })
    // Here the device has neither name, so the one beside it in the scan result is taken; the
    // missing RSSI becomes 0.
    fake.advertise({ device: { deviceId: 'd3' }, localName: 'Adv_3' })
    fake.advertise({ device: { deviceId: 'd4' } })
    // Without a device object there is nothing to report, so this result and the next reach no
    // listener: seven advertisements give five events.
    fake.advertise({ rssi: -40 })
    fake.advertise({ device: null, rssi: -40 })
    // The adapter does not filter repeats: d1 seen again with -61 is a second event, so a page
    // that wants unique devices must match them by deviceId.
    fake.advertise({ device: { deviceId: 'd1', name: 'PT-210' }, rssi: -61 })
    expect(seen).toEqual([
      { devices: [{ deviceId: 'd1', name: 'PT-210', RSSI: -60 }] },
      { devices: [{ deviceId: 'd2', name: 'Printer_2', RSSI: -70 }] },
      { devices: [{ deviceId: 'd3', name: 'Adv_3', RSSI: 0 }] },
      { devices: [{ deviceId: 'd4', name: '', RSSI: 0 }] },
      { devices: [{ deviceId: 'd1', name: 'PT-210', RSSI: -61 }] },
    ])
  })

  it('a throwing found-device listener is skipped and the others still run', async () => {
    nativeWithBle()
    const ble = createBleAdapter()
    // The adapter logs a throwing listener through `console.error`; the spy keeps that out of the
    // test output and lets the end of the test check that it was logged.
    const err = vi.spyOn(console, 'error').mockImplementation(() => {})
    const first = vi.fn()
    const third = vi.fn()
    ble.onBluetoothDeviceFound(first)
    ble.onBluetoothDeviceFound(() => {
      throw new Error('page gone')
    })
    ble.onBluetoothDeviceFound(third)
    await call(ble.openBluetoothAdapter)
    await call(ble.startBluetoothDevicesDiscovery)
    // The scan's own advertisement of the printer in range arrives from a timer.
    await vi.waitFor(() => expect(third).toHaveBeenCalledTimes(1))
    // `first` is registered before the throwing listener and `third` after it. Waiting for `third`
    // above therefore shows that the loop went past the error.
    expect(first).toHaveBeenCalledWith({ devices: [{ deviceId: PRINTER.deviceId, name: 'PT-210', RSSI: -58 }] })
    expect(err).toHaveBeenCalled()
  })

  it('lists every service as primary and characteristics with their flags, an empty record when missing', async () => {
    nativeWithBle()
    const ble = createBleAdapter()
    await connected(ble)
    // The central gives no primary flag, so the adapter sets `isPrimary` to true for each service
    // it lists.
    expect((await call(ble.getBLEDeviceServices, { deviceId: PRINTER.deviceId })).success).toEqual({
      services: PRINTER.services.map((s) => ({ uuid: s.uuid, isPrimary: true })),
    })
    expect((await call(ble.getBLEDeviceCharacteristics, { deviceId: PRINTER.deviceId, serviceId: SVC })).success).toEqual({
      characteristics: [{ uuid: CHR, properties: { write: true, writeNoResponse: true } }],
    })
    expect((await call(ble.getBLEDeviceCharacteristics, { deviceId: PRINTER.deviceId, serviceId: PRINTER.services[1]!.uuid })).success).toEqual({
      characteristics: [{ uuid: PRINTER.services[1]!.characteristics[0]!.uuid, properties: {} }],
    })
    // An unknown service is a failure and not an empty list, so a caller can tell it from a
    // service without characteristics.
    expect((await call(ble.getBLEDeviceCharacteristics, { deviceId: PRINTER.deviceId, serviceId: 'no-such-service' })).fail).toEqual({ errMsg: 'getBLEDeviceCharacteristics:fail' })
  })

  // A view of bytes 2 to 4 in a buffer of six. Writing its whole buffer would send 9, 9, 0x1b,
  // 0x61, 0x01, 9 instead of the three bytes wanted.
  const sub = new Uint8Array([9, 9, 0x1b, 0x61, 0x01, 9]).subarray(2, 5)
  // Numbers are kept modulo 256: 256 gives 0, 257 gives 1, -1 gives 255 and 300 gives 44. A
  // missing value or a string is still written, as zero bytes, and the call succeeds.
  it.each([
    ['the list [27, 64]', [27, 64], [0x1b, 0x40]],
    ['a missing value', undefined, []],
    ['a byte buffer', new Uint8Array([0x1d, 0x56, 0x00]).buffer, [0x1d, 0x56, 0x00]],
    ['a view over part of a buffer', sub, [0x1b, 0x61, 0x01]],
    ['numbers beyond a byte', [256, 257, -1, 300], [0, 1, 255, 44]],
    ['a value that is no bytes', 'hello', []],
  ])('writes %s as its bytes', async (_w, value, bytes) => {
    const fake = nativeWithBle()
    const ble = createBleAdapter()
    await connected(ble)
    const r = await call(ble.writeBLECharacteristicValue, { deviceId: PRINTER.deviceId, serviceId: SVC, characteristicId: CHR, value })
    expect(r).toEqual({ success: { errMsg: 'writeBLECharacteristicValue:ok' }, complete: undefined, order: ['success', 'complete'] })
    // Exactly one write is expected, so a value that was split or sent twice would fail here as
    // well.
    expect(fake.writes.map((w) => [w.characteristicId, w.bytes, w.ok])).toEqual([[CHR, bytes, true]])
    expect(typeof fake.writes[0]!.at).toBe('number')
  })

  it('a write to a device that is not connected, or one the central refuses, fails', async () => {
    const fake = nativeWithBle()
    const ble = createBleAdapter()
    await call(ble.openBluetoothAdapter)
    const opts = { deviceId: PRINTER.deviceId, serviceId: SVC, characteristicId: CHR, value: [1, 2] }
    // An open adapter is not enough: the central rejects a write until this device is connected.
    expect((await call(ble.writeBLECharacteristicValue, opts)).fail).toEqual({ errMsg: 'writeBLECharacteristicValue:fail' })
    await call(ble.createBLEConnection, { deviceId: PRINTER.deviceId })
    // `failNext` spoils one write only, so the same options succeed on the following call. The
    // central's own text, 'GATT 133', does not reach the caller.
    fake.failNext('write', 'GATT 133')
    expect((await call(ble.writeBLECharacteristicValue, opts)).fail).toEqual({ errMsg: 'writeBLECharacteristicValue:fail' })
    expect((await call(ble.writeBLECharacteristicValue, opts)).success).toEqual({ errMsg: 'writeBLECharacteristicValue:ok' })
    await call(ble.closeBLEConnection, { deviceId: PRINTER.deviceId })
    expect((await call(ble.writeBLECharacteristicValue, opts)).fail).toEqual({ errMsg: 'writeBLECharacteristicValue:fail' })
    // The fake records refused writes too. In order: not connected, told to fail, written, and
    // refused again after the disconnect.
    expect(fake.writes.map((w) => w.ok)).toEqual([false, false, true, false])
  })

  it('central failures become the call\'s own message; close, stop and disconnect ignore theirs', async () => {
    const fake = nativeWithBle()
    const ble = createBleAdapter()
    // The failure is used up by the first open, so the second one below can go through before the
    // connection is tried.
    fake.failNext('initialize', 'permission missing')
    expect((await call(ble.openBluetoothAdapter)).fail).toEqual({ errMsg: 'openBluetoothAdapter:fail 蓝牙不可用' })
    await call(ble.openBluetoothAdapter)
    expect((await call(ble.createBLEConnection, { deviceId: 'unknown' })).fail).toEqual({ errMsg: 'createBLEConnection:fail 连接失败' })
    fake.failNext('startScan', 'scan throttled')
    expect((await call(ble.startBluetoothDevicesDiscovery)).fail).toEqual({ errMsg: 'startBluetoothDevicesDiscovery:fail' })
    // The flag is set only in the success path, so a scan that could not start is not reported as
    // running.
    expect((await call(ble.getBluetoothAdapterState)).success.discovering).toBe(false)
    // From here on these operations fail each time, yet the three entries must still answer with
    // an empty success, as pages call them to clean up and have nothing to do on an error.
    for (const op of ['close', 'stopScan', 'disconnect'] as const) fake.failAlways(op, 'boom')
    for (const name of ['closeBluetoothAdapter', 'stopBluetoothDevicesDiscovery', 'closeBLEConnection'] as const) {
      expect((await call(ble[name], { deviceId: PRINTER.deviceId })).success, name).toEqual({})
    }
  })

  it('notified values reach every value listener with the bytes of the view only; a throwing listener is skipped', async () => {
    const fake = nativeWithBle()
    const ble = createBleAdapter()
    vi.spyOn(console, 'error').mockImplementation(() => {})
    await connected(ble)
    const got: Array<{ deviceId: string; serviceId: string; characteristicId: string; bytes: number[] }> = []
    // Registered first, so the second listener gets its values only if the error is caught for
    // each listener separately.
    ble.onBLECharacteristicValueChange(() => {
      throw new Error('x')
    })
    // The bytes are copied into a plain list for `toEqual`. `new Uint8Array` takes a buffer as
    // well as a list of numbers, so either form of value can be read here.
    ble.onBLECharacteristicValueChange((e: any) => got.push({ ...e, value: undefined, bytes: Array.from(new Uint8Array(e.value)) }))
    const r = await call(ble.notifyBLECharacteristicValueChange, { deviceId: PRINTER.deviceId, serviceId: SVC, characteristicId: CHR, state: false })
    expect(r.success).toEqual({})
    const big = new Uint8Array([7, 7, 0x12, 0x34, 7])
    // The view covers two bytes from offset 2, so only 0x12 and 0x34 may arrive. Passing on
    // `view.buffer` as it is would also deliver the three 7s around them.
    fake.notify(PRINTER.deviceId, SVC, CHR, new DataView(big.buffer, 2, 2))
    fake.notify(PRINTER.deviceId, SVC, CHR, [0x00])
    expect(got.map(({ deviceId, serviceId, characteristicId, bytes }) => ({ deviceId, serviceId, characteristicId, bytes }))).toEqual([
      { deviceId: PRINTER.deviceId, serviceId: SVC, characteristicId: CHR, bytes: [0x12, 0x34] },
      { deviceId: PRINTER.deviceId, serviceId: SVC, characteristicId: CHR, bytes: [0x00] },
    ])
  })
})
