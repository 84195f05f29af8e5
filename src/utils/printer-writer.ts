// Writing a ticket to a Bluetooth LE printer: slices of at most 20 bytes,
// each one only after the previous write has succeeded and 20 ms have passed
// (small printers drop data that comes faster), and one queue for all
// tickets, so two prints started close together never mix their slices.

export const SLICE_BYTES = 20
export const SLICE_PAUSE_MS = 20
export const WRITE_FAILED = '写入打印机失败'

export interface PrinterTarget {
  deviceId: string
  serviceId: string
  characteristicId: string
}

/** One write of one slice; rejects with the platform's failure. */
export type SliceWrite = (target: PrinterTarget, slice: ArrayBuffer) => Promise<void>

export const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms))

/** A new byte buffer holding `count` byte values of the ticket from `offset`. */
export function toByteBuffer(ticket: readonly number[], offset = 0, count = ticket.length - offset): ArrayBuffer {
  const n = Math.max(0, Math.min(count, ticket.length - offset))
  const buf = new ArrayBuffer(n)
  const view = new Uint8Array(buf)
  for (let i = 0; i < n; i++) view[i] = ticket[offset + i]! & 0xff
  return buf
}

/** Writes the ticket slice by slice; rejects at the first failed write, sending nothing after it. */
export async function writeSlices(write: SliceWrite, target: PrinterTarget, ticket: readonly number[], wait: (ms: number) => Promise<void> = sleep): Promise<void> {
  for (let offset = 0; offset < ticket.length; offset += SLICE_BYTES) {
    try {
      await write(target, toByteBuffer(ticket, offset, SLICE_BYTES))
    } catch (e) {
      const msg = (e as { errMsg?: unknown; message?: unknown } | null) ?? {}
      const text = typeof msg.errMsg === 'string' && msg.errMsg ? msg.errMsg : typeof msg.message === 'string' && msg.message ? msg.message : WRITE_FAILED
      throw new Error(text)
    }
    await wait(SLICE_PAUSE_MS)
  }
}

/** Runs jobs one after another; a failed job does not stop the ones after it. */
export function createQueue() {
  let tail: Promise<unknown> = Promise.resolve()
  return function enqueue<T>(job: () => Promise<T>): Promise<T> {
    const run = tail.then(job, job)
    tail = run.catch(() => {})
    return run
  }
}
