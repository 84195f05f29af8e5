/*
 * Runs the start-up chunk selection and the plugin's bundle step on a small hand-made bundle,
 * without Vite. The handler rewrites chunk code in place, so each test calls bundle() for fresh
 * objects. The selection is checked by file name, the rewriting by the code left in those objects.
 */
import { describe, expect, it } from 'vitest'
import { COMPILE_HINT, startupChunks, startupCompileHints } from './compile-hints'

const chunk = (fileName: string, o: { name?: string; isEntry?: boolean; imports?: string[] } = {}) => ({
  type: 'chunk' as const,
  fileName,
  name: o.name ?? fileName,
  isEntry: o.isEntry ?? false,
  imports: o.imports ?? [],
  code: `export const x = () => ${JSON.stringify(fileName)}\n`,
})

// An entry importing a runtime chunk, the home chunk importing a shared one,
// a page chunk loaded later that imports the same shared chunk, and a cycle.
const bundle = () => ({
  'index.js': chunk('index.js', { isEntry: true, imports: ['runtime.js'] }),
  'runtime.js': chunk('runtime.js', { imports: ['index.js'] }),
  'home.js': chunk('home.js', { name: 'home-first-screen', imports: ['shared.js'] }),
  'shared.js': chunk('shared.js'),
  'store.js': chunk('store.js', { name: 'store', imports: ['shared.js'] }),
  'index.css': { type: 'asset' as const, fileName: 'index.css', source: 'a{}' },
})

describe('start-up compile hints', () => {
  it('marks the entries, the named chunks and their static imports, and nothing loaded later', () => {
    const chunks = Object.values(bundle()).filter((c) => c.type === 'chunk')
    // shared.js comes in through home.js; store.js imports it too but stays out, as the walk goes
    // from importer to imported only.
    expect([...startupChunks(chunks, ['home-first-screen'])].sort()).toEqual(['home.js', 'index.js', 'runtime.js', 'shared.js'])
    // index.js and runtime.js import each other, so the walk ends only because visited files are
    // skipped.
    expect([...startupChunks(chunks, [])].sort()).toEqual(['index.js', 'runtime.js'])
  })

  it('puts the hint on the first line, once, however often the step runs', () => {
    const b = bundle()
    const hook = startupCompileHints(['home-first-screen']).generateBundle as { handler: (o: unknown, b: unknown) => void }
    hook.handler({}, b)
    hook.handler({}, b)
    expect(b['home.js'].code).toBe(COMPILE_HINT + 'export const x = () => "home.js"\n')
    // Splitting on the hint gives two pieces when it occurs once; a second insertion would give
    // three.
    expect(b['index.js'].code.split(COMPILE_HINT).length).toBe(2)
    expect(b['store.js'].code.startsWith('//')).toBe(false)
    expect(b['index.css'].source).toBe('a{}')
  })
})
