import { serveDevServer, type RunningDevServer, type ServeOptions } from './serve'
import { stateFile } from './state-file'
import { startDemoPlayer } from './demo-player'

// A local run of the stand-in (dev mode, never test mode): its state is kept
// in a data file across restarts, and the catalogue stores are played by a
// stand-in merchant and rider so an order there moves on by itself.

export const DEFAULT_DATA_FILE = '.data/devserver-state.json'

export interface LiveOptions extends Omit<ServeOptions, 'testMode' | 'initialState' | 'afterWrite'> {
  /** Where the state is kept. */
  dataFile?: string
  /** Start from the seed, whatever the data file holds (it is overwritten). */
  fresh?: boolean
  /** Play the catalogue stores' merchant and rider (on unless false). */
  play?: boolean
  /** The player's clock and pace, for tests. */
  now?: () => number
  tickMs?: number
}

export interface LiveDevServer extends RunningDevServer {
  /** Writes the state now when it changed. */
  flush(): void
}

export async function serveLive(opts: LiveOptions = {}): Promise<LiveDevServer> {
  const file = stateFile(opts.dataFile ?? DEFAULT_DATA_FILE)
  const saved = opts.fresh ? null : file.load(opts.seed)
  let pending: ReturnType<typeof setTimeout> | null = null
  let running: RunningDevServer | null = null
  const flush = () => {
    if (pending) clearTimeout(pending)
    pending = null
    if (!running) return
    try {
      file.save(running.state)
    } catch (e) {
      console.error('[devserver] 保存数据失败', e)
    }
  }
  // Writes that come close together are saved once.
  const soon = () => {
    if (!pending) pending = setTimeout(flush, 50)
  }
  running = await serveDevServer({ ...opts, devMode: opts.devMode ?? true, testMode: false, stateFile: file.path, ...(saved ? { initialState: saved } : {}), afterWrite: soon })
  const server = running
  flush()
  const player = opts.play === false ? null : startDemoPlayer({ state: () => server.state, now: opts.now, intervalMs: opts.tickMs, onChange: soon })
  return {
    ...server,
    get state() {
      return server.state
    },
    flush,
    close: async () => {
      player?.stop()
      flush()
      await server.close()
      // Again once the last request has been answered, so a write still in flight is kept too.
      flush()
    },
  }
}
