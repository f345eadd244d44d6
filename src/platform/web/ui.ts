// Dialogs, toasts, the loading indicator, action sheets and image preview in the browser.
// Modals, action sheets and the toast are drawn by the shell from `uiState`; toasts and the
// loading indicator share one place on the screen, so a toast takes the loading indicator's.
import { reactive } from 'vue'
import type { ModalOptions, ModalResult, ToastOptions, UI } from '../types'

interface PendingModal {
  options: ModalOptions
  resolve: (r: ModalResult) => void
  /** The page that was on top when it opened. */
  owner: number | undefined
}
interface PendingSheet {
  itemList: string[]
  resolve: (index: number) => void
  owner: number | undefined
}

/** Which page is on top, set by the platform once its navigator exists. */
let topPage: () => number | undefined = () => undefined
export function setOverlayOwner(top: () => number | undefined): void {
  topPage = top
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

function sameModal(a: ModalOptions, b: ModalOptions): boolean {
  const keys = new Set([...Object.keys(a), ...Object.keys(b)]) as Set<keyof ModalOptions>
  return [...keys].every((k) => a[k] === b[k])
}

function kindOf(icon: ToastOptions['icon']): ToastKind {
  return icon === 'success' ? 'success' : icon === 'error' ? 'fail' : icon === 'loading' ? 'loading' : 'text'
}

export const webUI: UI = {
  showModal(options) {
    // One action may raise the same dialog twice (two requests answered "not logged in"): it
    // shows once, and both callers get its answer.
    const same = uiState.modals.find((m) => sameModal(m.options, options))
    if (same) {
      return new Promise((resolve) => {
        const first = same.resolve
        same.resolve = (r) => {
          first(r)
          resolve(r)
        }
      })
    }
    return new Promise((resolve) => uiState.modals.push({ options, resolve, owner: topPage() }))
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
      uiState.sheet = { itemList, resolve, owner: topPage() }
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

/**
 * Closes every open dialog and the action sheet, as the phone's back key does: a page still
 * alive gets its cancel; a page that is gone gets no answer at all, so nothing acts for it.
 * Says whether anything was open.
 */
export function dismissOverlays(alive: (owner: number | undefined) => boolean): boolean {
  const modals = uiState.modals.splice(0)
  const sheet = uiState.sheet
  uiState.sheet = null
  for (const m of modals) if (alive(m.owner)) m.resolve({ confirm: false, cancel: true })
  if (sheet && alive(sheet.owner)) sheet.resolve(-1)
  return modals.length > 0 || sheet !== null
}
