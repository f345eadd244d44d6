// Generated catalogue pictures: flowers drawn in the lot's colour (bunches in kraft paper,
// close-ups, packed boxes, market buckets), supplier scenes (greenhouse, market stall, cold
// room), supplier logos, category tiles, long detail pictures and video stills. Each picture
// is an SVG on its own canvas; `sized` scales a canvas to the size a style asks for.
import type { FlowerShape, SceneKind } from './data'
import { rng, type Rng } from './random'
import { contrast } from '../../../src/domain/contrast'

/**
 * `w` and `h` span the coordinate system the body is drawn in, not the output size. `body` is bare
 * SVG content without a root element, which `sized` puts around it.
 */
export interface Canvas {
  w: number
  h: number
  body: string
}

const FONT = "'PingFang SC','Hiragino Sans GB','Microsoft YaHei','Noto Sans CJK SC','Source Han Sans SC',sans-serif"

/**
 * Turns the five special characters into numeric references, `&` into `&#38;`. Names and texts
 * from the database need this before they go into a `<text>` element. Apply it once: a second pass
 * would escape the `&` of the first.
 */
export function escapeXml(s: string): string {
  return s.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

/**
 * Rounds to one decimal to keep the SVG text short: 12.345 becomes "12.3" and 12 stays "12".
 * Lengths below 0.05 end up as 0.
 */
const f = (n: number): string => (Math.round(n * 10) / 10).toString()

// ---- colours ---------------------------------------------------------------------------

function rgb(hex: string): [number, number, number] {
  // Accepts three-digit colours too by doubling each digit: `#fa0` is read as `ffaa00`.
  const h = hex.replace('#', '')
  const n = parseInt(h.length === 3 ? h.replace(/(.)/g, '$1$1') : h, 16)
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255]
}

/**
 * Rounds and clamps each channel to 0-255, then pads it to two digits; without the padding a
 * channel of 8 would give "8" and shift the rest of the colour.
 */
function hexOf(c: [number, number, number]): string {
  return '#' + c.map((v) => Math.max(0, Math.min(255, Math.round(v))).toString(16).padStart(2, '0')).join('')
}

/** Lighter (amount > 0, towards white) or darker (amount < 0, towards black). */
export function shade(hex: string, amount: number): string {
  // Moves each channel the given part of its way to 255 or 0. `#c8102e` at -0.5 goes from 200, 16,
  // 46 to 100, 8, 23, which is `#640817`. An amount of 0 keeps the colour.
  const c = rgb(hex)
  const t = amount > 0 ? 255 : 0
  const a = Math.abs(amount)
  return hexOf([c[0] + (t - c[0]) * a, c[1] + (t - c[1]) * a, c[2] + (t - c[2]) * a])
}

/**
 * `hex` deepened just enough for `text` (white by default) to read on it at `ratio`: a ground
 * for text that keeps its hue.
 */
export function groundFor(hex: string, text = '#ffffff', ratio = 4.6): string {
  // Starts at 0, so a colour that already reaches the ratio comes back unchanged, and stops at the
  // first step that does. Since the loop can just darken, `text` has to be a light colour; black
  // is the answer when no step is enough.
  for (let a = 0; a < 1; a += 0.04) {
    const c = shade(hex, -a)
    if (contrast(text, c) >= ratio) return c
  }
  return '#000000'
}

/** A text colour of `hex`'s hue that reads on `ground` at `ratio` (deepened as far as needed). */
export function readableOn(hex: string, ground: string, ratio = 4.6): string {
  // The same search as in `groundFor` with the roles swapped: here the text gets darker, so
  // `ground` has to be light.
  for (let a = 0; a < 1; a += 0.04) {
    const c = shade(hex, -a)
    if (contrast(c, ground) >= ratio) return c
  }
  return '#000000'
}

function isPale(hex: string): boolean {
  const [r, g, b] = rgb(hex)
  // Weighs the channels by perceived brightness, with 255 as the maximum. The cream `#f6f4ec`
  // comes to about 244 and counts as pale; the yellow `#f4c430` comes to about 194 and does not.
  return 0.299 * r + 0.587 * g + 0.114 * b > 225
}

/** Pale blooms get a faint outline so they stand out on light grounds. */
function edge(hex: string): string {
  // The result is pasted straight behind another attribute, so it needs its leading space, and an
  // empty string when no outline is wanted.
  return isPale(hex) ? ` stroke="${shade(hex, -0.18)}" stroke-width="1.2"` : ''
}

// ---- single blooms (drawn around 0,0 with radius r) ------------------------------------

function petalRing(n: number, r: number, rx: number, ry: number, offset: number, fill: string, rot0: number, extra = ''): string {
  // Each petal is placed above the centre and then turned around 0,0, so five petals sit 72
  // degrees apart. `rx`, `ry` and `offset` are fractions of `r`, which lets a ring scale with its
  // bloom. `extra` must begin with a space.
  let out = ''
  for (let i = 0; i < n; i++) {
    const a = rot0 + (360 / n) * i
    out += `<ellipse cx="0" cy="${f(-offset * r)}" rx="${f(rx * r)}" ry="${f(ry * r)}" fill="${fill}" transform="rotate(${f(a)})"${extra}/>`
  }
  return out
}

function rose(r: number, hex: string, q: Rng): string {
  // Five petals repeat after 72 degrees, so this range covers each distinct position. The rings go
  // from the outside in, as later shapes cover earlier ones, and the second is turned by 36
  // degrees to sit over the gaps of the first.
  const rot = q.range(0, 72)
  let out = petalRing(5, r, 0.55, 0.5, 0.42, shade(hex, -0.12), rot, edge(hex))
  out += petalRing(5, r * 0.78, 0.52, 0.48, 0.38, hex, rot + 36, edge(hex))
  out += petalRing(4, r * 0.55, 0.55, 0.5, 0.3, shade(hex, 0.08), rot + 12, edge(hex))
  const dark = shade(hex, -0.35)
  const s = r * 0.32
  out += `<path d="M0,${f(-s * 0.2)} a${f(s * 0.35)},${f(s * 0.35)} 0 1,1 ${f(s * 0.5)},${f(s * 0.3)} a${f(s * 0.7)},${f(s * 0.7)} 0 1,1 ${f(-s * 1.2)},${f(-s * 0.5)} a${f(s)},${f(s)} 0 0,1 ${f(s * 1.6)},${f(-s * 0.4)}" fill="none" stroke="${dark}" stroke-width="${f(r * 0.05)}" stroke-linecap="round"/>`
  return out
}

function frill(r: number, points: number, q: Rng): string {
  // Two vertices per point: even ones at the full radius, odd ones at 84 percent, each with a
  // small random change. A call uses 2 * `points` random values, so changing the number of points
  // also changes what is drawn after it.
  const pts: string[] = []
  for (let i = 0; i < points * 2; i++) {
    const a = (Math.PI * i) / points
    const rr = r * (i % 2 === 0 ? 1 : 0.84) * q.range(0.94, 1.04)
    pts.push(`${f(Math.cos(a) * rr)},${f(Math.sin(a) * rr)}`)
  }
  return pts.join(' ')
}

