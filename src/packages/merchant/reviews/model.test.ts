/*
 * Checks how review rows, the summary and the reply dialog's text are read from loose input. Rows
 * are built from partial records, so missing fields are covered as well.
 */
import { describe, expect, it } from 'vitest'
import { EMPTY_SUMMARY, replyInput, reviewRow, summaryOf } from './model'

describe('store review rows', () => {
  it.each([
    [3, [true, true, true, false, false]],
    [0, [false, false, false, false, false]],
    [undefined, [false, false, false, false, false]],
  ])('rating %s lights %j', (rating, stars) => expect(reviewRow({ rating }).stars).toEqual(stars))

  it('an empty text and a reply without its time', () => {
    expect(reviewRow({ content: '', reply: '谢谢', repliedAt: 0 })).toMatchObject({ content: '（未填写文字评价）', reply: '谢谢', replyTime: '' })
  })

  it('an answer without a summary keeps the last one', () => {
    const last = { ...EMPTY_SUMMARY, count: 4 }
    // toBe compares identity: the previous object itself has to come back, not an equal copy.
    expect(summaryOf(undefined, last)).toBe(last)
  })

  // Blanks alone count as too short, not as a cancel; only null stands for a closed dialog here.
  it.each([
    [null, { kind: 'cancel' }],
    ['好', { kind: 'short' }],
    ['   ', { kind: 'short' }],
    [' short ', { kind: 'send', text: 'short' }],
  ])('the dialog gave %j', (typed, got) => expect(replyInput(typed)).toEqual(got))
})
