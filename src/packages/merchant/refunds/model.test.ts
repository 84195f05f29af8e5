/*
 * Checks how a refund request is shown and decided: fen as short yuan text, review open only while
 * pending, and the wording of both decisions.
 */
import { describe, expect, it } from 'vitest'
import { approveText, refundRow, rejectNote } from './model'

describe('refund rows', () => {
  it.each([
    [2800, '28'],
    [2850, '28.50'],
    [0, '0'],
    [undefined, '0'],
  ])('%s fen shows ¥%s', (fen, text) => expect(refundRow({ amountFen: fen }).amountText).toBe(text))

  it('only a pending request can be decided', () => {
    expect(refundRow({ status: 'pending' }).canReview).toBe(true)
    expect(refundRow({ status: 'refunded', merchantNote: '商家同意退款' })).toMatchObject({ canReview: false, merchantNote: '商家同意退款' })
  })

  // Length is measured after trimming, so padding cannot lift a one-character reason over the
  // minimum of two.
  it('a rejection needs two characters after trimming; approval names order and amount', () => {
    expect(rejectNote('  否 ')).toBeNull()
    expect(rejectNote('  已出餐 ')).toBe('已出餐')
    expect(approveText({ orderNo: 'N1', amountText: '28.50' })).toBe('确认为「N1」退款 ¥28.50？退款后订单将关闭。')
  })
})
