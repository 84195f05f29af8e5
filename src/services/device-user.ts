import { wx } from '@/platform/wx-shim'
import { KEYS, updateUser, type LocalUser } from './UserStore'

// What this device keeps of a user belongs to that user. A phone is shared:
// when somebody else signs in, the last account's roles, current role,
// address book, cart, favourites, local orders and drafts are put aside under
// that account's id and the new account starts clean; when the same account
// signs in again it gets its own back. Signing out leaves them in place (the
// sign-out dialog promises so); only the next, different sign-in moves them.

/** The account the personal keys below belong to. */
export const OWNER_KEY = 'qv_device_owner'
/** Where an account's keys wait while another account uses the device. */
export const SHELF_PREFIX = 'qv_device_shelf_'

/**
 * Every key that holds something of one user. The modules that own them are
 * UserStore, cart, favorite, review, the search page, OrderService and
 * MerchantStoreService; they are named here as texts so that this module does
 * not pull those modules (and the demo catalogue) into every page.
 */
export const PERSONAL_KEYS: readonly string[] = [
  KEYS.USER,
  KEYS.ROLES,
  KEYS.CURRENT_ROLE,
  KEYS.ADDRESSES,
  KEYS.CURRENT_ADDRESS,
  'qv_carts',
  'qv_favorites',
  'qv_reviews',
  'qv_search_history',
  'qv_orders',
  'qv_merchant_store',
  'qv_merchant_goods',
]

export interface SignedInUser {
  id?: unknown
  nickname?: unknown
  avatar?: unknown
  avatarText?: unknown
  phone?: unknown
  isDemo?: unknown
}

function read(key: string): unknown {
  try {
    return wx.getStorageSync(key)
  } catch {
    return ''
  }
}

const idText = (v: unknown) => (typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v)) ? String(v) : '')
const text = (v: unknown) => (typeof v === 'string' ? v : '')

/**
 * Hands the device to the account that just signed in (`previousId` is the
 * server user stored before this sign-in, for devices that kept no owner yet),
 * then makes the stored local user that account: its id, nickname, avatar and
 * demo flag.
 */
export function adoptSignedInUser(user: SignedInUser | null | undefined, previousId = ''): LocalUser | null {
  const id = idText(user?.id)
  if (!id) return null
  const owner = idText(read(OWNER_KEY)) || previousId
  if (owner !== id) {
    const shelfKey = SHELF_PREFIX + id
    const shelf = read(shelfKey)
    // Somebody else's data leaves the device's keys; a guest's stays for the first account.
    if (owner) {
      const kept: Record<string, unknown> = {}
      for (const k of PERSONAL_KEYS) {
        const v = read(k)
        if (v !== '' && v !== undefined && v !== null) kept[k] = v
      }
      wx.setStorageSync(SHELF_PREFIX + owner, kept)
    }
    if (owner || (shelf && typeof shelf === 'object')) for (const k of PERSONAL_KEYS) wx.removeStorageSync(k)
    if (shelf && typeof shelf === 'object') {
      for (const [k, v] of Object.entries(shelf as Record<string, unknown>)) if (PERSONAL_KEYS.includes(k)) wx.setStorageSync(k, v)
      wx.removeStorageSync(shelfKey)
    }
    wx.setStorageSync(OWNER_KEY, id)
  }
  const nickname = text(user?.nickname)
  return updateUser({
    id,
    ...(nickname ? { nickname, avatarText: text(user?.avatarText) || nickname.slice(0, 1) } : {}),
    avatar: text(user?.avatar),
    ...(text(user?.phone) ? { phone: text(user?.phone) } : {}),
    isDemo: user?.isDemo === true,
  })
}
