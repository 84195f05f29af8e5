import { describe, expect, it } from 'vitest'
import { BLE_ENTRIES, GEO_ENTRIES, PAY_ENTRIES, RECORDER_ENTRIES, RECORDER_MANAGER_METHODS, installPlatformEntries } from './platform-entries'
import { geoEntries } from './geo'
import { bleEntries } from './ble'
import { payEntries } from './pay-bridge'
import { recorderEntries } from './recorder'

describe('the on-demand platform entries', () => {
  // The names are registered before the modules load, so they must name exactly what the modules serve.
  it.each([
    ['location', GEO_ENTRIES, geoEntries],
    ['Bluetooth', BLE_ENTRIES, bleEntries],
    ['payments', PAY_ENTRIES, payEntries],
    ['recording', [...RECORDER_ENTRIES, 'getRecorderManager'], recorderEntries],
    ['recorder manager', RECORDER_MANAGER_METHODS, recorderEntries.getRecorderManager()],
  ] as const)('list every %s entry the module serves', (_what, names, entries) => {
    expect([...names].sort()).toEqual(Object.keys(entries).sort())
  })
})

describe('installPlatformEntries', () => {
  it('serves the on-demand entries through wx once their module has arrived, answering as the module does', async () => {
    installPlatformEntries()
    const answer = (call: (o: object) => void) =>
      new Promise<unknown>((resolve) => call({ fail: (e: unknown) => resolve({ fail: e }), success: (r: unknown) => resolve({ success: r }) }))
    const direct = await answer((o) => bleEntries.openBluetoothAdapter(o))
    expect(await answer((o) => wx.openBluetoothAdapter(o))).toEqual(direct)
  })
})
