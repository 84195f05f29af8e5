import { closeSync, existsSync, fsyncSync, mkdirSync, openSync, readFileSync, renameSync, writeSync } from 'node:fs'
import { dirname } from 'node:path'
import { createState, type DevState, type Seed } from './state'

// The dev server's state on disk, so a local run keeps its accounts, stores,
// goods, orders and sign-in tokens across a restart. The file is replaced
// whole: the new text goes to a temporary file beside it, is flushed, and is
// renamed over the old one, so a crash mid-write leaves the last good state.

const FORMAT = 1

type Tagged = { $t: 'Map'; v: [unknown, unknown][] } | { $t: 'Set'; v: unknown[] } | { $t: 'Bytes'; v: string }

function replacer(this: Record<string, unknown>, key: string, value: unknown): unknown {
  const raw = this[key]
  if (raw instanceof Map) return { $t: 'Map', v: [...raw.entries()] }
  if (raw instanceof Set) return { $t: 'Set', v: [...raw.values()] }
  if (raw instanceof Uint8Array) return { $t: 'Bytes', v: Buffer.from(raw.buffer, raw.byteOffset, raw.byteLength).toString('base64') }
  return value
}

function reviver(_key: string, value: unknown): unknown {
  if (!value || typeof value !== 'object' || !('$t' in value)) return value
  const t = value as Tagged
  if (t.$t === 'Map' && Array.isArray(t.v)) return new Map(t.v)
  if (t.$t === 'Set' && Array.isArray(t.v)) return new Set(t.v)
  if (t.$t === 'Bytes' && typeof t.v === 'string') return new Uint8Array(Buffer.from(t.v, 'base64'))
  return value
}

export function serializeState(state: DevState): string {
  return JSON.stringify({ format: FORMAT, state }, replacer)
}

const plain = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && Object.getPrototypeOf(v) === Object.prototype

/**
 * The state a saved text holds, laid over a fresh seed so that areas and
 * fields added since the file was written start from their seed; null when
 * the text is not a saved state.
 */
export function parseState(text: string, seed: Seed = {}): DevState | null {
  let saved: unknown
  try {
    saved = JSON.parse(text, reviver)
  } catch {
    return null
  }
  if (!plain(saved) || saved.format !== FORMAT || !plain(saved.state)) return null
  const fresh = createState(seed) as unknown as Record<string, unknown>
  const loaded = saved.state
  const out: Record<string, unknown> = { ...fresh }
  for (const [k, v] of Object.entries(loaded)) out[k] = plain(v) && plain(fresh[k]) ? { ...fresh[k], ...v } : v
  return out as unknown as DevState
}

export interface StateFile {
  path: string
  /** The saved state, or null when there is none or it cannot be read. */
  load(seed?: Seed): DevState | null
  /** Writes the state when it differs from what was last written; true when it wrote. */
  save(state: DevState): boolean
}

export function stateFile(path: string): StateFile {
  let last = ''
  return {
    path,
    load(seed) {
      if (!existsSync(path)) return null
      let text: string
      try {
        text = readFileSync(path, 'utf8')
      } catch {
        return null
      }
      const state = parseState(text, seed)
      if (state) last = text
      else console.warn(`[devserver] 无法读取保存的数据 ${path}，从种子数据开始`)
      return state
    },
    save(state) {
      const text = serializeState(state)
      if (text === last) return false
      mkdirSync(dirname(path), { recursive: true })
      const tmp = `${path}.${process.pid}.tmp`
      const fd = openSync(tmp, 'w')
      try {
        writeSync(fd, text)
        fsyncSync(fd)
      } finally {
        closeSync(fd)
      }
      renameSync(tmp, path)
      last = text
      return true
    },
  }
}
