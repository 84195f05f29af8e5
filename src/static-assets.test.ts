import { describe, expect, it } from 'vitest'
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

// Every picture the app names by a "/static/..." path is served from public/static/.
// A missing file shows up on a phone only as a broken image, so it is caught here.

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const srcDir = join(root, 'src')
const publicDir = join(root, 'public')

const IMAGE_EXT = /\.(png|jpe?g|svg|gif|webp)$/i

/**
 * "/static/..." references in a source text. A reference that is part of a remote address
 * ("https://cdn.example/static/...") is not ours and is left out; a reference cut short by
 * string building ("/static/images/mine/" + icon) comes back as the prefix it is.
 */
function staticRefs(text: string): string[] {
  return [...text.matchAll(/(?<![\w.:/-])\/static\/[A-Za-z0-9_./@-]*/g)].map((m) => m[0])
}

function sourceFiles(dir: string): string[] {
  const out: string[] = []
  for (const name of readdirSync(dir)) {
    const p = join(dir, name)
    if (statSync(p).isDirectory()) out.push(...sourceFiles(p))
    // Unit tests name missing pictures on purpose (error placeholders), so they are not scanned.
    else if (/\.(ts|vue)$/.test(name) && !/\.test\.ts$/.test(name)) out.push(p)
  }
  return out
}

function isFile(p: string): boolean {
  return existsSync(p) && statSync(p).isFile()
}

/** The file's first bytes agree with its extension (a ".jpg" that holds a PNG is a fault). */
function signatureMatches(file: string): boolean {
  const head = readFileSync(file).subarray(0, 8)
  if (/\.png$/i.test(file)) return head.toString('hex') === '89504e470d0a1a0a'
  if (/\.jpe?g$/i.test(file)) return head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff
  return true
}

describe('staticRefs', () => {
  it('finds quoted, template and bare references and skips remote ones', () => {
    const text = [
      `const a = '/static/images/tab/home.png'`,
      'const b = `/static/images/mine/${icon}.png`',
      '<img src="/static/images/ui/star.png?v=2">',
      `const c = "https://cdn.example.com/static/images/x.png"`,
      `background: url(/static/images/social/home-hero.jpg);`,
    ].join('\n')
    expect(staticRefs(text)).toEqual([
      '/static/images/tab/home.png',
      '/static/images/mine/',
      '/static/images/ui/star.png',
      '/static/images/social/home-hero.jpg',
    ])
  })
})

describe('pictures under public/static', () => {
  it('has every picture the source names, and every folder a built path starts from', () => {
    const missing: string[] = []
    for (const file of sourceFiles(srcDir)) {
      for (const ref of staticRefs(readFileSync(file, 'utf8'))) {
        const where = relative(root, file)
        if (IMAGE_EXT.test(ref)) {
          if (!isFile(join(publicDir, ref))) missing.push(`${ref}  (${where})`)
        } else {
          // A prefix such as "/static/images/role/" or ".../cat3d/h-": its folder must exist.
          const folder = ref.endsWith('/') ? ref : dirname(ref)
          if (!existsSync(join(publicDir, folder))) missing.push(`${ref}*  (${where})`)
        }
      }
    }
    expect(missing, `missing under public/:\n${missing.join('\n')}`).toEqual([])
  })

  it('has every picture of the committed list, each a real image of its type', () => {
    const listed: string[] = JSON.parse(readFileSync(join(root, 'scripts/static-paths.json'), 'utf8'))
    expect(listed.length).toBeGreaterThan(200)
    const missing = listed.filter((p) => !isFile(join(publicDir, p)))
    expect(missing, `missing under public/:\n${missing.join('\n')}`).toEqual([])
    const wrongType = listed.filter((p) => !signatureMatches(join(publicDir, p)))
    expect(wrongType, `content does not match extension:\n${wrongType.join('\n')}`).toEqual([])
  })
})
