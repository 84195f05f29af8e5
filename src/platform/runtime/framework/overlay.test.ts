/*
 * Checks toasts, loading, modals, action sheets and the back key from three sides: the callbacks,
 * the shared overlay state and the drawn elements. State and callbacks change during the call
 * itself and can be checked at once, while DOM checks first wait for Vue to render. The state
 * belongs to the module and outlives a test, so it is reset after each one. Tests that depend on
 * durations switch to fake timers before showing anything.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { overlayState, resetOverlayForTests, showActionSheet, showLoading, hideLoading, showModal, showToast, TOAST_DURATION } from './overlay'
import { closeTopLayer } from '../back-closers'

// Elements of a dialog that is animating out (the test DOM never ends transitions) do not count.
const live = (e: Element) => !e.closest('[class*="-leave-"]')
const $$ = (sel: string) => Array.from(document.querySelectorAll<HTMLElement>(sel)).filter(live)
/**
 * The first match that is not animating out, or null.
 */
const $ = <T extends Element = HTMLElement>(sel: string) => ($$(sel)[0] as unknown as T | undefined) ?? null

/**
 * Waits for two flushes, so that an update set off during the first one has reached the DOM as
 * well.
 */
async function rendered() {
  await nextTick()
  await nextTick()
}

afterEach(() => {
  // Runs while a fake clock may still be installed, so the pending toast timer is cleared on the
  // clock that made it.
  resetOverlayForTests()
  vi.useRealTimers()
})

describe('toast and loading', () => {
  it('defaults to the success icon and 1500 ms, and reports showToast:ok', async () => {
    vi.useFakeTimers()
    const complete = vi.fn()
    showToast({ title: '已保存', complete })
    await rendered()
    expect(complete).toHaveBeenCalledWith({ errMsg: 'showToast:ok' })
    expect(overlayState.toast).toMatchObject({ title: '已保存', icon: 'success', mask: false })
    expect($('.qv-toast')?.classList.contains('is-icon')).toBe(true)
    // Checks both sides of the limit: still shown at 1499 ms, gone at 1500.
    vi.advanceTimersByTime(TOAST_DURATION - 1)
    expect(overlayState.toast).not.toBeNull()
    vi.advanceTimersByTime(1)
    expect(overlayState.toast).toBeNull()
  })

  it.each([
    [{ icon: 'none' }, 'none'],
    [{ icon: 'error' }, 'error'],
    [{ icon: 'loading' }, 'loading'],
    [{ icon: 'sparkles' }, 'none'],
  ])('icon %j is shown as %s', (opts, icon) => {
    // An unknown name falls back to "none"; the success icon is the default only when no icon is
    // given.
    showToast({ title: 't', ...opts })
    expect(overlayState.toast?.icon).toBe(icon)
  })

  it('a new toast replaces the old one, whose timer then ends nothing', async () => {
    vi.useFakeTimers()
    // The first toast's timer would have fired at 300 ms. The second must still be there at 1000
    // ms and go at its own 2000.
    showToast({ title: '第一条', duration: 300 })
    showToast({ title: '第二条', icon: 'none', duration: 2000 })
    await rendered()
    expect($$('.qv-toast').map((e) => e.textContent?.trim())).toEqual(['第二条'])
    vi.advanceTimersByTime(1000)
    expect(overlayState.toast?.title).toBe('第二条')
    vi.advanceTimersByTime(1000)
    expect(overlayState.toast).toBeNull()
  })

  it('loading stays until hideLoading; mask true puts a tap blocker over the page', async () => {
    vi.useFakeTimers()
    showLoading({ title: '加载中', mask: true })
    await rendered()
    expect($('.qv-toast-mask')).not.toBeNull()
    // Loading sets no timer, so a minute changes nothing.
    vi.advanceTimersByTime(60_000)
    expect(overlayState.toast?.kind).toBe('loading')
    hideLoading()
    await rendered()
    expect(overlayState.toast).toBeNull()
    expect($('.qv-toast-mask')).toBeNull()
  })

  it('without mask no blocker is drawn; hideLoading leaves a toast shown after it', async () => {
    showLoading({ title: '加载中' })
    await rendered()
    expect($('.qv-toast-mask')).toBeNull()
    // The toast takes over the slot it shares with the loading indicator, so hideLoading finds a
    // toast there and leaves it.
    showToast({ title: '提交失败', icon: 'none' })
    hideLoading()
    expect(overlayState.toast?.title).toBe('提交失败')
  })
})

