// Keyboard focus while a dialog is open: focus moves into the dialog, Tab and Shift+Tab go
// round the dialog's own controls, Escape dismisses it, and when it closes focus goes back to
// the control that opened it (when that is still on the page). Dialogs opened over one another
// stack: the one on top holds the keys.

const FOCUSABLE = 'a[href], button:not([disabled]), input:not([disabled]):not([type="hidden"]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])'

/** The controls inside `root` that take focus, in document order. */
export function focusablesIn(root: Element): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((el) => el.checkVisibility?.() ?? el.getClientRects().length > 0)
}

export interface FocusHoldOptions {
  /** Escape while the dialog is on top. */
  onEscape?: () => void
}

interface Hold {
  find: () => HTMLElement | null
  opener: HTMLElement | null
  onEscape?: () => void
}

const holds: Hold[] = []
let listening = false
/**
 * The control on the page focused last, or the opener of the dialog closed last: a button
 * disabled as it is pressed loses focus before its dialog opens, and a dialog with the outcome
 * of another one opens when focus has left that one.
 */
let recent: HTMLElement | null = null

const inDialog = (el: Element) => el.closest('[role="dialog"]') !== null

/** Keeps track of the focused control on the page; the platform starts it with the app. */
export function trackFocus(doc: Document): void {
  doc.addEventListener('focusin', (e) => {
    if (e.target instanceof HTMLElement && !inDialog(e.target)) recent = e.target
  })
}

function onKeydown(e: KeyboardEvent) {
  const top = holds[holds.length - 1]
  const root = top?.find()
  if (!top || !root) return
  if (e.key === 'Escape') {
    if (!top.onEscape) return
    e.preventDefault()
    e.stopPropagation()
    top.onEscape()
    return
  }
  if (e.key !== 'Tab') return
  const list = focusablesIn(root)
  const active = document.activeElement as HTMLElement | null
  const at = active ? list.indexOf(active) : -1
  let next: HTMLElement | undefined
  if (list.length === 0) next = root
  else if (!active || !root.contains(active)) next = e.shiftKey ? list[list.length - 1] : list[0]
  else if (e.shiftKey && at <= 0) next = list[list.length - 1]
  else if (!e.shiftKey && at === list.length - 1) next = list[0]
  else if (at < 0) next = e.shiftKey ? list[list.length - 1] : list[0]
  if (!next) return
  e.preventDefault()
  next.focus({ preventScroll: true })
}

/** Puts focus inside the dialog unless it is there already (a dialog may focus itself). */
function enter(hold: Hold, triesLeft: number) {
  if (!holds.includes(hold)) return
  const root = hold.find()
  if (!root) {
    // The dialog is drawn on a later frame (its code may still be loading).
    if (triesLeft > 0) requestAnimationFrame(() => enter(hold, triesLeft - 1))
    return
  }
  if (root.contains(document.activeElement)) return
  const first = focusablesIn(root)[0]
  if (first) first.focus({ preventScroll: true })
  else {
    if (!root.hasAttribute('tabindex')) root.setAttribute('tabindex', '-1')
    root.focus({ preventScroll: true })
  }
}

/**
 * Holds focus in the dialog `find` returns from now on; the control focused now is the one that
 * opened it. Returns the release, called when the dialog closes.
 */
export function holdFocus(find: () => HTMLElement | null, options: FocusHoldOptions = {}): () => void {
  const active = document.activeElement
  const focused = active instanceof HTMLElement && active !== document.body ? active : null
  // A control of a dialog still open (a dialog opened over another one) is an opener too.
  const usable = focused && (!inDialog(focused) || holds.some((h) => h.find()?.contains(focused)))
  const opener = usable ? focused : recent?.isConnected ? recent : null
  const hold: Hold = { find, opener, onEscape: options.onEscape }
  holds.push(hold)
  if (!listening) {
    document.addEventListener('keydown', onKeydown, true)
    listening = true
  }
  requestAnimationFrame(() => enter(hold, 30))
  return () => {
    const i = holds.indexOf(hold)
    if (i < 0) return
    const wasTop = i === holds.length - 1
    holds.splice(i, 1)
    if (hold.opener) recent = hold.opener
    // A dialog under another one gives focus back to the one above it, not to its opener.
    if (wasTop && hold.opener) giveBack(hold.opener, hold.find(), 60)
  }
}

/**
 * Focus back on the opener. A button the page disables while the dialog's answer is handled
 * (a payment being confirmed) takes focus once it is enabled again, unless focus went
 * somewhere else than the closing dialog meanwhile.
 */
function giveBack(opener: HTMLElement, dialog: HTMLElement | null, framesLeft: number) {
  // Another dialog has opened since: it holds focus now, and gives it back in its turn. A
  // control of the dialog underneath, which holds focus again, takes it back.
  if (!opener.isConnected) return
  if (holds.length > 0 && !holds[holds.length - 1]!.find()?.contains(opener)) return
  const active = document.activeElement
  if (active && active !== document.body && active !== opener && !dialog?.contains(active)) return
  if ((opener as HTMLButtonElement).disabled) {
    if (framesLeft > 0) requestAnimationFrame(() => giveBack(opener, dialog, framesLeft - 1))
    return
  }
  opener.focus({ preventScroll: true })
}
