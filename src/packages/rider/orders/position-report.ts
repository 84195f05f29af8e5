import { LocationService, type LocationFix } from '@/services/LocationService'

// The rider's position for the current delivery, posted every 15 s while a
// rider page is shown, so the consumer's order detail can tell how far away
// the rider is. The deliveries page and the workbench each run one.

export const REPORT_MS = 15000
export const NO_POSITION_TOAST = '未获取定位，顾客端的实时距离将不会更新'
const REPORTED = ['accepted', 'making', 'waiting_rider', 'picked', 'delivering']

export interface ActiveOrder {
  id: string
  status: string
}

/** The order a report belongs to: the first of the server's active list still being handled. */
export function reportTarget(orders: readonly ActiveOrder[]): string | null {
  return orders.find((o) => REPORTED.includes(o.status))?.id ?? null
}

export interface ReporterDeps {
  /** The host page's active orders, in the server's order. */
  orders(): readonly ActiveOrder[]
  /** Warns once per page instance when no position can be had. */
  warn(text: string): void
  locate?(): Promise<LocationFix>
  post?(fix: LocationFix, orderId: string): Promise<unknown>
}

export interface PositionReporter {
  start(): void
  stop(): void
  run(): Promise<void>
}

export function createPositionReporter(deps: ReporterDeps): PositionReporter {
  const locate = deps.locate ?? (() => LocationService.refresh())
  const post = deps.post ?? ((fix: LocationFix, id: string) => LocationService.postRiderFix(fix, id))
  let timer: ReturnType<typeof setInterval> | null = null
  let reporting = false
  let warned = false

  function stop() {
    if (timer !== null) clearInterval(timer)
    timer = null
  }

  async function run() {
    if (reporting) return
    const id = reportTarget(deps.orders())
    if (!id) return
    reporting = true
    let fix: LocationFix
    try {
      fix = await locate()
    } catch {
      reporting = false
      if (!warned) {
        warned = true
        deps.warn(NO_POSITION_TOAST)
      }
      stop()
      return
    }
    try {
      // The default point stands for "no fix": the post helper never sends it.
      await post(fix, id)
    } catch {
      /* the next report tries again */
    } finally {
      reporting = false
    }
  }

  return {
    start() {
      stop()
      timer = setInterval(() => void run(), REPORT_MS)
    },
    stop,
    run,
  }
}
