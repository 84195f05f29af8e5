import type { Plugin } from 'vite'

/**
 * Vant declares its design variables on `:root,:host`. Its sheets come in
 * with the code of the first page that draws one of its components, which
 * home fetches as soon as its content is drawn; new variables at the root
 * made the browser compute the style of every element on screen again, a
 * long task a second after home showed, while nothing of Vant was on it.
 * Declared on the boxes the app draws its Vant components in, they reach
 * those components alone, and a sheet coming in restyles nothing else. In
 * `:where()`, they weigh nothing, so the app's own settings on those boxes
 * (the picker's colours) still win.
 */
const ROOT = ':root,:host{'

export function scopeRootVars(css: string, boxes: readonly string[]): string {
  return css.replaceAll(ROOT, `:where(${boxes.map((b) => `.${b}`).join(',')}){`)
}

const VANT_CSS = /[\\/]node_modules[\\/]vant[\\/]es[\\/].+\.css(\?|$)/

export function vantVarsInBoxes(boxes: readonly string[]): Plugin {
  return {
    name: 'qv-vant-vars',
    enforce: 'pre',
    transform(code, id) {
      if (!VANT_CSS.test(id)) return null
      const out = scopeRootVars(code, boxes)
      return out === code ? null : { code: out, map: null }
    },
  }
}
