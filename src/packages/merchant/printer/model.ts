// The Bluetooth printer page's pure parts: the found-device list (names,
// the printer guess, the order), the choice of the characteristic tickets are
// written to, and the page's fixed texts.

export interface FoundDevice {
  deviceId: string
  name: string
  RSSI: number
  isPrinter: boolean
}

export const PRINTER_NAME_PATTERN = /print|pos|receipt|xp|gp|kp|芯烨|佳博|票据/i

export const NOTE = '小程序只支持 BLE 低功耗蓝牙打印机；经典蓝牙（SPP）机型无法直连，需要厂商云打印服务。模拟器无蓝牙，请用真机测试。'

export const SCAN_MS = 12000
export const CONNECT_TIMEOUT_MS = 10000

/** One reported device as the list shows it; null for a report without an id. */
export function foundDevice(raw: unknown): FoundDevice | null {
  const d = (raw && typeof raw === 'object' ? raw : {}) as { deviceId?: unknown; name?: unknown; localName?: unknown; RSSI?: unknown }
  const deviceId = typeof d.deviceId === 'string' ? d.deviceId : ''
  if (!deviceId) return null
  const name = (typeof d.name === 'string' && d.name) || (typeof d.localName === 'string' && d.localName) || '未命名设备'
  const rssi = Number(d.RSSI)
  return { deviceId, name, RSSI: Number.isFinite(rssi) ? rssi : 0, isPrinter: PRINTER_NAME_PATTERN.test(name) }
}

/**
 * The list after a report: each reported device added or replaced (one entry
 * per id, with its latest name and signal), then likely printers first and
 * strongest signal first; entries equal in both keep their order, new ones
 * after the known ones.
 */
export function mergeDevices(list: readonly FoundDevice[], reported: unknown): FoundDevice[] {
  if (!Array.isArray(reported) || !reported.length) return [...list]
  const byId = new Map<string, FoundDevice>(list.map((d) => [d.deviceId, d]))
  for (const raw of reported) {
    const d = foundDevice(raw)
    if (d) byId.set(d.deviceId, d)
  }
  const rank = new Map<string, number>()
  list.forEach((d, i) => rank.set(d.deviceId, i))
  let next = list.length
  for (const id of byId.keys()) if (!rank.has(id)) rank.set(id, next++)
  return [...byId.values()].sort((a, b) => Number(b.isPrinter) - Number(a.isPrinter) || b.RSSI - a.RSSI || rank.get(a.deviceId)! - rank.get(b.deviceId)!)
}

interface Characteristic {
  uuid?: unknown
  properties?: { write?: unknown; writeNoResponse?: unknown } | null
}

/** The first characteristic a ticket can be written to, or null. */
export function writableCharacteristic(list: unknown): string | null {
  for (const c of (Array.isArray(list) ? list : []) as Characteristic[]) {
    if (typeof c?.uuid === 'string' && c.uuid && (c.properties?.write === true || c.properties?.writeNoResponse === true)) return c.uuid
  }
  return null
}

/** The primary services in the platform's order. */
export function primaryServices(list: unknown): string[] {
  return ((Array.isArray(list) ? list : []) as Array<{ uuid?: unknown; isPrimary?: unknown }>)
    .filter((s) => s?.isPrimary === true && typeof s.uuid === 'string' && s.uuid)
    .map((s) => s.uuid as string)
}

export function autoToast(on: boolean, hasSaved: boolean): string {
  if (!on) return '已关闭自动打印'
  return hasSaved ? '已开启：新订单自动打印' : '已开启，请先连接打印机'
}
