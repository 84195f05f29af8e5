import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { parseAst, type Plugin } from 'vite'

/**
 * Vue's runtime comes as two large modules (runtime-core, runtime-dom), and a
 * module lands whole in one chunk: whatever any lazy page imports from Vue
 * (transitions, teleports, keep-alive hooks, form-model and event-key
 * directives) was built into the entry and downloaded before the first
 * render, though the first screen uses none of it.
 *
 * This build step cuts those features out of the two modules into modules of
 * their own, re-exported by "vue" itself. They are free of side effects, so
 * the bundler binds each importer straight to them and places them with the
 * pages that use them. Nothing is copied: a declaration moves only when no
 * code left behind refers to it and it assigns nothing left behind, so each
 * piece of Vue's state still lives once, in one module. A feature the entry
 * does use simply stays reachable from it.
 */

/** The features to move, by the names Vue exports them under (what stays referenced stays put). */
const LATE_EXPORTS = {
  core: [
    'BaseTransition',
    'BaseTransitionPropsValidators',
    'Teleport',
    'KeepAlive',
    'Suspense',
    'onActivated',
    'onDeactivated',
    'withDirectives',
    'resolveDirective',
    'useTransitionState',
    'resolveTransitionHooks',
    'setTransitionHooks',
    'getTransitionRawChildren',
    'createStaticVNode',
    'toHandlers',
    'withMemo',
    'isMemoSame',
  ],
  dom: [
    'Transition',
    'TransitionGroup',
    'vShow',
    'vModelText',
    'vModelCheckbox',
    'vModelRadio',
    'vModelSelect',
    'vModelDynamic',
    'initDirectivesForSSR',
    'withKeys',
  ],
} as const

type Part = keyof typeof LATE_EXPORTS
const LATE_ID = (part: Part) => `\0vue-late:${part}`

/** Whether a module id is one of the moved parts: chunk groups must leave them to the pages that import them. */
export const isLateVueModule = (id: string) => id.startsWith('\0vue-late:')
const INTERNAL = (name: string) => `__vueLate$${name}`
/** How a late module names the module it was cut from. */
export const SELF = '\0self'

interface Node {
  type: string
  start: number
  end: number
  [k: string]: unknown
}

interface Split {
  /** The module's source without the moved declarations, exporting what the moved code needs. */
  base: string
  /** The moved declarations, importing what they need from the module they left. */
  late: string
  /** The public names now exported by the late module. */
  moved: string[]
}

/** Names a top-level statement declares. */
function declared(s: Node): string[] {
  if (s.type === 'FunctionDeclaration' || s.type === 'ClassDeclaration') return [(s.id as Node & { name: string }).name]
  if (s.type === 'VariableDeclaration') return (s.declarations as Node[]).flatMap((d) => patternNames(d.id as Node))
  return []
}

function patternNames(p: Node | null): string[] {
  if (!p) return []
  switch (p.type) {
    case 'Identifier':
      return [p.name as string]
    case 'ObjectPattern':
      return (p.properties as Node[]).flatMap((q) => patternNames((q.type === 'RestElement' ? q.argument : q.value) as Node))
    case 'ArrayPattern':
      return (p.elements as (Node | null)[]).flatMap((e) => patternNames(e))
    case 'RestElement':
      return patternNames(p.argument as Node)
    case 'AssignmentPattern':
      return patternNames(p.left as Node)
    default:
      return []
  }
}

/**
 * Identifiers a statement reads and writes. Shadowing is not resolved: a local
 * of the same name counts as a use, which only keeps more in place.
 */
function uses(root: Node): { reads: Set<string>; writes: Set<string> } {
  const reads = new Set<string>()
  const writes = new Set<string>()
  const visit = (n: unknown, parent: Node | null, key: string) => {
    if (!n || typeof n !== 'object') return
    if (Array.isArray(n)) return n.forEach((c) => visit(c, parent, key))
    const node = n as Node
    if (typeof node.type !== 'string') return
    if (node.type === 'Identifier') {
      const name = node.name as string
      const isKey =
        parent &&
        ((key === 'property' && parent.type === 'MemberExpression' && !parent.computed) ||
          (key === 'key' && !parent.computed && !(parent.type === 'Property' && parent.shorthand)) ||
          key === 'label')
      if (!isKey) reads.add(name)
      return
    }
    if (node.type === 'AssignmentExpression') patternNames(node.left as Node).forEach((w) => writes.add(w))
    if (node.type === 'UpdateExpression') patternNames(node.argument as Node).forEach((w) => writes.add(w))
    for (const [k, v] of Object.entries(node)) if (k !== 'type' && k !== 'start' && k !== 'end') visit(v, node, k)
  }
  visit(root, null, '')
  return { reads, writes }
}

