import { DEMO_MERCHANT_PHONE, DEMO_RIDER_PHONE } from '@/config/demo-accounts'

export type RoleName = 'consumer' | 'merchant' | 'rider'

export interface RoleEntry {
  label: string
  tokenKey: string
  userKey: string
  demoKey: string
  demoPhone: string
  demoName: string
  checkPath: string
}

/** Each role's own session keys and demo account. The consumer's session is the main one. */
export const ROLE_CONFIG: Readonly<Record<RoleName, RoleEntry>> = Object.freeze({
  merchant: {
    label: '商家',
    tokenKey: 'qv_biz_token_merchant',
    userKey: 'qv_biz_user_merchant',
    demoKey: 'qv_biz_demo_merchant',
    demoPhone: DEMO_MERCHANT_PHONE,
    demoName: 'Quvo优选餐厅',
    checkPath: '/merchant/store',
  },
  consumer: {
    label: '用户',
    tokenKey: 'qv_token',
    userKey: 'qv_user',
    demoKey: 'qv_demo_consumer',
    demoPhone: '',
    demoName: '',
    checkPath: '/me',
  },
  rider: {
    label: '骑手',
    tokenKey: 'qv_biz_token_rider',
    userKey: 'qv_biz_user_rider',
    demoKey: 'qv_biz_demo_rider',
    demoPhone: DEMO_RIDER_PHONE,
    demoName: '演示骑手',
    checkPath: '/rider/profile',
  },
})

/**
 * Ends the merchant and rider sessions. Called whenever the main user
 * changes (sign-in, sign-out), so one person's store or rider account is
 * never used under another person's login.
 */
export function clearBusinessSessions() {
  for (const role of ['merchant', 'rider'] as const) {
    const c = ROLE_CONFIG[role]
    for (const k of [c.tokenKey, c.userKey, c.demoKey]) {
      try {
        wx.removeStorageSync(k)
      } catch {
        /* nothing stored */
      }
    }
  }
}
