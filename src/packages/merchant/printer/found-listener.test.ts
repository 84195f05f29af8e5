/*
 * Drives the found-device listener against a fake Bluetooth platform: a sink is plugged in, the
 * listener is ensured, and an advertised device must arrive in that sink alone. The single case
 * plays two page visits in a row, because the registered flag is module state that outlives a
 * visit while the sink changes with each one.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { bleTestHook } from '@/platform/native/ble'
import { nativeTestHook } from '@/platform/native'
import { installPlatformEntries } from '@/platform/platform-entries'
import { ensureFoundListener, plugFoundSink, unplugFoundSink } from './found-listener'

installPlatformEntries()

const done = (name: string, opts: Record<string, unknown> = {}) => new Promise<void>((resolve) => (wx as any)[name]({ ...opts, complete: () => resolve() }))

afterEach(() => {
  nativeTestHook!.remove()
  bleTestHook!.remove()
})

describe('the found-device listener', () => {
  it('is registered once for all visits; each report reaches only the open page', async () => {
    nativeTestHook!.install({ native: true, platform: 'android', plugins: ['BluetoothLe'] })
    const fake = bleTestHook!.install({ devices: [] })
    await done('openBluetoothAdapter')
    await done('startBluetoothDevicesDiscovery')

    const first: unknown[] = []
    const firstSink = (d: unknown) => first.push(d)
    plugFoundSink(firstSink)
    ensureFoundListener()
    fake.advertise({ device: { deviceId: 'a', name: 'POS-1' }, rssi: -50 })
    unplugFoundSink(firstSink)

    // A second visit registers again; the platform must still hold one listener.
    const second: unknown[] = []
    plugFoundSink((d) => second.push(d))
    ensureFoundListener()
    // The first page unplugs late, after the second has plugged in. Unplugging compares identity,
    // so the stale sink must leave the current one alone; otherwise device b would reach nobody.
    unplugFoundSink(firstSink)
    fake.advertise({ device: { deviceId: 'b', name: 'POS-2' }, rssi: -60 })

    expect(first).toEqual([[{ deviceId: 'a', name: 'POS-1', RSSI: -50 }]])
    expect(second).toEqual([[{ deviceId: 'b', name: 'POS-2', RSSI: -60 }]])
  })
})
