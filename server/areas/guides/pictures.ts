// Generated pictures of the guides, drawn with the catalogue's blooms: a design as a wrapped
// bouquet, a round flower box or a vase arrangement of its formula's flowers, and the care
// articles' vase of freshly cut stems.
import type { FlowerShape } from '../catalogue/data'
import { bloom, shade, type Canvas } from '../catalogue/pictures'
import { rng, type Rng } from '../catalogue/random'

export interface Bloom {
  shape: FlowerShape
  hex: string
}

/**
 * Rounds to one decimal, which keeps the SVG text short: 12.34 becomes "12.3".
 */
const f = (n: number): string => (Math.round(n * 10) / 10).toString()
const LEAF = ['#5f8f4e', '#4e7d40', '#6f9f5a']

/**
 * Two mirrored curves run from the base to the tip and are then turned about the base. At size 100
 * the control points lie 35 to either side, so the leaf reaches about 17.5 from its middle line.
 */
function leaf(x: number, y: number, angle: number, size: number, colour: string): string {
  return `<path transform="translate(${f(x)},${f(y)}) rotate(${f(angle)})" d="M0,0 Q${f(size * 0.45)},${f(-size * 0.35)} ${f(size)},0 Q${f(size * 0.45)},${f(size * 0.35)} 0,0 Z" fill="${colour}"/>`
}

/**
 * Basic head size in canvas units, which dome varies at random: the default 40 becomes 34 to 44
 * for a front flower.
 */
function radius(shape: FlowerShape): number {
  switch (shape) {
    case 'hydrangea': return 70
    case 'gypsophila': return 46
    case 'eucalyptus': return 70
    case 'daisy': case 'bellflower': return 28
    case 'peony': case 'sunflower': case 'lily': return 54
    default: return 40
  }
}

function ground(hex: string, q: Rng, id: string): string {
  return (
    `<defs><radialGradient id="${id}" cx="0.5" cy="0.35" r="0.8"><stop offset="0" stop-color="${shade(hex, 0.9)}"/><stop offset="1" stop-color="${shade(hex, 0.72)}"/></radialGradient></defs>` +
    `<rect width="600" height="600" fill="url(#${id})"/>` +
    `<rect y="${f(q.range(470, 500))}" width="600" height="140" fill="#efe4d2" fill-opacity="0.8"/>`
  )
}

/** Heads of every formula flower spread over a dome around (cx, cy): greenery and fillers first, behind. */
function dome(blooms: Bloom[], cx: number, cy: number, rx: number, ry: number, q: Rng, count = 16): string {
  const back = blooms.filter((b) => b.shape === 'eucalyptus' || b.shape === 'gypsophila')
  // Compares by object identity, so two equal entries in the formula are still handled separately.
  const front = blooms.filter((b) => !back.includes(b))
  let out = ''
  // SVG's y axis points down, so angles between -170 and -10 make the leaves point upwards.
  for (let i = 0; i < 10; i++) out += leaf(cx + q.range(-rx, rx), cy + q.range(-ry * 0.6, ry * 0.5), q.range(-170, -10), q.range(60, 100), q.pick(LEAF))
  for (const b of back) {
    for (let i = 0; i < 4; i++) out += bloom(b.shape, cx + q.range(-rx, rx), cy + q.range(-ry, ry * 0.4), radius(b.shape) * q.range(0.8, 1.1), b.hex, q)
  }
  // A formula of greenery alone has no front flowers, so its own entries fill the dome instead.
  // The list must not be empty, or the index below finds nothing.
  const list = front.length ? front : blooms
  for (let i = 0; i < count; i++) {
    // Takes the flowers in turn: with three kinds and 16 heads, the first gets six and the others
    // five.
    const b = list[i % list.length]!
    const a = q.range(0, Math.PI * 2)
    // The square root spreads the heads evenly over the area. Without it they would crowd at the
    // centre; with it, only a quarter fall within half the radius.
    const d = Math.sqrt(q.next())
    out += bloom(b.shape, cx + Math.cos(a) * rx * d, cy + Math.sin(a) * ry * d, radius(b.shape) * q.range(0.85, 1.1), shade(b.hex, q.range(-0.05, 0.05)), q)
  }
  return out
}

/**
 * SVG paints later shapes over earlier ones, so the order here is the depth: stems, back sheet,
 * flowers, then the front sheet and ribbon covering the lowest heads. The first flower colours the
 * background, so the list needs at least one entry.
 */