function carnation(r: number, hex: string, q: Rng): string {
  const s = edge(hex)
  // The polygons are painted from the largest to the smallest, or the outer one would hide the
  // rest. The strings are built in the same order, which fixes which random values each frill
  // receives.
  return (
    `<polygon points="${frill(r, 26, q)}" fill="${shade(hex, -0.14)}"${s}/>` +
    `<polygon points="${frill(r * 0.78, 22, q)}" fill="${hex}"${s}/>` +
    `<polygon points="${frill(r * 0.52, 18, q)}" fill="${shade(hex, 0.1)}"${s}/>` +
    `<polygon points="${frill(r * 0.26, 12, q)}" fill="${shade(hex, -0.08)}"/>`
  )
}

function peony(r: number, hex: string, q: Rng): string {
  let out = ''
  const layers = [1, 0.82, 0.64, 0.46, 0.3]
  layers.forEach((k, li) => {
    // The five layers have 9, 8, 7, 6 and 5 circles. Layers 0, 2 and 4 are shaded by -0.12, 0 and
    // +0.12, the two between them by +0.08, so neighbouring layers stay distinguishable.
    const n = 9 - li
    const fill = shade(hex, li % 2 === 0 ? -0.06 * (2 - li) : 0.08)
    for (let i = 0; i < n; i++) {
      const a = ((360 / n) * i + q.range(0, 30)) * (Math.PI / 180)
      out += `<circle cx="${f(Math.cos(a) * r * k * 0.55)}" cy="${f(Math.sin(a) * r * k * 0.55)}" r="${f(r * k * 0.45)}" fill="${fill}"${edge(hex)}/>`
    }
  })
  return out + `<circle r="${f(r * 0.12)}" fill="#f3d36b"/>`
}

function lisianthus(r: number, hex: string, q: Rng, id: string): string {
  const rim = hex
  // The heart is mixed well towards white to contrast with the rim. A pale bloom has no room to
  // get lighter, so its heart is made a little darker instead.
  const heart = isPale(hex) ? shade(hex, -0.05) : shade(hex, 0.75)
  // `id` must be unique within the finished picture: the petals refer to the gradient by it, and
  // several blooms share one SVG.
  const grad = `<defs><radialGradient id="${id}"><stop offset="0.35" stop-color="${heart}"/><stop offset="1" stop-color="${rim}"/></radialGradient></defs>`
  return (
    grad +
    petalRing(5, r, 0.6, 0.55, 0.4, `url(#${id})`, q.range(0, 72), ` stroke="${shade(hex, -0.2)}" stroke-width="1"`) +
    petalRing(4, r * 0.55, 0.55, 0.5, 0.3, `url(#${id})`, q.range(0, 90)) +
    `<circle r="${f(r * 0.1)}" fill="#9bb86a"/>`
  )
}

function hydrangea(r: number, hex: string, q: Rng): string {
  // A darker disc lies under the florets, so gaps between the randomly placed ones look like
  // shadow and not like holes.
  let out = `<circle r="${f(r)}" fill="${shade(hex, -0.2)}"/>`
  const n = 34
  for (let i = 0; i < n; i++) {
    const a = q.range(0, Math.PI * 2)
    // The square root spreads the florets evenly over the disc; a plain random radius would crowd
    // them in the middle.
    const d = Math.sqrt(q.next()) * r * 0.82
    const x = Math.cos(a) * d
    const y = Math.sin(a) * d
    const s = r * q.range(0.13, 0.18)
    const c = shade(hex, q.range(-0.12, 0.22))
    const rot = q.range(0, 90)
    out += `<g transform="translate(${f(x)},${f(y)}) rotate(${f(rot)})">${petalRing(4, s, 0.5, 0.5, 0.5, c, 0)}<circle r="${f(s * 0.18)}" fill="${shade(hex, -0.35)}"/></g>`
  }
  return out
}

function gypsophila(r: number, hex: string, q: Rng): string {
  let out = ''
  // Stems come first so that the small heads painted by the next loop cover them. All of them
  // start at the same point below the centre, and the cloud is flattened to about 0.7 of its
  // width.
  for (let i = 0; i < 14; i++) {
    const a = q.range(0, Math.PI * 2)
    const d = q.range(0.2, 1) * r
    out += `<path d="M0,${f(r * 0.9)} Q${f(Math.cos(a) * d * 0.3)},${f(r * 0.3)} ${f(Math.cos(a) * d)},${f(Math.sin(a) * d * 0.7)}" stroke="#8aa36b" stroke-width="1.2" fill="none"/>`
  }
  for (let i = 0; i < 70; i++) {
    const a = q.range(0, Math.PI * 2)
    // As in the hydrangea, the square root keeps the heads evenly spread instead of bunched at the
    // centre.
    const d = Math.sqrt(q.next()) * r
    out += `<circle cx="${f(Math.cos(a) * d)}" cy="${f(Math.sin(a) * d * 0.72)}" r="${f(r * q.range(0.04, 0.075))}" fill="${shade(hex, q.range(-0.05, 0.1))}" stroke="${shade(hex, -0.25)}" stroke-width="0.6"/>`
  }
  return out
}

function eucalyptus(r: number, hex: string, q: Rng): string {
  const bend = q.range(-0.4, 0.4) * r
  let out = `<path d="M0,${f(r)} Q${f(bend)},0 ${f(bend * 0.5)},${f(-r)}" stroke="${shade(hex, -0.4)}" stroke-width="${f(r * 0.04)}" fill="none"/>`
  for (let i = 0; i < 9; i++) {
    const t = i / 8
    const y = r - t * 2 * r
    // x and y follow the quadratic curve of the stem above, so leaves stay attached however it
    // bends. Halfway up (t = 0.5) y is 0 and x is 0.625 * `bend`. A change to the stem path needs
    // the same change here.
    const x = bend * 2 * t * (1 - t) + bend * 0.5 * t * t
    const side = i % 2 === 0 ? 1 : -1
    // Leaves shrink from 0.24 of the radius at the bottom to 0.14 at the tip, and the alternating
    // `side` puts them left and right in turn.
    const s = r * (0.24 - t * 0.1)
    out += `<circle cx="${f(x + side * s * 0.9)}" cy="${f(y)}" r="${f(s)}" fill="${shade(hex, q.range(-0.1, 0.12))}" stroke="${shade(hex, 0.35)}" stroke-width="1.4"/>`
  }
  return out
}

/**
 * Uses no random values, so tulips of one colour and size have the same outline; in the full-size
 * pictures the tilt added by `bloom` sets them apart. `simpleBloom` calls it as well.
 */
