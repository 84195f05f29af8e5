import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { SELF, split, splitVueRuntime } from './vue-late-features'

// A module shaped like Vue's builds: top-level declarations, one export list.
const FIXTURE = `
let count = 0;
const tag = Symbol('tag');
function helper(x) { return x * 2; }
function feature(x) { return helper(x) + shared(); }
function bump() { count++; return count; }
function usesTag(o) { return o[tag] === true; }
function shared() { return 1; }
function read() { return count + shared(); }
const table = { double: (x) => helper(x) };
function other() { return 'other'; }
function alsoWanted() { return other(); }
export { feature, bump, usesTag, read, table, other as publicOther, alsoWanted };
`

/** Writes both parts out and imports them, as the bundler would link them. */
async function load(code: string, wanted: string[]) {
  const parts = split(code, wanted, null, new Set())
  // Inside the project (ignored by git), where the test runner loads modules from.
  mkdirSync('node_modules/.cache', { recursive: true })
  const dir = mkdtempSync(join(process.cwd(), 'node_modules/.cache/vue-late-'))
  writeFileSync(join(dir, 'base.mjs'), parts.base)
  writeFileSync(join(dir, 'late.mjs'), parts.late.replace(`'${SELF}'`, "'./base.mjs'"))
  const base = await import(/* @vite-ignore */ join(dir, 'base.mjs'))
  const late = await import(/* @vite-ignore */ join(dir, 'late.mjs'))
  rmSync(dir, { recursive: true })
  return { parts, base, late }
}

describe('cutting late features out of a runtime module', () => {
  it('moves what only the wanted features use; what stays behind keeps what it reads or writes', async () => {
    const { parts, base, late } = await load(FIXTURE, ['feature', 'bump', 'table', 'alsoWanted'])
    // helper goes along (only moved code reads it); shared stays (read() needs it);
    // bump writes state that stays; other is exported under a name of its own.
    expect(parts.moved.sort()).toEqual(['alsoWanted', 'feature', 'table'])
    expect(late.feature(3)).toBe(7)
    expect(late.table.double(4)).toBe(8)
    expect(late.alsoWanted()).toBe('other')
    expect(Object.keys(base)).toEqual(expect.arrayContaining(['bump', 'read', 'usesTag', 'publicOther']))
    expect(base).not.toHaveProperty('feature')
    // One piece of state, whichever side reads it.
    expect(base.bump()).toBe(1)
    expect(base.read()).toBe(2)
    expect(parts.base).not.toMatch(/function helper/)
  })

  it('moves nothing it is not asked for, and nothing that remaining code reads', async () => {
    const { parts, base } = await load(FIXTURE, ['usesTag', 'read'])
    // usesTag moves with nothing of its own: tag is left as it is, only read through the import.
    expect(parts.moved.sort()).toEqual(['read', 'usesTag'])
    expect(base.bump()).toBe(1)
    expect(parts.late).toMatch(/__vueLate\$count as count/)
  })
})

describe("Vue's installed runtime", () => {
  it('gives up its transitions, teleport and form directives, and keeps what every page renders with', () => {
    const { core, dom } = splitVueRuntime(process.cwd())
    expect(core.moved).toEqual(expect.arrayContaining(['BaseTransition', 'Teleport', 'KeepAlive', 'withDirectives']))
    expect(dom.moved).toEqual(expect.arrayContaining(['Transition', 'vShow', 'vModelText']))
    for (const kept of ['createApp', 'h', 'defineAsyncComponent', 'withModifiers', 'createCommentVNode', 'resolveComponent'])
      expect([...core.moved, ...dom.moved]).not.toContain(kept)
    expect(dom.base).not.toMatch(/leave-active/)
  })
})
