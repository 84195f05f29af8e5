/*
 * Checks the merchant and rider feeds built from sample order lists, then the role and not-opened
 * helpers. Each feed test sends orders with different gaps and compares the row order, texts,
 * tones, unread figure and summary line. The merchant figure is also passed to the tab bar's badge
 * function, tying the feed's number to what the badge shows.
 */
import { describe, expect, it } from 'vitest'
import { badgeText } from '@/components/wb-tabbar.vue'
import { isNotOpened, merchantFeed, riderFeed, roleOf } from './model'

/**
 * Month index 2 is March and the minutes are fixed at 5, so at(5, 9) reads 03-05 09:05.
 */
const at = (d: number, h: number) => new Date(2026, 2, d, h, 5).getTime()

describe('merchant order feed', () => {
  it('leaves unpaid orders out, marks the paid ones and names the server’s pending count', () => {
    // The pending count of 120 is far above the two paid rows, which proves the unread figure
    // comes from the server and not from the list.
    const feed = merchantFeed({
      counts: { pending: 120 },
      list: [
        { id: 'a', status: 'pending_payment' },
        { id: 'b', orderNo: 'N1', status: 'paid', items: [{ name: '牛肉面', specName: '大份', count: 2 }], address: { name: '王先生' }, totalQuantity: 2, amounts: { payable: 3650 }, createdAt: at(5, 9) },
        { id: 'c', status: 'paid', items: [], createdAt: at(5, 10) },
        { id: 'd', status: 'rejected', statusLabel: '已拒单' },
      ],
    })
    // Order a is still awaiting payment and is missing here; the total of 3 in the summary leaves
    // it out as well.
    expect(feed.list.map((r) => r.key)).toEqual(['m_b', 'm_c', 'm_d'])
    expect(feed.list[0]).toMatchObject({ title: '新订单待接单', tone: 'new', unread: true, desc: '王先生 · 牛肉面(大份)×2', meta: '共 2 件 · ¥36.50', time: '03-05 09:05' })
    // A pickup order without an address starts with the goods.
    expect(feed.list[1]).toMatchObject({ unread: true, desc: '到店自取' })
    expect(feed.list[2]).toMatchObject({ title: '订单已被拒单', tone: 'muted', unread: false })
    expect(feed.summary).toBe('120 条待接单，共 3 条订单动态')
    expect(badgeText(feed.unread)).toBe('99+')
  })

  it('an empty list says so', () => {
    expect(merchantFeed({ list: [] })).toMatchObject({ total: 0, unread: 0, summary: '暂时没有订单消息' })
  })
})

describe('rider order feed', () => {
  it('active rows first, then done; the unread figure falls back to the active rows', () => {
    // An activeCount of 0 is treated as not given, so the three active rows supply the unread
    // figure, although just the first of them is flagged unread itself.
    const feed = riderFeed(
      {
        activeCount: 0,
        list: [
          { id: '1', status: 'waiting_rider', storeName: '老街面馆', address: { detail: '南京路 189 号' }, amounts: { deliveryFee: 500 }, createdAt: at(5, 9) },
          { id: '2', status: 'picked', address: { name: '李女士' } },
          { id: '3', status: 'delivering' },
        ],
      },
      { list: [{ id: '4', status: 'delivered', statusLabel: '已送达', createdAt: at(4, 8) }, { id: '5', status: 'delivered', deliveredAt: at(4, 20), createdAt: at(4, 8) }] },
    )
    expect(feed.list.map((r) => r.key)).toEqual(['r_1', 'r_2', 'r_3', 'r_4', 'r_5'])
    expect(feed.list[0]).toMatchObject({ title: '待你取货', desc: '老街面馆 → 南京路 189 号', meta: '配送费 ¥5.00', tone: 'new', unread: true })
    expect(feed.list[1]).toMatchObject({ desc: '商家 → 李女士', unread: false })
    expect(feed.list[2]!.desc).toBe('商家 → 顾客地址')
    expect(feed.list[3]).toMatchObject({ title: '已送达', tone: 'muted', time: '03-04 08:05' })
    // Order 5 was created at 08:05 and delivered at 20:05; a done row prefers the delivery time.
    // Order 4 has no delivery time and shows its creation time.
    expect(feed.list[4]!.time).toBe('03-04 20:05')
    expect(feed.unread).toBe(3)
    expect(feed.summary).toBe('3 单进行中，共 5 条配送动态')
    // The rider titles have no entry for delivered and the label is empty, so the last default
    // applies.
    expect(riderFeed({ list: [] }, { list: [{ id: 'x', status: 'delivered', statusLabel: '' }] }).list[0]!.title).toBe('配送单更新')
  })
})

describe('feed role and not-opened errors', () => {
  it.each([
    ['rider', 'rider'],
    ['merchant', 'merchant'],
    ['xyz', 'merchant'],
    [undefined, 'merchant'],
  ])('role=%s shows the %s feed', (q, role) => expect(roleOf(q)).toBe(role))

  // The first message matches through the word for identity and the second through the one for
  // being under review; a network failure contains none of the phrases.
  it.each([
    ['骑手身份未通过审核，请先提交骑手申请', true],
    ['商家审核中', true],
    ['网络连接失败', false],
  ])('"%s" means not opened: %s', (m, closed) => expect(isNotOpened(m)).toBe(closed))
})
