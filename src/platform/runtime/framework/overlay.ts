import { createApp, reactive } from 'vue'
import OverlayHost from './OverlayHost.vue'
import { failWith, optionsOf, succeed, type Callbacks, type ErrResult } from './callbacks'
import { addBackCloser } from '../back-closers'

// Toasts, the loading indicator, modal dialogs and action sheets all live on
// one small host mounted into document.body the first time one is needed.
// A toast and the loading indicator share one slot (a new one replaces the old);
// dialogs queue up, so a dialog asked for while another is open is shown after
// it and no caller's callbacks are ever dropped.

export type ToastIcon = 'success' | 'error' | 'loading' | 'none'

export interface ToastState {
  id: number
  kind: 'toast' | 'loading'
  title: string
  icon: ToastIcon
  image: string
  mask: boolean
}

export interface ModalDialog {
  kind: 'modal'
  id: number
  title: string
  content: string
  showCancel: boolean
  cancelText: string
  cancelColor: string
  confirmText: string
  confirmColor: string
  editable: boolean
  placeholderText: string
  /** A line above the text field of an editable dialog (its `content` fills the field). */
  message: string
  /** The text field's current text (editable dialogs). */
  value: string
  close(confirm: boolean): void
}

export interface SheetDialog {
  kind: 'sheet'
  id: number
  alertText: string
  itemList: string[]
  itemColor: string
  /** The chosen index, or -1 when the sheet is dismissed. */
  close(index: number): void
}

export type Dialog = ModalDialog | SheetDialog

export const overlayState = reactive({
  toast: null as ToastState | null,
  /** Open dialog first; the rest wait their turn. */
  dialogs: [] as Dialog[],
})

export const TOAST_DURATION = 1500

// The back key answers the dialog on screen as its cancel (a sheet: dismissed).
addBackCloser(() => {
  const d = overlayState.dialogs[0]
  if (!d) return false
  if (d.kind === 'modal') d.close(false)
  else d.close(-1)
  return true
})

let nextId = 1
let toastTimer: ReturnType<typeof setTimeout> | undefined
let hostRoot: HTMLElement | null = null

function ensureHost() {
  if (typeof document === 'undefined' || !document.body) return
  if (hostRoot?.isConnected) return
  hostRoot = document.createElement('div')
  hostRoot.className = 'qv-overlay-root'
  document.body.appendChild(hostRoot)
  createApp(OverlayHost).mount(hostRoot)
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
const colour = (v: unknown) => (typeof v === 'string' ? v.trim() : '')

function setToast(t: Omit<ToastState, 'id'>, duration: number | null) {
  ensureHost()
  clearTimeout(toastTimer)
  const id = nextId++
  overlayState.toast = { ...t, id }
  if (duration !== null) {
    toastTimer = setTimeout(() => {
      if (overlayState.toast?.id === id) overlayState.toast = null
    }, duration)
  }
}

export interface ToastOptions extends Callbacks {
  title?: string
  icon?: string
  image?: string
  duration?: number
  mask?: boolean
}

export function showToast(options?: ToastOptions) {
  const o = optionsOf<ToastOptions>(options)
  const icon: ToastIcon = o.icon === undefined ? 'success' : (['success', 'error', 'loading', 'none'] as const).find((i) => i === o.icon) ?? 'none'
  const d = Number(o.duration)
  setToast({ kind: 'toast', title: text(o.title), icon, image: text(o.image), mask: o.mask === true }, Number.isFinite(d) && d > 0 ? d : TOAST_DURATION)
  succeed('showToast', o)
}

export function hideToast(options?: Callbacks) {
  if (overlayState.toast?.kind === 'toast') overlayState.toast = null
  succeed('hideToast', optionsOf<Callbacks>(options))
}

export interface LoadingOptions extends Callbacks {
  title?: string
  mask?: boolean
}

export function showLoading(options?: LoadingOptions) {
  const o = optionsOf<LoadingOptions>(options)
  setToast({ kind: 'loading', title: text(o.title), icon: 'loading', image: '', mask: o.mask === true }, null)
  succeed('showLoading', o)
}

/** Removes the loading indicator only; a toast shown since stays. */
export function hideLoading(options?: Callbacks) {
  if (overlayState.toast?.kind === 'loading') overlayState.toast = null
  succeed('hideLoading', optionsOf<Callbacks>(options))
}

function removeDialog(d: Dialog) {
  const i = overlayState.dialogs.findIndex((x) => x.id === d.id)
  if (i >= 0) overlayState.dialogs.splice(i, 1)
}

export interface ModalResult extends ErrResult {
  confirm: boolean
  cancel: boolean
  content?: string
}

export interface ModalOptions extends Callbacks<ModalResult> {
  title?: string
  content?: string
  showCancel?: boolean
  cancelText?: string
  cancelColor?: string
  confirmText?: string
  confirmColor?: string
  editable?: boolean
  placeholderText?: string
  /** Editable dialogs only: a line of text above the field, apart from the field's starting text. */
  message?: string
}

export function showModal(options?: ModalOptions) {
  const o = optionsOf<ModalOptions>(options)
  ensureHost()
  const editable = o.editable === true
  let done = false
  const d: ModalDialog = {
    kind: 'modal',
    id: nextId++,
    title: text(o.title),
    content: text(o.content),
    showCancel: o.showCancel !== false,
    cancelText: text(o.cancelText) || '取消',
    cancelColor: colour(o.cancelColor),
    confirmText: text(o.confirmText) || '确定',
    confirmColor: colour(o.confirmColor),
    editable,
    placeholderText: text(o.placeholderText),
    message: editable ? text(o.message) : '',
    value: editable ? text(o.content) : '',
    close(confirm) {
      if (done) return
      done = true
      // The text field writes through the reactive proxy into this record.
      const typed = d.value
      removeDialog(d)
      succeed('showModal', o, { confirm, cancel: !confirm, ...(editable ? { content: typed } : {}) })
    },
  }
  overlayState.dialogs.push(d)
}

export interface ActionSheetOptions extends Callbacks<ErrResult & { tapIndex: number }> {
  itemList?: string[]
  itemColor?: string
  alertText?: string
}

export function showActionSheet(options?: ActionSheetOptions) {
  const o = optionsOf<ActionSheetOptions>(options)
  const items = Array.isArray(o.itemList) ? o.itemList.map(text) : []
  if (!items.length) {
    failWith('showActionSheet', o, 'parameter error: itemList is empty')
    return
  }
  ensureHost()
  let done = false
  const d: SheetDialog = {
    kind: 'sheet',
    id: nextId++,
    alertText: text(o.alertText),
    itemList: items,
    itemColor: colour(o.itemColor),
    close(index) {
      if (done) return
      done = true
      removeDialog(d)
      if (index >= 0 && index < items.length) succeed('showActionSheet', o, { tapIndex: index })
      else failWith('showActionSheet', o, 'cancel')
    },
  }
  overlayState.dialogs.push(d)
}

/** Test helper: no toast, no dialogs, no timers. */
export function resetOverlayForTests() {
  clearTimeout(toastTimer)
  overlayState.toast = null
  overlayState.dialogs.splice(0)
}
