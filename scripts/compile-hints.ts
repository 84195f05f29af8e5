import type { Plugin } from 'vite'

/**
 * V8 compiles a function the first time it is called, on the page's own
 * thread, unless the file says up front that its functions run as it loads:
 * then it compiles them all while the file streams in, on a worker thread.
 * Start-up calls most of what the entry and the home page hold for the first
 * time in the launch and home's first render, and those lazy compiles were a
 * third of the page's own work before the home content showed.
 *
 * This build step marks the chunks the first screen runs (every entry, the
 * named start-up chunks, and what they import statically), and no others: a
 * page opened later is still compiled only as far as it runs.
 */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n'

interface ChunkLike {
  type: 'chunk'
  fileName: string
  name: string
  isEntry: boolean
  imports: readonly string[]
  code: string
}

/** The file names of the entries' and the named chunks' static closures. */
export function startupChunks(chunks: readonly ChunkLike[], names: readonly string[]): Set<string> {
  const byFile = new Map(chunks.map((c) => [c.fileName, c]))
  const out = new Set<string>()
  const visit = (c: ChunkLike | undefined) => {
    if (!c || out.has(c.fileName)) return
    out.add(c.fileName)
    c.imports.forEach((f) => visit(byFile.get(f)))
  }
  for (const c of chunks) if (c.isEntry || names.includes(c.name)) visit(c)
  return out
}

/** Puts the hint first in each start-up chunk (a comment below any code is not read as one). */
export function startupCompileHints(names: readonly string[]): Plugin {
  return {
    name: 'qv-startup-compile-hints',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const chunks = Object.values(bundle).flatMap((o) => (o.type === 'chunk' ? [o as unknown as ChunkLike] : []))
        for (const file of startupChunks(chunks, names)) {
          const c = bundle[file] as unknown as ChunkLike
          if (!c.code.startsWith(COMPILE_HINT)) c.code = COMPILE_HINT + c.code
        }
      },
    },
  }
}
