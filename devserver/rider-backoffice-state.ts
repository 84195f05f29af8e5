import type { SupportTicketRecord } from './charity-state'

// What the server keeps for the rider's back office beyond the shared
// records: the rider's support tickets. Earnings are worked out from the
// rider's delivered orders and rewards, withdrawals sit with the other
// withdrawal requests (backoffice-state.ts), and reviews are the consumers'.

/** A rider's ticket: the support ticket record, filed by a rider login. */
export type RiderTicket = Omit<SupportTicketRecord, 'role'>

export interface RiderTicketKind {
  value: string
  label: string
  hint: string
  categories?: string[]
}

export const RIDER_TICKET_KINDS: RiderTicketKind[] = [
  {
    value: 'rider_appeal',
    label: '骑手申诉',
    hint: '对超时判责、差评或罚款有异议，请写明订单号与经过，运营会在 2 个工作日内回复。',
    categories: ['超时判责', '差评申诉', '罚款申诉', '配送纠纷'],
  },
  { value: 'rider_question', label: '配送咨询', hint: '接单、取餐、送达与收入结算的问题都可以在这里提。' },
  { value: 'feedback', label: '意见反馈', hint: '对骑手端的建议请在这里告诉我们。', categories: ['功能建议', '体验问题', '其他'] },
]

/** Categories for a kind without its own. */
export const RIDER_TICKET_CATEGORIES = ['配送纠纷', '收入结算', '账号问题', '其他']

export interface RiderBackofficeArea {
  riderTickets: RiderTicket[]
}

export function createRiderBackofficeArea(now: number): RiderBackofficeArea {
  return {
    riderTickets: [
      {
        id: 'tk_rider_seed_1',
        userId: 'u_3001',
        kind: 'rider_question',
        kindLabel: '配送咨询',
        category: '收入结算',
        content: '昨天的配送费什么时候可以提现？',
        orderId: '',
        contact: '',
        status: 'replied',
        reply: '配送收入在送达次日结算，结算后即可在「我的收入」申请提现。',
        createdAt: now - 2 * 86_400_000,
        repliedAt: now - 2 * 86_400_000 + 3_600_000,
      },
    ],
  }
}
