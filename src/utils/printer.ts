import { buildOrderBytes, buildTestBytes, utf8Bytes, type TicketOrder } from './printer-escpos'
import { createQueue, writeSlices, type PrinterTarget, type SliceWrite } from './printer-writer'

// The merchant's receipt printing on a Bluetooth LE thermal printer: the
// saved printer and the phone's own auto-print flag (both in local storage),
// and the order and test tickets written through the connection that the
// printer page opened. This module never connects: when the connection is
// gone, the writes fail and the print says so in its result.

export interface SavedPrinter extends PrinterTarget {
  name: string
  connectedAt: number
}

export type PrintResult = { ok: true } | { ok: false; reason: string }

export const KEY_DEVICE = 'qv_printer_device'
export const KEY_AUTO = 'qv_printer_auto'

function read(key: string): unknown {
  try {
    return wx.getStorageSync(key)
  } catch {
    return ''
  }
}

function getSaved(): SavedPrinter | null {
  const v = read(KEY_DEVICE) as Partial<SavedPrinter> | null
  if (!v || typeof v !== 'object' || typeof v.deviceId !== 'string' || !v.deviceId) return null
  return v as SavedPrinter
}

function setSaved(p: SavedPrinter | null | undefined) {
  if (p) wx.setStorageSync(KEY_DEVICE, p)
  else wx.removeStorageSync(KEY_DEVICE)
}

const isAutoEnabled = () => read(KEY_AUTO) === true

function setAutoEnabled(value: unknown) {
  wx.setStorageSync(KEY_AUTO, !!value)
}

/** One slice through the platform's Bluetooth LE write. */
const bleWrite: SliceWrite = (target, slice) =>
  new Promise((resolve, reject) => {
    wx.writeBLECharacteristicValue({
      deviceId: target.deviceId,
      serviceId: target.serviceId,
      characteristicId: target.characteristicId,
      value: slice,
      success: () => resolve(),
      fail: (e: { errMsg?: string }) => reject(e ?? {}),
    })
  })

// Every ticket goes through this one queue: a ticket waits until the one
// before it has been written (or has failed) before its first slice.
const enqueue = createQueue()

function writeAll(target: PrinterTarget, ticket: readonly number[]): Promise<void> {
  return enqueue(() => writeSlices(bleWrite, target, ticket))
}

async function printOrder(card: TicketOrder | null | undefined): Promise<PrintResult> {
  if (!isAutoEnabled()) return { ok: false, reason: 'auto_off' }
  const saved = getSaved()
  if (!saved) return { ok: false, reason: 'no_device' }
  try {
    await writeAll(saved, buildOrderBytes(card))
    return { ok: true }
  } catch (e) {
    return { ok: false, reason: (e as Error)?.message || 'print_failed' }
  }
}

async function printTest(target?: PrinterTarget | null): Promise<void> {
  const p = target && target.deviceId ? target : getSaved()
  if (!p) throw new Error('请先连接打印机')
  await writeAll(p, buildTestBytes())
}

export const printer = {
  KEY_DEVICE,
  KEY_AUTO,
  getSaved,
  setSaved,
  isAutoEnabled,
  setAutoEnabled,
  utf8Bytes,
  buildTestBytes,
  buildOrderBytes,
  writeAll,
  printOrder,
  printTest,
}

export default printer
