/*
 * Feeds boardRow partial orders and checks the chip tone, the placeholder texts and the money
 * line.
 */
import { describe, expect, it } from 'vitest'
import { boardRow } from './model'

describe('delivery board rows', () => {
  // "delivering" and "picked" have no branch of their own; they get the tone used for other
  // statuses.
  it.each([
    ['waiting_rider', 'warning'],
    ['delivered', 'success'],
    ['delivering', 'primary'],
    ['picked', 'primary'],
  ])('status %s has the %s chip', (status, tone) => expect(boardRow({ status }).tone).toBe(tone))

  it('an undisclosed address and a missing rider say so', () => {
    expect(boardRow({ addressText: '', riderName: '', riderPhoneText: '' })).toMatchObject({ addressText: '（地址信息已隐藏）', riderName: '等待骑手接单', riderPhoneText: '', privacyNote: '' })
    // Amounts come in fen: 2300 reads as 23.00.
    expect(boardRow({ amount: 2300, deliveryFee: 300 }).moneyText).toBe('实付 ¥23.00 · 配送费 ¥3.00')
  })
})
