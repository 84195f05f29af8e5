import type { Page } from '@playwright/test'

/**
 * The text under `selector` drawn in a face other than those a line of
 * `sample` (Latin, digits, Chinese) takes in the page's own family: each such
 * face is a glyph none of the family's fonts has, which sends the browser's
 * layout down the font list to a fallback. "<face>: <text>" per offender.
 */
export async function textOutsideFamily(page: Page, selector: string, sample: string): Promise<string[]> {
  await page.evaluate((text) => {
    document.getElementById('font-ref')?.remove()
    const ref = document.createElement('span')
    ref.id = 'font-ref'
    ref.textContent = text
    document.body.appendChild(ref)
    // Laid out now: the fonts a node was drawn in come from its last layout,
    // which a node added or changed since the last frame does not have yet.
    void ref.getBoundingClientRect()
  }, sample)
  const cdp = await page.context().newCDPSession(page)
  try {
    await cdp.send('DOM.enable')
    await cdp.send('CSS.enable')
    const { root } = await cdp.send('DOM.getDocument', { depth: -1 })
    type Node = { nodeId: number; nodeType: number; nodeValue: string; children?: Node[] }
    const fontsOf = async (nodeId: number) => (await cdp.send('CSS.getPlatformFontsForNode', { nodeId })).fonts.map((f) => f.familyName)
    const nodeOf = async (sel: string) => (await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector: sel })).nodeId
    const allowed = new Set(await fontsOf(await nodeOf('#font-ref')))
    if (!allowed.size) throw new Error('the reference line was drawn in no font')
    // The tree from the document above holds the nodes with their children.
    const startId = await nodeOf(selector)
    if (!startId) throw new Error(`nothing matches ${selector}`)
    const findIn = (n: Node): Node | undefined => (n.nodeId === startId ? n : n.children?.map(findIn).find(Boolean))
    const offenders: string[] = []
    const walk = async (n: Node) => {
      const text = (n.children ?? []).filter((c) => c.nodeType === 3 && c.nodeValue.trim())
      if (text.length) for (const f of await fontsOf(n.nodeId)) if (!allowed.has(f)) offenders.push(`${f}: ${text.map((t) => t.nodeValue.trim()).join(' ')}`)
      for (const c of n.children ?? []) await walk(c)
    }
    await walk(findIn(root as Node)!)
    return offenders
  } finally {
    await page.evaluate(() => document.getElementById('font-ref')?.remove())
    await cdp.detach()
  }
}
