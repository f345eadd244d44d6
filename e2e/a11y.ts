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

/** The violations on the page as it is now (the visible page frame and the shell around it). */
export async function axeViolations(page: Page): Promise<Violation[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: AXE })
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(ctx: unknown, o: unknown): Promise<{ violations: { id: string; impact: string | null; help: string; nodes: { target: string[] }[] }[] }> } }).axe
    const hidden = [...document.querySelectorAll('.page-frame')].filter((el) => (el as HTMLElement).offsetParent === null).map((el) => el)
    const result = await axe.run(
      { include: [document], exclude: hidden.map((el) => [el]) },
      { runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'] }, resultTypes: ['violations'] },
    )
    return result.violations.map((v) => ({ id: v.id, impact: v.impact, help: v.help, targets: v.nodes.slice(0, 5).map((n) => n.target.join(' ')) }))
  })
}

export const isSerious = (v: Violation) => v.impact === 'serious' || v.impact === 'critical'
