// Accessibility checks with axe-core, injected into the page from node_modules: the rules of
// WCAG 2.x A and AA, violations by impact.
import type { Page } from '@playwright/test'
import { createRequire } from 'node:module'

const AXE = createRequire(import.meta.url).resolve('axe-core/axe.min.js')

export interface Violation {
  id: string
  impact: string | null
  help: string
  targets: string[]
}

/**
 * The violations on the page as it is now (the visible page frame and the shell around it), or
 * in the part of it `within` selects.
 */
export async function axeViolations(page: Page, within?: string): Promise<Violation[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: AXE })
  return page.evaluate(async (within) => {
    const axe = (window as unknown as { axe: { run(ctx: unknown, o: unknown): Promise<{ violations: { id: string; impact: string | null; help: string; nodes: { target: string[] }[] }[] }> } }).axe
    const hidden = [...document.querySelectorAll('.page-frame')].filter((el) => !el.checkVisibility({ visibilityProperty: true })).map((el) => el)
    const result = await axe.run(
      { include: within ? [[within]] : [document], exclude: hidden.map((el) => [el]) },
      { runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'] }, resultTypes: ['violations'] },
    )
    return result.violations.map((v) => ({ id: v.id, impact: v.impact, help: v.help, targets: v.nodes.slice(0, 5).map((n) => n.target.join(' ')) }))
  }, within)
}

export const isSerious = (v: Violation) => v.impact === 'serious' || v.impact === 'critical'

export interface Target {
  /** A short description: tag, class, text or name. */
  what: string
  width: number
  height: number
}

/**
 * The controls on screen (the visible page frame and the shell around it) smaller than 24 px
 * either way whose 24 px circle around their centre meets another control or its circle, the
 * spacing rule of WCAG 2.2 target size (minimum). Links inside running text are left out, as
 * that rule does.
 */
export async function smallTargets(page: Page): Promise<Target[]> {
  return page.evaluate(() => {
    const SELECTOR = 'a[href], button, input:not([type="hidden"]), select, textarea, [role="button"], [role="link"], [role="checkbox"], [role="radio"], [role="switch"], [role="tab"], [tabindex]:not([tabindex="-1"])'
    const hiddenFrames = [...document.querySelectorAll('.page-frame')].filter((f) => (f as HTMLElement).offsetParent === null)
    const inRunningText = (el: Element) => getComputedStyle(el).display === 'inline' && (el.parentElement?.textContent ?? '').trim().length > (el.textContent ?? '').trim().length
    const controls = [...document.querySelectorAll(SELECTOR)].filter(
      (el) => el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) && !hiddenFrames.some((f) => f.contains(el)) && !el.closest('.rich-text') && !inRunningText(el),
    )
    // A control inside another one (an icon button in a tappable card) is its own target.
    const boxes = controls.map((el) => ({ el, r: el.getBoundingClientRect() })).filter((b) => b.r.width > 0 && b.r.height > 0)
    const small = (b: { r: DOMRect }) => b.r.width < 24 || b.r.height < 24
    const centre = (r: DOMRect) => ({ x: r.left + r.width / 2, y: r.top + r.height / 2 })
    const distToRect = (p: { x: number; y: number }, r: DOMRect) => Math.hypot(Math.max(r.left - p.x, 0, p.x - r.right), Math.max(r.top - p.y, 0, p.y - r.bottom))
    const nested = (a: Element, b: Element) => a.contains(b) || b.contains(a)
    return boxes
      .filter((b) => small(b))
      .filter((b) => {
        const c = centre(b.r)
        return boxes.some((o) => {
          if (o === b || nested(o.el, b.el)) return false
          if (distToRect(c, o.r) < 12) return true
          if (!small(o)) return false
          const oc = centre(o.r)
          return Math.hypot(c.x - oc.x, c.y - oc.y) < 24
        })
      })
      .map(({ el, r }) => ({
        what: `${el.tagName.toLowerCase()}${el.className && typeof el.className === 'string' ? '.' + el.className.trim().split(/\s+/).join('.') : ''} "${(el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 20)}"`,
        width: Math.round(r.width),
        height: Math.round(r.height),
      }))
  })
}

/**
 * Where the focused element sits: its box in the content (scrolled containers unrolled), and its
 * band: 1 inside the scrolling content, 0 or 2 for a bar fixed above or below it (the title bar,
 * a bottom bar, the tab bar), which reads before or after the content.
 */
export async function focusedPlace(page: Page): Promise<FocusPlace | null> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null
    if (!el || el === document.body) return null
    const r = el.getBoundingClientRect()
    let fixed = false
    let scrolled = false
    let dx = 0
    let dy = 0
    for (let a: HTMLElement | null = el; a; a = a.parentElement) {
      const style = getComputedStyle(a)
      if (style.position === 'fixed') fixed = true
      if (a === el) continue
      if (/(auto|scroll)/.test(style.overflowY) && a.scrollHeight > a.clientHeight) scrolled = true
      dx += a.scrollLeft
      dy += a.scrollTop
    }
    const what = `${el.tagName.toLowerCase()} "${(el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 20)}"`
    if (fixed || !scrolled) return { what, band: r.top < innerHeight / 2 ? 0 : 2, top: r.top, left: r.left, bottom: r.bottom }
    return { what, band: 1, top: r.top + dy, left: r.left + dx, bottom: r.bottom + dy }
  })
}

export interface FocusPlace {
  what: string
  band: number
  top: number
  left: number
  bottom: number
}

/** Steps of `places` (in tab order) that go back up the screen, or leftwards along a row. */
export function outOfOrder(places: FocusPlace[]): string[] {
  const wrong: string[] = []
  for (let i = 1; i < places.length; i++) {
    const [a, b] = [places[i - 1]!, places[i]!]
    const sameRow = a.band === b.band && b.top < a.bottom - 1 && b.bottom > a.top + 1
    const back = b.band < a.band || (b.band === a.band && (sameRow ? b.left < a.left - 2 : b.top < a.top - 2))
    if (back) wrong.push(`${a.what} (${a.band}: ${Math.round(a.left)},${Math.round(a.top)}) -> ${b.what} (${b.band}: ${Math.round(b.left)},${Math.round(b.top)})`)
  }
  return wrong
}
