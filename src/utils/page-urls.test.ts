/*
 * Checks that a store id survives as one query value: reserved characters and Chinese text are
 * percent-encoded, a number becomes text, and undefined leaves the value empty.
 */
import { describe, expect, it } from 'vitest'
import { storePageUrl } from './page-urls'

describe('the store page of an id', () => {
  it.each([
    ['s_003', '/packages/order/shop/detail/index?id=s_003'],
    ['s_1&x=2#y', '/packages/order/shop/detail/index?id=s_1%26x%3D2%23y'],
    [42, '/packages/order/shop/detail/index?id=42'],
    ['店/一', '/packages/order/shop/detail/index?id=%E5%BA%97%2F%E4%B8%80'],
    [undefined, '/packages/order/shop/detail/index?id='],
  ])('%j opens %s', (id, url) => {
    expect(storePageUrl(id)).toBe(url)
  })
})
