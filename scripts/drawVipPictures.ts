// Draws the member pages' pictures (the ordinary-grade card and the blue card) into
// public/static as PNG. Run once after changing a drawing: tsx scripts/drawVipPictures.ts
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { Resvg } from '@resvg/resvg-js'

const STATIC = join(import.meta.dirname, '../public/static')

// Both cards are 690 × 300 (the page shows them at full width less the margins, at 2×).
const card = (from: string, to: string, pattern: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="690" height="300" viewBox="0 0 690 300">` +
  `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>` +
  `<rect width="690" height="300" rx="28" fill="url(#g)"/>${pattern}</svg>`

const petals = (cx: number, cy: number, r: number, colour: string, opacity: number) =>
  Array.from({ length: 5 }, (_, i) => {
    const a = (i * 72 * Math.PI) / 180
    return `<circle cx="${(cx + Math.sin(a) * r).toFixed(1)}" cy="${(cy - Math.cos(a) * r).toFixed(1)}" r="${(r * 0.8).toFixed(1)}" fill="${colour}" fill-opacity="${opacity}"/>`
  }).join('')

const PICTURES: Record<string, string> = {
  'tarBar/current-vip-lever.png': card('#8a95a8', '#5d6779', petals(590, 80, 60, '#ffffff', 0.12)),
  'public/blue_card.png': card(
    '#3b7bff',
    '#1b3fb8',
    petals(600, 70, 70, '#ffffff', 0.13) + petals(90, 260, 40, '#ffffff', 0.1) + `<path d="M0 210 C 200 150, 460 290, 690 190 L 690 300 L 0 300 Z" fill="#ffffff" fill-opacity="0.08"/>`,
  ),
}

for (const [name, svg] of Object.entries(PICTURES)) {
  writeFileSync(join(STATIC, name), new Resvg(svg).render().asPng())
}
