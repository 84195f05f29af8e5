import {
  KEYS,
  TOKEN_KEY,
  ROLE,
  ROLE_LABEL,
  STATUS,
  ensureUser,
  getAddresses,
  getCurrentAddress,
  getCurrentRole,
  getRoleStatus,
  getRoles,
  getUser,
  isRecord,
  isRoleEnabled,
  isSignedIn,
  own,
  pickCurrent,
  saveAddresses,
  setCurrentAddress,
  storedCurrentId,
  switchRole,
  write,
  writeCurrent,
  type Address,
  type AddressFields,
  type LocalUser,
  type Result,
  type RoleEntry,
  type RoleStatus,
  type RoleStatusMap,
} from './local-user'

// What the app knows about its user without asking the server: the local user,
// the status of each role, the role the app acts in, and the address book.
// Everything lives in local storage; demo values are seeded on first use.
// The reads (what launch and the first screen need) are in local-user.ts;
// here are the edits, and the whole store as one module.

export * from './local-user'

export const STATUS_LABEL: Record<RoleStatus, string> = { none: '未入驻', pending: '审核中', approved: '已通过', rejected: '未通过' }

export function updateUser(fields: Partial<LocalUser> | null | undefined): LocalUser {
  const next = { ...ensureUser(), ...(isRecord(fields) ? fields : {}) } as LocalUser
  write(KEYS.USER, next)
  return next
}

export function saveRoles(map: RoleStatusMap): RoleStatusMap {
  write(KEYS.ROLES, map)
  return map
}

export function setRoleStatus(role: string | null | undefined, status: RoleStatus | string, extra?: Record<string, unknown>): RoleStatusMap {
  if (!role || role === ROLE.CONSUMER || role === '__proto__') return getRoles()
  const roles = getRoles()
  const old = own(roles, role) && isRecord(roles[role]) ? roles[role] : {}
  roles[role] = { ...old, status, ...(isRecord(extra) ? extra : {}) } as RoleEntry
  return saveRoles(roles)
}

/** "addr_" and one more than the largest number among the ids, at least three digits. */
export function nextAddressId(list: readonly Address[]): string {
  let max = 0
  for (const a of list) {
    const n = Number(String(a?.id ?? '').replace(/\D/g, ''))
    if (Number.isFinite(n) && n > max) max = n
  }
  return `addr_${String(max + 1).padStart(3, '0')}`
}

/**
 * A coordinate as entered: a finite number (or a text spelling one) is kept;
 * anything else, an empty text and null included, means "no position".
 * (0 is a real place in the ocean; an address without a position must not land there.)
 */
function coordinate(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v.trim())
    return Number.isFinite(n) ? n : null
  }
  return null
}

function checkFields(fields: AddressFields): string | null {
  if (typeof fields.name !== 'string' || fields.name.trim() === '') return '请填写联系人姓名'
  if (!/^1[3-9]\d{9}$/.test(fields.phone === undefined || fields.phone === null ? '' : String(fields.phone))) return '请填写有效的 11 位手机号'
  if (typeof fields.detail !== 'string' || fields.detail.trim().length < 5) return '详细地址至少填写 5 个字'
  return null
}

export function addAddress(input: AddressFields | null | undefined): Result<{ address: Address }> {
  const fields = isRecord(input) ? (input as AddressFields) : {}
  const problem = checkFields(fields)
  if (problem) return { ok: false, message: problem }
  const list = getAddresses()
  const address: Address = {
    id: nextAddressId(list),
    tag: fields.tag || '其他',
    name: fields.name!.trim(),
    phone: String(fields.phone),
    detail: fields.detail!.trim(),
    lat: coordinate(fields.lat),
    lng: coordinate(fields.lng),
    isDefault: !!fields.isDefault,
  }
  if (address.isDefault) for (const a of list) a.isDefault = false
  list.push(address)
  saveAddresses(list)
  if (address.isDefault || !storedCurrentId()) writeCurrent(address.id)
  return { ok: true, address }
}

export function updateAddress(id: string, input: AddressFields | null | undefined): Result<{ address: Address }> {
  const list = getAddresses()
  const entry = list.find((a) => a.id === id)
  if (!entry) return { ok: false, message: '地址不存在' }
  const fields = isRecord(input) ? (input as AddressFields) : {}
  const problem = checkFields(fields)
  if (problem) return { ok: false, message: problem }
  entry.tag = fields.tag || entry.tag
  entry.name = fields.name!.trim()
  entry.phone = String(fields.phone)
  entry.detail = fields.detail!.trim()
  // A position is replaced only by a complete new one; a form without one keeps the old.
  const lat = coordinate(fields.lat)
  const lng = coordinate(fields.lng)
  if (lat !== null && lng !== null) {
    entry.lat = lat
    entry.lng = lng
  }
  if (fields.isDefault) {
    for (const a of list) a.isDefault = a === entry
  }
  saveAddresses(list)
  if (fields.isDefault) writeCurrent(entry.id)
  return { ok: true, address: entry }
}

export function setDefaultAddress(id: string): Result {
  const list = getAddresses()
  const entry = list.find((a) => a.id === id)
  if (!entry) return { ok: false, message: '地址不存在' }
  for (const a of list) a.isDefault = a === entry
  saveAddresses(list)
  writeCurrent(id)
  return { ok: true }
}

export function deleteAddress(id: string): Result {
  const list = getAddresses()
  if (list.length <= 1) return { ok: false, message: '至少保留一个收货地址' }
  const index = list.findIndex((a) => a.id === id)
  if (index < 0) return { ok: false, message: '地址不存在' }
  const wasCurrent = pickCurrent(list, storedCurrentId())?.id === id
  list.splice(index, 1)
  if (!list.some((a) => a.isDefault)) list[0]!.isDefault = true
  saveAddresses(list)
  if (wasCurrent) writeCurrent(pickCurrent(list, '')!.id)
  return { ok: true }
}

/** The module object, for callers that take the store as one value. */
export const UserStore = {
  KEYS,
  TOKEN_KEY,
  ROLE,
  ROLE_LABEL,
  STATUS,
  STATUS_LABEL,
  isSignedIn,
  ensureUser,
  getUser,
  updateUser,
  getRoles,
  saveRoles,
  setRoleStatus,
  getRoleStatus,
  isRoleEnabled,
  getCurrentRole,
  switchRole,
  getAddresses,
  getCurrentAddress,
  setCurrentAddress,
  addAddress,
  updateAddress,
  setDefaultAddress,
  deleteAddress,
}
export default UserStore
