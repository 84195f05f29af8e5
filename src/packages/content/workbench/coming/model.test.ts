/*
 * Runs roadmapOf over a table of queries, where a known preset type, raw query text and fallbacks
 * each lead to a different view. Each row lists just the fields it cares about.
 */
import { describe, expect, it } from 'vitest'
import { roadmapOf } from './model'

describe('stage roadmap', () => {
  it.each<[string, Record<string, unknown> | undefined, Partial<ReturnType<typeof roadmapOf>>, number]>([
    ['a preset wins over the query', { type: 'merchant', title: 'x', stage: '7', desc: 'y' }, { title: '商家工作台', stage: 3, stageName: '商家端' }, 6],
    ['the rider preset', { type: 'rider' }, { title: '骑手工作台', stage: 4, stageName: '骑手端' }, 5],
    ['no query', undefined, { title: '功能建设中', stage: 0, stageName: '', desc: '该功能正在按计划开发中。' }, 0],
    ['stage 9 has no name', { stage: '9' }, { stage: 9, stageName: '' }, 0],
    ['a stage that is no number', { stage: 'x' }, { stage: 0 }, 0],
    ['encoded title and description', { title: '%E6%94%AF%E4%BB%98', desc: '%E5%8D%B3%E5%B0%86', stage: '6' }, { title: '支付', desc: '即将', stageName: '支付与财务' }, 0],
    ['broken encoding is shown as it came', { title: '%E6%94' }, { title: '%E6%94' }, 0],
    ['an inherited name is no preset', { type: 'constructor' }, { title: '功能建设中' }, 0],
  ])('%s', (_name, query, view, features) => {
    // Features are counted, not compared: the presets hold six and five, and a view built from the
    // query has none.
    const r = roadmapOf(query)
    // toMatchObject skips fields the row leaves out, so the rider row does not pin desc.
    expect(r).toMatchObject(view)
    expect(r.featureList).toHaveLength(features)
  })
})