/**
 * Splits one of Vue's ESM builds. `pinned` are local names that code outside
 * the module reaches by import and that must stay (none of them is moved).
 * `redirect` sends named imports of moved names of another module to its
 * late module.
 */
export function split(
  code: string,
  wantedExports: readonly string[],
  redirect: { from: string; names: Set<string>; to: string } | null,
  pinned: Set<string>,
): Split {
  const body = (parseAst(code) as unknown as { body: Node[] }).body
  const exportsOf = new Map<string, string>() // local name -> exported name
  const exportLists: Node[] = []
  const imports: Node[] = []
  for (const s of body) {
    if (s.type === 'ImportDeclaration') imports.push(s)
    if (s.type === 'ExportNamedDeclaration' && !s.source && !s.declaration) {
      exportLists.push(s)
      for (const sp of s.specifiers as Node[]) exportsOf.set((sp.local as Node).name as string, (sp.exported as Node).name as string)
    }
  }
  const decls = body.filter((s) => declared(s).length > 0)
  const byName = new Map<string, Node>()
  for (const s of decls) for (const n of declared(s)) byName.set(n, s)
  const info = new Map(decls.map((s) => [s, uses(s)]))
  const localOfExport = new Map([...exportsOf].map(([l, e]) => [e, l]))

  const wanted = new Set<string>(wantedExports)
  // Everything the wanted features reach inside this module...
  let moved = new Set<Node>()
  const reach = (s: Node | undefined) => {
    if (!s || moved.has(s)) return
    moved.add(s)
    for (const r of info.get(s)!.reads) reach(byName.get(r))
  }
  for (const e of wantedExports) {
    const local = localOfExport.get(e)
    if (local && !pinned.has(local)) reach(byName.get(local))
  }
  // ...less what the remaining code still reads, or what writes to state that stays.
  for (let changed = true; changed; ) {
    changed = false
    // Other exports stay where importers reach them, even when a feature uses them too.
    const keep = new Set<string>(pinned)
    for (const [l, e] of exportsOf) if (!wanted.has(e)) keep.add(l)
    for (const s of body) {
      if (moved.has(s) || s.type === 'ImportDeclaration' || exportLists.includes(s)) continue
      const u = s.type === 'ExportNamedDeclaration' || s.type === 'ExportAllDeclaration' ? { reads: new Set<string>() } : (info.get(s) ?? uses(s))
      u.reads.forEach((r) => keep.add(r))
    }
    const stays = (n: string) => byName.has(n) && !moved.has(byName.get(n)!)
    const next = new Set<Node>()
    for (const s of moved) {
      const { writes } = info.get(s)!
      if (declared(s).some((n) => keep.has(n)) || [...writes].some(stays)) continue
      next.add(s)
    }
    if (next.size !== moved.size) {
      moved = next
      changed = true
    }
  }

  const movedNames = new Set([...moved].flatMap(declared))
  const needed = new Set<string>()
  for (const s of moved) for (const r of info.get(s)!.reads) if (byName.has(r) && !movedNames.has(r)) needed.add(r)

  // The base: moved declarations cut out, imports only of what is still read
  // (a moved name of another module is no longer there to import), export
  // lists without them, plus what the late part imports.
  const stillRead = new Set(body.filter((s) => !moved.has(s) && s.type !== 'ImportDeclaration').flatMap((s) => [...(info.get(s) ?? uses(s)).reads]))
  const cuts = [...moved, ...exportLists, ...imports].sort((a, b) => a.start - b.start)
  let base = imports
    .map((s) => {
      const specs = (s.specifiers as Node[]).filter((sp) => stillRead.has((sp.local as Node).name as string))
      return specs.length ? `import { ${specs.map((sp) => code.slice(sp.start, sp.end)).join(', ')} } from '${(s.source as Node).value}';\n` : ''
    })
    .join('')
  let at = 0
  for (const s of cuts) {
    base += code.slice(at, s.start)
    at = s.end
  }
  base += code.slice(at)
  const baseExports = [...exportsOf].filter(([l]) => !movedNames.has(l)).map(([l, e]) => (l === e ? l : `${l} as ${e}`))
  const internal = [...needed].filter((n) => !exportsOf.has(n) || exportsOf.get(n) !== n)
  base += `\nexport { ${[...baseExports, ...internal.map((n) => `${n} as ${INTERNAL(n)}`)].join(', ')} };\n`

  // The late part: the same imports (unused ones fall away), the base's internals, the moved code in its order.
  const importLines = imports.map((s) => {
    const src = (s.source as Node).value as string
    if (!redirect || src !== redirect.from) return code.slice(s.start, s.end)
    const specs = s.specifiers as Node[]
    const text = (sp: Node) => code.slice(sp.start, sp.end)
    const late = specs.filter((sp) => redirect.names.has((sp.imported as Node).name as string))
    const rest = specs.filter((sp) => !late.includes(sp))
    return [
      rest.length ? `import { ${rest.map(text).join(', ')} } from '${src}';` : '',
      late.length ? `import { ${late.map(text).join(', ')} } from '${redirect.to}';` : '',
    ].join('\n')
  })
  const fromBase = [...needed].map((n) => (exportsOf.get(n) === n ? n : `${INTERNAL(n)} as ${n}`))
  const movedExports = [...exportsOf].filter(([l]) => movedNames.has(l))
  const late = [
    ...importLines,
    fromBase.length ? `import { ${fromBase.join(', ')} } from '${SELF}';` : '',
    ...[...moved].sort((a, b) => a.start - b.start).map((s) => code.slice(s.start, s.end)),
    `export { ${movedExports.map(([l, e]) => (l === e ? l : `${l} as ${e}`)).join(', ')} };`,
  ].join('\n')
  return { base, late, moved: movedExports.map(([, e]) => e) }
}

