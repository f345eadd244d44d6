// Generated pictures of the home page: carousel banners, the promotion strip, service-point
// covers and the members' unboxing photos. Flower-themed SVGs with Chinese headlines.
import { escapeXml, groundFor, shade, simpleBloom } from '../catalogue/pictures'
import type { FlowerShape } from '../catalogue/data'
import { rng } from '../catalogue/random'

/**
 * The family names are in single quotes because this string is put inside double-quoted SVG
 * attributes; a double quote here would end the attribute early.
 */
const FONT = "'PingFang SC','Hiragino Sans GB','Microsoft YaHei','Noto Sans CJK SC','Source Han Sans SC',sans-serif"

/**
 * What differs from one banner to the next. `from` and `to` pass through groundFor before they
 * become the gradient, while `hex` goes to the flowers as given. Without `button` neither the
 * white pill nor its label is drawn.
 */
export interface BannerArt {
  title: string
  subtitle: string
  from: string
  to: string
  shape: FlowerShape
  hex: string
  button?: string
}

/**
 * Wraps a body in an SVG root. The viewBox equals the pixel size, so coordinates in the body are
 * pixels. The body is inserted as it is, so callers must pass variable text through escapeXml
 * first.
 */
function svg(w: number, h: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`
}

/**
 * Scatters `count` stemmed blooms over the area at x0, y0 of size w by h. Centres stay inside a
 * margin: for the banner's area (420, 10, 320 by 300) x falls between 452 and 708 and y between 55
 * and 265, with radii from 48 to 90. Positions, tones and the blooms themselves draw from one
 * generator, so adding or moving a draw changes the flowers that follow.
 */
function flowers(shape: FlowerShape, hex: string, seed: number, x0: number, y0: number, w: number, h: number, count: number): string {
  const q = rng(seed)
  let out = ''
  for (let i = 0; i < count; i++) {
    const x = x0 + q.range(0.1, 0.9) * w
    const y = y0 + q.range(0.15, 0.85) * h
    const r = q.range(0.16, 0.3) * Math.min(w, h)
    // About half of the blooms keep the exact colour, the others get a darker or lighter shade.
    // The second number is drawn only for the shaded ones.
    const tone = q.chance(0.5) ? hex : shade(hex, q.range(-0.2, 0.25))
    // The stem is drawn before its bloom so that the bloom covers the upper end. It runs down by
    // the full height of the area, which on a banner takes it past the lower edge, where the
    // viewBox cuts it off.
    out += `<path d="M${x} ${y + r * 0.6} q ${q.range(-20, 20)} ${h * 0.4} ${q.range(-30, 30)} ${h}" stroke="#4f7a3a" stroke-width="4" fill="none"/>`
    out += simpleBloom(shape, x, y, r, tone, q)
  }
  return out
}

/** A carousel banner, 750 by 320. */
export function bannerPicture(art: BannerArt, seed: number): string {
  const w = 750
  const h = 320
  // The gradient's id is used twice, in its definition and in the rectangle's fill, and the two
  // must stay the same or the ground loses its colour.
  const id = `g${seed}`
  // A thin halo of the ground round the texts keeps them readable where a long title runs onto the flowers.
  const halo = `stroke="${groundFor(art.from)}" stroke-width="5" stroke-linejoin="round" paint-order="stroke"`
  return svg(
    w,
    h,
    `<defs><linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${groundFor(art.from)}"/><stop offset="1" stop-color="${groundFor(art.to)}"/></linearGradient></defs>` +
      `<rect width="${w}" height="${h}" fill="url(#${id})"/>` +
      `<circle cx="610" cy="60" r="150" fill="#ffffff" opacity="0.12"/><circle cx="700" cy="300" r="110" fill="#ffffff" opacity="0.1"/>` +
      flowers(art.shape, art.hex, seed, 420, 10, 320, 300, 5) +
      `<text x="48" y="130" font-family="${FONT}" font-size="54" font-weight="700" fill="#ffffff" ${halo}>${escapeXml(art.title)}</text>` +
      `<text x="50" y="188" font-family="${FONT}" font-size="28" fill="#ffffff" ${halo}>${escapeXml(art.subtitle)}</text>` +
      (art.button
        ? `<rect x="50" y="220" width="180" height="52" rx="26" fill="#ffffff"/><text x="140" y="255" text-anchor="middle" font-family="${FONT}" font-size="26" fill="${shade(art.from, -0.25)}">${escapeXml(art.button)}</text>`
        : ''),
  )
}

