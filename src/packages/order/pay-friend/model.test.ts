/*
 * Checks the helpers behind asking a friend to pay, and the order summary that friend then sees.
 * The first group feeds raw, partly empty chat and follow records, query text and errors through
 * the pay-friend model. The second feeds partial order records through shareView and shareLines.
 * Each case passes plain objects in and compares plain values, so none depends on another.
 */
import { describe, expect, it } from 'vitest'
import { decoded, friendLists, invitation, sendFailText } from './model'
import { shareLines, shareView } from '../pay-share/model'

describe('friends to ask', () => {
  it('group conversations are skipped; a followed user already chatted with is listed once, under chats', () => {
    // u_2 is in both lists and g1 is a group, so one input covers the skip and the de-duplication;
    // the follow without an id drops out as well.
    const { chats, follows } = friendLists(
      { chats: [{ peerId: 'u_2', peerName: '', lastText: 'hi' }, { id: 'g1', kind: 'group', peerName: '群' }] },
      { list: [{ id: 'u_2', name: '阿二' }, { id: 'u_3', name: '' }, { name: '无名' }] },
    )
    expect(chats).toEqual([{ id: 'u_2', name: 'Quvo用户', avatar: '', lastText: 'hi' }])
    expect(follows).toEqual([{ id: 'u_3', name: 'Quvo用户', avatar: '', lastText: '' }])
    expect(friendLists(null, undefined)).toEqual({ chats: [], follows: [] })
  })

  it('the invitation reads as it was asked, the amount text unchanged', () => {
    expect(invitation('30.50')).toBe('帮我付一下这单 ¥30.50 吧，在Dovizado「订单」里找到这笔待付款订单就能帮我付。')
  })

  it('query values are decoded, a broken one kept; long server messages are replaced', () => {
    // '%E4%B8' is two bytes of a three-byte UTF-8 character, so it cannot be decoded.
    expect([decoded('30%2E5'), decoded('%E4%B8'), decoded(undefined)]).toEqual(['30.5', '%E4%B8', ''])
    expect(sendFailText(new Error('对方已拒收'))).toBe('对方已拒收')
    // 25 characters fail the `length < 20` test in sendFailText.
    expect(sendFailText(new Error('一'.repeat(25)))).toBe('发送失败，请稍后重试')
    expect(sendFailText({})).toBe('发送失败，请稍后重试')
  })
})

describe('the friend pays summary', () => {
  it.each([
    [{ canPay: true, status: 'pending_payment' }, '', ''],
    [{ canPay: false, status: 'pending_payment' }, '该单暂不支持代付', ''],
    [{ canPay: false, status: 'paid' }, '订单已支付', '该订单已支付，无需重复代付'],
    [{ canPay: false, status: 'cancelled' }, '订单已取消', '该订单已取消，无需代付'],
  ])('%j', (s, payLabel, paidHint) => {
    const v = shareView({ ...s, amounts: { payable: 3000 } })
    expect([v.payLabel, v.paidHint, v.payableText]).toEqual([payLabel, paidHint, '30'])
  })

  it.each([
    ['the server total', { totalQuantity: 5, items: [{ count: 1 }] }, 5],
    ['a local order without a total counts its lines', { items: [{ count: 2 }, { count: 1 }] }, 3],
    ['a zero total counts its lines', { totalQuantity: 0, items: [{ count: 1 }] }, 1],
    ['no lines', {}, 0],
  ])('pieces: %s', (_, s, n) => {
    // A total wins only above 0: 5 stands although the one line counts 1.
    expect(shareView(s).quantity).toBe(n)
  })

  it('zero fees and discount read as free and hidden; lines join spec and options', () => {
    // The empty statusLabel falls through to the raw status, and the missing statusTone to
    // 'primary'.
    const v = shareView({ deliveryType: 'pickup', amounts: { goodsAmount: 2800, payable: 2800 }, statusLabel: '', status: 'paid' })
    expect([v.noPacking, v.hasDiscount, v.isPickup, v.statusText, v.tone]).toEqual([true, false, true, 'paid', 'primary'])
    expect(shareLines([{ name: '面', specName: '标准份', flavorsText: '微辣', count: 2, amount: 3600 }, { name: '水', count: 1, amount: 300 }])).toEqual([
      { name: '面', count: 2, amountText: '36', specText: '标准份 · 微辣' },
      { name: '水', count: 1, amountText: '3', specText: '' },
    ])
  })
})