/** Names a module imports from a source. */
function importedFrom(code: string, source: string): Set<string> {
  const out = new Set<string>()
  for (const s of (parseAst(code) as unknown as { body: Node[] }).body)
    if (s.type === 'ImportDeclaration' && (s.source as Node).value === source)
      for (const sp of s.specifiers as Node[]) out.add((sp.imported as Node).name as string)
  return out
}

/** Vue's two runtime modules as they are installed, each cut into the part that stays and the late part. */
export function splitVueRuntime(root: string) {
  const require = createRequire(`${root}/`)
  const fromVue = createRequire(require.resolve('vue/package.json'))
  const files = {
    core: fromVue.resolve('@vue/runtime-core/dist/runtime-core.esm-bundler.js'),
    dom: fromVue.resolve('@vue/runtime-dom/dist/runtime-dom.esm-bundler.js'),
    vue: require.resolve('vue/dist/vue.runtime.esm-bundler.js'),
  }
  const coreCode = readFileSync(files.core, 'utf8')
  const domCode = readFileSync(files.dom, 'utf8')
  // runtime-dom's own code left in place may read core features: those stay in core.
  const domFirst = split(domCode, LATE_EXPORTS.dom, null, new Set())
  const domBody = (parseAst(domFirst.base) as unknown as { body: Node[] }).body
  const domReads = new Set(domBody.filter((s) => s.type !== 'ImportDeclaration').flatMap((s) => [...uses(s).reads]))
  const pinned = new Set([...importedFrom(domFirst.base, '@vue/runtime-core')].filter((n) => domReads.has(n)))
  const core = split(coreCode, LATE_EXPORTS.core, null, pinned)
  const dom = split(domCode, LATE_EXPORTS.dom, { from: '@vue/runtime-core', names: new Set(core.moved), to: LATE_ID('core') }, new Set())
  return { files, core, dom }
}

export function vueLateFeatures(root: string): Plugin {
  let parts: ReturnType<typeof splitVueRuntime> | null = null
  return {
    name: 'qv-vue-late-features',
    apply: 'build',
    enforce: 'pre',
    buildStart() {
      parts = splitVueRuntime(root)
    },
    resolveId(id, importer) {
      if (!parts) return null
      if (id === LATE_ID('core') || id === LATE_ID('dom')) return { id, moduleSideEffects: false }
      if (id === SELF && importer && isLateVueModule(importer)) {
        const part = importer.slice('\0vue-late:'.length) as Part
        return { id: parts.files[part], moduleSideEffects: false }
      }
      return null
    },
    load(id) {
      if (!parts) return null
      const { files, core, dom } = parts
      if (id === files.core) return core.base
      if (id === files.dom) return dom.base
      if (id === LATE_ID('core')) return { code: core.late, moduleSideEffects: false }
      if (id === LATE_ID('dom')) return { code: dom.late, moduleSideEffects: false }
      if (id === files.vue) return `${readFileSync(files.vue, 'utf8')}\nexport * from '${LATE_ID('core')}';\nexport * from '${LATE_ID('dom')}';\n`
      return null
    },
  }
}
