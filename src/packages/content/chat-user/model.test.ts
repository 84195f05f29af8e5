/*
 * Checks the private chat's pure helpers against a fixed clock, so labels such as today or minutes
 * ago never depend on when the tests run. Messages come from a small factory or go through
 * normalizeMessage as raw server data, then buildView turns them into rows that are compared by a
 * few fields. The second group covers the header texts, emoji input, long press actions and delete
 * batches.
 */
import { describe, expect, it } from 'vitest'
import { buildView, chunks, guessFemale, normalizeMessage, onlineText, payShareRoute, pressActions, voiceWidth, withEmoji, type ChatMessage, type MsgRow } from './model'

/**
 * Takes the month from 1 and builds local time, which the row code also reads, so the expected
 * clock texts hold in any time zone.
 */
const at = (y: number, mo: number, d: number, h: number, mi: number) => new Date(y, mo - 1, d, h, mi).getTime()
const NOW = at(2024, 3, 7, 10, 0) // a Thursday

let n = 0
/**
 * Each call takes a fresh id, which the selection and playing marks rely on; fields in `over` are
 * spread last and win.
 */
const msg = (createdAt: number, over: Partial<ChatMessage> = {}): ChatMessage => ({ id: `m${++n}`, mine: false, recalled: false, content: 'hi', imageUrl: '', audioUrl: '', audioDuration: 0, voiceText: '', share: null, read: false, createdAt, ...over })

describe('chat rows', () => {
  it('a time row before the first message of each day, labelled today, yesterday or month/day weekday', () => {
    const list = [msg(at(2024, 3, 5, 8, 3)), msg(at(2024, 3, 5, 9, 0)), msg(at(2024, 3, 6, 22, 10)), msg(at(2024, 3, 7, 9, 5)), msg(at(2024, 3, 7, 9, 6))]
    const rows = buildView(list, NOW)
    // Five messages over three days give eight rows. March 5 is two days back, so it gets the date
    // and weekday form.
    expect(rows.map((r) => (r.type === 'time' ? r.text : r.type))).toEqual(['3/5 周二 08:03', 'msg', 'msg', '昨天 22:10', 'msg', '今天 09:05', 'msg', 'msg'])
    expect(rows[0]!.key).toBe('t_2024-3-5')
  })

  it('only my newest message shows its time beside it; recalled and own marks carry through; paths resolve', () => {
    const list = [msg(NOW - 3000, { mine: true }), msg(NOW - 2000, { mine: true, recalled: true, content: '' }), msg(NOW - 1000), msg(NOW, { imageUrl: '/files/p.png', audioUrl: '/files/V.SILK', audioDuration: 24 })]
    const rows = buildView(list, NOW, { resolve: (p) => `https://h${p}`, selected: new Set([list[2]!.id]), playingId: list[3]!.id }).filter((r): r is MsgRow => r.type === 'msg')
    // The second message is my newest, so it alone has showMeta, although it is recalled and two
    // peer messages follow it.
    expect(rows.map((r) => [r.mine, r.showMeta, r.recalled, r.selected, r.playing])).toEqual([
      [true, false, false, false, false],
      [true, true, true, false, false],
      [false, false, false, true, false],
      [false, false, false, false, true],
    ])
    // The width is 130 + 10 * 24 = 370, and the .SILK ending matches in capitals.
    expect(rows[3]).toMatchObject({ imageUrl: 'https://h/files/p.png', audioUrl: 'https://h/files/V.SILK', voiceSilk: true, voiceWidth: 370 })
  })

  it('a pay invitation becomes a card with its amount, its state once paid, and the route of the friend pay page', () => {
    const raw = (payShare: unknown) => normalizeMessage({ id: 'p1', content: '帮我付', payShare, createdAt: NOW })!
    const card = { orderId: 'so 1', shareToken: 't/k', storeName: '面馆', summary: '面 等 3 件', payable: 1950, status: 'pending_payment', statusLabel: '待支付' }
    // The third card has no order id, so its pay field is null while the message keeps its row.
    const rows = buildView([raw(card), raw({ ...card, status: 'paid', statusLabel: '已支付' }), raw({ storeName: 'no id' })], NOW).filter((r): r is MsgRow => r.type === 'msg')
    expect(rows.map((r) => (r.pay ? [r.pay.amountText, r.pay.stateText] : null))).toEqual([['19.50', ''], ['19.50', '已支付'], null])
    expect(payShareRoute(card)).toBe('/packages/order/pay-share/index?id=so%201&shareToken=t%2Fk')
    expect(payShareRoute({ orderId: 'x', shareToken: '' })).toBe('/packages/order/pay-share/index?id=x')
  })

  // 0 counts as one second, 130 + 10 = 140; 25 reaches the 380 cap exactly, and 60 would be 730
  // without it.
  it.each([
    [0, 140],
    [1, 140],
    [24, 370],
    [25, 380],
    [60, 380],
  ])('a voice of %i s is %i rpx wide', (s, w) => expect(voiceWidth(s)).toBe(w))
})

describe('header texts and input', () => {
  it.each([
    [null, '在线 · 刚刚'],
    [30 * 1000, '在线 · 刚刚'],
    [59 * 60000, '在线 · 59 分钟前'],
    [60 * 60000, '在线 · 1 小时前'],
    [24 * 3600000, '在线 · 今天'],
  ])('the peer last wrote %s ms ago: %s', (ago, want) => {
    // My own message from 1 ms ago must be ignored, or each case would read as just now.
    const list = [msg(NOW - 1, { mine: true }), ...(ago === null ? [] : [msg(NOW - ago)])]
    expect(onlineText(list, NOW)).toBe(want)
  })

  it('guesses the gender icon from the name; an emoji keeps the text within 300', () => {
    expect([guessFemale('王姐'), guessFemale('小猫咪'), guessFemale('老王')]).toEqual([true, true, false])
    const t = withEmoji('a'.repeat(299), '😀')
    expect(t.length).toBe(300)
    expect(t.startsWith('a'.repeat(299))).toBe(true)
  })

  it('long press offers recall only on own messages that are not recalled', () => {
    // Once recalled, even my own message can only be deleted.
    expect([pressActions(true, false), pressActions(false, false), pressActions(true, true)]).toEqual([['撤回', '删除', '多选删除'], ['删除', '多选删除'], ['删除']])
  })

  it('a selection of 450 goes in requests of 200, 200 and 50 with every id once', () => {
    const ids = Array.from({ length: 450 }, (_, i) => `m${i}`)
    const parts = chunks(ids)
    expect(parts.map((p) => p.length)).toEqual([200, 200, 50])
    // Flattening the batches must restore the original order, which shows that no id is lost or
    // repeated at a boundary.
    expect(parts.flat()).toEqual(ids)
  })
})
