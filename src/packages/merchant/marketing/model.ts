import { storePageUrl } from '@/utils/page-urls'
import { money } from '@/services/RoleApi'

// The marketing screen's pure parts: which promotions count as in force,
// their one-line descriptions, the advertising text and the share content.

export interface StoreProfile {
  id: string
  name: string
  intro: string
  address: string
  businessHours: string
}

export interface ShownPromotion {
  id: string
  typeLabel: string
  title: string
  desc: string
}

export const SHOWN_MAX = 4

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** The store record of the answer; null when the answer holds none. */
export function storeOf(raw: unknown): StoreProfile | null {
  if (!raw || typeof raw !== 'object') return null
  const s = raw as Record<string, unknown>
  return { id: text(s.id), name: text(s.name), intro: text(s.intro), address: text(s.address), businessHours: text(s.businessHours) }
}

export function describe(p: Record<string, unknown>): string {
  if (p.type === 'full_reduce') return `满 ¥${money(p.threshold)} 减 ¥${money(p.amount)}`
  if (p.type === 'new_customer') return `新客下单立减 ¥${money(p.amount)}`
  if (p.type === 'discount') {
    const n = Number(p.amount)
    return `下单享 ${p.amount === null || p.amount === undefined || p.amount === '' || !Number.isFinite(n) ? 0 : n} 折优惠`
  }
  return text(p.note)
}

/** Promotions switched on and not reported out of force, in the server's order; the count covers them all. */
export function inForce(list: unknown): { shown: ShownPromotion[]; count: number } {
  const on = (Array.isArray(list) ? list : []).filter((p) => p && typeof p === 'object' && p.status === 'on' && p.active !== false) as Array<Record<string, unknown>>
  return {
    count: on.length,
    shown: on.slice(0, SHOWN_MAX).map((p) => ({ id: text(p.id), typeLabel: text(p.typeLabel), title: text(p.title), desc: describe(p) || text(p.note) })),
  }
}

export function buildCopy(store: StoreProfile | null, shown: ShownPromotion[]): string {
  if (!store) return ''
  const lines = [`【${store.name || '我的门店'}】在Dovizado上线啦！`]
  if (store.intro) lines.push(store.intro)
  if (store.address) lines.push(`门店地址：${store.address}`)
  if (store.businessHours) lines.push(`营业时间：${store.businessHours.replace(/-/g, ' - ')}`)
  if (shown.length) {
    lines.push('当前活动：')
    for (const p of shown) lines.push(`· ${p.title || p.typeLabel || '优惠活动'}`)
  }
  lines.push(`打开Dovizado小程序，搜索「${store.name || '门店'}」即可下单。`)
  return lines.join('\n')
}

export function shareContent(store: StoreProfile | null) {
  return {
    title: `${store?.name || 'Dovizado'} · 现在下单享优惠`,
    path: storePageUrl(store?.id),
  }
}
