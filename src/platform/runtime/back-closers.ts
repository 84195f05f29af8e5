// What the back key closes before it leaves a page: the framework's dialogs,
// action sheets and the picture viewer live over the pages, not in one, so
// going back a page would leave them standing over the next page with the
// closed page's callbacks behind their buttons.

/** Closes what it shows and says so; false when nothing of its kind is open. */
export type BackCloser = () => boolean

const closers: BackCloser[] = []

/** Adds a closer for the life of the app; the one added last is asked first. */
export function addBackCloser(fn: BackCloser): void {
  closers.push(fn)
}

/** Closes the topmost open layer; false when none was open. */
export function closeTopLayer(): boolean {
  for (let i = closers.length - 1; i >= 0; i--) {
    try {
      if (closers[i]!()) return true
    } catch (e) {
      console.error('[Dovizado] 返回键关闭浮层异常', e)
    }
  }
  return false
}
