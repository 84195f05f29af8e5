// The mine tab's view records: the profile lines, the role rows, the
// workbench entries and the data-source label. Pure functions over the
// stored user and roles, so they are tested without mounting the page.

import { STATUS_LABEL, type LocalUser, type RoleStatusMap } from '@/services/UserStore'

export const VERSION = 'v0.7.0'

export interface WorkbenchEntry {
  key: 'merchant' | 'rider'
  title: string
  url: string
  icon: string
  badge: string
}

export interface MenuEntry {
  key: string
  name: string
  icon: string
}

export const MENUS: readonly MenuEntry[] = [
  { key: 'favorites', name: '我的收藏', icon: '/static/images/mine/favorite.png' },
  { key: 'reviews', name: '我的评价', icon: '/static/images/mine/review.png' },
  { key: 'service', name: '客服中心', icon: '/static/images/mine/service.png' },
]

export const MENU_ROUTES: Readonly<Record<string, string>> = {
  orders: '/packages/order/list/index',
  coupons: '/packages/order/coupon/index',
  address: '/packages/order/address/list/index',
  favorites: '/packages/order/favorite/index',
  reviews: '/packages/order/review/list/index',
  service: '/packages/content/support/index',
  merchant: '/packages/merchant/apply/index',
  rider: '/packages/rider/apply/index',
}

export const WORKBENCH_URL = { merchant: '/packages/merchant/workbench/index', rider: '/packages/rider/workbench/index' } as const

/** "23 岁 · 生日 03/08": empty when the user hides it or has neither part. */
export function buildMetaLine(user: Partial<LocalUser> | null | undefined): string {
  if (!user || user.showBirthday === false) return ''
  const parts: string[] = []
  const age = Number(user.age)
  if (age && Number.isFinite(age)) parts.push(`${age} 岁`)
  const birthday = typeof user.birthday === 'string' ? user.birthday : ''
  if (birthday) parts.push('生日 ' + birthday.slice(5).replace('-', '/'))
  return parts.join(' · ')
}

/** Interests as tags: a list keeps its non-empty entries, a text splits at "," and "，"; at most 8. */
export function normalizeInterests(v: unknown): string[] {
  const list = Array.isArray(v)
    ? v.filter((x) => x !== null && x !== undefined && String(x).trim() !== '').map((x) => String(x))
    : String(v ?? '')
        .split(/[,，]/)
        .map((s) => s.trim())
        .filter(Boolean)
  return list.slice(0, 8)
}

/** The short user number: the id's last 8 characters upper-cased, else "Quvo" and the phone's last 4. */
export function uidText(user: Partial<LocalUser> | null | undefined): string {
  const id = user?.id === undefined || user?.id === null ? '' : String(user.id)
  if (id) return id.slice(-8).toUpperCase()
  const phone = user?.phone === undefined || user?.phone === null ? '' : String(user.phone)
  return 'Quvo' + phone.slice(-4)
}

export function dataSourceLabel(serverMode: boolean, storedSource: unknown): string {
  if (!serverMode) return '演示'
  return storedSource === 'mock-fallback' ? '已降级本地' : '后端接口'
}

const statusOf = (roles: Partial<RoleStatusMap> | null | undefined, role: string) => String(roles?.[role]?.status ?? 'none')

/** One workbench entry per approved role, merchant before rider. */
export function buildWorkbenches(roles: Partial<RoleStatusMap> | null | undefined, current: string): WorkbenchEntry[] {
  const out: WorkbenchEntry[] = []
  if (statusOf(roles, 'merchant') === 'approved')
    out.push({ key: 'merchant', title: '商家工作台', url: WORKBENCH_URL.merchant, icon: '/static/images/mine/merchant.png', badge: current === 'merchant' ? '使用中' : '进入' })
  if (statusOf(roles, 'rider') === 'approved')
    out.push({ key: 'rider', title: '骑手工作台', url: WORKBENCH_URL.rider, icon: '/static/images/mine/rider.png', badge: current === 'rider' ? '使用中' : '进入' })
  return out
}

export type RoleAction = 'current' | 'switch' | 'apply'

export interface RoleRow {
  key: 'rider' | 'merchant' | 'consumer'
  name: string
  icon: string
  tag: string
  tone: 'success' | 'warning' | 'danger'
  action: RoleAction
}

/** The three role rows in their order: rider, merchant, consumer. */
export function roleRows(roles: Partial<RoleStatusMap> | null | undefined, current: string): RoleRow[] {
  const row = (key: 'rider' | 'merchant', name: string): RoleRow => {
    const status = statusOf(roles, key)
    const label = (STATUS_LABEL as Record<string, string>)[status] ?? STATUS_LABEL.none
    const tone = status === 'approved' ? 'success' : status === 'pending' ? 'warning' : 'danger'
    const action: RoleAction = current === key ? 'current' : status === 'approved' ? 'switch' : 'apply'
    return { key, name, icon: `/static/images/role/${key}.png`, tag: label, tone, action }
  }
  return [
    row('rider', '骑手'),
    row('merchant', '商家'),
    { key: 'consumer', name: '用户', icon: '/static/images/role/consumer.png', tag: '默认开通', tone: 'success', action: current === 'consumer' ? 'current' : 'switch' },
  ]
}

/** The server user merged into the local one: the local id, demo mark and level stay. */
export function mergeServerUser(local: LocalUser, server: Record<string, unknown>, shownPhone: string): Partial<LocalUser> {
  const s = (k: string) => (server[k] === undefined || server[k] === null ? '' : (server[k] as string))
  return {
    nickname: String(server.nickname),
    avatar: s('avatar'),
    avatarText: s('avatarText'),
    gender: s('gender'),
    birthday: s('birthday'),
    bio: s('bio'),
    cover: s('cover'),
    phone: server.phone ? String(server.phone) : shownPhone,
    age: Number(server.age) || 0,
    showBirthday: server.showBirthday !== false,
    interests: Array.isArray(server.interests) ? (server.interests as string[]) : [],
    id: local.id,
  }
}

export function demoModalText(serverMode: boolean, baseUrl: string): string {
  const first = serverMode
    ? `首页、商家列表、详情与搜索已直连服务端（${baseUrl || ''}），服务端未启动时会提示网络错误。`
    : '当前页面读本地演示数据（config.mock = true），不依赖服务端。'
  return first + '\n账号、地址、收藏、评价与订单仍存于本地，仅用于流程验收。'
}
