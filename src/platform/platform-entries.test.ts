import { describe, expect, it } from 'vitest'
import { BLE_ENTRIES, GEO_ENTRIES, PAY_ENTRIES } from './platform-entries'
import { geoEntries } from './geo'
import { bleEntries } from './ble'
import { payEntries } from './pay-bridge'

describe('the on-demand platform entries', () => {
  // The names are registered before the modules load, so they must name exactly what the modules serve.
  it.each([
    ['location', GEO_ENTRIES, geoEntries],
    ['Bluetooth', BLE_ENTRIES, bleEntries],
    ['payments', PAY_ENTRIES, payEntries],
  ] as const)('list every %s entry the module serves', (_what, names, entries) => {
    expect([...names].sort()).toEqual(Object.keys(entries).sort())
  })
})
