/*
 * Checks the rewriting of root variable blocks, first on a made-up sheet, then on style sheets of
 * the installed Vant package.
 */
import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { scopeRootVars } from './vant-vars'

const BOXES = ['qv-a', 'qv-b']

describe('scopeRootVars', () => {
  it('moves every root block of a sheet onto the boxes and leaves the rest as it was', () => {
    const css = ':root,:host{--van-x:1px}.van-y{color:red}:root,:host{--van-z:var(--van-x)}body{margin:0}'
    expect(scopeRootVars(css, BOXES)).toBe(':where(.qv-a,.qv-b){--van-x:1px}.van-y{color:red}:where(.qv-a,.qv-b){--van-z:var(--van-x)}body{margin:0}')
    expect(scopeRootVars('.van-y{color:red}', BOXES)).toBe('.van-y{color:red}')
  })

  it("leaves no root block in the sheets of the Vant components the app draws", () => {
    const require = createRequire(import.meta.url)
    for (const sheet of ['vant/es/style/base.css', 'vant/es/swipe/index.css', 'vant/es/picker/index.css', 'vant/es/image-preview/index.css', 'vant/es/popup/index.css']) {
      const css = readFileSync(require.resolve(sheet), 'utf8')
      // Without this, a sheet that declares no variables would pass the next check with nothing
      // rewritten.
      expect(css, sheet).toContain('--van-')
      // The replacement matches one exact spelling of the selector, so a sheet written with, say,
      // a space before the brace would fail here.
      expect(scopeRootVars(css, BOXES), sheet).not.toMatch(/:root|:host/)
    }
  })
})
