import type { ShellPort } from './shell'
import type { QuvoWechatPlugin } from './wechat'
import type { QuvoAlipayPlugin } from './alipay'
import type { AmapNativePlugin } from './amap'
import { AMAP_METHODS } from './amap-methods'

// Scriptable stand-ins for the native shell and the app's own plugins, for
// unit and browser tests. Each fake logs every call with its time and answers
// as scripted: a value, a rejection message, or a function of the arguments.

export interface FakeCall {
  method: string
  args: unknown
  at: number
}

export type FakeOutcome = { resolve?: unknown; delayMs?: number } | { reject: string; delayMs?: number } | ((args: unknown) => unknown)

export class FakePlugin {
  readonly calls: FakeCall[] = []
  private readonly standing = new Map<string, FakeOutcome>()
  private readonly queued = new Map<string, FakeOutcome[]>()

  constructor(private readonly defaults: Record<string, () => unknown> = {}) {}

  /** Every later call of `method` gets this outcome (until changed). */
  answer(method: string, outcome: FakeOutcome) {
    this.standing.set(method, outcome)
    return this
  }

  /** The next call of `method` gets this outcome; queued outcomes come before the standing one. */
  answerOnce(method: string, outcome: FakeOutcome) {
    const q = this.queued.get(method) ?? []
    q.push(outcome)
    this.queued.set(method, q)
    return this
  }

  callsOf(method: string): FakeCall[] {
    return this.calls.filter((c) => c.method === method)
  }

  reset() {
    this.calls.length = 0
    this.standing.clear()
    this.queued.clear()
  }

  invoke(method: string, args: unknown): Promise<unknown> {
    this.calls.push({ method, args, at: Date.now() })
    const outcome = this.queued.get(method)?.shift() ?? this.standing.get(method)
    const settle = (): unknown => {
      if (!outcome) return this.defaults[method]?.()
      if (typeof outcome === 'function') return outcome(args)
      if ('reject' in outcome) throw new Error(outcome.reject)
      return outcome.resolve
    }
    const delay = outcome && typeof outcome !== 'function' ? (outcome.delayMs ?? 0) : 0
    return new Promise((resolve, reject) => {
      const run = () => {
        try {
          Promise.resolve(settle()).then(resolve, reject)
        } catch (e) {
          reject(e)
        }
      }
      if (delay > 0) setTimeout(run, delay)
      else run()
    })
  }

  /** A plugin object whose methods go through this fake. */
  as<T>(methods: readonly string[]): T {
    const obj: Record<string, (args?: unknown) => Promise<unknown>> = {}
    for (const m of methods) obj[m] = (args?: unknown) => this.invoke(m, args)
    return obj as T
  }
}

export interface FakeShellConfig {
  native?: boolean
  platform?: string
  /** Names of the plugins the shell reports as present. */
  plugins?: string[]
}

export class FakeShell implements ShellPort {
  native: boolean
  platformName: string
  plugins: Set<string>

  constructor(cfg: FakeShellConfig = {}) {
    this.native = cfg.native ?? true
    this.platformName = cfg.platform ?? (this.native ? 'android' : 'web')
    this.plugins = new Set(cfg.plugins ?? (this.native ? ['QuvoWechat', 'QuvoAlipay', 'AmapNative'] : []))
  }

  isNative() {
    return this.native
  }
  platform() {
    return this.platformName
  }
  isPluginAvailable(name: string) {
    return this.plugins.has(name)
  }
}

export interface NativeFakes {
  shell: FakeShell
  wechat: FakePlugin
  alipay: FakePlugin
  amap: FakePlugin
  plugins: { wechat: QuvoWechatPlugin; alipay: QuvoAlipayPlugin; amap: AmapNativePlugin }
}

export function createNativeFakes(cfg: FakeShellConfig = {}): NativeFakes {
  const wechat = new FakePlugin({ pay: () => ({}) })
  const alipay = new FakePlugin({ pay: () => ({ success: true, canceled: false, resultStatus: '9000', memo: '', result: '' }) })
  const amap = new FakePlugin()
  return {
    shell: new FakeShell(cfg),
    wechat,
    alipay,
    amap,
    plugins: {
      wechat: wechat.as<QuvoWechatPlugin>(['pay']),
      alipay: alipay.as<QuvoAlipayPlugin>(['pay']),
      amap: amap.as<AmapNativePlugin>(AMAP_METHODS),
    },
  }
}
