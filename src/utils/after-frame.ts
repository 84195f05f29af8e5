/**
 * Runs `fn` once the frame that is being prepared now has been drawn: a page
 * draws what is on screen first and mounts what lies below in the next task,
 * so one long task does not hold back the first paint of its content.
 */
export function afterNextFrame(fn: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(fn, 0))
  else setTimeout(fn, 0)
}
