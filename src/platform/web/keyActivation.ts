// Elements drawn as controls without being native ones (a card with role="link", a box with
// role="checkbox") answer the keys a native control answers: Enter, and Space for those that
// are not links, press them as a tap does.

const NATIVE = new Set(['A', 'BUTTON', 'INPUT', 'SELECT', 'TEXTAREA', 'SUMMARY'])
const ROLES = new Set(['link', 'button', 'checkbox', 'switch', 'tab', 'radio', 'menuitem'])

export function activateByKeys(doc: Document): void {
  doc.addEventListener('keydown', (e) => {
    if (e.defaultPrevented || e.altKey || e.ctrlKey || e.metaKey) return
    const el = e.target
    if (!(el instanceof HTMLElement) || NATIVE.has(el.tagName) || el.isContentEditable) return
    const role = el.getAttribute('role') ?? ''
    if (!ROLES.has(role)) return
    if (e.key === 'Enter' || (e.key === ' ' && role !== 'link')) {
      e.preventDefault()
      el.click()
    }
  })
}
