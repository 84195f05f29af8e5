/*
 * Checks what capacitorCentral asks of the plugin's client and what it hands back: scan results,
 * the choice of write call and the clean-up on close. Each test builds its own central, fake
 * client and call log with client(), drives the central and compares the log, where order counts.
 */
import { describe, expect, it, vi } from 'vitest'
import { capacitorCentral } from './ble'

// The central over the Capacitor plugin, with the plugin's client replaced by a recording stand-in.

function client() {
  const calls: Array<[string, ...unknown[]]> = []
  let scanCb: ((r: unknown) => void) | null = null
  // The UUIDs are upper case while the tests ask in lower case, so matching must ignore case. The
  // second characteristic allows both kinds of write, and the plain one must win.
  const services = [
    {
      uuid: '49535343-FE7D-4AE5-8FA9-9FAFD205E455',
      characteristics: [
        { uuid: '49535343-8841-43F4-A8D4-ECBE34729BB3', properties: { write: false, writeWithoutResponse: true, notify: false }, descriptors: [] },
        { uuid: '49535343-1E4D-4BD9-BA61-23C647249616', properties: { write: true, writeWithoutResponse: true, notify: true }, descriptors: [] },
      ],
    },
  ]
  // Logs the call, then answers ret. Function arguments are left out so entries compare by value:
  // connect('d1', callback) is logged as ['connect', 'd1'].
  const rec = (name: string, ret?: unknown) => vi.fn(async (...args: unknown[]) => (calls.push([name, ...args.filter((a) => typeof a !== 'function')]), ret))
  const BleClient = {
    initialize: rec('initialize'),
    isEnabled: rec('isEnabled', true),
    requestLEScan: vi.fn(async (opts: unknown, cb: (r: unknown) => void) => {
      calls.push(['requestLEScan', opts])
      // Kept so that scan can play advertisements into the central; before a scan starts, scan
      // does nothing.
      scanCb = cb
    }),
    stopLEScan: rec('stopLEScan'),
    connect: rec('connect'),
    disconnect: rec('disconnect'),
    getServices: rec('getServices', services),
    write: rec('write'),
    writeWithoutResponse: rec('writeWithoutResponse'),
    startNotifications: rec('startNotifications'),
  }
  const central = capacitorCentral(async () => ({ BleClient }) as never)
  return { central, calls, BleClient, scan: (r: unknown) => scanCb?.(r) }
}

describe('central over the Capacitor plugin', () => {
  it('scans allowing duplicates and passes the advertisement\'s local name on', async () => {
    const c = client()
    const got: unknown[] = []
    await c.central.startScan((r) => got.push(r))
    c.scan({ device: { deviceId: 'd1', name: undefined }, localName: 'Printer_1', rssi: -50 })
    c.scan({ localName: 'no device' })
    expect(c.calls).toEqual([['requestLEScan', { allowDuplicates: true }]])
    expect(got).toEqual([
      { device: { deviceId: 'd1', name: undefined }, localName: 'Printer_1', rssi: -50 },
      { device: null, localName: 'no device', rssi: undefined },
    ])
  })

  it('lists the characteristics of one service and writes the way the characteristic allows', async () => {
    const c = client()
    const [svc, noResponse, withResponse] = ['49535343-fe7d-4ae5-8fa9-9fafd205e455', '49535343-8841-43f4-a8d4-ecbe34729bb3', '49535343-1e4d-4bd9-ba61-23c647249616']
    // This listing also records the write flags for d1, which the writes below depend on.
    expect((await c.central.characteristics('d1', svc)).map((ch) => ch.uuid.toLowerCase())).toEqual([noResponse, withResponse])
    await expect(c.central.characteristics('d1', 'ffff')).rejects.toThrow('service not found')
    const v = new DataView(new Uint8Array([0x1b, 0x40]).buffer)
    await c.central.write('d1', svc, noResponse, v)
    await c.central.write('d1', svc, withResponse, v)
    // Not listed before: the plain write.
    await c.central.write('d2', svc, noResponse, v)
    expect(c.calls.filter(([m]) => m.startsWith('write')).map(([m, d]) => [m, d])).toEqual([
      ['writeWithoutResponse', 'd1'],
      ['write', 'd1'],
      ['write', 'd2'],
    ])
  })

  it('close ends the scan and every connection made through it, even when the plugin refuses', async () => {
    const c = client()
    await c.central.connect('d1', () => {})
    await c.central.connect('d2', () => {})
    await c.central.disconnect('d2')
    await c.central.connect('d3', () => {})
    // Emptied in place because the fakes push to this same array; the central still remembers its
    // connections.
    c.calls.length = 0
    // The override replaces the recording fake for one call, so it logs the call itself before
    // failing.
    c.BleClient.stopLEScan.mockImplementationOnce(async () => {
      c.calls.push(['stopLEScan'])
      throw new Error('not scanning')
    })
    await c.central.close()
    // d2 was already disconnected and must not appear; the others follow in the order they were
    // connected.
    expect(c.calls).toEqual([['stopLEScan'], ['disconnect', 'd1'], ['disconnect', 'd3']])
  })
})
