import type { Address } from '@/services/UserStore'
import { maskPhone } from '@/utils/format'

// The address list: book order, masked phones and the default/current marks.

export type AddressRow = Address & { phoneText: string; isCurrent: boolean }

export function addressRows(list: Address[], currentId: string): AddressRow[] {
  return list.map((a) => ({ ...a, phoneText: maskPhone(a.phone), isCurrent: a.id === currentId }))
}

/** The mark beside the name: the default wins over the current one. */
export function markOf(row: Pick<AddressRow, 'isDefault' | 'isCurrent'>): '默认' | '当前' | '' {
  if (row.isDefault) return '默认'
  return row.isCurrent ? '当前' : ''
}

export function deletePrompt(detail: unknown): string {
  const d = typeof detail === 'string' && detail ? detail : '该地址'
  return `确定删除「${d}」吗？`
}

export const editUrl = (id?: string) => (id ? `/packages/order/address/edit/index?id=${encodeURIComponent(id)}` : '/packages/order/address/edit/index')
