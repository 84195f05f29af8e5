// The store list's query and texts: the tabs and sorts, the parameters of
// GET /stores (always all of them, plus the page), the page titles and the
// activity banner line.

import { SORT_OPTIONS, STORE_CATEGORIES, categoryName } from '@/services/Categories'

export const PAGE_SIZE = 20

export interface ListFilters {
  category: string
  keyword: string
  activity: string
  sort: string
  freeDelivery: boolean
  openOnly: boolean
}

export const TABS = [{ key: 'all', name: '全部' }, ...STORE_CATEGORIES.map((c) => ({ key: c.key, name: c.name }))]
export { SORT_OPTIONS }

function decode(v: unknown): string {
  const s = v === undefined || v === null ? '' : String(v)
  try {
    return decodeURIComponent(s)
  } catch {
    return s
  }
}

/** The filters a page opens with, from its query. */
export function filtersOf(query: Record<string, unknown> | null | undefined): ListFilters & { activityTitle: string } {
  const q = query ?? {}
  const cat = q.category === undefined || q.category === null || q.category === '' ? 'all' : String(q.category)
  return {
    category: cat,
    keyword: decode(q.keyword),
    activity: decode(q.activity),
    activityTitle: decode(q.activityTitle),
    sort: 'default',
    freeDelivery: false,
    openOnly: false,
  }
}

export function storeParams(f: ListFilters, page = 1): Record<string, string | number | boolean> {
  return {
    category: f.category === 'all' ? '' : f.category,
    keyword: f.keyword,
    activity: f.activity,
    sort: f.sort,
    freeDelivery: f.freeDelivery,
    openOnly: f.openOnly,
    page,
    pageSize: PAGE_SIZE,
  }
}

export function tabTitle(category: string): string {
  return category === 'all' ? '商家列表' : categoryName(category) || '商家列表'
}

export function loadTitle(f: ListFilters & { activityTitle: string }): string {
  if (f.activity) return `活动：${f.activityTitle || '专区'}`
  if (f.keyword) return `搜索：${f.keyword}`
  return tabTitle(f.category)
}

export function bannerLine(activityTitle: string, total: number): string {
  return `${activityTitle} · 已筛选 ${total} 家参与商家`
}

/** A page of an answer joined to what is shown: the first page replaces, later ones append. */
export function merged(shown: unknown[], answer: unknown, page: number): { list: any[]; total: number } {
  const a = (answer && typeof answer === 'object' ? answer : {}) as { list?: unknown; total?: unknown }
  const rows = Array.isArray(a.list) ? a.list : []
  const total = Number(a.total)
  const list = page > 1 ? [...shown, ...rows.filter((r: any) => !shown.some((s: any) => s?.id === r?.id))] : rows
  return { list, total: Number.isFinite(total) ? total : 0 }
}
