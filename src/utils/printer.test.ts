/*
 * Checks receipt printing from text to radio. The first half compares ticket bytes with expected
 * layouts and two stored hex dumps, without any device. The second half sends tickets through the
 * platform's Bluetooth entries to a fake printer that logs each write with its time and outcome,
 * so slicing, pauses, failures and queueing can be read from that log. The last cases cover the
 * stored settings and the job queue alone. The platform entries must be registered before any case
 * calls wx.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import testTicketHex from './__golden__/test-ticket.hex?raw'
import orderTicketHex from './__golden__/order-ticket.hex?raw'
import { bleTestHook, type BleFake } from '@/platform/native/ble'
import { nativeTestHook } from '@/platform/native'
import { installPlatformEntries } from '@/platform/platform-entries'
import { buildOrderBytes as buildOrderBytesOf, buildReceipt, maskCustomerPhone, orderReceipt, utf8Bytes, type TicketOrder } from './printer-escpos'
import { createQueue } from './printer-writer'
import printer, { type SavedPrinter } from './printer'

// The app's own Bluetooth entries of `wx`, as start-up registers them.
installPlatformEntries()

const GOLDEN: Record<string, string> = { 'test-ticket.hex': testTicketHex, 'order-ticket.hex': orderTicketHex }
/**
 * Splitting on any white space lets the dump be wrapped into lines freely; only the two-digit
 * values and their order count.
 */
const golden = (name: string) =>
  GOLDEN[name]!
    .split(/\s+/)
    .filter(Boolean)
    .map((h) => parseInt(h, 16))

const hex = (bytes: number[]) => bytes.map((b) => b.toString(16).padStart(2, '0').toUpperCase()).join(' ')

/** The order of the golden order ticket: Chinese text, a discount, cutlery, an emoji in the remark. */
const CARD: TicketOrder = {
  orderNo: 'QV202612300001',
  timeText: '12-30 11:58',
  deliveryText: '配送上门',
  addressPhone: '138 0013 8000',
  items: [
    { name: '牛肉面', specName: '大份', flavorsText: '微辣', count: 2, amountText: '36.00' },
    { name: '卤蛋', specName: '', flavorsText: '', count: 1, amountText: '3.00' },
  ],
  amounts: { goodsAmount: 3900, packingFee: 200, deliveryFee: 300, discount: 150, payable: 4250 },
  tablewareQty: 2,
  remark: '不要香菜😀',
  addressText: '王先生 138****8000 · 天津市和平区南京路 189 号',
  storeName: 'Quvo优选餐厅',
}

describe('UTF-8', () => {
  // The emoji is the pair D83D DE00: 0x10000 + (0x3D << 10) + 0x200 = 0x1F600, which takes four
  // bytes. Half a pair, at the end or after another letter, stays a three-byte code and must not
  // swallow its neighbour.
  it.each([
    ['合计：', 'E5 90 88 E8 AE A1 EF BC 9A'],
    ['\u{1F600}', 'F0 9F 98 80'],
    ['\uD83D', 'ED A0 BD'],
    ['a\uDE00b', '61 ED B8 80 62'],
    ['é·', 'C3 A9 C2 B7'],
    [undefined, ''],
    [42, '34 32'],
  ])('%j → %s', (value, bytes) => {
    expect(hex(utf8Bytes(value))).toBe(bytes)
  })
})

