/*
 * Checks that the option groups are drawn from their props and that a tap is only reported. The
 * parent owns the selection, so a tap leaves the marked chips as they were.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import OptionGroups from './option-groups.vue'
import { PageMixin } from '@/platform/page-mixin'
import type { SheetGroup } from '@/utils/spec-sheet'

/**
 * One required group with a chosen option and one optional group with a surcharge. The chip shows
 * the ready-made priceText, not the number 300.
 */
const groups: SheetGroup[] = [
  {
    key: 'spicy',
    name: '辣度',
    required: true,
    items: [
      { key: 'none', label: '不辣', price: 0, priceText: '', selected: true },
      { key: 'mild', label: '微辣', price: 0, priceText: '', selected: false },
    ],
  },
  { key: 'add', name: '加料', required: false, items: [{ key: 'egg', label: '加溏心蛋', price: 300, priceText: '+¥3', selected: false }] },
]

const mountGroups = () => mount(OptionGroups, { props: { groups }, global: { mixins: [PageMixin] } })

describe('option-groups', () => {
  it('shows each group with its tag and its options with their surcharges', () => {
    const w = mountGroups()
    expect(w.findAll('.opt-title').map((t) => t.text())).toEqual(['辣度必选', '加料选填'])
    expect(w.findAll('.opt-need.is-must')).toHaveLength(1)
    expect(w.findAll('.chip').map((c) => c.text())).toEqual(['不辣', '微辣', '加溏心蛋+¥3'])
    expect(w.findAll('.chip.is-on').map((c) => c.text())).toEqual(['不辣'])
  })

  it('reports a tap as pick with the group and option index, and changes nothing itself', async () => {
    const w = mountGroups()
    // Chips are counted across groups: the first group holds indexes 0 and 1, so index 2 is group
    // 1, item 0.
    await w.findAll('.chip')[2]!.trigger('click')
    const [ev] = w.emitted('pick')![0] as [{ detail: { group: number; item: number } }]
    expect(ev.detail).toEqual({ group: 1, item: 0 })
    expect(w.findAll('.chip.is-on').map((c) => c.text())).toEqual(['不辣'])
  })
})
