/*
 * Checks the order in which queued start-up steps run, using real tasks and a hand-driven frame
 * queue. Each test records labels in a shared array, so a step that runs too early or out of turn
 * shows up as a wrong sequence.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { afterFrameShown, afterNextFrame, inNextTask } from './tasks'

describe('start-up steps in tasks and frames of their own', () => {
  afterEach(() => vi.unstubAllGlobals())

  it('a step in the next task runs after the current task and its microtasks, steps in the order asked', async () => {
    const seen: string[] = []
    inNextTask(() => seen.push('first'))
    inNextTask(() => seen.push('second'))
    void Promise.resolve().then(() => seen.push('microtask'))
    seen.push('this task')
    expect(seen).toEqual(['this task'])
    await vi.waitFor(() => expect(seen).toEqual(['this task', 'microtask', 'first', 'second']))
  })

  it('after the next frame: the task after that frame; once shown: the task after the frame that follows it', async () => {
    const frames: (() => void)[] = []
    vi.stubGlobal('requestAnimationFrame', (cb: () => void) => frames.push(cb))
    const seen: string[] = []
    afterNextFrame(() => seen.push('drawn'))
    afterFrameShown(() => seen.push('shown'))
    const frame = async () => {
      // The queue is emptied before its callbacks run, so a frame requested by one of them waits
      // for the next call; the zero timeout then lets their follow-up tasks finish.
      const now = frames.splice(0)
      for (const cb of now) cb()
      await new Promise((r) => setTimeout(r, 0))
    }
    await new Promise((r) => setTimeout(r, 0))
    expect(seen).toEqual([])
    await frame()
    expect(seen).toEqual(['drawn'])
    await frame()
    expect(seen).toEqual(['drawn', 'shown'])
  })
})
