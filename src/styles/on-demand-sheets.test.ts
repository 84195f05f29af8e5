import { describe, expect, it } from 'vitest'
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

// The page-state sheet and the shared controls are loaded by the pages that
// use them, never at start-up. A page that names their classes without
// importing the sheet draws them unstyled only on a cold start straight into
// that page (or, for the controls, until a page that imports them has been
// opened), so it is caught here.

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..')
const srcDir = join(root, 'src')
const sheet = readFileSync(join(srcDir, 'styles/page-kit.css'), 'utf8')
const IMPORT = "import '@/styles/page-kit.css'"

function vueFiles(dir: string): string[] {
  const out: string[] = []
  for (const name of readdirSync(dir)) {
    const p = join(dir, name)
    if (statSync(p).isDirectory()) out.push(...vueFiles(p))
    else if (name.endsWith('.vue')) out.push(p)
  }
  return out
}

/** The kit's class names a template sets in its static class attributes. */
function kitClasses(text: string): string[] {
  const names = [...text.matchAll(/\bclass="([^"]*)"/g)].flatMap((m) => m[1]!.split(/\s+/))
  return [...new Set(names.filter((n) => n.startsWith('pk-')))]
}

/** The names of `wanted` a template sets, in static or bound class attributes (quoted names in the binding). */
function boundClasses(text: string, wanted: ReadonlySet<string>): string[] {
  const template = /<template>[\s\S]*<\/template>/.exec(text)?.[0] ?? ''
  const values = [...template.matchAll(/(?:^|\s):?class="([^"]*)"/g)].map((m) => m[1]!)
  const words = values.flatMap((v) => v.match(/[\w-]+/g) ?? [])
  return [...new Set(words.filter((w) => wanted.has(w)))]
}

/** The selectors of the sheet's rules, comments left out. */
function selectors(css: string): string[] {
  return [...css.replace(/\/\*[\s\S]*?\*\//g, '').matchAll(/([^{}]+)\{[^}]*\}/g)].map((m) => m[1]!.trim())
}

describe('page-kit.css', () => {
  const users = vueFiles(srcDir)
    .map((file) => ({ file: relative(root, file), text: readFileSync(file, 'utf8') }))
    .filter((f) => kitClasses(f.text).length > 0)

  it('is used by pages, each of which imports it and names only classes it defines', () => {
    expect(users.length).toBeGreaterThanOrEqual(3)
    const defined = new Set(selectors(sheet).map((s) => s.slice(1)))
    for (const { file, text } of users) {
      expect(text.includes(IMPORT), `${file} imports the sheet`).toBe(true)
      for (const name of kitClasses(text)) expect(defined.has(name), `${file}: .${name} is defined`).toBe(true)
    }
  })

  it('stays out of the start-up path', () => {
    for (const file of ['src/main.ts', 'src/styles/base.css', 'src/styles/controls.css', 'src/app/App.vue', 'src/pages/index/index.vue']) {
      expect(readFileSync(join(root, file), 'utf8'), file).not.toMatch(/page-kit/)
    }
  })

  it('styles each state with one plain class, so that a page rule on the same element wins', () => {
    const list = selectors(sheet)
    expect(list.length).toBeGreaterThan(0)
    for (const s of list) expect(s, s).toMatch(/^\.pk-[a-z_-]+$/)
  })
})

describe('controls.css', () => {
  const controls = readFileSync(join(srcDir, 'styles/controls.css'), 'utf8')
  const CONTROLS_IMPORT = "import '@/styles/controls.css'"
  // The names the sheet's rules style, from its selectors (".chip.is-on" gives chip).
  const names = new Set(selectors(controls).flatMap((s) => s.split(/[\s,]+/).map((part) => /^\.([\w-]+)/.exec(part)?.[1] ?? '')).filter((n) => n && n !== 'is-on'))
  // Home's address chip is drawn by home's own rules in full, and home's
  // first screen goes without the sheet.
  const OWN_RULES = new Set(['src/pages/index/home-hero.vue'])

  it('is imported by every page or component that draws one of its controls', () => {
    expect([...names]).toEqual(expect.arrayContaining(['chip', 'chips', 'stepper__btn', 'rv__stars', 'opt-title']))
    const users = vueFiles(srcDir)
      .map((file) => ({ file: relative(root, file), text: readFileSync(file, 'utf8') }))
      .filter((f) => boundClasses(f.text, names).length > 0 && !OWN_RULES.has(f.file))
    expect(users.length).toBeGreaterThanOrEqual(10)
    for (const { file, text } of users) expect(text.includes(CONTROLS_IMPORT), `${file} (${boundClasses(text, names).join(', ')}) imports the sheet`).toBe(true)
  })

  it('stays out of the start-up path', () => {
    for (const file of ['src/main.ts', 'src/styles/base.css', 'src/app/App.vue', 'src/pages/index/index.vue', 'src/pages/index/home-hero.vue']) {
      expect(readFileSync(join(root, file), 'utf8'), file).not.toMatch(/controls\.css/)
    }
  })
})