function tulip(r: number, hex: string, _q: Rng): string {
  const w = r * 0.62
  const h = r * 0.95
  const dark = shade(hex, -0.16)
  return (
    `<path d="M${f(-w)},${f(-h * 0.2)} Q${f(-w * 1.05)},${f(h * 0.75)} 0,${f(h * 0.8)} Q${f(w * 1.05)},${f(h * 0.75)} ${f(w)},${f(-h * 0.2)} L${f(w * 0.45)},${f(-h * 0.55)} L0,${f(-h * 0.15)} L${f(-w * 0.45)},${f(-h * 0.6)} Z" fill="${hex}"${edge(hex)}/>` +
    `<path d="M${f(-w * 0.45)},${f(-h * 0.6)} Q${f(-w * 0.1)},${f(h * 0.3)} 0,${f(h * 0.8)} Q${f(w * 0.1)},${f(h * 0.3)} ${f(w * 0.45)},${f(-h * 0.55)} Q0,${f(-h * 0.9)} ${f(-w * 0.45)},${f(-h * 0.6)} Z" fill="${dark}" fill-opacity="0.55"/>`
  )
}

function lily(r: number, hex: string, q: Rng): string {
  const rot = q.range(0, 60)
  let out = petalRing(6, r, 0.2, 0.55, 0.48, hex, rot, edge(hex))
  // The thin darker ring uses the same rotation as the petals, so each of its ellipses lies along
  // the middle of a petal.
  out += petalRing(6, r * 0.7, 0.06, 0.45, 0.42, shade(hex, -0.12), rot)
  for (let i = 0; i < 6; i++) {
    // Petals stand 60 degrees apart, so the extra 30 puts the stamens between them. Sine for x and
    // minus cosine for y count the angle clockwise from the top, as the SVG rotation of the petals
    // does.
    const a = ((rot + 30 + i * 60) * Math.PI) / 180
    const x = Math.sin(a) * r * 0.55
    const y = -Math.cos(a) * r * 0.55
    out += `<line x1="0" y1="0" x2="${f(x)}" y2="${f(y)}" stroke="#b9c66b" stroke-width="1.5"/><ellipse cx="${f(x)}" cy="${f(y)}" rx="${f(r * 0.04)}" ry="${f(r * 0.08)}" fill="#a0522d"/>`
  }
  return out
}

function sunflower(r: number, hex: string, q: Rng): string {
  let out = petalRing(22, r, 0.12, 0.34, 0.68, hex, q.range(0, 16), ` stroke="${shade(hex, -0.2)}" stroke-width="0.8"`)
  out += `<circle r="${f(r * 0.42)}" fill="#5a3a1a"/>`
  for (let i = 0; i < 24; i++) {
    // 2.4 radians is close to the golden angle of 137.5 degrees. Together with the square root for
    // the distance it lays the seeds out in an even spiral, without any random values.
    const a = i * 2.4
    const d = Math.sqrt(i / 24) * r * 0.36
    out += `<circle cx="${f(Math.cos(a) * d)}" cy="${f(Math.sin(a) * d)}" r="${f(r * 0.035)}" fill="#8a5a2b"/>`
  }
  return out
}

function daisy(r: number, hex: string, q: Rng): string {
  // A colour that is not pale and has more green than red is drawn as a round pompom: `#b7d36a`
  // has green 211 against red 183. Other colours get thin rays around a yellow centre.
  const pompom = !isPale(hex) && hex !== '#f4d03f' && rgb(hex)[1] > rgb(hex)[0]
  if (pompom) {
    return `<circle r="${f(r * 0.8)}" fill="${hex}"/>` + petalRing(18, r * 0.8, 0.12, 0.18, 0.82, shade(hex, -0.15), 0) + `<circle r="${f(r * 0.45)}" fill="${shade(hex, 0.15)}"/>`
  }
  return petalRing(26, r, 0.07, 0.4, 0.58, hex, q.range(0, 14), edge(hex)) + `<circle r="${f(r * 0.22)}" fill="#f2b705"/>`
}

function bellflower(r: number, hex: string, q: Rng): string {
  const pts: string[] = []
  const rot = q.range(0, 72)
  for (let i = 0; i < 10; i++) {
    const a = ((rot + i * 36) * Math.PI) / 180
    // Ten vertices alternate between the full radius and 55 percent of it, which makes a star with
    // five tips. The lines below step by 72 degrees from the same rotation and so run into the
    // tips.
    const rr = i % 2 === 0 ? r : r * 0.55
    pts.push(`${f(Math.sin(a) * rr)},${f(-Math.cos(a) * rr)}`)
  }
  let out = `<polygon points="${pts.join(' ')}" fill="${hex}" stroke-linejoin="round" stroke="${shade(hex, -0.2)}" stroke-width="2"/>`
  for (let i = 0; i < 5; i++) {
    const a = ((rot + i * 72) * Math.PI) / 180
    out += `<line x1="0" y1="0" x2="${f(Math.sin(a) * r * 0.7)}" y2="${f(-Math.cos(a) * r * 0.7)}" stroke="${shade(hex, -0.3)}" stroke-width="1"/>`
  }
  return out + `<circle r="${f(r * 0.12)}" fill="#f4f1d0"/>`
}


/** One bloom of the given shape at (x, y). */
export function bloom(shape: FlowerShape, x: number, y: number, r: number, hex: string, q: Rng): string {
  let body: string
  switch (shape) {
    case 'rose': body = rose(r, hex, q); break
    case 'carnation': body = carnation(r, hex, q); break
    case 'peony': body = peony(r, hex, q); break
    // The gradient id comes from the generator, which keeps it different between blooms with near
    // certainty and still equal for equal seeds. A global counter or `Math.random` would make the
    // same picture come out differently each time.
    case 'lisianthus': body = lisianthus(r, hex, q, `lg${Math.floor(q.next() * 1e9)}`); break
    case 'hydrangea': body = hydrangea(r, hex, q); break
    case 'gypsophila': body = gypsophila(r, hex, q); break
    case 'eucalyptus': body = eucalyptus(r, hex, q); break
    case 'tulip': body = tulip(r, hex, q); break
    case 'lily': body = lily(r, hex, q); break
    case 'sunflower': body = sunflower(r, hex, q); break
    case 'daisy': body = daisy(r, hex, q); break
    case 'bellflower': body = bellflower(r, hex, q); break
  }
  // The tilt is taken from the generator after the body has used it; moving it forward would
  // change the pictures of existing seeds. The transform turns the bloom around its own centre and
  // then moves it into place.
  return `<g transform="translate(${f(x)},${f(y)}) rotate(${f(q.range(-20, 20))})">${body}</g>`
}

function leaf(x: number, y: number, angle: number, size: number, colour: string): string {
  // A lens shape from its base at (x, y) to a tip `size` away. As y grows downwards, negative
  // angles point the leaf upwards.
  return `<path transform="translate(${f(x)},${f(y)}) rotate(${f(angle)})" d="M0,0 Q${f(size * 0.45)},${f(-size * 0.35)} ${f(size)},0 Q${f(size * 0.45)},${f(size * 0.35)} 0,0 Z" fill="${colour}"/>`
}

