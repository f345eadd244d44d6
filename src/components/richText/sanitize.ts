// Rich text from the backend (agreements, carrier notes, help answers) is shown inside the
// client's own origin, so it passes through one sanitizer first: markup and pictures stay,
// scripts, event handlers, frames, forms and javascript: links go.
import DOMPurify from 'dompurify'

export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  return DOMPurify.sanitize(html, {
    USE_PROFILES: { html: true },
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'object', 'embed'],
    ALLOW_DATA_ATTR: false,
  })
}
