/*
 * Exercises lazyModule with an importer whose promises the tests settle themselves, so calls can
 * be made before, during and after a load. A fake module writes to a shared log, and comparing
 * that log with the expected list shows both what ran and in which order. The usual course is to
 * make calls, check that nothing has run, settle the import, let the microtasks finish, then look
 * at the log and callbacks. The last group does the same for handles that have properties as well
 * as methods.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { lazyModule } from './lazy'
import { failWith, succeed, type Callbacks } from './callbacks'

/** An importer the test settles by hand, counting how often it was asked. */
function controlled<M>() {
  // One entry for each import request, so the length is the number of load attempts and asked[1]
  // is the retry after a failure.
  const asked: Array<{ resolve: (m: M) => void; reject: (e: unknown) => void }> = []
  const importer = () => new Promise<M>((resolve, reject) => void asked.push({ resolve, reject }))
  return { importer, asked }
}

/**
 * A timer runs after the pending microtasks, so by then the load has settled and its queue has
 * been run or failed.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0))

/** A stand-in module whose functions log their calls and answer in the mini-program way. */
function fakeModule(log: string[]) {
  return {
    show(o: Callbacks & { title: string }) {
      log.push(`show ${o.title}`)
      succeed('show', o)
      return `shown ${o.title}`
    },
    hide(o?: Callbacks) {
      log.push('hide')
      succeed('hide', o)
    },
    open(o: Callbacks & { url: string }) {
      // Belongs to one handle and grows only through on; off just logs. That is why abort later
      // lists "progress,headers" even though off('progress') was replayed.
      const listeners: string[] = []
      log.push(`open ${o.url}`)
      return {
        on(name: string) {
          listeners.push(name)
          log.push(`on ${name}`)
        },
        off(name: string) {
          log.push(`off ${name}`)
        },
        abort() {
          log.push(`abort (${listeners.join(',')})`)
          failWith('open', o, 'abort')
        },
      }
    },
  }
}
type Fake = ReturnType<typeof fakeModule>
type Handle = ReturnType<Fake['open']>

// Puts console.error back after the tests that silence it for an expected load failure.
afterEach(() => vi.restoreAllMocks())

