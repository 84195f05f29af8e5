// Work that helps the taps a page is likely to get (the code of the pages
// they open) starts as soon as the page's content is on screen: the page has
// drawn what the user came for, and a user who taps at once finds that code
// on its way. Idle time would be kinder to the page, but comes a second later
// or more while pictures decode, which is longer than a quick user waits.

/**
 * Runs `fn` once `dataIn` has settled and the frame that draws it has been
 * painted: the page renders its data in the task the answer lands in, and the
 * next animation frame paints it.
 */
export function afterContentDrawn(dataIn: Promise<unknown>, fn: () => void) {
  const run = () => {
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(fn, 0))
    else setTimeout(fn, 0)
  }
  void dataIn.then(run, run)
}
