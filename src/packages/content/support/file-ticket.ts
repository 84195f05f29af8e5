// Filing a ticket from a support page, the same for consumers and merchants:
// a sent ticket clears the text the user typed, shows the server's notice
// once and reloads the list; a refused one keeps the whole form.

import { errToast, post, toast } from '../../../services/RoleApi'

export interface TicketPage {
  setData(d: Record<string, unknown>): void
  load(silent: boolean): Promise<void>
}

export interface TicketSend {
  role: string
  path: string
  body: Record<string, unknown>
  /** The notice dialog's button, where the page names it. */
  noticeConfirm?: string
}

/** Sends one ticket; the page marks itself submitting for the whole call, so it can refuse a second tap. */
export async function fileTicket(page: TicketPage, send: TicketSend): Promise<void> {
  page.setData({ submitting: true })
  try {
    const d = await post<{ notice?: unknown }>(send.role, send.path, send.body)
    toast('已提交', 'success')
    page.setData({ content: '', orderNo: '' })
    if (typeof d?.notice === 'string' && d.notice) {
      wx.showModal({ title: '提交成功', content: d.notice, showCancel: false, ...(send.noticeConfirm ? { confirmText: send.noticeConfirm } : {}) })
    }
    await page.load(true)
  } catch (e) {
    errToast(e, '提交失败')
  }
  page.setData({ submitting: false })
}