/** The promotion strip under the menus, 750 by 200. */
export function promotionPicture(): string {
  const w = 750
  const h = 200
  // Nothing here depends on input: the texts are literals, which is why they are not escaped, and
  // the flowers use the fixed seed 77. They start at x 470, to the right of where the headline
  // begins.
  return svg(
    w,
    h,
    `<defs><linearGradient id="p" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="${groundFor('#ff7a45')}"/><stop offset="1" stop-color="${groundFor('#ff4d6d')}"/></linearGradient></defs>` +
      `<rect width="${w}" height="${h}" rx="0" fill="url(#p)"/>` +
      flowers('carnation', '#ffd1dc', 77, 470, 0, 280, 200, 4) +
      `<text x="40" y="92" font-family="${FONT}" font-size="46" font-weight="700" fill="#fff">领券中心 · 天天有券</text>` +
      `<text x="42" y="146" font-family="${FONT}" font-size="26" fill="#fff">满199减25 · 新人专享 · 品类券 →</text>`,
  )
}

/** A service point's cover (home picture) or header, 750 by 240. */
export function stationPicture(name: string, seed: number, header = false): string {
  const w = 750
  // A header is 300 high, a cover 240. The texts and the house shape are placed from h, so they
  // move along: the name's baseline is at 114 on a cover and at 144 on a header.
  const h = header ? 300 : 240
  return svg(
    w,
    h,
    `<defs><linearGradient id="s" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${groundFor('#0f9d6b')}"/><stop offset="1" stop-color="${groundFor('#5cc98f')}"/></linearGradient></defs>` +
      `<rect width="${w}" height="${h}" fill="url(#s)"/>` +
      `<rect x="470" y="${h - 150}" width="220" height="120" rx="8" fill="#ffffff" opacity="0.18"/><path d="M450 ${h - 150} l130 -60 l130 60 z" fill="#ffffff" opacity="0.22"/>` +
      flowers('rose', '#ffb3c1', seed, 380, 20, 160, h - 40, 2) +
      `<text x="44" y="${h / 2 - 6}" font-family="${FONT}" font-size="46" font-weight="700" fill="#fff">${escapeXml(name)}</text>` +
      `<text x="46" y="${h / 2 + 46}" font-family="${FONT}" font-size="26" fill="#fff">同城冷链配送 · 次日达 · 点击进入</text>`,
  )
}

/** A member's unboxing photo, 600 square: a box of flowers on a table. */
export function unboxingPicture(shape: FlowerShape, hex: string, seed: number): string {
  const w = 600
  // This generator only picks the table colour. The flowers start their own from the same seed, so
  // changing the list of colours leaves their arrangement alone.
  const q = rng(seed)
  const table = q.pick(['#e9dcc9', '#d8c3a5', '#f1ece4', '#cdb79e'])
  return svg(
    w,
    w,
    `<rect width="${w}" height="${w}" fill="${table}"/>` +
      `<rect x="80" y="170" width="440" height="330" rx="10" fill="#b08a5a"/><rect x="100" y="190" width="400" height="290" fill="#f7f3ea"/>` +
      flowers(shape, hex, seed, 110, 180, 380, 290, 7) +
      `<rect x="60" y="130" width="480" height="50" rx="6" fill="#c49a66" transform="rotate(-8 300 155)"/>` +
      `<text x="300" y="560" text-anchor="middle" font-family="${FONT}" font-size="28" fill="#6b5842">Vorla 鲜花到店</text>`,
  )
}

/** A round head picture of a member with the first character of the nickname. */
export function headPicture(nickname: string, seed: number): string {
  const q = rng(seed)
  const bg = q.pick(['#e85d8a', '#f08a5d', '#6c5ce7', '#2bb673', '#1e90ff', '#16a085'])
  // Array.from splits by code point, so a nickname that starts with an emoji gives a whole
  // character and not half of a surrogate pair. An empty nickname falls back to 花.
  const ch = Array.from(nickname)[0] ?? '花'
  // Even a single character needs escaping: a nickname that starts with < or & would otherwise
  // break the SVG.
  return svg(200, 200, `<rect width="200" height="200" fill="${bg}"/><text x="100" y="128" text-anchor="middle" font-family="${FONT}" font-size="86" fill="#fff">${escapeXml(ch)}</text>`)
}
