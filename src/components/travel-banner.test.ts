/*
 * Checks that a click on the banner's link opens the booking list once, narrowed by bizType when
 * there is one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import TravelBanner from './travel-banner.vue'
import { framework } from '@/platform/runtime/framework'

afterEach(() => vi.restoreAllMocks())

describe('travel-banner', () => {
  // An empty bizType adds no query. In `a&b` the ampersand is encoded, as it would otherwise end
  // the value.
  it.each([
    ['', '/packages/order/booking/list/index'],
    ['fun', '/packages/order/booking/list/index?bizType=fun'],
    ['a&b', '/packages/order/booking/list/index?bizType=a%26b'],
  ])('bizType %j opens %s', async (bizType, url) => {
    // Replaced by a stub, so the address is recorded and no page opens.
    const nav = vi.spyOn(framework, 'navigateTo').mockImplementation(() => undefined as never)
    const w = mount(TravelBanner, { props: { title: '下班去哪儿玩', bizType } })
    await w.find('.hero__link').trigger('click')
    expect(nav).toHaveBeenCalledTimes(1)
    expect(nav.mock.calls[0]![0]).toMatchObject({ url })
  })
})
