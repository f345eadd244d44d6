// Draws the mine tab's pictures (menu icons, crowns, settings icons, the card background)
// into public/static/public as PNG. Run once after changing a drawing: tsx scripts/drawMineIcons.ts
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { Resvg } from '@resvg/resvg-js'

/**
 * Resolved from the script's own folder, so the working directory doesn't matter. The folder must
 * already exist, since writeFileSync creates none.
 */
const OUT = join(import.meta.dirname, '../public/static/public')

/**
 * The group sets a white 6-unit stroke and no fill, which every glyph shape inherits; a shape that
 * should be solid must carry its own fill, as the circle in `money` does. The square leaves a
 * 4-unit transparent margin on each side.
 */
const tile = (colour: string, glyph: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96"><rect x="4" y="4" width="88" height="88" rx="26" fill="${colour}"/>` +
  `<g fill="none" stroke="#fff" stroke-width="6" stroke-linecap="round" stroke-linejoin="round">${glyph}</g></svg>`

/**
 * Each key becomes the PNG's file name, so renaming one writes a new file and leaves the old one
 * in place. The pair is the tile colour, then shapes in the tile's 96-unit coordinates.
 */
const GLYPHS: Record<string, [string, string]> = {
  order: ['#4a8cf7', '<rect x="28" y="24" width="40" height="50" rx="6"/><path d="M38 40h20M38 52h20M38 64h12"/>'],
  afterSale: ['#ff9f43', '<path d="M48 22l22 8v16c0 14-10 24-22 28-12-4-22-14-22-28V30z"/><path d="M38 48l7 7 13-14"/>'],
  coupon: ['#f0506e', '<path d="M22 34h52v8a6 6 0 0 0 0 12v8H22v-8a6 6 0 0 0 0-12z"/><path d="M42 34v28" stroke-dasharray="4 5"/>'],
  money: ['#ff6b4a', '<rect x="26" y="22" width="44" height="54" rx="6"/><path d="M26 38c8 8 36 8 44 0"/><circle cx="48" cy="46" r="6" fill="#fff"/>'],
  service: ['#8e6cf0', '<path d="M30 36h36l-4 38H34z"/><path d="M39 36v-4a9 9 0 0 1 18 0v4"/><path d="M43 55l4 4 8-8"/>'],
  bluegift: ['#2f7bf6', '<rect x="24" y="40" width="48" height="34" rx="4"/><path d="M20 32h56v8H20zM48 32v42"/><path d="M48 32c-4-10-16-12-16-4s12 4 16 4c4 0 16 4 16-4s-12-6-16 4z"/>'],
  certshop: ['#9aa3ad', '<path d="M24 40l6-16h36l6 16"/><path d="M24 40c0 6 8 8 12 2 4 6 12 6 12 0 0 6 8 6 12 0 4 6 12 4 12-2"/><path d="M28 48v24h40V48"/><path d="M42 72V58h12v14"/>'],
  cert: ['#2bb673', '<path d="M24 40l6-16h36l6 16"/><path d="M24 40c0 6 8 8 12 2 4 6 12 6 12 0 0 6 8 6 12 0 4 6 12 4 12-2"/><path d="M28 48v24h40V48"/><path d="M38 60l7 7 13-13"/>'],
}

const crown = (fill: string, edge: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 48 48"><path d="M6 16l10 9 8-15 8 15 10-9-4 22H10z" fill="${fill}" stroke="${edge}" stroke-width="2" stroke-linejoin="round"/><rect x="10" y="38" width="28" height="4" rx="2" fill="${edge}"/><circle cx="24" cy="10" r="3" fill="${edge}"/></svg>`

const gear = (colour: string) => {
  // One tooth at the top is turned about the centre (24, 24) in 45° steps: i = 2 gives 90°, the
  // right-hand side. It reaches down to y = 12 while the disc's top is at y = 10, so the overlap
  // leaves no gap.
  const teeth = Array.from({ length: 8 }, (_, i) => `<rect x="21" y="3" width="6" height="9" rx="2" fill="${colour}" transform="rotate(${i * 45} 24 24)"/>`).join('')
  return `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 48 48">${teeth}<circle cx="24" cy="24" r="14" fill="${colour}"/><circle cx="24" cy="24" r="6" fill="#fff"/></svg>`
}

const background = () => {
  // Each entry is centre x, centre y and radius. Circles may overhang the picture and are cut at
  // its edge: the one at x = 700 with radius 90 would reach 790, past the width of 750.
  const petals = [[60, 60, 70], [330, 40, 50], [700, 90, 90], [520, 260, 40], [150, 300, 34]]
    .map(([x, y, r]) => `<circle cx="${x}" cy="${y}" r="${r}" fill="#fff" fill-opacity="0.1"/>`)
    .join('')
  return `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="400" viewBox="0 0 750 400"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#2cc98f"/><stop offset="1" stop-color="#0e8f65"/></linearGradient></defs><rect width="750" height="400" fill="url(#g)"/>${petals}</svg>`
}

/**
 * No render options are passed, so the PNG takes the pixel size given in the SVG; an existing file
 * of that name is overwritten.
 */
function write(name: string, svg: string): void {
  writeFileSync(join(OUT, name), new Resvg(svg).render().asPng())
}

for (const [name, [colour, glyph]] of Object.entries(GLYPHS)) write(`${name}.png`, tile(colour, glyph))
write('crown0.png', crown('#d9dde3', '#8c96a3'))
write('crown1.png', crown('#ffd54a', '#c99a06'))
write('setting.png', gear('#ffffff'))
write('setting2.png', gear('#f3d27a'))
write('mine_bg.png', background())
