// Dialogs, toasts, the loading indicator, action sheets and image preview in the browser.
// Modals, action sheets and the toast are drawn by the shell from `uiState`; toasts and the
// loading indicator share one place on the screen, so a toast takes the loading indicator's.
import { reactive } from 'vue'
import type { ModalOptions, ModalResult, ToastOptions, UI } from '../types'

interface PendingModal {
  options: ModalOptions
  resolve: (r: ModalResult) => void
}
interface PendingSheet {
  itemList: string[]
  resolve: (index: number) => void
}

export type ToastKind = 'text' | 'success' | 'fail' | 'loading'

export interface ShownToast {
  /** Changes with every toast, so a new one replays its entrance. */
  id: number
  kind: ToastKind
  message: string
  /** Taps on the page are held while it shows. */
  mask: boolean
  /** The loading indicator (only hideLoading closes it). */
  loading: boolean
}

export const uiState = reactive({
  modals: [] as PendingModal[],
  sheet: null as PendingSheet | null,
  toast: null as ShownToast | null,
})

let toastSeq = 0
let toastTimer: ReturnType<typeof setTimeout> | undefined

function showIndicator(toast: Omit<ShownToast, 'id'>, duration: number) {
  clearTimeout(toastTimer)
  toastTimer = undefined
  const shown = { ...toast, id: ++toastSeq }
  uiState.toast = shown
  if (duration > 0) {
    toastTimer = setTimeout(() => {
      if (uiState.toast?.id === shown.id) uiState.toast = null
    }, duration)
  }
}

function kindOf(icon: ToastOptions['icon']): ToastKind {
  return icon === 'success' ? 'success' : icon === 'error' ? 'fail' : icon === 'loading' ? 'loading' : 'text'
}

export const webUI: UI = {
  showModal(options) {
    return new Promise((resolve) => uiState.modals.push({ options, resolve }))
  },
  showToast(o) {
    showIndicator({ kind: kindOf(o.icon), message: o.title, mask: o.mask ?? false, loading: false }, o.duration ?? 1500)
  },
  showLoading(o) {
    showIndicator({ kind: 'loading', message: o.title, mask: o.mask ?? true, loading: true }, 0)
  },
  hideLoading() {
    if (!uiState.toast?.loading) return
    clearTimeout(toastTimer)
    uiState.toast = null
  },
  showActionSheet({ itemList }) {
    return new Promise((resolve) => {
      uiState.sheet?.resolve(-1)
      uiState.sheet = { itemList, resolve }
    })
  },
  previewImage({ urls, current }) {
    const start = typeof current === 'number' ? current : Math.max(0, urls.indexOf(current ?? ''))
    // The preview (with its swipe) loads when a page first shows one.
    void import('./imagePreview').then(({ showImagePreview }) => showImagePreview({ images: urls, startPosition: start, closeable: true }))
  },
}

/** Called by the shell when the front modal closes. */
export function closeModal(confirm: boolean) {
  const m = uiState.modals.shift()
  m?.resolve({ confirm, cancel: !confirm })
}

export function closeSheet(index: number) {
  const s = uiState.sheet
  uiState.sheet = null
  s?.resolve(index)
}
