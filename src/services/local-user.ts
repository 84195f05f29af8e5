import { wx } from '@/platform/wx-shim'
import { DEMO_CONSUMER_PHONE, DEMO_MERCHANT_PHONE, DEMO_RIDER_PHONE } from '@/config/demo-accounts'

// What the app reads about its user at launch and on the first screen: the
// local user, the status of each role, the role the app acts in (and the
// switch between roles), the address book and the chosen address. Everything
// lives in local storage; demo values are seeded on first use. The edits of
// the user, roles and address book are in UserStore, which serves this too.

export const KEYS = {
  USER: 'qv_user',
  ROLES: 'qv_roles',
  CURRENT_ROLE: 'qv_current_role',
  ADDRESSES: 'qv_addresses',
  CURRENT_ADDRESS: 'qv_current_address',
} as const

/** The main session token; this module only reads it. */
export const TOKEN_KEY = 'qv_token'

export const ROLE = { CONSUMER: 'consumer', MERCHANT: 'merchant', RIDER: 'rider' } as const
export type Role = (typeof ROLE)[keyof typeof ROLE]
export const ROLE_LABEL: Record<Role, string> = { consumer: '消费者', merchant: '商家', rider: '骑手' }

export const STATUS = { NONE: 'none', PENDING: 'pending', APPROVED: 'approved', REJECTED: 'rejected' } as const
export type RoleStatus = (typeof STATUS)[keyof typeof STATUS]
export interface LocalUser {
  id: string
  nickname: string
  phone: string
  avatarText: string
  memberLevel?: string
  isDemo?: boolean
  avatar?: string
  gender?: string | number
  birthday?: string
  age?: number
  showBirthday?: boolean
  interests?: string[]
  bio?: string
  cover?: string
  [field: string]: unknown
}

export interface RoleEntry {
  status: RoleStatus | string
  storeId?: string | number | null
  applyAt?: number | string | null
  [field: string]: unknown
}

export interface RoleStatusMap {
  consumer: RoleEntry
  merchant: RoleEntry
  rider: RoleEntry
  [role: string]: RoleEntry
}

export interface Address {
  id: string
  tag: string
  name: string
  phone: string
  detail: string
  /** GCJ-02 degrees; null (or absent) when the address was entered without a position. */
  lat?: number | null
  lng?: number | null
  isDefault: boolean
}

export interface AddressFields {
  tag?: string
  name?: string
  phone?: string | number
  detail?: string
  lat?: unknown
  lng?: unknown
  isDefault?: boolean
}

export type Result<T = object> = ({ ok: true } & T) | { ok: false; message: string }

const DEMO_USER: LocalUser = {
  id: 'u_demo_001',
  nickname: 'Quvo体验用户',
  phone: DEMO_CONSUMER_PHONE,
  avatarText: '夔',
  memberLevel: '普通会员',
  isDemo: true,
}

const DEFAULT_ROLES = (): RoleStatusMap => ({
  consumer: { status: 'approved' },
  merchant: { status: 'none', storeId: null, applyAt: null },
  rider: { status: 'none', applyAt: null },
})

const SEED_ADDRESSES = (): Address[] => [
  { id: 'addr_001', tag: '公司', name: '林晓', phone: DEMO_CONSUMER_PHONE, detail: '杭州市西湖区文三路 478 号华星时代广场 A 座 12 楼', isDefault: true },
  { id: 'addr_002', tag: '家', name: '林晓', phone: DEMO_CONSUMER_PHONE, detail: '杭州市拱墅区湖墅南路 186 号运河小区 3 幢 2 单元 501', isDefault: false },
  { id: 'addr_003', tag: '学校', name: '林同学', phone: DEMO_CONSUMER_PHONE, detail: '杭州市西湖区余杭塘路 866 号紫金港校区东门', isDefault: false },
]

const ROLES: readonly Role[] = ['consumer', 'merchant', 'rider']

export function read(key: string): unknown {
  try {
    return wx.getStorageSync(key)
  } catch {
    return ''
  }
}

export function write(key: string, value: unknown) {
  wx.setStorageSync(key, value)
}

export const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)
export const own = (o: object, k: string) => Object.prototype.hasOwnProperty.call(o, k)

// ---- sign-in and user ------------------------------------------------------------

export function isSignedIn(): boolean {
  try {
    const t = wx.getStorageSync(TOKEN_KEY)
    return t !== undefined && t !== null && String(t).length > 8
  } catch {
    return false
  }
}

export function ensureUser(): LocalUser {
  const stored = read(KEYS.USER)
  if (isRecord(stored) && stored.id) return stored as LocalUser
  const seeded = { ...DEMO_USER }
  write(KEYS.USER, seeded)
  return seeded
}

