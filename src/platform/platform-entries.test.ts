/*
 * Holds the names registered ahead of the lazily loaded modules against what those modules really
 * serve, then calls the installed `wx` to see that the forwarding works end to end. The first two
 * groups compare names only and never go through `wx`. The last group runs
 * `installPlatformEntries` in each test before calling `wx`.
 */
import { describe, expect, it } from 'vitest'
import { BLE_ENTRIES, PAY_ENTRIES, PERMISSION_ENTRIES, RECORDER_ENTRIES, RECORDER_MANAGER_METHODS, installPlatformEntries } from './platform-entries'
import { createAuthorize } from './authorize'
import { fileEntries, fileManager } from './file-manager'
import { lazyFileEntries } from './file-entries'
import { AUDIO_METHODS } from './runtime/framework/audio-handle'
import { bleEntries } from './ble'
import { payEntries } from './pay-bridge'
import { recorderEntries } from './recorder'

describe('the on-demand platform entries', () => {
  // The names are registered before the modules load, so they must name exactly what the modules serve.
  it.each([
    ['Bluetooth', BLE_ENTRIES, bleEntries],
    ['payments', PAY_ENTRIES, payEntries],
    ['recording', [...RECORDER_ENTRIES, 'getRecorderManager'], recorderEntries],
    ['recorder manager', RECORDER_MANAGER_METHODS, recorderEntries.getRecorderManager()],
    ['permission', PERMISSION_ENTRIES, createAuthorize()],
    ['file', Object.keys(lazyFileEntries), fileEntries],
    ['file manager', Object.keys(lazyFileEntries.getFileSystemManager()), fileManager],
  ] as const)('list every %s entry the module serves', (_what, names, entries) => {
    // Both sides are sorted, so only membership counts: a listed name the module lacks fails just
    // as a served name left off the list does.
    expect([...names].sort()).toEqual(Object.keys(entries).sort())
  })
})

describe('the on-demand audio player', () => {
  it('forwards every method the real player has', () => {
    const real = fileEntries.createInnerAudioContext() as unknown as Record<string, unknown>
    // Taken from a live player, so a method added there without a matching entry in AUDIO_METHODS
    // fails here. Plain value properties are left out.
    const methods = Object.keys(real).filter((k) => typeof real[k] === 'function')
    expect([...AUDIO_METHODS].sort()).toEqual(methods.sort())
  })
})

describe('installPlatformEntries', () => {
  it('serves the on-demand entries through wx once their module has arrived, answering as the module does', async () => {
    installPlatformEntries()
    // Keeps which callback fired along with its payload, so a success and a failure carrying equal
    // objects still differ.
    const answer = (call: (o: object) => void) =>
      new Promise<unknown>((resolve) => call({ fail: (e: unknown) => resolve({ fail: e }), success: (r: unknown) => resolve({ success: r }) }))
    const direct = await answer((o) => bleEntries.openBluetoothAdapter(o))
    // Measured against the module's own answer, so the test holds whether or not the environment
    // has Bluetooth.
    expect(await answer((o) => wx.openBluetoothAdapter(o))).toEqual(direct)
  })

  it('serves file reads and writes through wx once their code has arrived: a written file reads back', async () => {
    installPlatformEntries()
    const fs = wx.getFileSystemManager()
    expect(fs).toBe(wx.getFileSystemManager())
    const result = await new Promise<unknown>((resolve) => {
      const filePath = `${wx.env.USER_DATA_PATH}/voice-1.txt`
      // The read starts inside the write's success, since both are asynchronous. Either failure
      // also resolves the promise and shows up as a mismatch instead of a timeout.
      fs.writeFile({ filePath, data: '你好', encoding: 'utf8', fail: resolve, success: () => fs.readFile({ filePath, encoding: 'utf8', success: resolve, fail: resolve }) })
    })
    expect(result).toEqual({ data: '你好' })
    // The sync call throws even for the file just written and read back.
    expect(() => fs.accessSync(`${wx.env.USER_DATA_PATH}/voice-1.txt`)).toThrow('fs unavailable')
  })

  it('answers authorize through its module: a scope other than the microphone fails', async () => {
    installPlatformEntries()
    // Only `fail` settles this promise, so an authorize that succeeded would end in a timeout.
    const err = await new Promise((resolve) => wx.authorize({ scope: 'scope.camera', fail: resolve }))
    expect(err).toEqual({ errMsg: 'authorize:fail scope not supported' })
  })
})