describe('showModal', () => {
  it('has a cancel button by default with the default texts, and answers the button tapped', async () => {
    const success = vi.fn()
    showModal({ title: '确认删除', content: '删除后无法恢复', success })
    await rendered()
    expect($('.qv-modal__title')?.textContent).toBe('确认删除')
    expect($('.qv-modal__content')?.textContent).toBe('删除后无法恢复')
    expect($$('.qv-modal__btn').map((b) => b.textContent?.trim())).toEqual(['取消', '确定'])
    $('.qv-modal__cancel')!.click()
    // Cancelling a modal is a success with cancel set, unlike an action sheet, where it is a
    // failure.
    expect(success).toHaveBeenCalledWith({ confirm: false, cancel: true, errMsg: 'showModal:ok' })
  })

  it('showCancel false, own texts and colours', async () => {
    const success = vi.fn()
    showModal({ content: '已提交', showCancel: false, confirmText: '知道了', confirmColor: '#FF7A2F', success })
    await rendered()
    expect($$('.qv-modal__btn').map((b) => b.textContent?.trim())).toEqual(['知道了'])
    // A DOM may give the colour back as written or as rgb(); #FF7A2F is 255, 122, 47.
    expect($('.qv-modal__confirm')!.style.color).toMatch(/#ff7a2f|rgb\(255, 122, 47\)/i)
    $('.qv-modal__confirm')!.click()
    expect(success).toHaveBeenCalledWith({ confirm: true, cancel: false, errMsg: 'showModal:ok' })
  })

  it('editable: the field starts with content, shows placeholderText and returns what was typed', async () => {
    const success = vi.fn()
    showModal({ title: '备注', content: '少辣', editable: true, placeholderText: '请输入备注', success })
    await rendered()
    const input = $<HTMLInputElement>('.qv-modal__input')!
    expect(input.value).toBe('少辣')
    expect(input.placeholder).toBe('请输入备注')
    // In an editable dialog the content is the field's starting text, so it is not drawn as a line
    // too.
    expect($('.qv-modal__content')).toBeNull()
    input.value = '不要葱'
    // Setting value from script fires no event; without this one the dialog's record would keep
    // the old text.
    input.dispatchEvent(new Event('input'))
    $('.qv-modal__confirm')!.click()
    // The result has a content key only for editable dialogs.
    expect(success).toHaveBeenCalledWith({ confirm: true, cancel: false, content: '不要葱', errMsg: 'showModal:ok' })
  })

  it('editable: a message is a line above the field, not its starting text', async () => {
    const success = vi.fn()
    showModal({ title: '拒绝退款', message: '请填写拒绝原因，顾客会看到该原因。', editable: true, success })
    await rendered()
    expect($('.qv-modal__content')?.textContent).toBe('请填写拒绝原因，顾客会看到该原因。')
    // Without a content option the field starts empty, and confirming it untouched returns an
    // empty string rather than leaving the key out.
    expect($<HTMLInputElement>('.qv-modal__input')!.value).toBe('')
    $('.qv-modal__confirm')!.click()
    expect(success).toHaveBeenCalledWith({ confirm: true, cancel: false, content: '', errMsg: 'showModal:ok' })
  })

  it('editable: Enter confirms, except the Enter that picks an input-method candidate', async () => {
    const success = vi.fn()
    showModal({ title: '拒单原因', editable: true, success })
    await rendered()
    const input = $<HTMLInputElement>('.qv-modal__input')!
    input.value = 'bu'
    input.dispatchEvent(new Event('input'))
    // isComposing marks a key press that belongs to the input method. Taking it as a confirmation
    // would submit the half-typed "bu".
    input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', isComposing: true, bubbles: true }))
    expect(success).not.toHaveBeenCalled()
    input.value = '不新鲜'
    input.dispatchEvent(new Event('input'))
    input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }))
    expect(success).toHaveBeenCalledWith({ confirm: true, cancel: false, content: '不新鲜', errMsg: 'showModal:ok' })
  })

  it('a tap on the mask does not close a modal', async () => {
    const complete = vi.fn()
    showModal({ content: '?', complete })
    await rendered()
    $('.qv-ov-mask')!.click()
    expect(complete).not.toHaveBeenCalled()
    // The dialog must still be queued as well: a modal is answered only by its buttons, Enter in
    // its field or the back key, whereas a tap on the mask dismisses a sheet.
    expect(overlayState.dialogs).toHaveLength(1)
  })

  it('a second dialog waits for the first, and both callers hear back', async () => {
    const first = vi.fn()
    const second = vi.fn()
    showModal({ content: '一', success: first })
    showActionSheet({ itemList: ['甲'], success: second })
    await rendered()
    // Both dialogs are queued at once, but only the first is drawn.
    expect($('.qv-sheet')).toBeNull()
    $('.qv-modal__confirm')!.click()
    // Closing the modal moves the sheet to the front of the queue; its elements exist only after
    // another render.
    await rendered()
    $<HTMLElement>('.qv-sheet__item')!.click()
    expect(first).toHaveBeenCalledWith(expect.objectContaining({ confirm: true }))
    // Index 0 is a proper choice and must not be taken for a dismissal, which is -1 inside the
    // dialog.
    expect(second).toHaveBeenCalledWith({ tapIndex: 0, errMsg: 'showActionSheet:ok' })
  })
})

