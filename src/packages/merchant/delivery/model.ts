// The delivery board's rows: the status chip's tone, the address the server
// discloses (or that it is hidden), money and time texts, and the rider.

import { money, timeText } from '@/services/RoleApi'

export const SYNC_MS = 10000

export interface BoardRow {
  id: string
  orderNo: string
  statusLabel: string
  tone: 'warning' | 'success' | 'primary'
  addressText: string
  privacyNote: string
  moneyText: string
  waitingText: string
  riderName: string
  riderPhoneText: string
}

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

export const toneOf = (status: unknown): BoardRow['tone'] => (status === 'waiting_rider' ? 'warning' : status === 'delivered' ? 'success' : 'primary')

export function boardRow(raw: unknown): BoardRow {
  const r = (raw && typeof raw === 'object' ? raw : {}) as Record<string, unknown>
  return {
    id: text(r.id),
    orderNo: text(r.orderNo),
    statusLabel: text(r.statusLabel),
    tone: toneOf(r.status),
    addressText: text(r.addressText) || '（地址信息已隐藏）',
    privacyNote: text(r.privacyNote),
    moneyText: `实付 ¥${money(r.amount)} · 配送费 ¥${money(r.deliveryFee)}`,
    waitingText: `等待骑手 ${timeText(r.waitingSince)}`,
    riderName: text(r.riderName) || '等待骑手接单',
    riderPhoneText: text(r.riderPhoneText),
  }
}