const LEAF = ['#5f8f4e', '#4e7d40', '#6f9f5a']

/** Blooms per bunch and their size: small heads come many to a bunch. */
function bunchLayout(shape: FlowerShape): { count: number; r: number } {
  // Radii are in units of the 600 by 600 canvas. `smallLayout` derives the thumbnail sizes from
  // these numbers, so a change here reaches both kinds of pictures.
  switch (shape) {
    case 'hydrangea': return { count: 5, r: 78 }
    case 'peony': return { count: 7, r: 62 }
    case 'sunflower': return { count: 7, r: 58 }
    case 'gypsophila': return { count: 6, r: 80 }
    case 'eucalyptus': return { count: 8, r: 110 }
    case 'daisy': return { count: 16, r: 30 }
    case 'bellflower': return { count: 12, r: 36 }
    case 'lily': return { count: 6, r: 62 }
    default: return { count: 12, r: 44 }
  }
}

function background(w: number, h: number, hex: string, q: Rng, id: string): string {
  // Both ends of the gradient are near white, so the flowers keep the strongest colour. The strip
  // at the bottom takes the last 18 percent of the height: on a 600 canvas it starts at 492.
  const top = shade(hex, 0.88)
  const bottom = q.chance(0.5) ? '#fbf7f1' : shade(hex, 0.8)
  return (
    `<defs><linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient></defs>` +
    `<rect width="${w}" height="${h}" fill="url(#${id})"/>` +
    `<rect y="${f(h * 0.82)}" width="${w}" height="${f(h * 0.18)}" fill="#e9dcc8" fill-opacity="0.7"/>`
  )
}

/** A bunch wrapped in kraft paper, stems gathered at the bottom. */
function bunch(shape: FlowerShape, hex: string, q: Rng): string {
  const { count, r } = bunchLayout(shape)
  // Painting order makes the depth: ground, stems, leaves, heads and then the paper, which hides
  // the lower parts of the rest.
  let out = background(600, 600, hex, q, 'bg')
  // stems
  for (let i = 0; i < 10; i++) {
    // The upper ends spread up to 90 to either side and the lower ends just 14, so the stems
    // appear gathered where the paper narrows.
    out += `<line x1="${f(300 + q.range(-90, 90))}" y1="${f(q.range(200, 260))}" x2="${f(300 + q.range(-14, 14))}" y2="590" stroke="#5c8a45" stroke-width="4"/>`
  }
  // leaves behind the heads
  for (let i = 0; i < 9; i++) out += leaf(300 + q.range(-170, 170), q.range(140, 330), q.range(-160, -20), q.range(60, 95), q.pick(LEAF))
  // heads in a dome
  const heads: string[] = []
  for (let i = 0; i < count; i++) {
    // Angles from pi to 2 pi cover the upper half circle, since y grows downwards. With 12 heads
    // the first sits at pi + pi / 24, far left, before the small random shift.
    const a = Math.PI + (Math.PI * (i + 0.5)) / count + q.range(-0.15, 0.15)
    // Every third head is pulled in to 45 percent of the distance; with all of them on the arc the
    // middle of the bunch would stay empty.
    const ring = i % 3 === 0 ? 0.45 : 1
    const x = 300 + Math.cos(a) * 165 * ring + q.range(-18, 18)
    const y = 300 + Math.sin(a) * 150 * ring + q.range(-15, 15)
    heads.push(bloom(shape, x, y, r * q.range(0.9, 1.1), shade(hex, q.range(-0.05, 0.05)), q))
  }
  out += heads.join('')
  // kraft paper cone and twine
  out +=
    `<path d="M150,330 L450,330 L360,590 L240,590 Z" fill="#c9a27a"/>` +
    `<path d="M150,330 L300,395 L450,330 L420,360 L300,420 L180,360 Z" fill="#b58c63"/>` +
    `<path d="M205,400 L268,585 M395,400 L332,585" stroke="#a67c52" stroke-width="3" fill="none"/>` +
    `<path d="M238,500 Q300,520 362,500" stroke="#7a5230" stroke-width="7" fill="none"/>` +
    `<path d="M300,512 q-26,-30 -40,4 q20,10 40,-4 q26,-30 40,4 q-20,10 -40,-4" fill="none" stroke="#7a5230" stroke-width="4"/>`
  return out
}

/** A close-up of a few heads filling the frame. */
function closeUp(shape: FlowerShape, hex: string, q: Rng): string {
  // Ground and leaves are painted first, so the dark green shows wherever the randomly placed
  // heads leave a gap.
  let out = `<rect width="600" height="600" fill="${shade('#3f6b3a', q.range(-0.2, 0.1))}"/>`
  for (let i = 0; i < 14; i++) out += leaf(q.range(0, 600), q.range(0, 600), q.range(0, 360), q.range(90, 160), q.pick(LEAF))
  // Count and radius go together: small-headed shapes get nine heads of 90, hydrangeas three of
  // 170 and the rest five of 120, which fills the frame in each case.
  const n = shape === 'daisy' || shape === 'bellflower' ? 9 : shape === 'hydrangea' ? 3 : 5
  const r = shape === 'daisy' || shape === 'bellflower' ? 90 : shape === 'hydrangea' ? 170 : 120
  for (let i = 0; i < n; i++) {
    out += bloom(shape, q.range(100, 500), q.range(100, 500), r * q.range(0.85, 1.15), shade(hex, q.range(-0.06, 0.06)), q)
  }
  return out
}

/** Top view of a packed box: rows of heads on a bed of paper. */
function packedBox(shape: FlowerShape, hex: string, q: Rng): string {
  let out = `<rect width="600" height="600" fill="#efe6d8"/><rect x="40" y="60" width="520" height="480" rx="10" fill="#c49a6c"/><rect x="60" y="80" width="480" height="440" fill="#f6f1e8"/>`
  const cols = shape === 'hydrangea' ? 3 : 4
  const rows = shape === 'hydrangea' ? 3 : 4
  // The inner tray is 480 by 440, so a 4 by 4 box has cells of 120 by 110 and heads with a radius
  // of 46.2. Taking the smaller side keeps neighbouring rows from running into each other much.
  const cw = 480 / cols
  const rh = 440 / rows
  for (let y = 0; y < rows; y++) {
    for (let x = 0; x < cols; x++) {
      out += bloom(shape, 60 + cw * (x + 0.5), 80 + rh * (y + 0.5), Math.min(cw, rh) * 0.42, shade(hex, q.range(-0.06, 0.06)), q)
    }
  }
  // The rim is drawn again on top, as the flowers were painted after the box.
  return out + `<rect x="40" y="60" width="520" height="480" rx="10" fill="none" stroke="#9c7448" stroke-width="6"/>`
}

