/*
 * Exercises the option sheet's pure functions by passing one fixture through them. Each toggle
 * returns new groups, so the cases carry the result forward in `g`; `!` is used where a change is
 * certain, as `toggleOption` gives null otherwise.
 */
import { describe, expect, it } from 'vitest'
import { chosenOptions, missingRequired, optionGroupsOf, optionsExtra, selectFirstOptions, stepCount, toggleOption } from './spec-sheet'

/**
 * Mixes in the gaps to be normalised: a null price, a text price, an empty name, a missing label
 * and a required group without items.
 */
const groups = () =>
  optionGroupsOf([
    { name: '甜度', required: true, items: [{ label: '少糖' }, { label: '全糖', price: null }] },
    { name: '', items: [{ label: '加珍珠', price: 200 }, { price: 'x' }] },
    { name: '温度', required: true, items: [] },
  ])

describe('option groups', () => {
  it('normalises names, labels and prices; nothing selected', () => {
    expect(groups()).toEqual([
      { key: 'g0', name: '甜度', required: true, items: [{ key: 'i0', label: '少糖', price: 0, priceText: '', selected: false }, { key: 'i1', label: '全糖', price: 0, priceText: '', selected: false }] },
      { key: 'g1', name: '口味', required: false, items: [{ key: 'i0', label: '加珍珠', price: 200, priceText: '+¥2', selected: false }, { key: 'i1', label: '', price: 0, priceText: '', selected: false }] },
      { key: 'g2', name: '温度', required: true, items: [] },
    ])
    expect(optionGroupsOf(undefined)).toEqual([])
  })

  it('one choice per group; the other groups are left as they were', () => {
    // Both filled groups start on their first item. The first tap clears the optional group, the
    // second chooses it again, and the last moves the required group's choice.
    let g = selectFirstOptions(groups())
    g = toggleOption(g, 1, 0)!
    expect(g.map((x) => x.items.map((i) => i.selected))).toEqual([[true, false], [false, false], []])
    g = toggleOption(g, 1, 0)!
    g = toggleOption(g, 0, 1)!
    expect(g.map((x) => x.items.map((i) => i.selected))).toEqual([[false, true], [true, false], []])
    expect(optionsExtra(g)).toBe(200)
    expect(chosenOptions(g)).toEqual([
      { name: '甜度', label: '全糖', price: 0 },
      { name: '口味', label: '加珍珠', price: 200 },
    ])
  })

  it('names the first required group left without a choice, even one without items', () => {
    expect(missingRequired(groups())).toBe('甜度')
    // 温度 has no items, so no choice can ever satisfy it.
    expect(missingRequired(toggleOption(groups(), 0, 0)!)).toBe('温度')
  })
})

// A stock of 0 means no limit, so 500 goes to 501. Reaching the stock exactly is allowed: 2 + 1
// with 3 left.
describe('stepCount', () => {
  it.each([
    [1, -1, 0, null],
    [2, -1, 0, { count: 1 }],
    [3, 1, 3, { toast: '库存仅剩 3 份' }],
    [2, 1, 3, { count: 3 }],
    [500, 1, 0, { count: 501 }],
  ])('count %i step %i stock %i', (count, step, stock, out) => {
    expect(stepCount(count, step, stock)).toEqual(out)
  })
})