describe('ticket layout', () => {
  it('frames the body: init, big centred title, separators, centred footer, feed and cut', () => {
    // The empty title falls back to the default one, while the empty body line and the empty
    // footer still send their line feed, so each shows as a bare 0A.
    const t = buildReceipt({ title: '', body: [{ text: 'A', bold: true }, { text: '' }], footer: '' })
    const sep = Array(32).fill('2D').join(' ')
    expect(hex(t)).toBe(
      ['1B 40 1B 61 01 1D 21 11', hex(utf8Bytes('ZE Radede')), '0A 1D 21 00 1B 61 00', sep, '0A', '1B 45 01 41 0A 1B 45 00', '0A', sep, '0A 1B 61 01 0A 1B 61 00 0A 0A 1D 56 42 00'].join(' '),
    )
  })

  it('order ticket lines, in order, with the optional ones present', () => {
    const r = orderReceipt(CARD)
    expect(r.title).toBe('Quvo优选餐厅')
    expect(r.footer).toBe('谢谢惠顾，欢迎再次光临')
    // Bold lines are marked with a leading asterisk so that one list of strings checks text, order
    // and weight together.
    expect(r.body.map((l) => (l.bold ? `*${l.text}` : l.text))).toEqual([
      '*订单号：QV202612300001',
      '时间：12-30 11:58',
      '方式：配送上门',
      '顾客电话：138****8000',
      '',
      '牛肉面(大份/微辣) x2  36.00',
      '卤蛋 x1  3.00',
      '',
      '商品小计：39.00',
      '包装费：2.00',
      '配送费：3.00',
      '优惠：-1.50',
      '*合计：42.50',
      '餐具：2 份',
      '备注：不要香菜😀',
      '收货：王先生 138****8000 · 天津市和平区南京路 189 号',
    ])
  })

  it('never sends a control byte that came from the order\'s texts: only the layout\'s own commands', () => {
    const hostile: TicketOrder = {
      ...CARD,
      storeName: 'Quvo\u001b@',
      remark: '放门口\u001bp\u0000\u0019\u00fa\u001dV\u0000\n\u001d!\u0077',
      addressText: '南京路\r\u0085\u007f189 号',
      items: [{ name: '面\u001bE', specName: '\t大份', count: 1, amountText: '9.00' }],
    }
    const bytes = buildOrderBytesOf(hostile)
    const t = hex(bytes)
    // Each pattern includes enough bytes to differ from the layout's own commands: the real cut is
    // 1D 56 42 and real bold is 1B 45 followed by 01 or 00. The 28 in the bold pattern is the
    // bracket that opens the item's options, straight after the name.
    for (const attack of ['1B 70', '1D 56 00', '1D 21 77', '1B 45 28', '28 09']) expect(t, attack).not.toContain(` ${attack} `)
    // The store name carries the initialise command as well; only the one that opens the ticket
    // may remain.
    expect(t.split('1B 40').length - 1).toBe(1)
    // The layout's commands alone: as many control bytes as a clean ticket of the same shape sends.
    const commands = (x: number[]) => x.filter((b) => b < 0x20 || b === 0x7f).length
    expect(commands(bytes)).toBe(commands(buildOrderBytesOf({ ...CARD, storeName: 'Quvo', items: [{ name: '面', specName: '大份', count: 1, amountText: '9.00' }] })))
    // What was typed around the codes still prints.
    expect(t).toContain(hex(utf8Bytes('备注：放门口')))
  })

  it('a bare pickup card: defaults and no optional lines; a missing card prints an empty order', () => {
    const pickup = orderReceipt({ deliveryText: '到店自取', addressText: '到店自取', items: [{ name: '冰美式', flavorsText: '少冰', count: 1, amountText: '12.00' }] })
    expect(pickup.title).toBe('Dovizado')
    expect(pickup.body.map((l) => l.text)).toEqual(['订单号：', '时间：', '方式：到店自取', '', '冰美式(少冰) x1  12.00', '', '商品小计：0.00', '包装费：0.00', '配送费：0.00', '合计：0.00', '收货：到店自取'])
    // With no items, the blank lines before and after the item list end up next to each other.
    expect(orderReceipt(null).body.map((l) => l.text)).toEqual(['订单号：', '时间：', '方式：配送上门', '', '', '商品小计：0.00', '包装费：0.00', '配送费：0.00', '合计：0.00'])
  })

  // Eight characters is the shortest number masked: 12345678 keeps 123 and 5678 and hides just the
  // 4. Seven characters print in full, and white space is removed before counting.
  it.each([
    ['12345678', '123****5678'],
    ['1234567', '1234567'],
    [' 139 0013 9000 ', '139****9000'],
    ['', ''],
  ])('customer phone %j prints as %j', (phone, shown) => {
    expect(maskCustomerPhone(phone)).toBe(shown)
  })

  it('golden bytes: the test ticket (225 bytes) and the Chinese order ticket', () => {
    const test = printer.buildTestBytes()
    expect(test).toHaveLength(225)
    expect(test).toEqual(golden('test-ticket.hex'))
    expect(printer.buildOrderBytes(CARD)).toEqual(golden('order-ticket.hex'))
  })
})