/** Heads standing in a market bucket. */
function bucket(shape: FlowerShape, hex: string, q: Rng): string {
  let out = background(600, 600, hex, q, 'bgb')
  const { r } = bunchLayout(shape)
  // Stems end at 420, below the rim at 370, and the bucket painted further down covers their ends.
  // The heads come between the two, in front of the stems.
  for (let i = 0; i < 8; i++) out += `<line x1="${f(300 + q.range(-110, 110))}" y1="${f(q.range(180, 240))}" x2="${f(300 + q.range(-60, 60))}" y2="420" stroke="#5c8a45" stroke-width="4"/>`
  for (let i = 0; i < 10; i++) {
    out += bloom(shape, 300 + q.range(-150, 150), q.range(120, 300), r * q.range(0.85, 1.05), shade(hex, q.range(-0.05, 0.05)), q)
  }
  out += `<path d="M175,380 L425,380 L400,570 L200,570 Z" fill="#8d99a6"/><rect x="165" y="370" width="270" height="22" rx="8" fill="#a9b4bf"/>`
  out += `<rect x="340" y="450" width="80" height="46" rx="6" fill="#fff" stroke="#d0d0d0"/><line x1="352" y1="466" x2="408" y2="466" stroke="#c0392b" stroke-width="4"/><line x1="352" y1="480" x2="395" y2="480" stroke="#999" stroke-width="3"/>`
  return out
}

/** Picture n (1-based) of a lot or product: bunch, close-up, packed box, bucket in turn. */
export function flowerPicture(shape: FlowerShape, hex: string, seed: number, n: number): Canvas {
  // Each picture number starts its own random sequence: seed 42 gives 7961 for picture 1 and 15880
  // for picture 2. The generator is handed to the drawing function, so the result depends on the
  // arguments alone.
  const q = rng(seed + n * 7919)
  const kinds = [bunch, closeUp, packedBox, bucket]
  // Picture 5 is a bunch again, but with a different arrangement, because `n` is also part of the
  // seed. Picture 0 would give index -1, which the fallback turns into a bunch.
  const draw = kinds[(n - 1) % kinds.length] ?? bunch
  return { w: 600, h: 600, body: draw(shape, hex, q) }
}

// ---- supplier scenes --------------------------------------------------------------------

function greenhouse(colours: string[], q: Rng): string {
  let out = `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#bfe3f7"/><stop offset="1" stop-color="#eaf6fb"/></linearGradient></defs><rect width="600" height="600" fill="url(#sky)"/>`
  out += `<rect y="330" width="600" height="270" fill="#9c7a55"/>`
  // beds in perspective
  for (let i = 0; i < 5; i++) {
    // Beds are painted from the back to the front, each 52 lower and wider than the one before,
    // which gives the perspective.
    const y0 = 340 + i * 52
    out += `<path d="M${f(260 - i * 60)},${y0} L${f(340 + i * 60)},${y0} L${f(350 + i * 70)},${y0 + 36} L${f(250 - i * 70)},${y0 + 36} Z" fill="#4f7f3c"/>`
    const c = colours[i % colours.length] ?? '#c8102e'
    // Nearer beds hold more and larger flowers: 8 with a radius of 3 in the first, 24 with a
    // radius of 8.6 in the fifth. The horizontal range widens with the bed.
    for (let k = 0; k < 8 + i * 4; k++) {
      out += `<circle cx="${f(250 - i * 70 + q.range(10, 100 + i * 140))}" cy="${f(y0 + q.range(4, 30))}" r="${f(3 + i * 1.4)}" fill="${shade(c, q.range(-0.1, 0.15))}"/>`
    }
  }
  // frame: arches and glazing
  for (let i = 0; i < 4; i++) {
    // The first arch begins at -100 and the last ends at 700, so the roof runs past both edges of
    // the picture.
    const x = i * 200 - 100
    out += `<path d="M${x},330 Q${x + 100},60 ${x + 200},330" fill="#ffffff" fill-opacity="0.22" stroke="#f5f5f5" stroke-width="5"/>`
  }
  for (let x = 0; x <= 600; x += 50) out += `<line x1="${x}" y1="150" x2="${x}" y2="330" stroke="#ffffff" stroke-opacity="0.6" stroke-width="2"/>`
  return out
}

function stall(colours: string[], q: Rng, sign: string): string {
  let out = `<rect width="600" height="600" fill="#efe3d0"/><rect y="430" width="600" height="170" fill="#b8a48a"/>`
  // awning
  for (let i = 0; i < 10; i++) out += `<rect x="${i * 60}" y="40" width="60" height="70" fill="${i % 2 === 0 ? '#d9433b' : '#fbf5ee'}"/>`
  // The scallops take their colour by the same even and odd rule as the stripes above and must
  // keep it to look like one cloth.
  for (let i = 0; i < 10; i++) out += `<path d="M${i * 60},110 q30,28 60,0" fill="${i % 2 === 0 ? '#d9433b' : '#fbf5ee'}"/>`
  // The name is set in one line, neither wrapped nor shortened. At size 30 the board of 260 has
  // room for about eight Chinese characters.
  out += `<rect x="170" y="140" width="260" height="56" rx="8" fill="#2e4a2b"/><text x="300" y="178" font-size="30" text-anchor="middle" fill="#fff" font-family="${FONT}">${escapeXml(sign)}</text>`
  // buckets with bunches
  for (let i = 0; i < 4; i++) {
    // The buckets stand at 90, 230, 370 and 510. Colours repeat when the supplier has fewer than
    // four.
    const cx = 90 + i * 140
    const c = colours[i % colours.length] ?? '#c8102e'
    for (let k = 0; k < 9; k++) out += `<circle cx="${f(cx + q.range(-48, 48))}" cy="${f(q.range(250, 330))}" r="${f(q.range(13, 19))}" fill="${shade(c, q.range(-0.12, 0.12))}" stroke="${shade(c, -0.25)}" stroke-width="1"/>`
    // The bucket is painted after its flowers and covers what hangs below 340.
    out += `<path d="M${cx - 50},340 L${cx + 50},340 L${cx + 40},450 L${cx - 40},450 Z" fill="#7d8a97"/><rect x="${cx - 30}" y="380" width="60" height="30" rx="4" fill="#fff"/><line x1="${cx - 20}" y1="395" x2="${cx + 20}" y2="395" stroke="#c0392b" stroke-width="4"/>`
  }
  return out + `<rect y="450" width="600" height="24" fill="#8c6d4f"/>`
}

