/*
 * Checks the cards of the my-reviews page from both sources: reviews stored on the device and rows
 * answered by the server. The local case runs through the real review store, so its steps depend
 * on each other: adding a review takes the order off the pending list, and removing it puts the
 * order back.
 */
import { describe, expect, it } from 'vitest'
import { addReview, getAll, removeReview } from '@/utils/review'
import type { Order } from '@/services/order-model'
import { doneCards, pendingCards, serverDoneCards, summaryOf } from './model'

/**
 * Month 11 is December, which is why the cards read 12-30. The cast lets the helper carry only the
 * fields these cards need.
 */
const order = (id: string, status: string, items: Array<{ name: string }>) =>
  ({ id, status, storeId: 's_001', storeName: '绿野轻食沙拉', items, createdAt: new Date(2026, 11, 30, 9, 5).getTime(), amounts: { payable: 2850 } }) as unknown as Order

describe('my reviews', () => {
  it.each([
    [[{ name: '沙拉' }, { name: '气泡水' }], '沙拉 等 2 种商品'],
    [[{ name: '沙拉' }], '沙拉'],
    [[], '订单'],
  ])('summary of %j is %s', (items, text) => {
    expect(summaryOf(items)).toBe(text)
  })

  it('lists reviewable orders without a review; deleting the review brings the order back', () => {
    // o1 is left out for its status, whereas o3 is missing only while its review exists.
    const orders = [order('o1', 'paid', []), order('o2', 'delivering', [{ name: '沙拉' }]), order('o3', 'completed', [{ name: '面' }])]
    expect(addReview({ orderId: 'o3', storeId: 's_001', storeName: '绿野轻食沙拉', score: 4, content: '好吃不贵，推荐', anonymous: true }).ok).toBe(true)
    const pending = pendingCards(orders)
    expect(pending).toEqual([{ id: 'o2', storeId: 's_001', storeName: '绿野轻食沙拉', summary: '沙拉', timeText: '12-30 09:05', payableText: '28.50' }])
    const done = doneCards(getAll())
    expect(done[0]).toMatchObject({ orderId: 'o3', score: 4, stars: [true, true, true, true, false], nick: '匿名用户' })
    // Also takes the stored review away again, so it does not linger for later cases.
    removeReview('o3')
    expect(pendingCards(orders).map((c) => c.id)).toEqual(['o2', 'o3'])
  })

  it('shows the server’s reviews without a delete, and skips rows without an order', () => {
    // The row without orderId and the null are both dropped; the missing storeId does no harm.
    const cards = serverDoneCards([{ id: 'rv_1', orderId: 'so_1', storeName: '老陈家手工面馆', rating: 3, content: '面条筋道', anonymous: true, createdAt: new Date(2026, 11, 30, 9, 5).getTime() }, { id: 'x' }, null])
    expect(cards).toEqual([
      expect.objectContaining({ orderId: 'so_1', storeName: '老陈家手工面馆', score: 3, stars: [true, true, true, false, false], content: '面条筋道', nick: '匿名用户', timeText: '12-30 09:05', removable: false }),
    ])
    expect(doneCards([]).length).toBe(0)
  })
})
