// The help answers' pictures: a card of numbered steps, drawn as SVG at /media/help/<name>.svg.
import { escapeHtml } from '../../html'
import { groundFor } from '../catalogue/pictures'

export interface StepsPicture {
  title: string
  steps: string[]
  /** The card's colour. */
  hex: string
}

const W = 750
/**
 * Height of a step from one box top to the next: a 76 high box and a 28 gap, which holds the
 * arrow.
 */
const ROW = 104

export function stepsSvg(p: StepsPicture): string {
  // White texts (the title, the step numbers) stand on the card's colour deepened to read.
  const ground = groundFor(p.hex)
  // Grows with the steps: three give 130 + 312 + 20 = 462, while the last box ends at 120 + 208 +
  // 76 = 404.
  const h = 130 + p.steps.length * ROW + 20
  const rows = p.steps
    .map((s, i) => {
      const y = 120 + i * ROW
      // The arrow runs from y + 74 to y + 100, just short of the next box at y + 104. The last
      // step has none.
      const arrow = i < p.steps.length - 1 ? `<path d="M70 ${y + 74} v26" stroke="${p.hex}" stroke-width="4" stroke-dasharray="6 6"/>` : ''
      return (
        `<rect x="40" y="${y}" width="${W - 80}" height="76" rx="16" fill="#fff" stroke="${p.hex}" stroke-opacity=".35" stroke-width="2"/>` +
        `<circle cx="70" cy="${y + 38}" r="20" fill="${ground}"/>` +
        `<text x="70" y="${y + 46}" font-size="22" font-weight="700" fill="#fff" text-anchor="middle">${i + 1}</text>` +
        `<text x="108" y="${y + 47}" font-size="27" fill="#333">${escapeHtml(s)}</text>` +
        arrow
      )
    })
    .join('')
  // The second ground rectangle, from 60 to 92, squares off the title bar's lower corners, leaving
  // only the upper ones round.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${h}" viewBox="0 0 ${W} ${h}" font-family="'Noto Sans CJK SC','PingFang SC','Microsoft YaHei',sans-serif">` +
    `<rect width="${W}" height="${h}" rx="24" fill="${p.hex}" fill-opacity=".08"/>` +
    `<rect x="0" y="0" width="${W}" height="92" rx="24" fill="${ground}"/><rect x="0" y="60" width="${W}" height="32" fill="${ground}"/>` +
    `<text x="40" y="60" font-size="32" font-weight="700" fill="#fff">${escapeHtml(p.title)}</text>` +
    rows +
    `</svg>`
  )
}