function coldroom(colours: string[], q: Rng): string {
  let out = `<rect width="600" height="600" fill="#dbe8f2"/><rect y="520" width="600" height="80" fill="#b6c6d3"/>`
  for (let s = 0; s < 3; s++) {
    const y = 150 + s * 130
    out += `<rect x="40" y="${y + 90}" width="520" height="12" fill="#8fa1b0"/>`
    for (let b = 0; b < 4; b++) {
      const x = 60 + b * 125
      // Adding the shelf number shifts the colours by one box per shelf, so equal colours do not
      // stand in columns when there are several.
      const c = colours[(s + b) % colours.length] ?? '#c8102e'
      out += `<rect x="${x}" y="${y + 30}" width="105" height="60" fill="#c49a6c" stroke="#9c7448" stroke-width="2"/>`
      // Five heads at a spacing of 19 peep over the upper edge of the box, which lies at `y + 30`.
      for (let k = 0; k < 5; k++) out += `<circle cx="${f(x + 14 + k * 19)}" cy="${f(y + 28 + q.range(-4, 4))}" r="10" fill="${shade(c, q.range(-0.1, 0.1))}"/>`
    }
  }
  out += `<rect x="470" y="40" width="100" height="60" rx="8" fill="#23384a"/><text x="520" y="82" font-size="28" text-anchor="middle" fill="#7ee0ff" font-family="${FONT}">2°C</text>`
  return out + `<rect x="40" y="40" width="80" height="60" rx="8" fill="#ffffff" fill-opacity="0.6"/>`
}

/** A supplier's photo: its greenhouse, market stall or cold room, with flowers in `colours`. */
export function supplierScene(kind: SceneKind, colours: string[], seed: number, n: number, sign: string): Canvas {
  // Uses a different multiplier than `flowerPicture`, so a scene and a flower picture with equal
  // seed and number do not start from the same random sequence.
  const q = rng(seed + n * 104729)
  const cs = colours.length > 0 ? colours : ['#c8102e', '#f29bb2', '#f6f4ec']
  // The photos of one supplier show its place from different sides.
  const order: SceneKind[] = kind === 'greenhouse' ? ['greenhouse', 'coldroom', 'stall'] : kind === 'stall' ? ['stall', 'coldroom', 'greenhouse'] : ['coldroom', 'stall', 'greenhouse']
  // Photo 1 shows the supplier's own kind of place, photos 2 and 3 the other two, and photo 4
  // starts over with a new arrangement. `sign` appears in the stall alone.
  const which = order[(n - 1) % order.length] ?? kind
  const body = which === 'greenhouse' ? greenhouse(cs, q) : which === 'stall' ? stall(cs, q, sign) : coldroom(cs, q)
  return { w: 600, h: 600, body }
}

/** A supplier's round logo: the first two characters of its name on a flower. */
export function supplierLogo(name: string, seed: number): Canvas {
  const q = rng(seed)
  // The colour is the first value taken from the seed, so a supplier keeps its colour as long as
  // its seed and this list stay the same.
  const hex = q.pick(['#2e7d32', '#c2185b', '#6a1b9a', '#ef6c00', '#1565c0', '#00897b'])
  const body =
    `<rect width="300" height="300" fill="${shade(hex, 0.85)}"/><circle cx="150" cy="150" r="130" fill="${hex}"/>` +
    bloom('rose', 150, 110, 40, shade(hex, 0.6), q) +
    `<text x="150" y="222" font-size="56" text-anchor="middle" fill="#fff" font-family="${FONT}" font-weight="bold">${escapeXml(name.slice(0, 2))}</text>`
  return { w: 300, h: 300, body }
}

/** A category tile: one bloom of the category's shape. */
export function categoryTile(shape: FlowerShape, hex: string, seed: number): Canvas {
  // The seed fixes the tilt and the details of the bloom, so a category gets the same tile on each
  // request.
  const q = rng(seed)
  return { w: 300, h: 300, body: `<rect width="300" height="300" rx="24" fill="${shade(hex, 0.86)}"/>` + bloom(shape, 150, 150, 95, hex, q) }
}

// ---- long pictures ----------------------------------------------------------------------

export interface DetailFacts {
  title: string
  /**
   * Label and value pairs, printed in this order. Their number decides how tall the picture
   * becomes.
   */
  rows: [string, string][]
  /**
   * One line of text per entry; long lines are not wrapped, so an entry has to fit the width of
   * the picture.
   */
  care: string[]
  brand: string
}

/** A long detail picture: the flower, the lot's facts and care tips, 750 wide. */
export function detailPicture(shape: FlowerShape, hex: string, seed: number, n: number, facts: DetailFacts): Canvas {
  const w = 750
  // `n + 1` makes detail picture 1 show the close-up and not the bunch, and the shifted seed
  // arranges it unlike the lot's other pictures.
  const pic = flowerPicture(shape, hex, seed + 31, n + 1)
  const rowH = 64
  const tableTop = 860
  // The layout is added up from the top before anything is drawn, because the ground needs the
  // full height. Seven rows and three tips give 860 + 448 + 60 = 1368 for the tips and 1368 + 80 +
  // 162 + 80 = 1690 in all.
  const careTop = tableTop + facts.rows.length * rowH + 60
  const h = careTop + 80 + facts.care.length * 54 + 80
  let body = `<rect width="${w}" height="${h}" fill="#fffaf5"/>`
  const head = shade(hex, -0.1)
  // The title bar has the lot's own colour, so the title switches to dark grey when white would
  // not reach a contrast of 4.5 on it.
  body += `<rect width="${w}" height="110" fill="${head}"/><text x="375" y="72" font-size="42" text-anchor="middle" fill="${contrast('#fff', head) >= 4.5 ? '#fff' : '#333'}" font-family="${FONT}" font-weight="bold">${escapeXml(facts.title)}</text>`
  // The nested `<svg>` scales the 600 unit picture to 660 and clips whatever leaves its frame, so
  // flowers at the edge do not run into the table.
  body += `<svg x="45" y="140" width="660" height="660" viewBox="0 0 600 600">${pic.body}</svg>`
  facts.rows.forEach(([k, v], i) => {
    const y = tableTop + i * rowH
    body += `<rect x="45" y="${y}" width="660" height="${rowH}" fill="${i % 2 === 0 ? '#f6ede3' : '#fffaf5'}"/>`
    body += `<text x="75" y="${y + 42}" font-size="28" fill="#765a40" font-family="${FONT}">${escapeXml(k)}</text>`
    body += `<text x="260" y="${y + 42}" font-size="28" fill="#333" font-family="${FONT}">${escapeXml(v)}</text>`
  })
  // The heading takes the lot's hue, first darkened by 30 percent and then as far as the light
  // ground demands.
  body += `<text x="45" y="${careTop + 40}" font-size="34" fill="${readableOn(shade(hex, -0.3), '#fffaf5')}" font-family="${FONT}" font-weight="bold">养护建议</text>`
  facts.care.forEach((line, i) => {
    body += `<circle cx="60" cy="${careTop + 92 + i * 54}" r="6" fill="${hex}" stroke="${shade(hex, -0.3)}"/><text x="80" y="${careTop + 102 + i * 54}" font-size="28" fill="#555" font-family="${FONT}">${escapeXml(line)}</text>`
  })
  body += `<text x="375" y="${h - 36}" font-size="24" text-anchor="middle" fill="#707070" font-family="${FONT}">${escapeXml(facts.brand)} · Vorla 品质花材批发</text>`
  return { w, h, body }
}