describe('showActionSheet', () => {
  it('answers the tapped index', async () => {
    const success = vi.fn()
    showActionSheet({ itemList: ['拍照', '从相册选择'], itemColor: '#1E74E8', success })
    await rendered()
    const items = $$('.qv-sheet__list .qv-sheet__item')
    expect(items.map((b) => b.textContent?.trim())).toEqual(['拍照', '从相册选择'])
    items[1]!.click()
    expect(success).toHaveBeenCalledWith({ tapIndex: 1, errMsg: 'showActionSheet:ok' })
  })

  it.each([
    ['the mask', '.qv-ov-mask'],
    ['the cancel button', '.qv-sheet__cancel'],
  ])('dismissing by %s fails with "showActionSheet:fail cancel" and calls no success', async (_label, sel) => {
    const success = vi.fn()
    const fail = vi.fn()
    const complete = vi.fn()
    showActionSheet({ itemList: ['拍照'], success, fail, complete })
    await rendered()
    $(sel)!.click()
    expect(success).not.toHaveBeenCalled()
    expect(fail).toHaveBeenCalledWith({ errMsg: 'showActionSheet:fail cancel' })
    // complete receives the same result as fail.
    expect(complete).toHaveBeenCalledWith({ errMsg: 'showActionSheet:fail cancel' })
  })

  it('an empty item list fails at once', () => {
    const fail = vi.fn()
    showActionSheet({ itemList: [], fail })
    expect(fail.mock.calls[0]![0].errMsg).toMatch(/^showActionSheet:fail /)
    // The check on the list comes before anything is queued, so a refused sheet cannot hold up
    // later dialogs.
    expect(overlayState.dialogs).toHaveLength(0)
  })
})

describe('the back key over dialogs', () => {
  it('cancels the dialog on screen, one per press, then finds nothing to close', async () => {
    const modal = vi.fn()
    const sheetFail = vi.fn()
    const sheetSuccess = vi.fn()
    showModal({ content: '清空购物车？', success: modal })
    showActionSheet({ itemList: ['拍照'], success: sheetSuccess, fail: sheetFail })
    // No render is needed, because the back key handler reads the queue itself. The first press
    // answers the modal and leaves the sheet untouched; the second dismisses the sheet.
    expect(closeTopLayer()).toBe(true)
    expect(modal).toHaveBeenCalledWith({ confirm: false, cancel: true, errMsg: 'showModal:ok' })
    expect(sheetFail).not.toHaveBeenCalled()
    expect(closeTopLayer()).toBe(true)
    expect(sheetFail).toHaveBeenCalledWith({ errMsg: 'showActionSheet:fail cancel' })
    expect(sheetSuccess).not.toHaveBeenCalled()
    expect(overlayState.dialogs).toHaveLength(0)
    // A toast is not a layer the key closes.
    showToast({ title: '已保存' })
    // Toasts are kept apart from the dialog queue, which is empty by now, so the press is left
    // unanswered.
    expect(closeTopLayer()).toBe(false)
  })
})