// ---- writing through the platform's Bluetooth LE central --------------------------------

const SVC = '000018f0-0000-1000-8000-00805f9b34fb'
const CHR = '00002af1-0000-1000-8000-00805f9b34fb'
const DEVICE = { deviceId: 'AA:BB:CC:00:11:22', name: 'XP-58', rssi: -50, services: [{ uuid: SVC, characteristics: [{ uuid: CHR, properties: { write: true } }] }] }
const SAVED: SavedPrinter = { deviceId: DEVICE.deviceId, name: 'XP-58', serviceId: SVC, characteristicId: CHR, connectedAt: 1 }

/**
 * Waits for complete, which is called after success and failure alike, so a failed set-up step
 * does not reject here but shows in the case that follows.
 */
const wxDone = (name: string, opts: Record<string, unknown> = {}) =>
  new Promise<void>((resolve) => (wx as any)[name]({ ...opts, complete: () => resolve() }))

let fake: BleFake

/** A connected fake printer and a fake clock (the fake's write log stamps Date.now()). */
async function connectedPrinter() {
  nativeTestHook!.install({ native: true, platform: 'android', plugins: ['BluetoothLe'] })
  fake = bleTestHook!.install({ devices: [DEVICE] })
  await wxDone('openBluetoothAdapter')
  await wxDone('createBLEConnection', { deviceId: DEVICE.deviceId })
  // The clock is faked only once the connection is up, because nothing advances it during the
  // awaits above.
  vi.useFakeTimers({ now: 1_000_000 })
}

/** Lets the clock run until the promise settles. */
async function settle<T>(p: Promise<T>): Promise<T> {
  let done = false
  const tracked = p.finally(() => (done = true))
  // Moves at most 400 * 5 = 2000 ms of fake time. Timers fire only while this loop runs, so a
  // print that needs longer would never settle and the test would time out.
  for (let i = 0; i < 400 && !done; i++) await vi.advanceTimersByTimeAsync(5)
  return tracked
}

