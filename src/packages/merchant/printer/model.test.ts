/*
 * Checks the pure rules of the Bluetooth printer page with plain objects, so no platform fake is
 * needed. Reports are fed through mergeDevices, whose result goes back in as the next list, to pin
 * down naming, deduplication and order. The remaining cases cover the choice of services and
 * characteristic and the auto-print message.
 */
import { describe, expect, it } from 'vitest'
import { autoToast, foundDevice, mergeDevices, primaryServices, writableCharacteristic } from './model'

const report = (...devices: Array<Record<string, unknown>>) => devices

describe('found devices', () => {
  // The printer guess outranks signal: XP-58IIH at -70 stays above Speaker A at -40. Among the two
  // likely printers, -55 beats -70.
  it('likely printers first, then by signal: POS-80, XP-58IIH, Speaker A', () => {
    const list = mergeDevices([], report({ deviceId: 'a', name: 'XP-58IIH', RSSI: -70 }, { deviceId: 'b', name: 'Speaker A', RSSI: -40 }, { deviceId: 'c', name: 'POS-80', RSSI: -55 }))
    expect(list.map((d) => [d.name, d.isPrinter])).toEqual([
      ['POS-80', true],
      ['XP-58IIH', true],
      ['Speaker A', false],
    ])
  })

  // Device a climbs from -80 to -30 and so passes b at -60; the merge must sort again rather than
  // leave a replaced entry in its old place.
  it('a device reported again keeps one entry with its latest name and signal, and re-sorts', () => {
    let list = mergeDevices([], report({ deviceId: 'a', name: 'GP-1', RSSI: -80 }, { deviceId: 'b', name: 'KP-2', RSSI: -60 }))
    list = mergeDevices(list, report({ deviceId: 'a', name: 'GP-1 Pro', RSSI: -30 }))
    expect(list.map((d) => [d.deviceId, d.name, d.RSSI])).toEqual([
      ['a', 'GP-1 Pro', -30],
      ['b', 'KP-2', -60],
    ])
  })

  // The second report lists z before x, yet x keeps rank 0 from the known list and z gets rank 2,
  // the old list's length.
  it('ties keep their order, new ones after the known ones; empty reports change nothing', () => {
    let list = mergeDevices([], report({ deviceId: 'x', name: 'one', RSSI: -50 }, { deviceId: 'y', name: 'two', RSSI: -50 }))
    list = mergeDevices(list, report({ deviceId: 'z', name: 'three', RSSI: -50 }, { deviceId: 'x', name: 'one', RSSI: -50 }))
    expect(list.map((d) => d.deviceId)).toEqual(['x', 'y', 'z'])
    expect(mergeDevices(list, [])).toEqual(list)
    expect(mergeDevices(list, undefined)).toEqual(list)
  })

  // An empty name falls through to localName and then to the placeholder. A missing RSSI becomes 0
  // instead of NaN, which would upset the sort.
  it.each([
    [{ deviceId: 'd', name: '', localName: '' }, { name: '未命名设备', isPrinter: false, RSSI: 0 }],
    [{ deviceId: 'd', localName: '佳博票据机', RSSI: -61 }, { name: '佳博票据机', isPrinter: true, RSSI: -61 }],
    [{ deviceId: 'd', name: 'my receipt box' }, { isPrinter: true }],
    [{ deviceId: 'd', name: 'Headphones' }, { isPrinter: false }],
  ])('%j is listed as %j', (raw, shown) => {
    expect(foundDevice(raw)).toMatchObject(shown)
  })

  it('a report without id is dropped', () => {
    expect(foundDevice({ name: 'POS' })).toBeNull()
    expect(mergeDevices([], report({ name: 'POS' }))).toEqual([])
  })
})

describe('the print channel', () => {
  // Support for writing without response is enough by itself; a characteristic that can only be
  // read is passed over.
  it('first writable characteristic; only primary services are searched, in order', () => {
    expect(writableCharacteristic([{ uuid: 'r', properties: { read: true } }, { uuid: 'w', properties: { writeNoResponse: true } }])).toBe('w')
    expect(writableCharacteristic([{ uuid: 'r', properties: { read: true } }])).toBeNull()
    expect(writableCharacteristic(undefined)).toBeNull()
    expect(primaryServices([{ uuid: 's1', isPrimary: true }, { uuid: 's2', isPrimary: false }, { uuid: 's3', isPrimary: true }])).toEqual(['s1', 's3'])
  })

  it.each([
    [true, true, '已开启：新订单自动打印'],
    [true, false, '已开启，请先连接打印机'],
    [false, true, '已关闭自动打印'],
  ])('auto-print switched %s with a saved printer %s: %s', (on, saved, text) => {
    expect(autoToast(on, saved)).toBe(text)
  })
})
