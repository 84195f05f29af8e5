/*
 * Pins down the chat's pure rules with plain values, without a page or a server. The cases follow
 * a conversation: the speaking role is settled first, then the request paths and upload session
 * built from it, then the head and message rows read from server answers, and last the checks and
 * texts around sending. Answers are written as loosely as the code must accept them, with absent
 * fields, a null row or no answer at all.
 */
import { describe, expect, it } from 'vitest'
import { anchorOf, bizRoleOf, callContent, chatPaths, chatRows, headFrom, peerLabel, shortMessage, textRefusal, uploadSession } from './model'

describe('who speaks, and along which path', () => {
  // The query wins over the current role only when it is merchant or rider. An explicit 'consumer'
  // does not switch the user back: with a current role of merchant the result is still merchant.
  it.each([
    ['merchant', 'consumer', 'merchant'],
    [undefined, 'rider', 'rider'],
    [undefined, 'consumer', ''],
    ['consumer', 'merchant', 'merchant'],
    ['admin', 'consumer', ''],
  ])('query role %s, current role %s → "%s"', (q, cur, role) => expect(bizRoleOf(q, cur)).toBe(role))

  // '__proto__' is reachable on any plain object, so a bare lookup would return something that is
  // not a label; the own-property check turns it into ''.
  it('only the three peers have a label', () => {
    expect(['merchant', 'rider', 'consumer', 'admin', '__proto__', undefined].map(peerLabel)).toEqual(['商家', '骑手', '顾客', '', '', ''])
  })

  it('paths carry the role as "as=" for a business role, none for the consumer; ids are encoded', () => {
    expect(chatPaths('so_1', 'merchant', '')).toEqual({ contacts: '/orders/so_1/contacts', messages: '/orders/so_1/messages?with=merchant', send: '/orders/so_1/messages' })
    // The slash and question mark of 'a/b?c' become %2F and %3F, so the id stays one path segment.
    // "as" follows "?" for contacts but "&" for messages, which already has "with"; the send path
    // carries neither.
    expect(chatPaths('a/b?c', 'consumer', 'rider')).toEqual({
      contacts: '/orders/a%2Fb%3Fc/contacts?as=rider',
      messages: '/orders/a%2Fb%3Fc/messages?with=consumer&as=rider',
      send: '/orders/a%2Fb%3Fc/messages',
    })
  })

  it('pictures go up under the speaking role, else the current business role, else the main session', () => {
    // The middle case speaks as the consumer while the app is in rider mode, and the upload still
    // uses the rider's session.
    expect([uploadSession('merchant', 'rider'), uploadSession('', 'rider'), uploadSession('', 'consumer')]).toEqual(['merchant', 'rider', 'self'])
  })
})

describe('the head from the contacts answer', () => {
  // isDemo is 1 and the merchant's name is blank on purpose: the head must turn the first into a
  // boolean and fill the second from the role's label.
  const answer = (status: string) => ({
    orderNo: 'QV1',
    orderStatus: status,
    isDemo: 1,
    note: '备注',
    targets: [
      { role: 'merchant', name: '', phone: '13900001111', phoneText: '' },
      { role: 'rider', name: '演示骑手', phone: '', phoneText: '' },
    ],
  })

  it('finds the peer, masks the phone when the server did not, and closes the chat of an ended order', () => {
    expect(headFrom(answer('paid'), 'merchant')).toEqual({ peerName: '商家', phone: '13900001111', phoneText: '139****1111', orderNo: 'QV1', orderStatus: 'paid', note: '备注', isDemo: true, chatClosed: false })
    expect(headFrom(answer('completed'), 'rider')).toMatchObject({ peerName: '演示骑手', phoneText: '', chatClosed: true })
    expect(headFrom(answer('cancelled'), 'merchant')?.chatClosed).toBe(true)
    // A peer missing from the targets gives null, not a half-filled head, so callers have to
    // handle null before reading any field.
    expect(headFrom(answer('paid'), 'consumer')).toBeNull()
    expect(headFrom(null, 'merchant')).toBeNull()
  })
})

describe('message rows', () => {
  const file = (p: unknown) => `https://host${String(p)}?token=t`
  // Times are built from local date parts (month 2 is March), so the expected texts hold in any
  // time zone. The first row leaves out type and fromLabel, and the null must vanish without
  // disturbing its neighbours.
  const list = {
    list: [
      { id: 'm1', mine: true, content: '<img src=x onerror=alert(1)>', createdAt: new Date(2026, 2, 5, 9, 3).getTime() },
      { id: 'm2', mine: false, type: 'image', fromLabel: '商家', content: '/files/chat/a', createdAt: new Date(2026, 2, 5, 9, 4).getTime() },
      null,
    ],
  }

  // The markup in m1 comes through unchanged as plain content, and only the image row gets an
  // imageUrl.
  it('type defaults to text, pictures resolve through the file address, each row has its time', () => {
    expect(chatRows(list, file)).toEqual([
      { id: 'm1', mine: true, type: 'text', fromLabel: '', content: '<img src=x onerror=alert(1)>', imageUrl: '', timeText: '03-05 09:03' },
      { id: 'm2', mine: false, type: 'image', fromLabel: '商家', content: '/files/chat/a', imageUrl: 'https://host/files/chat/a?token=t', timeText: '03-05 09:04' },
    ])
    expect(chatRows({}, file)).toEqual([])
  })

  // The anchor depends on the last row's id alone, so polling the same list again yields the same
  // string; no rows give '' and nothing to scroll to.
  it('the scroll anchor names the last row, so an unchanged last message leaves the view alone', () => {
    const rows = chatRows(list, file)
    expect(anchorOf(rows)).toBe('msg-m2')
    expect(anchorOf(rows.slice(0, 1))).toBe('msg-m1')
    expect(anchorOf([])).toBe('')
  })
})

describe('sending and messages', () => {
  // Length is measured after trimming: 300 letters with a space at each end still pass, and 301
  // letters are the first refused.
  it.each([
    ['', '先输入内容'],
    ['   ', '先输入内容'],
    ['a'.repeat(300), null],
    [` ${'a'.repeat(300)} `, null],
    ['a'.repeat(301), '内容不能超过 300 字'],
  ])('text of length %#: %s', (t, refusal) => expect(textRefusal(t)).toBe(refusal))

  it('the call dialog adds the demo line only for demo numbers', () => {
    expect(callContent('139', false)).toBe('号码 139')
    expect(callContent('139', true)).toBe('号码 139\n演示环境号码，拨号是真实拨号，能否接通取决于该号码本身。')
  })

  // The first message has 12 characters and is shown; the second has 30 and gives way to the
  // fallback, as does a failure without a message.
  it('a server message shows only when shorter than 20 characters', () => {
    expect(shortMessage({ message: '订单已结束，不能再发消息' }, '发送失败')).toBe('订单已结束，不能再发消息')
    expect(shortMessage({ message: '连不上接口地址：Failed to fetch（请检查网络）' }, '加载失败')).toBe('加载失败')
    expect(shortMessage(null, '发送失败')).toBe('发送失败')
  })
})
