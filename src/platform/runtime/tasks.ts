// Start-up is cut into tasks of its own so that no single stretch of script
// holds the main thread long enough to delay a touch or a frame.

/**
 * Runs `fn` in a task of its own, queued now: after the current task and its
 * microtasks, ahead of timers (a message task is not clamped or throttled as a
 * zero timeout is). Where no message channel exists, a zero timeout stands in.
 */
export function inNextTask(fn: () => void): void {
  if (typeof MessageChannel === 'undefined') {
    setTimeout(fn, 0)
    return
  }
  const ch = new MessageChannel()
  ch.port1.onmessage = () => {
    ch.port1.onmessage = null
    ch.port1.close()
    fn()
  }
  ch.port2.postMessage(null)
}
