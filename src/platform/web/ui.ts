// Dialogs, toasts, the loading indicator, action sheets and image preview in the browser.
// Modals and action sheets are drawn by the shell from `uiState`; toasts and the loading
// indicator share Vant's single toast, so a toast takes the loading indicator's place.
import { reactive } from 'vue'
import { closeToast, showLoadingToast, showToast } from 'vant'
import 'vant/es/toast/style/index.mjs'
import type { ModalOptions, ModalResult, UI } from '../types'

interface PendingModal {
  options: ModalOptions
  resolve: (r: ModalResult) => void
}
interface PendingSheet {
  itemList: string[]
  resolve: (index: number) => void
}

export const uiState = reactive({
  modals: [] as PendingModal[],
  sheet: null as PendingSheet | null,
})

let loadingShown = false

export const webUI: UI = {
  showModal(options) {
    return new Promise((resolve) => uiState.modals.push({ options, resolve }))
  },
  showToast(o) {
    loadingShown = false
    const type = o.icon === 'success' ? 'success' : o.icon === 'error' ? 'fail' : o.icon === 'loading' ? 'loading' : 'text'
    showToast({ message: o.title, type, duration: o.duration ?? 1500, forbidClick: o.mask ?? false, wordBreak: 'break-word' })
  },
  showLoading(o) {
    loadingShown = true
    showLoadingToast({ message: o.title, duration: 0, forbidClick: o.mask ?? true })
  },
  hideLoading() {
    if (!loadingShown) return
    loadingShown = false
    closeToast()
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
