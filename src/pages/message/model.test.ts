/*
 * Pins the rules that turn raw notices and conversations into feed rows: their order, texts,
 * avatars, swipe thresholds and tap targets. Raw records go through `noticeCopy` or `chatCopy`
 * first and the copies then go to `merge`, the same path the built-in demo rows take. One fixed
 * clock is passed into the conversions, so ages and day labels do not depend on when the tests
 * run.
 */
import { describe, expect, it } from 'vitest'
import { badgeText, chatCopy, chatTarget, demoLists, merge, noticeCopy, settle, startsSwipe, summaryOf, timeText } from './model'

/**
 * Built from local date parts because `timeText` reads local hours, so the expected clock texts do
 * not hang on the machine's time zone. Months count from 0: this is noon on 7 March.
 */
const NOW = new Date(2024, 2, 7, 12, 0).getTime()
const m = 60000
const notice = (id: string, kind: string, ago: number, over: Record<string, unknown> = {}) => noticeCopy({ id, kind, title: '', body: '', createdAt: NOW - ago * m, unread: false, ...over }, NOW)
const chat = (id: string, ago: number, over: Record<string, unknown> = {}) => chatCopy({ id, kind: 'chat', peerId: `p_${id}`, peerName: id, lastAt: NOW - ago * m, unread: 0, ...over }, NOW)

describe('merging notices and conversations', () => {
  it('official first, then newest first; ties keep plain, interaction, aggregate, conversation order', () => {
    const { feed } = merge(
      [notice('like1', 'like', 5), notice('sys1', 'system', 5), notice('off', 'official', 2 * 1440), notice('b1', 'buddyApply', 5)],
      [chat('c1', 5), chat('c2', 1)],
    )
    // The official notice is two days old and still leads; `c2` follows at one minute. The other
    // four share one timestamp, so only the order they were built in separates them.
    expect(feed.map((r) => r.key)).toEqual(['n_off', 'c_c2', 'n_sys1', 'n_like1', 'n_buddy_agg', 'c_c1'])
  })

  it('buddy notices fold into one row naming the newest actor; the total counts each unread once', () => {
    // The newest application sits in the middle of the list and its actor name is padded with
    // spaces, so both the sort by time and the trim are exercised.
    const buddy = [
      notice('a1', 'buddyApply', 30, { unread: true, actorName: '老王' }),
      notice('a2', 'buddyApply', 10, { unread: true, actorName: ' 小李 ' }),
      notice('r1', 'buddyApplyResult', 60, { unread: false }),
    ]
    const open = merge(buddy, [chat('c', 3, { unread: 120 })])
    const agg = open.feed.find((r) => r.agg)!
    expect([agg.id, agg.sub, agg.unread, agg.tone, agg.chevron]).toEqual(['a2', '2 条新的搭子申请 · 小李', 2, 'blue', true])
    expect(open.unread).toBe(122)
    expect(badgeText(open.feed.find((r) => r.type === 'chat')!.unread)).toBe('99+')

    const read = merge(buddy.map((n) => ({ ...n, unread: false })), [])
    expect(read.feed[0]!.sub).toBe('共 3 条搭子申请 · 小李')
    expect(read.unread).toBe(0)
  })

  // Words in the title or body are tested before the kind: the second case is official yet gets
  // the shop picture, because its body mentions an order. An unknown kind ends at the bell.
  it.each([
    ['system', '限时优惠来了', '', 'ava-horn.png', true],
    ['official', '公告', '你的订单已出餐', 'ava-shop.png', true],
    ['system', '', '骑手已取餐', 'ava-rider.png', true],
    ['official', '公告', '欢迎', 'ava-official.png', true],
    ['follow', '新的关注', '', 'tile-heart.png', false],
    ['weird', '', '', 'tile-bell.png', false],
    ['service', '', '', 'tile-headset.png', false],
  ])('a %s notice "%s%s" gets %s', (kind, title, body, file, round) => {
    const row = merge([notice('x', kind, 1, { title, body })], []).feed[0]!
    expect([row.avatar.split('/').pop(), row.avatarRound]).toEqual([file, round])
  })

  it('a muted conversation that arrives with 3 unread keeps its badge and counts', () => {
    const r = merge([], [chat('c', 1, { unread: 3, muted: true })])
    expect([r.unread, r.feed[0]!.muted, r.feed[0]!.tone]).toEqual([3, true, 'red'])
  })
})

describe('texts', () => {
  it('summaries fold white space and cut at 34 characters', () => {
    expect(summaryOf('a  b\n\nc ')).toBe('a b c')
    expect(summaryOf('字'.repeat(34))).toBe('字'.repeat(34))
    expect(summaryOf('字'.repeat(35))).toBe(`${'字'.repeat(34)}…`)
  })

  it.each([
    [new Date(2024, 2, 7, 0, 0).getTime(), '00:00'],
    [new Date(2024, 2, 6, 23, 59).getTime(), '昨天 23:59'],
    [new Date(2024, 2, 5, 9, 0).getTime(), '3-05'],
    [0, ''],
  ])('time %i reads %s', (ts, want) => expect(timeText(ts, NOW)).toBe(want))

  it('conversations without a time count as an hour old; minsAgo stands in for a missing time', () => {
    expect(chatCopy({ id: 'x', kind: 'chat' }, NOW).ts).toBe(NOW - 60 * m)
    expect(noticeCopy({ id: 'n', kind: 'system', minsAgo: 12 }, NOW).ts).toBe(NOW - 12 * m)
  })
})

describe('swipes and taps', () => {
  it('a move starts a swipe only when sideways enough; a release opens at 35 %', () => {
    // (10, 5) fails because 10 is below 5 + 8, while (-12, 4) passes on equality, 12 against 4 +
    // 8.
    expect([startsSwipe(20, 10), startsSwipe(10, 5), startsSwipe(-12, 4)]).toEqual([true, false, true])
    // With a width of 210 the threshold is -73.5: -71.4 springs back to 0, and exactly -73.5 opens
    // to -210.
    expect([settle(-0.34 * 210, 210), settle(-0.35 * 210, 210)]).toEqual([0, -210])
  })

  it('rows lead to the group, the private chat with encoded ids, or say why not', () => {
    expect(chatTarget(chat('c', 1, { peerId: 'u/1&x', peerName: '小 明' }))).toEqual({ url: '/packages/content/chat-user/index?id=u%2F1%26x&name=%E5%B0%8F%20%E6%98%8E' })
    expect(chatTarget(chatCopy({ id: 'g', kind: 'group', postId: 'bp 1' }, NOW))).toEqual({ url: '/packages/content/coop/group-chat/index?id=bp%201' })
    expect(chatTarget(chatCopy({ id: 'g', kind: 'group' }, NOW))).toEqual({ toast: '这个群已经不存在了' })
    expect(chatTarget(chatCopy({ id: 'x', kind: 'greet' }, NOW))).toEqual({ toast: '这个会话已经失效了' })
  })

  // The total of 5 is three unread notices plus the 2 messages of the first conversation.
  it('the demo rows: official first, then by age, badge total 5', () => {
    const d = demoLists(NOW)
    const r = merge(d.notices, d.chats)
    expect(r.feed.map((x) => x.id)).toEqual(['demo_nt_2', 'demo_nt_1', 'demo_nt_3', 'demo_nt_4', 'demo_nt_5', 'chat_demo_1', 'demo_nt_6', 'chat_demo_2', 'chat_demo_3'])
    expect(r.unread).toBe(5)
    expect(r.feed.every((x) => x.isDemo)).toBe(true)
  })
})
