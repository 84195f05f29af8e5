/*
 * Checks which addresses openExternal hands over, reading them from the shared log that takes the
 * place of leaving the app and must be emptied before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { externalLog, openExternal } from './open-external'

beforeEach(() => {
  externalLog()!.length = 0
})

describe('openExternal', () => {
  it.each(['tel:13800138000', 'https://uri.amap.com/marker?position=117.2,39.08', 'alipays://platformapi/startapp?appId=1', 'weixin://dl/business', 'geo:39.08,117.2', 'TEL:10086'])(
    'hands over %s',
    (url) => {
      expect(openExternal(url)).toEqual({ ok: true })
      expect(externalLog()).toEqual([url])
    },
  )

  // The scheme is read after trimming and lowercased, so ' JavaScript:' is refused as javascript;
  // a path has no scheme at all and counts as invalid.
  it.each([
    ['javascript:alert(1)', 'scheme not allowed: javascript'],
    [' JavaScript:alert(1)', 'scheme not allowed: javascript'],
    ['data:text/html,<script>1</script>', 'scheme not allowed: data'],
    ['file:///sdcard/x', 'scheme not allowed: file'],
    ['intent://scan/#Intent;scheme=zxing;end', 'scheme not allowed: intent'],
    ['content://contacts/1', 'scheme not allowed: content'],
    ['/packages/order/list/index', 'invalid url'],
    ['', 'invalid url'],
  ])('refuses %s', (url, reason) => {
    expect(openExternal(url)).toEqual({ ok: false, reason })
    expect(externalLog()).toEqual([])
  })
})