// ---- output -----------------------------------------------------------------------------

/**
 * The SVG text of a canvas rendered at `size`: a square box for the thumbnail styles (the
 * canvas is fitted into it, wide or tall pictures keep their proportions by width), or the
 * canvas's own size when no size is given.
 */
export function sized(c: Canvas, size?: { w: number; h: number }, cover = false): string {
  let w = c.w
  let h = c.h
  if (size) {
    // A square canvas takes the box as it is. Others keep their proportions and follow the width
    // alone: a 750 by 1690 detail picture asked for at width 375 comes out 845 tall, whatever
    // height the size names.
    if (cover || c.w === c.h) {
      w = size.w
      h = size.h
    } else {
      w = size.w
      h = Math.round((c.h * size.w) / c.w)
    }
  }
  // The viewBox stays at the canvas size, so scaling is left to the renderer. `slice` fills the
  // frame and crops the overflow; without it the picture is fitted inside the frame.
  const aspect = cover ? ' preserveAspectRatio="xMidYMid slice"' : ''
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${c.w} ${c.h}"${aspect}>${c.body}</svg>`
}

/** The frame of a video at `atMs` (the lot drawn by `draw`) with its time code. */
function stillAt(draw: typeof flowerPicture, shape: FlowerShape, hex: string, seed: number, atMs: number): Canvas {
  // The seed moves on each second and the scene each ten seconds, through pictures 2, 3 and 4, so
  // the wrapped bunch does not appear. At 25000 ms the frame is picture 4, the bucket, with seed +
  // 25.
  const frame = draw(shape, hex, seed + Math.floor(atMs / 1000), 2 + (Math.floor(atMs / 10000) % 3))
  const secs = Math.floor(atMs / 1000)
  // 75 seconds read 01:15. Minutes are not carried into hours, so one hour reads 60:00.
  const stamp = `${String(Math.floor(secs / 60)).padStart(2, '0')}:${String(secs % 60).padStart(2, '0')}`
  return {
    w: 600,
    h: 600,
    body: frame.body + `<rect x="480" y="540" width="100" height="40" rx="8" fill="#000" fill-opacity="0.5"/><text x="530" y="568" font-size="24" text-anchor="middle" fill="#fff" font-family="${FONT}">${stamp}</text>`,
  }
}

/** A still of a lot's video: a frame of the lot in the given size, with its time code. */
export function videoStill(shape: FlowerShape, hex: string, seed: number, atMs: number): Canvas {
  // The full-detail counterpart of `videoStillThumb`: same timing and time code, but with the many
  // shapes of `flowerPicture`.
  return stillAt(flowerPicture, shape, hex, seed, atMs)
}

// ---- small pictures ---------------------------------------------------------------------
// Thumbnails and video stills are shown at card size, dozens to a screen, and browsers
// rasterise SVG on the page's main thread: these draw the same scenes with a few dozen
// shapes instead of hundreds, which looks alike at that size.

function star(r: number, points: number, inner: number, rot: number): string {
  // Vertices alternate between `r` and `r * inner`, 180 / `points` degrees apart: five points give
  // ten vertices at steps of 36 degrees. The first one points up when `rot` is 0.
  const pts: string[] = []
  for (let i = 0; i < points * 2; i++) {
    const a = ((rot + (180 / points) * i) * Math.PI) / 180
    const rr = i % 2 === 0 ? r : r * inner
    pts.push(`${f(Math.sin(a) * rr)},${f(-Math.cos(a) * rr)}`)
  }
  return pts.join(' ')
}

/** One bloom of the given shape in two or three shapes, at (x, y). */
export function simpleBloom(shape: FlowerShape, x: number, y: number, r: number, hex: string, q: Rng): string {
  const s = edge(hex)
  // Taken for each shape, even those that do not use it, so it is part of the random sequence.
  // Removing it for some shapes would shift the positions of the heads that follow.
  const rot = q.range(0, 72)
  let body: string
  switch (shape) {
    case 'rose':
      body = `<circle r="${f(r)}" fill="${shade(hex, -0.12)}"${s}/><circle r="${f(r * 0.68)}" fill="${hex}"${s}/><path d="M${f(-r * 0.3)},0 a${f(r * 0.3)},${f(r * 0.3)} 0 1,1 ${f(r * 0.3)},${f(r * 0.25)}" fill="none" stroke="${shade(hex, -0.35)}" stroke-width="${f(r * 0.08)}"/>`
      break
    case 'carnation':
      body = `<polygon points="${frill(r, 14, q)}" fill="${shade(hex, -0.14)}"${s}/><polygon points="${frill(r * 0.62, 10, q)}" fill="${shade(hex, 0.08)}"${s}/>`
      break
    case 'peony':
      body = `<circle r="${f(r)}" fill="${shade(hex, -0.08)}"${s}/><circle r="${f(r * 0.66)}" fill="${shade(hex, 0.08)}"${s}/><circle r="${f(r * 0.14)}" fill="#f3d36b"/>`
      break
    case 'lisianthus':
      body = `<polygon points="${star(r, 5, 0.78, rot)}" fill="${hex}" stroke="${shade(hex, -0.2)}" stroke-linejoin="round"/><circle r="${f(r * 0.4)}" fill="${isPale(hex) ? shade(hex, -0.05) : shade(hex, 0.7)}"/>`
      break
    case 'hydrangea':
      // One dashed stroke stands in for the ring of florets, which keeps the whole head at two
      // elements. The gypsophila below uses the same device for its dots.
      body = `<circle r="${f(r)}" fill="${shade(hex, -0.18)}"/><circle r="${f(r * 0.8)}" fill="${hex}" stroke="${shade(hex, 0.25)}" stroke-width="${f(r * 0.12)}" stroke-dasharray="${f(r * 0.1)} ${f(r * 0.14)}"/>`
      break
    case 'gypsophila':
      body = `<ellipse rx="${f(r)}" ry="${f(r * 0.72)}" fill="${hex}" stroke="${shade(hex, -0.22)}" stroke-width="${f(r * 0.05)}" stroke-dasharray="${f(r * 0.06)} ${f(r * 0.1)}"/>`
      break
    case 'eucalyptus':
      body = `<path d="M0,${f(r)} L0,${f(-r)}" stroke="${shade(hex, -0.4)}" stroke-width="${f(r * 0.05)}"/><circle cx="${f(r * 0.2)}" cy="${f(r * 0.5)}" r="${f(r * 0.24)}" fill="${hex}"/><circle cx="${f(-r * 0.2)}" cy="0" r="${f(r * 0.21)}" fill="${shade(hex, 0.1)}"/><circle cx="${f(r * 0.17)}" cy="${f(-r * 0.5)}" r="${f(r * 0.17)}" fill="${hex}"/>`
      break
    case 'tulip':
      body = tulip(r, hex, q)
      break
    case 'lily':
      body = `<polygon points="${star(r, 6, 0.3, rot)}" fill="${hex}"${s} stroke-linejoin="round"/><circle r="${f(r * 0.12)}" fill="#b9c66b"/>`
      break
    case 'sunflower':
      body = `<polygon points="${star(r, 16, 0.62, rot)}" fill="${hex}"/><circle r="${f(r * 0.42)}" fill="#5a3a1a"/>`
      break
    case 'daisy': {
      // The same test as in `daisy`; the two must agree, or a lot would be a pompom in the list
      // and a daisy on its detail page.
      const pompom = !isPale(hex) && hex !== '#f4d03f' && rgb(hex)[1] > rgb(hex)[0]
      body = pompom
        ? `<circle r="${f(r * 0.8)}" fill="${shade(hex, -0.15)}"/><circle r="${f(r * 0.55)}" fill="${shade(hex, 0.15)}"/>`
        : `<polygon points="${star(r, 14, 0.55, rot)}" fill="${hex}"${s}/><circle r="${f(r * 0.24)}" fill="#f2b705"/>`
      break
    }
    case 'bellflower':
      body = `<polygon points="${star(r, 5, 0.55, rot)}" fill="${hex}" stroke-linejoin="round" stroke="${shade(hex, -0.2)}" stroke-width="2"/><circle r="${f(r * 0.12)}" fill="#f4f1d0"/>`
      break
  }
  // Unlike `bloom` this adds no tilt, so variation comes from `rot`, the frills, and the size and
  // place the caller chooses.
  return `<g transform="translate(${f(x)},${f(y)})">${body}</g>`
}

