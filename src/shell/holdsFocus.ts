// `v-holds-focus`: a popup drawn by a page or a component holds keyboard focus as the app's own
// dialogs do. While it is open Tab and Shift+Tab go round its controls, Escape closes it through
// its own close (when it has one), and once closed focus goes back to the control that opened it.
//
//   <div v-if="shown" v-holds-focus="close" aria-label="…">           open while on the page
//   <Popup v-model:show="shown" aria-label="…">
//     <div v-holds-focus="{ open: shown, close }">…</div>               open while `open` is
//   </Popup>
//
// The dialog is the element itself, or the popup it is drawn in when that one already is a
// dialog (a Vant popup is): the accessible name goes on that one.
import type { Directive } from 'vue'
import { holdFocus } from '@/platform/web/focusTrap'

export type HoldsFocus = (() => void) | { open?: boolean; close?: () => void } | null | undefined

interface Held {
  release?: () => void
  close?: () => void
}

const held = new WeakMap<HTMLElement, Held>()

function dialogOf(el: HTMLElement): HTMLElement | null {
  return el.isConnected ? el.closest<HTMLElement>('[role="dialog"]') : null
}

function apply(el: HTMLElement, value: HoldsFocus) {
  const { open = true, close } = typeof value === 'function' ? { close: value } : (value ?? {})
  let h = held.get(el)
  if (!h) held.set(el, (h = {}))
  h.close = close
  if (open && !h.release) {
    const dialog = dialogOf(el)
    if (!dialog) {
      el.setAttribute('role', 'dialog')
      el.setAttribute('aria-modal', 'true')
    } else if (!dialog.hasAttribute('aria-modal')) dialog.setAttribute('aria-modal', 'true')
    const self = h
    h.release = holdFocus(() => dialogOf(el), { onEscape: () => self.close?.() })
  } else if (!open && h.release) {
    h.release()
    h.release = undefined
  }
}

function release(el: HTMLElement) {
  held.get(el)?.release?.()
  held.delete(el)
}

export const vHoldsFocus: Directive<HTMLElement, HoldsFocus> = {
  mounted: (el, { value }) => apply(el, value),
  updated: (el, { value }) => apply(el, value),
  beforeUnmount: release,
}
