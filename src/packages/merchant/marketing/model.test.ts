/*
 * Pins down the texts that advertise a store: which promotions are in force and how each reads,
 * the multi-line copy, and the share title and path. The copy cases feed it the shown rows from
 * inForce.
 */
import { describe, expect, it } from 'vitest'
import { buildCopy, inForce, shareContent, storeOf } from './model'

/**
 * The index sets the money in fen: promo(3) has threshold 3000 and amount 300, read as ¥30.00 and
 * ¥3.00. It has no active field by default, and such a promotion still counts as in force.
 */
const promo = (i: number, over: Record<string, unknown> = {}) => ({ id: `p${i}`, type: 'full_reduce', typeLabel: '满减', title: `满${i}0减${i}`, status: 'on', threshold: i * 1000, amount: i * 100, ...over })

describe('promotions in force', () => {
  it('counts all that are on and not out of force, shows the first four', () => {
    const list = [promo(1), promo(2, { active: false }), promo(3, { status: 'off' }), promo(4, { active: true }), promo(5), promo(6), promo(7)]
    const { shown, count } = inForce(list)
    // Seven less p2 (inactive) and p3 (off) leaves 5. p7 is counted though it falls outside the
    // four shown.
    expect(count).toBe(5)
    expect(shown.map((p) => p.id)).toEqual(['p1', 'p4', 'p5', 'p6'])
  })

  it.each([
    [promo(3), '满 ¥30.00 减 ¥3.00'],
    [{ type: 'new_customer', amount: 300, status: 'on' }, '新客下单立减 ¥3.00'],
    [{ type: 'discount', amount: 88, status: 'on' }, '下单享 88 折优惠'],
    [{ type: 'discount', status: 'on' }, '下单享 0 折优惠'],
    [{ type: 'gift', note: '满百赠饮', status: 'on' }, '满百赠饮'],
  ])('%j reads %s', (p, desc) => {
    expect(inForce([p]).shown[0]!.desc).toBe(desc)
  })
})

describe('advertising text', () => {
  const store = storeOf({ id: 's1', name: '老街面馆', intro: '家常热菜', address: '友谊路 32 号', businessHours: '09:00-21:00' })

  it('joins the lines that have a value', () => {
    // The fourth promotion has an empty title, so its line shows the type label 满减.
    expect(buildCopy(store, inForce([promo(3), promo(4, { title: '' })]).shown)).toBe(
      ['【老街面馆】在Dovizado上线啦！', '家常热菜', '门店地址：友谊路 32 号', '营业时间：09:00 - 21:00', '当前活动：', '· 满30减3', '· 满减', '打开Dovizado小程序，搜索「老街面馆」即可下单。'].join('\n'),
    )
  })

  it('a bare store gives the first and last lines; no store gives no text', () => {
    // An empty name has two fallbacks, 我的门店 in the heading and 门店 in the search hint.
    expect(buildCopy(storeOf({ name: '' }), [])).toBe('【我的门店】在Dovizado上线啦！\n打开Dovizado小程序，搜索「门店」即可下单。')
    expect(buildCopy(storeOf(null), [])).toBe('')
  })

  it('shares the consumer store page', () => {
    expect(shareContent(store)).toEqual({ title: '老街面馆 · 现在下单享优惠', path: '/packages/order/shop/detail/index?id=s1' })
    expect(shareContent(null).title).toBe('Dovizado · 现在下单享优惠')
  })
})
