/*
 * Mounts the travel-state component with given props and checks which state it draws, how the
 * loading bars are laid out, and how the error and its retry behave. The tests share one helper
 * that mounts afresh on each call, so nothing carries over between them.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import TravelState from './travel-state.vue'

const shown = (props: Record<string, unknown>) => {
  const w = mount(TravelState, { props, slots: { default: '<p class="way">还没有预订单</p>' } })
  const root = w.find('.pk-state')
  if (!root.exists()) return { w, what: 'nothing' }
  // The first match wins, in the order bars, error, slot text; '?' stands for a root holding none
  // of them, which no case expects.
  const what = root.find('.pk-sk').exists() ? 'loading' : root.find('.state__error').exists() ? 'error' : root.find('.way').exists() ? 'empty' : '?'
  return { w, what }
}

describe('travel-state', () => {
  it.each([
    [{ loading: true, error: '旧错误', empty: true, bars: [96] }, 'loading'],
    [{ loading: false, error: '服务繁忙', empty: true }, 'error'],
    [{ loading: false, error: '', empty: true }, 'empty'],
    [{ loading: false, error: '', empty: false }, 'nothing'],
  ])('%o shows %s', (props, what) => {
    expect(shown(props).what).toBe(what)
  })

  it('draws a bar per height, clears a bar laid over it, and marks only the empty state', () => {
    const { w } = shown({ loading: true, bars: [180, 96], top: 80, loadingText: '正在加载酒店信息…' })
    expect(w.findAll('.pk-sk').map((b) => (b.element as HTMLElement).style.height)).toEqual(['180px', '96px'])
    expect((w.find('.pk-state').element as HTMLElement).style.paddingTop).toBe('80px')
    // An exact match, so the slot's paragraph must not be drawn while loading.
    expect(w.text()).toBe('正在加载酒店信息…')
    expect(w.find('.pk-state').classes()).not.toContain('state--empty')
    expect(shown({ empty: true }).w.find('.pk-state').classes()).toContain('state--empty')
  })

  it('the error shows the message as text and retries once a tap; no retry where it cannot help', async () => {
    const { w } = shown({ error: '<b>x</b>' })
    // Were the message drawn as markup, its text would read back as just x.
    expect(w.find('.state__error').text()).toBe('<b>x</b>')
    await w.find('.state__retry').trigger('click')
    expect(w.emitted('retry')).toHaveLength(1)
    expect(shown({ error: '缺少酒店编号', retry: false }).w.find('.state__retry').exists()).toBe(false)
  })
})
