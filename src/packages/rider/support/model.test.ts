import { describe, expect, it } from 'vitest'
import { afterLoad, afterPick, contentOk, ticketRow } from './model'

const start = { kind: 'rider_appeal', kindLabel: '骑手申诉', category: '' }

describe('rider support form', () => {
  it('without kinds the appeal stays, with no chips and the fallback category', () => {
    expect(afterLoad({ categories: ['A'] }, start)).toMatchObject({ kinds: [], kind: 'rider_appeal', kindLabel: '骑手申诉', categories: [], category: '配送纠纷' })
  })

  it('keeps the chosen kind and category over a reload while they are offered', () => {
    const answer = {
      kinds: [
        { value: 'rider_appeal', label: '骑手申诉', hint: 'h', categories: ['超时判责', '差评申诉'] },
        { value: 'rider_question', label: '配送咨询', hint: '' },
        { value: 'empty', label: '空', hint: '', categories: [] },
      ],
      categories: ['收入结算', '其他'],
    }
    expect(afterLoad(answer, { ...start, category: '差评申诉' })).toMatchObject({ kind: 'rider_appeal', category: '差评申诉', currentHint: 'h' })
    // A kind without categories of its own takes the answer's.
    expect(afterLoad(answer, { kind: 'rider_question', kindLabel: '', category: '其他' })).toMatchObject({ categories: ['收入结算', '其他'], category: '其他' })
    // An empty list counts: no chips, and the fallback after loading; empty after a pick.
    expect(afterLoad(answer, { kind: 'empty', kindLabel: '', category: '' })).toMatchObject({ categories: [], category: '配送纠纷' })
    expect(afterPick(answer.kinds[2]!, answer.categories)).toMatchObject({ categories: [], category: '' })
    // Picking a kind without categories offers the answer's, so a ticket can still be filed.
    expect(afterPick(answer.kinds[1]!, answer.categories)).toMatchObject({ categories: ['收入结算', '其他'], category: '收入结算' })
    // A kind no longer offered falls back to the first.
    expect(afterLoad(answer, { kind: 'gone', kindLabel: '旧', category: '' }).kind).toBe('rider_appeal')
  })

  it.each([
    ['四个字啊  ', false],
    ['  五个字啊啊 ', true],
  ])('"%s" is long enough: %s', (content, okay) => expect(contentOk(content)).toBe(okay))

  it('a ticket row joins label and category, and shows its order', () => {
    expect(ticketRow({ kindLabel: '', category: '其他', status: 'closed', createdAt: 0 })).toMatchObject({ head: '其他', look: 'closed', foot: '' })
    expect(ticketRow({ kindLabel: '骑手申诉', category: '超时判责', status: 'replied', orderId: 'QV1', reply: '已核实', repliedAt: 1 })).toMatchObject({
      head: '骑手申诉 · 超时判责',
      look: 'replied',
      reply: '已核实',
    })
  })
})
