/*
 * Runs selector queries and video lookups against small pieces of HTML placed in the test
 * document. Queries record their steps, then exec hands one list of results to its callback, which
 * the tests await as a promise. A separate group makes the lazily imported reading module fail, to
 * fix what a query answers then and that a later one recovers. The body is emptied after each
 * test, so every test builds its own nodes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createApp, defineComponent, h, type ComponentPublicInstance } from 'vue'
import { createSelectorQueryFor } from './selector-query'
import { createVideoContext, findById } from './video-context'

afterEach(() => {
  document.body.innerHTML = ''
})

function exec(q: ReturnType<typeof createSelectorQueryFor>) {
  return new Promise<any[]>((r) => q.exec(r))
}

/** Two open pages, each with a component that renders `.x` with its own text. */
function twoPages(): ComponentPublicInstance[] {
  // Both components render the same class, so only data-name in the result shows which page was
  // searched.
  return ['A', 'B'].map((name, i) => {
    const frame = document.createElement('div')
    frame.setAttribute('data-qv-page', String(i + 1))
    document.body.appendChild(frame)
    const C = defineComponent({ render: () => h('div', { class: 'x', id: `x-${name}`, 'data-name': name }, name) })
    return createApp(C).mount(frame)
  })
}

describe('createSelectorQuery', () => {
  it('answers one result per step, null or [] where nothing matched, calling each step\'s callback', async () => {
    document.body.innerHTML = '<div id="host" data-kind="chart"><canvas></canvas></div><i class="r" id="r1"></i><i class="r" id="r2"></i>'
    const seen: unknown[] = []
    const res = await exec(
      createSelectorQueryFor(null)
        .select('#host')
        .fields({ node: true, size: true, dataset: true }, (r) => seen.push(r))
        .select('#missing')
        .boundingClientRect()
        .selectAll('.r')
        .boundingClientRect()
        .selectAll('.none')
        .fields({ id: true }),
    )
    // The selector matched the surrounding div, yet the node handed out is the canvas inside it.
    expect(res[0].node).toBeInstanceOf(HTMLCanvasElement)
    expect(res[0]).toMatchObject({ width: expect.any(Number), height: expect.any(Number), dataset: { kind: 'chart' } })
    // The step's callback has run once, with the same result that stands in the list.
    expect(seen).toEqual([res[0]])
    // A single select answers null for no match, while selectAll below answers an empty list.
    expect(res[1]).toBeNull()
    expect(res[2].map((r: { id: string }) => r.id)).toEqual(['r1', 'r2'])
    expect(res[3]).toEqual([])
  })

  it('a canvas matched directly is its own node', async () => {
    document.body.innerHTML = '<canvas id="c"></canvas>'
    const [r] = await exec(createSelectorQueryFor(null).select('#c').fields({ node: true }))
    expect(r.node).toBe(document.getElementById('c'))
  })

  it('an invalid selector matches nothing and the other steps still answer', async () => {
    document.body.innerHTML = '<p id="ok"></p>'
    // querySelector throws on "#[bad"; the error is caught for that step alone, so the step
    // answers null and the next one still reads its node.
    const res = await exec(createSelectorQueryFor(null).select('#[bad').boundingClientRect().select('#ok').fields({ id: true }))
    expect(res).toEqual([null, { id: 'ok' }])
  })

  it('reads ">>>" as a descendant step', async () => {
    document.body.innerHTML = '<div class="card"><span class="price"></span></div>'
    const [r] = await exec(createSelectorQueryFor(null).select('.card >>> .price').fields({ id: true }))
    // The span has no id, so the empty text proves a match; a selector that found nothing would
    // give null.
    expect(r).toEqual({ id: '' })
  })

  it('in(component) looks only in the page the component lives in', async () => {
    // Page A comes first in the document, so a search through the whole document would answer "A"
    // here.
    const [, b] = twoPages()
    const [r] = await exec(createSelectorQueryFor(null).in(b!).select('.x').fields({ dataset: true }))
    expect(r).toEqual({ dataset: { name: 'B' } })
  })
})

describe('createSelectorQuery while its reading code cannot load', () => {
  afterEach(() => {
    vi.doUnmock('./selector-answer')
    vi.resetModules()
    vi.restoreAllMocks()
  })

  it('answers every step as matching nothing instead of never, and asks for the code again on the next exec', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    // The module imported at the top already has its own loader. Clearing the module cache makes
    // the import below create a fresh copy, whose loader meets the mock.
    vi.resetModules()
    let fails = true
    // doMock is not hoisted, so it affects only imports made after it. The flag is read when the
    // factory runs, which lets one mock first fail and later hand over the real module.
    vi.doMock('./selector-answer', async (original) => {
      if (fails) throw new Error('offline')
      return original()
    })
    const { createSelectorQueryFor: create } = await import('./selector-query')
    document.body.innerHTML = '<i class="r" id="r1"></i>'
    const seen: unknown[] = []
    const query = () => create(null).select('.r').fields({ id: true }, (r) => seen.push(r)).selectAll('.r').fields({ id: true })
    // The node is in the document, so null and the empty list come from the missing code and not
    // from a failed match.
    expect(await exec(query())).toEqual([null, []])
    expect(seen).toEqual([null])

    fails = false
    // A remembered failure would give the empty answers again; real results show that the second
    // exec loaded the code anew.
    expect(await exec(query())).toEqual([{ id: 'r1' }, [{ id: 'r1' }]])
  })
})

describe('createVideoContext', () => {
  it('finds the video by id inside the view host, at call time', () => {
    // Created before the video exists, so seek can work only if it looks the element up when it is
    // called.
    const ctx = createVideoContext('promo')
    document.body.innerHTML = '<div id="promo"><video></video></div>'
    const v = document.querySelector('video')!
    ctx.seek(12)
    expect(v.currentTime).toBe(12)
  })

  it('an id is matched as text, never as a selector', () => {
    document.body.innerHTML = '<div id="a b"></div><div id="a"></div>'
    // Read as a selector, "#a b" would mean a b element inside the one with id "a", and would find
    // nothing here.
    expect(findById(document, 'a b')).toBe(document.body.firstElementChild)
  })
})
