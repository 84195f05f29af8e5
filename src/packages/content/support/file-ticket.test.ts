/*
 * Drives fileTicket against a hand-made page object and mocked request, toast and dialog calls.
 * The page object applies each setData to a plain form and logs submitting changes and loads, so a
 * test can check both the final form and the order of events. One table covers accepted tickets
 * with and without a notice, and a last test covers a rejected request.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

const post = vi.fn()
const toast = vi.fn()
const errToast = vi.fn()
// The factory spreads the real module first, so exports other than these three stay real. The
// arrow wrappers look up the mocks at call time.
vi.mock('../../../services/RoleApi', async (importActual) => ({
  ...(await importActual<object>()),
  post: (...a: unknown[]) => post(...a),
  toast: (...a: unknown[]) => toast(...a),
  errToast: (...a: unknown[]) => errToast(...a),
}))
const showModal = vi.fn()
// The dialog is reached through the global wx, not an import, so it has to be stubbed on the
// global object.
vi.stubGlobal('wx', { showModal })

const { fileTicket } = await import('./file-ticket')

/** A support page's form as the page holds it, with each load it was asked for. */
function page() {
  const form: Record<string, unknown> = { content: '骑手迟到四十分钟', orderNo: 'o_1', contact: '139', submitting: false }
  const seen: boolean[] = []
  const loads: boolean[] = []
  return {
    form,
    seen,
    loads,
    setData(d: Record<string, unknown>) {
      Object.assign(form, d)
      // Writes without submitting, such as the one that clears the text, leave no entry, so a full
      // run reads [true, false].
      if ('submitting' in d) seen.push(Boolean(d.submitting))
    },
    async load(silent: boolean) {
      loads.push(silent)
    },
  }
}

const send = { role: 'consumer', path: '/support/tickets', body: { kind: 'complaint', content: '骑手迟到四十分钟' } }

beforeEach(() => {
  // Some tests assert that a mock was not called, which holds only if calls from earlier cases are
  // gone.
  for (const f of [post, toast, errToast, showModal]) f.mockReset()
})

describe('fileTicket', () => {
  it.each([
    ['with a notice and a named button', { notice: '已转人工', }, '知道了', { title: '提交成功', content: '已转人工', showCancel: false, confirmText: '知道了' }],
    ['with a notice and the default button', { notice: '已转人工' }, undefined, { title: '提交成功', content: '已转人工', showCancel: false }],
    ['without a notice', {}, '知道了', null],
  ])('a sent ticket %s clears the typed text, keeps the contact and reloads quietly', async (_, answer, noticeConfirm, modal) => {
    post.mockResolvedValue(answer)
    const p = page()
    await fileTicket(p, { ...send, noticeConfirm })
    expect(post).toHaveBeenCalledWith('consumer', '/support/tickets', send.body)
    expect(p.form).toMatchObject({ content: '', orderNo: '', contact: '139', submitting: false })
    expect(p.seen).toEqual([true, false])
    expect(p.loads).toEqual([true])
    expect(toast).toHaveBeenCalledWith('已提交', 'success')
    if (modal) expect(showModal).toHaveBeenCalledWith(modal)
    else expect(showModal).not.toHaveBeenCalled()
  })

  it('a refused ticket keeps the form, says why and reloads nothing', async () => {
    const refusal = new Error('内容过短')
    post.mockRejectedValue(refusal)
    const p = page()
    // The call resolves although post rejects: the error ends in errToast, and submitting still
    // returns to false.
    await fileTicket(p, send)
    expect(p.form).toMatchObject({ content: '骑手迟到四十分钟', orderNo: 'o_1', submitting: false })
    expect(errToast).toHaveBeenCalledWith(refusal, '提交失败')
    expect(toast).not.toHaveBeenCalled()
    expect(p.loads).toEqual([])
  })
})