describe('sliced writes', () => {
  beforeEach(connectedPrinter)
  afterEach(() => {
    vi.useRealTimers()
    nativeTestHook!.remove()
    bleTestHook!.remove()
  })

  it('the test ticket goes out in 12 slices of at most 20 bytes, each at least 20 ms after the previous success', async () => {
    await settle(printer.printTest(SAVED))
    const w = fake.writes
    // 225 bytes make 11 full slices and a last one of 225 - 220 = 5.
    expect(w.map((x) => x.bytes.length)).toEqual([20, 20, 20, 20, 20, 20, 20, 20, 20, 20, 20, 5])
    expect(w.every((x) => x.ok && x.deviceId === SAVED.deviceId && x.serviceId === SVC && x.characteristicId === CHR)).toBe(true)
    expect(w.flatMap((x) => x.bytes)).toEqual(golden('test-ticket.hex'))
    for (let i = 1; i < w.length; i++) expect(w[i]!.at - w[i - 1]!.at).toBeGreaterThanOrEqual(20)
  })

  // The last slice starts at offset 40 and is cut to the one byte left. An empty ticket never
  // enters the slice loop, so the log stays at three writes.
  it('a 41-byte ticket takes writes of 20, 20 and 1 bytes; an empty one takes none', async () => {
    const ticket = Array.from({ length: 41 }, (_, i) => i)
    await settle(printer.writeAll(SAVED, ticket))
    expect(fake.writes.map((x) => x.bytes)).toEqual([ticket.slice(0, 20), ticket.slice(20, 40), [40]])
    await settle(printer.writeAll(SAVED, []))
    expect(fake.writes).toHaveLength(3)
  })

  it('a failure at the second write stops the ticket there; the print resolves with the platform text', async () => {
    printer.setSaved(SAVED)
    printer.setAutoEnabled(true)
    // The printer drops the link just before the second slice.
    const write = fake.central.write
    // Wraps the fake's write to count calls and cut the link just before the second is passed on.
    // That write is still logged, as failed, hence two entries with one success.
    let n = 0
    fake.central.write = (...args) => {
      if (++n === 2) fake.dropConnection(DEVICE.deviceId)
      return write(...args)
    }
    const r = await settle(printer.printOrder(CARD))
    // writeSlices rethrows the platform's errMsg as the error's message, and printOrder turns it
    // into the reason instead of rejecting.
    expect(r).toEqual({ ok: false, reason: 'writeBLECharacteristicValue:fail' })
    expect(fake.writes.filter((x) => x.ok)).toHaveLength(1)
    expect(fake.writes).toHaveLength(2)
  })

  it('two prints started together never interleave: the second starts after the first ends', async () => {
    printer.setSaved(SAVED)
    printer.setAutoEnabled(true)
    const other = { ...CARD, orderNo: 'QV202612300002', storeName: '' }
    const [a, b] = await settle(Promise.all([printer.printOrder(CARD), printer.printOrder(other)]))
    expect([a, b]).toEqual([{ ok: true }, { ok: true }])
    // The flattened log must equal one whole ticket followed by the other; a single slice out of
    // turn would break the equality. The second order has its own number and falls back to the
    // default title, so the two tickets differ from the start.
    expect(fake.writes.flatMap((x) => x.bytes)).toEqual([...printer.buildOrderBytes(CARD), ...printer.buildOrderBytes(other)])
  })

  it('nothing is written when auto-print is off or no printer is saved; the test print needs only a printer', async () => {
    printer.setSaved(SAVED)
    // Expects the automatic flag to be off at the start, although earlier cases turn it on.
    expect(await settle(printer.printOrder(CARD))).toEqual({ ok: false, reason: 'auto_off' })
    printer.setAutoEnabled(true)
    // A stored record without a device id counts as no printer at all.
    wx.setStorageSync(printer.KEY_DEVICE, { name: 'no id' })
    expect(await settle(printer.printOrder(CARD))).toEqual({ ok: false, reason: 'no_device' })
    // The test print rejects where an order print resolves with a reason, so its callers need to
    // catch.
    await expect(printer.printTest()).rejects.toThrow('请先连接打印机')
    expect(fake.writes).toHaveLength(0)
    printer.setAutoEnabled(false)
    printer.setSaved(SAVED)
    await settle(printer.printTest())
    expect(fake.writes).toHaveLength(12)
  })
})

describe('saved printer and auto flag', () => {
  it('round-trip through storage; forgetting removes the key', () => {
    expect(printer.getSaved()).toBeNull()
    expect(printer.isAutoEnabled()).toBe(false)
    printer.setSaved(SAVED)
    // Any truthy value is accepted, but storage holds a real boolean, as the check on the raw key
    // shows.
    printer.setAutoEnabled('yes')
    expect(printer.getSaved()).toEqual(SAVED)
    expect(wx.getStorageSync('qv_printer_auto')).toBe(true)
    printer.setSaved(null)
    // getStorageSync answers an empty string for a key that does not exist.
    expect(wx.getStorageSync('qv_printer_device')).toBe('')
  })
})

describe('queue', () => {
  it('a failed job does not block the next, and each caller gets its own outcome', async () => {
    const enqueue = createQueue()
    const log: string[] = []
    // Job a takes 30 ms and b only 1 ms, so b would be logged first if the two overlapped. The log
    // order a, b therefore proves that b waited, and that it still ran after a had rejected.
    const slow = (name: string, fail = false) => () =>
      new Promise<string>((res, rej) =>
        setTimeout(() => {
          log.push(name)
          fail ? rej(new Error(name)) : res(name)
        }, name === 'a' ? 30 : 1),
      )
    const a = enqueue(slow('a', true))
    const b = enqueue(slow('b'))
    await expect(a).rejects.toThrow('a')
    await expect(b).resolves.toBe('b')
    expect(log).toEqual(['a', 'b'])
  })
})
