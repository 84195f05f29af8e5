/*
 * Pins the exact texts and flags derived from typed addresses, probe answers and errors. The first
 * address test also sends the checked url through saveBaseUrl and reads it back from wx storage,
 * so it covers the way from input to stored value. The other cases call the model's functions with
 * literals alone.
 */
import { describe, expect, it } from 'vitest'
import { BASE_URL_KEY, saveBaseUrl } from '@/services/ApiClient'
import { checkAddress, failureText, healthView, homeSummary, hostChanged, httpText, identityView } from './model'

describe('the server address', () => {
  it('a padded https address with trailing slashes is stored clean', () => {
    // Trimming has to come before the slash removal, whose pattern is anchored at the end:
    // trailing spaces would otherwise hide the three slashes.
    const check = checkAddress('  https://api.example.com/api/v1///  ')
    expect(check).toEqual({ ok: true, url: 'https://api.example.com/api/v1' })
    expect(saveBaseUrl(check.ok ? check.url : '')).toBe('https://api.example.com/api/v1')
    expect(wx.getStorageSync(BASE_URL_KEY)).toBe('https://api.example.com/api/v1')
    saveBaseUrl('')
  })

  it.each(['ftp://x.example/api/v1', 'HTTPS://x.example', 'x.example/api/v1', ''])('refuses %j', (typed) => {
    expect(checkAddress(typed)).toEqual({ ok: false, message: '地址要以 http:// 或 https:// 开头' })
  })

  it.each<[string, string, boolean]>([
    ['/api/v1', 'http://127.0.0.1:5173/api/v1', false],
    ['/api/v1', 'https://other.example/api/v1', true],
    ['https://a.example/api/v1', 'https://a.example/v2', false],
    ['https://a.example/api/v1', 'https://a.example:8443/api/v1', true],
  ])('%s → %s changes the host: %s', (before, after, changed) => expect(hostChanged(before, after, 'http://127.0.0.1:5173')).toBe(changed))
})

describe('probe texts', () => {
  // The last row has a body but no message, which reads the same as no body.
  it.each<[number, unknown, string]>([
    [500, { code: 500, message: '服务异常(500)' }, 'HTTP 500 · 服务异常(500)'],
    [404, null, 'HTTP 404 · 无响应体'],
    [200, { code: 3 }, 'HTTP 200 · 无响应体'],
  ])('HTTP %i', (status, body, text) => expect(httpText(status, body)).toBe(text))

  it.each<[unknown, string]>([
    [undefined, '未知错误'],
    [{}, '请求失败'],
    [{ message: '连不上', hint: '启动服务端' }, '连不上\n建议：启动服务端'],
  ])('failure %j', (e, text) => expect(failureText(e)).toBe(text))

  it('reads the health report, the home summary and the identity', () => {
    // demoLoginEnabled is absent here and still comes out true, since only an explicit false turns
    // it off.
    expect(healthView({ ok: true, version: 'v', database: 'mem', tables: { users: 3, stores: 1, products: 9, riders: 1 }, environment: '' })).toMatchObject({
      status: 'running',
      tablesLine: '3 用户 · 1 店 · 9 商品 · 1 骑手',
      envLine: '未知 / 允许',
      demoLoginEnabled: true,
      wechatLine: '未配置（正式登录需配置）',
    })
    expect(healthView({ demoLoginEnabled: false }).demoLoginEnabled).toBe(false)
    expect(homeSummary({ recommendStores: [], categories: [1, 2] })).toMatchObject({ firstStore: '—', categories: 2, recommend: 0 })
    expect(identityView({ roles: { consumer: { label: '已通过' }, merchant: { label: '已通过', storeId: 's_1' }, rider: { label: '未入驻' } } })).toEqual({ consumer: '已通过', merchant: '已通过 · s_1', rider: '未入驻' })
  })
})