export const getUser = ensureUser

// ---- roles ---------------------------------------------------------------------

export function getRoles(): RoleStatusMap {
  const stored = read(KEYS.ROLES)
  if (!isRecord(stored) || !isRecord(stored.consumer)) {
    const defaults = DEFAULT_ROLES()
    write(KEYS.ROLES, defaults)
    return defaults
  }
  const defaults = DEFAULT_ROLES()
  const merged = {} as RoleStatusMap
  for (const r of ROLES) {
    const entry = stored[r]
    merged[r] = { ...defaults[r], ...(isRecord(entry) ? entry : {}) } as RoleEntry
  }
  return merged
}

export function getRoleStatus(role: string): RoleStatus | string {
  const roles = getRoles()
  return own(roles, role) && roles[role]?.status ? roles[role]!.status : STATUS.NONE
}

export function isRoleEnabled(role: string): boolean {
  if (role === ROLE.CONSUMER) return true
  return getRoleStatus(role) === STATUS.APPROVED
}

const isRole = (r: unknown): r is Role => typeof r === 'string' && (ROLES as readonly string[]).includes(r)

export function getCurrentRole(): Role {
  const stored = read(KEYS.CURRENT_ROLE)
  if (isRole(stored) && isRoleEnabled(stored)) return stored
  write(KEYS.CURRENT_ROLE, ROLE.CONSUMER)
  return ROLE.CONSUMER
}

export function switchRole(role: string): Result<{ role: Role }> {
  if (!isRole(role)) return { ok: false, message: '身份不存在' }
  if (!isRoleEnabled(role)) {
    const status = getRoleStatus(role)
    const message =
      status === STATUS.NONE
        ? `你还没有${ROLE_LABEL[role]}身份，请先提交入驻申请`
        : status === STATUS.PENDING
          ? '入驻申请审核中，审核通过后即可切换'
          : status === STATUS.REJECTED
            ? '入驻申请未通过，请修改资料后重新提交'
            : '暂无该身份权限'
    return { ok: false, message }
  }
  write(KEYS.CURRENT_ROLE, role)
  return { ok: true, role }
}

// ---- address book ------------------------------------------------------------------

const isAddress = (a: unknown): a is Address =>
  !!a && typeof a === 'object' && !Array.isArray(a) && typeof (a as { id?: unknown }).id === 'string' && (a as { id: string }).id !== ''

const DEMO_PHONES = [DEMO_CONSUMER_PHONE, DEMO_MERCHANT_PHONE, DEMO_RIDER_PHONE]

/** The demo user (nobody signed in yet) and the demo accounts get the seeded demo book; a real account does not. */
function demoBook(): boolean {
  const stored = read(KEYS.USER)
  const u = isRecord(stored) ? stored : {}
  return !u.id || u.isDemo === true || DEMO_PHONES.includes(String(u.phone ?? ''))
}

/** An entry of the demo book as it was seeded (a guest may have left it there before the first sign-in). */
function isSeededEntry(a: Address): boolean {
  return SEED_ADDRESSES().some((s) => s.id === a.id && s.name === a.name && s.phone === a.phone && s.detail === a.detail)
}

export function getAddresses(): Address[] {
  const demo = demoBook()
  const stored = read(KEYS.ADDRESSES)
  if (Array.isArray(stored)) {
    // Entries left broken in storage (not a record, no id) are dropped, so no
    // page meets them; a demo book with none left starts again from the seed.
    // A real account never takes over the demo addresses of a stranger.
    const list = stored.filter((a): a is Address => isAddress(a) && (demo || !isSeededEntry(a)))
    if (list.length !== stored.length) write(KEYS.ADDRESSES, list)
    if (list.length > 0 || !demo) return list
  }
  if (!demo) return []
  const seeded = SEED_ADDRESSES()
  write(KEYS.ADDRESSES, seeded)
  return seeded
}

export function saveAddresses(list: Address[]) {
  write(KEYS.ADDRESSES, list)
}

export const writeCurrent = (id: string) => write(KEYS.CURRENT_ADDRESS, id)

export function storedCurrentId(): string {
  const v = read(KEYS.CURRENT_ADDRESS)
  return typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v)
}

export function pickCurrent(list: Address[], id: string): Address | null {
  return list.find((a) => a.id === id) ?? list.find((a) => a.isDefault) ?? list[0] ?? null
}

/** Null only for a real account that has not added an address yet. */
export function getCurrentAddress(): Address | null {
  return pickCurrent(getAddresses(), storedCurrentId())
}

export function setCurrentAddress(id: string): Address | null {
  const found = getAddresses().find((a) => a.id === id)
  if (!found) return getCurrentAddress()
  writeCurrent(id)
  return found
}
