/*
 * Mounts the friend picker with small lists of chats and follows and checks what it renders and
 * emits. The class names looked for begin with the prefix prop, so the same markup is found under
 * "pf" in most tests and under "sp" in the avatar test. Loading, empty and filled states are
 * reached by changing props on one mounted component.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import FriendPick from './friend-pick.vue'
import type { FriendRow } from '@/utils/friends'

/**
 * Avatar and last message start empty, so a test names only the fields it is about; extra comes
 * last and overrides them.
 */
const row = (id: string, name: string, extra: Partial<FriendRow> = {}): FriendRow => ({ id, name, avatar: '', lastText: '', ...extra })
const pick = (props: Record<string, unknown>) =>
  mount(FriendPick, { props: { prefix: 'pf', action: '请 TA 付', followText: '发一条代付邀请', emptyTitle: '没有好友', emptyText: '先聊一句', ...props } })

describe('friend-pick', () => {
  it('lists chats then follows under their titles, each part also named with the page prefix', () => {
    const w = pick({ chats: [row('u1', '阿一', { lastText: '在吗' }), row('u2', '阿二')], follows: [row('u3', '阿三')] })
    const cards = w.findAll('.pf-card')
    expect(cards.map((c) => c.find('.pf-card__title').text())).toEqual(['最近聊过的人', '我关注的人'])
    expect(cards[0]!.findAll('.pf-row__name').map((n) => n.text())).toEqual(['阿一', '阿二'])
    expect(cards[1]!.findAll('.pf-row__name').map((n) => n.text())).toEqual(['阿三'])
    // A chat's second line is its last message (none when empty); a follow's is the page's line.
    expect(cards[0]!.findAll('.pf-row__sub').map((n) => n.text())).toEqual(['在吗'])
    expect(cards[1]!.find('.pf-row__sub').text()).toBe('发一条代付邀请')
    expect(w.findAll('.pf-row__btn').map((b) => b.text())).toEqual(['请 TA 付', '请 TA 付', '请 TA 付'])
    // The fp- class stays the same whatever the prefix, and the ids run on across both cards in
    // display order.
    expect(w.findAll('.fp-row').map((r) => r.attributes('data-peer'))).toEqual(['u1', 'u2', 'u3'])
    expect(w.find('.pf-empty').exists()).toBe(false)
    expect(w.find('.pf-loading').exists()).toBe(false)
  })

  it('a tap on a row reports its id and name', async () => {
    const w = pick({ chats: [row('u1', '阿一')], follows: [row('u3', '阿三')] })
    // The rows of both cards form one list here, so index 1 is the follow. Tapping it first shows
    // that events keep the order of the taps, not of the rows.
    await w.findAll('.pf-row')[1]!.trigger('click')
    await w.findAll('.pf-row')[0]!.trigger('click')
    expect(w.emitted('pick')).toEqual([
      ['u3', '阿三'],
      ['u1', '阿一'],
    ])
  })

  it('while loading shows the loading line and no empty block; once loaded with nobody, the empty block', async () => {
    const w = pick({ loading: true })
    expect(w.find('.pf-loading').text()).toBe('正在加载好友…')
    expect(w.find('.pf-empty').exists()).toBe(false)
    expect(w.find('.pf-card').exists()).toBe(false)
    // Neither list has been passed so far, so absent lists have to count as empty for the empty
    // block to appear.
    await w.setProps({ loading: false })
    expect(w.find('.pf-loading').exists()).toBe(false)
    expect([w.find('.pf-empty__title').text(), w.find('.pf-empty__text').text()]).toEqual(['没有好友', '先聊一句'])
    expect(w.find('.pf-empty__img').attributes('src')).toBe('/static/images/ui/smile-blue.png')
    // Only one list filled: its card alone, no empty block.
    await w.setProps({ follows: [row('u3', '阿三')] })
    expect(w.findAll('.pf-card__title').map((t) => t.text())).toEqual(['我关注的人'])
    expect(w.find('.pf-empty').exists()).toBe(false)
  })

  it('draws an avatar as a plain picture, through net-img when asked, and the first letter without one', async () => {
    const w = pick({ prefix: 'sp', chats: [row('u1', '阿一', { avatar: 'https://cdn.test/a.png' }), row('u2', 'Bo')] })
    const [withPic, without] = w.findAll('.sp-row')
    expect(withPic!.find('img.sp-row__avatar').attributes('src')).toBe('https://cdn.test/a.png')
    expect(withPic!.find('.net-img').exists()).toBe(false)
    expect(without!.find('.sp-row__initial').text()).toBe('B')
    await w.setProps({ netAvatar: true })
    // The rows are looked up again because the switch may replace elements that the earlier
    // wrappers point to.
    const box = w.findAll('.sp-row')[0]!.find('.net-img')
    // arrayContaining accepts further classes in any order, such as the net-img class used to find
    // the box.
    expect(box.classes()).toEqual(expect.arrayContaining(['fp-row__avatar', 'sp-row__avatar']))
    expect(box.find('img').attributes('src')).toBe('https://cdn.test/a.png')
  })
})
