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

/**
 * Runs `fn` in the task after the frame being prepared now has been drawn: a
 * page draws what is on screen first and mounts what lies below in the next
 * task, so one long task does not hold back the first paint of its content.
 */
export function afterNextFrame(fn: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(fn, 0))
  else setTimeout(fn, 0)
}

/**
 * Runs `fn` once the frame being prepared now is on screen: in the task after
 * the frame that follows it. Right after the frame itself its pixels are still
 * on their way to the screen, and a long task or a burst of requests there
 * competes with them and with the pictures arriving for them.
 */
export function afterFrameShown(fn: () => void): void {
  afterNextFrame(() => afterNextFrame(fn))
}