describe('lazyModule', () => {
  it('runs calls made before the module arrives in call order (a callback’s own call behind them), then calls straight through', async () => {
    const log: string[] = []
    const { importer, asked } = controlled<Fake>()
    const mod = lazyModule(importer)
    const show = mod.fn('show')
    const hide = mod.fn('hide')

    // Queued first, yet the hide in its success callback is only made while the queue is running,
    // so it joins the end.
    const first = show({ title: 'a', success: () => hide() })
    show({ title: 'b' })
    hide()
    expect(log).toEqual([])
    // The three calls share one pending import.
    expect(asked).toHaveLength(1)
    expect(mod.ready).toBeNull()

    asked[0]!.resolve(fakeModule(log))
    // The queue is emptied in one synchronous run, so by the time this await continues the later
    // calls have run too.
    await expect(first).resolves.toBe('shown a')
    // The hide asked for by a's success waits behind b and the hide called before it.
    expect(log).toEqual(['show a', 'show b', 'hide', 'hide'])
    expect(mod.ready).not.toBeNull()

    // Once there, a call runs at once and returns the function's own result.
    expect(show({ title: 'c' })).toBe('shown c')
    expect(log.at(-1)).toBe('show c')
    expect(asked).toHaveLength(1)
  })

  it('answers every waiting call with "<api>:fail load module failed" when the load fails, and asks again on the next call', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const log: string[] = []
    const { importer, asked } = controlled<Fake>()
    const mod = lazyModule(importer)
    const show = mod.fn('show')
    const seen: string[] = []
    const cb = (tag: string) => ({
      title: tag,
      success: () => seen.push(`${tag} success`),
      fail: (e: { errMsg: string }) => seen.push(`${tag} fail ${e.errMsg}`),
      complete: (e: { errMsg: string }) => seen.push(`${tag} complete ${e.errMsg}`),
    })

    const a = show(cb('a'))
    show(cb('b'))
    asked[0]!.reject(new Error('Failed to fetch dynamically imported module'))
    await expect(a).resolves.toBeUndefined()
    expect(seen).toEqual([
      'a fail show:fail load module failed',
      'a complete show:fail load module failed',
      'b fail show:fail load module failed',
      'b complete show:fail load module failed',
    ])
    expect(mod.ready).toBeNull()

    seen.length = 0
    show(cb('c'))
    // The failure cleared the pending promise, so this call starts a second import instead of
    // reusing the rejected one.
    expect(asked).toHaveLength(2)
    asked[1]!.resolve(fakeModule(log))
    await flush()
    expect(seen).toEqual(['c success', 'c complete show:ok'])
    expect(log).toEqual(['show c'])
  })

  it('hands back a forwarding handle at once and replays its method calls on the real one in order', async () => {
    const log: string[] = []
    const { importer, asked } = controlled<Fake>()
    const mod = lazyModule(importer)
    // The forwarding handle is built from this list alone, as the real handle's methods cannot be
    // known before the module arrives.
    const open = mod.handle<'open', Handle>('open', ['on', 'off', 'abort'])
    const failed = vi.fn()

    const task = open({ url: '/u', fail: failed })
    task.on('progress')
    task.off('progress')
    task.on('headers')
    expect(log).toEqual([])

    asked[0]!.resolve(fakeModule(log))
    await flush()
    expect(log).toEqual(['open /u', 'on progress', 'off progress', 'on headers'])

    // From now on the handle's methods reach the real task directly.
    task.abort()
    // The abort is logged without another flush, which shows it went directly to the real handle.
    expect(log.at(-1)).toBe('abort (progress,headers)')
    expect(failed).toHaveBeenCalledWith({ errMsg: 'open:fail abort' })
  })

  it('reports a failed load to the options of a handle-returning call; its handle stays harmless', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const { importer, asked } = controlled<Fake>()
    const open = lazyModule(importer).handle<'open', Handle>('open', ['on', 'off', 'abort'])
    const fail = vi.fn()
    const complete = vi.fn()

    const task = open({ url: '/u', fail, complete })
    task.on('progress')
    asked[0]!.reject(new Error('offline'))
    await flush()
    expect(fail).toHaveBeenCalledWith({ errMsg: 'open:fail load module failed' })
    expect(complete).toHaveBeenCalledWith({ errMsg: 'open:fail load module failed' })
    // No real handle ever came, so abort is merely recorded and returns undefined.
    expect(() => task.abort()).not.toThrow()
  })
  describe('a handle with properties', () => {
    /** A player-like module: settable volume, a read-only state, error listeners. */
    function playerModule(log: string[]) {
      return {
        make() {
          let volume = 0.5
          return {
            get volume() {
              return volume
            },
            set volume(v: number) {
              volume = v
              log.push(`volume ${v}`)
            },
            get paused() {
              return false
            },
            play: () => log.push(`play at ${volume}`),
            onError: (cb: unknown) => log.push(`onError ${typeof cb}`),
          }
        },
      }
    }
    type Player = ReturnType<ReturnType<typeof playerModule>['make']>
    // The values read before the real player exists; paused is true here but false on the player,
    // which makes the switch visible.
    const shape = { props: { volume: 1 }, readonly: { paused: true }, errorEvent: 'onError' } as const

    it('reads back what was set before the module came, sets it on the real one in turn with the calls, then forwards', async () => {
      const log: string[] = []
      const { importer, asked } = controlled<ReturnType<typeof playerModule>>()
      const make = lazyModule(importer).handle<'make', Player>('make', ['play', 'onError'], shape)

      const p = make()
      expect([p.volume, p.paused]).toEqual([1, true])
      p.volume = 0.2
      p.play()
      p.volume = 0.8
      expect(p.volume).toBe(0.8)
      // A read-only property is defined without a setter, and assigning to one in strict module
      // code throws a TypeError.
      expect(() => ((p as { paused: boolean }).paused = false)).toThrow(TypeError)

      asked[0]!.resolve(playerModule(log))
      await flush()
      // Sets and calls share one queue. If only the last volume were applied, play would run at
      // 0.8 instead of 0.2.
      expect(log).toEqual(['volume 0.2', 'play at 0.2', 'volume 0.8'])
      expect([p.volume, p.paused]).toEqual([0.8, false])
      p.volume = 0.3
      expect(log.at(-1)).toBe('volume 0.3')
    })

    it('tells its error listeners of a failed load', async () => {
      vi.spyOn(console, 'error').mockImplementation(() => {})
      const { importer, asked } = controlled<ReturnType<typeof playerModule>>()
      // Called without options, so there is no fail callback to use and the failure has to go
      // through the errorEvent listener.
      const p = lazyModule(importer).handle<'make', Player>('make', ['play', 'onError'], shape)()
      const heard = vi.fn()
      p.onError(heard)
      p.play()
      asked[0]!.reject(new Error('offline'))
      await flush()
      // The queued play call is passed over; only the first argument of a recorded onError call is
      // told, once.
      expect(heard).toHaveBeenCalledExactlyOnceWith({ errMsg: 'make:fail load module failed' })
    })
  })
})
