// Toasts, modals and the loading indicator, on Vant.
import { shallowReactive } from 'vue'
import { showToast as vantToast, showLoadingToast, closeToast } from 'vant'
import 'vant/es/toast/style'
import { pushBackHandler } from './back'

export interface ToastOptions {
  title: string
  /** "success" (the default), "loading", "error", "none", or a picture address. */
  icon?: string
  duration?: number
}

/**
 * Toasts and the loading indicator share one Vant toast, so this records which was shown last. A
 * toast that times out leaves 'toast' here, which hideLoading treats like null.
 */
let showing: 'toast' | 'loading' | null = null

export function showToast({ title, icon = 'success', duration = 1500 }: ToastOptions): void {
  showing = 'toast'
  const base = { message: String(title), duration, forbidClick: false, wordBreak: 'break-word' as const }
  if (icon === 'none') vantToast({ ...base, type: 'text' })
  else if (icon === 'success') vantToast({ ...base, type: 'success' })
  else if (icon === 'error') vantToast({ ...base, type: 'fail' })
  else if (icon === 'loading') vantToast({ ...base, type: 'loading' })
  else vantToast({ ...base, icon })
}

/**
 * The loading toast takes no taps of its own: the way out (title-bar back, tab bar, browser back) stays open.
 * A screen that must not be tapped under it marks itself busy (see `usePageLoading`).
 */
export function showLoading(title = '加载中'): void {
  showing = 'loading'
  showLoadingToast({ message: title, forbidClick: false, duration: 0 })
}

/** Hides the loading indicator only: a toast that replaced it stays. */
export function hideLoading(): void {
  if (showing !== 'loading') return
  showing = null
  closeToast()
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  confirmColor?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface PendingModal {
  opts: ModalOptions
  resolve: (r: ModalResult) => void
  unregister: () => void
}

/** Open modals, oldest first; the shell shows the first one. */
export const modalQueue = shallowReactive<PendingModal[]>([])

export function isModalOpen(): boolean {
  return modalQueue.length > 0
}

export function showModal(opts: ModalOptions): Promise<ModalResult> {
  return new Promise((resolve) => {
    modalQueue.push({ opts, resolve, unregister: () => {} })
    holdBackForShownModal()
  })
}

/** The modal on screen (the oldest) is the one the back button closes: it alone holds a history entry. */
function holdBackForShownModal(): void {
  const shown = modalQueue[0]
  if (!shown || held === shown) return
  held = shown
  shown.unregister = pushBackHandler(() => settleModal(shown, false))
}

let held: PendingModal | null = null

export function settleModal(entry: PendingModal, confirm: boolean): void {
  const i = modalQueue.indexOf(entry)
  if (i < 0) return
  modalQueue.splice(i, 1)
  if (held === entry) held = null
  entry.unregister()
  entry.resolve({ confirm, cancel: !confirm })
  holdBackForShownModal()
}
