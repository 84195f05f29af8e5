import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createDevServer } from '../../devserver/app'
import { fetchFrom } from '../../devserver/fetch'
import { wx } from '@/platform/wx-shim'
import { DEMO_CONSUMER_PHONE } from '@/config/demo-accounts'
import { loginWithSms, sendSmsCode } from './SmsLogin'
import * as ApiClient from './ApiClient'
import * as US from './UserStore'
import { KEY as CART_KEY } from '@/utils/cart'
import { KEY as FAVORITE_KEY } from '@/utils/favorite'
import { KEY as REVIEW_KEY } from '@/utils/review'
import { HISTORY_KEY } from '@/packages/order/search/model'
import { KEY as ORDERS_KEY } from './OrderService'
import { KEYS as MERCHANT_KEYS } from './MerchantStoreService'
import { PERSONAL_KEYS } from './device-user'

const BASE = 'http://devserver.test/api/v1'

beforeEach(() => {
  ;(globalThis as any).getApp = () => ({ globalData: { config: { mock: false, fallbackMock: false, baseUrl: BASE, version: '1.1.0' } } })
  vi.stubGlobal('fetch', fetchFrom(createDevServer({ testMode: true, devMode: true }).app))
})
afterEach(() => vi.unstubAllGlobals())

async function signIn(phone: string) {
  const sent = await sendSmsCode(phone)
  if (!sent.ok) throw new Error(sent.reason)
  const r = await loginWithSms({ phone, code: sent.devCode! })
  if (!r.ok) throw new Error(r.reason)
  return r.user!
}

/** What a user leaves on the device: a role, an address, a cart, a favourite. */
function leaveTraces(name: string) {
  US.saveRoles({ consumer: { status: 'approved' }, merchant: { status: 'approved', storeId: 's_x', applyAt: 1 }, rider: { status: 'none', applyAt: null } })
  US.switchRole('merchant')
  const a = US.addAddress({ name, phone: '13912345678', detail: `${name}的家 天津市和平区 1 号`, isDefault: true })
  if (!a.ok) throw new Error(a.message)
  wx.setStorageSync(CART_KEY, { s_001: { storeId: 's_001', items: [{ name }] } })
  wx.setStorageSync(FAVORITE_KEY, { stores: [name], products: [] })
}

const traces = () => ({
  role: US.getCurrentRole(),
  merchant: US.getRoleStatus('merchant'),
  address: US.getCurrentAddress()?.name ?? null,
  cart: wx.getStorageSync(CART_KEY),
  favorite: wx.getStorageSync(FAVORITE_KEY),
})

describe('the device belongs to the signed-in account', () => {
  it('the stored user becomes the server user: its id, nickname, avatar and no demo flag', async () => {
    expect(US.getUser()).toMatchObject({ id: 'u_demo_001', isDemo: true })
    const server = await signIn('13700001234')
    expect(String(server.id)).not.toBe('u_demo_001')
    expect(US.getUser()).toMatchObject({ id: String(server.id), nickname: server.nickname, avatar: server.avatar ?? '', isDemo: false, phone: '13700001234' })
  })

  it('a different account starts clean; the first gets its own back; a guest\'s traces go to the first account', async () => {
    leaveTraces('游客')
    const a = await signIn('13700001234')
    expect(traces()).toMatchObject({ role: 'merchant', address: '游客' })
    leaveTraces('阿甲')
    const guestLike = traces()

    await ApiClient.logout()
    // Signed out, the device still holds what it held (the sign-out dialog says so).
    expect(traces()).toEqual(guestLike)

    const b = await signIn('13700005678')
    expect(US.getUser().id).toBe(String(b.id))
    // A new account has no address yet: none of the demo book's strangers is preselected.
    expect(traces()).toEqual({ role: 'consumer', merchant: 'none', address: null, cart: '', favorite: '' })
    leaveTraces('阿乙')

    await signIn('13700001234')
    expect(US.getUser().id).toBe(String(a.id))
    expect(traces()).toEqual(guestLike)

    await signIn('13700005678')
    expect(traces()).toMatchObject({ address: '阿乙', role: 'merchant' })
  })

  it('the same account signing in again keeps everything', async () => {
    await signIn(DEMO_CONSUMER_PHONE)
    leaveTraces('阿甲')
    const before = traces()
    await signIn(DEMO_CONSUMER_PHONE)
    expect(traces()).toEqual(before)
  })

  it('names every key the modules keep of a user', () => {
    const owned = [US.KEYS.USER, US.KEYS.ROLES, US.KEYS.CURRENT_ROLE, US.KEYS.ADDRESSES, US.KEYS.CURRENT_ADDRESS, CART_KEY, FAVORITE_KEY, REVIEW_KEY, HISTORY_KEY, ORDERS_KEY, ...Object.values(MERCHANT_KEYS)]
    expect([...PERSONAL_KEYS].sort()).toEqual([...new Set(owned)].sort())
  })
})
