// The found-device listener of the printer page. The platform keeps every
// listener for the app's whole run, so the page registers one for the app
// (on its first scan) and each visit only plugs itself in as the receiver;
// a closed page is unplugged and never receives a report.

export type FoundSink = (devices: unknown) => void

let sink: FoundSink | null = null
let registered = false

export function plugFoundSink(fn: FoundSink) {
  sink = fn
}

export function unplugFoundSink(fn: FoundSink) {
  if (sink === fn) sink = null
}

/** Registers the app's one listener; later calls do nothing. */
export function ensureFoundListener() {
  if (registered) return
  registered = true
  wx.onBluetoothDeviceFound((res: { devices?: unknown }) => sink?.(res?.devices))
}