function wrapped(blooms: Bloom[], q: Rng): string {
  let out = ground(blooms[0]!.hex, q, 'gw')
  for (let i = 0; i < 10; i++) out += `<line x1="${f(300 + q.range(-80, 80))}" y1="300" x2="${f(300 + q.range(-12, 12))}" y2="590" stroke="#5c8a45" stroke-width="4"/>`
  out += `<path d="M110,250 L300,300 L490,250 L420,560 L180,560 Z" fill="#f3ede4" stroke="#d9cfc0" stroke-width="2"/>`
  out += dome(blooms, 300, 230, 170, 120, q)
  out +=
    `<path d="M140,330 L300,380 L460,330 L400,585 L200,585 Z" fill="#c9a27a"/>` +
    `<path d="M140,330 L300,380 L460,330 L430,360 L300,405 L170,360 Z" fill="#b58c63"/>` +
    `<path d="M232,500 Q300,522 368,500" stroke="#b3263c" stroke-width="9" fill="none"/>` +
    `<path d="M300,512 q-30,-34 -46,4 q22,12 46,-4 q30,-34 46,4 q-22,12 -46,-4" fill="none" stroke="#b3263c" stroke-width="5"/>`
  return out
}

function box(blooms: Bloom[], q: Rng): string {
  let out = ground(blooms[0]!.hex, q, 'gb')
  out += `<ellipse cx="300" cy="470" rx="220" ry="60" fill="#3b3b3b"/><rect x="80" y="330" width="440" height="140" fill="#454545"/><ellipse cx="300" cy="330" rx="220" ry="60" fill="#2f2f2f"/>`
  out += `<rect x="250" y="380" width="100" height="40" rx="4" fill="#c9a46a"/>`
  // Drawn last, so the heads hide the box's opening and hang over its rim.
  out += dome(blooms, 300, 290, 190, 70, q, 20)
  return out
}

function vase(blooms: Bloom[], q: Rng): string {
  let out = ground(blooms[0]!.hex, q, 'gv')
  for (let i = 0; i < 12; i++) out += `<line x1="${f(300 + q.range(-150, 150))}" y1="${f(q.range(180, 260))}" x2="${f(300 + q.range(-40, 40))}" y2="470" stroke="#5c8a45" stroke-width="4"/>`
  out += dome(blooms, 300, 210, 190, 110, q, 14)
  // The glass and then the water go over stems and flowers; both are partly transparent, so the
  // stems still show through.
  out += `<path d="M230,360 Q200,460 240,560 L360,560 Q400,460 370,360 Z" fill="#cfe3ea" fill-opacity="0.75" stroke="#9fbfcb" stroke-width="3"/>`
  out += `<path d="M214,430 Q300,445 386,430 Q396,500 360,560 L240,560 Q204,500 214,430 Z" fill="#a9cfdc" fill-opacity="0.6"/>`
  return out
}

/** Picture n (1-based) of a design: a wrapped bouquet, a flower box and a vase in turn. */
export function designPicture(blooms: Bloom[], seed: number, n: number): Canvas {
  // Keeps the list from being empty, which the three drawing functions and dome depend on.
  const list: Bloom[] = blooms.length ? blooms : [{ shape: 'rose', hex: '#c8102e' }]
  // The same seed and number give the same drawing again, while pictures of one design differ:
  // seed 1 starts from 8050 for picture 1 and 15969 for picture 2. Adding or moving a draw from q
  // changes what is drawn after it.
  const q = rng(seed * 131 + n * 7919)
  // Needs n to be 1 or more: 0 would give index -1 and no function to call. guidePicture checks
  // the range beforehand.
  const draw = [wrapped, box, vase][(n - 1) % 3]!
  return { w: 600, h: 600, body: draw(list, q) }
}

/** The care articles' picture: cut stems standing in a glass vase of clean water. */
export function carePicture(shape: FlowerShape, hex: string, seed: number): Canvas {
  const q = rng(seed * 17 + 5)
  let out = `<rect width="600" height="400" fill="#f6f3ec"/><rect y="330" width="600" height="70" fill="#e4d8c4"/>`
  for (let i = 0; i < 7; i++) out += `<line x1="${f(300 + q.range(-110, 110))}" y1="${f(q.range(90, 140))}" x2="${f(300 + q.range(-30, 30))}" y2="340" stroke="#5c8a45" stroke-width="4"/>`
  // Heads are placed independently of the stem tops but in an overlapping band of heights, and are
  // painted over them.
  for (let i = 0; i < 6; i++) out += bloom(shape, 300 + q.range(-120, 120), q.range(70, 150), radius(shape) * 0.9, shade(hex, q.range(-0.05, 0.05)), q)
  out += `<path d="M240,200 L360,200 L350,345 L250,345 Z" fill="#d4e7ee" fill-opacity="0.7" stroke="#9fbfcb" stroke-width="3"/>`
  out += `<path d="M244,250 L356,250 L350,345 L250,345 Z" fill="#9fc9d8" fill-opacity="0.6"/>`
  // the slanted cut of a stem, drawn large at the side
  out += `<g transform="translate(450,230)"><rect x="-8" y="-70" width="16" height="110" fill="#5c8a45"/><path d="M-8,40 L8,20 L8,40 Z" fill="#f6f3ec"/><path d="M-40,10 L40,-10" stroke="#999" stroke-width="3" stroke-dasharray="6 5"/></g>`
  return { w: 600, h: 400, body: out }
}