/** Heads of the small pictures: fewer, larger ones than in the full-size picture. */
function smallLayout(shape: FlowerShape): { count: number; r: number } {
  const { count, r } = bunchLayout(shape)
  const n = Math.min(count, 7)
  // Fewer heads are enlarged so that they cover about the same area. Twelve heads of 44 become
  // seven of about 57.6; sixteen of 30 would need a factor of 1.51 and are held at 1.5, giving 45.
  // Shapes with up to seven heads keep their size.
  return { count: n, r: r * Math.min(1.5, Math.sqrt(count / n)) }
}

/** Picture n of a lot or product drawn for the thumbnail sizes (the same four scenes). */
export function flowerThumb(shape: FlowerShape, hex: string, seed: number, n: number): Canvas {
  // Shares the seed formula with `flowerPicture`, but uses the random values differently: scene
  // and colour match the large picture, the position of each head does not.
  const q = rng(seed + n * 7919)
  // The branches below must keep the order of `kinds` in `flowerPicture`, or a thumbnail would
  // show a different scene than the picture it opens.
  const kind = (n - 1) % 4
  const { count, r } = smallLayout(shape)
  let out = ''
  if (kind === 0) {
    out += `<rect width="600" height="600" fill="${shade(hex, 0.86)}"/><rect y="492" width="600" height="108" fill="#e9dcc8"/>`
    // All stems are one path with three lines, where the full-size bunch has ten separate
    // elements.
    out += `<path d="M300,590 L220,230 M300,590 L380,230 M300,590 L300,220" stroke="#5c8a45" stroke-width="6"/>`
    for (let i = 0; i < 4; i++) out += leaf(300 + q.range(-170, 170), q.range(160, 320), q.range(-160, -20), q.range(70, 100), q.pick(LEAF))
    for (let i = 0; i < count; i++) {
      const a = Math.PI + (Math.PI * (i + 0.5)) / count
      // Heads follow the same dome as in `bunch`, every third one pulled inwards, but without the
      // random change of angle.
      const ring = i % 3 === 0 ? 0.45 : 1
      out += simpleBloom(shape, 300 + Math.cos(a) * 165 * ring + q.range(-12, 12), 300 + Math.sin(a) * 150 * ring + q.range(-10, 10), r * q.range(0.9, 1.1), shade(hex, q.range(-0.05, 0.05)), q)
    }
    // The paper is painted last here as well, so that it covers the stems and the lower heads.
    out += `<path d="M150,330 L450,330 L360,590 L240,590 Z" fill="#c9a27a"/><path d="M238,500 Q300,520 362,500" stroke="#7a5230" stroke-width="8" fill="none"/>`
  } else if (kind === 1) {
    out += `<rect width="600" height="600" fill="${shade('#3f6b3a', q.range(-0.2, 0.1))}"/>`
    for (let i = 0; i < 4; i++) out += leaf(q.range(0, 600), q.range(0, 600), q.range(0, 360), q.range(110, 170), q.pick(LEAF))
    // Fewer and mostly larger heads than in `closeUp`, so they still fill the frame.
    const heads = shape === 'daisy' || shape === 'bellflower' ? 6 : shape === 'hydrangea' ? 3 : 4
    const rr = shape === 'daisy' || shape === 'bellflower' ? 110 : shape === 'hydrangea' ? 170 : 130
    for (let i = 0; i < heads; i++) out += simpleBloom(shape, q.range(110, 490), q.range(110, 490), rr * q.range(0.85, 1.15), shade(hex, q.range(-0.06, 0.06)), q)
  } else if (kind === 2) {
    out += `<rect width="600" height="600" fill="#efe6d8"/><rect x="40" y="60" width="520" height="480" rx="10" fill="#f6f1e8" stroke="#9c7448" stroke-width="20"/>`
    // Nine heads for each shape, where the full-size box has sixteen for most. The cells measure
    // 160 by 146, so a radius of 66 leaves a little room between them.
    for (let y = 0; y < 3; y++) {
      for (let x = 0; x < 3; x++) out += simpleBloom(shape, 60 + 160 * (x + 0.5), 80 + 146 * (y + 0.5), 66, shade(hex, q.range(-0.06, 0.06)), q)
    }
  } else {
    out += `<rect width="600" height="600" fill="${shade(hex, 0.84)}"/>`
    out += `<path d="M300,420 L230,220 M300,420 L370,220" stroke="#5c8a45" stroke-width="6"/>`
    // The count is held at six, and the bucket painted afterwards hides the stem ends at 420.
    for (let i = 0; i < Math.min(count, 6); i++) out += simpleBloom(shape, 300 + q.range(-150, 150), q.range(130, 300), r * q.range(0.85, 1.05), shade(hex, q.range(-0.05, 0.05)), q)
    out += `<path d="M175,380 L425,380 L400,570 L200,570 Z" fill="#8d99a6"/><rect x="165" y="370" width="270" height="22" rx="8" fill="#a9b4bf"/><rect x="340" y="450" width="80" height="46" rx="6" fill="#fff"/>`
  }
  return { w: 600, h: 600, body: out }
}

/** A video still drawn for card size: a small picture of the lot with its time code. */
export function videoStillThumb(shape: FlowerShape, hex: string, seed: number, atMs: number): Canvas {
  return stillAt(flowerThumb, shape, hex, seed, atMs)
}
