import { failWith, optionsOf, reasonOf, type Callbacks } from './callbacks'

// Framework functions whose code start-up does not need load on first call.
// Until the module has arrived a call waits in a queue; the queue runs in call
// order once it is there (calls made while it runs join its end), and from then
// on calls go straight through. A module that fails to load answers every
// waiting call through its fail/complete ("<api>:fail load module failed") and
// is asked for again by the next call.

type AnyFn = (...args: any[]) => any
type FnKeys<M> = { [K in keyof M]: M[K] extends AnyFn ? K : never }[keyof M] & string

export const LOAD_FAILED = 'load module failed'

interface Waiting<M> {
  run(m: M): void
  fail(e: unknown): void
}

export interface LazyModule<M> {
  /** The module once it has arrived and every waiting call has run; null before. */
  readonly ready: M | null
  /** Asks for the module (once; again after a failed load). */
  load(): Promise<M>
  /**
   * A stand-in for the module's callback-style function `name`. While the
   * module is on its way the stand-in returns a promise of the function's result.
   */
  fn<K extends FnKeys<M>>(name: K): (...args: Parameters<Extract<M[K], AnyFn>>) => unknown
  /**
   * A stand-in for a function that returns a handle synchronously (a task, a
   * context). The stand-in hands back a forwarding handle at once; calls of its
   * `methods` made before the real handle exists are replayed on it in order.
   * A failed load reaches the options record (first argument) when there is one.
   */
  handle<K extends FnKeys<M>, H extends object>(name: K, methods: readonly (keyof H & string)[], shape?: HandleShape<H>): (...args: Parameters<Extract<M[K], AnyFn>>) => H
}

/** What a forwarding handle answers for besides its methods. */
export interface HandleShape<H> {
  /**
   * Settable properties with the value the handle reads before the real one
   * exists; a value set meanwhile is read back and set on the real handle in
   * turn with the method calls.
   */
  props?: Partial<Record<keyof H & string, unknown>>
  /** Properties only read (a state the real handle keeps), with their value before it exists. */
  readonly?: Partial<Record<keyof H & string, unknown>>
  /** The listener method whose listeners hear a failed load, for a handle whose call takes no options. */
  errorEvent?: keyof H & string
}

export function lazyModule<M extends object>(importer: () => Promise<M>): LazyModule<M> {
  let mod: M | null = null
  let pending: Promise<M> | null = null
  const queue: Waiting<M>[] = []

  function drain(m: M) {
    // A call made by a waiting call's callback queues behind the rest, so the
    // order of calls stays the order of running.
    while (queue.length) {
      const w = queue.shift()!
      try {
        w.run(m)
      } catch (e) {
        queueMicrotask(() => {
          throw e
        })
      }
    }
    mod = m
  }

  function load(): Promise<M> {
    if (mod) return Promise.resolve(mod)
    if (!pending) {
      pending = importer().then(
        (m) => {
          drain(m)
          return m
        },
        (e: unknown) => {
          pending = null
          console.error('[Dovizado] 模块加载失败', e)
          for (const w of queue.splice(0)) w.fail(e)
          throw e
        },
      )
      // Failures reach the waiting calls; the promise itself needs no handler.
      pending.catch(() => {})
    }
    return pending
  }

  function enqueue(w: Waiting<M>) {
    queue.push(w)
    void load().catch(() => {})
  }

  const reportFailure = (api: string, opts: unknown) => {
    failWith(api, optionsOf<Callbacks>(opts), LOAD_FAILED)
  }

  return {
    get ready() {
      return mod
    },
    load,
    fn(name) {
      return (...args) => {
        if (mod) return (mod[name] as AnyFn)(...args)
        return new Promise<unknown>((resolve) => {
          enqueue({
            run: (m) => resolve((m[name] as AnyFn)(...args)),
            fail: () => {
              reportFailure(name, args[0])
              resolve(undefined)
            },
          })
        })
      }
    },
    handle<K extends FnKeys<M>, H extends object>(name: K, methods: readonly (keyof H & string)[], shape: HandleShape<H> = {}) {
      return (...args: unknown[]): H => {
        if (mod) return (mod[name] as AnyFn)(...args) as H
        let real: H | null = null
        // Method calls and property sets, in the order they were made.
        const calls: Array<['call', string, unknown[]] | ['set', string, unknown]> = []
        const forward = {} as Record<string, AnyFn>
        for (const method of methods) {
          forward[method] = (...margs: unknown[]) => {
            if (real) return ((real as Record<string, AnyFn>)[method] as AnyFn)(...margs)
            calls.push(['call', method, margs])
            return undefined
          }
        }
        const values: Record<string, unknown> = { ...shape.props, ...shape.readonly }
        for (const prop of Object.keys(values)) {
          const settable = !!shape.props && prop in shape.props
          Object.defineProperty(forward, prop, {
            enumerable: true,
            get: () => (real ? (real as Record<string, unknown>)[prop] : values[prop]),
            set: settable
              ? (v: unknown) => {
                  if (real) (real as Record<string, unknown>)[prop] = v
                  else {
                    values[prop] = v
                    calls.push(['set', prop, v])
                  }
                }
              : undefined,
          })
        }
        enqueue({
          run: (m) => {
            const h = (m[name] as AnyFn)(...args) as H
            for (const [kind, key, payload] of calls.splice(0)) {
              try {
                if (kind === 'set') (h as Record<string, unknown>)[key] = payload
                else ((h as Record<string, AnyFn>)[key] as AnyFn)(...(payload as unknown[]))
              } catch (e) {
                queueMicrotask(() => {
                  throw e
                })
              }
            }
            real = h
          },
          fail: (e) => {
            if (args[0] && typeof args[0] === 'object') reportFailure(name, args[0])
            else console.error(`[Dovizado] ${name}: ${reasonOf(e)}`)
            const err = { errMsg: `${name}:fail ${LOAD_FAILED}` }
            for (const [kind, key, payload] of calls) {
              const cb = kind === 'call' && key === shape.errorEvent ? (payload as unknown[])[0] : undefined
              if (typeof cb === 'function') deliver(cb as AnyFn, err)
            }
          },
        })
        return forward as H
      }
    },
  }
}

function deliver(cb: AnyFn, res: unknown) {
  try {
    cb(res)
  } catch (e) {
    queueMicrotask(() => {
      throw e
    })
  }
}
